/*
 * Checks that controls are large enough to press and that axe reports nothing it rates serious.
 * The first group needs no page: it feeds hand-made controls to `checkScreen` and compares the
 * findings. The second opens one pinned session per language, walks the app's screens with it and
 * expects the two lists of findings, joined, to be empty. A nested group then replaces the parking
 * reply with one car park per colour state and reads the colours the browser computed. The tests
 * of a language share one phone, so each begins by going to the screen it needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { appScreens } from './support/appScreens';
import { axeFindings } from './support/axeCheck';
import type { AppSession } from './support/harness';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { backToTabs, computed, openFromOther, rgb, shown } from './support/secondary';
import { clearFaults, setFaults } from './support/server';
import {
  checkScreen,
  type Finding,
  type Language,
  type ShownControl,
  type ShownScreen,
  visitScreen,
} from './support/screenWalker';
import { touchTargetCheck } from './support/touchTargets';

// Every screen in both languages: every control at least 44 x 44 CSS px, and
// nothing axe-core rates serious or critical.

const mondayMorning = new Date('2026-03-02T10:40:00+07:00');

/**
 * Findings become plain strings so that comparing them with an empty list prints the problem, text
 * and element of each one on failure.
 */
const describeFinding = (finding: Finding) => `${finding.problem} | "${finding.text}" | ${finding.element}`;

/**
 * Only the size, the test ids and `touchable` matter to the fixture. The tag, role and test id
 * come back in the finding's element text, as in "div role=button in narrow".
 */
function control(width: number, height: number, testIds: string[], touchable = true): ShownControl {
  return { text: 'x', tag: 'div', role: 'button', testIds, touchable, box: { x: 0, y: 0, width, height } };
}

describe('the touch target check', () => {
  test('objects to a pressable control under 44 px in either direction, and to nothing else', () => {
    const screen: ShownScreen = {
      name: 'fixture',
      language: 'en',
      texts: [],
      controls: [
        control(44, 44, ['square']),
        control(320, 44, ['wide']),
        control(40, 32, ['back-button']),
        control(200, 30, ['end-field-0']),
        control(24, 120, ['narrow']),
        control(43.995, 44, ['rounded']),
        // A map marker lets the finger through to the map; only screen readers press it.
        control(5.4, 5.4, ['marker-sukhumvit_N2'], false),
      ],
    };
    // Findings keep the order of the controls. 200 x 30 fails on height alone and 24 x 120 on
    // width alone, while 43.995 passes, so a shortfall from fractional layout is tolerated.
    assert.deepEqual(
      checkScreen(screen, [touchTargetCheck]).map((finding) => [finding.element, finding.problem]),
      [
        ['div role=button in back-button', 'a touch area of 40 x 32 px'],
        ['div role=button in end-field-0', 'a touch area of 200 x 30 px'],
        ['div role=button in narrow', 'a touch area of 24 x 120 px'],
      ],
    );
  });
});

// The sample's figures follow the hour, so which colour the car parks show
// depends on when the walk runs: a pinned reply shows each one, with the ink
// expected on it.
const stateCarParks = [
  { name: 'Green', remaining: 1234, full: false, warning: false, network: true, box: '#20cebe', ink: '#000' },
  {
    name: 'Amber',
    remaining: 12,
    full: false,
    warning: true,
    network: true,
    box: '#ffb800',
    ink: '#000',
  },
  { name: 'Red', remaining: 0, full: true, warning: false, network: true, box: '#e94d6d', ink: '#000' },
  {
    name: 'Grey',
    remaining: 40,
    full: false,
    warning: false,
    network: false,
    box: '#6d6d6d',
    ink: '#fff',
  },
];

/**
 * `box` and `ink` stay out of the reply because they are expectations, not data. Both languages
 * get the same English name, so the tests can find a card by "Grey car park" in the Thai run too.
 * The index spreads the latitudes from 13.75 to 13.78.
 */
const stateReply = JSON.stringify({
  network: true,
  data: stateCarParks.map(({ name, remaining, full, warning, network }, index) => ({
    id: `state-${index}`,
    name: { en: `${name} car park`, th: `${name} car park` },
    remaining,
    full,
    warning,
    network,
    capacity: 2000,
    latitude: 13.75 + index / 100,
    longitude: 100.53,
  })),
});

const languages: { language: Language; title: string }[] = [
  { language: 'th', title: 'Thai' },
  { language: 'en', title: 'English' },
];

for (const { language, title } of languages) {
  describe(`every screen in ${title}`, () => {
    let session: PinnedSession;
    let phone: AppSession;

    before(async () => {
      session = await openPinnedSession(mondayMorning, { storedLanguage: language });
      phone = session.phone;
    });

    after(async () => {
      // `session` is still undefined if opening it failed, and the optional call keeps that first
      // error from being joined by a second.
      await session?.close();
    });

    for (const screen of appScreens(language)) {
      // Inside this test `shown` is the walker's record of the screen and hides the imported
      // locator helper of that name.
      test(`${screen.name}: controls big enough, no serious axe findings`, async () => {
        const shown = await visitScreen(phone, screen, language);
        // The walker measured the screen's controls, not an empty page.
        assert.ok(shown.controls.length > 0, `${screen.name} shows controls`);
        // The size check works on the record already taken, but axe reads the live page, so it has
        // to run before the phone moves to another screen.
        const findings = [
          ...checkScreen(shown, [touchTargetCheck]),
          ...(await axeFindings(phone.page, screen.name)),
        ];
        assert.deepEqual(findings.map(describeFinding), []);
      });
    }

    describe('car parks in every free-space state', () => {
      before(async () => {
        // Set only when this group starts, after the walk above has seen the sample's own figures,
        // and cleared afterwards so the next language's walk sees them again.
        await setFaults([
          { path: '/api/v1/parking/info', fault: { kind: 'reply', status: 200, body: stateReply } },
        ]);
      });

      after(async () => {
        await clearFaults();
      });

      test('the list: no serious axe findings', async () => {
        await backToTabs(phone);
        await openFromOther(phone, 'ParkingPage');
        // The Grey card is the last of the four in the reply. Waiting for it keeps axe from
        // judging a list that is still loading.
        await phone.page.getByText('Grey car park').locator('visible=true').first().waitFor();
        assert.deepEqual((await axeFindings(phone.page, 'car park states')).map(describeFinding), []);
        await phone.screenshot(`parking-states-${language}`);
      });

      for (const { name, box, ink } of stateCarParks) {
        test(`${name}: the box in ${box} with its texts in ${ink}, no serious axe findings`, async () => {
          await backToTabs(phone);
          await openFromOther(phone, 'ParkingPage');
          await phone.page
            .locator('[data-testid^="parking-card-"]')
            .locator('visible=true')
            .filter({ hasText: `${name} car park` })
            .first()
            .click();
          const detail = shown(phone.page, 'parking-box');
          await detail.waitFor();
          // Browsers report computed colours in rgb form, #20cebe as rgb(32, 206, 190), so the
          // table's hex value is converted before comparing.
          assert.equal(await computed(detail, 'background-color'), rgb(box));
          assert.equal(await computed(shown(phone.page, 'parking-count'), 'color'), rgb(ink));
          assert.deepEqual((await axeFindings(phone.page, `car park: ${name}`)).map(describeFinding), []);
        });
      }
    });
  });
}
