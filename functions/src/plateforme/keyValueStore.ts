// The functions keep nothing on a device: an empty store that holds values for one instance only.
import type { KeyValueStore } from '../../../src/platform/keyValueStore/types';

const valeurs = new Map<string, string>();

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => valeurs.get(key) ?? null,
  setItem: async (key, value) => {
    valeurs.set(key, value);
  },
  removeItem: async (key) => {
    valeurs.delete(key);
  },
  getAllKeys: async () => [...valeurs.keys()],
  multiGet: async (keys) => keys.map((k) => [k, valeurs.get(k) ?? null]),
  multiRemove: async (keys) => {
    for (const k of keys) valeurs.delete(k);
  },
};
