/*
 * Lists journeys as rows with two separate presses, one to pick and one to remove. The names and
 * line colours come from the resolved stations, while both callbacks receive the saved entry the
 * row was made from. Nothing is changed here: the parent stores the removal and passes a new list.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { lineColour } from '@/components/badgeShape';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { listItemStyle, spacing } from '@/theme/styles';

import type { SavedJourney, ShownJourney, ShownStation } from './saved';

export interface SavedJourneysProps {
  /** Recent journeys whose two stations are still in the station table (`shownJourneys`). */
  journeys: ShownJourney[];
  /**
   * Receives the same object that came in as saved, not a copy; SavedSheet relies on this to find
   * the journey again.
   */
  onPick: (journey: SavedJourney) => void;
  onRemove: (journey: SavedJourney) => void;
}

/**
 * Both code and line id go in, so the same code on two lines stays distinct. The order counts as
 * well: A1 on arl to CEN on silom gives "A1_arl-CEN_silom", and the way back gets another key.
 */
function journeyKey({ from, to }: SavedJourney): string {
  return `${from.code}_${from.lineId}-${to.code}_${to.lineId}`;
}

/**
 * One end of a journey. The name may shrink and is cut to one line, so two long names still share
 * the row.
 */
function End({ shown, name }: { shown: ShownStation; name: string }) {
  return (
    <View style={styles.end}>
      <View style={[styles.dot, { backgroundColor: lineColour(shown.line.color) }]} />
      <AppText face="medium" numberOfLines={1} style={styles.endName}>
        {name}
      </AppText>
    </View>
  );
}

/** The rider's recent journeys: a press sets start and destination again, a cross forgets one. */
export default function SavedJourneys({ journeys, onPick, onRemove }: SavedJourneysProps) {
  const { t } = useTranslation();
  const language = currentLanguage();
  // Stands after the hook, which has to run on each render, and keeps the title from appearing
  // above an empty list.
  if (journeys.length === 0) return null;
  return (
    <View testID="saved-journeys">
      <AppText size="title" face="semibold" style={styles.title}>
        {t('Recent journeys')}
      </AppText>
      {journeys.map(({ saved, from, to }) => {
        // The field names matter: this object also fills the from and to places in both translated
        // labels.
        const names = {
          from: localizedText(from.station.name, language),
          to: localizedText(to.station.name, language),
        };
        const key = journeyKey(saved);
        // The cross is a sibling of the main press area, not inside it, so removing a journey does
        // not pick it too.
        return (
          <View key={key} style={[listItemStyle, styles.row]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Journey from to', names)}
              onPress={() => onPick(saved)}
              style={({ pressed }) => [styles.main, pressed && styles.pressed]}
              testID={`journey-${key}`}
            >
              <End shown={from} name={names.from} />
              <Icon name="arrow-forward" size={18} color={palette.lightText} style={styles.arrow} />
              <End shown={to} name={names.to} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Remove journey', names)}
              onPress={() => onRemove(saved)}
              style={styles.remove}
              testID={`remove-journey-${key}`}
            >
              <Icon name="close" size={22} color={palette.lightText} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Smallest height of the main area and both sides of the cross, which keeps the small icon easy to
 * hit.
 */
const touchSize = 44;

const styles = StyleSheet.create({
  title: { marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: touchSize },
  pressed: { opacity: 0.6 },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.xs },
  endName: { flexShrink: 1 },
  arrow: { marginHorizontal: spacing.sm },
  remove: { width: touchSize, height: touchSize, alignItems: 'center', justifyContent: 'center' },
});
