/*
 * Places one departure's time and labels in a row that can be mirrored. The time is built once and
 * then put first or last depending on align, while DepartureLabels arranges its own parts by the
 * same value, so both must receive the same align.
 */
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import DepartureLabels from './DepartureLabels';
import type { DepartureRow } from './nextTrains';

export interface DepartureProps {
  row: DepartureRow;
  align: 'left' | 'right';
  testID: string;
}

/** One live departure: the time at the column's edge, its labels inside. */
export default function Departure({ row, align, testID }: DepartureProps) {
  // The first departure gets the larger size and the stronger colour; later ones are smaller and
  // grey.
  const time = (
    <AppText
      size={row.first ? 'display' : 'title'}
      face="figure"
      style={row.first ? styles.timeFirst : styles.timeLater}
    >
      {row.time}
    </AppText>
  );
  // Leaves before any labels are built, so platform and express values on such a row are not
  // shown.
  if (row.timeOnly) {
    return (
      <View style={[styles.departure, align === 'right' && styles.departureRight]} testID={testID}>
        {time}
      </View>
    );
  }
  const labels = <DepartureLabels row={row} align={align} />;
  return (
    <View style={[styles.departure, align === 'right' && styles.departureRight]} testID={testID}>
      {align === 'left' ? time : labels}
      {align === 'left' ? labels : time}
    </View>
  );
}

const styles = StyleSheet.create({
  departure: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xxs, gap: spacing.xs },
  departureRight: { justifyContent: 'flex-end' },
  timeFirst: { color: palette.primaryDeep },
  timeLater: { color: palette.grey },
});
