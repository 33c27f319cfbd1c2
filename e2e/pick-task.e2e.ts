import { expect, test, type Locator } from '@playwright/test';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, dispatchServerFor, startDispatchServer, type Generation, type RunningServer } from './support/dispatch-server';
import { look } from './support/screen-check';
import { callsOf, cancelTasksAfterEach, completeShownTask, headerAction, openWay, sendTask, taskNumber, taskState } from './support/task-actions';
import { menuOpeningWith } from './support/task-screen';

const central = 101;
const maintenance = 12;
const engineering = 13;
const repair = 601;
const hvac = 701;

// All three work at Grand Central, which takes offers without asking and handles results offline.
const john = { ...demoUsers.john, siteId: central, roleId: maintenance };
const olga = { ...demoUsers.olga, siteId: central, roleId: maintenance };
const priya = { ...demoUsers.priya, siteId: central, roleId: engineering };

/** A repair task at a location of Grand Central (the location's id and code). */
const repairAt = (action: string, [LocationID, LocationCode]: [number, string], extra: Record<string, unknown> = {}) => ({
  ActionName: action,
  LocationID,
  LocationCode,
  TaskCategoryID: repair,
  TaskCategoryName: 'Repair',
  TaskDescription: `${action}.`,
  ShortDescription: action,
  ...extra,
});

const room112: [number, string] = [2112, '112'];
const room103: [number, string] = [2103, '103'];
const room120: [number, string] = [2119, '120'];

/** The task numbers of a pick-task dialog's rows, in their order. */
function rowNumbers(dialog: Locator): Promise<string[]> {
  return dialog.locator('app-task-lines .task-number').allTextContents();
}

/** A row of a pick-task dialog, found by its task number. */
function taskRow(dialog: Locator, key: string): Locator {
  return dialog.locator('ion-item.task-item').filter({ has: dialog.page().locator('.task-number').getByText(key, { exact: true }) });
}

/** Taps the text of a row's location line, not its radio or checkbox. */
function tapRowText(dialog: Locator, key: string, options: { force?: boolean } = {}): Promise<void> {
  return taskRow(dialog, key).locator('.task-line').filter({ hasText: 'Location:' }).tap(options);
}

/** The whole row is the target of its radio or checkbox: at least 44 px tall and as wide as its lines. */
async function expectWholeRowTarget(dialog: Locator, key: string, role: 'radio' | 'checkbox'): Promise<void> {
  const row = taskRow(dialog, key);
  const target = await row.getByRole(role).boundingBox();
  const lines = await row.locator('app-task-lines').boundingBox();
  expect(target && lines).toBeTruthy();
  expect(target!.height).toBeGreaterThanOrEqual(44);
  expect(target!.width).toBeGreaterThanOrEqual(lines!.width);
}

/** The phone loses its network, and with it the hub (as the task-action journeys take it off). */
async function goOffline(app: AppPage, server: RunningServer, userId: number): Promise<void> {
  const { page } = app;
  // The current client reconnects at once after a lost connection, so the network goes first; the
  // legacy client sees no loss while the network is out, and its reconnections are refused.
  if (server.generation === 'current') await page.context().setOffline(true);
  await control(server, 'POST', '/hub/drop', { userId });
  const sentBefore = app.serviceRequests.length;
  if (server.generation === 'legacy') {
    await page.context().setOffline(true);
    await expect.poll(() => app.serviceRequests.slice(sentBefore).some((url) => url.includes('/signalr/reconnect'))).toBe(true);
  }
  await expect(page.locator('.offline-banner')).toBeVisible();
}

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`pick task, ${generation} server`, () => {
    const server = dispatchServerFor(generation);
    cancelTasksAfterEach();

    test('pick by location with the Task tab never opened shows the task there; hold-and-pick from a paused task sends nothing, and at a location without a task it is refused', async ({ page }) => {
      const app = new AppPage(page, server, `pick-location-${generation}`);
      await menuOpeningWith(page, 'PickTask');
      await app.storeServerSettings();
      await app.open();
      await app.login(john.userName, john.password);
      await expect(app.rolePanel).toBeVisible();
      await app.submitRolePanel('PickTaskPage');
      await expect(page.locator('app-picktask ion-item.pick-way')).toHaveText(['By Location', 'Manual Pick', 'My Queue']);
      await expect(page.locator('app-task')).toHaveCount(0);
      await look(app, '1-pick-page');

      const key = await sendTask(server, john, repairAt('Fix the desk lamp', room112), 'pool');
      const dialog = await openWay(page, 'By Location', 'app-pick-location-modal');
      await expect(dialog.locator('ion-title')).toHaveText('Pick by Location');
      // Every location of the site, inactive ones included.
      await expect(dialog.getByRole('radio', { name: '105', exact: true })).toBeVisible();
      await dialog.locator('ion-searchbar input').fill('11');
      await expect(dialog.getByRole('radio')).toHaveText(['110', '112', '115']);
      await dialog.getByRole('button', { name: 'Pick Task' }).click();
      await expect(dialog.locator('.formError')).toHaveText('Location is required');
      await dialog.getByRole('radio', { name: '112', exact: true }).click();
      await look(app, '2-location-chosen');
      await dialog.getByRole('button', { name: 'Pick Task' }).click();

      // The dialog took a task: the app shows it on the Task tab, opened for the first time.
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/TabsPage\/TaskPage$/);
      await expect(taskNumber(page)).toHaveText(key);
      expect(await taskState(server, key)).toMatchObject({ statusCode: 200, assignedUserId: john.userId });
      const [pick] = await callsOf(server, 'PickTask');
      expect(pick.request).toMatchObject({ LocationID: 2112 });
      await look(app, '3-picked-task-shown');

      await headerAction(page, 'Pause').click();
      const pause = page.locator('app-pause-modal');
      await pause.getByRole('button', { name: 'Submit' }).click();
      await expect(pause).toHaveCount(0);
      await expect(headerAction(page, 'Resume')).toBeVisible();

      await app.tab('Pick Task').click();
      const again = await openWay(page, 'By Location', 'app-pick-location-modal');
      await expect(again.getByRole('button', { name: 'Pick Task' })).toHaveCount(0);
      await again.getByRole('radio', { name: '103', exact: true }).click();
      await again.getByRole('button', { name: 'Hold and Pick' }).click();
      await expect(app.toast('You have a paused task. Resume it before you take another one.')).toBeVisible();
      await look(app, '4-paused-refused');
      expect(await callsOf(server, 'TaskHoldAndPick')).toEqual([]);
      expect((await taskState(server, key)).statusCode).toBe(300);
      await again.getByRole('button', { name: 'Cancel' }).click();
      await expect(again).toHaveCount(0);

      // Resumed, the task is held for one at a location that has none for john: the server refuses the pair.
      await app.tab('Task').click();
      await headerAction(page, 'Resume').click();
      await expect(headerAction(page, 'Pause')).toBeVisible();
      await app.tab('Pick Task').click();
      const none = await openWay(page, 'By Location', 'app-pick-location-modal');
      await none.getByRole('radio', { name: '115', exact: true }).click();
      await none.getByRole('button', { name: 'Hold and Pick' }).click();
      await expect(app.toast('There is no task for you at this location. Your task stays as it is.')).toBeVisible();
      await expect(none).toBeVisible();
      await look(app, '5-nothing-there-refused');
      expect((await taskState(server, key)).statusCode).toBe(200);
      await none.getByRole('button', { name: 'Cancel' }).click();
      await app.tab('Task').click();
      await expect(taskNumber(page)).toHaveText(key);
    });

    test('manual pick: the order switches, two checked rows are assigned by their keys in list order, and the list reloads', async ({ page }) => {
      const app = new AppPage(page, server, `manual-pick-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(olga.userName, olga.password);
      // Working in room 120: the nearest tasks come first by proximity.
      const working = await sendTask(server, olga, repairAt('Fix the minibar', room120), 'offer');
      await expect(taskNumber(page)).toHaveText(working);
      const near = await sendTask(server, olga, repairAt('Check the TV remote', room120, { OvTaskPriority: 5, TaskPriority: 5 }), 'pool');
      const far = await sendTask(server, olga, repairAt('Fix the tap', room103, { OvTaskPriority: 1, TaskPriority: 0 }), 'pool');

      await app.tab('Pick Task').click();
      const dialog = await openWay(page, 'Manual Pick', 'app-manual-pick-modal');
      await expect(dialog.locator('ion-title')).toHaveText('Manual Pick');
      await expect.poll(() => rowNumbers(dialog)).toContain(far);
      const byPriority = await rowNumbers(dialog);
      expect(byPriority.indexOf(far)).toBeLessThan(byPriority.indexOf(near));
      // The urgent task carries its marking.
      await expect(dialog.locator('app-task-lines .task-number.high')).toContainText([far]);
      await look(app, '1-by-priority');

      await expect(dialog.getByRole('tab', { name: 'By Proximity' })).toBeVisible();
      // The segment button takes the tap for its inner tab.
      await dialog.locator('ion-segment-button[value="ByProximity"]').click();
      await expect.poll(async () => (await rowNumbers(dialog)).indexOf(near)).toBeGreaterThanOrEqual(0);
      await expect.poll(async () => (await rowNumbers(dialog)).join(' ')).not.toBe(byPriority.join(' '));
      const byProximity = await rowNumbers(dialog);
      expect(byProximity.indexOf(near)).toBeLessThan(byProximity.indexOf(far));
      await expect(dialog.locator('app-task-lines').first()).toContainText('Location: 120');
      // A tap on a row's text checks the row; a second tap unchecks it.
      await tapRowText(dialog, far);
      await expect(taskRow(dialog, far).getByRole('checkbox')).toBeChecked();
      await tapRowText(dialog, near);
      await expect(taskRow(dialog, near).getByRole('checkbox')).toBeChecked();
      await tapRowText(dialog, near);
      await expect(taskRow(dialog, near).getByRole('checkbox')).not.toBeChecked();
      await expectWholeRowTarget(dialog, near, 'checkbox');
      // The checkbox is named by the row's lines.
      await dialog.getByRole('checkbox', { name: new RegExp(`^Task ID: ${near}\\b`) }).click();
      await expect(taskRow(dialog, near).getByRole('checkbox')).toBeChecked();
      await look(app, '2-by-proximity-checked');

      await dialog.getByRole('button', { name: 'Assign to Me' }).click();
      await expect(app.toast('The tasks are assigned to you.')).toBeVisible();
      const [assign] = await callsOf(server, 'TaskManualAssign');
      expect(assign.request).toMatchObject({ TaskHeaderDetailIDList: [near, far], IsFromFixedStation: false });
      await expect.poll(() => rowNumbers(dialog)).not.toContain(near);
      expect(await rowNumbers(dialog)).not.toContain(far);
      for (const key of [near, far]) expect(await taskState(server, key)).toMatchObject({ statusCode: 100, assignedUserId: olga.userId });
      await look(app, '3-assigned-reloaded');
    });

    test('my queue keeps a refused completion with the cloud red; offline it swaps tasks on the phone, and back online all is delivered', async ({ page }) => {
      // A server of this journey's own: the demo queue of priya is the journey's.
      const own = await startDispatchServer(generation);
      try {
        const app = new AppPage(page, own, `my-queue-${generation}`);
        await app.storeServerSettings();
        await app.open();
        await app.signInToTabs(priya.userName, priya.password);
        const hvacTask = (action: string) => ({ ActionName: action, LocationID: 2122, LocationCode: 'PLANT-2', TaskCategoryID: hvac, TaskCategoryName: 'HVAC' });

        // A completion the server refuses waits on the phone.
        const refused = await sendTask(own, priya, hvacTask('Replace the pump seal'));
        await expect(taskNumber(page)).toHaveText(refused);
        await control(own, 'POST', '/hub/refuse', { operation: 'TaskCompletedUpdate', errorCode: '800099', errorMessage: 'Busy', count: 50 });
        await completeShownTask(page, 'Complete');
        await expect(app.toast('Your result is kept on the phone and will be sent to the server.')).toBeVisible();
        const current = await sendTask(own, priya, hvacTask('Check the expansion vessel'));
        await expect(taskNumber(page)).toHaveText(current);

        await app.tab('Pick Task').click();
        const sentBefore = (await callsOf(own, 'TaskCompletedUpdate')).length;
        const dialog = await openWay(page, 'My Queue', 'app-my-queue-modal');
        await expect(dialog.locator('ion-title')).toHaveText('My Queue');
        await expect.poll(() => rowNumbers(dialog)).toEqual(['5016-1', '5016-2', '5017-1']);
        // The opening sent the completion again, refused again: it stays, and the cloud is red.
        expect((await callsOf(own, 'TaskCompletedUpdate')).length).toBeGreaterThan(sentBefore);
        await expect(dialog.getByRole('button', { name: 'Send the results waiting on the phone' })).toBeVisible();
        await expect(dialog.locator('.cloud-button ion-icon')).toHaveCSS('color', 'rgb(239, 59, 81)');
        // The refill waits for the draining: it cannot be chosen.
        await expect(taskRow(dialog, '5016-2').getByRole('radio')).toBeDisabled();
        await expect(dialog.getByRole('img', { name: 'Waits for another task' })).toBeVisible();
        expect((await taskState(own, refused)).statusCode).not.toBe(500);
        await look(app, '1-queue-online');
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(dialog).toHaveCount(0);

        await control(own, 'DELETE', '/hub/faults');
        await goOffline(app, own, priya.userId);
        const offline = await openWay(page, 'My Queue', 'app-my-queue-modal');
        await expect.poll(() => rowNumbers(offline)).toEqual(['5016-1', '5016-2', '5017-1']);
        await expect(offline.locator('.cloud-button ion-icon')).toHaveCSS('color', 'rgb(239, 59, 81)');
        // The current task is preselected, so no row shows chosen; a tap on the text of a row chooses it,
        // and a tap on the row that waits for another task changes nothing.
        await expect(offline.getByRole('radio', { checked: true })).toHaveCount(0);
        await tapRowText(offline, '5017-1');
        await expect(taskRow(offline, '5017-1').getByRole('radio')).toBeChecked();
        await tapRowText(offline, '5016-2', { force: true });
        await expect(taskRow(offline, '5017-1').getByRole('radio')).toBeChecked();
        await expectWholeRowTarget(offline, '5017-1', 'radio');
        await expect(offline.getByRole('radio', { name: /^Task ID: 5017-1\b/ })).toBeChecked();
        await look(app, '2-queue-offline');
        await offline.getByRole('button', { name: 'Process' }).click();
        await expect(offline).toHaveCount(0);
        await expect(page).toHaveURL(/\/TabsPage\/TaskPage$/);
        await expect(taskNumber(page)).toHaveText('5017-1');
        // Nothing reached the server: the task set aside is still the one it gave (assigned).
        expect((await taskState(own, current)).statusCode).toBe(100);
        await look(app, '3-swapped-on-phone');

        await page.context().setOffline(false);
        await expect.poll(async () => (await taskState(own, refused)).statusCode, { timeout: 30_000 }).toBe(500);
        await expect.poll(async () => (await taskState(own, current)).statusCode).toBe(450);
        await expect.poll(async () => (await taskState(own, '5017-1')).statusCode).toBe(200);
        await expect(page.locator('.offline-banner')).toHaveCount(0);
        await expect(taskNumber(page)).toHaveText('5017-1');
        await look(app, '4-delivered');
      } finally {
        await own.stop();
      }
    });
  });
}
