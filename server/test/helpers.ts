import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { hashPasswordSync } from '../src/auth/password';
import type { ServerOptions } from '../src/options';
import { startServer, type RunningServer } from '../src/server';
import { demoCorporation } from '../src/seed/demo-data';

export const api = '/ZQTAppService/api/zqt/';

/** A test server: in-memory database with the demo data, random port, its own uploads folder. */
export interface TestServer extends RunningServer {
  uploadsDir: string;
  post(operation: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
}

const running: TestServer[] = [];

afterEach(async () => {
  for (const server of running.splice(0)) {
    await server.close();
    rmSync(server.uploadsDir, { recursive: true, force: true });
  }
});

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'dispatch-uploads-'));
  const server = await startServer({
    db: ':memory:',
    port: 0,
    host: '127.0.0.1',
    seed: 'demo',
    appDir: join(uploadsDir, 'no-app'),
    uploadsDir,
    ...options,
  });
  const testServer: TestServer = {
    ...server,
    uploadsDir,
    post: (operation, body, headers = {}) =>
      fetch(server.url + api + operation, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
  };
  running.push(testServer);
  return testServer;
}

/** JSON with every non-ASCII character escaped as \uXXXX, as the app writes its "Credentials" header. */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** Adds a user of the demo corporation with one active role and one site. */
export function addUser(server: RunningServer, userId: number, userName: string, password: string, statusCode = 10): void {
  const { store } = server;
  store.users.insert({
    userId,
    corpId: demoCorporation.corpId,
    userName,
    firstName: null,
    lastName: null,
    langCode: null,
    enableTaskPickupAck: false,
    passwordHash: hashPasswordSync(password),
    statusCode,
  });
  store.users.addRole(userId, 11, 10);
  store.users.addSite(userId, 101);
}

export const demo = {
  maria: { UserName: 'maria', Password: 'Contraseña', CorporateCode: 'GRAND' },
  john: { UserName: 'john', Password: 'demo1234', CorporateCode: 'GRAND' },
  priya: { UserName: 'priya', Password: 'demo1234', CorporateCode: 'GRAND' },
};

/** Signs in with the credentials in the body; returns the reply and, in the current generation, the token. */
export async function signIn(server: TestServer, credentials: object) {
  const response = await server.post('ValidateLogin', { ...credentials, DeviceType: 'Mobile' });
  const reply = (await response.json()) as Record<string, any>;
  return { response, reply, token: response.headers.get('authorization') ?? '' };
}

/** The JSON body of a reply, untyped for assertions. */
export async function json(response: Response): Promise<any> {
  return response.json();
}
