/*
 * Shows the next trains of a station, with remarks and a last line beneath them. On each render
 * buildNextTrainSection turns the station, its lists, the clock, the holidays and the live status
 * into columns, a remark key, a notice flag and a footer, and the code here only draws that
 * result. Fetching stays with the parent: it passes the live status in and hears of a refresh
 * press through onRefresh.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { LanguageCode, StationRecord } from '@/data/types';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { holidaysInUse } from './holidays';
import NextTrainColumn from './NextTrainColumn';
import { buildNextTrainSection, type LiveStatus } from './nextTrains';
import type { NextTrainLists } from './types';

export interface NextTrainsSectionProps {
  item: StationRecord;
  lists: NextTrainLists;
  /** Null for a line without a real-time service: no refresh control then. */
  live: LiveStatus | null;
  language: LanguageCode;
  /** The page's clock, renewed each minute. */
  now: Date;
  /**
   * Reached through the refresh button, so it is not called while live is null.
   */
  onRefresh: () => void;
}

/**
 * Fetching changes the icon, the label and the announced busy state but does not disable the
 * button, so onRefresh can also be called while a refresh is running.
 */
function RefreshControl({ fetching, onRefresh }: { fetching: boolean; onRefresh: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(fetching ? 'Refreshing' : 'Refresh')}
      accessibilityState={{ busy: fetching }}
      onPress={onRefresh}
      hitSlop={8}
      style={({ pressed }) => [styles.refreshTarget, pressed && styles.pressed]}
      testID="refresh-button"
    >
      <View style={styles.refreshButton}>
        {fetching ? (
          <ActivityIndicator size="small" color={palette.white} testID="refresh-busy" />
        ) : (
          <Image source={images.refresh} style={styles.refreshIcon} />
        )}
      </View>
    </Pressable>
  );
}

/** The next trains of each direction, the remark on the labels and the last line with the refresh control. */
export default function NextTrainsSection({
  item,
  lists,
  live,
  language,
  now,
  onRefresh,
}: NextTrainsSectionProps) {
  const { t } = useTranslation();
  // Worked out again on each render rather than kept, so a new value of now is enough to move the
  // times on. The holidays in use are read at the same moment.
  const section = buildNextTrainSection(
    item,
    item.timeTableList,
    lists,
    language,
    now,
    holidaysInUse(),
    live,
  );
  // Both must be missing for the section to vanish; it then goes together with its refresh
  // control, even if live is set. A footer without columns is still drawn.
  if (section.columns.length === 0 && section.footer === null) return null;
  const footer = section.footer;
  // A query footer with time 08:15 reads as the translated "Query at time" followed by 08:15.
  // Other footers name the timetable, and no footer gives an empty string, which draws no text.
  const footerText =
    footer?.kind === 'query'
      ? `${t('Query at time')} ${footer.queryTime}`
      : footer
        ? t('Based on timetable')
        : '';
  // The last line needs a footer or a live status: with live alone it holds just the button, with
  // a footer alone just the text.
  return (
    <View style={styles.nextTrains} testID="next-trains">
      <View style={styles.columns}>
        {section.columns.map((column, index) => (
          <NextTrainColumn key={`${column.position}`} column={column} divided={index > 0} />
        ))}
      </View>
      {section.remarkKey && (
        <AppText size="caption" style={styles.remark} testID="next-trains-remark">
          {t(section.remarkKey)}
        </AppText>
      )}
      {section.liveUnavailable && (
        <AppText size="caption" style={styles.notice} testID="live-unavailable" accessibilityRole="alert">
          {t('Live unavailable')}
        </AppText>
      )}
      {(footer || live) && (
        <View style={styles.footerRow}>
          {live && <RefreshControl fetching={live.fetching} onRefresh={onRefresh} />}
          {footerText !== '' && (
            <AppText size="caption" style={styles.footerText} testID="next-trains-footer">
              {footerText}
            </AppText>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The hitSlop of 8 on each side comes on top of the 44 target, so touches count over 60 by 60. The
 * radius of 14 is half of 28, which makes the button round.
 */
const styles = StyleSheet.create({
  nextTrains: { marginTop: spacing.md },
  columns: { flexDirection: 'row' },
  remark: { color: palette.lightText, marginTop: spacing.sm },
  notice: { color: palette.darkText, marginTop: spacing.sm },
  footerRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  footerText: { color: palette.lightText, marginTop: spacing.xs, flexShrink: 1 },
  // The drawn circle stays 28; the touch area around it is a finger's size.
  refreshTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  refreshButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshIcon: { width: 16, height: 16, tintColor: palette.white },
  pressed: { opacity: 0.6 },
});
