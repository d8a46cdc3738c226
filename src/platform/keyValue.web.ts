import { guardedKeyValue } from './keyValueGuard';
import type { DebugLog, KeyValueStore } from './types';

// localStorage throws when storage is disabled or full, and is read at each
// call because a private window may have none.
export function createKeyValue(debugLog: DebugLog): KeyValueStore {
  return guardedKeyValue(() => window.localStorage, debugLog);
}
