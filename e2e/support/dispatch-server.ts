import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { controlRequest, parsedBody } from '../../src/testing/control-client';

export type Generation = 'current' | 'legacy';

export interface RunningServer {
  url: string;
  generation: Generation;
  stop(): Promise<void>;
}

const root = join(__dirname, '..', '..');

/**
 * A dispatch server of the generation for the tests of the enclosing group: started before the
 * first of them, stopped after the last. The object answered is filled in when the server is up.
 */
export function dispatchServerFor(generation: Generation): RunningServer {
  const server = {} as RunningServer;
  test.beforeAll(async () => {
    Object.assign(server, await startDispatchServer(generation));
  });
  test.afterAll(async () => {
    await server.stop?.();
  });
  return server;
}

// Starts the real dispatch server on a free loopback port with demo data and the e2e build of the app.
export async function startDispatchServer(generation: Generation, extraArgs: string[] = []): Promise<RunningServer> {
  const args = [
    join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'server', 'src', 'main.ts'),
    '--port', '0',
    '--host', '127.0.0.1',
    '--db', ':memory:',
    '--seed', 'demo',
    '--generation', generation,
    '--app-dir', join(root, 'www-e2e'),
    '--uploads', join(root, 'test-results', 'uploads'),
    '--control',
    ...extraArgs,
  ];
  const child: ChildProcess = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`dispatch server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(https?:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dispatch server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    generation,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** A call of the control API; answers the parsed JSON body (undefined when empty), throws on a refusal. */
export async function control(server: RunningServer, method: string, path: string, body?: unknown) {
  const { status, text } = await controlRequest(server.url, method, path, body);
  if (status >= 400) throw new Error(`control ${method} ${path} answered ${status}: ${text}`);
  return parsedBody(text);
}

/** One call the server received, as the control API lists it (secrets redacted). */
export interface ServerCall {
  operation: string;
  userId?: number;
  request?: any;
}

/** The web-API and hub calls the server received so far, oldest first. */
export async function serverCalls(server: RunningServer): Promise<ServerCall[]> {
  return (await control(server, 'GET', '/calls')) as ServerCall[];
}
