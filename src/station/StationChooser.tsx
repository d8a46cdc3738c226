/*
 * Draws the station list screen from a model that its caller holds, and keeps no state of its own.
 * Typed text and presses go out through the model's callbacks, and the result comes back as new
 * rows, flags and saved lists on a later render. One flag, whether the view is a search, decides
 * three things together: if the line picker is drawn, if each row is given its line, and which
 * notice an empty list shows. Saved stations scroll with the list, since they are its header.
 */
import { useTranslation } from 'react-i18next';
import { stationMarked } from '@/alerts/alertGroups';
import { FlatList, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { EmptySection } from '@/components/WaitingSection';
import type { LanguageCode } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import type { ShownStation } from '@/journey/saved';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import ChooserStationRow from './ChooserStationRow';
import LinePicker, { LineTitle } from './LinePicker';
import SavedStationsSection from './SavedStationsSection';
import StationSearchBox from './StationSearchBox';
import { lineOfStation } from './stationSearch';
import type { StationChooserModel } from './useStationChooser';

export interface StationChooserProps {
  chooser: StationChooserModel;
}

/** Search field, line picker and the list of the chosen line's (or the search's) stations. */
export function StationChooser({ chooser }: StationChooserProps) {
  // Drawn again, in the new language, when the rider switches.
  const { t } = useTranslation();
  // Read again on each render, so it depends on the translation hook above to bring about a render
  // after a switch. Without that hook the names drawn from it could stay in the old language.
  const language = currentLanguage();
  const {
    listRef,
    lineTable,
    view,
    text,
    rows,
    searchFirst,
    recent,
    favourites,
    savedShown,
    onTextChanged,
    onPressLine,
    onPressStation,
    onPickSaved,
    isStarred,
    onToggleStar,
    alertMarks,
  } = chooser;
  // A missing flag counts as not searching. Search rows are each given their line by
  // lineOfStation, while rows of one chosen line get null. The line's title is drawn by the
  // picker, or, when saved stations are shown, hidden there and drawn below them in the list
  // header, so it doesn't appear twice.
  const searching = view.search === true;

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
          alertLines={alertMarks.lines}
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
            alerted={stationMarked(alertMarks, row.station.lineId, row.code)}
          />
        )}
        ListHeaderComponent={
          savedShown ? (
            <View>
              <SavedStations
                chooser={chooser}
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
  /**
   * Passed whole for its removal and star callbacks and its alert marks. The two lists come
   * separately, already taken from the same model.
   */
  chooser: StationChooserModel;
  recent: ShownStation[];
  favourites: ShownStation[];
  language: LanguageCode;
  onPick: (shown: ShownStation) => void;
}

/** Recent and starred stations, over the line's list while the query is empty. */
function SavedStations({ chooser, recent, favourites, language, onPick }: SavedStationsProps) {
  // Removing from favourites is the same toggle as the star, so that section passes no star of its
  // own. Recents have a separate removal, which leaves the star as a second, independent action on
  // the row. The key prefixes differ because one station can be in both lists.
  const { t } = useTranslation();
  return (
    <View>
      <SavedStationsSection
        title={t('Recent stations')}
        keyPrefix="recent"
        stations={recent}
        language={language}
        onPick={onPick}
        onRemove={chooser.onRemoveRecent}
        removeLabel={(name) => t('Remove from recent stations', { name })}
        starred={chooser.isSavedStarred}
        onToggleStar={chooser.onToggleSavedStar}
        alertMarks={chooser.alertMarks}
      />
      <SavedStationsSection
        title={t('Favourite stations')}
        keyPrefix="favourite"
        stations={favourites}
        language={language}
        onPick={onPick}
        onRemove={chooser.onToggleSavedStar}
        removeLabel={(name) => t('Remove from favourites', { name })}
        alertMarks={chooser.alertMarks}
      />
    </View>
  );
}

/**
 * Takes finished texts, unlike EmptySection, which is given translation keys, so the caller has to
 * translate them first.
 */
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

/**
 * The page fills its parent, which gives the list a bounded height to scroll within.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  list: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  empty: { paddingVertical: spacing.xl, alignItems: 'center' },
  hint: { marginTop: spacing.sm, color: palette.lightText, textAlign: 'center' },
});
