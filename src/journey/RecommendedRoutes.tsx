import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { ServiceAlert } from '@/alerts/alertRecord';
import AppText from '@/components/AppText';
import FadeInView from '@/components/FadeInView';
import type { LanguageCode } from '@/data/types';
import { palette } from '@/theme/palette';
import { container, spacing } from '@/theme/styles';

import type { TripClock } from './journeyTimes';
import RecommendedCard from './RecommendedCard';
import type { RecommendedCardInfo } from './routeCards';

export interface RecommendedRoutesProps {
  cards: RecommendedCardInfo[];
  /** Each option's arrival from the timetables (HH:MM), by option index. */
  arrivals: readonly (string | null)[];
  /** Each option's trip door to door, by option index. */
  trips: readonly (TripClock | null)[];
  /** Whether each option arrives only on the next service day, by option index. */
  nextDay: readonly boolean[];
  /** No option arrives the same night: the cards show the first trips of the morning. */
  noneTonight: boolean;
  /** For "arrive by": the marks say "too late" and the notice that none arrives in time. */
  arriveBy?: boolean;
  /** The alerts each option passes, by option index. */
  alerts?: readonly (readonly ServiceAlert[])[];
  language: LanguageCode;
  onOpen: (index: number) => void;
}

/** The three picks side by side, sharing the screen's width, with the note on travel times. */
export default function RecommendedRoutes({
  cards,
  arrivals,
  trips,
  nextDay,
  noneTonight,
  arriveBy = false,
  alerts = [],
  language,
  onOpen,
}: RecommendedRoutesProps) {
  const { t } = useTranslation();
  return (
    <FadeInView>
      <AppText size="title" face="semibold" style={[styles.title, container]}>
        {t('Recommended Route')}
      </AppText>
      {noneTonight ? (
        <AppText size="small" face="medium" style={[styles.late, container]} testID="cards-none-tonight">
          {t(arriveBy ? 'None in time' : 'None tonight')}
        </AppText>
      ) : null}
      <View style={[styles.cards, container]}>
        {cards.map((card, position) => (
          <RecommendedCard
            key={card.id}
            card={card}
            arrival={arrivals[card.index] ?? null}
            trip={trips[card.index] ?? null}
            nextDay={nextDay[card.index] ?? false}
            lateKey={arriveBy ? 'Arrives late' : 'Arrives tomorrow'}
            alerts={alerts[card.index] ?? []}
            language={language}
            onOpen={onOpen}
            first={position === 0}
          />
        ))}
      </View>
      <AppText size="small" style={[styles.note, container]}>
        {`* ${t('TTTTTT')}`}
      </AppText>
    </FadeInView>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.sm },
  cards: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: spacing.sm },
  late: { marginTop: spacing.xs, lineHeight: 18, color: palette.red },
  note: { lineHeight: 18, color: palette.lightText },
});
