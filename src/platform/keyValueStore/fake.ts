import { registerFakeReset } from '../fakeRegistry';
import type { KeyValueStore } from './types';

const data = new Map<string, string>();
/** Keys whose next operations fail, to play a broken device store. */
const failing = new Map<string, Error>();

function check(key: string): void {
  const error = failing.get(key) ?? failing.get('*');
  if (error) throw error;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    check(key);
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key, value) {
    check(key);
    if (typeof value !== 'string') throw new TypeError(`valeur non textuelle pour ${key}`);
    data.set(key, value);
  },
  async removeItem(key) {
    check(key);
    data.delete(key);
  },
  async getAllKeys() {
    check('*');
    return [...data.keys()];
  },
  async multiGet(keys) {
    keys.forEach(check);
    return keys.map((k) => [k, data.has(k) ? (data.get(k) as string) : null]);
  },
  async multiRemove(keys) {
    keys.forEach(check);
    keys.forEach((k) => data.delete(k));
  },
};

export const fakeKeyValueStore = {
  /** A copy of everything stored. */
  dump: (): Record<string, string> => Object.fromEntries(data),
  seed(entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) data.set(k, v);
  },
  /** Makes every operation on `key` ('*' for all keys) throw until cleared. */
  failOn(key: string, error: Error = new Error('stockage indisponible')): void {
    failing.set(key, error);
  },
  clearFailures: (): void => failing.clear(),
  reset(): void {
    data.clear();
    failing.clear();
  },
};

registerFakeReset(fakeKeyValueStore.reset);
