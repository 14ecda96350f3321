import type { KeyValueBinding } from './kvStoreTypes';

// The page's localStorage, under the same keys the phone uses; a private window that refuses it
// rejects like a failing store, which the JSON helpers above log and survive.
export const kvStoreBinding: KeyValueBinding = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage.removeItem(key),
  keys: async (prefix) => Object.keys(globalThis.localStorage).filter((key) => key.startsWith(prefix)),
};
