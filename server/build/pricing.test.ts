/*
 * Tests the pricing of trips against the sample fare rules, run by run. Tables of cases give
 * rides, a profile and the expected fares, and a helper turns each row into a test; many dates and
 * waiting times lie on both sides of a rule's limits, so an edge that shifts by a day or a minute
 * shows. Separate tests cover replaced media, trips that cannot be priced and rule sets altered
 * for one question. The last group takes routes found by the search, converts them to rides with
 * fareRunsOf and prices those.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkFareRules, type FareFile, type FareRules } from '../../routing/fareFile.js';
import { buildRouteGraph } from '../../routing/graph.js';
import {
  bangkokDate,
  fareRunsOf,
  linePlatforms,
  priceTrip,
  type FareProfile,
  type FareRunRide,
} from '../../routing/pricing.js';
import { routeOptions } from '../../routing/search.js';
import { fareRules } from '../network/fareRules.js';
import { network } from '../network/network.js';
import { graphInputOf } from './buildNetwork.js';

/**
 * priceTrip works on the checked FareRules, not on the raw file, so a file goes through JSON and
 * the checker first. A refused file throws with the checker's message, which stops a bad variant
 * here instead of letting it show up later as odd fares.
 */
function rulesOf(file: FareFile): FareRules {
  const checked = checkFareRules(JSON.parse(JSON.stringify(file)));
  if ('error' in checked) throw new Error(checked.error);
  return checked.rules;
}

/**
 * Built once as the module loads and shared by the tests below, so no test may change it. Tests
 * that need other rules spread fareRules into a new file and call rulesOf again.
 */
const sample = rulesOf(fareRules);

/** Bangkok wall-clock time, "YYYY-MM-DD HH:MM". */
const bangkok = (text: string): number => Date.parse(`${text.replace(' ', 'T')}:00+07:00`);

/** Rides of one day: run, stations ridden, boarding and alighting as minutes after 09:00. */
type Ride = [run: string, stations: number, boardMinute: number, alightMinute: number];

/**
 * Minutes are not held within the day: minute 800 is 22:20, and minute 920 is 00:20 on the next
 * date. The rides are not sorted or checked for overlap either, so a case has to list them in
 * travel order.
 */
function journey(date: string, ...rides: Ride[]): FareRunRide[] {
  const nine = bangkok(`${date} 09:00`);
  return rides.map(([run, stationsRidden, board, alight]) => ({
    run,
    stationsRidden,
    boardAt: nine + board * 60000,
    alightAt: nine + alight * 60000,
  }));
}

const profile = (medium: string, category = 'adult'): FareProfile => ({ medium, category });

interface Case {
  name: string;
  trip: FareRunRide[];
  profile: FareProfile;
  /**
   * One fare for each ride in travel order, including 0 for a ride that costs nothing. The
   * expected total is not given separately but summed from these.
   */
  fares: number[];
  /** Rule ids noted per run, in the order applied. */
  notes?: string[][];
}

/**
 * Registers one test for each row, so it has to be called while a describe body runs and not from
 * inside a test.
 */
function check(cases: Case[], rules = sample): void {
  for (const c of cases) {
    it(c.name, () => {
      const priced = priceTrip(rules, c.trip, c.profile);
      // null means that the trip could not be priced. An empty trip must pass this line: it is a
      // result with no runs, not null.
      assert.ok(priced, 'priced');
      assert.deepEqual(
        priced.runs.map((run) => run.fare),
        c.fares,
      );
      // Holds the total to the sum of the runs, so a reduction that appears in only one of the two
      // places fails. The starting 0 is needed for the empty trip, as reduce without one throws on
      // an empty array.
      assert.equal(
        priced.total,
        c.fares.reduce((a, b) => a + b, 0),
      );
      // Leaving notes out skips the check, while [[]] demands that a single ride had no rule
      // applied. The ids are compared in order, so rules applied in another sequence fail even
      // where the fares come out equal.
      if (c.notes)
        assert.deepEqual(
          priced.runs.map((run) => run.applied.map((note) => note.ruleId)),
          c.notes,
        );
    });
  }
}

/**
 * In the cases below the ceiling holds for both of these media, while the change rules and day
 * caps work for emv alone, so the same trip on sj often serves as the counter-example.
 */
const sj = profile('single_journey');
const emv = profile('emv');

describe('pricing: the 20-baht ceiling on the Red and Purple lines', () => {
  // The ceiling lowers a fare and never raises one. Fifteen Purple stations cost 42 until
  // 2023-10-15 and 20 from the next day, while one station stays at 14 and leaves no note, because
  // a rule that changes nothing is not recorded.
  check([
    {
      name: 'Purple, 15 stations, the day before',
      trip: journey('2023-10-15', ['PURPLE', 15, 0, 40]),
      profile: sj,
      fares: [42],
    },
    {
      name: 'Purple, 15 stations, the first day',
      trip: journey('2023-10-16', ['PURPLE', 15, 0, 40]),
      profile: sj,
      fares: [20],
      notes: [['flat_20_red_purple']],
    },
    {
      name: 'Purple, 15 stations, the day after',
      trip: journey('2023-10-17', ['PURPLE', 15, 0, 40]),
      profile: emv,
      fares: [20],
    },
    {
      name: 'Red, 6 stations, the day before',
      trip: journey('2023-10-15', ['SRTET', 6, 0, 20]),
      profile: sj,
      fares: [32],
    },
    {
      name: 'Red, 6 stations, the first day',
      trip: journey('2023-10-16', ['SRTET', 6, 0, 20]),
      profile: sj,
      fares: [20],
    },
    {
      name: 'a shorter ride keeps its lower fare',
      trip: journey('2024-03-01', ['PURPLE', 1, 0, 3]),
      profile: sj,
      fares: [14],
      notes: [[]],
    },
    {
      name: 'the Blue Line has no ceiling',
      trip: journey('2024-03-01', ['MRT', 13, 0, 30]),
      profile: sj,
      fares: [45],
    },
  ]);

  it('takes the Bangkok date of boarding, not the UTC one', () => {
    // 23:59 on the 15th in Bangkok is 16:59 UTC; midnight is 17:00 UTC on the 15th.
    const ride = (at: number): FareRunRide[] => [
      { run: 'PURPLE', stationsRidden: 15, boardAt: at, alightAt: at + 2400000 },
    ];
    // This ride boards at 23:59 and lasts 40 minutes, so it ends at 00:39 on the 16th, when the
    // ceiling is in force. It still costs 42, which shows that the date of boarding decides and
    // not that of alighting.
    assert.equal(priceTrip(sample, ride(Date.parse('2023-10-15T16:59:00Z')), sj)?.total, 42);
    assert.equal(priceTrip(sample, ride(Date.parse('2023-10-15T17:00:00Z')), sj)?.total, 20);
    assert.equal(bangkokDate(Date.parse('2023-10-15T17:00:00Z')), '2023-10-16');
  });
});

describe('pricing: a Red-Purple change on one EMV card', () => {
  // The Red ride ends at minute 10 and the Purple one starts gap minutes later. Alone they cost 16
  // and 14; under the change rule the two together cost at most 20, and the second run bears the
  // whole reduction: 20 - 16 = 4.
  const redPurple = (date: string, gap: number): FareRunRide[] =>
    journey(date, ['SRTET', 2, 0, 10], ['PURPLE', 1, 10 + gap, 13 + gap]);
  // The window includes its last minute: a gap of 30 still counts and 31 does not. With Purple
  // first, 3 stations already cost 20, so the Red ride falls to 0. The MRT entry with no stations
  // ridden costs 0 and must not count as the previous ride, or the Red-Purple change would go
  // unnoticed.
  check([
    { name: 'the day before', trip: redPurple('2023-11-30', 5), profile: emv, fares: [16, 14] },
    {
      name: 'the first day',
      trip: redPurple('2023-12-01', 5),
      profile: emv,
      fares: [16, 4],
      notes: [[], ['red_to_purple_20']],
    },
    {
      name: 'boarding 29 minutes after leaving',
      trip: redPurple('2024-05-01', 29),
      profile: emv,
      fares: [16, 4],
    },
    {
      name: 'boarding 30 minutes after leaving',
      trip: redPurple('2024-05-01', 30),
      profile: emv,
      fares: [16, 4],
    },
    {
      name: 'boarding 31 minutes after leaving',
      trip: redPurple('2024-05-01', 31),
      profile: emv,
      fares: [16, 14],
    },
    { name: 'on single-journey tickets', trip: redPurple('2024-05-01', 5), profile: sj, fares: [16, 14] },
    {
      name: 'Purple to Red the other way',
      trip: journey('2024-05-01', ['PURPLE', 3, 0, 8], ['SRTET', 1, 12, 16]),
      profile: emv,
      fares: [20, 0],
    },
    {
      name: 'a walk past a line between the rides is no entry',
      trip: journey('2024-05-01', ['SRTET', 2, 0, 10], ['MRT', 0, 12, 12], ['PURPLE', 1, 15, 18]),
      profile: emv,
      fares: [16, 0, 4],
    },
  ]);
});

// The cap works on what the day has cost so far. For an adult 20 + 20 fills the 40, so the third
// ride is 0. A student's 30 leaves 10 for the second ride and nothing for the third. Both end
// dates belong to the period: 2025-12-01 and 2026-11-30 are capped, the days on either side are
// not.
describe('pricing: the EMV day cap and student discount (2025-12-01 to 2026-11-30)', () => {
  // Three capped rides, each past the change window: 20 + 20 + 20 before any cap.
  const threeRides = (date: string): FareRunRide[] =>
    journey(date, ['PURPLE', 15, 0, 40], ['SRTET', 12, 80, 130], ['PURPLE', 15, 170, 210]);
  // The 10 percent turns the student table's 17 into 15.3, paid as 15, and the Purple 14 into
  // 12.6, paid as 13. In the two-day case the first evening already reaches 40; were the dates
  // counted together, the ride on the next morning would be 0 instead of 20.
  check([
    {
      name: 'adult, the day before: no cap',
      trip: threeRides('2025-11-30'),
      profile: emv,
      fares: [20, 20, 20],
    },
    {
      name: 'adult, the first day: 40 reached on the third ride',
      trip: threeRides('2025-12-01'),
      profile: emv,
      fares: [20, 20, 0],
      notes: [['flat_20_red_purple'], ['flat_20_red_purple'], ['flat_20_red_purple', 'emv_day_40']],
    },
    { name: 'adult, the last day', trip: threeRides('2026-11-30'), profile: emv, fares: [20, 20, 0] },
    { name: 'adult, the day after', trip: threeRides('2026-12-01'), profile: emv, fares: [20, 20, 20] },
    {
      name: 'adult on single-journey tickets',
      trip: threeRides('2026-06-01'),
      profile: sj,
      fares: [20, 20, 20],
    },
    {
      name: 'student: 30 a day, reached on the second ride',
      trip: threeRides('2026-06-01'),
      profile: profile('emv', 'student'),
      fares: [20, 10, 0],
      // The lower cap first: the 40 has nothing left to do.
      notes: [
        ['emv_student_10', 'flat_20_red_purple'],
        ['srt_student_table', 'emv_student_10', 'flat_20_red_purple', 'emv_student_day_30'],
        ['emv_student_10', 'flat_20_red_purple', 'emv_student_day_30'],
      ],
    },
    {
      name: 'a cap counts each Bangkok day apart',
      trip: [
        ...journey('2026-06-01', ['PURPLE', 15, 800, 840], ['SRTET', 12, 880, 920]),
        ...journey('2026-06-02', ['PURPLE', 15, 0, 40]),
      ],
      profile: emv,
      fares: [20, 20, 20],
    },
    // 3 Red stations: the student table's 17, then 10 % off, halves rounded up.
    {
      name: 'student, Red, the day before',
      trip: journey('2025-11-30', ['SRTET', 3, 0, 9]),
      profile: profile('emv', 'student'),
      fares: [17],
    },
    {
      name: 'student, Red, the first day',
      trip: journey('2025-12-01', ['SRTET', 3, 0, 9]),
      profile: profile('emv', 'student'),
      fares: [15],
      notes: [['srt_student_table', 'emv_student_10']],
    },
    {
      name: 'student, Red, the last day',
      trip: journey('2026-11-30', ['SRTET', 3, 0, 9]),
      profile: profile('emv', 'student'),
      fares: [15],
    },
    {
      name: 'student, Red, the day after',
      trip: journey('2026-12-01', ['SRTET', 3, 0, 9]),
      profile: profile('emv', 'student'),
      fares: [17],
    },
    {
      name: 'student, Purple, EMV',
      trip: journey('2026-06-01', ['PURPLE', 1, 0, 3]),
      profile: profile('emv', 'student'),
      fares: [13],
    },
    {
      name: 'student, Purple, single-journey: the discount needs EMV',
      trip: journey('2026-06-01', ['PURPLE', 1, 0, 3]),
      profile: profile('single_journey', 'student'),
      fares: [14],
    },
  ]);
});

// The discounts here hang on the card as well as the category, so a senior holding a
// single-journey ticket pays the full 26.
describe('pricing: MRT card discounts and the card retired from 2026-06-01', () => {
  const blue5 = (date: string) => journey(date, ['MRT', 5, 0, 12]);
  // Five Blue stations cost 26 in full: half is 13, and 10 percent off gives 23.4, paid as 23. For
  // a senior on two Purple stations, half of 17 is 8.5, which has to become 9; rounding down would
  // give 8.
  check([
    {
      name: 'senior, MRT card, 2026-05-31',
      trip: blue5('2026-05-31'),
      profile: profile('mrt_card', 'senior'),
      fares: [13],
    },
    {
      name: 'student, MRT card: 10 % off 26',
      trip: blue5('2026-05-31'),
      profile: profile('mrt_card', 'student'),
      fares: [23],
    },
    {
      name: 'child 91-120 cm, MRT card',
      trip: blue5('2026-05-31'),
      profile: profile('mrt_card', 'child_91_120'),
      fares: [13],
    },
    {
      name: 'child under 90 cm, MRT card',
      trip: blue5('2026-05-31'),
      profile: profile('mrt_card', 'child_under_90'),
      fares: [0],
    },
    {
      name: 'disabled, MRT card',
      trip: blue5('2026-05-31'),
      profile: profile('mrt_card', 'disabled'),
      fares: [0],
    },
    {
      name: 'senior, single-journey: the discount needs the card',
      trip: blue5('2026-05-31'),
      profile: profile('single_journey', 'senior'),
      fares: [26],
    },
    {
      name: 'senior, MRT card, Purple 17 baht: halves round up',
      trip: journey('2026-05-31', ['PURPLE', 2, 0, 5]),
      profile: profile('mrt_card', 'senior'),
      fares: [9],
    },
  ]);

  it('refuses the card on 2026-06-01 and prices a single-journey ticket, saying so', () => {
    // 2026-05-31 is the last day on which the card is taken, so this pair of dates fixes the edge
    // from both sides.
    const before = priceTrip(sample, blue5('2026-05-31'), profile('mrt_card', 'senior'))!;
    assert.deepEqual([before.runs[0].mediumUsed, before.runs[0].notAccepted], ['mrt_card', false]);
    const after = priceTrip(sample, blue5('2026-06-01'), profile('mrt_card', 'senior'))!;
    // The whole record is compared. Fare and base are both 26 because the senior discount is lost
    // along with the card. The note has equal amounts before and after, since it records a change
    // of medium and not of price, and its ruleId holds the code of the run that refused the card.
    assert.deepEqual(after.runs[0], {
      fare: 26,
      base: 26,
      mediumUsed: 'single_journey',
      notAccepted: true,
      applied: [
        {
          kind: 'not_accepted',
          ruleId: 'MRT',
          medium: 'mrt_card',
          mediumUsed: 'single_journey',
          before: 26,
          after: 26,
        },
      ],
    });
  });
});

describe('pricing: Red Line concessions and the order of rules', () => {
  // The order of rules is a category's own table, then the percentage, then the ceiling. The table
  // has to come first because it replaces the fare and would wipe out a percentage already taken.
  // The last case shows the senior's 21 from before the ceiling began, the amount that the ceiling
  // later cuts to 20.
  check([
    {
      name: 'student, own table, single-journey',
      trip: journey('2024-05-01', ['SRTET', 4, 0, 12]),
      profile: profile('single_journey', 'student'),
      fares: [20],
    },
    {
      name: 'senior, 50 % off, single-journey',
      trip: journey('2024-05-01', ['SRTET', 4, 0, 12]),
      profile: profile('single_journey', 'senior'),
      fares: [12],
    },
    {
      name: 'senior, 50 % off, EMV',
      trip: journey('2024-05-01', ['SRTET', 1, 0, 3]),
      profile: profile('emv', 'senior'),
      fares: [6],
    },
    // 42 -> 21 by the category rule, then the 20 ceiling; the other order would give 10.
    {
      name: 'senior, 8 stations: the discount before the ceiling',
      trip: journey('2024-05-01', ['SRTET', 8, 0, 30]),
      profile: profile('single_journey', 'senior'),
      fares: [20],
      notes: [['srt_senior_50', 'flat_20_red_purple']],
    },
    {
      name: 'student, 8 stations, EMV in 2026: table, percent, ceiling',
      trip: journey('2026-06-01', ['SRTET', 8, 0, 30]),
      profile: profile('emv', 'student'),
      fares: [20],
      notes: [['srt_student_table', 'emv_student_10', 'flat_20_red_purple']],
    },
    {
      name: 'senior, 8 stations, before the ceiling',
      trip: journey('2023-10-15', ['SRTET', 8, 0, 30]),
      profile: profile('single_journey', 'senior'),
      fares: [21],
    },
  ]);
});

describe('pricing: the Yellow-Blue entry refund on one EMV card', () => {
  // Yellow for 3 stations costs 21 and Blue for 5 costs 26 without a rule. The gap runs from
  // leaving Yellow at minute 8 to boarding Blue.
  const yellowBlue = (date: string, gap: number) =>
    journey(date, ['YELLOW', 3, 0, 8], ['MRT', 5, 8 + gap, 20 + gap]);
  // A refund takes a fixed sum off the second run, 26 - 14 = 12, unlike the Red-Purple rule, which
  // limits what both runs cost together. In the Rabbit case the gap is only 5 minutes, so time is
  // not what withholds the refund: the Blue ride was priced on a replacement ticket, and the two
  // runs no longer share a medium.
  check([
    { name: 'the day before', trip: yellowBlue('2022-12-31', 5), profile: emv, fares: [21, 26] },
    {
      name: 'the first day: 14 off the Blue entry',
      trip: yellowBlue('2023-01-01', 5),
      profile: emv,
      fares: [21, 12],
      notes: [[], ['yellow_to_blue_refund']],
    },
    {
      name: 'boarding 29 minutes after leaving',
      trip: yellowBlue('2024-02-01', 29),
      profile: emv,
      fares: [21, 12],
    },
    {
      name: 'boarding 31 minutes after leaving',
      trip: yellowBlue('2024-02-01', 31),
      profile: emv,
      fares: [21, 26],
    },
    {
      name: 'Blue to Yellow: 15 off, the Yellow ride free',
      trip: journey('2024-02-01', ['MRT', 2, 0, 5], ['YELLOW', 1, 9, 12]),
      profile: emv,
      fares: [19, 0],
    },
    {
      name: 'a Rabbit card is refused on the Blue Line: two media, no refund',
      trip: yellowBlue('2024-02-01', 5),
      profile: profile('rabbit'),
      fares: [21, 26],
    },
  ]);
});

describe('pricing: profiles and trips no rule matches', () => {
  // An unknown category falls back to the default one instead of failing: the 20 is the adult
  // fare, where a senior would pay 12. The empty trip gives an empty list of runs and a total of
  // 0.
  check([
    {
      name: 'adult, Rabbit card, BTS: the table fare',
      trip: journey('2026-06-01', ['BTS', 3, 0, 6]),
      profile: profile('rabbit'),
      fares: [28],
      notes: [[]],
    },
    {
      name: 'an unknown category prices as an adult',
      trip: journey('2024-05-01', ['SRTET', 4, 0, 12]),
      profile: profile('emv', 'pensioner'),
      fares: [20],
    },
    {
      name: 'nothing ridden costs nothing',
      trip: journey('2024-05-01', ['YELLOW', 0, 0, 0]),
      profile: emv,
      fares: [0],
    },
    { name: 'an empty trip', trip: [], profile: emv, fares: [] },
  ]);

  it('replaces an unknown medium and a refused one with a single-journey ticket', () => {
    // Three ways to miss: paper is in no list, rabbit is a known medium that the Blue Line does
    // not take, and __proto__ would be found by a lookup on a plain object. The replacement is
    // there to be used because the checker refuses a file without single_journey.
    for (const medium of ['paper', 'rabbit', '__proto__']) {
      const run = priceTrip(sample, journey('2024-05-01', ['MRT', 5, 0, 12]), profile(medium))!.runs[0];
      assert.deepEqual([run.fare, run.mediumUsed, run.notAccepted], [26, 'single_journey', true], medium);
    }
  });

  it('answers null for a run the rules do not know or a trip that is not one', () => {
    // An unknown run has no table to price from, so the whole trip gives null, unlike an unknown
    // medium or category, for which there is a fallback.
    assert.equal(priceTrip(sample, journey('2024-05-01', ['TRAM', 2, 0, 5]), emv), null);
    // Every plain object inherits a constructor, so a lookup that does not stick to own entries
    // would take this for a run.
    assert.equal(priceTrip(sample, journey('2024-05-01', ['constructor', 2, 0, 5]), emv), null);
    const bad = [{ run: 'MRT', stationsRidden: -1, boardAt: 0, alightAt: 0 }];
    assert.equal(priceTrip(sample, bad, emv), null);
    // The cast lets a value of the wrong type through to the function, which must answer null for
    // it as well and not throw.
    assert.equal(priceTrip(sample, 'MRT' as unknown as FareRunRide[], emv), null);
  });

  it('gives a change rule only to one medium on both runs', () => {
    // Were single-journey tickets in the refund, a Rabbit ride on the Yellow Line and a ticket on the Blue would still be two.
    const loose = rulesOf({
      ...fareRules,
      fare_transfer_rules: fareRules.fare_transfer_rules.map((rule) => ({
        ...rule,
        fare_media_ids: [...rule.fare_media_ids, 'single_journey'],
      })),
    });
    // The change takes 2 minutes, well inside the window, and both media are now listed in the
    // rule. Only the difference between them can hold back the refund.
    const trip = journey('2024-02-01', ['YELLOW', 3, 0, 8], ['MRT', 5, 10, 20]);
    assert.deepEqual(
      priceTrip(loose, trip, profile('rabbit'))!.runs.map((run) => [run.mediumUsed, run.fare]),
      [
        ['rabbit', 21],
        ['single_journey', 26],
      ],
    );
    // The control: with tickets on both runs the loosened rule does apply and takes 14 off the
    // Blue fare, 26 - 14 = 12. Without this line the test would also pass if the loosened rule
    // never matched at all.
    assert.equal(priceTrip(loose, trip, sj)!.total, 21 + 12);
  });

  it('never takes a refund below nothing', () => {
    // Only the rules of transfer type 1 get the large amount; the others pass through unchanged.
    const generous = rulesOf({
      ...fareRules,
      fare_transfer_rules: fareRules.fare_transfer_rules.map((rule) =>
        rule.fare_transfer_type === 1 ? { ...rule, refund_amount: 100 } : rule,
      ),
    });
    const priced = priceTrip(generous, journey('2024-02-01', ['YELLOW', 3, 0, 8], ['MRT', 5, 10, 20]), emv)!;
    // A refund of 100 against a fare of 26 stops at 0. What is left over is neither kept as a
    // negative fare nor taken from the Yellow ride, which stays at 21.
    assert.deepEqual(
      priced.runs.map((run) => run.fare),
      [21, 0],
    );
  });
});

describe('pricing: journeys found by the route search on the sample network', () => {
  // Built while the describe body runs, before its tests start, and shared by them; a failure here
  // surfaces outside the single tests.
  const graph = buildRouteGraph(graphInputOf(network));
  const platforms = linePlatforms(graph);
  // Finds a route by its exact codes joined with spaces, so a test depends on the route being
  // offered and not on its rank among the options. If the search stops offering it, the message
  // names the stops wanted.
  const option = (from: string, to: string, stops: string) => {
    const found = routeOptions(graph, from, to).find((o) => o.path.map((s) => s.c).join(' ') === stops);
    assert.ok(found, `option ${stops}`);
    return found;
  };
  // The date and time are Bangkok wall-clock time for the start of the journey, from which
  // fareRunsOf sets the boarding and alighting times. Both steps are asserted, so a route that
  // cannot be turned into rides fails here and not as a wrong price.
  const price = (stops: ReturnType<typeof option>, when: string, who: FareProfile) => {
    const trip = fareRunsOf(stops, platforms, bangkok(when));
    assert.ok(trip);
    const priced = priceTrip(sample, trip, who);
    assert.ok(priced);
    return priced;
  };

  it('Taling Chan to Wong Sawang: 16 + 14 on tickets, 20 on one EMV card', () => {
    const trip = option('RW06', 'PP14', 'RW06 RW05 RW02 PP15 PP14');
    assert.deepEqual(trip.pe, [16, 14]);
    const tickets = price(trip, '2024-05-01 08:00', sj);
    assert.deepEqual([tickets.runs.map((r) => r.fare), tickets.total], [[16, 14], 30]);
    const card = price(trip, '2024-05-01 08:00', emv);
    assert.deepEqual([card.runs.map((r) => r.fare), card.total], [[16, 4], 20]);
    // fromRun is the index of the run the traveller came from. The amounts before and after are
    // those of the second run only: 16 is already paid, so of the 20 for both there remains 4.
    assert.deepEqual(card.runs[1].applied[0], {
      kind: 'transfer',
      ruleId: 'red_to_purple_20',
      fromRun: 0,
      minutes: 30,
      maxAmount: 20,
      before: 14,
      after: 4,
    });
  });

  it('a long Purple ride: its table fare on 2023-10-15, 20 for everyone from 2023-10-16', () => {
    const trip = option(
      'PP01',
      'PP16',
      'PP01 PP02 PP03 PP04 PP05 PP06 PP07 PP08 PP09 PP10 PP11 PP12 PP13 PP14 PP15 PP16',
    );
    assert.equal(price(trip, '2023-10-15 10:00', sj).total, 42);
    // The ceiling has to hold whatever the medium or category. Even with 10 percent off, 42 would
    // still be 37.8, so the ceiling decides for the student as well.
    for (const who of [sj, emv, profile('rabbit'), profile('mrt_card', 'student')])
      assert.equal(price(trip, '2023-10-16 10:00', who).total, 20, who.medium);
  });

  it('an EMV student on the Red Line: 10 % off on 2026-06-01, not on 2026-12-01', () => {
    // Taling Chan to Krung Thep Aphiwat, 3 stations: student table 17.
    const trip = option('RW06', 'RW01', 'RW06 RW05 RW02 RW01');
    const student = profile('emv', 'student');
    // 17 less 10 percent is 15.3, paid as 15. By December the discount has ended but the student
    // table has not, so the second date gives 17 and not the adult fare.
    assert.equal(price(trip, '2026-06-01 10:00', student).total, 15);
    assert.equal(price(trip, '2026-12-01 10:00', student).total, 17);
  });

  it('a senior with an MRT card on the Blue Line: half fare on 2026-05-31, a full ticket on 2026-06-01', () => {
    // Six codes make five stations ridden, so this is the 26-baht ride of the card tests again,
    // now with its rides taken from a found route.
    const trip = option('BL10', 'BL15', 'BL10 BL11 BL12 BL13 BL14 BL15');
    assert.deepEqual(trip.pe, [26]);
    const senior = profile('mrt_card', 'senior');
    const before = price(trip, '2026-05-31 10:00', senior);
    assert.deepEqual([before.total, before.runs[0].mediumUsed], [13, 'mrt_card']);
    const after = price(trip, '2026-06-01 10:00', senior);
    assert.deepEqual(
      [after.total, after.runs[0].mediumUsed, after.runs[0].notAccepted],
      [26, 'single_journey', true],
    );
  });

  it('gives every option of the network its table fares where no rule applies', () => {
    // Adults on single-journey tickets before the first rule: the route file's own fares.
    const early = bangkok('2022-06-01 09:00');
    // Each origin is searched to every code in the graph, so one more entry here adds as many
    // searches as the network has stations.
    for (const origin of ['RW06', 'BL01', 'N24', 'YL01']) {
      for (const destination of graph.codes) {
        for (const o of routeOptions(graph, origin, destination)) {
          // The fares are compared run by run and not as a total, so that two errors which cancel
          // out cannot pass.
          const priced = priceTrip(sample, fareRunsOf(o, platforms, early)!, sj)!;
          assert.deepEqual(
            priced.runs.map((r) => r.fare),
            o.pe,
            `${origin}-${destination}`,
          );
        }
      }
    }
  });
});
