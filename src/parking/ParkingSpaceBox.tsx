import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import TextSpan from '@/components/TextSpan';
import { images } from '@/images/catalogue';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';

import type { DetailBox } from './carParkRules';

/** The box in the free-space colour with the count of spaces left out of all. */
export default function ParkingSpaceBox({ box }: { box: DetailBox }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.box, { backgroundColor: box.color }]} testID="parking-box">
      <AppText face="semibold" style={styles.boxTitle}>
        {t('Parking Slot')}
      </AppText>
      <View style={styles.countRow}>
        <Image source={images.parking_icon} style={styles.parkingIcon} />
        {box.count.kind === 'unknown' ? (
          <AppText face="figure" style={styles.countLarge} testID="parking-count">
            N/A
          </AppText>
        ) : (
          <AppText style={styles.countLine} testID="parking-count">
            <TextSpan style={styles.countLarge}>{box.count.remaining}</TextSpan>
            <TextSpan style={styles.countSmall}>{` / ${box.count.capacity}`}</TextSpan>
            <TextSpan style={styles.unit}>{` ${t('Car Unit')}`}</TextSpan>
          </AppText>
        )}
      </View>
      {box.noteKey !== null && (
        <AppText face="semibold" style={styles.note} testID="parking-note">
          {t(box.noteKey)}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 14, marginBottom: 16 },
  boxTitle: { color: palette.white, fontSize: 15 },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  parkingIcon: { width: 25, height: 25, marginRight: 10, tintColor: palette.white },
  countLine: { flexShrink: 1, color: palette.white },
  // Spans of one line: each names its own face.
  countLarge: { color: palette.white, fontFamily: fonts.oswald, fontSize: 30 },
  countSmall: { color: palette.white, fontFamily: fonts.oswald, fontSize: 16 },
  // Only a box without a figure has a note, on the dark grey: white like the rest.
  note: { color: palette.white, fontSize: 14, marginTop: 6 },
  unit: { color: palette.white, fontFamily: fonts.thaiSemibold, fontSize: 16 },
});
