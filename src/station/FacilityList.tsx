/*
 * Lists the facilities through the same StationListBlock that the exits use, supplying a title and
 * a function that draws each row. An empty list leaves out the whole block, title included.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { FacilityItem, LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { spacing } from '@/theme/styles';

import StationListBlock from './StationListBlock';

export interface FacilityListProps {
  facilities: FacilityItem[];
  language: LanguageCode;
}

/** The station's facilities, each with its icon when it has one; nothing when there are none. */
export default function FacilityList({ facilities, language }: FacilityListProps) {
  const { t } = useTranslation();
  if (facilities.length === 0) return null;
  // The icon is tested at run time for being a non-empty string. Otherwise an empty view with the
  // same style takes its place, 24 wide plus the margin, so the names stay aligned.
  const renderRow = (facility: FacilityItem) => (
    <>
      {typeof facility.icon === 'string' && facility.icon !== '' ? (
        <Image source={{ uri: facility.icon }} style={styles.icon} />
      ) : (
        <View style={styles.icon} />
      )}
      <AppText style={styles.name}>{localizedText(facility.name, language)}</AppText>
    </>
  );
  return (
    <StationListBlock title={t('Facilities')} items={facilities} renderRow={renderRow} testID="facilities" />
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24, marginRight: spacing.md },
  name: { flex: 1 },
});
