import type { SecureStore } from './types';

export type { SecureStore, SecureStoreOptions, SecureAccess } from './types';

// Browsers have no keychain. Sensitive values are kept in IndexedDB, each one encrypted with
// AES-GCM under a key WebCrypto made non-extractable: the key object lives in IndexedDB too,
// but its bytes can never be read back, so the stored values are useless outside this browser
// profile. They last as long as the sign-in (sign-out removes them), across tabs and restarts.
// Where IndexedDB or WebCrypto is missing, the tab's session storage is used as before.
const BASE = 'orvessa.secure';
const VALEURS = 'valeurs';
const CLES = 'cles';
const CLE_CHIFFREMENT = 'aes-gcm';
const PREFIXE_SESSION = 'orvessa.secure.';

interface Chiffre {
  iv: Uint8Array;
  donnees: ArrayBuffer;
}

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

let baseRefusee = false;

/** False without IndexedDB or WebCrypto, or once the browser refused to open the store. */
async function chiffrementDisponible(): Promise<boolean> {
  if (baseRefusee) return false;
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || typeof crypto.subtle === 'undefined') return false;
  try {
    await ouvrir();
    return true;
  } catch (e) {
    // Some private modes refuse IndexedDB: the tab's session storage takes over for this run.
    console.warn('Stockage protégé indisponible, valeurs gardées pour cet onglet seulement :', e);
    baseRefusee = true;
    return false;
  }
}

function requete<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB en échec'));
  });
}

let base: Promise<IDBDatabase> | null = null;

function ouvrir(): Promise<IDBDatabase> {
  if (!base) {
    const ouverture = new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(BASE, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(VALEURS);
        r.result.createObjectStore(CLES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB indisponible'));
      r.onblocked = () => reject(new Error('IndexedDB bloquée'));
    });
    // A failed opening is tried again at the next call.
    ouverture.catch(() => {
      if (base === ouverture) base = null;
    });
    base = ouverture;
  }
  return base;
}

async function lire<T>(magasin: string, cle: string): Promise<T | undefined> {
  const db = await ouvrir();
  return requete(db.transaction(magasin, 'readonly').objectStore(magasin).get(cle)) as Promise<T | undefined>;
}

async function ecrire(magasin: string, cle: string, valeur: unknown): Promise<void> {
  const db = await ouvrir();
  await requete(db.transaction(magasin, 'readwrite').objectStore(magasin).put(valeur, cle));
}

async function effacer(magasin: string, cle: string): Promise<void> {
  const db = await ouvrir();
  await requete(db.transaction(magasin, 'readwrite').objectStore(magasin).delete(cle));
}

let cleEnCours: Promise<CryptoKey> | null = null;

/** The profile's one encryption key, made on first use. */
function cleChiffrement(): Promise<CryptoKey> {
  if (!cleEnCours) {
    const obtention = (async () => {
      const existante = await lire<CryptoKey>(CLES, CLE_CHIFFREMENT);
      if (existante) return existante;
      const nouvelle = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // `add` refuses to replace a key another tab stored meanwhile; that one is then used.
      try {
        const db = await ouvrir();
        await requete(db.transaction(CLES, 'readwrite').objectStore(CLES).add(nouvelle, CLE_CHIFFREMENT));
        return nouvelle;
      } catch {
        const gagnante = await lire<CryptoKey>(CLES, CLE_CHIFFREMENT);
        if (!gagnante) throw new Error('clé de chiffrement indisponible');
        return gagnante;
      }
    })();
    obtention.catch(() => {
      if (cleEnCours === obtention) cleEnCours = null;
    });
    cleEnCours = obtention;
  }
  return cleEnCours;
}

async function lireChiffre(key: string): Promise<string | null> {
  const enregistre = await lire<Chiffre>(VALEURS, key);
  if (!enregistre) return null;
  const cle = await cleChiffrement();
  let clair: ArrayBuffer;
  try {
    clair = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: enregistre.iv as Uint8Array<ArrayBuffer> }, cle, enregistre.donnees);
  } catch (e) {
    // Sealed under a key this profile no longer has: it can never be read, like a missing value.
    console.warn(`Valeur protégée illisible (${key}) :`, e);
    return null;
  }
  return new TextDecoder().decode(clair);
}

async function ecrireChiffre(key: string, value: string): Promise<void> {
  const cle = await cleChiffrement();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const donnees = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cle, new TextEncoder().encode(value));
  await ecrire(VALEURS, key, { iv, donnees } satisfies Chiffre);
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const session = sessionStore();
    if (!(await chiffrementDisponible())) return session?.getItem(PREFIXE_SESSION + key) ?? null;
    const valeur = await lireChiffre(key);
    if (valeur !== null) return valeur;
    // A value an earlier version left in this tab's session storage moves to the encrypted store.
    const ancienne = session?.getItem(PREFIXE_SESSION + key) ?? null;
    if (ancienne === null) return null;
    await ecrireChiffre(key, ancienne);
    session?.removeItem(PREFIXE_SESSION + key);
    return ancienne;
  },
  async setItem(key, value) {
    if (typeof value !== 'string') throw new TypeError(`valeur non textuelle pour ${key}`);
    const session = sessionStore();
    if (!(await chiffrementDisponible())) {
      if (!session) throw new Error('stockage de session indisponible');
      session.setItem(PREFIXE_SESSION + key, value);
      return;
    }
    await ecrireChiffre(key, value);
    session?.removeItem(PREFIXE_SESSION + key);
  },
  async deleteItem(key) {
    sessionStore()?.removeItem(PREFIXE_SESSION + key);
    if (await chiffrementDisponible()) await effacer(VALEURS, key);
  },
};
