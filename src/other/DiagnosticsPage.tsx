/*
 * Shows the app's debug log in one of three forms chosen by the state that the log hook returns:
 * unreadable, empty or ready. The first two offer a reload through the same hook; the ready form
 * shows the entries and a button that opens the feedback page with the log asked for. The log text
 * itself is not passed along in the navigation, just the wish to attach it.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import { EmptySection } from '@/components/WaitingSection';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';

import DiagnosticsLogSection from './DiagnosticsLogSection';
import { useDebugLogLines } from './useDebugLogLines';

/** The debug log the app keeps, and the way to send it with a feedback message. */
export default function DiagnosticsPage({ navigation }: RootScreenProps<'DiagnosticsPage'>) {
  const { t } = useTranslation();
  // The state decides which section is drawn, and the lines are read in the ready state alone.
  // Reload is the retry action for both the failed and the empty state.
  const log = useDebugLogLines();

  // The three states exclude one another, so at most one section stands under the intro. The send
  // button belongs to the ready branch, which keeps an empty or unreadable log from being offered
  // to feedback.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="diagnostics-page">
      <AppText style={styles.intro}>{t('Diagnostics intro')}</AppText>
      {log.state === 'failed' && (
        <EmptySection
          titleKey="Diagnostics unreadable"
          hintKey="Diagnostics unreadable hint"
          onRetry={log.reload}
          testID="diagnostics-failed"
        />
      )}
      {log.state === 'empty' && (
        <EmptySection
          titleKey="Diagnostics empty"
          hintKey="Diagnostics empty hint"
          onRetry={log.reload}
          testID="diagnostics-empty"
        />
      )}
      {log.state === 'ready' && (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Send log with feedback')}
            onPress={() => navigation.push('FeedbackPage', { attachLog: true })}
            style={({ pressed }) => [styles.send, pressed && styles.pressed]}
            testID="diagnostics-send"
          >
            <AppText face="semibold" style={styles.sendText}>
              {t('Send log with feedback')}
            </AppText>
          </Pressable>
          <DiagnosticsLogSection
            lines={log.lines}
            countLine={t('Diagnostics count', { count: log.lines.length })}
          />
        </>
      )}
    </ScrollView>
  );
}

/**
 * Pressing dims the button through its opacity, so its layout stays as it is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  intro: { color: palette.darkText, fontSize: 15, lineHeight: 22 },
  send: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginTop: 16,
    backgroundColor: palette.primaryDeep,
  },
  pressed: { opacity: 0.6 },
  sendText: { color: palette.white, fontSize: 15, lineHeight: 24 },
});
