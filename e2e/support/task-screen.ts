import type { Locator, Page, Route } from '@playwright/test';
import { expect } from '@playwright/test';
import { fullChecklist } from '../../server/src/seed/demo-tasks';
import { control, type RunningServer } from './dispatch-server';
import { SearchableSelect } from './searchable-select';

/** The demo sites and roles the task journeys use. */
export const grandCentral = 101;
export const maintenance = 12;

/** What the fake device recorded of a task's arrival alerts. */
export interface DeviceAlerts {
  spoken: string[];
  vibrations: number[];
  sounds: string[];
}

export function deviceAlerts(page: Page): Promise<DeviceAlerts> {
  return page.evaluate(() => {
    const device = (window as any).e2eDevice;
    return { spoken: [...device.spoken], vibrations: [...device.vibrations], sounds: [...device.soundsPlayed] };
  });
}

/** Creates a task for the user at the site and sends it to the phone at once (NewTaskInfo); answers its key. */
export async function pushTask(server: RunningServer, userId: number, task: Record<string, unknown>): Promise<string> {
  const created = await control(server, 'POST', '/hub/tasks', {
    task: { SiteID: grandCentral, RoleID: maintenance, OvTaskPriority: 2, ...task },
    userId,
    deliver: 'push',
  });
  if (created.pushedTo < 1) throw new Error('the task reached no phone');
  return created.task.TaskID;
}

/**
 * Serves the role's menu with the entry `first` as the first tab, so that the tab bar opens that tab
 * instead of the Task tab.
 */
export async function menuOpeningWith(page: Page, first: string): Promise<void> {
  await page.route('**/ZQTAppService/api/zqt/MenuGetByRoleID', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    const menu: Array<{ MenuName?: string }> = body.MenuList ?? [];
    // The tabs follow the order of the rows.
    body.MenuList = [...menu.filter((row) => row.MenuName === first), ...menu.filter((row) => row.MenuName !== first)];
    await route.fulfill({ response, json: body });
  });
}

export const housekeeping = 11;

/** Creates a task at the site that waits in the pool for the user alone (offered at the next Get Task); answers its key. */
export async function createPoolTask(server: RunningServer, userId: number, task: Record<string, unknown>): Promise<string> {
  const created = await control(server, 'POST', '/hub/tasks', { task, userId, deliver: 'pool' });
  return created.task.TaskID;
}

/** A task's results as the server stored them: status, comments, field values and history. */
export function taskResults(server: RunningServer, key: string): Promise<any> {
  return control(server, 'GET', `/hub/tasks/${key}/results`);
}

/**
 * The demo's checklist of all twelve input types, numbered 1 to 12 on the screen in its order: ranges,
 * date windows, both lookups, mandatory and optional fields.
 */
export const checklistOfEveryType = fullChecklist;

/** The date, date-time or time picker of a checklist field: the modal titled by the field's name. */
export function fieldPicker(page: Page, fieldName: string): Locator {
  return page.locator('ion-modal.picker-modal').filter({ has: page.locator('ion-title', { hasText: fieldName }) });
}

/**
 * Opens the picker of the field (labelled `fieldName`) and picks: now (the wheels' start, taken by
 * Done as it stands) or another hour; then the picker closes.
 */
async function pick(page: Page, id: string, fieldName: string, what: 'now' | 'an hour'): Promise<void> {
  await page.locator(`#${id}`).click();
  const picker = fieldPicker(page, fieldName);
  await expect(picker).toBeVisible();
  await expect(picker.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  if (what === 'an hour') {
    await picker.locator('ion-datetime ion-picker-column').first().locator('ion-picker-column-option').nth(2).click();
  }
  await picker.locator('ion-button.picker-done').click();
  await expect(picker).toBeHidden();
  await expect(page.locator(`#${id} .picker-value`)).not.toHaveText('—');
}

/**
 * Fills every field of `checklistOfEveryType` with a valid value, except "Towels replaced", which
 * keeps what it has.
 */
export async function fillChecklist(page: Page): Promise<void> {
  await page.locator('#mfd-2 input').fill('123456');
  await page.locator('#mfd-3 input').fill('21.5');
  await page.locator('#mfd-4 input').fill('Extra pillows requested');
  await page.locator('#mfd-5 input').fill('+15550100');
  await page.locator('ion-checkbox#mfd-6').click();
  await pick(page, 'mfd-8', 'Next service', 'now');
  await pick(page, 'mfd-9', 'Last deep clean', 'now');
  await pick(page, 'mfd-10', 'Finished at', 'an hour');
  await new SearchableSelect(page, page.locator('#mfd-11'), 'Linen condition').choose('Worn');
  await new SearchableSelect(page, page.locator('#mfd-12'), 'Issues found').tick(['Broken lamp', 'Leaking tap']);
}

/** The completed tasks kept on the phone (the stored copy of the completed queue), by key. */
export function storedCompletions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const text = localStorage.getItem('e2e.store.completedTaskInfo');
    const list = text ? (JSON.parse(text) as Array<{ TaskHeaderID: number; TaskDetailID: number }>) : [];
    return Array.isArray(list) ? list.map((task) => `${task.TaskHeaderID}-${task.TaskDetailID}`) : [];
  });
}
