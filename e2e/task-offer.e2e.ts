import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage } from './support/app-page';
import { control, serverCalls, dispatchServerFor, type Generation } from './support/dispatch-server';

// ahmed confirms each task offer himself, and Grand Harbour, his site, asks for confirmations.
const ahmed = { userId: 4, userName: 'ahmed', password: 'demo1234' };
const harbour = 102;
const housekeeping = 11;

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
      await alert.locator('button.alert-button', { hasText: 'Cancel' }).click();
      await expect
        .poll(async () => (await serverCalls(server)).filter((call) => call.operation === 'CancelonTaskPickup'))
        .toEqual([expect.objectContaining({ request: expect.objectContaining({ TaskId: next, isOfflineInProg: false }) })]);
      expect((await control(server, 'GET', `/hub/tasks/${next}`)).offeredUserId).toBeNull();
    });
  });
}
