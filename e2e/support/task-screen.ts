import type { Page, Route } from '@playwright/test';
import { control, type RunningServer } from './dispatch-server';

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
