import { useCallback, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import type { LanguageCode, StationRecord } from '@/data/types';
import { isFavourite, savedStationOf, type ShownStation, shownStations } from '@/journey/saved';
import { lineIdOf } from '@/journey/stationIndex';
import { useSaved } from '@/journey/useSaved';
import AppText from '@/components/AppText';
import { EmptySection } from '@/components/WaitingSection';
import { currentLanguage } from '@/i18n/i18n';
import type { RootStackParamList } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import ChooserStationRow from './ChooserStationRow';
import LinePicker, { LineTitle } from './LinePicker';
import SavedStationsSection from './SavedStationsSection';
import StationSearchBox from './StationSearchBox';
import { type ChooserRow, chooserRows, lineForStation, lineOfStation, lineReference } from './stationSearch';
import { storeLines, useChooserView } from './useChooserView';

export type StationPickHandler = (
  station: StationRecord,
  line: { platform: string; color: string },
  index: number | undefined,
) => void;

/** What the chooser needs of its host's navigation: opening a station's page. */
export interface ChooserNavigation {
  push(name: 'StationInfoPage', params: RootStackParamList['StationInfoPage']): void;
}

export interface StationChooserProps {
  navigation: ChooserNavigation;
  callback?: StationPickHandler;
  index?: number;
  /** The search page's own: the field takes the focus, and an empty query lists recents and favourites. */
  searchFirst?: boolean;
}

/** Search field, line picker and the list of the chosen line's (or the search's) stations. */
export function StationChooser({ navigation, callback, index, searchFirst = false }: StationChooserProps) {
  // Drawn again, in the new language, when the rider switches.
  const { t } = useTranslation();
  const language = currentLanguage();
  const listRef = useRef<FlatList<ChooserRow>>(null);
  const { lineTable, view, text, onTextChanged, onPressLine } = useChooserView(listRef);
  const rows = useMemo(() => chooserRows(view), [view]);
  const saved = useSaved();
  const searching = view.search === true;
  const recent = shownStations(saved.stations, lineTable);
  const favourites = shownStations(saved.favourites, lineTable);
  const savedShown = searchFirst && text === '' && recent.length + favourites.length > 0;

  const onToggleStar = useCallback(
    (row: ChooserRow) => {
      const station = savedStationOf(row.station);
      if (station) void saved.toggleFavourite(station);
    },
    [saved],
  );
  const isStarred = (row: ChooserRow) => {
    const station = savedStationOf(row.station);
    return station !== null && isFavourite(saved.favourites, station);
  };

  const onPressStation = useCallback(
    (row: ChooserRow) => {
      const { station } = row;
      if (callback) {
        callback(station, lineReference(station), index);
        return;
      }
      const lineInfo = lineForStation(station, row.key, storeLines(), lineTable, view);
      const lineId = lineInfo
        ? (lineIdOf(storeLines(), lineInfo) ?? lineIdOf(lineTable, lineInfo))
        : undefined;
      if (lineId === undefined || typeof station.code !== 'string') {
        platform().debugLog.log('Station chooser: no line for station', station.code);
        return;
      }
      navigation.push('StationInfoPage', { lineId, code: station.code });
    },
    [callback, index, lineTable, navigation, view],
  );

  const onPickSaved = (shown: ShownStation) =>
    onPressStation({
      key: `${shown.saved.code}_${shown.saved.lineId}`,
      code: shown.saved.code,
      station: shown.station,
    });

  return (
    <View style={styles.page}>
      <StationSearchBox text={text} onChangeText={onTextChanged} autoFocus={searchFirst} />
      {!searching && (
        <LinePicker
          lineTable={lineTable}
          title={view.name}
          language={language}
          onPressLine={onPressLine}
          hideTitle={savedShown}
        />
      )}
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item: row }) => (
          <ChooserStationRow
            row={row}
            language={language}
            onPress={onPressStation}
            line={searching ? lineOfStation(row.station, lineTable) : null}
            starred={isStarred(row)}
            onToggleStar={onToggleStar}
          />
        )}
        ListHeaderComponent={
          savedShown ? (
            <View>
              <SavedStations
                saved={saved}
                recent={recent}
                favourites={favourites}
                language={language}
                onPick={onPickSaved}
              />
              {!searching && <LineTitle title={view.name} language={language} inList />}
            </View>
          ) : null
        }
        ListEmptyComponent={
          searching ? (
            <NoStationsFound title={t('No stations found')} hint={t('No stations found hint')} />
          ) : (
            // Nothing to list before any search: the station table is empty, never a blank page.
            <EmptySection
              titleKey="No station data"
              hintKey="No station data hint"
              testID="no-station-data"
            />
          )
        }
        initialNumToRender={20}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="station-list"
      />
    </View>
  );
}

export default StationChooser;

interface SavedStationsProps {
  saved: ReturnType<typeof useSaved>;
  recent: ShownStation[];
  favourites: ShownStation[];
  language: LanguageCode;
  onPick: (shown: ShownStation) => void;
}

/** Recent and starred stations, over the line's list while the query is empty. */
function SavedStations({ saved, recent, favourites, language, onPick }: SavedStationsProps) {
  const { t } = useTranslation();
  return (
    <View>
      <SavedStationsSection
        title={t('Recent stations')}
        keyPrefix="recent"
        stations={recent}
        language={language}
        onPick={onPick}
        onRemove={(shown) => void saved.removeStation(shown.saved)}
        removeLabel={(name) => t('Remove from recent stations', { name })}
        starred={(shown) => isFavourite(saved.favourites, shown.saved)}
        onToggleStar={(shown) => void saved.toggleFavourite(shown.saved)}
      />
      <SavedStationsSection
        title={t('Favourite stations')}
        keyPrefix="favourite"
        stations={favourites}
        language={language}
        onPick={onPick}
        onRemove={(shown) => void saved.toggleFavourite(shown.saved)}
        removeLabel={(name) => t('Remove from favourites', { name })}
      />
    </View>
  );
}

function NoStationsFound({ title, hint }: { title: string; hint: string }) {
  return (
    <View style={styles.empty} testID="no-stations-found">
      <AppText size="title" face="semibold">
        {title}
      </AppText>
      <AppText style={styles.hint}>{hint}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  list: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  empty: { paddingVertical: spacing.xl, alignItems: 'center' },
  hint: { marginTop: spacing.sm, color: palette.lightText, textAlign: 'center' },
});
