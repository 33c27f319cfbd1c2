/*
 * Plays the actions a user can take on a shown task (pause, skip, forward, hold, park, more
 * information) and checks both ends of each journey. A task is created on the server and sent to
 * the signed-in phone, the action is tapped on the screen, and the outcome is read from the next
 * screen and from the server's task state or recorded calls. Tests share one server per
 * generation, so the demo pool of their sites and roles is emptied first and the tasks they create
 * must not linger. Two journeys also cut the hub connection to see what the phone makes up for on
 * its return.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { control, dispatchServerFor, type Generation, type RunningServer } from './support/dispatch-server';
import { look } from './support/screen-check';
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
import { fieldPicker } from './support/task-screen';

/**
 * 101, 11 and 12 are also exported by the task-screen support file, as the site and role numbers
 * its own helpers use; a change there must be made here too.
 */
const central = 101;
const harbour = 102;
const housekeeping = 11;
const maintenance = 12;
/** Task categories of the demo reasons. */
const roomCleaning = 502;
const roomInspection = 503;
const repair = 601;

// john and olga work maintenance at Grand Central, which takes offers without asking and handles
// results offline (a task sent while another is worked is turned down there). maria works
// housekeeping at Grand Harbour, which queues such a task; room cleaning is special for her role and
// sleeps an hour there (the site's own default sleep time is 0).
const john = { ...demoUsers.john, siteId: central, roleId: maintenance };
const olga = { ...demoUsers.olga, siteId: central, roleId: maintenance };
const maria = { ...demoUsers.maria, siteId: harbour, roleId: housekeeping };

/**
 * The extras are spread last, so they add to or override the defaults: { OvTaskPriority: 3 } adds
 * a priority, while a TaskDescription would replace the one made from the action. Site and role
 * are absent and have to come from whoever sends the task.
 */
const repairTask = (action: string, extra: Record<string, unknown> = {}) => ({
  ActionName: action,
  LocationCode: '105',
  TaskCategoryID: repair,
  TaskCategoryName: 'Repair',
  TaskDescription: `${action}.`,
  ...extra,
});

/**
 * Takes the demo pool of the journeys' sites and roles off the server, so that what a user is given
 * there is the journey's own task.
 */
async function emptyPools(server: RunningServer): Promise<void> {
  // Site and role are compared as a pair, "101/12" or "102/11". A task of housekeeping at Grand
  // Central would read "101/11" and is left alone.
  const journeys = [`${central}/${maintenance}`, `${harbour}/${housekeeping}`];
  // Looks at the keys 4900-1 to 5299-1, one request after another. Tasks outside this range, or
  // with another detail number, stay in the pool.
  for (let header = 4900; header < 5300; header++) {
    // A number without a task must not end the scan, so a failed look-up becomes undefined and is
    // passed over. A failed cancel, in contrast, is not caught and stops the preparation.
    const state = await control(server, 'GET', `/hub/tasks/${header}-1`).catch(() => undefined);
    // Only tasks still at status 0 are cancelled; one that has already moved on is not touched.
    if (state && state.statusCode === 0 && journeys.includes(`${state.siteId}/${state.roleId}`)) {
      await control(server, 'POST', `/hub/tasks/${header}-1/cancel`);
    }
  }
}

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`task actions, ${generation} server`, () => {
    const server = dispatchServerFor(generation);
    // Has to come before the first test: the hold journey expects its own pool task to be given
    // next, and a demo task left there could be given instead.
    test.beforeAll(() => emptyPools(server));
    cancelTasksAfterEach();

    const signIn = async (app: AppPage, user: { userName: string; password: string }) => {
      await app.storeServerSettings();
      await app.open();
      await app.signInToTabs(user.userName, user.password);
    };
    // Uses login instead of signInToTabs because the role panel comes up before the tabs. Only the
    // site is chosen; the role stays as the panel has it and must match the role in maria's
    // constant, for which the tasks are sent.
    const signInAtHarbour = async (app: AppPage, user: { userName: string; password: string }) => {
      await app.storeServerSettings();
      await app.open();
      await app.login(user.userName, user.password);
      await expect(app.rolePanel).toBeVisible();
      await app.choose('SiteID', 'Grand Harbour');
      await app.submitRolePanel();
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
      await look(app, '1-pause-dialog');
      await dialog.getByRole('button', { name: 'Submit' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(headerAction(page, 'Resume')).toBeVisible();
      await expect(headerAction(page, 'Complete')).toBeDisabled();
      // Read once, without polling: when Resume is on the screen, the server must already hold the
      // pause.
      expect((await taskState(server, key)).statusCode).toBe(300);
      // The wait of 2.1 seconds spans two full seconds, so a timer still running would show
      // another value.
      const frozen = await timerSeconds(page);
      await page.waitForTimeout(2100);
      expect(await timerSeconds(page)).toBe(frozen);
      await look(app, '2-paused');

      await headerAction(page, 'Resume').click();
      await expect(headerAction(page, 'Pause')).toBeVisible();
      await expect.poll(async () => (await taskState(server, key)).statusCode).toBe(200);
      // The timer must go on from the frozen value without a jump. With 7 seconds frozen, it first
      // has to pass 7 and then still read less than 12.
      await expect.poll(() => timerSeconds(page)).toBeGreaterThan(frozen);
      expect(await timerSeconds(page)).toBeLessThan(frozen + 5);
      await expect(headerAction(page, 'Complete')).toBeEnabled();
      await look(app, '3-resumed');
    });

    // The screen is Spanish for maria, hence the Spanish labels. The task itself carries a sleep
    // time of 0, so the hour offered in the dialog does not come from the task.
    test('skip a special task: it sleeps about an hour, the page asks for the next task, and it comes back when it wakes', async ({ page }) => {
      const app = new AppPage(page, server, `sleep-${generation}`);
      await signInAtHarbour(app, maria);
      const key = await sendTask(server, maria, {
        ActionName: 'Limpiar la habitación 210',
        LocationCode: '210',
        TaskCategoryID: roomCleaning,
        TaskCategoryName: 'Limpieza',
        TaskDescription: 'Limpieza completa.',
        SleepTimeInSeconds: 0,
      });
      await expect(taskNumber(page)).toHaveText(key);

      // Taken before the tap, so the measured time is never shorter than the time the dialog was
      // really open; the lower bound below relies on that.
      const openedAt = Date.now();
      await headerAction(page, 'Omitir').click();
      const dialog = page.locator('app-skip-modal');
      await expect(dialog.locator('ion-title')).toHaveText('Omitir tarea');
      await expect(dialog.locator('ion-checkbox.sleep-box')).toHaveClass(/checkbox-checked/);
      const sleepTill = dialog.locator('.sleep-till-value');
      await expect(sleepTill).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/);
      // Kept to show that opening the picker and confirming it with the wheels untouched leaves
      // the time as it was.
      const chosen = await sleepTill.textContent();
      await look(app, '1-skip-dialog');
      await dialog.locator('ion-item.sleep-till').click();
      const picker = fieldPicker(page, 'En espera hasta');
      await expect(picker.locator('ion-datetime')).toBeVisible();
      await expect(picker.getByRole('button', { name: 'Clear' })).toBeVisible();
      await look(app, '2-sleep-till-picker');
      await picker.getByRole('button', { name: 'Listo' }).click();
      await expect(picker).toBeHidden();
      await expect(sleepTill).toHaveText(chosen!);
      await dialog.locator('ion-button.dialog-submit').click();
      await expect(dialog).toHaveCount(0);

      const [skip] = await callsOf(server, 'TaskSkipUpdate');
      // The key has the form header-detail while the request carries the header as a number:
      // "5301-1" gives 5301.
      expect(skip.request).toMatchObject({ TaskHeaderID: Number(key.split('-')[0]), SkipTaskType: 2, MoveToPendingStateImmediately: false });
      // An hour from the opening of the dialog, to the minute shown, less the time the dialog stood open.
      const openSeconds = Math.ceil((Date.now() - openedAt) / 1000);
      // The shown time has no seconds, which can cost up to 60: 3600 less 60 is 3540. Opened at
      // 10:00:40, the dialog offers 11:00; submitted 8 seconds later, the request carries 3552,
      // above the bound of 3532.
      expect(skip.request.SleepTimeInSeconds).toBeGreaterThanOrEqual(3540 - openSeconds);
      expect(skip.request.SleepTimeInSeconds).toBeLessThanOrEqual(3600);
      expect((await taskState(server, key)).statusCode).toBe(150);
      await expect(page.locator('.waiting-for-task')).toBeVisible();
      // The waiting screen can show before the server has recorded the phone's request for work,
      // so the calls are polled until one of them says the session may be given a task.
      await expect
        .poll(async () => (await callsOf(server, 'UserSessionInfoUpdate')).some((call) => call.request?.IsValidSessionToPushTask === true))
        .toBe(true);
      await look(app, '3-waiting');

      // Ends the sleep at once instead of after the hour. The same key must come back, not a new
      // task.
      await control(server, 'POST', `/hub/tasks/${key}/wake`, { inSeconds: 0 });
      await expect(taskNumber(page)).toHaveText(key);
      await look(app, '4-back-after-sleep');
    });

    test('forward to a colleague: the colleague\'s phone shows the task', async ({ page, browser }) => {
      // A second browser context has its own storage, so two users can be signed in side by side.
      // It is closed in the finally block, also when an expectation fails.
      const colleagueContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      try {
        const colleague = new AppPage(await colleagueContext.newPage(), server, `forward-colleague-${generation}`);
        // The colleague signs in first, so that her phone is already there to receive the task
        // when john forwards it.
        await signIn(colleague, olga);
        const app = new AppPage(page, server, `forward-${generation}`);
        await signIn(app, john);
        const key = await sendTask(server, john, repairTask('Replace the shower head'));
        await expect(taskNumber(page)).toHaveText(key);

        await moreAction(page, 'More', 'Forward');
        const dialog = page.locator('app-forward-modal');
        await expect(dialog.locator('ion-title')).toHaveText('Forward Task');
        // Nobody chosen yet: Submit waits for a user.
        await expect(dialog.getByRole('button', { name: 'Submit' })).toBeDisabled();
        await look(app, '0-nobody-chosen');
        await dialog.locator('app-searchable-select.forward-user .select-field').click();
        // The list opens in a modal of its own while the forward dialog is still there. Filtering
        // by radio buttons tells the two apart, and last takes the newest should several match.
        const list = page.locator('ion-modal').filter({ has: page.locator('ion-radio') }).last();
        await expect(list.locator('ion-radio')).not.toHaveCount(0);
        await look(app, '1-choose-colleague');
        await list.locator('ion-radio').filter({ hasText: 'Ольга' }).click();
        await expect(dialog.locator('app-searchable-select.forward-user .select-value')).toHaveText(/Ольга/);
        await expect(dialog.getByRole('button', { name: 'Submit' })).toBeEnabled();
        // The first forward reason of the category marked default.
        await expect(dialog.locator('app-reason-select .select-value')).toHaveText('Needs a specialist');
        await look(app, '2-forward-dialog');
        await dialog.getByRole('button', { name: 'Submit' }).click();
        await expect(dialog).toHaveCount(0);
        await expect(page.locator('.waiting-for-task')).toBeVisible();

        // Waiting for the colleague's screen first means the server state below is read after the
        // task has arrived, so a single read is enough.
        await expect(taskNumber(colleague.page)).toHaveText(key);
        const state = await taskState(server, key);
        expect([state.statusCode, state.assignedUserId]).toEqual([100, olga.userId]);
        const [forward] = await callsOf(server, 'TaskForwardUpdate');
        // Nothing is typed in the dialog: the text of the preselected reason is what travels as
        // the comment.
        expect(forward.request).toMatchObject({ SkipTaskType: 4, BreakerUserID: olga.userId, Comments: 'Needs a specialist' });
        await look(colleague, '3-colleague-has-it');
      } finally {
        await colleagueContext.close();
      }
    });

    test('a task given to the user while the phone is away shows once the phone is back and asks for work again', async ({ page }) => {
      const app = new AppPage(page, server, `away-${generation}`);
      await signIn(app, john);
      // The user asks for work before the connection is cut, so the phone is away while it waits
      // for a task.
      await app.button('Get Task').click();
      await expect(page.locator('.waiting-for-task')).toBeVisible();

      // The hub cuts the connection and refuses the phone's reconnections (its session has ended), so
      // the phone is without a hub until its silent sign-in, some seconds later.
      await control(server, 'POST', '/hub/sessions/end', { userId: john.userId, notify: false });
      await control(server, 'POST', '/hub/drop', { userId: john.userId });
      // Sent by a direct control call because pushTask throws when a task reaches no phone, which
      // is exactly the situation wanted here.
      const created = await control(server, 'POST', '/hub/tasks', {
        task: { SiteID: john.siteId, RoleID: john.roleId, ...repairTask('Reset the lobby clock') },
        userId: john.userId,
        deliver: 'push',
      });
      // Proves the phone was away. Had the push reached it, the task showing later would say
      // nothing about the return.
      expect(created.pushedTo).toBe(0);
      const key: string = created.task.TaskID;
      try {
        // The long timeout leaves room for the silent sign-in, which has to happen before the
        // phone can ask again.
        await expect(taskNumber(page)).toHaveText(key, { timeout: 45_000 });
        await expect(app.toast('A new task has been assigned to you.').last()).toBeVisible();
        await look(app, '1-given-while-away');
      } finally {
        // The task is cancelled whatever the outcome, so that later tests do not meet it. An error
        // of the cancel is swallowed, as it would otherwise hide the failure of the test itself.
        await control(server, 'POST', `/hub/tasks/${key}/cancel`).catch(() => undefined);
      }
    });

    // Two holds in a row: the first goes to the server directly, the second is made offline. The
    // first task is held, comes back on the phone during the outage, and must end as the one being
    // worked on both sides.
    test('hold and get shows the next task; with the hub down the task is held on the phone and reported at the reconnection', async ({ page }) => {
      const app = new AppPage(page, server, `hold-${generation}`);
      await signIn(app, john);
      const first = await sendTask(server, john, repairTask('Oil the door hinges'));
      await expect(taskNumber(page)).toHaveText(first);
      // The task the server gives next: waiting in the pool for john.
      const second = await sendTask(server, john, repairTask('Fix the curtain rail', { OvTaskPriority: 3 }), 'pool');

      await moreAction(page, 'More', 'Hold');
      await expect(taskNumber(page)).toHaveText(second);
      await expect(app.toast('The task is on hold.')).toBeVisible();
      // The next task on the screen shows that the hold was accepted, so both states can be read
      // without polling.
      const held = await taskState(server, first);
      expect([held.statusCode, held.assignedUserId]).toEqual([450, john.userId]);
      expect((await taskState(server, second)).assignedUserId).toBe(john.userId);
      await look(app, '1-held-next-shown');

      // The phone loses its network, and so the hub. The current client reconnects at once after a
      // lost connection, so the network goes first; the legacy client would see no loss while the
      // network is out, and its reconnections are refused.
      if (generation === 'current') await page.context().setOffline(true);
      await control(server, 'POST', '/hub/drop', { userId: john.userId });
      // Marks the present end of the request log; the check for a reconnection then ignores
      // whatever the app sent earlier.
      const sentBefore = app.serviceRequests.length;
      if (generation === 'legacy') {
        await page.context().setOffline(true);
        // The legacy client knows the connection lost once it tries to reconnect.
        await expect.poll(() => app.serviceRequests.slice(sentBefore).some((url) => url.includes('/signalr/reconnect'))).toBe(true);
      }
      // The hold may only be tapped once the app knows it is offline. Sooner, it could still try
      // the server, and the test would no longer cover a hold kept on the phone.
      await expect(page.locator('.offline-banner')).toBeVisible();
      await moreAction(page, 'More', 'Hold');
      // Held on the phone: the first workable pending task, the one held before, shows again.
      await expect(taskNumber(page)).toHaveText(first);
      // The server still has the second task as being worked, which shows that the hold has not
      // left the phone.
      expect((await taskState(server, second)).statusCode).toBe(200);
      await look(app, '2-held-on-phone');

      await page.context().setOffline(false);
      await expect.poll(async () => (await taskState(server, second)).statusCode, { timeout: 30_000 }).toBe(450);
      // A reconnection call carries a list of tasks, so the lists of all recorded calls are joined
      // into one; a request that is no list adds nothing.
      const reported = (await callsOf(server, 'TaskCompletedUpdateList')).flatMap((call) => (Array.isArray(call.request) ? call.request : []));
      // Comparing the whole list also catches duplicates: a hold reported twice would give [450,
      // 450].
      expect(reported.filter((entry) => entry.TaskID === second).map((entry) => entry.StatusCode)).toEqual([450]);
      await expect.poll(async () => (await taskState(server, first)).statusCode).toBe(200);
      await expect(taskNumber(page)).toHaveText(first);
      await look(app, '3-reported');
    });

    test('a park the server refuses waits on the phone; the next accepted completion sends it, and the server has it parked once', async ({ page }) => {
      const app = new AppPage(page, server, `park-${generation}`);
      await signInAtHarbour(app, maria);
      // Both inspections carry location 201, even the one whose name speaks of room 202. The scan
      // answer '201' therefore fits the second task too.
      const inspection = (action: string) => ({
        ActionName: action,
        LocationCode: '201',
        TaskCategoryID: roomInspection,
        TaskCategoryName: 'Inspección',
        TaskDescription: `${action}.`,
      });
      const parked = await sendTask(server, maria, inspection('Revisar la habitación 201'));
      await expect(taskNumber(page)).toHaveText(parked);
      // Grand Harbour queues a task that comes while another is worked.
      const next = await sendTask(server, maria, inspection('Revisar la habitación 202'));
      // The first task stays on the screen when the second arrives, so there is no change to wait
      // for. The pause gives the second one time to reach the phone, where the park needs it as
      // the next task.
      await page.waitForTimeout(1000);

      // Set up before the tap, so that the very first attempt to park is the one refused.
      await control(server, 'POST', '/hub/refuse', { operation: 'TaskParkedUpdate', errorCode: '800099', errorMessage: 'Parking is closed' });
      await headerAction(page, 'Aparcar').click();
      // The phone moves on to the queued task in spite of the refusal; the user does not have to
      // deal with it.
      await expect(taskNumber(page)).toHaveText(next);
      expect((await taskState(server, parked)).statusCode).not.toBe(475);
      await look(app, '1-park-queued');

      // Grand Harbour wants the location scanned before a completion.
      await page.evaluate(() => (window as any).e2eDevice.scanAnswers.push('201'));
      await page.locator('ion-button.scan-location').click();
      await expect(page.locator('.task-number-row .scan-result')).toBeVisible();
      await completeShownTask(page, 'Completar');
      await expect(page.locator('.waiting-for-task')).toBeVisible();
      // Polled, since the parked task is sent only after the completion is accepted and may arrive
      // a little later.
      await expect.poll(async () => (await taskState(server, parked)).statusCode).toBe(475);
      expect((await taskState(server, next)).statusCode).toBe(500);
      const results = await control(server, 'GET', `/hub/tasks/${parked}/results`);
      // The history has to show one change to 475. A refused attempt that was stored anyway, or a
      // second sending, would make it two.
      expect(results.history.filter((change: { toStatus: number }) => change.toStatus === 475)).toHaveLength(1);
      expect(results).toMatchObject({ comments: 'Inspección aprobada', assignedUserId: maria.userId });
      await look(app, '2-park-sent');
    });

    test('more information shows the markup formatted, with its line breaks, and runs nothing in it', async ({ page }) => {
      const app = new AppPage(page, server, `more-info-${generation}`);
      await signIn(app, john);
      // The markup mixes harmless formatting with three ways to run code. Each sets the same
      // window variable to its own number, so a failing check tells which one ran: 1 for the
      // script, 2 for the image handler.
      const key = await sendTask(server, john, repairTask('Check the minibar fridge', {
        TaskMoreInfo:
          'Fridge model <b>MB-40</b>.\nReset:   hold the   button for 5 s.' +
          '<script>window.__pwned = 1</script><img src="x" alt="" onerror="window.__pwned = 2">' +
          '<a href="javascript:window.__pwned = 3">manual</a>',
      }));
      await expect(taskNumber(page)).toHaveText(key);

      // The label is matched by its beginning, so text after it does not matter. The callback
      // takes the screenshot while the sheet of actions is open.
      await moreAction(page, 'More', /^More Info/, () => look(app, '0-more-sheet'));
      const dialog = page.locator('app-more-info-modal');
      const body = dialog.locator('.more-info');
      await expect(body.locator('b')).toHaveText('MB-40');
      // innerText gives the text as laid out, unlike textContent: the line break has to survive
      // while the runs of spaces shrink to one.
      expect(await body.evaluate((element) => (element as HTMLElement).innerText)).toContain('Fridge model MB-40.\nReset: hold the button for 5 s.');
      await expect(body.locator('script')).toHaveCount(0);
      // The pattern fits any value, even an empty one, so the check passes only when the attribute
      // is gone altogether.
      await expect(body.locator('img')).not.toHaveAttribute('onerror', /.*/);
      // The link stays, its address made harmless (a tap on it opens nothing).
      await expect(body.locator('a', { hasText: 'manual' })).not.toHaveAttribute('href', /^javascript:/i);
      // Read after the markup has been put on the page, since the script and the image handler
      // could not have run before that.
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
      await look(app, '1-more-info');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(taskNumber(page)).toHaveText(key);
    });
  });
}
