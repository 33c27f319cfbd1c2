import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dispatcher, type DispatchChannel, type DispatchOptions } from '../src/dispatch/dispatcher';
import { defaultHubOptions } from '../src/hub/hub-options';
import { UserStates } from '../src/dispatch/user-states';
import { seedDemoData } from '../src/seed/demo-data';
import { DndRepository } from '../src/store/dnd-repository';
import { Store } from '../src/store/store';
import { TaskRepository, nextOfferableSql, type NewTaskRow } from '../src/store/task-repository';
import { poolTask as task } from '../testing/pool-task';
import {
  addHousekeeper,
  connectClient,
  control,
  demo,
  emptyPool,
  signIn,
  signedInClient,
  startHubServer,
  type TestClient,
} from './hub-helpers';
import { legacyClient, started, type LegacyTestClient } from './legacy-test-client';

describe('dispatch rules', () => {
  let store: Store;
  let tasks: TaskRepository;
  let dnd: DndRepository;
  let states: UserStates;
  let dispatcher: Dispatcher;
  const offers: [number, string][] = [];
  const stateRequests: number[] = [];
  const hands: [number, string][] = [];
  const online = new Set([1, 4, 50, 51, 52, 53]);
  const channel: DispatchChannel = {
    offer: (userId, key) => void offers.push([userId, key]),
    requestState: (userId) => void stateRequests.push(userId),
    hand: (userId, task) => void hands.push([userId, `${task.taskHeaderId}-${task.taskDetailId}`]),
    isOnline: (userId) => online.has(userId),
  };

  /** Replaces the dispatcher by one with other options. */
  function useDispatcher(options: DispatchOptions) {
    dispatcher.close();
    dispatcher = new Dispatcher(tasks, dnd, states, channel, options);
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00Z') });
    store = Store.open(':memory:');
    seedDemoData(store);
    store.db.exec('DELETE FROM tasks');
    // Users 1 and 50 work housekeeping at site 101; 4 too, but at site 102 (the tests put 51 to 53 where
    // they need them).
    for (const userId of [50, 51, 52, 53]) {
      store.db.exec(`INSERT INTO users (user_id, corp_id, user_name, password_hash) VALUES (${userId}, 1, 'extra${userId}', 'x')`);
    }
    online.clear();
    for (const userId of [1, 4, 50, 51, 52, 53]) online.add(userId);
    tasks = new TaskRepository(store.db);
    dnd = new DndRepository(store.db);
    states = new UserStates();
    offers.length = 0;
    stateRequests.length = 0;
    hands.length = 0;
    dispatcher = new Dispatcher(tasks, dnd, states, channel, { offerTimeoutMs: 60_000 });
  });

  afterEach(() => {
    dispatcher.close();
    store.close();
    vi.useRealTimers();
  });

  function ready(userId: number, siteId = 101, roleId: number | undefined = 11) {
    Object.assign(states.get(userId), { siteId, roleId });
    states.setReady(userId, true);
    dispatcher.userStateChanged(userId);
  }

  /** A task enters the pool. */
  function newTask(header: number, fields: Partial<NewTaskRow> = {}) {
    tasks.insert(task(header, fields), '2024-05-01T12:00:00.000Z');
    dispatcher.taskEnteredPool(ids(header));
  }

  const ids = (header: number) => ({ taskHeaderId: header, taskDetailId: 1 });

  it('offers the most urgent task the user may work: lowest OvTaskPriority, then the oldest', () => {
    const now = '2024-05-01T12:00:00.000Z';
    tasks.insert(task(1, { ovTaskPriority: 2, createDtTm: '2024-05-01T08:00:00.000Z' }), now);
    tasks.insert(task(2, { ovTaskPriority: 1, createDtTm: '2024-05-01T11:00:00.000Z' }), now);
    tasks.insert(task(3, { ovTaskPriority: 1, createDtTm: '2024-05-01T09:00:00.000Z' }), now);
    tasks.insert(task(4, { ovTaskPriority: -5, roleId: 12 }), now); // another role
    tasks.insert(task(5, { ovTaskPriority: -5, siteId: 102 }), now); // another site
    tasks.insert(task(6, { ovTaskPriority: -5, forUserId: 50 }), now); // meant for another user
    tasks.insert(task(7, { ovTaskPriority: -5, statusCode: 100, assignedUserId: 50 }), now); // taken
    tasks.insert(task(8, { ovTaskPriority: 3, roleId: null }), now); // any role

    const order: string[] = [];
    for (let round = 0; round < 4; round++) {
      ready(1);
      const [userId, key] = offers.at(-1)!;
      expect(userId).toBe(1);
      order.push(key);
      expect(dispatcher.accept(1, ids(Number(key.split('-')[0])))).toMatchObject({ ok: true });
    }
    expect(order).toEqual(['3-1', '2-1', '1-1', '8-1']);
    ready(1);
    expect(offers).toHaveLength(4);
    expect(tasks.find(ids(1))).toMatchObject({ assignedUserId: 1, statusCode: 200, offeredUserId: null });
  });

  it('holds one offer per task and per user, so a task never goes to two users', () => {
    tasks.insert(task(1), '2024-05-01T12:00:00.000Z');
    tasks.insert(task(2), '2024-05-01T12:00:00.000Z');
    ready(1);
    ready(1);
    ready(50);
    expect(offers).toEqual([
      [1, '1-1'],
      [50, '2-1'],
    ]);
    expect(dispatcher.accept(50, ids(1))).toEqual({ ok: false, reason: 'not-offered' });
    expect(dispatcher.accept(1, ids(1))).toMatchObject({ ok: true });
    expect(dispatcher.accept(50, ids(1))).toEqual({ ok: false, reason: 'not-offered' });
    expect(dispatcher.accept(1, ids(99))).toEqual({ ok: false, reason: 'not-found' });
    expect(tasks.find(ids(1))?.assignedUserId).toBe(1);
  });

  it('takes an unanswered offer back after the timeout and offers the task to the next ready user', () => {
    tasks.insert(task(1), '2024-05-01T12:00:00.000Z');
    ready(1);
    ready(50);
    expect(offers).toEqual([[1, '1-1']]);
    vi.advanceTimersByTime(59_999);
    expect(tasks.find(ids(1))?.offeredUserId).toBe(1);
    vi.advanceTimersByTime(1);
    expect(offers).toEqual([
      [1, '1-1'],
      [50, '1-1'],
    ]);
    // The late answer of the first user finds the task gone; the silent user waits for a new report.
    expect(dispatcher.accept(1, ids(1))).toEqual({ ok: false, reason: 'not-offered' });
    expect(states.get(1).ready).toBe(false);
    // An answered offer stops its timer.
    expect(dispatcher.accept(50, ids(1))).toMatchObject({ ok: true });
    vi.advanceTimersByTime(120_000);
    expect(tasks.find(ids(1))).toMatchObject({ assignedUserId: 50, offeredUserId: null });
  });

  it('returns a declined task to the pool and asks the other users of the site, not the decliner', () => {
    tasks.insert(task(1), '2024-05-01T12:00:00.000Z');
    Object.assign(states.get(50), { siteId: 101, roleId: 11 });
    Object.assign(states.get(4), { siteId: 102, roleId: 11 });
    ready(1);
    expect(dispatcher.decline(1, ids(1))).toBe(true);
    expect(tasks.find(ids(1))).toMatchObject({ offeredUserId: null, assignedUserId: null, statusCode: 0 });
    expect(stateRequests).toEqual([50]);
    expect(dispatcher.decline(1, ids(1))).toBe(false);
    // A task assigned directly and not yet worked on may be declined too.
    expect(dispatcher.assignDirect(ids(1), 50)).toMatchObject({ assignedUserId: 50, statusCode: 100 });
    expect(dispatcher.decline(50, ids(1))).toBe(true);
    expect(tasks.find(ids(1))).toMatchObject({ assignedUserId: null, statusCode: 0 });
  });

  it('hands a task assigned to the user once while it stays as handed, and again once it left the user and came back', () => {
    tasks.insert(task(1, { statusCode: 100, assignedUserId: 1 }), '2024-05-01T12:00:00.000Z');
    tasks.insert(task(2), '2024-05-01T12:00:00.000Z');
    // The phone reports ready twice before the task reaches it.
    ready(1);
    ready(1);
    expect(hands).toEqual([[1, '1-1']]);
    // The user gives it back before working on it; a while later it is the user's again.
    expect(dispatcher.decline(1, ids(1))).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(dispatcher.assignDirect(ids(1), 1)).toMatchObject({ assignedUserId: 1, statusCode: 100 });
    ready(1);
    expect(hands).toEqual([
      [1, '1-1'],
      [1, '1-1'],
    ]);
    expect(offers).toEqual([]);
  });

  it('offers nothing to a user in do-not-disturb', () => {
    tasks.insert(task(1), '2024-05-01T12:00:00.000Z');
    const period = dnd.open(1, 101, 'Lunch', '2024-05-01T11:00:00.000Z');
    ready(1);
    expect(offers).toEqual([]);
    expect(dnd.openPeriod(1, 101)?.dndHistoryId).toBe(period);
    dnd.closeAll(1, '2024-05-01T12:00:00.000Z');
    states.get(1).dndEnabled = true;
    ready(1);
    expect(offers).toEqual([]);
    states.get(1).dndEnabled = false;
    ready(1);
    expect(offers).toEqual([[1, '1-1']]);
  });
  it('reads the most urgent task for a user from the pool index in its order, without sorting', () => {
    const plan = store.db.prepare(`EXPLAIN QUERY PLAN ${nextOfferableSql}`).all({ siteId: 101, roleId: 11, userId: 1, now: '2024-05-01T12:00:00.000Z' }) as { detail: string }[];
    const details = plan.map((row) => row.detail);
    const searches = details.filter((detail) => detail.startsWith('SEARCH'));
    // Each group from the pool index; whether a task waits for another, by the other's key.
    expect(searches.filter((detail) => detail.startsWith('SEARCH tasks USING INDEX tasks_pool_order'))).toHaveLength(4);
    expect(searches.filter((detail) => detail.startsWith('SEARCH prerequisite USING INDEX sqlite_autoindex_tasks_1'))).toHaveLength(4);
    expect(searches).toHaveLength(8);
    for (const detail of details) expect(detail).not.toMatch(/TEMP B-TREE|^SCAN/);
  });

  it('offers a new task to the longest-waiting ready user who may work it, wherever that user moved meanwhile', () => {
    // Ready in this order: 50 (maintenance), 1 and 51 (housekeeping), 52 (no role reported), 53
    // (maintenance); 4 at the other site. Then 51 moves to maintenance while waiting (as the envelope of
    // a call does), where he is ahead of 53, who came later.
    ready(50, 101, 12);
    ready(1);
    ready(51);
    ready(52, 101, undefined);
    ready(53, 101, 12);
    ready(4, 102);
    states.get(51).roleId = 12;
    const steps: [Partial<NewTaskRow>, number | undefined][] = [
      [{ roleId: 11 }, 1],
      [{ roleId: 12 }, 50],
      [{ roleId: 12 }, 51],
      [{ roleId: 11, forUserId: 53 }, undefined], // meant for a user of another role
      [{ roleId: null }, 52],
      [{ roleId: 11, siteId: 102 }, 4],
      [{ roleId: 12, forUserId: 53 }, 53],
      [{ roleId: 12 }, undefined], // nobody left waiting
    ];
    steps.forEach(([fields, userId], index) => {
      const header = 100 + index;
      const before = offers.length;
      newTask(header, fields);
      expect(offers.slice(before), `task ${header}`).toEqual(userId === undefined ? [] : [[userId, `${header}-1`]]);
    });
    // Everyone holds an offer: nobody is asked for a state.
    expect(stateRequests).toEqual([]);
  });

  it('asks the users who may work a task nobody took, a batch at a time, each once, skipping those who need no asking by then', () => {
    useDispatcher({ offerTimeoutMs: 60_000, askBatchSize: 2 });
    for (const userId of [1, 50, 51, 52, 53]) Object.assign(states.get(userId), { siteId: 101, roleId: 11 });
    Object.assign(states.get(4), { siteId: 102, roleId: 11 });
    newTask(1);
    expect(stateRequests).toEqual([1, 50]);
    // Before the next turn: 51 reports ready and is offered task 1; 52 goes offline.
    ready(51);
    online.delete(52);
    // A second task: 1 and 50 are asked again (their answers may predate it); 51 to 53 were waiting already.
    newTask(2);
    expect(stateRequests).toEqual([1, 50, 53, 1]);
    vi.advanceTimersByTime(0);
    expect(stateRequests).toEqual([1, 50, 53, 1, 50]);
    expect(offers).toEqual([[51, '1-1']]);
  });

  it('keeps an unanswered offer open for ten minutes by default, then offers the task to the next ready user', () => {
    useDispatcher({ offerTimeoutMs: defaultHubOptions.offerTimeoutMs });
    newTask(1);
    ready(1);
    ready(50);
    vi.advanceTimersByTime(10 * 60_000 - 1);
    expect(tasks.find(ids(1))).toMatchObject({ offeredUserId: 1, offerExpiresAt: '2024-05-01T12:10:00.000Z' });
    expect(offers).toEqual([[1, '1-1']]);
    vi.advanceTimersByTime(1);
    expect(offers).toEqual([
      [1, '1-1'],
      [50, '1-1'],
    ]);
  });
});

describe('dispatch over the hub', () => {
  /** Signs in as the app does after a (re)connection: shift, then the working state. */
  async function ready(client: TestClient | LegacyTestClient, isReady = true) {
    expect(await client.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: isReady, ShiftID: 1001, Curr_RoleID: 11 })).toEqual({
      SuccessCode: 1,
    });
  }

  it('records the shift and asks for the working state, then offers a ready user a task that acceptance assigns', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    await maria.events.next('LoginValidationResult');
    expect(await maria.call('UserLoginUpdate', { ShiftID: 1001 })).toEqual({ SuccessCode: 1 });
    expect(await maria.events.next('UpdateUserSessionRequest')).toEqual([]);
    expect(server.hub.states.get(1).shiftId).toBe(1001);
    expect(await maria.call('UserLoginUpdate', { ShiftID: 9999 })).toMatchObject({ SuccessCode: 0 });

    await ready(maria);
    const [key] = await maria.events.next('TaskAcceptanceRequest');
    expect(key).toBe('5002-1'); // the urgent one of the housekeeping tasks of Grand Central
    const reply = await maria.call('TaskAcceptanceAckFromClient', { PreferredTask: key });
    expect(reply).toMatchObject({
      SuccessCode: 1,
      Task: {
        TaskHeaderID: 5002,
        TaskDetailID: 1,
        TaskID: '5002-1',
        StatusCode: 200,
        AssignedUserID: 1,
        OvTaskPriority: 0,
        LocationCode: '102',
        ActionName: 'Deliver extra pillows',
      },
    });
    expect(reply.Task.OpenDuration).toMatch(/^\d+:\d{2}:\d{2}$/);
    expect(Object.values(reply.Task)).not.toContain(null);
    const state = await control(server, 'GET', '/hub/tasks/5002-1');
    expect(state.body).toMatchObject({ assignedUserId: 1, offeredUserId: null, statusCode: 200 });
  });

  it.each([
    ['current', 'pushed'],
    ['current', 'forwarded'],
    ['legacy', 'pushed'],
    ['legacy', 'forwarded'],
  ] as const)(
    '%s generation: a task %s to the user while the phone was away is handed out before the pool when the phone reports ready',
    async (generation, how) => {
      const server = await startHubServer({}, { generation });
      emptyPool(server);
      const connect = async (credentials: object) => {
        const session = await signIn(server, credentials);
        return generation === 'current' ? connectClient(server, session) : started(legacyClient(server.url, session));
      };
      const urgent = (await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11, OvTaskPriority: 0 } })).body.task.TaskID;
      let own: string;
      if (how === 'pushed') {
        const created = await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11, OvTaskPriority: 5 }, userId: 1, deliver: 'push' });
        expect(created.body.pushedTo).toBe(0);
        own = created.body.task.TaskID;
      } else {
        const lena = await connect(addHousekeeper(server, 60, 'lena'));
        own = (await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11, OvTaskPriority: 5 }, userId: 60, deliver: 'push' })).body.task.TaskID;
        const [header, detail] = own.split('-').map(Number);
        const forward = { TaskHeaderID: header, TaskDetailID: detail, Comments: 'Shift ends', SkipTaskType: 4, BreakerUserID: 1 };
        expect(await lena.call('TaskForwardUpdate', forward)).toEqual({ SuccessCode: 1 });
      }

      const maria = await connect(demo.maria);
      await ready(maria);
      const [handed] = (await maria.events.next('NewTaskInfo')) as { Task: { TaskID: string; AssignedUserID: number } }[];
      expect(handed.Task).toMatchObject({ TaskID: own, AssignedUserID: 1 });
      // The phone reports once more before the task reaches its screen: it is not handed twice.
      await ready(maria);
      await maria.call('CheckDND', {});
      expect(maria.events.count('NewTaskInfo')).toBe(1);
      expect(maria.events.count('TaskAcceptanceRequest')).toBe(0);
      // Once it is done, the next report brings the pool's task.
      const [header, detail] = own.split('-').map(Number);
      expect(await maria.call('TaskCompletedUpdate', { TaskHeaderID: header, TaskDetailID: detail, Comments: 'Done' })).toEqual({ SuccessCode: 1 });
      await ready(maria);
      expect(await maria.events.next('TaskAcceptanceRequest')).toEqual([urgent]);
      expect(maria.events.count('NewTaskInfo')).toBe(1);
    },
  );

  it("keeps a shift and a location of the working state only when they are the call's site's", async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const report = (fields: object) => maria.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: false, Curr_RoleID: 11, ...fields });
    for (const [fields, errorCode] of [
      [{ ShiftID: 1011 }, '800067'], // Grand Harbour's
      [{ ShiftID: 9999 }, '800067'],
      [{ LocationID: 2201 }, '800064'], // Grand Harbour's
      [{ LocationID: 999_999 }, '800064'],
    ] as const) {
      expect(await report(fields), JSON.stringify(fields)).toMatchObject({ SuccessCode: 0, ErrorCode: errorCode });
    }
    expect(server.hub.states.get(1)).toMatchObject({ shiftId: undefined, locationId: undefined });
    expect(await report({ ShiftID: 1002, LocationID: 2103 })).toEqual({ SuccessCode: 1 });
    expect(server.hub.states.get(1)).toMatchObject({ shiftId: 1002, locationId: 2103 });
  });

  it('returns a declined offer to the pool, where the next ready user gets it', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const other = addHousekeeper(server, 60, 'lena');
    await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11, TaskHeaderID: 7000 } });
    const maria = await signedInClient(server, demo.maria);
    const lena = await signedInClient(server, other);
    // As the app does on connecting: the shift, which the server answers by asking for the state.
    await lena.call('UserLoginUpdate', { ShiftID: 1001 });
    await lena.events.next('UpdateUserSessionRequest');
    await ready(lena, false);

    await ready(maria);
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual(['7000-1']);
    expect(await maria.call('CancelonTaskPickup', { TaskId: '7000-1', isOfflineInProg: false })).toEqual({ SuccessCode: 1 });
    // The other housekeeper of the site is asked for the working state; being ready, she gets the task.
    await lena.events.next('UpdateUserSessionRequest');
    await ready(lena);
    expect(await lena.events.next('TaskAcceptanceRequest')).toEqual(['7000-1']);
    expect(maria.events.count('UpdateUserSessionRequest')).toBe(0);

    expect(await maria.call('CancelonTaskPickup', { TaskId: '7000-1' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800032' });
    expect(await maria.call('CancelonTaskPickup', { TaskId: '7999-1' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800031' });
    expect(await maria.call('TaskAcceptanceAckFromClient', { PreferredTask: '7000-1' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800032' });
  });

  it.each([
    ['completed by the user who holds it', 'complete'],
    ['cancelled', 'cancel'],
  ] as const)('offers a pool task that waits for another only once that one is %s', async (_, end) => {
    const server = await startHubServer();
    emptyPool(server);
    const other = addHousekeeper(server, 60, 'lena');
    await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, TaskHeaderID: 7200, ActionName: 'Drain' }, userId: 60, deliver: 'push' });
    await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, TaskHeaderID: 7201, ActionName: 'Refill', DependsOnTaskID: '7200-1' } });
    const maria = await signedInClient(server, demo.maria);
    await ready(maria);
    // Any offer would have come before the reply of a later call.
    await maria.call('CheckDND');
    expect(maria.events.count('TaskAcceptanceRequest')).toBe(0);
    expect((await control(server, 'GET', '/hub/tasks/7201-1')).body).toMatchObject({ statusCode: 0, offeredUserId: null });

    if (end === 'complete') {
      const lena = await signedInClient(server, other);
      expect(await lena.call('TaskCompletedUpdate', { TaskHeaderID: 7200, TaskDetailID: 1, Comments: 'Drained' })).toEqual({ SuccessCode: 1 });
    } else {
      expect((await control(server, 'POST', '/hub/tasks/7200-1/cancel')).status).toBe(200);
    }
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual(['7201-1']);
  });

  it('gives one task to one of two users who report ready at the same moment', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const clients = [await signedInClient(server, demo.maria), await signedInClient(server, addHousekeeper(server, 60, 'lena'))];
    await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, TaskHeaderID: 7100 } });

    await Promise.all(clients.map((client) => ready(client)));
    const replies = await Promise.all(clients.map((client) => client.call('TaskAcceptanceAckFromClient', { PreferredTask: '7100-1' })));
    expect(replies.map((reply) => reply.SuccessCode).sort()).toEqual([0, 1]);
    // Each client's call after everything else: any offer to it would have come before this reply.
    await Promise.all(clients.map((client) => client.call('CheckDND')));
    expect(clients.map((client) => client.events.count('TaskAcceptanceRequest')).sort()).toEqual([0, 1]);
    const winner = clients[replies.findIndex((reply) => reply.SuccessCode === 1)];
    expect((await control(server, 'GET', '/hub/tasks/7100-1')).body.assignedUserId).toBe(winner.session.userId);
  });

  it('offers a task left unanswered to the next ready user once the offer runs out', async () => {
    const server = await startHubServer({ offerTimeoutMs: 150 });
    emptyPool(server);
    await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, TaskHeaderID: 7200 } });
    const maria = await signedInClient(server, demo.maria);
    const lena = await signedInClient(server, addHousekeeper(server, 60, 'lena'));
    await ready(maria);
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual(['7200-1']);
    await ready(lena);
    expect(await lena.events.next('TaskAcceptanceRequest')).toEqual(['7200-1']);
    expect(await maria.call('TaskAcceptanceAckFromClient', { PreferredTask: '7200-1' })).toMatchObject({ SuccessCode: 0 });
    expect(await lena.call('TaskAcceptanceAckFromClient', { PreferredTask: '7200-1' })).toMatchObject({ SuccessCode: 1 });
  });

  it('keeps an offer open while a connection of its user stays, and returns it to the pool when the last one goes', async () => {
    const server = await startHubServer();
    emptyPool(server);
    await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, TaskHeaderID: 7300 } });
    const phone = await signedInClient(server, demo.maria);
    const tablet = await signedInClient(server, demo.maria);
    const lena = await signedInClient(server, addHousekeeper(server, 60, 'lena'));
    await ready(phone);
    expect(await tablet.events.next('TaskAcceptanceRequest')).toEqual(['7300-1']);
    const offered = (await control(server, 'GET', '/hub/tasks/7300-1')).body;
    expect(Date.parse(offered.offerExpiresAt) - Date.parse(offered.updatedAt)).toBe(10 * 60_000);
    await ready(lena);

    await phone.connection.stop();
    await vi.waitFor(() => expect(server.hub.registry.peersOf(1)).toHaveLength(1));
    await lena.call('CheckDND');
    expect(lena.events.count('TaskAcceptanceRequest')).toBe(0);
    expect((await control(server, 'GET', '/hub/tasks/7300-1')).body.offeredUserId).toBe(1);

    await tablet.connection.stop();
    expect(await lena.events.next('TaskAcceptanceRequest')).toEqual(['7300-1']);
    expect(await lena.call('TaskAcceptanceAckFromClient', { PreferredTask: '7300-1' })).toMatchObject({ SuccessCode: 1 });
  });

  it('answers CheckDND with the open do-not-disturb period and offers nothing during it', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const opened = await control(server, 'POST', '/hub/dnd', { userId: 1, open: true, siteId: 101, comments: 'Break' });
    expect(opened.body.ID).toBeGreaterThan(0);
    expect(await maria.call('CheckDND')).toEqual({ SuccessCode: 1, ID: opened.body.ID });
    await ready(maria);
    await maria.call('CheckDND');
    expect(maria.events.count('TaskAcceptanceRequest')).toBe(0);

    expect((await control(server, 'POST', '/hub/dnd', { userId: 1, open: false })).body).toEqual({ ID: 0 });
    expect(await maria.call('CheckDND')).toEqual({ SuccessCode: 1, ID: 0 });
    await ready(maria);
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual(['5002-1']);
  });
});
