/*
 * Draws the service status screen from two sources: useAlertsNow supplies the alerts, their fetch
 * time and the clock, while the feed store tells whether a request is running and what kind of
 * failure there is. The alerts are grouped by line and handed to the list section. With no answer
 * yet the screen shows loading or failure; once there is one, the list stays and a failure only
 * adds a notice above it.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import RefreshableScroll from '@/components/RefreshableScroll';
import { FailedSection, KeptListNotice, LoadingSection } from '@/components/WaitingSection';
import { RequestFailure } from '@/data/serviceRequest';
import { currentLanguage } from '@/i18n/i18n';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { alertsByLine } from './alertGroups';
import { asOfLine } from './alertLines';
import AlertListSection from './AlertListSection';
import { useAlertsNow } from './useAlertsNow';
import { alertFeedActions, useAlertFeedStore } from './useAlertFeed';
import { useAnnouncedAlerts } from './useAnnouncedAlerts';
import { useNetworkLines } from './useNetworkLines';

/** Every alert in force by line, those coming within a day, and how old the answer is. */
export default function ServiceStatusPage() {
  const { t } = useTranslation();
  const language = currentLanguage();
  const { inForce, coming, fetchedAt, now } = useAlertsNow();
  const fetching = useAlertFeedStore((state) => state.fetching);
  const failureKind = useAlertFeedStore((state) => state.failure);
  const lines = useNetworkLines(language);
  const groups = useMemo(() => alertsByLine(inForce, lines.order, lines.stations), [inForce, lines]);
  const fresh = useAnnouncedAlerts(inForce, language);
  // The store holds just the kind of failure, while FailedSection and KeptListNotice take a
  // RequestFailure, so one is built here.
  const failure = failureKind === null ? null : new RequestFailure(failureKind, '');
  // The pull's spinner is the rider's: the two-minute poll runs without one.
  const [pulled, setPulled] = useState(false);
  // Serves both the pull and the retry buttons, so a retry shows the spinner too. The flag clears
  // in finally, since a refresh that rejects would otherwise leave it spinning.
  const refresh = useCallback(() => {
    setPulled(true);
    void alertFeedActions.refresh().finally(() => setPulled(false));
  }, []);

  let content;
  // A failure gives way to the loading section while a request runs, so a retry does not leave the
  // old failure on screen.
  if (fetchedAt === null) {
    content =
      failure && !fetching ? (
        <FailedSection failure={failure} onRetry={refresh} testID="service-status-failed" />
      ) : (
        <LoadingSection testID="service-status-loading" />
      );
  } else {
    content = (
      <View style={styles.content}>
        {failure && !fetching && (
          <KeptListNotice failure={failure} onRetry={refresh} testID="service-status-kept" />
        )}
        <AppText size="small" style={styles.asOf} testID="service-status-as-of">
          {asOfLine(t, fetchedAt, now)}
        </AppText>
        <AlertListSection
          groups={groups}
          coming={coming}
          lines={lines.names}
          language={language}
          now={now}
          fresh={fresh}
        />
      </View>
    );
  }

  return (
    <RefreshableScroll refreshing={pulled} onRefresh={refresh} testID="service-status">
      {content}
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
  asOf: { color: palette.lightText },
});
