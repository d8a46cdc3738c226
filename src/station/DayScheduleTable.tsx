/*
 * Lays out one day's departures as a band with the day's name followed by a row per entry of
 * `schedule.times`. The component does not look at the clock: the parent passes the index of the
 * current hour, and that row takes a separate branch with a tint, a visible mark and a spoken
 * label. The other rows go through `TimetableRow` with alternating shading.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { listOf } from '@/data/records';
import type { DaySchedule, LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { shown, slotsText } from './stationPage';
import TimetableCell from './TimetableCell';
import TimetableRow from './TimetableRow';
import TimetableTable from './TimetableTable';

export interface DayScheduleTableProps {
  /**
   * May be undefined, as may single entries of its `times`; the optional chaining below passes
   * undefined on to the text helpers instead of throwing.
   */
  schedule: DaySchedule | undefined;
  language: LanguageCode;
  /** The row of the hour now, marked; null on another day's table or an hour without trains. */
  currentRow: number | null;
  /**
   * Also the stem for the marked row: 'weekday' would give 'weekday-now', on one row at most.
   */
  testID: string;
}

/** The departures of one kind of day, hour by hour, under the day's name. */
export default function DayScheduleTable({ schedule, language, currentRow, testID }: DayScheduleTableProps) {
  const { t } = useTranslation();
  return (
    <TimetableTable testID={testID}>
      <AppText face="medium" style={styles.band}>
        {localizedText(schedule?.name, language)}
      </AppText>
      {listOf<DaySchedule['times'][number] | undefined>(schedule?.times).map((hour, row) => {
        const hourText = `${shown(hour?.hour)} ${t('oclock')}`;
        const slots = slotsText(hour?.timeSlots);
        // `currentRow` is a zero-based position in `times`, not an hour of the day: if the list
        // starts at hour 5, hour 7 is row 2. Null equals no index, so the whole table is then
        // plain. Shading falls on odd indexes, the second row, the fourth and so on.
        if (row !== currentRow)
          return (
            <TimetableRow key={`${row}`} shaded={row % 2 === 1}>
              <TimetableCell kind="hour" text={hourText} />
              <TimetableCell kind="slots" text={slots} />
            </TimetableRow>
          );
        // `accessible` makes the row a single element for screen readers, and the label replaces
        // the cell texts, so hour and times must both be in it.
        return (
          <View
            key={`${row}`}
            style={styles.current}
            accessible
            accessibilityLabel={t('Current hour label', { hour: shown(hour?.hour), times: slots })}
            testID={`${testID}-now`}
          >
            <View style={styles.hourColumn}>
              <TimetableCell kind="hour" text={hourText} />
              <AppText size="caption" face="medium" style={styles.mark}>
                {t('Current hour mark')}
              </AppText>
            </View>
            <TimetableCell kind="slots" text={slots} />
          </View>
        );
      })}
    </TimetableTable>
  );
}

const styles = StyleSheet.create({
  // The hour now: a tinted row with a bar at its start and a mark under the hour.
  current: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E3F1FA',
    borderLeftWidth: 4,
    borderLeftColor: palette.primaryDeep,
  },
  hourColumn: { minWidth: 90 },
  mark: {
    alignSelf: 'flex-start',
    marginLeft: spacing.sm,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: 4,
    overflow: 'hidden',
    color: palette.white,
    backgroundColor: palette.primaryDeep,
  },
  band: {
    backgroundColor: palette.primaryDeep,
    color: palette.white,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
});
