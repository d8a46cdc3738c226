/*
 * Draws the free-space panel of one car park from a DetailBox that detailBox in carParkRules has
 * already worked out, so no counting rule lives here. The state picks the ink, the colour fills
 * the panel, and the kind of count chooses between "N/A" and the line of spaces left out of all.
 * Both numbers arrive as grouped strings and are printed untouched, while the title, unit and note
 * go through translation.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import TextSpan from '@/components/TextSpan';
import { images } from '@/images/catalogue';
import { fonts } from '@/theme/fonts';

import { freeSpaceInk } from './CarParkCard';
import type { DetailBox } from './carParkRules';

/** The box in the free-space colour with the count of spaces left out of all. */
export default function ParkingSpaceBox({ box }: { box: DetailBox }) {
  const { t } = useTranslation();
  // Looked up by state, not by box.color, so the two must describe the same state; detailBox
  // derives both from a single freeSpaceState result.
  const inkColour = freeSpaceInk[box.state];
  const ink = { color: inkColour };
  return (
    <View style={[styles.box, { backgroundColor: box.color }]} testID="parking-box">
      <AppText face="semibold" style={[styles.boxTitle, ink]}>
        {t('Parking Slot')}
      </AppText>
      <View style={styles.countRow}>
        <Image source={images.parking_icon} style={[styles.parkingIcon, { tintColor: inkColour }]} />
        {box.count.kind === 'unknown' ? (
          <AppText face="figure" style={[styles.countLarge, ink]} testID="parking-count">
            N/A
          </AppText>
        ) : (
          <AppText style={[styles.countLine, ink]} testID="parking-count">
            <TextSpan style={styles.countLarge}>{box.count.remaining}</TextSpan>
            <TextSpan style={styles.countSmall}>{` / ${box.count.capacity}`}</TextSpan>
            <TextSpan style={styles.unit}>{` ${t('Car Unit')}`}</TextSpan>
          </AppText>
        )}
      </View>
      {box.noteKey !== null && (
        <AppText face="semibold" style={[styles.note, ink]} testID="parking-note">
          {t(box.noteKey)}
        </AppText>
      )}
    </View>
  );
}

/**
 * Ink, tint and background come last in their style arrays at render, so a colour set here on the
 * box, title, icon or note would be overridden.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 14, marginBottom: 16 },
  // Texts and icon take the state's ink (white or black, whichever reads on it).
  boxTitle: { fontSize: 15 },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  parkingIcon: { width: 25, height: 25, marginRight: 10 },
  countLine: { flexShrink: 1 },
  // Spans of one line: each names its own face and takes the line's ink.
  countLarge: { fontFamily: fonts.oswald, fontSize: 30 },
  countSmall: { fontFamily: fonts.oswald, fontSize: 16 },
  note: { fontSize: 14, marginTop: 6 },
  unit: { fontFamily: fonts.thaiSemibold, fontSize: 16 },
});
