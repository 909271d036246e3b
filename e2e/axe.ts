// Checks what a page shows with axe-core, run inside the page, and fails on every critical or serious finding.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const blocking: readonly ImpactValue[] = ['critical', 'serious'];

/** One line per failing element of a finding: its rule, where it is, what axe says to mend and the element. */
function describe(results: AxeResults): string[] {
  return results.violations
    .filter((violation) => violation.impact != null && blocking.includes(violation.impact))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ` +
          (node.failureSummary ?? violation.help).replace(/\s+/g, ' ') +
          `\n    ${node.html.slice(0, 300)}`,
      ),
    );
}

/** Fails, listing each one, when axe finds a critical or serious accessibility fault on the page as shown. */
export async function assertAccessible(page: Page, what: string): Promise<void> {
  // Evaluated rather than added as a script tag: the app's content security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  const found = describe(results);
  if (found.length > 0) assert.fail(`${what}: axe found ${found.length} fault(s):\n${found.join('\n')}`);
}
