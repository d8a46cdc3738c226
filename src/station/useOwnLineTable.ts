import { useCallback } from 'react';

import type { StationTable } from '@/data/types';
import { useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';

import { loadOwnLineTable } from './linkedStations';

const noLines: StationTable = {};

/** The station file as the page reads it for its linked rows; empty until read, and when unreadable. */
export function useOwnLineTable(): StationTable {
  const load = useCallback(() => {
    const { secureStore, files, debugLog } = platform();
    return loadOwnLineTable({ secureStore, files, debugLog });
  }, []);
  return useAsyncValue(load).value ?? noLines;
}
