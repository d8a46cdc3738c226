/*
 * Prices real route options of the sample network for given profiles, dates and departure choices,
 * without rendering a screen. A shared helper looks up the options, times them and hands both to
 * `priceOptions`; the tests then compare the fare per run, the total and the kinds of rule
 * applied. The date matters as much as the profile, since the rules in force change between days.
 * The last group covers trips that cannot be priced and must keep their route fares.
 */
import type { FareRules } from '@routing/fareFile';

import type { RouteTable } from '@/data/store';
import type { RouteOption, StationTable } from '@/data/types';
import { choiceTimes } from '@/journey/choiceTimes';
import type { DepartureChoice } from '@/journey/departureChoice';
import { summariseRoutes } from '@/journey/routes';

import type { FareProfile } from './fareProfile';
import { priceOptions } from './journeyFares';
import { sampleNetwork } from './testing/sampleFares';

// The sample network's options priced for a profile at the times the rows
// show. Figures are worked out by hand from docs/fares.md's table.

let station: StationTable;
let route: RouteTable;
let rules: FareRules;

// The three tables are built once and shared, so a test that needs other data makes a changed copy
// instead of editing them.
beforeAll(() => {
  ({ station, route, rules } = sampleNetwork());
});

/** 10:00 in Bangkok on `date`. */
const tenAm = (date: string) => new Date(`${date}T03:00:00Z`);

/**
 * `now` serves twice: it is the moment the departure choice is worked out from, and the date given
 * to a ride for which no train is found.
 */
async function priced(
  from: string,
  to: string,
  profile: FareProfile,
  now: Date,
  choice: DepartureChoice = { kind: 'now' },
  fareRules: FareRules | null = rules,
) {
  // A pair without a route gives an empty list, so a test fails on its figures and not on a null.
  const options = (await route.lookup(from, to)) ?? [];
  // One entry for each option in the same order, because `priceOptions` pairs the two lists by
  // index.
  const times = options.map((option) => choiceTimes(option, station, choice, now, [], 1).times);
  return { options, fares: priceOptions(options, times, fareRules, profile, station, now.getTime()) };
}

/**
 * One list of kinds for each fare run, empty when no rule applied. An unpriced option gives
 * undefined, which matches no expected list.
 */
const kinds = (fare: { priced: { runs: { applied: { kind: string }[] }[] } | null }) =>
  fare.priced?.runs.map((run) => run.applied.map((note) => note.kind));

describe('Taling Chan -> Wong Sawang: Light Red to Bang Son, walk, Purple', () => {
  test.each([
    // Single-journey tickets: each operator's table, 2 Red stations and 1 Purple station.
    { profile: { medium: 'single_journey', category: 'adult' }, pe: [16, 14], notes: [[], []] },
    // One EMV card: the Red-Purple change keeps the two at 20.
    { profile: { medium: 'emv', category: 'adult' }, pe: [16, 4], notes: [[], ['transfer']] },
    // Rabbit is refused on both; a senior's Red fare is half (any medium), Purple's half needs the MRT card.
    {
      profile: { medium: 'rabbit', category: 'senior' },
      pe: [8, 14],
      notes: [['not_accepted', 'category'], ['not_accepted']],
    },
  ] as { profile: FareProfile; pe: number[]; notes: string[][] }[])(
    '$profile.medium $profile.category pays $pe',
    async ({ profile, pe, notes }) => {
      const { options, fares } = await priced('RW06', 'PP14', profile, tenAm('2026-03-02'));
      // The route's own fares are the same for each profile; they are the starting point that the
      // priced copy is compared with.
      expect(options[0].pe).toEqual([16, 14]);
      expect(fares[0].option.pe).toEqual(pe);
      // The total has to be the sum of the runs: 16 + 4 = 20 for the EMV card, 8 + 14 = 22 for the
      // senior with a Rabbit card.
      expect(fares[0].option.p).toBe(pe[0] + pe[1]);
      expect(kinds(fares[0])).toEqual(notes);
      // The route file's option itself is left as it was.
      expect(options[0].p).toBe(30);
    },
  );
});

describe('a senior with an MRT card on the Blue Line, BL10 -> BL20', () => {
  const senior: FareProfile = { medium: 'mrt_card', category: 'senior' };

  // The same trip and profile on two neighbouring days: 38 / 2 = 19 while the card is accepted,
  // then the full 38.
  test('on 2026-05-31 the card takes half off 38; from 2026-06-01 it is refused and the ticket is 38', async () => {
    const before = await priced('BL10', 'BL20', senior, tenAm('2026-05-31'));
    expect(before.fares[0].option.pe).toEqual([19]);
    expect(kinds(before.fares[0])).toEqual([['category']]);
    const after = await priced('BL10', 'BL20', senior, tenAm('2026-06-01'));
    expect(after.fares[0].option.pe).toEqual([38]);
    // A refused medium does not leave the run unpriced: it is priced as a single-journey ticket,
    // and the run records both facts.
    expect(after.fares[0].priced?.runs[0]).toMatchObject({ notAccepted: true, mediumUsed: 'single_journey' });
  });

  test("a trip chosen for tomorrow is priced on tomorrow's rules", async () => {
    const now = tenAm('2026-05-31');
    // The clock stays on 31 May and only the chosen departure falls on 1 June. Were the trip dated
    // by the clock, the fare would be 19 and not 38.
    const tomorrow = await priced('BL10', 'BL20', senior, now, {
      kind: 'leave',
      date: '2026-06-01',
      minutes: 600,
    });
    expect(tomorrow.fares[0].option.pe).toEqual([38]);
    expect(kinds(tomorrow.fares[0])).toEqual([['not_accepted']]);
  });
});

describe('cheapest for the profile', () => {
  // Found by a one-off search over the sample's pairs: N24 -> BL11
  // has two options, 77 and 81 for an adult and 77 and 75 for a senior.
  test.each([
    { profile: { medium: 'single_journey', category: 'adult' }, totals: [77, 81], cheapest: 0 },
    { profile: { medium: 'single_journey', category: 'senior' }, totals: [77, 75], cheapest: 1 },
  ] as { profile: FareProfile; totals: number[]; cheapest: number }[])(
    '$profile.category: $totals, cheapest $cheapest',
    async ({ profile, totals, cheapest }) => {
      const { fares } = await priced('N24', 'BL11', profile, tenAm('2026-03-02'));
      expect(fares.map((fare) => fare.option.p)).toEqual(totals);
      // The summary has to be given the priced copies, as their `p` holds the fare for the
      // profile. For the senior 75 is below 77, so the index moves from 0 to 1.
      expect(summariseRoutes(fares.map((fare) => fare.option)).minPriceIndex).toBe(cheapest);
    },
  );
});

describe('when the rules cannot price', () => {
  test('no rules: the route fares stand, the very options', async () => {
    const { options, fares } = await priced(
      'RW06',
      'PP14',
      { medium: 'emv', category: 'adult' },
      tenAm('2026-03-02'),
      { kind: 'now' },
      null,
    );
    expect(fares.map((fare) => fare.option)).toEqual(options);
    // Identity, not just equal content: without rules the option is handed back as it came, not
    // copied.
    expect(fares[0].option).toBe(options[0]);
    expect(fares[0].priced).toBeNull();
  });

  test('a line the rules or the station table do not know keeps the route fares', async () => {
    const { options } = await priced(
      'RW06',
      'PP14',
      { medium: 'emv', category: 'adult' },
      tenAm('2026-03-02'),
    );
    // Timed from the unchanged options and used for both checks below, so the line name or the
    // rules are the only thing that differs.
    const times = options.map(
      (option) => choiceTimes(option, station, { kind: 'now' }, tenAm('2026-03-02'), [], 1).times,
    );
    // Each node of the path is copied before its line is replaced, which leaves the shared route
    // data as it was.
    const unknownLine: RouteOption = {
      ...options[0],
      path: options[0].path.map((node) => ({ ...node, l: 'nowhere' })),
    };
    // Here the station table knows the lines, so the fare runs can be built, but the rules hold no
    // network or product to price them with.
    const otherRules: FareRules = { ...rules, networks: new Map(), products: new Map() };
    const now = tenAm('2026-03-02').getTime();
    const profile: FareProfile = { medium: 'emv', category: 'adult' };
    expect(priceOptions([unknownLine], times, rules, profile, station, now)[0]).toEqual({
      option: unknownLine,
      priced: null,
    });
    // 30 is the route's own 16 + 14. The full rules give 20 for this profile, so the figure shows
    // that no rule was applied.
    expect(priceOptions(options, times, otherRules, profile, station, now)[0].option.p).toBe(30);
  });
});
