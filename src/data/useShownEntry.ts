import { useState } from 'react';
import type { StoreApi, UseBoundStore } from 'zustand';

import { shownEntry, type ShownList } from './shownList';

/**
 * The entry a detail page's parameters name in its feature's shown list. Once
 * found it stays on screen when a later list no longer holds it (a refresh
 * while the page is open); null when it was never there (after a reload).
 */
export function useShownEntry<T>(useList: UseBoundStore<StoreApi<ShownList<T>>>, params: unknown): T | null {
  const found = useList((list) => shownEntry(list, params));
  const [kept, setKept] = useState(found);
  if (found !== null && found !== kept) setKept(found);
  return found ?? kept;
}
