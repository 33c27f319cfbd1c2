/*
 * Drives the forward dialog's class directly, without rendering its template, against a fake
 * server hub and fake dialogs. open() creates the dialog and runs its initialisation, which sends
 * the request for the users; a test then answers that pending request, makes its choices through
 * the dialog's handlers and submits. The results are read from the forward requests the hub has
 * recorded, the error texts shown and the values the dialog was closed with.
 */
import { describe, expect, it } from 'vitest';
import { ElementRef } from '@angular/core';

import { CommentType } from '../../../const/comment-type';
import type { CommentDetail, TaskInfo } from '../../../model/shared.model';
import { FakeDialogs } from '../../../testing/fake-dialogs';
import { commentRow, makeTaskDesk, serverTask } from '../../../testing/task-desk';
import { ForwardModalPage } from './forward-modal.page';

const reason = (id: number, text: string, extra: Partial<CommentDetail> = {}) => commentRow(CommentType.ForwardTask, id, text, extra);

async function open(comments: CommentDetail[], task: TaskInfo = serverTask(1)) {
  const t = await makeTaskDesk();
  // The reasons must be in the session before ngOnInit, which builds the dialog's reason list and
  // its preselection.
  t.session.CommentList = comments;
  const dialogs = new FakeDialogs();
  const dialog = new ForwardModalPage(t.session, t.hub.asService(), dialogs.asService(), new ElementRef(document.createElement('div')));
  // Set before ngOnInit as well: LoadUserData returns without a request when there is no task.
  dialog.task = task;
  dialog.ngOnInit();
  // `forwards` is a function, so it gives the requests recorded up to the moment of the call.
  return { ...t, dialog, dialogs, task, forwards: () => t.hub.of('TaskForwardUpdate') };
}

describe('the forward dialog', () => {
  it('sorts the reasons with the custom entry before preselecting the first default; loads and sorts the users', async () => {
    // Both reasons are defaults and the one with id 1 comes first here, but sorting puts "Needs a
    // plumber" ahead of "shift ends", so id 2 is preselected. Preselecting before the sort would
    // give id 1.
    const t = await open([reason(1, 'shift ends', { IsDefault: true }), reason(2, 'Needs a plumber', { IsDefault: true })]);
    expect(t.dialog.TaskCommentList.map((c) => c.CommentText)).toEqual(['Custom', 'Needs a plumber', 'shift ends']);
    expect(t.dialog.SelectedTaskComment?.CommentID).toBe(2);
    expect(t.hub.pending('TaskDetailGetByTaskID').sent).toEqual({ TaskHeaderID: 1, TaskDetailID: 1 });
    t.hub.pending('TaskDetailGetByTaskID').reply({
      SuccessCode: 1,
      UserList: [{ UserID: 3, UserName: 'olga' }, { UserID: 2, UserName: 'John' }, { UserID: 4, UserName: 'ahmed' }],
    });
    // Sorted without regard to case; a plain comparison would put "John" before "ahmed".
    expect(t.dialog.AvailableUsers.map((u) => u.UserName)).toEqual(['ahmed', 'John', 'olga']);
  });

  it('a refused user list: the toast for the forward screen, and the list stays empty', async () => {
    const t = await open([]);
    // Two entries share the code and differ in ScreenName, so the text shown proves that the
    // dialog looks it up under its own screen.
    t.session.ErrorMessageList = [
      { ErrorCode: '800030', ScreenName: 'Task', ErrorDescription: 'task text' },
      { ErrorCode: '800030', ScreenName: 'ForwardModal', ErrorDescription: 'No users to forward to' },
    ];
    t.hub.pending('TaskDetailGetByTaskID').reply({ SuccessCode: 0, ErrorCode: '800030' });
    expect(t.errors).toEqual(['No users to forward to']);
    expect(t.dialog.AvailableUsers).toEqual([]);
  });

  it('sends only with a user and a reason: no reason shows the row, no user sends nothing quietly', async () => {
    // The reason is not a default, so none is preselected and the first submit has a user but no
    // reason.
    const t = await open([reason(1, 'Needs a plumber')]);
    t.hub.pending('TaskDetailGetByTaskID').reply({ SuccessCode: 1, UserList: [{ UserID: 2, UserName: 'john' }] });
    t.dialog.onUserChoice(t.dialog.AvailableUsers[0]);
    t.dialog.submitClick();
    expect(t.forwards()).toEqual([]);
    // Clears the user and then picks the reason, which leaves the opposite gap: submitClick stops
    // at the missing user.
    t.dialog.onUserChoice(undefined);
    t.dialog.onReasonChoice(t.dialog.TaskCommentList.find((c) => c.CommentID === 1));
    t.dialog.submitClick();
    expect(t.forwards()).toEqual([]);
    t.dialog.onUserChoice(t.dialog.AvailableUsers[0]);
    t.dialog.submitClick();
    // The task's additional comments come first, then a blank and the reason; Comments carries the
    // reason alone, and BreakerUserID is the chosen user.
    expect(t.forwards()[0].sent).toEqual({
      TaskHeaderID: 1,
      TaskDetailID: 1,
      AdditionalComments: 'Guest out until 3 Needs a plumber',
      Comments: 'Needs a plumber',
      SkipTaskType: 4,
      BreakerUserID: 2,
      MoveToPendingStateImmediately: false,
    });
  });

  it('keeps Submit disabled while no user is chosen', async () => {
    // The default reason is preselected, so the user is the one choice still open.
    const t = await open([reason(1, 'Needs a plumber', { IsDefault: true })]);
    t.hub.pending('TaskDetailGetByTaskID').reply({ SuccessCode: 1, UserList: [{ UserID: 2, UserName: 'john' }] });
    expect(t.dialog.submitDisabled).toBe(true);
    t.dialog.onUserChoice(t.dialog.AvailableUsers[0]);
    expect(t.dialog.submitDisabled).toBe(false);
    t.dialog.onUserChoice(undefined);
    expect(t.dialog.submitDisabled).toBe(true);
  });

  // The typed text keeps its own blanks, so with the joining blank "  leak " has two in front,
  // even when nothing precedes it. In the last case 4000 characters plus these 7 would make 4007;
  // the start is cut and replaced by "…", leaving 1 + 3992 + 7 = 4000.
  it.each<[string, string | undefined, string]>([
    ['with additional comments', 'Guest out until 3', 'Guest out until 3  leak '],
    ['without additional comments', undefined, '  leak '],
    ['with additional comments at their longest, whose oldest part gives way', 'y' + 'x'.repeat(3999), '…' + 'x'.repeat(3992) + '  leak '],
  ])('the custom text goes as typed, after the additional comments and a blank (%s)', async (_name, additional, expected) => {
    const t = await open([], serverTask(1, { AdditionalComments: additional }));
    t.hub.pending('TaskDetailGetByTaskID').reply({ SuccessCode: 1, UserList: [{ UserID: 2, UserName: 'john' }] });
    t.dialog.onUserChoice(t.dialog.AvailableUsers[0]);
    // The custom entry has to be the chosen reason for the typed text to be sent as the comment.
    t.dialog.onReasonChoice(t.session.getCustomComment());
    t.dialog.onCustomText(' leak ');
    t.dialog.submitClick();
    expect(t.forwards()[0].sent).toMatchObject({ Comments: ' leak ', AdditionalComments: expected });
    // The dialog closes with true on the server's acceptance, not on sending.
    t.forwards()[0].reply({ SuccessCode: 1 });
    expect(t.dialogs.closed).toEqual([true]);
  });
});
