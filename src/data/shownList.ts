import { ownValue } from './records';

/**
 * How a page names an entry of a list another page showed: by the entry's own
 * id, or, for an entry without an id of its own in that list (none, not
 * text, or shared with another entry), by its place in the list with the
 * list's key.
 */
export type ShownEntryKey = { id: string } | { list: string; index: number };

export interface ShownList<T> {
  /** Names this list among those shown since the app started. */
  key: string;
  records: readonly T[];
  /** The entries whose text id no other entry of the list shares. */
  byId: ReadonlyMap<string, T>;
}

function idOf(record: unknown): string | null {
  const id = ownValue(record, 'id');
  return typeof id === 'string' ? id : null;
}

export function shownList<T>(key: string, records: readonly T[]): ShownList<T> {
  const seen = new Map<string, T | null>();
  for (const record of records) {
    const id = idOf(record);
    if (id !== null) seen.set(id, seen.has(id) ? null : record);
  }
  const byId = new Map<string, T>();
  for (const [id, record] of seen) if (record !== null) byId.set(id, record);
  return { key, records, byId };
}

/** The key a page passes for one of the list's entries; null for a record the list does not hold. */
export function shownEntryKey<T>(list: ShownList<T>, record: T): ShownEntryKey | null {
  const id = idOf(record);
  if (id !== null && list.byId.get(id) === record) return { id };
  const index = list.records.indexOf(record);
  return index < 0 ? null : { list: list.key, index };
}

/** The entry navigation parameters name; null when the list does not hold it (a later start, a bad key). */
export function shownEntry<T>(list: ShownList<T>, params: unknown): T | null {
  const id = ownValue(params, 'id');
  if (typeof id === 'string') return list.byId.get(id) ?? null;
  const index = ownValue(params, 'index');
  if (ownValue(params, 'list') !== list.key || typeof index !== 'number' || !Number.isInteger(index))
    return null;
  return index >= 0 && index < list.records.length ? (list.records[index] as T) : null;
}
