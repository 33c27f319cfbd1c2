import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach } from 'vitest';
import WebSocket from 'ws';
import { hashPasswordSync } from '../src/auth/password';
import { HubEventNames } from '../src/hub/hub-events';
import type { HubOptions } from '../src/hub/hub-options';
import type { ServerOptions } from '../src/options';
import { startServer, type RunningServer } from '../src/server';
import { demoCorporation } from '../src/seed/demo-data';
import { controlRequest, parsedBody } from '../../src/testing/control-client';

export const api = '/ZQTAppService/api/zqt/';

const servers: RunningServer[] = [];
const connections: HubConnection[] = [];
const sockets: WebSocket[] = [];

afterEach(async () => {
  await Promise.all(connections.splice(0).map((connection) => connection.stop().catch(() => undefined)));
  for (const socket of sockets.splice(0)) socket.terminate();
  for (const server of servers.splice(0)) await server.close();
});

/** A server with the demo data in memory on a random loopback port, control API on. */
export async function startHubServer(
  hub: Partial<HubOptions> = {},
  options: Partial<ServerOptions> = {},
): Promise<RunningServer> {
  const server = await startServer(
    { db: ':memory:', port: 0, host: '127.0.0.1', seed: 'demo', control: true, appDir: '/nonexistent', ...options },
    { hub },
  );
  servers.push(server);
  return server;
}

/** startHubServer for the legacy hub generation. */
export function startLegacyHubServer(hub: Partial<HubOptions> = {}): Promise<RunningServer> {
  return startHubServer(hub, { generation: 'legacy' });
}

/** Removes the demo tasks, so a test decides the pool itself. */
export function emptyPool(server: RunningServer): void {
  server.store.db.exec('DELETE FROM tasks');
}

export const demo = {
  maria: { UserName: 'maria', Password: 'Contraseña', CorporateCode: 'GRAND' },
  john: { UserName: 'john', Password: 'demo1234', CorporateCode: 'GRAND' },
  ahmed: { UserName: 'ahmed', Password: 'demo1234', CorporateCode: 'GRAND' },
};

/** Adds a housekeeping user of the Grand Central site (role 11, site 101). */
export function addHousekeeper(server: RunningServer, userId: number, userName: string, password = 'demo1234') {
  server.store.users.insert({
    userId,
    corpId: demoCorporation.corpId,
    userName,
    firstName: null,
    lastName: null,
    langCode: 'en',
    enableTaskPickupAck: false,
    passwordHash: hashPasswordSync(password),
    statusCode: 10,
  });
  server.store.users.addRole(userId, 11, 10);
  server.store.users.addSite(userId, 101);
  return { UserName: userName, Password: password, CorporateCode: 'GRAND' };
}

export interface SignedIn {
  userId: number;
  sessionId: string;
  token: string;
}

export async function signIn(server: RunningServer, credentials: object): Promise<SignedIn> {
  const response = await fetch(server.url + api + 'ValidateLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...credentials, DeviceType: 'Mobile' }),
  });
  const reply = (await response.json()) as { SuccessCode: number; SessionID: string; UserInfo: { UserID: number } };
  if (reply.SuccessCode !== 1) throw new Error('sign-in refused');
  return { userId: reply.UserInfo.UserID, sessionId: reply.SessionID, token: response.headers.get('authorization') ?? '' };
}

/** The hub URL as the app builds it, each value percent-encoded. */
export function hubUrl(server: RunningServer, session: SignedIn, siteId = 101, override: Record<string, string> = {}): string {
  const fields: Record<string, string> = {
    DeviceType: 'Mobile',
    UserID: String(session.userId),
    SiteID: String(siteId),
    CorpID: '1',
    SessionID: session.sessionId,
    Auth_Token: session.token,
    ...override,
  };
  const query = Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${server.url}/ZQTDispatcher?${query}`;
}

/** The legacy client's query of a request (form-encoded, as it writes it) at site 101, with overrides. */
export function legacyQuery(session: SignedIn, override: Record<string, string> = {}): URLSearchParams {
  return new URLSearchParams({
    clientProtocol: '2.1',
    DeviceType: 'Mobile',
    UserID: String(session.userId),
    SiteID: '101',
    CorpID: '1',
    SessionID: session.sessionId,
    connectionData: '[{"name":"zqtclienthub"}]',
    ...override,
  });
}

/** The envelope the app writes into every request. */
export function envelope(session: SignedIn, siteId = 101, roleId = 11) {
  return { UserID: session.userId, SessionID: session.sessionId, CorpID: 1, SiteID: siteId, RoleID: roleId, DeviceType: 'Mobile' };
}

/** Collects the server's events of one connection, in order, per event name. */
export class EventLog {
  private readonly queues = new Map<string, unknown[][]>();
  private readonly waiters = new Map<string, ((args: unknown[]) => void)[]>();
  readonly all: { name: string; args: unknown[] }[] = [];

  add(name: string, args: unknown[]): void {
    this.all.push({ name, args });
    const waiter = this.waiters.get(name)?.shift();
    if (waiter) waiter(args);
    else this.queues.set(name, [...(this.queues.get(name) ?? []), args]);
  }

  /** The arguments of the next event of that name not yet taken (waits for it). */
  next(name: string): Promise<unknown[]> {
    const queued = this.queues.get(name);
    if (queued && queued.length > 0) return Promise.resolve(queued.shift()!);
    return new Promise((resolve) => this.waiters.set(name, [...(this.waiters.get(name) ?? []), resolve]));
  }

  /** How many events of that name arrived so far. */
  count(name: string): number {
    return this.all.filter((event) => event.name === name).length;
  }
}

export interface TestClient {
  connection: HubConnection;
  events: EventLog;
  session: SignedIn;
  call<T = any>(operation: string, request?: object): Promise<T>;
}

/** Connects with the official client (negotiation skipped, WebSockets only) and records every event. */
export async function connectClient(
  server: RunningServer,
  session: SignedIn,
  options: { siteId?: number; roleId?: number; reconnect?: boolean; url?: string } = {},
): Promise<TestClient> {
  const siteId = options.siteId ?? 101;
  const builder = new HubConnectionBuilder()
    .withUrl(options.url ?? hubUrl(server, session, siteId), { skipNegotiation: true, transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None);
  if (options.reconnect) builder.withAutomaticReconnect([0, 2000, 5000]);
  const connection = builder.build();
  const events = new EventLog();
  for (const name of Object.values(HubEventNames)) connection.on(name, (...args: unknown[]) => events.add(name, args));
  connections.push(connection);
  await connection.start();
  const base = envelope(session, siteId, options.roleId ?? 11);
  return {
    connection,
    events,
    session,
    call: (operation, request) => connection.invoke(operation, { ...(request ?? {}), ...base }),
  };
}

/** Signs in and connects. */
export async function signedInClient(server: RunningServer, credentials: object, options?: Parameters<typeof connectClient>[2]) {
  return connectClient(server, await signIn(server, credentials), options);
}

/** A raw WebSocket to the hub, collecting the messages it receives (split at the record separator). */
export class RawHubSocket {
  readonly messages: any[] = [];
  private readonly waiters: { test: (message: any) => boolean; resolve: (message: any) => void }[] = [];
  closed: Promise<{ code: number }>;

  constructor(readonly socket: WebSocket) {
    sockets.push(socket);
    socket.on('message', (data) => {
      for (const text of data.toString('utf8').split('\x1e')) {
        if (text === '') continue;
        const message = JSON.parse(text);
        this.messages.push(message);
        const index = this.waiters.findIndex((waiter) => waiter.test(message));
        if (index >= 0) this.waiters.splice(index, 1)[0].resolve(message);
      }
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve({ code })));
  }

  static open(url: string): Promise<RawHubSocket> {
    const socket = new WebSocket(url.replace(/^http/, 'ws'));
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new RawHubSocket(socket)));
      socket.once('error', reject);
    });
  }

  send(text: string | Buffer): void {
    this.socket.send(text);
  }

  /** The first message received (now or later) that passes the test. */
  waitFor(test: (message: any) => boolean): Promise<any> {
    const found = this.messages.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  completion(invocationId: string): Promise<any> {
    return this.waitFor((message) => message.type === 3 && message.invocationId === invocationId);
  }
}

/** The HTTP status with which the server refuses a WebSocket upgrade (0 when it accepted it). */
export function upgradeStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url.replace(/^http/, 'ws'));
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('open', () => {
      resolve(0);
      socket.terminate();
    });
    socket.once('error', (error) => reject(error));
  });
}

/** A call of the control API; answers the HTTP status and the parsed JSON body (undefined when empty). */
export async function control(server: RunningServer, method: string, path: string, body?: unknown) {
  const { status, text } = await controlRequest(server.url, method, path, body);
  return { status, body: parsedBody(text) };
}
