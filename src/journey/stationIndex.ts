import { isRecord, ownValue } from '@/data/records';
import type { LineInfo, StationRecord, StationTable } from '@/data/types';

import type { EndLine, LineRef, RouteEnd, StationIndex, StationKey } from './types';

/**
 * Station code -> record over the lines in table order and each line's
 * stations in stored order; the first record met for a code wins. A `Map`, so
 * that codes such as "__proto__" or "constructor" are entries like any other.
 */
export function buildStationMap(table: StationTable | null | undefined): StationIndex {
  const map = new Map<string, StationRecord>();
  if (!isRecord(table)) return map;
  for (const lineId of Object.keys(table)) {
    const stations: unknown = isRecord(table[lineId]) ? table[lineId].stations : undefined;
    if (!isRecord(stations)) continue;
    for (const key of Object.keys(stations)) {
      const record = stations[key];
      if (isRecord(record) && !map.has(key)) map.set(key, record as StationRecord);
    }
  }
  return map;
}

const builtMaps = new WeakMap<object, StationIndex>();

/** The index of a table, built once per table: the station table does not change while it is in use. */
export function stationMapOf(table: StationTable | null | undefined): StationIndex {
  if (!isRecord(table)) return new Map();
  let map = builtMaps.get(table);
  if (!map) {
    map = buildStationMap(table);
    builtMaps.set(table, map);
  }
  return map;
}

/** The record the index holds for a code, if any. */
export function stationFor(map: StationIndex | null | undefined, code: unknown): StationRecord | undefined {
  if (!(map instanceof Map) || typeof code !== 'string') return undefined;
  const record = map.get(code);
  return isRecord(record) ? (record as StationRecord) : undefined;
}

/** The line of a line id, if the table holds it (own members only). */
export function lineFor(table: StationTable | null | undefined, lineId: unknown): LineInfo | undefined {
  const line = ownValue(table, lineId);
  return isRecord(line) ? (line as LineInfo) : undefined;
}

/** The id under which the table holds a line, if it does. */
export function lineIdOf(table: StationTable | null | undefined, line: LineInfo): string | undefined {
  return isRecord(table) ? Object.keys(table).find((id) => ownValue(table, id) === line) : undefined;
}

/** A line reference; colour and platform are empty texts for an unknown line id. */
export function lineRef(lineId: unknown, table: StationTable | null | undefined): LineRef {
  const line = lineFor(table, lineId);
  return {
    id: typeof lineId === 'string' ? lineId : '',
    color: typeof line?.color === 'string' ? line.color : '',
    platform: typeof line?.platform === 'string' ? line.platform : '',
  };
}

/** The station a key names and its line, if the table holds both (own members only). */
export function stationAt(
  table: StationTable | null | undefined,
  key: unknown,
): { station: StationRecord; line: LineInfo } | null {
  const line = lineFor(table, ownValue(key, 'lineId'));
  const station = ownValue(line?.stations, ownValue(key, 'code'));
  return line && isRecord(station) ? { station: station as StationRecord, line } : null;
}

/** The key of a journey end: the record's own line and code, else the line the end was chosen on. */
export function endKey(end: RouteEnd): StationKey | null {
  const { code } = end.station;
  const line: EndLine & { id?: unknown } = end.line;
  const lineId = typeof end.station.lineId === 'string' ? end.station.lineId : line.id;
  return typeof code === 'string' && code !== '' && typeof lineId === 'string' && lineId !== ''
    ? { lineId, code }
    : null;
}

export function sameKey(a: StationKey, b: StationKey): boolean {
  return a.lineId === b.lineId && a.code === b.code;
}
