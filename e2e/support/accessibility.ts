import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** The impacts that fail a journey; minor and moderate findings are only attached to the report. */
const failingImpacts = new Set(['serious', 'critical']);

/**
 * Checks the screen on show with axe-core, against WCAG 2.2 A and AA and axe's best practices, and
 * fails the journey on any serious or critical violation, naming the screen, the rule and the
 * elements. Call it on every screen a journey visits, once the screen has settled.
 */
export async function expectAccessible(page: Page, screen: string, options: AccessibilityOptions = {}): Promise<void> {
  let before = await overlays(page);
  let results = await analyzeSettled(page, options);
  // An overlay (a toast, say) that came or began to animate in while the checks ran is seen half
  // drawn: check again once it has settled.
  for (let attempt = 1; attempt < 3 && (!(await settled(page)) || (await overlays(page)) !== before); attempt++) {
    before = await overlays(page);
    results = await analyzeSettled(page, options);
  }
  const failing = results.violations.filter((violation) => failingImpacts.has(violation.impact ?? ''));
  const others = results.violations.filter((violation) => !failingImpacts.has(violation.impact ?? ''));
  if (others.length > 0) {
    await test.info().attach(`accessibility notes: ${screen}`, { body: describe(others), contentType: 'text/plain' });
  }
  expect(failing, `accessibility of "${screen}":\n${describe(failing)}`).toEqual([]);
}

/**
 * Whether the screen is at rest: nothing animates (an overlay or a page transition on its way in) and
 * no toast is fading (a toast's way out is not among the document's animations).
 */
function settled(page: Page): Promise<boolean> {
  return page.evaluate(isSettled);
}

function isSettled(): boolean {
  if (document.getAnimations().some((animation) => animation.playState === 'running')) return false;
  return Array.from(document.querySelectorAll('ion-toast')).every((toast) => {
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
    return !wrapper || getComputedStyle(wrapper).opacity === '1';
  });
}

/** The overlays on the screen, as one text. */
function overlays(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast, ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet'))
      .map((overlay) => overlay.id || overlay.tagName)
      .join(' '),
  );
}

export interface AccessibilityOptions {
  /**
   * Selectors of elements left out of the checks with everything inside them: only for a library's
   * component whose own inner markup the app cannot change (say so where it is used).
   */
  exclude?: string[];
}

/** Runs the checks once nothing on the screen animates any more. */
async function analyzeSettled(page: Page, options: AccessibilityOptions) {
  await page.waitForFunction(isSettled);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  return builder.analyze();
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function describe(violations: Violation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`.replace(/\n/g, ' '));
      return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}
