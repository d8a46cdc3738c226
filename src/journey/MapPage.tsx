import { useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dataStore } from '@/data/store';
import { currentLanguage } from '@/i18n/i18n';
import { page } from '@/theme/styles';

import EndsPanel from './EndsPanel';
import JourneyMap from './JourneyMap';
import { buildMapMarkers } from './mapMarkers';
import StationPopup from './StationPopup';
import { type MapNavigation, useJourneyEnds } from './useJourneyEnds';
import { useMapPicture } from './useMapPicture';
import { useNearestStation } from './useNearestStation';

export interface MapPageProps {
  navigation: MapNavigation;
}

/** Space the search panel and the tab bar take from the map's viewport. */
const reservedHeight = 250;

export default function MapPage({ navigation }: MapPageProps) {
  const language = currentLanguage();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const choice = useJourneyEnds(navigation);
  const picture = useMapPicture();
  useNearestStation(choice.startAtNearest);

  // The station table does not change while the app runs.
  const markers = useMemo(() => buildMapMarkers(dataStore.station), []);

  return (
    <View style={[page, { paddingTop: insets.top }]}>
      <EndsPanel
        ends={choice.ends}
        onPressField={choice.openSearch}
        onClearField={choice.clearOne}
        onClearAll={choice.clearAll}
        onShowResult={choice.openResults}
      />
      <JourneyMap
        pictureAddress={picture.address}
        onPictureError={picture.onError}
        markers={markers}
        fromCode={choice.ends.from?.station.code ?? null}
        toCode={choice.ends.to?.station.code ?? null}
        language={language}
        onSelectStation={choice.holdStation}
        viewportWidth={window.width}
        viewportHeight={Math.max(0, window.height - reservedHeight)}
      />
      <StationPopup
        visible={choice.popupVisible}
        held={choice.held}
        onOption={choice.chooseHeld}
        onInformation={choice.showHeldInformation}
        onDismiss={choice.dismissPopup}
      />
    </View>
  );
}
