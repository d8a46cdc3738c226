import { useMemo } from 'react';

import { dataStore } from '@/data/store';
import type { LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { stationLinesOf } from '@/navigation/linking';

import type { StationLines } from './alertGroups';
import type { ShownLine } from './AlertListSection';

export interface NetworkLines {
  /** Line ids in the station table's order. */
  order: string[];
  names: ReadonlyMap<string, ShownLine>;
  stations: StationLines;
}

/** The station table's lines as the alert screens group by them. */
export function useNetworkLines(language: LanguageCode): NetworkLines {
  const table = dataStore.station;
  return useMemo(() => {
    const order = table ? Object.keys(table) : [];
    const names = new Map<string, ShownLine>(
      order.map((lineId) => [
        lineId,
        { name: localizedText(table?.[lineId]?.name, language), color: table?.[lineId]?.color ?? '' },
      ]),
    );
    return { order, names, stations: stationLinesOf(table) };
  }, [table, language]);
}
