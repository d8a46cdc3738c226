/*
 * Shows a direction's first and last trains as a table of three columns under a title that names
 * the station. The rows come straight from the timetable data, and missing values go to
 * localizedText and shown instead of being tested here.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { DirectionTimetable, LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';

import SectionTitle from './SectionTitle';
import { shown } from './stationPage';
import TimetableCell from './TimetableCell';
import TimetableHeader from './TimetableHeader';
import TimetableRow from './TimetableRow';
import TimetableTable from './TimetableTable';

export interface FirstLastTrainsProps {
  stationName: string;
  rows: DirectionTimetable['timeTable'];
  language: LanguageCode;
  testID: string;
}

/** The first and last train of each kind of day. */
export default function FirstLastTrains({ stationName, rows, language, testID }: FirstLastTrainsProps) {
  const { t } = useTranslation();
  // The first header title is blank because that column holds the day names. The three titles must
  // keep the order of the cells below: day, first train, last train. Position serves as the row
  // key, and odd positions are shaded.
  return (
    <View testID={testID}>
      <SectionTitle title={`${t('Departure Time')} ${stationName}`} />
      <TimetableTable>
        <TimetableHeader titles={['', t('First train'), t('Last train')]} />
        {rows.map((row, position) => (
          <TimetableRow key={`${position}`} shaded={position % 2 === 1}>
            <TimetableCell kind="label" text={localizedText(row?.name, language)} />
            <TimetableCell kind="time" text={shown(row?.firstTime)} />
            <TimetableCell kind="time" text={shown(row?.lastTime)} />
          </TimetableRow>
        ))}
      </TimetableTable>
    </View>
  );
}
