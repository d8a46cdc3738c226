import Fuse from 'fuse.js';

import { isRecord, listOf, ownValue } from '@/data/records';
import type {
  LanguageCode,
  LineInfo,
  LocalizedText,
  StationMap,
  StationRecord,
  StationTable,
} from '@/data/types';

// The Unicode White_Space class written out: JavaScript's \s leaves out U+0085
// and takes in U+FEFF, which is not white space.
const whiteSpace = /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/g;

/** What the chooser's list shows: a line, a search result or the empty line. */
export type ChooserView =
  | (LineInfo & { search?: undefined })
  | { search: true; stations: StationMap }
  | { search: ''; name: LocalizedText; stations: StationMap };

export function emptyLineView(): ChooserView {
  return { search: '', name: { en: '', th: '' }, stations: {} };
}

/** The first line of the table in key order, else the empty line. */
export function firstLineView(table: StationTable | null | undefined): ChooserView {
  const keys = table ? Object.keys(table) : [];
  const first = keys.length > 0 ? table?.[keys[0]] : undefined;
  return isRecord(first) && isStationMap(first.stations) ? first : emptyLineView();
}

function isStationMap(value: unknown): value is StationMap {
  return isRecord(value);
}

/** The search text as compared: lower case with every white-space character removed. */
export function normaliseQuery(text: string): string {
  return text.toLowerCase().replace(whiteSpace, '');
}

function nameKey(name: unknown): string {
  return typeof name === 'string' ? normaliseQuery(name) : '';
}

function textsOf(value: unknown): string[] {
  return listOf<unknown>(value).filter((item): item is string => typeof item === 'string' && item !== '');
}

/** The station's aliases in both languages; a member the file got wrong counts as none. */
export function stationAliases(station: StationRecord): string[] {
  const aliases: unknown = station.aliases;
  return [...textsOf(ownValue(aliases, 'en')), ...textsOf(ownValue(aliases, 'th'))];
}

export function stationMatches(station: StationRecord, query: string): boolean {
  const code = typeof station.code === 'string' ? station.code.toLowerCase() : '';
  if (code.includes(query)) return true;
  const name: unknown = station.name;
  if (nameKey(ownValue(name, 'th')).includes(query) || nameKey(ownValue(name, 'en')).includes(query))
    return true;
  return stationAliases(station).some((alias) => nameKey(alias).includes(query));
}

interface StationEntry {
  /** Station key + "_" + line id, as the search view keys its stations. */
  key: string;
  station: StationRecord;
  code: string;
  en: string;
  th: string;
  aliases: string[];
  /** Name and aliases as compared word by word: lower case, one blank between words. */
  words: string[];
  /** The same, folded to one romanisation ("si iam", "suvarnapumi"). */
  folded: string[];
  /** The folded texts without blanks, letter by letter, for the near tier. */
  joined: string[][];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Lower case, words kept apart by one blank, no blanks at the ends. */
function wordsOf(text: string): string {
  return text.toLowerCase().replace(whiteSpace, ' ').trim().replace(/ +/g, ' ');
}

/**
 * The spellings riders mix for one Thai sound count as one: w/v, ph/bh/p,
 * th/dh/t, kh/k, and a doubled letter as one ("Siiam", "Suwannaphum").
 * Blanks stay, so a doubled letter across two words is kept.
 */
export function foldRomanised(text: string): string {
  return wordsOf(text)
    .replace(/[bp]h/g, 'p')
    .replace(/[dt]h/g, 't')
    .replace(/kh/g, 'k')
    .replace(/w/g, 'v')
    .replace(/([a-z])\1+/g, '$1');
}

function stationEntries(table: StationTable): StationEntry[] {
  const entries: StationEntry[] = [];
  for (const lineId of Object.keys(table)) {
    const stations = table[lineId]?.stations;
    if (!isStationMap(stations)) continue;
    for (const key of Object.keys(stations)) {
      const station = stations[key];
      if (!isRecord(station)) continue;
      const name: unknown = station.name;
      const en = textOf(ownValue(name, 'en'));
      const th = textOf(ownValue(name, 'th'));
      const aliases = stationAliases(station);
      const texts = [en, th, ...aliases].filter((text) => text.trim() !== '');
      const folded = texts.map(foldRomanised);
      entries.push({
        key: `${key}_${lineId}`,
        station,
        code: textOf(station.code),
        en,
        th,
        aliases,
        words: texts.map(wordsOf),
        folded,
        joined: folded.map((text) => Array.from(text.replace(/ /g, ''))),
      });
    }
  }
  return entries;
}

/** Shorter queries match too much by accident to be worth a second guess. */
export const typoMinLength = 5;
/** At most this many typo-tier rows follow the exact hits. */
export const typoLimit = 8;

// 0 is a perfect match, 1 anything. 0.25 lets one slip in four letters
// through ("Suvarnaphumi", "Sukumvit") and keeps unrelated names out.
const typoOptions = {
  keys: ['code', 'en', 'th', 'aliases'],
  threshold: 0.25,
  ignoreLocation: true,
  minMatchCharLength: 2,
};

const typoShare = 0.25;

// Thai vowel signs above and below the line and the tone marks: a slip in one
// costs half a letter.
const thaiMark = /[\u0e31\u0e34-\u0e3a\u0e47-\u0e4e]/;

// Thai letters that spell one sound, the Thai side of w/v and ph/p: one for
// another costs half a letter ("อโศค" for อโศก, "อโสก" too).
const soundGroups = [
  'กขฃคฅฆ',
  'จฉชฌ',
  'ซศษส',
  'ฎดฏต',
  'ฐฑฒถทธ',
  'ณน',
  'ญย',
  'บป',
  'ผพภ',
  'ฝฟ',
  'ลฬ',
  'หฮ',
  'ใไ',
];
const soundOf = new Map<string, number>(
  soundGroups.flatMap((group, index) => Array.from(group, (letter) => [letter, index] as const)),
);

function letterWeight(letter: string): number {
  return thaiMark.test(letter) ? 0.5 : 1;
}

function substitutionCost(a: string, b: string): number {
  if (a === b) return 0;
  const group = soundOf.get(a);
  if (group !== undefined && group === soundOf.get(b)) return 0.5;
  return Math.max(letterWeight(a), letterWeight(b));
}

/**
 * The cheapest edit of `query` into some stretch of `text` (approximate
 * substring match): a Thai mark weighs half a letter, and so do a Thai letter
 * of the same sound and swapping two neighbours ("Sima" for "Siam").
 */
export function nearDistance(query: readonly string[], text: readonly string[]): number {
  const m = query.length;
  const n = text.length;
  // Three rolling rows of the table: query[0..i) against text ending at j, starting anywhere.
  let before = new Float64Array(n + 1);
  let previous = new Float64Array(n + 1);
  let row = new Float64Array(n + 1);
  for (let i = 1; i <= m; i += 1) {
    const letter = query[i - 1];
    const weight = letterWeight(letter);
    row[0] = previous[0] + weight;
    for (let j = 1; j <= n; j += 1) {
      let best = Math.min(
        previous[j] + weight,
        row[j - 1] + letterWeight(text[j - 1]),
        previous[j - 1] + substitutionCost(letter, text[j - 1]),
      );
      if (i > 1 && j > 1 && letter === text[j - 2] && query[i - 2] === text[j - 1])
        best = Math.min(best, before[j - 2] + 0.5);
      row[j] = best;
    }
    [before, previous, row] = [previous, row, before];
  }
  let least = Infinity;
  for (let j = 0; j <= n; j += 1) least = Math.min(least, previous[j]);
  return least;
}

/**
 * How far a near match may be from the query: a quarter of its weight once it
 * is long enough for a guess; below that, from four letters on, one half-letter
 * slip only (a swap of neighbours, a Thai mark or a Thai letter of the same
 * sound); nothing for shorter queries.
 */
export function nearAllowance(query: string[]): number {
  const weight = query.reduce((sum, letter) => sum + letterWeight(letter), 0);
  if (weight >= typoMinLength) return weight * typoShare;
  return weight >= 4 ? 0.5 : -1;
}

interface TableIndex {
  entries: StationEntry[];
  fuse: Fuse<StationEntry>;
}

// One index per station table: the chooser keeps its table for as long as it
// is shown, so a keystroke only searches.
const tableIndexes = new WeakMap<StationTable, TableIndex>();

function tableIndex(table: StationTable): TableIndex {
  let index = tableIndexes.get(table);
  if (!index) {
    const entries = stationEntries(table);
    index = { entries, fuse: new Fuse(entries, typoOptions) };
    tableIndexes.set(table, index);
  }
  return index;
}

// Exact hits in rank order: the name or an alias as written, then as folded,
// then any text holding the query.
function exactRank(entry: StationEntry, query: string, words: string, folded: string): number | null {
  const code = entry.code.toLowerCase();
  if (code === query || entry.words.includes(words)) return 0;
  if (entry.folded.includes(folded)) return 1;
  return stationMatches(entry.station, query) ? 2 : null;
}

interface NearHit {
  entry: StationEntry;
  distance: number;
  /** How much longer the closest text is than the query: a whole-name match first. */
  spare: number;
  order: number;
}

function nearHits(entries: StationEntry[], query: string): NearHit[] {
  const letters = Array.from(query);
  const allowance = nearAllowance(letters);
  if (allowance < 0) return [];
  const hits: NearHit[] = [];
  entries.forEach((entry, order) => {
    let best: NearHit | null = null;
    for (const text of entry.joined) {
      const distance = nearDistance(letters, text);
      if (distance > allowance) continue;
      const spare = Math.abs(text.length - letters.length);
      if (!best || distance < best.distance || (distance === best.distance && spare < best.spare))
        best = { entry, distance, spare, order };
    }
    if (best) hits.push(best);
  });
  return hits.sort((a, b) => a.distance - b.distance || a.spare - b.spare || a.order - b.order);
}

/**
 * Every station of every line whose code, name or alias holds the query,
 * keyed station key + "_" + line id: a name or alias equal to the query first
 * (as written, then in one romanisation), then the rest in visiting order.
 * Then up to `typoLimit` near matches: folded romanisations, swapped
 * neighbours, Thai marks and, for queries long enough, a few letters wrong,
 * best first.
 */
export function searchStations(table: StationTable, text: string): StationMap {
  const query = normaliseQuery(text);
  const words = wordsOf(text);
  const folded = foldRomanised(text);
  const index = tableIndex(table);
  const ranked: { entry: StationEntry; rank: number }[] = [];
  for (const entry of index.entries) {
    const rank = exactRank(entry, query, words, folded);
    if (rank !== null) ranked.push({ entry, rank });
  }
  const result: StationMap = {};
  for (const rank of [0, 1, 2])
    for (const hit of ranked) if (hit.rank === rank) result[hit.entry.key] = hit.entry.station;
  let added = 0;
  const add = (entry: StationEntry) => {
    if (added >= typoLimit || Object.prototype.hasOwnProperty.call(result, entry.key)) return;
    result[entry.key] = entry.station;
    added += 1;
  };
  for (const hit of nearHits(index.entries, folded.replace(/ /g, ''))) add(hit.entry);
  const pattern = text.trim().replace(whiteSpace, ' ');
  if (query.length >= typoMinLength) for (const hit of index.fuse.search(pattern)) add(hit.item);
  return result;
}

/**
 * `onTextChanged`: an empty text shows the store's first line again (not the
 * line chosen before the search); any other text a search over the chooser's
 * own line table.
 */
export function viewForText(text: string, lineTable: StationTable, storeTable: StationTable): ChooserView {
  if (text.length === 0) return firstLineView(storeTable);
  return { search: true, stations: searchStations(lineTable, text) };
}

export interface ChooserRow {
  key: string;
  /** Shown in the station-code badge. */
  code: string;
  station: StationRecord;
}

/**
 * The list rows of a view. A search key carries "_" + line id after the
 * station key; only that suffix is dropped, so a code holding "_" itself is
 * still shown whole.
 */
export function chooserRows(view: ChooserView): ChooserRow[] {
  const stations = isStationMap(view.stations) ? view.stations : {};
  return Object.keys(stations).map((key) => {
    const station = stations[key];
    let code = key;
    if (view.search === true) {
      const suffix = typeof station.lineId === 'string' ? `_${station.lineId}` : null;
      code = suffix && key.endsWith(suffix) ? key.slice(0, -suffix.length) : key.split('_')[0];
    }
    return { key, code, station };
  });
}

/** The name a row shows for its line: the short one ("Sukhumvit") when the file has it, else the full name. */
export function lineShortName(line: LineInfo | null | undefined, language: LanguageCode): string {
  if (!isRecord(line)) return '';
  const short = ownValue(ownValue(line, 'short_name'), language);
  if (typeof short === 'string' && short.trim() !== '') return short;
  const full = ownValue(line.name, language);
  return typeof full === 'string' ? full : '';
}

/** The line a listed station belongs to: its own `lineId` in the table. */
export function lineOfStation(station: StationRecord, table: StationTable): LineInfo | null {
  const line = ownValue(table, station.lineId);
  return isRecord(line) ? (line as LineInfo) : null;
}

export function otherLanguage(language: LanguageCode): LanguageCode {
  return language === 'en' ? 'th' : 'en';
}

/** The line reference handed to a chooser's caller. */
export function lineReference(station: StationRecord): { platform: string; color: string } {
  return { platform: station.platform?.code ?? '', color: station.platform?.color ?? '' };
}

/** The line a picked station opens with: the store's under its `lineId`, else the line it was listed under. */
export function lineForStation(
  station: StationRecord,
  rowKey: string,
  storeTable: StationTable,
  lineTable: StationTable,
  view: ChooserView,
): LineInfo | null {
  const own = (table: StationTable, id: unknown): LineInfo | null =>
    (ownValue(table, id) as LineInfo | undefined) ?? null;
  const fromStore = own(storeTable, station.lineId);
  if (fromStore) return fromStore;
  if (view.search === undefined) return view as LineInfo;
  if (view.search === true) {
    const cut = rowKey.indexOf('_');
    for (let at = cut; at >= 0; at = rowKey.indexOf('_', at + 1)) {
      const line = own(lineTable, rowKey.slice(at + 1));
      if (line && line.stations[rowKey.slice(0, at)] === station) return line;
    }
  }
  return null;
}
