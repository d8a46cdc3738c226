// Key order of the data files' maps. A JSON object is held as a plain JS object:
// JSON.parse already lists keys that are canonical array indices ("0", "7",
// "12"; no leading zeros, below 2^32 - 1) first in ascending order and every
// other key in file order, which is the order the data files rely on. Keys such
// as "010" or "L1" keep their file position. A rebuilt map has no prototype,
// so a key "__proto__" stays an ordinary entry; an index-like key always comes
// first, whatever the order of the entries given.

import { idTable } from './records';

export function rebuildInOrder<T>(map: Record<string, T>, keys: readonly string[]): Record<string, T> {
  return idTable(keys.map((key) => [key, map[key]] as const));
}
