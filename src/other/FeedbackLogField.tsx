/*
 * Draws the switch that attaches the debug log to a feedback message, with a status line giving
 * the number of entries and the size. Whether it is on follows from the log passed in, so a press
 * just asks the parent for the opposite and the switch moves once the parent passes a new value.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { palette } from '@/theme/palette';

import type { FeedbackLog } from './feedbackLog';

export interface FeedbackLogFieldProps {
  /** The log as attached; null while it is not. */
  log: FeedbackLog | null;
  /**
   * Receives the wanted state, which the parent may be unable to meet: if the log cannot be read,
   * log stays null and the switch stays off.
   */
  onChange: (attached: boolean) => void;
  disabled: boolean;
}

function kilobytes(bytes: number): string {
  // Units of 1024 bytes with one decimal: 1536 bytes give "1.5", and 90 bytes give "0.1".
  return (bytes / 1024).toFixed(1);
}

/** Whether the app's debug log goes with the message: off unless the rider turns it on. */
export default function FeedbackLogField({ log, onChange, disabled }: FeedbackLogFieldProps) {
  const { t } = useTranslation();
  const attached = log !== null;
  // Serves as both the visible status and the accessibility hint, so the two cannot differ.
  const status = attached
    ? t('Log attached', { count: log.entries, size: kilobytes(log.bytes) })
    : t('Log not attached');
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t('Attach log')}
      accessibilityHint={status}
      accessibilityState={{ checked: attached, disabled }}
      // The browser build reads the aria prop only.
      aria-checked={attached}
      onPress={() => onChange(!attached)}
      disabled={disabled}
      style={({ pressed }) => [styles.row, (pressed || disabled) && styles.dimmed]}
      testID="feedback-attach-log"
    >
      <Icon name={attached ? 'check-box' : 'check-box-outline-blank'} size={28} color={palette.primaryDeep} />
      <View style={styles.texts}>
        <AppText face="semibold" style={styles.label}>
          {t('Attach log')}
        </AppText>
        <AppText size="small" style={styles.status} testID="feedback-log-status">
          {status}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 16, paddingVertical: 6 },
  dimmed: { opacity: 0.6 },
  texts: { flex: 1, marginLeft: 10 },
  label: { color: palette.darkText, fontSize: 15, lineHeight: 22 },
  status: { color: palette.darkText, lineHeight: 18 },
});
