/*
 * Walks the app's first contact with a server, once against each server generation: typing the
 * server settings, the version check, the language load, and the error page with its ways back.
 * The tests drive the page through AppPage and check the traffic from two sides, the app's own
 * service requests (app.serviceRequests) and the calls the server noted (serverCalls). One server
 * serves the tests of a generation, so its faults and noted calls are cleared before each test.
 * Waits for a request, reply or console message are set up before the action that causes it, and
 * awaited after.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage, serverAddress } from './support/app-page';
import { control, serverCalls, dispatchServerFor, type Generation } from './support/dispatch-server';

// A fresh start, the server settings and the language load, as a new phone meets the server.
for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`server discovery, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test.beforeEach(async () => {
      await control(server, 'DELETE', '/webapi/faults');
      // Tests below compare the whole list of calls, expecting for example none after a fresh
      // start or exactly two language loads, so calls left by an earlier test would fail them.
      await control(server, 'DELETE', '/calls');
    });

    test('a fresh start shows the server settings and sends nothing; SAVE finds the server and shows the login form', async ({ page }) => {
      const app = new AppPage(page, server, `discovery-${generation}`);
      const startUpEnded = page.waitForEvent('console', (message) => message.text() === 'Unable to retrieve ENDPOINT details');
      await app.open();
      // With nothing stored, the start ends in this message. Waiting for it gives the empty
      // request lists below their meaning: checked earlier, they could be empty because the app
      // had not got that far.
      await startUpEnded;
      await expect(app.settingsPanel).toBeVisible();
      await expect(app.loginPanel).toHaveCount(0);
      await app.shot('1-fresh-start');
      await expectAccessible(page, 'sign-in: server settings');
      expect(app.serviceRequests).toEqual([]);
      expect(await serverCalls(server)).toEqual([]);

      // SAVE with an empty server name only shows the error row.
      await app.button('SAVE').click();
      await expect(page.getByText('Server name/IP is required')).toBeVisible();
      await app.shot('2-server-name-required');
      await expectAccessible(page, 'sign-in: server settings with an error row');
      expect(app.serviceRequests).toEqual([]);

      const langRequest = page.waitForRequest((request) => request.url().endsWith('/GetLangMessage'));
      await app.saveServerSettings();
      await expect(app.loginPanel).toBeVisible();
      await expect(app.settingsPanel).toHaveCount(0);
      await expect(app.label('UserName')).toHaveText('User Name');
      await app.shot('3-login-form');
      await expectAccessible(page, 'sign-in: login form');

      // The version check, then the texts in the device's language (the fake device speaks en-US).
      const web = app.serviceRequests.map((url) => new URL(url).pathname);
      expect(web).toEqual(['/ZQTAppService/api/zqt/CheckHealthVersionGet', '/ZQTAppService/api/zqt/GetLangMessage']);
      const calls = await serverCalls(server);
      expect(calls.map((call) => call.operation)).toEqual(['CheckHealthVersionGet', 'GetLangMessage']);
      expect(calls[1].request).toMatchObject({ LangCode: 'en-US' });

      // The web-API requests already take the form of the generation the version chose.
      const headers = await (await langRequest).allHeaders();
      // Each generation is checked for its own header and for the absence of the other's, so
      // sending both would fail. allHeaders gives the names in lower case.
      if (generation === 'current') {
        expect(headers).toHaveProperty('credentialtype');
        expect(headers).not.toHaveProperty('devicetype');
      } else {
        expect(headers).toMatchObject({ devicetype: 'Mobile' });
        expect(headers).not.toHaveProperty('credentialtype');
      }

      // On the phone the settings are kept: the next start goes straight to the login form.
      const langLoaded = page.waitForResponse((response) => response.url().endsWith('/GetLangMessage'));
      await page.reload();
      // No settings are typed after the reload, so this reply shows that the app found the server
      // from what it had kept.
      await langLoaded;
      await expect(app.loginPanel).toBeVisible();
    });

    test('a failed language load shows the error page; RELOAD returns to the sign-in page once the server answers', async ({ page }) => {
      const app = new AppPage(page, server, `error-page-${generation}`);
      // The refusal names the language load alone: the version check before it is still answered,
      // and discovery fails at its second step.
      await control(server, 'POST', '/webapi/refuse', { operation: 'GetLangMessage', errorMessage: 'No texts today' });
      await app.open();
      await app.saveServerSettings();
      await expect(page).toHaveURL(/\/ErrorPage$/);
      await expect(page.getByText('Unable to connect server')).toBeVisible();
      await expect(app.settingsPanel).toHaveCount(0);
      await app.shot('1-error-page');
      await expectAccessible(page, 'error page');

      // The server out of reach (its requests get no reply at all; the app's own files still load):
      // only the web-API client's message, and the page stays.
      const unreachable = '**/ZQTAppService/**';
      // The requests are aborted inside the browser and leave no trace in the server's list of
      // calls, which the count at the end relies on.
      await page.route(unreachable, (route) => route.abort('internetdisconnected'));
      await app.button('RELOAD').click();
      await expect(app.toast(/Unable to connect to internet/)).toBeVisible();
      await expect(page).toHaveURL(/\/ErrorPage$/);
      await app.shot('2-reload-unreachable');
      await page.unroute(unreachable);

      // The server answers again: the sign-in page, on its server-settings panel.
      const reply = page.waitForResponse((response) => response.url().endsWith('/GetLangMessage'));
      await app.button('RELOAD').click();
      expect((await reply).status()).toBe(200);
      await expect(page).toHaveURL(/\/LoginPage$/);
      await expect(app.settingsPanel).toBeVisible();
      await app.shot('3-back-to-sign-in');

      const langCalls = (await serverCalls(server)).filter((call) => call.operation === 'GetLangMessage');
      // The two are the refused load after SAVE and the one answered after the last RELOAD.
      expect(langCalls).toHaveLength(2);
    });
    test('wrong stored server settings are no dead end: the error page leads back to them, filled in, and a corrected SAVE replaces them', async ({ page }) => {
      const app = new AppPage(page, server, `wrong-settings-${generation}`);
      const { host, port } = serverAddress(server);
      // Port 9 of the loopback address: nothing answers there.
      await app.storeServerSettings({ WEBAPIPORT: '9', SIGNALRAPIPORT: '9' });
      await app.open();
      await expect(page).toHaveURL(/\/ErrorPage$/);
      await expect(app.button('RELOAD')).toBeVisible();
      await app.shot('1-error-page');
      await expectAccessible(page, 'error page after wrong stored settings');

      await app.button('SERVER SETTINGS').click();
      await expect(page).toHaveURL(/\/LoginPage$/);
      await expect(app.settingsPanel).toBeVisible();
      // Only the ports were passed to storeServerSettings, so the host expected here is the one
      // the helper stores by itself.
      await expect(app.field('SERVERNAME')).toHaveValue(host);
      await expect(app.field('WEBAPIPORT')).toHaveValue('9');
      await expect(app.field('SIGNALRAPIPORT')).toHaveValue('9');
      await app.shot('2-settings-filled-in');

      await app.field('WEBAPIPORT').fill(port);
      await app.field('SIGNALRAPIPORT').fill(port);
      await app.button('SAVE').click();
      await expect(app.loginPanel).toBeVisible();
      await app.shot('3-login-form');
      // toMatchObject tolerates further stored keys; the ports are compared as strings, and '9'
      // must be gone from both.
      expect(await app.storedServerSettings()).toMatchObject({ SERVERNAME: host, WEBAPIPORT: port, SIGNALRAPIPORT: port });
    });

    test('SAVE keeps settings that lead nowhere off the phone, and a port takes digits only', async ({ page }) => {
      const app = new AppPage(page, server, `save-wrong-${generation}`);
      const { host } = serverAddress(server);
      await app.open();
      await expect(app.settingsPanel).toBeVisible();
      await app.field('SERVERNAME').fill(host);
      await app.field('WEBAPIPORT').fill('81a');
      await app.button('SAVE').click();
      await expect(page.getByText('Enter digits only, a port from 1 to 65535')).toBeVisible();
      expect(app.serviceRequests).toEqual([]);
      await app.shot('1-port-letters');
      await expectAccessible(page, 'sign-in: server settings with a port error');

      await app.field('WEBAPIPORT').fill('9');
      // 9 is a valid port number, so this SAVE passes the digits check that stopped 81a and fails
      // later, when no server answers.
      await app.field('SIGNALRAPIPORT').fill('9');
      await app.button('SAVE').click();
      await expect(page).toHaveURL(/\/ErrorPage$/);
      // Settings that are well formed but reach no server must leave nothing stored; a stored port
      // 9 would send the next start to the error page, as in the test above.
      expect(await app.storedServerSettings()).toBeNull();
      // The next start asks for the server settings again instead of failing once more.
      await page.reload();
      await expect(app.settingsPanel).toBeVisible();
    });
  });
}
