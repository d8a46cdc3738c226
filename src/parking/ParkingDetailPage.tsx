/*
 * Shows one car park picked by the route's params: its name, its spaces, its rates and, when it
 * has them, its monthly parking lines. The outer component turns the params into a record and
 * mounts CarParkDetail once there is one; until then LinkedEntrySection stands in and works from
 * the same entry. CarParkDetail derives what the cards show through the rules in carParkRules, and
 * adds a header button that passes the same params on to the map page, which looks the record up
 * again for itself.
 */
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import LinkedEntrySection from '@/components/LinkedEntrySection';
import { currentLanguage } from '@/i18n/i18n';
import { images } from '@/images/catalogue';
import type { RootScreenProps, RootStackParamList } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { palette } from '@/theme/palette';

import { carParkName, detailBox, givenText, monthlyLines, phoneNumberOf, rateEntries } from './carParkRules';
import ParkingMonthlyCard, { type ContactPhone } from './ParkingMonthlyCard';
import ParkingRateCard from './ParkingRateCard';
import ParkingSpaceBox from './ParkingSpaceBox';
import type { CarParkRecord } from './types';
import { useCarParkEntry } from './useCarParkEntry';

/** Hands the contact's number to the phone; a refusal is only logged, the page stays as it was. */
function callPhone(phone: ContactPhone): void {
  const address = `tel:${phone.number}`;
  // Looked up at the press, so the call goes through whichever platform is registered by then.
  // Nothing awaits this promise, so the catch here is what keeps a refusal from becoming an
  // unhandled rejection.
  platform()
    .appControl.openExternal(address)
    .catch((error: unknown) => platform().debugLog.log('car park: could not call', address, error));
}

export default function ParkingDetailPage({ navigation, route }: RootScreenProps<'ParkingDetailPage'>) {
  // The lookup stays out of CarParkDetail so that the hooks there run with a record in hand, and
  // the map button is not put in the header before one exists.
  const entry = useCarParkEntry(route.params);
  return entry.item ? (
    <CarParkDetail navigation={navigation} params={route.params} item={entry.item} />
  ) : (
    <LinkedEntrySection
      entry={entry}
      titleKey="Car park not found"
      hintKey="Car park not found hint"
      testID="parking"
    />
  );
}

interface CarParkDetailProps {
  navigation: RootScreenProps<'ParkingDetailPage'>['navigation'];
  params: RootStackParamList['ParkingDetailPage'];
  item: CarParkRecord;
}

function CarParkDetail({ navigation, params, item }: CarParkDetailProps) {
  const { t } = useTranslation();
  const language = currentLanguage();

  // A layout effect runs before the screen is painted, so the button comes with the first frame of
  // the details. t is a dependency because a language change gives a new one, and the button's
  // label has to be set again with it.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Map')}
          onPress={() => navigation.push('ParkingGoogleMapPage', params)}
          style={styles.mapButton}
          testID="parking-map-button"
        >
          <Image source={images.map_menu} style={styles.mapIcon} />
        </Pressable>
      ),
    });
  }, [navigation, params, t]);

  const monthly = monthlyLines(item, language);
  const contact = givenText(item.contact_info, language);
  // Null covers two cases from here on: the record gives no contact text in this language, or the
  // text holds no number that can be called.
  const number = contact === null ? null : phoneNumberOf(contact);
  // The line has to be the very text that monthlyLines gives for the contact, because
  // ParkingMonthlyCard finds the pressable line by comparing strings. Both are therefore made from
  // the same item and language.
  const phone: ContactPhone | null = contact !== null && number !== null ? { line: contact, number } : null;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <AppText face="semibold" style={styles.name}>
        {carParkName(item, language)}
      </AppText>
      <ParkingSpaceBox box={detailBox(item)} />
      <ParkingRateCard rates={rateEntries(item, language)} />
      {monthly.length > 0 && <ParkingMonthlyCard lines={monthly} phone={phone} onCall={callPhone} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  content: { padding: 16, paddingBottom: 32 },
  // The box itself is the touch area: the web ignores hitSlop.
  mapButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  mapIcon: { width: 22, height: 22 },
  name: { color: palette.darkText, fontSize: 18, marginBottom: 12 },
});
