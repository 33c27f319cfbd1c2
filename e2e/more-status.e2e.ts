/*
 * Checks the two states a user can switch on from the More page, do-not-disturb and breaker job,
 * against both server generations. Each test follows one row as its label turns from Enable to
 * Disable, and compares the recorded requests with what was entered or with the id of the open
 * period or job. The state can start on the phone or on the server; the second test covers the
 * latter by opening a period before sign-in and holding back the server's answer.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, dispatchServerFor, type Generation } from './support/dispatch-server';
import { expectAccessible } from './support/accessibility';
import { callsOf, choose, chooseReason, chosenText, dialog, expectCalls, moreRow, signedInOnMore } from './support/staff-screens';
import { menuOpeningWith } from './support/task-screen';

// Both work maintenance at Grand Central.
const { john, olga } = demoUsers;

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`status on the More page, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test('do-not-disturb with a reason shows the banner and goes off again; a period open at sign-in offers Disable', async ({ page }) => {
      const app = await signedInOnMore(page, server, `more-dnd-${generation}`, john);
      await expect(page.locator('app-more ion-footer')).toHaveText(/App Version: 19\.1\.15/);
      await app.shot('1-more');

      await expectAccessible(page, 'More page');
      await moreRow(page, 'Enable DND').click();
      const dnd = dialog(page, 'app-dnd-modal');
      await expect(dnd.locator('ion-title')).toHaveText('Do Not Disturb');
      // The site's do-not-disturb reasons, the default one chosen, and the custom entry.
      await expect(dnd.locator('app-reason-select .select-value')).toHaveText('Lunch break');
      await expectAccessible(page, 'do-not-disturb dialog');
      await chooseReason(page, dnd, 'Custom');
      // Three spaces must count as no comment, so the submit is stopped with the required message
      // and the dialog stays open for the real text.
      await dnd.locator('ion-input.custom-comment input').fill('   ');
      await dnd.locator('ion-button.dialog-submit').click();
      await expect(dnd.locator('.formError')).toHaveText(['Custom Comment is required']);
      await dnd.locator('ion-input.custom-comment input').fill('Meeting with the chief engineer');
      await app.shot('2-dnd-dialog');
      await expectAccessible(page, 'do-not-disturb dialog: custom reason');
      await dnd.locator('ion-button.dialog-submit').click();
      await expect(dnd).toHaveCount(0);
      await expect(app.toast('Do not disturb is on.')).toBeVisible();
      await expect(page.locator('.dnd-banner')).toBeVisible();
      await expect(moreRow(page, 'Disable DND')).toBeVisible();
      // Exactly one call is expected, which also shows that the blank attempt above sent nothing.
      const [enabled] = await expectCalls(server, 'EnableDND', 1, john.userId);
      expect(enabled.request.Comments).toBe('Meeting with the chief engineer');
      await app.shot('3-dnd-on', { whileBusy: true });
      await expectAccessible(page, 'More page with do-not-disturb on');

      // Switching off needs no dialog: the tap itself ends the period, and the row turns back
      // without a reload.
      await moreRow(page, 'Disable DND').click();
      await expect(app.toast('Do not disturb is off.')).toBeVisible();
      await expect(page.locator('.dnd-banner')).toHaveCount(0);
      await expect(moreRow(page, 'Enable DND')).toBeVisible();
      await app.shot('4-dnd-off', { whileBusy: true });
    });

    test('a period reported only after the More page was made still offers Disable, and the tap ends it', async ({ page }) => {
      // The period is opened on the server before olga signs in, so the app can learn of it only
      // by asking.
      await control(server, 'POST', '/hub/dnd', { userId: olga.userId, open: true, comments: 'On a break' });
      // The More tab opens first, before the server answers CheckDND.
      await control(server, 'POST', '/hub/delay', { operation: 'CheckDND', delayMs: 1500 });
      // Has to be in place before the app loads its menu during sign-in, as that decides which
      // page opens first.
      await menuOpeningWith(page, 'More');
      const app = new AppPage(page, server, `more-late-dnd-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.login(olga.userName, olga.password);
      await expect(app.rolePanel).toBeVisible();
      await app.submitRolePanel('MorePage');
      // These two checks depend on their order: Enable is seen while the answer is held back, then
      // Disable once it has arrived. Only a page that updates after being made passes both.
      await expect(moreRow(page, 'Enable DND')).toBeVisible();
      await expect(moreRow(page, 'Disable DND')).toBeVisible();
      await expect(page.locator('.dnd-banner')).toBeVisible();
      await app.shot('1-late-period');
      await moreRow(page, 'Disable DND').click();
      await expect(page.locator('.dnd-banner')).toHaveCount(0);
      const [disabled] = await expectCalls(server, 'DisableDND', 1, olga.userId);
      // The app never switched this period on itself, as the next check confirms, so a positive id
      // must have come from the server's late answer.
      expect(disabled.request.ID).toBeGreaterThan(0);
      expect(await callsOf(server, 'EnableDND', olga.userId)).toEqual([]);
    });

    test('breaker job: the list leaves out the user; enable and disable round-trip the id', async ({ page }) => {
      const app = await signedInOnMore(page, server, `more-breaker-${generation}`, olga);
      await moreRow(page, 'Enable Breaker Job').click();
      const breaker = dialog(page, 'app-breaker-job-modal');
      await expect(breaker.locator('ion-title')).toHaveText('Breaker Job');
      // Submitting without a user shows that the choice is required, and the dialog stays open for
      // the steps below.
      await breaker.locator('ion-button.dialog-submit').click();
      await expect(breaker.locator('.formError')).toHaveText('User is required');
      await expectAccessible(page, 'breaker-job dialog: no user');
      const offered = await choose(page, breaker, 'User', ['John Carter']);
      // The whole list is compared, not just John's entry, so olga's own name turning up would
      // fail here.
      expect(offered).toEqual(['John Carter', 'María López', 'Nina Berg', 'Priya Shah']);
      await expect(chosenText(page, breaker, 'User')).toHaveText('John Carter');
      await app.shot('1-breaker-dialog');
      await expectAccessible(page, 'breaker-job dialog');
      await breaker.locator('ion-button.dialog-submit').click();
      await expect(breaker).toHaveCount(0);
      await expect(app.toast('Breaker job started.')).toBeVisible();
      const [enabled] = await expectCalls(server, 'EnableBreakerJob', 1, olga.userId);
      // The list shows names, but the request has to carry the id behind the chosen one.
      expect(enabled.request.BreakerUserID).toBe(john.userId);

      // No dialog opens here; the page sends the id of the running job directly, and the row goes
      // back to Enable.
      await moreRow(page, 'Disable Breaker Job').click();
      await expect(app.toast('Breaker job ended.')).toBeVisible();
      await expect(moreRow(page, 'Enable Breaker Job')).toBeVisible();
      const [disabled] = await expectCalls(server, 'DisableBreakerJob', 1, olga.userId);
      // Only the job's id travels (no work areas were sent in this run), and the server took it as olga's own.
      expect(disabled.request.ID).toBeGreaterThan(0);
      expect(disabled.request.SelectedWorkAreaIDs).toBeUndefined();
      await app.shot('2-breaker-off', { whileBusy: true });
    });
  });
}
