import { isRecord, ownValue } from '@/data/records';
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

export function stationMatches(station: StationRecord, query: string): boolean {
  const code = typeof station.code === 'string' ? station.code.toLowerCase() : '';
  if (code.includes(query)) return true;
  const name: unknown = station.name;
  return nameKey(ownValue(name, 'th')).includes(query) || nameKey(ownValue(name, 'en')).includes(query);
}

/**
 * Every station of every line whose code or name holds the query, keyed
 * station key + "_" + line id in visiting order. No index is kept: the cost is
 * one pass over the table per keystroke.
 */
export function searchStations(table: StationTable, text: string): StationMap {
  const query = normaliseQuery(text);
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
