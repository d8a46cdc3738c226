import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { LanguageCode, StationTable } from '@/data/types';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import LinkedStationRow from './LinkedStationRow';
import { hasLinks, type LinkedRow, linkedRows } from './linkedStations';
import SectionTitle from './SectionTitle';

export interface LinkedStationListProps {
  links: unknown;
  /** The station file as the page read it: only links found there get a row. */
  ownTable: StationTable;
  language: LanguageCode;
  onPressLink: (row: LinkedRow) => void;
}

/** "Linked Station" and a row per link found; nothing at all for a station without links. */
export default function LinkedStationList({
  links,
  ownTable,
  language,
  onPressLink,
}: LinkedStationListProps) {
  const { t } = useTranslation();
  if (!hasLinks(links)) return null;
  return (
    <View testID="linked-stations">
      <SectionTitle title={t('Linked Station')} />
      <View style={styles.divider} />
      {linkedRows(links, ownTable).map((row) => (
        <LinkedStationRow key={row.key} row={row} language={language} onPress={onPressLink} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grey_2, marginTop: spacing.sm },
});
