// axe-core run inside the page: the violations a screen reader or keyboard user would run into.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export interface Violation {
  id: string;
  impact: string;
  targets: string[];
}

/** The serious and critical violations on the page as it is shown now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated, not added as a script tag: the page's policy runs no inline script.
  if (!(await page.evaluate('typeof window.axe !== "undefined"')))
    await page.evaluate(fs.readFileSync(AXE_SCRIPT, 'utf8'));
  // Page scripts are plain text: the test runner's compiler would add helpers the page does not have.
  const found = (await page.evaluate(`window.axe.run(document, {
    resultTypes: ['violations'],
    // A name that lacks the text shown is heard differently from what is seen.
    rules: { 'label-content-name-mismatch': { enabled: true } },
  }).then((r) =>
    r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ') + ' ' + n.failureSummary.slice(0, 160)),
    })))`)) as Violation[];
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
