import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import FadeInView from '@/components/FadeInView';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import { settings } from '@/config';
import { dataStore } from '@/data/store';
import type { RouteOption, StationRecord } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import { images } from '@/images/catalogue';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { getARLInfo, type RealtimeDeps } from '@/station/realtime';
import type { NextTrainLists } from '@/station/types';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { container, maxFontScale, page, sectionMediumTitle, spacing, typeSizes } from '@/theme/styles';

import JourneyCard from './JourneyCard';
import { figureText } from './journeyText';
import { boardingStopsToRequest, buildRouteRows, type RouteNodeLine, type RouteRow } from './routeDetail';
import { routeFigures } from './routes';

/** How far the summary card reaches up over the journey card. */
const summaryOverlap = 28;
const popoverGap = 5;
const barWidth = 30;

const hexColour = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A leg's fill; a line the store does not know has none. */
export function routeColor(line: Pick<RouteNodeLine, 'color'>): string {
  return typeof line.color === 'string' && hexColour.test(line.color) ? line.color : 'transparent';
}

function optionAt(allPaths: unknown, mode: unknown): RouteOption | undefined {
  if (!Array.isArray(allPaths) || typeof mode !== 'number' || !Number.isInteger(mode) || mode < 0)
    return undefined;
  const option: unknown = allPaths[mode];
  return typeof option === 'object' && option !== null ? (option as RouteOption) : undefined;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export default function ResultDetailPage({ navigation, route }: RootScreenProps<'ResultDetailPage'>) {
  const { t } = useTranslation();
  const language = currentLanguage();
  const window = useWindowDimensions();
  const [params] = useState(route.params);
  const option = optionAt(params.allPaths, params.mode);

  const [answers, setAnswers] = useState<Record<string, NextTrainLists>>({});
  const [popoverVisible, setPopoverVisible] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const aboutButton = useRef<View>(null);

  // One request per Airport Rail Link boarding stop, when the page opens; answers after it closed are dropped.
  useEffect(() => {
    let live = true;
    const { http, debugLog } = platform();
    const deps: RealtimeDeps = {
      http,
      log: debugLog,
      apiArl: settings.api_arl,
      token: settings.token,
      now: () => new Date(),
    };
    const codes = boardingStopsToRequest(
      optionAt(params.allPaths, params.mode),
      params.stationMap,
      dataStore.station,
    );
    for (const code of codes) {
      getARLInfo(code, deps)
        .then((result) => {
          if (!live || result.action !== 'replace') return;
          setAnswers((previous) => ({ ...previous, [code]: result.lists }));
        })
        .catch((error: unknown) => {
          debugLog.log(
            `Detail page: next trains for ${code} failed:`,
            error instanceof Error ? error.message : error,
          );
        });
    }
    return () => {
      live = false;
    };
  }, [params]);

  const onPressStation = useCallback(
    (row: RouteRow) => {
      if (!row.lineInfo) return;
      navigation.push('StationInfoPage', { item: row.node as StationRecord, lineInfo: row.lineInfo });
    },
    [navigation],
  );

  const openPopover = () => {
    setPopoverVisible(true);
    aboutButton.current?.measureInWindow((x, y, width, height) => {
      if ([x, y, width, height].every(Number.isFinite)) setAnchor({ x, y, width, height });
    });
  };

  // Stops, kinds and next times are worked out at every drawing: the timetable follows the clock.
  const rows = buildRouteRows(
    option,
    params.stationMap,
    dataStore.station,
    dataStore.icon,
    answers,
    new Date(),
  );
  const figures = routeFigures(option);

  const renderBadges = (row: RouteRow) => (
    <>
      <LineBadge color={row.node.line.color} platform={row.node.line.platform} size="small" />
      <StationCodeBadge
        color={row.node.line.color}
        code={row.node.code ?? ''}
        size="small"
        style={styles.codeBadge}
      />
    </>
  );

  const renderPlatform = (row: RouteRow) =>
    row.icon ? (
      <Image
        source={{ uri: row.icon }}
        style={styles.platformIcon}
        testID={`stop-${row.pathIndex}-icon`}
        accessibilityIgnoresInvertColors
      />
    ) : null;

  const stationArea = (row: RouteRow, children: ReactNode) => {
    const name = localizedText(row.node.name, language);
    if (!row.tappable) {
      return (
        <View style={styles.stationArea} testID={`stop-${row.pathIndex}-station`}>
          {children}
        </View>
      );
    }
    return (
      <Pressable
        style={({ pressed }) => [styles.stationArea, pressed && styles.pressed]}
        onPress={() => onPressStation(row)}
        accessibilityRole="button"
        accessibilityLabel={`${name} ${row.node.code ?? ''}`.trim()}
        testID={`stop-${row.pathIndex}-station`}
      >
        {children}
      </Pressable>
    );
  };

  const renderNode = (row: RouteRow) => {
    const colour = routeColor(row.node.line);
    const name = localizedText(row.node.name, language);
    const key = `stop-${row.pathIndex}`;
    if (row.kind === 'middle') {
      return (
        <View key={key} style={styles.stopRow} testID={key}>
          <View style={styles.barColumn}>
            <View style={[styles.bar, { backgroundColor: colour }]} testID={`${key}-bar`}>
              <View style={styles.middleDot} />
            </View>
          </View>
          <Text style={styles.middleName} numberOfLines={1} maxFontSizeMultiplier={maxFontScale}>
            {name}
          </Text>
        </View>
      );
    }
    if (row.kind === 'end') {
      return (
        <View key={key} style={styles.stopRow} testID={key}>
          <View style={styles.barColumn}>
            <View style={[styles.bar, styles.barEnd, { backgroundColor: colour }]} testID={`${key}-bar`}>
              <View style={styles.endDot} />
            </View>
          </View>
          {stationArea(
            row,
            <View style={styles.stationLine}>
              {renderBadges(row)}
              <Text style={styles.stationName} numberOfLines={1} maxFontSizeMultiplier={maxFontScale}>
                {name}
              </Text>
            </View>,
          )}
        </View>
      );
    }
    return (
      <View key={key} testID={key}>
        {row.walkingRow ? (
          <View style={styles.walkRow} testID={`${key}-walk`}>
            <View style={styles.barColumn}>
              <Image source={images.walk_line} style={styles.walkLine} accessibilityIgnoresInvertColors />
            </View>
            <Text style={styles.walkText} maxFontSizeMultiplier={maxFontScale}>
              {row.walkMinutes === null ? t('Walk') : `${t('Walk')} ${row.walkMinutes} ${t('MinuteLower')}`}
            </Text>
          </View>
        ) : null}
        <View style={[styles.stopRow, styles.startRow]}>
          <View style={styles.barColumn}>
            <View style={[styles.bar, styles.barStart, { backgroundColor: colour }]} testID={`${key}-bar`}>
              <View style={styles.platformBadge}>{renderPlatform(row)}</View>
            </View>
          </View>
          {stationArea(
            row,
            <>
              <View style={styles.stationLine}>
                {renderBadges(row)}
                <Text style={styles.stationName} numberOfLines={1} maxFontSizeMultiplier={maxFontScale}>
                  {name}
                </Text>
              </View>
              {row.showNextTime ? (
                <Text
                  style={styles.nextTime}
                  maxFontSizeMultiplier={maxFontScale}
                  testID={`${key}-next-time`}
                >
                  {`${t('Next time')} : ${row.nextTime}`}
                </Text>
              ) : null}
            </>,
          )}
          {row.fareLabel ? (
            <Text style={styles.fare} maxFontSizeMultiplier={maxFontScale} testID={`${key}-fare`}>
              {row.fareLabel}
            </Text>
          ) : null}
        </View>
      </View>
    );
  };

  const popoverWidth = Math.min(320, window.width - 2 * spacing.lg);
  const popoverLeft = anchor
    ? Math.min(
        Math.max(spacing.lg, anchor.x + anchor.width / 2 - popoverWidth / 2),
        window.width - popoverWidth - spacing.lg,
      )
    : spacing.lg;
  const arrowLeft = anchor ? anchor.x + anchor.width / 2 - popoverLeft - 7 : popoverWidth / 2 - 7;

  return (
    <View style={page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <JourneyCard from={params.from} to={params.to} bottomInset={summaryOverlap} />
        <View style={[container, styles.summaryWrap]}>
          <View style={styles.summary} testID="route-summary">
            <Text style={styles.summaryFigure} maxFontSizeMultiplier={maxFontScale} testID="summary-price">
              {`${figureText(figures.price)} ${t('baht')}`}
            </Text>
            <View style={styles.summaryDivider} />
            <Text style={styles.summaryFigure} maxFontSizeMultiplier={maxFontScale} testID="summary-time">
              {`${figures.minutes === null ? '-' : `~${figures.minutes}`} ${t('MinuteLower')}`}
            </Text>
            <View style={styles.summaryDivider} />
            <Text style={styles.summaryFigure} maxFontSizeMultiplier={maxFontScale} testID="summary-stations">
              {`${figures.stations} ${t('stationLower')}`}
            </Text>
          </View>
        </View>
        <View style={container}>
          <View style={styles.titleRow}>
            <Text style={sectionMediumTitle} maxFontSizeMultiplier={maxFontScale}>
              {t('Route Info')}
            </Text>
            <Pressable
              ref={aboutButton}
              style={styles.aboutButton}
              onPress={openPopover}
              accessibilityRole="button"
              accessibilityLabel={t('Route Info')}
              hitSlop={8}
              testID="route-info-button"
            >
              <Image source={images.about} style={styles.aboutIcon} accessibilityIgnoresInvertColors />
            </Pressable>
          </View>
          <FadeInView style={styles.routeCard} testID="route-card">
            {rows.map(renderNode)}
          </FadeInView>
        </View>
      </ScrollView>
      <Modal
        visible={popoverVisible}
        transparent
        animationType="fade"
        onRequestClose={() => setPopoverVisible(false)}
        statusBarTranslucent
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setPopoverVisible(false)}
          accessibilityRole="button"
          accessibilityLabel={t('Dismiss')}
          testID="popover-backdrop"
        />
        <View
          style={[
            styles.popover,
            {
              width: popoverWidth,
              left: popoverLeft,
              top: anchor ? anchor.y + anchor.height + popoverGap : 120,
            },
          ]}
          testID="route-info-popover"
        >
          <View style={[styles.popoverArrow, { left: arrowLeft }]} />
          <Text style={styles.popoverText} maxFontSizeMultiplier={maxFontScale}>
            {t('RouteDetailInfo')}
          </Text>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: spacing.xxl },
  summaryWrap: { marginTop: -summaryOverlap },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  summaryFigure: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: palette.darkText,
  },
  summaryDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: palette.grey },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  aboutButton: { marginLeft: spacing.sm, marginTop: spacing.sm, padding: spacing.xxs },
  aboutIcon: { width: 20, height: 20 },
  routeCard: {
    marginTop: spacing.md,
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.grey_2,
  },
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
  stationArea: { flex: 1, justifyContent: 'center', paddingVertical: spacing.xs },
  stationLine: { flexDirection: 'row', alignItems: 'center' },
  codeBadge: { marginLeft: spacing.xs },
  stationName: {
    flex: 1,
    marginLeft: spacing.sm,
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: palette.darkText,
  },
  middleName: {
    flex: 1,
    alignSelf: 'center',
    fontFamily: fonts.thai,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: palette.darkText,
  },
  nextTime: {
    marginTop: spacing.xxs,
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.small,
    lineHeight: 18,
    color: palette.primary,
  },
  fare: {
    alignSelf: 'center',
    marginLeft: spacing.sm,
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: palette.primary,
  },
  walkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  walkLine: { width: 8, height: 40 },
  walkText: { fontFamily: fonts.thai, fontSize: typeSizes.small, lineHeight: 18, color: palette.lightText },
  popover: {
    position: 'absolute',
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: spacing.md,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  popoverArrow: {
    position: 'absolute',
    top: -7,
    width: 14,
    height: 14,
    backgroundColor: palette.white,
    transform: [{ rotate: '45deg' }],
  },
  popoverText: {
    fontFamily: fonts.thai,
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: palette.darkText,
  },
  pressed: { opacity: 0.6 },
});
