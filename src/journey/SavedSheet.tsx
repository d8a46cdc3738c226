import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { dataStore } from '@/data/store';
import type { LanguageCode } from '@/data/types';
import SavedStationsSection from '@/station/SavedStationsSection';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { type SavedJourney, type ShownStation, shownJourneys, shownStations } from './saved';
import SavedJourneys from './SavedJourneys';
import { useSaved } from './useSaved';

/** Drawn only while open: it reads the saved lists when it opens. */
export interface SavedSheetProps {
  language: LanguageCode;
  onPickJourney: (from: ShownStation, to: ShownStation) => void;
  onPickStation: (shown: ShownStation) => void;
  onClose: () => void;
}

/** Recent journeys (a press plans it again) and starred stations (a press opens its popup), each removable. */
export default function SavedSheet({
  language,
  onPickJourney,
  onPickStation,
  onClose,
}: SavedSheetProps) {
  const { t } = useTranslation();
  const saved = useSaved();
  const journeys = useMemo(() => shownJourneys(saved.journeys, dataStore.station), [saved.journeys]);
  const favourites = useMemo(() => shownStations(saved.favourites, dataStore.station), [saved.favourites]);
  const pickJourney = (journey: SavedJourney) => {
    const shown = journeys.find((entry) => entry.saved === journey);
    if (shown) onPickJourney(shown.from, shown.to);
  };
  const empty = journeys.length === 0 && favourites.length === 0;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          testID="saved-backdrop"
        />
        <View style={styles.sheet} testID="saved-sheet">
          <View style={styles.header}>
            <AppText size="title" face="semibold" style={styles.title} accessibilityRole="header">
              {t('Recent and favourites')}
            </AppText>
            <Pressable
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('Close')}
              testID="saved-close"
            >
              <Icon name="close" size={24} color={palette.darkText} />
            </Pressable>
          </View>
          <ScrollView style={styles.list} contentContainerStyle={styles.content}>
            {empty ? (
              <AppText style={styles.empty} testID="saved-empty">
                {t('Nothing saved yet')}
              </AppText>
            ) : null}
            <SavedJourneys
              journeys={journeys}
              onPick={pickJourney}
              onRemove={(journey) => void saved.removeJourney(journey)}
            />
            <SavedStationsSection
              title={t('Favourite stations')}
              keyPrefix="map-favourite"
              stations={favourites}
              language={language}
              onPick={onPickStation}
              onRemove={(shown) => void saved.toggleFavourite(shown.saved)}
              removeLabel={(name) => t('Remove from favourites', { name })}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    width: '90%',
    maxHeight: '75%',
    backgroundColor: palette.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey_2,
  },
  title: { flex: 1, lineHeight: 24, color: palette.darkText },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 0 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  empty: { marginTop: spacing.lg, lineHeight: 22, color: palette.darkText },
  pressed: { opacity: 0.6 },
});
