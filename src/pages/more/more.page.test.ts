/*
 * Drives `MorePage` as a plain object on the doubles of a status desk: a test prepares the
 * session, calls a row's click method, answers the pending hub call by hand and then reads the
 * session, the toasts, the opened dialogs or the reload calls. The status rows keep no state of
 * their own, so changing an id in the session changes what the page offers next. Sign-out runs in
 * two steps, the alert and then the server call, and its ending goes through awaited promises, so
 * those tests wait for `settle` before they look at the reload.
 */
import { describe, expect, it, vi } from 'vitest';

import packageManifest from '../../../package.json';
import { settle } from '../../app/shell-testing';
import { UnreachableServer } from '../../const/unreachable-server';
import { makeStatusDesk, type StatusDesk } from '../../testing/status-desk';
import { BreakerJobModalPage } from './breaker-job-modal/breaker-job-modal.page';
import { ChangePinModalPage } from './change-pin-modal/change-pin-modal.page';
import { ChangeWorkAreaModalPage } from './change-work-area-modal/change-work-area-modal.page';
import { DNDModalPage } from './dnd-modal/dnd-modal.page';
import { LocationModalPage } from './location-modal/location-modal.page';
import { MorePage, SIGN_OUT_TEXTS } from './more.page';

/**
 * The preparation runs before the page is constructed, so it can set what the constructor reads,
 * such as a `LangMessage` of undefined. The page gets the same session and hub objects the test
 * holds, so later changes reach it too.
 */
function setUp(prepare: (t: StatusDesk) => void = () => undefined) {
  const t = makeStatusDesk();
  prepare(t);
  const page = new MorePage(
    t.session,
    t.hub.asService(),
    t.dialogs.asService(),
    t.alerts.asController(),
    t.emitter,
    t.appReload,
  );
  return { ...t, page };
}

describe('the do-not-disturb and breaker-job rows', () => {
  // The cases stand on both sides of the limit: undefined, 0 and -3 leave the row off, and 42
  // turns it on. Text and flag are checked together because the template and the click must agree
  // on the mode.
  it.each<[string, number | undefined, string, boolean]>([
    ['no period', undefined, 'Enable DND', false],
    ['a period of id 0', 0, 'Enable DND', false],
    ['a negative id', -3, 'Enable DND', false],
    ['an open period', 42, 'Disable DND', true],
  ])('with %s the row reads "%s"', (_name, id, shown, on) => {
    const t = setUp((d) => (d.session.DNDHistoryID = id));
    expect(t.page.dndDisplayText).toBe(shown);
    expect(t.page.isDndOn).toBe(on);
  });

  it('follow the state at each display: a period that CheckDND reports later offers Disable, and the tap ends it', async () => {
    const t = setUp();
    expect(t.page.dndDisplayText).toBe('Enable DND');
    // Only the session changes here; the page is neither rebuilt nor told. The text is a getter
    // over this id, so a copy taken in the constructor would fail the next check.
    t.session.DNDHistoryID = 77;
    expect(t.page.dndDisplayText).toBe('Disable DND');
    // On the disable path the method awaits nothing, since `postData` works with callbacks. This
    // returns while the hub call is still pending.
    await t.page.dndClick();
    expect(t.dialogs.opened).toEqual([]);
    expect(t.hub.pending('DisableDND').sent).toMatchObject({ ID: 77 });
  });

  it('can end an open period even when the language table gives enable and disable one text (or none)', async () => {
    const t = setUp((d) => {
      // Equal texts make the label useless for telling the mode, so the click methods have to
      // branch on the ids. 9 and 4 are both above 0, so both taps send the disable calls.
      d.session.LangMessage = { EnableDND: 'DND', DisableDND: 'DND' };
      d.session.DNDHistoryID = 9;
      d.session.BreakerJobHistoryID = 4;
    });
    await t.page.dndClick();
    await t.page.breakerJobModalClick();
    expect(t.hub.operations()).toEqual(['DisableDND', 'DisableBreakerJob']);
    // Taken away after construction, so the constructor's empty table cannot help; the lookup
    // itself has to give the empty text.
    t.session.LangMessage = undefined;
    expect(t.page.dndDisplayText).toBe('');
  });

  it('enable through their dialogs while off; the page installs an empty text table when none is loaded', async () => {
    const t = setUp((d) => (d.session.LangMessage = undefined));
    expect(t.session.LangMessage).toEqual({});
    // Not awaited: an async method runs up to its first await at once, so `open` has already been
    // called when the next line runs, whether or not the dialog ever closes.
    void t.page.dndClick();
    void t.page.breakerJobModalClick();
    expect(t.dialogs.opened.map((d) => d.component)).toEqual([DNDModalPage, BreakerJobModalPage]);
    expect(t.hub.calls).toEqual([]);
  });

  it('disable do-not-disturb: success clears the id and shows the success toast; a refusal changes nothing', () => {
    const t = setUp((d) => (d.session.DNDHistoryID = 5));
    void t.page.dndClick();
    // Before the test sets `ErrorMessageList`, the refusal shows the server's own text. The id
    // stays 5, so the row still offers Disable and the next tap sends again.
    t.hub.pending('DisableDND').reply({ SuccessCode: 0, ErrorCode: '800050', ErrorMessage: 'No such period' });
    expect(t.errors).toEqual(['No such period']);
    expect(t.session.DNDHistoryID).toBe(5);

    // A row that matches both the code and the screen name `disableDnd` passes wins over the
    // server's text: the same reply now shows "Already off".
    t.session.ErrorMessageList = [{ ErrorCode: '800050', ScreenName: 'DisableDND', ErrorDescription: 'Already off' }];
    void t.page.dndClick();
    t.hub.pending('DisableDND').reply({ SuccessCode: 0, ErrorCode: '800050', ErrorMessage: 'No such period' });
    expect(t.errors[1]).toBe('Already off');

    // Two refusals have left the id at 5, so this third tap still takes the disable path. Only the
    // success clears the id, and that alone turns the row's text back.
    void t.page.dndClick();
    t.hub.pending('DisableDND').reply({ SuccessCode: 1 });
    expect(t.session.DNDHistoryID).toBeUndefined();
    expect(t.successes).toEqual(['DND disabled']);
    expect(t.page.dndDisplayText).toBe('Enable DND');
  });

  it.each<[string, boolean]>([
    ['with the work areas last sent', true],
    ['without work areas when none were sent', false],
  ])('disable breaker job sends the id %s, nothing else of the working state', (_name, withAreas) => {
    const areas = [{ WorkGroupID: 1, WorkGroupName: 'Floors', WorkAreaID: 3, WorkAreaName: 'Floor 3', IsSecondary: false }];
    const t = setUp((d) => {
      d.session.BreakerJobHistoryID = 12;
      // A second open period beside the breaker job. `toEqual` below fails on an extra field, so
      // this id 4 must not slip into the request.
      d.session.DNDHistoryID = 4;
      if (withAreas) d.session.ChangeWorkAreaList = areas;
    });
    void t.page.breakerJobModalClick();
    // The hub client writes the envelope in; the page sets these fields alone.
    expect(t.hub.pending('DisableBreakerJob').sent).toEqual(withAreas ? { ID: 12, SelectedWorkAreaIDs: areas } : { ID: 12 });

    // The spread hands over a copy, so a field set on the reply cannot change the shared constant.
    // The reply counts as a refusal: id 12 is kept and the tap after it can send the call again.
    t.hub.pending('DisableBreakerJob').reply({ ...UnreachableServer });
    expect(t.errors).toEqual(['Server down']);
    expect(t.session.BreakerJobHistoryID).toBe(12);
    void t.page.breakerJobModalClick();
    t.hub.pending('DisableBreakerJob').reply({ SuccessCode: 1 });
    expect(t.session.BreakerJobHistoryID).toBeUndefined();
    expect(t.page.breakerJobDisplayText).toBe('Enable Breaker Job');
    expect(t.successes).toEqual(['Breaker job disabled']);
  });
});

describe('the other rows', () => {
  it('open their dialogs, each named by its title', () => {
    // Adds the titles to the table the desk already made, keeping its other texts. The page looks
    // the titles up at each tap, so a missing key would show as an empty label.
    const t = setUp((d) => Object.assign(d.session.LangMessage!, { Location: 'Location', ChangeWorkArea: 'Change Work Area', ChangePassword: 'Change Password', DND: 'Do Not Disturb', BreakerJob: 'Breaker Job' }));
    void t.page.locationClick();
    void t.page.changeWorkAreaClick();
    void t.page.changePinClick();
    void t.page.dndClick();
    void t.page.breakerJobModalClick();
    // Compared in tap order. The last two rows open dialogs only because neither status is on in a
    // fresh desk; with an id above 0 they would send a disable call instead.
    expect(t.dialogs.opened.map((d) => [d.component, d.label])).toEqual([
      [LocationModalPage, 'Location'],
      [ChangeWorkAreaModalPage, 'Change Work Area'],
      [ChangePinModalPage, 'Change Password'],
      [DNDModalPage, 'Do Not Disturb'],
      [BreakerJobModalPage, 'Breaker Job'],
    ]);
  });

  it('the emergency row asks the tab bar, once per tap, and shows nothing itself', () => {
    const t = setUp();
    const asked = vi.fn();
    // The subscriber takes the tab bar's place and has to be there before the tap, so that the
    // event finds a listener.
    t.emitter.invokeTabsComponentFunction.subscribe(asked);
    t.page.createEmergencyTaskClick();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(t.hub.calls).toEqual([]);
    expect([...t.errors, ...t.successes]).toEqual([]);
  });

  it('the footer shows the version of the package manifest', () => {
    expect(setUp().page.appVersion).toBe(packageManifest.version);
    // The literal pins the number: raising the version in the manifest fails this test until it is
    // raised here too. The check before it only proves that page and manifest agree.
    expect(packageManifest.version).toBe('19.1.15');
  });
});

describe('sign-out', () => {
  // Opens the confirmation and taps "Yes", then returns without waiting for a hub reply, so each
  // test chooses how the call ends. It takes the last alert shown because a test may confirm
  // twice.
  async function confirmSignOut(t: ReturnType<typeof setUp>): Promise<void> {
    await t.page.logoutClick();
    const shown = t.alerts.shown[t.alerts.shown.length - 1];
    expect(shown.message).toBe(SIGN_OUT_TEXTS.message);
    expect(shown.header).toBeUndefined();
    t.alerts.tap('Yes');
  }

  it('"No" sends nothing', async () => {
    const t = setUp();
    await t.page.logoutClick();
    // This button has a cancel role and no handler, so the alert closes without reaching
    // `signOut`.
    t.alerts.tap('No');
    expect(t.hub.calls).toEqual([]);
    expect(t.reloadCalls).toEqual([]);
  });

  it.each<[string, object]>([
    ['a success', { SuccessCode: 1 }],
    ['a refusal', { SuccessCode: 0, ErrorCode: '800002', ErrorMessage: 'Not signed in' }],
    ['a reply of neither kind', {}],
  ])('"Yes" sends the envelope alone; after %s the hub stops and the app reloads, with no toast', async (_name, reply) => {
    // An open period gives sign-out something it could have ended; without it the last check on
    // the operations would prove little.
    const t = setUp((d) => (d.session.DNDHistoryID = 3));
    await confirmSignOut(t);
    // No request of its own: the hub client sends the envelope alone.
    expect(t.hub.pending('UserLogoutUpdate').request).toBeNull();
    t.hub.pending('UserLogoutUpdate').reply(reply);
    // The ending awaits the hub's stop and then the storing of unsent results, so the reload comes
    // only some promise turns after the reply.
    await settle();
    expect(t.hub.stops).toBe(1);
    expect(t.reloadCalls).toEqual(['reload']);
    expect([...t.errors, ...t.successes]).toEqual([]);
    // No status is switched off on the way out.
    expect(t.hub.operations()).toEqual(['UserLogoutUpdate']);
  });

  it('with the hub down the unreachable-server reply comes at once and the app still reloads', async () => {
    // No reply is scripted in this test: with the connection off, the answer has to come from the
    // hub client itself.
    const t = setUp((d) => (d.hub.connected = false));
    await confirmSignOut(t);
    await settle();
    expect(t.reloadCalls).toEqual(['reload']);
  });

  it('a call that fails without a reply (the legacy failure path) still ends the run', async () => {
    const t = setUp();
    await confirmSignOut(t);
    // Reaches the page through the failure callback, the last argument of `postData`. The page
    // passes the same function there as for replies, so both ways end in the same stop and reload.
    t.hub.pending('UserLogoutUpdate').fail(new Error('Connection lost'));
    await settle();
    expect(t.hub.stops).toBe(1);
    expect(t.reloadCalls).toEqual(['reload']);
  });

  it('keeps the unsent completions and parks on the phone before the reload', async () => {
    const t = setUp();
    const task = { TaskHeaderID: 31, TaskDetailID: 1, StatusCode: 500 };
    t.session.insertIntoCompletedTaskList(task);
    t.session.insertIntoParkedTaskList({ TaskHeaderID: 32, TaskDetailID: 1, StatusCode: 475 });
    let storedAtReload: unknown;
    // Reads the store at the very moment of the reload. A look after `settle` would also pass if
    // the results were stored too late, when a real reload could already have cut the work off.
    t.appReload.reload = () => {
      storedAtReload = [t.store.values.get('completedTaskInfo'), t.store.values.get('parkedTaskInfo')];
    };
    t.hub.connected = false;
    await confirmSignOut(t);
    await settle();
    // The store holds JSON text. Had the reload not run, the variable would still be undefined and
    // this line would throw, so the test cannot pass by silence.
    const [completed, parked] = (storedAtReload as string[]).map((text) => JSON.parse(text));
    expect(completed).toEqual([task]);
    expect(parked).toMatchObject([{ TaskHeaderID: 32 }]);
  });

  it('a second "Yes" while the first sign-out is out sends nothing more', async () => {
    const t = setUp();
    await confirmSignOut(t);
    // The alert opens a second time, but `signOut` returns at once because its flag was set by the
    // first "Yes" and is not cleared, not even by a failure.
    await confirmSignOut(t);
    expect(t.hub.of('UserLogoutUpdate')).toHaveLength(1);
    t.hub.pending('UserLogoutUpdate').reply({ SuccessCode: 1 });
    await settle();
    expect(t.reloadCalls).toEqual(['reload']);
  });
});
