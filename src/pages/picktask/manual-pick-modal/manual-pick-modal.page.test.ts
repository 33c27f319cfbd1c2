/*
 * Drives the manual-pick dialog through its order switch, its row checks and its assign button,
 * with each hub reply given by hand. Each order has a list of its own, and a check is a flag on
 * the row object, so a load that replaces the rows drops the checks with them. Assigning reads the
 * list on show, sends the keys of its checked rows and, on success, loads that order again.
 */
import { describe, expect, it } from 'vitest';

import { openPickDialog } from '../../../testing/pick-desk';
import { serverTask } from '../../../testing/task-desk';
import { keys } from '../../../testing/scripted-hub';
import { ManualPickModalPage } from './manual-pick-modal.page';

/**
 * A row's key is header and detail, so `row(12, 3)` is "12-3" and `row(14)` is "14-1". `extra` is
 * spread last and can override the status as well.
 */
const row = (header: number, detail = 1, extra = {}) => ({ ...serverTask(header, { TaskDetailID: detail, StatusCode: 0, ...extra }) });

async function open() {
  const t = await openPickDialog(ManualPickModalPage);
  const load = (operation: string, rows: object[]) => t.hub.pending(operation).reply({ SuccessCode: 1, ResultList: rows });
  return { ...t, load };
}

describe('the manual-pick dialog', () => {
  it('opens on the priority order and loads it once; every switch loads afresh, with no checks', async () => {
    const t = await open();
    expect(t.dialog.switchItem).toBe('ByProirity');
    // Only the list loads are counted, so other calls made while the dialog opens do not disturb
    // the check.
    expect(t.hub.operations().filter((op) => op.startsWith('GetAllEligible'))).toEqual(['GetAllEligibleTasksByProirity']);
    t.load('GetAllEligibleTasksByProirity', [row(12, 3), row(14)]);
    expect(t.dialog.shownList.map((task) => task.StatusMessage)).toEqual(['Pending', 'Pending']);
    t.dialog.onCheck(t.dialog.shownList[0], true);

    t.dialog.onSegmentChange('ByProximity');
    t.load('GetAllEligibleTasksByProximity', [row(14), row(12, 3)]);
    expect(keys(t.dialog.shownList)).toEqual(['14-1', '12-3']);
    t.dialog.onSegmentChange('ByProirity');
    // These are new row objects without the flag set above, which is why the check on 12-3 is
    // gone.
    t.load('GetAllEligibleTasksByProirity', [row(12, 3), row(14)]);
    expect(t.dialog.shownList.some((task) => task.IsSelected)).toBe(false);
  });

  it("fills each order's list from its own reply, whichever comes first; a refusal keeps the rows", async () => {
    const t = await open();
    // Switching before the first reply leaves two loads out at once. Each callback is bound to its
    // own list and not to the order on show when it runs, so row 6 lands in the priority list
    // while proximity is displayed.
    t.dialog.onSegmentChange('ByProximity');
    t.load('GetAllEligibleTasksByProximity', [row(5)]);
    t.load('GetAllEligibleTasksByProirity', [row(6)]);
    expect(keys(t.dialog.shownList)).toEqual(['5-1']);
    t.dialog.onSegmentChange('ByProirity');
    // Switching back sent a new load. Its refusal fills nothing, so the row from the earlier reply
    // stays.
    t.hub.pending('GetAllEligibleTasksByProirity').reply({ SuccessCode: 0, ErrorCode: '-1' });
    expect(t.errors).toEqual(['Server down']);
    expect(keys(t.dialog.shownList)).toEqual(['6-1']);
  });

  it('assigns the checked rows by their keys in list order, then reloads and says so', async () => {
    const t = await open();
    t.load('GetAllEligibleTasksByProirity', [row(12, 3), row(13), row(14)]);
    // Checked in the order 14, 12, but the request is filtered from the shown list, so the keys go
    // out as 12-3, 14-1.
    t.dialog.onCheck(t.dialog.shownList[2], true);
    t.dialog.onCheck(t.dialog.shownList[0], true);
    t.dialog.manualAssignClick();
    expect(t.hub.pending('TaskManualAssign').sent).toEqual({ TaskHeaderDetailIDList: ['12-3', '14-1'], IsFromFixedStation: false });
    t.hub.pending('TaskManualAssign').reply({ SuccessCode: 1 });
    expect(t.successes).toEqual(['Assigned to you']);
    // The success has already sent this load, so it is pending without a further step by the user.
    t.load('GetAllEligibleTasksByProirity', [row(13)]);
    expect(keys(t.dialog.shownList)).toEqual(['13-1']);
    expect(t.dialogs.closed).toEqual([]);
  });

  it('shows the server\'s own notice of a success with 800025; a refusal keeps the checks', async () => {
    const t = await open();
    t.load('GetAllEligibleTasksByProirity', [row(12, 3)]);
    t.dialog.onCheck(t.dialog.shownList[0], true);
    t.dialog.manualAssignClick();
    // A refusal does not reload, so the same row objects stay with their checks and the next press
    // can send them again.
    t.hub.pending('TaskManualAssign').reply({ SuccessCode: 0, ErrorCode: '800072', ErrorMessage: 'Taken' });
    expect(t.errors).toEqual(['Taken']);
    expect(t.dialog.shownList[0].IsSelected).toBe(true);
    t.dialog.manualAssignClick();
    // With `SuccessCode` 1 this is still a success; the code only makes the dialog show the
    // server's message in place of "Assigned to you".
    t.hub.pending('TaskManualAssign').reply({ SuccessCode: 1, ErrorCode: '800025', ErrorMessage: 'They wait behind your paused task' });
    expect(t.successes).toEqual(['They wait behind your paused task']);
  });

  it('nothing checked shows the validation row; a paused current task is refused first, even with rows checked', async () => {
    const t = await open();
    t.load('GetAllEligibleTasksByProirity', [row(12, 3)]);
    t.dialog.manualAssignClick();
    expect(t.dialog.showSelectionError).toBe(true);
    expect(t.dialog.selectionError).toBe('Task selection is required');
    expect(t.errors).toEqual([]);

    // Status 300 makes the received task a paused current one, which the assign button tests
    // before it looks at the selection.
    t.receiver.doReceiveTask(serverTask(20, { StatusCode: 300 }));
    // The code is a number here and text in the other tests; the lookup finds the row all the
    // same.
    t.session.ErrorMessageList = [{ ErrorCode: 800025, ScreenName: 'Task', ErrorDescription: 'Resume it first' }];
    t.dialog.manualAssignClick();
    t.dialog.onCheck(t.dialog.shownList[0], true);
    t.dialog.manualAssignClick();
    // One refusal for each press: the first with nothing checked, the second with 12-3 checked.
    // Neither press gets as far as building a request.
    expect(t.errors).toEqual(['Resume it first', 'Resume it first']);
    expect(t.hub.of('TaskManualAssign')).toEqual([]);
  });
});
