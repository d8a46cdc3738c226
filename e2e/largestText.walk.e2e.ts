import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { appScreens } from './support/appScreens';
import type { AppSession } from './support/harness';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { unreachableControls } from './support/reachability';
import type { Finding, Language } from './support/screenWalker';
import { visitScreen } from './support/screenWalker';

// Every screen at the largest text the app allows (its cap, through the web
// build's text scale switch): each control can be scrolled to, is not covered,
// and shows its text uncut. The tabs are photographed to be looked at.

const mondayMorning = new Date('2026-03-02T10:40:00+07:00');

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
      assert.equal(size, '18px');
    });

    for (const screen of appScreens(language)) {
      test(`${screen.name}: every control reachable and readable`, async () => {
        const shown = await visitScreen(phone, screen, language);
        await phone.screenshot(`largest-${language}-${screen.name.replace(/[^a-z0-9]+/gi, '-')}`);
        assert.ok(shown.controls.length > 0, `${screen.name} shows controls`);
        assert.deepEqual((await unreachableControls(phone.page, screen.name)).map(describeFinding), []);
      });
    }
  });
}
