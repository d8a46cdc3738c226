import { useTranslation } from 'react-i18next';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { alertText, type ServiceAlert } from '@/alerts/alertRecord';
import AppText from '@/components/AppText';
import TextSpan from '@/components/TextSpan';
import type { LanguageCode } from '@/data/types';
import { images } from '@/images/catalogue';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { spacing, typeSizes } from '@/theme/styles';

import AlertMarks from './AlertMarks';
import type { TripClock } from './journeyTimes';
import type { RecommendedCardId, RecommendedCardInfo } from './routeCards';

/**
 * Each pick's colour: its card, and the figure of the row it picks. Deep enough
 * for white text on the card and for the figure on white (4.5:1 both ways).
 */
export const pickColours: Record<RecommendedCardId, string> = {
  cheapest: '#007D65',
  fastest: palette.primaryDeep,
  'min-station': '#007D8C',
};

const pickImages: Record<RecommendedCardId, ImageSourcePropType> = {
  cheapest: images.cash_2,
  fastest: images.time_icon,
  'min-station': images.station,
};

export interface RecommendedCardProps {
  card: RecommendedCardInfo;
  /** The pick's arrival from the timetables, HH:MM. */
  arrival: string | null;
  /** The pick's trip door to door, waits included: the value above is the time on board and on foot. */
  trip: TripClock | null;
  /** The pick arrives only on the next service day, after a last train. */
  nextDay: boolean;
  /** The text of that mark. */
  lateKey?: string;
  /** The alerts the pick passes. */
  alerts?: readonly ServiceAlert[];
  language: LanguageCode;
  onOpen: (index: number) => void;
  /** The cards after the first keep a gap to the one before. */
  first: boolean;
}

/** The cheapest, fastest or fewest-stations option; a card without a pick cannot be pressed. */
export default function RecommendedCard({
  card,
  arrival,
  trip,
  nextDay,
  lateKey = 'Arrives tomorrow',
  alerts = [],
  language,
  onOpen,
  first,
}: RecommendedCardProps) {
  const { t } = useTranslation();
  const alertLabels = alerts.map((alert) => {
    const header = alertText(alert.header, language);
    return header.inThai ? `${header.text} ${t('Journey alert in Thai')}` : header.text;
  });
  const arrives = arrival ? t(nextDay ? lateKey : 'Arrives at', { time: arrival }) : null;
  const doorToDoor = trip ? t('Door to door', { minutes: trip.minutes }) : null;
  const colour = [{ backgroundColor: pickColours[card.id] }, !first && styles.gap];
  const content = (
    <>
      <View style={styles.head}>
        <AppText size="small" face="medium" style={styles.title} numberOfLines={3}>
          {t(card.title)}
        </AppText>
        <Image source={pickImages[card.id]} style={styles.icon} accessibilityIgnoresInvertColors />
      </View>
      <AppText face="semibold" style={styles.value} testID={`card-${card.id}-value`}>
        {card.value}
        <TextSpan style={styles.unit}>{` ${t(card.unit)}`}</TextSpan>
      </AppText>
      {arrives ? (
        <AppText
          size="small"
          face={nextDay ? 'semibold' : undefined}
          style={styles.arrival}
          testID={`card-${card.id}-arrival`}
        >
          {arrives}
        </AppText>
      ) : null}
      {doorToDoor ? (
        <AppText size="small" style={styles.arrival} testID={`card-${card.id}-trip`}>
          {doorToDoor}
        </AppText>
      ) : null}
      {card.index >= 0 ? (
        <AlertMarks alerts={alerts} language={language} onColour testID={`card-${card.id}-alerts`} />
      ) : null}
    </>
  );
  if (card.index < 0) {
    return (
      <View style={[styles.card, styles.disabled, colour]} testID={`card-${card.id}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.card, colour, pressed && styles.pressed]}
      onPress={() => onOpen(card.index)}
      accessibilityRole="button"
      accessibilityLabel={[
        `${t(card.title)} ${card.value} ${t(card.unit)}`,
        arrives,
        doorToDoor,
        ...alertLabels,
      ]
        .filter(Boolean)
        .join(', ')}
      testID={`card-${card.id}`}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Three share a 390-point screen: no fixed width, text wraps inside.
  card: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: 96,
    borderRadius: 10,
    padding: spacing.sm,
    justifyContent: 'space-between',
  },
  gap: { marginLeft: spacing.sm },
  disabled: { opacity: 0.5 },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  title: { flex: 1, lineHeight: 18, color: palette.white },
  icon: { width: 20, height: 20, marginLeft: spacing.xxs },
  value: { fontSize: typeSizes.heading, lineHeight: 28, color: palette.white },
  // An inline span: it keeps the value's line and colour, in the plain face.
  unit: { fontFamily: fonts.thai, fontSize: typeSizes.small },
  arrival: { lineHeight: 18, color: palette.white },
  pressed: { opacity: 0.7 },
});
