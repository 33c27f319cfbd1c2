import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { AppPage } from './support/app-page';
import { demoUsers } from './support/demo-users';
import { dispatchServerFor, type Generation } from './support/dispatch-server';

/** The contrast ratio of two colours given as "rgb(r, g, b)". */
function contrast(foreground: string, background: string): number {
  const luminance = (color: string): number => {
    const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour of a field's label as shown, and the background behind it. */
async function labelColours(field: Locator): Promise<{ color: string; background: string }> {
  return field.evaluate((host) => {
    const label = host.querySelector('.label-text') ?? host.shadowRoot?.querySelector('.label-text');
    let background = 'rgb(255, 255, 255)';
    for (let el: Element | null = host; el; el = el.parentElement) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg && bg !== 'transparent' && !bg.startsWith('rgba(0, 0, 0, 0)')) {
        background = bg;
        break;
      }
    }
    return { color: label ? getComputedStyle(label).color : '', background };
  });
}

/** The heights of the visible buttons with those texts. */
async function buttonHeights(page: Page, texts: string[]): Promise<number[]> {
  const heights: number[] = [];
  for (const text of texts) {
    const box = await page.locator('ion-button:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).boundingBox();
    heights.push(box?.height ?? 0);
  }
  return heights;
}

// What a person with a screen reader, a magnifier or big fingers needs of the sign-in and the tab bar.
for (const generation of ['current', 'legacy'] as Generation[]) {
  test.describe(`accessibility, ${generation} server`, () => {
    const server = dispatchServerFor(generation);

    test("zoom, language, titles, landmark, target sizes and label contrast follow the screen and the user's language", async ({ page }) => {
      const app = new AppPage(page, server, `accessibility-${generation}`);
      await app.open();
      await expect(app.settingsPanel).toBeVisible();
      // Pinch zoom is allowed.
      const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
      expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
      await expect(page).toHaveTitle('Login');
      expect(await buttonHeights(page, ['SAVE'])).toEqual([expect.any(Number)]);
      for (const height of await buttonHeights(page, ['SAVE'])) expect(height).toBeGreaterThanOrEqual(44);

      // A focused field's label stays readable.
      const serverName = page.locator('ion-input[formcontrolname="SERVERNAME"]');
      await app.field('SERVERNAME').focus();
      await page.waitForTimeout(400);
      const focused = await labelColours(serverName);
      expect(contrast(focused.color, focused.background)).toBeGreaterThanOrEqual(4.5);
      await expectAccessible(page, 'sign-in: server settings, a field focused');

      await app.saveServerSettings();
      await expect(app.loginPanel).toBeVisible();
      // The device speaks en-US: the texts, and the page, are in it.
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
      for (const height of await buttonHeights(page, ['LOGIN'])) expect(height).toBeGreaterThanOrEqual(44);

      await app.login(demoUsers.maria.userName, demoUsers.maria.password);
      await expect(app.rolePanel).toBeVisible();
      await expect(app.label('RoleID')).toHaveText('Rol');
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      for (const height of await buttonHeights(page, ['Enviar', 'Cancelar'])) expect(height).toBeGreaterThanOrEqual(44);
      await app.shot('1-role-panel');

      await app.submitRolePanel();
      await expect(page).toHaveTitle('Tarea');
      // The tab bar is inside a navigation landmark; its icons are hidden beside their labels.
      expect(await page.locator('#app-tab-bar').evaluate((bar) => !!bar.closest('nav, [role="navigation"]'))).toBe(true);
      for (const icon of await app.tabButtons.locator('ion-icon').all()) await expect(icon).toHaveAttribute('aria-hidden', 'true');
      await app.shot('2-tab-bar');
      await expectAccessible(page, 'tab bar in Spanish');

      await app.tabButtons.nth(1).click();
      await expect(page).not.toHaveTitle('Tarea');
      await expect(page).toHaveTitle(await app.tabButtons.nth(1).locator('ion-label').innerText());
    });
  });
}
