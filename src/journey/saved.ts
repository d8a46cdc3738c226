import { isRecord, listOf, ownValue } from '@/data/records';
import type { LineInfo, StationRecord, StationTable } from '@/data/types';

// The rider's own lists, kept on the device: recent journeys, stations picked
// in the search, and starred stations. Plain records in, plain records out.

export interface SavedStation {
  lineId: string;
  code: string;
}

export interface SavedJourney {
  from: SavedStation;
  to: SavedStation;
}

/** One stored key per list; the "@1" is the layout, raised when it changes. */
export const savedKeys = {
  journeys: 'saved_journeys@1',
  stations: 'saved_stations@1',
  favourites: 'favourite_stations@1',
} as const;

export const recentLimit = 8;
/** Far above what a rider stars by hand; keeps a corrupted list from growing the screen without end. */
export const favouriteLimit = 100;

export function sameStation(a: SavedStation, b: SavedStation): boolean {
  return a.lineId === b.lineId && a.code === b.code;
}

export function sameJourney(a: SavedJourney, b: SavedJourney): boolean {
  return sameStation(a.from, b.from) && sameStation(a.to, b.to);
}

/** The saved form of a station record from the store, or null when it lacks its line or code. */
export function savedStationOf(station: StationRecord): SavedStation | null {
  const { lineId, code } = station;
  return typeof lineId === 'string' && lineId !== '' && typeof code === 'string' && code !== ''
    ? { lineId, code }
    : null;
}

/** Newest first; a repeat moves to the top; at most `recentLimit`. */
export function addRecentStation(list: SavedStation[], station: SavedStation): SavedStation[] {
  return [station, ...list.filter((item) => !sameStation(item, station))].slice(0, recentLimit);
}

export function addRecentJourney(list: SavedJourney[], journey: SavedJourney): SavedJourney[] {
  return [journey, ...list.filter((item) => !sameJourney(item, journey))].slice(0, recentLimit);
}

export function removeStation(list: SavedStation[], station: SavedStation): SavedStation[] {
  return list.filter((item) => !sameStation(item, station));
}

export function removeJourney(list: SavedJourney[], journey: SavedJourney): SavedJourney[] {
  return list.filter((item) => !sameJourney(item, journey));
}

export function isFavourite(list: SavedStation[], station: SavedStation): boolean {
  return list.some((item) => sameStation(item, station));
}

/** Stars an unstarred station (kept in the order starred), unstars a starred one. */
export function toggleFavourite(list: SavedStation[], station: SavedStation): SavedStation[] {
  return isFavourite(list, station)
    ? removeStation(list, station)
    : [...list, station].slice(0, favouriteLimit);
}

function stationFrom(value: unknown): SavedStation | null {
  const lineId = ownValue(value, 'lineId');
  const code = ownValue(value, 'code');
  return typeof lineId === 'string' && lineId !== '' && typeof code === 'string' && code !== ''
    ? { lineId, code }
    : null;
}

function journeyFrom(value: unknown): SavedJourney | null {
  const from = stationFrom(ownValue(value, 'from'));
  const to = stationFrom(ownValue(value, 'to'));
  return from && to && !sameStation(from, to) ? { from, to } : null;
}

function parsedList(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    return listOf<unknown>(JSON.parse(text));
  } catch {
    return [];
  }
}

function uniqueEntries<T>(
  text: string | null,
  read: (value: unknown) => T | null,
  same: (a: T, b: T) => boolean,
  limit: number,
): T[] {
  const list: T[] = [];
  for (const value of parsedList(text)) {
    const entry = read(value);
    if (entry && !list.some((item) => same(item, entry))) list.push(entry);
    if (list.length === limit) break;
  }
  return list;
}

/** A stored station list: text that is not a JSON list gives none; bad or repeated entries are dropped. */
export function parseStations(text: string | null, limit: number = recentLimit): SavedStation[] {
  return uniqueEntries(text, stationFrom, sameStation, limit);
}

export function parseJourneys(text: string | null): SavedJourney[] {
  return uniqueEntries(text, journeyFrom, sameJourney, recentLimit);
}

export interface ShownStation {
  saved: SavedStation;
  station: StationRecord;
  line: LineInfo;
}

export interface ShownJourney {
  saved: SavedJourney;
  from: ShownStation;
  to: ShownStation;
}

function shownStation(saved: SavedStation, table: StationTable): ShownStation | null {
  const line = ownValue(table, saved.lineId);
  if (!isRecord(line)) return null;
  const station = ownValue(line.stations, saved.code);
  return isRecord(station) ? { saved, station: station as StationRecord, line: line as LineInfo } : null;
}

/** The saved stations still in the station table, with their records; the rest are left out. */
export function shownStations(list: SavedStation[], table: StationTable): ShownStation[] {
  return list.flatMap((saved) => shownStation(saved, table) ?? []);
}

export function shownJourneys(list: SavedJourney[], table: StationTable): ShownJourney[] {
  return list.flatMap((saved) => {
    const from = shownStation(saved.from, table);
    const to = shownStation(saved.to, table);
    return from && to ? [{ saved, from, to }] : [];
  });
}
