import { expect, type Page } from '@playwright/test';
import { isServiceUrl, type AppPage } from './app-page';
import { control, serverCalls, type RunningServer } from './dispatch-server';
import { taskResults } from './task-screen';

/** What the journeys of results kept on the phone share: completing, the phone's network, the hub gone, what the server got. */

/** A short checklist: a number and a tick box. */
export const checklist = [
  { ActionInputID: 31, InputFieldName: 'Bulbs used', DataType: 'Int', IsMandatory: true, MinValue: 0, MaxValue: 5 },
  { ActionInputID: 32, InputFieldName: 'Lamp tested', DataType: 'Bool', InputValue: 'False', IsMandatory: false },
];

/** The notice of a result kept on the phone, in English and in Spanish. */
export const keptNotice = 'Your result is kept on the phone and will be sent to the server.';
export const keptNoticeEs = 'Su resultado se guarda en el teléfono y se enviará al servidor.';

/** Opens the app with the server settings stored, signs the user in and lands on the tab bar. */
export async function openSignedIn(app: AppPage, user: { userName: string; password: string }): Promise<void> {
  await app.storeServerSettings();
  await app.open();
  await app.signInToTabs(user.userName, user.password);
}

/** Scans the location code (Grand Harbour asks for the scan before a completion) with the fake scanner. */
export async function scanLocation(page: Page, code: string): Promise<void> {
  await page.evaluate((answer) => (window as any).e2eDevice.scanAnswers.push(answer), code);
  await page.locator('ion-button.scan-location').click();
  await expect(page.locator('.scan-result')).toHaveAttribute('name', 'thumbs-up');
}

/** Fills the short checklist, types the additional comments and completes, confirming when asked. */
export async function complete(page: Page, additionalComments: string, confirm: string | null): Promise<void> {
  await page.locator('#mfd-1 input').fill('2');
  await page.locator('ion-checkbox#mfd-2').click();
  await page.locator('ion-input.additional-comments input').fill(additionalComments);
  await page.locator('.task-actions ion-button').nth(2).click();
  if (confirm !== null) {
    const alert = page.locator('ion-alert');
    await alert.locator('button.alert-button', { hasText: confirm }).click();
    await expect(alert).toHaveCount(0);
  }
}

/**
 * The phone's network. Losing it takes the browser offline (the app hears it from the fake network),
 * cuts the hub connection and refuses new hub WebSockets: the browser's offline mode lets WebSockets
 * on loopback through.
 */
export async function phoneNetwork(page: Page, server: RunningServer, userId: number) {
  let down = false;
  await page.routeWebSocket(
    (url) => isServiceUrl(url.href),
    (socket) => (down ? socket.close() : socket.connectToServer()),
  );
  const banner = page.locator('.offline-banner');
  return {
    async lose(): Promise<void> {
      down = true;
      await page.context().setOffline(true);
      await control(server, 'POST', '/hub/drop', { userId });
      await expect(banner).toBeVisible();
    },
    /** Back, as far as the browser goes; the requests the page has routed elsewhere stay so. */
    async regain(): Promise<void> {
      down = false;
      await page.context().setOffline(false);
    },
  };
}

/**
 * The hub cuts the user's connection and refuses the phone's reconnections (its session has ended), so
 * the phone is without a hub, its network up, until its silent sign-in some seconds later. Returns
 * once the phone's first attempt to reconnect shows that it knows.
 */
export async function hubGone(app: AppPage, server: RunningServer, userId: number): Promise<void> {
  const hubRequests = () => app.serviceRequests.filter((url) => url.includes('/ZQTDispatcher')).length;
  const before = hubRequests();
  await control(server, 'POST', '/hub/sessions/end', { userId, notify: false });
  await control(server, 'POST', '/hub/drop', { userId });
  await expect.poll(hubRequests).toBeGreaterThan(before);
}

/** The completions of the user the server received: one-by-one, and the reconnection lists ("key:status"). */
export async function completionCalls(server: RunningServer, userId: number) {
  const calls = (await serverCalls(server)).filter((call) => call.userId === userId);
  return {
    single: calls.filter((call) => call.operation === 'TaskCompletedUpdate').map((call) => `${call.request.TaskHeaderID}-${call.request.TaskDetailID}`),
    lists: calls
      .filter((call) => call.operation === 'TaskCompletedUpdateList')
      .map((call) => (call.request as any[]).map((entry) => `${entry.TaskHeaderID}-${entry.TaskDetailID}:${entry.StatusCode}`)),
  };
}

/** The result the server holds: status, comments and the converted field values. */
export async function expectCompletedOnServer(server: RunningServer, key: string, userId: number, additionalComments: string) {
  await expect.poll(async () => (await taskResults(server, key)).statusCode, { timeout: 30_000 }).toBe(500);
  const results = await taskResults(server, key);
  expect(results).toMatchObject({ assignedUserId: userId, additionalComments });
  expect(results.fields.map((field: any) => field.Value)).toEqual(['2', 'True']);
}
