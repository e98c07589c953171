/*
 * In-memory secure store for tests: the port and the control object share two module-level maps,
 * one of entries, one of planned errors. Each port call consults the errors first, so a planned
 * failure leaves the entries untouched. The reset registered at the end empties both maps.
 */
import { registerFakeReset } from '../fakeRegistry';
import type { SecureAccess, SecureStore } from './types';

interface Entry {
  value: string;
  access: SecureAccess | undefined;
}

const data = new Map<string, Entry>();
const failing = new Map<string, Error>();

function check(key: string): void {
  // An error set for the key itself wins over one set for '*', which hits every other key.
  const error = failing.get(key) ?? failing.get('*');
  if (error) throw error;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    check(key);
    return data.get(key)?.value ?? null;
  },
  async setItem(key, value, options) {
    check(key);
    if (typeof value !== 'string') throw new TypeError(`valeur non textuelle pour ${key}`);
    // Replaces the whole entry: writing again without options drops the earlier access.
    data.set(key, { value, access: options?.access });
  },
  async deleteItem(key) {
    check(key);
    data.delete(key);
  },
};

export const fakeSecureStore = {
  dump: (): Record<string, string> =>
    Object.fromEntries([...data].map(([k, e]) => [k, e.value])),
  /** The access option the value was last written with. */
  accessOf: (key: string): SecureAccess | undefined => data.get(key)?.access,
  seed(entries: Record<string, string>, access?: SecureAccess): void {
    for (const [k, v] of Object.entries(entries)) data.set(k, { value: v, access });
  },
  failOn(key: string, error: Error = new Error('trousseau indisponible')): void {
    failing.set(key, error);
  },
  clearFailures: (): void => failing.clear(),
  reset(): void {
    data.clear();
    failing.clear();
  },
};

registerFakeReset(fakeSecureStore.reset);
