import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import Gradient from '@/components/Gradient';
import type { LanguageCode } from '@/data/types';
import { palette } from '@/theme/palette';

import { carParkName, freeSpaceBadge } from './carParkRules';
import type { CarParkRecord } from './types';

export interface CarParkCardProps {
  item: CarParkRecord;
  index: number;
  /** The reply's flag: without it no figure is known. */
  network: boolean;
  language: LanguageCode;
  onPress: (item: CarParkRecord) => void;
}

/** One car park of the list: its free-space badge and its name. */
export default function CarParkCard({ item, index, network, language, onPress }: CarParkCardProps) {
  const { t } = useTranslation();
  const badge = freeSpaceBadge(item, network);
  const figure = badge.figureIsKey ? t(badge.figure) : badge.figure;
  const name = carParkName(item, language);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${t('Space')} ${figure}`}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      testID={`parking-card-${index}`}
    >
      <Gradient colors={badge.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.badge}>
        <AppText face="semibold" style={styles.badgeLabel}>
          {t('Space')}
        </AppText>
        <AppText
          face={badge.face}
          style={[styles.badgeFigure, { fontSize: badge.fontSize }]}
          testID={`parking-badge-${index}`}
        >
          {figure}
        </AppText>
      </Gradient>
      <AppText face="semibold" style={styles.name}>
        {name}
      </AppText>
    </Pressable>
  );
}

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
  badgeLabel: { color: palette.white, fontSize: 10 },
  badgeFigure: { color: '#fff', textAlign: 'center' },
  name: {
    flex: 1,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: palette.darkText,
    fontSize: 15,
  },
});
