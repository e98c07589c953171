import { registerFakeReset } from '../fakeRegistry';
import type { KeyValueStore } from './types';

const data = new Map<string, string>();
/** Keys whose next operations fail, to play a broken device store. */
const failing = new Map<string, Error>();

/** Keys whose reads wait until released, to play a slow device store. */
const held = new Map<string, Promise<void>>();

async function waitFor(keys: readonly string[]): Promise<void> {
  for (const k of keys) await held.get(k);
}

function check(key: string): void {
  const error = failing.get(key) ?? failing.get('*');
  if (error) throw error;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    await waitFor([key]);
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
    await waitFor(keys);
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
  /** Reads of `key` wait until the returned function is called. */
  holdReads(key: string): () => void {
    let release = () => {};
    held.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      held.delete(key);
      release();
    };
  },
  reset(): void {
    data.clear();
    failing.clear();
    held.clear();
  },
};

registerFakeReset(fakeKeyValueStore.reset);
