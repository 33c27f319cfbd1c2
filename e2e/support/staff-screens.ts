import { expect, type Locator, type Page } from '@playwright/test';
import { control, serverCalls, type RunningServer, type ServerCall } from './dispatch-server';

/** A row of the More page by its text. */
export function moreRow(page: Page, text: string): Locator {
  return page.locator('app-more ion-item.more-row').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${text}\\s*$`) }) });
}

/** The open dialog of that component (its selector, e.g. "app-dnd-modal"). */
export function dialog(page: Page, selector: string): Locator {
  return page.locator(`ion-modal ${selector}`);
}

/** The choice field labelled so (its label as shown, " *" included), within `scope`. */
export function choiceField(scope: Locator | Page, label: string): Locator {
  const page = 'page' in scope && typeof scope.page === 'function' ? (scope as Locator).page() : (scope as Page);
  return scope
    .locator('app-searchable-select')
    .filter({ has: page.locator('.select-label', { hasText: new RegExp(`^${escape(label)}$`) }) });
}

/** What a choice field shows as chosen. */
export function chosenText(scope: Locator | Page, label: string): Locator {
  return choiceField(scope, label).locator('.select-value');
}

/**
 * Opens the choice field's list and ticks (or picks) the rows with those texts, in order; a list of
 * several choices is then closed with its own close control. Answers the texts the list offered.
 */
export async function choose(page: Page, scope: Locator | Page, label: string, texts: string[]): Promise<string[]> {
  await choiceField(scope, label).locator('ion-item.select-field').click();
  const list = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: new RegExp(`^${escape(label)}$`) }) });
  await expect(list).toBeVisible();
  const rows = list.locator('ion-checkbox, ion-radio');
  await expect(rows.first()).toBeVisible();
  const offered = (await rows.allTextContents()).map((text) => text.trim());
  const multiple = (await list.locator('ion-checkbox').count()) > 0;
  for (const text of texts) await rows.filter({ hasText: new RegExp(`^\\s*${escape(text)}\\s*$`) }).click();
  if (multiple) await list.locator('ion-button.select-close').click();
  await expect(list).toHaveCount(0);
  return offered;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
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
  await row.evaluate((element, where) => (element as HTMLIonItemSlidingElement).open(where as 'start' | 'end'), side);
  const button = row.locator(`ion-item-options[side="${side}"] ion-item-option`, { hasText: option });
  await expect(button).toBeVisible();
  await button.click();
}

/** Clears the control API's refusals and delays of the hub and the web API. */
export async function clearFaults(server: RunningServer): Promise<void> {
  await control(server, 'DELETE', '/hub/faults');
  await control(server, 'DELETE', '/webapi/faults');
}
