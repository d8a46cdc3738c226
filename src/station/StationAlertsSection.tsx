/*
 * Lists a station's alerts as brief cards in the order given, and takes up no space when there are
 * none.
 */
import { StyleSheet, View } from 'react-native';

import AlertCard from '@/alerts/AlertCard';
import type { ServiceAlert } from '@/alerts/alertRecord';
import type { LanguageCode } from '@/data/types';
import { spacing } from '@/theme/styles';

export interface StationAlertsSectionProps {
  alerts: ServiceAlert[];
  language: LanguageCode;
  now: number;
  /**
   * Holds alert ids. An alert whose id is absent still gets its card, only with `live` false.
   */
  fresh: ReadonlySet<string>;
  /**
   * Takes no argument, so every card does the same thing when pressed.
   */
  onPress: () => void;
}

/** The alerts in force at the station, at the top of its card; each leads to the Service status page. */
export default function StationAlertsSection({
  alerts,
  language,
  now,
  fresh,
  onPress,
}: StationAlertsSectionProps) {
  if (alerts.length === 0) return null;
  return (
    <View style={styles.section} testID="station-alerts">
      {alerts.map((alert) => (
        <AlertCard
          key={alert.id}
          alert={alert}
          language={language}
          now={now}
          live={fresh.has(alert.id)}
          brief
          onPress={onPress}
          testID={`station-alert-${alert.id}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.sm },
});
