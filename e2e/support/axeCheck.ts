import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { Finding } from './screenWalker';

// axe-core over what the page shows now, its web views included. Only what a
// rider of assistive technology cannot get past counts: serious and critical.

const blocking = new Set(['serious', 'critical']);

/**
 * Rules whose findings are not fixed yet, with why; they are reported by
 * `outstandingAxeFindings` and do not fail a screen. Remove a rule once its
 * screens are clean.
 */
export const outstandingRules: Record<string, string> = {
  // Rows whose label leaves out a text they show (a second name, a distance, a
  // count). axe joins a row's texts without spaces ("BTSE4Asok"), so a label
  // matches only once the row's texts stand apart in the page too.
  'label-content-name-mismatch': 'row labels leave out texts the rows show',
};

export interface AxeResult {
  /** What fails the screen. */
  blocking: Finding[];
  /** Serious or critical findings of the outstanding rules. */
  outstanding: Finding[];
}

export async function axeFindings(page: Page, screen: string): Promise<AxeResult> {
  const findings = await seriousFindings(page, screen);
  const isOutstanding = (finding: Finding) => finding.problem.split(' ')[0] in outstandingRules;
  return {
    blocking: findings.filter((finding) => !isOutstanding(finding)),
    outstanding: findings.filter(isOutstanding),
  };
}

async function seriousFindings(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact != null && blocking.has(violation.impact))
    .flatMap((violation) =>
      violation.nodes.map((node): Finding => ({
        screen,
        text: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '',
        element: node.target.map(String).join(' >>> '),
        problem: `${violation.id} (${violation.impact})`,
      })),
    );
}
