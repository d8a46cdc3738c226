/*
 * Draws a compact row for each alert, an icon beside its header, for places where a whole note
 * would be too much. The icon tells NO_SERVICE ('block') from every other effect ('warning'),
 * since the effect is not written out. One colour, chosen once from onColour, serves both icon and
 * text in all rows.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { alertText, type ServiceAlert } from '@/alerts/alertRecord';
import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import type { LanguageCode } from '@/data/types';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

export interface AlertMarksProps {
  alerts: readonly ServiceAlert[];
  language: LanguageCode;
  /** White on a pick's coloured card; red on white elsewhere. */
  onColour?: boolean;
  testID: string;
}

/** The header of each alert an option passes, with its icon; Thai marked as such in English. */
export default function AlertMarks({ alerts, language, onColour = false, testID }: AlertMarksProps) {
  const { t } = useTranslation();
  // Without alerts nothing is drawn at all, so the top margin of the list takes no room and
  // callers can pass an empty list freely.
  if (alerts.length === 0) return null;
  const colour = onColour ? palette.white : palette.red;
  return (
    <View style={styles.marks} testID={testID}>
      {alerts.map((alert) => {
        // The header is resolved once per alert because both its text and its inThai flag are
        // needed below.
        const header = alertText(alert.header, language);
        return (
          <View key={alert.id} style={styles.mark}>
            <Icon
              name={alert.effect === 'NO_SERVICE' ? 'block' : 'warning'}
              size={16}
              color={colour}
              style={styles.icon}
            />
            <AppText
              size="small"
              face="medium"
              style={[styles.text, { color: colour }]}
              testID={`${testID}-text`}
            >
              {header.inThai ? `${header.text} ${t('Journey alert in Thai')}` : header.text}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  marks: { marginTop: spacing.xxs },
  mark: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.xxs },
  icon: { marginRight: spacing.xxs, marginTop: 1 },
  text: { flex: 1, lineHeight: 18 },
});
