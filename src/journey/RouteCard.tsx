/*
 * Lays out the steps of one route option in a single card, in the order the rows arrive. The kind
 * of each row picks the component that draws it, and presses on stations pass straight through to
 * the parent.
 */
import { StyleSheet } from 'react-native';

import FadeInView from '@/components/FadeInView';
import type { LanguageCode } from '@/data/types';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { DetailRow, DetailStop } from './routeDetail';
import RouteStopRow from './RouteStopRow';
import RouteWalkRow from './RouteWalkRow';

export interface RouteCardProps {
  /**
   * Each row's key must be unique within the list, since it serves as the React key here.
   */
  rows: DetailRow[];
  language: LanguageCode;
  onPressStation: (stop: DetailStop) => void;
}

/** The option step by step, fading in: rides on their line's bar, walks on foot. */
export default function RouteCard({ rows, language, onPressStation }: RouteCardProps) {
  // Testing for 'walk' and 'place' also narrows the type: what remains is exactly the board, pass
  // and alight rows that RouteStopRow accepts.
  return (
    <FadeInView style={styles.card} testID="route-card">
      {rows.map((row) =>
        row.kind === 'walk' || row.kind === 'place' ? (
          <RouteWalkRow key={row.key} row={row} language={language} onPressStation={onPressStation} />
        ) : (
          <RouteStopRow key={row.key} row={row} language={language} onPressStation={onPressStation} />
        ),
      )}
    </FadeInView>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: spacing.md,
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.grey_2,
  },
});
