/*
 * Drives the task result flush service against a scripted hub and an in-memory store, with a new
 * set for each test. Tests fill the session's queues, start a flush or a reload, then answer the
 * recorded hub calls by hand in a chosen order, so that what the service does while a call is
 * still out can be checked. Replies act on the session's lists at once, but the stored copies are
 * written later and have to be awaited before they are read. The tests cover the one-by-one sends,
 * the reload of the pending queue and the combined list sent on reconnection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { COMPLETED_TASKS_KEY, PARKED_TASKS_KEY } from './session.service';
import type { TaskInfo } from '../model/shared.model';
import { makeSession, settle, type MemoryStore } from '../app/shell-testing';
import { ScriptedHub, keys } from '../testing/scripted-hub';
import { LIST_HUB_ERROR, LIST_REPEAT_DELAY_MS, TaskResultFlushService } from './task-result-flush.service';

/**
 * The priority follows the header number unless overridden, and the detail is 1, so task(2) shows
 * up as '2-1' in the key lists. Each call builds a new object, which matters where a test needs
 * two records of one task.
 */
function task(header: number, extra: Partial<TaskInfo> = {}): TaskInfo {
  return { TaskHeaderID: header, TaskDetailID: 1, StatusCode: 200, OvTaskPriority: header, ...extra };
}

/**
 * The service and the test hold the same session and hub, so a change made to t.session or t.hub
 * after this call is what the next flush sees.
 */
function setUp() {
  const t = makeSession();
  const hub = new ScriptedHub();
  const flush = new TaskResultFlushService(t.session, hub.asService());
  return { ...t, hub, flush };
}

/** The task keys stored under the key, or '' for the cleared copy. */
function stored(store: MemoryStore, key: string): string[] | string {
  const text = store.values.get(key);
  // These forms all count as cleared. A stored '[]' would instead come back as an empty array, so
  // the checks against '' tell a cleared copy from an empty list that was written.
  if (text === undefined || text === '""' || text === '') return '';
  return keys(JSON.parse(text) as TaskInfo[]);
}

// Restoring here and not at the end of a test also covers a test that fails halfway, which would
// otherwise leave the fake clock to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the one-by-one flushes', () => {
  it('with the hub down send nothing and move the first entry to the end each time', async () => {
    const t = setUp();
    t.hub.connected = false;
    [1, 2, 3].forEach((h) => t.session.insertIntoCompletedTaskList(task(h)));
    await t.flush.postCompletedTaskQueue();
    // One flush with the hub down tries only the first entry: 1, 2, 3 becomes 2, 3, 1, and the
    // next flush makes it 3, 1, 2. No entry is lost, and none blocks the others for good.
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['2-1', '3-1', '1-1']);
    await t.flush.postCompletedTaskQueue();
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['3-1', '1-1', '2-1']);
    // One attempt per flush, not one per entry: the scripted hub records a call even while it is
    // marked as down.
    expect(t.hub.operations()).toEqual(['TaskCompletedUpdate', 'TaskCompletedUpdate']);
    expect(t.session.postCompletedQData).toBe(false);
  });

  it('with the hub up send every entry at once; a refused one goes back to the end, the others are posted', async () => {
    const t = setUp();
    const fields = [{ ActionInputID: 7, Value: 'True' }];
    t.session.insertIntoCompletedTaskList(
      task(1, { AssignedUserID: 5, Comments: 'Done', AdditionalComments: 'Note', LocationID: 44, InputFieldList: fields }),
    );
    t.session.insertIntoCompletedTaskList(task(2));
    t.session.insertIntoCompletedTaskList(task(3));
    await t.flush.postCompletedTaskQueue();
    const calls = t.hub.of('TaskCompletedUpdate');
    expect(calls).toHaveLength(3);
    // Entries leave the queue when they are sent, not when they are answered, so the list is empty
    // while all three calls are open.
    expect(t.session.MyCompletedTaskList).toEqual([]);
    // The input fields travel under another name, InputDetailList, and the status code and
    // priority are not part of a single result.
    expect(calls[0].sent).toEqual({
      TaskHeaderID: 1, TaskDetailID: 1, AssignedUserID: 5, Comments: 'Done', AdditionalComments: 'Note', LocationID: 44,
      InputDetailList: fields,
    });
    // The refusal is answered first, although it was sent second, to show that each reply is
    // matched to its own entry: 2 returns to the queue while 1 and 3 become posted.
    calls[1].reply({ SuccessCode: 0, ErrorCode: '800010' });
    calls[0].reply({ SuccessCode: 1 });
    calls[2].reply({ SuccessCode: 1 });
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['2-1']);
    expect(keys(t.session.MyPostedTaskList)).toEqual(['1-1', '3-1']);
  });

  it('put back an entry whose call failed in the legacy way', async () => {
    const t = setUp();
    t.session.insertIntoParkedTaskList(task(4));
    await t.flush.postParkedTaskQueue();
    // Here the call itself fails instead of answering with SuccessCode 0. Both ways must put the
    // entry back, and the flag checked below must not stay set.
    t.hub.pending('TaskParkedUpdate').fail(new Error('Connection was disconnected before invocation result was received.'));
    expect(keys(t.session.MyParkedTaskList)).toEqual(['4-1']);
    expect(t.session.postParkedQData).toBe(false);
  });

  it('offline: the completed flush does nothing at all, the parked flush still runs', async () => {
    const t = setUp();
    t.session.IsUserOffLine = true;
    t.hub.connected = false;
    t.session.insertIntoCompletedTaskList(task(1));
    t.session.insertIntoCompletedTaskList(task(2));
    t.session.insertIntoParkedTaskList(task(3));
    t.session.insertIntoParkedTaskList(task(4));
    await t.flush.postCompletedTaskQueue();
    await t.flush.postParkedTaskQueue();
    // The order 1, 2 is untouched, so not even a failed attempt was made. The parked pair has
    // turned from 3, 4 to 4, 3, which is the trace of one attempt.
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['1-1', '2-1']);
    expect(keys(t.session.MyParkedTaskList)).toEqual(['4-1', '3-1']);
    expect(t.hub.operations()).toEqual(['TaskParkedUpdate']);
  });

  it('take back what an earlier run stored, ahead of the queue, and never send an entry twice', async () => {
    const t = setUp();
    // Written straight into the store, past the session, as if left there by an earlier run.
    t.store.values.set(COMPLETED_TASKS_KEY, JSON.stringify([task(8), task(9)]));
    t.session.insertIntoCompletedTaskList(task(1));
    await t.flush.postCompletedTaskQueue();
    // Stored 8, then 9, each put at the front: 9, 8, then the queue.
    expect(t.hub.of('TaskCompletedUpdate').map((c) => c.sent.TaskHeaderID)).toEqual([9, 8, 1]);
    // A second flush while the three are out reads them back from the phone, and sends none again.
    await t.flush.postCompletedTaskQueue();
    expect(t.hub.of('TaskCompletedUpdate')).toHaveLength(3);
    // The stored copy is written asynchronously; reading the store without this wait could see an
    // older state.
    await t.session.storedCopiesSettled();
    // Entries that are out stay in the stored copy until they are accepted, so a result is not
    // lost if the app stops before the reply.
    expect(stored(t.store, COMPLETED_TASKS_KEY)).toEqual(['9-1', '8-1', '1-1']);
    t.hub.of('TaskCompletedUpdate').forEach((call) => call.reply({ SuccessCode: 1 }));
    await t.session.storedCopiesSettled();
    expect(stored(t.store, COMPLETED_TASKS_KEY)).toBe('');
  });
});

describe('the reload of the pending queue', () => {
  it('keeps every unsent and failed result, whichever reply comes first, and queues none of them as pending', async () => {
    const t = setUp();
    t.session.CurrentTaskData = task(20);
    [1, 2].forEach((h) => t.session.insertIntoCompletedTaskList(task(h)));
    t.session.insertIntoParkedTaskList(task(3));
    t.session.MyHoldTaskList.push(task(4, { StatusCode: 450 }));
    // An accepted completion starts the two flushes and the reload together.
    await t.flush.postCompletedTaskQueue();
    await t.flush.postParkedTaskQueue();
    t.flush.syncPendingQueue();
    const [first, second] = t.hub.of('TaskCompletedUpdate');

    // The first resend fails before the reload answers, the second after it.
    first.reply({ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' });
    // Of the five listed, 2 and 3 have results still to deliver and 20 is the current task, so
    // only 12 and 11 are left. They are queued by priority, 1 before 5, which gives 11, 12. Task 1
    // is not listed, yet its result stays because its send failed with '-1'.
    t.hub.pending('GetAllMyQueueTasks').reply({
      SuccessCode: 1,
      ResultList: [task(12, { OvTaskPriority: 5 }), task(2), task(20), task(11, { OvTaskPriority: 1 }), task(3)],
    });
    // Task 2 was still out when the reload answered, so it was in no queue then. It must still
    // come back after 1 and must not have been queued as pending.
    second.fail(new Error('Timeout has occurred'));
    t.hub.pending('TaskParkedUpdate').reply({ SuccessCode: 0, ErrorCode: '-1' });

    expect(keys(t.session.MyCompletedTaskList)).toEqual(['1-1', '2-1']);
    expect(keys(t.session.MyParkedTaskList)).toEqual(['3-1']);
    // The held task is not among the user's any more: it is not reported as held again.
    expect(t.session.MyHoldTaskList).toEqual([]);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['11-1', '12-1']);
    await t.session.storedCopiesSettled();
    expect(stored(t.store, COMPLETED_TASKS_KEY)).toEqual(['1-1', '2-1']);
    expect(stored(t.store, PARKED_TASKS_KEY)).toEqual(['3-1']);
  });

  it('drops the results whose last send the server refused with a code of its own, and only those', async () => {
    const t = setUp();
    [1, 2, 3].forEach((h) => t.session.insertIntoCompletedTaskList(task(h)));
    t.session.insertIntoParkedTaskList(task(4));
    await t.flush.postCompletedTaskQueue();
    await t.flush.postParkedTaskQueue();
    const [cancelled, unreachable, refusedThenAccepted] = t.hub.of('TaskCompletedUpdate');
    // Four outcomes are set up: 1 and parked 4 are refused with a code of the server's own, 2 gets
    // '-1', and 3 is refused now but accepted on the next send. Only the latest outcome of a
    // result may decide whether the reload drops it.
    cancelled.reply({ SuccessCode: 0, ErrorCode: '800034', ErrorMessage: 'The task has been cancelled.' });
    unreachable.reply({ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' });
    refusedThenAccepted.reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'Try again' });
    t.hub.pending('TaskParkedUpdate').reply({ SuccessCode: 0, ErrorCode: '800035', ErrorMessage: 'Not yours' });
    // The third is sent again, and this time accepted; the first is out again when the reload answers.
    await t.flush.postCompletedTaskQueue();
    // The calls of the first round are answered, so open() gives just the three new ones, in the
    // order in which the entries went back to the queue.
    const again = t.hub.open('TaskCompletedUpdate');
    expect(again.map((call) => call.sent.TaskHeaderID)).toEqual([1, 2, 3]);
    again[2].reply({ SuccessCode: 1 });
    t.flush.syncPendingQueue();
    // An empty list means that none of the tasks is the user's any more. Parked 4 is waiting in
    // its queue with a refusal and goes at once; 1 and 2 are out, so their fate depends on the
    // replies below.
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [] });
    expect(t.session.MyParkedTaskList).toEqual([]);
    // Out when the reload came, as after an accepted completion: dropped when it is refused again.
    again[0].reply({ SuccessCode: 0, ErrorCode: '800034' });
    again[1].reply({ SuccessCode: 0, ErrorCode: '-1' });
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['2-1']);
    // Dropping a result must also end its state of being sent, not just keep it out of the queue.
    expect(t.flush.isBeingSent(task(1))).toBe(false);
    await t.session.storedCopiesSettled();
    expect(stored(t.store, COMPLETED_TASKS_KEY)).toEqual(['2-1']);
    expect(stored(t.store, PARKED_TASKS_KEY)).toEqual('');
  });

  it('keeps a refused result while the server still lists its task as the user\'s', async () => {
    const t = setUp();
    t.session.insertIntoCompletedTaskList(task(7));
    await t.flush.postCompletedTaskQueue();
    t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'Busy' });
    t.flush.syncPendingQueue();
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [task(7), task(9)] });
    // The refusal alone does not drop 7, because the server still lists it. It is not queued as
    // pending either, since its result is waiting, so only 9 is.
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['7-1']);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['9-1']);
    // Once the server no longer lists it, the refusal stands: the result is dropped.
    t.flush.syncPendingQueue();
    // No flush runs between the two reloads, so the refusal of the first send has to be remembered
    // through a reload that kept the result.
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [task(9)] });
    expect(t.session.MyCompletedTaskList).toEqual([]);
  });

  it('drops the held entries of tasks the server no longer lists, and keeps those it lists', async () => {
    const t = setUp();
    t.session.insertIntoHoldTaskList(task(4));
    t.session.insertIntoHoldTaskList(task(5));
    t.flush.syncPendingQueue();
    // Being listed is what counts: 5 stays held although the server's row has status 200, and 4
    // goes because it is absent.
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [task(5, { StatusCode: 200 }), task(6)] });
    expect(keys(t.session.MyHoldTaskList)).toEqual(['5-1']);
    // A failed reload keeps them.
    t.flush.syncPendingQueue();
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 0, ErrorCode: '-1' });
    expect(keys(t.session.MyHoldTaskList)).toEqual(['5-1']);
  });

  it('asks for the breaker job user\'s queue, and a failed reply changes nothing', () => {
    const t = setUp();
    t.session.MyPendingTaskList.push(task(5));
    t.session.insertIntoPostedTaskList(task(6));
    t.flush.syncPendingQueue();
    // Without a breaker user the request carries no fields. The reload sends its call before it
    // returns, which is why this test needs no await.
    expect(t.hub.pending('GetAllMyQueueTasks').sent).toEqual({});
    t.session.BreakerUserID = 31;
    t.flush.syncPendingQueue();
    expect(t.hub.open('GetAllMyQueueTasks')[1].sent).toEqual({ BreakerUserID: 31, IsBreakerJob: true });
    // Both reloads are still open, and both fail. Neither may clear or refill the pending and
    // posted lists.
    t.hub.open('GetAllMyQueueTasks').forEach((call) => call.reply({ SuccessCode: 0, ErrorCode: '-1' }));
    expect(keys(t.session.MyPendingTaskList)).toEqual(['5-1']);
    expect(keys(t.session.MyPostedTaskList)).toEqual(['6-1']);
  });
});

describe('the reconnection flush', () => {
  it('with offline handling on reports completed, parked, held and the current task as 500, 475, 450 and 200', async () => {
    const t = setUp();
    t.session.HANDLE_OFFLINE = true;
    t.session.insertIntoCompletedTaskList(task(1, { StatusCode: 200 }));
    t.session.insertIntoParkedTaskList(task(2));
    t.session.MyHoldTaskList.push(task(3));
    const current = task(4, { StatusCode: 300 });
    t.session.CurrentTaskData = current;
    await t.flush.postCompletedTaskQueueMultiple();
    const list = t.hub.pending('TaskCompletedUpdateList');
    // The status sent comes from where the record is found, not from the record: 1 holds 200 but
    // goes out as 500, and the current task holds 300 but goes out as 200.
    expect(list.sent.map((r: TaskInfo) => [r.TaskHeaderID, r.StatusCode])).toEqual([[1, 500], [2, 475], [3, 450], [4, 200]]);
    expect(current.StatusCode).toBe(300);
    list.reply({ SuccessCode: 1 });
    // Everything reported was accepted: the results are posted, the hold is gone, nothing is sent again.
    expect(t.session.MyCompletedTaskList).toEqual([]);
    expect(t.session.MyParkedTaskList).toEqual([]);
    expect(t.session.MyHoldTaskList).toEqual([]);
    // Only the completed and parked results become posted. The held task 3 just leaves its list,
    // and the current task 4 is not finished.
    expect(keys(t.session.MyPostedTaskList)).toEqual(['1-1', '2-1']);
    await t.flush.postCompletedTaskQueueMultiple();
    // The current task is reported on every reconnection, since an accepted list does not end the
    // work on it.
    expect(t.hub.open('TaskCompletedUpdateList')[0].sent.map((r: TaskInfo) => r.TaskHeaderID)).toEqual([4]);
  });

  it('is made of copies, and reports a held task only while it is held: not once worked again, completed or parked', async () => {
    const t = setUp();
    t.session.HANDLE_OFFLINE = true;
    // One record in two queues: completed after it was held.
    const both = task(1, { StatusCode: 200 });
    // The hold list ends up with 1, 2, 3 and 4, but 1 is also completed, 2 is also parked and 3 is
    // the current task. Only 4 is reported with 450, so no task appears twice with different
    // states.
    t.session.MyHoldTaskList.push(both);
    t.session.MyCompletedTaskList.push(both);
    const parked = task(2);
    t.session.MyHoldTaskList.push(parked);
    t.session.MyParkedTaskList.push(parked);
    const current = task(3);
    t.session.MyHoldTaskList.push(current);
    t.session.CurrentTaskData = current;
    t.session.MyHoldTaskList.push(task(4));
    await t.flush.postCompletedTaskQueueMultiple();
    const list = t.hub.pending('TaskCompletedUpdateList').sent;
    expect(list.map((r: TaskInfo) => [r.TaskHeaderID, r.StatusCode])).toEqual([[1, 500], [2, 475], [4, 450], [3, 200]]);
    // The same object sits in two queues, so writing 500 or 475 into it would change the session's
    // own record. The statuses must be set on copies.
    expect([both.StatusCode, parked.StatusCode, current.StatusCode]).toEqual([200, 200, 200]);
  });

  it('with offline handling off flushes the parked queue first, and sends an empty list too', async () => {
    const t = setUp();
    t.session.insertIntoParkedTaskList(task(2));
    t.session.CurrentTaskData = task(4);
    t.session.MyHoldTaskList.push(task(3));
    await t.flush.postCompletedTaskQueueMultiple();
    // The order matters here: the parked result goes out by itself before the list. With offline
    // handling off, neither the held nor the current task is reported, so the list is empty.
    expect(t.hub.operations()).toEqual(['TaskParkedUpdate', 'TaskCompletedUpdateList']);
    expect(t.hub.pending('TaskCompletedUpdateList').sent).toEqual([]);
  });

  it('removes exactly the entries sent; entries in the list are not sent again one by one meanwhile', async () => {
    const t = setUp();
    t.session.HANDLE_OFFLINE = true;
    t.session.insertIntoCompletedTaskList(task(1));
    t.session.insertIntoParkedTaskList(task(2));
    const hold = task(3);
    t.session.MyHoldTaskList.push(hold);
    await t.flush.postCompletedTaskQueueMultiple();
    const list = t.hub.pending('TaskCompletedUpdateList');

    // While the list is out: an offline completion is queued, a task arrives and flushes, the task is held again.
    t.session.insertIntoCompletedTaskList(task(5));
    await t.flush.postCompletedTaskQueue();
    await t.flush.postParkedTaskQueue();
    // A second record with the same key as the hold already sent. Removing by key alone would take
    // both, but one hold must remain after the list is accepted.
    const laterHold = task(3);
    t.session.MyHoldTaskList.push(laterHold);
    // Only 5 goes out. Results 1 and 2 are still in their queues but travel in the open list, and
    // sending them here as well would report them twice.
    expect(t.hub.of('TaskCompletedUpdate').map((c) => c.sent.TaskHeaderID)).toEqual([5]);
    expect(t.hub.of('TaskParkedUpdate')).toEqual([]);

    list.reply({ SuccessCode: 1 });
    expect(t.session.MyCompletedTaskList).toEqual([]);
    expect(t.session.MyParkedTaskList).toEqual([]);
    expect(t.session.MyHoldTaskList).toEqual([laterHold]);
    expect(keys(t.session.MyPostedTaskList)).toEqual(['1-1', '2-1']);
    await t.session.storedCopiesSettled();
    // Task 5 is still on its way, so it stays stored.
    expect(stored(t.store, COMPLETED_TASKS_KEY)).toEqual(['5-1']);
    expect(stored(t.store, PARKED_TASKS_KEY)).toBe('');
  });

  it('a refused list changes nothing, and its entries can be sent again', async () => {
    const t = setUp();
    t.session.insertIntoCompletedTaskList(task(1));
    await t.flush.postCompletedTaskQueueMultiple();
    t.hub.pending('TaskCompletedUpdateList').reply({ SuccessCode: 0, ErrorCode: '800030' });
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['1-1']);
    // The refusal must release the entry from its state of being sent; otherwise this flush would
    // skip it and the result would stay stuck.
    await t.flush.postCompletedTaskQueue();
    expect(t.hub.of('TaskCompletedUpdate')).toHaveLength(1);
  });

  it('runs offline only while the hub is connected', async () => {
    const t = setUp();
    t.session.IsUserOffLine = true;
    t.hub.connected = false;
    await t.flush.postCompletedTaskQueueMultiple();
    // Offline with the hub down, not even an attempt is recorded, and no parked flush is started.
    expect(t.hub.calls).toEqual([]);
    t.hub.connected = true;
    await t.flush.postCompletedTaskQueueMultiple();
    expect(t.hub.operations()).toContain('TaskCompletedUpdateList');
  });

  it('after the legacy hub error is repeated three times, 2000 ms apart, and then left for the next reconnection', async () => {
    // The fake clock has to be in place before the flush, so that the waits between repeats are
    // scheduled on it.
    vi.useFakeTimers();
    const t = setUp();
    t.session.insertIntoCompletedTaskList(task(1));
    await t.flush.postCompletedTaskQueueMultiple();
    // Text follows the known message, so the service has to recognise the error by a part of it
    // and not by the whole.
    const hubError = new Error(`${LIST_HUB_ERROR}. The server failed.`);
    for (let repeat = 1; repeat <= 3; repeat++) {
      t.hub.pending('TaskCompletedUpdateList').fail(hubError);
      // One millisecond short of the delay the count must be unchanged, and the next millisecond
      // brings one more send. In the first round that is 1 call at 1999 ms and 2 at 2000 ms.
      await vi.advanceTimersByTimeAsync(LIST_REPEAT_DELAY_MS - 1);
      expect(t.hub.of('TaskCompletedUpdateList')).toHaveLength(repeat);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(t.hub.of('TaskCompletedUpdateList')).toHaveLength(repeat + 1);
    }
    // This is the fourth failure: one first send and three repeats. Waiting ten delays more shows
    // that no fifth send follows, while the result stays queued.
    t.hub.pending('TaskCompletedUpdateList').fail(hubError);
    await vi.advanceTimersByTimeAsync(10 * LIST_REPEAT_DELAY_MS);
    expect(t.hub.of('TaskCompletedUpdateList')).toHaveLength(4);
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['1-1']);

    // Any other failure is not repeated.
    await t.flush.postCompletedTaskQueueMultiple();
    t.hub.pending('TaskCompletedUpdateList').fail(new Error('Timeout has occurred'));
    await vi.advanceTimersByTimeAsync(10 * LIST_REPEAT_DELAY_MS);
    // The fifth call is the new reconnection flush itself, so the timeout added none. The flush
    // also shows that used-up repeats do not block a later one.
    expect(t.hub.of('TaskCompletedUpdateList')).toHaveLength(5);
  });
});
