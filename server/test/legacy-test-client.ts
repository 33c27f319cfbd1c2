/*
 * Connections of the legacy generation's official client for the hub tests, made the way the app makes
 * them; each test's connections and pages are closed after it.
 */
import { afterEach } from 'vitest';
import { HubEventNames } from '../src/hub/hub-events';
import { EventLog, type SignedIn } from './hub-helpers';
import { openLegacyClientWindow, type LegacyClientWindow, type LegacyHubConnection, type LegacyHubProxy } from './hub-legacy-client';

const windows: LegacyClientWindow[] = [];
const connections: LegacyHubConnection[] = [];

afterEach(() => {
  for (const connection of connections.splice(0)) connection.stop();
  for (const window of windows.splice(0)) window.close();
});

export interface LegacyTestClient {
  connection: LegacyHubConnection;
  proxy: LegacyHubProxy;
  events: EventLog;
  states: number[];
  session: SignedIn;
  call<T = any>(operation: string, request?: object): Promise<T>;
  /** Calls with the request as it is: no envelope written into it (a list request). */
  callBare<T = any>(operation: string, request: unknown): Promise<T>;
}

/**
 * A connection made the way the app makes it: the hub URL with its trailing "/", the app's query
 * object, the proxy from `createHubProxy` with its handlers (every event) registered before the start.
 */
export function legacyClient(baseUrl: string, session: SignedIn, qs: Record<string, unknown> = {}, roleId = 11): LegacyTestClient {
  const window = openLegacyClientWindow();
  windows.push(window);
  const connection = window.jQuery.hubConnection(`${baseUrl}/ZQTDispatcher/signalr/`, {
    useDefaultPath: false,
    qs: { DeviceType: 'Mobile', UserID: session.userId, SiteID: 101, CorpID: 1, SessionID: session.sessionId, ...qs },
  });
  connections.push(connection);
  const proxy = connection.createHubProxy('ZQTClientHub');
  const events = new EventLog();
  for (const name of Object.values(HubEventNames)) proxy.on(name, (...args: unknown[]) => events.add(name, args));
  const states: number[] = [];
  connection.stateChanged((change) => states.push(change.newState));
  const siteId = typeof qs.SiteID === 'number' ? qs.SiteID : 101;
  const envelope = { UserID: session.userId, SessionID: session.sessionId, CorpID: 1, SiteID: siteId, RoleID: roleId, DeviceType: 'Mobile' };
  return {
    connection,
    proxy,
    events,
    states,
    session,
    call: (operation, request) => Promise.resolve(proxy.invoke(operation, { ...(request ?? {}), ...envelope })),
    callBare: (operation, request) => Promise.resolve(proxy.invoke(operation, request)),
  };
}

export async function started(client: LegacyTestClient, transport?: string): Promise<LegacyTestClient> {
  await client.connection.start({ waitForPageLoad: false, ...(transport ? { transport } : {}) });
  return client;
}
