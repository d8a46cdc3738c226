/*
 * Shows a row of buttons, one per schedule, for switching between kinds of day. The selection
 * lives in the parent: a press reports the button's index through `onChoose`, and the highlight
 * moves once the parent passes a new `chosen`. Indexes refer to positions in `schedules`, so
 * `chosen` and `today` must come from the same array in the same order.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { DaySchedule, LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

export interface DayTypeSwitchProps {
  /**
   * Entries may be undefined; such an entry still gets a button, which keeps the later indexes in
   * step with the array.
   */
  schedules: (DaySchedule | undefined)[];
  chosen: number;
  /** The kind of day running now, marked "Today"; null when none is. */
  today: number | null;
  language: LanguageCode;
  onChoose: (index: number) => void;
  testID: string;
}

/** One button per kind of day (Monday - Friday, Saturday, Sunday and holidays), the one shown marked. */
export default function DayTypeSwitch({
  schedules,
  chosen,
  today,
  language,
  onChoose,
  testID,
}: DayTypeSwitchProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID={testID}>
      {schedules.map((schedule, index) => {
        const name = localizedText(schedule?.name, language);
        const selected = index === chosen;
        // Independent of the selection. With `chosen` 0 and `today` 2, the first button is filled
        // and the third says "Today"; when both are 2, one button has both and its mark turns
        // white to stay readable on the fill.
        const isToday = index === today;
        // The label replaces the texts inside the button, so "Today" has to be added to it or a
        // screen reader would miss the mark.
        return (
          <Pressable
            key={`${index}`}
            accessibilityRole="button"
            accessibilityLabel={isToday ? `${name}, ${t('Today')}` : name}
            accessibilityState={{ selected }}
            aria-pressed={selected}
            onPress={() => onChoose(index)}
            style={[styles.chip, selected && styles.chipSelected]}
            testID={`${testID}-${index}`}
          >
            <AppText
              size="small"
              face="medium"
              style={[styles.name, selected ? styles.textSelected : styles.text]}
            >
              {name}
            </AppText>
            {isToday && (
              <AppText size="caption" style={selected ? styles.textSelected : styles.todayText}>
                {t('Today')}
              </AppText>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` with a basis of 0 gives the buttons equal widths whatever the length of their names; a
 * long name wraps, and the chip grows from its minimum height of 44.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.sm },
  chip: {
    flex: 1,
    flexBasis: 0,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.primaryDeep,
    backgroundColor: palette.white,
  },
  chipSelected: { backgroundColor: palette.primaryDeep },
  name: { textAlign: 'center' },
  text: { color: palette.primaryDeep },
  textSelected: { color: palette.white },
  todayText: { color: palette.darkText },
});
