/*
 * The server side of the web-API benchmark (started by webapi-bench.ts as a child process, so that the
 * load generator does not share its CPU): a dispatch server of the current generation with the demo
 * data in memory and, in the same Fastify instance, a bare route that only answers a fixed JSON reply
 * (the floor to compare against). It tells the benchmark its address and a signed-in session over IPC.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { startServer } from '../src/server';

/** The floor: a POST route that parses the JSON body like the web API and answers a constant. */
export const bareRoutePath = '/bench/bare';

async function main(): Promise<void> {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'dispatch-webapi-bench-'));
  const server = await startServer(
    { db: ':memory:', port: 0, host: '127.0.0.1', seed: 'demo', appDir: '/nonexistent', uploadsDir },
    {
      modules: [
        (app: FastifyInstance) => {
          app.post(bareRoutePath, async () => ({ SuccessCode: 1 }));
        },
      ],
    },
  );
  // john, maintenance (role 12).
  const session = server.context.sessions.open(2);
  const stop = () => void server.close().then(() => {
    rmSync(uploadsDir, { recursive: true, force: true });
    process.exit(0);
  });
  // The CPU profiler, on the benchmark's word: only the requests it sends are recorded.
  const inspector = new Session();
  inspector.connect();
  const post = (method: string) =>
    new Promise<any>((resolve, reject) => inspector.post(method, (error, result) => (error ? reject(error) : resolve(result))));
  process.on('message', (message: { type: string; file?: string }) => {
    if (message.type === 'stop') stop();
    else if (message.type === 'profile-start') {
      void post('Profiler.enable')
        .then(() => post('Profiler.start'))
        .then(() => process.send?.({ type: 'profiling' }));
    } else if (message.type === 'profile-stop') {
      void post('Profiler.stop').then(({ profile }) => {
        writeFileSync(message.file!, JSON.stringify(profile));
        process.send?.({ type: 'profiled' });
      });
    }
  });
  process.on('disconnect', stop);
  process.send?.({ type: 'ready', url: server.url, token: session.token, userId: session.userId, sessionId: session.sessionId });
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
