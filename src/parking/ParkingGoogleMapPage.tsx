/*
 * Shows one car park on a web map inside the app, with a bar below it that offers the place to a
 * maps app. The record comes from the route's params through useCarParkEntry, as on the detail
 * page, and LinkedEntrySection fills the screen while there is none. The web view and the bar
 * start from the same map address and the same configured host.
 */
import { useLayoutEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { systemMapAddress } from '@/components/mapPlace';
import LinkedEntrySection from '@/components/LinkedEntrySection';
import OpenInMapsBar from '@/components/OpenInMapsBar';
import SafeWebView from '@/components/SafeWebView';
import { settings } from '@/config';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';

import { carParkMapAddress, carParkName } from './carParkRules';
import type { CarParkRecord } from './types';
import { useCarParkEntry } from './useCarParkEntry';

export default function ParkingGoogleMapPage({ navigation, route }: RootScreenProps<'ParkingGoogleMapPage'>) {
  const entry = useCarParkEntry(route.params);
  return entry.item ? (
    <CarParkMap navigation={navigation} item={entry.item} />
  ) : (
    <LinkedEntrySection
      entry={entry}
      titleKey="Car park not found"
      hintKey="Car park not found hint"
      testID="parking"
    />
  );
}

function CarParkMap({
  navigation,
  item,
}: {
  navigation: RootScreenProps<'ParkingGoogleMapPage'>['navigation'];
  item: CarParkRecord;
}) {
  // Serves twice, as the header's title and as the label of the place handed to the maps app.
  const name = carParkName(item, currentLanguage());

  // The header's title ends a long name with an ellipsis.
  useLayoutEffect(() => {
    // The effect depends on the name's text, so a render that gives the same name does not set the
    // header again.
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  // This can come back without a value. The web view needs a string and gets a fallback below,
  // while systemMapAddress receives the result as it is, along with the coordinates.
  const address = carParkMapAddress(item, settings.mapHost);
  const place = { latitude: item.latitude, longitude: item.longitude, label: name };

  // The map service moves between its own pages and sites freely, so every web
  // page may open inside; other schemes are still refused.
  return (
    <View style={styles.page}>
      <SafeWebView uri={address ?? ''} allowedOrigins="any" testID="parking-map" />
      <OpenInMapsBar
        address={systemMapAddress(place, Platform.OS, address, settings.mapHost)}
        testID="parking-open-maps"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
});
