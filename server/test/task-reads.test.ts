/*
 * Checks that an operation on a task reads that task's whole row from the store exactly once,
 * follow-up effects included. A table pairs a setup, which brings the task into the needed state
 * for maria, with a function that builds the request from the task's key and ids. The reads are
 * counted by spies on the SQLite statement prototype. They must go in after the setup and before
 * the request, or creating and accepting the task would count too.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../src/server';
import { addHousekeeper, control, demo, emptyPool, signedInClient, startHubServer, type TestClient } from './hub-helpers';

/** The statements of every database share this prototype; spying on it sees each read of the store. */
const statementPrototype = Object.getPrototypeOf(new BetterSqlite3(':memory:').prepare('SELECT 1'));

/** Counts the task rows read whole (all the columns of a task, whatever the query), per task key. */
function countTaskRowReads() {
  const reads = new Map<string, number>();
  const note = (row: unknown) => {
    // Only a row carrying extraJson counts as a whole task; a query that picks a few columns
    // without it is ignored, as is the undefined that get returns for no match.
    if (typeof row !== 'object' || row === null || !('extraJson' in row)) return;
    const { taskHeaderId, taskDetailId } = row as { taskHeaderId?: number; taskDetailId?: number };
    // The key has the form of a TaskID, so header 7 and detail 9 become "7-9" and can be looked up
    // with the key that created returns.
    const key = `${taskHeaderId}-${taskDetailId}`;
    reads.set(key, (reads.get(key) ?? 0) + 1);
  };
  // The real methods are taken before the spies replace them; looked up later, they would be the
  // spies themselves and the call would never end.
  const get = statementPrototype.get as (...args: unknown[]) => unknown;
  const all = statementPrototype.all as (...args: unknown[]) => unknown[];
  // A plain function, not an arrow, because the statement being run arrives as this and must be
  // handed on to the real method.
  vi.spyOn(statementPrototype, 'get').mockImplementation(function (this: unknown, ...args: unknown[]) {
    const row = get.apply(this, args);
    note(row);
    return row;
  });
  vi.spyOn(statementPrototype, 'all').mockImplementation(function (this: unknown, ...args: unknown[]) {
    const rows = all.apply(this, args);
    for (const row of rows) note(row);
    return rows;
  });
  return { of: (key: string) => reads.get(key) ?? 0, clear: () => reads.clear() };
}

// The prototype outlives a test: without the restore, the spies would stay in place for the
// servers of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const central = 101;
const housekeeping = 11;

async function created(server: RunningServer, body: Record<string, unknown>): Promise<{ key: string; ids: { TaskHeaderID: number; TaskDetailID: number } }> {
  const reply = await control(server, 'POST', '/hub/tasks', body);
  expect(reply.status).toBe(201);
  const { TaskID, TaskHeaderID, TaskDetailID } = reply.body.task;
  return { key: TaskID, ids: { TaskHeaderID, TaskDetailID } };
}

const task = (fields: Record<string, unknown> = {}) => ({
  SiteID: central,
  RoleID: housekeeping,
  ActionName: 'Fetch ice',
  LocationID: 2101,
  LocationCode: '101',
  ...fields,
});

/** A task assigned to maria (and pushed), as a phone receives one. */
const given = (server: RunningServer) => created(server, { task: task(), userId: 1, deliver: 'push' });

/** A task offered to maria; her phone gets the offer. */
async function offered(server: RunningServer, maria: TestClient) {
  const offer = await created(server, { task: task(), userId: 1, deliver: 'offer' });
  // Waits until the offer has reached the phone, so that an answer to it cannot run ahead of it.
  expect(await maria.events.next('TaskAcceptanceRequest')).toEqual([offer.key]);
  return offer;
}

/** A task maria works on (accepted). */
async function working(server: RunningServer, maria: TestClient) {
  const offer = await offered(server, maria);
  expect(await maria.call('TaskAcceptanceAckFromClient', { PreferredTask: offer.key })).toMatchObject({ SuccessCode: 1 });
  return offer;
}

type Setup = (server: RunningServer, maria: TestClient) => Promise<{ key: string; ids: { TaskHeaderID: number; TaskDetailID: number } }>;

/** Each operation on a task, with the request it is sent (given the task) and how the task is set up. */
const operations: [string, Setup, (key: string, ids: object) => [string, object]][] = [
  ['accepting an offer', offered, (key) => ['TaskAcceptanceAckFromClient', { PreferredTask: key }]],
  ['declining an offer', offered, (key) => ['CancelonTaskPickup', { TaskId: key, isOfflineInProg: false }]],
  ['pausing', working, (_key, ids) => ['TaskPauseResumeUpdate', { ...ids, PauseResumeFlag: false, Comments: 'Break' }]],
  ['holding', working, (_key, ids) => ['TaskHold', { ...ids, Comments: 'Later' }]],
  ['parking', working, (_key, ids) => ['TaskParkedUpdate', { ...ids, Comments: 'Parts missing' }]],
  ['completing', working, (_key, ids) => ['TaskCompletedUpdate', { ...ids, Comments: 'Done', InputDetailList: [] }]],
  ['completing in a reconnection list', working, (_key, ids) => ['TaskCompletedUpdateList', [{ ...ids, StatusCode: 500 }]]],
  ['skipping', working, (_key, ids) => ['TaskSkipUpdate', { ...ids, SkipTaskType: 0, Comments: 'Busy' }]],
  ['letting it sleep', working, (_key, ids) => ['TaskSkipUpdate', { ...ids, SkipTaskType: 2, SleepTimeInSeconds: 600 }]],
  ['forwarding', working, (_key, ids) => ['TaskForwardUpdate', { ...ids, SkipTaskType: 4, BreakerUserID: 60, Comments: 'Yours' }]],
  ['starting from the queue', given, (_key, ids) => ['TaskProcessingUpdate', ids]],
  ['picking at its location', (server) => created(server, { task: task() }), () => ['PickTask', { LocationID: 2101 }]],
  ['assigning it by choice', (server) => created(server, { task: task() }), (key) => ['TaskManualAssign', { TaskHeaderDetailIDList: [key] }]],
];

describe('reads of the store', () => {
  it.each(operations)('read the task once when %s', async (_name, setUp, requestOf) => {
    const server = await startHubServer();
    emptyPool(server);
    // Another housekeeper of Grand Central, to forward to.
    addHousekeeper(server, 60, 'lena');
    const maria = await signedInClient(server, demo.maria);
    const { key, ids } = await setUp(server, maria);
    const reads = countTaskRowReads();
    const [operation, request] = requestOf(key, ids);
    // The reconnection list is a bare array and goes straight to the connection's invoke; the
    // other requests are objects and go through call.
    const reply = Array.isArray(request)
      ? await maria.connection.invoke(operation, request)
      : await maria.call(operation, request);
    expect(reply).toMatchObject({ SuccessCode: 1 });
    // The effects that follow the reply (the questions for the state, the offers of the pool) are done by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Zero fails as well as two: it would mean the task was reached by a way the spies do not see,
    // or not read whole.
    expect(reads.of(key)).toBe(1);
  });

  it('read the held task and the next one once each when holding and getting the next', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const next = await given(server);
    // The order matters: the pushed task is already waiting for maria when she accepts the second,
    // so holding that one has a next task to hand out.
    const current = await working(server, maria);
    const reads = countTaskRowReads();
    const reply = await maria.call('TaskHoldAndGet', { ...current.ids, Comments: 'Later' });
    expect(reply).toMatchObject({ SuccessCode: 1, Task: { TaskID: next.key, StatusCode: 200 } });
    expect([reads.of(current.key), reads.of(next.key)]).toEqual([1, 1]);
  });
});
