/*
 * Draws one car park of a list as a pressable card: a coloured badge with the free-space figure on
 * the left, then the name and, when it is known, the distance. The rules in carParkRules choose
 * the state, figure, colours and type size; the card translates the texts and lays them out, and
 * holds no state of its own. Text colours are worked out once per badge state when the module
 * loads. The texts shown are also joined into one spoken label, which can carry a note that the
 * card does not draw.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Gradient from '@/components/Gradient';
import { shownLabel } from '@/components/shownLabel';
import type { LanguageCode } from '@/data/types';
import { textOnAll } from '@/theme/contrast';
import { palette } from '@/theme/palette';

import {
  badgeGradients,
  carParkName,
  distanceText,
  freeSpaceBadge,
  type FreeSpaceState,
  noFigureNote,
} from './carParkRules';
import type { CarParkRecord } from './types';

export interface CarParkCardProps {
  item: CarParkRecord;
  /** From where the list was asked for; null without a usable position. */
  km: number | null;
  /**
   * Used in the testIDs and nowhere else, so it affects neither the look nor the press.
   */
  index: number;
  /** The reply's flag: without it no figure is known. */
  network: boolean;
  language: LanguageCode;
  onPress: (item: CarParkRecord) => void;
}

/**
 * The text colour of each state, worked out once: it reads on every stop of
 * the state's ramp, so on the detail box too (one of those stops).
 */
export const freeSpaceInk = Object.fromEntries(
  Object.entries(badgeGradients).map(([state, ramp]) => [state, textOnAll(ramp)]),
) as Record<FreeSpaceState, string>;

/** One car park of the list: its free-space badge and its name. */
export default function CarParkCard({ item, km, index, network, language, onPress }: CarParkCardProps) {
  const { t } = useTranslation();
  const badge = freeSpaceBadge(item, network);
  // The badge hands over either a translation key or a text ready to show, and the flag tells
  // which; only a key may go through t.
  const figure = badge.figureIsKey ? t(badge.figure) : badge.figure;
  const ink = freeSpaceInk[badge.state];
  const name = carParkName(item, language);
  // Compared with null rather than by truthiness, so a distance of 0 km still gets its text.
  const distance = km === null ? null : distanceText(km);
  const distanceShown = distance === null ? null : t(distance.key, { value: distance.value });
  // With the reply's flag off no note is looked up, whatever the record says. The note goes into
  // the label alone.
  const note = network ? noFigureNote(item) : null;
  // A Pressable is one accessible element, so this label is read in place of the texts inside it.
  // A part that does not apply is passed as null.
  const label = shownLabel([t('Space'), figure], name, distanceShown, note && t(note));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      testID={`parking-card-${index}`}
    >
      <Gradient colors={badge.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.badge}>
        <AppText face="semibold" style={[styles.badgeLabel, { color: ink }]}>
          {t('Space')}
        </AppText>
        <AppText
          face={badge.face}
          style={[styles.badgeFigure, { color: ink, fontSize: badge.fontSize }]}
          testID={`parking-badge-${index}`}
        >
          {figure}
        </AppText>
      </Gradient>
      <View style={styles.texts}>
        <AppText face="semibold" style={styles.name} numberOfLines={3} ellipsizeMode="tail">
          {name}
        </AppText>
        {distanceShown !== null && (
          <AppText size="small" style={styles.distance} testID={`parking-distance-${index}`}>
            {distanceShown}
          </AppText>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The row stretches its children, so the badge grows with a name of up to three lines; its
 * minHeight of 68 keeps a short card from shrinking below that.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: palette.white,
    borderRadius: 10,
    marginVertical: 6,
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardPressed: { opacity: 0.85 },
  badge: {
    width: 50,
    minHeight: 68,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
  },
  badgeLabel: { fontSize: 10 },
  badgeFigure: { textAlign: 'center' },
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  name: { color: palette.darkText, fontSize: 15 },
  distance: { color: palette.darkText, marginTop: 2 },
});
