/*
 * Feeds generated data of many shapes to the live-time code and checks rules that must hold for
 * any input, not exact results. The generators build on one another: odd values go into
 * departures, departures into collections, and those into whole answers. The first group sends
 * answers through the normalisers and the two request functions; the second passes normalised or
 * loose lists on to the section builder and its helpers. `expectSaneResult` states what a usable
 * result is.
 */
import * as fc from 'fast-check';

import type { DirectionTimetable, StationRecord } from '@/data/types';
import type { Http } from '@/platform/types';

import {
  arlDirection,
  buildNextTrainSection,
  departureRow,
  exchangeDirections,
  liveNextTime,
} from './nextTrains';
import { displayRealtimedata, getARLInfo, getSRTETInfo, normaliseSrtetAnswer } from './realtime';
import type { NextTrainLists, RealtimeResult } from './types';

const junk = fc.anything({
  maxDepth: 3,
  withNullPrototype: true,
  withBoxedValues: true,
  withSparseArray: true,
  withObjectString: true,
  withBigInt: true,
  withMap: true,
  withSet: true,
});
/**
 * The times mix the full form with "-", the empty text and texts too short for the hour and minute
 * to be cut out. With no required keys, any member may also be missing.
 */
const entry = fc.oneof(
  fc.record(
    {
      time_to_arrival_format: fc.oneof(
        fc.constantFrom('2018-08-27 05:00', '2018-08-27 05:00:30', '-', '', '05:00', '2018-08-27'),
        fc.string({ maxLength: 20 }),
        junk,
      ),
      train_type: fc.oneof(fc.constantFrom(0, 1, '1', '0', 2), junk),
      platform: fc.oneof(fc.constantFrom('1', '', 2, NaN), junk),
    },
    { requiredKeys: [] },
  ),
  junk,
);
/**
 * Gives the same elements as an array or as an object keyed by digits or letters, so code that
 * expects a list also meets keyed objects.
 */
const collection = <T>(element: fc.Arbitrary<T>) =>
  fc.oneof(
    fc.array(element, { maxLength: 4 }),
    fc.dictionary(fc.constantFrom('0', '1', '2', 'a', 'b', '10'), element, { maxKeys: 4 }),
    junk,
  );
/**
 * `PTH` and `SVB` hold collections of collections, one level deeper than the station codes below
 * them.
 */
const destination = fc.record(
  {
    PTH: collection(collection(entry)),
    SVB: collection(collection(entry)),
    RN10: collection(entry),
    RN01: collection(entry),
    RW01: collection(entry),
    RW06: collection(entry),
  },
  { requiredKeys: [] },
);
/**
 * The weights are 4, 1 and 1, so about two thirds of the bodies have the outer shape of an answer
 * and reach the deeper steps; the rest test the first checks.
 */
const answer = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        status: fc.oneof(fc.constantFrom(true, false, 0, 1, '', 'true'), junk),
        message: fc.oneof(
          fc.array(fc.oneof(fc.record({ destination: fc.oneof(destination, junk) }), junk), { maxLength: 3 }),
          junk,
        ),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
);
/**
 * Invalid dates are kept out, because their clock parts are NaN and no query time in digits could
 * come from them.
 */
const moment = fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true });

/**
 * Arrays do not count as records, so a list left among the departures fails the check.
 */
const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

function expectSaneResult(result: RealtimeResult) {
  // An "ignore" result brings no lists, so there is nothing more to check.
  if (result.action === 'ignore') return;
  expect(result.action).toBe('replace');
  expect(Array.isArray(result.lists.pth) && Array.isArray(result.lists.svb)).toBe(true);
  // Every departure handed to the section is a record, so its rows never meet a bare value.
  expect(result.lists.pth.every(isRecord)).toBe(true);
  expect(result.lists.svb.every(isRecord)).toBe(true);
  expect(result.lists.queryTime).toMatch(/^\d\d:\d\d:\d\d$/);
}

describe('live answers of any shape', () => {
  it('normalise to "ignore" or to two lists of departure records, never an exception', () => {
    fc.assert(
      fc.property(answer, moment, (body, time) => {
        expectSaneResult(displayRealtimedata(body, time));
        expectSaneResult(normaliseSrtetAnswer(body, time));
      }),
      { numRuns: 3000 },
    );
  });

  it('an SRT Red Line answer without status true changes nothing', () => {
    fc.assert(
      fc.property(answer, moment, (body, time) => {
        // Only the boolean true counts. The generator also offers 1 and "true", which must be
        // ignored like a false status.
        const accepted = isRecord(body) && (body as { status?: unknown }).status === true;
        if (!accepted) expect(normaliseSrtetAnswer(body, time)).toEqual({ action: 'ignore' });
      }),
      { numRuns: 1000 },
    );
  });

  it('any reply body, or a failed request, ends in a result and never a rejection', async () => {
    // Beside random JSON and text, the fixed bodies cover an empty reply, an HTML error page, JSON
    // cut short and JSON behind a byte order mark, which `JSON.parse` does not accept.
    const body = fc.oneof(
      fc.json({ maxDepth: 4 }),
      fc.string({ unit: 'grapheme', maxLength: 40 }),
      fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', 'null', '{"message":', '\ufeff{}'),
      answer.map((value) => {
        // `JSON.stringify` throws on a BigInt and gives undefined for a bare function or
        // undefined, so both cases become an empty body.
        try {
          return JSON.stringify(value) ?? '';
        } catch {
          return '';
        }
      }),
    );
    await fc.assert(
      fc.asyncProperty(
        body,
        fc.integer({ min: 100, max: 599 }),
        fc.boolean(),
        async (text, status, fails) => {
          // A new list for every run, so the count at the end covers this run's two requests only.
          const logged: unknown[][] = [];
          const http: Http = {
            get: () =>
              fails
                ? Promise.reject(new Error('connection reset'))
                : Promise.resolve({ status, statusText: '', body: text }),
            postJson: () => Promise.reject(new Error('not used')),
          };
          const deps = {
            http,
            log: { log: (...parts: unknown[]) => logged.push(parts) },
            apiArl: 'http://127.0.0.1:9/rt/',
            token: 't',
            now: () => new Date(2024, 0, 1, 8, 0, 0),
          };
          for (const request of [getARLInfo, getSRTETInfo]) {
            const result = await request('A4', deps);
            expectSaneResult(result);
            if (fails) expect(result).toEqual({ action: 'ignore' });
          }
          // Two request functions ran, and each must log its failed request exactly once.
          if (fails) expect(logged.length).toBe(2);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('the next-train section on any records', () => {
  // "To Suvarnabhumi" is one of three fixed names, so the exchange of directions comes up often.
  // The fixed schedule runs every day with its one slot at 23:59, which leaves a departure ahead
  // at nearly every generated moment.
  const direction = fc.oneof(
    fc.record(
      {
        name: fc.oneof(
          fc.record({ en: fc.constantFrom('To Suvarnabhumi', 'To Phaya Thai', ''), th: fc.string() }),
          junk,
        ),
        schedule: fc.oneof(
          fc.constant([
            {
              name: { en: 'd', th: 'd' },
              periodValue: [0, 1, 2, 3, 4, 5, 6],
              times: [{ hour: 23, timeSlots: ['23:59'] }],
            },
          ]),
          fc.constant([]),
          junk,
        ),
      },
      { requiredKeys: [] },
    ),
    junk,
  );
  // The page's lists are what the normalisation gave (or the empty start),
  // plus lists of any JSON departures.
  const lists = fc.oneof(
    fc.tuple(answer, moment, fc.boolean()).map(([body, time, srtet]) => {
      // An ignored answer leaves the page with the lists it had, here the empty ones it starts
      // with.
      const result = srtet ? normaliseSrtetAnswer(body, time) : displayRealtimedata(body, time);
      return result.action === 'replace' ? result.lists : { pth: [], svb: [] };
    }),
    fc.record(
      {
        pth: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }),
        svb: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }),
        queryTime: fc.oneof(fc.constantFrom('08:00:00', ''), fc.jsonValue({ maxDepth: 1 })),
      },
      { requiredKeys: [] },
    ),
  );
  const item = fc.oneof(
    fc.record({ code: fc.oneof(fc.constantFrom('A8', 'A4', 'RW01', 'RN01'), junk) }),
    junk,
  );

  it('builds one column per direction with a schedule, and a last line only when the first has one', () => {
    fc.assert(
      fc.property(
        item,
        fc.oneof(fc.array(direction, { maxLength: 4 }), junk),
        lists,
        fc.constantFrom('en', 'th') as fc.Arbitrary<'en' | 'th'>,
        moment,
        (station, directions, live, language, time) => {
          const section = buildNextTrainSection(
            station as StationRecord,
            directions as DirectionTimetable[],
            live as NextTrainLists,
            language,
            time,
          );
          // This is worked out after the section is built because the builder may have swapped the
          // first two directions in this same array. `directions[0]` below must be the one that
          // was first when the footer was chosen.
          const scheduled = Array.isArray(directions)
            ? directions.filter(
                (d) =>
                  isRecord(d) &&
                  Array.isArray((d as { schedule?: unknown }).schedule) &&
                  (d as { schedule: unknown[] }).schedule.length > 0,
              )
            : [];
          expect(section.columns).toHaveLength(scheduled.length);
          const firstScheduled = Array.isArray(directions) && scheduled.includes(directions[0]);
          // Comparing two booleans checks both ways: a footer whenever the first direction has a
          // schedule, and none otherwise.
          expect(section.footer === null).toBe(!firstScheduled);
          for (const column of section.columns) {
            expect(typeof column.heading).toBe('string');
            for (const row of column.rows) expect(typeof row.time).toBe('string');
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('the direction exchange keeps the same directions and settles after one drawing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(direction, { maxLength: 4 }), junk), (directions) => {
        const before = Array.isArray(directions) ? [...directions] : null;
        exchangeDirections(directions);
        if (before === null || !Array.isArray(directions)) return;
        expect(directions).toHaveLength(before.length);
        // Sets ignore order, so together with the equal length this lets the directions change
        // places but not be lost or replaced.
        expect(new Set(directions)).toEqual(new Set(before));
        const once = [...directions];
        // A swap happens only when the second direction has another name, so the new first one no
        // longer meets the condition and a second call changes nothing.
        exchangeDirections(directions);
        expect(directions).toEqual(once);
      }),
      { numRuns: 1000 },
    );
  });

  it('departure rows, the live next time and the ARL direction never throw', () => {
    fc.assert(
      fc.property(entry, fc.boolean(), lists, junk, junk, (departure, first, live, a, b) => {
        const row = departureRow(departure, first);
        expect(typeof row.time).toBe('string');
        expect(row.first).toBe(first);
        for (const key of ['pth', 'svb'] as const) {
          // The result is null or a text with something in it; an empty text would show as a blank
          // time.
          const next = liveNextTime(live as NextTrainLists, key);
          expect(next === null || (typeof next === 'string' && next !== '')).toBe(true);
        }
        // Operands that are not both strings give `svb`, so even values that cannot be compared
        // lead to one of the two keys.
        expect(['pth', 'svb']).toContain(arlDirection(a, b));
      }),
      { numRuns: 2000 },
    );
  });
});
