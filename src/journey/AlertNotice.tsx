import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { alertText, type ServiceAlert } from '@/alerts/alertRecord';
import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import { palette } from '@/theme/palette';
import { container, spacing } from '@/theme/styles';

export interface AlertNoticeProps {
  /** The alerts touching any option listed. */
  alerts: readonly ServiceAlert[];
  /** The closures the planner went round for these routes. */
  avoided?: readonly ServiceAlert[];
  /** Every option passes a part the planner would avoid. */
  allBlocked: boolean;
  language: LanguageCode;
}

/**
 * The results' notice of alerts on the routes. It stands in a live region, so
 * an alert that arrives while the results are open is read out.
 */
export default function AlertNotice({ alerts, avoided = [], allBlocked, language }: AlertNoticeProps) {
  const { t } = useTranslation();
  const headers = (list: readonly ServiceAlert[]) =>
    list
      .map((alert) => {
        const header = alertText(alert.header, language);
        return header.inThai ? `${header.text} ${t('Journey alert in Thai')}` : header.text;
      })
      .join(' · ');
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={container} testID="alert-notice">
      {alerts.length > 0 ? (
        <AppText size="small" face="medium" style={styles.notice} testID="alert-notice-text">
          {t('Journey alerts notice', { headers: headers(alerts) })}
        </AppText>
      ) : null}
      {avoided.length > 0 ? (
        <AppText size="small" face="medium" style={styles.notice} testID="alert-avoided-text">
          {t('Journey avoided', { headers: headers(avoided) })}
        </AppText>
      ) : null}
      {allBlocked ? (
        <AppText size="small" face="semibold" style={styles.notice} testID="alert-all-blocked">
          {t('Journey all blocked')}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: spacing.xs, lineHeight: 18, color: palette.red },
});
