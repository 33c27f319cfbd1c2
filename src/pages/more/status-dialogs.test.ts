/*
 * Drives the do-not-disturb and breaker-job dialogs as plain objects, with the init hook called
 * and the hub replies given by the test. Both submit in the same way: a success keeps the new
 * period's id in the session, shows a toast and closes with 1, while a refusal shows an error and
 * leaves the dialog open for another try. Their choices differ in origin: the reasons are already
 * in the session when the dialog opens, but the users come from a hub call that must be answered
 * first.
 */
import { describe, expect, it } from 'vitest';

import { UnreachableServer } from '../../const/unreachable-server';
import type { CommentDetail } from '../../model/shared.model';
import { makeStatusDesk } from '../../testing/status-desk';
import { BreakerJobModalPage } from './breaker-job-modal/breaker-job-modal.page';
import { DNDModalPage } from './dnd-modal/dnd-modal.page';

const comment = (CommentID: number, CommentText: string, CommentTypeID: number, IsDefault = false): CommentDetail => ({
  CommentID,
  CommentText,
  CommentTypeID,
  IsDefault,
  TaskCategoryID: 7,
});

function dndDialog(comments?: CommentDetail[]) {
  const t = makeStatusDesk();
  // Set before the init hook runs, so the dialog finds its reasons when it starts; undefined
  // stands for reasons that were not loaded.
  t.session.CommentList = comments;
  const dialog = new DNDModalPage(t.session, t.hub.asService(), t.dialogs.asService(), t.host());
  dialog.ngOnInit();
  return { ...t, dialog };
}

describe('the do-not-disturb dialog', () => {
  it('offers the do-not-disturb reasons of every category, then the custom entry; the first default is chosen', () => {
    // Row 2 is a default but of type 1, so it drops out and cannot be chosen. Of the type 5 rows,
    // 3 and 4 are both defaults and the earlier one wins, so the chosen id is 3.
    const t = dndDialog([
      comment(1, 'Lunch break', 5),
      comment(2, 'Cleaned', 1, true),
      comment(3, 'Training', 5, true),
      comment(4, 'Meeting', 5, true),
    ]);
    expect(t.dialog.TaskCommentList.map((c) => c.CommentText)).toEqual(['Lunch break', 'Training', 'Meeting', 'Custom']);
    expect(t.dialog.SelectedTaskComment?.CommentID).toBe(3);
    expect(t.dialog.ShowCustomCommentText).toBe(false);
  });

  it('without loaded reasons it offers the custom entry alone, and needs a typed text', () => {
    const t = dndDialog(undefined);
    // The custom entry has the id -1, which sets it apart from the loaded reasons, and its
    // presence keeps the list from being empty.
    expect(t.dialog.TaskCommentList).toEqual([{ CommentID: -1, CommentText: 'Custom' }]);
    t.dialog.submitClick();
    expect(t.hub.calls).toEqual([]);
    t.dialog.onReasonChange(t.dialog.TaskCommentList[0]);
    expect(t.dialog.ShowCustomCommentText).toBe(true);
    // Blanks alone count as no text, so this submit is held back just like one with nothing typed.
    t.dialog.CustomCommentText = '   ';
    t.dialog.submitClick();
    expect(t.dialog.IsValidCustomComment()).toBe(false);
    expect(t.hub.calls).toEqual([]);
    t.dialog.CustomCommentText = '  Fire drill ';
    t.dialog.submitClick();
    // Blanks matter to the check only: the text goes out as typed, with its two leading blanks and
    // the one at the end.
    expect(t.hub.pending('EnableDND').sent).toEqual({ Comments: '  Fire drill ' });
  });

  it('success keeps the period id, shows the toast and closes with 1; a refusal keeps the dialog open', () => {
    const t = dndDialog([comment(1, 'Lunch break', 5, true)]);
    t.dialog.submitClick();
    expect(t.hub.pending('EnableDND').sent).toEqual({ Comments: 'Lunch break' });
    // The row is filed under the screen "Task", not under the operation's name. It matches the
    // refusal below, so its text is shown in place of "server text".
    t.session.ErrorMessageList = [{ ErrorCode: '800060', ScreenName: 'Task', ErrorDescription: 'Not now' }];
    t.hub.pending('EnableDND').reply({ SuccessCode: 0, ErrorCode: '800060', ErrorMessage: 'server text' });
    expect(t.errors).toEqual(['Not now']);
    expect(t.dialogs.closed).toEqual([]);
    expect(t.session.DNDHistoryID).toBeUndefined();

    // The refusal left the chosen reason in place, so the second submit needs no new choice. The
    // reply's ID 812 becomes the session's open period, the id the More page later sends to end
    // it.
    t.dialog.submitClick();
    t.hub.pending('EnableDND').reply({ SuccessCode: 1, ID: 812 });
    expect(t.session.DNDHistoryID).toBe(812);
    expect(t.successes).toEqual(['DND enabled']);
    expect(t.dialogs.closed).toEqual([1]);
  });

  it('the close control closes with 0 and sends nothing', () => {
    const t = dndDialog([]);
    // Closing with 0 lets the opener tell a dismissal from the 1 of a success.
    t.dialog.dismiss();
    expect(t.dialogs.closed).toEqual([0]);
    expect(t.hub.calls).toEqual([]);
  });
});

/**
 * The call for the site's users is already pending when this returns; a test answers it before it
 * expects anyone in the list.
 */
function breakerDialog() {
  const t = makeStatusDesk();
  const dialog = new BreakerJobModalPage(t.session, t.hub.asService(), t.dialogs.asService(), t.host());
  dialog.ngOnInit();
  return { ...t, dialog };
}

describe('the breaker-job dialog', () => {
  it('offers the site users other than the signed-in one, by name', () => {
    const t = breakerDialog();
    // User 5 is the signed-in one on this desk, so "anna" drops out. The other two arrive as
    // victor, Bruno and are listed the other way round, by name.
    t.hub.pending('BreakerJobUserGetBySiteID').reply({
      SuccessCode: 1,
      ResultList: [
        { UserID: 8, UserName: 'victor' },
        { UserID: 5, UserName: 'anna' },
        { UserID: 6, UserName: 'Bruno' },
      ],
    });
    expect(t.dialog.itemList.map((u) => u.UserName)).toEqual(['Bruno', 'victor']);
  });

  it('a list holding only the signed-in user offers nobody; submit then shows the user error row', () => {
    const t = breakerDialog();
    t.hub.pending('BreakerJobUserGetBySiteID').reply({ SuccessCode: 1, ResultList: [{ UserID: 5, UserName: 'anna' }] });
    expect(t.dialog.itemList).toEqual([]);
    t.dialog.submitClick();
    expect(t.dialog.showUserError).toBe(true);
    // The row is put together from two texts, the label "User" and "is required", with a blank
    // between them.
    expect(t.dialog.requiredText('User')).toBe('User is required');
    expect(t.hub.of('EnableBreakerJob')).toEqual([]);
  });

  it('a failed list load shows the error of its screen and leaves the list empty', () => {
    const t = breakerDialog();
    // The list load looks its errors up under this screen name. The reply carries no message of
    // its own, so "No users" can only come from this row.
    t.session.ErrorMessageList = [{ ErrorCode: '-2', ScreenName: 'CharyWorkArea', ErrorDescription: 'No users' }];
    t.hub.pending('BreakerJobUserGetBySiteID').reply({ SuccessCode: 0, ErrorCode: '-2' });
    expect(t.errors).toEqual(['No users']);
    expect(t.dialog.itemList).toEqual([]);
  });

  it('sends the chosen user; keeps the id and closes with 1 on success, stays open on a refusal', () => {
    const t = breakerDialog();
    t.hub.pending('BreakerJobUserGetBySiteID').reply({ SuccessCode: 1, ResultList: [{ UserID: 6, UserName: 'Bruno' }] });
    // The control holds the whole user row, not its id; the request then takes only `UserID`, here
    // 6.
    t.dialog.form.controls.UserID.setValue(t.dialog.itemList[0]);
    t.dialog.submitClick();
    expect(t.hub.pending('EnableBreakerJob').sent).toEqual({ BreakerUserID: 6 });
    t.hub.pending('EnableBreakerJob').reply({ ...UnreachableServer });
    expect(t.errors).toEqual(['Server down']);
    expect(t.dialogs.closed).toEqual([]);

    // The form still holds Bruno after the refusal, so the same submit can be repeated. Only this
    // success stores an id, 31, and closes the dialog.
    t.dialog.submitClick();
    t.hub.pending('EnableBreakerJob').reply({ SuccessCode: 1, ID: 31 });
    expect(t.session.BreakerJobHistoryID).toBe(31);
    expect(t.successes).toEqual(['Breaker job enabled']);
    expect(t.dialogs.closed).toEqual([1]);
  });
});
