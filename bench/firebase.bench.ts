// A callable's round trip and a listener's delivery, on the embedded backend and, when the
// emulators are up (`npm run bench` starts them where the Firestore emulator is installed), on
// the Firebase emulators through the app's own Firebase driver.

import { doc, httpsCallable, onSnapshot, signInAnonymously, type Backend, type Db } from '../src/core/backend/api';
import { createAdminDb } from '../src/core/backend/admin/driver';
import { createEmbeddedServer } from '../src/core/backend/embedded/server';
import { telephoneFirebase } from '../src/core/backend/testingFirebase';
import '../src/cells/serveur/callablesCellules';
import '../src/preparedness/serveur/reglesEspaceWeb';

const TOURS = 20;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: for 20 samples, index 10, the eleventh smallest. The list must not be
 * empty, since the cast would hide an undefined result.
 */
function mediane(valeurs: number[]): number {
  const v = [...valeurs].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)] as number;
}

/**
 * What `mesurer` needs from either backend: the signed-in user's own access, and a second handle
 * that writes with server rights to that user's document.
 */
interface Banc {
  backend: Pick<Backend, 'functions' | 'db'>;
  uid: string;
  /** Writes with server rights. */
  adminDb: Db;
  fermer(): Promise<void>;
}

/**
 * Takes over the bench it is given: `fermer` is called here once both series are done, so a `Banc`
 * serves for one measurement.
 */
async function mesurer(banc: Banc): Promise<{ appelMs: number; livraisonMs: number }> {
  const appeler = (nom: string, data: object) => httpsCallable(banc.backend.functions, nom)(data);
  // Not timed: this call only supplies the join code that the timed calls resolve.
  const { data } = await appeler('createCell', {
    name: 'Banc',
    type: 'FAMILY',
    displayNameInCell: 'Banc',
    operationId: Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join(''),
  });
  const code = (data as { joinCode: string }).joinCode;
  const appels: number[] = [];
  for (let i = 0; i < TOURS; i += 1) {
    const t = performance.now();
    await appeler('resolveJoinCode', { code });
    appels.push(performance.now() - t);
  }

  // A change written by the server, until the owner's listener has it.
  const ref = doc(banc.backend.db, 'espaceWeb', banc.uid);
  const livraisons: number[] = [];
  // No round is numbered -1, so the listener's first snapshot, which comes before any write,
  // cannot count as a delivery.
  let attendu = -1;
  let recu: (() => void) | null = null;
  const stop = onSnapshot(ref, (s) => {
    if (s.get('tour') === attendu) recu?.();
  }, (e) => {
    throw e;
  });
  for (let i = 0; i < TOURS; i += 1) {
    // The expected round and its resolver are both in place before the commit, because the
    // listener may fire before `commit` returns. Set afterwards, they could miss that snapshot and
    // leave `arrive` pending. The round number also makes each write change the document.
    attendu = i;
    const arrive = new Promise<void>((r) => (recu = r));
    const t = performance.now();
    await banc.adminDb._driver().commit([{ kind: 'set', path: `espaceWeb/${banc.uid}`, data: { tour: i }, merge: false }]);
    // Resolves at once if the snapshot came during the commit. The sample therefore covers the
    // write and its delivery together.
    await arrive;
    livraisons.push(performance.now() - t);
  }
  stop();
  await banc.fermer();
  return { appelMs: mediane(appels), livraisonMs: mediane(livraisons) };
}

async function bancEmbarque(): Promise<Banc> {
  const server = createEmbeddedServer({ store: null });
  const device = server.connectDevice();
  await device.ready;
  const account = server.newAccount({ uid: 'banc' });
  await device.signInAccount(account.uid);
  return {
    backend: { functions: device.functions, db: device.db },
    uid: 'banc',
    adminDb: server.serverContext().db,
    fermer: async () => server.dispose(),
  };
}

/**
 * The admin SDK is imported here rather than at the top, so a run without emulators never loads
 * it. The admin app has its own name, which keeps it apart from a default app.
 */
async function bancFirebase(): Promise<Banc> {
  const { getFirestore } = await import('firebase-admin/firestore');
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const admin = initializeApp({ projectId: 'demo-orvessa' }, 'banc-admin');
  const telephone = telephoneFirebase('banc');
  const { user } = await signInAnonymously(telephone.auth);
  return {
    backend: telephone,
    uid: user.uid,
    adminDb: createAdminDb(getFirestore(admin)),
    fermer: async () => {
      await telephone.fermer();
      await deleteApp(admin);
    },
  };
}

export async function benchFirebase(): Promise<boolean> {
  const fmt = (f: { appelMs: number; livraisonMs: number }) =>
    `callable round trip ${f.appelMs.toFixed(1)} ms, listener delivery ${f.livraisonMs.toFixed(1)} ms (medians of ${TOURS})`;
  console.log('server round trips:');
  console.log(`  embedded backend: ${fmt(await mesurer(await bancEmbarque()))}`);
  // All three addresses are required; one unset or empty variable skips this half.
  const emulateurs = process.env.FIRESTORE_EMULATOR_HOST && process.env.FUNCTIONS_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!emulateurs) {
    console.log('  Firebase emulators: skipped (not running; `npm run bench` starts them where the Firestore emulator is installed)');
    // There is no bar on these figures, so a skipped run and a completed one both return true;
    // only an exception makes this benchmark fail.
    return true;
  }
  console.log(`  Firebase emulators: ${fmt(await mesurer(await bancFirebase()))}`);
  return true;
}
