/*
 * Builds the short text block under a boarding stop from whatever parts the boarding has. Line,
 * direction and platform are joined into one line beside a colour dot, the departure gets a line
 * of its own, and a fare line follows only when the fare is marked `again`. A missing part becomes
 * an empty text or no element, so nothing here needs a complete boarding.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { routeColor, type BoardingInfo, type FareTag } from './routeDetail';

export interface BoardingLinesProps {
  boarding: BoardingInfo;
  fare: FareTag | null;
  language: LanguageCode;
  testID: string;
}

/** Under a boarding stop: the line to take and its direction, the platform, the train, a new fare. */
export default function BoardingLines({ boarding, fare, language, testID }: BoardingLinesProps) {
  const { t } = useTranslation();
  const lineName = boarding.lineName ? localizedText(boarding.lineName, language) : '';
  // A given direction wins over the terminus, and with neither the text is empty. Empty parts are
  // filtered out before joining, so a line name and a platform without a direction are separated
  // by a single dot.
  const direction = boarding.direction
    ? localizedText(boarding.direction, language)
    : boarding.terminus
      ? t('Towards', { name: localizedText(boarding.terminus, language) })
      : '';
  const platform = boarding.platform ? t('Platform number', { platform: boarding.platform }) : '';
  return (
    <View style={styles.lines}>
      <View style={styles.take}>
        <View style={[styles.swatch, { backgroundColor: routeColor({ color: boarding.lineColor }) }]} />
        <AppText size="small" face="medium" style={styles.text} testID={`${testID}-take`}>
          {[lineName, direction, platform].filter((part) => part !== '').join(' · ')}
        </AppText>
      </View>
      <DepartureLine boarding={boarding} testID={testID} />
      {fare?.again ? (
        <AppText size="small" face="semibold" style={styles.pay} testID={`${testID}-pay-again`}>
          {t('Pay again', { fare: fare.text })}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Without a departure nothing is drawn, even if `afterLastTrain` is set.
 */
function DepartureLine({ boarding, testID }: { boarding: BoardingInfo; testID: string }) {
  const { t } = useTranslation();
  if (boarding.departure === null) return null;
  // Any source other than `live` is marked as timetable.
  const mark = boarding.source === 'live' ? t('Live mark') : t('Timetable mark');
  // When set, this replaces the departure time and its mark with a last-train notice in red. The
  // notice names the first train, and the last one too if its time is known.
  const after = boarding.afterLastTrain;
  const text = after
    ? after.last
      ? t('Last train left at', { last: after.last, first: after.first })
      : t('Last train left', { first: after.first })
    : `${t('Departs at', { time: boarding.departure })} · ${mark}`;
  return (
    <AppText
      size="small"
      face="medium"
      style={[styles.text, after ? styles.late : styles.time]}
      testID={`${testID}-departure`}
    >
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  lines: { marginTop: spacing.xxs },
  take: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.xs },
  text: { flexShrink: 1, lineHeight: 18 },
  time: { color: palette.primaryDeep },
  late: { color: palette.red },
  pay: { lineHeight: 18, color: palette.primaryDeep },
});
