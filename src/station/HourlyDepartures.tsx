import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { DaySchedule, LanguageCode } from '@/data/types';

import DayScheduleTable from './DayScheduleTable';
import DayTypeSwitch from './DayTypeSwitch';
import SectionTitle from './SectionTitle';
import type { TimetableToday } from './stationPage';

export interface HourlyDeparturesProps {
  schedules: (DaySchedule | undefined)[];
  language: LanguageCode;
  /** Today's kind of day and the hour now, as the page first opened and as the clock goes on. */
  today: TimetableToday;
  /** The tab's test id: the section and its tables are named after it. */
  tabTestID: string;
}

/** "TimeTable", a choice of the kind of day (today's to begin with) and that day's departures by hour. */
export default function HourlyDepartures({ schedules, language, today, tabTestID }: HourlyDeparturesProps) {
  const { t } = useTranslation();
  const [chosen, setChosen] = useState(() => today.day ?? 0);
  const shown = Math.min(chosen, schedules.length - 1);
  return (
    <View testID={`${tabTestID}-hours`}>
      <SectionTitle title={t('TimeTable')} />
      {schedules.length > 1 && (
        <DayTypeSwitch
          schedules={schedules}
          chosen={shown}
          today={today.day}
          language={language}
          onChoose={setChosen}
          testID={`${tabTestID}-day`}
        />
      )}
      <DayScheduleTable
        key={`${shown}`}
        schedule={schedules[shown]}
        language={language}
        currentRow={shown === today.day ? today.hourRow : null}
        testID={`${tabTestID}-schedule-${shown}`}
      />
    </View>
  );
}
