/*
 * Lays out one day's schedule as a titled table with a row for each hour: the hour in one cell,
 * its departure slots in the other. The schedule and its entries may be missing; the text helpers
 * and listOf take those gaps, so the component itself has no separate empty form.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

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
   * Undefined still draws the table frame and the band.
   */
  schedule: DaySchedule | undefined;
  language: LanguageCode;
  testID: string;
}

/** The departures of one kind of day, hour by hour, under the day's name. */
export default function DayScheduleTable({ schedule, language, testID }: DayScheduleTableProps) {
  const { t } = useTranslation();
  // Rows have no id of their own, so position serves as key and also drives the striping:
  // positions 1, 3 and 5 are shaded, 0, 2 and 4 are not.
  return (
    <TimetableTable testID={testID}>
      <AppText face="medium" style={styles.band}>
        {localizedText(schedule?.name, language)}
      </AppText>
      {listOf<DaySchedule['times'][number] | undefined>(schedule?.times).map((hour, row) => (
        <TimetableRow key={`${row}`} shaded={row % 2 === 1}>
          <TimetableCell kind="hour" text={`${shown(hour?.hour)} ${t('oclock')}`} />
          <TimetableCell kind="slots" text={slotsText(hour?.timeSlots)} />
        </TimetableRow>
      ))}
    </TimetableTable>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: palette.primaryDeep,
    color: palette.white,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
});
