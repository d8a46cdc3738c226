/*
 * Draws a row of two equally wide buttons that step through the results. The parent passes one
 * handler for each direction, or null where there is nothing to step to. Both go through `Step`,
 * which keeps a button without a handler on screen, greyed and disabled, so the row does not
 * change shape at either end.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

export interface EarlierLaterProps {
  /** Null when there is no earlier departure to step to. */
  onEarlier: (() => void) | null;
  /**
   * Null greys out and disables "Later", by the same rule as `onEarlier`.
   */
  onLater: (() => void) | null;
}

/** "Earlier" and "Later": the results one train before or after the ones shown. */
export default function EarlierLater({ onEarlier, onLater }: EarlierLaterProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Step text={t('Earlier')} onPress={onEarlier} testID="results-earlier" />
      <Step text={t('Later')} onPress={onLater} testID="results-later" />
    </View>
  );
}

interface StepProps {
  text: string;
  onPress: (() => void) | null;
  testID: string;
}

function Step({ text, onPress, testID }: StepProps) {
  // One test drives the border, the press and the accessibility state, so the three cannot
  // disagree. With null, `onPress ?? undefined` gives `Pressable` no handler at all.
  const disabled = onPress === null;
  return (
    <Pressable
      style={[styles.step, disabled && styles.disabled]}
      onPress={onPress ?? undefined}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <AppText size="small" face="semibold" style={styles.text}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  step: {
    flex: 1,
    minHeight: 44,
    minWidth: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.primary,
    backgroundColor: palette.white,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  disabled: { borderColor: palette.grey_2 },
  text: { color: palette.primaryDeep, lineHeight: 18, textAlign: 'center' },
});
