import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, dispatchServerFor, type Generation, type RunningServer } from './support/dispatch-server';
import { callsOf, headerAction, moreAction, openWay, taskNumber, taskState } from './support/task-actions';
import { checklist, complete, completionCalls, expectCompletedOnServer, hubGone, keptNotice, keptNoticeEs, openSignedIn } from './support/task-results';
import { housekeeping, pushTask, taskResults } from './support/task-screen';

// Results that the server did not take at once, or whose reply went with the connection, reach it
// all the same and once: a completion refused and sent again by itself, a park pressed as the
// connection goes, a completion whose reply is lost, a held task worked again, and a task set aside
// in My Queue for one the server will not start. All at Grand Central, which handles results offline.
const { maria, john, priya, olga } = demoUsers;
const engineering = 13;
const repair = 601;

/** The lists the server received from the user since `from` lists were counted, flattened ("key:status"). */
async function listedSince(server: RunningServer, userId: number, from: number): Promise<string[]> {
  return (await completionCalls(server, userId)).lists.slice(from).flat();
}

/** The number of reconnection lists the server has received from the user. */
async function listCount(server: RunningServer, userId: number): Promise<number> {
  return (await completionCalls(server, userId)).lists.length;
}

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`results sent again, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test.afterEach(async () => {
      await control(server, 'DELETE', '/hub/faults');
    });

    test('a refused completion is kept, said once as information, and sent again by itself until the server has it; Get Task stays usable', async ({ page }) => {
      const app = new AppPage(page, server, `task-refused-resent-${generation}`);
      await openSignedIn(app, maria);
      const key = await pushTask(server, maria.userId, {
        RoleID: housekeeping, TaskCategoryID: 502, TaskCategoryName: 'Room Cleaning', ActionName: 'Clean room', LocationCode: '104', InputFieldList: checklist,
      });
      await expect(taskNumber(page)).toHaveText(key);

      await control(server, 'POST', '/hub/refuse', { operation: 'TaskCompletedUpdate', errorCode: '800099', errorMessage: 'Busy', count: 2 });
      await complete(page, 'Refused twice', null);
      await expect(app.toast(keptNoticeEs)).toBeVisible();
      await expect(app.toast('Ahora no hay ninguna tarea que asignar.')).toBeVisible();
      // Counted while the two notices show (a waiting count would pass once a red toast of the same moment had gone).
      expect(await page.locator('ion-toast.toast-fail').count()).toBe(0);
      await expect(app.button('Pedir tarea')).toBeEnabled();
      await expectAccessible(page, 'completion kept after a refusal');
      await app.shot('1-kept-after-refusal', { whileBusy: true });

      // Sent again after a short wait, refused once more, then after a longer one taken.
      await expectCompletedOnServer(server, key, maria.userId, 'Refused twice');
      expect((await completionCalls(server, maria.userId)).single.filter((sent) => sent === key)).toHaveLength(3);
      // Said once: the resends bring no notice of their own.
      expect(app.toastsShown(keptNoticeEs)).toBe(1);
      await app.shot('2-sent-again');

      await app.button('Pedir tarea').click();
      await expect(app.button('Esperando una tarea…').or(taskNumber(page))).toBeVisible();
    });

    test('held while the hub is gone and taken back, then completed online: no later reconnection reports it as held', async ({ page }) => {
      const app = new AppPage(page, server, `task-held-stale-${generation}`);
      await openSignedIn(app, john);
      const key = await pushTask(server, john.userId, { ActionName: 'Fix the shower head', LocationCode: '105', TaskCategoryID: repair, InputFieldList: checklist });
      await expect(taskNumber(page)).toHaveText(key);

      await hubGone(app, server, john.userId);
      await moreAction(page, 'More', 'Hold');
      await expect(taskNumber(page)).toHaveText(key);
      // The list of the reconnection is refused: whatever it held stays on the phone.
      const listsBefore = await listCount(server, john.userId);
      await control(server, 'POST', '/hub/refuse', { operation: 'TaskCompletedUpdateList', errorCode: '800099', errorMessage: 'Busy' });
      await expect.poll(() => listCount(server, john.userId), { timeout: 30_000 }).toBeGreaterThan(listsBefore);
      expect(await listedSince(server, john.userId, listsBefore)).toEqual([`${key}:200`]);

      await complete(page, 'Done once the hub was back', null);
      await expect(app.toast('Task completed.')).toBeVisible();
      await expect.poll(async () => (await taskResults(server, key)).statusCode).toBe(500);
      // The completion reloads the queue; then the connection goes once more.
      await expect.poll(async () => (await callsOf(server, 'GetAllMyQueueTasks')).filter((call) => call.userId === john.userId).length).toBeGreaterThan(0);
      const afterCompletion = await listCount(server, john.userId);
      await control(server, 'POST', '/hub/drop', { userId: john.userId });
      await expect.poll(() => listCount(server, john.userId), { timeout: 45_000 }).toBeGreaterThan(afterCompletion);
      expect((await listedSince(server, john.userId, afterCompletion)).filter((entry) => entry.startsWith(`${key}:`))).toEqual([]);
      expect((await taskResults(server, key)).statusCode).toBe(500);
      await app.shot('1-no-stale-hold');
    });

    test('a park pressed as the connection goes, and a completion whose reply goes with it, are kept and reach the server once', async ({ page }) => {
      const app = new AppPage(page, server, `task-connection-lost-${generation}`);
      await openSignedIn(app, olga);

      // The park is pressed the instant the connection is cut (its reconnections refused until the silent
      // sign-in): it never leaves the phone (the legacy client notices a closed socket only 2 s later),
      // or its reply is lost.
      const parked = await pushTask(server, olga.userId, { ActionName: 'Replace the lock', LocationCode: '106', TaskCategoryID: repair, InputFieldList: checklist });
      await expect(taskNumber(page)).toHaveText(parked);
      await page.locator('#mfd-1 input').fill('2');
      await control(server, 'POST', '/hub/sessions/end', { userId: olga.userId, notify: false });
      await control(server, 'POST', '/hub/drop', { userId: olga.userId });
      await headerAction(page, 'Park').click();
      await expect(app.toast(keptNotice)).toBeVisible();
      await expect(app.button('Get Task')).toBeVisible();
      await app.shot('1-park-kept', { whileBusy: true });
      await expect.poll(async () => (await taskState(server, parked)).statusCode, { timeout: 45_000 }).toBe(475);

      // The server stores the completion, but its reply is held back until the connection has gone.
      const completed = await pushTask(server, olga.userId, { ActionName: 'Oil the hinges', LocationCode: '107', TaskCategoryID: repair, InputFieldList: checklist });
      await expect(taskNumber(page)).toHaveText(completed);
      await control(server, 'POST', '/hub/delay', { operation: 'TaskCompletedUpdate', delayMs: 30_000 });
      await complete(page, 'Reply lost', null);
      await expect.poll(async () => (await taskResults(server, completed)).statusCode).toBe(500);
      await control(server, 'POST', '/hub/drop', { userId: olga.userId });
      // The call fails as its connection goes, not at its time limit: kept, and the task leaves the screen.
      await expect(app.toast(keptNotice)).toBeVisible();
      await expect(taskNumber(page)).toHaveCount(0);
      await app.shot('2-completion-kept', { whileBusy: true });
      await expectCompletedOnServer(server, completed, olga.userId, 'Reply lost');
      await expect.poll(async () => (await completionCalls(server, olga.userId)).lists.flat().filter((entry) => entry.startsWith(`${completed}:`)), { timeout: 45_000 }).toEqual([
        `${completed}:500`,
      ]);
      const history = (await taskResults(server, completed)).history.filter((step: any) => step.toStatus === 500);
      expect(history).toHaveLength(1);
    });

    test('my queue: when the server holds the current task but will not start the chosen one, the current task is in progress on both sides again', async ({ page }) => {
      const app = new AppPage(page, server, `my-queue-refused-${generation}`);
      await openSignedIn(app, priya);
      const current = await pushTask(server, priya.userId, { RoleID: engineering, ActionName: 'Bleed the radiators', LocationCode: '108', TaskCategoryID: repair });
      await expect(taskNumber(page)).toHaveText(current);

      await app.tab('Pick Task').click();
      const dialog = await openWay(page, 'My Queue', 'app-my-queue-modal');
      // A row's radio is named by the row's lines, the task number first.
      const row = dialog.getByRole('radio', { name: /^Task ID: 5017-1\b/ });
      await expect(row).toBeVisible();
      await row.click();
      // The chosen task was cancelled meanwhile, say.
      await control(server, 'POST', '/hub/refuse', { operation: 'TaskProcessingUpdate', errorCode: '800034', errorMessage: 'Cancelled' });
      await dialog.getByRole('button', { name: 'Process' }).click();
      await expect(app.toast('The task has been cancelled.')).toBeVisible();
      await expect.poll(async () => (await taskState(server, current)).statusCode).toBe(200);
      expect((await taskState(server, '5017-1')).statusCode).not.toBe(200);
      await expect(dialog).toBeVisible();
      await app.shot('1-refused-start');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await app.tab('Task').click();
      await expect(taskNumber(page)).toHaveText(current);
      await app.shot('2-current-again');
    });
  });
}
