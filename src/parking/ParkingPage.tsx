import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import Gradient from '@/components/Gradient';
import AppText from '@/components/AppText';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import type { PermissionStatus } from '@/platform/types';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';

import { carParkName, freeSpaceBadge } from './carParkRules';
import { emptyCarParkList, fetchCarParks } from './carParkService';
import type { CarParkListReply, CarParkRecord } from './types';

export default function ParkingPage({ navigation }: RootScreenProps<'ParkingPage'>) {
  const { t } = useTranslation();
  const language = currentLanguage();
  const [list, setList] = useState<CarParkListReply>(emptyCarParkList);
  // On from the start: the first show begins locating at once.
  const [refreshing, setRefreshing] = useState(true);

  // Only the reply to the latest request is applied: a slow reply for 0, 0
  // must not replace the list for the user's position. The indicator shows
  // while a locating attempt or the latest request is still open.
  const latestRequest = useRef(0);
  const requestOpen = useRef(false);
  const latestLocate = useRef(0);
  const locating = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settle = useCallback(() => {
    if (mounted.current) setRefreshing(locating.current || requestOpen.current);
  }, []);

  const fetchData = useCallback(
    async (latitude: number, longitude: number) => {
      const id = ++latestRequest.current;
      requestOpen.current = true;
      const { http, debugLog } = platform();
      const reply = await fetchCarParks(http, debugLog, latitude, longitude);
      if (!mounted.current || id !== latestRequest.current) return;
      requestOpen.current = false;
      setList(reply ?? emptyCarParkList);
      settle();
    },
    [settle],
  );

  // The indicator is switched on by the caller (the first show starts with it on).
  const getLocation = useCallback(async () => {
    const attempt = ++latestLocate.current;
    locating.current = true;
    const { location, debugLog } = platform();
    let permission: PermissionStatus;
    try {
      permission = await location.requestForegroundPermission();
    } catch (error) {
      debugLog.log('car parks: permission request failed', error);
      permission = 'denied';
    }
    if (!mounted.current || attempt !== latestLocate.current) return;
    if (permission !== 'granted') {
      locating.current = false;
      void fetchData(0, 0);
      return;
    }
    try {
      const position = await location.getCurrentPosition();
      if (!mounted.current || attempt !== latestLocate.current) return;
      locating.current = false;
      void fetchData(position.latitude, position.longitude);
    } catch (error) {
      // Granted but no fix: keep what is shown and stop the indicator.
      if (!mounted.current || attempt !== latestLocate.current) return;
      debugLog.log('car parks: position unavailable', error);
      locating.current = false;
      settle();
    }
  }, [fetchData, settle]);

  useEffect(() => {
    void fetchData(0, 0);
    void getLocation();
  }, [fetchData, getLocation]);

  const onRefresh = () => {
    setRefreshing(true);
    void getLocation();
  };

  const onPressCard = (item: CarParkRecord) => navigation.push('ParkingDetailPage', { item });

  const renderCardItem = (item: CarParkRecord, index: number, network: boolean) => {
    const badge = freeSpaceBadge(item, network);
    const figure = badge.figureIsKey ? t(badge.figure) : badge.figure;
    const name = carParkName(item, language);
    return (
      <Pressable
        key={`${index}`}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${t('Space')} ${figure}`}
        onPress={() => onPressCard(item)}
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
        testID={`parking-card-${index}`}
      >
        <Gradient colors={badge.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.badge}>
          <Text style={styles.badgeLabel}>{t('Space')}</Text>
          <AppText
            face={badge.face}
            style={[styles.badgeFigure, { fontSize: badge.fontSize }]}
            testID={`parking-badge-${index}`}
          >
            {figure}
          </AppText>
        </Gradient>
        <Text style={styles.name}>{name}</Text>
      </Pressable>
    );
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
      testID="parking-list"
    >
      <View style={styles.panel}>
        {list.data.map((item, index) => renderCardItem(item, index, list.network))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  content: { flexGrow: 1 },
  panel: { backgroundColor: palette.white, paddingHorizontal: 16, paddingVertical: 10 },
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
  badgeLabel: { color: palette.white, fontFamily: fonts.thaiSemibold, fontSize: 10 },
  badgeFigure: { color: '#fff', textAlign: 'center' },
  name: {
    flex: 1,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: palette.darkText,
    fontFamily: fonts.thaiSemibold,
    fontSize: 15,
  },
});
