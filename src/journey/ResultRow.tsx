/*
 * Draws one option of the full route list as a pressable block: line icons, a sentence about walks
 * and changes, three figures, trip times and alerts. The texts are worked out before the markup
 * because most of them are used twice, once on screen and once in the accessibility label. Station
 * codes become names through one shared lookup, and the comparisons that hide a walk are made on
 * those names. Pressing hands `row.index` back to the caller, which owns the navigation.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { alertText, type ServiceAlert } from '@/alerts/alertRecord';
import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import AlertMarks from './AlertMarks';
import { figureText, tripText } from './journeyText';
import type { TripClock } from './journeyTimes';
import { pickColours } from './RecommendedCard';
import RouteFigure from './RouteFigure';
import { type ChangePoint, isRouteEntry, type RouteListRow } from './routes';
import { stationFor } from './stationIndex';
import type { StationIndex } from './types';

/**
 * Used for a figure that is not highlighted as a pick.
 */
const plainFigureColour = palette.grey;

export interface ResultRowProps {
  row: RouteListRow;
  /** The option's trip from the timetables, door to door. */
  trip: TripClock | null;
  /** The arrival, HH:MM, of a trip that arrives only on the next service day; null for one that arrives the same day. */
  lateArrival?: string | null;
  /**
   * Translation key for the late line, filled with `time`. The default suits a departure choice;
   * an arrive-by list passes "Arrives late".
   */
  lateKey?: string;
  stationMap: StationIndex;
  language: LanguageCode;
  /** The alerts the option passes. */
  alerts?: readonly ServiceAlert[];
  /** The option passes a part without service (a route file's option the planner would avoid). */
  blocked?: boolean;
  /**
   * Receives `row.index`, the option's place in the lookup, so reordering the list does not change
   * what opens.
   */
  onOpen: (index: number) => void;
}

/**
 * Takes the map and language first and returns a function from code to name, so callers can
 * resolve several codes briefly. A code without a station, or with an empty name, is shown as the
 * code itself.
 */
const nameIn = (stationMap: StationIndex, language: LanguageCode) => (code: string) =>
  localizedText(stationFor(stationMap, code)?.name, language) || code;

/** "Siam" for a change inside a station, "Sukhumvit → Asok" for a walk between two. */
function changeName(change: ChangePoint, stationMap: StationIndex, language: LanguageCode): string {
  const nameOf = nameIn(stationMap, language);
  // Names are compared, not codes: two codes that read the same in the current language give a
  // single name, while different names give the arrow form.
  const [left, boarded] = [nameOf(change.from), nameOf(change.to)];
  return left === boarded ? left : `${left} → ${boarded}`;
}

/** The row's account of the trip: an opening walk, the changes, a closing walk; walks within one place are left out. */
function tripSteps(
  row: RouteListRow,
  stationMap: StationIndex,
  language: LanguageCode,
  t: TFunction,
): string {
  const nameOf = nameIn(stationMap, language);
  // Gives null both for a missing walk and for one whose two ends show the same name, so the
  // caller has a single case to leave out.
  const named = (walk: ChangePoint | null) => {
    if (!walk) return null;
    const [from, to] = [nameOf(walk.from), nameOf(walk.to)];
    return from === to ? null : { from, to };
  };
  const [first, last] = [named(row.walks.first), named(row.walks.last)];
  // Changes are joined in travel order: one inside Siam and one walked from Sukhumvit to Asok read
  // "Siam · Sukhumvit → Asok" within the translated sentence. An empty list gets its own wording,
  // so this part is present even for a direct trip.
  const changes =
    row.changes.length === 0
      ? t('No change')
      : t('Change at', { stations: row.changes.map((c) => changeName(c, stationMap, language)).join(' · ') });
  // The opening walk names just its destination, the closing walk both ends. Absent walks are null
  // and must be filtered out before joining, or stray separators would appear.
  return [
    first ? t('Walk first to', { name: first.to }) : null,
    changes,
    last ? t('Walk at the end', { from: last.from, to: last.to }) : null,
  ]
    .filter(Boolean)
    .join(' · ');
}

/** One option of the list of all routes: its lines' icons and its figures, a pick's in the pick's colour. */
export default function ResultRow({
  row,
  trip,
  lateArrival = null,
  lateKey = 'Arrives tomorrow',
  stationMap,
  language,
  alerts = [],
  blocked = false,
  onOpen,
}: ResultRowProps) {
  const { t } = useTranslation();
  // A header that `alertText` marks as Thai gets a translated note after it, so someone hearing
  // the label in another language is told why the text differs.
  const alertLabels = alerts.map((alert) => {
    const header = alertText(alert.header, language);
    return header.inThai ? `${header.text} ${t('Journey alert in Thai')}` : header.text;
  });
  const blockedText = blocked ? t('Journey blocked') : null;
  const trips = tripText(t, trip);
  // Null when the trip is not late, which drops the line from the screen and from the label alike.
  const late = lateArrival ? t(lateKey, { time: lateArrival }) : null;
  // Serves both the visible text, cut at two lines, and the label, which carries it in full.
  const changes = tripSteps(row, stationMap, language, t);
  const price = `${figureText(row.figures.price)} ${t('baht')}`;
  const minutes = `${figureText(row.figures.minutes)} ${t('MinuteLower')}`;
  const stations = `${row.figures.stations} ${t('stationLower')}`;
  // An entry of the route file that is not an option record has nothing to open.
  const opens = isRouteEntry(row.option);
  // An explicit label replaces the one React Native would build from the child texts, so whatever
  // should be read aloud has to be listed in it. The blocked notice comes first and the alerts
  // last, with null parts removed before joining. A blocked row can still be pressed; `disabled`
  // depends on `opens` alone. The icon keys include the position because the same address may
  // occur twice in one row.
  return (
    <Pressable
      style={({ pressed }) => [styles.row, !row.last && styles.divider, pressed && styles.pressed]}
      onPress={() => onOpen(row.index)}
      disabled={!opens}
      accessibilityRole={opens ? 'button' : undefined}
      accessibilityLabel={[blockedText, changes, price, minutes, stations, trips, late, ...alertLabels]
        .filter(Boolean)
        .join(', ')}
      testID={`route-row-${row.index}`}
    >
      {blockedText ? (
        <AppText
          size="small"
          face="semibold"
          style={styles.blocked}
          testID={`route-row-${row.index}-blocked`}
        >
          {blockedText}
        </AppText>
      ) : null}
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
      <AppText
        size="small"
        style={styles.changes}
        numberOfLines={2}
        testID={`route-row-${row.index}-changes`}
      >
        {changes}
      </AppText>
      <View style={styles.figures}>
        <RouteFigure
          image={images.cash_2_black}
          text={price}
          colour={row.highlight.price ? pickColours.cheapest : plainFigureColour}
          testID={`route-row-${row.index}-price`}
        />
        <RouteFigure
          image={images.time_icon_black}
          text={minutes}
          colour={row.highlight.duration ? pickColours.fastest : plainFigureColour}
          testID={`route-row-${row.index}-time`}
        />
        <RouteFigure
          image={images.station_black}
          text={stations}
          colour={row.highlight.stations ? pickColours['min-station'] : plainFigureColour}
          testID={`route-row-${row.index}-stations`}
        />
        {trips ? (
          <AppText face="medium" style={styles.arrival} testID={`route-row-${row.index}-trip`}>
            {trips}
          </AppText>
        ) : null}
        {late ? (
          <AppText face="medium" style={styles.late} testID={`route-row-${row.index}-late`}>
            {late}
          </AppText>
        ) : null}
      </View>
      <AlertMarks alerts={alerts} language={language} testID={`route-row-${row.index}-alerts`} />
    </Pressable>
  );
}

/**
 * The figures sit in a wrapping row, where the full width of `late` forces that text onto a line
 * of its own below the others.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: spacing.md },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DEDEDE' },
  icons: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.xs },
  lineIcon: { width: 24, height: 24, marginRight: spacing.xs },
  changes: { lineHeight: 18, color: palette.darkText, marginBottom: spacing.xs },
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  arrival: { lineHeight: 22, color: palette.darkText },
  late: { lineHeight: 22, color: palette.red, width: '100%' },
  blocked: { lineHeight: 18, color: palette.red, marginBottom: spacing.xs },
  pressed: { opacity: 0.7 },
});
