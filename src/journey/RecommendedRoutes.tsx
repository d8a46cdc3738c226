import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import FadeInView from '@/components/FadeInView';
import { palette } from '@/theme/palette';
import { container, spacing } from '@/theme/styles';

import RecommendedCard from './RecommendedCard';
import type { RecommendedCardInfo } from './routeCards';

export interface RecommendedRoutesProps {
  cards: RecommendedCardInfo[];
  onOpen: (index: number) => void;
}

/** The three picks in a row that scrolls sideways, with the note on travel times. */
export default function RecommendedRoutes({ cards, onOpen }: RecommendedRoutesProps) {
  const { t } = useTranslation();
  return (
    <FadeInView>
      <AppText size="title" face="semibold" style={[styles.title, container]}>
        {t('Recommended Route')}
      </AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {cards.map((card) => (
          <RecommendedCard key={card.id} card={card} onOpen={onOpen} />
        ))}
      </ScrollView>
      <AppText size="small" style={[styles.note, container]}>
        {`* ${t('TTTTTT')}`}
      </AppText>
    </FadeInView>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.sm },
  // The row scrolls to the screen's edges; its cards start in line with the page's inset.
  cards: { paddingVertical: spacing.sm, paddingHorizontal: spacing.xl },
  note: { lineHeight: 18, color: palette.lightText },
});
