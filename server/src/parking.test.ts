/*
 * Checks how opening hours are parsed, when they count as open, and what a car park record shows
 * for each counter state. Every case passes its own source and a fixed local time, so no result
 * depends on the clock or the machine's time zone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { carParkRecord, isOpenAt, openingHours, type CarParkSource } from './parking';
import { zonedTime } from './time';

/**
 * Bangkok stays at +07:00 all year, so the wall time written in a case is the one the code sees.
 */
const at = (isoLocal: string) => zonedTime(new Date(`${isoLocal}+07:00`), 'Asia/Bangkok');

/**
 * By default open 05:30 to midnight with a live counter; overrides are spread last and win.
 */
function source(overrides: Partial<CarParkSource> = {}): CarParkSource {
  return {
    id: 'test-park',
    name: { en: 'Test', th: 'ทดสอบ' },
    latitude: 13.75,
    longitude: 100.53,
    capacity: 400,
    profile: 'commuter',
    peak: 0.5,
    counter: 'live',
    warning: false,
    monthlyOnly: false,
    open_hour: { en: 'Open daily 05:30-24:00', th: 'เปิดทุกวัน 05:30-24:00 น.' },
    ...overrides,
  };
}

describe('opening hours', () => {
  test('read from the English text; a text without hours is always open', () => {
    // Values are minutes after midnight: 05:30 is 5 x 60 + 30 = 330. A dot and an en dash are
    // accepted too.
    const cases: [string, { opens: number; closes: number } | null][] = [
      ['Open daily 05:30-24:00', { opens: 330, closes: 1440 }],
      ['Open 6.00 – 22.30', { opens: 360, closes: 1350 }],
      ['Nights 22:00-06:00', { opens: 1320, closes: 360 }],
      ['Open around the clock', null],
      ['', null],
    ];
    for (const [text, expected] of cases)
      assert.deepEqual(openingHours({ en: text, th: '' }), expected, text);
    assert.equal(openingHours(undefined), null);
  });

  test('open from the first minute up to, not including, the closing minute; overnight hours wrap', () => {
    const day = { opens: 330, closes: 1440 };
    const night = { opens: 1320, closes: 360 };
    // Midnight is minute 0 of the new day, below 330, so the day park is closed then; 05:59 is
    // 359, still under the night park's 360.
    const cases: [typeof day | null, string, boolean][] = [
      [day, '2025-01-29T05:29:00', false],
      [day, '2025-01-29T05:30:00', true],
      [day, '2025-01-29T23:59:00', true],
      [day, '2025-01-30T00:00:00', false],
      [night, '2025-01-29T21:59:00', false],
      [night, '2025-01-29T23:00:00', true],
      [night, '2025-01-29T05:59:00', true],
      [night, '2025-01-29T06:00:00', false],
      [null, '2025-01-29T03:00:00', true],
    ];
    for (const [hours, time, open] of cases) assert.equal(isOpenAt(hours, at(time)), open, time);
  });
});

describe('a car park record', () => {
  test('an offline counter sends no figure, at any hour, and is not reported full', () => {
    for (const time of ['2025-01-29T09:00:00', '2025-01-29T18:00:00']) {
      // Permit-only alone would report full; the offline check comes first and wins. Both times
      // fall within opening hours, so the null comes from the counter.
      const record = carParkRecord(source({ counter: 'offline', monthlyOnly: true }), at(time));
      assert.equal(record.remaining, null, time);
      assert.equal(record.full, false, time);
      assert.equal(record.network, false, time);
    }
  });

  test('a closed car park sends no figure; open, the same car park counts', () => {
    const closed = carParkRecord(source(), at('2025-01-29T03:00:00'));
    assert.equal(closed.remaining, null);
    assert.equal(closed.full, false);
    assert.equal(closed.network, true);
    // A Wednesday at 06:00: 0.38 x peak 0.5 is 0.19 taken, give or take 0.03, so 312 to 336 of 400
    // spaces are free.
    const open = carParkRecord(source(), at('2025-01-29T06:00:00'));
    assert.ok(typeof open.remaining === 'number' && open.remaining > 0, String(open.remaining));
  });

  test('no counter still reads "N/A"; the operator flag travels whatever the figure', () => {
    const none = carParkRecord(source({ counter: 'none', warning: true }), at('2025-01-29T09:00:00'));
    assert.equal(none.remaining, 'N/A');
    assert.equal(none.warning, true);
    // Closed at 02:00, yet the flag is still passed on without a figure.
    const closedFlagged = carParkRecord(source({ warning: true }), at('2025-01-29T02:00:00'));
    assert.equal(closedFlagged.remaining, null);
    assert.equal(closedFlagged.warning, true);
  });
});
