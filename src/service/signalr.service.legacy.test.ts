/*
 * Runs the service through sign-in, loss, silent re-login, stop and hub calls, with the
 * connection, web API, loader and router replaced by recording doubles. setUp() builds one fixture
 * whose factory keeps each connection it hands out, and signInStart() brings that fixture to the
 * connected state. A test then reports library states or settles recorded replies, moves the fake
 * clock, and compares the recorded arrays. Promise callbacks run only when the clock is advanced
 * or something is awaited, so a check made before that proves the service acted synchronously.
 * Many waits are checked 1 ms before and exactly at their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from '@angular/router';
import type { AlertController } from '@ionic/angular';

import { ConnectionState } from '../const/connection-state';
import { EventTopics } from '../const/event-topics';
import { logLevel } from '../const/log-level';
import type { TaskInfo, User } from '../model/shared.model';
import { FakeHttp, FakeLoader, ScriptedHubConnection, deferred, signedInSession } from '../testing/fakes';
import { EventBusService } from './event-bus.service';
import { HubCallNotSent, type HubEventHandler } from './hub-connection';
import type { HubConnectionFactory } from './hub-connection.factory';
import type { LegacyHubConnectionAdapter, LegacyQuery } from './legacy-hub-connection';
import type { LoaderService } from './loader.service';
import type { SessionService } from './session.service';
import { HubConnectionLost, SignalRService } from './signalr.service';
import type { WebApiService } from './webapi.service';

// SignalRService in the legacy server generation, over scripted legacy connections.

/**
 * A scripted legacy connection that reports its states as the library does: connecting on a start,
 * and a failed start or a stop reported as disconnected before the start's promise fails.
 */
class FakeLegacyConnection extends ScriptedHubConnection implements LegacyHubConnectionAdapter {
  /**
   * Starts at 4, which the service maps to Disconnected. stop() compares against it, so stopping a
   * connection that was never started sends no state report.
   */
  state = 4;
  started = false;
  /**
   * Set by stop() before it reports state 4 and cleared by the next start(). A handler of that
   * report can therefore already tell the app's own stop from a loss.
   */
  stoppedByApp = false;
  query?: LegacyQuery;
  /** The query of each start, in order. */
  readonly startQueries: Array<LegacyQuery | undefined> = [];
  /** What was done to the connection, in order ("on:<event>", "start"). */
  readonly steps: string[] = [];

  constructor(public url: string) {
    super();
  }

  setUrl(url: string): void {
    this.url = url;
  }
  setQuery(query: LegacyQuery): void {
    // Stores a copy, so a caller that later changes its object cannot alter a recorded query. Each
    // call replaces the object as a whole, which keeps the earlier entries of startQueries as they
    // were.
    this.query = { ...query };
  }
  start(): Promise<void> {
    this.steps.push('start');
    this.started = true;
    this.stoppedByApp = false;
    this.startQueries.push(this.query);
    // Created before state 0 is reported, so a handler reacting to the report already finds a
    // start to settle. Each start replaces the previous deferred, and connect(), failStart() and
    // stop() settle only the newest one.
    this.pendingStart = deferred<void>();
    this.report(0);
    return this.pendingStart.promise;
  }
  stop(): Promise<void> {
    this.stops++;
    this.stoppedByApp = true;
    // An already disconnected connection gives no second report. In the other states the report
    // goes out while the start promise is still unsettled, so the service sees the disconnect
    // first and the rejection later.
    if (this.state !== 4) this.report(4);
    // Ends a start that is still under way. After connect() the promise has already been resolved,
    // and a settled promise ignores this rejection.
    this.pendingStart?.reject(new Error('The connection was stopped during the negotiate request.'));
    return Promise.resolve();
  }
  override on(event: string, handler: HubEventHandler): void {
    // Noting the registration in the same list as "start" lets a test prove that the handlers were
    // attached before the connection started. The base class still receives the handler, which
    // emit() needs to deliver events.
    this.steps.push('on:' + event);
    super.on(event, handler);
  }

  // ----- scripting -----
  connect(): void {
    // The state report comes before the promise resolves, so the service already counts as
    // connected when the callbacks of start() run.
    this.report(1);
    this.pendingStart?.resolve();
  }
  failStart(message = 'Error during negotiation request.'): void {
    this.report(4);
    this.pendingStart?.reject(new Error(message));
  }
  /** The library tried to reconnect and gave up. */
  drop(): void {
    this.report(2);
    this.report(4);
  }
  report(libraryState: number): void {
    // The state is stored before the listener is told, so code that reads the connection during
    // the report sees the new value. Any number is accepted, including values such as 7 that the
    // service has no mapping of its own for.
    this.state = libraryState;
    this.tell({ kind: 'state', libraryState });
  }
}

/**
 * The trailing "/" matters: the connection is expected to carry the address without it, and a
 * later connectionUpdate() with this same text must still count as the same address.
 */
const ENDPOINT = 'https://hotel.test:8443/ZQTDispatcher/signalr/';

/**
 * arrange runs before the service is constructed, because the constructor already prepares a
 * legacy connection from the session. A test that needs another generation or no endpoint must set
 * it here; changing the session after setUp() returns would come too late for that step.
 */
function setUp(arrange: (session: SessionService) => void = () => undefined) {
  const session = signedInSession('legacy', ENDPOINT);
  arrange(session);
  const errors: string[] = [];
  const toasts: string[] = [];
  // The replacements record the text instead of showing it. Error messages and toasts go to
  // separate lists, so a test can tell which of the two session methods the service chose.
  vi.spyOn(session, 'showErrorMessage').mockImplementation(async (m) => void errors.push(m));
  vi.spyOn(session, 'showToastWithCloseButton').mockImplementation(async (m) => void toasts.push(m));
  const logged: Array<[string, logLevel | undefined]> = [];
  vi.spyOn(session, 'log').mockImplementation((message, level) => void logged.push([message, level]));

  const bus = new EventBusService();
  const published: string[] = [];
  // Every topic is subscribed before the service exists, so nothing published during construction
  // is missed. Only the topic name is kept, which makes the list a plain record of the order of
  // publication.
  for (const topic of Object.values(EventTopics)) {
    bus.subscribe(topic, () => void published.push(topic));
  }
  const loader = new FakeLoader();
  const http = new FakeHttp();
  const connections: FakeLegacyConnection[] = [];
  const factory = {
    // Throws so that a test fails loudly if the service picks the wrong server generation, instead
    // of going on with an undefined connection.
    createCurrent: () => {
      throw new Error('no current-generation connection in these tests');
    },
    createLegacy: (url: string) => {
      const connection = new FakeLegacyConnection(url);
      connections.push(connection);
      return connection;
    },
  } as unknown as HubConnectionFactory;
  const navigations: string[] = [];
  const router = { navigateByUrl: async (url: string) => void navigations.push(url) } as unknown as Router;

  // The empty object is enough as AlertController because no test here gets as far as opening an
  // alert.
  const service = new SignalRService(
    session,
    loader as unknown as LoaderService,
    bus,
    { httpService: http } as unknown as WebApiService,
    factory,
    router,
    {} as AlertController,
  );
  // Evaluated at each call, so after a rebuild it returns the new connection. A test that still
  // needs the old one must keep its own reference.
  const last = () => connections[connections.length - 1];
  return { service, session, published, loader, http, connections, last, navigations, errors, toasts, logged };
}

type Fixture = ReturnType<typeof setUp>;

/**
 * Advancing by 0 ms runs the waiting promise callbacks and whatever is due right now, while longer
 * waits such as the 5000 ms retry stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The sign-in page's first start: the query from the store, then the connection's own start. */
async function signInStart(f: Fixture): Promise<FakeLegacyConnection> {
  // The address equals the one the connection was prepared with, so this keeps the existing
  // connection. The query must be written before start(), since the fake records the query that is
  // in place at the moment of starting.
  f.service.connectionUpdate(ENDPOINT);
  f.service.updateQueryString();
  // Not awaited, because the promise stays pending until connect() below and awaiting it would
  // hang the test. The catch keeps a rejected start from surfacing as an unhandled rejection.
  void f.service.connection!.start().catch(() => undefined);
  f.last().connect();
  await settle();
  return f.last();
}

beforeEach(() => {
  // The clock must be faked before a test calls setUp(), or timers the service sets would run in
  // real time and the advances below would not reach them.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------
// The connection
// ---------------------------------------------------------------------------------------------

describe('the legacy connection', () => {
  it('is prepared at creation with the address without its trailing "/", handlers first', async () => {
    const f = setUp();
    expect(f.connections).toHaveLength(1);
    const c = f.last();
    expect(c.url).toBe('https://hotel.test:8443/ZQTDispatcher/signalr');
    expect(f.service.connection).toBe(c);
    await signInStart(f);
    expect(f.connections).toHaveLength(1);
    // Seven handlers fill positions 0 to 6, so "start" at index 7 proves that none was attached
    // late. The names are sorted before comparing because their order among themselves does not
    // matter.
    expect(c.steps.indexOf('start')).toBe(7);
    expect(c.steps.slice(0, 7).sort()).toEqual(
      [
        'on:CancellationMessage',
        'on:LoginValidationResult',
        'on:NewTaskInfo',
        'on:NewUserMessage',
        'on:SessionInvalid',
        'on:TaskAcceptanceRequest',
        'on:UpdateUserSessionRequest',
      ],
    );
  });

  it('is not prepared when the service is created for the current generation', () => {
    // The fixture's session is a legacy one, so the flag is switched in arrange, before the
    // constructor looks at the session. No connection is created at all here, hence the throwing
    // createCurrent is not reached.
    const f = setUp((session) => (session.IS_CLOUD = true));
    expect(f.connections).toEqual([]);
    expect(f.service.connection).toBeUndefined();
  });

  it('takes the address of connectionUpdate until its first start, and then only by a rebuild', async () => {
    const f = setUp((session) => (session.SIGNALR_ENDPOINT = undefined));
    const first = f.last();
    f.service.connectionUpdate('http://one.test/ZQTDispatcher/signalr/');
    // Before its first start the connection is re-addressed in place: still one connection, now
    // with the new address.
    expect([f.connections.length, first.url]).toEqual([1, 'http://one.test/ZQTDispatcher/signalr']);

    f.service.updateQueryString();
    void first.start();
    first.connect();
    await settle();
    // Once started, the same address is no reason for a rebuild, even though the text passed in
    // has the trailing "/" that the stored address lacks.
    f.service.connectionUpdate('http://one.test/ZQTDispatcher/signalr/');
    expect(f.connections).toHaveLength(1);

    f.service.connectionUpdate('http://two.test/ZQTDispatcher/signalr/');
    expect(f.connections).toHaveLength(2);
    const second = f.last();
    expect(second.url).toBe('http://two.test/ZQTDispatcher/signalr');
    expect(f.service.connection).toBe(second);
    expect(first.stops).toBe(1);
    // The first connection was connected a moment ago, but the service now answers for the second,
    // which has not started. The handlers also have to be attached again, since they belong to a
    // connection and not to the service.
    expect(f.service.isConnected()).toBe(false);
    expect(second.steps.filter((s) => s.startsWith('on:'))).toHaveLength(7);
  });

  it('ignores the state reports and events of the connection it rebuilt', async () => {
    const f = setUp();
    const first = await signInStart(f);
    f.service.connectionUpdate('http://two.test/ZQTDispatcher/signalr');
    const second = f.last();
    f.service.updateQueryString();
    void second.start();
    second.connect();
    await settle();

    // For the live connection, state 4 would trigger a re-login at once. The 60000 ms that follow
    // outlast the 5000 and 10000 ms retry waits, so a delayed reaction would show up too.
    first.report(4);
    first.emit('SessionInvalid');
    first.emit('NewUserMessage', 'stale');
    await vi.advanceTimersByTimeAsync(60000);
    expect(f.http.relogins).toEqual([]);
    expect(f.toasts).toEqual([]);
    expect(f.service.isConnected()).toBe(true);

    // The event arrives in lower case although the handler was registered as NewUserMessage. A
    // count of exactly one also shows that the stale message was not counted earlier.
    second.emit('newusermessage', 'fresh');
    expect(f.published.filter((t) => t === EventTopics.NewNotificationCount)).toHaveLength(1);
  });

  it('writes the query from the store each time, absent values empty', () => {
    const f = setUp();
    f.service.updateQueryString();
    expect(f.last().query).toEqual({ DeviceType: 'Mobile', UserID: '5', SiteID: '11', CorpID: '3', SessionID: 'sess-1' });
    // The query object holds raw values, so "a+b&c=d" comes through unchanged. The current
    // generation builds a query string instead and has to encode such characters itself.
    f.session.SessionID = 'a+b&c=d';
    f.session.SiteID = undefined;
    f.service.updateQueryString();
    expect(f.last().query).toEqual({ DeviceType: 'Mobile', UserID: '5', SiteID: '', CorpID: '3', SessionID: 'a+b&c=d' });
  });

  // States 3 and 7 have no mapping of their own and fall back to Connecting, which keeps
  // isConnected() false. Only state 1 permits calls.
  it.each([
    [0, ConnectionState.Connecting, false],
    [1, ConnectionState.Connected, true],
    [2, ConnectionState.Reconnecting, false],
    [4, ConnectionState.Disconnected, false],
    [3, ConnectionState.Connecting, false],
    [7, ConnectionState.Connecting, false],
  ])('maps the library state %i to %i (connected: %s)', (libraryState, state, connected) => {
    const f = setUp();
    f.last().report(libraryState);
    expect(f.service.currentState).toBe(state);
    expect(f.service.isConnected()).toBe(connected);
  });

  it('publishes OnSignalRReconnect on the first start without opening the tab bar itself', async () => {
    const f = setUp();
    const c = await signInStart(f);
    expect(c.startQueries).toEqual([{ DeviceType: 'Mobile', UserID: '5', SiteID: '11', CorpID: '3', SessionID: 'sess-1' }]);
    expect(f.published).toEqual([EventTopics.OnSignalRReconnect]);
    expect(f.navigations).toEqual([]);
    // A loss that the library heals publishes it again, and no re-login is sent.
    c.report(2);
    c.report(1);
    expect(f.published).toEqual([EventTopics.OnSignalRReconnect, EventTopics.OnSignalRReconnect]);
    expect(f.http.relogins).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Loss and the silent re-login
// ---------------------------------------------------------------------------------------------

describe('after a legacy loss', () => {
  it.each([
    ['with no current task clears the task page first', undefined, [EventTopics.ClearTaskNotification]],
    ['with a current task keeps it', { TaskHeaderID: 9, TaskDetailID: 1 } as TaskInfo, []],
  ])('signs in again at once; %s', async (_name, current, topics) => {
    const f = setUp();
    const c = await signInStart(f);
    // Emptied in place, because the bus subscribers keep pushing into this very array. Assigning a
    // new one would cut the fixture off from what is published later.
    f.published.length = 0;
    f.session.CurrentTaskData = current;
    let publishedBeforeRelogin: string[] = [];
    const post = f.http.postRequestWithCatchableError.bind(f.http);
    f.http.postRequestWithCatchableError = ((operation: string, request: any) => {
      // Takes a copy of the topics at the moment the request goes out. This proves the order: the
      // task page is cleared before the re-login is sent, not merely at some time during the loss.
      publishedBeforeRelogin = [...f.published];
      return post(operation, request);
    }) as typeof f.http.postRequestWithCatchableError;

    c.drop();
    // The clock has not moved since drop(), so the request was sent within the loss report itself.
    // The current generation waits 5000 ms at this point.
    expect(f.http.relogins.map((r) => r.request)).toEqual([
      { UserName: 'anna', Password: 'pw-secret', CorporateCode: 'C1', ShowServerDown: 'false' },
    ]);
    expect(publishedBeforeRelogin).toEqual(topics);
    expect(f.service.currentState).toBe(ConnectionState.Disconnected);
  });

  it('restarts the same connection with the new session after a successful re-login', async () => {
    const f = setUp();
    const c = await signInStart(f);
    c.drop();
    f.http.relogins[0].reply.resolve({ SuccessCode: 1, SessionID: 'sess-2' });
    await settle();
    expect(f.connections).toHaveLength(1);
    // The query was rewritten between the two starts of the same connection: the first carried
    // sess-1, the second the sess-2 of the re-login reply. Without the rewrite the restart would
    // present the old session.
    expect(c.startQueries.map((q) => q?.['SessionID'])).toEqual(['sess-1', 'sess-2']);
    expect(f.session.IsAfterReconnect).toBe(true);
    c.connect();
    await settle();
    expect(f.service.isConnected()).toBe(true);
    expect(f.navigations).toEqual([]);
    expect(f.logged).toContainEqual(['connection established', logLevel.Debug]);
  });

  // The second case only rejects the promise and leaves the state at 0, so the retry must not
  // depend on a state report. The first case signals the failure twice, by report and by
  // rejection, and must still lead to one retry.
  it.each([
    ['the library reports the failed start', (c: FakeLegacyConnection) => c.failStart('Error during negotiation request.')],
    ['the start fails without a report', (c: FakeLegacyConnection) => c['pendingStart']?.reject(new Error('no transport'))],
  ])('waits 5000 ms before the next re-login after a failed restart: %s', async (_name, fail) => {
    const f = setUp();
    const c = await signInStart(f);
    c.drop();
    // In round 1 the loss itself caused the first request; the failed restart adds the second
    // after 5000 ms. Round 2 repeats this to show that the wait stays the same and is not used up
    // by the first failure.
    for (let round = 1; round <= 2; round++) {
      f.http.relogins[round - 1].reply.resolve({ SuccessCode: 1, SessionID: 'sess-' + (round + 1) });
      await settle();
      fail(c);
      await settle();
      await vi.advanceTimersByTimeAsync(4999);
      expect(f.http.relogins).toHaveLength(round);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.http.relogins).toHaveLength(round + 1);
    }
    expect(f.logged.filter(([m]) => m.startsWith('start connection failed: '))).toHaveLength(2);
  });

  it('signs in again at once when the first start of the sign-in page fails', async () => {
    const f = setUp();
    f.service.updateQueryString();
    const start = f.service.connection!.start();
    f.last().failStart();
    await expect(start).rejects.toThrow();
    // The failed start is both reported as state 4 and rejected, yet one request goes out. It goes
    // out without a wait, unlike the one after a failed restart.
    expect(f.http.relogins).toHaveLength(1);
  });

  it('repeats a refused re-login every 10000 ms and retries a failed request after 5000 ms', async () => {
    const f = setUp();
    const c = await signInStart(f);
    c.drop();
    f.http.relogins[0].reply.resolve({ SuccessCode: 0, ErrorCode: '401' });
    await vi.advanceTimersByTimeAsync(9999);
    expect(f.http.relogins).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.http.relogins).toHaveLength(2);

    // On the test's clock the refusal came at 0 and this second request at 10000 ms. It now fails
    // instead of being refused, so the third follows after the shorter wait, at 15000 ms.
    f.http.relogins[1].reply.reject({ status: 0, timeout: false, message: 'no connection' });
    await vi.advanceTimersByTimeAsync(4999);
    expect(f.http.relogins).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.http.relogins).toHaveLength(3);
    expect(f.service.connection).toBe(c);
  });

  it('keeps one re-login at a time however often the library reports the loss', async () => {
    const f = setUp();
    const c = await signInStart(f);
    c.drop();
    c.report(4);
    c.report(0);
    c.report(4);
    f.service.reconnect();
    // The first request is never answered and so stays in flight. The advance stops 1 ms short of
    // 20000 ms, the time at which the current-generation tests see a hanging re-login given up.
    await vi.advanceTimersByTimeAsync(19999);
    expect(f.http.relogins).toHaveLength(1);
  });

  describe("after the app's own stop", () => {
    it('signs in again neither for the stop of sign-out nor for a re-login that was waiting', async () => {
      const f = setUp();
      const c = await signInStart(f);
      await f.service.stopConnection();
      expect([c.stops, f.service.isConnected()]).toEqual([1, false]);
      // Stopping keeps the connection object, since the legacy generation restarts the same one at
      // the next sign-in.
      expect(f.service.connection).toBe(c);
      await vi.advanceTimersByTimeAsync(60000);
      expect(f.http.relogins).toEqual([]);

      const g = setUp();
      const d = await signInStart(g);
      d.drop();
      // The refusal starts the 10000 ms wait. The stop falls into that wait and must cancel it, so
      // the count stays at the one request already sent.
      g.http.relogins[0].reply.resolve({ SuccessCode: 0 });
      await settle();
      await g.service.stopConnection();
      await vi.advanceTimersByTimeAsync(60000);
      expect(g.http.relogins).toHaveLength(1);
    });

    it('signs in again for neither a direct stop of the connection nor a re-login that succeeds after the stop', async () => {
      const f = setUp();
      const c = await signInStart(f);
      await c.stop(); // the sign-in page ends a pending start
      await vi.advanceTimersByTimeAsync(60000);
      expect(f.http.relogins).toEqual([]);

      // A later start and loss are handled again.
      void c.start();
      c.connect();
      c.drop();
      expect(f.http.relogins).toHaveLength(1);
      await f.service.stopConnection();
      f.http.relogins[0].reply.resolve({ SuccessCode: 1, SessionID: 'sess-2' });
      await vi.advanceTimersByTimeAsync(60000);
      // The two recorded starts are the one of signInStart() and the direct one above. A third
      // would mean that the reply arriving after the stop had restarted the connection.
      expect(c.startQueries).toHaveLength(2);
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Calls
// ---------------------------------------------------------------------------------------------

describe('legacy postData', () => {
  it('answers "-1" before it returns while not connected, without sending', async () => {
    const f = setUp();
    const replies: unknown[] = [];
    f.service.postData('PickTask', {}, (r) => replies.push(r));
    const c = await signInStart(f);
    // State 2 counts as not connected, so a call during the library's own reconnect is answered
    // like one made before the first start. Neither is queued for later.
    c.report(2);
    f.service.postData('PickTask', {}, (r) => replies.push(r));
    expect(replies).toEqual([
      { SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' },
      { SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' },
    ]);
    expect([c.invocations, f.loader.shows]).toEqual([[], 0]);
  });

  it('writes the envelope, sends a list bare, and hides the busy indicator after the reply', async () => {
    const f = setUp();
    const c = await signInStart(f);
    const seen: Array<{ reply: unknown; hides: number }> = [];
    f.service.postData('PickTask', { UserID: 99, TaskHeaderID: 4 }, (reply) => seen.push({ reply, hides: f.loader.hides }));
    const list = [{ TaskHeaderID: 1, TaskDetailID: 2 }];
    f.service.postData('TaskCompletedUpdateList', list, () => undefined);
    expect(c.invocations.map((i) => i.argument)).toEqual([
      { UserID: 5, SiteID: 11, CorpID: 3, RoleID: 2, SessionID: 'sess-1', DeviceType: 'Mobile', TaskHeaderID: 4 },
      list,
    ]);
    expect(f.loader.shows).toBe(2);
    // Read after both calls, so hides requested earlier do not disturb the comparison. The reply
    // handler sees this same number and the count rises by one afterwards, so the legacy order is
    // reply first, hide second.
    const hides = f.loader.hides;
    c.invocations[0].reply.resolve({ SuccessCode: 1, Task: { TaskHeaderID: 4 } });
    await settle();
    expect(seen).toEqual([{ reply: { SuccessCode: 1, Task: { TaskHeaderID: 4 } }, hides }]);
    expect(f.loader.hides).toBe(hides + 1);
  });

  it('hands a failed call to the failure handler and logs it, with no reply and no toast', async () => {
    const f = setUp();
    const c = await signInStart(f);
    const outcomes: unknown[] = [];
    f.service.postData('TaskCompletedUpdateList', [], (r) => outcomes.push(['reply', r]), (e) => outcomes.push(['failure', e]));
    f.service.postData('PickTask', {}, (r) => outcomes.push(['reply', r]));
    const failure = new Error("There was an error invoking Hub method 'zqtclienthub.TaskCompletedUpdateList'.");
    c.invocations[0].reply.reject(failure);
    c.invocations[1].reply.reject(new Error('Connection was disconnected before invocation result was received.'));
    await settle();
    // The first call has a failure handler and gets the error object itself. The second has none,
    // so its caller hears nothing; a made-up reply would appear here as a second entry.
    expect(outcomes).toEqual([['failure', failure]]);
    expect(f.errors).toEqual([]);
    expect(f.logged).toContainEqual([
      "Unexpected error occured: There was an error invoking Hub method 'zqtclienthub.TaskCompletedUpdateList'.",
      logLevel.Error,
    ]);
    expect(f.loader.hides).toBeGreaterThanOrEqual(2);
  });

  it('ends a call without result after 60000 ms with the time-out toast and failure, ignoring the late result', async () => {
    const f = setUp();
    const c = await signInStart(f);
    const outcomes: unknown[] = [];
    f.service.postData('TaskHold', { HideLoader: true }, (r) => outcomes.push(r), (e) => outcomes.push((e as Error).message));
    expect(f.loader.shows).toBe(0);
    await vi.advanceTimersByTimeAsync(59999);
    expect(outcomes).toEqual([]);
    // HideLoader kept the indicator from being shown, yet the time-out still asks for one hide.
    const hides = f.loader.hides;
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['Timeout has occurred']);
    expect(f.errors).toEqual(['Timeout has occurred']);
    expect(f.loader.hides).toBe(hides + 1);
    c.invocations[0].reply.resolve({ SuccessCode: 1 });
    await settle();
    expect(outcomes).toHaveLength(1);
  });

  it('answers a call that never left the phone with the unreachable-server reply, not as a failure', async () => {
    const f = setUp();
    const c = await signInStart(f);
    const outcomes: unknown[] = [];
    f.service.postData('TaskParkedUpdate', {}, (reply) => outcomes.push(reply), (failure) => outcomes.push(failure));
    // This error type marks a call that was not sent. It goes to the reply handler as "-1", while
    // other errors reach the failure handler, so a caller can tell "not sent" from "outcome
    // unknown".
    c.invocations[0].reply.reject(new HubCallNotSent('the connection is not open'));
    await settle();
    expect(outcomes).toEqual([{ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' }]);
    expect(f.errors).toEqual([]);
  });

  it.each<[string, number[]]>([
    ['the library starts to reconnect', [2]],
    ['the connection is lost', [2, 4]],
  ])('fails the calls out as soon as %s, not at their time limit', async (_name, states) => {
    const f = setUp();
    const c = await signInStart(f);
    const failures: unknown[] = [];
    f.service.postData('TaskCompletedUpdate', {}, () => failures.push('reply'), (failure) => failures.push(failure));
    // In the second case both reports arrive, 2 and then 4. The call already failed at the first,
    // so the second must not fail it again.
    for (const state of states) c.report(state);
    await settle();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(HubConnectionLost);
    expect(f.errors).toEqual([]);
    c.invocations[0].reply.resolve({ SuccessCode: 1 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(failures).toHaveLength(1);
  });

  it('answers server events over the legacy connection', async () => {
    const f = setUp();
    const c = await signInStart(f);
    // The do-not-disturb check is sent only when a user is signed in; without this line the
    // expected list would end after UserLoginUpdate.
    f.session.UserInfo = { UserID: 5 } as User;
    c.emit('loginvalidationresult', { SuccessCode: 1 });
    expect(c.invocations.map((i) => i.operation)).toEqual(['UserLoginUpdate', 'CheckDND']);
  });
});
