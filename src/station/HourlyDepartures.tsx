import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { DaySchedule, LanguageCode } from '@/data/types';

import DayScheduleTable from './DayScheduleTable';
import SectionTitle from './SectionTitle';

export interface HourlyDeparturesProps {
  schedules: (DaySchedule | undefined)[];
  language: LanguageCode;
  /** The tab's test id: the section and its tables are named after it. */
  tabTestID: string;
}

/** "TimeTable" and a table of departures by hour for each kind of day. */
export default function HourlyDepartures({ schedules, language, tabTestID }: HourlyDeparturesProps) {
  const { t } = useTranslation();
  return (
    <View testID={`${tabTestID}-hours`}>
      <SectionTitle title={t('TimeTable')} />
      {schedules.map((schedule, position) => (
        <DayScheduleTable
          key={`${position}`}
          schedule={schedule}
          language={language}
          testID={`${tabTestID}-schedule-${position}`}
        />
      ))}
    </View>
  );
}
