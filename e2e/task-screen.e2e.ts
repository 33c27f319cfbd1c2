/*
 * Drives the task screen in a browser through three journeys, each run against both server
 * generations: markup in a description, a task that arrives while another tab is open, and a
 * checklist worked through in Spanish. Each test stores the server settings before it opens the
 * app, signs in a demo user of its own and then pushes a task to that same user. The key returned
 * by the push is what the test waits for on screen, so the later checks read that task. Expected
 * Spanish labels come from the server's seed messages.
 */
import { expect, test } from '@playwright/test';
import { langEs } from '../server/src/seed/lang-es';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { dispatchServerFor, type Generation } from './support/dispatch-server';
import { look } from './support/screen-check';
import { SearchableSelect } from './support/searchable-select';
import { checklistOfEveryType, deviceAlerts, fieldPicker, housekeeping, menuOpeningWith, pushTask } from './support/task-screen';

// All work at Grand Central, which accepts offers without asking and shows previous tasks.
const { maria, john, olga } = demoUsers;
/**
 * Labels are compared with the seed texts themselves, so a reworded translation changes the app
 * and the expectation together.
 */
const es = langEs.messages;

// Registers the three tests once per generation, six in all. The generation goes into the group
// title and into each AppPage name, which keeps the runs apart.
for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`task screen, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test('markup in a task description shows as text with its line breaks, and nothing in it runs', async ({ page }) => {
      const app = new AppPage(page, server, `task-markup-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(john.userName, john.password);
      // The button shows that sign-in has ended on the task screen before the push is made.
      await expect(app.button('Get Task')).toBeVisible();
      await app.shot('0-get-task');

      // The description holds a line break, harmless bold text and three ways to run script: an
      // element, an event handler and a link. Each would set the same page variable to its own
      // number, 1, 2 or 3, so a failure also tells which one ran.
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
      // The check above treats any white space alike, so it would pass without the line break;
      // innerText gives the text as laid out and proves the break. It is read once, without
      // retrying, so the waiting check has to come first.
      expect(await description.evaluate((element) => (element as HTMLElement).innerText)).toContain(
        'The tap of room 103 drips.\nCheck the drain too.',
      );
      await expect(description.locator('b')).toHaveText('drain');
      await expect(description.locator('script')).toHaveCount(0);
      // The pattern matches any value, even an empty one, so only an image without the attribute
      // passes.
      await expect(description.locator('img')).not.toHaveAttribute('onerror', /.*/);
      // The link can act only when tapped, so the variable is read after this click; read earlier,
      // it would cover the script and the image alone.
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
      // Signs in without going on to the tabs, because the test itself answers the role panel and
      // lands on MorePage.
      await app.login(olga.userName, olga.password);
      await expect(app.rolePanel).toBeVisible();
      await app.submitRolePanel('MorePage');
      // With no task page in the document, the alerts checked below can't come from that page.
      await expect(page.locator('app-task')).toHaveCount(0);

      // Each field is reached below by its ActionInputID: 2 is #mfd-2. The four are set up to fail
      // differently: an empty text, a number with a range, a box that starts as 'False' and an
      // empty date.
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
      // Waits for all six, since all() below takes whatever is there at that moment and could
      // otherwise loop over fewer.
      await expect(targets).toHaveCount(6);
      for (const target of await targets.all()) {
        const box = (await target.boundingBox())!;
        // The shorter side decides: a target of 60 by 40 gives 40 and fails.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        await expect(target.getByRole('button')).toHaveAccessibleName(/\S/);
      }
      await app.shot('2-task-tab');

      // A first completion attempt shows what is missing and wrong; nothing is sent.
      await page.locator('#mfd-2 input').fill('7');
      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      const errors = screen.locator('.formErrorRow');
      // The list fixes number and order: one row for each of the four fields, then one for the
      // completion comment, which isn't among the pushed fields. The 7 breaks the range 0 to 5;
      // the others fail as not filled in, the unticked box included.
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
      const picker = fieldPicker(page, 'Finished at');
      await expect(picker).toBeVisible();
      // Done takes the date and time the wheels show.
      await picker.locator('ion-button.picker-done').click();
      await expect(picker).toBeHidden();
      // The value depends on when the test runs, so only its form is checked; Mar/07/2024 09:05
      // would fit.
      await expect(page.locator('#mfd-4 .picker-value')).toHaveText(/^[A-Z][a-z]{2}\/\d\d\/\d{4} \d\d:\d\d$/);
      await page.locator('app-reason-select .select-field').click();
      await page.locator('ion-modal ion-radio').filter({ hasText: 'Custom' }).click();
      await page.locator('app-reason-select ion-input.custom-comment input').fill('Replaced with a warm-white bulb');
      // Once a completion was tried, the rows follow the fields: the range row went with the number typed anew.
      await expect(errors).toHaveCount(0);
      // 6 is one above the maximum. Its row comes back without another tap on Complete, and goes
      // again with the 1 below.
      await page.locator('#mfd-2 input').fill('6');
      await expect(errors).toHaveText(['Allowed range: 0 - 5']);
      await page.locator('#mfd-2 input').fill('1');
      await expect(errors).toHaveCount(0);
      await app.shot('4-filled');
    });

    test("maria's checklist pickers and lists open named, accessible and in Spanish; guest rows read as sent, dates in the display form", async ({ page }) => {
      const app = new AppPage(page, server, `task-spanish-overlays-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(maria.userName, maria.password);
      // Room 120 has a guest; the inspection's completion reasons hold a default one.
      const key = await pushTask(server, maria.userId, {
        RoleID: housekeeping,
        LocationCode: '120',
        TaskCategoryID: 503,
        TaskCategoryName: 'Room Inspection',
        ActionName: 'Inspect room',
        TaskDescription: 'Inspect room 120 before the guest arrives.||GUEST_WEBSVC||',
        InputFieldList: checklistOfEveryType,
      });
      const screen = page.locator('.general-task');
      await expect(screen.locator('.task-number')).toHaveText(key);

      await screen.locator('ion-button.guest-info').click();
      const guestRows = screen.locator('.guest-rows .task-row');
      // Labels are Spanish while the values stay as they are: times here keep AM and PM, though
      // the pickers below use a 24-hour clock.
      await expect(guestRows).toHaveText([
        `${es.GuestName}:Dr Amara Okafor`,
        `${es.VIPStatus}:Platinum`,
        `${es.ArrivalDate}:05/02/2024 2:00 PM`,
        `${es.DepartureDate}:05/06/2024 11:00 AM`,
        `${es.Adults}:1`,
        `${es.LoyaltyNo}:GH-448120`,
        `${es.SpecialRequests}:Fresh flowers, still water, late checkout`,
      ]);
      await look(app, '1-guest-rows');

      // Each picker is a dialog named by its field, its wheels in Spanish on a 24-hour clock.
      const month = new Intl.DateTimeFormat('es', { month: 'long' }).format(new Date());
      // Each entry holds the field's id, the name of its dialog and the form of the value shown
      // afterwards: date with time, date alone, time alone.
      const pickers: Array<[string, string, RegExp]> = [
        ['mfd-8', 'Next service', /^[A-Z][a-z]{2}\/\d\d\/\d{4} \d\d:\d\d$/],
        ['mfd-9', 'Last deep clean', /^[A-Z][a-z]{2}\/\d\d\/\d{4}$/],
        ['mfd-10', 'Finished at', /^\d\d:\d\d$/],
      ];
      for (const [id, name, shown] of pickers) {
        await page.locator(`#${id}`).click();
        const picker = fieldPicker(page, name);
        await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
        const wheels = picker.locator('ion-datetime');
        // The wheels must be ready first: the check for no day-period column would pass at once on
        // a picker that is still empty.
        await expect(wheels).toHaveClass(/datetime-ready/);
        // Each language check fits one kind of picker: the date-time wheel names the current day
        // 'Hoy', the date wheel names the month. The time-only picker has neither word.
        if (id === 'mfd-8') await expect(wheels.locator('ion-picker-column-option', { hasText: 'Hoy' })).toHaveCount(1);
        if (id === 'mfd-9') await expect(wheels.locator('ion-picker-column-option', { hasText: month })).toHaveCount(1);
        await expect(wheels.locator('ion-picker-column[aria-label="Select a day period"]')).toHaveCount(0);
        await expect(picker.locator('ion-button.picker-clear')).toHaveText('Clear');
        await expect(picker.locator('ion-button.picker-done')).toHaveText(es.Done);
        await look(app, `2-picker-${id}`);
        await picker.locator('ion-button.picker-done').click();
        // Waits until the picker has left the document, so that the next round finds its own
        // dialog alone.
        await expect(picker).toHaveCount(0);
        await expect(page.locator(`#${id} .picker-value`)).toHaveText(shown);
      }

      // The lists open in the app's own choice list.
      const linen = new SearchableSelect(page, page.locator('#mfd-11'), 'Linen condition');
      await linen.open();
      await look(app, '3-single-list');
      // One tap on a radio both chooses and closes; the multiple list below takes several ticks
      // and shows them joined by commas.
      await linen.list.locator('ion-radio').filter({ hasText: 'Worn' }).click();
      await expect(linen.list).toBeHidden();
      await expect(linen.shown).toHaveText('Worn');
      const issues = new SearchableSelect(page, page.locator('#mfd-12'), 'Issues found');
      await issues.open();
      await look(app, '4-multiple-list');
      await issues.tick(['Leaking tap', 'Broken lamp']);
      await expect(issues.shown).toHaveText('Leaking tap, Broken lamp');

      // A tap on the reason already chosen closes the reason list, which keeps it.
      const reason = SearchableSelect.labelled(page, screen, `${es.Comments} *`);
      // The default reason is shown before the test has chosen any.
      await expect(reason.shown).toHaveText('Inspección aprobada');
      await reason.open();
      await look(app, '5-reasons');
      await reason.list.locator('ion-radio').filter({ hasText: 'Inspección aprobada' }).click();
      await expect(reason.list).toBeHidden();
      await expect(reason.shown).toHaveText('Inspección aprobada');
    });
  });
}
