import { isRecord, ownValue } from '@/data/records';
import type { PathNode, RouteOption, StationRecord, StationTable } from '@/data/types';

import { type RankedFigure, rankedFigures } from './routes';

// A place is one physical station, whatever records the station file keeps
// for it: the same code on two lines (Siam "CEN" on the Sukhumvit and Silom
// lines), or records linked to each other that carry the same name in both
// languages (Bang Wa BL34 / S12, Tao Poon BL10 / PP16). Linked records with
// other names (Mo Chit / Chatuchak Park) are a walk apart and stay two places.

/** One record of the station table. */
export interface RecordRef {
  lineId: string;
  code: string;
}

export interface Place {
  /** The key of its first record in the file's order. */
  id: string;
  records: RecordRef[];
  /** The distinct codes of its records, as the route file names them. */
  codes: string[];
}

export interface PlaceIndex {
  places: Place[];
  placeOf(lineId: string, code: string): Place | undefined;
  /** The place of a code: every record with that code is in one place. */
  placeOfCode(code: string): Place | undefined;
}

function recordKey(lineId: string, code: string): string {
  return `${lineId}\n${code}`;
}

function nameText(record: StationRecord, language: 'en' | 'th'): string {
  const name: unknown = isRecord(record.name) ? record.name[language] : undefined;
  return typeof name === 'string' ? name.trim().toLowerCase() : '';
}

function sameName(a: StationRecord, b: StationRecord): boolean {
  const en = nameText(a, 'en');
  const th = nameText(a, 'th');
  return en !== '' && th !== '' && en === nameText(b, 'en') && th === nameText(b, 'th');
}

/** Union-find over record keys; a group is named by its first key. */
function groups(keys: string[]): { join(a: string, b: string): void; root(key: string): string } {
  const parent = new Map(keys.map((key) => [key, key]));
  const order = new Map(keys.map((key, index) => [key, index]));
  const root = (key: string): string => {
    let at = key;
    while (parent.get(at) !== at) at = parent.get(at) ?? at;
    parent.set(key, at);
    return at;
  };
  return {
    join: (a, b) => {
      const [ra, rb] = [root(a), root(b)];
      if (ra === rb) return;
      const [first, second] = (order.get(ra) ?? 0) < (order.get(rb) ?? 0) ? [ra, rb] : [rb, ra];
      parent.set(second, first);
    },
    root,
  };
}

function recordsOf(table: StationTable): { ref: RecordRef; record: StationRecord }[] {
  const found: { ref: RecordRef; record: StationRecord }[] = [];
  for (const lineId of Object.keys(table)) {
    const stations = ownValue(table[lineId], 'stations');
    if (!isRecord(stations)) continue;
    for (const code of Object.keys(stations)) {
      const record = stations[code];
      if (isRecord(record)) found.push({ ref: { lineId, code }, record: record as StationRecord });
    }
  }
  return found;
}

export function buildPlaces(table: StationTable): PlaceIndex {
  const all = recordsOf(table);
  const keys = all.map(({ ref }) => recordKey(ref.lineId, ref.code));
  const byKey = new Map(all.map((entry, index) => [keys[index], entry]));
  const union = groups(keys);

  const firstWithCode = new Map<string, string>();
  all.forEach(({ ref }, index) => {
    const earlier = firstWithCode.get(ref.code);
    if (earlier === undefined) firstWithCode.set(ref.code, keys[index]);
    else union.join(earlier, keys[index]);
  });
  all.forEach(({ record }, index) => {
    for (const link of Array.isArray(record.links) ? record.links : []) {
      if (!isRecord(link) || typeof link.lineId !== 'string' || typeof link.code !== 'string') continue;
      const target = byKey.get(recordKey(link.lineId, link.code));
      if (target && sameName(record, target.record))
        union.join(keys[index], recordKey(link.lineId, link.code));
    }
  });

  const places = new Map<string, Place>();
  const placeByKey = new Map<string, Place>();
  const placeByCode = new Map<string, Place>();
  all.forEach(({ ref }, index) => {
    const root = union.root(keys[index]);
    let place = places.get(root);
    if (!place) {
      place = { id: root, records: [], codes: [] };
      places.set(root, place);
    }
    place.records.push(ref);
    if (!place.codes.includes(ref.code)) place.codes.push(ref.code);
    placeByKey.set(keys[index], place);
    placeByCode.set(ref.code, place);
  });
  return {
    places: [...places.values()],
    placeOf: (lineId, code) => placeByKey.get(recordKey(lineId, code)),
    placeOfCode: (code) => placeByCode.get(code),
  };
}

const builtPlaces = new WeakMap<StationTable, PlaceIndex>();

/** The places of a table, worked out once per table. */
export function placesFor(table: StationTable): PlaceIndex {
  let index = builtPlaces.get(table);
  if (!index) {
    index = buildPlaces(table);
    builtPlaces.set(table, index);
  }
  return index;
}

/** The place of an end, or a place of its code alone when the table does not know it. */
export function placeOfEnd(index: PlaceIndex, lineId: unknown, code: string): Place {
  const known = typeof lineId === 'string' ? index.placeOf(lineId, code) : undefined;
  return known ?? index.placeOfCode(code) ?? { id: code, records: [], codes: [code] };
}

function pathNodes(option: RouteOption): PathNode[] {
  return Array.isArray(option.path) ? option.path.filter(isRecord) : [];
}

/**
 * The path without a walk or change inside the start or destination place:
 * leading nodes while the next one is in the start place too, trailing ones
 * while the one before is in the destination place.
 */
export function innerPath(nodes: readonly PathNode[], from: Place, to: Place): PathNode[] {
  let start = 0;
  while (
    start + 1 < nodes.length &&
    from.codes.includes(nodes[start].c) &&
    from.codes.includes(nodes[start + 1].c)
  )
    start += 1;
  let end = nodes.length - 1;
  while (end - 1 > start && to.codes.includes(nodes[end].c) && to.codes.includes(nodes[end - 1].c)) end -= 1;
  return nodes.slice(start, end + 1);
}

/** The rides of a path: each run of nodes on one line, from where it is boarded to where it is left. */
export function rideSignature(nodes: readonly PathNode[]): string {
  const rides: string[] = [];
  let runStart = 0;
  for (let i = 1; i <= nodes.length; i += 1) {
    if (i < nodes.length && nodes[i].l === nodes[runStart].l) continue;
    if (i - runStart >= 2) rides.push(`${nodes[runStart].l}:${nodes[runStart].c}>${nodes[i - 1].c}`);
    runStart = i;
  }
  return rides.join(' ');
}

/** Whether `a` is at least as good as `b` in every figure. */
function noWorse(a: RouteOption, b: RouteOption, figures: readonly RankedFigure[]): boolean {
  return figures.every((figure) => figure(a) <= figure(b));
}

/**
 * The options between two places: those of every pair of their codes, in
 * that order. An option is left out only when a kept one rides the same lines
 * between the same stations and is no worse in any figure the summary ranks
 * by (the earlier-listed kept on a tie), so the cheapest, the fastest and the
 * fewest stations over all pairs stay in the list.
 */
export function placeOptions(
  from: Place,
  to: Place,
  optionsOf: (origin: string, destination: string) => readonly RouteOption[] | null,
  figures: readonly RankedFigure[] = rankedFigures,
): RouteOption[] | null {
  let kept: { option: RouteOption; signature: string }[] = [];
  let anyPair = false;
  for (const origin of from.codes) {
    for (const destination of to.codes) {
      if (origin === destination) continue;
      const options = optionsOf(origin, destination);
      if (options === null) continue;
      anyPair = true;
      for (const option of options) {
        if (!isRecord(option)) continue;
        const signature = rideSignature(innerPath(pathNodes(option), from, to));
        const rivals = signature === '' ? [] : kept.filter((entry) => entry.signature === signature);
        if (rivals.some((entry) => noWorse(entry.option, option, figures))) continue;
        const beaten = new Set(rivals.filter((entry) => noWorse(option, entry.option, figures)));
        if (beaten.size === 0) {
          kept.push({ option, signature });
          continue;
        }
        // It takes the place of the first option it beats; the others it beats go.
        const at = kept.findIndex((entry) => beaten.has(entry));
        kept = kept.flatMap((entry, index) =>
          index === at ? [{ option, signature }] : beaten.has(entry) ? [] : [entry],
        );
      }
    }
  }
  return anyPair ? kept.map((entry) => entry.option) : null;
}
