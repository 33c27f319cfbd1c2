/*
 * Runs the account actions of the More page against both server generations: changing work areas,
 * location and password, and signing out. Each test signs in on the More page, works through a
 * dialog or alert, and then reads the calls the server recorded, so both the screen and the
 * request are checked. The later tests also steer the server through its control calls, ending
 * sessions, dropping the hub and refusing sign-ins, to see how the app recovers. Those faults live
 * on the server and have to be cleared before a normal sign-in can work again.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, dispatchServerFor, type Generation } from './support/dispatch-server';
import { expectAccessible } from './support/accessibility';
import { callsOf, choose, chooseReason, chosenText, clearFaults, dialog, expectCalls, moreRow, signedInOnMore } from './support/staff-screens';
import { pushTask } from './support/task-screen';

/**
 * Only priya's password is changed in these tests; john's demo password is typed again after each
 * of his sign-outs.
 */
const { john, priya } = demoUsers;

/** Completes the shown task while the phone reports no network: the completion waits on the phone. */
async function completeWhileOffline(page: Page, key: string): Promise<void> {
  // The pushed task arrives on its own time, so wait for it; otherwise the steps below could act
  // on an empty screen or another task.
  await expect(page.locator('.general-task .task-number')).toHaveText(key);
  // This changes what the fake phone reports, not the browser's own network. The banner shows that
  // the app has noticed; completing before that could still send the result to the server.
  await page.evaluate(() => (window as any).e2eDevice.setNetworkConnected(false));
  await expect(page.locator('.offline-banner')).toBeVisible();
  await chooseReason(page, page.locator('app-task'), 'Custom');
  await page.locator('app-reason-select ion-input.custom-comment input').fill('Done while offline');
  await page.getByRole('button', { name: 'Complete', exact: true }).click();
  await expect(page.locator('.general-task')).toHaveCount(0);
}

/** The completed tasks the fake phone keeps (under "completedTaskInfo"). */
function storedCompletions(page: Page): Promise<Array<{ TaskHeaderID: number; TaskDetailID: number }>> {
  return page.evaluate(() => {
    const text = localStorage.getItem('e2e.store.completedTaskInfo');
    // A store that was never written reads as null and counts as an empty list.
    return text ? JSON.parse(text) : [];
  });
}

// Each generation registers the same tests; its name goes into the titles and the AppPage names to
// keep the two runs apart.
for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`account on the More page, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    // Also runs after a failed test, which may have stopped before its own clearing of the faults.
    test.afterEach(async () => {
      await clearFaults(server);
    });

    test('work areas are sent in the order ticked and restored', async ({ page }) => {
      const app = await signedInOnMore(page, server, `more-areas-${generation}`, john);

      await moreRow(page, 'Change Work Area').click();
      const areas = dialog(page, 'app-change-work-area-modal');
      await expect(areas.locator('ion-title')).toHaveText('Change Work Area');
      await expect(areas.locator('ion-button.restore')).toHaveCount(0);
      // Submitted empty on purpose: the two messages show that the group and the area are required
      // and the secondary area is not.
      await areas.locator('ion-button.dialog-submit').click();
      await expect(areas.locator('.formError')).toHaveText(['Work Group is required', 'Work Area is required']);
      // The result of choose is what the list offered, not what was ticked. Plant is ticked before
      // Guest Rooms although the list shows them the other way round.
      expect(await choose(page, areas, 'Work Group', ['Plant', 'Guest Rooms'])).toEqual(['Guest Rooms', 'Plant', 'Public Areas']);
      expect(await choose(page, areas, 'Work Area', ['Roof', 'Rooms 101-102'])).toEqual([
        'Block B',
        'Plant Room',
        'Roof',
        'Rooms 101-102',
        'Rooms 103-105',
      ]);
      // The two areas already chosen as primary are no longer offered: five minus Roof and Rooms
      // 101-102 leaves three.
      expect(await choose(page, areas, 'Secondary Work Area', ['Plant Room'])).toEqual(['Block B', 'Plant Room', 'Rooms 103-105']);
      await expect(chosenText(page, areas, 'Work Area')).toHaveText('Roof, Rooms 101-102');
      await app.shot('1-areas-chosen');
      await expectAccessible(page, 'work-area dialog');
      await areas.locator('ion-button.dialog-submit').click();
      await expect(areas).toHaveCount(0);
      await expect(app.toast('Your work areas have been changed.')).toBeVisible();
      const [enabled] = await expectCalls(server, 'EnableChangeWorkArea', 1, john.userId);
      // One flat list carries both kinds: primary areas first, in ticking order, then the
      // secondary one with its flag. Roof (307) therefore comes before Rooms 101-102 (301), which
      // sorting by id or by name would turn round.
      expect(enabled.request.WorkAreaList).toEqual([
        { WorkGroupID: 203, WorkGroupName: 'Plant', WorkAreaID: 307, WorkAreaName: 'Roof', IsSecondary: false },
        { WorkGroupID: 201, WorkGroupName: 'Guest Rooms', WorkAreaID: 301, WorkAreaName: 'Rooms 101-102', IsSecondary: false },
        { WorkGroupID: 203, WorkGroupName: 'Plant', WorkAreaID: 306, WorkAreaName: 'Plant Room', IsSecondary: true },
      ]);

      // Opened again while the change is open: the restore is offered and ends it.
      await moreRow(page, 'Change Work Area').click();
      // The locator is looked up afresh at each use, so it now finds the newly opened dialog.
      await expect(areas.locator('ion-button.restore')).toBeVisible();
      await app.shot('2-restore-offered');
      await expectAccessible(page, 'work-area dialog with the restore');
      await areas.locator('ion-button.restore').click();
      await expect(areas).toHaveCount(0);
      await expect(app.toast('Your own work areas apply again.')).toBeVisible();
      const [restored] = await expectCalls(server, 'DisableChangeWorkArea', 1, john.userId);
      expect(restored.request).toMatchObject({ ID: expect.any(Number), IsValidSessionToPushTask: false, ShiftID: 1001 });

      // A third opening shows that the page has forgotten the ended change; the header button
      // closes it without sending anything.
      await moreRow(page, 'Change Work Area').click();
      await expect(areas.locator('ion-button.restore')).toHaveCount(0);
      await areas.locator('app-dialog-header ion-button').click();
      await expect(areas).toHaveCount(0);
    });

    test('the location is chosen by its code, whatever the search shows', async ({ page }) => {
      const app = await signedInOnMore(page, server, `more-location-${generation}`, john);
      await moreRow(page, 'Location').click();
      const location = dialog(page, 'app-location-modal');
      await expect(location.locator('ion-title')).toHaveText('Location');
      await expect(location.locator('ion-radio').first()).toBeVisible();
      await location.locator('ion-button.dialog-submit').click();
      await expect(location.locator('.formError')).toHaveText('Location is required');
      // LOBBY is chosen before the search is typed. It does not contain "b1", so its row is then
      // filtered out, and the submit below has to work from the remembered choice rather than from
      // a visible row.
      await location.locator('ion-radio').filter({ hasText: /^LOBBY$/ }).click();
      await location.locator('ion-searchbar input').fill('b1');
      // Two codes differ only in case and may come in either order, so both patterns accept both
      // spellings. XB1 shows that the search also matches inside a code.
      await expect(location.locator('ion-radio')).toHaveText([/^b12$|^B12$/, /^b12$|^B12$/, 'XB1']);
      await app.shot('1-location-search');
      await expectAccessible(page, 'location dialog');
      await location.locator('ion-button.dialog-submit').click();
      await expect(location).toHaveCount(0);
      await expect(app.toast('Your location has been changed.')).toBeVisible();
      const [changed] = await expectCalls(server, 'ChangeLocation', 1, john.userId);
      expect(changed.request.ID).toBe(2110);
    });

    test('a changed password serves the silent re-login after the hub is lost; the old one no longer signs in', async ({ page, browser }) => {
      // The silent re-login comes only after the lost connection has given up reconnecting.
      test.setTimeout(120_000);
      const app = await signedInOnMore(page, server, `more-password-${generation}`, priya);
      await moreRow(page, 'Change Password').click();
      const form = dialog(page, 'app-change-pin-modal');
      await expect(form.locator('ion-title')).toHaveText('Change Password');
      const field = (label: string) => form.getByLabel(label, { exact: true });
      // The hints tell a password manager which field takes the stored password and which two take
      // the new one.
      for (const [label, hint] of [['Current Password', 'current-password'], ['New Password', 'new-password'], ['Confirm Password', 'new-password']]) {
        await expect(field(label)).toHaveAttribute('type', 'password');
        await expect(field(label)).toHaveAttribute('autocomplete', hint);
      }
      await form.locator('ion-button.dialog-submit').click();
      await expect(form.locator('.formError')).toHaveText([
        'Current Password is required',
        'New Password is required',
        'Confirm Password is required',
      ]);
      await field('Current Password').fill('wrong one');
      await field('New Password').fill('Fresh start 9');
      // Differs from the new password only in the case of its first letter, so the comparison must
      // be case-sensitive.
      await field('Confirm Password').fill('fresh start 9');
      await form.locator('ion-button.dialog-submit').click();
      await expect(form.locator('.formError')).toHaveText('The new password and its confirmation do not match.');
      // The mismatch is caught on the phone. The message is already showing, so a request would
      // have been made by now and one look is enough.
      expect(await callsOf(server, 'ChangePassword', priya.userId)).toEqual([]);
      await field('Confirm Password').fill('Fresh start 9');
      await form.locator('ion-button.dialog-submit').click();
      await expect(app.toast('The current password is not correct.')).toBeVisible();
      // After the server's refusal the dialog stays open with the new password still filled in, so
      // only this field is typed again.
      await field('Current Password').fill(priya.password);
      await app.shot('1-password-filled');
      await expectAccessible(page, 'password dialog');
      await form.locator('ion-button.dialog-submit').click();
      await expect(form).toHaveCount(0);
      await expect(app.toast('Your password has been changed.')).toBeVisible();
      // No password shows in what the page shows or keeps.
      expect(await page.content()).not.toContain('Fresh start 9');

      // The session ends while the phone is out of reach and the connection goes: the hub client signs in again with the new password.
      const signInsBefore = (await callsOf(server, 'ValidateLogin')).length;
      // The first sign-in has already been recorded, so the re-login can only be seen as growth
      // over these counts.
      const loginsBefore = (await callsOf(server, 'UserLoginUpdate', priya.userId)).length;
      // The session has to end before the connection drops, or the reconnecting client could
      // simply carry on with it. With notify off, the phone is not told.
      await control(server, 'POST', '/hub/sessions/end', { userId: priya.userId, notify: false });
      await control(server, 'POST', '/hub/drop', { userId: priya.userId });
      await expect
        .poll(async () => (await callsOf(server, 'UserLoginUpdate', priya.userId)).length, { timeout: 40_000 })
        .toBeGreaterThan(loginsBefore);
      // Read once without polling: the re-login has already got as far as UserLoginUpdate, which
      // follows the check of the password.
      expect((await callsOf(server, 'ValidateLogin')).length).toBeGreaterThan(signInsBefore);
      // A dialog with a user list is opened, used and closed unsent, to show that the page still
      // works after the silent sign-in.
      await moreRow(page, 'Enable Breaker Job').click();
      const breaker = dialog(page, 'app-breaker-job-modal');
      expect(await choose(page, breaker, 'User', ['John Carter'])).toContain('John Carter');
      await breaker.locator('app-dialog-header ion-button').click();
      await app.shot('2-signed-in-again');

      // A separate context shares no storage with the first page, so it needs its own server
      // settings and cannot borrow the live session. It is created by hand, so the finally block
      // has to close it.
      const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      try {
        const second = new AppPage(await other.newPage(), server, `more-password-second-${generation}`);
        await second.storeServerSettings();
        await second.open();
        await second.login(priya.userName, priya.password);
        await expect(second.toast('Invalid user name, password or corporate code.')).toBeVisible();
        await second.shot('3-old-password-refused', { whileBusy: true });
        // Reaching the role panel is proof enough that the new password was accepted; this second
        // sign-in goes no further.
        await second.login(priya.userName, 'Fresh start 9');
        await expect(second.rolePanel).toBeVisible();
      } finally {
        await other.close();
      }
    });

    test('sign-out reaches the server and returns to sign-in; with the hub down it still reloads, keeping unsent completions', async ({ page }) => {
      test.setTimeout(120_000);
      const app = await signedInOnMore(page, server, `more-sign-out-${generation}`, john);
      await moreRow(page, 'Sign Out').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Are you sure you want to logout?');
      await app.shot('1-confirm', { whileBusy: true });
      await expectAccessible(page, 'sign-out confirmation');
      await alert.getByRole('button', { name: 'No' }).click();
      await expect(alert).toHaveCount(0);
      // Answering No must leave the server untouched, which also makes the single call expected
      // after Yes unambiguous.
      expect(await callsOf(server, 'UserLogoutUpdate', john.userId)).toEqual([]);

      await moreRow(page, 'Sign Out').click();
      await alert.getByRole('button', { name: 'Yes' }).click();
      await expect(app.loginPanel).toBeVisible();
      await expectCalls(server, 'UserLogoutUpdate', 1, john.userId);
      // The fake phone's count runs on through the whole test: 1 here, 2 after the second
      // sign-out.
      expect(await page.evaluate(() => (window as any).e2eDevice.reloads)).toBe(1);
      await app.shot('2-signed-out');

      // Again, with a completion left on the phone and the hub down for good.
      await app.signInToTabs(john.userName, john.password);
      const key = await pushTask(server, john.userId, { ActionName: 'Check the boiler', LocationCode: 'PLANT-1', TaskCategoryName: 'HVAC' });
      await completeWhileOffline(page, key);
      // A task key is the header id and the detail id joined by a hyphen, so the stored pair is
      // put together the same way for comparison.
      expect((await storedCompletions(page)).map((task) => `${task.TaskHeaderID}-${task.TaskDetailID}`)).toEqual([key]);
      // The refusals come first, so that the silent re-login fails once the session and the
      // connection are gone. The count only has to outlast the attempts made during this test.
      await control(server, 'POST', '/webapi/refuse', { operation: 'ValidateLogin', count: 100, errorCode: '800001' });
      await control(server, 'POST', '/hub/sessions/end', { userId: john.userId, notify: false });
      await control(server, 'POST', '/hub/drop', { userId: john.userId });
      await app.tab('More').click();
      // The hub is down for good: a call answers at once with the server-down text.
      const serverDown = app.toast('Unable to connect to the server. Please try again later.');
      // Until the client has given up reconnecting, a call may not be answered at once. Each round
      // opens the dialog, closes it so that the row can be tapped again, and gives the message one
      // second; rounds repeat for up to 30 seconds.
      await expect(async () => {
        await moreRow(page, 'Enable Breaker Job').click();
        await dialog(page, 'app-breaker-job-modal').locator('app-dialog-header ion-button').click();
        // Repeated rounds can leave several such messages on screen, and a strict locator would
        // fail on more than one.
        await expect(serverDown.first()).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 30_000 });
      await moreRow(page, 'Sign Out').click();
      await alert.getByRole('button', { name: 'Yes' }).click();
      await expect(app.loginPanel).toBeVisible();
      expect(await page.evaluate(() => (window as any).e2eDevice.reloads)).toBe(2);
      // Still the one call from the first sign-out: the second never reached the server, yet the
      // app reloaded.
      expect(await callsOf(server, 'UserLogoutUpdate', john.userId)).toHaveLength(1);
      // Signing out must not empty this store, or work done offline would be lost.
      expect((await storedCompletions(page)).map((task) => `${task.TaskHeaderID}-${task.TaskDetailID}`)).toEqual([key]);
      await app.shot('3-signed-out-offline');

      // Signed in again, the kept completion goes to the server.
      await clearFaults(server);
      // Depends on the faults being cleared just before; a refused ValidateLogin would stop it at
      // the login form.
      await app.signInToTabs(john.userName, john.password);
      // The requests are searched as JSON text, so the header id is found whether it sits at the
      // top of a request or inside a list. A key such as 5016-1 would give 5016.
      await expect
        .poll(async () =>
          JSON.stringify(
            (await serverCompletionCalls(server)).map((call) => call.request),
          ),
        )
        .toContain(`"TaskHeaderID":${Number(key.split('-')[0])}`);
    });
  });
}

/** The completion calls the server received (one task, or the queued list). */
async function serverCompletionCalls(server: Parameters<typeof callsOf>[0]) {
  // Either operation may deliver a kept completion, so both are gathered; their order across the
  // two is not that of arrival.
  return [...(await callsOf(server, 'TaskCompletedUpdate')), ...(await callsOf(server, 'TaskCompletedUpdateList'))];
}
