/*
 * Follows two alerts through the app's screens against an alert store the test controls. For each
 * language, the first group tells one story on a single phone: the Silom alert is published, found
 * from three entry points, kept while the service is down, then ended, after which a lift alert
 * takes its place. Those tests depend on their order, since each starts from the store and page
 * the one before left. The second group opens new sessions at the largest text size with both
 * alerts in force and checks that controls stay reachable. Both groups share one browser and the
 * `alertScreens` list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { AlertService } from './support/alertService';
import { axeFindings } from './support/axeCheck';
import { AppSession, launchBrowser } from './support/harness';
import { oneLanguageCheck } from './support/languageCheck';
import { PinnedRealtime } from './support/pinnedRealtime';
import { unreachableControls } from './support/reachability';
import { checkScreen, type Finding, visitScreen, type WalkedScreen } from './support/screenWalker';
import { backToTabs, headerTitle, openFromOther, shown, textLines } from './support/secondary';
import { waitUntil } from './support/server';
import { touchTargetCheck } from './support/touchTargets';

// Service alerts as the rider sees them, from a server copy with its own
// alert store: the Service status page (from the Other menu and the Map tab's
// banner), Sala Daeng's station page, the kept answer offline, and the alert
// gone once ended. The session's clock is pinned, so the times are known.

/** A Monday (2 March 2026) morning in Bangkok; the alert began an hour before and ends two hours after. */
const testStart = new Date('2026-03-02T10:40:00+07:00');
const hour = 60 * 60 * 1000;
/**
 * How far the page's clock is moved to make the app's next poll fall due, in milliseconds.
 */
const pollMs = 2 * 60 * 1000;

const alertId = 'silom-s2-s3';
/**
 * In force from 09:40 to 12:40 Bangkok time, written in UTC as 02:40Z to 05:40Z. The "Until 12:40"
 * texts in `expected` follow from this, so moving `testStart` means changing them too.
 */
const silomAlert = {
  id: alertId,
  effect: 'NO_SERVICE' as const,
  cause: 'TECHNICAL_PROBLEM' as const,
  active_period: [
    {
      start: new Date(testStart.getTime() - hour).toISOString(),
      end: new Date(testStart.getTime() + 2 * hour).toISOString(),
    },
  ],
  informed_entity: [
    { route_id: 'silom', stop_id: 'S2' },
    { route_id: 'silom', stop_id: 'S3' },
  ],
  header_text: {
    th: 'สายสีลม: งดเดินรถระหว่างศาลาแดงและช่องนนทรี',
    en: 'Silom Line: no trains between Sala Daeng and Chong Nonsi',
  },
  description_text: {
    th: 'ใช้รถโดยสารรับส่งระหว่างสองสถานี',
    en: 'Take the shuttle bus between the two stations.',
  },
};

// Written in Thai only: the English screens show it marked "(in Thai)".
const liftId = 'sukhumvit-bl22-lift';
/**
 * It has no end, so it stays in force however far the clock is moved. In the first group it is
 * published only in the last test, because the earlier ones expect a single affected line.
 */
const liftAlert = {
  id: liftId,
  effect: 'ACCESSIBILITY_ISSUE' as const,
  active_period: [{ start: new Date(testStart.getTime() - hour).toISOString() }],
  informed_entity: [{ route_id: 'blue', stop_id: 'BL22' }],
  header_text: { th: 'ลิฟต์ทางออก 3 งดให้บริการชั่วคราว' },
  description_text: { th: 'กรุณาใช้ลิฟต์ทางออก 1' },
};

const describeFinding = (finding: Finding) => `${finding.problem} | "${finding.text}" | ${finding.element}`;

/** Screens with alerts on them, each opened at its address. */
const alertScreens: WalkedScreen[] = [
  {
    name: 'service status with an alert',
    // Each `open` waits for the alert's own element, so the checks never run on a screen whose
    // alerts have yet to arrive. It also means `liftAlert` must be published before this list is
    // walked, or the wait times out.
    open: async (phone) => {
      await phone.open('/other/service-status');
      await shown(phone.page, `alert-blue-${liftId}`).waitFor();
    },
  },
  {
    name: 'map tab with the banner',
    open: async (phone) => {
      await phone.open('/');
      await shown(phone.page, 'service-status-banner').waitFor();
    },
  },
  {
    name: 'station page with a lift alert',
    open: async (phone) => {
      await phone.open('/station/BL22');
      await shown(phone.page, `lift-notice-${liftId}`).waitFor();
    },
  },
  {
    name: 'line picker with a marked line',
    // Takes the first match because Playwright refuses to wait on a locator that matches several
    // elements.
    open: async (phone) => {
      await phone.open('/stations');
      await phone.page.getByTestId('line-alert-blue').first().waitFor();
    },
  },
];

/**
 * The texts as the rider reads them, line by line. The banner counts lines, not stations, so an
 * alert naming S2 and S3 of the Silom Line gives 1. The station card leaves out the description
 * that the full card carries. `asOf` accepts 10:40 to 10:49, which leaves room for the clock to
 * run on during the tests.
 */
const expected = {
  th: {
    title: 'สถานะการเดินรถ',
    banner: ['สถานะการเดินรถ', 'มีผลกระทบ 1 สาย'],
    line: 'รถไฟฟ้าบีทีเอส สายสีลม',
    card: [
      'งดให้บริการ',
      'ถึงเวลา 12:40 น.',
      'สายสีลม: งดเดินรถระหว่างศาลาแดงและช่องนนทรี',
      'ใช้รถโดยสารรับส่งระหว่างสองสถานี',
    ],
    stationCard: ['งดให้บริการ', 'ถึงเวลา 12:40 น.', 'สายสีลม: งดเดินรถระหว่างศาลาแดงและช่องนนทรี'],
    asOf: /^ข้อมูล ณ เวลา 10:4\d น\.$/,
    normal: 'ทุกสายเดินรถตามปกติ',
    lift: ['ลิฟต์งดให้บริการ', 'ลิฟต์ทางออก 3 งดให้บริการชั่วคราว'],
  },
  en: {
    title: 'Service status',
    banner: ['Service status', '1 line affected'],
    line: 'BTS Silom Line',
    card: [
      'No service',
      'Until 12:40',
      'Silom Line: no trains between Sala Daeng and Chong Nonsi',
      'Take the shuttle bus between the two stations.',
    ],
    stationCard: ['No service', 'Until 12:40', 'Silom Line: no trains between Sala Daeng and Chong Nonsi'],
    asOf: /^as of 10:4\d$/,
    normal: 'All lines running normally',
    lift: ['Lift out of service', 'ลิฟต์ทางออก 3 งดให้บริการชั่วคราว', '(in Thai)'],
  },
} as const;

describe('service alerts', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser.close();
  });

  for (const language of ['th', 'en'] as const) {
    describe(`in ${language === 'th' ? 'Thai' : 'English'}`, () => {
      const words = expected[language];
      let phone: AppSession;
      let realtime: PinnedRealtime;
      let alerts: AlertService;

      // A function, because `phone` is assigned only in the `before` hook, after this body has
      // run.
      const card = () => shown(phone.page, `alert-silom-${alertId}`);

      // Shared by the tests that reach the page by different ways. It waits for the card first,
      // since the title and lines are then read once without retrying. Comparing the whole group
      // also proves that no second alert is listed under the Silom Line.
      async function checkStatusPage(): Promise<void> {
        await card().waitFor();
        assert.equal(await headerTitle(phone.page), words.title);
        assert.deepEqual(await textLines(shown(phone.page, 'alert-group-silom')), [
          words.line,
          ...words.card,
        ]);
        assert.match((await shown(phone.page, 'service-status-as-of').innerText()).trim(), words.asOf);
      }

      before(async () => {
        realtime = await PinnedRealtime.start();
        // The store reads the same pinned clock as the page, so the two agree on whether an alert
        // is in force.
        alerts = await AlertService.start({ now: () => realtime.now() });
        phone = await AppSession.create(browser, { storedLanguage: language });
        await realtime.attach(phone.context, testStart);
        // The clock and the alert service are attached and the alert is published before the app
        // opens, so its first request already gets the Silom alert.
        await alerts.attach(phone.context);
        await alerts.publish(silomAlert);
        await phone.open();
        await phone.waitForTabs();
      });

      // The page closes before the two services it talks to.
      after(async () => {
        await phone.close();
        await alerts.close();
        await realtime.close();
      });

      test('the Map tab shows the banner over the ends, and it opens the Service status page', async () => {
        const banner = shown(phone.page, 'service-status-banner');
        await banner.waitFor();
        assert.deepEqual(await textLines(banner), words.banner);
        await phone.screenshot(`alerts-${language}-map-banner`);
        await banner.click();
        await checkStatusPage();
        await phone.screenshot(`alerts-${language}-status`);
        await backToTabs(phone);
      });

      test('the Other menu opens the same list', async () => {
        await openFromOther(phone, 'ServiceStatusPage');
        await checkStatusPage();
        await backToTabs(phone);
      });

      test("Sala Daeng's station page shows the alert at the top, and it leads to the list", async () => {
        await phone.open('/station/S2');
        const stationCard = shown(phone.page, `station-alert-${alertId}`);
        await stationCard.waitFor();
        assert.deepEqual(await textLines(stationCard), words.stationCard);
        await phone.screenshot(`alerts-${language}-station`);
        // Leaves the phone on the Service status page, which the offline test reloads without
        // navigating there itself.
        await stationCard.click();
        await checkStatusPage();
      });

      test('offline, the kept alert still shows with the time of its answer', async () => {
        alerts.mode = 'down';
        // Counted before the reload, so a higher count proves the app asked again while the
        // service was down. The card seen after that can only come from the kept answer.
        const asked = alerts.requests.length;
        await phone.reload();
        await waitUntil('an alerts request', () => (alerts.requests.length > asked ? true : undefined));
        await checkStatusPage();
        await shown(phone.page, 'service-status-kept').waitFor();
        await phone.screenshot(`alerts-${language}-offline`);
      });

      test('once ended, the alert is gone after the next request', async () => {
        alerts.mode = 'answer';
        await alerts.end(alertId);
        // Read after the alert has ended, so the request waited for below is a later one. Counting
        // earlier could let a request that still carried the alert satisfy the wait.
        const asked = alerts.requests.length;
        // The app asks again both on coming back into view and on its timer. Each language run
        // exercises one of the two.
        if (language === 'th') {
          // The tab hidden and shown again, as when the rider comes back to the app.
          // A plain loop: a helper function would not survive the trip into the page.
          await phone.page.evaluate(
            (states) => {
              for (const state of states) {
                Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
                document.dispatchEvent(new Event('visibilitychange'));
              }
            },
            ['hidden', 'visible'],
          );
        } else {
          // The two-minute poll, on the page's own clock.
          await realtime.forward(pollMs);
        }
        await waitUntil('an alerts request', () => (alerts.requests.length > asked ? true : undefined));
        // Waits for the card to leave the DOM, not merely to be hidden, before the "all normal"
        // text is read.
        await card().waitFor({ state: 'detached' });
        assert.equal((await shown(phone.page, 'alerts-none').innerText()).trim(), words.normal);
        await phone.screenshot(`alerts-${language}-ended`);
      });

      test("a lift alert in Thai only marks the facilities, and the alert screens pass the walks' checks", async () => {
        // The Silom alert has ended by now, so these screens show the lift alert alone.
        await alerts.publish(liftAlert);
        for (const screen of alertScreens) {
          const seen = await visitScreen(phone, screen, language);
          // Runs of other characters become one hyphen: "map tab with the banner" gives
          // "map-tab-with-the-banner".
          await phone.screenshot(`alerts-${language}-${screen.name.replace(/[^a-z0-9]+/gi, '-')}`);
          const findings = [
            ...checkScreen(seen, [touchTargetCheck, oneLanguageCheck]),
            ...(await axeFindings(phone.page, screen.name)),
          ];
          assert.deepEqual(findings.map(describeFinding), [], screen.name);
          if (screen.name === 'station page with a lift alert') {
            // Read within the loop, while the station page is still the one open. The header stays
            // in Thai in both languages, and English adds "(in Thai)" as its own line.
            assert.deepEqual(await textLines(shown(phone.page, `lift-notice-${liftId}`)), words.lift);
          }
        }
      });
    });
  }
  for (const language of ['th', 'en'] as const) {
    describe(`at the largest text in ${language === 'th' ? 'Thai' : 'English'}`, () => {
      let phone: AppSession;
      let realtime: PinnedRealtime;
      let alerts: AlertService;

      before(async () => {
        realtime = await PinnedRealtime.start();
        alerts = await AlertService.start({ now: () => realtime.now() });
        // The text size is set when the session is created, hence a separate session from the
        // group above.
        phone = await AppSession.create(browser, { storedLanguage: language, textScale: 'largest' });
        await realtime.attach(phone.context, testStart);
        await alerts.attach(phone.context);
        await alerts.publish(silomAlert);
        // Both alerts are in force here, so the status page carries two groups and is longer than
        // in the walk above.
        await alerts.publish(liftAlert);
        await phone.open();
        await phone.waitForTabs();
      });

      after(async () => {
        await phone.close();
        await alerts.close();
        await realtime.close();
      });

      for (const screen of alertScreens) {
        test(`${screen.name}: every control reachable and readable`, async () => {
          await visitScreen(phone, screen, language);
          await phone.screenshot(`alerts-largest-${language}-${screen.name.replace(/[^a-z0-9]+/gi, '-')}`);
          // Findings have the same shape as the walk's, so the same formatter lists any control
          // that cannot be reached.
          assert.deepEqual((await unreachableControls(phone.page, screen.name)).map(describeFinding), []);
        });
      }
    });
  }
});
