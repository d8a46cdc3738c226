import { isRecord } from '@/data/records';
import type { StationTable } from '@/data/types';

import { buildPlaces, type PlaceIndex } from './places';

const built = new WeakMap<object, PlaceIndex>();

/** The places of a station table, built once per table (the map and the search share one). */
export function placesOf(table: StationTable | null | undefined): PlaceIndex {
  const source = isRecord(table) ? table : {};
  let places = built.get(source);
  if (!places) {
    places = buildPlaces(source);
    built.set(source, places);
  }
  return places;
}
