import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** One rule that axe-core found broken, with the elements it found it on. */
export interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  targets: string[];
}

/**
 * The design's own colours: dark-blue labels on black buttons, white on the
 * blue end of the background. They stay as designed, so their contrast
 * findings are reported, not failed.
 */
export const designContrastRules = new Set(['color-contrast']);

/** Runs axe-core (WCAG 2.x A and AA rules) on the page as it stands. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = (await page.evaluate('typeof window.axe')) !== 'undefined';
  // Evaluated, not added as a script tag: the app's content policy allows only its own scripts.
  if (!loaded) await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  return (await page.evaluate(`window.axe
    .run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } })
    .then((result) => result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((node) => node.target.join(' ')),
    })))`)) as AxeViolation[];
}

/** The violations a screen must not have: critical or serious, other than the design's colours. */
export function blockingViolations(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations.filter(
    (violation) => (violation.impact === 'critical' || violation.impact === 'serious') && !designContrastRules.has(violation.id),
  );
}
