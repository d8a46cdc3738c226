/*
 * Lays out the alerts already sorted by the caller into those in force, grouped by line, and those
 * still to come. With no groups it shows the all-normal message, and the coming part follows
 * either way, so both can be on screen together. Each alert becomes an `AlertCard` with no
 * `onPress`, so the cards here are plain views. `fresh` makes cards live only in the groups in
 * force; coming cards are never passed `live`.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { lineColour } from '@/components/badgeShape';
import type { LanguageCode } from '@/data/types';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import AlertCard from './AlertCard';
import type { LineAlerts } from './alertGroups';
import type { ServiceAlert } from './alertRecord';

/** A line as a group heading shows it. */
export interface ShownLine {
  name: string;
  color: string;
}

export interface AlertListSectionProps {
  /**
   * Drawn in the order given; nothing is sorted here. An alert may sit in more than one group.
   */
  groups: LineAlerts[];
  coming: ServiceAlert[];
  /**
   * Keyed by line id, to find the name and colour for a group's heading.
   */
  lines: ReadonlyMap<string, ShownLine>;
  language: LanguageCode;
  now: number;
  /** Alerts new on this screen, read out as they appear. */
  fresh: ReadonlySet<string>;
}

/** The alerts in force by line, "All lines running normally" when there are none, then those coming. */
export default function AlertListSection({
  groups,
  coming,
  lines,
  language,
  now,
  fresh,
}: AlertListSectionProps) {
  const { t } = useTranslation();
  return (
    <View testID="alert-list">
      {groups.length === 0 ? (
        <View style={styles.normal} testID="alerts-none">
          <AppText face="semibold" style={styles.normalText}>
            {t('All lines running normally')}
          </AppText>
        </View>
      ) : (
        groups.map((group) => {
          // The group key is also part of the card ids, which keeps an alert shown under two lines
          // apart: "alert-sukhumvit-siam-lift" and "alert-silom-siam-lift".
          const key = group.lineId ?? 'other';
          // A line id absent from `lines` gives undefined too. That group gets the "Other alerts"
          // heading and no dot, but keeps its own id as its key.
          const line = group.lineId === null ? undefined : lines.get(group.lineId);
          return (
            <View key={key} style={styles.group} testID={`alert-group-${key}`}>
              <View style={styles.groupTitle}>
                {line && <View style={[styles.lineDot, { backgroundColor: lineColour(line.color) }]} />}
                <AppText size="title" face="semibold" accessibilityRole="header">
                  {line ? line.name : t('Other alerts')}
                </AppText>
              </View>
              {group.alerts.map((alert) => (
                <AlertCard
                  key={alert.id}
                  alert={alert}
                  language={language}
                  now={now}
                  live={fresh.has(alert.id)}
                  testID={`alert-${key}-${alert.id}`}
                />
              ))}
            </View>
          );
        })
      )}
      {coming.length > 0 && (
        <View style={styles.group} testID="alert-group-coming">
          <AppText size="title" face="semibold" accessibilityRole="header" style={styles.groupTitle}>
            {t('Coming alerts')}
          </AppText>
          {coming.map((alert) => (
            <AlertCard
              key={alert.id}
              alert={alert}
              language={language}
              now={now}
              testID={`alert-coming-${alert.id}`}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `groupTitle` serves both the row with the dot and, directly, the coming heading's text.
 */
const styles = StyleSheet.create({
  normal: {
    paddingVertical: spacing.xl,
    alignItems: 'center',
  },
  normalText: { color: palette.darkText, fontSize: 17, textAlign: 'center' },
  group: { marginTop: spacing.lg },
  groupTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  lineDot: { width: 12, height: 12, borderRadius: 6, marginRight: spacing.sm },
});
