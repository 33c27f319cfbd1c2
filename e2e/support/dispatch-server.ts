import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export type Generation = 'current' | 'legacy';

export interface RunningServer {
  url: string;
  generation: Generation;
  stop(): Promise<void>;
}

const root = join(__dirname, '..', '..');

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
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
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

/** A call of the control API; answers the HTTP status and the parsed JSON body (undefined when empty). */
export async function control(server: RunningServer, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.url}/control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status >= 400) throw new Error(`control ${method} ${path} answered ${response.status}: ${text}`);
  return text === '' ? undefined : JSON.parse(text);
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
