import type { Page } from 'playwright-core';

import { waitUntil } from './server';

/** One end (0 start, 1 destination) from the search page: the query typed, the row with that key picked. */
export async function pickEnd(page: Page, field: 0 | 1, query: string, rowKey: string): Promise<void> {
  await page.getByTestId(`end-field-${field}`).click();
  const search = page.getByTestId('station-search');
  await search.waitFor();
  await search.fill(query);
  await page.getByTestId(`station-row-${rowKey}`).first().click();
}

/**
 * From the map page: both ends afresh, each as [query, row key], then the
 * results that open by themselves.
 */
export async function planJourney(page: Page, from: [string, string], to: [string, string]): Promise<void> {
  if ((await page.getByTestId('clear-all').count()) > 0) {
    await page.getByTestId('clear-all').click();
    await waitUntil('both ends cleared', async () =>
      (await page.getByTestId('clear-0').count()) === 0 ? true : undefined,
    );
  }
  await pickEnd(page, 0, ...from);
  await waitUntil('the start set', async () =>
    (await page.getByTestId('clear-0').count()) > 0 ? true : undefined,
  );
  await pickEnd(page, 1, ...to);
  await page.getByTestId('card-cheapest').waitFor({ timeout: 10_000 });
}
