import { alertState, type Alert } from './alerts';
import type { AlertLists } from './alertStore';

/** Sorts stored alerts by where they stand at `at`, each list by id. */
export function sortAlerts(alerts: Alert[], at: Date): AlertLists {
  const lists: AlertLists = { active: [], coming: [], ended: [] };
  for (const alert of [...alerts].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))) {
    lists[alertState(alert, at)].push(alert);
  }
  return lists;
}
