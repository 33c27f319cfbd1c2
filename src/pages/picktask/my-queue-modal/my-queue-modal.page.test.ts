/*
 * Runs the queue dialog against a scripted hub whose calls, while it is connected, stay open until
 * a test answers them. A test seeds the phone's session through `open`, chooses a row, clicks
 * Process and then checks the calls sent, the session's task lists, the published topics and the
 * result the dialog closed with. The task page's receiver listens too, so a published task can be
 * followed into `receiver.CurrentTask`. The first group covers loading and the cloud button, the
 * second Process and how a task set aside comes back.
 */
import { describe, expect, it } from 'vitest';

import type { TaskInfo } from '../../../model/shared.model';
import { settle } from '../../../app/shell-testing';
import { openPickDialog } from '../../../testing/pick-desk';
import { keys } from '../../../testing/scripted-hub';
import { serverTask, type TaskDesk } from '../../../testing/task-desk';
import { CLOUD_CLEAR_COLOR, CLOUD_WAITING_COLOR, MyQueueModalPage } from './my-queue-modal.page';

/**
 * Priority equals the header number, so the expected order can be read off the headers: tasks
 * seeded as 3, 1, 2 come out as 1, 2, 3.
 */
const queued = (header: number, extra: Partial<TaskInfo> = {}) => serverTask(header, { StatusCode: 100, OvTaskPriority: header, ...extra });

interface Setup {
  offline?: boolean;
  current?: TaskInfo;
  pending?: TaskInfo[];
  completed?: TaskInfo[];
  parked?: TaskInfo[];
  connected?: boolean;
}

/** The dialog opened on a phone with the given queues; its opening load has run as far as it goes. */
async function open(setup: Setup = {}) {
  // Queues and flags are set in `before` because `ngOnInit` starts `load` at once and `load` reads
  // the offline flag first; seeding later would find the dialog already on the online path.
  const t = await openPickDialog(MyQueueModalPage, {
    before: (desk: TaskDesk) => {
      if (setup.current) desk.receiver.doReceiveTask(setup.current);
      for (const task of setup.pending ?? []) desk.session.sortAndInsertIntoMyPendingTaskList(task);
      for (const task of setup.completed ?? []) desk.session.insertIntoCompletedTaskList(task);
      for (const task of setup.parked ?? []) desk.session.insertIntoParkedTaskList(task);
      desk.session.IsUserOffLine = setup.offline === true;
      desk.hub.connected = setup.connected ?? true;
      desk.hub.calls.length = 0;
      desk.errors.length = 0;
      desk.successes.length = 0;
    },
  });
  // `load` awaits both flushes before it asks for the queue, so `GetAllMyQueueTasks` needs this
  // pause to be sent. The flushes do not wait for the server's answers; their calls can still be
  // open here.
  await settle();
  return t;
}

describe('the queue dialog: its load', () => {
  it('offline shows the phone\'s queue in order without a call; the first row that waits for no other is chosen', async () => {
    const t = await open({ offline: true, pending: [queued(3), queued(1, { Dependancy: true }), queued(2)] });
    expect(t.hub.operations()).toEqual([]);
    expect(keys(t.dialog.ItemList)).toEqual(['1-1', '2-1', '3-1']);
    expect(t.dialog.ItemList).toBe(t.session.MyPendingTaskList);
    expect(t.dialog.selectedItem?.TaskHeaderID).toBe(2);
    // A dependent row cannot be chosen.
    t.dialog.onRadioSelectionChange(t.dialog.ItemList[0]);
    expect(t.dialog.selectedItem?.TaskHeaderID).toBe(2);
    expect(t.dialog.sameRow(t.dialog.ItemList[0], t.dialog.ItemList[0])).toBe(false);
  });

  it('online sends the waiting results first, then shows the server\'s queue without the current task, none chosen', async () => {
    const current = serverTask(20);
    const t = await open({ current, completed: [queued(8)], parked: [queued(9)] });
    expect(t.hub.operations()).toEqual(['TaskCompletedUpdate', 'TaskParkedUpdate', 'GetAllMyQueueTasks']);
    // The server still lists the current task 20, here as a copy, so it has to be recognised by
    // its ids and not as the same object. Without it, 5 and 4 are sorted to 4, 5.
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [queued(5), { ...current }, queued(4)] });
    expect(keys(t.dialog.ItemList)).toEqual(['4-1', '5-1']);
    expect(t.dialog.ItemList.map((task) => task.StatusMessage)).toEqual(['Assigned', 'Assigned']);
    expect(t.dialog.selectedItem).toBe(current);
    expect(t.dialog.ItemList.some((task) => t.dialog.sameRow(t.dialog.selectedItem, task))).toBe(false);
    t.dialog.processClick();
    expect(t.errors).toEqual(['Already working on it']);
    expect(t.hub.of('TaskHold')).toEqual([]);

    // The list is the queue itself: a reload by the task page and a task filed meanwhile show at once.
    t.flush.syncPendingQueue();
    // This reload has no callback, so `onQueueReply` does not run and `ItemList` is not assigned
    // again. The new rows show because the queue's array is refilled in place; a new array would
    // leave the dialog showing 4 and 5.
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [queued(6)] });
    t.session.sortAndInsertIntoMyPendingTaskList(queued(2));
    expect(keys(t.dialog.ItemList)).toEqual(['2-1', '6-1']);
  });

  it('keeps a completion refused during the opening flush, and the cloud stays red until it is sent', async () => {
    const t = await open({ completed: [queued(8)] });
    // Sending takes the completion out of the waiting list before the answer is known, so the
    // cloud is clear while the call is open. The refusal puts task 8 back and turns it red.
    expect(t.dialog.cloudColor).toBe(CLOUD_CLEAR_COLOR);
    t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'Busy' });
    expect(t.dialog.cloudColor).toBe(CLOUD_WAITING_COLOR);
    // The server does not know that task 8 is finished and lists it again; the completion waiting
    // on the phone keeps it out of the pending queue.
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [queued(8), queued(4)] });
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['8-1']);
    expect(keys(t.dialog.ItemList)).toEqual(['4-1']);
    expect(t.dialog.cloudColor).toBe(CLOUD_WAITING_COLOR);

    await t.dialog.downloadAll();
    t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 1 });
    expect(t.session.MyCompletedTaskList).toEqual([]);
    expect(t.dialog.cloudColor).toBe(CLOUD_CLEAR_COLOR);
    expect(t.hub.of('GetAllMyQueueTasks')).toHaveLength(1);
  });

  it('offline, the cloud is red while completions wait, and its send goes out all the same', async () => {
    const t = await open({ offline: true, connected: false, completed: [queued(8)] });
    expect(t.dialog.cloudColor).toBe(CLOUD_WAITING_COLOR);
    await t.dialog.downloadAll();
    expect(t.hub.operations()).toEqual(['TaskCompletedUpdate']);
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['8-1']);
    expect(t.dialog.cloudColor).toBe(CLOUD_WAITING_COLOR);
  });

  // Columns: name, reply, keys of the rows shown, errors. In the third case both conditions of
  // `onQueueReply` hold: the list is taken first, and since a row is then pending, the down flag
  // shows no error. In the fourth the list is empty and the same path ends in the error.
  it.each<[string, object, string[], string[]]>([
    ['a refusal with an empty queue shows the error', { SuccessCode: 0, ErrorCode: '800002', ErrorMessage: 'Sign in' }, [], ['Sign in']],
    ['a refusal shows the phone\'s queue', { SuccessCode: 0, ErrorCode: '800002', ErrorMessage: 'Sign in' }, ['3-1'], []],
    ['a server reported down after a success shows the list', { SuccessCode: 1, isAppserverDown: true, ResultList: [queued(6)] }, ['6-1'], []],
    ['a server reported down with an empty list shows the error', { SuccessCode: 1, isAppserverDown: true, ErrorMessage: 'Down', ResultList: [] }, [], ['Down']],
  ])('%s', async (_name, reply, rows, errors) => {
    // Task 3 is seeded in the second case alone, where the row must come from the phone because
    // the reply has no `ResultList`. In the others the phone's queue starts empty.
    const t = await open({ pending: rows.length > 0 && !('ResultList' in reply) ? [queued(3)] : [] });
    t.hub.pending('GetAllMyQueueTasks').reply(reply);
    expect(keys(t.dialog.ItemList)).toEqual(rows);
    expect(t.errors).toEqual(errors);
  });
});

describe('the queue dialog: Process', () => {
  it('without a current task starts the chosen row with the server; the task page takes it, and the dialog closes', async () => {
    const t = await open({ offline: true, pending: [queued(4), queued(5)] });
    // Opening offline kept the load from sending anything; going online now makes Process ask the
    // server instead of taking the task on the phone.
    t.session.IsUserOffLine = false;
    t.dialog.onRadioSelectionChange(t.dialog.ItemList[1]);
    t.dialog.processClick();
    expect(t.hub.pending('TaskProcessingUpdate').sent).toEqual({ TaskHeaderID: 5, TaskDetailID: 1, AssignedUserID: 5 });
    t.hub.pending('TaskProcessingUpdate').reply({ SuccessCode: 1 });
    // On the server's consent the dialog just publishes and closes. Making task 5 current and
    // taking it out of the queue is left to the topic's listener, whereas `takeOnPhone` changes
    // the session itself.
    expect(t.topics).toEqual(['NewTaskNotification']);
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(5);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['4-1']);
    expect(t.dialogs.closed).toEqual([true]);
  });

  it('holds the current task with the text naming the chosen one, and puts it at the end of the queue', async () => {
    const t = await open({ current: serverTask(20, { AdditionalComments: 'Guest out' }), pending: [queued(41, { TaskDetailID: 7 }), queued(42)] });
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [queued(41, { TaskDetailID: 7 }), queued(42)] });
    t.dialog.onRadioSelectionChange(t.dialog.ItemList[0]);
    t.dialog.processClick();
    expect(t.hub.pending('TaskHold').sent).toEqual({
      TaskHeaderID: 20,
      TaskDetailID: 1,
      AdditionalComments: 'Guest out',
      Comments: "Holding Current Task. Task '41-7' is picked from Queue for processing.",
    });
    t.hub.pending('TaskHold').reply({ SuccessCode: 1 });
    // The agreed hold already moves task 20 to the end, while 41 stays queued until its own call
    // succeeds. The hold list stays empty because it takes just the holds made on the phone alone.
    expect(keys(t.session.MyPendingTaskList)).toEqual(['41-7', '42-1', '20-1']);
    expect(t.session.MyHoldTaskList).toEqual([]);
    t.hub.pending('TaskProcessingUpdate').reply({ SuccessCode: 1 });
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(41);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['42-1', '20-1']);
  });

  it('with the hub down swaps on the phone: the current task held on the phone, the row current, published, closed', async () => {
    const t = await open({ current: serverTask(20), pending: [queued(41, { TaskDetailID: 7 })], connected: false });
    t.dialog.onRadioSelectionChange(t.dialog.ItemList[0]);
    t.dialog.processClick();
    // The filter drops the load's `GetAllMyQueueTasks`. With the hub down both calls fail at once:
    // the failed hold sets task 20 aside on the phone, and the failed start takes 41 there, as the
    // pending queue is not empty.
    expect(t.hub.operations().filter((op) => op.startsWith('Task'))).toEqual(['TaskHold', 'TaskProcessingUpdate']);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['20-1']);
    expect(keys(t.session.MyHoldTaskList)).toEqual(['20-1']);
    expect(t.session.CurrentTaskData?.TaskHeaderID).toBe(41);
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(41);
    expect(t.topics).toEqual(['NewTaskNotification']);
    expect(t.dialogs.closed).toEqual([true]);
  });

  it('a processing the server refuses shows its error and keeps everything as it was', async () => {
    const current = serverTask(20);
    const t = await open({ current, pending: [queued(41)] });
    t.session.ErrorMessageList = [{ ErrorCode: '800035', ScreenName: 'Task', ErrorDescription: 'Not yours' }];
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [queued(41)] });
    t.dialog.onRadioSelectionChange(t.dialog.ItemList[0]);
    t.dialog.processClick();
    // A refused hold does not stop the swap: with 41 pending, task 20 is set aside on the phone
    // and the start is still sent. When that is refused too, `putBack` undoes the pending entry,
    // the hold entry and the cleared current task without another call.
    t.hub.pending('TaskHold').reply({ SuccessCode: 0, ErrorCode: '800099' });
    t.hub.pending('TaskProcessingUpdate').reply({ SuccessCode: 0, ErrorCode: '800035' });
    expect(t.errors).toEqual(['Not yours']);
    expect(t.session.CurrentTaskData).toBe(current);
    expect(t.receiver.CurrentTask).toBe(current);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['41-1']);
    expect(t.session.MyHoldTaskList).toEqual([]);
    expect(t.topics).toEqual([]);
    expect(t.dialogs.closed).toEqual([]);
  });

  it.each<[string, (t: Awaited<ReturnType<typeof open>>) => void, 'in progress' | 'held']>([
    ['in progress again once the server agrees', (t) => t.hub.pending('TaskProcessingUpdate').reply({ SuccessCode: 1 }), 'in progress'],
    ['held on both sides when it does not', (t) => t.hub.pending('TaskProcessingUpdate').reply({ SuccessCode: 0, ErrorCode: '800035' }), 'held'],
    ['held on both sides when it cannot be told', (t) => t.hub.pending('TaskProcessingUpdate').reply({ SuccessCode: 0, ErrorCode: '-1' }), 'held'],
  ])('the server held the current task but refused the chosen one: the task set aside is %s', async (_name, answer, outcome) => {
    const current = serverTask(20);
    const t = await open({ current, pending: [queued(41)] });
    t.session.ErrorMessageList = [{ ErrorCode: '800073', ScreenName: 'Task', ErrorDescription: 'Waits for another' }];
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [queued(41)] });
    t.dialog.onRadioSelectionChange(t.dialog.ItemList[0]);
    t.dialog.processClick();
    t.hub.pending('TaskHold').reply({ SuccessCode: 1 });
    t.hub.pending('TaskProcessingUpdate').reply({ SuccessCode: 0, ErrorCode: '800073' });
    expect(t.errors).toEqual(['Waits for another']);
    // The server holds task 20 now: it is told that the user works it again.
    expect(t.hub.pending('TaskProcessingUpdate').sent).toEqual({ TaskHeaderID: 20, TaskDetailID: 1, AssignedUserID: 5 });
    answer(t);
    if (outcome === 'in progress') {
      expect(t.session.CurrentTaskData).toBe(current);
      expect(t.receiver.CurrentTask).toBe(current);
      expect(keys(t.session.MyPendingTaskList)).toEqual(['41-1']);
    } else {
      // `leaveHeld` leaves task 20 where `setAside` put it, at the end of the queue, and publishes
      // the topic on which the receiver drops it. The status is written into the test's own
      // object: 450 is the value of `TaskStatus.Hold`.
      expect(t.session.CurrentTaskData).toBeUndefined();
      expect(t.receiver.CurrentTask).toBeUndefined();
      expect(keys(t.session.MyPendingTaskList)).toEqual(['41-1', '20-1']);
      expect(current.StatusCode).toBe(450);
    }
    expect(t.session.MyHoldTaskList).toEqual([]);
    expect(t.dialogs.closed).toEqual([]);
  });

  it('refuses a task that waits for another with its own text, or the built-in one without it', async () => {
    const t = await open({ offline: true, pending: [queued(42, { Dependancy: true })] });
    delete t.session.LangMessage!['TaskWaitsForAnother'];
    // Set directly, because neither the selection rule nor the radio handler chooses a dependent
    // row; this reaches the check inside `processClick` itself.
    t.dialog.selectedItem = t.dialog.ItemList[0];
    t.dialog.processClick();
    expect(t.errors).toEqual(['This task waits for another task to be finished first.']);
    expect(t.hub.operations()).toEqual([]);
  });

  it('an unreachable processing takes the row on the phone', async () => {
    const t = await open({ pending: [queued(41)] });
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [queued(41)] });
    t.dialog.processClick();
    t.hub.pending('TaskProcessingUpdate').reply({ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' });
    expect(t.session.CurrentTaskData?.TaskHeaderID).toBe(41);
    expect(t.session.MyPendingTaskList).toEqual([]);
    expect(t.dialogs.closed).toEqual([true]);
  });

  it('refuses a paused current task, a task that waits for another, and nothing chosen; nothing is sent', async () => {
    const t = await open({ offline: true, current: serverTask(20, { StatusCode: 300 }), pending: [queued(41), queued(42, { Dependancy: true })] });
    t.session.ErrorMessageList = [{ ErrorCode: '800025', ScreenName: 'Task', ErrorDescription: 'Resume it first' }];
    t.dialog.onRadioSelectionChange(t.dialog.ItemList[0]);
    t.dialog.processClick();
    t.dialog.selectedItem = t.dialog.ItemList[1];
    t.dialog.processClick();
    t.dialog.selectedItem = undefined;
    t.dialog.processClick();
    // Three clicks give two texts. The first stops at the paused task; the second at `Dependancy`,
    // which is checked before the pause; the third returns at once and shows through
    // `showSelectionError` alone.
    expect(t.errors).toEqual(['Resume it first', 'Waits for another task']);
    expect(t.dialog.showSelectionError).toBe(true);
    expect(t.hub.operations()).toEqual([]);
  });
});
