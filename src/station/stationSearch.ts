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
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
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
      entries.push({
        key: `${key}_${lineId}`,
        station,
        code: textOf(station.code),
        en: textOf(ownValue(name, 'en')),
        th: textOf(ownValue(name, 'th')),
        aliases: stationAliases(station),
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

// One index per station table: the chooser keeps its table for as long as it
// is shown, so a keystroke only searches.
const typoIndexes = new WeakMap<StationTable, Fuse<StationEntry>>();

function typoIndex(table: StationTable): Fuse<StationEntry> {
  let index = typoIndexes.get(table);
  if (!index) {
    index = new Fuse(stationEntries(table), typoOptions);
    typoIndexes.set(table, index);
  }
  return index;
}

function exactTier(table: StationTable, query: string): StationMap {
  const result: StationMap = {};
  for (const lineId of Object.keys(table)) {
    const stations = table[lineId]?.stations;
    if (!isStationMap(stations)) continue;
    for (const key of Object.keys(stations)) {
      const station = stations[key];
      if (isRecord(station) && stationMatches(station, query)) {
        result[`${key}_${lineId}`] = station;
      }
    }
  }
  return result;
}

function addTypoTier(table: StationTable, text: string, result: StationMap): void {
  const pattern = text.trim().replace(whiteSpace, ' ');
  if (normaliseQuery(pattern).length < typoMinLength) return;
  let added = 0;
  for (const hit of typoIndex(table).search(pattern)) {
    if (added >= typoLimit) break;
    if (Object.prototype.hasOwnProperty.call(result, hit.item.key)) continue;
    result[hit.item.key] = hit.item.station;
    added += 1;
  }
}

/**
 * Every station of every line whose code, name or alias holds the query,
 * keyed station key + "_" + line id in visiting order; then, for queries long
 * enough, up to `typoLimit` more that match with a few letters wrong, best first.
 */
export function searchStations(table: StationTable, text: string): StationMap {
  const result = exactTier(table, normaliseQuery(text));
  addTypoTier(table, text, result);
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
