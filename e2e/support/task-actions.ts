import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, serverCalls, type RunningServer, type ServerCall } from './dispatch-server';

/** What the control API tells of a task. */
export interface TaskState {
  statusCode: number;
  assignedUserId: number | null;
}

export function taskState(server: RunningServer, key: string): Promise<TaskState> {
  return control(server, 'GET', `/hub/tasks/${key}`) as Promise<TaskState>;
}

/**
 * Creates a task for the user at the site and role and sends it to the phone at once (NewTaskInfo), or
 * offers it to the user at once, or leaves it in the pool for that user alone; answers its key. Every task made so is cancelled after the journey (`cancelTasksAfterEach`), so that
 * journeys sharing a server start without the tasks of the ones before.
 */
export async function sendTask(
  server: RunningServer,
  to: { userId: number; siteId: number; roleId: number },
  task: Record<string, unknown>,
  deliver: 'push' | 'offer' | 'pool' = 'push',
): Promise<string> {
  const created = await control(server, 'POST', '/hub/tasks', {
    task: { SiteID: to.siteId, RoleID: to.roleId, OvTaskPriority: 2, ActionSLAInSec: 3600, ...task },
    userId: to.userId,
    deliver,
  });
  if (deliver !== 'pool' && created.pushedTo < 1) throw new Error('the task reached no phone');
  made.push({ server, key: created.task.TaskID });
  return created.task.TaskID;
}

const made: Array<{ server: RunningServer; key: string }> = [];

/** Cancels, after each journey of the group, the tasks it made (a completed one stays as it is). */
export function cancelTasksAfterEach(): void {
  test.afterEach(async () => {
    const tasks = made.splice(0);
    for (const server of new Set(tasks.map((entry) => entry.server))) {
      await control(server, 'DELETE', '/hub/faults').catch(() => undefined);
    }
    for (const { server, key } of tasks) {
      await control(server, 'POST', `/hub/tasks/${key}/cancel`).catch(() => undefined);
    }
  });
}

/** A header action of the task screen, by its accessible name. */
export function headerAction(page: Page, name: string): Locator {
  return page.locator('.task-actions').getByRole('button', { name, exact: true });
}

/** The task number on the screen. */
export function taskNumber(page: Page): Locator {
  return page.locator('.task-screen .task-number');
}

/** Opens a row of the Pick Task page; answers the dialog it opens, once its title shows. */
export async function openWay(page: Page, row: string, dialog: string): Promise<Locator> {
  await page.locator('app-picktask ion-item.pick-way').filter({ hasText: row }).click();
  const opened = page.locator(dialog);
  await expect(opened.locator('ion-title')).toBeVisible();
  return opened;
}

/** Opens the more sheet and chooses the entry of that name; `whileShown` runs while the sheet shows. */
export async function moreAction(page: Page, more: string, text: string | RegExp, whileShown?: () => Promise<void>): Promise<void> {
  await headerAction(page, more).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: text })).toBeVisible();
  await whileShown?.();
  await sheet.getByRole('button', { name: text }).click();
  await expect(sheet).toHaveCount(0);
}

/** The calls of the operation the server received, oldest first. */
export async function callsOf(server: RunningServer, operation: string): Promise<ServerCall[]> {
  return (await serverCalls(server)).filter((call) => call.operation === operation);
}

/** The seconds shown by the task timer ("hh : mm : ss"). */
export async function timerSeconds(page: Page): Promise<number> {
  const text = (await page.locator('.task-timer').textContent()) ?? '';
  const [h, m, s] = text.split(':').map((part) => Number(part.trim()));
  return h * 3600 + m * 60 + s;
}

/**
 * Completes the task shown with the completion reason preselected; the demo sites ask for a
 * confirmation of a task completed well within its time, which is given.
 */
export async function completeShownTask(page: Page, complete: string): Promise<void> {
  await headerAction(page, complete).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.locator('button.alert-button').last().click();
  await expect(alert).toHaveCount(0);
}
