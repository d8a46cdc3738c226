import type { Page } from 'playwright-core';

import { waitForStill } from './settle';

// Fingers reach the map's stations through the map itself: a tap takes the
// stations near it, opening one's popup at once or a chooser for several.
// These helpers tap where the map draws a marker, as a rider would.

export interface ScreenPoint {
  x: number;
  y: number;
}

/** The middle of a marker's tap square on the page, where its station is drawn. */
export async function markerCentre(page: Page, key: string): Promise<ScreenPoint> {
  const box = await page.getByTestId(`marker-${key}`).boundingBox();
  if (!box) throw new Error(`the marker ${key} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A point `share` of the way from one marker's station to another's. */
export async function pointBetween(page: Page, from: string, to: string, share = 0.5): Promise<ScreenPoint> {
  const [a, b] = [await markerCentre(page, from), await markerCentre(page, to)];
  return { x: a.x + (b.x - a.x) * share, y: a.y + (b.y - a.y) * share };
}

/** The test ids of the chooser's rows (`nearby-<line>_<code>`), nearest first. */
export async function chooserRows(page: Page): Promise<string[]> {
  return page
    .getByTestId('nearby-chooser')
    .locator('[data-testid^="nearby-"][data-testid*="_"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
}

/**
 * Taps the map on a marker's station and opens its popup, through the
 * chooser when other stations lie within reach of the finger.
 */
export async function openStationPopup(page: Page, key: string): Promise<void> {
  const popup = page.getByTestId('station-popup');
  const chooser = page.getByTestId('nearby-chooser');
  // A popup that is still fading out would be taken for the new one.
  await popup.waitFor({ state: 'detached' });
  await chooser.waitFor({ state: 'detached' });
  const { x, y } = await markerCentre(page, key);
  await page.mouse.click(x, y);
  await popup.or(chooser).first().waitFor();
  if (await chooser.isVisible()) {
    await page.getByTestId(`nearby-${key}`).click();
    await popup.waitFor();
  }
  // The popup opens with a scale animation.
  await waitForStill(page, popup);
}
