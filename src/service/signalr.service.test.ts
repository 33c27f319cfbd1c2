/*
 * Checks the service against current-generation hub connections, where each start builds a new
 * connection whose address carries the session and token. setUp() wires the service to a real
 * session store and event bus plus scripted doubles, connected() brings it to a live connection,
 * and loseConnection() takes it to the point where the first silent re-login has been sent. From
 * there tests settle the recorded requests and advance the fake clock, then look at connections,
 * published topics and messages. The access token lives in the shared environment object, so it is
 * set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from '@angular/router';
import type { AlertController } from '@ionic/angular';

import { ConnectionStateCore } from '../const/connection-state';
import { EventTopics } from '../const/event-topics';
import { environment } from '../environments/environment';
import type { SiteInfo, TaskInfo, User } from '../model/shared.model';
import { FakeAlertController, FakeHttp, FakeLoader, ScriptedHubConnection, deferred, signedInSession, type Relogin } from '../testing/fakes';
import { EventBusService } from './event-bus.service';
import { HubCallNotSent, type HubConnectionAdapter, type HubStateReport } from './hub-connection';
import type { HubConnectionFactory } from './hub-connection.factory';
import type { LoaderService } from './loader.service';
import { SignalRService } from './signalr.service';
import type { WebApiService } from './webapi.service';

// ---------------------------------------------------------------------------------------------
// Fakes
// ---------------------------------------------------------------------------------------------

/** A scripted hub connection: the test decides when starts end, what calls return and which events come. */
class FakeConnection extends ScriptedHubConnection implements HubConnectionAdapter {
  state: string = ConnectionStateCore.Disconnected;

  /**
   * The address is fixed for the life of the connection, because session and token are part of it.
   * A new session therefore needs a new connection, where the legacy fake can be re-addressed.
   */
  constructor(readonly url: string) {
    super();
  }

  start(): Promise<void> {
    // Nothing is reported to the listener here. In this generation the service learns how a start
    // ended from the returned promise alone, and reports cover only what happens afterwards.
    this.state = ConnectionStateCore.Connecting;
    this.pendingStart = deferred<void>();
    return this.pendingStart.promise;
  }
  stop(): Promise<void> {
    this.stops++;
    // Has to be read before the state is overwritten on the next line. A connection that is still
    // starting counts as open too, so stopping it both rejects the start and reports a close.
    const wasOpen = this.state !== ConnectionStateCore.Disconnected;
    this.state = ConnectionStateCore.Disconnected;
    this.pendingStart?.reject(new Error('The connection was stopped during negotiation.'));
    // Like the library, a stop of an open connection reports the close.
    if (wasOpen) this.report({ kind: 'closed' });
    return Promise.resolve();
  }

  // ----- scripting -----
  connect(): void {
    this.state = ConnectionStateCore.Connected;
    this.pendingStart?.resolve();
  }
  failStart(message = 'WebSocket failed to connect.'): void {
    // A failed start sends no closed report, so the retry has to come from the rejected promise.
    this.state = ConnectionStateCore.Disconnected;
    this.pendingStart?.reject(new Error(message));
  }
  report(report: HubStateReport): void {
    // The state is moved before the listener is told, so a service that reads it during the report
    // gets the value belonging to the report.
    if (report.kind === 'reconnecting') this.state = ConnectionStateCore.Reconnecting;
    if (report.kind === 'reconnected') this.state = ConnectionStateCore.Connected;
    if (report.kind === 'closed') this.state = ConnectionStateCore.Disconnected;
    this.tell(report);
  }
}

/** The service over a real session store and event bus, with scripted connections and web API. */
function setUp() {
  const session = signedInSession('current', 'https://hub.example.test:8443/ZQTDispatcher');
  // The texts give the tests something exact to compare. The cancellation text holds "{0}" twice
  // on purpose of one test, which expects only the first to be filled in.
  session.LangMessage = {
    PickNextTask: 'New task offered ',
    AppserverDown: 'Server is down',
    NewUserMessageNotification: 'New message: ',
    TaskCancelMessageText: 'Task {0}-{1} was cancelled ({0})',
  };
  const toasts: string[] = [];
  const errors: string[] = [];
  const sessionAlerts: string[] = [];
  vi.spyOn(session, 'showToastWithCloseButton').mockImplementation(async (m) => void toasts.push(m));
  vi.spyOn(session, 'showErrorMessage').mockImplementation(async (m) => void errors.push(m));
  vi.spyOn(session, 'SessionExpired').mockImplementation((m) => void sessionAlerts.push(m));
  const playAlert = vi.spyOn(session, 'playAlertAudio').mockImplementation(() => undefined);

  const bus = new EventBusService();
  // Each entry holds the topic followed by its arguments, so tests can check the payload as well
  // as the fact of publication.
  const published: Array<[string, ...unknown[]]> = [];
  for (const topic of Object.values(EventTopics)) {
    bus.subscribe(topic, (...args: unknown[]) => void published.push([topic, ...args]));
  }
  const loader = new FakeLoader();
  const http = new FakeHttp();
  const connections: FakeConnection[] = [];
  // Offers createCurrent only. If the service asked for a legacy connection, the call would fail
  // with a TypeError and the test with it.
  const factory = {
    createCurrent: (url: string) => {
      const connection = new FakeConnection(url);
      connections.push(connection);
      return connection;
    },
  } as unknown as HubConnectionFactory;
  const navigations: string[] = [];
  const router = { navigateByUrl: async (url: string) => void navigations.push(url) } as unknown as Router;
  const alerts = new FakeAlertController();

  const service = new SignalRService(
    session,
    loader as unknown as LoaderService,
    bus,
    { httpService: http } as unknown as WebApiService,
    factory,
    router,
    alerts as unknown as AlertController,
  );
  const topics = (topic: EventTopics) => published.filter(([t]) => t === topic);
  const last = () => connections[connections.length - 1];
  return { service, session, bus, published, topics, loader, http, connections, last, navigations, alerts, toasts, errors, sessionAlerts, playAlert };
}

type Fixture = ReturnType<typeof setUp>;

/** Lets pending promise callbacks run (timers stay where they are). */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Starts a connection the way the sign-in page does and lets it connect. */
async function connected(f: Fixture): Promise<FakeConnection> {
  // Cleared first, as the sign-in page does, so that a second call on the same fixture starts
  // another connection. The test about dropped connections relies on this to get two of them.
  f.service.connection = undefined;
  f.service.startConnectionCore();
  f.last().connect();
  await settle();
  return f.last();
}

/** Ends the live connection for good (the library gave up) and lets the re-login run 5000 ms later. */
async function loseConnection(f: Fixture, connection: FakeConnection): Promise<void> {
  // Must be given the live connection, since the service ignores reports of a dropped one.
  // Afterwards relogins[0] exists and is unanswered, and the clock stands at the moment it was
  // sent.
  connection.report({ kind: 'closed', error: new Error('gone') });
  await vi.advanceTimersByTimeAsync(5000);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The token is module-wide state and not part of the fixture. Resetting it here keeps a test
  // that changes it, such as the one with "a+b/c=&d%", from affecting the next.
  environment.AccessToken = 'tok-1';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  environment.AccessToken = '';
});

// ---------------------------------------------------------------------------------------------
// Calls
// ---------------------------------------------------------------------------------------------

describe('postData', () => {
  // The three cases have no connection, a starting one and a reconnecting one. None of them counts
  // as connected, and the reply must already be in the list when postData() returns, so nothing is
  // awaited before the check.
  it.each([
    ['before the first start', async (_f: Fixture) => undefined],
    ['while the first start is under way', async (f: Fixture) => void f.service.startConnectionCore()],
    [
      'while the library reconnects',
      async (f: Fixture) => (await connected(f)).report({ kind: 'reconnecting', error: new Error('lost') }),
    ],
  ])('answers "-1" before it returns, %s, without sending or the busy indicator', async (_name, arrange) => {
    const f = setUp();
    await arrange(f);
    const replies: unknown[] = [];
    f.service.postData('PickTask', { TaskHeaderID: 1 }, (r) => replies.push(r));
    expect(replies).toEqual([{ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' }]);
    // In the first case no connection exists and the flattened list is empty anyway; in the other
    // two this proves that the call was not handed to the connection to be sent later.
    expect(f.connections.flatMap((c) => c.invocations)).toEqual([]);
    expect(f.loader.shows).toBe(0);
  });

  it('writes the envelope over the caller values, and sends a list as a bare array', async () => {
    const f = setUp();
    const c = await connected(f);
    // UserID and SiteID clash with the envelope and lose: 99 becomes 5 and 77 becomes 11. Fields
    // the envelope does not know, such as Extra, pass through.
    const request = { UserID: 99, SiteID: 77, TaskHeaderID: 4, Extra: 'kept' };
    f.service.postData('PickTask', request, () => undefined);
    const list = [{ TaskHeaderID: 1, TaskDetailID: 2 }] as TaskInfo[];
    f.service.postData('TaskCompletedUpdateList', list, () => undefined);
    // With no request at all the envelope is still sent, so the server gets the session fields on
    // every call except a list.
    f.service.postData('WorkAreaGetBySiteID', undefined, () => undefined);

    expect(c.invocations.map((i) => i.argument)).toEqual([
      { UserID: 5, SiteID: 11, CorpID: 3, RoleID: 2, SessionID: 'sess-1', DeviceType: 'Mobile', TaskHeaderID: 4, Extra: 'kept' },
      [{ TaskHeaderID: 1, TaskDetailID: 2 }],
      { UserID: 5, SiteID: 11, CorpID: 3, RoleID: 2, SessionID: 'sess-1', DeviceType: 'Mobile' },
    ]);
    // The very array of the caller is handed to the connection, not a copy. A caller that changes
    // it while the call is pending would be changing the argument.
    expect(c.invocations[1].argument).toBe(list);
  });

  it('shows the busy indicator unless HideLoader, and asks it to hide before the reply is delivered', async () => {
    const f = setUp();
    const c = await connected(f);
    const seen: Array<{ reply: unknown; hides: number }> = [];
    f.service.postData('A', {}, (reply) => seen.push({ reply, hides: f.loader.hides }));
    f.service.postData('B', { HideLoader: true }, (reply) => seen.push({ reply, hides: f.loader.hides }));
    expect(f.loader.shows).toBe(1);
    const hidesBefore = f.loader.hides;
    // B is answered before A, so the replies are expected in that order. Each handler sees a count
    // one higher than before, which shows the hide precedes the reply; B asks for a hide too,
    // although it showed nothing.
    c.invocations[1].reply.resolve({ SuccessCode: 1 });
    c.invocations[0].reply.resolve({ SuccessCode: 0, ErrorCode: '12' });
    await settle();
    expect(seen).toEqual([
      { reply: { SuccessCode: 1 }, hides: hidesBefore + 1 },
      { reply: { SuccessCode: 0, ErrorCode: '12' }, hides: hidesBefore + 2 },
    ]);
  });

  it('turns a failed call into "-1" with the failure message, without the hub address', async () => {
    const f = setUp();
    const c = await connected(f);
    const replies: any[] = [];
    f.service.postData('PickTask', {}, (r) => replies.push(r), () => replies.push('failure handler'));
    // The message imitates a library error that quotes the hub address. Its readable part must
    // reach the caller, but the session id and token in the query must have been cut out.
    c.invocations[0].reply.reject(
      new Error('Invocation failed on wss://hub.example.test/ZQTDispatcher?SessionID=sess-1&Auth_Token=tok-1'),
    );
    await settle();
    // A single reply means that the failure handler passed as fourth argument was not called. The
    // current generation turns failures into ordinary "-1" replies, whereas the legacy one hands
    // the error over.
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ SuccessCode: 0, ErrorCode: '-1' });
    expect(replies[0].ErrorMessage).toContain('Invocation failed on');
    expect(replies[0].ErrorMessage).not.toMatch(/tok-1|sess-1/);
  });

  it('ends a call without result after 60000 ms with "-1" and ignores the late result', async () => {
    const f = setUp();
    const c = await connected(f);
    const replies: any[] = [];
    f.service.postData('TaskHold', {}, (r) => replies.push(r));
    await vi.advanceTimersByTimeAsync(59999);
    expect(replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replies).toEqual([{ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Timeout has occurred' }]);
    // The call was already answered at its time limit. A second delivery would run the caller's
    // reply handler twice for one request.
    c.invocations[0].reply.resolve({ SuccessCode: 1 });
    await settle();
    expect(replies).toHaveLength(1);
  });
});

describe('calls and their connection', () => {
  // The library healing itself, the connection ending and the app stopping it are three separate
  // paths, and each must settle the pending calls. A call left out would keep its caller waiting
  // for the rest of the 60000 ms.
  it.each<[string, (f: Fixture, c: FakeConnection) => void]>([
    ['the library starts to reconnect', (_f, c) => c.report({ kind: 'reconnecting', error: new Error('lost') })],
    ['the connection closes', (_f, c) => c.report({ kind: 'closed', error: new Error('gone') })],
    ['the app stops it', (f) => void f.service.stopConnection()],
  ])('fail with "-1" as soon as %s, not at their time limit; late results are ignored', async (_name, lose) => {
    const f = setUp();
    const c = await connected(f);
    const replies: any[] = [];
    f.service.postData('TaskCompletedUpdate', { TaskHeaderID: 1 }, (r) => replies.push(r));
    f.service.postData('TaskParkedUpdate', { TaskHeaderID: 2 }, (r) => replies.push(r));
    lose(f, c);
    await settle();
    expect(replies).toEqual([
      { SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'The connection was lost before the reply came' },
      { SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'The connection was lost before the reply came' },
    ]);
    // Late results come first, then the original time limit passes. Two replies at the end, one
    // per call, show that neither answers a call again.
    c.invocations.forEach((call) => call.reply.resolve({ SuccessCode: 1 }));
    await vi.advanceTimersByTimeAsync(60000);
    expect(replies).toHaveLength(2);
  });

  it('answers a call that never left the phone with the unreachable-server reply', async () => {
    const f = setUp();
    const c = await connected(f);
    const replies: unknown[] = [];
    f.service.postData('TaskParkedUpdate', {}, (r) => replies.push(r));
    // The message differs from the one for a lost connection: here the server cannot have acted on
    // the call, while after a loss it may have done so.
    c.invocations[0].reply.reject(new HubCallNotSent('the connection is Reconnecting'));
    await settle();
    expect(replies).toEqual([{ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' }]);
  });
});

// ---------------------------------------------------------------------------------------------
// Connection and re-login
// ---------------------------------------------------------------------------------------------

describe('hub address', () => {
  // In the last case "s+1&x=2" becomes "s%2B1%26x%3D2". An empty token still gives "Auth_Token="
  // at the end, so the field is present and reads back as an empty string, not as null.
  it.each([
    ['a plain token', 'tok-1', 'sess-1', 'DeviceType=Mobile&UserID=5&SiteID=11&CorpID=3&SessionID=sess-1&Auth_Token=tok-1'],
    ['an empty token', '', 'sess-1', 'DeviceType=Mobile&UserID=5&SiteID=11&CorpID=3&SessionID=sess-1&Auth_Token='],
    [
      'values holding "+", "&", "=" and "%"',
      'a+b/c=&d%',
      's+1&x=2',
      'DeviceType=Mobile&UserID=5&SiteID=11&CorpID=3&SessionID=s%2B1%26x%3D2&Auth_Token=a%2Bb%2Fc%3D%26d%25',
    ],
  ])('has its fields in order with %s', (_name, token, sessionId, query) => {
    const f = setUp();
    // Both values must be in place before the start, because the address is built from them at
    // that moment.
    environment.AccessToken = token;
    f.session.SessionID = sessionId;
    expect(f.service.getQueryString()).toBe(query);
    f.service.startConnectionCore();
    expect(f.last().url).toBe('https://hub.example.test:8443/ZQTDispatcher?' + query);
    // Each value comes back whole when the server decodes the query.
    const values = new URL(f.last().url).searchParams;
    // URLSearchParams decodes a bare "+" as a space and splits at "&". A value that was not
    // encoded would come back changed or cut short, which the text comparison above would not
    // explain as plainly.
    expect([values.get('SessionID'), values.get('Auth_Token')]).toEqual([sessionId, token]);
  });
});

describe('starts and the silent re-login', () => {
  it('opens the tab bar once, at the first successful start, and publishes OnSignalRReconnect on every start', async () => {
    const f = setUp();
    const first = await connected(f);
    expect(f.navigations).toEqual(['/TabsPage']);
    expect(f.session.IsLoggedin).toBe(true);
    expect(f.service.isConnected()).toBe(true);

    await loseConnection(f, first);
    f.http.relogins[0].reply.resolve({ SuccessCode: 1, SessionID: 'sess-2' });
    await settle();
    f.last().connect();
    await settle();
    // Still one entry after the second successful start: opening the tab bar again would move a
    // user away from the page they are on during a silent recovery.
    expect(f.navigations).toEqual(['/TabsPage']);
    // One from the first start and one from the start after the re-login.
    expect(f.topics(EventTopics.OnSignalRReconnect)).toHaveLength(2);
  });

  it('answers a session check that comes with the handshake reply, once the start is seen to succeed', async () => {
    const f = setUp();
    f.service.connection = undefined;
    f.service.startConnectionCore();
    const c = f.last();
    // The library delivers the first events before its start has settled.
    c.emit('LoginValidationResult', { SuccessCode: 1 });
    c.emit('NewUserMessage', 'hello');
    // The login check is held back, since answering it now would find the service not yet
    // connected and the answer would not be sent.
    expect(c.invocations).toEqual([]);
    c.connect();
    await settle();
    expect(f.navigations).toEqual(['/TabsPage']);
    // Held events are delivered once the start has settled, each one time, so the answer to the
    // session check can go out over the open connection.
    expect(c.calls('UserLoginUpdate')).toHaveLength(1);
    expect(f.toasts).toEqual(['New message: hello']);
    expect(f.topics(EventTopics.OnSignalRReconnect)).toHaveLength(1);
  });

  it('drops the held events of a start that fails', async () => {
    const f = setUp();
    f.service.connection = undefined;
    f.service.startConnectionCore();
    const first = f.last();
    first.emit('NewUserMessage', 'early');
    // The message was held for this start. It must go with it, or the later connection would
    // announce a message that did not arrive over it.
    first.failStart();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    f.http.relogins[0].reply.resolve({ SuccessCode: 1, SessionID: 'sess-2' });
    await settle();
    f.last().connect();
    await settle();
    expect(f.toasts).toEqual([]);
  });

  it('publishes OnSignalRReconnect when the library heals the loss, without a re-login', async () => {
    const f = setUp();
    const c = await connected(f);
    c.report({ kind: 'reconnecting', error: new Error('lost') });
    expect(f.service.currentState).toBe(ConnectionStateCore.Reconnecting);
    // Taken while the library is reconnecting, so the rise by one belongs to the healed connection
    // alone.
    const hides = f.loader.hides;
    c.report({ kind: 'reconnected' });
    expect(f.service.isConnected()).toBe(true);
    // The first came from connected(), the second from the reconnected report. Subscribers are
    // told of a healed loss just as they are of a fresh start.
    expect(f.topics(EventTopics.OnSignalRReconnect)).toHaveLength(2);
    expect(f.loader.hides).toBe(hides + 1);
    await vi.advanceTimersByTimeAsync(60000);
    expect(f.http.relogins).toHaveLength(0);
  });

  it('signs in again 5000 ms after a close and builds a new connection with the new session and token', async () => {
    const f = setUp();
    const c = await connected(f);
    c.report({ kind: 'closed', error: new Error('gone') });
    // The service lets go of a closed connection at once and does not restart it, unlike the
    // legacy generation.
    expect(f.service.connection).toBeUndefined();
    await vi.advanceTimersByTimeAsync(4999);
    expect(f.http.relogins).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.http.relogins.map((r) => r.request)).toEqual([
      { UserName: 'anna', Password: 'pw-secret', CorporateCode: 'C1', ShowServerDown: 'false' },
    ]);

    environment.AccessToken = 'tok-2'; // the web-API client renews it from the reply
    // The token has to be renewed before this reply is handled, because handling it builds the
    // next address. The check below finds both new values in one address.
    f.http.relogins[0].reply.resolve({ SuccessCode: 1, SessionID: 'sess-2' });
    await settle();
    expect(f.connections).toHaveLength(2);
    expect(f.last().url).toContain('SessionID=sess-2&Auth_Token=tok-2');
    expect(f.session.IsAfterReconnect).toBe(true);
    expect(f.service.connection).toBe(f.last());
  });

  it('repeats a refused re-login every 10000 ms', async () => {
    const f = setUp();
    await loseConnection(f, await connected(f));
    // In each round the refused request is followed by exactly one more, 10000 ms later. Three
    // rounds show that the wait neither grows nor stops after some number of refusals.
    for (let round = 1; round <= 3; round++) {
      f.http.relogins[round - 1].reply.resolve({ SuccessCode: 0, ErrorCode: '401' });
      await vi.advanceTimersByTimeAsync(9999);
      expect(f.http.relogins).toHaveLength(round);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.http.relogins).toHaveLength(round + 1);
    }
    // A refused re-login builds no connection, so the lost one remains the only one created.
    expect(f.connections).toHaveLength(1);
  });

  // In the second case the helper spends 20000 ms on the clock, after which the unanswered request
  // is given up. The 5000 ms wait is then counted from that moment, so the next request comes
  // 25000 ms after the first.
  it.each([
    ['fails', async (r: Relogin) => r.reply.reject({ status: 0, timeout: false, message: 'no connection' }), 5000],
    ['hangs for 20000 ms', async () => vi.advanceTimersByTimeAsync(20000), 5000],
  ])('tries again 5000 ms after a re-login request that %s', async (_name, failRequest, delay) => {
    const f = setUp();
    await loseConnection(f, await connected(f));
    await failRequest(f.http.relogins[0]);
    await settle();
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(f.http.relogins).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.http.relogins).toHaveLength(2);
    // A reply of the abandoned request changes nothing.
    f.http.relogins[0].reply.resolve({ SuccessCode: 1, SessionID: 'late' });
    await settle();
    // In the hanging case this reply does arrive as a success. It must neither store its session
    // id nor start a connection, as the newer request is now the one that counts.
    expect(f.session.SessionID).toBe('sess-1');
    expect(f.connections).toHaveLength(1);
  });

  it('goes through the re-login when the first start fails, and opens the tab bar at the later start', async () => {
    const f = setUp();
    f.service.startConnectionCore();
    f.last().failStart();
    await settle();
    // A failed start opens nothing. The tab bar belongs to the first successful start, even when
    // that is one made by the re-login.
    expect(f.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    f.http.relogins[0].reply.resolve({ SuccessCode: 1, SessionID: 'sess-2' });
    await settle();
    f.last().connect();
    await settle();
    expect(f.navigations).toEqual(['/TabsPage']);
  });

  it('keeps only one re-login running or waiting at a time', async () => {
    const f = setUp();
    await loseConnection(f, await connected(f));
    expect(f.http.relogins).toHaveLength(1);
    f.service.reconnect();
    f.service.recreateConnection();
    // The first request is unanswered and reaches its limit at 20000 ms. Up to 1 ms before that,
    // the two extra calls above must be swallowed.
    await vi.advanceTimersByTimeAsync(19999);
    expect(f.http.relogins).toHaveLength(1);

    f.http.relogins[0].reply.resolve({ SuccessCode: 0 });
    await settle();
    f.service.recreateConnection();
    f.service.reconnect();
    // Counted from the refusal, the second request leaves at 10000 ms and is given up at 30000 ms,
    // so a third could come at 35000 ms at the earliest. Calls made during the wait therefore add
    // nothing.
    await vi.advanceTimersByTimeAsync(30000);
    expect(f.http.relogins).toHaveLength(2);
  });

  describe('after the app stops the connection (sign-out)', () => {
    it('signs in again neither for the close that the stop causes nor for a scheduled re-login', async () => {
      const f = setUp();
      const c = await connected(f);
      await f.service.stopConnection();
      // The fake reports a close from within stop(), just as for a loss. The service must
      // recognise it as its own doing, or signing out would sign the user in again 5000 ms later.
      expect(c.stops).toBe(1);
      expect(f.service.isConnected()).toBe(false);
      await vi.advanceTimersByTimeAsync(60000);
      expect(f.http.relogins).toHaveLength(0);

      // A loss first, then the stop while the re-login waits.
      const g = setUp();
      const d = await connected(g);
      d.report({ kind: 'closed' });
      // Here the loss is real and the 5000 ms wait has begun. The stop has to cancel what is
      // already scheduled, not only ignore later reports.
      await g.service.stopConnection();
      await vi.advanceTimersByTimeAsync(60000);
      expect(g.http.relogins).toHaveLength(0);
    });

    it('starts no connection when a re-login in flight succeeds', async () => {
      const f = setUp();
      await loseConnection(f, await connected(f));
      await f.service.stopConnection();
      // The request cannot be taken back once sent, so its success has to be ignored on arrival.
      // Acting on it would reopen a connection for a user who has signed out.
      f.http.relogins[0].reply.resolve({ SuccessCode: 1, SessionID: 'sess-2' });
      await vi.advanceTimersByTimeAsync(60000);
      expect(f.connections).toHaveLength(1);
      expect(f.http.relogins).toHaveLength(1);
    });
  });

  describe('one live connection', () => {
    it('drops and stops an earlier connection that is still starting when the sign-in page starts again', async () => {
      const f = setUp();
      f.service.startConnectionCore();
      const first = f.last();
      // Clearing the public field does not make the service forget the connection that is still
      // starting: the next start must stop it, as the count of one below shows.
      f.service.connection = undefined;
      f.service.startConnectionCore();
      const second = f.last();
      expect(first.stops).toBe(1);
      await settle(); // the first start ends in a failure: it must not lead to a re-login
      second.connect();
      await settle();
      await vi.advanceTimersByTimeAsync(60000);
      expect(f.http.relogins).toHaveLength(0);
      expect(f.navigations).toEqual(['/TabsPage']);
      expect(f.service.connection).toBe(second);
    });

    it("ignores the close and the events of a dropped connection and keeps the live one", async () => {
      const f = setUp();
      const first = await connected(f);
      const second = await connected(f);
      expect(first.stops).toBe(1);

      // For a live connection this close would schedule a re-login, and the three events would
      // give a toast, a session alert and a call. The empty lists below cover each of these.
      first.report({ kind: 'closed', error: new Error('late close') });
      first.emit('NewUserMessage', 'stale');
      first.emit('SessionInvalid');
      first.emit('TaskAcceptanceRequest', '1-1');
      await vi.advanceTimersByTimeAsync(60000);
      expect(f.http.relogins).toHaveLength(0);
      expect(f.service.connection).toBe(second);
      expect(f.service.isConnected()).toBe(true);
      // The offer "1-1" arrived on the old connection, so it must not be answered on the new one
      // either; both call lists are checked for that reason.
      expect([f.toasts, f.sessionAlerts, first.invocations, second.invocations]).toEqual([[], [], [], []]);

      second.emit('newusermessage', 'fresh');
      expect(f.toasts).toEqual(['New message: fresh']);
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Server events and the task offer
// ---------------------------------------------------------------------------------------------

function withAckSetting(f: Fixture, settingValue: string, userAck: boolean): void {
  // The setting is stored as the text "True" or "False" and under site 11, the site of the
  // fixture's session. Tests that leave this helper out have offers answered without asking.
  f.session.UserSiteInfo = [
    { SiteID: 11, SiteSetting: [{ SettingName: 'GET_ACK_FOR_TASKPICKUP', SettingsValue: settingValue }] },
  ] as SiteInfo[];
  f.session.UserInfo = { UserID: 5, EnableTaskPickup_Ack: userAck } as User;
}

/**
 * Its key joins the header and detail ids, 9 and 1, into "9-1". Offers carry the same form, which
 * is how an offered key can be compared with the current task.
 */
const CURRENT = { TaskHeaderID: 9, TaskDetailID: 1, TaskID: '9-1' } as TaskInfo;

describe('task offer', () => {
  it('asks the user when the site and the user want a confirmation, even with a current task', async () => {
    const f = setUp();
    const c = await connected(f);
    withAckSetting(f, 'True', true);
    f.session.CurrentTaskData = CURRENT;
    const hides = f.loader.hides;
    c.emit('TaskAcceptanceRequest', '12-3');
    // The alert is created asynchronously, so it appears in the fake only after the pending
    // callbacks have run.
    await settle();
    expect(f.loader.hides).toBe(hides + 1);
    expect(f.playAlert).toHaveBeenCalledTimes(1);
    expect(f.alerts.shown).toHaveLength(1);
    const alert = f.alerts.shown[0];
    // The message is the language text followed by the offered key in brackets. The alert cannot
    // be dismissed by tapping beside it, so an offer is closed through one of its two buttons.
    expect(alert.message).toBe('New task offered (12-3)');
    expect(alert.backdropDismiss).toBe(false);
    expect((alert.buttons as any[]).map(({ text, role, cssClass }) => ({ text, role, cssClass }))).toEqual([
      { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
      { text: 'Pick', role: undefined, cssClass: undefined },
    ]);
    // Nothing goes to the server until a button is tapped.
    expect(c.invocations).toEqual([]);

    f.alerts.tap('Pick');
    expect(c.invocations.map((i) => [i.operation, i.argument.PreferredTask])).toEqual([['TaskAcceptanceAckFromClient', '12-3']]);
    // The extra field shows that the task from the reply is published as it came and not reduced
    // to known fields.
    const task = { TaskHeaderID: 12, TaskDetailID: 3, Unknown: 'x' };
    c.invocations[0].reply.resolve({ SuccessCode: 1, Task: task });
    await settle();
    expect(f.topics(EventTopics.NewTaskNotification)).toEqual([[EventTopics.NewTaskNotification, task]]);
  });

  it('sends nothing for "Cancel" when the offered key is the current task', async () => {
    const f = setUp();
    const c = await connected(f);
    withAckSetting(f, 'True', true);
    c.emit('TaskAcceptanceRequest', '9-1');
    await settle();
    // The order matters: the key is compared when the button is tapped, not when the offer
    // arrives. Declining now would cancel the very task the user is working on.
    f.session.CurrentTaskData = CURRENT; // the task became current while the alert was open
    f.alerts.tap('Cancel');
    expect(c.invocations).toEqual([]);
  });

  // Each case switches off one of the two conditions, so both are needed for an alert. With no
  // current task to protect, the offer is then accepted straight away.
  it.each([
    ['the site setting is off', 'False', true],
    ['the user does not confirm offers', 'True', false],
  ])('answers at once when %s: accepts with no current task', async (_name, setting, userAck) => {
    const f = setUp();
    const c = await connected(f);
    withAckSetting(f, setting, userAck);
    c.emit('TaskAcceptanceRequest', '12-3');
    expect(f.alerts.shown).toEqual([]);
    expect(c.invocations.map((i) => i.operation)).toEqual(['TaskAcceptanceAckFromClient']);
  });

  it('declines at once with a current task and publishes CancelGetTasks on the confirmation only', async () => {
    const f = setUp();
    const c = await connected(f);
    f.session.CurrentTaskData = CURRENT;
    c.emit('TaskAcceptanceRequest', '12-3');
    // Two offers are declined so that one can be confirmed and the other refused. Only the
    // confirmed one publishes CancelGetTasks, which gives the count of one below.
    c.emit('TaskAcceptanceRequest', '12-4');
    expect(c.calls('CancelonTaskPickup').map((i) => [i.argument.TaskId, i.argument.isOfflineInProg, i.argument.UserID])).toEqual([
      ['12-3', false, 5],
      ['12-4', false, 5],
    ]);
    c.invocations[0].reply.resolve({ SuccessCode: 1 });
    c.invocations[1].reply.resolve({ SuccessCode: 0 });
    await settle();
    expect(f.topics(EventTopics.CancelGetTasks)).toHaveLength(1);
  });

  it('shows the error text when the acceptance fails', async () => {
    const f = setUp();
    const c = await connected(f);
    c.emit('TaskAcceptanceRequest', '12-3');
    c.invocations[0].reply.reject(new Error('boom'));
    await settle();
    // The user sees the AppserverDown language text and not the "boom" of the error itself.
    expect(f.errors).toEqual(['Server is down']);
    expect(f.topics(EventTopics.NewTaskNotification)).toEqual([]);
  });
});

describe('server events', () => {
  it('answers LoginValidationResult 0 with the session alert and still checks do-not-disturb', async () => {
    const f = setUp();
    const c = await connected(f);
    f.session.UserInfo = { UserID: 5 } as User;
    c.emit('LoginValidationResult', { SuccessCode: 0 });
    expect(f.sessionAlerts).toEqual(['Invalid User Session']);
    // With SuccessCode 0 no UserLoginUpdate is sent, but the do-not-disturb check does not depend
    // on the result and still goes out for the signed-in user.
    expect(c.invocations.map((i) => [i.operation, i.argument.UserID, i.argument.SiteID])).toEqual([['CheckDND', 5, 11]]);
  });

  // The flag is used up only when the topic is published. With IsGetTaskClicked undefined it stays
  // true, so the request for a task can still follow a later check.
  it.each([
    ['publishes CallGetTaskClick after a re-login when the user had asked for a task', true, 1, false],
    ['keeps IsAfterReconnect when the user never asked for a task', undefined, 0, true],
  ])('%s', async (_name, getTaskClicked, expectedCalls, flagAfter) => {
    const f = setUp();
    const c = await connected(f);
    f.session.IsGetTaskClicked = getTaskClicked;
    f.session.IsAfterReconnect = true;
    c.emit('LoginValidationResult', { SuccessCode: 1 });
    // Nothing is published until this call is answered with success, which is why the reply is
    // settled before the topics are counted.
    const update = c.calls('UserLoginUpdate');
    expect(update.map((i) => i.argument.ShiftID)).toEqual([7]);
    update[0].reply.resolve({ SuccessCode: 1 });
    await settle();
    expect(f.topics(EventTopics.CallGetTaskClick)).toHaveLength(expectedCalls);
    expect(f.session.IsAfterReconnect).toBe(flagAfter);
    expect(c.calls('CheckDND')).toEqual([]); // no user signed in
  });

  // Both conditions have to hold, success and an ID above 0. Otherwise the stored 17 survives, so
  // an answer without a usable ID does not erase the running entry.
  it.each([
    ['an ID above 0 replaces it', { SuccessCode: 1, ID: 23 }, 23],
    ['ID 0 keeps the earlier one', { SuccessCode: 1, ID: 0 }, 17],
    ['a failure keeps the earlier one', { SuccessCode: 0, ID: 23 }, 17],
  ])('CheckDND: %s', async (_name, reply, expected) => {
    const f = setUp();
    const c = await connected(f);
    f.session.UserInfo = { UserID: 5 } as User;
    f.session.DNDHistoryID = 17;
    c.emit('LoginValidationResult', { SuccessCode: 1 });
    c.calls('CheckDND')[0].reply.resolve(reply);
    await settle();
    expect(f.session.DNDHistoryID).toBe(expected);
  });

  it('reports the user not ready on UpdateUserSessionRequest before any Get Task', async () => {
    const f = setUp();
    const c = await connected(f);
    // IsGetTaskClicked is still undefined here and is sent as false. The second request, after it
    // was set, is sent as true, so the value is read anew for each event.
    c.emit('UpdateUserSessionRequest');
    f.session.IsGetTaskClicked = true;
    c.emit('UpdateUserSessionRequest');
    expect(c.calls('UserSessionInfoUpdate').map((i) => i.argument.IsValidSessionToPushTask)).toEqual([false, true]);
  });

  // The refusal carries isOfflineInProg true, where declining an offer sends false. With offline
  // handling the pushed task is only declined and not published, so the current one is not
  // replaced.
  it.each([
    ['publishes it without offline handling', false, [], 1],
    ['declines it with offline handling', true, [['12-3', true]], 0],
  ])('NewTaskInfo while a task is current %s', async (_name, offline, declines, published) => {
    const f = setUp();
    const c = await connected(f);
    f.session.CurrentTaskData = CURRENT;
    f.session.HANDLE_OFFLINE = offline;
    c.emit('NewTaskInfo', { Task: { TaskHeaderID: 12, TaskDetailID: 3, TaskID: '12-3' } });
    expect(c.calls('CancelonTaskPickup').map((i) => [i.argument.TaskId, i.argument.isOfflineInProg])).toEqual(declines);
    expect(f.topics(EventTopics.NewTaskNotification)).toHaveLength(published);
  });

  it('counts and announces a new message, and replaces only the first "{0}" of a cancellation text', async () => {
    const f = setUp();
    const c = await connected(f);
    c.emit('NewUserMessage', 'Lobby needs towels');
    c.emit('CancellationMessage', { TaskHeaderID: 12, TaskDetailID: 3 });
    // A null message is skipped without an error and without a toast, which is why the list below
    // ends with the toast for 12-3.
    c.emit('CancellationMessage', null);
    expect(f.topics(EventTopics.NewNotificationCount)).toEqual([
      [EventTopics.NewNotificationCount, { IsIncrement: true, Count: 1 }],
    ]);
    // From "Task {0}-{1} was cancelled ({0})" the first "{0}" becomes 12 and "{1}" becomes 3,
    // while the second "{0}" stays in the text as written.
    expect(f.toasts).toEqual(['New message: Lobby needs towels', 'Task 12-3 was cancelled ({0})']);
  });

  it('ends an invalid session with "Session Expired"', async () => {
    const f = setUp();
    const c = await connected(f);
    c.emit('SessionInvalid');
    // The text differs from the "Invalid User Session" of a failed login validation, although both
    // go through SessionExpired.
    expect(f.sessionAlerts).toEqual(['Session Expired']);
  });
});

describe('a silent re-login belongs to its sign-in', () => {
  // signInEpoch changes with every sign-in, so a re-login can tell that it was sent for an earlier
  // one. The last case leaves the number alone and shows that a stop is enough by itself.
  it.each([
    ['a new sign-in replaced it', (f: Fixture) => void f.session.signInEpoch++],
    ['its sign-in was cancelled', (f: Fixture) => {
      f.session.signInEpoch++;
      void f.service.stopConnection();
    }],
    // Sign-out gives it up by itself, whatever the epoch.
    ['the app stopped the connection', (f: Fixture) => void f.service.stopConnection()],
  ])('a late reply changes neither the session id nor the token when %s', async (_name, replace) => {
    const f = setUp();
    await loseConnection(f, await connected(f));
    const relogin = f.http.relogins[0];
    expect(relogin.stillWanted?.()).toBe(true);
    replace(f);
    // The new sign-in's own session, then the old re-login's reply.
    f.session.SessionID = 'sess-new';
    // The callback travels with the request and is evaluated when asked, so its answer changes
    // from true to false while the request is under way. It lets the receiver of the reply leave
    // the token untouched.
    expect(relogin.stillWanted?.()).toBe(false);
    relogin.reply.resolve({ SuccessCode: 1, SessionID: 'sess-old' });
    await vi.advanceTimersByTimeAsync(60000);
    expect(f.session.SessionID).toBe('sess-new');
    // Still undefined, so the late success was dropped before any of its effects and not merely
    // kept from overwriting the session id.
    expect(f.session.IsAfterReconnect).toBeUndefined();
    expect(f.connections).toHaveLength(1);
  });

  it('a re-login given up at its time limit no longer wants its reply (so its token is never taken)', async () => {
    const f = setUp();
    await loseConnection(f, await connected(f));
    const first = f.http.relogins[0];
    await vi.advanceTimersByTimeAsync(20000);
    // At the 20000 ms limit the request stops being wanted, although the sign-in is unchanged. The
    // follow-up 5000 ms later is a request of its own with its own answer.
    expect(first.stillWanted?.()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.http.relogins).toHaveLength(2);
    expect(f.http.relogins[1].stillWanted?.()).toBe(true);
  });

  it('the new sign-in gets its own re-login while the old one is still on its way', async () => {
    const f = setUp();
    await loseConnection(f, await connected(f));
    // The old request is unanswered and well within its 20000 ms limit. Normally it would block
    // another, but the changed number frees the way for one belonging to the new sign-in.
    f.session.signInEpoch++;
    f.session.SessionID = 'sess-new';
    // The new sign-in's first start fails: its re-login goes out 5000 ms later, not held up by the old one.
    f.service.connection = undefined;
    f.service.startConnectionCore();
    f.last().failStart();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.http.relogins).toHaveLength(2);
    // The old reply is settled first, so it would win if replies were taken in order of arrival.
    // Its session id must be skipped in favour of the one that follows.
    f.http.relogins[0].reply.resolve({ SuccessCode: 1, SessionID: 'sess-old' });
    f.http.relogins[1].reply.resolve({ SuccessCode: 1, SessionID: 'sess-new-2' });
    await settle();
    expect(f.session.SessionID).toBe('sess-new-2');
    // The three are the lost connection, the one whose start failed and the one built after the
    // new re-login. A fourth would mean that the old reply had started a connection as well.
    expect(f.connections).toHaveLength(3);
  });
});
