import AsyncStorage from '@react-native-async-storage/async-storage';

import { guardedKeyValue } from './keyValueGuard';
import type { DebugLog, KeyValueStore } from './types';

/** Plain device storage for the rider's own lists; not for anything secret. */
export function createKeyValue(debugLog: DebugLog): KeyValueStore {
  return guardedKeyValue(() => AsyncStorage, debugLog);
}
