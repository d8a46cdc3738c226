import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import FadeInView from '@/components/FadeInView';
import { dataStore } from '@/data/store';
import type { RouteOption } from '@/data/types';
import { images } from '@/images/catalogue';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { container, maxFontScale, page, sectionMediumTitle, spacing, typeSizes } from '@/theme/styles';

import JourneyCard from './JourneyCard';
import { figureText } from './journeyText';
import type { RouteEnd } from './types';
import {
  buildRouteListRows,
  findRoutes,
  routeFigures,
  type RouteListRow,
  type RouteSummary,
  summariseRoutes,
} from './routes';

export const cheapestColour = '#00CEA7';
export const fewestStationsColour = '#00AEC4';
const plainFigureColour = palette.grey;

/** Pending while the pair is looked up; `allPaths` null when the pair has no route. */
type Lookup =
  | { state: 'pending' }
  | { state: 'done'; allPaths: RouteOption[] | null; cards: RecommendedCard[]; rows: RouteListRow[] };

interface RecommendedCard {
  id: 'cheapest' | 'fastest' | 'min-station';
  colour: string;
  title: string;
  image: ImageSourcePropType;
  /** "-" when no option qualifies. */
  value: string;
  unit: string;
  /** -1 when no option qualifies: the card then leads nowhere and cannot be pressed. */
  index: number;
}

function recommendedCards(summary: RouteSummary): RecommendedCard[] {
  const price = routeFigures(summary.minPrice).price;
  const minutes = routeFigures(summary.minDuration).minutes;
  const stations = routeFigures(summary.minStation).stations;
  const none = '-';
  return [
    {
      id: 'cheapest',
      colour: cheapestColour,
      title: 'Cheapest',
      image: images.cash_2,
      value: summary.minPriceIndex < 0 ? none : figureText(price),
      unit: 'baht',
      index: summary.minPriceIndex,
    },
    {
      id: 'fastest',
      colour: palette.primary,
      title: 'Fastest',
      image: images.time_icon,
      value: summary.minDurationIndex < 0 || minutes === null ? none : `~${minutes}`,
      unit: 'MinuteLower',
      index: summary.minDurationIndex,
    },
    {
      id: 'min-station',
      colour: fewestStationsColour,
      title: 'Min Station',
      image: images.station,
      value: summary.minStationIndex < 0 ? none : String(stations),
      unit: 'stationLower',
      index: summary.minStationIndex,
    },
  ];
}

function lookupResult(allPaths: RouteOption[] | null): Lookup {
  if (allPaths === null) return { state: 'done', allPaths: null, cards: [], rows: [] };
  // The summary and the rows are worked out once here, never while drawing.
  const summary = summariseRoutes(allPaths);
  return {
    state: 'done',
    allPaths,
    cards: recommendedCards(summary),
    rows: buildRouteListRows(allPaths, summary, dataStore.icon),
  };
}

const codeOf = (end: RouteEnd) => (typeof end.station?.code === 'string' ? end.station.code : '');

export default function ResultPage({ navigation, route }: RootScreenProps<'ResultPage'>) {
  const { t } = useTranslation();
  // The page shows one pair for its whole life.
  const [params] = useState(route.params);
  const { from, to } = params;
  const [lookup, setLookup] = useState<Lookup>({ state: 'pending' });

  useEffect(() => {
    let live = true;
    const { debugLog } = platform();
    findRoutes(dataStore.route, codeOf(params.from), codeOf(params.to), debugLog)
      .then((allPaths) => {
        if (live) setLookup(lookupResult(allPaths));
      })
      .catch((error: unknown) => {
        debugLog.log(
          'Result page: the routes cannot be shown:',
          error instanceof Error ? error.message : error,
        );
        if (live) setLookup(lookupResult(null));
      });
    return () => {
      live = false;
    };
  }, [params]);

  const onRoutePressed = (mode: number) => {
    if (lookup.state !== 'done' || !lookup.allPaths || !lookup.allPaths[mode]) return;
    navigation.push('ResultDetailPage', {
      from: params.from,
      to: params.to,
      mode,
      allPaths: lookup.allPaths,
      stationMap: params.stationMap,
    });
  };

  const renderCardItem = (card: RecommendedCard) => {
    const content = (
      <>
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle} numberOfLines={2} maxFontSizeMultiplier={maxFontScale}>
            {t(card.title)}
          </Text>
          <Image source={card.image} style={styles.cardIcon} accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.cardValue} maxFontSizeMultiplier={maxFontScale} testID={`card-${card.id}-value`}>
          {card.value}
          <Text style={styles.cardUnit}>{` ${t(card.unit)}`}</Text>
        </Text>
      </>
    );
    if (card.index < 0) {
      return (
        <View
          key={card.id}
          style={[styles.card, styles.cardDisabled, { backgroundColor: card.colour }]}
          testID={`card-${card.id}`}
        >
          {content}
        </View>
      );
    }
    return (
      <Pressable
        key={card.id}
        style={({ pressed }) => [styles.card, { backgroundColor: card.colour }, pressed && styles.pressed]}
        onPress={() => onRoutePressed(card.index)}
        accessibilityRole="button"
        accessibilityLabel={`${t(card.title)} ${card.value} ${t(card.unit)}`}
        testID={`card-${card.id}`}
      >
        {content}
      </Pressable>
    );
  };

  const renderRouteRow = (row: RouteListRow) => {
    const price = `${figureText(row.figures.price)} ${t('baht')}`;
    const minutes = `${figureText(row.figures.minutes)} ${t('MinuteLower')}`;
    const stations = `${row.figures.stations} ${t('stationLower')}`;
    // An entry of the route file that is not an option record has nothing to open.
    const opens = typeof row.option === 'object' && row.option !== null;
    return (
      <Pressable
        key={row.index}
        style={({ pressed }) => [styles.row, !row.last && styles.rowDivider, pressed && styles.pressed]}
        onPress={() => onRoutePressed(row.index)}
        disabled={!opens}
        accessibilityRole={opens ? 'button' : undefined}
        accessibilityLabel={`${price}, ${minutes}, ${stations}`}
        testID={`route-row-${row.index}`}
      >
        <View style={styles.icons}>
          {row.icons.map((address, position) => (
            <Image
              key={`${address}-${position}`}
              source={{ uri: address }}
              style={styles.lineIcon}
              testID={`route-row-${row.index}-icon`}
              accessibilityIgnoresInvertColors
            />
          ))}
        </View>
        <View style={styles.figures}>
          <Figure
            image={images.cash_2_black}
            text={price}
            colour={row.highlight.price ? cheapestColour : plainFigureColour}
            testID={`route-row-${row.index}-price`}
          />
          <Figure
            image={images.time_icon_black}
            text={minutes}
            colour={row.highlight.duration ? palette.primary : plainFigureColour}
            testID={`route-row-${row.index}-time`}
          />
          <Figure
            image={images.station_black}
            text={stations}
            colour={row.highlight.stations ? fewestStationsColour : plainFigureColour}
            testID={`route-row-${row.index}-stations`}
          />
        </View>
      </Pressable>
    );
  };

  const hasOptions = lookup.state === 'done' && lookup.allPaths !== null && lookup.allPaths.length > 0;

  return (
    <View style={page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <JourneyCard from={from} to={to} />
        {lookup.state === 'pending' ? (
          <ActivityIndicator style={styles.pending} color={palette.primary} testID="routes-pending" />
        ) : hasOptions ? (
          <>
            <FadeInView>
              <Text style={[sectionMediumTitle, container]} maxFontSizeMultiplier={maxFontScale}>
                {t('Recommended Route')}
              </Text>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.cards}
              >
                {lookup.cards.map(renderCardItem)}
              </ScrollView>
              <Text style={[styles.note, container]} maxFontSizeMultiplier={maxFontScale}>
                {`* ${t('TTTTTT')}`}
              </Text>
            </FadeInView>
            <FadeInView style={container}>
              <Text style={sectionMediumTitle} maxFontSizeMultiplier={maxFontScale}>
                {t('All Routes')}
              </Text>
              {lookup.rows.map(renderRouteRow)}
            </FadeInView>
          </>
        ) : (
          <Text style={styles.noRoute} maxFontSizeMultiplier={maxFontScale} testID="no-route">
            {t('NoRoute')}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

function Figure({
  image,
  text,
  colour,
  testID,
}: {
  image: ImageSourcePropType;
  text: string;
  colour: string;
  testID: string;
}) {
  return (
    <View style={styles.figure}>
      <Image source={image} style={styles.figureIcon} accessibilityIgnoresInvertColors />
      <Text
        style={[styles.figureText, { color: colour }]}
        maxFontSizeMultiplier={maxFontScale}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: spacing.xxl },
  pending: { marginTop: spacing.xxl },
  // The row scrolls to the screen's edges; its cards start in line with the page's inset.
  cards: { paddingVertical: spacing.sm, paddingHorizontal: spacing.xl },
  card: {
    width: 150,
    minHeight: 100,
    borderRadius: 10,
    padding: spacing.md,
    marginRight: spacing.md,
    justifyContent: 'space-between',
  },
  cardDisabled: { opacity: 0.5 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  cardTitle: {
    flex: 1,
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.small,
    lineHeight: 18,
    color: palette.white,
  },
  cardIcon: { width: 24, height: 24, marginLeft: spacing.xs },
  cardValue: {
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.heading + 2,
    lineHeight: 32,
    color: palette.white,
  },
  cardUnit: { fontFamily: fonts.thai, fontSize: typeSizes.small },
  note: {
    fontFamily: fonts.thai,
    fontSize: typeSizes.small,
    lineHeight: 18,
    color: palette.lightText,
  },
  row: { paddingVertical: spacing.md },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DEDEDE' },
  icons: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.xs },
  lineIcon: { width: 24, height: 24, marginRight: spacing.xs },
  figures: { flexDirection: 'row', flexWrap: 'wrap' },
  figure: { flexDirection: 'row', alignItems: 'center', marginRight: spacing.lg },
  figureIcon: { width: 16, height: 16, marginRight: spacing.xs },
  figureText: { fontFamily: fonts.thaiMedium, fontSize: typeSizes.body, lineHeight: 22 },
  noRoute: {
    marginTop: spacing.xxl,
    textAlign: 'center',
    fontFamily: fonts.thaiMedium,
    fontSize: typeSizes.title,
    lineHeight: 24,
    color: palette.darkText,
  },
  pressed: { opacity: 0.7 },
});
