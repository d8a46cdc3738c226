import { dataStore, type DataStore } from '@/data/store';

import { defaultChangeMargin } from './journeyTimes';

/**
 * The minutes a rider is given on top of a change or walk between two
 * trains, as the manifest in use names them; a missing or unusable member
 * gives the default.
 */
export function changeMarginInUse(store: Pick<DataStore, 'release'> = dataStore): number {
  const margin: unknown = store.release?.manifest.change_margin_minutes;
  return typeof margin === 'number' && Number.isFinite(margin) && margin >= 0 && margin <= 15
    ? margin
    : defaultChangeMargin;
}
