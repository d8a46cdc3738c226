import { useLayoutEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { systemMapAddress } from '@/components/mapPlace';
import OpenInMapsBar from '@/components/OpenInMapsBar';
import SafeWebView from '@/components/SafeWebView';
import { settings } from '@/config';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';

import MissingStationSection from './MissingStationSection';
import { mapAddress } from './stationPage';
import { type StationPageRecord, useStationParams } from './useStationParams';

export function mapPageTitle(name: string): string {
  return `Google Maps - ${name}`;
}

/** The station's page on the map service. Only http and https addresses load; anything else is an empty page. */
export default function GoogleMapPage({ navigation, route }: RootScreenProps<'GoogleMapPage'>) {
  const shown = useStationParams(route.params);
  return shown ? <StationMapView navigation={navigation} item={shown.item} /> : <MissingStationSection />;
}

function StationMapView({
  navigation,
  item,
}: Pick<StationPageRecord, 'item'> & Pick<RootScreenProps<'GoogleMapPage'>, 'navigation'>) {
  // Set once, at first layout, in the language of that moment.
  useLayoutEffect(() => {
    navigation.setOptions({ title: mapPageTitle(localizedText(item.name, currentLanguage())) });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const place = {
    latitude: item.location?.lat,
    longitude: item.location?.lng,
    label: localizedText(item.name, currentLanguage()),
  };

  // The map service moves between its own hosts (short links, consent pages),
  // so every web page may open inside; other schemes stay refused.
  return (
    <View style={styles.page}>
      <SafeWebView uri={mapAddress(item)} allowedOrigins="any" testID="station-map-view" />
      <OpenInMapsBar
        address={systemMapAddress(place, Platform.OS, mapAddress(item) || null, settings.mapHost)}
        testID="station-open-maps"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
});
