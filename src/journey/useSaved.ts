import { useEffect } from 'react';

import { platform } from '@/platform/registry';

import {
  addRecentJourney,
  addRecentStation,
  favouriteLimit,
  parseJourneys,
  parseStations,
  removeJourney,
  removeStation,
  type SavedJourney,
  type SavedStation,
  savedKeys,
  toggleFavourite,
} from './saved';
import { emptyLists, journeyActions, type SavedLists, useJourneyStore } from './useJourneyStore';

export type { SavedLists };

type ListName = keyof SavedLists;

// One copy for every screen, in the journey store: the lists are read once
// from the device's key-value store, and each change is written through
// before it is shown, one write after another. Each list keeps its own key
// and layout, so lists saved by earlier versions still read.
let loading: Promise<void> | null = null;
let queue: Promise<void> = Promise.resolve();

const lists = () => useJourneyStore.getState().saved;
const publish = journeyActions.setSaved;

async function readLists(): Promise<void> {
  const { keyValue } = platform();
  const [journeys, stations, favourites] = await Promise.all([
    keyValue.getItem(savedKeys.journeys),
    keyValue.getItem(savedKeys.stations),
    keyValue.getItem(savedKeys.favourites),
  ]);
  publish({
    journeys: parseJourneys(journeys),
    stations: parseStations(stations),
    favourites: parseStations(favourites, favouriteLimit),
  });
}

function ensureLoaded(): Promise<void> {
  loading ??= readLists().catch((error: unknown) => {
    platform().debugLog.log('Saved lists: read failed:', error);
  });
  return loading;
}

function change<K extends ListName>(name: K, next: (list: SavedLists[K]) => SavedLists[K]): Promise<void> {
  queue = queue
    .then(ensureLoaded)
    .then(async () => {
      const updated = next(lists()[name]);
      if (updated === lists()[name]) return;
      const written = await platform().keyValue.setItem(savedKeys[name], JSON.stringify(updated));
      if (written) publish({ ...lists(), [name]: updated });
      else platform().debugLog.log(`Saved lists: ${name} not written; keeping the previous list`);
    })
    .catch((error: unknown) => {
      platform().debugLog.log(`Saved lists: ${name} change failed:`, error);
    });
  return queue;
}

export const savedActions = {
  recordJourney: (journey: SavedJourney) => change('journeys', (list) => addRecentJourney(list, journey)),
  removeJourney: (journey: SavedJourney) => change('journeys', (list) => removeJourney(list, journey)),
  recordStation: (station: SavedStation) => change('stations', (list) => addRecentStation(list, station)),
  removeStation: (station: SavedStation) => change('stations', (list) => removeStation(list, station)),
  toggleFavourite: (station: SavedStation) => change('favourites', (list) => toggleFavourite(list, station)),
};

/** The rider's recent journeys, recent stations and favourites, shared by every screen. */
export function useSaved(): SavedLists & typeof savedActions {
  const current = useJourneyStore((state) => state.saved);
  useEffect(() => {
    void ensureLoaded();
  }, []);
  return { ...current, ...savedActions };
}

/**
 * For tests: let the changes on their way finish (on the platform they began
 * on), then forget the lists read, so the next screen reads the platform in use.
 */
export async function resetSavedStore(): Promise<void> {
  await queue;
  publish(emptyLists);
  loading = null;
  queue = Promise.resolve();
}
