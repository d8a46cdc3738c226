/*
 * Draws the send button and, during a send, a cancel button below it. Two flags from the parent
 * choose the look, and the component holds no state, so it turns busy or idle only when the parent
 * renders it with new values. Both flags lock the send button, but only a running send can be
 * cancelled here.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';

export interface FeedbackSendButtonProps {
  /**
   * Shows the cancel button as well as locking the send button.
   */
  sending: boolean;
  /** A chosen picture is still being scaled: nothing can go yet. */
  preparing: boolean;
  onPress: () => void;
  /**
   * Can be called only while sending is true, as the button isn't drawn otherwise.
   */
  onCancel: () => void;
}

/**
 * Sends the form; while a send is on its way it turns busy and takes no press,
 * and a Cancel button under it gives the send up.
 */
export default function FeedbackSendButton({
  sending,
  preparing,
  onPress,
  onCancel,
}: FeedbackSendButtonProps) {
  const { t } = useTranslation();
  // Either flag is enough for the spinner, the dimming and the lock. With preparing true and
  // sending false, the label tells of the picture and there is no cancel button; with the two
  // swapped, the label stays the usual one and cancel appears.
  const busy = sending || preparing;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Send Feedback')}
        accessibilityState={{ disabled: busy, busy }}
        onPress={onPress}
        disabled={busy}
        style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
        testID="feedback-send"
      >
        {busy && <ActivityIndicator color={palette.white} style={styles.spinner} />}
        <AppText face="semibold" style={styles.buttonText}>
          {preparing ? t('Feedback_preparing_picture') : t('Send Feedback')}
        </AppText>
      </Pressable>
      {sending && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Feedback_cancel_send')}
          onPress={onCancel}
          style={({ pressed }) => [styles.cancel, pressed && styles.dimmed]}
          testID="feedback-cancel"
        >
          <AppText face="semibold" style={styles.cancelText}>
            {t('Feedback_cancel_send')}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Both buttons share the minimum height of 48, and dimmed serves the pressed look of each as well
 * as the busy look of the first.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 10,
    paddingVertical: 10,
    marginTop: 16,
    backgroundColor: palette.primaryDeep,
  },
  dimmed: { opacity: 0.6 },
  buttonText: { color: palette.white, fontSize: 15, lineHeight: 24 },
  spinner: { marginRight: 8 },
  cancel: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 10,
    paddingVertical: 10,
    marginTop: 12,
    borderWidth: 1,
    borderColor: palette.darkText,
    backgroundColor: palette.white,
  },
  cancelText: { color: palette.darkText, fontSize: 15, lineHeight: 24 },
});
