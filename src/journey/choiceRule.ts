import type { StationRecord } from '@/data/types';

import type { EndLine, RouteEnd } from './types';

/** The two ends of a journey, always changed together. */
export interface JourneyEnds {
  from: RouteEnd | null;
  to: RouteEnd | null;
}

export const noEnds: JourneyEnds = { from: null, to: null };

function sameStation(end: RouteEnd | null, station: StationRecord): boolean {
  return end !== null && end.station.code === station.code;
}

/**
 * Sets one end (0 start, 1 destination) to the station and clears the other
 * end when it is the same station. Any other index changes nothing. The
 * result is always a new record, so choosing the same station again still
 * counts as a change.
 */
export function applyChoice(
  ends: JourneyEnds,
  station: StationRecord,
  line: EndLine,
  index: number,
): JourneyEnds {
  const end: RouteEnd = { station, line };
  if (index === 0) return { from: end, to: sameStation(ends.to, station) ? null : ends.to };
  if (index === 1) return { from: sameStation(ends.from, station) ? null : ends.from, to: end };
  return ends;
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
