/*
 * Draws the key to the free-space colours as small swatches with a translated text beside each.
 * The hues are looked up in detailBoxColors by state, so a colour changed in carParkRules changes
 * here too.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';

import { detailBoxColors, type FreeSpaceState } from './carParkRules';

/**
 * Listed in the order shown. The state is React key, test ID and colour lookup at once, so it may
 * occur only once. The compiler does not ask for an entry when FreeSpaceState gains a value.
 */
const entries: { state: FreeSpaceState; key: string }[] = [
  { state: 'free', key: 'Legend free' },
  { state: 'warning', key: 'Legend warning' },
  { state: 'full', key: 'Legend full' },
  { state: 'none', key: 'Legend none' },
];

/** What each badge colour means, in the badges' own hues. */
export default function ParkingLegend() {
  const { t } = useTranslation();
  return (
    <View style={styles.legend} testID="parking-legend" accessibilityLabel={t('Legend title')}>
      {entries.map(({ state, key }) => (
        <View key={state} style={styles.entry} testID={`parking-legend-${state}`}>
          <View style={[styles.swatch, { backgroundColor: detailBoxColors[state] }]} />
          <AppText size="small" style={styles.text}>
            {t(key)}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * At half the width each, the entries wrap into two rows of two; a long text shrinks and breaks
 * within its half.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', width: '50%', paddingVertical: 3, paddingRight: 6 },
  swatch: { width: 14, height: 14, borderRadius: 4, marginRight: 6 },
  text: { flexShrink: 1, color: palette.darkText },
});
