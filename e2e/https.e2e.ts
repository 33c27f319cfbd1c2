/*
 * Walks one browser journey against a dispatch server reached over HTTPS: the switch goes on in
 * the settings panel, the settings are saved, and john signs in as far as the tab bar. AppPage
 * gathers the addresses of the service requests on the way, and the test judges them at the end,
 * so a step that fell back to plain HTTP or WS fails there even if the screens looked right.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { httpsDispatchServerFor } from './support/https-dispatch-server';

// The server-settings form's HTTPS switch against a server that speaks HTTPS with a certificate.
test.describe('sign-in over HTTPS, current server', () => {
  // Lets the browser context accept a certificate it cannot verify.
  test.use({ ignoreHTTPSErrors: true });
  const server = httpsDispatchServerFor('current');

  test('with HTTPS on, the settings, the sign-in, the menu and the hub all go over TLS to the tab bar', async ({ page }) => {
    const app = new AppPage(page, server, 'https');
    expect(server.url).toMatch(/^https:\/\//);
    await app.open();
    await expect(app.settingsPanel).toBeVisible();
    await app.settingsPanel.locator('ion-toggle').click();
    await expect(app.settingsPanel.locator('ion-toggle')).toHaveClass(/toggle-checked/);
    await app.shot('1-settings-https');
    await expectAccessible(page, 'sign-in: server settings, HTTPS on');
    await app.saveServerSettings();
    await expect(app.loginPanel).toBeVisible();
    await expectAccessible(page, 'sign-in: login form over HTTPS');

    await app.signInToTabs(demoUsers.john.userName, demoUsers.john.password);
    await expect(page.locator('app-task ion-title')).toHaveText('Task');
    await app.shot('2-tab-bar');
    await expectAccessible(page, 'tab bar over HTTPS');

    const { port } = new URL(server.url);
    const services = app.serviceRequests;
    // Order, repeats and further calls do not matter here; each listed path must occur at least
    // once.
    expect(services.map((url) => new URL(url).pathname)).toEqual(
      expect.arrayContaining([
        '/ZQTAppService/api/zqt/CheckHealthVersionGet',
        '/ZQTAppService/api/zqt/GetLangMessage',
        '/ZQTAppService/api/zqt/ValidateLogin',
        '/ZQTAppService/api/zqt/MenuGetByRoleID',
        '/ZQTDispatcher',
      ]),
    );
    // Web socket addresses may be in the list too, hence both schemes.
    for (const url of services) expect(url).toMatch(new RegExp(`^(https|wss)://127\\.0\\.0\\.1:${port}/`));
  });
});
