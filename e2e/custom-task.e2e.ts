/*
 * Raises tasks from the phone's Custom Task page and emergencies from its More page, against a
 * current and a legacy server. A journey notes the length of the server's call log before it signs
 * in, acts on the screen, and then checks both the requests that arrived after that point and the
 * tasks the server made of them. The clock is fixed before a time is taken over into a request, so
 * that times can be compared as exact texts. The log and the task list keep earlier entries, so
 * the checks work with counts taken beforehand.
 */
import { expect, test, type Page } from '@playwright/test';
import { MAX_FIELD_VALUE_LENGTH } from '../src/model/text-limits';
import { expectAccessible } from './support/accessibility';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, dispatchServerFor, serverCalls, type Generation, type RunningServer } from './support/dispatch-server';
import { SearchableSelect } from './support/searchable-select';

const { john } = demoUsers;

/** The fixed present of the journeys: 3:04:05 PM on 12/19/2026 in Madrid. */
const now = new Date('2026-12-19T15:04:05+01:00');

/** The CreateCustomTask requests john sent since the journey began. */
async function createCalls(server: RunningServer, since: number) {
  // The log also holds the calls of earlier tests. `since` is its length at the start of the
  // journey: with 40 calls logged by then, the slice begins at the 41st.
  const calls = await serverCalls(server);
  return calls.slice(since).filter((call) => call.operation === 'CreateCustomTask' && call.userId === john.userId);
}

/** How often john's phone has told the server its working state since the journey began. */
async function stateAnswers(server: RunningServer, since: number): Promise<number> {
  const calls = await serverCalls(server);
  return calls.slice(since).filter((call) => call.operation === 'UserSessionInfoUpdate' && call.userId === john.userId).length;
}

/**
 * Waits until john's phone has answered the server's question for its working state once more than
 * `before` (a new pool task asks the users who may work it) and its busy indicator has gone again, so
 * that the next press is not taken by the indicator.
 */
async function stateAnswered(app: AppPage, since: number, before: number): Promise<void> {
  // `before` has to be read ahead of the action that triggers the question. Read afterwards, it
  // may already include the answer, and the poll would wait for one that does not come. The
  // indicator is checked second, because before the answer its absence proves nothing.
  await expect.poll(() => stateAnswers(app.server, since)).toBeGreaterThan(before);
  await expect(app.page.locator('ion-loading')).toHaveCount(0);
}

async function signedIn(page: Page, server: RunningServer, shotPrefix: string): Promise<AppPage> {
  const app = new AppPage(page, server, shotPrefix);
  await app.storeServerSettings();
  await app.open();
  await app.signInToTabs(john.userName, john.password);
  return app;
}

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`custom tasks, ${generation} server`, () => {
    const server = dispatchServerFor(generation);
    // The zone turns the fixed moment into 3:04:05 PM whatever machine runs the test, and the
    // locale gives the month-first dates expected below.
    test.use({ timezoneId: 'Europe/Madrid', locale: 'en-US' });

    test.afterEach(async () => {
      // A refusal is registered with the server, so one that a failed test did not use up would
      // otherwise hit the next test's request.
      await control(server, 'DELETE', '/hub/faults');
    });

    test('a custom task from searchable selects, an asset by scan and a filled form reaches the pool; a refused submit sends the same values again', async ({ page }) => {
      // Both counts are taken before the sign-in, so that everything this journey causes lies
      // after them.
      const since = (await serverCalls(server)).length;
      const tasksBefore = ((await control(server, 'GET', '/hub/custom-tasks')) as any[]).length;
      const app = await signedIn(page, server, `custom-task-${generation}`);
      await app.tab('Custom Task').click();
      await expect(page).toHaveURL(/\/TabsPage\/CustomTaskPage$/);
      const screen = page.locator('app-customtask');
      await expect(screen.locator('ion-title')).toHaveText('Custom Task');
      await app.shot('1-page');
      await expectAccessible(page, 'custom-task page');

      const message = SearchableSelect.labelled(page, screen, 'Message *');
      await message.open();
      expect(await message.rows()).toEqual(['AC Not Cooling', 'Extra Towels', 'Leaking Tap']);
      await app.shot('2-message-list');
      await expectAccessible(page, 'custom-task page: message list');
      await message.search('leak');
      // The list is filtered after the typing, so the rows are polled and not read once.
      await expect.poll(() => message.rows()).toEqual(['Leaking Tap']);
      await message.list.locator('ion-radio', { hasText: 'Leaking Tap' }).click();
      await expect(message.shown).toHaveText('Leaking Tap');

      const asset = SearchableSelect.labelled(page, screen, 'Asset');
      const location = SearchableSelect.labelled(page, screen, 'Location *');
      const scan = async (answer: string | null) => {
        // The answer is queued before the press, since the scan takes it from there. It goes in as
        // an argument because a function run in the page cannot reach the test's variables; null
        // stands for a scan without a code.
        await page.evaluate((code) => (window as any).e2eDevice.scanAnswers.push(code), answer);
        await screen.getByRole('button', { name: 'Scan an asset or location code' }).click();
      };
      // A scan that reads no code says so in its own words.
      await scan(null);
      await expect(app.toast('No code was read.')).toBeVisible();
      // The chiller's code: the asset and its location are chosen.
      await scan('CH-01');
      await expect(asset.shown).toHaveText('Chiller');
      await expect(location.shown).toHaveText('PLANT-1');
      // A code that matches nothing says so and keeps the choice.
      await scan('NOWHERE-9');
      await expect(app.toast('The code matches no asset and no location.')).toBeVisible();
      await expect(asset.shown).toHaveText('Chiller');
      await expect(location.shown).toHaveText('PLANT-1');
      await app.shot('3-scan-matched-nothing', { whileBusy: true });
      // A room's code chooses the room, and the chiller, which stands elsewhere, goes.
      await scan('112');
      await expect(location.shown).toHaveText('112');
      await expect(asset.shown).toHaveText('');
      // The same code is scanned again from the opposite state: the location is now 112, and
      // choosing the chiller must move it back to PLANT-1.
      await scan('CH-01');
      await expect(asset.shown).toHaveText('Chiller');
      await expect(location.shown).toHaveText('PLANT-1');
      await app.shot('3-chosen');
      await expectAccessible(page, 'custom-task page: message, asset and location chosen');

      // The form takes the present time when it opens, so the clock is set before the press. A
      // fixed time changes what the date functions return but leaves timers running, so the app
      // goes on working.
      await page.clock.setFixedTime(now);
      // This press only opens the form; the request is sent by the form's own submit button.
      await screen.locator('ion-button.submit-button').click();
      const form = page.locator('app-custom-task-modal');
      await expect(form.locator('ion-title')).toHaveText('Create Task');
      // Preset: the asset's fields, the present time, the bool defaults; the creator fields are not shown.
      await expect(form.locator('ion-input').filter({ hasText: 'Asset Code' }).locator('input')).toHaveValue('CH-01');
      await expect(form.locator('.picker-item .picker-value')).toHaveText('12/19/2026 03:04 PM');
      // The two boxes start differently because their fields carry the defaults 'True' and
      // 'False'.
      await expect(form.locator('ion-checkbox', { hasText: 'Guest in Room' })).toHaveClass(/checkbox-checked/);
      await expect(form.locator('ion-checkbox', { hasText: 'Needs Parts' })).not.toHaveClass(/checkbox-checked/);
      // Hidden does not mean dropped: the creator's id and name are still expected in the request
      // checked below.
      await expect(form.getByText('CreatedByUserName')).toHaveCount(0);
      await app.shot('4-form');
      await expectAccessible(page, 'custom-task form');

      // A submit without the mandatory choice sends nothing and says what is missing.
      await form.locator('ion-button.submit-button').click();
      // Severity is the only message although Reported At is mandatory too, because the preset
      // time already fills that field.
      await expect(form.locator('.formError')).toHaveText(['Severity is required']);
      await app.shot('5-required');
      await expectAccessible(page, 'custom-task form: required field');

      await SearchableSelect.labelled(page, form, 'Severity *').choose('High');
      const floor = SearchableSelect.labelled(page, form, 'Floor');
      await floor.open();
      // The field's range is '1-10|4': from 1 in steps of 4 gives 1, 5 and 9, and the upper end 10
      // is added although no step lands on it. The order is by number; sorted as text, 10 would
      // come before 5.
      expect(await floor.rows()).toEqual(['1', '5', '9', '10']);
      // The text filter matches parts of a label. '9' is found in one row only, whereas '1' would
      // also match '10'.
      await floor.list.locator('ion-radio', { hasText: '9' }).click();
      await expect(floor.shown).toHaveText('9');
      const areas = SearchableSelect.labelled(page, form, 'Affected Areas');
      await areas.open();
      await expectAccessible(page, 'custom-task form: several choices');
      // Kitchen is ticked first although the list shows Bathroom above it. The order of ticking is
      // kept, on screen and in the value sent, 'Kitchen|Bathroom'.
      await areas.tick(['Kitchen', 'Bathroom']);
      await expect(areas.shown).toHaveText('Kitchen, Bathroom');
      await form.locator('ion-checkbox', { hasText: 'Needs Parts' }).click();
      await form.locator('ion-input').filter({ hasText: 'Notes' }).locator('input').fill('Water on the floor');
      await expect(form.locator('ion-input').filter({ hasText: 'Notes' }).locator('input')).toHaveAttribute('maxlength', String(MAX_FIELD_VALUE_LENGTH));

      // The date and time picker keeps the preset time.
      await form.locator('.picker-item').click();
      // The picker is looked up on the page and not inside the form, because it opens in a modal
      // of its own.
      const picker = page.locator('ion-modal.picker-modal ion-datetime');
      await expect(picker).toBeVisible();
      await app.shot('6-picker');
      // The calendar's own markup (inside the library's date picker) is left out: its day buttons carry
      // aria-selected and its month button a name other than its text, which the app cannot change.
      await expectAccessible(page, 'custom-task form: date and time picker', { exclude: ['ion-datetime'] });
      // Done is pressed without touching the calendar, so the value must come back unchanged.
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(picker).toBeHidden();
      await expect(form.locator('.picker-item .picker-value')).toHaveText('12/19/2026 03:04 PM');
      await expect(form.locator('.formError')).toHaveCount(0);
      await app.shot('7-filled');
      await expectAccessible(page, 'custom-task form: filled');

      // Refused once: the form stays as it is, and the next submit sends the same values.
      await control(server, 'POST', '/hub/refuse', { operation: 'CreateCustomTask', errorCode: '800099', errorMessage: 'The server is busy. Try again.' });
      await form.locator('ion-button.submit-button').click();
      await expect(app.toast('The server is busy. Try again.')).toBeVisible();
      await expect(areas.shown).toHaveText('Kitchen, Bathroom');
      await expect(form.locator('.picker-item .picker-value')).toHaveText('12/19/2026 03:04 PM');
      await app.shot('8-refused', { whileBusy: true });
      // The busy indicator lies over the form and would take the next press, so it has to be gone
      // first.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, 'custom-task form: refused');
      await form.locator('ion-button.submit-button').click();
      await expect(app.toast('Task created successfully.')).toBeVisible();
      // The form closes on success only; after the refusal above it was still there with its
      // values.
      await expect(form).toHaveCount(0);
      // The page is emptied for the next task.
      await expect(message.shown).toHaveText('');
      await expect(SearchableSelect.labelled(page, screen, 'Location *').shown).toHaveText('');
      await app.shot('9-raised', { whileBusy: true });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, 'custom-task page: task raised');

      const sent = await createCalls(server, since);
      // Two requests: the refused one and the accepted one. A third would mean that the submit
      // without a severity had been sent as well.
      expect(sent).toHaveLength(2);
      // The given fields are spread last, so they win over the defaults: Severity passes
      // IsMandatory true and replaces the false set here.
      const row = (fields: Record<string, unknown>) => ({
        MessageFormatID: 1, MessageFormatName: 'Repair Request', IsMandatory: false, IsArraySingleSelect: false, StatusCode: 10, ...fields,
      });
      // The list is compared exactly, order included. Range keeps the server's text, while
      // RangeList is sorted without regard to case: critical, High, Low, medium. Values differ in
      // form by type: a checkbox sends a real boolean though its default is text, the creator's id
      // goes as the text '2', and the time is sent as 3:04 PM although the form shows 03:04 PM.
      const expected = [
        row({ FieldName: 'Asset Code', DataType: 'string', DisplayName: 'Asset Code', Value: 'CH-01' }),
        row({ FieldName: 'Asset Description', DataType: 'string', DisplayName: 'Asset Description', Value: 'Chiller' }),
        row({
          FieldName: 'Severity', DataType: 'array', IsMandatory: true, IsArraySingleSelect: true, Range: 'Low,medium,High,critical',
          DisplayName: 'Severity', RangeList: ['critical', 'High', 'Low', 'medium'], Value: 'High',
        }),
        row({
          FieldName: 'Floor', DataType: 'array', IsArraySingleSelect: true, Range: '1-10|4', DisplayName: 'Floor',
          RangeList: ['1', '5', '9', '10'], Value: '9',
        }),
        row({
          FieldName: 'Affected Areas', DataType: 'array', Range: 'Bathroom,bedroom,Balcony,Kitchen', DisplayName: 'Affected Areas',
          RangeList: ['Balcony', 'Bathroom', 'bedroom', 'Kitchen'], Value: 'Kitchen|Bathroom',
        }),
        row({ FieldName: 'Reported At', DataType: 'datetime', IsMandatory: true, DisplayName: 'Reported At', Value: '12/19/2026 3:04 PM' }),
        row({ FieldName: 'Guest In Room', DataType: 'bool', DefaultValue: 'True', DisplayName: 'Guest in Room', Value: true }),
        row({ FieldName: 'Needs Parts', DataType: 'bool', DefaultValue: 'False', DisplayName: 'Needs Parts', Value: true }),
        row({ FieldName: 'Notes', DataType: 'string', DisplayName: 'Notes', Value: 'Water on the floor' }),
        row({ FieldName: 'CreatedByUserID', DataType: 'int', DisplayName: 'CreatedByUserID', Value: '2' }),
        row({ FieldName: 'CreatedByUserName', DataType: 'string', DisplayName: 'CreatedByUserName', Value: 'John Carter' }),
      ];
      // Both requests are held against the same list, which proves that the refusal changed none
      // of the values before the second submit.
      for (const call of sent) {
        expect(call.request).toMatchObject({ LocationCode: 'PLANT-1', MessageCode: 'Leaking Tap' });
        expect(call.request.MessageFormatList).toEqual(expected);
      }

      // The task waits in the pool of Grand Central for maintenance.
      const raised = ((await control(server, 'GET', '/hub/custom-tasks')) as any[]).slice(tasksBefore).filter((t) => t.messageCode === 'Leaking Tap');
      // One task for two requests: the refused one must not have left a task behind.
      expect(raised).toHaveLength(1);
      expect(raised[0]).toMatchObject({ raisedByUserId: john.userId, locationCode: 'PLANT-1' });
      const state = await control(server, 'GET', `/hub/tasks/${raised[0].taskKey}`);
      // Status 0 without an assigned user means that the task is still waiting for somebody to
      // take it.
      expect(state).toMatchObject({ siteId: 101, roleId: 12, statusCode: 0, assignedUserId: null });
      expect(state.task).toMatchObject({ LocationCode: 'PLANT-1', ActionName: 'Fix leak' });
    });

    test('without a scanner the page offers no scan button', async ({ page }) => {
      // The script is registered before the app is opened, because it must run ahead of the page's
      // own scripts for the app to find the device without a scanner.
      await page.addInitScript(() => ((window as any).e2eDevice = { scannerAvailable: false }));
      const app = await signedIn(page, server, `custom-task-no-scanner-${generation}`);
      await app.tab('Custom Task').click();
      const screen = page.locator('app-customtask');
      // This wait comes first for a reason: a count of 0 would also hold on a page that has not
      // been drawn yet, and the next check would pass without showing anything.
      await expect(SearchableSelect.labelled(page, screen, 'Asset').shown).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Scan an asset or location code' })).toHaveCount(0);
      await app.shot('1-page');
      await expectAccessible(page, 'custom-task page without a scanner');
    });

    test('the emergency from the More row and by a long press of the More tab sends one request each; a short press sends none', async ({ page }) => {
      const since = (await serverCalls(server)).length;
      const app = await signedIn(page, server, `emergency-${generation}`);
      // With the clock standing still, both emergencies carry the same creation time, which lets
      // their field lists be compared as equal later.
      await page.clock.setFixedTime(now);
      const more = app.tab('More');
      await more.click();
      await expect(page).toHaveURL(/\/TabsPage\/MorePage$/);
      await app.shot('1-more');
      await expectAccessible(page, 'more page');

      // Signed in: the phone has told the server its working state.
      await stateAnswered(app, since, 0);
      const emergenciesBefore = ((await control(server, 'GET', '/hub/custom-tasks')) as any[]).filter((t) => t.isEmergency).length;
      // Counted before the press, because the new emergency makes the server ask the phone for its
      // state again, and that answer is awaited further down.
      let answered = await stateAnswers(server, since);
      await page.locator('app-more ion-item.emergency-row', { hasText: 'Emergency' }).click();
      const raised = app.toast('Task created successfully.');
      await expect(raised).toBeVisible();
      await app.shot('2-raised-from-row', { whileBusy: true });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, 'more page: emergency raised');
      await expect.poll(async () => (await createCalls(server, since)).length).toBe(1);
      const [fromRow] = await createCalls(server, since);
      expect(fromRow.request).toMatchObject({ LocationCode: 'SYSTEM', MessageCode: 'EMERGENCY' });
      // Only names and values are compared, in order. The time is sent with its seconds here,
      // unlike the date field of the custom-task form.
      expect(fromRow.request.MessageFormatList.map((row: any) => [row.FieldName, row.Value])).toEqual([
        ['AssignedUserName', 'john'],
        ['CreatedDateTime', '12/19/2026 3:04:05 PM'],
        ['Description', 'Emergency raised from the mobile app. Immediate help is needed.'],
      ]);
      // The first message is closed and gone before the next emergency, so that the message seen
      // after the long press can only come from that press.
      await raised.locator('button', { hasText: /ok/i }).click();
      await expect(raised).toHaveCount(0);

      // A press of 1000 ms on the More tab raises it once; letting go later sends nothing more.
      await stateAnswered(app, since, answered);
      answered = await stateAnswers(server, since);
      // The length of the press matters, so the mouse is moved, pressed and released by hand at
      // the middle of the tab instead of using a click.
      const box = (await more.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // 1300 ms lie well past the 1000 ms that raise the emergency, so it is raised while the
      // button is still held down.
      await page.waitForTimeout(1300);
      await page.mouse.up();
      await expect(raised).toBeVisible();
      // The total is 2 after the release: one from the row and one from the long press.
      await expect.poll(async () => (await createCalls(server, since)).length).toBe(2);
      const [, fromPress] = await createCalls(server, since);
      expect(fromPress.request.MessageFormatList).toEqual(fromRow.request.MessageFormatList);
      await raised.locator('button', { hasText: /ok/i }).click();
      await stateAnswered(app, since, answered);

      // A short press is a tap: no emergency.
      await page.mouse.down();
      await page.waitForTimeout(500);
      await page.mouse.up();
      await page.waitForTimeout(1000);
      expect(await createCalls(server, since)).toHaveLength(2);
      await expect(page).toHaveURL(/\/TabsPage\/MorePage$/);

      // Both reached the pool as emergencies of Grand Central, open to every role.
      const emergencies = ((await control(server, 'GET', '/hub/custom-tasks')) as any[]).filter((t) => t.isEmergency).slice(emergenciesBefore);
      // The count before the journey covered emergencies alone, so here the list is filtered first
      // and then sliced. The custom-task journey counted all tasks and therefore slices first;
      // mixing the two orders would cut off the wrong entries.
      expect(emergencies).toHaveLength(2);
      for (const task of emergencies) {
        expect(await control(server, 'GET', `/hub/tasks/${task.taskKey}`)).toMatchObject({ siteId: 101, roleId: null, statusCode: 0 });
      }
    });
  });
}
