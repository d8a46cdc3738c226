import { type RefObject, useCallback, useMemo, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { AlertMarks } from '@/alerts/alertGroups';
import { useAlertMarks } from '@/alerts/useStationAlerts';
import type { LineInfo, StationRecord, StationTable } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import { isFavourite, savedStationOf, type ShownStation, shownStations } from '@/journey/saved';
import { lineIdOf } from '@/journey/stationIndex';
import { useSaved } from '@/journey/useSaved';
import type { RootStackParamList } from '@/navigation/types';
import { platform } from '@/platform/registry';

import {
  type ChooserRow,
  type ChooserView,
  chooserRows,
  lineForStation,
  lineReference,
} from './stationSearch';
import { storeLines, useChooserView } from './useChooserView';

export type StationPickHandler = (station: StationRecord, line: { platform: string; color: string }) => void;

/** What the chooser needs of its host's navigation: opening a station's page. */
export interface ChooserNavigation {
  push(name: 'StationInfoPage', params: RootStackParamList['StationInfoPage']): void;
}

/** Everything the station chooser draws and every press it hands back. */
export interface StationChooserModel {
  listRef: RefObject<FlatList<ChooserRow> | null>;
  lineTable: StationTable;
  view: ChooserView;
  text: string;
  rows: ChooserRow[];
  /** The search page's own: the field takes the focus, and an empty query lists recents and favourites. */
  searchFirst: boolean;
  recent: ShownStation[];
  favourites: ShownStation[];
  /**
   * The rider's own stations over the line's list while the query is empty:
   * recents and favourites on the search page, favourites on the Station Info tab.
   */
  savedShown: boolean;
  onTextChanged: (text: string) => void;
  onPressLine: (line: LineInfo) => void;
  onPressStation: (row: ChooserRow) => void;
  onPickSaved: (shown: ShownStation) => void;
  isStarred: (row: ChooserRow) => boolean;
  onToggleStar: (row: ChooserRow) => void;
  isSavedStarred: (shown: ShownStation) => boolean;
  onToggleSavedStar: (shown: ShownStation) => void;
  onRemoveRecent: (shown: ShownStation) => void;
  /** Lines and stations with a service alert in force. */
  alertMarks: AlertMarks;
}

export interface StationChooserOptions {
  navigation: ChooserNavigation;
  /** A pick goes here; without it a pick opens the station's page. */
  onPick?: StationPickHandler;
  searchFirst?: boolean;
}

/** The station chooser's state: the search text, the line shown, the saved lists, and what a press does. */
export function useStationChooser({
  navigation,
  onPick,
  searchFirst = false,
}: StationChooserOptions): StationChooserModel {
  const listRef = useRef<FlatList<ChooserRow>>(null);
  const { lineTable, view, text, onTextChanged, onPressLine } = useChooserView(listRef);
  const rows = useMemo(() => chooserRows(view), [view]);
  const saved = useSaved();
  const alertMarks = useAlertMarks(currentLanguage());
  // Recents are the journey search's: the tab lists only what the rider starred.
  const recent = searchFirst ? shownStations(saved.stations, lineTable) : [];
  const favourites = shownStations(saved.favourites, lineTable);
  const savedShown = text === '' && recent.length + favourites.length > 0;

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
      if (onPick) {
        onPick(station, lineReference(station));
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
    [onPick, lineTable, navigation, view],
  );

  const onPickSaved = (shown: ShownStation) =>
    onPressStation({
      key: `${shown.saved.code}_${shown.saved.lineId}`,
      code: shown.saved.code,
      station: shown.station,
    });

  return {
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
    isSavedStarred: (shown) => isFavourite(saved.favourites, shown.saved),
    onToggleSavedStar: (shown) => void saved.toggleFavourite(shown.saved),
    onRemoveRecent: (shown) => void saved.removeStation(shown.saved),
    alertMarks,
  };
}
