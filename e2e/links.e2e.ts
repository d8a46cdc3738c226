/*
 * Drives the app through its addresses and compares the title, a marked element and the address
 * bar with what each step should give. A table of addresses makes one test per row, each on a new
 * AppSession in a shared browser. The history and Share suites each keep one session pinned to the
 * same Wednesday morning, so their tests run on a phone that earlier tests have used. Addresses
 * are compared without the origin and mostly by polling, because the app may write them after the
 * screen has drawn.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { e2eEnv } from './support/env';
import { AppSession, launchBrowser } from './support/harness';
import { takePolicyViolations } from './support/pageWatch';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';
import { expectRouteCard } from './support/routeCard';
import { waitUntil } from './support/server';

// The app's addresses in the browser: each screen's own address opens it in a
// fresh browser, the address bar follows the screens, the browser's back and
// forward move between them, a reload keeps the screen, and Share sends the
// screen's address. Names and titles are the sample network's and the Thai
// texts of the app.

const base = e2eEnv.baseUrl;

/** The document title once it reads `title`: the screen in front has drawn. */
async function waitForTitle(page: Page, title: string): Promise<void> {
  // A bare timeout would not say which title was there instead, so the error is rebuilt with the
  // title the page ended on and the original error's text.
  try {
    // The function runs inside the page and cannot see this file's variables, so the title is
    // handed over as an argument.
    await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 60_000 });
  } catch (error) {
    throw new Error(`the title stayed "${await page.title()}", not "${title}" (${String(error)})`);
  }
}

/** The address bar without the origin. */
const shownPath = (page: Page) => page.url().slice(base.length);

/** A visible element with this test id (screens underneath stay in the page, hidden). */
const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"] >> visible=true`).first();

/**
 * One row of the address table. A null mark leaves the title and the address bar as the proof that
 * the screen opened; a missing `writes` means the opened address must stay as it is.
 */
interface ScreenAddress {
  path: string;
  title: string;
  /** An element only that screen shows. */
  mark: string | null;
  /** The address the app writes back, when it differs from the one opened. */
  writes?: string;
  /** What the page's policy refuses there, as [directive, blocked address]. */
  refuses?: [string, string];
}

/**
 * The `__proto__` rows check that a name which plain objects inherit is treated as an unknown id
 * and not found by lookup. The outcomes differ: the unknown station is rewritten to /stations,
 * while the unknown car park keeps its address and shows parking-missing.
 */
const screens: ScreenAddress[] = [
  // The Map tab's page has no title of its own.
  { path: '/', title: 'Velmora', mark: 'end-field-0' },
  { path: '/stations', title: 'ข้อมูลสถานี · Velmora', mark: 'line-button-sukhumvit' },
  { path: '/other', title: 'ข้อมูลอื่นๆ · Velmora', mark: null },
  { path: '/search?end=to', title: 'ค้นหาสถานี · Velmora', mark: 'station-search' },
  { path: '/station/S2', title: 'ศาลาแดง · Velmora', mark: 'frequency-box' },
  { path: '/station/CEN?line=silom', title: 'สยาม · Velmora', mark: 'frequency-box' },
  { path: '/station/S2/timetable', title: 'ตารางเวลาการเดินรถ · Velmora', mark: null },
  // The sample network's map addresses are on www.google.com, which the policy does not frame (APP_MAP_HOST).
  {
    path: '/station/S2/map',
    title: 'Google Maps - ศาลาแดง · Velmora',
    mark: 'station-open-maps',
    refuses: ['frame-src', 'https://www.google.com'],
  },
  {
    path: '/journey?from=N8&to=BL34&at=2026-03-04T10%3A00',
    title: 'ผลการค้นหาเส้นทาง · Velmora',
    mark: 'card-cheapest',
  },
  { path: '/journey/1?from=N8&to=BL34', title: 'รายละเอียดเส้นทาง · Velmora', mark: 'route-card' },
  { path: '/parking', title: 'ลานจอดรถ · Velmora', mark: 'parking-list' },
  { path: '/parking/qsncc', title: 'ลานจอดรถ · Velmora', mark: 'parking-box' },
  {
    path: '/parking/qsncc/map',
    title: 'ลานจอดรถ ศูนย์การประชุมแห่งชาติสิริกิติ์ · Velmora',
    mark: 'parking-open-maps',
  },
  { path: '/projects', title: 'แผนงานรถไฟฟ้า · Velmora', mark: 'project-list' },
  { path: '/projects/orange-east', title: 'แผนงานรถไฟฟ้า · Velmora', mark: 'project-detail' },
  { path: '/projects/orange-east/contracts', title: 'รายละเอียดความก้าวหน้า · Velmora', mark: 'contract-list' },
  { path: '/network-plan', title: 'แผนที่ระบบขนส่งมวลชนทางราง · Velmora', mark: null },
  { path: '/other/about', title: 'เกี่ยวกับ Velmora · Velmora', mark: 'about-web' },
  { path: '/other/language', title: 'ภาษา / Language · Velmora', mark: null },
  { path: '/other/feedback', title: 'แสดงความคิดเห็น · Velmora', mark: 'feedback-text' },
  { path: '/other/diagnostics', title: 'ข้อมูลการทำงานของแอป · Velmora', mark: 'diagnostics-page' },
  // Addresses that name nothing open the nearest screen.
  { path: '/station/XX9', title: 'ข้อมูลสถานี · Velmora', mark: 'line-button-sukhumvit', writes: '/stations' },
  {
    path: '/journey/99?from=N8&to=BL34',
    title: 'ผลการค้นหาเส้นทาง · Velmora',
    mark: 'card-cheapest',
    writes: '/journey?from=N8&to=BL34',
  },
  { path: '/station/__proto__/map', title: 'ข้อมูลสถานี · Velmora', mark: null, writes: '/stations' },
  { path: '/parking/__proto__', title: 'ลานจอดรถ · Velmora', mark: 'parking-missing' },
  { path: '/nowhere/at/all', title: 'Velmora', mark: 'end-field-0', writes: '/' },
];

describe('every screen has an address that opens it', () => {
  let browser: Browser;
  // Shared by all rows and judged once in `after`, so a script error fails the suite and not the
  // row that met it. Each message therefore starts with the row's path.
  const pageErrors: string[] = [];

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    assert.deepEqual(pageErrors, []);
  });

  for (const screen of screens) {
    test(screen.path, async () => {
      const phone = await AppSession.create(browser);
      // Attached before the address is opened, so errors thrown during the first load are caught
      // too.
      phone.page.on('pageerror', (error) => pageErrors.push(`${screen.path}: ${error.message}`));
      try {
        await phone.open(screen.path);
        await waitForTitle(phone.page, screen.title);
        if (screen.mark) await visible(phone.page, screen.mark).waitFor();
        // Opening /station/XX9 waits for /stations, its `writes`; opening /parking waits for
        // /parking itself.
        await waitUntil(`the address bar reads ${screen.writes ?? screen.path}`, async () =>
          shownPath(phone.page) === (screen.writes ?? screen.path) ? true : undefined,
        );
        if (screen.refuses) {
          // The refusal may arrive after the screen has drawn, so an empty take counts as not yet
          // and is tried again.
          const met = await waitUntil('the refusal to reach the test', () => {
            const taken = takePolicyViolations();
            return taken.length > 0 ? taken : undefined;
          });
          // The whole list is compared: a second refusal in the same take, or another directive,
          // fails the row.
          assert.deepEqual(
            met.map((violation) => [violation.directive, violation.blocked]),
            [screen.refuses],
          );
        }
      } finally {
        await phone.close();
      }
    });
  }
});

// Mo Chit (N8) to Bang Wa (BL34), leaving at 10:00 on Wednesday 4 March 2026:
// the cheapest card is the MRT way (walk to Chatuchak Park, change at Tha Phra).
const wednesday1000 = new Date('2026-03-04T10:00:00+07:00');
/**
 * One string per row of the route card, used by both suites below. The fare stands on the first
 * boarding alone, as the change at stop-14 stays on the MRT. The times hang together: arriving at
 * 10:41 with 4 minutes to change, the rider takes the 10:52 and gets off at 10:58.
 */
const moChitToBangWaRows = [
  'stop-0 on-foot BTS N8 หมอชิต',
  'walk-0 walk เดิน 5 นาที ไปสวนจตุจักร',
  'stop-1 board MRT BL13 สวนจตุจักร | take สีน้ำเงิน · ไปท่าพระ | departs ออก 10:06 · ตามตารางเวลา | fare ฿ 45',
  'stop-2 pass กำแพงเพชร',
  'stop-3 pass บางซื่อ',
  'stop-4 pass เตาปูน',
  'stop-5 pass บางโพ',
  'stop-6 pass บางอ้อ',
  'stop-7 pass บางพลัด',
  'stop-8 pass สิรินธร',
  'stop-9 pass บางยี่ขัน',
  'stop-10 pass บางขุนนนท์',
  'stop-11 pass ไฟฉาย',
  'stop-12 pass จรัญฯ 13',
  'stop-13 alight MRT BL01 ท่าพระ | arrives ถึง 10:41',
  'stop-14 board เปลี่ยนขบวนที่นี่ · 4 นาที | take สีน้ำเงิน · ไปหลักสอง | departs ออก 10:52 · ตามตารางเวลา',
  'stop-15 pass บางไผ่',
  'stop-16 alight MRT BL34 บางหว้า | arrives ถึง 10:58',
];

describe('back, forward and reload', () => {
  let session: PinnedSession;
  let phone: AppSession;

  before(async () => {
    session = await openPinnedSession(wednesday1000);
    ({ phone } = session);
  });

  after(async () => {
    assert.deepEqual(session?.pageErrors ?? [], []);
    await session?.close();
  });

  // Polls, because a click returns before the app has necessarily written the new address.
  const waitForPath = (path: string) =>
    waitUntil(`the address bar reads ${path}`, async () =>
      shownPath(phone.page) === path ? true : undefined,
    );

  // The steps build the history that the second half walks through, so their order matters: map,
  // results, detail, then back twice and forward twice.
  test('the address follows the screens, and the browser moves back and forth between them in the app', async () => {
    assert.equal(shownPath(phone.page), '/');
    await phone.page.getByTestId('end-field-0').click();
    // The starting end is the default and adds nothing to the address; the destination field below
    // gives ?end=to.
    await waitForPath('/search');
    await phone.page.getByTestId('station-search').fill('หมอชิต');
    await phone.page.getByTestId('station-row-N8_sukhumvit').first().click();
    await waitForPath('/');
    await phone.page.getByTestId('end-field-1').click();
    await waitForPath('/search?end=to');
    await phone.page.getByTestId('station-search').fill('บางหว้า');
    // Choosing the second end is enough to open the results; no further button is pressed.
    await phone.page.getByTestId('station-row-BL34_blue').first().click();
    await visible(phone.page, 'card-cheapest').waitFor();
    await waitForPath('/journey?from=N8&to=BL34');
    await visible(phone.page, 'card-cheapest').click();
    await waitForPath('/journey/1?from=N8&to=BL34');
    await expectRouteCard(phone.page, moChitToBangWaRows);

    await phone.page.goBack();
    await waitForPath('/journey?from=N8&to=BL34');
    await waitForTitle(phone.page, 'ผลการค้นหาเส้นทาง · Velmora');
    await phone.page.goBack();
    // Waiting for the map's title first lets the address be read once, without polling, after the
    // move back has finished.
    await waitForTitle(phone.page, 'Velmora');
    // Opened at /: the first screen's back stays in the app.
    assert.equal(shownPath(phone.page), '/');
    await visible(phone.page, 'end-field-0').waitFor();

    await phone.page.goForward();
    await waitForPath('/journey?from=N8&to=BL34');
    await waitForTitle(phone.page, 'ผลการค้นหาเส้นทาง · Velmora');
    await phone.page.goForward();
    await waitForPath('/journey/1?from=N8&to=BL34');
    // The same rows again: going forward must bring back the same route, not just an address with
    // the right number.
    await expectRouteCard(phone.page, moChitToBangWaRows);
  });

  test('a reload on the route detail keeps the route and its time, and its back leads to the results', async () => {
    // `at` is 10:00 with its colon encoded and no time zone. The rows expected are those of the
    // session pinned to 10:00+07:00, so it has to be read as Bangkok time.
    await phone.open('/journey/1?from=N8&to=BL34&at=2026-03-04T10%3A00');
    await expectRouteCard(phone.page, moChitToBangWaRows);
    await phone.reload();
    await expectRouteCard(phone.page, moChitToBangWaRows);
    assert.equal(shownPath(phone.page), '/journey/1?from=N8&to=BL34&at=2026-03-04T10%3A00');
    // This test has not visited the results, so back has to arrive at an address made from the
    // detail's own, with `at` kept.
    await phone.goBack();
    await waitForPath('/journey?from=N8&to=BL34&at=2026-03-04T10%3A00');
    await visible(phone.page, 'card-cheapest').waitFor();
  });

  test('a reload on a car park opened from the list shows the same car park', async () => {
    await phone.open('/parking');
    await visible(phone.page, 'parking-list').waitFor();
    await phone.page.getByText('ลานจอดรถ ศูนย์การประชุมแห่งชาติสิริกิติ์', { exact: true }).first().click();
    await waitForPath('/parking/qsncc');
    await visible(phone.page, 'parking-box').waitFor();
    // The car park was reached by a click in the list; after the reload the address is what has to
    // identify it.
    await phone.reload();
    await visible(phone.page, 'parking-box').waitFor();
    assert.equal(shownPath(phone.page), '/parking/qsncc');
    await phone.page.getByText('ลานจอดรถ ศูนย์การประชุมแห่งชาติสิริกิติ์', { exact: true }).first().waitFor();
  });
});

/**
 * Replaces the Web Share API (or removes it) and the clipboard with recorders
 * the test reads. A string, not a function: the test's compiler would add
 * helpers the page does not have.
 */
async function recordSharing(page: Page, withShare: boolean): Promise<void> {
  // Init scripts run at the start of each later page load, before the page's own scripts, so call
  // this before phone.open. Both lists begin empty on every load. `withShare` is written into the
  // text as true or false. The script stays on the page, so a second call adds another one, and
  // `configurable` lets the properties be defined again.
  await page.addInitScript({
    content: `(() => {
      const sent = [];
      const copied = [];
      window.__shared = sent;
      window.__copied = copied;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: ${withShare} ? async (data) => { sent.push(data); } : undefined,
      });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async (text) => { copied.push(text); } },
      });
    })();`,
  });
}

/**
 * Returns a copy of the lists as they are at that moment, so callers that wait for an entry must
 * call it again on each try.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    // The two lists are not part of the Window type, hence the cast through unknown.
    const seen = window as unknown as { __shared: unknown[]; __copied: string[] };
    return { shared: seen.__shared, copied: seen.__copied };
  });

describe('Share', () => {
  let session: PinnedSession;
  let phone: AppSession;

  before(async () => {
    session = await openPinnedSession(wednesday1000);
    ({ phone } = session);
  });

  after(async () => {
    assert.deepEqual(session?.pageErrors ?? [], []);
    await session?.close();
  });

  test('a station sends its page address, its name and its line through the share sheet', async () => {
    await recordSharing(phone.page, true);
    await phone.open('/station/CEN?line=silom');
    await visible(phone.page, 'frequency-box').waitFor();
    await phone.screenshot('station-share-th');
    await phone.page.getByTestId('station-share').click();
    await waitUntil('the share sheet was used', async () =>
      (await recorded(phone.page)).shared.length > 0 ? true : undefined,
    );
    const text = 'สถานีสยาม รถไฟฟ้าบีทีเอส สายสีลม';
    // The empty `copied` list matters as much as the entry: with a share sheet present, the
    // clipboard must stay untouched.
    assert.deepEqual(await recorded(phone.page), {
      shared: [{ title: text, text, url: `${base}/station/CEN?line=silom` }],
      copied: [],
    });
    // No message may appear either; telling the rider belongs to the copying path tested last.
    assert.deepEqual(phone.dialogMessages(), []);
  });

  test('a route detail sends its address with the time it was planned for and its trip', async () => {
    // Uses the recorders installed by the test before it, which this new load starts again with
    // empty lists. The address is opened without a time on purpose: the shared one must gain it.
    await phone.open('/journey/1?from=N8&to=BL34');
    await expectRouteCard(phone.page, moChitToBangWaRows);
    await phone.screenshot('journey-detail-share-th');
    await visible(phone.page, 'detail-share').click();
    await waitUntil('the share sheet was used', async () =>
      (await recorded(phone.page)).shared.length > 0 ? true : undefined,
    );
    // 10:01 is when the rider sets out, five minutes' walk before the 10:06 train. The address
    // carries 10:00, the time the route was planned for, not the trip's start.
    const text = 'หมอชิต → บางหว้า ออก 10:01 ถึง 10:58';
    assert.deepEqual((await recorded(phone.page)).shared, [
      { title: text, text, url: `${base}/journey/1?from=N8&to=BL34&at=2026-03-04T10%3A00` },
    ]);
  });

  test('without a share sheet the link is copied and the rider told', async () => {
    // With false, navigator.share is undefined, as in a browser that has no share sheet.
    await recordSharing(phone.page, false);
    await phone.open('/station/S2');
    await visible(phone.page, 'frequency-box').waitFor();
    await phone.page.getByTestId('station-share').click();
    await waitUntil('the rider was told', async () =>
      phone.dialogMessages().includes('คัดลอกลิงก์แล้ว') ? true : undefined,
    );
    // The clipboard takes a single string, so the text and the address are joined by a newline.
    // /station/S2 was opened without a line, and the copied address adds none, though the text
    // names one.
    assert.deepEqual(await recorded(phone.page), {
      shared: [],
      copied: [`สถานีศาลาแดง รถไฟฟ้าบีทีเอส สายสีลม\n${base}/station/S2`],
    });
  });
});
