import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { ConnectionStateCore } from '../const/connection-state';
import { EventTopics } from '../const/event-topics';
import { environment } from '../environments/environment';
import type { ServiceResponse } from '../model/response.model';
import type { TaskInfo } from '../model/shared.model';
import {
  callsFrom,
  controlOf,
  john,
  offerTask,
  overlays,
  realServerProviders,
  recordConsole,
  serverBase,
  signInOverWebApi,
  watchTopics,
} from '../testing/real-server';
import { DeferredCurrentHubConnection } from './deferred-current-hub-connection';
import { EventBusService } from './event-bus.service';
import type { HubConnectionAdapter, HubEventHandler, HubStateReport } from './hub-connection';
import { HubConnectionFactory } from './hub-connection.factory';
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';

// The app's hub client in the current generation against the real dispatch server: the bundled
// client library over real WebSockets on loopback, the server's control API creating and offering
// tasks, cutting connections and ending sessions. The re-login path waits for real: the library's
// three reconnection attempts (0, 2000, 5000 ms) and then the 5000 ms before the silent re-login.

const serverEvents = [
  'LoginValidationResult',
  'UpdateUserSessionRequest',
  'TaskAcceptanceRequest',
  'NewTaskInfo',
  'NewUserMessage',
  'CancellationMessage',
  'SessionInvalid',
];

/**
 * A real connection of the library, seen from outside: it notes the server events that reach it
 * (whether or not the client acts on them) and can hold back its stop, as a close that has not
 * gone through yet.
 */
class WatchedConnection implements HubConnectionAdapter {
  /** The connection as the app builds it: its library is loaded at the first start. */
  readonly inner: DeferredCurrentHubConnection;
  readonly received: string[] = [];
  stopsRequested = 0;
  private heldStop?: () => void;

  constructor(
    readonly url: string,
    holdStop: boolean,
  ) {
    this.inner = new DeferredCurrentHubConnection(url);
    for (const name of serverEvents) this.inner.on(name, () => this.received.push(name));
    if (holdStop) this.heldStop = () => undefined;
  }

  get state(): string {
    return this.inner.state;
  }
  start(): Promise<void> {
    return this.inner.start();
  }
  stop(): Promise<void> {
    this.stopsRequested++;
    if (!this.heldStop) return this.inner.stop();
    return new Promise((resolve) => (this.heldStop = () => void this.inner.stop().then(resolve)));
  }
  /** Lets a held stop go through. */
  release(): void {
    const stop = this.heldStop;
    this.heldStop = undefined;
    stop?.();
  }
  invoke<T>(operation: string, argument: unknown): Promise<T> {
    return this.inner.invoke<T>(operation, argument);
  }
  on(event: string, handler: HubEventHandler): void {
    this.inner.on(event, handler);
  }
  onStateReport(handler: (report: HubStateReport) => void): void {
    this.inner.onStateReport(handler);
  }
}

/** Builds real connections and keeps them, so a test can see how many there were and what they got. */
class WatchedConnections extends HubConnectionFactory {
  readonly built: WatchedConnection[] = [];
  /** The stop of the next connection built is held back until released. */
  holdNextStop = false;

  override createCurrent(url: string): HubConnectionAdapter {
    const connection = new WatchedConnection(url, this.holdNextStop);
    this.holdNextStop = false;
    this.built.push(connection);
    return connection;
  }
}

const control = controlOf('current');
const base = () => serverBase('current');

/** Signs john in over the web API and sets up the hub client as the sign-in page does. */
async function signIn() {
  const connections = new WatchedConnections();
  const navigations: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...realServerProviders('en-US'),
      { provide: HubConnectionFactory, useValue: connections },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => navigations.push(url) > 0 } },
      { provide: AlertController, useValue: overlays },
    ],
  });
  const session = TestBed.inject(SessionService);
  session.IS_CLOUD = true;
  session.WEB_API_ENDPOINT = base() + '/ZQTAppService/api/zqt/';
  session.SIGNALR_ENDPOINT = base() + '/ZQTDispatcher';
  const login = await signInOverWebApi(session, john);
  session.UserSiteInfo = login.UserSiteInfo;

  const hub = TestBed.inject(SignalRService);
  const { published, tasks } = watchTopics();
  hub.connectionUpdate(session.SIGNALR_ENDPOINT);
  const count = (topic: EventTopics) => published.filter((t) => t === topic).length;
  return { session, hub, connections, navigations, published, tasks, count, userId: session.UserID! };
}

type Client = Awaited<ReturnType<typeof signIn>>;

/** The sign-in page's first current-generation start, once the role's menu has arrived. */
async function start(client: Client): Promise<void> {
  client.hub.connection = undefined;
  client.hub.startConnectionCore();
  await vi.waitFor(() => expect(client.hub.isConnected()).toBe(true), { timeout: 5000 });
}

/** A hub call as a promise of its reply (the current generation always delivers a reply). */
function call<T = ServiceResponse>(hub: SignalRService, operation: string, request?: object): Promise<T> {
  return new Promise((resolve, reject) => hub.postData<any>(operation, request, resolve, reject));
}

/** A new task of john's site and role, offered to him at once; answers its key. */
const offer = (client: Client) => offerTask(control, client.session, client.userId, 'Replace the lamp');

/** Every text written to the console during the test. */
let logged: string[] = [];
let client: Client | undefined;

beforeEach(() => {
  logged = [];
  environment.AccessToken = '';
  recordConsole(logged);
});

afterEach(async () => {
  if (client) {
    await client.hub.stopConnection();
    for (const connection of client.connections.built) {
      connection.release();
      await connection.inner.stop().catch(() => undefined);
    }
    await control('POST', '/hub/dnd', { userId: client.userId, open: false });
  }
  client = undefined;
});

describe('the hub client against the current server', () => {
  it('answers "-1" before the start; the first start opens the tab bar once; calls get their replies', async () => {
    client = await signIn();
    const early: unknown[] = [];
    client.hub.postData('LocationGetBySiteID', undefined, (reply) => early.push(reply));
    expect(early).toEqual([{ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' }]);

    await start(client);
    expect(client.navigations).toEqual(['/TabsPage']);
    expect(client.session.IsLoggedin).toBe(true);
    expect(client.count(EventTopics.OnSignalRReconnect)).toBe(1);
    expect(client.connections.built).toHaveLength(1);
    // The query carries every value percent-encoded: the session id and token as the server gave them.
    const url = client.connections.built[0].url;
    expect(url).toContain('&SessionID=' + encodeURIComponent(client.session.SessionID!) + '&');
    expect(url).toContain('&Auth_Token=' + encodeURIComponent(environment.AccessToken));

    const reply = await call<{ SuccessCode: number; ID?: number }>(client.hub, 'CheckDND', {
      UserID: client.userId,
      SiteID: client.session.SiteID,
    });
    expect(reply).toEqual({ SuccessCode: 1, ID: 0 });

    // A call the server fails becomes a "-1" reply carrying the failure's text.
    const failed = await call(client.hub, 'NoSuchOperation', {});
    expect(failed).toMatchObject({ SuccessCode: 0, ErrorCode: '-1' });
    expect(failed.ErrorMessage).toContain('NoSuchOperation');
  });

  it('answers the session check with the shift and CheckDND, and takes over an open do-not-disturb period', async () => {
    client = await signIn();
    const { ID } = await control<{ ID: number }>('POST', '/hub/dnd', { userId: client.userId, open: true, siteId: client.session.SiteID });
    expect(ID).toBeGreaterThan(0);
    const calls = await callsFrom(control, client.userId);

    await start(client);
    await vi.waitFor(() => expect(client!.session.DNDHistoryID).toBe(ID), { timeout: 5000 });
    const received = await calls();
    expect(received.find((c) => c.operation === 'UserLoginUpdate')?.request).toMatchObject({
      ShiftID: client.session.ShiftID,
      UserID: client.userId,
      SiteID: client.session.SiteID,
      DeviceType: 'Mobile',
    });
    expect(received.find((c) => c.operation === 'CheckDND')?.request).toMatchObject({
      UserID: client.userId,
      SiteID: client.session.SiteID,
    });
    // The server then asks for the working state: not ready, the user never asked for a task.
    await vi.waitFor(async () => {
      const update = (await calls()).find((c) => c.operation === 'UserSessionInfoUpdate');
      expect(update?.request).toMatchObject({ IsValidSessionToPushTask: false });
    });
  });

  it('accepts an offer when no task is current: the task reaches the task page and is john\'s on the server', async () => {
    client = await signIn();
    await start(client);
    const key = await offer(client);
    await vi.waitFor(() => expect(client!.tasks.map((t) => `${t.TaskHeaderID}-${t.TaskDetailID}`)).toEqual([key]), {
      timeout: 5000,
    });
    expect(client.tasks[0].TaskDescription).toBe('Replace the lamp');
    const state = await control('GET', '/hub/tasks/' + key);
    expect(state).toMatchObject({ assignedUserId: client.userId, statusCode: 200, offeredUserId: null });
  });

  it('declines an offer while a task is current: "CancelGetTasks", and the task is back in the pool', async () => {
    client = await signIn();
    await start(client);
    client.session.CurrentTaskData = { TaskHeaderID: 999999, TaskDetailID: 1 } as TaskInfo;
    const key = await offer(client);
    await vi.waitFor(() => expect(client!.published).toContain(EventTopics.CancelGetTasks), { timeout: 5000 });
    expect(client.tasks).toEqual([]);
    const state = await control('GET', '/hub/tasks/' + key);
    expect(state).toMatchObject({ assignedUserId: null, offeredUserId: null, statusCode: 0 });
  });

  it('heals a dropped connection by the automatic reconnection, without a re-login', async () => {
    client = await signIn();
    await start(client);
    const session = client.session.SessionID;
    const calls = await callsFrom(control, client.userId);

    expect(await control('POST', '/hub/drop', { userId: client.userId })).toEqual({ dropped: 1 });
    await vi.waitFor(() => expect(client!.count(EventTopics.OnSignalRReconnect)).toBe(2), { timeout: 5000 });
    expect(client.hub.isConnected()).toBe(true);
    expect(client.hub.connection).toBe(client.connections.built[0]);
    expect(client.connections.built).toHaveLength(1);
    expect(client.session.SessionID).toBe(session);
    expect(client.session.IsAfterReconnect).toBeUndefined();
    expect(client.navigations).toEqual(['/TabsPage']);
    expect(await call(client.hub, 'CheckDND', {})).toMatchObject({ SuccessCode: 1 });
    expect((await calls()).map((c) => c.operation)).not.toContain('ValidateLogin');
  });

  it('heals a loss that the reconnection cannot (the session ended) by the silent re-login and a new connection', async () => {
    client = await signIn();
    await start(client);
    client.session.IsGetTaskClicked = true;
    // A task is current, so the server offers john nothing meanwhile.
    client.session.CurrentTaskData = { TaskHeaderID: 999999, TaskDetailID: 1 } as TaskInfo;
    const first = client.connections.built[0];
    const firstSession = client.session.SessionID!;
    const firstToken = environment.AccessToken;
    const calls = await callsFrom(control, client.userId);

    const { ended } = await control<{ ended: number }>('POST', '/hub/sessions/end', { userId: client.userId });
    expect(ended).toBeGreaterThan(0);
    await control('POST', '/hub/drop', { userId: client.userId });
    await vi.waitFor(() => expect(client!.hub.currentState).toBe(ConnectionStateCore.Reconnecting));
    const meanwhile: unknown[] = [];
    client.hub.postData('CheckDND', {}, (reply) => meanwhile.push(reply));
    expect(meanwhile).toEqual([{ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' }]);

    // Three refused reconnections (about 7 s), the close, 5 s, the re-login, the new connection.
    await vi.waitFor(() => expect(client!.connections.built).toHaveLength(2), { timeout: 16000, interval: 200 });
    await vi.waitFor(() => expect(client!.hub.isConnected()).toBe(true), { timeout: 5000 });
    const second = client.connections.built[1];
    expect(client.hub.connection).toBe(second);
    expect(first.state).toBe(ConnectionStateCore.Disconnected);
    expect(client.session.SessionID).not.toBe(firstSession);
    expect(environment.AccessToken).not.toBe(firstToken);
    expect(second.url).toContain('&SessionID=' + encodeURIComponent(client.session.SessionID!) + '&');
    expect(second.url).toContain('&Auth_Token=' + encodeURIComponent(environment.AccessToken));
    expect(client.count(EventTopics.OnSignalRReconnect)).toBe(2);
    expect(client.navigations).toEqual(['/TabsPage']);

    // The new session's check asks for a task again, the user had asked for one before the loss.
    await vi.waitFor(() => expect(client!.published).toContain(EventTopics.CallGetTaskClick), { timeout: 5000 });
    expect(client.session.IsAfterReconnect).toBe(false);
    expect((await calls()).filter((c) => c.operation === 'ValidateLogin')).toHaveLength(1);
    expect(await call(client.hub, 'CheckDND', {})).toMatchObject({ SuccessCode: 1 });

    // Neither the session ids nor the tokens ever reached the console.
    for (const secret of [firstSession, firstToken, client.session.SessionID!, environment.AccessToken]) {
      expect(logged.filter((text) => text.includes(secret))).toEqual([]);
    }
  }, 25000);

  it('ignores the events of a connection it dropped, and its late close leaves the live one alone', async () => {
    client = await signIn();
    client.connections.holdNextStop = true;
    await start(client);
    const first = client.connections.built[0];

    // A second submit of the role form: a new connection replaces the first, whose stop is slow.
    client.hub.connection = undefined;
    client.hub.startConnectionCore();
    await vi.waitFor(() => expect(client!.connections.built).toHaveLength(2));
    const second = client.connections.built[1];
    await vi.waitFor(() => expect(second.state).toBe(ConnectionStateCore.Connected), { timeout: 5000 });
    await vi.waitFor(() => expect(client!.hub.isConnected()).toBe(true));
    expect(first.stopsRequested).toBe(1);
    expect(first.state).toBe(ConnectionStateCore.Connected);

    // The server still reaches both; only the live one is acted on.
    const counts: unknown[] = [];
    TestBed.inject(EventBusService).subscribe(EventTopics.NewNotificationCount, (payload?: unknown) => counts.push(payload));
    expect(await control('POST', '/hub/push', { userId: client.userId, event: 'NewUserMessage', payload: 'Call the desk' })).toEqual({
      connections: 2,
    });
    await vi.waitFor(() => {
      expect(first.received).toContain('NewUserMessage');
      expect(second.received).toContain('NewUserMessage');
    });
    expect(counts).toEqual([{ IsIncrement: true, Count: 1 }]);
    const taskPushed = await control('POST', '/hub/tasks', {
      task: { SiteID: client.session.SiteID, RoleID: client.session.RoleID, TaskDescription: 'Fix the tap' },
      userId: client.userId,
      deliver: 'push',
    });
    expect(taskPushed.pushedTo).toBe(2);
    await vi.waitFor(() => expect(first.received).toContain('NewTaskInfo'));
    await vi.waitFor(() => expect(client!.tasks).toHaveLength(1));

    // The earlier connection's close comes now: the live one goes on, no re-login is scheduled.
    const relogins = vi.spyOn(client.hub, 'recreateConnection');
    first.release();
    await vi.waitFor(() => expect(first.state).toBe(ConnectionStateCore.Disconnected));
    expect(relogins).not.toHaveBeenCalled();
    expect(client.hub.isConnected()).toBe(true);
    expect(client.hub.connection).toBe(second);
    expect(await call(client.hub, 'CheckDND', {})).toMatchObject({ SuccessCode: 1 });
    expect(client.tasks).toHaveLength(1);
    expect(client.navigations).toEqual(['/TabsPage']);
  });
});
