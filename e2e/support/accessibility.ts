import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** The impacts that fail a journey; minor and moderate findings are only attached to the report. */
const failingImpacts = new Set(['serious', 'critical']);

/**
 * Checks the screen on show with axe-core, against WCAG 2.2 A and AA and axe's best practices, and
 * fails the journey on any serious or critical violation, naming the screen, the rule and the
 * elements. Call it on every screen a journey visits, once the screen has settled.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Overlays and page transitions animate in; the checks run on the settled screen.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const failing = results.violations.filter((violation) => failingImpacts.has(violation.impact ?? ''));
  const others = results.violations.filter((violation) => !failingImpacts.has(violation.impact ?? ''));
  if (others.length > 0) {
    await test.info().attach(`accessibility notes: ${screen}`, { body: describe(others), contentType: 'text/plain' });
  }
  expect(failing, `accessibility of "${screen}":\n${describe(failing)}`).toEqual([]);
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
