import { create } from 'zustand';

import { shownEntryKey, type ShownEntryKey, shownList, type ShownList } from './shownList';

// A place in a list names an entry only in the run of the app that showed the
// list, so list keys start from the time the app started.
const runKey = Date.now().toString(36);

/**
 * A store for the list a feature's list page showed last, which its detail
 * pages read by the keys the list page passed them. Nothing outlives the app.
 */
export function createShownListStore<T>() {
  let count = 0;
  const empty = (): ShownList<T> => shownList(`${runKey}-0`, []);
  const useList = create<ShownList<T>>()(empty);
  const actions = {
    /** The list on screen; the same list again keeps its key. */
    show(records: readonly T[]): ShownList<T> {
      const current = useList.getState();
      if (current.records === records) return current;
      count += 1;
      const next = shownList(`${runKey}-${count}`, records);
      useList.setState(next, true);
      return next;
    },
    /** The key for a record of the list on screen, which `show` keeps first. */
    keyFor(records: readonly T[], record: T): ShownEntryKey | null {
      return shownEntryKey(actions.show(records), record);
    },
    /** For tests: the store as a fresh start has it. */
    reset(): void {
      useList.setState(empty(), true);
    },
  };
  return { useList, actions };
}
