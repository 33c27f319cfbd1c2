import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { seedDemoData } from '../src/seed/demo-data';
import type { RunningServer } from '../src/server';
import { Store } from '../src/store/store';
import {
  addHousekeeper,
  control,
  demo,
  emptyPool,
  signIn,
  signedInClient,
  startHubServer,
  startLegacyHubServer,
  type TestClient,
} from './hub-helpers';
import { legacyClient, started } from './legacy-test-client';

/** A task for the user, assigned and pushed to the user's phones (NewTaskInfo); answers its key and ids. */
async function giveTask(server: RunningServer, userId: number, task: Record<string, unknown> = {}) {
  const created = await control(server, 'POST', '/hub/tasks', {
    task: { SiteID: 101, RoleID: 11, ActionName: 'Fetch ice', LocationID: 2101, LocationCode: '101', ...task },
    userId,
    deliver: 'push',
  });
  expect(created.status).toBe(201);
  const { TaskHeaderID, TaskDetailID, TaskID } = created.body.task;
  return { key: TaskID as string, ids: { TaskHeaderID, TaskDetailID } as { TaskHeaderID: number; TaskDetailID: number }, task: created.body.task };
}

/** A task offered to the user, which the user accepts (in progress). */
async function acceptedTask(server: RunningServer, client: TestClient, task: Record<string, unknown> = {}) {
  const created = await control(server, 'POST', '/hub/tasks', {
    task: { SiteID: 101, RoleID: 11, ActionName: 'Fetch ice', ...task },
    userId: client.session.userId,
    deliver: 'offer',
  });
  const key = created.body.task.TaskID as string;
  expect(await client.events.next('TaskAcceptanceRequest')).toEqual([key]);
  const reply = await client.call('TaskAcceptanceAckFromClient', { PreferredTask: key });
  expect(reply).toMatchObject({ SuccessCode: 1, Task: { TaskID: key, StatusCode: 200 } });
  return { key, ids: { TaskHeaderID: reply.Task.TaskHeaderID, TaskDetailID: reply.Task.TaskDetailID }, task: reply.Task };
}

const state = async (server: RunningServer, key: string) => (await control(server, 'GET', `/hub/tasks/${key}`)).body;
const results = async (server: RunningServer, key: string) => (await control(server, 'GET', `/hub/tasks/${key}/results`)).body;
const transitions = async (server: RunningServer, key: string) =>
  ((await results(server, key)).history as { fromStatus: number | null; toStatus: number }[]).map((change) => [change.fromStatus, change.toStatus]);

/** The checklist as the phone sends it back: whole field records with client members and converted values. */
const filledFields = [
  { ActionInputID: 11, InputFieldName: 'Towels replaced', DataType: 'Int', Value: 4, UniqueID: 1, DisplayName: 'Towels' },
  { ActionInputID: 16, InputFieldName: 'Minibar restocked', DataType: 'Bool', Value: 'True', IsSelected: true },
  { ActionInputID: 19, InputFieldName: 'Last deep clean', DataType: 'Date', Value: '04/28/2024' },
  { ActionInputID: 22, InputFieldName: 'Issues found', DataType: 'Array - Multi Select', Value: 'Noise,Leaking tap' },
  { ActionInputID: 14, InputFieldName: 'Note', DataType: 'String', Value: "Robert'); DROP TABLE tasks;--" },
  { ActionInputID: 20, InputFieldName: 'Finished at', DataType: 'Time' },
];

describe('task page data', () => {
  it('answers the lookups of the site and the reasons of every kind in the user\'s language', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const john = await signedInClient(server, demo.john, { roleId: 12 });

    const lookups = await maria.call('LookupDataValueGetBySiteID', { HideLoader: true });
    expect(lookups.SuccessCode).toBe(1);
    expect(new Set(lookups.ResultList.map((row: any) => row.KeyID))).toEqual(new Set([1, 2, 3]));
    expect(lookups.ResultList.filter((row: any) => row.KeyID === 1).map((row: any) => row.Value)).toEqual(['Good', 'Worn', 'Stained', 'Torn']);

    const spanish = (await maria.call('CommentGetByCommentTypeID')).ResultList;
    const english = (await john.call('CommentGetByCommentTypeID')).ResultList;
    expect(new Set(spanish.map((row: any) => row.CommentTypeID))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(spanish).toContainEqual({ CommentID: 104, CommentText: 'Habitación limpia', CommentTypeID: 1, TaskCategoryID: 502, IsDefault: true });
    expect(english).toContainEqual({ CommentID: 104, CommentText: 'Room cleaned', CommentTypeID: 1, TaskCategoryID: 502, IsDefault: true });
    // Pause reasons of room cleaning mark two defaults (the dialog preselects the last one).
    expect(english.filter((row: any) => row.CommentTypeID === 3 && row.TaskCategoryID === 502 && row.IsDefault)).toHaveLength(2);
  });

  it('answers guest information without the reply envelope, in its own form also when refused', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    // Guest information is answered for the rooms of the caller's tasks.
    for (const LocationCode of ['101', '120', 'X1', '105']) await giveTask(server, 1, { LocationID: undefined, LocationCode });
    await giveTask(server, 1, { SiteID: 102, LocationID: undefined, LocationCode: '201' });
    const guest = await maria.call('GetGuestInfo', { roomNo: '101' });
    expect(guest).toEqual({
      data: {
        GuestName: 'Mr Daniel Reyes',
        ArrivalDate: '2024-05-01T15:00:00',
        DepartureDate: '0001-01-01T00:00:00',
        Adults: 2,
        SpecialRequests: '',
      },
    });
    expect(Object.keys((await maria.call('GetGuestInfo', { roomNo: '120' })).data)).toEqual([
      'GuestName',
      'VIPStatus',
      'ArrivalDate',
      'DepartureDate',
      'Adults',
      'LoyaltyNo',
      'SpecialRequests',
    ]);
    expect(await maria.call('GetGuestInfo', { roomNo: '105' })).toEqual({
      errorInfo: { ErrorCode: '800038', ErrorMessage: 'No guest information was found for the room.' },
    });
    // Another room of the site, and the room of the caller's task at another site, are not answered.
    for (const roomNo of ['102', '201']) {
      expect(await maria.call('GetGuestInfo', { roomNo }), roomNo).toEqual({
        errorInfo: { ErrorCode: '800047', ErrorMessage: 'The room is not the room of one of your tasks.' },
      });
    }
    expect(await maria.call('GetGuestInfo', {})).toMatchObject({ errorInfo: { ErrorCode: '800003' } });
    // Labels are data, whatever they read.
    server.store.guestInfo.add(101, 'X1', { label: '__proto__', value: 'polluted' });
    server.store.guestInfo.add(101, 'X1', { label: 'constructor', value: 1 });
    expect(JSON.stringify(await maria.call('GetGuestInfo', { roomNo: 'x1' }))).toBe('{"data":{"__proto__":"polluted","constructor":1}}');
    await control(server, 'POST', '/hub/refuse', { operation: 'GetGuestInfo', errorCode: '800099', errorMessage: 'Down' });
    expect(await maria.call('GetGuestInfo', { roomNo: '101' })).toEqual({ errorInfo: { ErrorCode: '800099', ErrorMessage: 'Down' } });
  });

  it('lists the tasks worked before at the location of the caller\'s task, latest first, in the caller\'s language', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const { task } = await giveTask(server, 1, { LocationID: 2119, LocationCode: '120' });
    // The request is the received task record itself, with the envelope written into it.
    const reply = await maria.call('GetPrevTaskDetails', { ...task, StatusMessage: 'Asignada', PrevList: [] });
    expect(reply.SuccessCode).toBe(1);
    expect(reply.ResultList).toEqual([
      { TaskID: '4903-1', ActionName: 'Deliver extra blanket', AdditionalComments: 'Guest was out; will try again', Comments: 'Delivered to the guest', UserName: 'María López', StatusName: 'Aparcada' },
      { TaskID: '4902-1', ActionName: 'Fix air conditioning', AdditionalComments: 'Fan blade replaced', Comments: 'Fixed', UserName: 'John Carter', StatusName: 'Completada' },
      { TaskID: '4901-1', ActionName: 'Clean room', AdditionalComments: 'Carpet stain near the window', Comments: 'Room cleaned', UserName: 'María López', StatusName: 'Completada' },
    ]);
    const elsewhere = await giveTask(server, 1, { LocationID: 2999, LocationCode: 'NOWHERE' });
    expect((await maria.call('GetPrevTaskDetails', elsewhere.task)).ResultList).toEqual([]);
    // Someone else's task: the tasks of its location are not the caller's business.
    const johns = await giveTask(server, 2, { RoleID: 12, LocationID: 2119 });
    expect(await maria.call('GetPrevTaskDetails', johns.task)).toMatchObject({ SuccessCode: 0, ErrorCode: '800035' });
  });
});

describe('task results', () => {
  it('completes the caller\'s task with its fields and comments, answers a repeated completion with success, and asks for the state', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const { key, ids } = await acceptedTask(server, maria);
    const completion = {
      ...ids,
      // The user is the connection's, whatever the request names.
      AssignedUserID: 2,
      Comments: 'Room cleaned',
      AdditionalComments: 'Left the window open',
      LocationID: 2101,
      InputDetailList: filledFields,
    };
    expect(await maria.call('TaskCompletedUpdate', completion)).toEqual({ SuccessCode: 1 });
    expect(await maria.events.next('UpdateUserSessionRequest')).toEqual([]);
    // A replay (a lost reply, a queue flushed again) succeeds and changes nothing.
    expect(await maria.call('TaskCompletedUpdate', { ...completion, Comments: 'Again' })).toEqual({ SuccessCode: 1 });

    const stored = await results(server, key);
    expect(stored).toMatchObject({ statusCode: 500, assignedUserId: 1, comments: 'Room cleaned', additionalComments: 'Left the window open' });
    expect(stored.fields.map((field: any) => [field.ActionInputID, field.InputFieldName, field.DataType, field.Value])).toEqual([
      [11, 'Towels replaced', 'Int', 4],
      [16, 'Minibar restocked', 'Bool', 'True'],
      [19, 'Last deep clean', 'Date', '04/28/2024'],
      [22, 'Issues found', 'Array - Multi Select', 'Noise,Leaking tap'],
      [14, 'Note', 'String', "Robert'); DROP TABLE tasks;--"],
      [20, 'Finished at', 'Time', null],
    ]);
    expect(await transitions(server, key)).toEqual([
      [null, 0],
      [0, 1000],
      [1000, 200],
      [200, 500],
    ]);
    expect(stored.history.at(-1)).toMatchObject({ userId: 1, comments: 'Room cleaned', additionalComments: 'Left the window open' });
  });

  it('refuses results for a task that is not the caller\'s, is cancelled, is unknown, or named badly', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const johns = await giveTask(server, 2, { RoleID: 12 });
    const cancelled = await giveTask(server, 1);
    await control(server, 'POST', `/hub/tasks/${cancelled.key}/cancel`);
    const pool = (await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11 } })).body.task;
    const cases: [string, object, string][] = [
      ["someone else's task", johns.ids, '800035'],
      ['a task of the pool', { TaskHeaderID: pool.TaskHeaderID, TaskDetailID: 1 }, '800035'],
      ['a cancelled task', cancelled.ids, '800034'],
      ['no such task', { TaskHeaderID: 99999, TaskDetailID: 1 }, '800031'],
      ['no ids', {}, '800003'],
      ['ids of the wrong type', { TaskHeaderID: '5001', TaskDetailID: 1 }, '800003'],
      ['an id of 0', { TaskHeaderID: 0, TaskDetailID: 1 }, '800003'],
    ];
    for (const operation of ['TaskCompletedUpdate', 'TaskParkedUpdate']) {
      for (const [what, ids, code] of cases) {
        expect(await maria.call(operation, { ...ids, Comments: 'Done' }), `${operation}: ${what}`).toMatchObject({ SuccessCode: 0, ErrorCode: code });
      }
    }
    expect((await state(server, johns.key)).statusCode).toBe(100);
    expect((await state(server, cancelled.key)).statusCode).toBe(600);
    // The codes have rows of the error table for the task screen.
    const response = await fetch(`${server.url}/ZQTAppService/api/zqt/GetLangMessage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ LangCode: 'es', DeviceType: 'Mobile' }),
    });
    const texts = (await response.json()) as { ErrorMessageList: unknown[] };
    for (const code of ['800031', '800034', '800035', '800003']) {
      expect(texts.ErrorMessageList, code).toContainEqual(expect.objectContaining({ ErrorCode: code, ScreenName: 'Task' }));
    }
  });

  it('parks a task into the caller\'s queue; a repeated park succeeds; the queue holds assigned, running, paused, held and parked tasks', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const assigned = await giveTask(server, 1, { OvTaskPriority: 5 });
    const running = await acceptedTask(server, maria, { OvTaskPriority: 1 });
    const paused = await acceptedTask(server, maria, { OvTaskPriority: 2 });
    const held = await acceptedTask(server, maria, { OvTaskPriority: 3 });
    const parked = await acceptedTask(server, maria, { OvTaskPriority: 4 });
    const completed = await acceptedTask(server, maria);
    await giveTask(server, 2, { RoleID: 12 });

    expect(await maria.call('TaskPauseResumeUpdate', { ...paused.ids, PauseResumeFlag: false, Comments: 'Break' })).toEqual({ SuccessCode: 1 });
    expect(await maria.call('TaskHoldAndGet', { ...held.ids, Comments: 'Hold Task' })).toMatchObject({ SuccessCode: 1 });
    const park = { ...parked.ids, Comments: 'Waiting for linen', AdditionalComments: 'Back at noon', InputDetailList: filledFields.slice(0, 1) };
    expect(await maria.call('TaskParkedUpdate', park)).toEqual({ SuccessCode: 1 });
    expect(await maria.call('TaskParkedUpdate', park)).toEqual({ SuccessCode: 1 });
    expect(await maria.call('TaskCompletedUpdate', { ...completed.ids, Comments: 'Done' })).toEqual({ SuccessCode: 1 });
    // A completed task cannot be parked any more.
    expect(await maria.call('TaskParkedUpdate', { ...completed.ids, Comments: 'Later' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800036' });

    const queue = await maria.call('GetAllMyQueueTasks', {});
    expect(queue.SuccessCode).toBe(1);
    expect(queue.ResultList.map((task: any) => [task.TaskID, task.StatusCode])).toEqual([
      [running.key, 200],
      [paused.key, 300],
      [held.key, 450],
      [parked.key, 475],
      [assigned.key, 100],
    ]);
    expect(await transitions(server, parked.key)).toEqual([
      [null, 0],
      [0, 1000],
      [1000, 200],
      [200, 475],
    ]);
    expect((await results(server, parked.key)).fields).toHaveLength(1);
  });

  it('applies a reconnection list of mixed statuses record by record; the same list again succeeds and changes nothing', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const done = await acceptedTask(server, maria);
    const parked = await acceptedTask(server, maria);
    const held = await acceptedTask(server, maria);
    const current = await giveTask(server, 1);
    // The records as the phone keeps them: display dates, client members, the envelope of a previous-task fetch.
    const record = (task: any, StatusCode: number, more: object = {}) => ({
      ...task,
      StatusCode,
      CreateDtTm: '05/01/2024 10:00 AM',
      StatusMessage: 'In Progress',
      PrevList: [],
      SessionID: maria.session.sessionId,
      ...more,
    });
    const list = [
      record(done.task, 500, { Comments: 'Room cleaned', AdditionalComments: 'Offline', InputFieldList: filledFields }),
      record(parked.task, 475, { Comments: 'Waiting for linen' }),
      record(held.task, 450),
      record(current.task, 200),
    ];
    const historyLength = async () => (await results(server, done.key)).history.length;
    expect(await maria.connection.invoke('TaskCompletedUpdateList', list)).toEqual({ SuccessCode: 1 });
    const after = [await state(server, done.key), await state(server, parked.key), await state(server, held.key), await state(server, current.key)];
    expect(after.map((task) => task.statusCode)).toEqual([500, 475, 450, 200]);
    expect((await results(server, done.key)).fields).toHaveLength(filledFields.length);
    const lengths = await historyLength();

    expect(await maria.connection.invoke('TaskCompletedUpdateList', list)).toEqual({ SuccessCode: 1 });
    expect(await historyLength()).toBe(lengths);
    expect(await maria.connection.invoke('TaskCompletedUpdateList', [])).toEqual({ SuccessCode: 1 });

    // A list with a cancelled task and a record of an unknown status: the others are applied, the reply refuses.
    const more = await acceptedTask(server, maria);
    const gone = await acceptedTask(server, maria);
    await control(server, 'POST', `/hub/tasks/${gone.key}/cancel`);
    const mixed = [record(gone.task, 500), record(more.task, 500), record(more.task, 300)];
    expect(await maria.connection.invoke('TaskCompletedUpdateList', mixed)).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    expect((await state(server, more.key)).statusCode).toBe(500);
    expect(await maria.connection.invoke('TaskCompletedUpdateList', mixed.slice(0, 2))).toMatchObject({ SuccessCode: 0, ErrorCode: '800034' });
    expect(await maria.connection.invoke('TaskCompletedUpdateList', { list })).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
  });
});

describe('task actions', () => {
  it('pauses and resumes the caller\'s task; repeating either succeeds', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const { key, ids } = await acceptedTask(server, maria);
    const pause = { ...ids, PauseResumeFlag: false, Comments: 'Break', AdditionalComments: 'Back in 10' };
    expect(await maria.call('TaskPauseResumeUpdate', pause)).toEqual({ SuccessCode: 1 });
    expect(await maria.call('TaskPauseResumeUpdate', pause)).toEqual({ SuccessCode: 1 });
    expect((await state(server, key)).statusCode).toBe(300);
    expect(await maria.call('TaskPauseResumeUpdate', { ...ids, PauseResumeFlag: true })).toEqual({ SuccessCode: 1 });
    expect(await maria.call('TaskPauseResumeUpdate', { ...ids, PauseResumeFlag: true })).toEqual({ SuccessCode: 1 });
    expect((await state(server, key)).task).toMatchObject({ StatusCode: 200, Comments: 'Break', AdditionalComments: 'Back in 10' });
    expect((await transitions(server, key)).slice(-2)).toEqual([
      [200, 300],
      [300, 200],
    ]);
    expect(await maria.call('TaskPauseResumeUpdate', ids)).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
  });

  it('gives a skipped task to someone else first; its skipper gets it again only after the hold-off', async () => {
    const server = await startHubServer({ skipHoldOffMs: 400 });
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const lena = await signedInClient(server, addHousekeeper(server, 60, 'lena'));
    const ready = (client: TestClient, isReady = true) =>
      client.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: isReady, ShiftID: 1001, Curr_RoleID: 11 });
    // Lena works on something else: not ready. A task for anyone goes to maria, who waits.
    await ready(lena, false);
    const key = (await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11 } })).body.task.TaskID;
    await ready(maria);
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual([key]);
    const ids = (await maria.call('TaskAcceptanceAckFromClient', { PreferredTask: key })).Task;

    const skip = { TaskHeaderID: ids.TaskHeaderID, TaskDetailID: ids.TaskDetailID, SkipTaskType: 0, Comments: 'Do not disturb sign' };
    expect(await maria.call('TaskSkipUpdate', { ...skip, MoveToPendingStateImmediately: false })).toEqual({ SuccessCode: 1 });
    expect(await transitions(server, key)).toEqual([
      [null, 0],
      [0, 1000],
      [1000, 200],
      [200, 400],
      [400, 0],
    ]);
    // The page asks for its next task at once: the skipped one is not offered to it.
    await ready(maria);
    await lena.events.next('UpdateUserSessionRequest');
    await ready(lena);
    expect(await lena.events.next('TaskAcceptanceRequest')).toEqual([key]);
    expect(maria.events.count('TaskAcceptanceRequest')).toBe(1);
    // Lena declines; after the hold-off the task comes back to maria, who waits.
    expect(await lena.call('CancelonTaskPickup', { TaskId: key, isOfflineInProg: false })).toEqual({ SuccessCode: 1 });
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual([key]);
  });

  it.each([
    ['a second', 1],
    ['0 seconds, waking at once', 0],
  ])("lets a task sleep for %s (nobody's meanwhile) and offers it again when it wakes", async (_what, seconds) => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const { key, ids } = await acceptedTask(server, maria);
    const sleep = { ...ids, SkipTaskType: 2, SleepTimeInSeconds: seconds, Comments: 'Guest in the room', MoveToPendingStateImmediately: false };
    const before = Date.now();
    expect(await maria.call('TaskSkipUpdate', sleep)).toEqual({ SuccessCode: 1 });
    if (seconds > 0) {
      const asleep = await state(server, key);
      expect(asleep).toMatchObject({ statusCode: 150, assignedUserId: null });
      expect(Date.parse(asleep.wakeAt) - before).toBeGreaterThanOrEqual(900);
      expect((await maria.call('GetAllMyQueueTasks', {})).ResultList).toEqual([]);
      expect(await maria.call('TaskCompletedUpdate', { ...ids, Comments: 'Done' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800035' });
    }

    await maria.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: true, ShiftID: 1001, Curr_RoleID: 11 });
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual([key]);
    expect(Date.now() - before).toBeGreaterThanOrEqual(seconds * 1000 - 100);
    expect((await transitions(server, key)).slice(-3)).toEqual([
      [200, 150],
      [150, 0],
      [0, 1000],
    ]);

    for (const bad of [{ SleepTimeInSeconds: -1 }, { SleepTimeInSeconds: 1.5 }, { SleepTimeInSeconds: undefined }, { SkipTaskType: 3 }]) {
      expect(await maria.call('TaskSkipUpdate', { ...sleep, ...bad }), JSON.stringify(bad)).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    }
  });

  it('refuses to forward a completed task, which stays completed with its user', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const lena = await signedInClient(server, addHousekeeper(server, 60, 'lena'));
    const { key, ids } = await acceptedTask(server, maria);
    expect(await maria.call('TaskCompletedUpdate', { ...ids, Comments: 'Done' })).toEqual({ SuccessCode: 1 });
    const forward = { ...ids, Comments: 'End of my shift', SkipTaskType: 4, BreakerUserID: 60 };
    expect(await maria.call('TaskForwardUpdate', forward)).toMatchObject({ SuccessCode: 0, ErrorCode: '800036' });
    expect(await state(server, key)).toMatchObject({ statusCode: 500, assignedUserId: 1 });
    expect(lena.events.count('NewTaskInfo')).toBe(0);
  });

  it('forwards the caller\'s task to a user who may take it, pushing it to that user\'s phones', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const lenaCredentials = addHousekeeper(server, 60, 'lena');
    const lena = await signedInClient(server, lenaCredentials);
    const { key, ids } = await acceptedTask(server, maria, { TaskCategoryID: 502 });

    const users = await maria.call('TaskDetailGetByTaskID', ids);
    expect(users.SuccessCode).toBe(1);
    // Housekeepers of Grand Central other than maria: nina and lena; ahmed works at the harbour, john another role.
    expect(users.UserList).toEqual([
      { UserID: 6, UserName: 'Nina Berg' },
      { UserID: 60, UserName: 'lena' },
    ]);

    const forward = { ...ids, Comments: 'End of my shift', AdditionalComments: ' End of my shift', SkipTaskType: 4, MoveToPendingStateImmediately: false };
    expect(await maria.call('TaskForwardUpdate', { ...forward, BreakerUserID: 2 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800037' });
    expect(await maria.call('TaskForwardUpdate', { ...forward, BreakerUserID: 1 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800037' });
    expect(await maria.call('TaskForwardUpdate', { ...forward, BreakerUserID: 60 })).toEqual({ SuccessCode: 1 });
    const [pushed] = (await lena.events.next('NewTaskInfo')) as any[];
    expect(pushed.Task).toMatchObject({ TaskID: key, StatusCode: 100, AssignedUserID: 60, Comments: 'End of my shift' });
    expect(await results(server, key)).toMatchObject({ assignedUserId: 60 });
    expect((await results(server, key)).history.at(-1)).toMatchObject({ fromStatus: 200, toStatus: 100, userId: 1, assignedUserId: 60 });
    // The task is lena's now.
    expect(await maria.call('TaskForwardUpdate', { ...forward, BreakerUserID: 60 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800035' });
    expect(await maria.call('TaskDetailGetByTaskID', ids)).toMatchObject({ SuccessCode: 0, ErrorCode: '800035' });
    expect((await lena.call('GetAllMyQueueTasks', {})).ResultList.map((task: any) => task.TaskID)).toEqual([key]);
  });

  it('holds the task and answers the next one: from the caller\'s queue first, else from the pool; the last task is not held', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const first = await acceptedTask(server, maria);
    const queued = await giveTask(server, 1, { OvTaskPriority: 3 });
    const pooled = (await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11, OvTaskPriority: 1 } })).body.task;
    const hold = (ids: object) => maria.call('TaskHoldAndGet', { ...ids, Comments: 'Hold Task', AdditionalComments: '' });

    expect(await hold(first.ids)).toMatchObject({ SuccessCode: 1, Task: { TaskID: queued.key, StatusCode: 200, AssignedUserID: 1 } });
    expect((await state(server, first.key)).statusCode).toBe(450);
    expect(await hold(queued.ids)).toMatchObject({ SuccessCode: 1, Task: { TaskID: pooled.TaskID, StatusCode: 200, AssignedUserID: 1 } });
    const last = await hold({ TaskHeaderID: pooled.TaskHeaderID, TaskDetailID: 1 });
    expect(last).toEqual({ SuccessCode: 1, Task: null });
    expect((await state(server, pooled.TaskID)).statusCode).toBe(200);
    expect((await maria.call('GetAllMyQueueTasks', {})).ResultList.map((task: any) => [task.TaskID, task.StatusCode])).toEqual([
      [first.key, 450],
      [pooled.TaskID, 200],
      [queued.key, 450],
    ]);
  });

  it('never answers a hold with a task that waits for the held one, and keeps a pool task to the caller\'s work areas', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    // maria works the rooms 101 and 102 (area 301) for now.
    expect(await maria.call('EnableChangeWorkArea', { WorkAreaList: [{ WorkAreaID: 301, IsSecondary: false }] })).toMatchObject({ SuccessCode: 1 });
    const first = await acceptedTask(server, maria, { LocationID: 2101, LocationCode: '101' });
    const refill = await giveTask(server, 1, { OvTaskPriority: 0, DependsOnTaskID: first.key });
    const pool = async (LocationID: number, LocationCode: string, OvTaskPriority: number) =>
      (await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11, LocationID, LocationCode, OvTaskPriority } })).body.task;
    const lobby = await pool(2110, 'LOBBY', 0);
    const room = await pool(2102, '102', 5);

    const reply = await maria.call('TaskHoldAndGet', { ...first.ids, Comments: 'Hold Task' });
    expect(reply).toMatchObject({ SuccessCode: 1, Task: { TaskID: room.TaskID, StatusCode: 200 } });
    expect((await state(server, refill.key)).statusCode).toBe(100);
    expect((await state(server, lobby.TaskID)).statusCode).toBe(0);
  });

  it('cancels a task through the control API: its user is told, later operations on it are refused', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const { key, ids } = await acceptedTask(server, maria);
    const cancelled = await control(server, 'POST', `/hub/tasks/${key}/cancel`);
    expect(cancelled.body).toMatchObject({ userId: 1, pushedTo: 1, task: { StatusCode: 600 } });
    expect(await maria.events.next('CancellationMessage')).toEqual([ids]);
    for (const [operation, request] of [
      ['TaskCompletedUpdate', { Comments: 'Done' }],
      ['TaskPauseResumeUpdate', { PauseResumeFlag: false }],
      ['TaskSkipUpdate', { SkipTaskType: 0 }],
      ['TaskHoldAndGet', {}],
      ['TaskDetailGetByTaskID', {}],
    ] as const) {
      expect(await maria.call(operation, { ...ids, ...request }), operation).toMatchObject({ SuccessCode: 0, ErrorCode: '800034' });
    }
    // Cancelling again tells nobody; a completed task cannot be cancelled; an offered one tells its user.
    expect((await control(server, 'POST', `/hub/tasks/${key}/cancel`)).body).toMatchObject({ pushedTo: 0 });
    const done = await acceptedTask(server, maria);
    await maria.call('TaskCompletedUpdate', { ...done.ids, Comments: 'Done' });
    expect((await control(server, 'POST', `/hub/tasks/${done.key}/cancel`)).status).toBe(409);
    const offered = await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11 }, userId: 1, deliver: 'offer' });
    const offeredKey = offered.body.task.TaskID;
    expect((await control(server, 'POST', `/hub/tasks/${offeredKey}/cancel`)).body).toMatchObject({ userId: 1, pushedTo: 1 });
    expect(await maria.call('TaskAcceptanceAckFromClient', { PreferredTask: offeredKey })).toMatchObject({ SuccessCode: 0 });
    expect((await control(server, 'POST', '/hub/tasks/99999-1/cancel')).status).toBe(404);
  });
});

describe('the longest free texts', () => {
  it('refuses a comment, additional comments, a value, a message or a reason above its length, and keeps one at it', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const { key, ids } = await acceptedTask(server, maria);
    const text = (length: number) => 'x'.repeat(length);
    const complete = (request: object) => maria.call('TaskCompletedUpdate', { ...ids, Comments: 'Done', ...request });
    const field = (Value: string) => [{ ActionInputID: 14, InputFieldName: 'Note', DataType: 'String', Value }];
    const cases: [string, () => Promise<any>][] = [
      ['a completion comment', () => complete({ Comments: text(1001) })],
      ['additional comments', () => complete({ AdditionalComments: text(4001) })],
      ['a field value', () => complete({ InputDetailList: field(text(4001)) })],
      ['a pause reason', () => maria.call('TaskPauseResumeUpdate', { ...ids, PauseResumeFlag: false, Comments: text(1001) })],
      ['a message', () => maria.call('SaveUserMessage', { SaveType: 1, Result: { FromUserID: 1, Message: text(2001), ToUserID: '2' } })],
      ['a do-not-disturb reason', () => maria.call('EnableDND', { Comments: text(1001) })],
      [
        'a custom-task value',
        () =>
          maria.call('CreateCustomTask', {
            MessageCode: 'Extra Towels',
            LocationCode: '103',
            MessageFormatList: [
              { MessageFormatID: 2, FieldName: 'Room Number', Value: '103' },
              { MessageFormatID: 2, FieldName: 'Quantity', Value: '2' },
              { MessageFormatID: 2, FieldName: 'Guest Name', Value: text(4001) },
            ],
          }),
      ],
    ];
    for (const [what, call] of cases) expect(await call(), what).toMatchObject({ SuccessCode: 0, ErrorCode: '800012' });
    expect(await state(server, key)).toMatchObject({ statusCode: 200 });
    expect(server.store.dnd.openPeriod(1, 101)).toBeUndefined();

    expect(await complete({ Comments: text(1000), AdditionalComments: text(4000), InputDetailList: field(text(4000)) })).toEqual({ SuccessCode: 1 });
    expect((await results(server, key)).fields[0].Value).toHaveLength(4000);
    expect(await maria.call('SaveUserMessage', { SaveType: 1, Result: { FromUserID: 1, Message: text(2000), ToUserID: '2' } })).toEqual({ SuccessCode: 1 });
  });
});

describe('task operations over the legacy hub', () => {
  it('completes a task, replays the completion and a reconnection list, and pushes a forwarded task', async () => {
    const server = await startLegacyHubServer();
    emptyPool(server);
    const maria = await started(legacyClient(server.url, await signIn(server, demo.maria)));
    const lena = await started(legacyClient(server.url, await signIn(server, addHousekeeper(server, 60, 'lena'))));
    const first = await giveTask(server, 1);
    const second = await giveTask(server, 1, { LocationID: 2102, LocationCode: '102' });
    await maria.events.next('NewTaskInfo');

    const completion = { ...first.ids, Comments: 'Room cleaned', InputDetailList: filledFields.slice(0, 2) };
    expect(await maria.call('TaskCompletedUpdate', completion)).toEqual({ SuccessCode: 1 });
    expect(await maria.call('TaskCompletedUpdate', completion)).toEqual({ SuccessCode: 1 });
    const list = [{ ...first.task, StatusCode: 500, Comments: 'Room cleaned' }, { ...second.task, StatusCode: 200 }];
    expect(await maria.callBare('TaskCompletedUpdateList', list)).toEqual({ SuccessCode: 1 });
    expect((await state(server, second.key)).statusCode).toBe(200);
    expect(await maria.call('GetGuestInfo', { roomNo: '102' })).toMatchObject({ data: { GuestName: 'Ms Aiko Tanaka' } });

    expect(await maria.call('TaskForwardUpdate', { ...second.ids, BreakerUserID: 60, Comments: 'Needs two people', SkipTaskType: 4 })).toEqual({
      SuccessCode: 1,
    });
    const [pushed] = (await lena.events.next('NewTaskInfo')) as any[];
    expect(pushed.Task).toMatchObject({ TaskID: second.key, AssignedUserID: 60 });
  });
});

describe('sleeping tasks across a restart', () => {
  it('wakes a task whose sleep ended while the server was down at the start, and the others on time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dispatch-sleep-'));
    const db = join(dir, 'dispatch.sqlite');
    try {
      const first = await startHubServer({}, { db });
      const maria = await signedInClient(first, demo.maria);
      const soon = await acceptedTask(first, maria, { OvTaskPriority: -5 });
      const later = await acceptedTask(first, maria, { OvTaskPriority: -5 });
      const sleep = (ids: object, SleepTimeInSeconds: number) =>
        maria.call('TaskSkipUpdate', { ...ids, SkipTaskType: 2, SleepTimeInSeconds, Comments: 'Guest in the room' });
      expect(await sleep(soon.ids, 1)).toEqual({ SuccessCode: 1 });
      expect(await sleep(later.ids, 3)).toEqual({ SuccessCode: 1 });
      const laterWakeAt = Date.parse((await state(first, later.key)).wakeAt);
      await first.close();
      await new Promise((resolve) => setTimeout(resolve, 1200));

      const second = await startHubServer({}, { db });
      expect((await state(second, soon.key)).statusCode).toBe(0);
      expect(await state(second, later.key)).toMatchObject({ statusCode: 150, assignedUserId: null });
      await vi.waitFor(async () => expect((await state(second, later.key)).statusCode).toBe(0), { timeout: 5000, interval: 100 });
      expect(Date.now()).toBeGreaterThanOrEqual(laterWakeAt);
      expect((await transitions(second, later.key)).slice(-2)).toEqual([
        [200, 150],
        [150, 0],
      ]);
      // Awake, it is offered again.
      const phone = await signedInClient(second, demo.maria);
      await phone.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: true, ShiftID: 1001, Curr_RoleID: 11 });
      expect([soon.key, later.key]).toContain((await phone.events.next('TaskAcceptanceRequest'))[0]);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('moves a sleep through the control API: a task made to sleep an hour wakes now', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const { key, ids } = await acceptedTask(server, maria);
    expect(await maria.call('TaskSkipUpdate', { ...ids, SkipTaskType: 2, SleepTimeInSeconds: 3600 })).toEqual({ SuccessCode: 1 });
    expect((await control(server, 'POST', `/hub/tasks/${key}/wake`, { inSeconds: 0 })).body).toEqual({ statusCode: 0, wakeAt: null });
    expect((await control(server, 'POST', `/hub/tasks/${key}/wake`, {})).status).toBe(409);
    expect((await control(server, 'POST', `/hub/tasks/${key}/wake`, { inSeconds: -1 })).status).toBe(400);
  });
});

describe('demo data of the task screens', () => {
  it('reaches a store made before it: the missing lookups, reasons, guest information and demo tasks are added', () => {
    const store = Store.open(':memory:');
    try {
      seedDemoData(store);
      const counts = () => [store.lookups.count(101), store.reasonTexts.count(1), store.guestInfo.count(101), store.tasks.count()];
      const full = counts();
      store.db.exec("DELETE FROM lookup_values; DELETE FROM reason_texts; DELETE FROM guest_info; DELETE FROM tasks WHERE task_header_id IN (5010, 4901)");
      store.db.exec("UPDATE tasks SET action_name = 'Changed since' WHERE task_header_id = 5001");
      expect(seedDemoData(store)).toBe(false);
      expect(counts()).toEqual(full);
      // A demo task the store has already is left as it is.
      expect(store.tasks.find({ taskHeaderId: 5001, taskDetailId: 1 })?.actionName).toBe('Changed since');
    } finally {
      store.close();
    }
  });
});
