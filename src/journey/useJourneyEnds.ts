import { useEffect, useMemo } from 'react';

import { dataStore } from '@/data/store';
import type { LineInfo, StationRecord } from '@/data/types';
import type { RootStackParamList } from '@/navigation/types';

import { type JourneyEnds, samePlace } from './choiceRule';
import { placesOf } from './placeCache';
import { savedStationOf } from './saved';
import type { RouteEnd } from './types';
import { type HeldStation, journeyActions, type ResultsKeys, useJourneyStore } from './useJourneyStore';
import { savedActions } from './useSaved';

type MapRoute = 'ResultPage' | 'SearchPage' | 'StationInfoPage' | 'ServiceStatusPage';

/** The map tab's navigation pushes root-stack routes: the request goes up to the root stack. */
export interface MapNavigation {
  push: <Name extends MapRoute>(name: Name, params: RootStackParamList[Name]) => void;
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

/**
 * The results' parameters for a pair, kept among the recent journeys; the
 * results open on "leave now" (no time in them).
 */
export function resultsFor(keys: ResultsKeys): RootStackParamList['ResultPage'] {
  void savedActions.recordJourney({ from: keys.from, to: keys.to });
  return { from: keys.from, to: keys.to };
}

/**
 * The map page's side of the journey store: its ends and popup, and the rule
 * for when the results open by themselves. `onCleared` hears of a pick (here
 * or on the search page) that cleared the other end (0 start, 1 destination).
 */
export function useJourneyEnds(
  navigation: MapNavigation,
  onCleared: (index: 0 | 1) => void,
): JourneyEndsChoice {
  const ends = useJourneyStore((state) => state.ends);
  const held = useJourneyStore((state) => state.held);
  const popupVisible = useJourneyStore((state) => state.popupVisible);
  const cleared = useJourneyStore((state) => state.cleared);

  useEffect(() => {
    if (cleared === null) return;
    journeyActions.noticeShown();
    onCleared(cleared);
  }, [cleared, onCleared]);

  // Markers, the popup and the position look-up hold these: they stay the same while the navigation does.
  const actions = useMemo(() => {
    const places = () => placesOf(dataStore.station);
    const open = (keys: ResultsKeys | null) => {
      if (keys) navigation.push('ResultPage', resultsFor(keys));
    };
    return {
      holdStation: journeyActions.holdStation,
      chooseHeld: (index: number) => open(journeyActions.chooseHeld(index, places())),
      showHeldInformation: () => {
        journeyActions.dismissPopup();
        const station = useJourneyStore.getState().held?.station;
        const key = station ? savedStationOf(station) : null;
        if (key) navigation.push('StationInfoPage', key);
      },
      dismissPopup: journeyActions.dismissPopup,
      openSearch: (index: number) => {
        if (index === 0 || index === 1) navigation.push('SearchPage', { end: index });
      },
      clearOne: journeyActions.clearOne,
      clearAll: journeyActions.clearAll,
      openResults: () => open(journeyActions.bothKeys()),
      startAtNearest: (start: RouteEnd) => {
        const { to } = useJourneyStore.getState().ends;
        open(journeyActions.startAt(start, to !== null && samePlace(to.station, start.station, places())));
      },
      startHere: (start: RouteEnd) => open(journeyActions.choose(start.station, start.line, 0, places())),
      swap: journeyActions.swap,
      chooseJourney: (from: RouteEnd, to: RouteEnd) => open(journeyActions.setBoth(from, to)),
    };
  }, [navigation]);

  return { ends, held, popupVisible, ...actions };
}
