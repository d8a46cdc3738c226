import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';

export interface FeedbackSendButtonProps {
  sending: boolean;
  onPress: () => void;
}

/** Sends the form; while a send is on its way it turns busy and takes no press. */
export default function FeedbackSendButton({ sending, onPress }: FeedbackSendButtonProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Send Feedback')}
      accessibilityState={{ disabled: sending, busy: sending }}
      onPress={onPress}
      disabled={sending}
      style={({ pressed }) => [styles.button, (pressed || sending) && styles.dimmed]}
      testID="feedback-send"
    >
      {sending && <ActivityIndicator color={palette.white} style={styles.spinner} />}
      <AppText face="semibold" style={styles.buttonText}>
        {t('Send Feedback')}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 10,
    paddingVertical: 10,
    marginTop: 16,
    backgroundColor: palette.primary,
  },
  dimmed: { opacity: 0.6 },
  buttonText: { color: palette.white, fontSize: 15, lineHeight: 24 },
  spinner: { marginRight: 8 },
});
