/*
 * Drives a deferred legacy hub connection against the real client library, with only its network
 * start replaced. A spy on jQuery's `hubConnection` records what each library connection receives,
 * and the tests compare that record with what the deferred connection was told earlier. They cover
 * the answers given before a first start, the handover at that start, reuse at a second start, and
 * a stop that overtakes the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DeferredLegacyHubConnection, loadLegacyHubLibrary } from './deferred-legacy-hub-connection';
import type { HubStateReport } from './hub-connection';

// The legacy connection whose library is loaded at its first start: what it was told before that
// reaches the library's connection before the library starts it.

afterEach(() => {
  // Puts the real `hubConnection` back, so the next `spyOnLibrary` wraps the library's function
  // and not an earlier spy.
  vi.restoreAllMocks();
});

/** The library's own connection and proxy, captured when the adapter makes them. */
async function spyOnLibrary() {
  const library = await loadLegacyHubLibrary();
  const made: Array<{ url: string; qs: unknown; proxyOn: string[]; started: number }> = [];
  const { jQuery } = await import('./legacy-jquery');
  const original = (jQuery as any).hubConnection;
  vi.spyOn(jQuery as any, 'hubConnection').mockImplementation((...args: unknown[]) => {
    const lib = original.apply(jQuery, args);
    const record = { url: lib.url as string, qs: undefined as unknown, proxyOn: [] as string[], started: 0 };
    made.push(record);
    const createHubProxy = lib.createHubProxy.bind(lib);
    lib.createHubProxy = (name: string) => {
      const proxy = createHubProxy(name);
      const on = proxy.on.bind(proxy);
      // Records the event name and still registers the handler, so the library's proxy behaves as
      // usual.
      proxy.on = (event: string, handler: unknown) => {
        record.proxyOn.push(event);
        return on(event, handler);
      };
      return proxy;
    };
    lib.start = () => {
      record.started++;
      // Copied at start time, not at creation: a query set only after the start would not show up
      // here.
      record.qs = lib.qs;
      // A resolved jQuery promise stands for a successful start, so no network is touched.
      return jQuery.Deferred().resolve().promise();
    };
    return lib;
  });
  return { library, made };
}

describe('DeferredLegacyHubConnection', () => {
  it('before its first start it loads nothing and answers as a connection never started', async () => {
    const connection = new DeferredLegacyHubConnection('http://hotel.test/ZQTDispatcher/signalr/');
    expect(connection.state).toBe(4);
    expect(connection.url).toBe('http://hotel.test/ZQTDispatcher/signalr');
    expect(connection.started).toBe(false);
    connection.setUrl('http://other.test/ZQTDispatcher/signalr/');
    expect(connection.url).toBe('http://other.test/ZQTDispatcher/signalr');
    await expect(connection.invoke('CheckDND', {})).rejects.toThrow('not started');
    await expect(connection.stop()).resolves.toBeUndefined();
  });

  it('hands the address, the query and every handler to the library connection before starting it', async () => {
    const { made } = await spyOnLibrary();
    const connection = new DeferredLegacyHubConnection('http://hotel.test/ZQTDispatcher/signalr/');
    const reports: HubStateReport[] = [];
    connection.on('NewUserMessage', () => undefined);
    connection.on('SessionInvalid', () => undefined);
    connection.onStateReport((report) => reports.push(report));
    connection.setQuery({ DeviceType: 'Mobile', UserID: '5' });

    await connection.start();
    expect(made).toHaveLength(1);
    expect(made[0].url).toBe('http://hotel.test/ZQTDispatcher/signalr');
    expect(made[0].proxyOn).toEqual(['NewUserMessage', 'SessionInvalid']);
    expect(made[0].qs).toEqual({ DeviceType: 'Mobile', UserID: '5' });
    expect(connection.started).toBe(true);

    // Later starts and queries go to the same library connection.
    connection.setQuery({ DeviceType: 'Mobile', UserID: '6' });
    await connection.start();
    // The second start finds the connection kept by the first and skips `make`, so the list stays
    // at one while its start count reaches 2.
    expect(made).toHaveLength(1);
    expect(made[0].started).toBe(2);
    expect(made[0].qs).toEqual({ DeviceType: 'Mobile', UserID: '6' });
  });

  it('a stop of the app while the library loads keeps the start from going on', async () => {
    const { made } = await spyOnLibrary();
    const connection = new DeferredLegacyHubConnection('http://hotel.test/ZQTDispatcher/signalr');
    const start = connection.start();
    // Runs before the awaited load can resume, even when the library is already loaded, so the
    // stop count differs when `start` compares it.
    void connection.stop();
    await expect(start).rejects.toThrow('stopped before it started');
    // Checks starts, not creation: the stop count is compared only after `make` has returned.
    expect(made.every((lib) => lib.started === 0)).toBe(true);
    expect(connection.stoppedByApp).toBe(true);
  });
});
