import { StackActions } from '@react-navigation/native';
import { useRef } from 'react';

import { dataStore } from '@/data/store';
import type { StationRecord } from '@/data/types';
import { placesOf } from '@/journey/placeCache';
import { savedStationOf } from '@/journey/saved';
import { resultsFor } from '@/journey/useJourneyEnds';
import { journeyActions } from '@/journey/useJourneyStore';
import { savedActions } from '@/journey/useSaved';
import type { RootScreenProps } from '@/navigation/types';

import { StationChooser } from './StationChooser';
import { useStationChooser } from './useStationChooser';

/**
 * The map page's station search: the pick is recorded as recent and set as
 * the end in the journey store. A pick that completes the pair puts the
 * results in the search page's place; any other closes the page.
 */
export default function SearchPage({ navigation, route }: RootScreenProps<'SearchPage'>) {
  const end = route.params?.end === 1 ? 1 : 0;
  // A second tap while the page is leaving would set a second station.
  const picked = useRef(false);

  const onSelectStation = (station: StationRecord, line: { platform: string; color: string }) => {
    if (picked.current) return;
    picked.current = true;
    const saved = savedStationOf(station);
    if (saved) void savedActions.recordStation(saved);
    const due = journeyActions.choose(station, line, end, placesOf(dataStore.station));
    if (due) navigation.dispatch(StackActions.replace('ResultPage', resultsFor(due)));
    else navigation.pop();
  };

  const chooser = useStationChooser({ navigation, onPick: onSelectStation, searchFirst: true });
  return <StationChooser chooser={chooser} />;
}
