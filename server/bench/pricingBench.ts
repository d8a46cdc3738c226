// Pricing every option of a place pair by the fare rules, as the app will for
// each result list: part of npm run bench:search (its own section of
// docs/performance.md; `--pricing-only` runs and writes just this one).
import os from 'node:os';
import { checkFareRules } from '../../routing/fareFile';
import type { RouteGraph } from '../../routing/graph';
import { fareRunsOf, linePlatforms, priceTrip, type FareProfile } from '../../routing/pricing';
import { prepareGraph, searchFrom, type RouteOption } from '../../routing/search';
import { fareRules } from '../network/fareRules';
import type { NetworkSource } from '../network/types';

export const pricingSectionStart = '<!-- fare pricing: written by npm run bench:search -->';
export const pricingSectionEnd = '<!-- end of fare pricing -->';
export const PRICING_TARGET_MS = 10;

const PROFILES: FareProfile[] = [
  { medium: 'single_journey', category: 'adult' },
  { medium: 'emv', category: 'student' },
  { medium: 'mrt_card', category: 'senior' },
];
// Many rules in force at once: the day cap, the student discount, the MRT card's last month.
const DEPART_AT = Date.parse('2026-05-15T08:30:00+07:00');
const PAIRS = 400;
const FULL_LIST = 40;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length))) - 1];
}

/** Small fixed-seed generator, so every run samples the same pairs. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface PricingFigures {
  pairs: number;
  /** Per pair and profile: ms to price every option. */
  ms: number[];
  /** The same for lists of FULL_LIST options (several pairs' options together), the app's longest. */
  fullListMs: number[];
  optionsMedian: number;
  optionsMax: number;
}

/**
 * Places are station names: an interchange's codes are one place, so a pair
 * holds the options of every code pair, as the app's result list does.
 */
export function measurePricing(network: NetworkSource, graph: RouteGraph): PricingFigures {
  const checked = checkFareRules(JSON.parse(JSON.stringify(fareRules)));
  if ('error' in checked) throw new Error(`the sample fare rules do not check: ${checked.error}`);
  const { rules } = checked;
  const places = new Map<string, string[]>();
  for (const line of network.lines)
    for (const [code, en] of line.stations) {
      const codes = places.get(en) ?? [];
      if (!codes.includes(code)) codes.push(code);
      places.set(en, codes);
    }
  const names = [...places.keys()];
  const prepared = prepareGraph(graph);
  const fromCode = new Map<string, Map<string, RouteOption[]>>();
  const optionsOf = (from: string, to: string): RouteOption[] => {
    const list: RouteOption[] = [];
    for (const origin of places.get(from)!) {
      let found = fromCode.get(origin);
      if (!found) {
        found = searchFrom(prepared, origin);
        fromCode.set(origin, found);
      }
      for (const destination of places.get(to)!) list.push(...(found.get(destination) ?? []));
    }
    return list;
  };
  const random = seeded(20260515);
  const pairs: RouteOption[][] = [];
  while (pairs.length < PAIRS) {
    const from = names[Math.floor(random() * names.length)];
    const to = names[Math.floor(random() * names.length)];
    if (from === to) continue;
    const options = optionsOf(from, to);
    if (options.length > 0) pairs.push(options);
  }
  const platforms = linePlatforms(graph);
  const priceAll = (options: RouteOption[], profile: FareProfile): number => {
    let total = 0;
    for (const option of options) {
      const trip = fareRunsOf(option, platforms, DEPART_AT);
      const priced = trip && priceTrip(rules, trip, profile);
      if (!priced) throw new Error('an option of the sample network could not be priced');
      total += priced.total;
    }
    return total;
  };
  // One warm-up pass, then the measured one.
  for (const options of pairs) for (const profile of PROFILES) priceAll(options, profile);
  const ms: number[] = [];
  for (const options of pairs)
    for (const profile of PROFILES) {
      const started = performance.now();
      priceAll(options, profile);
      ms.push(performance.now() - started);
    }
  const all = pairs.flat();
  const fullListMs: number[] = [];
  for (let i = 0; i < pairs.length; i += 1) {
    const list = Array.from({ length: FULL_LIST }, (_, k) => all[(i * 7 + k) % all.length]);
    for (const profile of PROFILES) {
      const started = performance.now();
      priceAll(list, profile);
      fullListMs.push(performance.now() - started);
    }
  }
  const counts = pairs.map((options) => options.length);
  return {
    pairs: pairs.length,
    ms,
    fullListMs,
    optionsMedian: percentile(counts, 50),
    optionsMax: Math.max(...counts),
  };
}

export function pricingMarkdown(figures: PricingFigures): string {
  const ms = (value: number): string => value.toFixed(3);
  const p99 = percentile(figures.ms, 99);
  const fullP99 = percentile(figures.fullListMs, 99);
  return (
    `## Fare pricing of a result list\n\n` +
    `Produced by \`npm run bench:search\` on ${new Date().toISOString().slice(0, 10)}; ${os.cpus().length} cores, node ${process.version}.\n\n` +
    `| Measurement | Figure | Target | How |\n|---|---|---|---|\n` +
    `| pricing every option of a place pair, Node | ${ms(percentile(figures.ms, 50))} ms median, p99 ${ms(p99)} ms, ` +
    `longest ${ms(Math.max(...figures.ms))} ms | p99 <= ${PRICING_TARGET_MS} ms per pair | ` +
    `${figures.pairs} place pairs of the sample network (fixed seed; ${figures.optionsMedian} options median, ` +
    `${figures.optionsMax} at most), each for 3 profiles (adult single-journey, student EMV, senior MRT card) ` +
    `on 2026-05-15; runs from the options' step times, then \`priceTrip\`; after one warm-up pass |\n` +
    `| pricing a list of ${FULL_LIST} options, Node | ${ms(percentile(figures.fullListMs, 50))} ms median, p99 ${ms(fullP99)} ms | ` +
    `p99 <= ${PRICING_TARGET_MS} ms per pair | the sampled pairs' options taken ${FULL_LIST} at a time, the same 3 profiles |\n\n` +
    `| Target | Met |\n|---|---|\n` +
    `| pricing a place pair on Node <= ${PRICING_TARGET_MS} ms (p99) | ${p99 <= PRICING_TARGET_MS ? 'yes' : 'no'} |\n` +
    `| pricing ${FULL_LIST} options on Node <= ${PRICING_TARGET_MS} ms (p99) | ${fullP99 <= PRICING_TARGET_MS ? 'yes' : 'no'} |`
  );
}
