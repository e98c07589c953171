// The browser's files, kept in IndexedDB so that they outlast a reload: the gallery's photos,
// exports and archives. One record per file or folder, keyed by its URI without a trailing
// slash; each operation is one transaction, so a failure leaves nothing half done.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';

import { fromBytes, toBytes } from './octets';
import type { FilesPort } from './types';
import { zipperDossier } from './zip';

/**
 * The two shapes are told apart by the presence of octets, which estFichier tests; modifie is in
 * milliseconds, from Date.now().
 */
type Entree = { dossier: true } | { octets: Uint8Array; modifie: number };

interface SchemaFichiers extends DBSchema {
  entrees: { key: string; value: Entree };
}

const MAGASIN = 'entrees';
/**
 * Reading helpers accept either mode, while helpers that write demand TxEcriture, so the compiler
 * rejects a write inside a read-only transaction.
 */
type Tx = IDBPTransaction<SchemaFichiers, ['entrees'], 'readwrite'> | IDBPTransaction<SchemaFichiers, ['entrees'], 'readonly'>;
type TxEcriture = IDBPTransaction<SchemaFichiers, ['entrees'], 'readwrite'>;

function cle(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function parent(k: string): string | null {
  const at = k.lastIndexOf('/');
  const p = k.slice(0, at);
  return at < 0 || /^[a-z]+:\/*$/i.test(p) ? null : p;
}

/** Every key strictly below `k`. */
function dessous(k: string): IDBKeyRange {
  // The slash in both bounds keeps siblings out: below "a" comes "a/x.txt", but not "ab" or
  // "a.txt".
  return IDBKeyRange.bound(`${k}/`, `${k}/\uffff`);
}

function introuvable(uri: string): Error {
  return Object.assign(new Error(`fichier introuvable : ${uri}`), { code: 'ENOENT' });
}

function estFichier(e: Entree | undefined): e is { octets: Uint8Array; modifie: number } {
  return !!e && 'octets' in e;
}

export interface FichiersIndexes extends FilesPort {
  /** Closes the database (tests open it again as after a reload). */
  fermer(): Promise<void>;
}

export function createIndexedFiles(nomBase: string, racine = 'mem://'): FichiersIndexes {
  const documentDirectory = `${racine}document/`;
  const cacheDirectory = `${racine}cache/`;
  // The two roots count as folders without having a record, so they exist in an empty database and
  // cannot be removed.
  const racines = new Set([cle(documentDirectory), cle(cacheDirectory)]);
  let base: Promise<IDBPDatabase<SchemaFichiers>> | null = null;

  function ouvrir(): Promise<IDBPDatabase<SchemaFichiers>> {
    // Concurrent first calls share one opening promise. A failed opening clears it, so the next
    // operation tries again instead of meeting the same rejection.
    base ??= openDB<SchemaFichiers>(nomBase, 1, {
      upgrade(db) {
        db.createObjectStore(MAGASIN);
      },
    }).catch((erreur: unknown) => {
      base = null;
      throw erreur;
    });
    return base;
  }

  async function lire(tx: Tx, k: string): Promise<Entree | undefined> {
    if (racines.has(k)) return { dossier: true };
    return tx.objectStore(MAGASIN).get(k);
  }

  async function creerParents(tx: TxEcriture, k: string): Promise<void> {
    const manquants: string[] = [];
    for (let p = parent(k); p && !racines.has(p); p = parent(p)) {
      const e = await tx.objectStore(MAGASIN).get(p);
      if (estFichier(e)) throw new Error(`${p} est un fichier`);
      if (e) break;
      manquants.push(p);
    }
    for (const p of manquants) await tx.objectStore(MAGASIN).put({ dossier: true }, p);
  }

  // Removes a file, or a folder with its whole content; a root is emptied but stays. Absent keys
  // are no error in IndexedDB.
  async function retirer(tx: TxEcriture, k: string): Promise<void> {
    const magasin = tx.objectStore(MAGASIN);
    await magasin.delete(dessous(k));
    if (!racines.has(k)) await magasin.delete(k);
  }

  // IndexedDB commits a transaction once it has no request left pending, so travail must await
  // nothing but requests on tx. Waiting for tx.done means the caller resumes after the commit.
  async function enEcriture<T>(travail: (tx: TxEcriture) => Promise<T>): Promise<T> {
    const tx = (await ouvrir()).transaction(MAGASIN, 'readwrite');
    const resultat = await travail(tx);
    await tx.done;
    return resultat;
  }

  async function enLecture<T>(travail: (tx: Tx) => Promise<T>): Promise<T> {
    const tx = (await ouvrir()).transaction(MAGASIN, 'readonly');
    const resultat = await travail(tx);
    await tx.done;
    return resultat;
  }

  // A folder is reported as not found too, since it has no bytes to give.
  async function lireOctets(uri: string): Promise<Uint8Array> {
    const e = await enLecture((tx) => lire(tx, cle(uri)));
    if (!estFichier(e)) throw introuvable(uri);
    return e.octets;
  }

  function ecrire(uri: string, octets: Uint8Array): Promise<void> {
    const k = cle(uri);
    return enEcriture(async (tx) => {
      // The check and the put share one transaction, so no other write can slip in between them.
      const avant = await lire(tx, k);
      if (avant && !estFichier(avant)) throw new Error(`${uri} est un dossier`);
      await creerParents(tx, k);
      await tx.objectStore(MAGASIN).put({ octets, modifie: Date.now() }, k);
    });
  }

  async function copier(tx: TxEcriture, de: string, vers: string, deplacer: boolean): Promise<void> {
    const source = cle(de);
    const cible = cle(vers);
    // The added slash refuses "d" to "d/e/f" but allows "d" to "d2". It also keeps the copies out
    // of the range the cursor walks below.
    if (cible === source || cible.startsWith(`${source}/`)) throw new Error('copie dans elle-même');
    // Read before the target is cleared, so a missing source leaves the target untouched.
    const entree = await lire(tx, source);
    if (!entree) throw introuvable(de);
    const magasin = tx.objectStore(MAGASIN);
    await retirer(tx, cible);
    await creerParents(tx, cible);
    const maintenant = Date.now();
    await magasin.put(estFichier(entree) ? { octets: entree.octets, modifie: maintenant } : { dossier: true }, cible);
    if (!estFichier(entree)) {
      for (let c = await magasin.openCursor(dessous(source)); c; c = await c.continue()) {
        const v = c.value;
        await magasin.put(estFichier(v) ? { octets: v.octets, modifie: maintenant } : v, cible + c.key.slice(source.length));
      }
    }
    if (deplacer) await retirer(tx, source);
  }

  const port: FichiersIndexes = {
    documentDirectory,
    cacheDirectory,
    readText: async (uri, encoding = 'utf8') => fromBytes(await lireOctets(uri), encoding),
    readBytes: lireOctets,
    writeText: (uri, content, encoding = 'utf8') => ecrire(uri, toBytes(content, encoding)),
    // Copies at once, because the database may still be opening and the caller could change its
    // array before the put.
    writeBytes: (uri, bytes) => ecrire(uri, new Uint8Array(bytes)),
    delete: (uri) => enEcriture((tx) => retirer(tx, cle(uri))),
    exists: async (uri) => (await enLecture((tx) => lire(tx, cle(uri)))) !== undefined,
    makeDirectory(uri) {
      const k = cle(uri);
      return enEcriture(async (tx) => {
        const e = await lire(tx, k);
        if (estFichier(e)) throw new Error(`${uri} est un fichier`);
        // An existing folder is left alone with its content.
        if (e) return;
        await creerParents(tx, k);
        await tx.objectStore(MAGASIN).put({ dossier: true }, k);
      });
    },
    async list(uri) {
      const k = cle(uri);
      return enLecture(async (tx) => {
        const e = await lire(tx, k);
        if (!e || estFichier(e)) throw introuvable(uri);
        const prefixe = `${k}/`;
        // Keys alone are fetched, without loading file contents. "sub/y.txt" is then dropped for
        // its slash, while sub appears through its own record.
        const cles = await tx.objectStore(MAGASIN).getAllKeys(dessous(k));
        return cles
          .map((c) => c.slice(prefixe.length))
          .filter((reste) => !reste.includes('/'))
          .sort();
      });
    },
    copy: (from, to) => enEcriture((tx) => copier(tx, from, to, false)),
    move: (from, to) => enEcriture((tx) => copier(tx, from, to, true)),
    async info(uri) {
      const e = await enLecture((tx) => lire(tx, cle(uri)));
      if (estFichier(e)) return { exists: true, isDirectory: false, size: e.octets.length, modifiedAt: e.modifie };
      if (e) return { exists: true, isDirectory: true, size: null, modifiedAt: null };
      return { exists: false, isDirectory: false, size: null, modifiedAt: null };
    },
    zipDirectory: (directory, target) => zipperDossier(port, directory, target),
    async fermer() {
      // Forgets the connection first, so a later operation opens a new one; an opening that failed
      // leaves nothing to close.
      const ouverte = base;
      base = null;
      if (ouverte) (await ouverte.catch(() => null))?.close();
    },
  };
  return port;
}
