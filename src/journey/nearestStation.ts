import { isRecord } from '@/data/records';
import type { StationRecord, StationTable } from '@/data/types';
import type { Position } from '@/platform/types';

import { lineRef } from './stationIndex';
import type { LineRef } from './types';

/** Mean earth radius (IUGG), in metres. */
export const earthRadius = 6371008.8;

/** A station farther than this is never the nearest. */
export const noStationDistance = 9999999;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula. */
export function haversineDistance(
  latitudeA: number,
  longitudeA: number,
  latitudeB: number,
  longitudeB: number,
): number {
  const dLat = radians(latitudeB - latitudeA);
  const dLng = radians(longitudeB - longitudeA);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(latitudeA)) * Math.cos(radians(latitudeB)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface NearestStation {
  station: StationRecord;
  line: LineRef;
  distance: number;
}

function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The station nearest to a position, over the lines in table order and each
 * line's stations in stored order. The comparison is strict, so of two
 * stations at the same distance the first met wins. Stations without a
 * usable position are skipped.
 */
export function findNearestStation(
  table: StationTable | null | undefined,
  position: Position,
): NearestStation | null {
  const latitude = coordinate(position?.latitude);
  const longitude = coordinate(position?.longitude);
  if (latitude === null || longitude === null || !isRecord(table)) return null;
  let best: NearestStation | null = null;
  let bestDistance = noStationDistance;
  for (const lineId of Object.keys(table)) {
    const stations: unknown = isRecord(table[lineId]) ? table[lineId].stations : undefined;
    if (!isRecord(stations)) continue;
    for (const key of Object.keys(stations)) {
      const station = stations[key];
      if (!isRecord(station) || !isRecord(station.location)) continue;
      const lat = coordinate(station.location.lat);
      const lng = coordinate(station.location.lng);
      if (lat === null || lng === null) continue;
      const distance = haversineDistance(latitude, longitude, lat, lng);
      if (bestDistance > distance) {
        bestDistance = distance;
        best = { station: station as StationRecord, line: lineRef(lineId, table), distance };
      }
    }
  }
  return best;
}
