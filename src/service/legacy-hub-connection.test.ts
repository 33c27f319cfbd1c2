/*
 * Checks how LegacyHubConnection turns the plug-in's states, frames and deferreds into promises,
 * events and state reports. The message cases spy on `hubConnection` to reach the plug-in's own
 * connection object, force it into the connected state, and then look at what was handed to the
 * transport or feed frames back in as the server would. The start and stop cases let the plug-in
 * run its own negotiation against a replaced `jQuery.ajax`. Both kinds of spy sit on the one
 * shared jQuery object, so they have to be undone between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HubCallNotSent, type HubStateReport } from './hub-connection';
import { LegacyHubConnection, legacyHubAddress } from './legacy-hub-connection';
import { jQuery } from './legacy-jquery';

// The adapter over the real legacy plug-in; the plug-in's HTTP requests are answered by a stand-in
// of jQuery's ajax, and its transport by a stand-in that records what would go over the wire.

/** The plug-in's own connection behind the adapter made last. */
function libraryConnection(made: { mock: { results: Array<{ value: unknown }> } }): any {
  return made.mock.results[made.mock.results.length - 1].value;
}

/** Makes the adapter and gives access to the library connection it made. */
function connect(url: string) {
  const made = vi.spyOn(jQuery as any, 'hubConnection');
  const connection = new LegacyHubConnection(url);
  const reports: HubStateReport[] = [];
  // Registered before any start, so that the very first change, to connecting, is recorded too.
  connection.onStateReport((report) => reports.push(report));
  return { connection, lib: libraryConnection(made), made, reports };
}

/** Puts the library connection in the connected state over a transport that records what is sent. */
function openWithRecordingTransport(lib: any): any[] {
  const sent: any[] = [];
  // State 1, the name "webSockets" and readyState 1 are the three values `canSend` looks at.
  // Setting them by hand opens the connection without negotiation.
  lib.state = 1;
  lib.transport = { name: 'webSockets', send: (_c: unknown, data: unknown) => sent.push(data) };
  lib.socket = { readyState: 1 };
  return sent;
}

/** A frame from the server, as the transport hands it to the library. */
function receive(lib: any, frame: unknown): void {
  // `triggerHandler` runs the plug-in's listeners synchronously, so the effects of a frame on
  // event handlers can be checked right after this returns. The array makes the frame one single
  // argument.
  jQuery(lib).triggerHandler('onReceived', [frame]);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('legacy hub address', () => {
  // The whole run of trailing slashes goes, so "signalr//" loses both. A missing address becomes
  // the empty string and not the text "undefined".
  it.each([
    ['https://hotel.test:8443/ZQTDispatcher/signalr/', 'https://hotel.test:8443/ZQTDispatcher/signalr'],
    ['http://hotel.test/ZQTDispatcher/signalr//', 'http://hotel.test/ZQTDispatcher/signalr'],
    ['http://hotel.test/ZQTDispatcher/signalr', 'http://hotel.test/ZQTDispatcher/signalr'],
    [undefined, ''],
  ])('%s becomes %s', (given, expected) => {
    expect(legacyHubAddress(given)).toBe(expected);
  });
});

describe('LegacyHubConnection', () => {
  it('makes the library connection with the address as given, without default path or logging', () => {
    const { connection, made, lib } = connect('https://hotel.test:8443/ZQTDispatcher/signalr/');
    expect(made).toHaveBeenCalledWith('https://hotel.test:8443/ZQTDispatcher/signalr', {
      useDefaultPath: false,
      logging: false,
    });
    expect(connection.url).toBe('https://hotel.test:8443/ZQTDispatcher/signalr');
    expect(lib.logging).toBe(false);
    // The plug-in keeps its proxies under the lower-case hub name, although `LEGACY_HUB_NAME` is
    // in mixed case. Calls sent to the server carry the lower-case form as well.
    expect(Object.keys(lib.proxies)).toEqual(['zqtclienthub']);
    // State 4 alone cannot tell a connection that was never started from one the app stopped; the
    // two flags can.
    expect([connection.state, connection.started, connection.stoppedByApp]).toEqual([4, false, false]);
  });

  it('hands server events of the hub to the handlers, names matched ignoring case', () => {
    const { connection, lib } = connect('http://hotel.test/ZQTDispatcher/signalr');
    const seen: unknown[][] = [];
    connection.on('NewUserMessage', (...args) => seen.push(['message', ...args]));
    connection.on('SessionInvalid', (...args) => seen.push(['invalid', ...args]));
    openWithRecordingTransport(lib);
    // The hub name differs in case from the proxy's key here, and the method name from the
    // registered event. The second frame has an empty `A`, so its handler runs without arguments
    // and records just its label.
    receive(lib, { H: 'ZQTClientHub', M: 'newusermessage', A: ['Lobby needs towels'] });
    receive(lib, { H: 'zqtclienthub', M: 'SessionInvalid', A: [] });
    expect(seen).toEqual([['message', 'Lobby needs towels'], ['invalid']]);
  });

  it('sends an invocation to the hub and settles it with the result or the error of its reply', async () => {
    const { connection, lib } = connect('http://hotel.test/ZQTDispatcher/signalr');
    connection.on('NewUserMessage', () => undefined);
    const sent = openWithRecordingTransport(lib);
    const request = { TaskHeaderID: 4, Extra: { kept: true } };

    const good = connection.invoke('PickTask', request);
    const bad = connection.invoke('TaskCompletedUpdateList', [{ TaskHeaderID: 1 }]);
    // `I` numbers the calls from 0, and the reply is matched by it. `A` is the argument list: an
    // array passed as the argument stays one argument, hence the double brackets in the second
    // call.
    expect(sent).toEqual([
      { H: 'zqtclienthub', M: 'PickTask', A: [request], I: 0 },
      { H: 'zqtclienthub', M: 'TaskCompletedUpdateList', A: [[{ TaskHeaderID: 1 }]], I: 1 },
    ]);
    const reply = { SuccessCode: 1, Task: { TaskHeaderID: 4, Unknown: 'x' } };
    // The server sends the call number back as text. A frame with `R` resolves its call with the
    // untouched object, unknown fields included, and one with `E` rejects it.
    receive(lib, { I: '0', R: reply });
    receive(lib, { I: '1', E: "There was an error invoking Hub method 'zqtclienthub.TaskCompletedUpdateList'." });
    await expect(good).resolves.toEqual(reply);
    await expect(bad).rejects.toThrow("There was an error invoking Hub method 'zqtclienthub.TaskCompletedUpdateList'.");
  });

  // Every row breaks a working connection in one way. The first two are caught by `canSend` before
  // the plug-in is asked; the last two fail inside `proxy.invoke`, once by a reported error and
  // once by a throw.
  it.each<[string, (lib: any) => void]>([
    ['while not connected', (lib) => (lib.state = 4)],
    // The library notices a closed socket only when it starts to reconnect, 2 s later.
    ['while its WebSocket is closed but the library still counts it connected', (lib) => (lib.socket = { readyState: 3 })],
    ['when the transport reports its send failed', (lib) => {
      // The error is raised while `proxy.invoke` is still running, when `sending` is set, so the
      // adapter's error callback can tie it to this call. The plug-in itself throws nothing here.
      lib.transport.send = () => jQuery(lib).triggerHandler('onError', [new Error('The Web Socket transport is in an invalid state, transitioning into reconnecting.')]);
    }],
    ['when the library refuses to send', (lib) => {
      lib.transport.send = () => {
        throw new Error('SignalR: Connection has not been fully initialized.');
      };
    }],
  ])('rejects a call that never left %s as not sent, at once', async (_name, breakIt) => {
    const { connection, lib } = connect('http://hotel.test/ZQTDispatcher/signalr');
    connection.on('NewUserMessage', () => undefined);
    const sent = openWithRecordingTransport(lib);
    breakIt(lib);
    let outcome: Promise<unknown> | undefined;
    // A failure has to arrive as a rejected promise, never as a synchronous throw, so the two are
    // checked apart.
    expect(() => (outcome = connection.invoke('TaskParkedUpdate', {}))).not.toThrow();
    await expect(outcome).rejects.toBeInstanceOf(HubCallNotSent);
    expect(sent).toEqual([]);
  });

  it('negotiates at the address without a doubled "/" with the query, and reports a failed start', async () => {
    const requests: string[] = [];
    vi.spyOn(jQuery, 'ajax').mockImplementation(((options: any) => {
      requests.push(options.url);
      // The failure comes one turn later, after `ajax` has returned its request object, as with a
      // real request.
      setTimeout(() => options.error({ status: 0 }, 'error'), 0);
      return { abort: () => undefined };
    }) as any);
    const { connection, reports } = connect('http://127.0.0.1:9/ZQTDispatcher/signalr/');
    // The plug-in lists a hub in `connectionData` only if it has a handler, so this line is needed
    // for the last value expected below.
    connection.on('NewUserMessage', () => undefined);
    // The session id holds "+", "&" and "=". Without encoding it would read back as "s 1" with a
    // separate parameter x.
    connection.setQuery({ DeviceType: 'Mobile', UserID: '5', SiteID: '11', CorpID: '3', SessionID: 's+1&x=2' });

    const start = connection.start();
    // The flag is set before negotiation ends and stays set when the start fails.
    expect(connection.started).toBe(true);
    await expect(start).rejects.toThrow('Error during negotiation request.');
    expect(reports).toEqual([
      { kind: 'state', libraryState: 0 },
      { kind: 'state', libraryState: 4 },
    ]);
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0]);
    expect(url.pathname).toBe('/ZQTDispatcher/signalr/negotiate');
    const names = ['DeviceType', 'UserID', 'SiteID', 'CorpID', 'SessionID', 'connectionData'];
    expect(names.map((name) => url.searchParams.get(name))).toEqual([
      'Mobile',
      '5',
      '11',
      '3',
      's+1&x=2',
      '[{"name":"zqtclienthub"}]',
    ]);
  });

  it("marks the app's own stop until the next start", async () => {
    // This request is never answered, so the start stays in connecting until the stop ends it.
    vi.spyOn(jQuery, 'ajax').mockImplementation((() => ({ abort: () => undefined })) as any);
    const { connection, reports } = connect('http://127.0.0.1:9/ZQTDispatcher/signalr');
    connection.on('NewUserMessage', () => undefined);
    const start = connection.start();
    // Keeps a start that is rejected by the stop from surfacing as an unhandled rejection.
    start.catch(() => undefined);
    expect(connection.state).toBe(0);
    await connection.stop();
    expect([connection.state, connection.stoppedByApp]).toEqual([4, true]);
    expect(reports.map((r) => (r.kind === 'state' ? r.libraryState : r.kind))).toEqual([0, 4]);
    void connection.start().catch(() => undefined);
    // Checked without waiting, because `start` clears the flag before it hands over to the
    // plug-in.
    expect(connection.stoppedByApp).toBe(false);
    await connection.stop();
  });
});
