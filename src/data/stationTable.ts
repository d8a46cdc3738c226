import type { DebugLog, FileStore } from '@/platform/types';

import { dataFileText } from './dataFileText';
import { idTable, isRecord, ownValue } from './records';
import { rebuildInOrder } from './orderedMap';
import type { StationTable } from './types';

const leadingNumber = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The number after a code's first character ("N8" -> 8, "A10" -> 10); NaN when there is none ("BL01", "CX"). */
export function numberOfCode(code: string): number {
  const match = leadingNumber.exec(code.slice(1));
  return match ? Number(match[1]) : NaN;
}

function difference(x: number, y: number): number {
  const value = x - y;
  return Number.isNaN(value) || value === 0 ? 0 : value;
}

/**
 * Station order within a line: N codes highest first, then C, then E codes
 * lowest first; W highest first, then C, then S lowest first; other codes by
 * ascending number. Not a consistent order for every input (a numbered C code
 * beside N or E codes), which is why the sort below never relies on it being one.
 */
export function sortStation(a: string, b: string): number {
  const first = a.charAt(0);
  const second = b.charAt(0);
  const na = numberOfCode(a);
  const nb = numberOfCode(b);
  if (first === 'N' && second === 'C') return -1;
  if (first === 'N' && second === 'N') return difference(nb, na);
  if (first === 'N' && second === 'E') return -1;
  if (first === 'E' && second === 'N') return 1;
  if (first === 'C' && second === 'E') return -1;
  if (first === 'E' && second === 'E') return difference(na, nb);
  if (first === 'W' && second === 'C') return -1;
  if (first === 'W' && second === 'W') return difference(nb, na);
  if (first === 'W' && second === 'S') return -1;
  if (first === 'S' && second === 'W') return 1;
  if (first === 'C' && second === 'S') return -1;
  return difference(na, nb);
}

/**
 * Stable merge sort that moves a code ahead of an earlier one only when
 * sortStation(later, earlier) is negative. It asks each question in one
 * direction only, so it finishes and returns every code whatever the answers.
 */
export function sortStationCodes(codes: readonly string[]): string[] {
  if (codes.length < 2) return codes.slice();
  const middle = Math.floor(codes.length / 2);
  const left = sortStationCodes(codes.slice(0, middle));
  const right = sortStationCodes(codes.slice(middle));
  const merged: string[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    if (sortStation(right[j], left[i]) < 0) merged.push(right[j++]);
    else merged.push(left[i++]);
  }
  while (i < left.length) merged.push(left[i++]);
  while (j < right.length) merged.push(right[j++]);
  return merged;
}

export type StationFileResult = { table: StationTable } | { error: string };

/** Parses and checks the station file's shape: lines with a map of station records. */
export function parseStationTable(text: string): StationFileResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { error: `station file is not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!isRecord(parsed)) return { error: 'station file is not an object of lines' };
  // Lines and stations are keyed by the file's ids: the tables get no prototype.
  const table = idTable<StationTable[string]>();
  for (const lineId of Object.keys(parsed)) {
    const line = parsed[lineId];
    if (!isRecord(line)) return { error: `line ${lineId} is not an object` };
    const stations = ownValue(line, 'stations');
    if (!isRecord(stations)) return { error: `line ${lineId} has no stations` };
    for (const code of Object.keys(stations)) {
      if (!isRecord(stations[code])) return { error: `station ${code} of line ${lineId} is not an object` };
    }
    line.stations = idTable(Object.entries(stations));
    table[lineId] = line as unknown as StationTable[string];
  }
  return { table };
}

/** Gives every station a copy of its line's code and colour (the station page's own read needs only this). */
export function addPlatformMembers(table: StationTable): StationTable {
  for (const line of Object.values(table)) {
    for (const station of Object.values(line.stations)) {
      station.platform = { code: line.platform, color: line.color };
    }
  }
  return table;
}

/** The station table as the store holds it, or null (with one debug-log line) for a bad file. */
export function processStationFile(text: string, debugLog?: DebugLog): StationTable | null {
  const result = parseStationTable(text);
  if ('error' in result) {
    debugLog?.log('Station load:', result.error);
    return null;
  }
  const table = addPlatformMembers(result.table);
  for (const lineId of Object.keys(table)) {
    const line = table[lineId];
    for (const station of Object.values(line.stations)) station.lineId = lineId;
    line.stations = rebuildInOrder(line.stations, sortStationCodes(Object.keys(line.stations)));
  }
  return table;
}

export interface DataLoadDeps {
  files: FileStore;
  debugLog: DebugLog;
}

/** The station table of a stored station file (plain or gzip), or null with one debug-log line. */
export async function loadStationFile(
  { files, debugLog }: DataLoadDeps,
  uri: string,
): Promise<StationTable | null> {
  try {
    const content = dataFileText(await files.readBytes(uri), 'station');
    if ('error' in content) {
      debugLog.log('Station load:', content.error);
      return null;
    }
    return processStationFile(content.text, debugLog);
  } catch (error) {
    debugLog.log('Station load failed:', error);
    return null;
  }
}
