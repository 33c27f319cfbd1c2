/*
 * Takes a user from the login form through the role panel, where role, site and shift are chosen,
 * to the tab bar, once against each server generation; a second block repeats the way on the
 * current server with non-Latin passwords. The server settings are stored before the app opens, so
 * the tests start at the login form. They check what the page shows and, through serverCalls, what
 * the server was asked, with the noted calls cleared before each test of the first block. The
 * expected names, ids and languages belong to the demo data and must change with it.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, serverCalls, dispatchServerFor, type Generation } from './support/dispatch-server';

const { maria, john, priya, olga } = demoUsers;

// Sign-in with stored server settings: the login form, the role panel, and the way to the tab bar.
for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`sign-in, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test.beforeEach(async () => {
      await control(server, 'DELETE', '/calls');
    });

    // The settings have to be stored before the app opens, because the start decides by them
    // between the settings panel and the login form. Waiting for the login form lets callers type
    // at once.
    const openApp = async (page: AppPage['page'], journey: string) => {
      const app = new AppPage(page, server, `${journey}-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await expect(app.loginPanel).toBeVisible();
      return app;
    };

    test("a wrong password shows the server's message and keeps the fields; the right one shows the role panel in the user's language", async ({ page }) => {
      const app = await openApp(page, 'sign-in');
      await app.shot('1-login-form');

      await app.login(maria.userName, 'wrong password');
      await expect(app.toast('Invalid user name, password or corporate code.')).toBeVisible();
      await expect(app.loginPanel).toBeVisible();
      await expect(app.field('UserName')).toHaveValue(maria.userName);
      await expect(app.field('Password')).toHaveValue('wrong password');
      await expect(app.field('CorporateCode')).toHaveValue('GRAND');
      await app.shot('2-wrong-password', { whileBusy: true });
      await expectAccessible(page, 'sign-in: login form with an error toast');

      // Only the password is typed again; this LOGIN succeeds because the refused one left user
      // name and corporate code in place.
      await app.field('Password').fill(maria.password);
      await app.button('LOGIN').click();
      await expect(app.rolePanel).toBeVisible();
      // maria reads Spanish: the texts are loaded again in her language.
      await expect(app.label('RoleID')).toHaveText('Rol');
      await expect(app.label('SiteID')).toHaveText('Sede');
      await expect(app.label('ShiftID')).toHaveText('Turno');
      await expect(app.button('Enviar')).toBeVisible();
      expect(await app.options('RoleID')).toEqual(['Housekeeping']);
      expect(await app.options('SiteID')).toEqual(['Grand Central', 'Grand Harbour']);
      // Grand Central's shifts, sorted by name; the first of the server's order is chosen.
      expect(await app.options('ShiftID')).toEqual(['Evening', 'Morning', 'Night']);
      await expect(app.chosen('ShiftID')).toHaveText('Morning');
      await app.shot('3-role-panel-es');
      await expectAccessible(page, 'sign-in: role panel');

      await app.choose('SiteID', 'Grand Harbour');
      await expect(app.chosen('SiteID')).toHaveText('Grand Harbour');
      // A new site replaces both the shift list and the choice: Morning, chosen for Grand Central,
      // does not exist at Grand Harbour, so Day takes over.
      expect(await app.options('ShiftID')).toEqual(['Day', 'Night']);
      await expect(app.chosen('ShiftID')).toHaveText('Day');
      await app.shot('4-other-site');

      const langCodes = (await serverCalls(server))
        .filter((call) => call.operation === 'GetLangMessage')
        .map((call) => call.request.LangCode);
      // en-US is loaded at the start and es after the accepted login; the refused login in between
      // loads no texts.
      expect(langCodes).toEqual(['en-US', 'es']);
    });

    test('an error toast outlasts the busy indicator by its own time and stays above it', async ({ page }) => {
      const app = await openApp(page, 'readable-toast');
      await app.login(maria.userName, 'wrong password');
      const toast = app.toast('Invalid user name, password or corporate code.');
      await expect(toast).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
      const indicatorGone = Date.now();
      await expect(toast).toBeVisible();
      await app.shot('1-toast-after-indicator');

      // A new request shows the indicator again while the toast is up: the toast stays on top.
      await app.field('Password').fill(maria.password);
      await app.button('LOGIN').click();
      // The indicator has to be up before the next step, or the toast would have nothing to stay
      // above.
      await expect(page.locator('ion-loading')).toHaveCount(1);
      // Asks the browser what lies at the middle of the toast. elementFromPoint stops at the host
      // of a shadow tree, and closest climbs from there to the toast or the indicator; a hit on
      // neither gives 'none'.
      const topmost = await toast.locator('.toast-wrapper').evaluate((wrapper) => {
        const box = wrapper.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit?.closest('ion-toast, ion-loading')?.tagName ?? 'none';
      });
      expect(topmost).toBe('ION-TOAST');
      await app.shot('2-toast-above-indicator', { whileBusy: true });
      // Waits for what is left of 2.5 seconds since the indicator went: if the steps above took
      // 1800 ms, 700 ms remain; if they took longer than 2500 ms, Math.max turns the negative rest
      // into 0.
      await page.waitForTimeout(Math.max(0, indicatorGone + 2500 - Date.now()));
      await expect(toast).toBeVisible();
    });

    test('an overlong user name is cut to the field, so the server answers the sign-in (no raw HTTP status)', async ({ page }) => {
      const app = await openApp(page, 'long-name');
      await app.field('UserName').fill('x'.repeat(20_000));
      // Of 20,000 characters 100 remain, and below 128 of 5,000. The credentials travel in a
      // request header, so uncut values could exceed what a server accepts there.
      expect((await app.field('UserName').inputValue()).length).toBe(100);
      await app.field('Password').fill('y'.repeat(5_000));
      expect((await app.field('Password').inputValue()).length).toBe(128);
      await app.field('CorporateCode').fill('GRAND');
      await app.button('LOGIN').click();
      await expect(app.toast('Invalid user name, password or corporate code.')).toBeVisible();
      // 431 stands for request header fields too large, 413 for content too large. The check comes
      // after the expected toast is up; on its own it would pass before any reply had arrived.
      await expect(page.locator('ion-toast', { hasText: /431|413|Http failure/ })).toHaveCount(0);
      await app.shot('1-refused', { whileBusy: true });
    });

    test('going back from the tab bar never shows the sign-in page under the live session', async ({ page }) => {
      const app = await openApp(page, 'back-from-tabs');
      await app.signInToTabs(john.userName, john.password);
      await page.goBack();
      // The URL below is read once, without retries, and the checks for absence pass at once, so a
      // page that turns up late is caught only if there is time for it to appear.
      await page.waitForTimeout(500);
      expect(page.url()).not.toMatch(/\/(home|LoginPage)$/);
      await expect(app.loginPanel).toHaveCount(0);
      await expect(app.rolePanel).toHaveCount(0);
      await expect(app.page.locator('app-login:visible')).toHaveCount(0);
    });

    test('inactive roles are absent, lists are sorted, and a site without shifts blocks Submit', async ({ page }) => {
      const app = await openApp(page, 'role-panel');
      // Every demo site has shifts: this sign-in's reply leaves out those of Grand Annex.
      await page.route('**/ZQTAppService/api/zqt/ValidateLogin', async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        // 103 is the SiteID of Grand Annex; a reply without UserShiftInfo counts as an empty list,
        // so the filter does not throw.
        body.UserShiftInfo = (body.UserShiftInfo ?? []).filter((shift: { SiteID?: number }) => shift.SiteID !== 103);
        await route.fulfill({ response, json: body });
      });
      await app.login(priya.userName, priya.password);
      await expect(app.rolePanel).toBeVisible();
      // priya's supervisor role is inactive.
      expect(await app.options('RoleID')).toEqual(['Engineering']);
      await expect(app.chosen('RoleID')).toHaveText('Engineering');
      // Sorted by name, while the server's first site is the one chosen.
      expect(await app.options('SiteID')).toEqual(['Grand Annex', 'Grand Central']);
      await expect(app.chosen('SiteID')).toHaveText('Grand Central');
      await app.shot('1-priya');

      await app.choose('SiteID', 'Grand Annex');
      expect(await app.options('ShiftID')).toEqual([]);
      await app.rolePanel.locator('ion-button[type="submit"]').click();
      await expect(page.getByText('Shift is required')).toBeVisible();
      await app.shot('2-no-shift');
      await expectAccessible(page, 'sign-in: role panel with an error row');
      // A Submit that goes through asks for the menu, so the missing call shows that the form was
      // stopped before that request.
      expect((await serverCalls(server)).map((call) => call.operation)).not.toContain('MenuGetByRoleID');

      // Cancel leads back to the login form with the typed values.
      await app.button('Cancel').click();
      await expect(app.loginPanel).toBeVisible();
      await expect(app.field('UserName')).toHaveValue(priya.userName);
    });

    test('priya signs in at Grand Annex with its shift', async ({ page }) => {
      const app = await openApp(page, 'annex');
      await app.login(priya.userName, priya.password);
      await expect(app.rolePanel).toBeVisible();
      await app.choose('SiteID', 'Grand Annex');
      expect(await app.options('ShiftID')).toEqual(['Day']);
      await app.submitRolePanel();
      await app.shot('1-annex-tabs');
    });

    test("Submit fetches the menu, starts the hub and lands on the tab bar with the role's tabs, the first one open", async ({ page }) => {
      const app = await openApp(page, 'tab-bar');
      await app.login(john.userName, john.password);
      await expect(app.rolePanel).toBeVisible();
      await app.shot('1-role-panel');
      await app.submitRolePanel();

      await expect(app.tabButtons.locator('ion-label')).toHaveText(['Task', 'Pick Task', 'Custom Task', 'Wall', 'More']);
      await expect(app.tab('Task')).toHaveClass(/tab-selected/);
      await expect(app.page.locator('app-tabs ion-tab-button.tab-selected')).toHaveCount(1);
      await expect(page.locator('app-task ion-title')).toHaveText('Task');
      await app.shot('2-tab-bar');
      await expectAccessible(page, 'tab bar: task tab');

      // The hub was reached in the generation's own way.
      const hubUrls = app.serviceRequests.filter((url) => url.includes('/ZQTDispatcher'));
      if (generation === 'current') {
        // The current hub is opened directly as a WebSocket, with the user and site in the
        // address; the legacy one goes through paths under /signalr/.
        expect(hubUrls[0]).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ZQTDispatcher\?DeviceType=Mobile&UserID=2&SiteID=101&/);
        expect(hubUrls.some((url) => url.includes('/signalr/'))).toBe(false);
      } else {
        // every is true for an empty list, so the list has to be checked for entries first.
        expect(hubUrls.length).toBeGreaterThan(0);
        expect(hubUrls.every((url) => new URL(url).pathname.startsWith('/ZQTDispatcher/signalr/'))).toBe(true);
      }

      // The menu of the chosen role, then the hub calls of the shell, all for john at Grand Central.
      await expect.poll(async () => (await serverCalls(server)).map((call) => call.operation)).toEqual(
        expect.arrayContaining(['MenuGetByRoleID', 'UserLoginUpdate', 'CheckDND', 'MobileSettingGetAll', 'UserMessageReceivedGetByUserID']),
      );
      const calls = await serverCalls(server);
      const request = (operation: string) => calls.find((call) => call.operation === operation)?.request;
      expect(request('MenuGetByRoleID')).toMatchObject({ RoleID: 12, SiteID: 101 });
      expect(request('UserLoginUpdate')).toMatchObject({ ShiftID: 1001 });
      expect(request('MobileSettingGetAll')).toMatchObject({ IsCorporateSetting: false, SettingSiteID: 101 });
      // Left out are ValidateLogin and calls noted without a user; the rest must carry 2, the
      // UserID also seen in the current hub's address.
      for (const call of calls.filter((entry) => entry.operation !== 'ValidateLogin' && entry.userId !== undefined)) {
        expect(call.userId).toBe(2);
      }
    });
  });
}

test.describe('sign-in with non-Latin passwords, current server', () => {
  const server = dispatchServerFor('current');

  for (const [{ userName, password }, taskTitle] of [
    [maria, 'Tarea'],
    [olga, 'Task'],
  ] as const) {
    test(`${userName} signs in with the password ${password}`, async ({ page }) => {
      const app = new AppPage(page, server, `non-latin-${userName}`);
      await app.storeServerSettings();
      await app.open();
      const signIn = page.waitForRequest((request) => request.url().endsWith('/ValidateLogin'));
      await app.login(userName, password);
      // The credentials travel as a header, which must be plain ASCII: other letters go as \uXXXX.
      const header = (await (await signIn).allHeaders()).credentials;
      expect(header).toMatch(/^[\x20-\x7e]+$/);
      expect(JSON.parse(header)).toEqual({ UserName: userName, Password: password, CorporateCode: 'GRAND' });
      await expect(app.rolePanel).toBeVisible();
      await app.shot('1-role-panel');
      await app.submitRolePanel();
      await expect(page.locator('app-task ion-title')).toHaveText(taskTitle);
      await app.shot('2-tab-bar');
    });
  }
});
