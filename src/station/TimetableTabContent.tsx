import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { listOf } from '@/data/records';
import type { DaySchedule, DirectionTimetable, FrequencyTable, StationRecord } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import FirstLastTrains from './FirstLastTrains';
import HeadwayTables from './HeadwayTables';
import HourlyDepartures from './HourlyDepartures';
import { timetableToday } from './stationPage';

export interface TimetableTabContentProps {
  item: StationRecord;
  direction: DirectionTimetable | undefined;
  frequency: FrequencyTable[];
  /** The page's clock, renewed each minute: today's kind of day and the hour now. */
  now: Date;
  holidays: readonly string[];
  testID: string;
}

/** One direction's tab: first and last trains, departures by hour, then the line's headways. */
export default function TimetableTabContent({
  item,
  direction,
  frequency,
  now,
  holidays,
  testID,
}: TimetableTabContentProps) {
  // Drawn again, in the new language, when the rider switches.
  useTranslation();
  const language = currentLanguage();
  const firstLast = listOf<DirectionTimetable['timeTable'][number]>(direction?.timeTable);
  const schedules = listOf<DaySchedule | undefined>(direction?.schedule);
  const showFirstLast = firstLast.length > 0;
  const showSchedule = schedules.length > 0;

  return (
    // Focusable, so a keyboard in the browser can scroll the times too.
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable testID={testID}>
      {showFirstLast && (
        <FirstLastTrains
          stationName={localizedText(item.name, language)}
          rows={firstLast}
          language={language}
          testID={`${testID}-first-last`}
        />
      )}
      {showSchedule && (
        <HourlyDepartures
          schedules={schedules}
          language={language}
          today={timetableToday(schedules, now, holidays)}
          tabTestID={testID}
        />
      )}
      {(showFirstLast || showSchedule) && <View style={styles.divider} testID={`${testID}-divider`} />}
      {frequency.length > 0 && (
        <HeadwayTables frequency={frequency} language={language} testID={`${testID}-frequency`} />
      )}
    </ScrollView>
  );
}

/**
 * The side padding belongs to the content and not to the scroll view, so the scrolling area itself
 * keeps the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  divider: { height: 1, backgroundColor: palette.grey_2, marginTop: spacing.xl },
});
