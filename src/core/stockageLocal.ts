// The device key-value store as the app uses it. A fixed set of sensitive keys lives in the
// secure store (readable only while the device is unlocked, never carried to another device);
// a plain copy left by an older version moves there on first read. Everything else goes to
// the plain store unchanged.
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { secureStore, type SecureStoreOptions } from '../platform/secureStore';

const CLES_SENSIBLES: ReadonlySet<string> = new Set(['prenom', 'familleId', 'id_membre', 'demandeCellule', 'codePin']);
const PREFIXE_CELLULE_ACTIVE = 'activeCellId.';
const OPTIONS_SECURE: SecureStoreOptions = { access: 'whenUnlockedThisDeviceOnly' };

export function estCleSensible(key: string): boolean {
  return CLES_SENSIBLES.has(key) || key.startsWith(PREFIXE_CELLULE_ACTIVE);
}

// Operations on one sensitive key run one after the other, so a write issued while a first
// read is moving a plain copy lands after that move and is never overwritten by the copy.
// Different keys stay independent.
const fileParCle = new Map<string, Promise<unknown>>();

function enFile<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const precedente = fileParCle.get(key) ?? Promise.resolve();
  const resultat = precedente.then(operation, operation);
  const fin = resultat.then(
    () => undefined,
    () => undefined,
  );
  fileParCle.set(key, fin);
  void fin.then(() => {
    if (fileParCle.get(key) === fin) fileParCle.delete(key);
  });
  return resultat;
}

async function lireSensible(key: string): Promise<string | null> {
  const securise = await secureStore.getItem(key, OPTIONS_SECURE);
  if (securise !== null) return securise;
  const ancien = await keyValueStore.getItem(key);
  if (ancien === null) return null;
  // The plain copy goes only once the secure write has succeeded.
  await secureStore.setItem(key, ancien, OPTIONS_SECURE);
  await keyValueStore.removeItem(key);
  return ancien;
}

async function ecrireSensible(key: string, value: string): Promise<void> {
  await secureStore.setItem(key, value, OPTIONS_SECURE);
  await keyValueStore.removeItem(key);
}

async function retirerSensible(key: string): Promise<void> {
  await Promise.all([secureStore.deleteItem(key, OPTIONS_SECURE), keyValueStore.removeItem(key)]);
}

// Who follows a key's changes made through this wrapper (a sign-in storing the family code,
// a join, a sign-out), told after each write or removal of it that succeeded.
const ecouteursParCle = new Map<string, Set<() => void>>();

/** Calls `ecouteur` after each successful write or removal of `key`. Returns the unsubscribe function. */
export function ecouterCle(key: string, ecouteur: () => void): () => void {
  const ecouteurs = ecouteursParCle.get(key) ?? new Set<() => void>();
  ecouteursParCle.set(key, ecouteurs);
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
    if (ecouteurs.size === 0 && ecouteursParCle.get(key) === ecouteurs) ecouteursParCle.delete(key);
  };
}

function signalerChangement(key: string): void {
  for (const ecouteur of [...(ecouteursParCle.get(key) ?? [])]) {
    try {
      ecouteur();
    } catch (e) {
      console.warn('Écouteur du stockage en échec :', e);
    }
  }
}

async function puisSignaler(key: string, operation: Promise<void>): Promise<void> {
  await operation;
  signalerChangement(key);
}

function getItem(key: string): Promise<string | null> {
  return estCleSensible(key) ? enFile(key, () => lireSensible(key)) : keyValueStore.getItem(key);
}

function setItem(key: string, value: string): Promise<void> {
  return puisSignaler(
    key,
    estCleSensible(key) ? enFile(key, () => ecrireSensible(key, value)) : keyValueStore.setItem(key, value),
  );
}

function removeItem(key: string): Promise<void> {
  return puisSignaler(key, estCleSensible(key) ? enFile(key, () => retirerSensible(key)) : keyValueStore.removeItem(key));
}

async function multiRemove(keys: readonly string[]): Promise<void> {
  await Promise.all(keys.map(removeItem));
}

/** Listing and multi-key reads see the plain store only. */
export const stockageLocal: KeyValueStore = {
  getItem,
  setItem,
  removeItem,
  multiRemove,
  getAllKeys: () => keyValueStore.getAllKeys(),
  multiGet: (keys) => keyValueStore.multiGet(keys),
};
