/*
 * Draws a headway table for each kind of day under one section title. The outer list gives the day
 * names and the inner lists give the periods, with each interval shown beside its period. Nothing
 * is calculated here: period and interval pass through shown as the data holds them.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { listOf } from '@/data/records';
import type { FrequencyTable, LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { spacing } from '@/theme/styles';

import SectionTitle from './SectionTitle';
import { shown } from './stationPage';
import TimetableCell from './TimetableCell';
import TimetableHeader from './TimetableHeader';
import TimetableRow from './TimetableRow';
import TimetableTable from './TimetableTable';

export interface HeadwayTablesProps {
  /**
   * Entries may be undefined. Such an entry still takes a position and draws a header row, with
   * listOf standing between its missing data and the map call.
   */
  frequency: (FrequencyTable | undefined)[];
  language: LanguageCode;
  testID: string;
}

/** The line's headways: for each kind of day, the minutes between trains in each period. */
export default function HeadwayTables({ frequency, language, testID }: HeadwayTablesProps) {
  const { t } = useTranslation();
  // Keys are positions at both levels, as the tables and bands are drawn without ids. Striping
  // starts anew in each table, so its first band is always unshaded.
  return (
    <View testID={testID}>
      <SectionTitle title={t('Departure Frequency')} />
      {frequency.map((table, position) => (
        <View key={`${position}`}>
          <AppText face="medium" style={styles.subtitle}>
            {localizedText(table?.name, language)}
          </AppText>
          <TimetableTable>
            <TimetableHeader titles={[t('Period'), `${t('Duration / Train')} (${t('Minute(s)')})`]} />
            {listOf<FrequencyTable['data'][number] | undefined>(table?.data).map((band, row) => (
              <TimetableRow key={`${row}`} shaded={row % 2 === 1}>
                <TimetableCell kind="time" text={shown(band?.period)} />
                <TimetableCell kind="time" text={shown(band?.interval)} />
              </TimetableRow>
            ))}
          </TimetableTable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: spacing.md },
});
