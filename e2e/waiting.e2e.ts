/*
 * Drives the parking and project lists through a cut network, a recovery and a delayed answer,
 * once per language, and compares the text on screen with one table of wording. Both language
 * groups share a browser, and the tests of a group share one phone session and run in order, so
 * each starts by going back to the tabs. Network state belongs to the phone, while faults are set
 * on the server and outlast the page that met them, so both are undone even when a test fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { AppSession, launchBrowser } from './support/harness';
import {
  backToTabs,
  keepTrafficLocal,
  type Language,
  openFromOther,
  shown,
  textLines,
} from './support/secondary';
import { clearFaults, setFaults } from './support/server';

// The waiting screens against the real server: the network cut, then back, and
// a slow network. A Thai phone located at Siam and an English one that refuses
// its position (and so is listed from Siam, the city centre) see the same
// nearest car parks.

const siam = { latitude: 13.7456, longitude: 100.5341 };

/**
 * Distances stand in card order, index 0 being the nearest. A null origin means the note must be
 * absent, not that it goes unchecked.
 */
const expected = {
  th: {
    couldNotLoad: 'โหลดข้อมูลไม่สำเร็จ',
    offline: 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต',
    retry: 'ลองอีกครั้ง',
    loading: 'กำลังโหลดข้อมูล…',
    // Khlong Toei, Phra Ram 9 and the convention centre, nearest Siam.
    distances: ['3.4 กม.', '3.6 กม.', '3.8 กม.'],
    nearest: 'ลานจอดรถ สถานีคลองเตย',
    origin: null,
    openInMaps: 'เปิดในแอปแผนที่',
  },
  en: {
    couldNotLoad: 'Could not load',
    offline: 'There is no internet connection.',
    retry: 'Try again',
    loading: 'Loading…',
    distances: ['3.4 km', '3.6 km', '3.8 km'],
    nearest: 'Khlong Toei Station Car Park',
    origin: 'Your position is not known, so distances are from Siam, the city centre.',
    openInMaps: 'Open in Maps',
  },
} as const;

describe('waiting states', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await clearFaults();
    await browser.close();
  });

  for (const language of ['th', 'en'] as Language[]) {
    describe(language === 'th' ? 'in Thai, located' : 'in English, position refused', () => {
      const words = expected[language];
      // Assigned in the before hook, so only hooks and tests may use it; the describe body runs
      // earlier.
      let phone: AppSession;

      before(async () => {
        phone = await AppSession.create(browser, {
          geolocation: language === 'th' ? siam : undefined,
          storedLanguage: language,
        });
        await keepTrafficLocal(phone, 'https://www.google.co.th');
        await phone.open();
        await phone.waitForTabs();
      });

      after(async () => {
        // A test that failed between goOffline and goOnline leaves the phone cut off.
        await phone.goOnline();
        await phone.close();
      });

      // `list` is the prefix of the test ids and `name` goes into titles and screenshots: the
      // second entry looks for project-failed but saves waiting-projects-failed-th.
      for (const { route, list, firstRow, name } of [
        { route: 'ParkingPage', list: 'parking', firstRow: 'parking-card-0', name: 'parking' },
        { route: 'ProjectPage', list: 'project', firstRow: 'project-row-0', name: 'projects' },
      ]) {
        test(`${name}: the network cut shows why with a retry, which lists once the network is back`, async () => {
          await backToTabs(phone);
          // Cut before the page opens, so the list has no network from its first moment.
          await phone.goOffline();
          await openFromOther(phone, route);
          const failed = shown(phone.page, `${list}-failed`);
          await failed.waitFor();
          // The whole text is compared, so an extra line or another order fails too.
          assert.deepEqual((await failed.innerText()).split('\n'), [
            words.couldNotLoad,
            words.offline,
            words.retry,
          ]);
          const retry = shown(phone.page, `${list}-failed-retry`);
          const box = await retry.boundingBox();
          // boundingBox gives null for an element that is not visible, hence the check before the
          // sizes.
          assert.ok(box && box.height >= 44 && box.width >= 44, JSON.stringify(box));
          await phone.screenshot(`waiting-${name}-failed-${language}`);

          await phone.goOnline();
          await retry.click();
          await shown(phone.page, firstRow).waitFor();
          // count() does not wait, so this must follow the wait for the first row.
          assert.equal(await shown(phone.page, `${list}-failed`).count(), 0);
        });
      }

      test('parking: nearest first with distances, the legend, and where distances are from', async () => {
        await backToTabs(phone);
        await openFromOther(phone, 'ParkingPage');
        await shown(phone.page, 'parking-distance-2').waitFor();
        // Promise.all keeps index order whichever read ends first.
        const distances = await Promise.all(
          [0, 1, 2].map((index) => shown(phone.page, `parking-distance-${index}`).innerText()),
        );
        assert.deepEqual(distances, words.distances);
        assert.match(await shown(phone.page, 'parking-card-0').innerText(), new RegExp(words.nearest));
        assert.equal(await shown(phone.page, 'parking-legend').count(), 1);
        const origin = shown(phone.page, 'parking-origin');
        // The absence check is immediate and relies on the rows already being drawn; the English
        // note is waited for.
        if (words.origin === null) assert.equal(await origin.count(), 0);
        else await origin.filter({ hasText: words.origin }).waitFor();
        await phone.screenshot(`waiting-parking-ready-${language}`);

        // The map page offers the system's map app whatever the map service does.
        await shown(phone.page, 'parking-card-0').click();
        await shown(phone.page, 'parking-map-button').click();
        const openMaps = shown(phone.page, 'parking-open-maps');
        await openMaps.waitFor();
        assert.deepEqual(await textLines(openMaps), [words.openInMaps]);
        const box = await openMaps.boundingBox();
        assert.ok(box && box.height >= 44, JSON.stringify(box));
        await phone.screenshot(`waiting-parking-map-${language}`);
      });

      test('a 3-second latency shows the loading state at once, then the list', async () => {
        await backToTabs(phone);
        // Both delays are in place before either page opens. The loading text has 1000 ms to
        // appear, well inside the 3000 ms delay, and its text and screenshot must be taken before
        // the answer lands.
        await setFaults([
          { path: '/api/v1/parking/info', fault: { kind: 'delay', ms: 3000 } },
          { path: '/api/v1/project/plan', fault: { kind: 'delay', ms: 3000 } },
        ]);
        try {
          for (const [route, list, firstRow] of [
            ['ParkingPage', 'parking', 'parking-card-0'],
            ['ProjectPage', 'project', 'project-row-0'],
          ] as const) {
            // The second round starts on the parking page the first one left open.
            await backToTabs(phone);
            await openFromOther(phone, route);
            const loading = shown(phone.page, `${list}-loading`);
            await loading.waitFor({ timeout: 1000 });
            assert.equal(await loading.innerText(), words.loading);
            await phone.screenshot(`waiting-${list}-loading-${language}`);
            await shown(phone.page, firstRow).waitFor({ timeout: 10_000 });
            assert.equal(await shown(phone.page, `${list}-loading`).count(), 0);
          }
        } finally {
          // Without this a failed check would leave the delay on for the tests that follow.
          await clearFaults();
        }
      });
    });
  }
});
