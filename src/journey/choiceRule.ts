import type { StationRecord } from '@/data/types';

import type { PlaceIndex } from './places';
import type { EndLine, RouteEnd } from './types';

/** The two ends of a journey, always changed together. */
export interface JourneyEnds {
  from: RouteEnd | null;
  to: RouteEnd | null;
}

export const noEnds: JourneyEnds = { from: null, to: null };

/** The ends after a pick, and which end (0 start, 1 destination) the pick cleared, if any. */
export interface ChoiceResult {
  ends: JourneyEnds;
  cleared: 0 | 1 | null;
}

function stationCode(station: StationRecord): string | null {
  return typeof station.code === 'string' ? station.code : null;
}

/** Two records of one place: the same code, or codes the place index puts together. */
export function samePlace(a: StationRecord, b: StationRecord, places: PlaceIndex | null): boolean {
  const codeA = stationCode(a);
  const codeB = stationCode(b);
  if (codeA === null || codeB === null) return false;
  if (codeA === codeB) return true;
  const place = places?.placeOfCode(codeA);
  return place !== undefined && place === places?.placeOfCode(codeB);
}

/**
 * Sets one end (0 start, 1 destination) to the station and clears the other
 * end when it is a record of the same place. Any other index changes nothing.
 * The ends are always a new record, so choosing the same station again still
 * counts as a change.
 */
export function applyChoice(
  ends: JourneyEnds,
  station: StationRecord,
  line: EndLine,
  index: number,
  places: PlaceIndex | null,
): ChoiceResult {
  const end: RouteEnd = { station, line };
  const clashes = (other: RouteEnd | null) => other !== null && samePlace(other.station, station, places);
  if (index === 0) {
    const cleared = clashes(ends.to);
    return { ends: { from: end, to: cleared ? null : ends.to }, cleared: cleared ? 1 : null };
  }
  if (index === 1) {
    const cleared = clashes(ends.from);
    return { ends: { from: cleared ? null : ends.from, to: end }, cleared: cleared ? 0 : null };
  }
  return { ends, cleared: null };
}

/** The start becomes the destination and the destination the start. */
export function swapEnds(ends: JourneyEnds): JourneyEnds {
  return { from: ends.to, to: ends.from };
}

/** Results open by themselves only with both ends set and no station held from a popup. */
export function opensResults(ends: JourneyEnds, selectedStation: StationRecord | null): boolean {
  return ends.from !== null && ends.to !== null && selectedStation === null;
}

/** Clears one end (0 start, 1 destination); the other stays. */
export function clearEnd(ends: JourneyEnds, index: number): JourneyEnds {
  if (index === 0) return { from: null, to: ends.to };
  if (index === 1) return { from: ends.from, to: null };
  return ends;
}
