import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { RequestFailure, RequestFailureKind } from '@/data/serviceRequest';
import { palette } from '@/theme/palette';

/** What the rider is told for each kind of failure, as a translation key. */
export function failureReasonKey(kind: RequestFailureKind | undefined): string {
  switch (kind) {
    case 'offline':
      return 'Failure offline';
    case 'timeout':
      return 'Failure timeout';
    case 'transfer':
    case 'aborted':
      return 'Failure transfer';
    default:
      return 'Failure service';
  }
}

/** The spinner a waiting screen shows from its first moment. */
export function LoadingSection({ testID }: { testID: string }) {
  const { t } = useTranslation();
  return (
    <View
      style={styles.section}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={t('Loading')}
    >
      <ActivityIndicator size="large" color={palette.primary} />
      <AppText style={styles.hint}>{t('Loading')}</AppText>
    </View>
  );
}

export function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Try again')}
      onPress={onPress}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText face="semibold" style={styles.retryText}>
        {t('Try again')}
      </AppText>
    </Pressable>
  );
}

export interface EmptySectionProps {
  /** Translation keys: what is missing, and what the rider can do. */
  titleKey: string;
  hintKey: string;
  onRetry?: () => void;
  testID: string;
}

/** Nothing to show, with what to do about it. */
export function EmptySection({ titleKey, hintKey, onRetry, testID }: EmptySectionProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.section} testID={testID}>
      <AppText face="semibold" style={styles.title}>
        {t(titleKey)}
      </AppText>
      <AppText style={styles.hint}>{t(hintKey)}</AppText>
      {onRetry && <RetryButton onPress={onRetry} testID={`${testID}-retry`} />}
    </View>
  );
}

export interface FailedSectionProps {
  failure: RequestFailure | null;
  onRetry: () => void;
  testID: string;
}

/** Nothing could be loaded: why, and a retry. */
export function FailedSection({ failure, onRetry, testID }: FailedSectionProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.section} testID={testID} accessibilityLiveRegion="polite">
      <AppText face="semibold" style={styles.title}>
        {t('Could not load')}
      </AppText>
      <AppText style={styles.hint} testID={`${testID}-reason`}>
        {t(failureReasonKey(failure?.kind))}
      </AppText>
      <RetryButton onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

/** Over a list that stays on screen: the newest request failed, and what is shown is older. */
export function KeptListNotice({ failure, onRetry, testID }: FailedSectionProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.notice} testID={testID} accessibilityLiveRegion="polite">
      <AppText style={styles.noticeText}>
        {`${t('Could not update')} ${t(failureReasonKey(failure?.kind))}`}
      </AppText>
      <RetryButton onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

export interface InlineNoticeProps {
  /** What a request's field shows instead of its answer. */
  state: 'loading' | 'failed' | 'empty';
  /** Says what is loading, what failed or what is missing, and what to do. */
  message: string;
  /** Asks again; offered when the request failed or came back empty. */
  onRetry: () => void;
  testID: string;
}

/**
 * The same states inside a form, where a whole-screen section would push the
 * other fields away: a spinner with its message, or the message with "Try again".
 */
export function InlineNotice({ state, message, onRetry, testID }: InlineNoticeProps) {
  return (
    <View style={styles.inline} testID={testID} accessibilityLiveRegion="polite">
      <View style={styles.inlineLine}>
        {state === 'loading' && (
          <ActivityIndicator
            color={palette.darkText}
            style={styles.inlineSpinner}
            testID={`${testID}-spinner`}
          />
        )}
        <AppText style={styles.inlineText}>{message}</AppText>
      </View>
      {state !== 'loading' && <RetryButton onPress={onRetry} testID={`${testID}-retry`} />}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  title: { color: palette.darkText, fontSize: 17, textAlign: 'center' },
  hint: { color: palette.darkText, fontSize: 14, textAlign: 'center', marginTop: 8 },
  retry: {
    minHeight: 44,
    minWidth: 144,
    marginTop: 16,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  pressed: { opacity: 0.7 },
  retryText: { color: palette.darkPrimary, fontSize: 15 },
  notice: {
    backgroundColor: '#FFF4D6',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 8,
    alignItems: 'center',
  },
  noticeText: { color: palette.darkText, fontSize: 14, textAlign: 'center' },
  inline: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: '#DEDEDE',
    borderRadius: 10,
    backgroundColor: palette.white,
    alignItems: 'flex-start',
  },
  inlineLine: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  inlineSpinner: { marginRight: 10 },
  inlineText: { flex: 1, color: palette.darkText, fontSize: 15, lineHeight: 22 },
});
