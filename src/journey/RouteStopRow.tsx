import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { routeColor, type RouteRow } from './routeDetail';
import StopStation from './StopStation';

const barWidth = 30;

export interface RouteStopRowProps {
  row: RouteRow;
  language: LanguageCode;
  onPressStation: (row: RouteRow) => void;
}

/** One stop of the route card, drawn by its kind: a leg's start (after a walk or not), a stop passed, a leg's end. */
export default function RouteStopRow({ row, language, onPressStation }: RouteStopRowProps) {
  const { t } = useTranslation();
  const colour = routeColor(row.node.line);
  const name = localizedText(row.node.name, language);
  const key = `stop-${row.pathIndex}`;

  if (row.kind === 'middle') {
    return (
      <View style={styles.stopRow} testID={key}>
        <View style={styles.barColumn}>
          <View style={[styles.bar, { backgroundColor: colour }]} testID={`${key}-bar`}>
            <View style={styles.middleDot} />
          </View>
        </View>
        <AppText style={styles.middleName} numberOfLines={1}>
          {name}
        </AppText>
      </View>
    );
  }

  if (row.kind === 'end') {
    return (
      <View style={styles.stopRow} testID={key}>
        <View style={styles.barColumn}>
          <View style={[styles.bar, styles.barEnd, { backgroundColor: colour }]} testID={`${key}-bar`}>
            <View style={styles.endDot} />
          </View>
        </View>
        <StopStation row={row} name={name} onPress={onPressStation} />
      </View>
    );
  }

  return (
    <View testID={key}>
      {row.walkingRow ? (
        <View style={styles.walkRow} testID={`${key}-walk`}>
          <View style={styles.barColumn}>
            <Image source={images.walk_line} style={styles.walkLine} accessibilityIgnoresInvertColors />
          </View>
          <AppText size="small" style={styles.walkText}>
            {row.walkMinutes === null ? t('Walk') : `${t('Walk')} ${row.walkMinutes} ${t('MinuteLower')}`}
          </AppText>
        </View>
      ) : null}
      <View style={[styles.stopRow, styles.startRow]}>
        <View style={styles.barColumn}>
          <View style={[styles.bar, styles.barStart, { backgroundColor: colour }]} testID={`${key}-bar`}>
            <View style={styles.platformBadge}>
              {row.icon ? (
                <Image
                  source={{ uri: row.icon }}
                  style={styles.platformIcon}
                  testID={`${key}-icon`}
                  accessibilityIgnoresInvertColors
                />
              ) : null}
            </View>
          </View>
        </View>
        <StopStation row={row} name={name} onPress={onPressStation}>
          {row.showNextTime ? (
            <AppText size="small" face="medium" style={styles.nextTime} testID={`${key}-next-time`}>
              {`${t('Next time')} : ${row.nextTime}`}
            </AppText>
          ) : null}
        </StopStation>
        {row.fareLabel ? (
          <AppText face="semibold" style={styles.fare} testID={`${key}-fare`}>
            {row.fareLabel}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stopRow: { flexDirection: 'row', alignItems: 'stretch', minHeight: 40 },
  startRow: { minHeight: 52 },
  barColumn: { width: barWidth + spacing.md, alignItems: 'center' },
  bar: { flex: 1, width: barWidth, alignItems: 'center', justifyContent: 'center' },
  barStart: {
    borderTopLeftRadius: barWidth / 2,
    borderTopRightRadius: barWidth / 2,
    justifyContent: 'flex-start',
    paddingTop: 2,
  },
  barEnd: { borderBottomLeftRadius: barWidth / 2, borderBottomRightRadius: barWidth / 2 },
  platformBadge: {
    width: barWidth - 4,
    height: barWidth - 4,
    borderRadius: (barWidth - 4) / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  platformIcon: { width: barWidth - 10, height: barWidth - 10 },
  middleDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.6)' },
  endDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.white },
  middleName: { flex: 1, alignSelf: 'center', lineHeight: 22 },
  nextTime: { marginTop: spacing.xxs, lineHeight: 18, color: palette.primary },
  fare: { alignSelf: 'center', marginLeft: spacing.sm, lineHeight: 22, color: palette.primary },
  walkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  walkLine: { width: 8, height: 40 },
  walkText: { lineHeight: 18, color: palette.lightText },
});
