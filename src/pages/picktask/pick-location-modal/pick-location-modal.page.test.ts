/*
 * Drives the location dialog through its three ways to get a task: a plain pick, hold-and-pick and
 * skip-and-pick. `open` answers the location request the dialog makes on opening and can hand the
 * task page a current task; a test then chooses a location by code, clicks, and answers the call.
 * The checks compare the request sent, the topics published, the messages shown and whether the
 * dialog closed. Error texts come from the session's table, looked up by code and screen.
 */
import { describe, expect, it } from 'vitest';

import type { LocationInfo, TaskInfo } from '../../../model/shared.model';
import { openPickDialog } from '../../../testing/pick-desk';
import { serverTask } from '../../../testing/task-desk';
import { PAUSE_REFUSAL_FALLBACK } from '../pause-refusal';
import { PickLocationModalPage } from './pick-location-modal.page';

/**
 * The ids are out of order, so server order cannot be mistaken for sorted order. `b12` (3) and
 * `B12` (4) differ in case alone, and `XB1` has the searched text in its middle.
 */
const locations: LocationInfo[] = [
  { LocationID: 7, LocationCode: 'XB1', StatusCode: 10 },
  { LocationID: 3, LocationCode: 'b12', StatusCode: 10 },
  { LocationID: 9, LocationCode: 'Lobby', StatusCode: 50 },
  { LocationID: 4, LocationCode: 'B12', StatusCode: 10 },
];

/** The dialog with the locations loaded; `current` becomes the current task (the task page shows it). */
async function open(current?: TaskInfo) {
  const t = await openPickDialog(PickLocationModalPage);
  // Each opening gets copies of the rows, so nothing a dialog does to them can reach the shared
  // list or the next test.
  t.hub.pending('LocationGetBySiteID').reply({ SuccessCode: 1, ResultList: locations.map((row) => ({ ...row })) });
  if (current) t.receiver.doReceiveTask(current);
  t.successes.length = 0;
  const choose = (code: string) =>
    t.dialog.locations.onRadioSelectionChange(t.dialog.locations.itemListAll.find((row) => row.LocationCode === code));
  return { ...t, choose };
}

describe('the location dialog', () => {
  it('lists every location in server order; the search keeps the codes holding the text in either case', async () => {
    const t = await open();
    // The bare envelope: no request of its own.
    expect(t.hub.of('LocationGetBySiteID').map((call) => call.request)).toEqual([undefined]);
    expect(t.dialog.locations.itemList.map((row) => row.LocationCode)).toEqual(['XB1', 'b12', 'Lobby', 'B12']);
    t.dialog.locations.onSearch('B1');
    expect(t.dialog.locations.itemList.map((row) => row.LocationCode)).toEqual(['XB1', 'b12', 'B12']);
    t.dialog.locations.clear();
    expect(t.dialog.locations.itemList.map((row) => row.LocationCode)).toEqual(['XB1', 'b12', 'Lobby', 'B12']);
    // Codes differing in case are two locations.
    expect(t.dialog.locations.sameCode(locations[1], locations[3])).toBe(false);
  });

  it('a refused list shows the error of the location screen; a pick without a location sends nothing', async () => {
    // Opened without the `open` helper, which would answer the location request with a success
    // before the refusal could be given.
    const t = await openPickDialog(PickLocationModalPage);
    t.session.ErrorMessageList = [{ ErrorCode: '800002', ScreenName: 'Location', ErrorDescription: 'Sign in again' }];
    t.hub.pending('LocationGetBySiteID').reply({ SuccessCode: 0, ErrorCode: '800002' });
    expect(t.errors).toEqual(['Sign in again']);
    t.dialog.pickTaskClick();
    expect(t.dialog.showLocationError).toBe(true);
    expect(t.dialog.locationError).toBe('Location is required');
    expect(t.hub.of('PickTask')).toEqual([]);
  });

  it('picks at the chosen location, also one the search hides; the task reaches the task page and the dialog closes', async () => {
    const t = await open();
    t.choose('Lobby');
    t.dialog.locations.onSearch('b');
    // The second click comes while the first call is still unanswered and must not send another;
    // the list below holds one request.
    t.dialog.pickTaskClick();
    t.dialog.pickTaskClick();
    expect(t.hub.of('PickTask').map((call) => call.sent)).toEqual([{ LocationID: 9 }]);
    expect(t.dialog.showLocationError).toBe(false);
    const picked = serverTask(30);
    t.hub.pending('PickTask').reply({ SuccessCode: 1, Task: picked });
    expect(t.topics).toEqual(['NewTaskNotification']);
    expect(t.receiver.CurrentTask).toBe(picked);
    expect(t.session.CurrentTaskData).toBe(picked);
    expect(t.dialogs.closed).toEqual([true]);
  });

  // A success without a task is no error: its text goes to the information messages. In both cases
  // the dialog stays open, so another location can be tried.
  it.each<[string, unknown, string[], string[]]>([
    ['a success without a task tells NoTasktoAssign, as information', { SuccessCode: 1, Task: null }, [], ['No task to assign']],
    ['a refusal shows its error', { SuccessCode: 0, ErrorCode: '800071', ErrorMessage: 'Not here' }, ['Not here'], []],
  ])('pick: %s, publishes nothing and stays open', async (_name, reply, errors, infos) => {
    const t = await open();
    t.choose('XB1');
    t.dialog.pickTaskClick();
    t.hub.pending('PickTask').reply(reply);
    expect(t.errors).toEqual(errors);
    expect(t.infos).toEqual(infos);
    expect(t.topics).toEqual([]);
    expect(t.dialogs.closed).toEqual([]);
    // Enabled again for the next try.
    t.dialog.pickTaskClick();
    expect(t.hub.of('PickTask')).toHaveLength(2);
  });

  it('hold-and-pick gives the current task up for the new one; without one the task page is left without a task', async () => {
    const t = await open(serverTask(20, { AdditionalComments: 'Guest out' }));
    t.choose('b12');
    t.dialog.holdAndPickClick();
    // The task's 'Guest out' is not part of this request; `toEqual` would fail if it were sent.
    // Skip-and-pick does send it as `AdditionalComments`.
    expect(t.hub.pending('TaskHoldAndPick').sent).toEqual({ LocationID: 3, TaskHeaderID: 20, TaskDetailID: 1, Comments: 'Hold Task' });
    const next = serverTask(31);
    t.hub.pending('TaskHoldAndPick').reply({ SuccessCode: 1, Task: next });
    // The order matters: the old task is cleared before the new one is announced. The other way
    // round, the clearing would take the new task off the page again.
    expect(t.topics).toEqual(['ClearTaskNotification', 'NewTaskNotification']);
    expect(t.receiver.CurrentTask).toBe(next);
    expect(t.session.MyPendingTaskList).toEqual([]);
    expect(t.dialogs.closed).toEqual([true]);

    const again = await open(serverTask(21));
    again.choose('b12');
    again.dialog.holdAndPickClick();
    // Here a success without a task still closes the dialog with true, unlike the plain pick,
    // because the current task has been given up. Just the clearing is published, and the page
    // goes back to waiting for a task.
    again.hub.pending('TaskHoldAndPick').reply({ SuccessCode: 1 });
    expect(again.topics).toEqual(['ClearTaskNotification']);
    expect(again.session.CurrentTaskData).toBeUndefined();
    expect(again.receiver.IsWaitingForTaskButtonVisible).toBe(true);
    expect(again.errors).toEqual([]);
    expect(again.infos).toEqual(['No task to assign']);
    expect(again.dialogs.closed).toEqual([true]);
  });

  it('hold-and-pick refused or unreachable keeps the current task and the dialog', async () => {
    const t = await open(serverTask(20));
    t.choose('b12');
    // The hub goes down after `open`, which needs it for the location list. The failed call
    // publishes no clearing, so the page keeps task 20.
    t.hub.connected = false;
    t.dialog.holdAndPickClick();
    expect(t.errors).toEqual(['Server down']);
    expect(t.topics).toEqual([]);
    expect(t.receiver.CurrentTask?.TaskHeaderID).toBe(20);
    expect(t.dialogs.closed).toEqual([]);
  });

  // The second table has the right code but for the screen 'Wall', so the lookup for 'Task' finds
  // nothing and the built-in text is shown.
  it.each<[string, Array<{ ErrorCode: string; ScreenName: string; ErrorDescription: string }>, string]>([
    ['the text of the error table', [{ ErrorCode: '800025', ScreenName: 'Task', ErrorDescription: 'Resume your paused task first' }], 'Resume your paused task first'],
    ['the built-in text when the table has none for the task screen', [{ ErrorCode: '800025', ScreenName: 'Wall', ErrorDescription: 'x' }], PAUSE_REFUSAL_FALLBACK],
  ])('a paused current task: hold-and-pick sends nothing and shows %s; skip-and-pick goes ahead', async (_name, table, text) => {
    const t = await open(serverTask(20, { StatusCode: 300 }));
    t.session.ErrorMessageList = table;
    t.choose('XB1');
    t.dialog.holdAndPickClick();
    expect(t.errors).toEqual([text]);
    expect(t.hub.of('TaskHoldAndPick')).toEqual([]);
    t.dialog.skipAndPickClick();
    expect(t.hub.of('TaskSkipAndPick')).toHaveLength(1);
  });

  // Columns: name, special categories, the task's own sleep time, the default, extra fields
  // expected. An own time of 0 counts as none, so 1800 is sent; 600 wins over 1800; with neither,
  // the type goes alone. Category 99 does not match the task, so even its own 600 is left out.
  it.each<[string, number[] | undefined, number | undefined, number | undefined, Record<string, number>]>([
    ['a special task without a sleep time of its own sleeps the default', [7], 0, 1800, { SleepTimeInSeconds: 1800, SkipTaskType: 2 }],
    ['a special task sleeps its own time', [7], 600, 1800, { SleepTimeInSeconds: 600, SkipTaskType: 2 }],
    ['a special task without any sleep time sends the type alone', [7], undefined, undefined, { SkipTaskType: 2 }],
    ['any other task sends neither', [99], 600, 1800, {}],
  ])('skip-and-pick: %s', async (_name, categories, own, fallback, fields) => {
    const t = await open(serverTask(20, { SleepTimeInSeconds: own, AdditionalComments: 'Guest out' }));
    t.session.RoleID = 2;
    t.session.SpecialTaskInfo = { RoleIDs: [2], TaskCategoryIDs: categories, DefaultSleepTill_InSecs: fallback };
    // The expected id 4 also proves that `B12` was chosen and not `b12`, which is 3.
    t.choose('B12');
    t.dialog.skipAndPickClick();
    expect(t.hub.pending('TaskSkipAndPick').sent).toEqual({
      LocationID: 4,
      TaskHeaderID: 20,
      TaskDetailID: 1,
      AdditionalComments: 'Guest out',
      Comments: 'Skip Task',
      ...fields,
    });
  });
});
