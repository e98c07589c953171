// The built functions (functions/lib, as deployed) on the Functions emulator, called by the app's
// own Firebase driver: callables, every registered function loaded, and the SMS refusal
// without a provider. (The Functions emulator leaves Firestore triggers out when the Firestore
// emulator is not its own: the trigger is played over Firebase Admin in callables.firebase.test.ts.)
import { doc, getDocFromServer, httpsCallable, signInAnonymously, type Backend } from '../backend';
import { ouvrirEmulateur, telephoneFirebase, type EmulateurFirebase } from '../backend/testingFirebase';
import { FONCTIONS_CELLULES } from '../../cells/serveur/callablesCellules';
import { FONCTION_DEMARRER } from '../../crisis/serveur/minuteurSecurite';
import { SERVER_CODE } from '../backend/serverContract';
import '../../../functions/src/modules';

/**
 * One emulator connection and one database serve the whole suite. The database is emptied once,
 * before the first test, so a test must look only at its own cell or uid.
 */
let emulateur: EmulateurFirebase;
const telephones: (Backend & { fermer(): Promise<void> })[] = [];

beforeAll(async () => {
  emulateur = await ouvrirEmulateur();
  await emulateur.env.clearFirestore();
});

afterAll(async () => {
  // Phones close before the emulator they talk to. The `?.` below covers a `beforeAll` that failed
  // before assigning `emulateur`, which would otherwise add a second error.
  for (const t of telephones) await t.fermer();
  await emulateur?.fermer();
});

/**
 * Opens a separate app instance with its own anonymous account. The backend is recorded before the
 * sign-in, so `afterAll` closes it even when signing in fails. `appeler` unwraps `data` and lets a
 * callable's rejection through for the test to examine.
 */
async function telephone(nom: string): Promise<{ uid: string; appeler: (f: string, data: object) => Promise<unknown>; backend: Backend }> {
  const backend = telephoneFirebase(nom);
  telephones.push(backend);
  const { user } = await signInAnonymously(backend.auth);
  return { uid: user.uid, backend, appeler: async (f, data) => (await httpsCallable(backend.functions, f)(data)).data };
}

describe('the built functions on the emulators', () => {
  it('a cell from creation to approval, through the app’s callables', async () => {
    const alice = await telephone('alice');
    const bruno = await telephone('bruno');
    const cree = (await alice.appeler(FONCTIONS_CELLULES.CREER, {
      name: 'Quartier',
      type: 'FAMILY',
      displayNameInCell: 'Alice',
      operationId: 'fedcba9876543210fedcba9876543210',
    })) as { cellId: string; joinCode: string };
    // Twelve characters, without the digits 0 and 1.
    expect(cree.joinCode).toMatch(/^[A-Z2-9]{12}$/);
    // `toEqual` is exact here: someone holding only the code learns the cell's name and type, and
    // not its id.
    await expect(bruno.appeler(FONCTIONS_CELLULES.RESOUDRE_CODE, { code: cree.joinCode })).resolves.toEqual({
      code: cree.joinCode,
      cell: { name: 'Quartier', type: 'FAMILY' },
    });
    await bruno.appeler(FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, { code: cree.joinCode, displayNameInCell: 'Bruno' });
    // A pending request gives no right to read the cell. Reading from the server keeps a cached
    // copy from answering in its place.
    await expect(getDocFromServer(doc(bruno.backend.db, 'cells', cree.cellId))).rejects.toMatchObject({ code: 'permission-denied' });
    // Bruno tries to approve his own request, and only Alice's approval below goes through.
    await expect(bruno.appeler(FONCTIONS_CELLULES.APPROUVER, { cellId: cree.cellId, userId: bruno.uid })).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    await alice.appeler(FONCTIONS_CELLULES.APPROUVER, { cellId: cree.cellId, userId: bruno.uid });
    expect((await getDocFromServer(doc(bruno.backend.db, 'cells', cree.cellId))).data()).toMatchObject({ name: 'Quartier', ownerUid: alice.uid });
    // `toMatchObject` ignores extra fields but holds arrays to their exact length and order: two
    // memberships, the owner first.
    await expect(alice.appeler(FONCTIONS_CELLULES.GESTION, { cellId: cree.cellId })).resolves.toMatchObject({
      cell: { memberCount: 2, joinCode: cree.joinCode },
      memberships: [
        { userId: alice.uid, role: 'OWNER' },
        { userId: bruno.uid, role: 'MEMBER' },
      ],
    });
  });

  it('loads every function the server modules register, the write trigger among them', async () => {
    const hote = process.env.FUNCTIONS_EMULATOR_HOST as string;
    // No function has this name, and the emulator answers such a request with the list of the
    // functions it loaded. That text is what gets searched.
    const liste = await (await fetch(`http://${hote}/demo-orvessa/us-central1/__aucune__`)).text();
    // The names come from the registry itself, so a newly registered function is checked without
    // editing this test.
    const noms = [...SERVER_CODE.callables.keys(), ...SERVER_CODE.jobs.keys(), ...SERVER_CODE.triggers.map((t) => t.name)];
    for (const nom of noms) expect(liste).toContain(`us-central1-${nom}`);
  });

  it('with no SMS provider set, a timer does not start and says why', async () => {
    const alice = await telephone('minuteur');
    // The rejection becomes a value, so both its code and its message can be checked. Had the call
    // succeeded, its result would fail the code check.
    const erreur = await alice
      .appeler(FONCTION_DEMARRER, { telephone: '+15145550123', destination: 'Chalet', dureeMinutes: 30, pays: 'CA' })
      .catch((e: unknown) => e);
    // What the timer screen reads to say the SMS service is down.
    expect(erreur).toMatchObject({ code: 'functions/unavailable' });
    expect((erreur as Error).message).toContain('SMS_INDISPONIBLE');
    // The Admin SDK bypasses the rules, so zero means that no timer document was stored for this
    // uid, not that reading was refused.
    expect((await emulateur.adminFirestore.collection('minuteursSecurite').where('uid', '==', alice.uid).get()).size).toBe(0);
  });

  it('runs the functions on Node 22, the runtime firebase.json deploys them to', async () => {
    // A callable has run above, so the emulator's function workers are up: each is a Node
    // process running firebase-tools' functions runtime.
    const { readdirSync, readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    // `/proc` exists on Linux only, and its all-digit entries are the running processes.
    const versions = readdirSync('/proc')
      .filter((pid) => /^\d+$/.test(pid))
      .flatMap((pid) => {
        try {
          if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('functionsEmulatorRuntime')) return [];
          // Runs the very binary the worker was started from, which may differ from the Node
          // running Jest.
          return [execFileSync(`/proc/${pid}/exe`, ['-p', 'process.version'], { encoding: 'utf8' }).trim()];
        } catch {
          return []; // a worker gone in between
        }
      });
    // Without this check, finding no worker would leave the loop below empty and the test would
    // pass.
    expect(versions.length).toBeGreaterThan(0);
    for (const v of versions) expect(v).toMatch(/^v22\./);
  });
});
