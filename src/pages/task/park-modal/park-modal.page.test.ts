import { describe, expect, it } from 'vitest';
import { ElementRef } from '@angular/core';

import { CommentType } from '../../../const/comment-type';
import type { CommentDetail } from '../../../model/shared.model';
import { settle } from '../../../app/shell-testing';
import { FakeDialogs } from '../../../testing/fake-dialogs';
import { keys } from '../../../testing/scripted-hub';
import { commentRow, makeTaskDesk, serverTask } from '../../../testing/task-desk';
import { ParkModalPage } from './park-modal.page';

const reason = (id: number, text: string, extra: Partial<CommentDetail> = {}) => commentRow(CommentType.Paused, id, text, extra);

async function open(comments: CommentDetail[]) {
  const t = await makeTaskDesk();
  t.session.CommentList = comments;
  const task = serverTask(1, { MaintCategoryType: true });
  t.session.CurrentTaskData = task;
  const dialogs = new FakeDialogs();
  const host = new ElementRef(document.createElement('div'));
  const dialog = new ParkModalPage(t.session, t.hub.asService(), dialogs.asService(), host, t.parks);
  dialog.task = task;
  dialog.ngOnInit();
  return { ...t, dialog, dialogs, task, parked: () => t.hub.of('TaskParkedUpdate') };
}

describe('the park dialog of a maintenance task', () => {
  it('preselects the last default pause reason; without one Submit needs a typed text', async () => {
    const t = await open([reason(1, 'Parts', { IsDefault: true }), reason(2, 'Access', { IsDefault: true })]);
    expect(t.dialog.SelectedTaskComment?.CommentID).toBe(2);
    const none = await open([reason(1, 'Parts')]);
    none.dialog.submitClick();
    expect(none.parked()).toEqual([]);
  });

  it.each<[string, unknown, string[], string[]]>([
    ['accepted', { SuccessCode: 1 }, ['1-1'], []],
    ['refused', { SuccessCode: 0, ErrorCode: '800099' }, [], ['1-1']],
  ])('%s: closes with true once the server has answered; the task is %s', async (_name, reply, posted, parked) => {
    const t = await open([reason(2, 'Access', { IsDefault: true })]);
    t.dialog.submitClick();
    t.dialog.submitClick();
    expect(t.parked()).toHaveLength(1);
    expect(t.parked()[0].sent.Comments).toBe('Access');
    t.parked()[0].reply(reply);
    await settle();
    expect(t.dialogs.closed).toEqual([true]);
    expect([keys(t.session.MyPostedTaskList), keys(t.session.MyParkedTaskList)]).toEqual([posted, parked]);
    // The page decides what follows.
    expect(t.session.CurrentTaskData).toBe(t.task);
  });

  it('a failure without a reply keeps the park on the phone, as the server may have it, and closes', async () => {
    const t = await open([reason(2, 'Access', { IsDefault: true })]);
    t.dialog.submitClick();
    t.parked()[0].fail(new Error('The connection was lost before the reply came'));
    await settle();
    expect([t.dialogs.closed, t.dialog.sending]).toEqual([[true], false]);
    expect(t.session.MyParkedTaskList.map((task) => task.TaskHeaderID)).toEqual([t.parked()[0].sent.TaskHeaderID]);
  });
});
