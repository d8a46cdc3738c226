import { isRecord, ownValue } from '@/data/records';
import { dataFileText } from '@/data/dataFileText';
import { addPlatformMembers, parseStationTable } from '@/data/stationTable';
import type { LineInfo, StationRecord, StationTable } from '@/data/types';
import type { DebugLog, FileStore } from '@/platform/types';

export interface OwnTableDeps {
  files: FileStore;
  debugLog: DebugLog;
}

/**
 * The station page's own read of the station file in use (plain or gzip):
 * the lines in the file's order, each station given its line's code and
 * colour. Any failure gives an empty table (no linked rows) and one log line.
 */
export async function loadOwnLineTable(
  { files, debugLog }: OwnTableDeps,
  uri: string | null,
): Promise<StationTable> {
  try {
    if (!uri) {
      debugLog.log('Station page: no station file in use');
      return {};
    }
    const content = dataFileText(await files.readBytes(uri));
    if ('error' in content) {
      debugLog.log('Station page:', content.error);
      return {};
    }
    const result = parseStationTable(content.text);
    if ('error' in result) {
      debugLog.log('Station page:', result.error);
      return {};
    }
    return addPlatformMembers(result.table);
  } catch (error) {
    debugLog.log('Station page: station file read failed:', error);
    return {};
  }
}

export interface LinkedRow {
  key: string;
  lineId: string;
  code: string;
  line: LineInfo;
  station: StationRecord;
}

/** One row per link whose line is in the table and holds the code; other links show nothing. */
export function linkedRows(links: unknown, table: StationTable): LinkedRow[] {
  if (!Array.isArray(links)) return [];
  const rows: LinkedRow[] = [];
  links.forEach((link: unknown, index) => {
    if (!isRecord(link)) return;
    const { lineId, code } = link;
    const line = ownValue(table, lineId) as LineInfo | undefined;
    const station = ownValue(line?.stations, code) as StationRecord | undefined;
    if (!line || !isRecord(station)) return;
    rows.push({
      key: `${index}_${String(lineId)}_${String(code)}`,
      lineId: lineId as string,
      code: code as string,
      line,
      station,
    });
  });
  return rows;
}

/** Whether the title "Linked Station" shows: the station has links, whether or not any is found. */
export function hasLinks(links: unknown): boolean {
  return Array.isArray(links) && links.length > 0;
}
