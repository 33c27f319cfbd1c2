import { expect } from '@playwright/test';
import { expectAccessible } from './accessibility';
import type { AppPage } from './app-page';

/**
 * Checks the screen on show for accessibility and saves its screenshot, once the busy indicator has
 * gone and no toast is sliding in.
 */
export async function look(app: AppPage, step: string): Promise<void> {
  // The busy indicator of a call comes a moment after the call and goes 1500 ms after its reply.
  const loading = app.page.locator('ion-loading');
  await expect(async () => {
    await expect(loading).toHaveCount(0, { timeout: 100 });
    await app.page.waitForTimeout(250);
    await expect(loading).toHaveCount(0, { timeout: 100 });
  }).toPass();
  // A toast that slides in lies under the tab bar for a moment.
  await app.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-toast')).every((toast) =>
      (toast.shadowRoot?.getAnimations() ?? []).every((animation) => animation.playState !== 'running'),
    ),
  );
  await expectAccessible(app.page, `${app.shotPrefix} ${step}`);
  await app.shot(step);
}
