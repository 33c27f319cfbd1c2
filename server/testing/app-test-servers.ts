import type { TestProject } from 'vitest/node';
import { startServer, type RunningServer } from '../src/server';

/**
 * Global set-up of the app's unit-test run: one dispatch server of each generation with demo data
 * on a free loopback port, for the tests that drive the app's services against the real server.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servers: RunningServer[] = [];
  const start = async (generation: 'current' | 'legacy') => {
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      db: ':memory:',
      seed: 'demo',
      generation,
      control: true,
    });
    servers.push(server);
    return server.url;
  };
  project.provide('dispatchServers', { current: await start('current'), legacy: await start('legacy') });
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
  };
}
