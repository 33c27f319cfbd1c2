import { expect, test } from '@playwright/test';
import { AppPage } from './support/app-page';
import { control, dispatchServerFor, type Generation, type RunningServer } from './support/dispatch-server';
import {
  callsOf,
  cancelTasksAfterEach,
  completeShownTask,
  headerAction,
  moreAction,
  sendTask,
  taskNumber,
  taskState,
  timerSeconds,
} from './support/task-actions';

const central = 101;
const harbour = 102;
const housekeeping = 11;
const maintenance = 12;
/** Task categories of the demo reasons. */
const roomCleaning = 502;
const repair = 601;

// john and olga work maintenance at Grand Central, which takes offers without asking and handles
// results offline; maria works housekeeping, whose room cleaning is special for her role (it sleeps
// an hour at Grand Harbour, whose own default sleep time is 0).
const john = { userId: 2, userName: 'john', password: 'demo1234', siteId: central, roleId: maintenance };
const olga = { userId: 5, userName: 'olga', password: 'Пароль', siteId: central, roleId: maintenance };
const maria = { userId: 1, userName: 'maria', password: 'Contraseña', siteId: harbour, roleId: housekeeping };

const repairTask = (action: string, extra: Record<string, unknown> = {}) => ({
  ActionName: action,
  LocationCode: '105',
  TaskCategoryID: repair,
  TaskCategoryName: 'Repair',
  TaskDescription: `${action}.`,
  ...extra,
});

/** Takes the pool of the site and role off the server, so that the next offer there is the journey's own. */
async function emptyPool(server: RunningServer, siteId: number, roleId: number): Promise<void> {
  for (let header = 4900; header < 5300; header++) {
    const state = await control(server, 'GET', `/hub/tasks/${header}-1`).catch(() => undefined);
    if (state && state.siteId === siteId && state.roleId === roleId && state.statusCode === 0) {
      await control(server, 'POST', `/hub/tasks/${header}-1/cancel`);
    }
  }
}

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`task actions, ${generation} server`, () => {
    const server = dispatchServerFor(generation);
    cancelTasksAfterEach();

    const signIn = async (app: AppPage, user: { userName: string; password: string }) => {
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(user.userName, user.password);
    };

    test('pause with a reason freezes the timer and the server holds 300; resume goes on from there (200)', async ({ page }) => {
      const app = new AppPage(page, server, `pause-${generation}`);
      await signIn(app, john);
      const key = await sendTask(server, john, repairTask('Fix the wardrobe door'));
      await expect(taskNumber(page)).toHaveText(key);

      await headerAction(page, 'Pause').click();
      const dialog = page.locator('app-pause-modal');
      await expect(dialog.locator('ion-title')).toHaveText('Pause');
      // The last pause reason of the category marked default.
      await expect(dialog.locator('app-reason-select .select-value')).toHaveText('Waiting for parts');
      await app.shot('1-pause-dialog');
      await dialog.getByRole('button', { name: 'Submit' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(headerAction(page, 'Resume')).toBeVisible();
      await expect(headerAction(page, 'Complete')).toBeDisabled();
      expect((await taskState(server, key)).statusCode).toBe(300);
      const frozen = await timerSeconds(page);
      await page.waitForTimeout(2100);
      expect(await timerSeconds(page)).toBe(frozen);
      await app.shot('2-paused');

      await headerAction(page, 'Resume').click();
      await expect(headerAction(page, 'Pause')).toBeVisible();
      await expect.poll(async () => (await taskState(server, key)).statusCode).toBe(200);
      await expect.poll(() => timerSeconds(page)).toBeGreaterThan(frozen);
      expect(await timerSeconds(page)).toBeLessThan(frozen + 5);
      await expect(headerAction(page, 'Complete')).toBeEnabled();
      await app.shot('3-resumed');
    });

    test('skip a special task: it sleeps about an hour, the page asks for the next task, and it comes back when it wakes', async ({ page }) => {
      await emptyPool(server, harbour, housekeeping);
      const app = new AppPage(page, server, `sleep-${generation}`);
      await app.storeServerSettings();
      await app.open();
      await app.login(maria.userName, maria.password);
      await expect(app.rolePanel).toBeVisible();
      await app.choose('SiteID', 'Grand Harbour');
      await app.submitRolePanel();
      const key = await sendTask(server, maria, {
        ActionName: 'Limpiar la habitación 210',
        LocationCode: '210',
        TaskCategoryID: roomCleaning,
        TaskCategoryName: 'Limpieza',
        TaskDescription: 'Limpieza completa.',
        SleepTimeInSeconds: 0,
      });
      await expect(taskNumber(page)).toHaveText(key);

      await headerAction(page, 'Omitir').click();
      const dialog = page.locator('app-skip-modal');
      await expect(dialog.locator('ion-title')).toHaveText('Omitir tarea');
      await expect(dialog.locator('ion-checkbox.sleep-box')).toHaveClass(/checkbox-checked/);
      await expect(dialog.locator('.sleep-till-value')).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/);
      await app.shot('1-skip-dialog');
      await dialog.locator('ion-button.dialog-submit').click();
      await expect(dialog).toHaveCount(0);

      const [skip] = await callsOf(server, 'TaskSkipUpdate');
      expect(skip.request).toMatchObject({ TaskHeaderID: Number(key.split('-')[0]), SkipTaskType: 2, MoveToPendingStateImmediately: false });
      expect(skip.request.SleepTimeInSeconds).toBeGreaterThanOrEqual(3590);
      expect(skip.request.SleepTimeInSeconds).toBeLessThanOrEqual(3600);
      expect((await taskState(server, key)).statusCode).toBe(150);
      await expect(page.locator('.waiting-for-task')).toBeVisible();
      await expect
        .poll(async () => (await callsOf(server, 'UserSessionInfoUpdate')).some((call) => call.request?.IsValidSessionToPushTask === true))
        .toBe(true);
      await app.shot('2-waiting');

      await control(server, 'POST', `/hub/tasks/${key}/wake`, { inSeconds: 0 });
      await expect(taskNumber(page)).toHaveText(key);
      await app.shot('3-back-after-sleep');
    });

    test('forward to a colleague: the colleague\'s phone shows the task', async ({ page, browser }) => {
      const colleagueContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      try {
        const colleague = new AppPage(await colleagueContext.newPage(), server, `forward-colleague-${generation}`);
        await signIn(colleague, olga);
        const app = new AppPage(page, server, `forward-${generation}`);
        await signIn(app, john);
        const key = await sendTask(server, john, repairTask('Replace the shower head'));
        await expect(taskNumber(page)).toHaveText(key);

        await moreAction(page, 'More', 'Forward');
        const dialog = page.locator('app-forward-modal');
        await expect(dialog.locator('ion-title')).toHaveText('Forward Task');
        await dialog.locator('app-searchable-select.forward-user .select-field').click();
        const list = page.locator('ion-modal').filter({ has: page.locator('ion-radio') }).last();
        await expect(list.locator('ion-radio')).not.toHaveCount(0);
        await app.shot('1-choose-colleague');
        await list.locator('ion-radio').filter({ hasText: 'Ольга' }).click();
        await expect(dialog.locator('app-searchable-select.forward-user .select-value')).toHaveText(/Ольга/);
        // The first forward reason of the category marked default.
        await expect(dialog.locator('app-reason-select .select-value')).toHaveText('Needs a specialist');
        await app.shot('2-forward-dialog');
        await dialog.getByRole('button', { name: 'Submit' }).click();
        await expect(dialog).toHaveCount(0);
        await expect(taskNumber(page)).not.toHaveText(key);

        await expect(taskNumber(colleague.page)).toHaveText(key);
        const state = await taskState(server, key);
        expect([state.statusCode, state.assignedUserId]).toEqual([100, olga.userId]);
        const [forward] = await callsOf(server, 'TaskForwardUpdate');
        expect(forward.request).toMatchObject({ SkipTaskType: 4, BreakerUserID: olga.userId, Comments: 'Needs a specialist' });
        await colleague.shot('3-colleague-has-it');
      } finally {
        await colleagueContext.close();
      }
    });

    test('hold and get shows the next task; with the hub down the task is held on the phone and reported at the reconnection', async ({ page }) => {
      const app = new AppPage(page, server, `hold-${generation}`);
      await signIn(app, john);
      const first = await sendTask(server, john, repairTask('Oil the door hinges'));
      await expect(taskNumber(page)).toHaveText(first);
      const second = await sendTask(server, john, repairTask('Fix the curtain rail', { OvTaskPriority: 3 }));

      await moreAction(page, 'More', 'Hold');
      await expect(taskNumber(page)).toHaveText(second);
      await expect(app.toast('The task is on hold.')).toBeVisible();
      const held = await taskState(server, first);
      expect([held.statusCode, held.assignedUserId]).toEqual([450, john.userId]);
      await app.shot('1-held-next-shown');

      const third = await sendTask(server, john, repairTask('Tighten the tap', { OvTaskPriority: 1 }));
      await page.context().setOffline(true);
      await control(server, 'POST', '/hub/drop', { userId: john.userId });
      await expect(page.locator('.offline-banner')).toBeVisible();
      await moreAction(page, 'More', 'Hold');
      // Held on the phone: the first workable pending task shows.
      await expect(taskNumber(page)).toHaveText(third);
      expect((await taskState(server, second)).statusCode).toBe(200);
      await app.shot('2-held-on-phone');

      await page.context().setOffline(false);
      await expect.poll(async () => (await taskState(server, second)).statusCode, { timeout: 30_000 }).toBe(450);
      const lists = await callsOf(server, 'TaskCompletedUpdateList');
      const reported = lists.flatMap((call) => (Array.isArray(call.request) ? call.request : []));
      expect(reported.filter((entry) => entry.TaskID === second).map((entry) => entry.StatusCode)).toContain(450);
      await expect(taskNumber(page)).toHaveText(third);
      await app.shot('3-reported');
    });

    test('a park the server refuses waits on the phone; the next accepted completion sends it, and the server has it parked once', async ({ page }) => {
      const app = new AppPage(page, server, `park-${generation}`);
      await signIn(app, john);
      const parked = await sendTask(server, john, repairTask('Re-seal the bath'));
      await expect(taskNumber(page)).toHaveText(parked);
      const next = await sendTask(server, john, repairTask('Change the fuse'));

      await control(server, 'POST', '/hub/refuse', { operation: 'TaskParkedUpdate', errorCode: '800099', errorMessage: 'Parking is closed' });
      await headerAction(page, 'Park').click();
      await expect(taskNumber(page)).toHaveText(next);
      expect((await taskState(server, parked)).statusCode).not.toBe(475);
      await app.shot('1-park-queued');

      await completeShownTask(page, 'Complete');
      await expect(page.locator('.waiting-for-task')).toBeVisible();
      await expect.poll(async () => (await taskState(server, parked)).statusCode).toBe(475);
      expect((await taskState(server, next)).statusCode).toBe(500);
      const results = await control(server, 'GET', `/hub/tasks/${parked}/results`);
      expect(results.history.filter((change: { toStatus: number }) => change.toStatus === 475)).toHaveLength(1);
      expect(results).toMatchObject({ comments: 'Fixed', assignedUserId: john.userId });
      await app.shot('2-park-sent');
    });

    test('more information shows the markup formatted, with its line breaks, and runs nothing in it', async ({ page }) => {
      const app = new AppPage(page, server, `more-info-${generation}`);
      await signIn(app, john);
      const key = await sendTask(server, john, repairTask('Check the minibar fridge', {
        TaskMoreInfo:
          'Fridge model <b>MB-40</b>.\nReset:   hold the   button for 5 s.' +
          '<script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
          '<a href="javascript:window.__pwned = 3">manual</a>',
      }));
      await expect(taskNumber(page)).toHaveText(key);

      await moreAction(page, 'More', /^More Info/);
      const dialog = page.locator('app-more-info-modal');
      const body = dialog.locator('.more-info');
      await expect(body.locator('b')).toHaveText('MB-40');
      expect(await body.evaluate((element) => (element as HTMLElement).innerText)).toContain('Fridge model MB-40.\nReset: hold the button for 5 s.');
      await expect(body.locator('script')).toHaveCount(0);
      await expect(body.locator('img')).not.toHaveAttribute('onerror', /.*/);
      await body.locator('a', { hasText: 'manual' }).click();
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
      await app.shot('1-more-info');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(taskNumber(page)).toHaveText(key);
    });
  });
}
