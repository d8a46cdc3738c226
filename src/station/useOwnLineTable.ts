import { useCallback } from 'react';

import { dataStore } from '@/data/store';
import type { StationTable } from '@/data/types';
import { useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';

import { loadOwnLineTable } from './linkedStations';

const noLines: StationTable = {};

/** The station file as the page reads it for its linked rows; empty until read, and when unreadable. */
export function useOwnLineTable(): StationTable {
  const load = useCallback(() => {
    const { files, debugLog } = platform();
    // The release this app loaded, even when another tab has switched since.
    return loadOwnLineTable({ files, debugLog }, dataStore.release?.station.uri ?? null);
  }, []);
  return useAsyncValue(load).value ?? noLines;
}
