import type { SecureStore } from './types';

// The browser has no secure store; localStorage keeps the same texts per origin.
// Its calls can throw (storage disabled, quota), which become rejections here.
export const secureStore: SecureStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  deleteItem: async (key) => {
    window.localStorage.removeItem(key);
  },
};
