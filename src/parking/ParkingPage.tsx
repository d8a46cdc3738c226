import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import RefreshableScroll from '@/components/RefreshableScroll';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';

import CarParkCard from './CarParkCard';
import type { CarParkRecord } from './types';
import { useCarParks } from './useCarParks';

export default function ParkingPage({ navigation }: RootScreenProps<'ParkingPage'>) {
  useTranslation();
  const language = currentLanguage();
  const { list, refreshing, refresh } = useCarParks();
  const openDetail = (item: CarParkRecord) => navigation.push('ParkingDetailPage', { item });

  return (
    <RefreshableScroll refreshing={refreshing} onRefresh={refresh} testID="parking-list">
      <View style={styles.panel}>
        {list.data.map((item, index) => (
          <CarParkCard
            key={`${index}`}
            item={item}
            index={index}
            network={list.network}
            language={language}
            onPress={openDetail}
          />
        ))}
      </View>
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.white, paddingHorizontal: 16, paddingVertical: 10 },
});
