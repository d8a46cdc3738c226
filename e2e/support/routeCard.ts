import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { waitUntil } from './server';

// The route detail's card as a rider reads it, one line per row:
//   "stop-0 board BTS S3 Chong Nonsi | take Silom · To National Stadium | departs Departs 10:04 · timetable | fare ฿ 17"
// A row's kind comes from what is drawn, not from the app's own row kinds:
// a line bar rounded at the top is a boarding, rounded at the bottom an
// alighting, square a stop passed; a row without a bar is a walk ("walk-N")
// or a station reached or left on foot ("on-foot"). The parts after the
// station are the row's texts under their test ids, where the row has them.

const parts = ['take', 'departure', 'pay-again', 'arrival', 'fare'] as const;
const partNames: Record<(typeof parts)[number], string> = {
  take: 'take',
  departure: 'departs',
  'pay-again': 'pay',
  arrival: 'arrives',
  fare: 'fare',
};

interface DrawnRow {
  id: string;
  kind: string;
  label: string;
  parts: Record<string, string | null>;
}

// Kept as text: tsx names the functions it compiles with a helper the page does not have.
const readRows = `((parts) => {
  const card = document.querySelector('[data-testid="route-card"]');
  if (!card) return [];
  const words = (text) => text.split(/\\s+/).filter((part) => part !== '').join(' ');
  const rows = Array.from(card.querySelectorAll('[data-testid]')).filter((element) =>
    /^(stop|walk)-\\d+$/.test(element.dataset.testid || ''),
  );
  return rows.map((element) => {
    const id = element.dataset.testid;
    const inside = (suffix) => element.querySelector('[data-testid="' + id + suffix + '"]');
    const bar = inside('-bar');
    let kind = 'walk';
    if (bar) {
      const style = getComputedStyle(bar);
      kind = parseFloat(style.borderTopLeftRadius) > 0 ? 'board'
        : parseFloat(style.borderBottomLeftRadius) > 0 ? 'alight' : 'pass';
    } else if (inside('-on-foot')) kind = 'on-foot';
    const found = {};
    let label = words(element.innerText);
    for (const part of parts) {
      const partElement = inside('-' + part);
      found[part] = partElement ? words(partElement.innerText) : null;
      if (found[part]) label = label.replace(found[part], '');
    }
    return { id, kind, label: words(label), parts: found };
  });
})`;

function describeRow(row: DrawnRow): string {
  const shown = parts
    .filter((part) => row.parts[part] !== null)
    .map((part) => ` | ${partNames[part]} ${row.parts[part]}`);
  return `${row.id} ${row.kind} ${row.label}${shown.join('')}`;
}

/** The route card's rows as they read now (empty before the card is drawn). */
export async function routeCardRows(page: Page): Promise<string[]> {
  const rows = (await page.evaluate(`${readRows}(${JSON.stringify(parts)})`)) as DrawnRow[];
  return rows.map(describeRow);
}

/** Waits until the route card reads as `expected` (a live time may come in late), else says how it reads. */
export async function expectRouteCard(
  page: Page,
  expected: string[],
  what = 'the route card',
): Promise<void> {
  await page.getByTestId('route-card').waitFor();
  let shown: string[] = [];
  try {
    await waitUntil(what, async () => {
      shown = await routeCardRows(page);
      return JSON.stringify(shown) === JSON.stringify(expected) ? true : undefined;
    });
  } catch {
    assert.deepEqual(shown, expected, what);
  }
}

/** The element's text with its spaces and line breaks as single spaces. */
export async function shownText(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).replace(/\s+/g, ' ').trim();
}
