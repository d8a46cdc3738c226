import { useRef } from 'react';

import type { StationRecord } from '@/data/types';
import { savedStationOf } from '@/journey/saved';
import { useSaved } from '@/journey/useSaved';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';

import { StationChooser } from './StationChooser';

/** The map page's station search: records the pick as recent, hands it back, then closes. */
export default function SearchPage({ navigation, route }: RootScreenProps<'SearchPage'>) {
  const { index, callback } = route.params;
  // A second tap while the page is leaving would hand back a second station.
  const picked = useRef(false);
  const { recordStation } = useSaved();

  const onSelectStation = (station: StationRecord, line: { platform: string; color: string }) => {
    if (picked.current) return;
    picked.current = true;
    const saved = savedStationOf(station);
    if (saved) void recordStation(saved);
    try {
      callback(station, line, index);
    } catch (error) {
      platform().debugLog.log('Search page: the caller failed on a pick:', error);
    }
    navigation.pop();
  };

  return <StationChooser navigation={navigation} callback={onSelectStation} index={index} searchFirst />;
}
