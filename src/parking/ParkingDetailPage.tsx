import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentLanguage } from '@/i18n/i18n';
import { images } from '@/images/catalogue';
import type { RootScreenProps } from '@/navigation/types';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';

import { carParkName, detailBox, monthlyLines, rateEntries } from './carParkRules';

export default function ParkingDetailPage({ navigation, route }: RootScreenProps<'ParkingDetailPage'>) {
  const { t } = useTranslation();
  const { item } = route.params;
  const language = currentLanguage();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Map')}
          hitSlop={10}
          onPress={() => navigation.push('ParkingGoogleMapPage', { item })}
          testID="parking-map-button"
        >
          <Image source={images.map_menu} style={styles.mapIcon} />
        </Pressable>
      ),
    });
  }, [navigation, item, t]);

  const box = detailBox(item);
  const rates = rateEntries(item, language);
  const monthly = monthlyLines(item, language);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.name}>{carParkName(item, language)}</Text>

      <View style={[styles.box, { backgroundColor: box.color }]} testID="parking-box">
        <Text style={styles.boxTitle}>{t('Parking Slot')}</Text>
        <View style={styles.countRow}>
          <Image source={images.parking_icon} style={styles.parkingIcon} />
          {box.count.kind === 'unknown' ? (
            <Text style={styles.countLarge} testID="parking-count">
              N/A
            </Text>
          ) : (
            <Text style={styles.countLine} testID="parking-count">
              <Text style={styles.countLarge}>{box.count.remaining}</Text>
              <Text style={styles.countSmall}>{` / ${box.count.capacity}`}</Text>
              <Text style={styles.unit}>{` ${t('Car Unit')}`}</Text>
            </Text>
          )}
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <Text style={styles.cardTitle}>{t('Parking Rate')}</Text>
        </View>
        {rates.map((entry) => (
          <View
            key={entry.labelKey}
            style={[styles.entry, entry.number < rates.length && styles.entryRule]}
            testID={`parking-rate-${entry.number}`}
          >
            <Text style={styles.entryLabel}>{`${entry.number}. ${t(entry.labelKey)}`}</Text>
            <Text style={styles.entryText}>{entry.text}</Text>
          </View>
        ))}
      </View>

      {monthly.length > 0 && (
        <View style={styles.card} testID="parking-monthly">
          <View style={styles.cardHeader}>
            <Text style={styles.cardTitle}>{t('Monthly Parking')}</Text>
          </View>
          {monthly.map((line, index) => (
            <Text key={`${index}`} style={styles.monthlyLine}>
              {line}
            </Text>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  content: { padding: 16, paddingBottom: 32 },
  mapIcon: { width: 22, height: 22 },
  name: { color: palette.darkText, fontFamily: fonts.thaiSemibold, fontSize: 18, marginBottom: 12 },
  box: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 14, marginBottom: 16 },
  boxTitle: { color: palette.white, fontFamily: fonts.thaiSemibold, fontSize: 15 },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  parkingIcon: { width: 25, height: 25, marginRight: 10, tintColor: palette.white },
  countLine: { flexShrink: 1, color: palette.white },
  countLarge: { color: palette.white, fontFamily: fonts.oswald, fontSize: 30 },
  countSmall: { color: palette.white, fontFamily: fonts.oswald, fontSize: 16 },
  unit: { color: palette.white, fontFamily: fonts.thaiSemibold, fontSize: 16 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    marginBottom: 16,
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardHeader: { backgroundColor: palette.primary, paddingHorizontal: 16, paddingVertical: 10 },
  cardTitle: { color: palette.white, fontFamily: fonts.thaiSemibold, fontSize: 15 },
  entry: { paddingHorizontal: 16, paddingVertical: 10 },
  entryRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ECECEC' },
  entryLabel: { color: palette.lightText, fontFamily: fonts.thai, fontSize: 13 },
  entryText: { color: palette.darkText, fontFamily: fonts.thaiSemibold, fontSize: 15, marginTop: 2 },
  monthlyLine: {
    color: palette.darkText,
    fontFamily: fonts.thai,
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
