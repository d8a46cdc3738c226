import { dataStore, type DataStore } from '@/data/store';

const isoDate = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The public holidays the manifest in use lists ("YYYY-MM-DD"); they run on
 * Sunday's timetable. Anything else in the list is ignored, and a manifest
 * without the member gives none.
 */
export function holidaysInUse(store: Pick<DataStore, 'release'> = dataStore): string[] {
  const listed: unknown = store.release?.manifest.holidays;
  if (!Array.isArray(listed)) return [];
  return listed.filter((date): date is string => typeof date === 'string' && isoDate.test(date));
}
