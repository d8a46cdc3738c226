import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { shownLabel } from '@/components/shownLabel';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

export interface ServiceStatusBannerProps {
  /** Lines with an alert in force ("Other" not counted). */
  lineCount: number;
  /** Alerts in force; the banner shows only when there is one. */
  alertCount: number;
  /** A new alert: the banner is a live region so a screen reader reads it. */
  live: boolean;
  onPress: () => void;
}

/** Over the journey's ends while an alert is in force: "Service status, 1 line affected", to the status page. */
export default function ServiceStatusBanner({
  lineCount,
  alertCount,
  live,
  onPress,
}: ServiceStatusBannerProps) {
  const { t } = useTranslation();
  if (alertCount === 0) return null;
  const title = t('Service status');
  const count =
    lineCount === 1
      ? t('One line affected')
      : lineCount > 1
        ? t('Lines affected', { count: lineCount })
        : t('Alerts count', { count: alertCount });
  return (
    <View {...(live ? ({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' } as const) : {})}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shownLabel(title, count)}
        onPress={onPress}
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
        testID="service-status-banner"
      >
        <Icon name="warning" size={22} color={palette.white} />
        <View style={styles.texts}>
          <AppText face="semibold" style={styles.text}>
            {title}
          </AppText>
          <AppText size="small" style={styles.text} testID="service-status-banner-count">
            {count}
          </AppText>
        </View>
        <Icon name="chevron-right" size={24} color={palette.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 10,
    backgroundColor: '#B3261E',
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, marginHorizontal: spacing.sm },
  text: { color: palette.white },
});
