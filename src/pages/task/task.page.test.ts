/*
 * Exercises the task page in two ways. Most groups build TaskPage by hand through setUp, with fake
 * dialogs, sheets and alerts, and call its methods directly; the last group renders TaskPageModule
 * through TestBed and reads the DOM. Both start from a task desk: a task is published as an event,
 * the receiver makes it current, the page acts on it, and the test answers the dialogs or the hub
 * calls and checks what was sent. Replies come only when a test gives them, so the state between a
 * request and its answer can be checked too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { ActionSheetController, AlertController } from '@ionic/angular';

import { EventTopics } from '../../const/event-topics';
import type { CommentDetail, InputFieldDetail, TaskInfo } from '../../model/shared.model';
import { DialogService } from '../../components/dialog/dialog.service';
import { SearchableSelectComponent } from '../../components/searchable-select/searchable-select.component';
import { AssetMaintenanceService } from '../../service/asset-maintenance.service';
import { SessionService } from '../../service/session.service';
import { SignalRService } from '../../service/signalr.service';
import { TaskHoldService } from '../../service/task-hold.service';
import { TaskParkService } from '../../service/task-park.service';
import { TaskCompletionService } from '../../service/task-completion.service';
import { TaskReceiverService } from '../../service/task-receiver.service';
import { TaskTimerService } from '../../service/task-timer.service';
import { settle } from '../../app/shell-testing';
import { FakeActionSheets, FakeDialogs } from '../../testing/fake-dialogs';
import { FakeAlertController } from '../../testing/fakes';
import { makeTaskDesk, serverTask, type TaskDesk } from '../../testing/task-desk';
import { ChecklistFieldsComponent } from './checklist-fields/checklist-fields.component';
import { TaskPageModule } from './task.module';
import { ForwardModalPage } from './forward-modal/forward-modal.page';
import { MoreInfoModalPage } from './more-info-modal/more-info-modal.page';
import { ParkModalPage } from './park-modal/park-modal.page';
import { PauseModalPage } from './pause-modal/pause-modal.page';
import { SkipModalPage } from './skip-modal/skip-modal.page';
import { TaskPage } from './task.page';

/**
 * A default comment, so a new task starts with a comment already chosen. Tests that need a task
 * without one must clear SelectedTaskComment themselves.
 */
const DONE: CommentDetail = { CommentID: 11, CommentTypeID: 1, TaskCategoryID: 7, CommentText: 'Cleaned', IsDefault: true };

/**
 * Builds the page without Angular's template or lifecycle, so only what its constructor and
 * methods do is covered. Without a task argument nothing is published and no task is current.
 */
async function setUp(task?: TaskInfo) {
  const t = await makeTaskDesk();
  // Set before the task is published, so that the comments are there when the receiver takes the
  // task in.
  t.session.CommentList = [DONE];
  const alerts = new FakeAlertController();
  const host = document.createElement('div');
  const dialogs = new FakeDialogs();
  const sheets = new FakeActionSheets();
  const page = new TaskPage(
    t.receiver,
    t.completion,
    t.timer.asService(),
    t.session,
    alerts.asController(),
    new ElementRef(host),
    dialogs.asService(),
    sheets.asController(),
    t.hub.asService(),
    t.holds,
    t.parks,
    { submitClick: vi.fn() } as unknown as AssetMaintenanceService,
  );
  // The task arrives through the same event that a server notification raises, and settle lets the
  // work that follows it finish before the test goes on.
  if (task) {
    t.events.publish(EventTopics.NewTaskNotification, task);
    await settle();
  }
  // Emptied in place, since the desk writes to these same arrays; a new array would not receive
  // later messages. Tests can then compare the whole list without messages left from the arrival
  // of the task.
  t.errors.length = 0;
  t.successes.length = 0;
  // The checklist rows' own handlers, as the screen's rows call them.
  const checklist = new ChecklistFieldsComponent(t.session);
  return { ...t, page, checklist, alerts, host, dialogs, sheets };
}

/**
 * Returns the payloads of the completion messages in the order sent. An empty list shows that a
 * check or a question held the completion back.
 */
function completions(t: TaskDesk): unknown[] {
  return t.hub.of('TaskCompletedUpdate').map((call) => call.sent);
}

// Runs after a failed test too, so fake timers never reach the next one. The reset is needed
// because a testing module that has created a component can't be configured again.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('the header', () => {
  // Skip needs a priority above 0 and at least one of the two permissions. Priority 1 with sleep
  // alone is open; priority 0 with both is closed. Priority 5 without permissions is closed
  // although the task is not urgent, which keeps the two conditions apart.
  it.each<[string, Partial<TaskInfo>, { skip: boolean; sleep: boolean }, boolean]>([
    ['open for a task of priority 1 with skip permitted', { OvTaskPriority: 1 }, { skip: true, sleep: false }, true],
    ['open with only sleep permitted', { OvTaskPriority: 1 }, { skip: false, sleep: true }, true],
    ['closed for an urgent task (priority 0)', { OvTaskPriority: 0 }, { skip: true, sleep: true }, false],
    ['closed for a priority below 0', { OvTaskPriority: -2 }, { skip: true, sleep: true }, false],
    ['closed when neither skip nor sleep was permitted', { OvTaskPriority: 5 }, { skip: false, sleep: false }, false],
  ])('skip is %s', async (_name, extra, permitted, open) => {
    // The permissions are set after the task has arrived, so canSkip has to read them at the time
    // it is asked.
    const t = await setUp(serverTask(1, extra));
    t.receiver.HasSkipPermission = permitted.skip;
    t.receiver.HasSleepPermission = permitted.sleep;
    expect(t.page.canSkip).toBe(open);
    expect(t.page.isHighPriority(t.receiver.CurrentTask!)).toBe((extra.OvTaskPriority ?? 1) <= 0);
  });

  // The same page is asked twice with the permission list changed between. A result kept from the
  // first reading would still be true at the second and fail here.
  it('park follows the permissions current whenever the header is drawn', async () => {
    const t = await setUp(serverTask(1));
    t.session.UserSiteInfo = [{ SiteID: 11, SiteSetting: [{ SettingName: 'ENABLE_MOBILEAPP_PERMISSION', SettingsValue: 'True' }] }];
    t.session.permissions = ['Park'];
    expect(t.page.canPark).toBe(true);
    t.session.permissions = [];
    expect(t.page.canPark).toBe(false);
  });

  // The number of calls is compared with the one before the actions, as setting up may have made
  // calls of its own. The settle before the comparison gives delayed sends time to show up.
  it('no action crashes, or sends anything, when no task is current', async () => {
    const t = await setUp();
    const before = t.hub.calls.length;
    for (const action of ['parkClick', 'pauseClick', 'playClick', 'skipClick', 'moreClick', 'completeClick', 'submitClick', 'confirmCompleteTask', 'getGuestInfo', 'scanQRCodeClick'] as const) {
      expect(() => t.page[action]()).not.toThrow();
    }
    await settle();
    expect(t.hub.calls.length).toBe(before);
    expect(t.alerts.shown).toEqual([]);
  });
});

describe('the header actions', () => {
  // The call is not awaited, because its promise waits for the dialog and the test itself closes
  // that dialog further down. The label is read at each opening: it is empty the first time, and
  // the text set while the first dialog is open appears on the second.
  it('pause opens the pause dialog for the task; true freezes the timer and shows play, false changes nothing', async () => {
    const t = await setUp(serverTask(1));
    void t.page.pauseClick();
    expect(t.dialogs.last.component).toBe(PauseModalPage);
    expect(t.dialogs.last.inputs).toEqual({ task: t.receiver.CurrentTask });
    expect(t.dialogs.last.label).toBe('');
    t.session.LangMessage = { ...t.session.LangMessage, Pause: 'Pausa' };
    t.dialogs.last.result.resolve(false);
    await settle();
    expect([t.timer.paused, t.receiver.isTaskPasued]).toEqual([false, false]);
    void t.page.pauseClick();
    expect(t.dialogs.last.label).toBe('Pausa');
    t.dialogs.last.result.resolve(true);
    await settle();
    expect([t.timer.paused, t.receiver.isTaskPasued]).toEqual([true, true]);
  });

  // Two taps in a row send one message, since the second finds the first still unanswered. A
  // refusal must release that lock as well as leave the task paused, or the third tap could not
  // send the request that is then accepted.
  it('resume: sent for the task; accepted, the timer goes on and the status is 200; refused, the task stays paused', async () => {
    const t = await setUp(serverTask(1));
    t.receiver.isTaskPasued = true;
    t.timer.PauseTimer();
    t.page.playClick();
    t.page.playClick();
    expect(t.hub.of('TaskPauseResumeUpdate').map((c) => c.sent)).toEqual([{ TaskHeaderID: 1, TaskDetailID: 1, PauseResumeFlag: true }]);
    t.hub.pending('TaskPauseResumeUpdate').reply({ SuccessCode: 0, ErrorCode: '-1' });
    expect([t.receiver.isTaskPasued, t.timer.paused, t.errors]).toEqual([true, true, ['Server down']]);
    t.page.playClick();
    t.hub.pending('TaskPauseResumeUpdate').reply({ SuccessCode: 1 });
    expect([t.receiver.isTaskPasued, t.timer.paused, t.session.CurrentTaskData?.StatusCode]).toEqual([false, false, 200]);
  });

  type Outcome = 'cleared and asked' | 'unchanged';
  // Brings task 1 in again while its dialog is still open. The accepted result must still count
  // for the current task, so a repeated notification may not make it look like another one.
  const sameTaskAgain = async (t: TaskDesk) => {
    t.events.publish(EventTopics.NewTaskNotification, serverTask(1));
    await settle();
  };
  // Task 1 is cleared before task 2 is published, so the dialog opened for task 1 is answered at a
  // time when task 2 is current.
  const otherTaskNow = async (t: TaskDesk) => {
    t.events.publish(EventTopics.ClearTaskNotification);
    t.events.publish(EventTopics.NewTaskNotification, serverTask(2));
    await settle();
  };
  // Each row opens the dialog for task 1, lets something happen meanwhile, and then answers. An
  // accepted result clears the task and asks for the next one only if the task it was given for is
  // still current; otherwise the task on the screen must stay untouched.
  it.each<[string, 'skipClick' | 'openForwardModal', boolean, (t: TaskDesk) => Promise<void> | void, Outcome]>([
    ['skip accepted', 'skipClick', true, () => undefined, 'cleared and asked'],
    ['skip accepted after the same task came again meanwhile', 'skipClick', true, sameTaskAgain, 'cleared and asked'],
    ['skip accepted while another task became current', 'skipClick', true, otherTaskNow, 'unchanged'],
    ['skip closed without change', 'skipClick', false, () => undefined, 'unchanged'],
    ['forward accepted after the same task came again meanwhile', 'openForwardModal', true, sameTaskAgain, 'cleared and asked'],
    ['forward accepted while another task became current', 'openForwardModal', true, otherTaskNow, 'unchanged'],
  ])('%s: %s', async (_name, action, result, meanwhile, outcome) => {
    const t = await setUp(serverTask(1));
    void t.page[action]();
    // Checked before the dialog is answered: the notification flag goes down as soon as the action
    // starts, whatever the result will be.
    expect(t.receiver.NewTaskNotificationReceived).toBe(false);
    expect(t.dialogs.last.component).toBe(action === 'skipClick' ? SkipModalPage : ForwardModalPage);
    expect(t.dialogs.last.inputs?.['task']).toMatchObject({ TaskHeaderID: 1 });
    await meanwhile(t);
    // Taken after the meanwhile step, so for the rows with another task it holds task 2, and
    // "unchanged" means that task 2 survives the answer.
    const shownBefore = t.receiver.CurrentTask;
    t.dialogs.last.result.resolve(result);
    await settle();
    // The session update sent to the hub is the sign that a next task was asked for.
    const asked = t.hub.of('UserSessionInfoUpdate').length > 0;
    if (outcome === 'cleared and asked') {
      expect([t.receiver.CurrentTask, t.receiver.IsWaitingForTaskButtonVisible, asked]).toEqual([undefined, true, true]);
    } else {
      expect([t.receiver.CurrentTask, asked]).toEqual([shownBefore, false]);
    }
  });

  // Goes through the sheet's buttons one after the other on the same task. Every choice made
  // before Hold must leave the task current, or the later steps would have nothing to act on.
  it('the more sheet offers forward, hold, more information and cancel; each action is for the task shown', async () => {
    const t = await setUp(serverTask(1, { TaskMoreInfo: '<b>Keys</b> at the desk' }));
    t.session.LangMessage = { ...t.session.LangMessage, Forward: 'Forward', Hold: 'Hold', MoreInfo: 'More info', Cancel_Lower: 'Cancel' };
    void t.page.moreClick();
    // The sheet is presented asynchronously, so the test has to settle before it can read or tap
    // its buttons.
    await settle();
    const buttons = t.sheets.last.options.buttons as Array<{ text: string; role?: string; icon?: string }>;
    expect(buttons.map((b) => b.text)).toEqual(['Forward', 'Hold', 'More info', 'Cancel']);
    expect(buttons.every((b) => typeof b.icon === 'string' && b.icon !== '')).toBe(true);
    expect(buttons[3].role).toBe('cancel');
    expect(t.sheets.last.options.htmlAttributes).toEqual({ 'aria-label': 'More' });
    // Cancel closes the sheet without opening a dialog or sending a hold.
    t.sheets.last.tap('Cancel');
    await settle();
    expect([t.dialogs.opened.length, t.hub.of('TaskHoldAndGet').length]).toEqual([0, 0]);

    void t.page.moreClick();
    await settle();
    t.sheets.last.tap('More info');
    await settle();
    expect(t.dialogs.last.component).toBe(MoreInfoModalPage);
    // A true result from the information dialog must not clear the task, unlike a true result from
    // skip or forward.
    t.dialogs.last.result.resolve(true);
    await settle();
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(1);

    void t.page.moreClick();
    await settle();
    t.sheets.last.tap('Forward');
    await settle();
    expect(t.dialogs.last.component).toBe(ForwardModalPage);
    t.dialogs.last.result.resolve(false);
    await settle();

    void t.page.moreClick();
    await settle();
    // Hold opens no dialog first: the tap sends the request at once, with a fixed comment.
    t.sheets.last.tap('Hold');
    await settle();
    expect(t.hub.pending('TaskHoldAndGet').sent).toMatchObject({ TaskHeaderID: 1, Comments: 'Hold Task' });
  });

  // Skip and more are ignored while the pause dialog waits for its answer, and the sheet counts as
  // a dialog for this rule. Closing with false releases the lock and keeps the task, so the next
  // skip opens the second dialog.
  it('opens no second dialog while one is open', async () => {
    const t = await setUp(serverTask(1));
    void t.page.pauseClick();
    void t.page.skipClick();
    void t.page.moreClick();
    await settle();
    expect([t.dialogs.opened.length, t.sheets.shown.length]).toEqual([1, 0]);
    t.dialogs.last.result.resolve(false);
    await settle();
    void t.page.skipClick();
    expect(t.dialogs.opened.length).toBe(2);
  });

  // MaintCategoryType decides the way. Without it the park message goes out directly; with it the
  // page sends no such message itself, and a true result of the dialog clears the task and loads
  // the queue once.
  it('park: the ordinary park on the task screen; the park dialog on the maintenance screen, whose true result moves on', async () => {
    const general = await setUp(serverTask(1));
    general.page.parkClick();
    expect(general.hub.of('TaskParkedUpdate')).toHaveLength(1);
    expect(general.dialogs.opened).toEqual([]);

    const t = await setUp(serverTask(1, { MaintCategoryType: true }));
    t.page.parkClick();
    await settle();
    expect(t.dialogs.last.component).toBe(ParkModalPage);
    expect(t.hub.of('TaskParkedUpdate')).toEqual([]);
    t.dialogs.last.result.resolve(true);
    await settle();
    expect(t.receiver.CurrentTask).toBeUndefined();
    expect(t.hub.of('GetAllMyQueueTasks')).toHaveLength(1);
  });
});

describe('completing from the task screen', () => {
  // Gives an integer field by default; whatever a test passes in extra replaces the default of the
  // same name.
  const field = (extra: Partial<InputFieldDetail>): InputFieldDetail => ({ InputFieldName: 'Minibar', DataType: 'Int', ...extra });

  // All fields are checked, not just up to the first error. Minibar holds '9' against a range of 0
  // to 5, so it is marked and keeps its text, while Towels passes and takes 'True' from its
  // InputValue. With '4' typed in, the second attempt is the first to send anything.
  it('a field in error stops the completion; the values that passed are converted; the fixed form sends', async () => {
    const fields = [field({ Value: '9', MinValue: 0, MaxValue: 5 }), field({ InputFieldName: 'Towels', DataType: 'Checkbox', InputValue: 'True' })];
    const t = await setUp(serverTask(1, { InputFieldList: fields }));
    t.page.completeClick();
    expect(t.receiver.submitAttempt).toBe(true);
    expect(t.page.ActionChecklistHasError).toBe(true);
    expect(fields.map((f) => [f.HasError, f.Value])).toEqual([[true, '9'], [false, 'True']]);
    expect(completions(t)).toEqual([]);
    t.checklist.onValueInput(fields[0], '4');
    t.page.completeClick();
    expect(completions(t)).toHaveLength(1);
    expect(t.page.ActionChecklistHasError).toBe(false);
  });

  // The scanner's answer is queued before the click, since the scan reads it from there. After the
  // scan the same completion call goes through, so the list holds one message and not two.
  it('a mandatory scan not made shows the scan error row and sends nothing', async () => {
    const t = await setUp(serverTask(1));
    t.session.IS_QR_CODE_SCAN_MANDATORY = true;
    t.page.completeClick();
    expect(t.receiver.ShowQRCodeValidationError).toBe(true);
    expect(completions(t)).toEqual([]);
    t.scanner.answers.push('R1');
    t.page.scanQRCodeClick();
    await settle();
    t.page.completeClick();
    expect(completions(t)).toHaveLength(1);
  });

  // The alert can't be dismissed by a tap beside it, so one of the two buttons has to be chosen.
  // After "No" the page must be able to ask again, and the texts are looked up for each alert: the
  // keys set in between change the second one only.
  it('asks first where the site wants it: "No" sends nothing, the confirm button sends', async () => {
    const t = await setUp(serverTask(1));
    t.session.UserSiteInfo = [{ SiteID: 11, SiteSetting: [{ SettingName: 'ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS', SettingsValue: 'True' }] }];
    t.page.completeClick();
    await settle();
    expect(t.alerts.shown[0]).toMatchObject({ message: 'Are you sure?', backdropDismiss: false });
    expect((t.alerts.shown[0].buttons as Array<{ text: string }>).map((b) => b.text)).toEqual(['No', 'Yes, Complete']);
    t.alerts.tap('No');
    expect(completions(t)).toEqual([]);
    t.session.LangMessage!['CompleteTask'] = 'Complete this task?';
    t.session.LangMessage!['CompleteTaskConfirm'] = 'Complete';
    t.page.completeClick();
    await settle();
    expect(t.alerts.shown[1].message).toBe('Complete this task?');
    t.alerts.tap('Complete');
    expect(completions(t)).toHaveLength(1);
  });

  // The question comes before the check for a comment, so a confirmed completion can still be
  // stopped. The scroll goes to the control in front of the error row, which is why the control
  // and not the row carries the spy, and why the two are appended in this order.
  it('without a comment the confirmation is still asked, and then nothing is sent and the page scrolls to the error', async () => {
    // Time is controlled here because the alert and the scroll come after the click. Advancing by
    // 0 ms runs the timers already due together with the pending promises.
    vi.useFakeTimers();
    const t = await setUp(serverTask(1));
    t.session.UserSiteInfo = [{ SiteID: 11, SiteSetting: [{ SettingName: 'ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS', SettingsValue: 'True' }] }];
    t.receiver.SelectedTaskComment = undefined;
    const control = document.createElement('ion-item');
    const row = document.createElement('div');
    row.className = 'formErrorRow';
    t.host.append(control, row);
    const scrolled = vi.fn();
    control.scrollIntoView = scrolled;
    t.page.completeClick();
    await vi.advanceTimersByTimeAsync(0);
    t.alerts.tap('Yes, Complete');
    await vi.advanceTimersByTimeAsync(0);
    expect(completions(t)).toEqual([]);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  // The hour 15:05 is shown as 3:05 PM, with the month first. For a maintenance task the
  // conversion is for display only: the task object must keep the ISO text after createdOn has
  // been called.
  it('shows the creation time in its display form on both screens; a maintenance task keeps the server\'s text', async () => {
    const general = await setUp(serverTask(1, { CreateDtTm: '2021-07-04T15:05:00' }));
    expect(general.page.createdOn(general.receiver.CurrentTask!)).toBe('07/04/2021 3:05 PM');
    const maintenance = await setUp(serverTask(2, { CreateDtTm: '2021-07-04T15:05:00', MaintCategoryType: true }));
    expect(maintenance.page.createdOn(maintenance.receiver.CurrentTask!)).toBe('07/04/2021 3:05 PM');
    expect(maintenance.receiver.CurrentTask!.CreateDtTm).toBe('2021-07-04T15:05:00');
  });

  // The spy records the call and still lets the page's own submitClick run. That submitAttempt
  // stays false shows that the hand-over comes before the ordinary checks begin.
  it('on the maintenance screen hands over to the maintenance save', async () => {
    const t = await setUp(serverTask(1, { MaintCategoryType: true }));
    const save = vi.spyOn(t.page, 'submitClick');
    t.page.completeClick();
    expect(save).toHaveBeenCalledTimes(1);
    expect(t.receiver.submitAttempt).toBe(false);
  });
});

describe('the controls', () => {
  // The control reports '' when it is emptied. For an Int this becomes undefined, so that an empty
  // number is not taken for a value; for a String it stays as the text.
  it.each<[string, string, string | undefined]>([
    ['an emptied number field has no value', 'Int', undefined],
    ['an emptied text field keeps the empty text', 'String', ''],
  ])('%s', async (_name, dataType, value) => {
    const t = await setUp();
    const f: InputFieldDetail = { DataType: dataType, Value: '3' };
    t.checklist.onValueInput(f, '');
    expect(f.Value).toBe(value);
  });

  // The ISO text goes into both PickerValue and Value, while pickerText turns it into
  // 'Jul/04/2021' for display only. The control name is built from UniqueID, here 4 giving mfd-4.
  it('a picker keeps its ISO value, and "Clear" empties the field', async () => {
    const t = await setUp();
    const f: InputFieldDetail = { DataType: 'Date', UniqueID: 4 };
    t.page.openPicker(f);
    t.page.onPickerChange(f, '2021-07-04T15:05:00');
    expect([f.PickerValue, f.Value, t.checklist.pickerText(f), t.page.controlName(f)]).toEqual([
      '2021-07-04T15:05:00', '2021-07-04T15:05:00', 'Jul/04/2021', 'mfd-4',
    ]);
    // Clearing comes before closing, because closePicker drops pickerField and with it the
    // reference to the field to be cleared.
    t.page.clearData(t.page.pickerField);
    t.page.closePicker();
    expect([f.PickerValue, f.Value, t.page.pickerField]).toEqual([undefined, undefined, undefined]);
  });

  // The block goes before each piece except the first, so three pieces give the positions 1 and 2.
  // A single piece has no such gap and gets the block after the text instead, unless previous
  // tasks are not to be shown.
  it.each<[number, boolean, number[], boolean]>([
    [1, true, [], true],
    [2, true, [1], false],
    [3, true, [1, 2], false],
    [1, false, [], false],
  ])('with %d description pieces (previous tasks %s) the block stands before pieces %j and after the text: %s', async (count, show, before, after) => {
    const t = await setUp();
    t.receiver.taskDescriptionSplitList = Array.from({ length: count }, (_, i) => `piece ${i}`);
    t.receiver.ShowPrevTaskDetails = show;
    // Only indexes of existing pieces are asked, as the template's loop would do.
    expect([0, 1, 2].filter((i) => i < count && t.page.showPrevBefore(i))).toEqual(before);
    expect(t.page.showPrevAfter()).toBe(after);
  });
});

describe('the task screen as drawn', () => {
  // Renders the real module with its child components, and replaces the services by those of the
  // desk. The prepare callback runs before the task is published, so site settings made in it
  // already apply when the task comes in.
  async function render(task: TaskInfo, prepare?: (t: TaskDesk) => void) {
    const t = await makeTaskDesk();
    t.session.CommentList = [DONE, { CommentID: 12, CommentTypeID: 1, TaskCategoryID: 7, CommentText: 'abandoned' }];
    prepare?.(t);
    TestBed.configureTestingModule({
      imports: [TaskPageModule],
      providers: [
        provideRouter([]),
        { provide: TaskReceiverService, useValue: t.receiver },
        { provide: TaskCompletionService, useValue: t.completion },
        { provide: TaskTimerService, useValue: t.timer },
        { provide: SessionService, useValue: t.session },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: DialogService, useValue: new FakeDialogs() },
        { provide: ActionSheetController, useValue: new FakeActionSheets() },
        { provide: SignalRService, useValue: t.hub },
        { provide: TaskHoldService, useValue: t.holds },
        { provide: TaskParkService, useValue: t.parks },
        { provide: AssetMaintenanceService, useValue: { submitClick: vi.fn() } },
      ],
    });
    // Published before the component is created, so the first drawing already has a current task.
    t.events.publish(EventTopics.NewTaskNotification, task);
    const fixture = TestBed.createComponent(TaskPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return { ...t, fixture, root: fixture.nativeElement as HTMLElement };
  }

  // The description is drawn as sanitised markup, split into two pieces at the previous-task
  // marker; the guest marker is taken out of the text. Table cells and guest values are drawn as
  // plain text instead, so their tags appear literally.
  it('shows server markup with scripts, event attributes and unsafe links removed, and its line breaks kept', async () => {
    const hostile =
      'Line one\nLine two <b>bold</b><script>window.__ran = 1</script>' +
      '<img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">link</a>' +
      '||PREVIOUS_TASK_COMMENT_CONTAINER||After||GUEST_WEBSVC||';
    const t = await render(serverTask(1, { TaskDescription: hostile }), (d) => {
      d.session.UserSiteInfo = [{ SiteID: 11, SiteSetting: [{ SettingName: 'SHOW_PREV_TASK_ADDL_COMMENTS', SettingsValue: 'True' }] }];
    });
    // The two replies fill the block and the guest rows after the first drawing, so another
    // detectChanges is needed before the DOM is read.
    t.hub.pending('GetPrevTaskDetails').reply({ SuccessCode: 1, ResultList: [{ TaskID: '<i>7-1</i>', UserName: 'maria' }] });
    t.receiver.getGuestInfo();
    t.hub.pending('GetGuestInfo').reply({ data: { Name: '<img src=y onerror="window.__ran = 4">Ms Lee', Arrival: '0001-01-01T00:00:00' } });
    t.fixture.detectChanges();

    const pieces = Array.from(t.root.querySelectorAll('.description-piece'));
    expect(pieces).toHaveLength(2);
    const markup = pieces.map((p) => p.innerHTML).join('|');
    // Looks for the script's content as well as its tag, so a script turned into visible text
    // would fail too. The link's text is left out of the pattern because its address may remain in
    // a changed form.
    expect(markup).not.toMatch(/<script|onerror|__ran = 1/i);
    // The link stays as text with a neutralised address.
    expect(pieces[0].querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/i);
    expect(pieces[0].querySelector('b')?.textContent).toBe('bold');
    expect(pieces[0].textContent).toContain('Line one\nLine two');
    expect(pieces[1].textContent).toBe('After');
    // Stays undefined only if neither the script nor an event attribute ran in the window of the
    // test.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    // The block stands between the two pieces; table cells are text.
    const block = t.root.querySelector('.prev-task-block')!;
    expect(block.previousElementSibling).toBe(pieces[0]);
    expect(block.querySelector('td')?.textContent).toBe('<i>7-1</i>');
    expect(Array.from(block.querySelectorAll('th')).map((th) => th.textContent)).toEqual([
      'Task ID', 'Action', 'Additional Comments', 'Comments', 'User', 'Status',
    ]);
    // Guest values are text: markup in them shows as it was sent.
    expect(Array.from(t.root.querySelectorAll('.guest-rows .task-row')).map((row) => row.textContent?.trim())).toEqual([
      'Name:<img src=y onerror="window.__ran = 4">Ms Lee',
      'Arrival:-NA-',
    ]);
    expect(t.root.querySelector('.guest-rows img')).toBeNull();
    // The line break is in the text whatever the style is; pre-line is what makes the browser show
    // it as a break.
    expect(getComputedStyleOf(pieces[0])).toBe('pre-line');
  });

  // The value 'a &lt; b' must appear with its entity spelled out, so values may not be decoded on
  // the way. Counting child elements shows that no tag in a value became an element.
  it('draws guest values as text, whatever characters they hold', async () => {
    const t = await render(serverTask(1, { TaskDescription: 'Room ||GUEST_WEBSVC||' }));
    t.receiver.getGuestInfo();
    const values = ['Fish & chips <no nuts>', 'a &lt; b', 'Tom <b>&</b> Ann', 'x < y & z > w'];
    t.hub.pending('GetGuestInfo').reply({ data: Object.fromEntries(values.map((value, i) => [`Note${i}`, value])) });
    t.fixture.detectChanges();
    const cells = Array.from(t.root.querySelectorAll('.guest-rows dd'));
    expect(cells.map((cell) => cell.textContent)).toEqual(values);
    expect(cells.every((cell) => cell.children.length === 0)).toBe(true);
  });

  // The attempt flag is set directly, without completing, to show that the row depends on the flag
  // and the current selection. Choosing Soap makes the row go away without another attempt.
  it('the required row follows the field after an attempt', async () => {
    const field: InputFieldDetail = { InputFieldName: 'Extras', DataType: 'Array - Multi Select', IsMandatory: true, SelectedItemList: [] };
    const t = await render(serverTask(1, { InputFieldList: [field] }));
    const rows = () => Array.from(t.root.querySelectorAll('.input-field .formError')).map((row) => row.textContent?.trim());
    expect(rows()).toEqual([]);
    t.receiver.submitAttempt = true;
    t.fixture.detectChanges();
    expect(rows()).toEqual([`Extras ${t.session.langText('ValidationRequired')}`.trim()]);
    // The receiver numbers the fields from 1.
    const list = t.fixture.debugElement.query(By.css('app-searchable-select#mfd-1')).componentInstance as SearchableSelectComponent;
    list.toggle('Soap', true);
    t.fixture.detectChanges();
    expect(rows()).toEqual([]);
    expect(t.receiver.CurrentTask?.InputFieldList?.[0].SelectedItemList).toEqual(['Soap']);
  });

  // The date window moves with the clock, so the test works from the present moment: now lies
  // inside it, and ten days earlier lies outside.
  it('once a completion was tried, checks a field again at each change, so that its error row follows the value', async () => {
    const today = new Date();
    const inWindow = today.toISOString();
    const outOfWindow = new Date(today.getTime() - 10 * 86_400_000).toISOString();
    const t = await render(
      serverTask(1, {
        InputFieldList: [
          { InputFieldName: 'Towels', DataType: 'Int', MinValue: 0, MaxValue: 5 },
          { InputFieldName: 'Cleaned on', DataType: 'Date', MinValue: 2, MaxValue: 0 },
        ],
      }),
    );
    const page = t.fixture.componentInstance;
    const [towels, cleanedOn] = t.receiver.CurrentTask!.InputFieldList!;
    const rows = () => {
      t.fixture.detectChanges();
      return Array.from(t.root.querySelectorAll('.input-field .formError')).map((row) => row.textContent?.trim());
    };
    // Raises the event that an Ionic input sends, so the value passes through the template's
    // binding and not straight to a handler.
    const type = (text: string) => t.root.querySelector('#mfd-1')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));

    // The test's document has no layout to scroll to the first error row in.
    Element.prototype.scrollIntoView ??= vi.fn();

    // Before the first attempt a value out of range shows nothing.
    type('9');
    page.onPickerChange(cleanedOn, outOfWindow);
    expect(rows()).toEqual([]);
    page.completeClick();
    // The row's text contains dates that depend on the day of the run, so it is kept and compared
    // with itself later.
    const dateRow = rows()[1];
    expect(rows()).toEqual(['Value between 0 - 5', expect.stringMatching(/^Value between\d/)]);
    expect(t.hub.of('TaskCompletedUpdate')).toEqual([]);

    // 4 lies within 0 to 5, so the number's row goes while the date's row stays: changing one
    // field leaves the error of the other alone.
    type('4');
    expect(rows()).toEqual([dateRow]);
    page.onPickerChange(cleanedOn, inWindow);
    expect(rows()).toEqual([]);
    // 7 is above 5 and brings the row back. The emptied date shows none, as the field is not
    // mandatory and an empty value is not held against the range.
    type('7');
    page.clearData(cleanedOn);
    expect(rows()).toEqual(['Value between 0 - 5']);
    // The value is converted by the next attempt only.
    expect(towels.Value).toBe('7');
  });

  // A button counts as named if it has either an aria-label or some visible text, so one with
  // nothing but an icon needs the label.
  it('names every icon button, and lists the comments in case-blind order', async () => {
    const t = await render(serverTask(1, { TaskDescription: 'Room ||GUEST_WEBSVC||' }), (d) => {
      d.session.ENABLE_QR_CODE_SCAN = true;
    });
    t.fixture.detectChanges();
    const unnamed = Array.from(t.root.querySelectorAll('ion-button')).filter(
      (button) => !button.getAttribute('aria-label') && !button.textContent?.trim(),
    );
    expect(unnamed).toEqual([]);
    expect(t.root.querySelectorAll('.task-actions ion-button')).toHaveLength(5);
    expect(t.root.querySelector('.scan-location')).not.toBeNull();
    expect(t.root.querySelector('.guest-info')).not.toBeNull();
    // Ordering by character code would put both capitalised entries before 'abandoned'. The
    // preselected comment is 'Cleaned', the default one, although it is not first in the list.
    expect(t.receiver.TaskCommentList.map((c) => c.CommentText)).toEqual(['abandoned', 'Cleaned', 'Custom']);
    expect(t.root.querySelector('app-reason-select .select-value')?.textContent).toBe('Cleaned');
  });
});

/**
 * Returns the white-space value alone, not the whole style. It is the computed value, so rules
 * from the component's stylesheet count.
 */
function getComputedStyleOf(element: Element): string {
  return getComputedStyle(element).whiteSpace;
}
