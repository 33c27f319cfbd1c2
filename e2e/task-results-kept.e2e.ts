import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage, isServiceUrl } from './support/app-page';
import { control, dispatchServerFor, serverCalls, type Generation, type RunningServer } from './support/dispatch-server';
import { housekeeping, pushTask, storedCompletions, taskResults } from './support/task-screen';

// Grand Harbour has no offline handling and confirms every completion; Grand Central has offline
// handling and asks nothing of a task without an action time.
const maria = { userId: 1, userName: 'maria', password: 'Contraseña' };
const john = { userId: 2, userName: 'john', password: 'demo1234' };
const olga = { userId: 5, userName: 'olga', password: 'Пароль' };
const grandHarbour = 102;

/** A short checklist: a number and a tick box. */
const checklist = [
  { ActionInputID: 31, InputFieldName: 'Bulbs used', DataType: 'Int', IsMandatory: true, MinValue: 0, MaxValue: 5 },
  { ActionInputID: 32, InputFieldName: 'Lamp tested', DataType: 'Bool', InputValue: 'False', IsMandatory: false },
];

/** Scans the location code (Grand Harbour asks for the scan before a completion) with the fake scanner. */
async function scanLocation(page: Page, code: string): Promise<void> {
  await page.evaluate((answer) => (window as any).e2eDevice.scanAnswers.push(answer), code);
  await page.locator('ion-button.scan-location').click();
  await expect(page.locator('.scan-result')).toHaveAttribute('name', 'thumbs-up');
}

/** Fills the short checklist, types the additional comments and completes, confirming when asked. */
async function complete(page: Page, additionalComments: string, confirm: string | null): Promise<void> {
  await page.locator('#mfd-1 input').fill('2');
  await page.locator('ion-checkbox#mfd-2').click();
  await page.locator('ion-input.additional-comments input').fill(additionalComments);
  await page.locator('.task-actions ion-button').nth(2).click();
  if (confirm !== null) {
    const alert = page.locator('ion-alert');
    await alert.locator('button.alert-button', { hasText: confirm }).click();
    await expect(alert).toHaveCount(0);
  }
}

/**
 * The phone's network. Losing it takes the browser offline (the app hears it from the fake network),
 * cuts the hub connection and refuses new hub WebSockets: the browser's offline mode lets WebSockets
 * on loopback through.
 */
async function phoneNetwork(page: Page, server: RunningServer, userId: number) {
  let down = false;
  await page.routeWebSocket(
    (url) => isServiceUrl(url.href),
    (socket) => (down ? socket.close() : socket.connectToServer()),
  );
  const banner = page.locator('.offline-banner');
  return {
    async lose(): Promise<void> {
      down = true;
      await page.context().setOffline(true);
      await control(server, 'POST', '/hub/drop', { userId });
      await expect(banner).toBeVisible();
    },
    /** Back, as far as the browser goes; the requests the page has routed elsewhere stay so. */
    async regain(): Promise<void> {
      down = false;
      await page.context().setOffline(false);
    },
  };
}

/** The completions of the user the server received: one-by-one and in lists. */
async function completionCalls(server: RunningServer, userId: number) {
  const calls = (await serverCalls(server)).filter((call) => call.userId === userId);
  return {
    single: calls.filter((call) => call.operation === 'TaskCompletedUpdate').map((call) => `${call.request.TaskHeaderID}-${call.request.TaskDetailID}`),
    lists: calls
      .filter((call) => call.operation === 'TaskCompletedUpdateList')
      .map((call) => (call.request as any[]).map((entry) => `${entry.TaskHeaderID}-${entry.TaskDetailID}:${entry.StatusCode}`)),
  };
}

/** The result the server holds: status, comments and the converted field values. */
async function expectCompletedOnServer(server: RunningServer, key: string, userId: number, additionalComments: string) {
  await expect.poll(async () => (await taskResults(server, key)).statusCode, { timeout: 30_000 }).toBe(500);
  const results = await taskResults(server, key);
  expect(results).toMatchObject({ assignedUserId: userId, additionalComments });
  expect(results.fields.map((field: any) => field.Value)).toEqual(['2', 'True']);
}

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`results kept on the phone, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test('offline: the completion waits on the phone and the next pending task shows; back online, one list brings it to the server, once', async ({ page }) => {
      const app = new AppPage(page, server, `task-offline-${generation}`);
      const network = await phoneNetwork(page, server, maria.userId);
      await app.storeServerSettings();
      await app.open();
      await app.login(maria.userName, maria.password);
      await expect(app.rolePanel).toBeVisible();
      await app.choose('SiteID', 'Grand Harbour');
      await app.submitRolePanel();

      const task = { SiteID: grandHarbour, RoleID: housekeeping, TaskCategoryID: 502, TaskCategoryName: 'Room Cleaning', InputFieldList: checklist };
      const first = await pushTask(server, maria.userId, { ...task, ActionName: 'Clean room', LocationCode: '220', TTSMessage: 'Clean room 220' });
      const screen = page.locator('.general-task');
      await expect(screen.locator('.task-number')).toHaveText(first);
      // A second task while the first is shown waits in the pending queue, without alerts.
      const second = await pushTask(server, maria.userId, { ...task, ActionName: 'Clean room', LocationCode: '221', TTSMessage: 'Clean room 221' });
      await expect.poll(async () => (await serverCalls(server)).filter((call) => call.operation === 'TaskCompletedUpdate').length).toBe(0);

      await network.lose();
      await scanLocation(page, '220');
      await complete(page, 'Done while offline', 'Sí, completar');
      await expect(screen.locator('.task-number')).toHaveText(second);
      await expect(app.toast('Se le ha asignado una tarea nueva.').last()).toBeVisible();
      expect(await storedCompletions(page)).toEqual([first]);
      expect(await completionCalls(server, maria.userId)).toMatchObject({ single: [] });
      const listsBefore = (await completionCalls(server, maria.userId)).lists.length;
      await expectAccessible(page, 'offline, next pending task');
      await app.shot('1-offline-next');

      await network.regain();
      await expect(page.locator('.offline-banner')).toBeHidden();
      await expectCompletedOnServer(server, first, maria.userId, 'Done while offline');
      await expect.poll(async () => (await completionCalls(server, maria.userId)).lists.slice(listsBefore)).toEqual([[`${first}:500`]]);
      await expect.poll(() => storedCompletions(page)).toEqual([]);
      await app.shot('2-online');

      // The next completion goes on its own; the first is not sent again.
      await scanLocation(page, '221');
      await complete(page, 'Done online', 'Sí, completar');
      await expect(app.toast('Tarea completada.')).toBeVisible();
      await expectCompletedOnServer(server, second, maria.userId, 'Done online');
      const calls = await completionCalls(server, maria.userId);
      expect(calls.single).toEqual([second]);
      expect(calls.lists.flat().filter((entry) => entry.startsWith(first))).toHaveLength(1);
    });

    test('network up, hub down: the completion that cannot be sent is kept, and the server has it after the reconnection', async ({ page }) => {
      const app = new AppPage(page, server, `task-hub-down-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(john.userName, john.password);
      const key = await pushTask(server, john.userId, { ActionName: 'Fix leaking tap', LocationCode: '103', TaskCategoryID: 601, InputFieldList: checklist });
      await expect(page.locator('.general-task .task-number')).toHaveText(key);

      // The hub cuts the connection and refuses the phone's reconnections (its session has ended), so
      // the phone is without a hub until its silent sign-in, some seconds later. Its first attempt to
      // reconnect shows that it knows.
      const hubRequests = () => app.serviceRequests.filter((url) => url.includes('/ZQTDispatcher')).length;
      const before = hubRequests();
      await control(server, 'POST', '/hub/sessions/end', { userId: john.userId, notify: false });
      await control(server, 'POST', '/hub/drop', { userId: john.userId });
      await expect.poll(hubRequests).toBeGreaterThan(before);

      await complete(page, 'Done while the hub was down', null);
      await expect(app.toast('Unable to connect to the server. Please try again later.')).toBeVisible();
      await expect(app.button('Waiting for a task…')).toBeVisible();
      await expect(app.toast('There is no task to assign right now.')).toBeVisible();
      expect(await storedCompletions(page)).toEqual([key]);
      await expectAccessible(page, 'completion kept while the hub is down');
      await app.shot('1-kept', { whileBusy: true });

      await expectCompletedOnServer(server, key, john.userId, 'Done while the hub was down');
      await expect.poll(() => storedCompletions(page)).toEqual([]);
      expect((await completionCalls(server, john.userId)).single).toEqual([]);
      await app.shot('2-reconnected');
    });

    test('a completion kept offline survives a restart of the app without network, and reaches the server after the next sign-in', async ({ page }) => {
      const app = new AppPage(page, server, `task-restart-${generation}`);
      const network = await phoneNetwork(page, server, olga.userId);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(olga.userName, olga.password);
      const key = await pushTask(server, olga.userId, { ActionName: 'Replace light bulb', LocationCode: '104', TaskCategoryID: 601, InputFieldList: checklist });
      await expect(page.locator('.general-task .task-number')).toHaveText(key);

      await network.lose();
      await complete(page, 'Done before the restart', null);
      await expect(app.button('Waiting for a task…')).toBeVisible();
      expect(await storedCompletions(page)).toEqual([key]);

      // The app starts again while the server cannot be reached: the app's own files load (from the
      // phone), its requests to the server fail.
      await page.route((url) => isServiceUrl(url.href), (route) => route.abort('internetdisconnected'));
      await page.context().setOffline(false);
      await page.reload();
      await expect(app.button('RELOAD')).toBeVisible();
      await expectAccessible(page, 'start without network');
      await app.shot('1-restart-offline');
      expect(await storedCompletions(page)).toEqual([key]);

      // The network is back: the user reloads and signs in again.
      await page.unrouteAll();
      await network.regain();
      await app.button('SERVER SETTINGS').click();
      await expect(app.settingsPanel).toBeVisible();
      await app.button('SAVE').click();
      await app.signInToTabs(olga.userName, olga.password);
      await expectCompletedOnServer(server, key, olga.userId, 'Done before the restart');
      await expect.poll(() => storedCompletions(page)).toEqual([]);
      const calls = await completionCalls(server, olga.userId);
      expect(calls.single).toEqual([]);
      expect(calls.lists.flat().filter((entry) => entry.startsWith(key))).toEqual([`${key}:500`]);
      await expectAccessible(page, 'signed in again');
      await app.shot('2-signed-in-again');
    });
  });
}
