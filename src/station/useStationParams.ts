import { useMemo } from 'react';

import { ownValue } from '@/data/records';
import { dataStore } from '@/data/store';
import type { LineInfo, StationRecord } from '@/data/types';
import { stationAt } from '@/journey/stationIndex';
import type { StationKey } from '@/journey/types';

export interface StationPageRecord {
  stationKey: StationKey;
  item: StationRecord;
  lineInfo: LineInfo;
}

/**
 * The record a station page's key names, from the loaded station table; null
 * when the table does not hold it (a key from an older release, a bad key).
 */
export function useStationParams(params: unknown): StationPageRecord | null {
  const lineId = ownValue(params, 'lineId');
  const code = ownValue(params, 'code');
  return useMemo(() => {
    const found = stationAt(dataStore.station, { lineId, code });
    return found && typeof lineId === 'string' && typeof code === 'string'
      ? { stationKey: { lineId, code }, item: found.station, lineInfo: found.line }
      : null;
  }, [lineId, code]);
}
