/*
 * Hands each call to AsyncStorage; getAllKeys and multiGet also copy the library's read-only
 * results into the mutable arrays and pairs that KeyValueStore declares.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// AsyncStorage also serves the web build, where it sits on localStorage.
export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  multiGet: async (keys) =>
    (await AsyncStorage.multiGet(keys)).map(([k, v]) => [k, v] as [string, string | null]),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};
