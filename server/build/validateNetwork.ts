/*
 * Looks for contradictions in the network description and the fare rules and returns them as lines
 * of text, so one run can list many problems. Network checks go line by line, gathering ids and
 * station records on the way; walks and details come afterwards because they can refer to any
 * line. Fare rules must first pass `checkFareRules`, then `ruleReaches` brings them into a common
 * shape so that one pairwise comparison serves media, tables, leg rules, transfers and caps.
 */
import type { NetworkSource } from '../network/types.js';
import { checkFareRules, type Dated, type FareFile } from '../../routing/fareFile.js';
import { stopCode } from '../../routing/graph.js';
import { parseBand, parseClock, DAY_TYPES } from './timetable.js';

/** Problems in the source description, as readable lines; empty when it holds together. */
export function validateNetwork(network: NetworkSource): string[] {
  const problems: string[] = [];
  const lineIds = new Set<string>();
  const iconIds = new Set<string>();
  // Keyed by line and code together, because one code may stand on several lines and a walk names
  // a station on a particular line.
  const records = new Set<string>();
  for (const line of network.lines) {
    if (lineIds.has(line.id)) problems.push(`line id ${line.id} used twice`);
    lineIds.add(line.id);
    if (iconIds.has(line.iconId)) problems.push(`icon id ${line.iconId} used twice`);
    iconIds.add(line.iconId);
    // JavaScript objects list keys written as plain whole numbers first, in ascending order,
    // whatever the order of insertion. `12` would move ahead in a record keyed by line id, while
    // `01` would not and is let through.
    if (/^(0|[1-9]\d*)$/.test(line.id))
      problems.push(`line id ${line.id} looks like a number and would be sorted first`);
    if (!/^#[0-9A-Fa-f]{6}$/.test(line.color))
      problems.push(`line ${line.id}: colour ${line.color} is not #RRGGBB`);
    if (!network.fares[line.platform]) problems.push(`line ${line.id}: no fare table for ${line.platform}`);
    const codes = new Set<string>();
    for (const [code, en, th, lat, lng] of line.stations) {
      if (codes.has(code)) problems.push(`line ${line.id}: station ${code} listed twice`);
      codes.add(code);
      records.add(`${line.id}:${code}`);
      if (!en.trim() || !th.trim()) problems.push(`${line.id}:${code}: missing name`);
      // The negated form also reports a NaN coordinate, since every such comparison with NaN is
      // false.
      if (!(lat > 13 && lat < 15 && lng > 100 && lng < 101.5))
        problems.push(`${line.id}:${code}: position ${lat},${lng} is not near Bangkok`);
    }
    // Track keys are reduced to station codes, so several platform stops can stand for one record.
    // The two checks below then run both ways: no record off the track, no stop without a record.
    const onTrack = new Set(line.track.map(stopCode));
    for (const code of codes) if (!onTrack.has(code)) problems.push(`${line.id}:${code}: not on the track`);
    for (const key of line.track)
      if (!codes.has(stopCode(key)))
        problems.push(`line ${line.id}: track stop ${key} has no station record`);
    // One run time per gap between neighbours: three stops need two. With fewer, `serviceStops`
    // would add undefined and its offsets would become NaN.
    if (line.runs.length !== line.track.length - 1)
      problems.push(`line ${line.id}: ${line.runs.length} run times for ${line.track.length} stops`);
    for (const day of DAY_TYPES) {
      // Caught per day, so a bad weekday period does not hide one on Saturday or stop the service
      // times below from being checked.
      try {
        const bands = line.headways[day].map(parseBand);
        // `24:00` parses to 1440 and satisfies this; `00:00` parses to 0 and does not.
        if (!bands.some((b) => b.end === 24 * 60))
          problems.push(`line ${line.id}: no ${day} band ends at 24:00`);
      } catch (error) {
        problems.push(`line ${line.id} ${day}: ${(error as Error).message}`);
      }
      for (const service of line.services) {
        try {
          // A last train after midnight has to be written past 24:00: with a first train at 06:00,
          // 24:30 is 1470 minutes and passes, while 00:30 is 30 and is reported.
          if (parseClock(service.first[day]) > parseClock(service.last[day]))
            problems.push(`${line.id} ${service.id} ${day}: first train after the last`);
        } catch (error) {
          problems.push(`${line.id} ${service.id} ${day}: ${(error as Error).message}`);
        }
      }
    }
    // The real-time service answers per direction for these two operators.
    if (line.platform === 'ARL' || line.platform === 'SRTET') {
      for (const service of line.services)
        if (!service.realtime) problems.push(`${line.id} ${service.id}: no real-time key`);
    }
    // `roadAt` passes over a range whose start is not on the line without an error, so the mistake
    // would otherwise show only as a wrong road name.
    for (const range of line.roads)
      if (!codes.has(range.from))
        problems.push(`line ${line.id}: road range starts at unknown ${range.from}`);
  }
  // `buildStationFile` copies the far end of a walk into a link as it stands, so an unknown end
  // would give a link to a record that does not exist.
  for (const walk of network.walks) {
    for (const end of [walk.a, walk.b])
      if (!records.has(`${end[0]}:${end[1]}`))
        problems.push(`walk end ${end.join(':')} is not a station record`);
  }
  const allCodes = new Set(network.lines.flatMap((l) => l.stations.map((s) => s[0])));
  for (const code of Object.keys(network.details))
    if (!allCodes.has(code)) problems.push(`details for unknown station ${code}`);
  for (const [code, detail] of Object.entries(network.details))
    problems.push(...aliasProblems(code, detail.aliases));
  for (const line of network.lines) problems.push(...shortNameProblems(line.id, line.short_name));
  return problems;
}

function isTextList(value: unknown): value is string[] {
  // An empty list passes, because `every` holds when there are no items.
  return Array.isArray(value) && value.every((item) => typeof item === 'string' && item.trim() !== '');
}

/** Aliases are optional; when given, each language holds a list of non-empty texts. */
export function aliasProblems(code: string, aliases: unknown): string[] {
  if (aliases === undefined) return [];
  if (typeof aliases !== 'object' || aliases === null || Array.isArray(aliases))
    return [`${code}: aliases is not a record of lists`];
  const problems: string[] = [];
  for (const [language, list] of Object.entries(aliases)) {
    if (language !== 'en' && language !== 'th')
      problems.push(`${code}: aliases in unknown language ${language}`);
    else if (!isTextList(list))
      problems.push(`${code}: ${language} aliases are not a list of non-empty texts`);
  }
  return problems;
}

/**
 * Unlike aliases, a short name needs both languages once it is given. The cast below changes only
 * the type: the fields are read after the object and null checks have passed.
 */
function shortNameProblems(lineId: string, shortName: unknown): string[] {
  if (shortName === undefined) return [];
  const text = shortName as Partial<Record<'en' | 'th', unknown>>;
  const usable = (value: unknown) => typeof value === 'string' && value.trim() !== '';
  return typeof shortName === 'object' && shortName !== null && usable(text.en) && usable(text.th)
    ? []
    : [`line ${lineId}: short_name needs an English and a Thai text`];
}

/** What one fare rule covers and does, for finding two that say different things at once. */
interface RuleReach extends Dated {
  list: string;
  id: string;
  runs: string[];
  /** Undefined: every category or medium. */
  categories?: string[];
  media?: string[];
  /** Rules of one slot that overlap must have the same effect. */
  slot: string;
  effect: string;
}

/**
 * A missing list means no restriction and meets anything, even an empty list; two given lists need
 * an id in common.
 */
function meets(a: string[] | undefined, b: string[] | undefined): boolean {
  return a === undefined || b === undefined || a.some((id) => b.includes(id));
}

function datesMeet(a: Dated, b: Dated): boolean {
  // Both ends are inclusive, so a rule ending on the day another starts overlaps it. A missing
  // start sorts before every date and a missing end takes the highest; text comparison needs
  // year-first, zero-padded dates.
  return (a.from ?? '') <= (b.to ?? '9999-12-31') && (b.from ?? '') <= (a.to ?? '9999-12-31');
}

function ruleReaches(rules: FareFile): RuleReach[] {
  const reaches: RuleReach[] = [];
  for (const run of rules.networks)
    for (const medium of run.accepted_media)
      reaches.push({
        ...medium,
        list: 'accepted medium',
        id: `${run.network_id}:${medium.fare_media_id}`,
        runs: [run.network_id],
        media: [medium.fare_media_id],
        slot: 'accepted',
        effect: '',
      });
  // Standing and dated tables get different slots, so a dated table may differ from the standing
  // one it overlaps, while two dated tables over the same days may not. Tables tied to a rider
  // category are left out.
  for (const product of rules.fare_products)
    if (product.rider_category_id === undefined)
      reaches.push({
        ...product,
        list: 'base table',
        id: product.fare_product_id,
        runs: [product.network_id],
        slot: `base ${product.from === undefined && product.to === undefined ? 'standing' : 'dated'}`,
        effect: product.amounts_by_stations.join(','),
      });
  for (const rule of rules.fare_leg_rules) {
    // Each kind is compared only with itself, so a percent rule and a ceiling may cover the same
    // rides. These tests follow the order of the `??` chain in `effect`, and both count 0 as a
    // given value.
    const kind =
      rule.max_amount !== undefined ? 'ceiling' : rule.percent_off !== undefined ? 'percent' : 'table';
    reaches.push({
      ...rule,
      list: 'leg rule',
      id: rule.leg_rule_id,
      runs: rule.network_ids,
      categories: rule.rider_category_ids,
      media: rule.fare_media_ids,
      slot: kind,
      effect: String(rule.max_amount ?? rule.percent_off ?? rule.fare_product_id),
    });
  }
  for (const rule of rules.fare_transfer_rules)
    reaches.push({
      ...rule,
      list: 'transfer rule',
      id: rule.transfer_rule_id,
      runs: [rule.from_network_id],
      media: rule.fare_media_ids,
      slot: `transfer to ${rule.to_network_id}`,
      effect: `${rule.fare_transfer_type}/${rule.refund_amount ?? rule.max_amount}/${rule.duration_limit}`,
    });
  // The category list is part of the slot, so caps for different lists, or for one list and for
  // everyone, are not held against each other.
  for (const cap of rules.fare_caps)
    reaches.push({
      ...cap,
      list: 'day cap',
      id: cap.fare_cap_id,
      runs: cap.network_ids,
      media: cap.fare_media_ids,
      slot: `cap ${cap.rider_category_ids?.join(',') ?? 'all'}`,
      effect: String(cap.max_amount),
    });
  return reaches;
}

/**
 * Problems in the fare rules against the network, as readable lines: a file
 * the app would refuse, a run the network lacks or a network run without
 * rules, and two rules that say different things of the same rides on the
 * same days (or one medium listed twice for a run).
 */
export function validateFareRules(network: NetworkSource, rules: FareFile): string[] {
  const checked = checkFareRules(rules);
  if ('error' in checked) return [`fare rules: ${checked.error}`];
  const problems: string[] = [];
  const platforms = new Set(Object.keys(network.fares));
  for (const run of checked.rules.networks.keys())
    if (!platforms.has(run)) problems.push(`fare rules: run ${run} is no platform code of the network`);
  for (const platform of platforms)
    if (!checked.rules.networks.has(platform)) problems.push(`fare rules: no rules for run ${platform}`);
  const reaches = ruleReaches(rules);
  for (let i = 0; i < reaches.length; i += 1) {
    for (let j = i + 1; j < reaches.length; j += 1) {
      const [a, b] = [reaches[i], reaches[j]];
      if (a.list !== b.list || a.slot !== b.slot) continue;
      // One medium listed twice for a run over the same days is refused even when alike.
      if (a.slot === 'accepted' ? a.id !== b.id : a.effect === b.effect) continue;
      // Runs, riders, media and days must all overlap for a clash. Percent rules of 50 for one
      // category and 20 for everybody on the same run are reported; limited to different media,
      // they are not.
      if (!meets(a.runs, b.runs) || !meets(a.categories, b.categories) || !meets(a.media, b.media)) continue;
      if (!datesMeet(a, b)) continue;
      problems.push(`fare rules: ${a.list}s ${a.id} and ${b.id} overlap and disagree`);
    }
  }
  return problems;
}
