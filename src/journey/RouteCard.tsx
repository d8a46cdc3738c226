import { StyleSheet } from 'react-native';

import FadeInView from '@/components/FadeInView';
import type { LanguageCode } from '@/data/types';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { RouteRow } from './routeDetail';
import RouteStopRow from './RouteStopRow';

export interface RouteCardProps {
  rows: RouteRow[];
  language: LanguageCode;
  onPressStation: (row: RouteRow) => void;
}

/** The option's stops, leg by leg, fading in. */
export default function RouteCard({ rows, language, onPressStation }: RouteCardProps) {
  return (
    <FadeInView style={styles.card} testID="route-card">
      {rows.map((row) => (
        <RouteStopRow
          key={`stop-${row.pathIndex}`}
          row={row}
          language={language}
          onPressStation={onPressStation}
        />
      ))}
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
