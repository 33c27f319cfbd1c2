/*
 * Exercises the park service against a scripted hub: a task is put on screen, a park is sent, and
 * the test answers the captured call by hand with an acceptance, a refusal, a failure or a dead
 * connection. What follows is read from the session's queues, the receiver's screen state, the
 * recorded toasts and the phone's store. A call has to be out before it can be answered, and
 * flushes started by a reply reach the hub later, so tests that look at them wait with `settle()`
 * first.
 */
import { describe, expect, it } from 'vitest';

import { EventTopics } from '../const/event-topics';
import type { CommentDetail, InputFieldDetail, TaskInfo } from '../model/shared.model';
import { settle } from '../app/shell-testing';
import { keys } from '../testing/scripted-hub';
import { makeTaskDesk, serverTask, type TaskDesk } from '../testing/task-desk';
import { PARKED_TASKS_KEY } from './session.service';
import { RESULT_KEPT_FALLBACK } from './task-result-flush.service';

/**
 * Type 1, category 7 and the default mark together make this the comment the receiver chooses by
 * itself when a category 7 task arrives, so the tests have a park reason without picking one.
 */
const DONE: CommentDetail = { CommentID: 11, CommentTypeID: 1, TaskCategoryID: 7, CommentText: 'Cleaned', IsDefault: true };
/**
 * Mandatory and without a value, so the field check fails on this one, while `STAINS` below
 * carries an input and passes. The tests spread both into new objects because the check writes its
 * results into the field records.
 */
const TOWELS: InputFieldDetail = { ActionInputID: 3, InputFieldName: 'Towels', DataType: 'Int', IsMandatory: true };
const STAINS: InputFieldDetail = { ActionInputID: 4, InputFieldName: 'Stains', DataType: 'Bool', InputValue: 'True' };

/** A desk (android, so the queues are stored) showing task 1 with its default completion comment chosen. */
async function showing(task: TaskInfo = serverTask(1, { InputFieldList: [{ ...TOWELS }, { ...STAINS }] }), pending: TaskInfo[] = []) {
  const t = await makeTaskDesk({ platform: 'android' });
  // The comments have to be held before the task arrives, since the default reason is chosen on
  // arrival. Set later, `SelectedTaskComment` would still be empty and the park would be turned
  // down.
  t.session.CommentList = [DONE];
  t.events.publish(EventTopics.NewTaskNotification, task);
  await settle();
  t.session.MyPendingTaskList.push(...pending);
  // Replaces the text that the arrival copied from the task's own record, so the tests can tell
  // the form's additional comments from the task's.
  t.receiver.additionalComments = 'Left a note';
  // The arrival leaves its own toasts behind, such as "New task assigned". They are emptied here
  // so that the assertions see just what the park shows.
  t.errors.length = 0;
  t.successes.length = 0;
  t.infos.length = 0;
  return { ...t, task };
}

function parks(t: TaskDesk) {
  return t.hub.of('TaskParkedUpdate');
}

/**
 * Writes to the store run in the background, so they are awaited before the key is read. An absent
 * entry counts as an empty queue.
 */
async function storedParks(t: TaskDesk): Promise<string[]> {
  await t.session.storedCopiesSettled();
  const text = t.store.values.get(PARKED_TASKS_KEY);
  return text ? keys(JSON.parse(text)) : [];
}

describe('the ordinary park', () => {
  it('sends with a failing field left unconverted, the passing ones converted, and its error row showing', async () => {
    const t = await showing();
    expect(t.parks.parkShownTask()).toBe(true);
    expect(t.receiver.submitAttempt).toBe(true);
    const [towels, stains] = t.task.InputFieldList!;
    // The mandatory field without input gets its error flag and no `Value`, while the other one
    // has its `InputValue` carried over to `Value`. Neither result stops the park, unlike a
    // missing reason.
    expect([towels.IsRequiredError, towels.Value, stains.Value]).toEqual([true, undefined, 'True']);
    expect(parks(t)[0].sent).toEqual({
      TaskHeaderID: 1,
      TaskDetailID: 1,
      AssignedUserID: 5,
      AdditionalComments: 'Left a note',
      Comments: 'Cleaned',
      LocationID: 41,
      InputDetailList: t.task.InputFieldList,
    });
  });

  it('sends nothing without a reason, or with the custom entry and a blank text', async () => {
    const t = await showing();
    t.receiver.SelectedTaskComment = undefined;
    expect(t.parks.parkShownTask()).toBe(false);
    t.receiver.SelectedTaskComment = t.session.getCustomComment();
    t.receiver.CustomCommentText = '   ';
    expect(t.parks.parkShownTask()).toBe(false);
    expect(parks(t)).toEqual([]);
    // The blank check ignores surrounding spaces, but the text goes out as typed, so both spaces
    // are expected in the request.
    t.receiver.CustomCommentText = ' tap broken ';
    t.parks.parkShownTask();
    expect(parks(t)[0].sent.Comments).toBe(' tap broken ');
  });

  it('accepted: posted, the parked then the completed queue flushed, the screen cleared, the queue reloaded, no toast', async () => {
    const t = await showing();
    t.session.insertIntoParkedTaskList(serverTask(8));
    t.session.insertIntoCompletedTaskList(serverTask(9));
    t.parks.parkShownTask();
    parks(t)[0].reply({ SuccessCode: 1 });
    await settle();
    expect(keys(t.session.MyPostedTaskList)).toEqual(['1-1']);
    expect(t.receiver.CurrentTask).toBeUndefined();
    expect(t.receiver.IsWaitingForTaskButtonVisible).toBe(true);
    // The queue reload is listed before the two flushes although `afterPark` starts the flushes
    // first: they reach the hub after an asynchronous step, whereas the reload is sent at once.
    // Among themselves the flushes keep their order, parked before completed.
    expect(t.hub.operations().slice(-4)).toEqual(['TaskParkedUpdate', 'GetAllMyQueueTasks', 'TaskParkedUpdate', 'TaskCompletedUpdate']);
    expect(t.hub.pending('TaskParkedUpdate').sent.TaskHeaderID).toBe(8);
    expect([t.errors, t.successes]).toEqual([[], []]);
  });

  type Answer = 'refused' | 'unreachable' | 'no reply';
  const answer = (t: TaskDesk, how: Answer) => {
    if (how === 'refused') {
      parks(t)[0].reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'Closed' });
      // A refusal also leads to a reload of the pending queue. Its reply still lists task 1, yet
      // the case expects an empty screen with Get Task offered, so the task just parked must not
      // come back through the reload.
      t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [serverTask(1)] });
    }
    // The call never left the phone, or the connection went before its reply came (legacy).
    if (how === 'no reply') parks(t)[0].fail(new Error('The connection was lost before the reply came'));
  };
  it.each<[string, Answer, TaskInfo[], string | undefined, string[]]>([
    ['refused with nothing pending: Get Task is offered', 'refused', [], undefined, []],
    ['unreachable with nothing pending: Get Task is offered', 'unreachable', [], undefined, []],
    ['without a reply with nothing pending: Get Task is offered', 'no reply', [], undefined, []],
    ['unreachable with tasks pending: the first workable one shows', 'unreachable',
      [serverTask(3, { StatusCode: 300 }), serverTask(4, { StatusCode: 100 }), serverTask(5, { StatusCode: 100 })], '4-1', ['New task assigned']],
  ])('%s; the park is queued with the typed comments and stored, and the user told so', async (_name, how, pending, next, successes) => {
    const t = await showing(undefined, pending);
    // The connection is cut after the task is on screen, so the arrival itself runs normally. The
    // hub then answers the park as unreachable by itself, which is why `answer` does nothing for
    // this case.
    if (how === 'unreachable') t.hub.connected = false;
    t.parks.parkShownTask();
    answer(t, how);
    expect(keys(t.session.MyParkedTaskList)).toEqual(['1-1']);
    expect(t.task).toMatchObject({ AssignedUserID: 5, Comments: 'Cleaned', AdditionalComments: 'Left a note' });
    const shown = t.receiver.CurrentTask;
    expect(shown && `${shown.TaskHeaderID}-${shown.TaskDetailID}`).toBe(next);
    expect(t.session.CurrentTaskData).toBe(shown);
    expect(t.receiver.IsGetTaskButtonVisible).toBe(next === undefined);
    expect([t.errors, t.successes]).toEqual([[], successes]);
    // The two texts are compared sorted, because the order in which they appear is not part of the
    // rule. With a next task on screen, the notice about the kept result stands alone.
    expect([...t.infos].sort()).toEqual(next === undefined ? ['No task to assign', RESULT_KEPT_FALLBACK].sort() : [RESULT_KEPT_FALLBACK]);
    expect(await storedParks(t)).toEqual(['1-1']);
  });

  it('sends once while its park is out', async () => {
    const t = await showing();
    t.parks.parkShownTask();
    expect(t.parks.parkShownTask()).toBe(false);
    expect(parks(t)).toHaveLength(1);
    expect(t.parks.isParking(t.task)).toBe(true);
    parks(t)[0].reply({ SuccessCode: 1 });
    expect(t.parks.isParking(t.task)).toBe(false);
  });

  it('a reply for a task that has left the screen leaves the task shown now alone', async () => {
    const t = await showing();
    t.parks.parkShownTask();
    // Task 1 has to be cleared first; with it still current, task 7 would go to the pending queue
    // instead of the screen. The refusal then finds another task current: task 1 is still queued,
    // but the screen step is skipped.
    t.events.publish(EventTopics.ClearTaskNotification);
    t.events.publish(EventTopics.NewTaskNotification, serverTask(7));
    await settle();
    parks(t)[0].reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'Closed' });
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(7);
    expect(keys(t.session.MyParkedTaskList)).toEqual(['1-1']);
  });
});

describe('after the park dialog of a maintenance task', () => {
  // A function rather than a constant, because a queued park writes the user, reason and comments
  // into the record and would carry them over to the next test.
  const maintenance = () => serverTask(1, { MaintCategoryType: true, InputFieldList: [{ ...TOWELS }] });

  it('parks with the reason and the task\'s own additional comments and checklist; a refusal queues it', async () => {
    const t = await showing(maintenance());
    // The promise is held without awaiting it, since it resolves when the reply comes and the test
    // has yet to give that reply.
    const outcome = t.parks.parkMaintenanceTask(t.task, 'Waiting for parts');
    expect(parks(t)[0].sent).toEqual({
      TaskHeaderID: 1,
      TaskDetailID: 1,
      AssignedUserID: 5,
      AdditionalComments: 'Guest out until 3',
      Comments: 'Waiting for parts',
      LocationID: 41,
      InputDetailList: [TOWELS],
    });
    parks(t)[0].reply({ SuccessCode: 0, ErrorCode: '800099' });
    expect(await outcome).toBe('queued');
    expect(t.task).toMatchObject({ AssignedUserID: 5, Comments: 'Waiting for parts', AdditionalComments: 'Guest out until 3' });
    expect(keys(t.session.MyParkedTaskList)).toEqual(['1-1']);
    // The dialog leaves the screen to the page.
    expect(t.receiver.CurrentTask).toBe(t.task);
  });

  it('with network: the queues are flushed (the refused park once more), the screen cleared, the queue reloaded', async () => {
    const t = await showing(maintenance());
    // Puts the task where a refused dialog park would have left it, so the flush has a park to
    // send again.
    t.session.insertIntoParkedTaskList(t.task);
    t.parks.afterMaintenancePark(t.task);
    await settle();
    expect(t.receiver.CurrentTask).toBeUndefined();
    expect(t.hub.open('TaskParkedUpdate').map((c) => c.sent.TaskHeaderID)).toEqual([1]);
    expect(t.hub.open('GetAllMyQueueTasks')).toHaveLength(1);
  });

  it('without network: the first workable pending task shows and the others stay queued', async () => {
    const t = await showing(maintenance(), [serverTask(4, { StatusCode: 100 }), serverTask(5, { StatusCode: 100 })]);
    // The offline flag alone picks this branch; the hub of the desk is still connected.
    t.session.IsUserOffLine = true;
    t.parks.afterMaintenancePark(t.task);
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(4);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['5-1']);
    expect(t.hub.of('GetAllMyQueueTasks')).toEqual([]);
  });

  it('does nothing once another task is current', async () => {
    const t = await showing(maintenance());
    const parked = t.task;
    t.events.publish(EventTopics.ClearTaskNotification);
    t.events.publish(EventTopics.NewTaskNotification, serverTask(7));
    await settle();
    const calls = t.hub.calls.length;
    t.parks.afterMaintenancePark(parked);
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(7);
    expect(t.hub.calls.length).toBe(calls);
  });
});

describe('the parked queue on the phone', () => {
  it('survives a restart and is sent by the first flush after it', async () => {
    const first = await showing();
    first.hub.connected = false;
    first.parks.parkShownTask();
    expect(await storedParks(first)).toEqual(['1-1']);

    // A second desk plays the restarted app. The stored values are copied in after it is made, so
    // the flush has to read the queue back from the store rather than find it in memory.
    const again = await makeTaskDesk({ platform: 'android', keepLoadsOpen: true });
    for (const [key, value] of first.store.values) again.store.values.set(key, value);
    await again.flush.postParkedTaskQueue();
    const resend = again.hub.pending('TaskParkedUpdate');
    expect(resend.sent).toMatchObject({ TaskHeaderID: 1, Comments: 'Cleaned', AdditionalComments: 'Left a note', AssignedUserID: 5 });
    resend.reply({ SuccessCode: 1 });
    expect(await storedParks(again)).toEqual([]);
  });
});
