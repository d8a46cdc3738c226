import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { ServiceAlert } from '@/alerts/alertRecord';
import AppText from '@/components/AppText';
import FadeInView from '@/components/FadeInView';
import { currentLanguage } from '@/i18n/i18n';
import { container, spacing } from '@/theme/styles';

import type { TripClock } from './journeyTimes';
import ResultRow from './ResultRow';
import type { RouteListRow } from './routes';
import type { StationIndex } from './types';

export interface AllRoutesProps {
  rows: RouteListRow[];
  /** Each option's trip from the timetables, by option index. */
  trips: readonly (TripClock | null)[];
  /** Each option's arrival from the timetables (HH:MM), by option index. */
  arrivals: readonly (string | null)[];
  /** Whether each option arrives only on the next service day, by option index. */
  nextDay: readonly boolean[];
  /** The text of that mark: an "arrive by" trip that misses its time is marked as too late. */
  lateKey?: string;
  stationMap: StationIndex;
  /** The alerts each option passes, by option index. */
  alerts?: readonly (readonly ServiceAlert[])[];
  /** Whether each option passes a part without service, by option index. */
  blocked?: readonly boolean[];
  onOpen: (index: number) => void;
}

/** Every option of the pair, in the order given (the route file's, or latest start first for "arrive by"). */
export default function AllRoutes({
  rows,
  trips,
  arrivals,
  nextDay,
  lateKey,
  stationMap,
  alerts = [],
  blocked = [],
  onOpen,
}: AllRoutesProps) {
  const { t } = useTranslation();
  const language = currentLanguage();
  return (
    <FadeInView style={container}>
      <AppText size="title" face="semibold" style={styles.title}>
        {t('All Routes')}
      </AppText>
      {rows.map((row) => (
        <ResultRow
          key={row.index}
          row={row}
          trip={trips[row.index] ?? null}
          lateArrival={nextDay[row.index] ? (arrivals[row.index] ?? null) : null}
          lateKey={lateKey}
          stationMap={stationMap}
          language={language}
          alerts={alerts[row.index] ?? []}
          blocked={blocked[row.index] ?? false}
          onOpen={onOpen}
        />
      ))}
    </FadeInView>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.sm },
});
