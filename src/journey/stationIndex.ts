import { isRecord, ownValue } from '@/data/records';
import type { LineInfo, StationRecord, StationTable } from '@/data/types';

import type { LineRef, StationIndex } from './types';

/**
 * Station code -> record over the lines in table order and each line's
 * stations in stored order; the first record met for a code wins. Read it
 * through `stationFor`, which sees own members only, so codes such as
 * "constructor" cannot hit inherited ones. The index stays an ordinary object:
 * it travels in navigation parameters, which the browser build turns into
 * text, and an object without a prototype cannot be.
 */
export function buildStationMap(table: StationTable | null | undefined): StationIndex {
  const map: StationIndex = {};
  if (!isRecord(table)) return map;
  for (const lineId of Object.keys(table)) {
    const stations: unknown = isRecord(table[lineId]) ? table[lineId].stations : undefined;
    if (!isRecord(stations)) continue;
    for (const key of Object.keys(stations)) {
      const record = stations[key];
      if (!isRecord(record) || ownValue(map, key) !== undefined) continue;
      // Defined rather than assigned, so that even a code "__proto__" stays an own member.
      Object.defineProperty(map, key, {
        value: record,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return map;
}

/** The record the index holds for a code, if any (own members only). */
export function stationFor(map: StationIndex | null | undefined, code: unknown): StationRecord | undefined {
  const record = ownValue(map, code);
  return isRecord(record) ? (record as StationRecord) : undefined;
}

/** The line of a line id, if the table holds it (own members only). */
export function lineFor(table: StationTable | null | undefined, lineId: unknown): LineInfo | undefined {
  const line = ownValue(table, lineId);
  return isRecord(line) ? (line as LineInfo) : undefined;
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
