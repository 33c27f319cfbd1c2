/*
 * The server side of the hub benchmark (started by hub-bench.ts as a child process, so that its memory
 * can be measured alone). It runs a dispatch server with the demo data in memory, of the generation
 * that BENCH_GENERATION names (current unless "legacy"), and answers the
 * benchmark over the IPC channel: sessions for many users, and its figures.
 */
import { startServer } from '../src/server';

type Request =
  | { type: 'sessions'; id: number; count: number }
  | { type: 'stats'; id: number }
  | { type: 'stop' };

async function main(): Promise<void> {
  const pingIntervalMs = Number(process.env.BENCH_PING_MS ?? 15_000);
  const generation = process.env.BENCH_GENERATION === 'legacy' ? 'legacy' : 'current';
  const server = await startServer(
    { db: ':memory:', port: 0, host: '127.0.0.1', seed: 'demo', control: true, appDir: '/nonexistent', generation },
    { hub: { pingIntervalMs } },
  );
  const send = (message: object) => process.send?.(message);
  let nextUserId = 100_000;

  process.on('message', (message: Request) => {
    if (message.type === 'sessions') {
      // Housekeeping users of Grand Central, made directly in the store: signing in 10,000 users would
      // measure password hashing, not the hub.
      const { store, sessions } = server.context;
      const made = store.transaction(() =>
        Array.from({ length: message.count }, () => {
          const userId = nextUserId++;
          store.users.insert({
            userId,
            corpId: 1,
            userName: `bench${userId}`,
            firstName: null,
            lastName: null,
            langCode: 'en',
            enableTaskPickupAck: false,
            passwordHash: 'not-for-sign-in',
            statusCode: 10,
          });
          store.users.addRole(userId, 11, 10);
          store.users.addSite(userId, 101);
          return sessions.open(userId);
        }),
      );
      send({ type: 'sessions', id: message.id, sessions: made });
    } else if (message.type === 'stats') {
      const memory = process.memoryUsage();
      send({ type: 'stats', id: message.id, rss: memory.rss, heapUsed: memory.heapUsed, connections: server.hub.registry.size });
    } else if (message.type === 'stop') {
      void server.close().then(() => process.exit(0));
    }
  });
  process.on('disconnect', () => process.exit(0));
  send({ type: 'ready', url: server.url });
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
