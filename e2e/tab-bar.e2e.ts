import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage } from './support/app-page';
import { control, dispatchServerFor, type Generation } from './support/dispatch-server';

const john = { userId: 2, userName: 'john', password: 'demo1234' };

// The banners and the unread badge of the tab bar, for john at Grand Central.
for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`tab bar, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test.afterEach(async () => {
      await control(server, 'POST', '/hub/dnd', { userId: john.userId, open: false });
    });

    test('the offline banner follows the network, an open do-not-disturb period shows its banner, unread messages show as the badge', async ({ page }) => {
      // An open do-not-disturb period, as CheckDND reports it after the hub start.
      await control(server, 'POST', '/hub/dnd', { userId: john.userId, open: true, comments: 'On a break' });
      const app = new AppPage(page, server, `banners-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(john.userName, john.password);

      const offline = page.locator('.offline-banner');
      const dnd = page.locator('.dnd-banner');
      const badge = app.tab('Wall').locator('ion-badge');
      await expect(dnd).toHaveText('You are in DND mode! Disable it to get tasks.');
      await expect(offline).toHaveCount(0);
      // john has one unread message of two.
      await expect(badge).toHaveText('1');
      await app.shot('1-dnd-and-badge');
      await expectAccessible(page, 'tab bar: do-not-disturb banner and badge');

      // A new message adds one to the badge and shows a notice that stays until closed.
      await control(server, 'POST', '/hub/push', { userId: john.userId, event: 'NewUserMessage', payload: 'Please call the front desk' });
      await expect(badge).toHaveText('2');
      const notice = app.toast('New message: Please call the front desk');
      await expect(notice).toBeVisible();
      await app.shot('2-new-message');
      await expectAccessible(page, 'tab bar: message notice');
      await notice.locator('button', { hasText: /ok/i }).click();
      await expect(notice).toHaveCount(0);
      await app.shot('3-badge-counted');

      await page.context().setOffline(true);
      await expect(offline).toHaveText('You are offline');
      await expect(dnd).toBeVisible();
      await app.shot('4-offline');
      await expectAccessible(page, 'tab bar: offline banner');

      await page.context().setOffline(false);
      await expect(offline).toHaveCount(0);
      await app.shot('5-online-again');
    });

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
  });
}
