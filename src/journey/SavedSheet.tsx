/*
 * Shows saved journeys and favourite stations in one scrolling sheet, with a short text when there
 * are neither. Both lists come in already matched to the station table, and picks, removals and
 * closing go out through callbacks, so the sheet stores nothing itself. Only a picked journey is
 * changed on the way out, from its saved record to its two shown stations.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import SavedStationsSection from '@/station/SavedStationsSection';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import MapSheet from './MapSheet';
import type { SavedJourney, ShownJourney, ShownStation } from './saved';
import SavedJourneys from './SavedJourneys';

export interface SavedSheetProps {
  /** The saved journeys and starred stations still in the station table. */
  journeys: ShownJourney[];
  favourites: ShownStation[];
  language: LanguageCode;
  onPickJourney: (from: ShownStation, to: ShownStation) => void;
  onPickStation: (shown: ShownStation) => void;
  onRemoveJourney: (journey: SavedJourney) => void;
  onRemoveFavourite: (shown: ShownStation) => void;
  onClose: () => void;
}

/** Recent journeys (a press plans it again) and starred stations (a press opens its popup), each removable. */
export default function SavedSheet({
  journeys,
  favourites,
  language,
  onPickJourney,
  onPickStation,
  onRemoveJourney,
  onRemoveFavourite,
  onClose,
}: SavedSheetProps) {
  const { t } = useTranslation();
  // The list reports the saved record while the caller wants the shown stations, so the entry is
  // found by reference. A copy with equal contents would not match, and the press would then do
  // nothing.
  const pickJourney = (journey: SavedJourney) => {
    const shown = journeys.find((entry) => entry.saved === journey);
    if (shown) onPickJourney(shown.from, shown.to);
  };
  // One filled list is enough to keep the text away.
  const empty = journeys.length === 0 && favourites.length === 0;
  // The sheet is open for as long as it is mounted, so closing it means that the parent stops
  // rendering it.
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
        <SavedJourneys journeys={journeys} onPick={pickJourney} onRemove={onRemoveJourney} />
        <SavedStationsSection
          title={t('Favourite stations')}
          keyPrefix="map-favourite"
          stations={favourites}
          language={language}
          onPick={onPickStation}
          onRemove={onRemoveFavourite}
          removeLabel={(name) => t('Remove from favourites', { name })}
        />
      </ScrollView>
    </MapSheet>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 keeps a short list only as tall as
 * its content.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  empty: { marginTop: spacing.lg, lineHeight: 22, color: palette.darkText },
});
