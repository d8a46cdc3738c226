import { useCallback, useState } from 'react';

import { dataStore } from '@/data/store';
import { platform } from '@/platform/registry';

import { fallbackMapAddress } from './mapMarkers';

// The address of the release this app loaded: its map goes with its stations.
function releaseMapAddress(): string | null {
  const address = fallbackMapAddress(dataStore.release?.manifest ?? null);
  if (!address) platform().debugLog.log('Map page: no map address in the manifest in use');
  return address;
}

export interface MapPicture {
  /** The empty text when there is no picture to show. */
  address: string;
  onError: () => void;
}

/**
 * The network map picture: the local copy, or, once that fails to load (or
 * there is none), its download address from the manifest in use. The
 * download address is tried once; without one the local address stays.
 */
export function useMapPicture(): MapPicture {
  const [localAddress] = useState(() => dataStore.mapUri);
  const [fallback, setFallback] = useState<string | null>(() =>
    localAddress === '' ? releaseMapAddress() : null,
  );
  const onError = useCallback(() => setFallback((known) => known ?? releaseMapAddress()), []);
  return { address: fallback ?? localAddress, onError };
}
