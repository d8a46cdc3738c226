/*
 * Walks the app's screens with the text scaled up, one suite and one session per language. The
 * first test proves that the scale took effect, since the later checks would mean little at normal
 * size. Each screen is then visited, photographed and measured by unreachableControls, which reads
 * the page as visitScreen left it. The last test finds its own way back to the tabs and measures
 * the search hint against its field.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { appScreens } from './support/appScreens';
import type { AppSession } from './support/harness';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { unreachableControls } from './support/reachability';
import { backToTabs } from './support/secondary';
import type { Finding, Language } from './support/screenWalker';
import { visitScreen } from './support/screenWalker';

// Every screen at the largest text the app allows (its cap, through the web
// build's text scale switch): each control can be scrolled to, is not covered,
// and shows its text uncut. The tabs are photographed to be looked at.

const mondayMorning = new Date('2026-03-02T10:40:00+07:00');

/**
 * Compared whole with the hint's innerText. A line that wraps by itself adds no newline there, so
 * the two-line hint still equals this single string.
 */
const hints: Record<Language, string> = {
  th: 'พิมพ์เพื่อค้นหาสถานีด้วยชื่อ หรือ รหัสสถานี',
  en: 'Search by Station name or code',
};

const describeFinding = (finding: Finding) => `${finding.problem} | "${finding.text}" | ${finding.element}`;

const languages: { language: Language; title: string }[] = [
  { language: 'th', title: 'Thai' },
  { language: 'en', title: 'English' },
];

for (const { language, title } of languages) {
  describe(`every screen in ${title} at the largest text`, () => {
    let session: PinnedSession;
    let phone: AppSession;

    before(async () => {
      session = await openPinnedSession(mondayMorning, { storedLanguage: language, textScale: 'largest' });
      phone = session.phone;
    });

    after(async () => {
      await session?.close();
    });

    test('the text is drawn at the cap', async () => {
      // The tab labels are 12 px at the system's own size.
      const size = await phone
        .tabs()
        .first()
        .locator('div[dir="auto"]')
        .last()
        .evaluate((label) => getComputedStyle(label).fontSize);
      // 18 is 1.5 times the 12 px label, so a page drawn without the scale fails here.
      assert.equal(size, '18px');
    });

    for (const screen of appScreens(language)) {
      test(`${screen.name}: every control reachable and readable`, async () => {
        const shown = await visitScreen(phone, screen, language);
        await phone.screenshot(`largest-${language}-${screen.name.replace(/[^a-z0-9]+/gi, '-')}`);
        // A screen with no controls would also give an empty list of unreachable ones, and the
        // next check would pass without testing anything.
        assert.ok(shown.controls.length > 0, `${screen.name} shows controls`);
        assert.deepEqual((await unreachableControls(phone.page, screen.name)).map(describeFinding), []);
      });
    }

    test('the empty search field shows its whole hint, over two lines, inside the field', async () => {
      await backToTabs(phone);
      await phone.tabs().first().click();
      await phone.page.getByTestId('end-field-0').locator('visible=true').click();
      await phone.page.getByTestId('station-search').locator('visible=true').fill('');
      const hint = phone.page.getByTestId('station-search-hint').locator('visible=true');
      assert.equal(await hint.innerText(), hints[language]);
      await phone.screenshot(`largest-${language}-map-station-search-empty`);
      const [hintBox, fieldBox] = await Promise.all([
        hint.boundingBox(),
        phone.page.getByTestId('station-search').locator('visible=true').boundingBox(),
      ]);
      // boundingBox gives null for an element that is not visible; the edge checks below need both
      // boxes.
      assert.ok(hintBox && fieldBox);
      // Counts drawn lines by the distinct tops of the text's rectangles. Rounding joins pieces of
      // one line: tops of 100.2, 100.4 and 124.1 become 100 and 124, which is two lines.
      const lines = await hint.evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      assert.equal(lines, 2, JSON.stringify(hintBox));
      // Half a pixel of slack absorbs fractional layout: with the field's top at 100, a hint at
      // 99.6 passes and one at 99.4 fails.
      for (const [edge, inside] of [
        ['top', hintBox.y >= fieldBox.y - 0.5],
        ['bottom', hintBox.y + hintBox.height <= fieldBox.y + fieldBox.height + 0.5],
        ['left', hintBox.x >= fieldBox.x - 0.5],
        ['right', hintBox.x + hintBox.width <= fieldBox.x + fieldBox.width + 0.5],
      ] as const) {
        assert.ok(inside, `the hint's ${edge} edge lies inside the field`);
      }
    });
  });
}
