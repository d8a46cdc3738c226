/*
 * Draws a red-edged box with one block per alert. The effect picks both a translated heading from
 * a fixed table, which must hold a key for every AlertEffect to compile, and an icon: 'block' for
 * NO_SERVICE, 'warning' for the rest. Below it stand the header and, when its Thai text is not
 * empty, the description. The component keeps no state, so what it shows follows from its props
 * and the current translation.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { type AlertEffect, alertText, type ServiceAlert } from '@/alerts/alertRecord';
import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import type { LanguageCode } from '@/data/types';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

// Keys named literally, so the translation check finds each of them.
const effectKeys: Record<AlertEffect, string> = {
  NO_SERVICE: 'Journey alert NO_SERVICE',
  REDUCED_SERVICE: 'Journey alert REDUCED_SERVICE',
  SIGNIFICANT_DELAYS: 'Journey alert SIGNIFICANT_DELAYS',
  DETOUR: 'Journey alert DETOUR',
  MODIFIED_SERVICE: 'Journey alert MODIFIED_SERVICE',
  ACCESSIBILITY_ISSUE: 'Journey alert ACCESSIBILITY_ISSUE',
  OTHER_EFFECT: 'Journey alert OTHER_EFFECT',
};

export interface AlertLegNoteProps {
  alerts: readonly ServiceAlert[];
  language: LanguageCode;
  /**
   * Prefix of the ids inside. With "ride", the block of alert a7 is "ride-a7", but the effect,
   * header and description ids are the same in every block, so a lookup with several alerts has to
   * start from the block.
   */
  testID: string;
}

/** The alerts touching one ride, at the ride: effect, header and description. */
export default function AlertLegNote({ alerts, language, testID }: AlertLegNoteProps) {
  const { t } = useTranslation();
  // alertText reports through inThai that the text it chose is Thai standing in for the asked
  // language; the translated mark is then added after it, so the reader knows why the language
  // changes.
  const inLanguage = (text: ServiceAlert['header']) => {
    const shown = alertText(text, language);
    return shown.inThai ? `${shown.text} ${t('Journey alert in Thai')}` : shown.text;
  };
  return (
    <View style={styles.note} testID={testID}>
      {alerts.map((alert) => (
        <View key={alert.id} style={styles.alert} testID={`${testID}-${alert.id}`}>
          <View style={styles.head}>
            <Icon
              name={alert.effect === 'NO_SERVICE' ? 'block' : 'warning'}
              size={18}
              color={palette.red}
              style={styles.icon}
            />
            <AppText size="small" face="semibold" style={styles.effect} testID={`${testID}-effect`}>
              {t(effectKeys[alert.effect])}
            </AppText>
          </View>
          <AppText face="medium" style={styles.header} testID={`${testID}-header`}>
            {inLanguage(alert.header)}
          </AppText>
          {alert.description.th !== '' ? (
            <AppText size="small" style={styles.description} testID={`${testID}-description`}>
              {inLanguage(alert.description)}
            </AppText>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    marginVertical: spacing.xs,
    padding: spacing.sm,
    borderRadius: 8,
    borderLeftWidth: 4,
    borderLeftColor: palette.red,
    backgroundColor: '#FDECEC',
  },
  alert: { paddingVertical: spacing.xxs },
  head: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: spacing.xxs },
  effect: { color: palette.red, lineHeight: 18 },
  header: { color: palette.darkText, lineHeight: 22 },
  description: { color: palette.darkText, lineHeight: 18 },
});
