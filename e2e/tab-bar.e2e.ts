/*
 * Drives the tab bar in a browser against two server generations and checks the banners, the
 * unread badge, the message notice and the tab icons. A test stores the server settings, opens the
 * app and signs john in; then it changes the server through control calls, or the browser through
 * the page, and waits for the bar to follow. The do-not-disturb period is kept on the server by
 * user id, so it can outlast the page that showed it and is closed after each test.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, dispatchServerFor, type Generation } from './support/dispatch-server';

const { john } = demoUsers;

// The banners and the unread badge of the tab bar, for john at Grand Central.
for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`tab bar, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    // Runs after a failed test too. A period left open would bring the banner into the next test,
    // and the fake network test expects none.
    test.afterEach(async () => {
      await control(server, 'POST', '/hub/dnd', { userId: john.userId, open: false });
    });

    // One long journey whose steps build on each other: the badge counts 1, 2, 3 hold only if the
    // two messages are pushed in this order.
    test('the offline banner follows the network, an open do-not-disturb period shows its banner, unread messages show as the badge', async ({ page }) => {
      // An open do-not-disturb period, as CheckDND reports it after the hub start.
      await control(server, 'POST', '/hub/dnd', { userId: john.userId, open: true, comments: 'On a break' });
      const app = new AppPage(page, server, `banners-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(john.userName, john.password);

      // Locators look the element up afresh at each use, so these constants follow a banner or
      // badge that comes and goes.
      const offline = page.locator('.offline-banner');
      const dnd = page.locator('.dnd-banner');
      const badge = app.tab('Wall').locator('ion-badge');
      await expect(dnd).toHaveText('You are in DND mode! Disable it to get tasks.');
      // A count of 0 asks for the banner to be out of the page, not merely hidden.
      await expect(offline).toHaveCount(0);
      // john has one unread message of two.
      await expect(badge).toHaveText('1');
      await app.shot('1-dnd-and-badge');
      await expectAccessible(page, 'tab bar: do-not-disturb banner and badge');

      // A new message adds one to the badge and shows a notice that stays until closed.
      await control(server, 'POST', '/hub/push', { userId: john.userId, event: 'NewUserMessage', payload: 'Please call the front desk' });
      await expect(badge).toHaveText('2');
      // Readable: the badge text is at least 11 px.
      expect(await badge.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(11);
      const notice = app.toast('New message: Please call the front desk');
      await expect(notice).toBeVisible();
      // The notice sits above the tab bar and its banners, not over them.
      const tabBarTop = (await page.locator('#app-bottom-bar').boundingBox())!.y;
      // Polled because the notice may still be moving into place. While it has no box the answer
      // is Infinity, which fails the comparison and keeps the poll going; a box at y 700 with
      // height 50 gives 750, which must not exceed the top of the bar.
      await expect.poll(async () => {
        const box = await notice.locator('.toast-wrapper').boundingBox();
        return box ? box.y + box.height : Infinity;
      }).toBeLessThanOrEqual(tabBarTop);
      // A second message replaces the notice instead of stacking over it.
      await control(server, 'POST', '/hub/push', { userId: john.userId, event: 'NewUserMessage', payload: 'Room 12 asks for towels' });
      await expect(badge).toHaveText('3');
      await expect(app.toast('New message: Room 12 asks for towels')).toBeVisible();
      await expect(notice).toHaveCount(0);
      // Counts toasts of any text, so a leftover with other wording would fail here as well.
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await app.shot('2-new-message');
      await expectAccessible(page, 'tab bar: message notice');
      const second = app.toast('New message: Room 12 asks for towels');
      await second.locator('button', { hasText: /ok/i }).click();
      await expect(second).toHaveCount(0);
      await app.shot('3-badge-counted');

      // Only the network changes here; the do-not-disturb banner must stay, as both can stand
      // together.
      await page.context().setOffline(true);
      await expect(offline).toHaveText('You are offline');
      await expect(dnd).toBeVisible();
      await app.shot('4-offline');
      await expectAccessible(page, 'tab bar: offline banner');

      await page.context().setOffline(false);
      await expect(offline).toHaveCount(0);
      await app.shot('5-online-again');
    });

    // The browser stays online throughout, so the banner can only come from what the fake device
    // reports.
    test('the fake network of the phone drives the offline banner too', async ({ page }) => {
      const app = new AppPage(page, server, `fake-network-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(john.userName, john.password);
      const offline = page.locator('.offline-banner');
      await expect(page.locator('.dnd-banner')).toHaveCount(0);

      await page.evaluate(() => (window as any).e2eDevice.setNetworkConnected(false));
      await expect(offline).toHaveText('You are offline');
      await app.shot('1-offline');
      await page.evaluate(() => (window as any).e2eDevice.setNetworkConnected(true));
      await expect(offline).toHaveCount(0);
    });
    // The route is set before the app opens, so that the menu request of the sign-in already meets
    // it.
    test('a tab shows any icon of the icon set that the menu names', async ({ page }) => {
      const app = new AppPage(page, server, `icons-${generation}`);
      await app.storeServerSettings();
      // The role's menu names icons of the set that the app never listed.
      await page.route('**/MenuGetByRoleID', async (route) => {
        // The real answer is fetched and only the icon names of two rows are replaced; the other
        // rows and fields stay the server's.
        const response = await route.fetch();
        const body = await response.json();
        const icons: Record<string, string> = { Task: 'construct-outline', More: 'bed-outline' };
        for (const row of body.MenuList ?? []) if (icons[row.MenuName]) row.IconName = icons[row.MenuName];
        await route.fulfill({ response, json: body });
      });
      await app.open();
      await app.signInToTabs(john.userName, john.password);
      for (const label of ['Task', 'More']) {
        const icon = app.tab(label).locator('ion-icon');
        // The icon element exists even when its name leads to no drawing, so the test looks for a
        // path inside the svg and then for a real width.
        await expect(icon.locator('svg path').first()).toBeAttached();
        expect((await icon.boundingBox())!.width).toBeGreaterThan(10);
      }
      await app.shot('1-icons');
      await expectAccessible(page, 'tab bar with other icons');
    });
  });
}
