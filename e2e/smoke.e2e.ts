/*
 * Checks, for each server generation, that the served app starts without errors and that the
 * server reports a version belonging to that generation.
 */
import { expect, test } from '@playwright/test';
import { Generation, dispatchServerFor } from './support/dispatch-server';

for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`app served by the ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test('the app frame renders without console errors', async ({ page }) => {
      const errors: string[] = [];
      // Both listeners go in before goto, so that errors raised while the page loads are caught as
      // well.
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(err.message));

      await page.goto(server.url + '/');
      await expect(page.locator('ion-app')).toBeAttached();
      await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
      await page.screenshot({ path: `test-results/screenshots/smoke-${generation}.png` });
      expect(errors).toEqual([]);
    });

    test('the version check answers for its generation', async ({ request }) => {
      const reply = await request.get(server.url + '/ZQTAppService/api/zqt/CheckHealthVersionGet');
      expect(reply.status()).toBe(200);
      const body = (await reply.json()) as { VersionNo: string };
      const major = Number(body.VersionNo.split('.')[0]);
      const minor = Number(body.VersionNo.split('.')[1]);
      // The line runs at 19.1: 18.9 and 19.0 give false, 19.1 and 20.0 give true. The parts are
      // compared as numbers, so 19.10 counts as minor 10.
      const isCurrent = major > 19 || (major === 19 && minor >= 1);
      expect(isCurrent).toBe(generation === 'current');
    });
  });
}
