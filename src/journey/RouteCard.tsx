/*
 * Lays out one route option as a card of steps, in the order of the rows it is given. Each row
 * goes to a walk component or a stop component by its `kind`, and both report a pressed station
 * through the same callback. Alerts are joined to rides by the path index of the boarding stop.
 */
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import type { ServiceAlert } from '@/alerts/alertRecord';
import FadeInView from '@/components/FadeInView';
import type { LanguageCode } from '@/data/types';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import AlertLegNote from './AlertLegNote';
import type { DetailRow, DetailStop } from './routeDetail';
import RouteStopRow from './RouteStopRow';
import RouteWalkRow from './RouteWalkRow';

export interface RouteCardProps {
  /**
   * `row.key` serves as the React key, so it must be unique within the list.
   */
  rows: DetailRow[];
  language: LanguageCode;
  onPressStation: (stop: DetailStop) => void;
  /** The alerts touching each ride, by the path index of its boarding stop. */
  legAlerts?: ReadonlyMap<number, readonly ServiceAlert[]>;
}

/** The option step by step, fading in: rides on their line's bar, walks on foot, a ride's alerts before it. */
export default function RouteCard({ rows, language, onPressStation, legAlerts }: RouteCardProps) {
  return (
    <FadeInView style={styles.card} testID="route-card">
      {rows.map((row) => {
        // Returning early also narrows the type: what remains is a board, pass or alight row, as
        // `RouteStopRow` requires.
        if (row.kind === 'walk' || row.kind === 'place')
          return <RouteWalkRow key={row.key} row={row} language={language} onPressStation={onPressStation} />;
        // Looked up on boarding rows alone, so a ride with three passed stops shows its note once,
        // not five times.
        const alerts = row.kind === 'board' ? legAlerts?.get(row.stop.pathIndex) : undefined;
        return (
          <Fragment key={row.key}>
            {alerts && alerts.length > 0 ? (
              <AlertLegNote alerts={alerts} language={language} testID={`leg-alerts-${row.stop.pathIndex}`} />
            ) : null}
            <RouteStopRow row={row} language={language} onPressStation={onPressStation} />
          </Fragment>
        );
      })}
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
