import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import SafeWebView from '@/components/SafeWebView';
import { settings } from '@/config';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';
import { navigationHeaderTitleStyle } from '@/theme/styles';

import { carParkMapAddress, carParkName, mapTitle } from './carParkRules';

export default function ParkingGoogleMapPage({ navigation, route }: RootScreenProps<'ParkingGoogleMapPage'>) {
  const { item } = route.params;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: mapTitle(carParkName(item, currentLanguage())),
      headerTintColor: palette.darkText,
      headerTitleStyle: { ...navigationHeaderTitleStyle, color: palette.darkText },
    });
  }, [navigation, item]);

  const address = carParkMapAddress(item, settings.mapHost);

  // The map service moves between its own pages and sites freely, so every web
  // page may open inside; other schemes are still refused.
  return (
    <View style={styles.page}>
      <SafeWebView uri={address ?? ''} allowedOrigins="any" testID="parking-map" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
});
