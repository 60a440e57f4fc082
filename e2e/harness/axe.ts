import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
/** The repository's pinned axe-core build, injected into the page under test. */
const axeScript = require.resolve('axe-core/axe.min.js');

/** One rule broken on one page, with the elements it was found on. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

interface AxeResultsLike {
  readonly violations: readonly {
    readonly id: string;
    readonly impact?: string | null;
    readonly help: string;
    readonly nodes: readonly {
      readonly target: readonly unknown[];
      readonly failureSummary?: string;
    }[];
  }[];
}

/**
 * Runs axe-core over the whole page and returns its serious and critical violations, and every
 * landmark violation (a second banner, landmarks that share a name) whatever its impact.
 */
export async function blockingViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  // Evaluated rather than added as a script tag, so a page whose policy forbids inline scripts
  // (the development host's) can be checked too.
  if (!loaded) await page.evaluate(readFileSync(axeScript, 'utf8'));
  const results = await page.evaluate(async () => {
    const axe = (
      globalThis as unknown as {
        axe: { run: (context: Document, options: object) => Promise<unknown> };
      }
    ).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })) as AxeResultsLike;
  });
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        violation.id.startsWith('landmark-'),
    )
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map(
        (node) => `${node.target.map(String).join(' ')} — ${node.failureSummary ?? ''}`,
      ),
    }));
}
