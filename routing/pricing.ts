// Prices one option's fare runs for a rider's medium and category on the
// trip's dates, by the checked fare rules. Plain TypeScript, shared by the
// data build's bench and tests and the app. Order per run: base table, the
// category rule, the per-ride ceiling; then changes between consecutive runs;
// then day caps over the journey (docs/fares.md).
import {
  SINGLE_JOURNEY,
  type DateText,
  type Dated,
  type FareLegRule,
  type FareProduct,
  type FareRules,
  type FareTransferRule,
} from './fareFile';
import type { RouteGraph } from './graph';
import type { RouteOption } from './search';

/** One fare run of an option: consecutive rides on lines of one platform code. */
export interface FareRunRide {
  run: string;
  stationsRidden: number;
  /** Epoch ms; the Bangkok date of boardAt picks the rules in force. */
  boardAt: number;
  alightAt: number;
}

export interface FareProfile {
  medium: string;
  category: string;
}

interface NoteBase {
  /** The rule's id; for not_accepted, the run's. */
  ruleId: string;
  /** The fare before and after the rule, whole baht. */
  before: number;
  after: number;
}

export type RuleNote =
  | (NoteBase & { kind: 'not_accepted'; medium: string; mediumUsed: string })
  | (NoteBase & { kind: 'category'; category: string; percentOff?: number; ownTable?: boolean })
  | (NoteBase & { kind: 'ceiling'; maxAmount: number })
  | (NoteBase & {
      kind: 'transfer';
      /** Index of the run changed from, in the trip. */
      fromRun: number;
      minutes: number;
      maxAmount?: number;
      refundAmount?: number;
    })
  | (NoteBase & { kind: 'day_cap'; maxAmount: number; date: DateText });

export interface PricedRun {
  fare: number;
  /** The run's table fare for the medium used, before any rule. */
  base: number;
  mediumUsed: string;
  notAccepted: boolean;
  applied: RuleNote[];
}

export interface PricedTrip {
  runs: PricedRun[];
  total: number;
}

const BANGKOK_OFFSET_MS = 7 * 60 * 60 * 1000;

/** The Bangkok calendar date of an instant (the city keeps UTC+7 all year). */
export function bangkokDate(epochMs: number): DateText {
  return new Date(epochMs + BANGKOK_OFFSET_MS).toISOString().slice(0, 10);
}

function inForce(rule: Dated, date: DateText): boolean {
  return (rule.from === undefined || rule.from <= date) && (rule.to === undefined || date <= rule.to);
}

function tableFare(table: number[], stations: number): number {
  if (stations <= 0) return 0;
  return table[Math.min(stations, table.length) - 1];
}

/** Percent off in whole baht, halves rounded up. */
function percentOff(fare: number, percent: number): number {
  return Math.round((fare * (100 - percent)) / 100);
}

function allows(ids: string[] | undefined, id: string): boolean {
  return ids === undefined || ids.includes(id);
}

// A dated table stands in for the standing one while it is in force.
function baseProduct(rules: FareRules, run: string, date: DateText): FareProduct | undefined {
  let standing: FareProduct | undefined;
  for (const product of rules.products.values()) {
    if (product.network_id !== run || product.rider_category_id !== undefined || !inForce(product, date))
      continue;
    if (product.from !== undefined || product.to !== undefined) return product;
    standing ??= product;
  }
  return standing;
}

function isTrip(trip: unknown): trip is FareRunRide[] {
  return (
    Array.isArray(trip) &&
    trip.every(
      (run: Partial<FareRunRide>) =>
        typeof run === 'object' &&
        run !== null &&
        typeof run.run === 'string' &&
        Number.isInteger(run.stationsRidden) &&
        run.stationsRidden! >= 0 &&
        Number.isFinite(run.boardAt) &&
        Number.isFinite(run.alightAt),
    )
  );
}

interface Working extends PricedRun {
  date: DateText;
}

function priceRun(rules: FareRules, ride: FareRunRide, medium: string, category: string): Working | null {
  const network = rules.networks.get(ride.run);
  if (network === undefined) return null;
  const date = bangkokDate(ride.boardAt);
  const accepted = network.accepted_media.some((m) => m.fare_media_id === medium && inForce(m, date));
  const mediumUsed = accepted ? medium : SINGLE_JOURNEY;
  const product = baseProduct(rules, ride.run, date);
  if (product === undefined) return null;
  const base = tableFare(product.amounts_by_stations, ride.stationsRidden);
  const applied: RuleNote[] = [];
  if (!accepted)
    applied.push({ kind: 'not_accepted', ruleId: ride.run, medium, mediumUsed, before: base, after: base });

  const matches = (rule: FareLegRule) =>
    rule.network_ids.includes(ride.run) &&
    allows(rule.rider_category_ids, category) &&
    allows(rule.fare_media_ids, mediumUsed) &&
    inForce(rule, date);
  let fare = base;
  // A category's own table first, then its percent off on what that gives;
  // of several of one kind, the rider gets the lowest.
  let table: { rule: FareLegRule; fare: number } | undefined;
  let percent: FareLegRule | undefined;
  let ceiling: FareLegRule | undefined;
  for (const rule of rules.legRules) {
    if (!matches(rule)) continue;
    if (rule.max_amount !== undefined) {
      if (ceiling === undefined || rule.max_amount < ceiling.max_amount!) ceiling = rule;
    } else if (rule.percent_off !== undefined) {
      if (percent === undefined || rule.percent_off > percent.percent_off!) percent = rule;
    } else {
      const own = rules.products.get(rule.fare_product_id!);
      if (own === undefined || !inForce(own, date)) continue;
      const ownFare = tableFare(own.amounts_by_stations, ride.stationsRidden);
      if (table === undefined || ownFare < table.fare) table = { rule, fare: ownFare };
    }
  }
  if (table !== undefined && table.fare !== fare) {
    applied.push({
      kind: 'category',
      ruleId: table.rule.leg_rule_id,
      category,
      ownTable: true,
      before: fare,
      after: table.fare,
    });
    fare = table.fare;
  }
  if (percent !== undefined) {
    const after = percentOff(fare, percent.percent_off!);
    if (after !== fare)
      applied.push({
        kind: 'category',
        ruleId: percent.leg_rule_id,
        category,
        percentOff: percent.percent_off,
        before: fare,
        after,
      });
    fare = after;
  }
  if (ceiling !== undefined && ceiling.max_amount! < fare) {
    applied.push({
      kind: 'ceiling',
      ruleId: ceiling.leg_rule_id,
      maxAmount: ceiling.max_amount!,
      before: fare,
      after: ceiling.max_amount!,
    });
    fare = ceiling.max_amount!;
  }
  return { fare, base, mediumUsed, notAccepted: !accepted, applied, date };
}

function transferFare(rule: FareTransferRule, previousFare: number, fare: number): number {
  if (rule.fare_transfer_type === 1) return Math.max(0, fare - rule.refund_amount!);
  return Math.max(0, Math.min(fare, rule.max_amount! - previousFare));
}

function applyTransfers(rules: FareRules, trip: FareRunRide[], runs: Working[]): void {
  // A run with no ride (a walk past a line) is no entry: the change is between the rides either side.
  let last = -1;
  for (let i = 0; i < runs.length; i += 1) {
    if (trip[i].stationsRidden === 0) continue;
    const from = last;
    last = i;
    if (from < 0) continue;
    const previous = runs[from];
    const current = runs[i];
    // The same card both times: a medium accepted on both runs.
    if (previous.mediumUsed !== current.mediumUsed) continue;
    const gapMs = trip[i].boardAt - trip[from].alightAt;
    if (gapMs < 0) continue;
    let best: { rule: FareTransferRule; fare: number } | undefined;
    for (const rule of rules.transferRules) {
      if (rule.from_network_id !== trip[from].run || rule.to_network_id !== trip[i].run) continue;
      if (!rule.fare_media_ids.includes(current.mediumUsed) || !inForce(rule, current.date)) continue;
      if (gapMs > rule.duration_limit * 1000) continue;
      const fare = transferFare(rule, previous.fare, current.fare);
      if (best === undefined || fare < best.fare) best = { rule, fare };
    }
    if (best === undefined || best.fare === current.fare) continue;
    const { rule } = best;
    current.applied.push({
      kind: 'transfer',
      ruleId: rule.transfer_rule_id,
      fromRun: from,
      minutes: rule.duration_limit / 60,
      ...(rule.fare_transfer_type === 1
        ? { refundAmount: rule.refund_amount }
        : { maxAmount: rule.max_amount }),
      before: current.fare,
      after: best.fare,
    });
    current.fare = best.fare;
  }
}

// Over the runs of one Bangkok day: the lowest cap first, and what passes it
// comes off the last runs, which are the ones that reach it.
function applyDayCaps(rules: FareRules, category: string, runs: Working[], trip: FareRunRide[]): void {
  const dates = [...new Set(runs.map((run) => run.date))];
  for (const date of dates) {
    const caps = rules.caps
      .filter((cap) => inForce(cap, date) && allows(cap.rider_category_ids, category))
      .sort((a, b) => a.max_amount - b.max_amount);
    for (const cap of caps) {
      const capped = runs.filter(
        (run, i) =>
          run.date === date &&
          cap.network_ids.includes(trip[i].run) &&
          cap.fare_media_ids.includes(run.mediumUsed),
      );
      let excess = capped.reduce((sum, run) => sum + run.fare, 0) - cap.max_amount;
      for (let i = capped.length - 1; i >= 0 && excess > 0; i -= 1) {
        const run = capped[i];
        const cut = Math.min(run.fare, excess);
        if (cut === 0) continue;
        run.applied.push({
          kind: 'day_cap',
          ruleId: cap.fare_cap_id,
          maxAmount: cap.max_amount,
          date,
          before: run.fare,
          after: run.fare - cut,
        });
        run.fare -= cut;
        excess -= cut;
      }
    }
  }
}

/**
 * Fares of one option's runs for a profile. An unknown medium is refused
 * like any medium a run does not take (single-journey ticket instead); an
 * unknown category prices as the default one. Null when a run is unknown
 * to the rules or the trip is not a list of runs: the caller keeps the
 * fares it had.
 */
export function priceTrip(rules: FareRules, trip: FareRunRide[], profile: FareProfile): PricedTrip | null {
  if (!isTrip(trip)) return null;
  const category = rules.categories.has(profile.category) ? profile.category : rules.defaultCategory;
  const runs: Working[] = [];
  for (const ride of trip) {
    const run = priceRun(rules, ride, profile.medium, category);
    if (run === null) return null;
    runs.push(run);
  }
  applyTransfers(rules, trip, runs);
  applyDayCaps(rules, category, runs, trip);
  return {
    runs: runs.map(({ fare, base, mediumUsed, notAccepted, applied }) => ({
      fare,
      base,
      mediumUsed,
      notAccepted,
      applied,
    })),
    total: runs.reduce((sum, run) => sum + run.fare, 0),
  };
}

/** Line id -> platform code (fare run) of a graph, for fareRunsOf. */
export function linePlatforms(graph: RouteGraph): Map<string, string> {
  return new Map(graph.nodes.map((node) => [node.lineId, node.platform]));
}

/**
 * An option's fare runs with times chained from `departAt` by its step
 * minutes (no waits): for tests and the bench; the app gives the times its
 * rows show. Null when a line has no known platform.
 */
export function fareRunsOf(
  option: RouteOption,
  platforms: Map<string, string>,
  departAt: number,
): FareRunRide[] | null {
  const runs: FareRunRide[] = [];
  let clock = departAt;
  let current: FareRunRide | undefined;
  let currentPlatform = '';
  for (let i = 0; i < option.path.length; i += 1) {
    const stop = option.path[i];
    const platform = platforms.get(stop.l);
    if (platform === undefined) return null;
    if (current === undefined || platform !== currentPlatform) {
      current = { run: platform, stationsRidden: 0, boardAt: clock, alightAt: clock };
      currentPlatform = platform;
      runs.push(current);
    }
    if (i + 1 < option.path.length) {
      const next = option.path[i + 1];
      const minutes = option.tc[i] ?? 0;
      // A ride stays on its line and moves on; a change or a walk is time between rides.
      clock += minutes * 60000;
      if (next.l === stop.l && next.c !== stop.c) {
        current.stationsRidden += 1;
        current.alightAt = clock;
      }
    }
  }
  return runs;
}
