import { create } from 'zustand';

import type { LineInfo, StationRecord } from '@/data/types';

import { applyChoice, clearEnd, type JourneyEnds, noEnds, opensResults, swapEnds } from './choiceRule';
import type { PlaceIndex } from './places';
import type { RouteLookup } from './routeCards';
import type { SavedJourney, SavedStation } from './saved';
import { endKey, sameKey } from './stationIndex';
import type { EndLine, RouteEnd, StationKey } from './types';

/** The station a marker tap holds; it stays held after "Dismiss" and "View Station Information". */
export interface HeldStation {
  station: StationRecord;
  line: LineInfo;
}

export interface SavedLists {
  journeys: SavedJourney[];
  stations: SavedStation[];
  favourites: SavedStation[];
}

/** The options worked out for one pair of ends; screens name an option by its number in `lookup.allPaths`. */
export interface PairOptions {
  from: StationKey;
  to: StationKey;
  lookup: RouteLookup;
  /** The closures the options were worked out with (`closureKey`); none when absent. */
  alertKey?: string;
}

export interface JourneyState {
  ends: JourneyEnds;
  held: HeldStation | null;
  popupVisible: boolean;
  /** The end (0 start, 1 destination) the latest pick cleared, until the map page has said so. */
  cleared: 0 | 1 | null;
  options: PairOptions | null;
  saved: SavedLists;
}

export const emptyLists: SavedLists = { journeys: [], stations: [], favourites: [] };

function initialState(): JourneyState {
  return {
    ends: noEnds,
    held: null,
    popupVisible: false,
    cleared: null,
    options: null,
    saved: emptyLists,
  };
}

/**
 * The journey the rider is putting together, shared by the map, the search,
 * the results and the route detail: screens pass each other station keys and
 * option numbers, and read the rest here. Nothing but the saved lists
 * outlives the app (they are written through `useSaved`).
 */
export const useJourneyStore = create<JourneyState>()(() => initialState());

const { getState, setState } = useJourneyStore;

/** The two ends as keys, once both are set and no popup station is held. */
export interface ResultsKeys {
  from: StationKey;
  to: StationKey;
}

function dueResults(): ResultsKeys | null {
  const { ends, held } = getState();
  if (!opensResults(ends, held?.station ?? null) || !ends.from || !ends.to) return null;
  const from = endKey(ends.from);
  const to = endKey(ends.to);
  return from && to ? { from, to } : null;
}

function setEnds(ends: JourneyEnds, held: HeldStation | null = getState().held): ResultsKeys | null {
  setState({ ends, held });
  return dueResults();
}

/**
 * The store's changes. Those that may complete the pair answer with the
 * keys the results should open with, or null; the caller navigates.
 */
export const journeyActions = {
  /** A marker tap: holds the station and opens its popup. */
  holdStation(station: StationRecord, line: LineInfo): void {
    setState({ held: { station, line }, popupVisible: true });
  },
  dismissPopup(): void {
    setState({ popupVisible: false });
  },
  /** A pick by the choice rule (0 start, 1 destination); a clash with the other end clears it. */
  choose(
    station: StationRecord,
    line: EndLine,
    index: number,
    places: PlaceIndex | null,
    held: HeldStation | null = getState().held,
  ): ResultsKeys | null {
    const result = applyChoice(getState().ends, station, line, index, places);
    if (result.cleared !== null) setState({ cleared: result.cleared });
    return setEnds(result.ends, held);
  },
  /** A popup option: the held station becomes an end and is let go. */
  chooseHeld(index: number, places: PlaceIndex | null): ResultsKeys | null {
    const { held } = getState();
    setState({ popupVisible: false });
    return held ? journeyActions.choose(held.station, held.line, index, places, null) : null;
  },
  noticeShown(): void {
    setState({ cleared: null });
  },
  clearOne(index: number): void {
    setEnds(clearEnd(getState().ends, index));
  },
  clearAll(): void {
    setEnds(noEnds);
  },
  swap(): void {
    setEnds(swapEnds(getState().ends));
  },
  /** Both ends at once (a saved journey), with the popup station let go. */
  setBoth(from: RouteEnd, to: RouteEnd): ResultsKeys | null {
    return setEnds({ from, to }, null);
  },
  /** The first position's nearest station, unless an end was chosen meanwhile or it is the destination's place. */
  startAt(start: RouteEnd, samePlaceAsDestination: boolean): ResultsKeys | null {
    const { from, to } = getState().ends;
    if (from || (to && samePlaceAsDestination)) return null;
    return setEnds({ from: start, to });
  },
  /** The keys of both ends, whatever is held (the "Show Result" press). */
  bothKeys(): ResultsKeys | null {
    const { from, to } = getState().ends;
    const fromKey = from ? endKey(from) : null;
    const toKey = to ? endKey(to) : null;
    return fromKey && toKey ? { from: fromKey, to: toKey } : null;
  },
  setOptions(options: PairOptions): void {
    setState({ options });
  },
  setSaved(saved: SavedLists): void {
    setState({ saved });
  },
};

/** The store's options when they are the pair's, worked out with the closures `alertKey` names (null: any), else null. */
export function optionsFor(
  options: PairOptions | null,
  from: StationKey,
  to: StationKey,
  alertKey: string | null = '',
): RouteLookup | null {
  if (!options || !sameKey(options.from, from) || !sameKey(options.to, to)) return null;
  return alertKey === null || (options.alertKey ?? '') === alertKey ? options.lookup : null;
}

/** For tests: the store as a fresh start has it. */
export function resetJourneyStore(): void {
  setState(initialState());
}
