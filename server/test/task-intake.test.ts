import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/server';
import { addHousekeeper, control, demo, emptyPool, signIn, signedInClient, startHubServer, type TestClient } from './hub-helpers';
import { legacyClient, started } from './legacy-test-client';

const central = 101;
const housekeeping = 11;
const maintenance = 12;

/** A task in the pool of Grand Central (housekeeping unless told); answers its key. */
async function poolTask(server: RunningServer, task: Record<string, unknown> = {}, userId?: number): Promise<string> {
  const created = await control(server, 'POST', '/hub/tasks', {
    task: { SiteID: central, RoleID: housekeeping, ActionName: 'Fetch ice', OvTaskPriority: 2, ...task },
    ...(userId === undefined ? {} : { userId }),
  });
  expect(created.status).toBe(201);
  return created.body.task.TaskID;
}

/** A task given to the user (assigned and pushed, as a phone receives one); answers its key and ids. */
async function givenTask(server: RunningServer, userId: number, task: Record<string, unknown> = {}) {
  const created = await control(server, 'POST', '/hub/tasks', {
    task: { SiteID: central, RoleID: housekeeping, ActionName: 'Clean room', LocationID: 2101, LocationCode: '101', ...task },
    userId,
    deliver: 'push',
  });
  const { TaskID, TaskHeaderID, TaskDetailID } = created.body.task;
  return { key: TaskID as string, ids: { TaskHeaderID, TaskDetailID } as { TaskHeaderID: number; TaskDetailID: number } };
}

const state = async (server: RunningServer, key: string) => (await control(server, 'GET', `/hub/tasks/${key}`)).body;
const ids = (key: string) => ({ TaskHeaderID: Number(key.split('-')[0]), TaskDetailID: Number(key.split('-')[1]) });
const keysOf = (reply: { ResultList?: { TaskID: string }[] }) => (reply.ResultList ?? []).map((task) => task.TaskID);

async function setUp() {
  const server = await startHubServer();
  emptyPool(server);
  const maria = await signedInClient(server, demo.maria);
  return { server, maria };
}

describe('pick by location', () => {
  it("gives the caller's own waiting task there first, else the most urgent pool task there, in progress; none answers Task null", async () => {
    const { server, maria } = await setUp();
    const elsewhere = await poolTask(server, { LocationID: 2102, LocationCode: '102', OvTaskPriority: 0 });
    const later = await poolTask(server, { LocationID: 2101, LocationCode: '101', OvTaskPriority: 3 });
    const urgent = await poolTask(server, { LocationID: 2101, LocationCode: '101', OvTaskPriority: 1 });
    // A task without a location id stands at the location of its code.
    const byCode = await poolTask(server, { LocationCode: '101', OvTaskPriority: 4 });
    const mine = await givenTask(server, 1, { LocationID: 2101, OvTaskPriority: 5 });
    await maria.call('TaskHold', { ...mine.ids, Comments: 'Hold Task' });

    const pick = () => maria.call('PickTask', { LocationID: 2101 });
    expect(await pick()).toMatchObject({ SuccessCode: 1, Task: { TaskID: mine.key, StatusCode: 200, AssignedUserID: 1 } });
    expect(await pick()).toMatchObject({ SuccessCode: 1, Task: { TaskID: urgent, StatusCode: 200, AssignedUserID: 1, LocationCode: '101' } });
    expect((await pick()).Task.TaskID).toBe(later);
    expect((await pick()).Task.TaskID).toBe(byCode);
    expect(await pick()).toEqual({ SuccessCode: 1, Task: null });
    expect((await state(server, elsewhere)).statusCode).toBe(0);
    expect(await state(server, urgent)).toMatchObject({ statusCode: 200, assignedUserId: 1 });
  });

  it('takes inactive locations, refuses a location of another site, and gives a pool task to one of two users picking at once', async () => {
    const { server, maria } = await setUp();
    const lena = await signedInClient(server, addHousekeeper(server, 60, 'lena'));
    const inactive = await poolTask(server, { LocationID: 2105, LocationCode: '105' });
    expect((await maria.call('PickTask', { LocationID: 2105 })).Task.TaskID).toBe(inactive);
    expect(await maria.call('PickTask', { LocationID: 2201 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800064' });
    expect(await maria.call('PickTask', { LocationID: 99999 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800064' });
    expect(await maria.call('PickTask', {})).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });

    const only = await poolTask(server, { LocationID: 2103, LocationCode: '103' });
    const replies = await Promise.all([maria.call('PickTask', { LocationID: 2103 }), lena.call('PickTask', { LocationID: 2103 })]);
    expect(replies.map((reply) => reply.Task?.TaskID ?? null).sort()).toEqual([only, null].sort());
    const winner = replies.findIndex((reply) => reply.Task);
    expect((await state(server, only)).assignedUserId).toBe(winner === 0 ? 1 : 60);
  });

  it("passes over tasks of another role, tasks meant for another user and a task waiting for another one", async () => {
    const { server, maria } = await setUp();
    await poolTask(server, { LocationID: 2104, LocationCode: '104', RoleID: maintenance });
    addHousekeeper(server, 60, 'lena');
    await poolTask(server, { LocationID: 2104, LocationCode: '104' }, 60);
    const first = await poolTask(server, { LocationID: 2110, LocationCode: 'LOBBY' });
    await poolTask(server, { LocationID: 2104, LocationCode: '104', DependsOnTaskID: first });
    expect(await maria.call('PickTask', { LocationID: 2104 })).toEqual({ SuccessCode: 1, Task: null });
  });
});

describe('hold-and-pick and skip-and-pick', () => {
  it("holds the caller's task and picks one there; with nothing there the pair is refused and the task stays in progress", async () => {
    const { server, maria } = await setUp();
    const current = await givenTask(server, 1, { LocationID: 2101 });
    // The task just held is not picked again at its own location.
    const there = await poolTask(server, { LocationID: 2101, LocationCode: '101' });
    const reply = await maria.call('TaskHoldAndPick', { ...current.ids, LocationID: 2101, Comments: 'Hold Task' });
    expect(reply).toMatchObject({ SuccessCode: 1, Task: { TaskID: there, StatusCode: 200 } });
    expect(await state(server, current.key)).toMatchObject({ statusCode: 450, assignedUserId: 1 });

    const results = async () => (await control(server, 'GET', `/hub/tasks/${there}/results`)).body;
    const historyBefore = (await results()).history.length;
    expect(await maria.call('TaskHoldAndPick', { ...ids(there), LocationID: 2102, Comments: 'Hold Task' })).toMatchObject({
      SuccessCode: 0,
      ErrorCode: '800074',
    });
    expect(await state(server, there)).toMatchObject({ statusCode: 200, assignedUserId: 1 });
    expect((await results()).history).toHaveLength(historyBefore);
    // The task it was held for counts even when it is the caller's own held task there.
    expect(await maria.call('TaskHoldAndPick', { ...ids(there), LocationID: 2101, Comments: 'Hold Task' })).toMatchObject({
      SuccessCode: 1,
      Task: { TaskID: current.key, StatusCode: 200 },
    });
    expect((await results()).history.at(-1)).toMatchObject({ toStatus: 450, userId: 1, comments: 'Hold Task' });
  });

  it("refuses a task that is not the caller's and changes nothing", async () => {
    const { server, maria } = await setUp();
    addHousekeeper(server, 60, 'lena');
    const lenas = await givenTask(server, 60);
    const there = await poolTask(server, { LocationID: 2102, LocationCode: '102' });
    for (const operation of ['TaskHoldAndPick', 'TaskSkipAndPick']) {
      expect(await maria.call(operation, { ...lenas.ids, LocationID: 2102 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800035' });
    }
    expect(await state(server, lenas.key)).toMatchObject({ statusCode: 100, assignedUserId: 60 });
    expect((await state(server, there)).statusCode).toBe(0);
  });

  it('skips the task back to the pool (not picked again by its skipper), or lets it sleep for the time given or its own', async () => {
    const { server, maria } = await setUp();
    const skipped = await givenTask(server, 1, { LocationID: 2101 });
    const reply = await maria.call('TaskSkipAndPick', { ...skipped.ids, LocationID: 2101, Comments: 'Skip Task', AdditionalComments: 'Guest asleep' });
    expect(reply).toEqual({ SuccessCode: 1, Task: null });
    expect(await state(server, skipped.key)).toMatchObject({ statusCode: 0, assignedUserId: null });

    const special = await givenTask(server, 1, { SleepTimeInSeconds: 600 });
    const asleep = Date.now();
    await maria.call('TaskSkipAndPick', { ...special.ids, LocationID: 2102, Comments: 'Skip Task', SkipTaskType: 2 });
    const own = await state(server, special.key);
    expect(own.statusCode).toBe(150);
    expect(Date.parse(own.wakeAt) - asleep).toBeGreaterThan(590_000);

    const given = await givenTask(server, 1);
    await maria.call('TaskSkipAndPick', { ...given.ids, LocationID: 2102, SkipTaskType: 2, SleepTimeInSeconds: 60 });
    expect(Date.parse((await state(server, given.key)).wakeAt) - Date.now()).toBeLessThan(61_000);
    expect(await maria.call('TaskSkipAndPick', { ...ids(skipped.key), LocationID: 2102, SkipTaskType: 3 })).toMatchObject({ ErrorCode: '800003' });
  });
});

describe('the tasks a user may take', () => {
  async function fourTasks(server: RunningServer) {
    // Priority order: 103, LOBBY, 120, ROOF; the rooms lie on floor 1 along one corridor.
    return {
      room103: await poolTask(server, { LocationID: 2103, LocationCode: '103', OvTaskPriority: 1, TaskPriority: 1 }),
      lobby: await poolTask(server, { LocationID: 2110, LocationCode: 'LOBBY', OvTaskPriority: 2, TaskPriority: 2 }),
      room120: await poolTask(server, { LocationID: 2119, LocationCode: '120', OvTaskPriority: 3, TaskPriority: 0 }),
      roof: await poolTask(server, { LocationID: 2121, LocationCode: 'ROOF', OvTaskPriority: 4 }),
      unplaced: await poolTask(server, { LocationCode: 'Somewhere', OvTaskPriority: 0 }),
    };
  }

  it("lists the pool tasks of the caller's site and role by priority, none offered, meant for another user or waiting", async () => {
    const { server, maria } = await setUp();
    const t = await fourTasks(server);
    await poolTask(server, { RoleID: maintenance });
    await poolTask(server, {}, 2);
    await poolTask(server, { DependsOnTaskID: t.roof });
    await control(server, 'POST', '/hub/tasks', { task: { SiteID: central, RoleID: housekeeping, ActionName: 'Offered' }, userId: 1, deliver: 'offer' });
    const reply = await maria.call('GetAllEligibleTasksByProirity');
    expect(keysOf(reply)).toEqual([t.unplaced, t.room103, t.lobby, t.room120, t.roof]);
    expect(reply.ResultList[3]).toMatchObject({ StatusCode: 0, TaskPriority: 0, LocationCode: '120', ActionName: 'Fetch ice' });
  });

  it("keeps to the caller's work areas: tasks of other areas are neither listed nor picked nor assigned", async () => {
    const { server, maria } = await setUp();
    const inArea = await poolTask(server, { LocationID: 2101, LocationCode: '101' });
    const otherArea = await poolTask(server, { LocationID: 2103, LocationCode: '103' });
    const areas = (await maria.call('WorkAreaGetBySiteID', {})).ResultList;
    const rooms101 = { ...areas.find((row: any) => row.WorkAreaID === 301), IsSecondary: false };
    expect((await maria.call('EnableChangeWorkArea', { WorkAreaList: [rooms101] })).SuccessCode).toBe(1);
    expect(keysOf(await maria.call('GetAllEligibleTasksByProirity'))).toEqual([inArea]);
    expect(await maria.call('PickTask', { LocationID: 2103 })).toEqual({ SuccessCode: 1, Task: null });
    expect(await maria.call('TaskManualAssign', { TaskHeaderDetailIDList: [otherArea] })).toMatchObject({ ErrorCode: '800072' });
  });

  it('lists them by proximity from the reported location, else from the task in progress, else by priority', async () => {
    const { server, maria } = await setUp();
    const t = await fourTasks(server);
    const priority = [t.unplaced, t.room103, t.lobby, t.room120, t.roof];
    expect(keysOf(await maria.call('GetAllEligibleTasksByProximity'))).toEqual(priority);

    // Working in room 120 (floor 1, 75 m along): 103 is 60 m away, the lobby 75 m and a floor, the roof 45 m and 5 floors.
    const working = await givenTask(server, 1, { LocationID: 2119, LocationCode: '120' });
    await maria.call('TaskProcessingUpdate', working.ids);
    expect(keysOf(await maria.call('GetAllEligibleTasksByProximity'))).toEqual([t.room120, t.room103, t.lobby, t.roof, t.unplaced]);

    // Reported in the lobby: it wins over the task's room.
    await maria.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: false, LocationID: 2110 });
    expect(keysOf(await maria.call('GetAllEligibleTasksByProximity'))).toEqual([t.lobby, t.room103, t.room120, t.roof, t.unplaced]);

    // Moved to the roof: room 103 and the lobby are 90 and 120 m away, room 120 as far as the lobby (by priority then).
    expect((await maria.call('ChangeLocation', { ID: 2121 })).SuccessCode).toBe(1);
    expect(keysOf(await maria.call('GetAllEligibleTasksByProximity'))).toEqual([t.roof, t.room103, t.lobby, t.room120, t.unplaced]);
  });
});

describe('manual assignment', () => {
  it('assigns the listed tasks to the caller, all or none; a repeat succeeds again', async () => {
    const { server, maria } = await setUp();
    const a = await poolTask(server);
    const b = await poolTask(server);
    const other = await poolTask(server, { RoleID: maintenance });
    const assign = (keys: unknown) => maria.call('TaskManualAssign', { TaskHeaderDetailIDList: keys, IsFromFixedStation: false });

    expect(await assign([a, other])).toMatchObject({ SuccessCode: 0, ErrorCode: '800072' });
    expect((await state(server, a)).statusCode).toBe(0);
    expect(await assign([b, a])).toEqual({ SuccessCode: 1 });
    for (const key of [a, b]) expect(await state(server, key)).toMatchObject({ statusCode: 100, assignedUserId: 1 });
    expect(await assign([a, b])).toEqual({ SuccessCode: 1 });
    expect(keysOf(await maria.call('GetAllMyQueueTasks'))).toEqual([a, b]);

    // Taken by someone else meanwhile, then asked for.
    const lena = await signedInClient(server, addHousekeeper(server, 60, 'lena'));
    const c = await poolTask(server);
    expect((await lena.call('TaskManualAssign', { TaskHeaderDetailIDList: [c] })).SuccessCode).toBe(1);
    expect(await assign([c])).toMatchObject({ SuccessCode: 0, ErrorCode: '800072' });
    for (const bad of [[], 'x', ['12-x'], Array.from({ length: 101 }, () => a)]) {
      expect(await assign(bad)).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    }
  });

  it("while the caller has a paused task, the success carries 800025 with the notice in the caller's language", async () => {
    const { server, maria } = await setUp();
    const john = await signedInClient(server, demo.john, { roleId: maintenance });
    for (const [client, userId, roleId, notice] of [
      [maria, 1, housekeeping, /^Las tareas se le han asignado/],
      [john, 2, maintenance, /^The tasks are assigned to you/],
    ] as [TestClient, number, number, RegExp][]) {
      const paused = await givenTask(server, userId, { RoleID: roleId });
      await client.call('TaskPauseResumeUpdate', { ...paused.ids, PauseResumeFlag: false, Comments: 'Break' });
      const reply = await client.call('TaskManualAssign', { TaskHeaderDetailIDList: [await poolTask(server, { RoleID: roleId })] });
      expect(reply).toMatchObject({ SuccessCode: 1, ErrorCode: '800025', ErrorMessage: expect.stringMatching(notice) });
    }
  });
});

describe('hold and processing of queued tasks', () => {
  it("holds the caller's task; starts a queued one; refuses someone else's task and another AssignedUserID", async () => {
    const { server, maria } = await setUp();
    const first = await givenTask(server, 1);
    const second = await givenTask(server, 1);
    expect(await maria.call('TaskHold', { ...first.ids, Comments: "Holding Current Task. Task '1-1' is picked from Queue for processing." })).toEqual({
      SuccessCode: 1,
    });
    expect((await state(server, first.key)).statusCode).toBe(450);
    expect(await maria.call('TaskProcessingUpdate', { ...second.ids, AssignedUserID: 1 })).toEqual({ SuccessCode: 1 });
    expect((await state(server, second.key)).statusCode).toBe(200);
    expect(await maria.call('TaskProcessingUpdate', first.ids)).toEqual({ SuccessCode: 1 });
    expect((await state(server, first.key)).statusCode).toBe(200);

    addHousekeeper(server, 60, 'lena');
    const lenas = await givenTask(server, 60);
    expect(await maria.call('TaskHold', lenas.ids)).toMatchObject({ SuccessCode: 0, ErrorCode: '800035' });
    expect(await maria.call('TaskProcessingUpdate', lenas.ids)).toMatchObject({ SuccessCode: 0, ErrorCode: '800035' });
    expect(await maria.call('TaskProcessingUpdate', { ...second.ids, AssignedUserID: 60 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    expect((await state(server, lenas.key)).statusCode).toBe(100);
  });

  it('marks a queued task waiting for another with Dependancy and refuses to start it until that one is completed', async () => {
    const { server, maria } = await setUp();
    const drain = await givenTask(server, 1, { ActionName: 'Drain' });
    const refill = await givenTask(server, 1, { ActionName: 'Refill', DependsOnTaskID: drain.key });
    const queue = await maria.call('GetAllMyQueueTasks');
    expect(queue.ResultList.map((task: any) => [task.TaskID, task.Dependancy])).toEqual([
      [drain.key, undefined],
      [refill.key, true],
    ]);
    expect(await maria.call('TaskProcessingUpdate', refill.ids)).toMatchObject({ SuccessCode: 0, ErrorCode: '800073' });
    await maria.call('TaskCompletedUpdate', { ...drain.ids, Comments: 'Done' });
    expect((await maria.call('GetAllMyQueueTasks')).ResultList[0]).not.toHaveProperty('Dependancy');
    expect(await maria.call('TaskProcessingUpdate', refill.ids)).toEqual({ SuccessCode: 1 });
  });

  it("holds the demo queue of priya at Grand Central, the refill waiting for the draining", async () => {
    const server = await startHubServer();
    const priya = await signedInClient(server, { UserName: 'priya', Password: 'demo1234', CorporateCode: 'GRAND' }, { roleId: 13 });
    const queue = await priya.call('GetAllMyQueueTasks');
    expect(queue.ResultList.map((task: any) => [task.TaskID, task.Dependancy ?? false])).toEqual([
      ['5016-1', false],
      ['5016-2', true],
      ['5017-1', false],
    ]);
  });
});

describe('the legacy generation', () => {
  it('answers the pick operations the same way', async () => {
    const server = await startHubServer({}, { generation: 'legacy' });
    emptyPool(server);
    const maria = await started(legacyClient(server.url, await signIn(server, demo.maria)));
    const there = await poolTask(server, { LocationID: 2112, LocationCode: '112' });
    expect(keysOf(await maria.call('GetAllEligibleTasksByProirity'))).toEqual([there]);
    expect(await maria.call('PickTask', { LocationID: 2112 })).toMatchObject({ SuccessCode: 1, Task: { TaskID: there, StatusCode: 200 } });
  });
});
