import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import { dataStore } from '@/data/store';
import type { LineInfo, StationRecord, StationTable } from '@/data/types';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import { images } from '@/images/catalogue';
import type { RootStackParamList } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { listItemStyle, maxFontScale, spacing, typeSizes } from '@/theme/styles';

import {
  type ChooserRow,
  type ChooserView,
  chooserRows,
  firstLineView,
  lineForStation,
  lineReference,
  otherLanguage,
  viewForText,
} from './stationSearch';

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

const scrollResetDelayMs = 100;

function lineTableOf(table: StationTable | null | undefined): StationTable {
  return table && typeof table === 'object' ? table : {};
}

/** Search field, line picker and the list of the chosen line's (or the search's) stations. */
export function StationChooser({ navigation, callback, index }: StationChooserProps) {
  const { t } = useTranslation();
  const language = currentLanguage();
  // Fixed at first show: later changes of the store are not seen here.
  const [lineTable] = useState<StationTable>(() => lineTableOf(dataStore.station));
  const [view, setView] = useState<ChooserView>(() => firstLineView(lineTable));
  const [text, setText] = useState('');
  const listRef = useRef<FlatList<ChooserRow>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const rows = useMemo(() => chooserRows(view), [view]);
  const lineIds = useMemo(() => Object.keys(lineTable), [lineTable]);

  const onTextChanged = (next: string) => {
    setText(next);
    setView(viewForText(next, lineTable, lineTableOf(dataStore.station)));
  };

  const onPressLine = (line: LineInfo) => {
    setView(line);
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    }, scrollResetDelayMs);
  };

  const onPressStation = useCallback(
    (row: ChooserRow) => {
      const { station } = row;
      if (callback) {
        callback(station, lineReference(station), index);
        return;
      }
      const lineInfo = lineForStation(station, row.key, lineTableOf(dataStore.station), lineTable, view);
      if (!lineInfo) {
        platform().debugLog.log('Station chooser: no line for station', station.code);
        return;
      }
      navigation.push('StationInfoPage', { item: station, lineInfo });
    },
    [callback, index, lineTable, navigation, view],
  );

  const renderRow = ({ item: row }: { item: ChooserRow }) => {
    const { station } = row;
    const color = station.platform?.color ?? '';
    const name = localizedText(station.name, language);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${row.code} ${name}`}
        onPress={() => onPressStation(row)}
        style={({ pressed }) => [listItemStyle, styles.row, pressed && styles.rowPressed]}
        testID={`station-row-${row.key}`}
      >
        <View style={styles.badges}>
          <LineBadge color={color} platform={station.platform?.code ?? ''} />
          <StationCodeBadge color={color} code={row.code} style={styles.codeBadge} />
        </View>
        <View style={styles.names}>
          <Text style={styles.name} maxFontSizeMultiplier={maxFontScale}>
            {name}
          </Text>
          <Text style={styles.otherName} maxFontSizeMultiplier={maxFontScale}>
            {localizedText(station.name, otherLanguage(language))}
          </Text>
        </View>
      </Pressable>
    );
  };

  const showPicker = view.search !== true;

  return (
    <View style={styles.page}>
      <View style={styles.searchBox}>
        <Image source={images.search} style={styles.searchIcon} accessibilityIgnoresInvertColors />
        <TextInput
          accessibilityLabel={t('Search by Station name or code')}
          placeholder={t('Search by Station name or code')}
          placeholderTextColor={palette.lightText}
          value={text}
          onChangeText={onTextChanged}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
          maxFontSizeMultiplier={maxFontScale}
          testID="station-search"
        />
      </View>
      {showPicker && (
        <View testID="line-picker-section">
          <Text style={styles.sectionTitle} maxFontSizeMultiplier={maxFontScale}>
            {t('Choose route')}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.picker}
            testID="line-picker"
          >
            {lineIds.map((lineId) => {
              const line = lineTable[lineId];
              return (
                <Pressable
                  key={lineId}
                  accessibilityRole="button"
                  accessibilityLabel={localizedText(line.name, language) || line.platform}
                  onPress={() => onPressLine(line)}
                  style={[styles.lineButton, { backgroundColor: line.color }]}
                  testID={`line-button-${lineId}`}
                >
                  <Text style={styles.lineButtonText} maxFontSizeMultiplier={maxFontScale} numberOfLines={1}>
                    {line.platform}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <Text style={styles.sectionTitle} maxFontSizeMultiplier={maxFontScale} testID="line-title">
            {localizedText(view.name, language)}
          </Text>
          <View style={styles.divider} />
        </View>
      )}
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        initialNumToRender={20}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="station-list"
      />
    </View>
  );
}

export default StationChooser;

const lineButtonSize = 50;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.xl,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.grey_2,
    backgroundColor: '#F5F7F9',
  },
  searchIcon: { width: 18, height: 18, marginRight: spacing.sm, tintColor: palette.lightText },
  searchInput: {
    flex: 1,
    paddingVertical: 10,
    fontFamily: fonts.thai,
    fontSize: typeSizes.body,
    color: palette.darkText,
  },
  sectionTitle: {
    fontFamily: fonts.thaiSemibold,
    fontSize: typeSizes.title,
    color: palette.darkText,
    marginTop: spacing.md,
    marginHorizontal: spacing.xl,
  },
  picker: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm, gap: spacing.sm },
  lineButton: {
    minWidth: lineButtonSize,
    minHeight: lineButtonSize,
    borderRadius: lineButtonSize,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineButtonText: { color: palette.white, fontFamily: fonts.thaiSemibold, fontSize: typeSizes.small },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.grey_2,
    marginHorizontal: spacing.xl,
    marginTop: spacing.sm,
  },
  list: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowPressed: { opacity: 0.6 },
  badges: { alignItems: 'center', marginRight: spacing.md },
  codeBadge: { marginTop: spacing.xs },
  names: { flex: 1 },
  name: { fontFamily: fonts.thaiMedium, fontSize: typeSizes.body + 1, color: palette.darkText },
  otherName: { fontFamily: fonts.thai, fontSize: typeSizes.small, color: palette.lightText, marginTop: 2 },
});
