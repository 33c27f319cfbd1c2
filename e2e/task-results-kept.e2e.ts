/*
 * Checks that a task result given while the server cannot be reached is stored on the phone,
 * survives a reload and arrives at the server once the connection is back. The tests share one
 * shape: a signed-in user gets a pushed task, the connection is cut, the task is completed, and
 * both sides are compared. `storedCompletions` tells what the phone still keeps; `completionCalls`
 * tells what the server received, split into single calls and reconnection lists. A kept result
 * has to come in through a list, so its key must be missing from the single calls. Each test signs
 * in a different user, which keeps the counts per user apart.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage, isServiceUrl } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { dispatchServerFor, serverCalls, type Generation } from './support/dispatch-server';
import { moreAction } from './support/task-actions';
import {
  checklist,
  complete,
  completionCalls,
  expectCompletedOnServer,
  hubGone,
  keptNotice,
  openSignedIn,
  phoneNetwork,
  scanLocation,
} from './support/task-results';
import { housekeeping, pushTask, storedCompletions } from './support/task-screen';

// Grand Harbour has no offline handling and confirms every completion; Grand Central has offline
// handling and asks nothing of a task without an action time.
const { maria, john, priya, ahmed, olga } = demoUsers;
const grandHarbour = 102;
const engineering = 13;

// Registers all tests once per server generation. The generation is part of the describe title and
// of the name given to `AppPage`, so the two runs can be told apart.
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
      // The site shapes the rest of the test: Grand Harbour confirms every completion, so
      // `complete` gets the text of the confirming button here, where the tests at Grand Central
      // pass null.
      await app.choose('SiteID', 'Grand Harbour');
      await app.submitRolePanel();

      // Shared by both tasks, which then differ only in their room, 220 or 221. The room codes
      // matter, because each is scanned before its task is completed.
      const task = { SiteID: grandHarbour, RoleID: housekeeping, TaskCategoryID: 502, TaskCategoryName: 'Room Cleaning', InputFieldList: checklist };
      const first = await pushTask(server, maria.userId, { ...task, ActionName: 'Clean room', LocationCode: '220', TTSMessage: 'Clean room 220' });
      const screen = page.locator('.general-task');
      await expect(screen.locator('.task-number')).toHaveText(first);
      // A second task while the first is shown waits in the pending queue, without alerts.
      const second = await pushTask(server, maria.userId, { ...task, ActionName: 'Clean room', LocationCode: '221', TTSMessage: 'Clean room 221' });
      // The starting point for the checks on single calls below. The count takes in every user, so
      // it needs a server on which nobody has completed a task this way yet.
      await expect.poll(async () => (await serverCalls(server)).filter((call) => call.operation === 'TaskCompletedUpdate').length).toBe(0);

      // Comes after both pushes, because the second task has to be on the phone already: with the
      // network gone, it can only be shown from the pending queue.
      await network.lose();
      await scanLocation(page, '220');
      await complete(page, 'Done while offline', 'Sí, completar');
      await expect(screen.locator('.task-number')).toHaveText(second);
      await expect(app.toast('Se le ha asignado una tarea nueva.').last()).toBeVisible();
      expect(await storedCompletions(page)).toEqual([first]);
      expect(await completionCalls(server, maria.userId)).toMatchObject({ single: [] });
      // Lists that came in before the network returns must not count below. If one list was
      // recorded so far, `slice(1)` later leaves just those of the reconnection.
      const listsBefore = (await completionCalls(server, maria.userId)).lists.length;
      await expectAccessible(page, 'offline, next pending task');
      await app.shot('1-offline-next');

      await network.regain();
      await expect(page.locator('.offline-banner')).toBeHidden();
      await expectCompletedOnServer(server, first, maria.userId, 'Done while offline');
      // The nested array is strict: exactly one new list, holding exactly one entry. The entry is
      // the task key and its status, 500 for completed. The second task is on the screen but not
      // completed, so it must not appear.
      await expect.poll(async () => (await completionCalls(server, maria.userId)).lists.slice(listsBefore)).toEqual([[`${first}:500`]]);
      await expect.poll(() => storedCompletions(page)).toEqual([]);
      await app.shot('2-online');

      // The next completion goes on its own; the first is not sent again.
      await scanLocation(page, '221');
      await complete(page, 'Done online', 'Sí, completar');
      await expect(app.toast('Tarea completada.')).toBeVisible();
      await expectCompletedOnServer(server, second, maria.userId, 'Done online');
      const calls = await completionCalls(server, maria.userId);
      // The whole record of single calls, not just the latest: had the first completion also been
      // sent on its own, its key would stand here beside the second one.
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

      // The task is on the screen before the connection is cut, since it is pushed through the
      // server. The phone's network itself is left alone in this test, unlike in those that use
      // `phoneNetwork`.
      await hubGone(app, server, john.userId);
      await complete(page, 'Done while the hub was down', null);
      // Told as information that the result is kept, and that no task follows; Get Task stays.
      await expect(app.toast(keptNotice)).toBeVisible();
      await expect(app.toast('There is no task to assign right now.')).toBeVisible();
      await expect(page.locator('ion-toast.toast-info')).toHaveCount(2);
      // Counted while the two notices show (a waiting count would pass once a red toast of the same moment had gone).
      expect(await page.locator('ion-toast.toast-fail').count()).toBe(0);
      await expect(app.button('Get Task')).toBeVisible();
      // Read once and before the reconnection, which empties the store. Moving this check below
      // the wait for the server would find nothing.
      expect(await storedCompletions(page)).toEqual([key]);
      await expectAccessible(page, 'completion kept while the hub is down');
      await app.shot('1-kept', { whileBusy: true });

      await expectCompletedOnServer(server, key, john.userId, 'Done while the hub was down');
      await expect.poll(() => storedCompletions(page)).toEqual([]);
      // The attempt made while the hub was down never arrived as a single call, so the result on
      // the server must have come by the list.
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
      await expect(app.button('Get Task')).toBeVisible();
      expect(await storedCompletions(page)).toEqual([key]);

      // The app starts again while the server cannot be reached: the app's own files load (from the
      // phone), its requests to the server fail.
      await page.route((url) => isServiceUrl(url.href), (route) => route.abort('internetdisconnected'));
      // Playwright's offline mode would also stop the reload from fetching the app's own files, so
      // it is lifted and the route takes over, failing just the service requests. The route has to
      // be in place first: in a gap between the two, the app could reach the server and deliver
      // the kept completion before the restart.
      await page.context().setOffline(false);
      await page.reload();
      await expect(app.button('RELOAD')).toBeVisible();
      await expectAccessible(page, 'start without network');
      await app.shot('1-restart-offline');
      expect(await storedCompletions(page)).toEqual([key]);

      // The network is back: the user reloads and signs in again.
      await page.unrouteAll();
      // Follows the removal of the routes, because requests would still be aborted while they are
      // in place, whatever the state of the network.
      await network.regain();
      await app.button('SERVER SETTINGS').click();
      await expect(app.settingsPanel).toBeVisible();
      await app.button('SAVE').click();
      await app.signInToTabs(olga.userName, olga.password);
      await expectCompletedOnServer(server, key, olga.userId, 'Done before the restart');
      await expect.poll(() => storedCompletions(page)).toEqual([]);
      const calls = await completionCalls(server, olga.userId);
      expect(calls.single).toEqual([]);
      // Compares the full entry, not just a count: one report over all lists, and with status 500.
      expect(calls.lists.flat().filter((entry) => entry.startsWith(key))).toEqual([`${key}:500`]);
      await expectAccessible(page, 'signed in again');
      await app.shot('2-signed-in-again');
    });

    test('held while the hub is gone, taken back and completed: the reconnection reports it once, as completed, and the server has its fields', async ({ page }) => {
      const app = new AppPage(page, server, `task-held-completed-${generation}`);
      await openSignedIn(app, priya);
      const key = await pushTask(server, priya.userId, { RoleID: engineering, ActionName: 'Reset the boiler', LocationCode: '103', TaskCategoryID: 601, InputFieldList: checklist });
      const number = page.locator('.general-task .task-number');
      await expect(number).toHaveText(key);

      await hubGone(app, server, priya.userId);
      // Taken after the cut, so lists from the sign-in are left out of the comparison at the end.
      const listsBefore = (await completionCalls(server, priya.userId)).lists.length;
      // Held on the phone; nothing else waits, so the task comes straight back.
      await moreAction(page, 'More', 'Hold');
      await expect(number).toHaveText(key);
      // The phone now has two results for the same task, the hold and the completion. Only the
      // later one may be reported.
      await complete(page, 'Held, then done', null);
      await expect(app.toast(keptNotice)).toBeVisible();
      await app.shot('1-held-then-kept', { whileBusy: true });

      await expectCompletedOnServer(server, key, priya.userId, 'Held, then done');
      const lists = (await completionCalls(server, priya.userId)).lists.slice(listsBefore);
      // A leftover of the hold would add a second entry for this key, such as one ending in
      // `:200`, and the comparison would fail. The filter ignores entries of other tasks.
      expect(lists.flat().filter((entry) => entry.startsWith(`${key}:`))).toEqual([`${key}:500`]);
      await app.shot('2-reported-completed');
    });

    test('in a browser, a completion kept offline survives a reload before the network is back', async ({ page }) => {
      const app = new AppPage(page, server, `task-browser-restart-${generation}`);
      // Init scripts run before the page's own scripts at every load, so the app finds the web
      // platform both at its first start and after the reload below. Registered after `open`, it
      // would miss the first start.
      await page.addInitScript(() => localStorage.setItem('e2e.device', JSON.stringify({ platform: 'web' })));
      const network = await phoneNetwork(page, server, ahmed.userId);
      await app.open();
      // A browser keeps no server settings: they are typed in at every load.
      await app.saveServerSettings();
      await app.signInToTabs(ahmed.userName, ahmed.password);
      const key = await pushTask(server, ahmed.userId, {
        SiteID: grandHarbour, RoleID: housekeeping, TaskCategoryID: 502, TaskCategoryName: 'Room Cleaning', ActionName: 'Clean room',
        LocationCode: '221', InputFieldList: checklist,
      });
      await expect(page.locator('.general-task .task-number')).toHaveText(key);

      await network.lose();
      await complete(page, 'Done in the browser', 'Yes, Complete');
      await expect(app.toast(keptNotice)).toBeVisible();
      expect(await storedCompletions(page)).toEqual([key]);

      // The same exchange as in the restart test: service requests are blocked first, then offline
      // mode is lifted so that the page can load again.
      await page.route((url) => isServiceUrl(url.href), (route) => route.abort('internetdisconnected'));
      await page.context().setOffline(false);
      await page.reload();
      await expect(app.settingsPanel).toBeVisible();
      // The settings are gone after the reload, as the open settings panel shows, yet the
      // completion must still be there: the two are not kept alike.
      expect(await storedCompletions(page)).toEqual([key]);
      await app.shot('1-reloaded-offline');

      await page.unrouteAll();
      await network.regain();
      await app.saveServerSettings();
      await app.login(ahmed.userName, ahmed.password);
      await expect(app.rolePanel).toBeVisible();
      // The panel can be visible before its shift is filled in. Submitting waits for that text, so
      // that the form does not go out without a shift.
      await expect(app.chosen('ShiftID')).not.toHaveText('');
      await app.rolePanel.locator('ion-button[type="submit"]').click();
      await expect(app.tabButtons.first()).toBeVisible();
      await expectCompletedOnServer(server, key, ahmed.userId, 'Done in the browser');
      await expect.poll(() => storedCompletions(page)).toEqual([]);
      await app.shot('2-signed-in-again');
    });
  });
}
