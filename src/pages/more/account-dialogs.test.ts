/*
 * Exercises the work-area, location and password dialogs, together with the pure list rules behind
 * the first of them. Every dialog is built on a fresh desk whose hub holds the calls it sends, and
 * the test answers a call by hand with `pending(name).reply(...)`. A dialog's callback runs only
 * on that reply, so the order matters: open, answer the load if there is one, choose, submit,
 * answer the save. Results are then read from the session, the toast texts in `errors` and
 * `successes`, and the close values in `dialogs.closed`.
 */
import { describe, expect, it } from 'vitest';

import type { LocationInfo, WorkArea } from '../../model/shared.model';
import { makeStatusDesk } from '../../testing/status-desk';
import { ChangePinModalPage } from './change-pin-modal/change-pin-modal.page';
import { ChangeWorkAreaModalPage } from './change-work-area-modal/change-work-area-modal.page';
import { areasOfGroups, secondaryAreasOf, workAreaListOf, workGroupsOf } from './change-work-area-modal/work-area-choice';
import { LocationModalPage } from './location-modal/location-modal.page';

const area = (WorkGroupID: number, WorkGroupName: string, WorkAreaID: number, WorkAreaName: string): WorkArea => ({
  WorkGroupID,
  WorkGroupName,
  WorkAreaID,
  WorkAreaName,
});

// The server's rows: group 2 carries two names, and its rows are not next to each other.
const ROWS: WorkArea[] = [
  area(2, 'Rooms', 21, 'floor 2'),
  area(1, 'Public', 11, 'Lobby'),
  area(2, 'Guest rooms', 23, 'Floor 3'),
  area(1, 'Public', 12, 'bar'),
  area(3, 'Back', 31, 'Kitchen'),
];

describe('the work-area rules', () => {
  // Group 2 comes first because its first row does, and the later name "Guest rooms" is dropped.
  // The entries carry the two group fields only, since `toEqual` would fail on a defined area
  // field.
  it('each group once, under the name of its first row', () => {
    expect(workGroupsOf(ROWS)).toEqual([
      { WorkGroupID: 2, WorkGroupName: 'Rooms' },
      { WorkGroupID: 1, WorkGroupName: 'Public' },
      { WorkGroupID: 3, WorkGroupName: 'Back' },
    ]);
    // A missing list counts as empty, so the rule can run before or without a usable reply.
    expect(workGroupsOf(undefined)).toEqual([]);
  });

  it('the areas of the chosen groups in the order of the choice, each group in the rows order', () => {
    const groups = workGroupsOf(ROWS);
    // `groups[1]` is Public and `groups[0]` is Rooms, so 11 and 12 come before 21 and 23, although
    // a Rooms row is first in `ROWS`. Area 23 is found through its group id even though its row
    // names the group differently.
    expect(areasOfGroups(ROWS, [groups[1], groups[0]]).map((a) => a.WorkAreaID)).toEqual([11, 12, 21, 23]);
  });

  it('an area chosen as primary is not offered as secondary', () => {
    // Areas 11 and 31 are taken out by id, and the remaining three keep the order of the rows.
    expect(secondaryAreasOf(ROWS, [ROWS[1], ROWS[4]]).map((a) => a.WorkAreaID)).toEqual([21, 23, 12]);
  });

  // The order of choice counts within each part: `ROWS[2]` was chosen before `ROWS[0]`, so area 23
  // goes ahead of 21.
  it('sends primary areas first, then secondary, as whole rows with IsSecondary, leaving the rows untouched', () => {
    const list = workAreaListOf([ROWS[2], ROWS[0]], [ROWS[3]]);
    expect(list).toEqual([
      { ...ROWS[2], IsSecondary: false },
      { ...ROWS[0], IsSecondary: false },
      { ...ROWS[3], IsSecondary: true },
    ]);
    // The flag is put on copies. The rows are shared by the dialog's lists and by these tests, so
    // a flag written onto them would leak into later choices.
    expect(ROWS[2].IsSecondary).toBeUndefined();
  });
});

/**
 * Opens the dialog with its `WorkAreaGetBySiteID` call still unanswered, so that each test decides
 * how the load ends. A `historyId` stands for a change that is already open; without one there is
 * nothing to restore.
 */
function workAreaDialog(historyId?: number) {
  const t = makeStatusDesk();
  t.session.ChangeWorkAreaHistoryID = historyId;
  const dialog = new ChangeWorkAreaModalPage(t.session, t.hub.asService(), t.dialogs.asService(), t.host());
  dialog.ngOnInit();
  return { ...t, dialog };
}

/** Chooses in the dialog's lists as the user would: the control changes, then the dialog hears of it. */
function choose(dialog: ChangeWorkAreaModalPage, list: 'WorkGroupList' | 'WorkAreaList' | 'SecondaryWorkAreaList', rows: WorkArea[]) {
  // Setting a control from code does not run the dialog's change handlers, so they are called
  // here, after the value they read is in place. The secondary list has no handler because nothing
  // depends on it.
  dialog.form.controls[list].setValue(rows);
  if (list === 'WorkGroupList') dialog.onWorkGroupChange();
  if (list === 'WorkAreaList') dialog.onWorkAreaChange();
}

describe('the work-area dialog', () => {
  it('lists the groups by name; a new group choice empties the area choices, a new area choice the secondary one', () => {
    const t = workAreaDialog();
    t.hub.pending('WorkAreaGetBySiteID').reply({ SuccessCode: 1, ResultList: ROWS });
    // Group names are sorted for display, unlike the result of `workGroupsOf`, which keeps the
    // order of the rows.
    expect(t.dialog.workGroupList.map((g) => g.WorkGroupName)).toEqual(['Back', 'Public', 'Rooms']);
    const [, publicGroup, rooms] = t.dialog.workGroupList;
    choose(t.dialog, 'WorkGroupList', [rooms, publicGroup]);
    // The areas of both groups are merged into one list sorted by name ignoring case: "floor 2"
    // stands before "Floor 3" and "bar" comes first. The order in which the groups were ticked no
    // longer shows.
    expect(t.dialog.workAreaList.map((a) => a.WorkAreaName)).toEqual(['bar', 'floor 2', 'Floor 3', 'Lobby']);
    choose(t.dialog, 'WorkAreaList', [ROWS[2]]);
    expect(t.dialog.secondaryWAList.map((a) => a.WorkAreaID)).toEqual([12, 21, 11]);
    choose(t.dialog, 'SecondaryWorkAreaList', [ROWS[3]]);

    // Area 12, just chosen as secondary, now becomes primary too. Emptying the secondary choice
    // keeps it from being sent twice, once with each flag.
    choose(t.dialog, 'WorkAreaList', [ROWS[2], ROWS[3]]);
    expect(t.dialog.selectedSecondaryWAList).toEqual([]);
    expect(t.dialog.secondaryWAList.map((a) => a.WorkAreaID)).toEqual([21, 11]);
    // Dropping Public must also drop its area 12 from the primary choice, or the dialog could
    // submit an area of a group that is no longer chosen.
    choose(t.dialog, 'WorkGroupList', [rooms]);
    expect(t.dialog.selectedWorkAreaList).toEqual([]);
    expect(t.dialog.selectedSecondaryWAList).toEqual([]);
  });

  it('submit needs a group and an area; the secondary areas may stay empty', () => {
    const t = workAreaDialog();
    t.hub.pending('WorkAreaGetBySiteID').reply({ SuccessCode: 1, ResultList: ROWS });
    t.dialog.submitClick();
    expect([t.dialog.showError('WorkGroupList'), t.dialog.showError('WorkAreaList')]).toEqual([true, true]);
    // Index 2 is Rooms, as the groups are sorted by name.
    choose(t.dialog, 'WorkGroupList', [t.dialog.workGroupList[2]]);
    t.dialog.submitClick();
    // The first submit switched the error rows on for good, so the group's row goes away as soon
    // as its control is valid, while the area's row remains.
    expect([t.dialog.showError('WorkGroupList'), t.dialog.showError('WorkAreaList')]).toEqual([false, true]);
    expect(t.hub.of('EnableChangeWorkArea')).toEqual([]);
    choose(t.dialog, 'WorkAreaList', [ROWS[0]]);
    t.dialog.submitClick();
    // An empty secondary choice adds no rows to the request.
    expect(t.hub.pending('EnableChangeWorkArea').sent).toEqual({ WorkAreaList: [{ ...ROWS[0], IsSecondary: false }] });
  });

  it('keeps the areas in the session store only once the server took them', () => {
    // Stands for the result of a previous change, so that the test can tell "left alone" from
    // "never set".
    const earlier = [{ ...ROWS[4], IsSecondary: false }];
    const t = workAreaDialog();
    t.session.ChangeWorkAreaList = earlier;
    t.hub.pending('WorkAreaGetBySiteID').reply({ SuccessCode: 1, ResultList: ROWS });
    choose(t.dialog, 'WorkGroupList', [t.dialog.workGroupList[2]]);
    choose(t.dialog, 'WorkAreaList', [ROWS[2]]);
    choose(t.dialog, 'SecondaryWorkAreaList', [ROWS[0]]);
    t.dialog.submitClick();
    // The refusal carries only a code. Its text is looked up in the session by that code and the
    // screen name, which must match the screen the dialog passes to `send`.
    t.session.ErrorMessageList = [{ ErrorCode: '800070', ScreenName: 'EnableChangeWorkArea', ErrorDescription: 'Not your area' }];
    t.hub.pending('EnableChangeWorkArea').reply({ SuccessCode: 0, ErrorCode: '800070' });
    expect(t.errors).toEqual(['Not your area']);
    // `toBe` compares identity: the very same array must still be there, not an equal copy.
    expect(t.session.ChangeWorkAreaList).toBe(earlier);
    expect(t.session.ChangeWorkAreaHistoryID).toBeUndefined();
    expect(t.dialogs.closed).toEqual([]);

    // A refusal leaves the dialog usable: the same choices can be submitted again without
    // reopening it.
    t.dialog.submitClick();
    t.hub.pending('EnableChangeWorkArea').reply({ SuccessCode: 1, ID: 66 });
    expect(t.session.ChangeWorkAreaHistoryID).toBe(66);
    // What is stored is the list that was sent, flags included, not the bare rows.
    expect(t.session.ChangeWorkAreaList).toEqual([
      { ...ROWS[2], IsSecondary: false },
      { ...ROWS[0], IsSecondary: true },
    ]);
    expect(t.successes).toEqual(['Work areas changed']);
    expect(t.dialogs.closed).toEqual([true]);
  });

  it('restore shows only while a change is open; it sends the working state without readiness and the id', () => {
    expect(workAreaDialog().dialog.canRestore).toBe(false);
    const t = workAreaDialog(66);
    // An open do-not-disturb period with id 4 has to appear in the request as `IsDNDEnabled: true`
    // along with its id. The shift and the role are not set here; they come from the desk's
    // session.
    t.session.DNDHistoryID = 4;
    t.session.ChangeWorkAreaList = [{ ...ROWS[0], IsSecondary: false }];
    expect(t.dialog.canRestore).toBe(true);
    // The load is still unanswered at this point; a restore needs neither the lists nor a valid
    // form.
    t.dialog.restoreClick();
    expect(t.hub.pending('DisableChangeWorkArea').sent).toEqual({
      IsDNDEnabled: true,
      DNDHistoryID: 4,
      ShiftID: 7,
      IsValidSessionToPushTask: false,
      Curr_RoleID: 2,
      ID: 66,
    });
    t.hub.pending('DisableChangeWorkArea').reply({ SuccessCode: 1 });
    // Both fields are cleared together, so `canRestore` turns false and no list of a finished
    // change stays behind.
    expect([t.session.ChangeWorkAreaHistoryID, t.session.ChangeWorkAreaList]).toEqual([undefined, undefined]);
    expect(t.successes).toEqual(['Work areas restored']);
    expect(t.dialogs.closed).toEqual([true]);
  });

  it('a failed load shows the error of its screen and leaves the lists empty', () => {
    const t = workAreaDialog();
    // The session has no text for code 9 here, so the message in the reply itself is shown.
    t.hub.pending('WorkAreaGetBySiteID').reply({ SuccessCode: 0, ErrorCode: '9', ErrorMessage: 'No areas' });
    expect(t.errors).toEqual(['No areas']);
    expect(t.dialog.workGroupList).toEqual([]);
  });
});

/**
 * Answers the load before returning, so the tests start with a filled list. The failed load
 * therefore builds its own dialog.
 */
function locationDialog(rows: LocationInfo[]) {
  const t = makeStatusDesk();
  const dialog = new LocationModalPage(t.session, t.hub.asService(), t.dialogs.asService(), t.host());
  dialog.ngOnInit();
  t.hub.pending('LocationGetBySiteID').reply({ SuccessCode: 1, ResultList: rows });
  return { ...t, dialog };
}

/**
 * The rows cover the edge cases: two codes equal but for case, one code with the search text in
 * its middle, one row with another status and one without a code.
 */
const LOCATIONS: LocationInfo[] = [
  { LocationID: 1, LocationCode: 'b12', StatusCode: 10 },
  { LocationID: 2, LocationCode: 'XB1', StatusCode: 10 },
  { LocationID: 3, LocationCode: 'B12', StatusCode: 20 },
  { LocationID: 4, LocationCode: 'Lobby', StatusCode: 10 },
  { LocationID: 5, StatusCode: 10 },
];

describe('the location dialog', () => {
  it('lists every row, inactive ones too, by code; the search ignores case', () => {
    const t = locationDialog(LOCATIONS);
    // "b12" and "B12" have one key ignoring case, so they keep no defined order between them.
    const ids = t.dialog.locations.itemList.map((r) => r.LocationID);
    // The row without a code sorts first, then the two "b12" rows in either order, then "Lobby"
    // and "XB1". The inner set accepts both orders of the pair.
    expect([ids[0], new Set(ids.slice(1, 3)), ...ids.slice(3)]).toEqual([5, new Set([1, 3]), 4, 2]);
    t.dialog.locations.onSearch('B1');
    const upper = t.dialog.locations.itemList.map((r) => r.LocationID);
    t.dialog.locations.onSearch('b1');
    expect(t.dialog.locations.itemList.map((r) => r.LocationID)).toEqual(upper);
    // The search matches anywhere in the code, so "XB1" is found by "b1" as well.
    expect(new Set(upper)).toEqual(new Set([1, 2, 3]));
    t.dialog.locations.clear();
    expect(t.dialog.locations.itemList).toHaveLength(5);
  });

  it('a search that hides the chosen row keeps the choice, and submit sends it', () => {
    const t = locationDialog(LOCATIONS);
    t.dialog.locations.onRadioSelectionChange(LOCATIONS[3]);
    // Only "XB1" stays visible while the chosen "Lobby" is hidden; id 4 must still be sent below.
    t.dialog.locations.onSearch('xb');
    expect(t.dialog.locations.itemList).toEqual([LOCATIONS[1]]);
    t.dialog.submitClick();
    expect(t.hub.pending('ChangeLocation').sent).toEqual({ ID: 4 });
    // Codes that differ only in case belong to separate locations, although sorting and searching
    // treat them alike.
    expect(t.dialog.locations.sameCode(LOCATIONS[0], LOCATIONS[2])).toBe(false);
  });

  it('submit without a choice shows the error row; a refusal stays, a success closes with true', () => {
    const t = locationDialog(LOCATIONS);
    t.dialog.submitClick();
    expect(t.dialog.showLocationError).toBe(true);
    expect(t.hub.of('ChangeLocation')).toEqual([]);
    t.dialog.locations.onRadioSelectionChange(LOCATIONS[0]);
    t.dialog.submitClick();
    t.session.ErrorMessageList = [{ ErrorCode: '7', ScreenName: 'Location', ErrorDescription: 'Unknown location' }];
    t.hub.pending('ChangeLocation').reply({ SuccessCode: 0, ErrorCode: '7' });
    expect(t.errors).toEqual(['Unknown location']);
    expect(t.dialogs.closed).toEqual([]);
    t.dialog.submitClick();
    t.hub.pending('ChangeLocation').reply({ SuccessCode: 1 });
    expect(t.successes).toEqual(['Location changed']);
    t.dialog.dismiss();
    // The first `true` comes from the accepted change, the second from `dismiss`, as the close
    // value is the same for both.
    expect(t.dialogs.closed).toEqual([true, true]);
  });

  it('a failed load shows the error of the list screen', () => {
    const t = makeStatusDesk();
    t.session.ErrorMessageList = [{ ErrorCode: '5', ScreenName: 'CharyWorkArea', ErrorDescription: 'No locations' }];
    const dialog = new LocationModalPage(t.session, t.hub.asService(), t.dialogs.asService(), t.host());
    dialog.ngOnInit();
    t.hub.pending('LocationGetBySiteID').reply({ SuccessCode: 0, ErrorCode: '5' });
    expect(t.errors).toEqual(['No locations']);
    expect(dialog.locations.itemList).toEqual([]);
  });
});

/**
 * Puts the password in both places the session keeps it, so a test can check that they change
 * together. The dialog loads nothing on opening, so the hub starts with no calls.
 */
function passwordDialog() {
  const t = makeStatusDesk();
  t.session.Password = 'old pw';
  t.session.AuthCredentials = { UserName: 'anna', Password: 'old pw', CorporateCode: 'C1' };
  const dialog = new ChangePinModalPage(t.session, t.hub.asService(), t.dialogs.asService(), t.host());
  const type = (current: string, next: string, confirm: string) =>
    dialog.form.setValue({ CurrentPassword: current, NewPassword: next, ConfirmPassword: confirm });
  return { ...t, dialog, type };
}

describe('the password dialog', () => {
  it.each<[string, [string, string, string], string[]]>([
    ['all three empty', ['', '', ''], ['CurrentPassword', 'NewPassword', 'ConfirmPassword']],
    ['the confirmation empty', ['old pw', 'new', ''], ['ConfirmPassword']],
  ])('with %s the missing fields show their rows and nothing is sent', (_name, typed, missing) => {
    const t = passwordDialog();
    t.type(...typed);
    t.dialog.submitClick();
    const rows = (['CurrentPassword', 'NewPassword', 'ConfirmPassword'] as const).filter((f) => t.dialog.showError(f));
    expect(rows).toEqual(missing);
    // An empty confirmation differs from "new", yet it is reported as missing only: the required
    // check returns before the two texts are compared.
    expect(t.dialog.isPinMismatch).toBe(false);
    expect(t.hub.calls).toEqual([]);
  });

  it('a confirmation that differs only in case is a mismatch; blanks are characters and go as typed', () => {
    const t = passwordDialog();
    t.type('old pw', 'Secret', 'secret');
    t.dialog.submitClick();
    expect(t.dialog.isPinMismatch).toBe(true);
    expect(t.hub.calls).toEqual([]);
    // A single blank satisfies the required check, and the new password keeps its leading and
    // trailing blanks in the request. Trimming anywhere would change the password.
    t.type(' ', '  new pw ', '  new pw ');
    t.dialog.submitClick();
    expect(t.dialog.isPinMismatch).toBe(false);
    expect(t.hub.pending('ChangePassword').sent).toEqual({ CurrentPassword: ' ', NewPassword: '  new pw ', ConfirmPassword: '  new pw ' });
  });

  it('a refusal keeps the old password everywhere and the dialog open, and no password shows in a toast', () => {
    const t = passwordDialog();
    t.type('wrong', 'next one', 'next one');
    t.dialog.submitClick();
    t.hub.pending('ChangePassword').reply({ SuccessCode: 0, ErrorCode: '800080', ErrorMessage: 'The current password is wrong.' });
    expect(t.errors).toEqual(['The current password is wrong.']);
    expect([t.session.Password, t.session.AuthCredentials?.Password]).toEqual(['old pw', 'old pw']);
    expect(t.dialogs.closed).toEqual([]);
    // The typed text survives a refusal, so the user can correct the current password alone.
    expect(t.dialog.form.controls.NewPassword.value).toBe('next one');
  });

  it('success: the new password serves the silent re-login and the web API from now on; the dialog forgets the texts', () => {
    const t = passwordDialog();
    t.type('old pw', 'next one', 'next one');
    t.dialog.submitClick();
    t.hub.pending('ChangePassword').reply({ SuccessCode: 1 });
    expect(t.session.Password).toBe('next one');
    // Only the password is replaced; the user name and corporate code of the stored credentials
    // stay.
    expect(t.session.AuthCredentials).toEqual({ UserName: 'anna', Password: 'next one', CorporateCode: 'C1' });
    expect(t.successes).toEqual(['Password changed']);
    expect(t.dialogs.closed).toEqual([true]);
    // The controls are non-nullable, so a reset returns them to empty strings rather than null.
    expect(t.dialog.form.getRawValue()).toEqual({ CurrentPassword: '', NewPassword: '', ConfirmPassword: '' });
    const shown = [...t.successes, ...t.errors].join(' ');
    expect(shown).not.toContain('next one');
    expect(shown).not.toContain('old pw');
  });

  it('the close control closes with true and forgets what was typed', () => {
    const t = passwordDialog();
    // The new password and its confirmation differ here, but closing checks nothing.
    t.type('a', 'b', 'c');
    t.dialog.dismiss();
    expect(t.dialogs.closed).toEqual([true]);
    expect(t.dialog.form.getRawValue()).toEqual({ CurrentPassword: '', NewPassword: '', ConfirmPassword: '' });
  });
});
