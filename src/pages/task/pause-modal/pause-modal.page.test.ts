import { describe, expect, it } from 'vitest';
import { ElementRef } from '@angular/core';

import { CommentType } from '../../../const/comment-type';
import type { CommentDetail } from '../../../model/shared.model';
import { FakeDialogs } from '../../../testing/fake-dialogs';
import { commentRow, makeTaskDesk, serverTask } from '../../../testing/task-desk';
import { PauseModalPage } from './pause-modal.page';

const reason = (id: number, text: string, extra: Partial<CommentDetail> = {}) => commentRow(CommentType.Paused, id, text, extra);

async function open(comments: CommentDetail[] = []) {
  const t = await makeTaskDesk();
  t.session.CommentList = comments;
  const task = serverTask(1);
  t.session.CurrentTaskData = task;
  const dialogs = new FakeDialogs();
  const dialog = new PauseModalPage(t.session, t.hub.asService(), dialogs.asService(), new ElementRef(document.createElement('div')));
  dialog.task = task;
  dialog.ngOnInit();
  return { ...t, dialog, dialogs, task };
}

describe('the pause dialog', () => {
  it('offers the pause reasons of the task\'s category and the custom entry, the last default preselected', async () => {
    const t = await open([
      reason(1, 'Break', { IsDefault: true }),
      reason(2, 'Tools', { IsDefault: true }),
      reason(3, 'Other category', { TaskCategoryID: 8, IsDefault: true }),
      reason(4, 'A skip reason', { CommentTypeID: CommentType.SkipTask }),
    ]);
    expect(t.dialog.TaskCommentList.map((c) => c.CommentText)).toEqual(['Break', 'Tools', 'Custom']);
    expect(t.dialog.SelectedTaskComment?.CommentID).toBe(2);
  });

  it('without a default and no choice, Submit needs a typed text; with the custom entry it is sent as typed', async () => {
    const t = await open([reason(1, 'Break')]);
    expect(t.dialog.SelectedTaskComment).toEqual({});
    t.dialog.submitClick();
    expect(t.dialog.submitAttempt).toBe(true);
    expect(t.hub.of('TaskPauseResumeUpdate')).toEqual([]);
    t.dialog.onReasonChoice(t.dialog.TaskCommentList[1]);
    expect(t.dialog.ShowCustomCommentText).toBe(true);
    t.dialog.onCustomText('  ');
    t.dialog.submitClick();
    expect(t.hub.of('TaskPauseResumeUpdate')).toEqual([]);
    t.dialog.onCustomText(' lunch ');
    t.dialog.submitClick();
    expect(t.hub.pending('TaskPauseResumeUpdate').sent).toEqual({
      TaskHeaderID: 1,
      TaskDetailID: 1,
      AdditionalComments: 'Guest out until 3',
      Comments: ' lunch ',
      PauseResumeFlag: false,
    });
  });

  it('accepted: the task is paused (300), also as a new record of the same task, and the dialog closes with true', async () => {
    const t = await open([reason(1, 'Break', { IsDefault: true })]);
    t.dialog.submitClick();
    t.session.CurrentTaskData = serverTask(1);
    t.hub.pending('TaskPauseResumeUpdate').reply({ SuccessCode: 1 });
    expect([t.task.StatusCode, t.session.CurrentTaskData.StatusCode]).toEqual([300, 300]);
    expect(t.dialogs.closed).toEqual([true]);
  });

  it('refused: the error toast, the dialog stays open, and Submit works again; it sends nothing twice meanwhile', async () => {
    const t = await open([reason(1, 'Break', { IsDefault: true })]);
    t.session.ErrorMessageList = [{ ErrorCode: '800010', ScreenName: 'Task', ErrorDescription: 'Task is closed' }];
    t.dialog.submitClick();
    t.dialog.submitClick();
    expect(t.dialog.sending).toBe(true);
    expect(t.hub.of('TaskPauseResumeUpdate')).toHaveLength(1);
    t.hub.pending('TaskPauseResumeUpdate').reply({ SuccessCode: 0, ErrorCode: 800010, ErrorMessage: 'closed' });
    expect(t.errors).toEqual(['Task is closed']);
    expect(t.dialogs.closed).toEqual([]);
    expect(t.task.StatusCode).toBe(200);
    t.dialog.submitClick();
    t.hub.pending('TaskPauseResumeUpdate').fail(new Error('legacy failure'));
    expect([t.dialog.sending, t.dialogs.closed]).toEqual([false, []]);
  });

  it('its close control closes with false and sends nothing', async () => {
    const t = await open();
    t.dialog.dismiss();
    expect(t.dialogs.closed).toEqual([false]);
    expect(t.hub.of('TaskPauseResumeUpdate')).toEqual([]);
  });
});
