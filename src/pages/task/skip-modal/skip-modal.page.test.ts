import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElementRef } from '@angular/core';

import { CommentType } from '../../../const/comment-type';
import type { CommentDetail, TaskInfo } from '../../../model/shared.model';
import { FakeDialogs } from '../../../testing/fake-dialogs';
import { commentRow, makeTaskDesk, serverTask } from '../../../testing/task-desk';
import { SkipModalPage } from './skip-modal.page';

/** A whole second, local time: Sleep Till texts below are local too. */
const NOW = new Date(2021, 6, 4, 15, 5, 0);

const reason = (id: number, text: string, extra: Partial<CommentDetail> = {}) => commentRow(CommentType.SkipTask, id, text, extra);

interface Setup {
  permissions?: string[];
  special?: boolean;
  defaultSleep?: number;
  task?: Partial<TaskInfo>;
  comments?: CommentDetail[];
}

async function open(setup: Setup = {}) {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const t = await makeTaskDesk();
  t.session.CommentList = setup.comments ?? [reason(1, 'Guest in room', { IsDefault: true }), reason(2, 'No access', { IsDefault: true })];
  t.session.RoleID = 2;
  if (setup.permissions) {
    t.session.UserSiteInfo = [{ SiteID: 11, SiteSetting: [{ SettingName: 'ENABLE_MOBILEAPP_PERMISSION', SettingsValue: 'True' }] }];
    t.session.permissions = setup.permissions;
  }
  if (setup.special) {
    t.session.SpecialTaskInfo = { RoleIDs: [2], TaskCategoryIDs: [7], DefaultSleepTill_InSecs: setup.defaultSleep };
  }
  const task = serverTask(1, setup.task);
  const dialogs = new FakeDialogs();
  const dialog = new SkipModalPage(t.session, t.hub.asService(), dialogs.asService(), new ElementRef(document.createElement('div')));
  dialog.task = task;
  dialog.ngOnInit();
  return { ...t, dialog, dialogs, task, skips: () => t.hub.of('TaskSkipUpdate') };
}

afterEach(() => vi.useRealTimers());

describe('the skip dialog', () => {
  it.each<[string, string[], boolean, { box: boolean; changeable: boolean; sleepRow: boolean }]>([
    ['skip and sleep', ['Skip', 'Sleep'], false, { box: false, changeable: true, sleepRow: true }],
    ['skip only', ['Skip'], false, { box: false, changeable: false, sleepRow: true }],
    ['sleep only', ['Sleep'], false, { box: true, changeable: false, sleepRow: true }],
    ['skip and sleep, special task', ['Skip', 'Sleep'], true, { box: true, changeable: true, sleepRow: true }],
    ['skip only, special task', ['Skip'], true, { box: true, changeable: false, sleepRow: true }],
    ['sleep only, special task', ['Sleep'], true, { box: true, changeable: false, sleepRow: true }],
  ])('%s: the sleep box starts as the permissions say', async (_name, permissions, special, expected) => {
    const t = await open({ permissions, special, defaultSleep: 3600, task: { SleepTimeInSeconds: 600 } });
    expect({ box: t.dialog.CanSleepTask, changeable: t.dialog.canChangeSleep, sleepRow: t.dialog.showSleepRow }).toEqual(expected);
    t.dialog.onSleepChange(!t.dialog.CanSleepTask);
    expect(t.dialog.CanSleepTask).toBe(expected.changeable ? !expected.box : expected.box);
  });

  it('offers the skip reasons of the category with the first default preselected; without one Submit shows the comments row', async () => {
    const t = await open();
    expect(t.dialog.TaskCommentList.map((c) => c.CommentText)).toEqual(['Guest in room', 'No access', 'Custom']);
    expect(t.dialog.SelectedTaskComment?.CommentID).toBe(1);

    const none = await open({ comments: [reason(1, 'Guest in room')] });
    expect(none.dialog.SelectedTaskComment).toBeUndefined();
    none.dialog.submitClick();
    expect(none.skips()).toEqual([]);
    expect(none.dialog.submitAttempt).toBe(true);
  });

  it('a plain skip sends type 0 without a sleep time', async () => {
    const t = await open();
    t.dialog.submitClick();
    expect(t.skips()[0].sent).toEqual({
      TaskHeaderID: 1,
      TaskDetailID: 1,
      AdditionalComments: 'Guest out until 3',
      Comments: 'Guest in room',
      SkipTaskType: 0,
      MoveToPendingStateImmediately: false,
    });
    t.skips()[0].reply({ SuccessCode: 1 });
    expect(t.dialogs.closed).toEqual([true]);
  });

  it('a special task without a sleep time of its own sleeps for the default: Sleep Till is now plus that, and the time left is sent', async () => {
    const t = await open({ special: true, defaultSleep: 3600, task: { SleepTimeInSeconds: 0 } });
    expect(t.dialog.CanSleepTask).toBe(true);
    expect(t.dialog.SleepTimeInSec).toBe(3600);
    expect(t.dialog.sleepTillText).toBe('07/04/2021 04:05 PM');
    vi.setSystemTime(NOW.getTime() + 10_500);
    t.dialog.submitClick();
    expect(t.skips()[0].sent).toMatchObject({ SkipTaskType: 2, SleepTimeInSeconds: 3589, MoveToPendingStateImmediately: false });
  });

  it('a special task with a sleep time of its own sleeps for that, whatever the default', async () => {
    const t = await open({ special: true, defaultSleep: 3600, task: { SleepTimeInSeconds: 900 } });
    expect([t.dialog.SleepTimeInSec, t.dialog.sleepTillText]).toEqual([900, '07/04/2021 03:20 PM']);
  });

  it('a special task with no sleep time at all cannot sleep; a user who may skip too clears the box and skips it', async () => {
    const t = await open({ special: true, defaultSleep: undefined, task: { SleepTimeInSeconds: undefined } });
    expect([t.dialog.CanSleepTask, t.dialog.sleepTill, t.dialog.showSleepTimeError]).toEqual([true, '', false]);
    t.dialog.submitClick();
    expect(t.dialog.showSleepTimeError).toBe(true);
    expect(t.skips()).toEqual([]);
    t.dialog.onSleepChange(false);
    t.dialog.submitClick();
    expect(t.skips()[0].sent.SkipTaskType).toBe(0);
  });

  it('Sleep Till must be chosen and not past: now is accepted with 0 s, a minute ago is refused', async () => {
    const t = await open({ task: { SleepTimeInSeconds: 600 } });
    expect(t.dialog.CanSleepTask).toBe(false);
    t.dialog.onSleepChange(true);
    expect(t.dialog.sleepTill).toBe('');
    t.dialog.submitClick();
    expect([t.dialog.showDateError, t.skips().length]).toEqual([true, 0]);

    t.dialog.openPicker();
    t.dialog.onPickerChange('2021-07-04T15:04:00');
    expect([t.dialog.pickerOpen, t.dialog.sleepTillText]).toEqual([true, '07/04/2021 03:04 PM']);
    t.dialog.closePicker();
    t.dialog.submitClick();
    expect([t.dialog.showDateError, t.skips().length]).toEqual([true, 0]);

    t.dialog.onPickerChange('2021-07-04T15:05:00');
    t.dialog.submitClick();
    expect(t.dialog.showDateError).toBe(false);
    expect(t.skips()[0].sent).toMatchObject({ SkipTaskType: 2, SleepTimeInSeconds: 0 });
  });

  it('"Clear" empties Sleep Till, and the picker closing closes it', async () => {
    const t = await open({ special: true, defaultSleep: 3600 });
    t.dialog.openPicker();
    t.dialog.clearSleepTill();
    t.dialog.closePicker();
    expect([t.dialog.sleepTill, t.dialog.sleepTillText, t.dialog.pickerOpen]).toEqual(['', '', false]);
  });

  it('sleep allowed but not skip, on a task that is neither special nor has a sleep time: it cannot be given back', async () => {
    const t = await open({ permissions: ['Sleep'], task: { SleepTimeInSeconds: undefined } });
    expect([t.dialog.showSleepRow, t.dialog.CanSleepTask]).toEqual([false, true]);
    t.dialog.submitClick();
    expect(t.dialog.showSleepTimeError).toBe(true);
    expect(t.skips()).toEqual([]);
  });

  it('refused: the error toast and the dialog stays open; Submit is disabled while the call is out', async () => {
    const t = await open();
    t.dialog.submitClick();
    t.dialog.submitClick();
    expect(t.skips()).toHaveLength(1);
    t.skips()[0].reply({ SuccessCode: 0, ErrorCode: '-1' });
    expect(t.errors).toEqual(['Server down']);
    expect(t.dialogs.closed).toEqual([]);
    expect(t.dialog.sending).toBe(false);
  });
});
