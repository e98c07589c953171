import type { SecureStore } from './types';

export type { SecureStore, SecureStoreOptions, SecureAccess } from './types';

// Browsers have no keychain. Sensitive values live in this tab's session storage only: they
// never reach localStorage, and they are gone when the tab closes.
const PREFIX = 'orvessa.secure.';

function store(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    return store()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    const s = store();
    if (!s) throw new Error('stockage de session indisponible');
    s.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    store()?.removeItem(PREFIX + key);
  },
};
