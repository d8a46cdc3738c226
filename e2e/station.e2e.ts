import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { e2eEnv } from './support/env';
import { AppSession, launchBrowser } from './support/harness';
import {
  bangkokTime,
  expectedColumns,
  liveLists,
  pageDirections,
  publishedNetwork,
  stationOn,
  text,
  type ExpectedColumn,
  type Language,
  type LiveLists,
  type PublishedNetwork,
} from './support/network';
import { PinnedRealtime, type RealtimeMode } from './support/pinnedRealtime';
import { clearFaults, clearRequestLog, requestsTo, setFaults, waitUntil } from './support/server';

// Station pages on the sample network: live departures from the real-time
// service for the Airport Rail Link and the Red Lines, the refresh, the
// timetable page's tabs, and the timetable when the service refuses or is down.

// A Monday morning: trains run, and the real-time service has departures.
const startsAt = new Date('2026-03-02T08:47:00+07:00');

interface DrawnColumn {
  position: number;
  heading: string;
  align: string;
  timetable: string | null;
  rows: string[][];
}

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
      rows: rows.map((row) => row.innerText.split(/\\s+/).filter((part) => part !== '')),
    };
  });
})()`;

async function drawnColumns(page: Page): Promise<DrawnColumn[]> {
  return (await page.evaluate(readColumns)) as DrawnColumn[];
}

/** A departure row's texts in the order the page draws them: the first row's labels stack beside its time. */
function rowTexts(
  row: { time: string; platformLabel: string; express: boolean },
  right: boolean,
  first: boolean,
) {
  if (row.platformLabel === '' && !row.express) return [row.time];
  const labels = [row.platformLabel, row.express ? 'EXP' : ''].filter((part) => part !== '');
  if (!right) return [row.time, ...labels];
  return first ? [...labels, row.time] : [...labels.reverse(), row.time];
}

function describeColumns(
  columns: ExpectedColumn[],
  rightAligned: (position: number) => boolean,
): DrawnColumn[] {
  return columns.map((column) => {
    const right = rightAligned(column.position);
    return {
      position: column.position,
      heading: column.heading,
      align: right ? 'right' : 'left',
      timetable: 'timetable' in column ? column.timetable : null,
      rows: 'live' in column ? column.live.map((row, index) => rowTexts(row, right, index === 0)) : [],
    };
  });
}

/** Whether the page shows the time on `clock` from `from` to `to`, the page's own clock, seconds included. */
function withinClock(clock: string, from: number, to: number): boolean {
  const [hours, minutes, seconds] = clock.split(':').map(Number);
  const shown = hours * 3600 + minutes * 60 + seconds;
  const low = bangkokTime(new Date(from));
  const high = bangkokTime(new Date(to));
  const start = low.hour * 3600 + low.minute * 60 + low.second;
  const end = high.hour * 3600 + high.minute * 60 + high.second;
  return shown >= start && shown <= end;
}

describe('station information', () => {
  let browser: Browser;
  let phone: AppSession;
  let realtime: PinnedRealtime;
  let network: PublishedNetwork;
  let language: Language = 'th';
  const pageErrors: string[] = [];

  before(async () => {
    network = await publishedNetwork();
    realtime = await PinnedRealtime.start();
    browser = await launchBrowser();
    phone = await AppSession.create(browser);
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
    await realtime.attach(phone.context, startsAt);
    await phone.open();
    await phone.waitForTabs();
  });

  after(async () => {
    await clearFaults();
    await phone?.close();
    await browser?.close();
    await realtime?.close();
  });

  const browserNow = () => phone.page.evaluate(() => Date.now());

  /** Opens a station from the Station Info tab: its line in the picker, then its row. */
  async function openStation(lineId: string, code: string): Promise<void> {
    await phone.tabs().nth(1).click();
    await phone.page.getByTestId(`line-button-${lineId}`).click();
    await phone.page.getByTestId(`station-row-${code}`).click();
    await phone.page.getByTestId('frequency-box').waitFor();
  }

  async function closeStation(): Promise<void> {
    await phone.page.getByTestId('station-back').click();
    await phone.page.getByTestId('station-back').waitFor({ state: 'detached' });
  }

  /** Waits until the columns are the expected ones, working them out afresh each time (the clock runs). */
  async function expectColumns(lineId: string, code: string, lists: () => LiveLists): Promise<DrawnColumn[]> {
    const station = stationOn(network.stations, lineId, code);
    let drawn: DrawnColumn[] = [];
    let expected: DrawnColumn[] = [];
    try {
      return await waitUntil(`the next trains of ${code}`, async () => {
        drawn = await drawnColumns(phone.page);
        const time = bangkokTime(new Date(await browserNow()));
        const columns = expectedColumns(station, pageDirections(station), lists(), language, time);
        expected = describeColumns(columns, (position) =>
          ['A8', 'RW01', 'RN01'].includes(code) ? true : position > 0,
        );
        return JSON.stringify(drawn) === JSON.stringify(expected) ? drawn : undefined;
      });
    } catch {
      assert.deepEqual(drawn, expected, `the next trains of ${code}`);
      throw new Error('unreachable');
    }
  }

  const footer = async () => (await phone.page.getByTestId('next-trains-footer').innerText()).trim();

  /** The answer the page got for its last request for `code`, once it has one. */
  async function lastAnswer(code: string, count: number): Promise<string> {
    return waitUntil(`answer ${count} for ${code}`, () => {
      const asked = realtime.requestsFor(code);
      return asked.length >= count && asked[count - 1].body !== '' ? asked[count - 1].body : undefined;
    });
  }

  test('an Airport Rail Link station shows the live departures with their query time, and refresh asks again', async () => {
    const opened = await browserNow();
    await openStation('arl', 'A4');
    const first = liveLists('arl', await lastAnswer('A4', 1));
    assert.ok(first && first.pth.length > 0 && first.svb.length > 0, 'the service has trains both ways');
    const columns = await expectColumns('arl', 'A4', () => first);
    // Hua Mak lists "To Suvarnabhumi" first: the page puts it on the right.
    assert.deepEqual(
      columns.map((column) => column.heading),
      ['ไปพญาไท', 'ไปสุวรรณภูมิ'],
    );
    assert.deepEqual(
      realtime.requestsFor('A4').map((request) => [request.path, request.authorization]),
      [['/rt/api/v1/Data/index', e2eEnv.token]],
    );

    const express = [...first.pth, ...first.svb].some((entry) => String(entry.train_type) === '1');
    assert.equal(
      (await phone.page.getByTestId('next-trains-remark').innerText()).trim(),
      text(express ? 'ARL Remark With Express' : 'ARL Remark', 'th'),
    );
    const queryLabel = `${text('Query at time', 'th')} `;
    const shownFirst = await footer();
    assert.ok(shownFirst.startsWith(queryLabel), shownFirst);
    const firstTime = shownFirst.slice(queryLabel.length);
    assert.ok(withinClock(firstTime, opened, await browserNow()), `query time ${firstTime}`);
    await phone.page.waitForTimeout(600);
    await phone.screenshot('station-arl-th');

    // Two minutes later: a new request, a new query time and the departures it reports.
    await realtime.forward(2 * 60 * 1000);
    const pressed = await browserNow();
    await phone.page.getByTestId('refresh-button').click();
    const second = liveLists('arl', await lastAnswer('A4', 2));
    assert.ok(second);
    const secondTime = await waitUntil('a new query time', async () => {
      const shown = await footer();
      return shown !== shownFirst ? shown.slice(queryLabel.length) : undefined;
    });
    assert.ok(withinClock(secondTime, pressed, await browserNow()), `query time ${secondTime}`);
    await expectColumns('arl', 'A4', () => second);
    assert.equal(realtime.requestsFor('A4').length, 2);
    await closeStation();
  });

  test('the timetable page has the directions in the page order, and press and swipe change the tab', async () => {
    const station = stationOn(network.stations, 'arl', 'A4');
    const directions = pageDirections(station);
    await openStation('arl', 'A4');
    await phone.page.getByTestId('timetable-button').click();
    const tabs = phone.page.getByRole('tab');
    await phone.page.getByTestId('timetable-tab-1').waitFor();
    assert.deepEqual(
      (await phone.page.locator('[data-testid^="timetable-tab-"]').allInnerTexts()).map((title) =>
        title.trim(),
      ),
      directions.map((direction) => direction.name.th),
    );

    // The Monday departures by hour, as the station file has them.
    const monday = directions[0].schedule.findIndex((schedule) => schedule.periodValue.includes(1));
    const hours = await phone.page.getByTestId(`timetable-tab0-schedule-${monday}`).innerText();
    const firstHour = directions[0].schedule[monday].times[0];
    assert.ok(
      hours.includes(`${firstHour.hour} ${text('oclock', 'th')}`) &&
        hours.includes(firstHour.timeSlots.join(', ')),
      hours.slice(0, 200),
    );
    await phone.page.waitForTimeout(400);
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
    for (const [lineId, code] of [
      ['darkred', 'RN05'],
      ['darkred', 'RN01'],
      ['lightred', 'RW01'],
    ]) {
      const opened = await browserNow();
      await openStation(lineId, code);
      const lists = liveLists('srtet', await lastAnswer(code, 1));
      assert.ok(lists, `${code}: the service answered`);
      const columns = await expectColumns(lineId, code, () => lists);
      assert.ok(
        columns.every((column) => column.rows.length > 0),
        `${code}: every column shows live rows`,
      );
      const shown = await footer();
      const label = `${text('Query at time', 'th')} `;
      assert.ok(shown.startsWith(label), shown);
      // Red Line answers carry no query time: the page shows the time it was drawn.
      assert.ok(withinClock(shown.slice(label.length), opened, await browserNow()), shown);
      if (code === 'RN05') {
        await phone.page.waitForTimeout(600);
        await phone.screenshot('station-redline-th');
      }
      await closeStation();
    }
  });

  test('a station without live data shows the timetable and "Based on timetable", and asks nothing', async () => {
    const before = realtime.requests.length;
    await openStation('sukhumvit', 'CEN');
    await expectColumns('sukhumvit', 'CEN', () => ({ pth: [], svb: [] }));
    assert.equal(await footer(), text('Based on timetable', 'th'));
    assert.equal(await phone.page.getByTestId('refresh-button').count(), 0);
    assert.equal(realtime.requests.length, before, 'no real-time request');
    await phone.page.waitForTimeout(600);
    await phone.screenshot('station-plain-th');
    await closeStation();
  });

  // The refusals come from the server's own token check, or from the test server's fault switch.
  const failures: { mode: RealtimeMode; lineId: string; code: string; status: number }[] = [
    { mode: 'wrong-token', lineId: 'arl', code: 'A2', status: 401 },
    { mode: 'wrong-token', lineId: 'darkred', code: 'RN05', status: 401 },
    { mode: 'down', lineId: 'arl', code: 'A3', status: 0 },
    { mode: 'down', lineId: 'lightred', code: 'RW02', status: 0 },
    { mode: 'test-server', lineId: 'arl', code: 'A5', status: 401 },
    { mode: 'test-server', lineId: 'darkred', code: 'RN08', status: 401 },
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
        await expectColumns(failure.lineId, failure.code, () => ({ pth: [], svb: [] }));
        assert.equal(await footer(), text('Based on timetable', 'th'), failure.code);
        assert.equal(await phone.page.getByTestId('refresh-button').count(), 0);
        if (failure.code === 'A2') {
          await phone.page.waitForTimeout(600);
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
    language = 'en';

    const asked = realtime.requestsFor('A4').length;
    await openStation('arl', 'A4');
    const lists = liveLists('arl', await lastAnswer('A4', asked + 1));
    assert.ok(lists);
    const columns = await expectColumns('arl', 'A4', () => lists);
    assert.deepEqual(
      columns.map((column) => column.heading),
      ['To Phaya Thai', 'To Suvarnabhumi'],
    );
    assert.ok((await footer()).startsWith(`${text('Query at time', 'en')} `));
    await phone.page.waitForTimeout(600);
    await phone.screenshot('station-arl-en');

    await phone.page.getByTestId('timetable-button').click();
    await phone.page.getByTestId('timetable-tab-1').waitFor();
    assert.deepEqual(
      (await phone.page.locator('[data-testid^="timetable-tab-"]').allInnerTexts()).map((title) =>
        title.trim(),
      ),
      ['To Phaya Thai', 'To Suvarnabhumi'],
    );
    await phone.page.waitForTimeout(400);
    await phone.screenshot('station-timetable-en');
    await phone.goBack();
    await phone.page.getByTestId('timetable-tab-0').waitFor({ state: 'detached' });
    await closeStation();

    await openStation('sukhumvit', 'CEN');
    await expectColumns('sukhumvit', 'CEN', () => ({ pth: [], svb: [] }));
    assert.equal(await footer(), text('Based on timetable', 'en'));
    await phone.page.waitForTimeout(600);
    await phone.screenshot('station-plain-en');
    await closeStation();
    assert.deepEqual(pageErrors, []);
  });
});
