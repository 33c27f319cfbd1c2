/*
 * Drives the completion of a task against a hub whose calls the test answers by hand. A desk shows
 * a task, confirmCompleteTask sends the result or keeps it, and the replies given next decide
 * whether the result is posted, queued again or dropped. The resend tests run on fake timers and
 * step through RESEND_DELAYS_MS, and the last blocks cover the location scan and the confirmation
 * rule. A call must be out before the test can reply to it, and what is on the phone is read after
 * storedCopiesSettled, because the stored copy is written later than the list in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EventTopics } from '../const/event-topics';
import type { CommentDetail, TaskInfo } from '../model/shared.model';
import { settle } from '../app/shell-testing';
import { keys } from '../testing/scripted-hub';
import { makeTaskDesk, serverTask, type DeskOptions, type TaskDesk } from '../testing/task-desk';
import { COMPLETED_TASKS_KEY } from './session.service';
import { RESEND_DELAYS_MS, RESULT_KEPT_FALLBACK } from './task-result-flush.service';

/**
 * Tests that complete a task rely on IsDefault to have this comment selected on arrival. Without a
 * selected comment confirmCompleteTask returns silently and no call goes out.
 */
const DONE: CommentDetail = { CommentID: 11, CommentTypeID: 1, TaskCategoryID: 7, CommentText: 'Cleaned', IsDefault: true };

/** A desk showing task 1 with its default comment chosen and task 2 pending. */
async function showingTask(options: DeskOptions = {}, extra: Partial<TaskInfo> = {}) {
  const t = await makeTaskDesk(options);
  // Set before the task is published, so that the default comment is there to choose from when the
  // task arrives.
  t.session.CommentList = [DONE];
  // extra is spread last, so a test can replace any field, the input fields included.
  const task = serverTask(1, { InputFieldList: [{ ActionInputID: 3, DataType: 'Bool', InputValue: 'True', Value: 'True' }], ...extra });
  t.events.publish(EventTopics.NewTaskNotification, task);
  await settle();
  // Put straight into the queue instead of being published, so it waits behind task 1 until
  // takeNextPending picks it.
  t.session.MyPendingTaskList.push(serverTask(2, { StatusCode: 100 }));
  t.receiver.additionalComments = 'Left a note';
  // Emptied in place: the returned object is a shallow copy that shares these arrays with the
  // desk, so a new array assigned here would stay empty. Messages from the set-up no longer count
  // after this.
  t.errors.length = 0;
  t.successes.length = 0;
  t.infos.length = 0;
  // task is the same object the desk shows, so a test can see what a kept completion writes into
  // the record.
  return { ...t, task };
}

/**
 * Reads the keys, written as header-detail like "1-1", of the completed tasks stored on the phone.
 * No stored value and a stored empty list both give an empty array.
 */
function storedKeys(t: TaskDesk): string[] {
  const text = t.store.values.get(COMPLETED_TASKS_KEY);
  return text ? keys(JSON.parse(text)) : [];
}

describe('sending a completion', () => {
  it('accepted: posted, queues flushed, toast, the page cleared and the pending queue reloaded', async () => {
    const t = await showingTask();
    // An older result waits in the queue, so that the acceptance of task 1 has something to flush.
    t.session.insertIntoCompletedTaskList(serverTask(8));
    t.completion.confirmCompleteTask();
    const call = t.hub.pending('TaskCompletedUpdate');
    // The match is exact, so it also shows that the user's own send carries no HideLoader, unlike
    // the resends below. AssignedUserID is the session's user, and Comments is the text of the
    // chosen comment.
    expect(call.sent).toEqual({
      TaskHeaderID: 1,
      TaskDetailID: 1,
      AssignedUserID: 5,
      AdditionalComments: 'Left a note',
      Comments: 'Cleaned',
      LocationID: 41,
      InputDetailList: [{ ActionInputID: 3, DataType: 'Bool', InputValue: 'True', Value: 'True', UniqueID: 1, IsSelected: true }],
    });
    call.reply({ SuccessCode: 1 });
    await settle();
    expect(keys(t.session.MyPostedTaskList)).toEqual(['1-1']);
    expect(t.successes).toEqual(['Task completed']);
    expect(t.receiver.CurrentTask).toBeUndefined();
    expect(t.receiver.IsWaitingForTaskButtonVisible).toBe(true);
    // Both fields are emptied because task 1 is still shown when the reply comes; for a task that
    // has left the screen accepted() does not touch them.
    expect([t.receiver.additionalComments, t.receiver.CurrTaskadditionalComments]).toEqual(['', '']);
    expect(t.hub.open('GetAllMyQueueTasks')).toHaveLength(1);
    // open() lists the calls not answered yet: the one for task 1 has its reply, so what remains
    // is the flush of task 8.
    expect(t.hub.open('TaskCompletedUpdate').map((c) => c.sent.TaskHeaderID)).toEqual([8]);
    // The page waits for the server's next task.
    expect(keys(t.session.MyPendingTaskList)).toEqual(['2-1']);
  });

  // Each row answers the send in its own way, and all must end alike. A refusal by the server
  // needs a second answer, since its queue is asked next. Code -1 and a call that fails without a
  // reply say nothing about the task, so there the result is kept at once.
  it.each<[string, (t: TaskDesk) => void]>([
    ['refused', (t) => {
      // The reply is handled before this call returns, which is why the next statement already
      // finds the question about the queue open.
      t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'Task closed' });
      // Whether the refusal stands is asked of the server's queue: it still lists the task.
      t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [serverTask(1)] });
    }],
    ['unreachable', (t) => t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' })],
    ['out of time (legacy)', (t) => t.hub.pending('TaskCompletedUpdate').fail(new Error('Timeout has occurred'))],
    // The server may have stored it: it ignores the completion when it comes again.
    ['lost with the connection (legacy)', (t) => t.hub.pending('TaskCompletedUpdate').fail(new Error('The connection was lost before the reply came'))],
  ])('%s: the completion is kept on the phone, the user is told so once, and the next pending task is shown', async (_name, answer) => {
    const t = await showingTask({ platform: 'android' });
    t.completion.confirmCompleteTask();
    answer(t);
    // No settle is needed before these checks: keeping the result, telling the user and showing
    // the next task all happen within the reply.
    expect(t.errors).toEqual([]);
    expect(t.infos).toEqual([RESULT_KEPT_FALLBACK]);
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['1-1']);
    // The result is written into the task record itself, because the queue holds the record and a
    // later resend builds its request from there.
    expect(t.task).toMatchObject({ AssignedUserID: 5, AdditionalComments: 'Left a note', Comments: 'Cleaned' });
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(2);
    expect(t.successes).toEqual(['New task assigned']);
    // The stored copy is written asynchronously; read earlier, the key could still hold the old
    // list.
    await t.session.storedCopiesSettled();
    expect(storedKeys(t)).toEqual(['1-1']);
  });

  it('kept with nothing pending: no task is information, and Get Task stays usable', async () => {
    const t = await showingTask();
    t.session.MyPendingTaskList = [];
    // With a text for this key the user sees it in place of RESULT_KEPT_FALLBACK, which the other
    // tests get.
    t.session.LangMessage!['ResultKeptOnPhone'] = 'Kept, will be sent';
    t.completion.confirmCompleteTask();
    t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'Try later' });
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [serverTask(1)] });
    expect(t.errors).toEqual([]);
    // The order shows the two steps. keepForLater looks for the next task at once and finds none,
    // while the kept message waits until the server's queue has answered whether the refusal
    // stands.
    expect(t.infos).toEqual(['No task to assign', 'Kept, will be sent']);
    expect(t.receiver.CurrentTask).toBeUndefined();
    expect([t.receiver.IsGetTaskButtonVisible, t.receiver.IsWaitingForTaskButtonVisible]).toEqual([true, false]);
    // Proves that the button works and is not just visible: the click sends a request, and its
    // acceptance turns the page to waiting.
    t.receiver.getTaskClick();
    t.hub.pending('UserSessionInfoUpdate').reply({ SuccessCode: 1 });
    expect(t.receiver.IsWaitingForTaskButtonVisible).toBe(true);
  });

  it.each<['android' | 'web']>([['android'], ['web']])('offline on %s: nothing is sent, the completion is stored, and with nothing pending the page clears', async (platform) => {
    const t = await showingTask({ platform });
    t.session.MyPendingTaskList = [];
    t.session.IsUserOffLine = true;
    // Preparing the desk may have made calls already, so the check below looks at those made after
    // this point.
    const before = t.hub.calls.length;
    t.completion.confirmCompleteTask();
    await settle();
    // Comparing operation names instead of a count makes a failure show which call slipped out.
    expect(t.hub.calls.slice(before).map((c) => c.operation)).toEqual([]);
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['1-1']);
    // Kept on every platform: in a browser too, a reload before the network is back loses nothing.
    await t.session.storedCopiesSettled();
    expect(storedKeys(t)).toEqual(['1-1']);
    expect(t.receiver.CurrentTask).toBeUndefined();
    expect(t.receiver.IsGetTaskButtonVisible).toBe(true);
    expect(t.errors).toEqual([]);
    // The reverse order of the refusal above: offline there is no reply to check, so the kept
    // message comes first and the search for a next task follows.
    expect(t.infos).toEqual([RESULT_KEPT_FALLBACK, 'No task to assign']);
  });

  // The last column is the comment text expected in the request; undefined means that no request
  // may go out at all.
  it.each<[string, (t: TaskDesk) => void, string | undefined]>([
    ['no comment is chosen', (t) => (t.receiver.SelectedTaskComment = undefined), undefined],
    ['the custom entry has a blank text', (t) => Object.assign(t.receiver, { SelectedTaskComment: { CommentID: -1 }, CustomCommentText: '  ' }), undefined],
    ['the custom entry has a text', (t) => Object.assign(t.receiver, { SelectedTaskComment: { CommentID: -1 }, CustomCommentText: 'Guest asked' }), 'Guest asked'],
  ])('when %s', async (_name, choose, sent) => {
    const t = await showingTask();
    // Runs after the task is shown, since its arrival selects the default comment, which would
    // satisfy the check.
    choose(t);
    t.completion.confirmCompleteTask();
    // The sent comments are compared as a list, so "nothing sent" is the empty list and cannot be
    // confused with a request that has an undefined comment.
    expect(t.hub.open('TaskCompletedUpdate').map((c) => c.sent.Comments)).toEqual(sent === undefined ? [] : [sent]);
  });

  it('does nothing without a task, and sends once while a completion is out', async () => {
    const t = await makeTaskDesk();
    t.completion.confirmCompleteTask();
    expect(t.hub.of('TaskCompletedUpdate')).toEqual([]);
    // A second desk, because the first one shows no task and the guard against a double send needs
    // one.
    const s = await showingTask();
    s.completion.confirmCompleteTask();
    s.completion.confirmCompleteTask();
    // of() counts answered calls as well as open ones. The second confirm returns early because
    // completing is set until the reply or the failure comes.
    expect(s.hub.of('TaskCompletedUpdate')).toHaveLength(1);
  });

  it('a late acceptance for a task no longer shown leaves the task shown now alone', async () => {
    const t = await showingTask();
    t.completion.confirmCompleteTask();
    // Task 1 leaves the screen while its completion is out, and task 3 takes its place before the
    // reply.
    t.events.publish(EventTopics.ClearTaskNotification);
    t.events.publish(EventTopics.NewTaskNotification, serverTask(3));
    t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 1 });
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(3);
    // The result is recorded as posted whether or not the task is shown; clearing the page is the
    // part that depends on isShown.
    expect(keys(t.session.MyPostedTaskList)).toEqual(['1-1']);
  });
});

describe('a completion the server did not take is sent again by itself', () => {
  // Fake timers are global to the test file, so they are taken off here or the blocks that follow
  // would run on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  /**
   * Task 1 shown, nothing else pending, completed, and the completion refused with the code; the
   * server's queue, asked at once whether the refusal stands, lists the tasks given.
   */
  async function refused(code = '800099', message = 'Busy', listed: TaskInfo[] = [serverTask(1)]) {
    // Installed before the completion, because the wait for the first resend starts as soon as the
    // result is kept, and a timer set on the real clock could not be advanced.
    vi.useFakeTimers();
    const t = await showingTask();
    // With task 2 still pending it would be shown next; emptied, the desk reports "No task to
    // assign", which the tests expect as the first message.
    t.session.MyPendingTaskList = [];
    t.completion.confirmCompleteTask();
    t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: code, ErrorMessage: message });
    const asked = t.hub.pending('GetAllMyQueueTasks');
    // The question about the queue is quiet too: HideLoader keeps it from the user, who is free to
    // go on working.
    expect(asked.sent).toEqual({ HideLoader: true });
    asked.reply({ SuccessCode: 1, ResultList: listed });
    return t;
  }

  /** Lets the next resend come: its quiet reload is answered (listing the tasks given), then its sends go out. */
  async function nextResend(t: TaskDesk, wait: number, listed: TaskInfo[]): Promise<void> {
    // Stops one millisecond short of the wait and checks that no reload is out, then steps over
    // it. This pins the exact wait: a shorter one fails the first check, a longer one finds no
    // reload to answer.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(t.hub.open('GetAllMyQueueTasks')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const reload = t.hub.pending('GetAllMyQueueTasks');
    expect(reload.sent).toEqual({ HideLoader: true });
    reload.reply({ SuccessCode: 1, ResultList: listed });
    // The sends follow the reload's answer asynchronously, so callers can look for the resend once
    // this returns.
    await settle();
  }

  it('after a growing wait, quietly, until the server takes it; Get Task stays usable meanwhile', async () => {
    const t = await refused();
    expect(t.receiver.IsGetTaskButtonVisible).toBe(true);
    // Takes the first three waits in order: the resends with n 0 and 1 are refused and the one
    // with n 2 is accepted. A refused resend does not ask the queue by itself, or nextResend would
    // find an open reload too early.
    for (const [n, wait] of RESEND_DELAYS_MS.slice(0, 3).entries()) {
      await nextResend(t, wait, [serverTask(1)]);
      const resend = t.hub.pending('TaskCompletedUpdate');
      expect(resend.sent).toMatchObject({ TaskHeaderID: 1, Comments: 'Cleaned', HideLoader: true });
      if (n < 2) resend.reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'Busy' });
      else resend.reply({ SuccessCode: 1 });
    }
    expect(t.session.MyCompletedTaskList).toEqual([]);
    expect(keys(t.session.MyPostedTaskList)).toEqual(['1-1']);
    // Said once, whatever the resends.
    expect(t.infos).toEqual(['No task to assign', RESULT_KEPT_FALLBACK]);
    expect(t.errors).toEqual([]);
    // Counts every call so far; ten idle minutes later the number must be the same, so no timer is
    // left running after the acceptance.
    const calls = t.hub.calls.length;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(t.hub.calls.length).toBe(calls);
  });

  it('a result the server refused for good (it no longer lists the task) is said so with its reason, dropped and not sent again', async () => {
    // The queue answered lists task 2 but not task 1, and this absence is what makes the refusal
    // final.
    const t = await refused('800034', 'The task has been cancelled.', [serverTask(2, { StatusCode: 100 })]);
    expect(t.errors).toEqual(['The task has been cancelled.']);
    // There is no kept message here: the user gets the server's reason as an error instead of a
    // promise to send later.
    expect(t.infos).toEqual(['No task to assign']);
    expect(t.session.MyCompletedTaskList).toEqual([]);
    await t.session.storedCopiesSettled();
    // The stored copy must go as well, or a reload of the app would bring the dropped result back.
    expect(storedKeys(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(t.hub.of('TaskCompletedUpdate')).toHaveLength(1);
    // The one queue call is the check made right after the refusal; no resend reload follows it.
    expect(t.hub.of('GetAllMyQueueTasks')).toHaveLength(1);
  });

  it('a refusal the server makes while it still lists the task is kept, and so is one when its queue cannot be asked', async () => {
    // Same code and same message as in the test before; just the listed task differs. So the
    // server's queue decides whether a refusal is final, not the error code.
    const t = await refused('800034', 'The task has been cancelled.', [serverTask(1)]);
    expect([t.errors, t.infos]).toEqual([[], ['No task to assign', RESULT_KEPT_FALLBACK]]);
    const u = await showingTask();
    u.session.MyPendingTaskList = [];
    u.completion.confirmCompleteTask();
    u.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: '800034', ErrorMessage: 'Gone' });
    // An unanswered question proves nothing about the task, so the result stays queued as if the
    // task were still listed.
    u.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 0, ErrorCode: '-1', ErrorMessage: 'Unable to connect server' });
    expect([u.errors, u.infos, keys(u.session.MyCompletedTaskList)]).toEqual([[], ['No task to assign', RESULT_KEPT_FALLBACK], ['1-1']]);
  });

  it('a refusal whose check of the queue fails without a reply (legacy) is kept, said once, and sent again', async () => {
    vi.useFakeTimers();
    const t = await showingTask();
    t.session.MyPendingTaskList = [];
    t.completion.confirmCompleteTask();
    t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: '800034', ErrorMessage: 'Gone' });
    // The failure takes the other callback, where there is no reply to read; it must end the check
    // as well, or the result would get neither a message nor a resend.
    t.hub.pending('GetAllMyQueueTasks').fail(new Error('The connection was lost before the reply came'));
    expect([t.errors, t.infos, keys(t.session.MyCompletedTaskList)]).toEqual([[], ['No task to assign', RESULT_KEPT_FALLBACK], ['1-1']]);
    await nextResend(t, RESEND_DELAYS_MS[0], [serverTask(1)]);
    expect(t.hub.pending('TaskCompletedUpdate').sent).toMatchObject({ TaskHeaderID: 1, HideLoader: true });
  });

  it('starts again from the shortest wait once the results that waited were dropped as refused for good', async () => {
    const t = await refused('800034', 'The task has been cancelled.');
    // One round more than there are waits: dropped results must not use the waits up.
    for (let n = 2; n <= RESEND_DELAYS_MS.length + 2; n++) {
      // The resend's reload no longer lists the task: its result goes, and nothing is sent.
      await nextResend(t, RESEND_DELAYS_MS[0], []);
      expect([t.session.MyCompletedTaskList, t.hub.open('TaskCompletedUpdate')]).toEqual([[], []]);
      // The next task is completed and refused while the server still lists it.
      t.events.publish(EventTopics.NewTaskNotification, serverTask(n));
      // The new task needs its default comment selected before it can be completed.
      await settle();
      t.completion.confirmCompleteTask();
      t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: '800034', ErrorMessage: 'The task has been cancelled.' });
      t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [serverTask(n)] });
      expect(keys(t.session.MyCompletedTaskList)).toEqual([`${n}-1`]);
    }
  });

  it('starts again from the shortest wait once a result refused again on its way back is dropped', async () => {
    const t = await refused('800034', 'The task has been cancelled.');
    // Uses up the first wait, so a resend counter that is not reset would make the next result
    // wait for the second one.
    await nextResend(t, RESEND_DELAYS_MS[0], [serverTask(1)]);
    const resend = t.hub.pending('TaskCompletedUpdate');
    // A reload while the resend is out no longer lists the task; the resend is refused once more.
    t.flush.syncPendingQueue();
    // This answer must come before the refusal below: when the resend is refused, the latest queue
    // no longer lists the task.
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [] });
    resend.reply({ SuccessCode: 0, ErrorCode: '800034', ErrorMessage: 'The task has been cancelled.' });
    expect(t.session.MyCompletedTaskList).toEqual([]);
    t.events.publish(EventTopics.NewTaskNotification, serverTask(2));
    await settle();
    t.completion.confirmCompleteTask();
    t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: '800034', ErrorMessage: 'The task has been cancelled.' });
    t.hub.pending('GetAllMyQueueTasks').reply({ SuccessCode: 1, ResultList: [serverTask(2)] });
    // The first wait again, although one resend was already spent on task 1.
    await nextResend(t, RESEND_DELAYS_MS[0], [serverTask(2)]);
    expect(t.hub.pending('TaskCompletedUpdate').sent).toMatchObject({ TaskHeaderID: 2 });
  });

  it('gives up after the last wait, the result staying queued for the next flush; none while the hub is down', async () => {
    const t = await refused();
    for (const wait of RESEND_DELAYS_MS) {
      await nextResend(t, wait, [serverTask(1)]);
      t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'Busy' });
    }
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // One send by the user and one resend for each wait; the idle ten minutes add none.
    expect(t.hub.of('TaskCompletedUpdate')).toHaveLength(1 + RESEND_DELAYS_MS.length);
    expect(keys(t.session.MyCompletedTaskList)).toEqual(['1-1']);

    const down = await showingTask();
    down.session.MyPendingTaskList = [];
    // Taken down after the task is shown, since its arrival and set-up belong to a working
    // connection. The test gives no reply: the send comes back by itself and the result is kept.
    down.hub.connected = false;
    down.completion.confirmCompleteTask();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Neither the check of a refusal nor a resend's reload is tried, however long the hub stays
    // down.
    expect(down.hub.of('GetAllMyQueueTasks')).toEqual([]);
    expect(keys(down.session.MyCompletedTaskList)).toEqual(['1-1']);
  });
});

describe('the location scan', () => {
  // The second column is what the scanner gives: a code, nothing, or an error. A missing code
  // counts as a wrong location, while an error leaves both flags at false, because the scan ends
  // before any comparison.
  it.each<[string, string | undefined | Error, { ok: boolean; bad: boolean; errors: string[]; successes: string[] }]>([
    ['the location in another case verifies', 'r1', { ok: true, bad: false, errors: [], successes: ['Location verified'] }],
    ['another code fails', 'R2', { ok: false, bad: true, errors: ['Wrong location'], successes: [] }],
    ['a scan without a code fails', undefined, { ok: false, bad: true, errors: ['Wrong location'], successes: [] }],
    ['a scanner failure is only logged', new Error('camera busy'), { ok: false, bad: false, errors: [], successes: [] }],
  ])('%s', async (_name, answer, outcome) => {
    const t = await showingTask();
    // Starts with the error row showing, so the last check can tell that a verified scan alone
    // takes it away.
    t.receiver.ShowQRCodeValidationError = true;
    t.scanner.answers.push(answer);
    await t.completion.scanQRCodeClick();
    expect({
      ok: t.receiver.IsScanSuccess,
      bad: t.receiver.IsInvalidQRCode,
      errors: t.errors,
      successes: t.successes,
    }).toEqual(outcome);
    expect(t.receiver.ShowQRCodeValidationError).toBe(!outcome.ok);
  });

  it('a desktop has no scanner, even where the port answers', async () => {
    const t = await makeTaskDesk({ platform: 'web', scannerAvailable: true });
    expect(t.receiver.scannerAvailable).toBe(false);
  });

  it('on a desktop only clears the outcome, and a verified scan does not carry over to the next task', async () => {
    const web = await showingTask({ platform: 'web' });
    // Set to true beforehand to prove the reset, which runs before the device is looked at.
    web.receiver.IsInvalidQRCode = true;
    await web.completion.scanQRCodeClick();
    expect([web.receiver.IsInvalidQRCode, web.scanner.scans]).toEqual([false, 0]);

    const t = await showingTask();
    t.scanner.answers.push('R1');
    await t.completion.scanQRCodeClick();
    expect(t.receiver.IsScanSuccess).toBe(true);
    t.receiver.doReceiveTask(undefined);
    t.events.publish(EventTopics.NewTaskNotification, serverTask(2));
    // scanBlocksCompletion looks at this flag and not at the location, so a flag left over would
    // let task 2 be completed on the scan of task 1.
    expect(t.receiver.IsScanSuccess).toBe(false);
  });

  // The two booleans at the end of a row are whether the scan is offered and whether it blocks the
  // completion. Mandatory alone is enough to offer it, but without a scanner neither holds, or the
  // task could not be completed on that device.
  it.each<[string, { enable?: boolean; mandatory?: boolean; scanner: boolean; verified?: boolean }, boolean, boolean]>([
    ['offered when enabled', { enable: true, scanner: true }, true, false],
    ['offered and required when mandatory', { mandatory: true, scanner: true }, true, true],
    ['required no more once verified', { mandatory: true, scanner: true, verified: true }, true, false],
    ['neither offered nor required without a scanner', { enable: true, mandatory: true, scanner: false }, false, false],
    ['not offered when the site does not ask', { scanner: true }, false, false],
  ])('is %s', async (_name, setup, offered, blocks) => {
    const t = await makeTaskDesk({ scannerAvailable: setup.scanner });
    expect(t.receiver.scannerAvailable).toBe(setup.scanner);
    // Rows that leave a setting out pass undefined, which counts as off because the service
    // compares with true.
    t.session.ENABLE_QR_CODE_SCAN = setup.enable;
    t.session.IS_QR_CODE_SCAN_MANDATORY = setup.mandatory;
    t.receiver.IsScanSuccess = setup.verified === true;
    expect(t.completion.showScanControl).toBe(offered);
    expect(t.completion.scanBlocksCompletion()).toBe(blocks);
    // The error row follows the result both ways, since the method clears it before it decides.
    expect(t.receiver.ShowQRCodeValidationError).toBe(blocks);
  });
});

describe('the confirmation rule', () => {
  it('counts the time shown by the timer against the task\'s SLA', async () => {
    const t = await showingTask({}, { ActionSLAInSec: 600 });
    // 50 percent of an SLA of 600 seconds is 300 seconds. The timer at 4:59 gives 299, which is
    // below it and asks for confirmation; 5:00 gives exactly 300 and does not.
    t.session.UserSiteInfo = [{ SiteID: 11, SiteSetting: [{ SettingName: 'min_actionsla_percent', SettingsValue: '50' }] }];
    t.timer.ElapsedTime = '00 : 04 : 59';
    expect(t.completion.needConfirmation()).toBe(true);
    t.timer.ElapsedTime = '00 : 05 : 00';
    expect(t.completion.needConfirmation()).toBe(false);
  });
});
