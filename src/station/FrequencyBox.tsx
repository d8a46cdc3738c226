/*
 * Shows how often trains run at the moment, or a hint in its place, next to a button leading to
 * the timetables. The decision is made by `frequencyBox` from the frequency tables, the time
 * passed in and the holidays in use; this component turns the resulting form into text. It has no
 * timer of its own, so the figure follows the clock only as the parent renders it with a new
 * `now`.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import TextSpan from '@/components/TextSpan';
import type { FrequencyTable } from '@/data/types';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { spacing, typeSizes } from '@/theme/styles';

import { frequencyBox } from './stationPage';
import { holidaysInUse } from './holidays';

export interface FrequencyBoxProps {
  frequency: FrequencyTable[] | undefined;
  /** The page's clock, renewed each minute. */
  now: Date;
  /**
   * Called without arguments; opening the timetables is left to the parent.
   */
  onPressTimeTable: () => void;
}

/** The headway in force now (or a hint to the timetables), beside the button to all timetables. */
export default function FrequencyBox({ frequency, now, onPressTimeTable }: FrequencyBoxProps) {
  const { t } = useTranslation();
  // Worked out afresh on each render, with the holidays read at that moment, so a changed holiday
  // list takes effect at the next render, for instance the next tick of the page's clock.
  const box = frequencyBox(frequency, now, holidaysInUse());
  // Two forms are drawn: 'description' gives the hint and 'interval' the figure with its unit.
  // Under any other form the left side stays empty, but its view remains and the button is still
  // offered at the right.
  return (
    <View style={styles.box} testID="frequency-box">
      <View style={styles.left}>
        {box.form === 'description' && <AppText size="small">{t('Time table description')}</AppText>}
        {box.form === 'interval' && (
          <>
            <AppText size="small" face="medium" style={styles.label}>
              {t('Frequency')}
            </AppText>
            <AppText style={styles.line}>
              <TextSpan style={styles.value} testID="frequency-interval">
                {box.interval}
              </TextSpan>
              <TextSpan style={styles.unit}>{` ${t('MinuteLower')}`}</TextSpan>
            </AppText>
          </>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('See all Time tables')}
        onPress={onPressTimeTable}
        style={({ pressed }) => [styles.timeTableButton, pressed && styles.pressed]}
        testID="timetable-button"
      >
        <AppText size="small" face="medium" style={styles.timeTableButtonText}>
          {t('See all Time tables')}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * `left` takes the spare width, which keeps the button at the right edge and lets the hint wrap.
 * The figure and its unit are spans of one text line, so they share a baseline despite their
 * different sizes.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: 10,
    backgroundColor: '#F2F7FA',
  },
  left: { flex: 1, marginRight: spacing.sm },
  label: { color: palette.darkPrimary },
  line: { color: palette.darkPrimary },
  // Spans inside the line: their own face and size.
  value: { fontFamily: fonts.oswaldBold, fontSize: typeSizes.display, color: palette.darkPrimary },
  unit: { fontFamily: fonts.thaiMedium, fontSize: typeSizes.body, color: palette.darkPrimary },
  timeTableButton: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.darkPrimary,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginLeft: 'auto',
  },
  timeTableButtonText: { color: palette.darkPrimary },
  pressed: { opacity: 0.6 },
});
