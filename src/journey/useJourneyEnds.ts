import { useCallback, useEffect, useRef, useState } from 'react';

import { dataStore } from '@/data/store';
import type { LineInfo, StationRecord } from '@/data/types';
import type { RootStackParamList } from '@/navigation/types';

import {
  applyChoice,
  type ChoiceResult,
  clearEnd,
  type JourneyEnds,
  noEnds,
  opensResults,
  samePlace,
  swapEnds,
} from './choiceRule';
import type { PlaceIndex } from './places';
import { savedStationOf } from './saved';
import { buildStationMap } from './stationIndex';
import type { EndLine, RouteEnd } from './types';
import { savedActions } from './useSaved';

type MapRoute = 'ResultPage' | 'SearchPage' | 'StationInfoPage';

/** The map tab's navigation pushes root-stack routes: the request goes up to the root stack. */
export interface MapNavigation {
  push: <Name extends MapRoute>(name: Name, params: RootStackParamList[Name]) => void;
}

/** The station a marker tap holds; it stays held after "Dismiss" and "View Station Information". */
export interface HeldStation {
  station: StationRecord;
  line: LineInfo;
}

export interface JourneyEndsChoice {
  ends: JourneyEnds;
  held: HeldStation | null;
  popupVisible: boolean;
  /** A marker tap: holds the station and opens its popup. */
  holdStation: (station: StationRecord, line: LineInfo) => void;
  /** A popup option: the held station becomes an end (0 start, 1 destination) and is let go. */
  chooseHeld: (index: number) => void;
  showHeldInformation: () => void;
  dismissPopup: () => void;
  openSearch: (index: number) => void;
  clearOne: (index: number) => void;
  clearAll: () => void;
  openResults: () => void;
  /**
   * The first look-up's nearest station becomes the start, unless the rider
   * chose one while the position was on its way or it is the destination's place.
   */
  startAtNearest: (start: RouteEnd) => void;
  /** The rider asked where they are: the nearest station becomes the start, as a pick would. */
  startHere: (start: RouteEnd) => void;
  /** Start and destination change places; the results wait for "Show Result". */
  swap: () => void;
  /** A saved journey: both ends at once, and the results open. */
  chooseJourney: (from: RouteEnd, to: RouteEnd) => void;
}

export interface JourneyEndsOptions {
  /** The places of the station table, for the choice rule. */
  places: PlaceIndex | null;
  /** A pick cleared the other end (0 start, 1 destination). */
  onCleared: (index: 0 | 1) => void;
}

/** Every journey whose results open is kept among the recent ones. */
function rememberJourney(from: RouteEnd, to: RouteEnd): void {
  const start = savedStationOf(from.station);
  const destination = savedStationOf(to.station);
  if (start && destination) void savedActions.recordJourney({ from: start, to: destination });
}

/**
 * The start and destination of the map page and the rule for when the results
 * open by themselves. Every function stays the same for the page's whole life
 * (markers and the search page hold them), so they read the latest choice
 * through refs.
 */
export function useJourneyEnds(
  navigation: MapNavigation,
  { places, onCleared }: JourneyEndsOptions,
): JourneyEndsChoice {
  const [ends, setEnds] = useState<JourneyEnds>(noEnds);
  const [held, setHeld] = useState<HeldStation | null>(null);
  const [popupVisible, setPopupVisible] = useState(false);
  // A search pick that completes the pair opens the results once the search page has gone.
  const [resultsDue, setResultsDue] = useState(false);

  const endsRef = useRef(ends);
  const heldRef = useRef(held);
  const navigationRef = useRef(navigation);
  const placesRef = useRef(places);
  const onClearedRef = useRef(onCleared);
  useEffect(() => {
    navigationRef.current = navigation;
    placesRef.current = places;
    onClearedRef.current = onCleared;
  }, [navigation, places, onCleared]);

  const openResults = useCallback(() => {
    const { from, to } = endsRef.current;
    if (!from || !to) return;
    rememberJourney(from, to);
    navigationRef.current.push('ResultPage', { from, to, stationMap: buildStationMap(dataStore.station) });
  }, []);

  /** Changes the ends and the held station in one step; true when the results should now open. */
  const commit = useCallback((next: JourneyEnds, nextHeld: HeldStation | null) => {
    endsRef.current = next;
    heldRef.current = nextHeld;
    setEnds(next);
    setHeld(nextHeld);
    return opensResults(next, nextHeld?.station ?? null);
  }, []);

  /** A pick by the choice rule; says so when it cleared the other end. */
  const choose = useCallback((station: StationRecord, line: EndLine, index: number): JourneyEnds => {
    const result: ChoiceResult = applyChoice(endsRef.current, station, line, index, placesRef.current);
    if (result.cleared !== null) onClearedRef.current(result.cleared);
    return result.ends;
  }, []);

  const holdStation = useCallback((station: StationRecord, line: LineInfo) => {
    const next = { station, line };
    heldRef.current = next;
    setHeld(next);
    setPopupVisible(true);
  }, []);

  const chooseHeld = useCallback(
    (index: number) => {
      setPopupVisible(false);
      const station = heldRef.current;
      if (!station) return;
      if (commit(choose(station.station, station.line, index), null)) openResults();
    },
    [choose, commit, openResults],
  );

  const showHeldInformation = useCallback(() => {
    setPopupVisible(false);
    const station = heldRef.current;
    if (!station) return;
    navigationRef.current.push('StationInfoPage', { item: station.station, lineInfo: station.line });
  }, []);

  const dismissPopup = useCallback(() => setPopupVisible(false), []);

  const pickFromSearch = useCallback(
    (station: StationRecord, line: EndLine, index: number) => {
      if (commit(choose(station, line, index), heldRef.current)) setResultsDue(true);
    },
    [choose, commit],
  );

  // The search page closes itself right after handing the station back, by popping
  // whatever screen is on top: the results are pushed on the next turn, and not at
  // all once this page has closed.
  useEffect(() => {
    if (!resultsDue) return undefined;
    const timer = setTimeout(() => {
      setResultsDue(false);
      if (opensResults(endsRef.current, heldRef.current?.station ?? null)) openResults();
    }, 0);
    return () => clearTimeout(timer);
  }, [resultsDue, openResults]);

  const openSearch = useCallback(
    (index: number) => navigationRef.current.push('SearchPage', { index, callback: pickFromSearch }),
    [pickFromSearch],
  );

  const clearOne = useCallback(
    (index: number) => {
      commit(clearEnd(endsRef.current, index), heldRef.current);
    },
    [commit],
  );

  const clearAll = useCallback(() => {
    commit(noEnds, heldRef.current);
  }, [commit]);

  const startAtNearest = useCallback(
    (start: RouteEnd) => {
      const { from, to } = endsRef.current;
      if (from || (to && samePlace(to.station, start.station, placesRef.current))) return;
      if (commit({ from: start, to }, heldRef.current)) openResults();
    },
    [commit, openResults],
  );

  const startHere = useCallback(
    (start: RouteEnd) => {
      if (commit(choose(start.station, start.line, 0), heldRef.current)) openResults();
    },
    [choose, commit, openResults],
  );

  const chooseJourney = useCallback(
    (from: RouteEnd, to: RouteEnd) => {
      if (commit({ from, to }, null)) openResults();
    },
    [commit, openResults],
  );

  const swap = useCallback(() => {
    commit(swapEnds(endsRef.current), heldRef.current);
  }, [commit]);

  return {
    ends,
    held,
    popupVisible,
    holdStation,
    chooseHeld,
    showHeldInformation,
    dismissPopup,
    openSearch,
    clearOne,
    clearAll,
    openResults,
    startAtNearest,
    startHere,
    swap,
    chooseJourney,
  };
}
