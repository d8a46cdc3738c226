import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';

export interface RequestStateNoticeProps {
  /** What a request's section shows instead of its answer. */
  state: 'loading' | 'failed' | 'empty';
  /** Says what is loading, what failed or what is missing, and what to do. */
  message: string;
  /** Asks again; offered when the request failed or came back empty. */
  onRetry: () => void;
  testID: string;
}

/** A waiting request's stand-in: a spinner with its message, or the message with "Try again". */
export default function RequestStateNotice({ state, message, onRetry, testID }: RequestStateNoticeProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.notice} testID={testID} accessibilityLiveRegion="polite">
      <View style={styles.line}>
        {state === 'loading' && (
          <ActivityIndicator color={palette.darkText} style={styles.spinner} testID={`${testID}-spinner`} />
        )}
        <AppText style={styles.message}>{message}</AppText>
      </View>
      {state !== 'loading' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Try again')}
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          testID={`${testID}-retry`}
        >
          <AppText face="semibold" style={styles.retryText}>
            {t('Try again')}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: '#DEDEDE',
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  spinner: { marginRight: 10 },
  message: { flex: 1, color: palette.darkText, fontSize: 15, lineHeight: 22 },
  retry: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    marginTop: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.darkText,
  },
  pressed: { opacity: 0.6 },
  retryText: { color: palette.darkText, fontSize: 15, lineHeight: 22 },
});
