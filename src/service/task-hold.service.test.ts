/*
 * Checks what happens to the shown task when the user holds it, with the hub's answers given by
 * hand. An accepted hold swaps the task for the one in the reply, an accepted hold without a task
 * leaves everything in place, and a refusal or a hub that is down holds it on the phone alone. The
 * second block follows such a task after it comes back to the screen and is completed or parked.
 * What counts there is the list sent on reconnection, which must report a task once and with its
 * latest outcome.
 */
import { describe, expect, it } from 'vitest';

import { EventTopics } from '../const/event-topics';
import type { TaskInfo } from '../model/shared.model';
import { settle } from '../app/shell-testing';
import { keys } from '../testing/scripted-hub';
import { makeTaskDesk, serverTask, type TaskDesk } from '../testing/task-desk';
import { HOLD_RESTRICTION_FALLBACK } from './task-hold.service';

/**
 * Shows the task first and then applies the rest: the pending tasks, the state of the hub and the
 * cleared records. The timer counts are reset because showing the task has already started it.
 */
async function working(task: TaskInfo, pending: TaskInfo[] = [], options: { connected?: boolean } = {}) {
  const t = await makeTaskDesk();
  t.session.CommentList = [{ CommentID: 1, CommentTypeID: 1, TaskCategoryID: 7, CommentText: 'Done' }];
  t.events.publish(EventTopics.NewTaskNotification, task);
  await settle();
  t.session.MyPendingTaskList.push(...pending);
  // Set after the task has arrived, so a test with the hub down still begins with a task on the
  // screen.
  t.hub.connected = options.connected ?? true;
  t.errors.length = 0;
  t.successes.length = 0;
  t.timer.starts.length = 0;
  t.timer.stops = 0;
  return t;
}

/**
 * Gives the shown task as header-detail, the form keys() uses for lists, or undefined when the
 * screen is empty.
 */
function shown(t: TaskDesk): string | undefined {
  const task = t.receiver.CurrentTask;
  return task && `${task.TaskHeaderID}-${task.TaskDetailID}`;
}

describe('hold and get', () => {
  it('sends the ids, the task\'s own additional comments and "Hold Task"', async () => {
    const t = await working(serverTask(1));
    // Differs from the text in the task record on purpose: the request must carry the record's
    // text, not what is typed on the screen.
    t.receiver.additionalComments = 'typed on the screen';
    t.holds.hold(t.receiver.CurrentTask);
    expect(t.hub.pending('TaskHoldAndGet').sent).toEqual({
      TaskHeaderID: 1,
      TaskDetailID: 1,
      AdditionalComments: 'Guest out until 3',
      Comments: 'Hold Task',
    });
  });

  it('accepted with a task: two toasts, the held task last in the pending queue, the new one shown', async () => {
    // The priorities differ so that the order below means something: the held task has 1 and the
    // waiting one 9, yet the held one goes to the end.
    const t = await working(serverTask(1, { OvTaskPriority: 1 }), [serverTask(5, { OvTaskPriority: 9 })]);
    t.holds.hold(t.receiver.CurrentTask);
    t.hub.pending('TaskHoldAndGet').reply({ SuccessCode: 1, Task: serverTask(2, { OvTaskPriority: 3 }) });
    expect(t.successes).toEqual(['Task held', 'New task assigned']);
    expect(shown(t)).toBe('2-1');
    expect(t.session.CurrentTaskData).toBe(t.receiver.CurrentTask);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['5-1', '1-1']);
    // The server knows of this hold, so there is nothing to report later; the list is for holds
    // made on the phone alone.
    expect(t.session.MyHoldTaskList).toEqual([]);
    expect(t.timer.starts).toEqual(['0:01:05']);
  });

  it('accepted without a task: the restriction text, and the task stays with its timer', async () => {
    const t = await working(serverTask(1));
    t.holds.hold(t.receiver.CurrentTask);
    // A null task and an absent one, as in the second reply, must be treated alike. The first is
    // answered before any text is set, so it shows the fallback.
    t.hub.pending('TaskHoldAndGet').reply({ SuccessCode: 1, Task: null });
    t.session.LangMessage!['HoldTaskRestriction'] = 'Last task';
    t.holds.hold(t.receiver.CurrentTask);
    t.hub.pending('TaskHoldAndGet').reply({ SuccessCode: 1 });
    expect(t.errors).toEqual([HOLD_RESTRICTION_FALLBACK, 'Last task']);
    expect(shown(t)).toBe('1-1');
    // The user goes on with the same task, so its time must run on without a break.
    expect(t.timer.stops).toBe(0);
    expect(t.session.MyPendingTaskList).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['refused', { SuccessCode: 0, ErrorCode: '800001', ErrorMessage: 'No' }],
    ['accepted with a task but the server down', { SuccessCode: 1, Task: serverTask(9), isAppserverDown: true }],
    ['accepted without a task but the server down', { SuccessCode: 1, isAppserverDown: true }],
  ])('%s: held on the phone only, and the first workable pending task shows', async (_name, reply) => {
    // Paused and first in the queue: it has to be passed over for task 4, which can be worked.
    const paused = serverTask(3, { StatusCode: 300 });
    const t = await working(serverTask(1), [paused, serverTask(4, { StatusCode: 100 })]);
    t.holds.hold(t.receiver.CurrentTask);
    t.hub.pending('TaskHoldAndGet').reply(reply);
    expect(shown(t)).toBe('4-1');
    expect(keys(t.session.MyPendingTaskList)).toEqual(['3-1', '1-1']);
    // Listed here so that the hold can be reported once the connection is back.
    expect(keys(t.session.MyHoldTaskList)).toEqual(['1-1']);
    // No message of the failed hold: only the new task's toast.
    expect(t.errors).toEqual([]);
    expect(t.successes).toEqual(['New task assigned']);
    // The reply with the server down does name task 9, but it is not taken over into the queue.
    expect(t.session.isMyTaskInPendingList(serverTask(9))).toBe(false);
  });

  it('hub down with nothing else pending: a workable held task comes straight back, a paused one stays queued', async () => {
    const t = await working(serverTask(1), [], { connected: false });
    // The hub is down, so the test gives no reply: the task goes into the pending queue and, being
    // the sole workable one there, is taken out again at once.
    t.holds.hold(t.receiver.CurrentTask);
    expect(shown(t)).toBe('1-1');
    expect(t.timer.starts).toEqual(['0:01:05']);
    expect(t.session.MyPendingTaskList).toEqual([]);

    // Changes the shown record itself, so the next hold queues it with status 300 and the search
    // for a workable task finds none.
    t.session.CurrentTaskData!.StatusCode = 300;
    t.holds.hold(t.receiver.CurrentTask);
    expect(shown(t)).toBeUndefined();
    expect(keys(t.session.MyPendingTaskList)).toEqual(['1-1']);
    // Held as asked: that no task follows is information, and Get Task is offered.
    expect(t.errors).toEqual([]);
    expect(t.infos).toEqual(['No task to assign']);
    expect(t.receiver.IsGetTaskButtonVisible).toBe(true);
    expect(t.published).toContain('ClearTaskNotification');
    // Held twice, listed once: the latest record.
    expect(t.session.MyHoldTaskList).toHaveLength(1);
    expect(t.session.MyHoldTaskList[0].StatusCode).toBe(300);
  });

  it('sends once while a hold is out; a failure without a reply lets the user hold again', async () => {
    const t = await working(serverTask(1));
    t.holds.hold(t.receiver.CurrentTask);
    t.holds.hold(t.receiver.CurrentTask);
    expect(t.hub.of('TaskHoldAndGet')).toHaveLength(1);
    // Without a reply it is not known whether the server has the hold, so the task stays on the
    // screen, unlike after a refusal. The guard against a second send must be released here too.
    t.hub.pending('TaskHoldAndGet').fail(new Error('legacy failure'));
    expect(shown(t)).toBe('1-1');
    t.holds.hold(t.receiver.CurrentTask);
    expect(t.hub.of('TaskHoldAndGet')).toHaveLength(2);
  });

  it('does nothing without a current task', async () => {
    const t = await makeTaskDesk();
    t.holds.hold(undefined);
    // A task handed over while none is shown is not held either.
    t.holds.hold(serverTask(1));
    expect(t.hub.of('TaskHoldAndGet')).toEqual([]);
  });

  it('a reply that comes after the task has left the screen leaves the screen alone', async () => {
    const t = await working(serverTask(1));
    t.holds.hold(t.receiver.CurrentTask);
    t.events.publish(EventTopics.ClearTaskNotification);
    t.events.publish(EventTopics.NewTaskNotification, serverTask(7));
    await settle();
    t.hub.pending('TaskHoldAndGet').reply({ SuccessCode: 1, Task: serverTask(2) });
    expect(shown(t)).toBe('7-1');
    // The server did hold task 1 and assign task 2, so both are queued although the screen belongs
    // to task 7.
    expect(keys(t.session.MyPendingTaskList)).toEqual(['1-1', '2-1']);

    t.holds.hold(t.receiver.CurrentTask);
    t.events.publish(EventTopics.ClearTaskNotification);
    t.errors.length = 0;
    t.hub.pending('TaskHoldAndGet').reply({ SuccessCode: 0, ErrorCode: '-1' });
    expect(shown(t)).toBeUndefined();
    // Task 7 had left the screen before the failure came, so it is not held on the phone, and the
    // user sees the error instead.
    expect(t.session.MyHoldTaskList).toEqual([]);
    expect(t.errors).toEqual(['Server down']);
  });
});

describe('a task held on the phone, worked again', () => {
  /** Task 1 shown, with its completion comment chosen, at a site with offline handling, nothing else pending. */
  async function heldWithTheHubDown() {
    // The field has a value so that a later test can see the checklist result survive the hold and
    // the return.
    const t = await working(serverTask(1, { InputFieldList: [{ ActionInputID: 3, InputFieldName: 'Bulbs', DataType: 'Int', Value: 2 }] }), [], {
      connected: false,
    });
    t.session.HANDLE_OFFLINE = true;
    t.receiver.SelectedTaskComment = t.receiver.TaskCommentList[0];
    t.holds.hold(t.receiver.CurrentTask);
    await settle();
    // Nothing else waits: the held task comes straight back, and is no longer held.
    expect(shown(t)).toBe('1-1');
    expect(t.session.MyHoldTaskList).toEqual([]);
    // Chosen again after the return, since confirmCompleteTask does nothing without a selected
    // comment.
    t.receiver.SelectedTaskComment = t.receiver.TaskCommentList[0];
    return t;
  }

  /** The hub is back: the reconnection list, as sent. */
  async function reconnect(t: TaskDesk): Promise<Array<[string, number | undefined]>> {
    // Connected before the event is published, because the list goes out in response to it.
    t.hub.connected = true;
    t.events.publish(EventTopics.OnSignalRReconnect);
    await settle();
    const list = t.hub.open('TaskCompletedUpdateList');
    expect(list).toHaveLength(1);
    // Pairs each entry's key with its status. An empty list is still sent, so "nothing to report"
    // shows as an empty array.
    return list[0].sent.map((entry: TaskInfo) => [`${entry.TaskHeaderID}-${entry.TaskDetailID}`, entry.StatusCode]);
  }

  it('held with the hub down, taken back and completed: the reconnection reports it once, as completed, with its result', async () => {
    const t = await heldWithTheHubDown();
    // The hub is still down, so the completion is kept in the queue instead of being sent.
    t.completion.confirmCompleteTask();
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['1-1']);
    // One entry, although the task was held before it was completed: the hold must not be reported
    // beside the completion.
    expect(await reconnect(t)).toEqual([['1-1', 500]]);
    expect(t.hub.pending('TaskCompletedUpdateList').sent[0]).toMatchObject({
      Comments: 'Done',
      AssignedUserID: 5,
      InputFieldList: [{ ActionInputID: 3, Value: 2 }],
    });
    // The queued record keeps its own status.
    expect(t.session.MyCompletedTaskList[0].StatusCode).toBe(200);
  });

  it('held with the hub down, taken back, completed online and the queue reloaded: no later reconnection reports it', async () => {
    const t = await heldWithTheHubDown();
    // The connection is back but no reconnection event is published yet, so the completion goes
    // out as an ordinary call.
    t.hub.connected = true;
    t.completion.confirmCompleteTask();
    t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 1 });
    // The reload no longer lists the task; neither it nor the acceptance may leave a trace of the
    // earlier hold.
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [] });
    expect(t.session.MyHoldTaskList).toEqual([]);
    expect(await reconnect(t)).toEqual([]);
  });

  it('held, then parked while the hub is down: reported as parked only', async () => {
    const t = await heldWithTheHubDown();
    t.parks.parkShownTask();
    // Status 475 stands here where the completed task above had 500, and the earlier hold adds no
    // second entry.
    expect(await reconnect(t)).toEqual([['1-1', 475]]);
  });
});
