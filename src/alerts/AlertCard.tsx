/*
 * Draws one service alert as a card: a coloured effect badge, an optional period, then the staff's
 * header and description. The staff texts are picked for the asked language by `alertText`, which
 * also tells whether the text is Thai, and `StaffText` turns that into a visible mark. The same
 * body goes into one of two shells: a plain view, or a button with a chevron when the caller
 * passes `onPress`. Live-region props are worked out once and spread on the outermost view of
 * either shell.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { shownLabel } from '@/components/shownLabel';
import type { LanguageCode } from '@/data/types';
import { languageMarks } from '@/i18n/languageMarks';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { effectKeys } from './alertGroups';
import { periodLine } from './alertLines';
import { alertText, type ServiceAlert } from './alertRecord';

export interface AlertCardProps {
  alert: ServiceAlert;
  language: LanguageCode;
  now: number;
  /** New on this screen: a live region, so a screen reader reads it as it appears. */
  live?: boolean;
  /** Only the header and the period (the station page's short form). */
  brief?: boolean;
  /**
   * Its presence picks the button shell; without it the card is a plain view with no button role.
   */
  onPress?: () => void;
  /**
   * Base for the inner ids: "x" gives "x-effect", "x-period", "x-header" and, for Thai text,
   * "x-header-in-thai".
   */
  testID: string;
}

/**
 * Partial on purpose of the lookup below: an effect with no entry, such as DETOUR, falls back to
 * `palette.primaryDeep`. The badge text is white, so a colour added here must be dark enough to
 * read it on.
 */
const effectColours: Partial<Record<ServiceAlert['effect'], string>> = {
  NO_SERVICE: palette.red,
  SIGNIFICANT_DELAYS: '#B85C00',
  REDUCED_SERVICE: '#B85C00',
};

/** One alert: its effect, the staff's header and description, and its period. */
export default function AlertCard({ alert, language, now, live, brief, onPress, testID }: AlertCardProps) {
  const { t } = useTranslation();
  const effect = t(effectKeys[alert.effect]);
  const header = alertText(alert.header, language);
  const description = alertText(alert.description, language);
  // An empty string means there is no period to show, and the badge then stands alone on its line.
  const period = periodLine(t, alert, now);
  const colour = effectColours[alert.effect] ?? palette.primaryDeep;
  const body = (
    <>
      <View style={styles.topLine}>
        <View style={[styles.badge, { backgroundColor: colour }]} testID={`${testID}-effect`}>
          <AppText size="small" face="semibold" style={styles.badgeText}>
            {effect}
          </AppText>
        </View>
        {period !== '' && (
          <AppText size="small" style={styles.period} testID={`${testID}-period`}>
            {period}
          </AppText>
        )}
      </View>
      <StaffText text={header} face="semibold" testID={`${testID}-header`} />
      {!brief && description.text !== '' && (
        <StaffText text={description} face="regular" testID={`${testID}-description`} />
      )}
    </>
  );
  // When not live this is an empty object, so spreading it leaves the view with no role at all.
  const liveProps = live
    ? ({ accessibilityRole: 'alert', accessibilityLiveRegion: 'assertive' } as const)
    : ({} as const);
  // The live region sits on a wrapper because the Pressable needs the role "button" for itself,
  // and one element can't hold both roles.
  if (onPress) {
    // The label reads the header: Thai in English is marked around it too.
    return (
      <View {...liveProps} testID={header.inThai ? languageMarks.thaiAlertText : undefined}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shownLabel(effect, period, header.text, header.inThai && t('In Thai'))}
          accessibilityHint={t('Service status')}
          onPress={onPress}
          style={({ pressed }) => [styles.card, styles.pressable, pressed && styles.pressed]}
          testID={testID}
        >
          <View style={styles.pressBody}>{body}</View>
          <Icon name="chevron-right" size={24} color={palette.darkText} />
        </Pressable>
      </View>
    );
  }
  // No wrapper here, so `testID` and the alert role land on the same view.
  return (
    <View style={styles.card} testID={testID} {...liveProps}>
      {body}
    </View>
  );
}

/** Staff text as typed; Thai in English carries its mark. */
function StaffText({
  text,
  face,
  testID,
}: {
  text: { text: string; inThai: boolean };
  face: 'semibold' | 'regular';
  testID: string;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.staffLine}>
      <View testID={text.inThai ? languageMarks.thaiAlertText : undefined}>
        <AppText face={face} style={styles.staffText} testID={testID}>
          {text.text}
        </AppText>
      </View>
      {text.inThai && (
        <AppText size="small" style={styles.inThai} testID={`${testID}-in-thai`}>
          {t('In Thai')}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.grey_2,
    padding: spacing.md,
    marginBottom: spacing.sm,
    minHeight: 44,
  },
  pressable: { flexDirection: 'row', alignItems: 'center' },
  pressBody: { flex: 1 },
  pressed: { opacity: 0.7 },
  topLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  badge: { borderRadius: 6, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  badgeText: { color: palette.white },
  period: { color: palette.darkText },
  staffLine: { marginTop: spacing.xs },
  staffText: { color: palette.darkText },
  inThai: { color: palette.lightText },
});
