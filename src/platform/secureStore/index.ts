/*
 * Hands each call to expo-secure-store, turning the app's access option into the library's
 * keychain setting for reads and deletes as well as writes.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Port, SecureStoreOptions } from './types';

export type { SecureStore, SecureStoreOptions, SecureAccess } from './types';

function nativeOptions(options?: SecureStoreOptions): SecureStore.SecureStoreOptions {
  // Without the option an empty object is passed, so the library's own default accessibility
  // applies.
  return options?.access === 'whenUnlockedThisDeviceOnly'
    ? { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }
    : {};
}

export const secureStore: Port = {
  getItem: (key, options) => SecureStore.getItemAsync(key, nativeOptions(options)),
  setItem: (key, value, options) => SecureStore.setItemAsync(key, value, nativeOptions(options)),
  deleteItem: (key, options) => SecureStore.deleteItemAsync(key, nativeOptions(options)),
};
