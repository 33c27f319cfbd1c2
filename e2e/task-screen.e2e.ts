import { expect, test } from '@playwright/test';
import { AppPage } from './support/app-page';
import { dispatchServerFor, type Generation } from './support/dispatch-server';
import { deviceAlerts, menuOpeningWith, pushTask } from './support/task-screen';

// Both work at Grand Central, which accepts offers without asking and shows previous tasks.
const john = { userId: 2, userName: 'john', password: 'demo1234' };
const olga = { userId: 5, userName: 'olga', password: 'Пароль' };

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`task screen, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test('markup in a task description shows as text with its line breaks, and nothing in it runs', async ({ page }) => {
      const app = new AppPage(page, server, `task-markup-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(john.userName, john.password);
      await expect(app.button('Get Task')).toBeVisible();
      await app.shot('0-get-task');

      const key = await pushTask(server, john.userId, {
        ActionName: 'Fix leaking tap',
        LocationCode: '103',
        TaskCategoryName: 'Repair',
        TTSMessage: 'Fix the leaking tap in room 103',
        TaskDescription:
          'The tap of room 103 drips.\nCheck the <b>drain</b> too.' +
          '<script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
          '<a id="hostile" href="javascript:window.__pwned = 3">details</a>',
      });
      const screen = page.locator('.general-task');
      await expect(screen.locator('.task-number')).toHaveText(key);
      const description = screen.locator('.description-piece');
      await expect(description).toContainText('Check the drain too.');
      expect(await description.evaluate((element) => (element as HTMLElement).innerText)).toContain(
        'The tap of room 103 drips.\nCheck the drain too.',
      );
      await expect(description.locator('b')).toHaveText('drain');
      await expect(description.locator('script')).toHaveCount(0);
      await expect(description.locator('img')).not.toHaveAttribute('onerror', /.*/);
      await description.locator('a', { hasText: 'details' }).click();
      await expect(page).toHaveURL(/\/TabsPage\/TaskPage$/);
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
      await app.shot('1-task-shown');
    });

    test('a task pushed while another tab is open, the Task tab never opened, shows on the Task tab with its alerts', async ({ page }) => {
      const app = new AppPage(page, server, `task-unseen-tab-${generation}`);
      await menuOpeningWith(page, 'More');
      await app.storeServerSettings();
      await app.open();
      await app.login(olga.userName, olga.password);
      await expect(app.rolePanel).toBeVisible();
      await app.submitRolePanel('MorePage');
      await expect(page.locator('app-task')).toHaveCount(0);

      const key = await pushTask(server, olga.userId, {
        ActionName: 'Replace light bulb',
        LocationCode: '104',
        TaskCategoryName: 'Repair',
        TTSMessage: 'Replace the light bulb in room 104',
        TaskDescription: 'Replace the bedside lamp bulb.',
        InputFieldList: [
          { ActionInputID: 1, InputFieldName: 'Fault found', DataType: 'String', IsMandatory: true },
          { ActionInputID: 2, InputFieldName: 'Bulbs used', DataType: 'Int', MinValue: 0, MaxValue: 5 },
          { ActionInputID: 3, InputFieldName: 'Lamp tested', DataType: 'Bool', InputValue: 'False', IsMandatory: true },
          { ActionInputID: 4, InputFieldName: 'Finished at', DataType: 'DateTime', IsMandatory: true },
        ],
      });
      // Taken while the Task tab was never shown: the alerts have been given already.
      await expect.poll(() => deviceAlerts(page)).toEqual({
        spoken: ['Replace the light bulb in room 104'],
        vibrations: [1500],
        sounds: ['taskAlert'],
      });
      await app.shot('1-other-tab');

      await app.tab('Task').click();
      const screen = page.locator('.general-task');
      await expect(screen.locator('.task-number')).toHaveText(key);
      await expect(page.locator('.task-timer')).toHaveText(/^\d\d : \d\d : \d\d$/);
      // Five header actions and the scan icon, each named and at least 44 px square.
      const targets = page.locator('.task-actions ion-button, ion-button.scan-location');
      await expect(targets).toHaveCount(6);
      for (const target of await targets.all()) {
        const box = (await target.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        await expect(target.getByRole('button')).toHaveAccessibleName(/\S/);
      }
      await app.shot('2-task-tab');

      // A first completion attempt shows what is missing and wrong; nothing is sent.
      await page.locator('#mfd-2 input').fill('7');
      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      const errors = screen.locator('.formErrorRow');
      await expect(errors).toHaveText([
        'Fault found is required',
        'Allowed range: 0 - 5',
        'Lamp tested is required',
        'Finished at is required',
        'Comments is required',
      ]);
      await app.shot('3-errors');

      await page.locator('#mfd-1 input').fill('Bulb burnt out');
      await page.locator('#mfd-2 input').fill('1');
      await page.locator('ion-checkbox#mfd-3').click();
      await page.locator('#mfd-4').click();
      const picker = page.locator('ion-modal.picker-modal');
      await expect(picker).toBeVisible();
      // A day of the month on show (the middle one of the three months the calendar holds), so that
      // the click needs no scrolling of the calendar.
      await picker.locator('ion-datetime .calendar-month').nth(1).locator('.calendar-day:not([disabled])').first().click();
      await picker.locator('ion-button.picker-done').click();
      await expect(picker).toBeHidden();
      await expect(page.locator('#mfd-4 .picker-value')).toHaveText(/^[A-Z][a-z]{2}\/\d\d\/\d{4} \d\d:\d\d$/);
      await page.locator('app-reason-select .select-field').click();
      await page.locator('ion-modal ion-radio').filter({ hasText: 'Custom' }).click();
      await page.locator('app-reason-select ion-input.custom-comment input').fill('Replaced with a warm-white bulb');
      // The required rows follow the fields; the range row waits for the next attempt.
      await expect(errors).toHaveText(['Allowed range: 0 - 5']);
      await app.shot('4-filled');
    });
  });
}
