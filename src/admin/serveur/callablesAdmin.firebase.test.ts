// The admin functions as deployed (functions/lib on the Functions emulator, accounts on the Auth
// emulator, claims set by Firebase Admin) and on the embedded backend: the same road gives the
// same answers, the same account list and the same audit log, read by an administrator under
// each backend's rules.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import {
  collection,
  createUserWithEmailAndPassword,
  getDocsFromServer,
  getIdTokenResult,
  httpsCallable,
  type Backend,
  type User,
} from '../../core/backend';
import { connectDevice, signInAs, testServer } from '../../core/backend/testing';
import { ouvrirEmulateur, PROJET_DEMO, telephoneFirebase, type EmulateurFirebase } from '../../core/backend/testingFirebase';
import { bancAdminEmbarque, routeRetraitAdmin, routeRetraitAdminAttendue, type BancAdmin } from '../../testing/retraitAdmin';
import '../../testing/reglesEmbarquees';
import '../../../functions/src/modules';

/**
 * The promise rejects when the command exits with a non-zero code, so a deploy script that fails
 * also fails the test awaiting it.
 */
const executer = promisify(execFile);

let emulateur: EmulateurFirebase;
/**
 * Phones opened on Firebase during the tests, kept so that afterAll can close each one before the
 * emulator handle itself.
 */
const telephones: (Backend & { fermer(): Promise<void> })[] = [];

beforeAll(async () => {
  emulateur = await ouvrirEmulateur();
  // The audit log and the partner count are also compared exactly: one leftover partner would turn
  // the expected `partenaires: 1` into 2.
  await emulateur.env.clearFirestore();
  // The account list is compared whole: start from an empty Auth emulator.
  const hote = process.env.FIREBASE_AUTH_EMULATOR_HOST as string;
  await fetch(`http://${hote}/emulator/v1/projects/${PROJET_DEMO}/accounts`, { method: 'DELETE' });
});

afterAll(async () => {
  for (const t of telephones) await t.fermer();
  // The optional call covers a beforeAll that failed before `emulateur` was assigned; the first
  // error then stays the one reported.
  await emulateur?.fermer();
});

/**
 * What the road needs from an account, whichever backend holds it. `parcours` uses nothing else,
 * so the same steps run unchanged on both.
 */
interface Personne {
  readonly uid: string;
  appeler(fonction: string, data?: object): Promise<unknown>;
  /** Every document of a collection as this account may list it, or "refus". */
  lister(nom: string): Promise<unknown>;
  /** The backend grants the claim; the phone then renews its token. */
  devenirAdmin(): Promise<void>;
}

/**
 * Keeps the two fields worth comparing as plain properties. An Error's message is not enumerable,
 * so the JSON round trip at the end of `parcours` would drop it.
 */
const erreur = (e: unknown) => ({
  code: (e as { code?: unknown }).code,
  message: String((e as { message?: unknown }).message),
});

async function listerSur(db: Backend['db'], nom: string): Promise<unknown> {
  try {
    // Reads from the server rather than a local cache, so the answer reflects the rules and the
    // data as they stand now.
    return (await getDocsFromServer(collection(db, nom))).docs.map((d) => d.data());
  } catch (e) {
    // Only a refusal by the rules becomes a value to compare. Another failure, such as a lost
    // connection, is thrown again so that it cannot pass for a refusal.
    if ((e as { code?: unknown }).code === 'permission-denied') return 'refus';
    throw e;
  }
}

function personne(uid: string, backend: Pick<Backend, 'db' | 'functions'>, user: User, accorder: () => Promise<void>): Personne {
  return {
    uid,
    appeler: async (f, data) => (await httpsCallable(backend.functions, f)(data)).data,
    lister: (nom) => listerSur(backend.db, nom),
    devenirAdmin: async () => {
      // The order matters: the claim must be on the account before the forced refresh, because a
      // token carries the claims the account had when it was issued.
      await accorder();
      await getIdTokenResult(user, true);
    },
  };
}

async function surEmbarque(nom: string): Promise<Personne> {
  // Each person gets a device of their own, so ines, bruno and zoe stay signed in side by side.
  const appareil = connectDevice();
  const user = await signInAs({ uid: nom, email: `${nom}@exemple.ca`, device: appareil });
  return personne(nom, appareil, user, async () => testServer().setClaims(nom, { admin: true }));
}

async function surFirebase(nom: string): Promise<Personne> {
  const telephone = telephoneFirebase(nom);
  // Registered before the account is created, so the phone is closed even if the creation fails.
  telephones.push(telephone);
  const { user } = await createUserWithEmailAndPassword(telephone.auth, `${nom}@exemple.ca`, 'secret12');
  // Firebase chooses the uid here, whereas the embedded backend uses the name itself; `parcours`
  // translates uids back to names for that reason.
  return personne(user.uid, telephone, user, () => claimsSurEmulateur(user.uid, { admin: true }));
}

/** Sets an account's custom claims on the Auth emulator, as Firebase Admin would. */
async function claimsSurEmulateur(uid: string, claims: object): Promise<void> {
  const hote = process.env.FIREBASE_AUTH_EMULATOR_HOST as string;
  // The claims travel as JSON text inside the JSON body: { admin: true } is sent as a string
  // holding {"admin":true}, hence the two calls to JSON.stringify.
  const reponse = await fetch(`http://${hote}/identitytoolkit.googleapis.com/v1/projects/${PROJET_DEMO}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify(claims) }),
  });
  // fetch resolves even on an HTTP error status, so without this check a refused update would only
  // show later, as a puzzling permission error.
  if (!reponse.ok) throw new Error(`claims refusés par l’émulateur : ${reponse.status}`);
}

/** The road of a first administrator; uids are given as names and time stamps as their presence. */
async function parcours(creer: (nom: string) => Promise<Personne>): Promise<unknown> {
  const ines = await creer('ines');
  const bruno = await creer('bruno');
  const zoe = await creer('zoe');
  const noms = new Map([ines, bruno, zoe].map((p) => [p.uid, p === ines ? 'ines' : p === bruno ? 'bruno' : 'zoe']));

  // Called before the claim exists. The expected log holds a single statistics entry, from the
  // later successful call, so this refusal must leave no trace.
  const refusAvant = await ines.appeler('adminStatistiques').catch(erreur);
  await ines.devenirAdmin();
  const role = await ines.appeler('adminDefinirRole', { uid: bruno.uid, admin: true });
  const autoRevocation = await ines.appeler('adminDefinirRole', { uid: ines.uid, admin: false }).catch(erreur);
  // The role call above already granted the claim, but bruno's token dates from before it. This
  // step renews the token he needs to call and read as an administrator.
  await bruno.devenirAdmin();
  const utilisateurs = await bruno.appeler('adminListerUtilisateurs');
  const ecriture = await ines.appeler('adminEcrireCommercial', { collection: 'partenaires', id: 'roy', data: { id: 'roy', nom: 'Roy', actif: true } });
  const refusEcriture = await ines.appeler('adminEcrireCommercial', { collection: 'partenaires', id: 'a/b', data: {} }).catch(erreur);
  const statistiques = await ines.appeler('adminStatistiques');
  const partenaires = await zoe.lister('partenaires');
  const auditPourZoe = await zoe.lister('audit_admin');
  // A target that is no uid, such as "partenaires/roy" or the empty text, keeps its own value.
  // Sorting by action makes the order independent of document ids, and the four expected actions
  // are distinct, so there are no ties.
  const audit = ((await bruno.lister('audit_admin')) as { action: string; cible: string; uid: string; date: unknown }[])
    .map((e) => ({ action: e.action, cible: noms.get(e.cible) ?? e.cible, uid: noms.get(e.uid), date: e.date ? 'horodatage' : null }))
    .sort((a, b) => a.action.localeCompare(b.action));

  const nommer = (v: unknown) => JSON.parse(JSON.stringify(v), (_k, x) => (typeof x === 'string' && noms.has(x) ? noms.get(x) : x));
  return nommer({ refusAvant, role, autoRevocation, utilisateurs, ecriture, refusEcriture, statistiques, partenaires, auditPourZoe, audit });
}

describe('the admin functions on both backends', () => {
  it('give the same answers, account list and audit log', async () => {
    const embarque = await parcours(surEmbarque);
    const firebase = await parcours(surFirebase);
    // Once both results are equal, checking the fixed values on the embedded one covers Firebase
    // too.
    expect(firebase).toEqual(embarque);
    expect(embarque).toMatchObject({
      refusAvant: { code: 'functions/permission-denied' },
      autoRevocation: { code: 'functions/failed-precondition', message: 'AUTO_REVOCATION_INTERDITE' },
      utilisateurs: {
        utilisateurs: [
          { uid: 'bruno', email: 'bruno@exemple.ca', admin: true, disabled: false },
          { uid: 'ines', email: 'ines@exemple.ca', admin: true, disabled: false },
          { uid: 'zoe', email: 'zoe@exemple.ca', admin: false, disabled: false },
        ],
      },
      refusEcriture: { code: 'functions/invalid-argument', message: 'Identifiant invalide.' },
      statistiques: { partenaires: 1, membres: 0 },
      partenaires: [{ nom: 'Roy', actif: true }],
      auditPourZoe: 'refus',
      audit: [
        { action: 'Accès administrateur accordé', cible: 'bruno', uid: 'ines', date: 'horodatage' },
        { action: 'Document commercial enregistré', cible: 'partenaires/roy', uid: 'ines', date: 'horodatage' },
        { action: 'Liste des comptes consultée', cible: '', uid: 'bruno', date: 'horodatage' },
        { action: 'Statistiques consultées', cible: '', uid: 'ines', date: 'horodatage' },
      ],
    });
  });
});

describe('an administrator’s rights in the rules on both backends', () => {
  it('a removed administrator’s old token is refused everywhere at once; one made before the record keeps his rights after the deploy step', async () => {
    const embarque = bancAdminEmbarque;
    const firebase: BancAdmin = {
      creer: async (nom) => {
        // The suffix, like the one in the e-mail address below, keeps these accounts apart from
        // those the first test left on the same emulator.
        const telephone = telephoneFirebase(`${nom}-retrait`);
        telephones.push(telephone);
        const { user } = await createUserWithEmailAndPassword(telephone.auth, `${nom}.retrait@exemple.ca`, 'secret12');
        return { uid: user.uid, user, db: telephone.db, functions: telephone.functions };
      },
      claimAMain: (uid) => claimsSurEmulateur(uid, { admin: true }),
      // The project's own script, as the README runs it, on the emulators.
      etapeDeploiement: async () => {
        // The script runs in a separate process and receives this one's environment, which
        // includes the emulator address.
        await executer('npx', ['tsx', 'scripts/inscrireAdmins.ts', PROJET_DEMO], { env: process.env });
      },
      // Seeds through the emulator's `adminDb` handle rather than through one of the phones.
      semer: (mutations) => emulateur.adminDb._driver().commit(mutations),
    };
    // Each backend is held to the same written expectation, not merely to the other's result, so a
    // mistake common to both would still show.
    expect(await routeRetraitAdmin(embarque)).toEqual(routeRetraitAdminAttendue());
    expect(await routeRetraitAdmin(firebase)).toEqual(routeRetraitAdminAttendue());
  });
});
