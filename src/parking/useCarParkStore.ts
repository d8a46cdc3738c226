import { createShownListStore } from '@/data/shownListStore';

import type { CarParkRecord } from './types';

/** The car parks of the reply the list shows; the detail and map pages read theirs here. */
export const { useList: useCarParkStore, actions: carParkActions } = createShownListStore<CarParkRecord>();
