import { isRecord } from '@/data/records';
import type { LanguageCode, LineInfo, StationRecord, StationTable } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';

/** The network map image is a square of this many pixels. */
export const mapSize = 2000;
export const markerSize = 26;
export const spotSize = 32;
export const spotOffset = -3;

export interface MapMarker {
  /** Unique per line and station: a station that several lines serve has one marker per line. */
  key: string;
  /** The line and the station's key in it, as the station file names them. */
  lineId: string;
  code: string;
  station: StationRecord;
  line: LineInfo;
  x: number;
  y: number;
}

function pixel(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * One marker per station record with a usable `coor`, line by line in table
 * order and in station order within a line; later markers are drawn on top.
 */
export function buildMapMarkers(table: StationTable | null | undefined): MapMarker[] {
  const markers: MapMarker[] = [];
  if (!isRecord(table)) return markers;
  for (const lineId of Object.keys(table)) {
    const line = table[lineId];
    const stations: unknown = isRecord(line) ? line.stations : undefined;
    if (!isRecord(stations)) continue;
    for (const key of Object.keys(stations)) {
      const station = stations[key];
      if (!isRecord(station) || !isRecord(station.coor)) continue;
      const x = pixel(station.coor.x);
      const y = pixel(station.coor.y);
      if (x === null || y === null) continue;
      markers.push({
        key: `${lineId}_${key}`,
        lineId,
        code: key,
        station: station as StationRecord,
        line,
        x,
        y,
      });
    }
  }
  return markers;
}

/** What a screen reader says for a marker: the station's name and its code. */
export function markerLabel(station: StationRecord, language: LanguageCode): string {
  const code = typeof station.code === 'string' ? station.code : '';
  return `${localizedText(station.name, language)} ${code}`.trim();
}

/**
 * The map image's download address from the manifest in use, used when
 * the local copy does not load. Only web addresses are taken.
 */
export function fallbackMapAddress(manifest: unknown): string | null {
  const address = isRecord(manifest) ? manifest.map_version : undefined;
  return typeof address === 'string' && /^https?:\/\//i.test(address) ? address : null;
}
