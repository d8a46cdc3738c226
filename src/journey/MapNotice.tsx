/*
 * Shows the current notice as a banner across the top of its parent, or nothing when there is
 * none. The banner is keyed by the notice's id, so a new notice with the same text is mounted
 * afresh and not just updated in place.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { Notice } from './useNotice';

export interface MapNoticeProps {
  notice: Notice | null;
}

/** A short message at the top of the map, read out by screen readers as it appears. */
export default function MapNotice({ notice }: MapNoticeProps) {
  const { t } = useTranslation();
  // Has to stay below the hook, since React needs the same hooks to run on every render, with or
  // without a notice.
  if (!notice) return null;
  return (
    <View
      key={notice.id}
      style={styles.banner}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="map-notice"
    >
      <AppText face="medium" style={styles.text}>
        {t(notice.key)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.lg,
    right: spacing.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 8,
    backgroundColor: palette.darkPrimary,
    pointerEvents: 'none',
    zIndex: 2,
  },
  text: { lineHeight: 22, color: palette.white, textAlign: 'center' },
});
