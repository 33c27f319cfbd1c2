/*
 * Drives the task receiver from outside, by publishing topics or calling the methods the page
 * uses, and answers the hub calls it makes by hand. Results are read from the screen flags, the
 * session's lists and current task, and the recorded toasts, speech, vibrations and sounds.
 * Receiver and session both hold the current task and have to agree, so several tests check the
 * two together. Reports of queued results leave asynchronously and need `settle()`, while an
 * arriving task is handled within the publish call.
 */
import { describe, expect, it } from 'vitest';

import { EventTopics } from '../const/event-topics';
import type { CommentDetail, InputFieldDetail, TaskInfo } from '../model/shared.model';
import { settle } from '../app/shell-testing';
import { keys } from '../testing/scripted-hub';
import { makeTaskDesk, serverTask, type TaskDesk } from '../testing/task-desk';
import { GUEST_INFO_FAILED, LOOKUP_HUB_ERROR } from './task-receiver.service';

/** Which of the four screens shows. */
function screen(t: TaskDesk): string {
  // The names of the visible screens are joined, so two flags set at once would read like
  // "get-task+waiting" and fail the comparison. The assertions on `screen` therefore also prove
  // that the other three are hidden.
  const r = t.receiver;
  const shown = [
    r.IsGetTaskButtonVisible && 'get-task',
    r.IsWaitingForTaskButtonVisible && 'waiting',
    r.IsTaskScreenVisible && 'task',
    r.showTaskMaintenanceScreen && 'maintenance',
  ].filter(Boolean);
  return shown.join('+');
}

/**
 * Handlers run during the publish, which is why the tests can look at the current task on the next
 * line. `undefined` is accepted so that a notification without a task can be sent.
 */
function arrive(t: TaskDesk, task: TaskInfo | undefined): void {
  t.events.publish(EventTopics.NewTaskNotification, task);
}

/** The alerts given so far: spoken texts, vibrations and sounds. */
function alerts(t: TaskDesk) {
  // The arrays are copied so that a result taken earlier does not grow with later alerts; one test
  // compares such a result with the state after two more arrivals.
  return { spoken: [...t.spoken], vibrations: [...t.vibrations], sounds: t.sounds.count };
}

describe('creation', () => {
  it('loads lookups and comments, shows the Get Task screen and reports the queued results of a connected hub', async () => {
    const t = await makeTaskDesk({ keepLoadsOpen: true });
    // The report goes out even though nothing is queued yet, with an empty list. Holding the loads
    // open keeps both of them unanswered, so the lookup reply can be given further down.
    expect(t.hub.operations()).toEqual(['LookupDataValueGetBySiteID', 'CommentGetByCommentTypeID', 'TaskCompletedUpdateList']);
    expect(t.hub.of('LookupDataValueGetBySiteID')[0].sent).toEqual({ SiteID: 11, UserID: 5, DeviceType: 'Mobile', HideLoader: true });
    expect(t.hub.of('CommentGetByCommentTypeID')[0].request).toBeUndefined();
    expect(screen(t)).toBe('get-task');
    t.hub.pending('LookupDataValueGetBySiteID').reply({ SuccessCode: 1, ResultList: [{ KeyID: 1, Value: 'A' }] });
    expect(t.session.LookupDataList).toEqual([{ KeyID: 1, Value: 'A' }]);
  });

  it('reports nothing at creation while the hub is down, and reports after every reconnection', async () => {
    const t = await makeTaskDesk({ connected: false });
    expect(t.hub.operations()).toEqual(['LookupDataValueGetBySiteID', 'CommentGetByCommentTypeID']);
    t.hub.connected = true;
    // The result is queued after the hub is back but before the reconnection topic is published,
    // so the report seen below can only come from that topic.
    t.session.insertIntoCompletedTaskList(serverTask(3));
    t.events.publish(EventTopics.OnSignalRReconnect);
    await settle();
    expect(keys(t.hub.pending('TaskCompletedUpdateList').sent)).toEqual(['3-1']);
  });

  it('the network back reports the results kept meanwhile, also over a hub connection that lasted through the gap', async () => {
    const t = await makeTaskDesk();
    // Lets the report made at creation go out first with its empty list. Otherwise it could run
    // after the insert below and pick up task 3 itself, and the expected pair of calls would not
    // come about.
    await settle();
    t.session.insertIntoCompletedTaskList(serverTask(3));
    t.session.IsUserOffLine = false;
    t.receiver.networkBack();
    await settle();
    expect(t.hub.of('TaskCompletedUpdateList').map((call) => keys(call.sent))).toEqual([[], ['3-1']]);
  });

  it('settles the skip and sleep permissions once, when the page first asks', async () => {
    const t = await makeTaskDesk();
    t.session.UserSiteInfo = [{ SiteID: 11, SiteSetting: [{ SettingName: 'ENABLE_MOBILEAPP_PERMISSION', SettingsValue: 'True' }] }];
    t.session.permissions = ['Sleep'];
    t.receiver.settlePagePermissions();
    // Skip is granted after the first call and must have no effect: the second call finds the
    // permissions settled, so `HasSkipPermission` stays false.
    t.session.permissions = ['Skip', 'Sleep'];
    t.receiver.settlePagePermissions();
    expect([t.receiver.HasSkipPermission, t.receiver.HasSleepPermission]).toEqual([false, true]);
  });
});

describe('the loads', () => {
  it.each<[string, 'LookupDataValueGetBySiteID' | 'CommentGetByCommentTypeID', string]>([
    ['lookups', 'LookupDataValueGetBySiteID', 'Task'],
    ['comments', 'CommentGetByCommentTypeID', 'Wall'],
  ])('a refused load of the %s shows the error text of screen %s only while no list is held', async (_name, operation, screenName) => {
    const t = await makeTaskDesk({ keepLoadsOpen: true });
    // The code is a number here and a string in the reply, so the lookup has to match across the
    // two types. The second entry has the same code under the other screen name and shows that the
    // screen counts as well.
    t.session.ErrorMessageList = [
      { ErrorCode: 800050, ScreenName: screenName, ErrorDescription: 'Could not load the lists' },
      { ErrorCode: 800050, ScreenName: screenName === 'Task' ? 'Wall' : 'Task', ErrorDescription: 'wrong screen' },
    ];
    t.hub.pending(operation).reply({ SuccessCode: 0, ErrorCode: '800050', ErrorMessage: 'server text' });
    expect(t.errors).toEqual(['Could not load the lists']);

    // The list is filled before the second load, so its refusal adds no toast and the error count
    // stays at one. An older list remains usable, which makes the failure not worth reporting.
    if (operation === 'LookupDataValueGetBySiteID') {
      t.session.LookupDataList = [{ KeyID: 1, Value: 'A' }];
      t.receiver.loadAllLookup();
    } else {
      t.session.CommentList = [{ CommentID: 1, CommentTypeID: 1, TaskCategoryID: 7, CommentText: 'Done' }];
      t.receiver.loadAllComments();
    }
    t.hub.pending(operation).reply({ SuccessCode: 0, ErrorCode: '800050' });
    expect(t.errors).toHaveLength(1);
  });

  it('shows the legacy hub error of the lookup load, and no other failure', async () => {
    const t = await makeTaskDesk({ keepLoadsOpen: true });
    // The expected toast is the error's own message with its full stop, not the bare constant, so
    // the constant serves to recognise the error. The timeout that follows must stay silent.
    const message = `${LOOKUP_HUB_ERROR}.`;
    t.hub.pending('LookupDataValueGetBySiteID').fail(new Error(message));
    t.receiver.loadAllLookup();
    t.hub.pending('LookupDataValueGetBySiteID').fail(new Error('Timeout has occurred'));
    expect(t.errors).toEqual([message]);
  });

  it('a failed comment load with none held still offers the custom entry for the task shown', async () => {
    const t = await makeTaskDesk();
    arrive(t, serverTask(1));
    // No comments are held, so the arrival has started a load of its own, and this refuses it. The
    // custom entry must still appear, or the user would have no comment to complete the task with.
    t.hub.pending('CommentGetByCommentTypeID').reply({ SuccessCode: 0, ErrorCode: '-1' });
    expect(t.errors).toEqual(['Server down']);
    expect(t.receiver.TaskCommentList).toEqual([{ CommentID: -1, CommentText: 'Custom' }]);
    // The same after a failure instead of a reply (legacy generation), which shows nothing.
    arrive(t, serverTask(1));
    t.hub.pending('CommentGetByCommentTypeID').fail(new Error("There was an error invoking Hub method 'zqtclienthub.CommentGetByCommentTypeID'."));
    expect(t.errors).toHaveLength(1);
    expect(t.receiver.TaskCommentList).toEqual([{ CommentID: -1, CommentText: 'Custom' }]);
  });

  it('a refused comment load with comments held offers the held ones for the task shown', async () => {
    const t = await makeTaskDesk();
    t.session.CommentList = [{ CommentID: 4, CommentTypeID: 1, TaskCategoryID: 7, CommentText: 'Done', IsDefault: true }];
    arrive(t, serverTask(1));
    // Wipes what the arrival has already filled in. Without this the assertions below would pass
    // even if the refused load did nothing.
    Object.assign(t.receiver, { SelectedTaskComment: undefined, TaskCommentList: [] });
    t.receiver.loadAllComments();
    t.hub.pending('CommentGetByCommentTypeID').reply({ SuccessCode: 0, ErrorCode: '-1' });
    expect(t.receiver.TaskCommentList.map((c) => c.CommentID)).toEqual([4, -1]);
    expect(t.receiver.SelectedTaskComment?.CommentID).toBe(4);
  });
});

describe('Get Task', () => {
  it('marks the user ready; success shows the waiting screen while no task is current, and nothing else otherwise', async () => {
    const t = await makeTaskDesk();
    t.session.ShiftID = 3;
    t.receiver.getTaskClick();
    const call = t.hub.pending('UserSessionInfoUpdate');
    expect(call.sent).toEqual({ ShiftID: 3, IsValidSessionToPushTask: true });
    call.reply({ SuccessCode: 1 });
    expect(screen(t)).toBe('waiting');
    expect(t.session.IsGetTaskClicked).toBe(true);

    // With a task on screen the user is still marked ready on the server, but the successful reply
    // must not replace the task with the waiting screen.
    arrive(t, serverTask(1));
    t.receiver.getTaskClick();
    expect(t.hub.pending('UserSessionInfoUpdate').sent.IsValidSessionToPushTask).toBe(true);
    t.hub.pending('UserSessionInfoUpdate').reply({ SuccessCode: 1 });
    expect(screen(t)).toBe('task');
  });

  it('refused with nothing pending: the error text of screen "Wall", and the Get Task screen stays', async () => {
    const t = await makeTaskDesk();
    t.session.ErrorMessageList = [{ ErrorCode: '800040', ScreenName: 'Wall', ErrorDescription: 'You are not on shift' }];
    t.receiver.getTaskClick();
    // The pending queue is empty, so there is no task on the phone to fall back on: the refusal is
    // shown and the button stays for another try.
    t.hub.pending('UserSessionInfoUpdate').reply({ SuccessCode: 0, ErrorCode: '800040' });
    expect(t.errors).toEqual(['You are not on shift']);
    expect(screen(t)).toBe('get-task');
  });

  it('refused with only paused or dependent tasks pending: the waiting screen and NoTasktoAssign', async () => {
    const t = await makeTaskDesk({ connected: false });
    // Neither task may be taken: the first has status 300, which is not workable, and the second
    // has workable status 100 but a dependency. Both must still be in the queue afterwards, in the
    // same order.
    t.session.MyPendingTaskList.push(serverTask(1, { StatusCode: 300 }), serverTask(2, { StatusCode: 100, Dependancy: true }));
    // The loads of the creation could not reach the server either.
    expect(t.errors).toEqual(['Server down', 'Server down']);
    t.errors.length = 0;
    t.receiver.getTaskClick();
    expect(screen(t)).toBe('waiting');
    expect(t.errors).toEqual(['No task to assign']);
    expect(t.published).toEqual(['ClearTaskNotification']);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['1-1', '2-1']);
  });

  it('unreachable with an eligible task pending: that task is shown at once with its alerts and leaves the queue', async () => {
    const t = await makeTaskDesk({ connected: false });
    // Task 1 comes first but has status 150 and is passed over; task 2 with status 100 is taken.
    // The queue is searched for the first workable entry, not just tested at its head.
    t.session.MyPendingTaskList.push(serverTask(1, { StatusCode: 150 }), serverTask(2, { StatusCode: 100 }));
    t.receiver.getTaskClick();
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(2);
    expect(t.session.CurrentTaskData).toBe(t.receiver.CurrentTask);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['1-1']);
    expect(t.successes).toEqual(['New task assigned']);
    expect(alerts(t)).toEqual({ spoken: ['Task 2'], vibrations: [1500], sounds: 1 });
  });
});

describe('a task arriving', () => {
  it('is taken and prepared: status text, display time, description pieces, comments, timer, alerts and toast', async () => {
    const t = await makeTaskDesk();
    const task = serverTask(1, { StatusCode: 200 });
    arrive(t, task);
    const r = t.receiver;
    expect(r.CurrentTask).toBe(task);
    expect(t.session.CurrentTaskData).toBe(task);
    expect(screen(t)).toBe('task');
    // The status text and the display time are written into the arriving record itself, not into a
    // copy. The time came as "2021-07-04T15:05:00", so code that needs the raw value has to read
    // it before the task is taken.
    expect(task.StatusMessage).toBe('In Progress');
    expect(task.CreateDtTm).toBe('07/04/2021 3:05 PM');
    expect(r.taskDescriptionSplitList).toEqual(['Clean the room.']);
    expect([r.additionalComments, r.CurrTaskadditionalComments]).toEqual(['Guest out until 3', 'Guest out until 3']);
    expect(r.NewTaskNotificationReceived).toBe(true);
    expect(r.submitAttempt).toBe(false);
    expect(t.timer.starts).toEqual(['0:01:05']);
    expect(alerts(t)).toEqual({ spoken: ['Task 1'], vibrations: [1500], sounds: 1 });
    expect(t.successes).toEqual(['New task assigned']);
  });

  it('again, while it is current, is shown afresh from the new record', async () => {
    const t = await makeTaskDesk();
    arrive(t, serverTask(1));
    t.receiver.submitAttempt = true;
    t.receiver.IsScanSuccess = true;
    // This record's time is already in display form, and preparing it must leave it unchanged,
    // since the same record can be prepared more than once. The other `OpenDuration` shows that
    // the timer restarts from the new record.
    const again = serverTask(1, { OpenDuration: '0:09:00', CreateDtTm: '07/04/2021 3:05 PM' });
    arrive(t, again);
    expect(t.receiver.CurrentTask).toBe(again);
    expect(t.timer.starts).toEqual(['0:01:05', '0:09:00']);
    expect([t.receiver.submitAttempt, t.receiver.IsScanSuccess]).toEqual([false, false]);
    expect(again.CreateDtTm).toBe('07/04/2021 3:05 PM');
    expect(alerts(t).spoken).toEqual(['Task 1', 'Task 1']);
    expect(t.successes).toHaveLength(2);
  });

  it('while another is current goes into the pending queue by priority, without alerts; queued completions are still sent', async () => {
    const t = await makeTaskDesk();
    const current = serverTask(1);
    arrive(t, current);
    // Neighbours with priorities 1 and 3 make the positions visible: task 4 with priority 0 goes
    // before task 5, and task 7 with priority 2 goes between 5 and 6, which gives 4, 5, 7, 6.
    t.session.MyPendingTaskList.push(serverTask(5, { OvTaskPriority: 1 }), serverTask(6, { OvTaskPriority: 3 }));
    t.session.insertIntoCompletedTaskList(serverTask(9));
    const before = alerts(t);
    arrive(t, serverTask(4, { OvTaskPriority: 0 }));
    arrive(t, serverTask(7, { OvTaskPriority: 2 }));
    await settle();
    expect(t.receiver.CurrentTask).toBe(current);
    expect(t.timer.starts).toHaveLength(1);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['4-1', '5-1', '7-1', '6-1']);
    expect(alerts(t)).toEqual(before);
    // Two tasks arrived, yet the queued completion is sent once, so the second arrival must not
    // repeat a completion that is already on its way.
    expect(t.hub.of('TaskCompletedUpdate').map((c) => c.sent.TaskHeaderID)).toEqual([9]);
  });

  it.each<[string, (t: TaskDesk, task: TaskInfo) => void]>([
    ['completed and not yet accepted', (t, task) => t.session.insertIntoCompletedTaskList(task)],
    ['accepted by the server', (t, task) => t.session.insertIntoPostedTaskList(task)],
  ])('whose result is %s is neither shown nor queued, and leaves the pending queue', async (_name, keep) => {
    const t = await makeTaskDesk({ connected: false });
    // The kept, pending and arriving records are three separate objects, so they are recognised by
    // their ids. The pending copy has to go as well, or the finished task would be offered again
    // later from the queue.
    keep(t, serverTask(3));
    t.session.MyPendingTaskList.push(serverTask(3));
    arrive(t, serverTask(3));
    expect(t.receiver.CurrentTask).toBeUndefined();
    expect(t.session.MyPendingTaskList).toEqual([]);
    expect(screen(t)).toBe('get-task');
  });

  it('whose completion is on its way to the server is dropped too', async () => {
    const t = await makeTaskDesk();
    t.session.insertIntoCompletedTaskList(serverTask(3));
    // The flush takes the completion out of the completed list while its call is out, and it is
    // not in the posted list yet. In that gap neither list knows the task, so the receiver also
    // has to ask about results on their way.
    await t.flush.postCompletedTaskQueue();
    expect(t.session.MyCompletedTaskList).toEqual([]);
    t.session.MyPendingTaskList.push(serverTask(3));
    arrive(t, serverTask(3));
    expect(t.receiver.CurrentTask).toBeUndefined();
    expect(t.session.MyPendingTaskList).toEqual([]);
    // Once the server has it, the task counts as accepted.
    t.hub.pending('TaskCompletedUpdate').reply({ SuccessCode: 1 });
    arrive(t, serverTask(3));
    expect([t.receiver.CurrentTask, t.session.MyPendingTaskList]).toEqual([undefined, []]);
  });

  it('missing from the topic is ignored; handed over as none it clears the page with NoTasktoAssign', async () => {
    const t = await makeTaskDesk();
    // The topic ignores a missing task, whereas the direct call further down with the same
    // `undefined` means that no task was found and clears the page. The two entry points must not
    // be merged.
    arrive(t, undefined);
    expect(screen(t)).toBe('get-task');
    arrive(t, serverTask(1));
    t.receiver.doReceiveTask(undefined);
    expect(t.receiver.CurrentTask).toBeUndefined();
    expect(t.session.CurrentTaskData).toBeUndefined();
    expect(screen(t)).toBe('waiting');
    expect(t.published).toEqual(['ClearTaskNotification']);
    expect(t.errors).toEqual(['No task to assign']);
    expect(t.timer.stops).toBeGreaterThan(0);
  });

  it('a maintenance task is current from its arrival, its fields are not prepared, and a second task waits', async () => {
    const t = await makeTaskDesk();
    const fields: InputFieldDetail[] = [{ DataType: 'Bool', InputValue: 'True', InputFieldName: 'Towels' }];
    const maintenance = serverTask(1, { MaintCategoryType: true, InputFieldList: fields });
    arrive(t, maintenance);
    expect(screen(t)).toBe('maintenance');
    expect(t.session.CurrentTaskData).toBe(maintenance);
    // The field has no `UniqueID` or `IsSelected`, and the creation time below keeps its raw form:
    // the preparation given to ordinary tasks is skipped for this kind. It still counts as
    // current, so the next arrival goes to the queue.
    expect(fields[0]).toEqual({ DataType: 'Bool', InputValue: 'True', InputFieldName: 'Towels' });
    expect(maintenance.CreateDtTm).toBe('2021-07-04T15:05:00');
    arrive(t, serverTask(2));
    expect(t.receiver.CurrentTask).toBe(maintenance);
    expect(keys(t.session.MyPendingTaskList)).toEqual(['2-1']);
  });

  it('numbers and prepares its fields', async () => {
    const t = await makeTaskDesk();
    // Two rows share key 3 with another key between them, so the range list has to collect the
    // matching rows, wherever they stand, in the order of the table.
    t.session.LookupDataList = [
      { KeyID: 3, Value: 'Clean' },
      { KeyID: 4, Value: 'Other list' },
      { KeyID: 3, Value: 'Dirty' },
    ];
    // "True" selects a field but "true" does not, as the comparison is exact. Lookup 0 means no
    // list, so the range stays undefined, while lookup 9 has no rows and gives an empty one. The
    // name "constructor" checks that a display name is not picked up from the members a plain
    // object inherits.
    const fields: InputFieldDetail[] = [
      { InputFieldName: 'Towels', DataType: 'Checkbox', InputValue: 'True' },
      { InputFieldName: 'Soap', DataType: 'Bool', InputValue: 'true' },
      { InputFieldName: 'RoomStatus', DataType: 'Array - Single Select', LookupID: 3, Value: 'Clean' },
      { InputFieldName: 'Extras', DataType: 'Array - Multi Select', LookupID: 0 },
      { InputFieldName: 'constructor', DataType: 'Array - Multi Select', LookupID: 9 },
    ];
    arrive(t, serverTask(1, { InputFieldList: fields }));
    expect(fields.map((f) => [f.UniqueID, f.DisplayName, f.IsSelected, f.RangeList, f.SelectedItemList])).toEqual([
      [1, 'Towels changed', true, undefined, undefined],
      [2, undefined, false, undefined, undefined],
      [3, 'Room status', undefined, ['Clean', 'Dirty'], []],
      [4, undefined, undefined, undefined, undefined],
      [5, undefined, undefined, [], []],
    ]);
    // The selected item list starts empty, but the value that came with the field must survive the
    // preparation.
    expect(fields[2].Value).toBe('Clean');
  });

  // The bars on both sides belong to the marker. In the third row three markers cut the text into
  // four pieces, and blank pieces are kept, since the gaps between pieces tell where a marker
  // stood. A missing description gives no pieces at all.
  it.each<[string | undefined, string[]]>([
    ['Text only', ['Text only']],
    ['Before||PREVIOUS_TASK_COMMENT_CONTAINER||After', ['Before', 'After']],
    ['||PREVIOUS_TASK_COMMENT_CONTAINER||A||PREVIOUS_TASK_COMMENT_CONTAINER||||PREVIOUS_TASK_COMMENT_CONTAINER||', ['', 'A', '', '']],
    ['', []],
    [undefined, []],
  ])('cuts the description %j at the previous-task markers', async (description, pieces) => {
    const t = await makeTaskDesk();
    arrive(t, serverTask(1, { TaskDescription: description }));
    expect(t.receiver.taskDescriptionSplitList).toEqual(pieces);
  });
});

describe('the completion comments', () => {
  // For a category 7 task, comments 1, 2 and 5 qualify; 3 has another type and 4 another category,
  // although both are defaults. Of the two qualifying defaults, 2 comes before 5 and is the one
  // chosen.
  const comments: CommentDetail[] = [
    { CommentID: 1, CommentTypeID: 1, TaskCategoryID: 7, CommentText: 'Cleaned' },
    { CommentID: 2, CommentTypeID: 1, TaskCategoryID: 7, CommentText: 'Guest refused', IsDefault: true },
    { CommentID: 3, CommentTypeID: 2, TaskCategoryID: 7, CommentText: 'Skip reason', IsDefault: true },
    { CommentID: 4, CommentTypeID: 1, TaskCategoryID: 8, CommentText: 'Other category', IsDefault: true },
    { CommentID: 5, CommentTypeID: 1, TaskCategoryID: 7, CommentText: 'Also default', IsDefault: true },
  ];

  it('offer the category\'s completion comments and the custom entry, the first default chosen', async () => {
    const t = await makeTaskDesk();
    t.session.CommentList = comments;
    arrive(t, serverTask(1));
    expect(t.receiver.TaskCommentList.map((c) => c.CommentID)).toEqual([1, 2, 5, -1]);
    expect(t.receiver.SelectedTaskComment?.CommentID).toBe(2);
    expect(t.receiver.ShowCustomCommentText).toBe(false);
  });

  it('without a default choose nothing; a category without comments still offers the custom entry', async () => {
    const t = await makeTaskDesk();
    t.session.CommentList = comments.map((c) => ({ ...c, IsDefault: false }));
    arrive(t, serverTask(1));
    expect(t.receiver.SelectedTaskComment).toBeUndefined();
    // The same task arrives again with a category that has no comments, which rebuilds the list.
    // The custom entry is added after the filtering, so it remains as the single choice.
    arrive(t, serverTask(1, { TaskCategoryID: 99 }));
    expect(t.receiver.TaskCommentList).toEqual([{ CommentID: -1, CommentText: 'Custom' }]);
  });

  it('a task taken while no comment is held gets them when the reload answers', async () => {
    const t = await makeTaskDesk();
    arrive(t, serverTask(1));
    // While no comment is held, the list lacks even the custom entry. It is filled when the load
    // started by the arrival is answered, and that reply has to reach the task already on screen.
    expect(t.receiver.TaskCommentList).toEqual([]);
    t.hub.pending('CommentGetByCommentTypeID').reply({ SuccessCode: 1, ResultList: comments });
    expect(t.receiver.TaskCommentList.map((c) => c.CommentID)).toEqual([1, 2, 5, -1]);
  });

  it('choosing the custom entry asks for a text that must not be blank', async () => {
    const t = await makeTaskDesk();
    t.session.CommentList = comments;
    arrive(t, serverTask(1));
    const r = t.receiver;
    r.SelectedTaskComment = r.TaskCommentList.find((c) => c.CommentID === -1);
    // Setting the selected comment does not show the text box by itself; the page has to report
    // the change. The entry is recognised by its id -1.
    r.onCommentChange();
    expect(r.ShowCustomCommentText).toBe(true);
    for (const [text, valid] of [[undefined, false], ['   ', false], [' ok ', true]] as const) {
      r.CustomCommentText = text;
      expect(r.IsValidCustomComment()).toBe(valid);
    }
    // Moving away from the custom entry hides the box but keeps the typed text for a return. With
    // nothing chosen the text counts as valid, so callers have to check separately that a comment
    // is selected, as the park does.
    r.SelectedTaskComment = undefined;
    r.onCommentChange();
    expect([r.ShowCustomCommentText, r.IsValidCustomComment(), r.CustomCommentText]).toEqual([false, true, ' ok ']);
  });
});

describe('the alerts', () => {
  // The vibration length differs between the two phone platforms, and on the web all three alerts
  // are left out. The toast does not depend on the platform, so it is expected in each row.
  it.each<['android' | 'ios' | 'web', { spoken: string[]; vibrations: number[]; sounds: number }]>([
    ['android', { spoken: ['Task 1'], vibrations: [1500], sounds: 1 }],
    ['ios', { spoken: ['Task 1'], vibrations: [1000], sounds: 1 }],
    ['web', { spoken: [], vibrations: [], sounds: 0 }],
  ])('on %s', async (platform, expected) => {
    const t = await makeTaskDesk({ platform });
    arrive(t, serverTask(1));
    await settle();
    expect(alerts(t)).toEqual(expected);
    expect(t.successes).toEqual(['New task assigned']);
  });

  it('follow the three switches, and a task without a speech text says nothing', async () => {
    const t = await makeTaskDesk();
    t.session.ENABLE_TEXT_TO_SPEECH = false;
    t.session.ENABLE_VIBRATION = false;
    t.session.ENABLE_TASK_SOUND = false;
    arrive(t, serverTask(1));
    expect(alerts(t)).toEqual({ spoken: [], vibrations: [], sounds: 0 });
    t.session.ENABLE_TEXT_TO_SPEECH = true;
    // Speech is switched on again here, so the silence can only come from the missing text.
    arrive(t, serverTask(1, { TTSMessage: undefined }));
    expect(t.spoken).toEqual([]);
  });

  it('play no sound for a user who confirms offers, except for a task whose previous tasks were fetched', async () => {
    const t = await makeTaskDesk();
    t.session.UserInfo = { EnableTaskPickup_Ack: true };
    arrive(t, serverTask(1));
    expect(t.sounds.count).toBe(0);
    t.session.UserSiteInfo = [{ SiteID: 11, SiteSetting: [{ SettingName: 'SHOW_PREV_TASK_ADDL_COMMENTS', SettingsValue: 'True' }] }];
    // The same user now gets a sound, because the previous tasks are fetched before the task is
    // taken. The empty result list is enough: what counts is that the fetch took place, not that
    // it found rows.
    arrive(t, serverTask(1));
    t.hub.pending('GetPrevTaskDetails').reply({ SuccessCode: 1, ResultList: [] });
    expect(t.sounds.count).toBe(1);
  });
});

describe('the previous tasks', () => {
  // The setting's value is passed through as raw text, since its exact spelling decides whether
  // the previous tasks are fetched.
  const showPrevious = (t: TaskDesk, value: string) =>
    (t.session.UserSiteInfo = [{ SiteID: 11, SiteSetting: [{ SettingName: 'SHOW_PREV_TASK_ADDL_COMMENTS', SettingsValue: value }] }]);

  it('are fetched with a copy of the task as the request, and kept with the task', async () => {
    const t = await makeTaskDesk();
    showPrevious(t, 'True');
    const task = serverTask(1);
    arrive(t, task);
    const call = t.hub.pending('GetPrevTaskDetails');
    expect(call.request).not.toBe(task);
    expect(call.sent.TaskHeaderID).toBe(1);
    // The task is taken when the reply comes, not on arrival, so the page does not show it without
    // its history. Until then neither task screen nor timer may rely on it.
    expect(t.receiver.CurrentTask).toBeUndefined();
    const rows = [{ TaskID: '900-1', ActionName: 'Clean room', UserName: 'maria', StatusName: 'Completed' }];
    call.reply({ SuccessCode: 1, ResultList: rows });
    expect(t.receiver.CurrentTask).toBe(task);
    expect(task.PrevList).toEqual(rows);
    expect(t.receiver.ShowPrevTaskDetails).toBe(true);
  });

  it('that cannot be fetched leave the task taken all the same, with a toast and without the block', async () => {
    const t = await makeTaskDesk();
    showPrevious(t, 'True');
    t.session.ErrorMessageList = [{ ErrorCode: '800070', ScreenName: 'Task', ErrorDescription: 'No history' }];
    arrive(t, serverTask(1));
    t.hub.pending('GetPrevTaskDetails').reply({ SuccessCode: 0, ErrorCode: '800070' });
    expect(t.errors).toEqual(['No history']);
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(1);
    expect(t.receiver.ShowPrevTaskDetails).toBe(false);
    // A failure instead of a reply (legacy generation) too.
    arrive(t, serverTask(1));
    t.hub.pending('GetPrevTaskDetails').fail(new Error('Timeout has occurred'));
    // Task 1 was already current before the second arrival, so the current task would prove
    // nothing. The second timer start shows that the failed fetch still ended with the task being
    // taken.
    expect(t.timer.starts).toHaveLength(2);
  });

  it.each<[string, string, boolean]>([
    ['offline', 'True', true],
    ['set in lower case', 'true', false],
  ])('are not fetched when the phone is %s', async (_name, value, offline) => {
    const t = await makeTaskDesk();
    showPrevious(t, value);
    // The hub stays connected in both rows. The first is stopped by the offline flag alone, the
    // second by the setting, as "true" does not equal "True".
    t.session.IsUserOffLine = offline;
    arrive(t, serverTask(1));
    expect(t.hub.of('GetPrevTaskDetails')).toEqual([]);
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(1);
    expect(t.receiver.ShowPrevTaskDetails).toBe(false);
  });
});

describe('the other topics', () => {
  it('CancelGetTasks brings the Get Task button back only while no task is shown', async () => {
    const t = await makeTaskDesk();
    t.receiver.showWaitingForTaskButton();
    t.events.publish(EventTopics.CancelGetTasks);
    // With no task on screen the waiting state goes back to the button. The second publish below
    // finds a task showing and must leave it in place.
    expect(screen(t)).toBe('get-task');
    arrive(t, serverTask(1));
    t.events.publish(EventTopics.CancelGetTasks);
    expect(screen(t)).toBe('task');
  });

  it('ClearTaskNotification drops the task, its guest rows and scan state, and turns the Get Task screen into waiting', async () => {
    const t = await makeTaskDesk();
    t.events.publish(EventTopics.ClearTaskNotification);
    expect(screen(t)).toBe('waiting');
    arrive(t, serverTask(1));
    // Sets by hand what guest lookup, scanning, pausing and typing would leave behind, so the
    // clearing has something to remove. Any of it left over would show up with the next task.
    Object.assign(t.receiver, { guestInfo: [], IsScanSuccess: true, isTaskPasued: true, CustomCommentText: 'x' });
    t.events.publish(EventTopics.ClearTaskNotification);
    const r = t.receiver;
    expect([r.CurrentTask, t.session.CurrentTaskData, r.guestInfo, r.CustomCommentText]).toEqual([undefined, undefined, undefined, undefined]);
    expect([r.IsScanSuccess, r.isTaskPasued]).toEqual([false, false]);
    expect(screen(t)).toBe('waiting');
  });

  it('CallGetTaskClick asks for a task again', async () => {
    const t = await makeTaskDesk();
    t.events.publish(EventTopics.CallGetTaskClick);
    expect(t.hub.open('UserSessionInfoUpdate')).toHaveLength(1);
  });
});

describe('guest information', () => {
  it('is fetched for the room of the task and shown in the order of the reply; each tap replaces it', async () => {
    const t = await makeTaskDesk();
    arrive(t, serverTask(1, { LocationCode: '101' }));
    t.receiver.getGuestInfo();
    const call = t.hub.pending('GetGuestInfo');
    expect(call.sent).toEqual({ roomNo: '101' });
    // The year 1 date, the zero and the blank text all count as missing and are shown as "-NA-".
    // The key "constructor" has to be labelled with its own name, not with a member inherited by
    // the language table.
    call.reply({ data: { GuestName: 'Ms Lee', Arrival: '0001-01-01T00:00:00', Vip: 0, Notes: '', constructor: 'x' } });
    const rows = t.receiver.guestInfo!;
    expect(rows.map((row) => [t.receiver.guestLabel(row), t.receiver.guestValue(row)])).toEqual([
      ['GuestName', 'Ms Lee'],
      ['Arrival', '-NA-'],
      ['Vip', '-NA-'],
      ['Notes', '-NA-'],
      ['constructor', 'x'],
    ]);
    // The label is looked up when it is asked for, not when the rows are built, so a text added
    // after the fetch changes a row already shown.
    t.session.LangMessage!['GuestName'] = 'Guest';
    expect(t.receiver.guestLabel(rows[0])).toBe('Guest');
    t.receiver.getGuestInfo();
    t.hub.pending('GetGuestInfo').reply({ data: { Room: 101 } });
    expect(t.receiver.guestInfo).toEqual([{ label: 'Room', value: 101 }]);
  });

  it('labels the keys it knows in English while the table has no text for them, and shows dates in their display form', async () => {
    const t = await makeTaskDesk();
    arrive(t, serverTask(1, { LocationCode: '120' }));
    t.receiver.getGuestInfo();
    // An arrival with a time is shown with that time, and a departure without one as a plain date.
    // "2024" under `Nights` guards against treating text as a date just because it could be parsed
    // as one.
    t.hub.pending('GetGuestInfo').reply({
      data: { VIPStatus: 'Gold', LoyaltyNo: 'GH-448120', ArrivalDate: '2024-05-02T14:00:00', DepartureDate: '2024-05-06', Nights: '2024' },
    });
    const shown = () => t.receiver.guestInfo!.map((row) => [t.receiver.guestLabel(row), t.receiver.guestValue(row)]);
    expect(shown()).toEqual([
      ['VIP', 'Gold'],
      ['Loyalty No.', 'GH-448120'],
      ['ArrivalDate', '05/02/2024 2:00 PM'],
      ['DepartureDate', '05/06/2024'],
      ['Nights', '2024'],
    ]);
    // A text in the language table wins over the built-in English label, and the rows do not have
    // to be fetched again for it.
    Object.assign(t.session.LangMessage!, { VIPStatus: 'Categoría VIP', LoyaltyNo: 'N.º de fidelización' });
    expect(shown().slice(0, 2).map(([label]) => label)).toEqual(['Categoría VIP', 'N.º de fidelización']);
  });

  // A refusal arrives as an `errorInfo` object instead of a success code, so it has to be
  // recognised by that. Code -1 stays silent here, while a call that fails without a reply shows
  // the fixed text.
  it.each<[string, (t: TaskDesk) => void, string[]]>([
    ['a refusal shows its error text', (t) => t.hub.pending('GetGuestInfo').reply({ errorInfo: { ErrorCode: '9', ErrorMessage: 'No guest' } }), ['No guest']],
    ['the unreachable reply shows nothing', (t) => t.hub.pending('GetGuestInfo').reply({ SuccessCode: 0, ErrorCode: '-1' }), []],
    ['a failure instead of a reply says so', (t) => t.hub.pending('GetGuestInfo').fail(new Error('x')), [GUEST_INFO_FAILED]],
  ])('%s, with no rows', async (_name, answer, errors) => {
    const t = await makeTaskDesk();
    arrive(t, serverTask(1));
    t.receiver.getGuestInfo();
    answer(t);
    // An empty list, not undefined: the rows were asked for and there are none, which differs from
    // the state of a cleared page.
    expect(t.receiver.guestInfo).toEqual([]);
    expect(t.errors).toEqual(errors);
  });

  it('is not asked for without a task, and a late reply for a task no longer shown is dropped', async () => {
    const t = await makeTaskDesk();
    t.receiver.getGuestInfo();
    expect(t.hub.of('GetGuestInfo')).toEqual([]);
    arrive(t, serverTask(1));
    t.receiver.getGuestInfo();
    // The task is cleared while the call is out, so the reply finds no task it belongs to.
    // Accepting it would put one guest's details under whichever task is shown next.
    t.receiver.clearTaskData();
    t.hub.pending('GetGuestInfo').reply({ data: { GuestName: 'Ms Lee' } });
    expect(t.receiver.guestInfo).toBeUndefined();
  });
});
