/*
 * Joins the rider's saved lists with the station table and shows them in one sheet. The hook
 * supplies raw entries, shownJourneys and shownStations turn them into entries with stations, and
 * the two sections draw those. Picks go up to the parent as resolved stations, while removals go
 * back to the hook.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import { dataStore } from '@/data/store';
import type { LanguageCode } from '@/data/types';
import SavedStationsSection from '@/station/SavedStationsSection';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import MapSheet from './MapSheet';
import { type SavedJourney, type ShownStation, shownJourneys, shownStations } from './saved';
import SavedJourneys from './SavedJourneys';
import { useSaved } from './useSaved';

/** Drawn only while open: it reads the saved lists when it opens. */
export interface SavedSheetProps {
  /**
   * Used for the starred stations only; SavedJourneys reads the current language itself.
   */
  language: LanguageCode;
  onPickJourney: (from: ShownStation, to: ShownStation) => void;
  onPickStation: (shown: ShownStation) => void;
  onClose: () => void;
}

/** Recent journeys (a press plans it again) and starred stations (a press opens its popup), each removable. */
export default function SavedSheet({ language, onPickJourney, onPickStation, onClose }: SavedSheetProps) {
  const { t } = useTranslation();
  const saved = useSaved();
  // Memoised on the saved list, so other renders reuse the same resolved entries.
  const journeys = useMemo(() => shownJourneys(saved.journeys, dataStore.station), [saved.journeys]);
  const favourites = useMemo(() => shownStations(saved.favourites, dataStore.station), [saved.favourites]);
  const pickJourney = (journey: SavedJourney) => {
    // Compared by identity, which works because SavedJourneys hands back the saved object of the
    // entry it drew. If the entry is no longer in the list, the press does nothing.
    const shown = journeys.find((entry) => entry.saved === journey);
    if (shown) onPickJourney(shown.from, shown.to);
  };
  // Counts what can be shown, not what is stored, so the empty message also appears when entries
  // exist but none of them resolves.
  const empty = journeys.length === 0 && favourites.length === 0;
  // The sheet is constantly visible while mounted, so onClose has to make the parent unmount it.
  // The void before each removal drops its result on purpose, as no step here waits for it.
  return (
    <MapSheet
      visible
      title={t('Recent and favourites')}
      testID="saved-sheet"
      idPrefix="saved"
      onClose={onClose}
    >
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
    </MapSheet>
  );
}

/**
 * Without growth the list takes only the height of its content, so a short list does not stretch
 * the sheet.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  empty: { marginTop: spacing.lg, lineHeight: 22, color: palette.darkText },
});
