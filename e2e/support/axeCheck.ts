import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { Finding } from './screenWalker';

// axe-core over what the page shows now, its web views included. Only what a
// rider of assistive technology cannot get past counts: serious and critical.

const blocking = new Set(['serious', 'critical']);

export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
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
