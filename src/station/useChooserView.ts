import { type RefObject, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { isRecord } from '@/data/records';
import { dataStore } from '@/data/store';
import type { LineInfo, StationTable } from '@/data/types';

import { type ChooserRow, type ChooserView, firstLineView, viewForText } from './stationSearch';

const scrollResetDelayMs = 100;

function lineTableOf(table: StationTable | null | undefined): StationTable {
  return isRecord(table) ? table : {};
}

export interface ChooserState {
  /** The store's lines at first show: later changes of the store are not seen here. */
  lineTable: StationTable;
  view: ChooserView;
  text: string;
  onTextChanged: (text: string) => void;
  onPressLine: (line: LineInfo) => void;
}

/** What the chooser lists: a chosen line, or the result of the search text. */
export function useChooserView(listRef: RefObject<FlatList<ChooserRow> | null>): ChooserState {
  const [lineTable] = useState<StationTable>(() => lineTableOf(dataStore.station));
  const [view, setView] = useState<ChooserView>(() => firstLineView(lineTable));
  const [text, setText] = useState('');
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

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

  return { lineTable, view, text, onTextChanged, onPressLine };
}

/** The store's lines now, for the line a picked station opens with. */
export function storeLines(): StationTable {
  return lineTableOf(dataStore.station);
}
