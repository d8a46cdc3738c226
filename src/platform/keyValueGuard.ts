import type { DebugLog, KeyValueStore } from './types';

/** What a key-value backend offers; any call may throw or reject. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null> | string | null;
  setItem(key: string, value: string): Promise<void> | void;
  removeItem(key: string): Promise<void> | void;
}

/** A store over a backend whose failures become a debug-log line and null or false. */
export function guardedKeyValue(backend: () => KeyValueBackend, debugLog: DebugLog): KeyValueStore {
  return {
    async getItem(key) {
      try {
        const value = await backend().getItem(key);
        return typeof value === 'string' ? value : null;
      } catch (error) {
        debugLog.log('Key-value read failed:', key, error);
        return null;
      }
    },
    async setItem(key, value) {
      try {
        await backend().setItem(key, value);
        return true;
      } catch (error) {
        debugLog.log('Key-value write failed:', key, error);
        return false;
      }
    },
    async removeItem(key) {
      try {
        await backend().removeItem(key);
        return true;
      } catch (error) {
        debugLog.log('Key-value removal failed:', key, error);
        return false;
      }
    },
  };
}
