// Guards for records that come from files and services unchecked. Every
// module that reads such data uses these, so "is this an object" and "read a
// member without reaching the prototype" mean the same everywhere.

export type LooseRecord = Record<string, unknown>;

/** An object that is neither null nor a list. */
export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list as it is; anything else counts as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * A table keyed by ids from files or services: it has no prototype, so
 * "__proto__", "constructor" or "toString" are keys like any other and a key
 * the data lacks reads undefined.
 */
export function idTable<T>(entries: Iterable<readonly [string, T]> = []): Record<string, T> {
  const table = Object.create(null) as Record<string, T>;
  for (const [key, value] of entries) table[key] = value;
  return table;
}

/** Own-member look-up, so keys like "constructor" or "__proto__" never reach the prototype. */
export function ownValue(table: unknown, key: unknown): unknown {
  if (!isRecord(table) || typeof key !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
