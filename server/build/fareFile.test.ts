/*
 * Tests reading a fare rules file and checking it against a network. The first group hands changed
 * JSON copies of the sample to checkFareRules and expects either the parsed rules or an error
 * whose text fits the change. The second gives changed copies to validateFareRules together with
 * the sample network and looks for an expected line among the problems, or for an empty list. The
 * last derives the rules of a smaller network and validates them against that network. Cases that
 * change a file start from a fresh copy, so nothing done in one reaches the shared sample or the
 * next case.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkFareRules, type FareFile } from '../../routing/fareFile.js';
import { priceTrip } from '../../routing/pricing.js';
import { fareRules, fareRulesOf } from '../network/fareRules.js';
import { network } from '../network/network.js';
import { validateFareRules } from './validateNetwork.js';

/**
 * Values stay unknown so that a case can write what the FareFile type would reject, such as text
 * in place of an amount. The price is a cast wherever a case reaches deeper into the file.
 */
type Json = Record<string, unknown> & { [list: string]: unknown };

/** A fresh JSON copy of the sample file, as a reader would parse it. */
const copy = (): Json => JSON.parse(JSON.stringify(fareRules)) as Json;
/**
 * Gives the array held by the file itself, not a copy, so a push or an assignment through it
 * changes the file under test. The cast is unchecked: a misspelt name yields undefined and the
 * case fails with a TypeError.
 */
const list = (file: Json, name: string) => file[name] as Json[];

// The checker takes a value of any shape and has to answer with an error rather than throw; an
// exception would fail a case just as a wrong message does.
describe('checkFareRules', () => {
  it('takes the sample file and its JSON copy', () => {
    const checked = checkFareRules(copy());
    // The result holds either rules or error. The in test asserts success and also narrows the
    // type for the lines below, and on failure the checker's own message becomes the assertion
    // text.
    assert.ok('rules' in checked, 'error' in checked ? checked.error : '');
    assert.equal(checked.rules.defaultCategory, 'adult');
    // A Map gives its keys in insertion order, so this pins the order of the media as well as the
    // set.
    assert.deepEqual([...checked.rules.media.keys()], ['emv', 'rabbit', 'mrt_card', 'single_journey']);
    // Sorted on both sides, so only membership counts: a run with fares in the network but no
    // rules fails here, and so does the reverse.
    assert.deepEqual([...checked.rules.networks.keys()].sort(), Object.keys(network.fares).sort());
  });

  // Each case changes a copy in place or gives a value to check instead.
  const refused: [name: string, change: (file: Json) => unknown, message: RegExp][] = [
    ['null', () => null, /not a record/],
    ['a list', () => [], /not a record/],
    ['another version', (f) => ({ ...f, version: 2 }), /version/],
    ['another currency', (f) => ({ ...f, currency: 'USD' }), /currency/],
    ['no media', (f) => ({ ...f, fare_media: undefined }), /fare_media is not a list/],
    ['no caps list', (f) => ({ ...f, fare_caps: {} }), /fare_caps is not a list/],
    ['a medium type out of range', (f) => void (list(f, 'fare_media')[0].fare_media_type = 5), /type/],
    [
      'a medium given twice',
      (f) => void list(f, 'fare_media').push({ ...list(f, 'fare_media')[0] }),
      /twice/,
    ],
    [
      'no single-journey medium',
      (f) => void (f.fare_media = list(f, 'fare_media').filter((m) => m.fare_media_id !== 'single_journey')),
      /no single_journey/,
    ],
    [
      'two default categories',
      (f) => void (list(f, 'rider_categories')[1].is_default_fare_category = 1),
      /default/,
    ],
    [
      'no default category',
      (f) => void (list(f, 'rider_categories')[0].is_default_fare_category = 0),
      /default/,
    ],
    // A plain object would find these on its prototype; the checker must not.
    [
      'an accepted medium named constructor',
      (f) => void (list(list(f, 'networks')[0], 'accepted_media')[0].fare_media_id = 'constructor'),
      /unknown constructor/,
    ],
    [
      'a rule on a run named toString',
      (f) => void (list(f, 'fare_leg_rules')[0].network_ids = ['toString']),
      /unknown toString/,
    ],
    [
      'a product for a run __proto__',
      (f) => void (list(f, 'fare_products')[0].network_id = '__proto__'),
      /unknown __proto__/,
    ],
    [
      'a cap for an unknown category',
      (f) => void (list(f, 'fare_caps')[1].rider_category_ids = ['pensioner']),
      /unknown pensioner/,
    ],
    [
      'a negative amount',
      (f) => void ((list(f, 'fare_products')[0].amounts_by_stations as number[])[0] = -1),
      /amount/,
    ],
    [
      'a fractional amount',
      (f) => void ((list(f, 'fare_products')[0].amounts_by_stations as number[])[0] = 16.5),
      /amount/,
    ],
    [
      'an amount as text',
      (f) => void ((list(f, 'fare_products')[0].amounts_by_stations as unknown[])[0] = '16'),
      /amount/,
    ],
    ['an empty table', (f) => void (list(f, 'fare_products')[0].amounts_by_stations = []), /empty table/],
    [
      'a table past the limit',
      (f) => void (list(f, 'fare_products')[0].amounts_by_stations = Array(101).fill(10)),
      /more than 100/,
    ],
    ['too many runs', (f) => void (f.networks = Array(65).fill(list(f, 'networks')[0])), /more than 64/],
    [
      'a date that does not exist',
      (f) => void (list(f, 'fare_leg_rules')[0].from = '2023-02-30'),
      /YYYY-MM-DD/,
    ],
    [
      'a date with a time',
      (f) => void (list(f, 'fare_leg_rules')[0].from = '2023-10-16T00:00'),
      /YYYY-MM-DD/,
    ],
    [
      'a rule that ends before it starts',
      (f) => void (list(f, 'fare_caps')[0].to = '2025-11-30'),
      /ends before/,
    ],
    ['a rule without a source', (f) => void delete list(f, 'fare_caps')[0].source, /source/],
    ['a leg rule with two effects', (f) => void (list(f, 'fare_leg_rules')[0].percent_off = 10), /one of/],
    ['a leg rule with no effect', (f) => void delete list(f, 'fare_leg_rules')[0].max_amount, /one of/],
    [
      'a percent off for no category',
      (f) =>
        void delete list(f, 'fare_leg_rules').find((r) => r.leg_rule_id === 'srt_senior_50')!
          .rider_category_ids,
      /names its categories/,
    ],
    ['a percent past 100', (f) => void (list(f, 'fare_leg_rules')[1].percent_off = 101), /percent/],
    [
      "a category rule with another run's table",
      (f) =>
        void (list(f, 'fare_leg_rules').find((r) => r.leg_rule_id === 'srt_student_table')!.network_ids = [
          'PURPLE',
        ]),
      /another run/,
    ],
    [
      'a leg rule id twice',
      (f) => void (list(f, 'fare_leg_rules')[1].leg_rule_id = 'flat_20_red_purple'),
      /twice/,
    ],
    [
      'a transfer window as minutes text',
      (f) => void (list(f, 'fare_transfer_rules')[0].duration_limit = '30'),
      /window/,
    ],
    [
      'a transfer window type v2 has but this reader does not',
      (f) => void (list(f, 'fare_transfer_rules')[0].duration_limit_type = 0),
      /duration_limit_type/,
    ],
    [
      'a refund without its amount',
      (f) => void delete list(f, 'fare_transfer_rules')[2].refund_amount,
      /refund/,
    ],
    [
      'a transfer for no medium',
      (f) => void (list(f, 'fare_transfer_rules')[0].fare_media_ids = []),
      /empty/,
    ],
    [
      'a run without a standing base table',
      (f) => void (list(f, 'fare_products')[0].from = '2020-01-01'),
      /no standing base table/,
    ],
  ];
  // Limits are probed one step past the edge: 101 amounts against 100, 65 runs against 64, 101
  // percent. The 65 runs are one record repeated, so the count has to be reported ahead of any
  // complaint about repeated ids for the pattern to match.
  for (const [name, change, message] of refused) {
    it(`refuses ${name}`, () => {
      const file = copy();
      // A change made in place returns undefined, which the void operator ensures for the
      // assignments, pushes and deletes; the other cases return a replacement value.
      const replaced = change(file);
      // Compared with undefined and not with ??, because null is itself a replacement to be
      // checked. With ?? the null case would check the untouched copy, which is accepted.
      const checked = checkFareRules(replaced === undefined ? file : replaced);
      assert.ok('error' in checked, 'refused');
      // Matching the text keeps a case from passing when the file is turned down for a plainly
      // different reason.
      assert.match(checked.error, message);
    });
  }

  // On a plain object, assigning to the key __proto__ sets the prototype instead of adding an
  // entry, so the medium would seem to vanish. In a Map it is a key like the others, and this test
  // follows such an id from the file through to a price.
  it('keeps an id __proto__ as an ordinary id', () => {
    const file = copy();
    list(file, 'fare_media').push({
      fare_media_id: '__proto__',
      fare_media_name: 'Odd card',
      fare_media_type: 2,
    });
    // Being in the media list is not enough: the run must accept the medium too, or pricing would
    // put a single-journey ticket in its place.
    const mrt = list(file, 'networks').find((n) => n.network_id === 'MRT')!;
    list(mrt, 'accepted_media').push({ fare_media_id: '__proto__', source: 'test' });
    const checked = checkFareRules(file);
    assert.ok('rules' in checked);
    // Reads Object.prototype itself. Had the medium's record been merged into it, every plain
    // object would now show a fare_media_name.
    assert.equal(Object.getPrototypeOf({}).fare_media_name, undefined);
    const day = Date.parse('2024-05-01T09:00:00+07:00');
    // Boarding and alighting can share one moment because the table fare goes by the stations
    // ridden and the date, not by the length of the ride.
    const run = priceTrip(checked.rules, [{ run: 'MRT', stationsRidden: 5, boardAt: day, alightAt: day }], {
      medium: '__proto__',
      category: 'adult',
    })!.runs[0];
    // The fare alone would prove little, since a single-journey ticket for 5 stations costs 26 as
    // well. The medium used and the notAccepted flag show that the odd id was really priced as
    // itself.
    assert.deepEqual([run.mediumUsed, run.notAccepted, run.fare], ['__proto__', false, 26]);
  });
});

describe('validateFareRules', () => {
  // Returns the full list of problems for a fresh copy after the change. The network passed along
  // is the unchanged sample, so each problem comes from the rules file. The cast through unknown
  // is needed because a Json value says nothing of its fields.
  const problems = (change: (file: FareFile) => void): string[] => {
    const file = copy() as unknown as FareFile;
    change(file);
    return validateFareRules(network, file);
  };

  it('finds nothing wrong with the sample', () => {
    assert.deepEqual(validateFareRules(network, fareRules), []);
  });

  // A pattern describes a line that must be among the problems; null marks a legal change, after
  // which the list must be empty. The return type is void, so the new length that push returns is
  // ignored and needs no void operator here.
  const cases: [name: string, change: (file: FareFile) => void, expected: RegExp | null][] = [
    ['a file the app refuses', (f) => (f.version = 2 as 1), /fare rules: version/],
    [
      'a run the network lacks',
      (f) => {
        // The run gets an undated base table along with its entry, because a run without a
        // standing table is an error of its own. That leaves the missing platform code as the
        // thing to report.
        f.networks.push({ network_id: 'TRAM', accepted_media: [] });
        f.fare_products.push({
          fare_product_id: 'base_TRAM',
          network_id: 'TRAM',
          amounts_by_stations: [10],
          source: 't',
        });
      },
      /run TRAM is no platform code/,
    ],
    [
      'a network run without rules',
      (f) => {
        // The run and its products go together; products left behind would name an unknown run,
        // and the file would be refused for that instead.
        f.networks = f.networks.filter((n) => n.network_id !== 'GOLD');
        f.fare_products = f.fare_products.filter((p) => p.network_id !== 'GOLD');
      },
      /no rules for run GOLD/,
    ],
    [
      'a second ceiling over the same rides and days',
      (f) =>
        f.fare_leg_rules.push({
          ...f.fare_leg_rules[0],
          leg_rule_id: 'flat_25',
          network_ids: ['PURPLE'],
          max_amount: 25,
          from: '2024-01-01',
        }),
      /leg rules flat_20_red_purple and flat_25 overlap and disagree/,
    ],
    [
      'a second ceiling on days the first is not in force',
      (f) =>
        f.fare_leg_rules.push({
          ...f.fare_leg_rules[0],
          leg_rule_id: 'flat_25',
          max_amount: 25,
          from: '2020-01-01',
          to: '2023-10-15',
        }),
      null,
    ],
    [
      'a second ceiling for another medium only',
      (f) => {
        // The first ceiling is narrowed to emv before it is spread into the second, which then
        // gets single_journey. With no medium in common, no ride falls under both, so the
        // differing amounts do not conflict. Left unnarrowed, the first would cover single-journey
        // tickets too.
        f.fare_leg_rules[0].fare_media_ids = ['emv'];
        f.fare_leg_rules.push({
          ...f.fare_leg_rules[0],
          leg_rule_id: 'flat_25',
          max_amount: 25,
          fare_media_ids: ['single_journey'],
        });
      },
      null,
    ],
    [
      'one medium listed twice for a run',
      (f) => f.networks[0].accepted_media.push({ ...f.networks[0].accepted_media[0] }),
      /accepted mediums .* overlap/,
    ],
    [
      'two day caps for the same riders',
      (f) =>
        f.fare_caps.push({
          ...f.fare_caps[0],
          fare_cap_id: 'emv_day_50',
          max_amount: 50,
          network_ids: ['PURPLE'],
        }),
      /day caps emv_day_40 and emv_day_50/,
    ],
    [
      'two refunds for one change',
      (f) =>
        f.fare_transfer_rules.push({
          ...f.fare_transfer_rules[2],
          transfer_rule_id: 'other',
          refund_amount: 10,
        }),
      /transfer rules yellow_to_blue_refund and other/,
    ],
    [
      'two dated base tables at once',
      (f) => {
        // Both new tables are spread from the standing table of one run and neither sets an end,
        // so from 2030-06-01 on a and b both claim the same rides. The pattern names only those
        // two: a dated table beside the undated one is allowed.
        const base = f.fare_products[0];
        f.fare_products.push(
          { ...base, fare_product_id: 'a', from: '2030-01-01', amounts_by_stations: [1] },
          { ...base, fare_product_id: 'b', from: '2030-06-01', amounts_by_stations: [2] },
        );
      },
      /base tables a and b/,
    ],
  ];
  for (const [name, change, expected] of cases) {
    it(expected === null ? `lets pass ${name}` : `refuses ${name}`, () => {
      const found = problems(change);
      // A legal change must leave no line at all, while for a refused one a single matching line
      // is enough, since one change may upset several checks. On failure the message lists what
      // was found, with (none) for an empty list.
      if (expected === null) assert.deepEqual(found, []);
      else
        assert.ok(
          found.some((line) => expected.test(line)),
          found.join('\n') || '(none)',
        );
    });
  }
});

describe('fareRulesOf', () => {
  it('keeps only the runs of a network without the Red lines, and still validates', () => {
    // A shallow copy, so that the delete below takes SRTET out of this object only. Deleting from
    // network.fares directly would change the sample that other tests share.
    const fares = { ...network.fares };
    delete fares.SRTET;
    const source = { ...network, lines: network.lines.filter((line) => line.platform !== 'SRTET'), fares };
    const rules = fareRulesOf(source);
    // Validated against the reduced source, not the sample: the sample still has the SRTET run and
    // would report that it has no rules.
    assert.deepEqual(validateFareRules(source, rules), []);
    assert.equal(
      rules.networks.some((n) => n.network_id === 'SRTET'),
      false,
    );
    // A change rule needs both of its runs, so the one from Red to Purple goes entirely, while the
    // Yellow and Blue refunds stay in their order.
    assert.deepEqual(
      rules.fare_transfer_rules.map((rule) => rule.transfer_rule_id),
      ['yellow_to_blue_refund', 'blue_to_yellow_refund'],
    );
    // The student table prices Red rides, so with that run gone the rule has nothing left to act
    // on and is dropped.
    assert.equal(
      rules.fare_leg_rules.some((rule) => rule.leg_rule_id === 'srt_student_table'),
      false,
    );
    // The day caps count Red and Purple rides together, so they are narrowed to the run that
    // remains instead of being dropped. SRTET left in the list would name a run the rules no
    // longer know.
    assert.deepEqual(
      rules.fare_caps.map((cap) => cap.network_ids),
      [['PURPLE'], ['PURPLE']],
    );
  });
});
