import { useCallback, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import type { StationRecord } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import type { RootStackParamList } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import ChooserStationRow from './ChooserStationRow';
import LinePicker from './LinePicker';
import StationSearchBox from './StationSearchBox';
import { type ChooserRow, chooserRows, lineForStation, lineReference } from './stationSearch';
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
}

/** Search field, line picker and the list of the chosen line's (or the search's) stations. */
export function StationChooser({ navigation, callback, index }: StationChooserProps) {
  // Drawn again, in the new language, when the rider switches.
  useTranslation();
  const language = currentLanguage();
  const listRef = useRef<FlatList<ChooserRow>>(null);
  const { lineTable, view, text, onTextChanged, onPressLine } = useChooserView(listRef);
  const rows = useMemo(() => chooserRows(view), [view]);

  const onPressStation = useCallback(
    (row: ChooserRow) => {
      const { station } = row;
      if (callback) {
        callback(station, lineReference(station), index);
        return;
      }
      const lineInfo = lineForStation(station, row.key, storeLines(), lineTable, view);
      if (!lineInfo) {
        platform().debugLog.log('Station chooser: no line for station', station.code);
        return;
      }
      navigation.push('StationInfoPage', { item: station, lineInfo });
    },
    [callback, index, lineTable, navigation, view],
  );

  return (
    <View style={styles.page}>
      <StationSearchBox text={text} onChangeText={onTextChanged} />
      {view.search !== true && (
        <LinePicker lineTable={lineTable} title={view.name} language={language} onPressLine={onPressLine} />
      )}
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item: row }) => (
          <ChooserStationRow row={row} language={language} onPress={onPressStation} />
        )}
        initialNumToRender={20}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="station-list"
      />
    </View>
  );
}

export default StationChooser;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  list: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
});
