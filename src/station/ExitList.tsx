/*
 * Turns the station's exits into rows for StationListBlock, which receives the title, the items
 * and the function that draws one row. This component decides only whether the block appears and
 * what a row contains.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { ExitItem, LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { exitGreen } from './stationColours';
import { shown } from './stationPage';
import StationListBlock from './StationListBlock';

export interface ExitListProps {
  exits: ExitItem[];
  language: LanguageCode;
}

/** The station's exits, each number in a green badge; nothing when there are none. */
export default function ExitList({ exits, language }: ExitListProps) {
  const { t } = useTranslation();
  // Returning here removes the heading along with the rows, so the page shows no "Exits" title
  // over an empty block.
  if (exits.length === 0) return null;
  const renderRow = (exit: ExitItem) => (
    <>
      <View style={styles.badge}>
        <AppText size="small" face="semibold" style={styles.number}>
          {shown(exit.exitNumber)}
        </AppText>
      </View>
      <AppText style={styles.name}>{localizedText(exit.name, language)}</AppText>
    </>
  );
  return <StationListBlock title={t('Exits')} items={exits} renderRow={renderRow} testID="exits" />;
}

/**
 * The badge has a minimum width, not a fixed one: short numbers share one width so the names line
 * up, and a longer number widens its badge.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 32,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 12,
    backgroundColor: exitGreen,
    alignItems: 'center',
    marginRight: spacing.md,
  },
  number: { color: palette.white },
  name: { flex: 1 },
});
