import { useCallback, useState } from 'react';

import { storageKeys } from '@/data/storageKeys';
import { dataStore } from '@/data/store';
import { useAsyncValue } from '@/data/useAsyncValue';
import { platform } from '@/platform/registry';

import { fallbackMapAddress } from './mapMarkers';

async function readFallbackMapAddress(): Promise<string | null> {
  const { secureStore, debugLog } = platform();
  try {
    const address = fallbackMapAddress(await secureStore.getItem(storageKeys.manifest));
    if (!address) debugLog.log('Map page: no map address in the stored manifest');
    return address;
  } catch (error) {
    debugLog.log(
      'Map page: the stored manifest cannot be read:',
      error instanceof Error ? error.message : error,
    );
    return null;
  }
}

const noFallback = () => Promise.resolve(null);

export interface MapPicture {
  /** The empty text when there is no picture to show. */
  address: string;
  onError: () => void;
}

/**
 * The network map picture: the local copy, or, once that fails to load (or
 * there is none), its download address from the stored manifest. The
 * download address is tried once; without one the local address stays.
 */
export function useMapPicture(): MapPicture {
  const [localAddress] = useState(() => dataStore.mapUri);
  const [fallbackWanted, setFallbackWanted] = useState(localAddress === '');
  const fallback = useAsyncValue(fallbackWanted ? readFallbackMapAddress : noFallback);
  const onError = useCallback(() => setFallbackWanted(true), []);
  return { address: fallback.value ?? localAddress, onError };
}
