import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AppSession } from './support/harness';
import { closeStationPage, openStationPage } from './support/stationPage';
import type { PinnedRealtime } from './support/pinnedRealtime';
import { waitUntil } from './support/server';
import { waitForStill } from './support/settle';
import { openPinnedSession, type PinnedSession } from './support/pinnedSession';

// Late at night the trains still running belong to the evening's service day:
// the timetable times and the headway come from the evening's timetable, then
// the next morning's first trains. Times below are read off the sample
// network's built station file: Monday's weekday timetable, and for the
// morning after, the Sunday-and-holiday one, as the manifest lists the day as
// a public holiday.

const at = (text: string) => new Date(`${text}+07:00`);
// 2026-03-02 is a Monday.
const mondayNight = at('2026-03-02T23:50:00');
const tuesdayMidnight = at('2026-03-03T00:00:00');

interface NightAnswer {
  lineId: string;
  code: string;
  headway: string;
  /** Heading -> the three timetable times shown, in order. */
  columns: Record<string, string[]>;
}

const atMidnight: NightAnswer[] = [
  {
    lineId: 'silom',
    code: 'S2',
    headway: '8',
    // Tuesday 2026-03-03 is a public holiday (Makha Bucha): its first trains run on Sunday's times.
    columns: { ไปบางหว้า: ['00:02', '00:08', '05:30'], ไปสนามกีฬาแห่งชาติ: ['00:02', '00:11', '05:32'] },
  },
  {
    lineId: 'yellow',
    code: 'YL06',
    headway: '10',
    columns: { ไปสำโรง: ['00:03', '00:13', '06:03'], ไปลาดพร้าว: ['00:02', '00:12', '00:22'] },
  },
  {
    lineId: 'pink',
    code: 'PK06',
    headway: '10',
    columns: { ไปมีนบุรี: ['00:04', '00:14', '06:04'], ไปศูนย์ราชการนนทบุรี: ['00:01', '00:11', '00:21'] },
  },
];

describe('the last trains of the night', () => {
  let session: PinnedSession;
  let phone: AppSession;
  let realtime: PinnedRealtime;
  let pageErrors: string[] = [];

  before(async () => {
    session = await openPinnedSession(mondayNight);
    ({ phone, realtime, pageErrors } = session);
  });

  after(async () => {
    await session?.close();
  });

  const openStation = (lineId: string, code: string) => openStationPage(phone, lineId, code);
  const closeStation = () => closeStationPage(phone);

  /** Heading -> the timetable times of each column, as drawn. */
  async function timetableColumns(): Promise<Record<string, string[]>> {
    const drawn: Record<string, string[]> = {};
    for (const column of await phone.page.locator('[data-testid^="next-column-"]').all()) {
      const id = (await column.getAttribute('data-testid')) ?? '';
      if (!/^next-column-\d+$/.test(id)) continue;
      const heading = ((await column.innerText()).split('\n')[0] ?? '').trim();
      const first = await column.getByTestId(`${id}-timetable`).innerText();
      const later = await column.locator(`[data-testid^="${id}-later-"]`).allInnerTexts();
      drawn[heading] = [first, ...later].map((text) => text.trim());
    }
    return drawn;
  }

  async function expectNight(answer: NightAnswer): Promise<void> {
    await openStation(answer.lineId, answer.code);
    const shown = await waitUntil(`the night timetable of ${answer.code}`, async () => {
      const columns = await timetableColumns();
      return JSON.stringify(columns) === JSON.stringify(answer.columns) ? columns : undefined;
    }).catch(async () => timetableColumns());
    assert.deepEqual(shown, answer.columns, answer.code);
    assert.equal(
      (await phone.page.getByTestId('frequency-interval').innerText()).trim(),
      answer.headway,
      `${answer.code}: the headway box after midnight`,
    );
    await closeStation();
  }

  test('Monday 23:50 at Hua Mak with the live service down: the night trains at 00:02 and 00:17', async () => {
    // The live service is unreachable: the page has only the timetable.
    realtime.mode = 'down';
    try {
      await expectNight({
        lineId: 'arl',
        code: 'A4',
        headway: '15',
        columns: { ไปพญาไท: ['00:02', '00:17', '05:32'], ไปสุวรรณภูมิ: ['00:02', '00:17', '05:32'] },
      });
    } finally {
      realtime.mode = 'answer';
    }
  });

  test('Tuesday 00:00 still runs on Monday night’s trains and headway', async () => {
    await realtime.jumpTo(tuesdayMidnight);
    for (const answer of atMidnight) await expectNight(answer);
    await waitForStill(phone.page);
    assert.deepEqual(pageErrors, []);
  });
});
