/*
 * Follows tasks from their arrival to their end, completed or cancelled, and checks at each step
 * the screen, the alerts of the device and the records of the server. The first test takes a task
 * from the pool with Get Task, fails its validation once, fills it in, confirms it and meets the
 * next task. The second has a shown task cancelled on the server and makes sure that its refused
 * completion is neither kept nor sent again. Recorded alerts and calls add up during a test, so
 * later checks expect the whole sequence so far, and moving a step changes what they must list.
 */
import { expect, test } from '@playwright/test';
import { MAX_ADDITIONAL_COMMENTS_LENGTH } from '../src/model/text-limits';
import { langEs } from '../server/src/seed/lang-es';
import { expectAccessible } from './support/accessibility';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, dispatchServerFor, serverCalls, type Generation } from './support/dispatch-server';
import {
  checklistOfEveryType,
  createPoolTask,
  deviceAlerts,
  fillChecklist,
  grandCentral,
  housekeeping,
  pushTask,
  storedCompletions,
  taskResults,
} from './support/task-screen';

// Both work at Grand Central: offline handling on, previous tasks shown, and a completion is confirmed
// while less than half of the action's time has passed.
const { maria, john } = demoUsers;
/**
 * Maria's app runs in Spanish, so her test takes the expected texts from the server's own Spanish
 * messages and follows any rewording there. John's test has its English texts written out.
 */
const es = langEs.messages;

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`the road of a task, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test('Get Task brings the offered task with its alerts; its checklist is checked, confirmed and completed on the server; the next task follows', async ({ page }) => {
      const app = new AppPage(page, server, `task-road-${generation}`);
      // Only maria may get them, and they come before the demo tasks of her site.
      const first = await createPoolTask(server, maria.userId, {
        SiteID: grandCentral,
        RoleID: housekeeping,
        OvTaskPriority: -1,
        LocationCode: '130',
        TaskCategoryID: 503,
        TaskCategoryName: 'Room Inspection',
        ActionName: 'Inspect room',
        ActionSLAInSec: 3600,
        TTSMessage: 'Room inspection, room 130',
        TaskDescription: 'Inspect room 130 before the next arrival.',
        InputFieldList: checklistOfEveryType,
      });
      // Has the same priority as the first task and is created after it, and the test relies on
      // that order: Get Task must bring the first, and completing it must bring this one. It has
      // no checklist and no action time, as it is only shown, not completed.
      const next = await createPoolTask(server, maria.userId, {
        SiteID: grandCentral,
        RoleID: housekeeping,
        OvTaskPriority: -1,
        LocationCode: '131',
        TaskCategoryID: 502,
        TaskCategoryName: 'Room Cleaning',
        ActionName: 'Clean room',
        TTSMessage: 'Clean room 131',
      });

      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(maria.userName, maria.password);
      await expect(app.button(es.GetTask)).toBeVisible();
      await expectAccessible(page, 'get task');
      await app.shot('0-get-task');

      await app.button(es.GetTask).click();
      const screen = page.locator('.general-task');
      await expect(screen.locator('.task-number')).toHaveText(first);
      await expect(app.toast(es.NewTaskAssigned)).toBeVisible();
      // An exact comparison, so an alert given twice fails too. The spoken text is the task's
      // `TTSMessage`, not its action name or description.
      expect(await deviceAlerts(page)).toEqual({ spoken: ['Room inspection, room 130'], vibrations: [1500], sounds: ['taskAlert'] });
      const calls = (await serverCalls(server)).filter((call) => call.userId === maria.userId).map((call) => call.operation);
      // Requires that each of these calls was made, but accepts others between them and any order.
      expect(calls).toEqual(expect.arrayContaining(['UserSessionInfoUpdate', 'TaskAcceptanceAckFromClient', 'GetPrevTaskDetails']));
      // The previous tasks of the room: none.
      await expect(screen.locator('.no-prev-tasks')).toHaveText(es.NoPrevTaskDetails_M);
      await expectAccessible(page, 'task screen');
      await app.shot('1-task');

      // A first attempt with a number out of its range and mandatory fields left empty: nothing is sent.
      await page.locator('#mfd-1 input').fill('12');
      // Without `exact`, the name would match as a part of longer button names as well.
      await page.getByRole('button', { name: es.Complete, exact: true }).click();
      const errors = screen.locator('.formErrorRow');
      // With an array, `toHaveText` checks the number and order of the rows too: these four errors
      // and no others. The 12 is outside 0 to 10 and gives the range message; the three empty
      // mandatory fields each give a message that starts with the field's name.
      await expect(errors).toHaveText([
        `${es.ValueBetween} 0 - 10`,
        `Room temperature ${es.ValidationRequired}`,
        `Last deep clean ${es.ValidationRequired}`,
        `Linen condition ${es.ValidationRequired}`,
      ]);
      await expectAccessible(page, 'task screen with errors');
      await app.shot('2-errors');

      await fillChecklist(page);
      // Set after `fillChecklist`, so that this value is the one that counts. `fill` replaces the
      // content, so the rejected 12 does not linger; 4 lies within the range and is expected below
      // as 'Towels replaced'.
      await page.locator('#mfd-1 input').fill('4');
      await page.locator('ion-input.additional-comments input').fill('Window latch loose');
      // The field stops where the server stops keeping additional comments.
      await expect(page.locator('ion-input.additional-comments input')).toHaveAttribute('maxlength', String(MAX_ADDITIONAL_COMMENTS_LENGTH));
      await app.shot('3-filled');

      await page.getByRole('button', { name: es.Complete, exact: true }).click();
      await expect(errors).toHaveCount(0);
      // Less than half of the hour the action may take has passed: the site asks first.
      const confirm = page.locator('ion-alert');
      // The task was created with 3600 seconds, so the question is due until 1800 have passed, far
      // longer than the test needs to get here. A much shorter time would make this step depend on
      // speed.
      await expect(confirm).toContainText(es.CompleteTask);
      await expectAccessible(page, 'completion confirmation');
      await app.shot('4-confirm');
      await confirm.locator('button.alert-button', { hasText: es.CompleteTaskConfirm }).click();

      await expect(app.toast(es.TaskCompletionMessage)).toBeVisible();
      // Read once without polling, which works because the message of success has been awaited
      // just before.
      const results = await taskResults(server, first);
      expect(results).toMatchObject({
        statusCode: 500,
        assignedUserId: maria.userId,
        comments: 'Inspección aprobada',
        additionalComments: 'Window latch loose',
      });
      const today = new Date();
      // Builds month/day/year with two digits each for month and day. `getMonth()` counts from 0,
      // so on March 5 it gives 2, which becomes 3 and then '03/05/' plus the year. The date is
      // that of the test process, so it has to agree with the browser's.
      const shortDate = [today.getMonth() + 1, today.getDate()].map((n) => String(n).padStart(2, '0')).join('/') + '/' + today.getFullYear();
      // Turning the fields into an object by name makes their order irrelevant, while `toEqual`
      // still fails on a missing or additional field. All values are stored as text: a ticked box
      // is 'True', and several choices are joined by a comma without a space. For the two fields
      // with a time of day only the form is checked, as the moment of filling varies.
      expect(Object.fromEntries(results.fields.map((field: any) => [field.InputFieldName, field.Value]))).toEqual({
        'Towels replaced': '4',
        'Water meter reading': '123456',
        'Room temperature': '21.5',
        'Note for the front desk': 'Extra pillows requested',
        'Guest callback number': '+15550100',
        'Minibar restocked': 'True',
        'Room checked': 'True',
        'Next service': expect.stringMatching(new RegExp(`^${shortDate.replace(/\//g, '\\/')} \\d{1,2}:\\d\\d (AM|PM)$`)),
        'Last deep clean': shortDate,
        'Finished at': expect.stringMatching(/T\d\d:\d\d/),
        'Linen condition': 'Worn',
        'Issues found': 'Broken lamp,Leaking tap',
      });
      expect(results.history.at(-1)).toMatchObject({ toStatus: 500, userId: maria.userId });

      // The server offers the next task at once.
      await expect(screen.locator('.task-number')).toHaveText(next);
      // The record still holds the first announcement, so the full list shows that the first task
      // was not announced again and the second just once.
      expect((await deviceAlerts(page)).spoken).toEqual(['Room inspection, room 130', 'Clean room 131']);
      await expectAccessible(page, 'next task');
      await app.shot('5-next-task');
      // One call in all shows both that the attempt with errors sent nothing and that the
      // confirmed one was sent once. It counts the calls of every user, so no other completion may
      // be on this server's record.
      const completions = (await serverCalls(server)).filter((call) => call.operation === 'TaskCompletedUpdate');
      expect(completions).toHaveLength(1);
    });

    test('a task cancelled while it is shown: the cancellation shows, and its completion is refused and said so', async ({ page }) => {
      const app = new AppPage(page, server, `task-cancelled-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(john.userName, john.password);
      await expect(app.button('Get Task')).toBeVisible();

      const key = await pushTask(server, john.userId, {
        ActionName: 'Fix leaking tap',
        LocationCode: '103',
        TaskCategoryID: 601,
        TaskCategoryName: 'Repair',
      });
      const screen = page.locator('.general-task');
      await expect(screen.locator('.task-number')).toHaveText(key);

      // The cancellation happens on the server while the task is open on the phone. The app learns
      // of it by a message and leaves the task on the screen, which is why Complete can still be
      // pressed below.
      await control(server, 'POST', `/hub/tasks/${key}/cancel`);
      // A key is the header and detail numbers joined by a hyphen: '5017-1' gives '5017' and '1'.
      const [header, detail] = key.split('-');
      const notice = app.toast(`Task ${header}-${detail} has been cancelled.`);
      await expect(notice).toBeVisible();
      await expectAccessible(page, 'cancellation message');
      await app.shot('1-cancelled', { whileBusy: true });

      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      await expect(app.toast('The task has been cancelled.')).toBeVisible();
      await expectAccessible(page, 'completion refused');
      await app.shot('2-refused', { whileBusy: true });
      // Still 600, the cancelled status: the late completion must not have turned it into 500.
      expect((await taskResults(server, key)).statusCode).toBe(600);
      // The page moves on: nothing else is pending on the phone.
      await expect(page.locator('.general-task')).toHaveCount(0);

      // The server refused it itself and no longer lists the task as john's: the refusal stands, so the
      // completion is not kept (sending it again cannot help), and the user is told the reason, not that it is kept.
      const sendsOf = async (task: string) =>
        (await serverCalls(server)).filter((call) => call.operation === 'TaskCompletedUpdate' && `${call.request.TaskHeaderID}-${call.request.TaskDetailID}` === task).length;
      await expect.poll(() => storedCompletions(page)).toEqual([]);
      // Checks how often the notice was shown, not whether it is visible now, so one that had
      // already disappeared would count too.
      expect(app.toastsShown('Your result is kept on the phone and will be sent to the server.')).toBe(0);
      // Working on another task gives the app an occasion to send whatever it may still keep, and
      // shows that the refusal does not block later completions.
      const next = await pushTask(server, john.userId, { ActionName: 'Replace light bulb', LocationCode: '104', TaskCategoryID: 601 });
      await expect(screen.locator('.task-number')).toHaveText(next);
      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      await expect(app.toast('Task completed.')).toBeVisible();
      expect((await taskResults(server, next)).statusCode).toBe(500);
      await expect.poll(() => storedCompletions(page)).toEqual([]);
      // The count so far is the measure, not a fixed number. It is taken after the second task is
      // completed and compared once the third has loaded.
      const sends = await sendsOf(key);
      const third = await pushTask(server, john.userId, { ActionName: 'Check TV remote', LocationCode: '120', TaskCategoryID: 601 });
      await expect(screen.locator('.task-number')).toHaveText(third);
      // More than 2 means a third request for previous tasks, after those of the two earlier
      // tasks. Waiting for it gives an unwanted resend time to reach the server before the final
      // count.
      await expect.poll(async () => (await serverCalls(server)).filter((call) => call.operation === 'GetPrevTaskDetails').length).toBeGreaterThan(2);
      expect(await sendsOf(key)).toBe(sends);
    });
  });
}
