/*
 * Draws a single stop of a ride beside a piece of the line's coloured bar, in one of three shapes
 * chosen by `row.kind`. Passed stops and alighting stops return early, and the rest of the
 * component deals with boarding. Stacked in order, the rows make one continuous bar with a rounded
 * top and bottom. Station presses go through `StopStation`; a passed stop and a change within the
 * trip are plain text.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import BoardingLines, { boardingTexts, shownBoardingTexts } from './BoardingLines';
import { routeColor, type DetailRow, type DetailStop } from './routeDetail';
import StopStation from './StopStation';

/**
 * The base for the other bar sizes: at 30 the rounded ends get a radius of 15, the badge is 26
 * across and the icon 20.
 */
export const barWidth = 30;

/**
 * Leaves out the walk and place rows, which have another component. Testing `kind` then gives
 * access to fields such as `arrival` or `boarding`.
 */
type RideRow = Extract<DetailRow, { kind: 'board' | 'pass' | 'alight' }>;

export interface RouteStopRowProps {
  row: RideRow;
  language: LanguageCode;
  onPressStation: (stop: DetailStop) => void;
}

/** One stop of a ride, drawn on the line's bar: where it is boarded, a stop passed, where it is left. */
export default function RouteStopRow({ row, language, onPressStation }: RouteStopRowProps) {
  const { t } = useTranslation();
  // Taken from the stop's own line, so the bar changes colour when the next ride is on a line with
  // another colour.
  const colour = routeColor(row.stop.node.line);
  const name = localizedText(row.stop.node.name, language);
  const key = row.key;

  if (row.kind === 'pass') {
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

  // The arrival text is drawn as a child and also handed over in `details`. Without an arrival
  // time both are left out, and `details` is an empty array.
  if (row.kind === 'alight') {
    const arrives = row.arrival ? t('Arrives at', { time: row.arrival }) : null;
    return (
      <View style={styles.stopRow} testID={key}>
        <View style={styles.barColumn}>
          <View style={[styles.bar, styles.barEnd, { backgroundColor: colour }]} testID={`${key}-bar`}>
            <View style={styles.endDot} />
          </View>
        </View>
        <StopStation stop={row.stop} name={name} onPress={onPressStation} details={arrives ? [arrives] : []}>
          {arrives ? (
            <AppText size="small" face="medium" style={styles.arrival} testID={`${key}-arrival`}>
              {arrives}
            </AppText>
          ) : null}
        </StopStation>
      </View>
    );
  }

  // Built once and used twice: `BoardingLines` draws the texts, and `shownBoardingTexts` passes
  // them to `StopStation` as details.
  const texts = boardingTexts(row.boarding, row.fare, language, t);
  // Kept in a variable because the change layout and the station layout below both place the same
  // lines.
  const lines = <BoardingLines boarding={row.boarding} texts={texts} testID={key} />;
  // With `changeHere` set, the change notice takes the place of the station name and its press
  // action. Minutes are compared with null and not tested for truth, so a change of 0 minutes
  // still states its time. The fare is left out when it is missing or marked `again`, so a
  // repeated fare is not printed a second time.
  return (
    <View style={[styles.stopRow, styles.startRow]} testID={key}>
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
      {row.changeHere ? (
        <View style={styles.changeArea} testID={`${key}-change`}>
          <AppText face="semibold" style={styles.changeText}>
            {row.changeHere.minutes === null
              ? t('Change here')
              : t('Change here minutes', { minutes: row.changeHere.minutes })}
          </AppText>
          {lines}
        </View>
      ) : (
        <StopStation stop={row.stop} name={name} onPress={onPressStation} details={shownBoardingTexts(texts)}>
          {lines}
        </StopStation>
      )}
      {row.fare && !row.fare.again ? (
        <AppText face="semibold" style={styles.fare} testID={`${key}-fare`}>
          {row.fare.text}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * `stretch` on the row and `flex: 1` on the bar make the bar as tall as its row, however many text
 * lines stand beside it. The rows have no vertical margin, as a margin would cut gaps into the bar
 * between stops.
 */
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
  arrival: { marginTop: spacing.xxs, lineHeight: 18, color: palette.primaryDeep },
  changeArea: { flex: 1, justifyContent: 'center', paddingVertical: spacing.xs },
  changeText: { lineHeight: 22 },
  fare: { alignSelf: 'center', marginLeft: spacing.sm, lineHeight: 22, color: palette.primaryDeep },
});
