// The accessibility scan of the browser tests: axe-core's own script put into the page,
// run against WCAG 2 level A and AA rules. A scan yields one line per violation so a
// failing assertion reads as a list of what to fix.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[] }[];
}

/** The WCAG 2 A/AA violations on the page as it stands, as "rule: help (targets)". */
export async function scanPage(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    });
    return result.violations;
  });
  return (violations as AxeViolation[]).map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
}

/** Fails with the list of violations when the page as it stands has any. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  assert.deepEqual(await scanPage(page), [], `accessibility violations on ${where}`);
}
