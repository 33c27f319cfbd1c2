import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './app-page';
import type { DemoUser } from './demo-users';
import { control, serverCalls, type RunningServer, type ServerCall } from './dispatch-server';
import { SearchableSelect } from './searchable-select';

/** Opens the app with stored server settings, signs the user in and goes to the More tab. */
export async function signedInOnMore(page: Page, server: RunningServer, shotPrefix: string, user: DemoUser): Promise<AppPage> {
  const app = new AppPage(page, server, shotPrefix);
  await app.storeServerSettings();
  await app.open();
  await app.signInToTabs(user.userName, user.password);
  await app.tab('More').click();
  await expect(page).toHaveURL(/\/TabsPage\/MorePage$/);
  return app;
}

/** A row of the More page by its text. */
export function moreRow(page: Page, text: string): Locator {
  return page.locator('app-more ion-item.more-row').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${text}\\s*$`) }) });
}

/** The open dialog of that component (its selector, e.g. "app-dnd-modal"). */
export function dialog(page: Page, selector: string): Locator {
  return page.locator(`ion-modal ${selector}`);
}

/**
 * Opens the searchable choice field labelled so (" *" included) within `scope`, answers the texts its
 * list offers, and chooses the rows with those texts: one (the list closes) or several, ticked in order.
 */
export async function choose(page: Page, scope: Locator, label: string, texts: string[]): Promise<string[]> {
  const field = SearchableSelect.labelled(page, scope, label);
  await field.open();
  const offered = await field.rows();
  if ((await field.list.locator('ion-checkbox').count()) > 0) {
    await field.tick(texts);
  } else {
    await field.list.getByRole('button', { name: 'Close' }).click();
    await expect(field.list).toBeHidden();
    await field.choose(texts[0]);
  }
  return offered;
}

/** What the choice field labelled so shows as chosen. */
export function chosenText(page: Page, scope: Locator, label: string): Locator {
  return SearchableSelect.labelled(page, scope, label).shown;
}

/** Chooses a reason of a reason list (a list without search) by its text. */
export async function chooseReason(page: Page, scope: Locator, text: string): Promise<void> {
  await scope.locator('app-reason-select .select-field').click();
  await page.locator('ion-modal ion-radio').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).click();
}

/** The hub calls of one operation the server received from the user, oldest first. */
export async function callsOf(server: RunningServer, operation: string, userId?: number): Promise<ServerCall[]> {
  return (await serverCalls(server)).filter((call) => call.operation === operation && (userId === undefined || call.userId === userId));
}

/** Waits until the server has received that many calls of the operation (from the user). */
export async function expectCalls(server: RunningServer, operation: string, count: number, userId?: number): Promise<ServerCall[]> {
  await expect.poll(async () => (await callsOf(server, operation, userId)).length).toBe(count);
  return callsOf(server, operation, userId);
}

/** Opens a sliding list row to the side given (once any earlier slide has settled) and taps its option with that text. */
export async function slideAndTap(row: Locator, side: 'start' | 'end', option: string): Promise<void> {
  await expect(row).not.toHaveClass(/item-sliding-active-slide/);
  await row.evaluate((element, where) => (element as unknown as { open(side: string): Promise<void> }).open(where), side);
  const button = row.locator(`ion-item-options[side="${side}"] ion-item-option`, { hasText: option });
  await expect(button).toBeVisible();
  await button.click();
}

/** Clears the control API's refusals and delays of the hub and the web API. */
export async function clearFaults(server: RunningServer): Promise<void> {
  await control(server, 'DELETE', '/hub/faults');
  await control(server, 'DELETE', '/webapi/faults');
}
