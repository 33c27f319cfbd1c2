import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { ConnectionState } from '../const/connection-state';
import { EventTopics } from '../const/event-topics';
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
import { SessionService } from './session.service';
import { SignalRService } from './signalr.service';

// The app's hub client in the legacy generation against the real dispatch server: the bundled
// legacy client over real WebSockets on loopback, the server's control API creating and offering
// tasks, cutting connections and ending sessions. The re-login path waits for real: the library
// tries to reconnect until the server's disconnect time-out, then the silent re-login runs at once.

const control = controlOf('legacy');
const base = () => serverBase('legacy');

/** Signs john in over the web API and prepares the hub client as the sign-in page does. */
async function signIn() {
  const navigations: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...realServerProviders('en-US'),
      { provide: Router, useValue: { navigateByUrl: async (url: string) => navigations.push(url) > 0 } },
      { provide: AlertController, useValue: overlays },
    ],
  });
  const session = TestBed.inject(SessionService);
  session.IS_CLOUD = false;
  session.WEB_API_ENDPOINT = base() + '/ZQTAppService/api/zqt/';
  session.SIGNALR_ENDPOINT = base() + '/ZQTDispatcher/signalr/';
  await signInOverWebApi(session, john);

  const hub = TestBed.inject(SignalRService);
  const { published, tasks } = watchTopics();
  hub.connectionUpdate(session.SIGNALR_ENDPOINT);
  return { session, hub, published, tasks, navigations };
}

type Client = Awaited<ReturnType<typeof signIn>>;

/** The sign-in page's first legacy start. */
async function start(client: Client): Promise<void> {
  client.hub.updateQueryString();
  await client.hub.connection!.start();
  expect(client.hub.isConnected()).toBe(true);
}

/** A hub call as a promise of its one outcome. */
function call<T>(hub: SignalRService, operation: string, request?: object): Promise<{ reply?: T; failure?: unknown }> {
  return new Promise((resolve) =>
    hub.postData<any>(operation, request, (reply) => resolve({ reply }), (failure) => resolve({ failure })),
  );
}

/** A new task of john's site and role, offered to him at once; answers its key. */
const offer = (client: Client) => offerTask(control, client.session, client.session.UserID, 'Check the lift');

/** Every text written to the console during the test. */
let logged: string[] = [];
let client: Client | undefined;

beforeEach(() => {
  logged = [];
  recordConsole(logged);
});

afterEach(async () => {
  await client?.hub.stopConnection();
  client = undefined;
  await control('DELETE', '/hub/faults');
});

const count = (client: Client, topic: EventTopics) => client.published.filter((t) => t === topic).length;

describe('the hub client against the legacy server', () => {
  it('answers "-1" at once before the start; then a call gets its reply and no tab bar is opened', async () => {
    client = await signIn();
    const early: unknown[] = [];
    client.hub.postData('CheckDND', {}, (reply) => early.push(reply));
    expect(early).toEqual([{ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' }]);

    await start(client);
    expect(count(client, EventTopics.OnSignalRReconnect)).toBe(1);
    expect(client.navigations).toEqual([]);
    const calls = await callsFrom(control, client.session.UserID);
    const { reply } = await call(client.hub, 'CheckDND', { UserID: 0, Extra: 'kept' });
    expect(reply).toEqual({ SuccessCode: 1, ID: 0 });
    // The envelope went over the caller's values; the caller's other members went along.
    expect((await calls()).find((c) => c.operation === 'CheckDND')?.request).toMatchObject({
      UserID: client.session.UserID,
      SiteID: client.session.SiteID,
      DeviceType: 'Mobile',
      Extra: 'kept',
    });
  });

  it('hands a call that fails on the server to the failure handler instead of a reply', async () => {
    client = await signIn();
    await start(client);
    const outcome = await call<ServiceResponse>(client.hub, 'NoSuchOperation', {});
    expect(outcome.reply).toBeUndefined();
    expect((outcome.failure as Error).message).toContain("There was an error invoking Hub method 'zqtclienthub.NoSuchOperation'");
    expect(logged.some((text) => text.startsWith('Unexpected error occured: '))).toBe(true);
  });

  it("accepts an offer when no task is current: the task reaches the task page and is john's on the server", async () => {
    client = await signIn();
    await start(client);
    const key = await offer(client);
    await vi.waitFor(() => expect(client!.tasks.map((t) => `${t.TaskHeaderID}-${t.TaskDetailID}`)).toEqual([key]), {
      timeout: 5000,
    });
    expect(client.tasks[0].TaskDescription).toBe('Check the lift');
    const state = await control('GET', '/hub/tasks/' + key);
    expect(state).toMatchObject({ assignedUserId: client.session.UserID, statusCode: 200, offeredUserId: null });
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

  it('heals a loss that the library cannot (the session ended) by the silent re-login and a restart', async () => {
    client = await signIn();
    await start(client);
    const connection = client.hub.connection;
    const firstSession = client.session.SessionID!;
    const calls = await callsFrom(control, client.session.UserID);

    const { ended } = await control<{ ended: number }>('POST', '/hub/sessions/end', { userId: client.session.UserID });
    expect(ended).toBeGreaterThan(0);
    await control('POST', '/hub/drop', { userId: client.session.UserID });
    await vi.waitFor(() => expect(client!.hub.currentState).toBe(ConnectionState.Reconnecting), { timeout: 5000 });
    const meanwhile: unknown[] = [];
    client.hub.postData('CheckDND', {}, (reply) => meanwhile.push(reply));
    expect(meanwhile).toEqual([{ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' }]);

    // The library gives up after the server's disconnect time-out; then the re-login at once.
    await vi.waitFor(() => expect(client!.session.SessionID).not.toBe(firstSession), { timeout: 20000, interval: 200 });
    await vi.waitFor(() => expect(client!.hub.isConnected()).toBe(true), { timeout: 5000 });
    expect(client.hub.connection).toBe(connection);
    expect(client.session.IsAfterReconnect).toBe(true);
    // No task was current: the task page was told to clear its task.
    expect(client.published).toContain(EventTopics.ClearTaskNotification);
    expect(count(client, EventTopics.OnSignalRReconnect)).toBe(2);
    expect(client.navigations).toEqual([]);
    expect((await calls()).filter((c) => c.operation === 'ValidateLogin')).toHaveLength(1);
    expect((await call(client.hub, 'CheckDND', {})).reply).toMatchObject({ SuccessCode: 1 });

    // Neither session id ever reached the console.
    for (const secret of [firstSession, client.session.SessionID!]) {
      expect(logged.filter((text) => text.includes(secret))).toEqual([]);
    }
  }, 30000);
});
