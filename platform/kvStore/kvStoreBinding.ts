import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBinding } from './kvStoreTypes';

/** The phone's store. */
export const kvStoreBinding: KeyValueBinding = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // AsyncStorage lists keys without a filter, so the whole key list is fetched first and narrowed
  // here; an empty prefix keeps all of it.
  keys: async (prefix) => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)),
};
