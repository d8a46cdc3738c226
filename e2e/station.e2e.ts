import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { e2eEnv } from './support/env';
import type { AppSession } from './support/harness';
import { closeStationPage, openStationPage } from './support/stationPage';
import type { PinnedRealtime, RealtimeMode } from './support/pinnedRealtime';
import { clearFaults, clearRequestLog, requestsTo, setFaults, waitUntil } from './support/server';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';

// Station pages on the sample network: live departures from the real-time
// service for the Airport Rail Link and the Red Lines, the refresh, the
// timetable page's tabs, and the timetable when the service refuses or is down.
// The answers are written out from the published Monday timetables for the
// minute each page is opened at; the service reports those same trains, on
// the platforms the lines give (ARL: 1 to Phaya Thai, 2 to Suvarnabhumi;
// Dark Red: 3 to Krung Thep Aphiwat, 4 to Rangsit; Light Red: 8 to Taling
// Chan), every fourth Airport Rail Link train of the day as an express.

/** A Monday (2 March 2026) wall-clock time in Bangkok. */
const monday = (clock: string) => new Date(`2026-03-02T${clock}:00+07:00`);

/**
 * A next-train column as it reads: its heading, its side, and either the
 * timetable's next departure or the live rows, each row's texts in the order
 * they read (a right-hand column puts the labels before the time, and its
 * first row stacks them as platform then express).
 */
type ColumnAnswer =
  | { heading: string; align: 'left' | 'right'; timetable: string }
  | { heading: string; align: 'left' | 'right'; rows: string[] };

interface DrawnColumn {
  position: number;
  heading: string;
  align: string;
  timetable: string | null;
  rows: string[];
}

// Hua Mak (A4), both directions: ... 10:26, 10:38 (the 28th train of the
// day: express), 10:50, 11:02, 11:14 ... and 12:02, 12:14 (36th: express), 12:26, 12:38.
// Its station record lists "To Suvarnabhumi" first; the page shows the city-bound side first.
const huaMak = {
  at1037: [
    {
      heading: 'ไปพญาไท',
      align: 'left',
      rows: ['10:38 PL1 EXP', '10:50 PL1', '11:02 PL1'],
    },
    {
      heading: 'ไปสุวรรณภูมิ',
      align: 'right',
      rows: ['PL2 EXP 10:38', 'PL2 10:50', 'PL2 11:02'],
    },
  ],
  at1039: [
    {
      heading: 'ไปพญาไท',
      align: 'left',
      rows: ['10:50 PL1', '11:02 PL1', '11:14 PL1'],
    },
    {
      heading: 'ไปสุวรรณภูมิ',
      align: 'right',
      rows: ['PL2 10:50', 'PL2 11:02', 'PL2 11:14'],
    },
  ],
  at1210en: [
    {
      heading: 'To Phaya Thai',
      align: 'left',
      rows: ['12:14 PL1 EXP', '12:26 PL1', '12:38 PL1'],
    },
    {
      heading: 'To Suvarnabhumi',
      align: 'right',
      rows: ['PL2 EXP 12:14', 'PL2 12:26', 'PL2 12:38'],
    },
  ],
} satisfies Record<string, ColumnAnswer[]>;

// Red Lines, one train every 20 minutes each way. Thung Song Hong (RN05):
// to Rangsit 10:57, 11:17, 11:37; to Krung Thep Aphiwat 11:01, 11:21, 11:41.
// At the shared terminal the Dark Red Line leaves at 10:56, 11:16,
// 11:36 and the Light Red Line at 11:00, 11:20, 11:40, 12:00.
const redLineLive: { lineId: string; code: string; at: string; columns: ColumnAnswer[] }[] = [
  {
    lineId: 'darkred',
    code: 'RN05',
    at: '10:50',
    columns: [
      {
        heading: 'ไปรังสิต',
        align: 'left',
        rows: ['10:57 PL4', '11:17 PL4', '11:37 PL4'],
      },
      {
        heading: 'ไปกรุงเทพอภิวัฒน์',
        align: 'right',
        rows: ['PL3 11:01', 'PL3 11:21', 'PL3 11:41'],
      },
    ],
  },
  {
    lineId: 'darkred',
    code: 'RN01',
    at: '10:55',
    columns: [
      {
        heading: 'ไปรังสิต',
        align: 'right',
        rows: ['PL4 10:56', 'PL4 11:16', 'PL4 11:36'],
      },
    ],
  },
  {
    lineId: 'lightred',
    code: 'RW01',
    at: '11:01',
    columns: [
      {
        heading: 'ไปตลิ่งชัน',
        align: 'right',
        rows: ['PL8 11:20', 'PL8 11:40', 'PL8 12:00'],
      },
    ],
  },
];

// Siam on the Sukhumvit Line: to Kheha ... 11:02, 11:08 ... 12:20, 12:26; to Khu Khot ... 11:01, 11:07 ... 12:19, 12:25.
const siam = {
  at1105: [
    { heading: 'ไปเคหะฯ', align: 'left', timetable: '11:08' },
    { heading: 'ไปคูคต', align: 'right', timetable: '11:07' },
  ],
  at1221en: [
    { heading: 'To Kheha', align: 'left', timetable: '12:26' },
    { heading: 'To Khu Khot', align: 'right', timetable: '12:25' },
  ],
} satisfies Record<string, ColumnAnswer[]>;

// Kept as text: tsx names the functions it compiles with a helper the page does not have.
const readColumns = `(() => {
  const columns = Array.from(document.querySelectorAll('[data-testid^="next-column-"]')).filter((element) =>
    /^next-column-\\d+$/.test(element.dataset.testid || ''),
  );
  return columns.map((column) => {
    const id = column.dataset.testid;
    const timetable = column.querySelector('[data-testid="' + id + '-timetable"]');
    const rows = Array.from(column.querySelectorAll('[data-testid^="' + id + '-row-"]'));
    return {
      position: Number(id.slice('next-column-'.length)),
      heading: (column.innerText.split('\\n')[0] || '').trim(),
      align: getComputedStyle(column).alignItems === 'flex-end' ? 'right' : 'left',
      timetable: timetable ? timetable.innerText.trim() : null,
      rows: rows.map((row) => row.innerText.split(/\\s+/).filter((part) => part !== '').join(' ')),
    };
  });
})()`;

async function drawnColumns(page: Page): Promise<DrawnColumn[]> {
  return (await page.evaluate(readColumns)) as DrawnColumn[];
}

function asDrawn(columns: ColumnAnswer[]): DrawnColumn[] {
  return columns.map((column, position) => ({
    position,
    heading: column.heading,
    align: column.align,
    timetable: 'timetable' in column ? column.timetable : null,
    rows: 'rows' in column ? column.rows : [],
  }));
}

describe('station information', () => {
  let session: PinnedSession;
  let phone: AppSession;
  let realtime: PinnedRealtime;
  let pageErrors: string[] = [];

  before(async () => {
    // Monday morning: trains run, and the real-time service has departures.
    session = await openPinnedSession(monday('10:30'));
    ({ phone, realtime, pageErrors } = session);
  });

  after(async () => {
    await clearFaults();
    await session?.close();
  });

  const openStation = (lineId: string, code: string) => openStationPage(phone, lineId, code);
  const closeStation = () => closeStationPage(phone);

  /** Waits until the next-train columns read as `expected`, else says how they read. */
  async function expectColumns(code: string, expected: ColumnAnswer[]): Promise<DrawnColumn[]> {
    const want = asDrawn(expected);
    let drawn: DrawnColumn[] = [];
    try {
      return await waitUntil(`the next trains of ${code}`, async () => {
        drawn = await drawnColumns(phone.page);
        return JSON.stringify(drawn) === JSON.stringify(want) ? drawn : undefined;
      });
    } catch {
      assert.deepEqual(drawn, want, `the next trains of ${code}`);
      throw new Error('unreachable');
    }
  }

  const footer = async () => (await phone.page.getByTestId('next-trains-footer').innerText()).trim();

  /** The query time as the footer shows it: the minute the page asked at, any second of it. */
  const queriedAt = (label: string, clock: string) => new RegExp(`^${label} ${clock}:[0-5]\\d$`);

  /** Waits until the page has the service's answer number `count` for `code`. */
  async function answered(code: string, count: number): Promise<void> {
    await waitUntil(`answer ${count} for ${code}`, () => {
      const asked = realtime.requestsFor(code);
      return asked.length >= count && asked[count - 1].body !== '' ? true : undefined;
    });
  }

  test('an Airport Rail Link station shows the live departures with their query time, and refresh asks again', async () => {
    await realtime.jumpTo(monday('10:37'));
    await openStation('arl', 'A4');
    await answered('A4', 1);
    await expectColumns('A4', huaMak.at1037);
    assert.deepEqual(
      realtime.requestsFor('A4').map((request) => [request.path, request.authorization]),
      [['/rt/api/v1/Data/index', e2eEnv.token]],
    );
    // An express among the trains: the remark explains both labels.
    assert.equal(
      (await phone.page.getByTestId('next-trains-remark').innerText()).trim(),
      'PL: ชานชาลา\nEXP: รถไฟด่วน',
    );
    const shownFirst = await footer();
    assert.match(shownFirst, queriedAt('ข้อมูล ณ เวลา', '10:37'));
    await phone.screenshot('station-arl-th');

    // Two minutes later the page has asked again by itself: a new query time, and the 10:38 train has gone.
    await realtime.forward(2 * 60 * 1000);
    await answered('A4', 2);
    const secondTime = await waitUntil('a new query time', async () => {
      const shown = await footer();
      return shown !== shownFirst ? shown : undefined;
    });
    assert.match(secondTime, queriedAt('ข้อมูล ณ เวลา', '10:39'));
    await expectColumns('A4', huaMak.at1039);
    assert.equal(realtime.requestsFor('A4').length, 2);
    // The refresh control asks at once.
    await phone.page.getByTestId('refresh-button').click();
    await answered('A4', 3);
    assert.equal(realtime.requestsFor('A4').length, 3);
    await closeStation();
  });

  test('the timetable page has the directions in the page order, and press and swipe change the tab', async () => {
    await openStation('arl', 'A4');
    await phone.page.getByTestId('timetable-button').click();
    const tabs = phone.page.getByRole('tab');
    await phone.page.getByTestId('timetable-tab-1').waitFor();
    assert.deepEqual(
      (await phone.page.locator('[data-testid^="timetable-tab-"]').allInnerTexts()).map((title) =>
        title.trim(),
      ),
      ['ไปพญาไท', 'ไปสุวรรณภูมิ'],
    );

    // The weekday departures to Phaya Thai by hour: the first hour and a daytime one.
    const hours = await phone.page.getByTestId('timetable-tab0-schedule-0').innerText();
    for (const part of [
      'วันจันทร์ - วันศุกร์',
      '5 นาฬิกา',
      '05:32, 05:47',
      '10 นาฬิกา',
      '10:02, 10:14, 10:26, 10:38, 10:50',
    ]) {
      assert.ok(hours.includes(part), `"${part}" in ${hours.slice(0, 300)}`);
    }
    await phone.screenshot('station-timetable-th');

    const selected = async () =>
      (await tabs.evaluateAll((items) => items.map((item) => item.getAttribute('aria-selected')))).indexOf(
        'true',
      );
    const inView = async (index: number) => {
      const box = await phone.page.getByTestId(`timetable-tab${index}`).boundingBox();
      return box !== null && Math.abs(box.x) < 2;
    };
    assert.equal(await selected(), 0);

    await phone.page.getByTestId('timetable-tab-1').click();
    await waitUntil('the second tab', async () =>
      (await selected()) === 1 && (await inView(1)) ? true : undefined,
    );

    // A swipe to the right brings the first direction back.
    await phone.page.mouse.move(60, 500);
    await phone.page.mouse.down();
    for (let x = 60; x <= 340; x += 20) await phone.page.mouse.move(x, 505);
    await phone.page.mouse.up();
    await waitUntil('the first tab after the swipe', async () =>
      (await selected()) === 0 && (await inView(0)) ? true : undefined,
    );
    await phone.goBack();
    await phone.page.getByTestId('timetable-tab-0').waitFor({ state: 'detached' });
    await closeStation();
  });

  test('Red Line stations show live departures, the terminals theirs in one column on the right', async () => {
    for (const station of redLineLive) {
      await realtime.jumpTo(monday(station.at));
      await openStation(station.lineId, station.code);
      await answered(station.code, 1);
      await expectColumns(station.code, station.columns);
      // Red Line answers carry no query time: the page shows the time it was drawn.
      assert.match(await footer(), queriedAt('ข้อมูล ณ เวลา', station.at), station.code);
      if (station.code === 'RN05') {
        await phone.screenshot('station-redline-th');
      }
      await closeStation();
    }
  });

  test('an interchange lists its linked station, read from the stored gzip station file, and opens it', async () => {
    await realtime.jumpTo(monday('11:02'));
    await openStation('arl', 'A8');
    const row = phone.page.getByTestId('linked-row-sukhumvit-N2');
    await row.waitFor();
    assert.match(await row.innerText(), /BTS[\s\S]*N2[\s\S]*พญาไท/);
    await row.click();
    await waitUntil('the linked station page', async () =>
      (await phone.page.getByTestId('station-info-scroll').innerText()).includes('N2') ? true : undefined,
    );
    await closeStation();
  });

  test('a station without live data shows the timetable and "Based on timetable", and asks nothing', async () => {
    await realtime.jumpTo(monday('11:05'));
    const before = realtime.requests.length;
    await openStation('sukhumvit', 'CEN');
    await expectColumns('CEN', siam.at1105);
    // As on live stations, three trains a direction: the two after the next from the built timetable.
    const later = (position: number) =>
      phone.page.locator(`[data-testid^="next-column-${position}-later-"]`).allInnerTexts();
    assert.deepEqual(await later(0), ['11:14', '11:20']);
    assert.deepEqual(await later(1), ['11:13', '11:19']);
    // No platform badge is drawn, so no legend.
    assert.equal(await phone.page.getByTestId('next-trains-remark').count(), 0);
    assert.equal(await footer(), '* เวลาจากตารางเวลาปกติ');
    assert.equal(await phone.page.getByTestId('refresh-button').count(), 0);
    assert.equal(realtime.requests.length, before, 'no real-time request');
    await phone.screenshot('station-plain-th');
    await closeStation();
  });

  // The refusals come from the server's own token check, or from the test
  // server's fault switch. The next timetable departures at each minute:
  // Lat Krabang to Suvarnabhumi 11:04, 11:16, to Phaya Thai 11:05, 11:17;
  // Thung Song Hong to Rangsit 11:17, to Krung Thep Aphiwat 11:21; Ban Thap
  // Chang to Suvarnabhumi 11:31, to Phaya Thai 11:25; Ramkhamhaeng to Phaya
  // Thai 11:31, to Suvarnabhumi 11:37; Bang Son to Taling Chan 11:24, 11:44,
  // to Krung Thep Aphiwat 11:31; Don Mueang to Rangsit and to Krung Thep
  // Aphiwat 11:53.
  const failures: {
    mode: RealtimeMode;
    lineId: string;
    code: string;
    status: number;
    at: string;
    columns: ColumnAnswer[];
  }[] = [
    {
      mode: 'wrong-token',
      lineId: 'arl',
      code: 'A2',
      status: 401,
      at: '11:10',
      columns: [
        { heading: 'ไปพญาไท', align: 'left', timetable: '11:17' },
        { heading: 'ไปสุวรรณภูมิ', align: 'right', timetable: '11:16' },
      ],
    },
    {
      mode: 'wrong-token',
      lineId: 'darkred',
      code: 'RN05',
      status: 401,
      at: '11:15',
      columns: [
        { heading: 'ไปรังสิต', align: 'left', timetable: '11:17' },
        { heading: 'ไปกรุงเทพอภิวัฒน์', align: 'right', timetable: '11:21' },
      ],
    },
    {
      mode: 'down',
      lineId: 'arl',
      code: 'A3',
      status: 0,
      at: '11:20',
      columns: [
        { heading: 'ไปพญาไท', align: 'left', timetable: '11:25' },
        { heading: 'ไปสุวรรณภูมิ', align: 'right', timetable: '11:31' },
      ],
    },
    {
      mode: 'down',
      lineId: 'lightred',
      code: 'RW02',
      status: 0,
      at: '11:25',
      columns: [
        { heading: 'ไปตลิ่งชัน', align: 'left', timetable: '11:44' },
        { heading: 'ไปกรุงเทพอภิวัฒน์', align: 'right', timetable: '11:31' },
      ],
    },
    {
      mode: 'test-server',
      lineId: 'arl',
      code: 'A5',
      status: 401,
      at: '11:30',
      columns: [
        { heading: 'ไปพญาไท', align: 'left', timetable: '11:31' },
        { heading: 'ไปสุวรรณภูมิ', align: 'right', timetable: '11:37' },
      ],
    },
    {
      mode: 'test-server',
      lineId: 'darkred',
      code: 'RN08',
      status: 401,
      at: '11:35',
      columns: [
        { heading: 'ไปรังสิต', align: 'left', timetable: '11:53' },
        { heading: 'ไปกรุงเทพอภิวัฒน์', align: 'right', timetable: '11:53' },
      ],
    },
  ];

  test('with the service answering 401 or down, the page falls back to the timetable and goes on working', async () => {
    await setFaults([
      {
        path: '/rt/api/v1/*/index',
        fault: {
          kind: 'reply',
          status: 401,
          body: '{"status":false,"error":"Missing or wrong Authorization header"}',
        },
      },
    ]);
    try {
      for (const failure of failures) {
        realtime.mode = failure.mode;
        await realtime.jumpTo(monday(failure.at));
        await clearRequestLog();
        const asked = realtime.requestsFor(failure.code).length;
        await openStation(failure.lineId, failure.code);
        await waitUntil(`the request for ${failure.code}`, () =>
          realtime.requestsFor(failure.code).length > asked ? true : undefined,
        );
        if (failure.mode === 'test-server') {
          const served = await waitUntil(`the test server's answer for ${failure.code}`, async () => {
            const found = await requestsTo(/^\/rt\/api\/v1\/(Data|Srtet)\/index$/);
            return found.length > 0 ? found : undefined;
          });
          assert.deepEqual(
            served.map((entry) => [entry.url, entry.status]),
            [
              [
                `/rt/api/v1/${failure.lineId === 'arl' ? 'Data' : 'Srtet'}/index?station=${failure.code}`,
                401,
              ],
            ],
          );
        } else {
          const request = realtime.requestsFor(failure.code)[asked];
          assert.equal(request.status, failure.status, `${failure.code}: what the service answered`);
        }
        await expectColumns(failure.code, failure.columns);
        assert.equal(await footer(), '* เวลาจากตารางเวลาปกติ', failure.code);
        // The page says the live times could not be had, and offers to ask again.
        assert.equal(
          (await phone.page.getByTestId('live-unavailable').innerText()).trim(),
          'ไม่สามารถรับเวลาจริงได้ กำลังแสดงตามตารางเวลา',
          failure.code,
        );
        assert.equal(await phone.page.getByTestId('refresh-button').count(), 1);
        if (failure.code === 'A2') {
          await phone.screenshot('station-arl-refused-th');
        }
        // The rest of the page still works: its timetable opens and closes.
        await phone.page.getByTestId('timetable-button').click();
        await phone.page.getByTestId('timetable-tab-0').waitFor();
        await phone.goBack();
        await phone.page.getByTestId('timetable-tab-0').waitFor({ state: 'detached' });
        await closeStation();
      }
    } finally {
      realtime.mode = 'answer';
      await clearFaults();
    }
    assert.deepEqual(pageErrors, []);
  });

  test('in English the headings, the footer and the timetable tabs read in English', async () => {
    await phone.tabs().nth(2).click();
    await phone.page.getByText('ภาษา / Language', { exact: true }).first().click();
    await phone.page.getByText('English', { exact: true }).click();
    await phone.page.getByText('English', { exact: true }).waitFor({ state: 'detached' });

    await realtime.jumpTo(monday('12:10'));
    const asked = realtime.requestsFor('A4').length;
    await openStation('arl', 'A4');
    await answered('A4', asked + 1);
    await expectColumns('A4', huaMak.at1210en);
    assert.equal(
      (await phone.page.getByTestId('next-trains-remark').innerText()).trim(),
      'PL: Platform\nEXP: Express',
    );
    assert.match(await footer(), queriedAt('Data at', '12:10'));
    await phone.screenshot('station-arl-en');

    await phone.page.getByTestId('timetable-button').click();
    await phone.page.getByTestId('timetable-tab-1').waitFor();
    assert.deepEqual(
      (await phone.page.locator('[data-testid^="timetable-tab-"]').allInnerTexts()).map((title) =>
        title.trim(),
      ),
      ['To Phaya Thai', 'To Suvarnabhumi'],
    );
    await phone.screenshot('station-timetable-en');
    await phone.goBack();
    await phone.page.getByTestId('timetable-tab-0').waitFor({ state: 'detached' });
    await closeStation();

    await realtime.jumpTo(monday('12:21'));
    await openStation('sukhumvit', 'CEN');
    await expectColumns('CEN', siam.at1221en);
    assert.equal(await footer(), '* Based on timetable');
    await phone.screenshot('station-plain-en');
    await closeStation();
    assert.deepEqual(pageErrors, []);
  });

  test('every Airport Rail Link and Red Line station shows live rows, the line ends and the shared terminal too', async () => {
    await realtime.jumpTo(monday('12:30'));
    const live: [string, string[]][] = [
      ['arl', ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8']],
      ['darkred', ['RN01', 'RN02', 'RN03', 'RN04', 'RN05', 'RN06', 'RN07', 'RN08', 'RN09', 'RN10']],
      ['lightred', ['RW01', 'RW02', 'RW05', 'RW06']],
    ];
    const withoutLiveRows: string[] = [];
    for (const [lineId, codes] of live) {
      for (const code of codes) {
        await openStation(lineId, code);
        const columns = await waitUntil(`live rows at ${code}`, async () => {
          const drawn = await drawnColumns(phone.page);
          return drawn.length > 0 && drawn.every((column) => column.rows.length > 0) ? drawn : undefined;
        }).catch(() => null);
        if (columns === null || !columns.every((column) => column.rows.every((row) => /PL\d/.test(row))))
          withoutLiveRows.push(code);
        else assert.match(await footer(), /^Data at \d\d:\d\d:\d\d$/, code);
        await closeStation();
      }
    }
    assert.deepEqual(withoutLiveRows, []);
    assert.deepEqual(pageErrors, []);
  });
});
