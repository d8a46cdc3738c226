import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreApi } from './types';

// The native store accepts only [A-Za-z0-9._-] keys; any other key (an odd icon
// id, say) is stored under a hex spelling of its code points. "x-" keys are spelled too, so two
// different keys never meet.
const plainKey = /^(?!x-)[A-Za-z0-9._-]+$/;

export function nativeKey(key: string): string {
  if (plainKey.test(key)) return key;
  let hex = '';
  for (const char of key) hex += (char.codePointAt(0) ?? 0).toString(16).padStart(6, '0');
  return `x-${hex}`;
}

export const secureStore: SecureStoreApi = {
  getItem: (key) => SecureStore.getItemAsync(nativeKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(nativeKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(nativeKey(key)),
};
