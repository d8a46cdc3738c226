import type { PlaceIndex } from './places';
import { type MapMarker, markerSize } from './mapMarkers';

/** Half a finger's width: a tap takes every station whose centre is this close, in screen points. */
export const tapRadius = 22;

/** A point on the map picture, in its own pixels. */
export interface MapPoint {
  x: number;
  y: number;
}

/** One place near a tap: the record the popup opens with first, then the place's other records nearby. */
export interface NearbyStation {
  /** The place's marker nearest to the tap; its station and line open the popup. */
  marker: MapMarker;
  /** Every marker of the place within reach, nearest first (the first is `marker`). */
  records: MapMarker[];
  /** Screen points from the tap to `marker`'s centre. */
  distance: number;
}

/** Where a marker's station sits on the map: the middle of its tap square. */
export function markerCentre(marker: MapMarker): MapPoint {
  return { x: marker.x + markerSize / 2, y: marker.y + markerSize / 2 };
}

function placeKey(marker: MapMarker, places: PlaceIndex | null): string {
  return places?.placeOf(marker.lineId, marker.code)?.id ?? `${marker.lineId}\n${marker.code}`;
}

/**
 * The places with a station within `tapRadius` screen points of a tap at
 * `point` (map pixels) when the map is drawn at `scale`, nearest first. A
 * place's records count once, under its nearest marker; equal distances keep
 * the markers' order. A scale or point that is not a usable number finds nothing.
 */
export function stationsNear(
  markers: readonly MapMarker[],
  point: MapPoint,
  scale: number,
  places: PlaceIndex | null,
): NearbyStation[] {
  if (!(scale > 0) || !Number.isFinite(scale) || !Number.isFinite(point.x) || !Number.isFinite(point.y))
    return [];
  const reach = tapRadius / scale;
  const within = markers
    .map((marker, order) => {
      const centre = markerCentre(marker);
      return { marker, order, distance: Math.hypot(centre.x - point.x, centre.y - point.y) };
    })
    .filter((entry) => entry.distance <= reach)
    .sort((a, b) => a.distance - b.distance || a.order - b.order);

  const byPlace = new Map<string, NearbyStation>();
  for (const { marker, distance } of within) {
    const key = placeKey(marker, places);
    const found = byPlace.get(key);
    if (found) found.records.push(marker);
    else byPlace.set(key, { marker, records: [marker], distance: distance * scale });
  }
  return [...byPlace.values()];
}
