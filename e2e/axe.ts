import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

// The clinic's own pages inside the frames are not the app's to mend: the
// check stops at each frame's element (its title is still checked).
const RUN_OPTIONS: RunOptions = { iframes: false, resultTypes: ['violations'] };

/** One failed rule, as a test failure should show it: rule, impact and the elements met. */
export interface Violation {
  rule: string;
  impact: ImpactValue | undefined;
  targets: string[];
}

async function injectAxe(page: Page): Promise<void> {
  // The app never reloads the document between its screens: one injection serves them all.
  const present = await page.evaluate('typeof window.axe !== "undefined"');
  if (present !== true) await page.addScriptTag({ path: AXE_SCRIPT });
}

/** Every rule that the page in its present state breaks, of whatever impact. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await injectAxe(page);
  // Given as text: Jest's Babel would rewrite a function with helpers that the page does not have.
  const results = (await page.evaluate(
    `window.axe.run(document, ${JSON.stringify(RUN_OPTIONS)})`,
  )) as AxeResults;
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}
