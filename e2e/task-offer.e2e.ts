import { expect, test, type Locator } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, serverCalls, dispatchServerFor, type Generation } from './support/dispatch-server';

// ahmed confirms each task offer himself, and Grand Harbour, his site, asks for confirmations.
const { ahmed } = demoUsers;
const harbour = 102;
const housekeeping = 11;

/** Whether a tap at the centre of the element reaches it (no other layer lies over it there). */
async function topmostAtCentreOf(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  });
}

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`task offer, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    const offer = async (actionName: string): Promise<string> => {
      const created = await control(server, 'POST', '/hub/tasks', {
        task: { SiteID: harbour, RoleID: housekeeping, ActionName: actionName, OvTaskPriority: 3 },
        userId: ahmed.userId,
        deliver: 'offer',
      });
      expect(created.pushedTo).toBeGreaterThan(0);
      return created.task.TaskID;
    };

    test('an offer asks to pick or cancel with the alert sound; Pick accepts it, Cancel declines the next one', async ({ page }) => {
      const app = new AppPage(page, server, `task-offer-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(ahmed.userName, ahmed.password);
      expect(await app.soundsPlayed()).toEqual([]);

      const key = await offer('Deliver extra pillows');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(`Pick the next task (${key})`);
      await expect(alert.locator('button.alert-button')).toHaveText(['Cancel', 'Pick']);
      expect(await app.soundsPlayed()).toEqual(['taskAlert']);
      await app.shot('1-offer');
      await expectAccessible(page, 'task offer');

      await alert.locator('button.alert-button', { hasText: 'Pick' }).click();
      await expect(alert).toHaveCount(0);
      await expect
        .poll(async () => (await serverCalls(server)).filter((call) => call.operation === 'TaskAcceptanceAckFromClient'))
        .toEqual([expect.objectContaining({ userId: ahmed.userId, request: expect.objectContaining({ PreferredTask: key }) })]);
      expect((await control(server, 'GET', `/hub/tasks/${key}`)).assignedUserId).toBe(ahmed.userId);
      await app.shot('2-picked');

      const next = await offer('Restock the towels');
      await expect(alert).toContainText(`(${next})`);
      expect(await app.soundsPlayed()).toEqual(['taskAlert', 'taskAlert']);
      // A call that goes out while the offer is asked, with its busy indicator: the offer stays on top,
      // readable and tappable, and the focus stays where the user is in it.
      const cancel = alert.locator('button.alert-button', { hasText: 'Cancel' });
      // Once the offer is in (it takes the focus as it comes), the user is on its Cancel button.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      await cancel.focus();
      await control(server, 'POST', '/hub/delay', { operation: 'UserSessionInfoUpdate', delayMs: 2500, count: 1 });
      await control(server, 'POST', '/hub/push', { userId: ahmed.userId, event: 'UpdateUserSessionRequest' });
      await expect(page.locator('ion-loading')).toHaveCount(1);
      await expect(page.locator('ion-loading')).toBeVisible();
      expect(await topmostAtCentreOf(cancel)).toBe(true);
      await expect(cancel).toBeFocused();
      await app.shot('3-offer-while-busy', { whileBusy: true });
      await expectAccessible(page, 'task offer while busy');
      await cancel.click({ timeout: 1000 });
      await expect
        .poll(async () => (await serverCalls(server)).filter((call) => call.operation === 'CancelonTaskPickup'))
        .toEqual([expect.objectContaining({ request: expect.objectContaining({ TaskId: next, isOfflineInProg: false }) })]);
      expect((await control(server, 'GET', `/hub/tasks/${next}`)).offeredUserId).toBeNull();
    });
  });
}
