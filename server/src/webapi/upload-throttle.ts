import { setTimeout as sleep } from 'node:timers/promises';
import { Transform } from 'node:stream';

/**
 * A pass-through that lets at most `bytesPerSecond` through: each chunk waits for its share of time,
 * so the stream before it, and so the client's upload, slows down by back-pressure.
 */
export function throttled(bytesPerSecond: number): Transform {
  const started = Date.now();
  let passed = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      passed += chunk.length;
      const wait = started + (passed / bytesPerSecond) * 1000 - Date.now();
      if (wait <= 0) return done(null, chunk);
      void sleep(wait).then(() => done(null, chunk));
    },
  });
}
