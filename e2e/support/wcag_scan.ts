import fs from 'node:fs';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.0, 2.1 and 2.2 levels A and AA (2.2 adds no level-A rule axe can check). */
export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

/**
 * Waits, up to a few seconds, for the page to stop changing: a dialog fading in
 * is drawn half see-through, and its colours would be judged mid-way.
 */
async function stillPage(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const still = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const before = document.body.innerHTML;
          setTimeout(() => resolve(document.body.innerHTML === before), 150);
        }),
    );
    if (still) return;
  }
}

/**
 * Runs axe-core's WCAG 2.2 A and AA rules over the page as it is drawn now and
 * gives one line per offending element: the rule, its impact, the element
 * (target and markup) and axe's summary of what is wrong.
 */
export async function wcagViolations(page: Page): Promise<string[]> {
  await stillPage(page);
  // A reload drops the engine with the page.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // Plain functions and no destructuring: the transpiled body runs in the page, without the test's helpers.
  const violations = await page.evaluate(
    (options) => {
      const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe;
      return axe.run(document, { runOnly: { type: 'tag', values: options.tags }, resultTypes: ['violations'] }).then((results) =>
        results.violations.map((v) => ({
          id: v.id,
          impact: v.impact ?? 'unknown',
          help: v.help,
          nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), html: n.html, summary: n.failureSummary ?? '' })),
        })),
      );
    },
    { tags: [...WCAG_22_AA] },
  );
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}, ${v.help}) at ${n.target}: ${n.html.slice(0, 300)}\n    ${n.summary.replace(/\n\s*/g, ' ')}`),
  );
}
