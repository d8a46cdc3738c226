import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';
import { page, spacing } from '@/theme/styles';

import AllRoutes from './AllRoutes';
import JourneyCard from './JourneyCard';
import RecommendedRoutes from './RecommendedRoutes';
import { opensOption } from './routeCards';
import { useRouteOptions } from './useRouteOptions';

export default function ResultPage({ navigation, route }: RootScreenProps<'ResultPage'>) {
  const { t } = useTranslation();
  // The page shows one pair for its whole life.
  const [params] = useState(route.params);
  const { from, to, stationMap } = params;
  const lookup = useRouteOptions(from, to);

  const openOption = useCallback(
    (mode: number) => {
      if (!lookup?.allPaths || !opensOption(lookup, mode)) return;
      navigation.push('ResultDetailPage', { from, to, mode, allPaths: lookup.allPaths, stationMap });
    },
    [lookup, navigation, from, to, stationMap],
  );

  const hasOptions = lookup !== null && lookup.allPaths !== null && lookup.allPaths.length > 0;

  return (
    <View style={page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <JourneyCard from={from} to={to} />
        {lookup === null ? (
          <ActivityIndicator style={styles.pending} color={palette.primary} testID="routes-pending" />
        ) : hasOptions ? (
          <>
            <RecommendedRoutes cards={lookup.cards} onOpen={openOption} />
            <AllRoutes rows={lookup.rows} stationMap={stationMap} onOpen={openOption} />
          </>
        ) : (
          <AppText size="title" face="medium" style={styles.noRoute} testID="no-route">
            {t('NoRoute')}
          </AppText>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: spacing.xxl },
  pending: { marginTop: spacing.xxl },
  noRoute: { marginTop: spacing.xxl, textAlign: 'center', lineHeight: 24 },
});
