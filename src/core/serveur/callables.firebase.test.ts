// The same callables on both backends: the embedded server through a device's calls, and the
// shared handlers over Firebase Admin on the Firestore emulator (firestore.rules loaded), then
// read back by the app's own Firebase driver under the rules.
import { doc, getDocFromServer, httpsCallable, setDoc, type Db, type DocumentData } from '../backend';
import { createAdminDb, fromAdminValue } from '../backend/admin/driver';
import { COLLECTION_RECUS_PUSH, DELAI_RECU_PUSH_MS, createExpoPushPort } from '../backend/admin/push';
import { createSmsPort } from '../backend/admin/sms';
import { SERVER_CODE, type AdminAuth, type CallableContext, type PushPort, type ServerContext } from '../backend/serverContract';
import { connectDevice, flushBackend, mainDevice, signInAs, testServer, type EmbeddedDevice } from '../backend/testing';
import { ouvrirEmulateur, type EmulateurFirebase } from '../backend/testingFirebase';
import { HttpsError } from '../backend/values';
import { fakeRandom } from '../../platform/random/fake';
import { MORT_RECU, VIVANT, expoFactice } from '../../testing/expoFactice';
import { ALPHABET_CODE, FONCTIONS_CELLULES } from '../../cells/serveur/callablesCellules';
import { boitePushDe } from '../../cells/serveur/notifierCellule';
import { FONCTION_DEMARRER } from '../../crisis/serveur/minuteurSecurite';
import { LEA, appareilsEmbarques, tracesDe, utiliserToutLApp } from '../../testing/traceCompte';
import '../../testing/reglesEmbarquees';
import '../../admin/serveur/callablesAdmin';
import './jetonPushUnique';
import './supprimerMonCompte';

/**
 * Set in beforeAll, so anything that needs it must be built inside a function or a test, not while
 * the module loads.
 */
let emulateur: EmulateurFirebase;

beforeAll(async () => {
  emulateur = await ouvrirEmulateur();
});

afterAll(async () => {
  // If opening the emulator failed, the variable is still unset; `?.` keeps this step from adding
  // a second error on top of the real one.
  await emulateur?.fermer();
});

beforeEach(async () => {
  // The emulator outlives each test, so its documents are wiped to keep one test's data out of the
  // next one's reads.
  await emulateur.env.clearFirestore();
});

/**
 * What a scenario needs from a backend: calling a function as an account and reading a document as
 * an account. A scenario written against it runs unchanged on both sides, so their results can be
 * compared whole.
 */
interface Banc {
  /**
   * Resolves to the callable's answer, or rejects with an error whose `code` starts with
   * 'functions/'.
   */
  appeler(uid: string, nom: string, data: object): Promise<unknown>;
  /** Reads a document as `uid` under the backend's rules: its fields, or "refus". */
  lireEn(uid: string, chemin: string): Promise<unknown>;
}

function erreurAppel(e: unknown): never {
  // A handler called directly throws its bare HttpsError, while an app sees the prefixed code:
  // 'permission-denied' becomes 'functions/permission-denied'. Without this the two benches would
  // report the same refusal differently. Other errors go through unchanged.
  if (e instanceof HttpsError) throw Object.assign(new Error(e.message), { code: `functions/${e.code}`, details: e.details });
  throw e;
}

async function lecture(db: Db, chemin: string): Promise<unknown> {
  try {
    // Asks the server rather than a local cache, so the rules judge the read each time. A missing
    // document gives null, which stays distinct from 'refus'.
    return (await getDocFromServer(doc(db, chemin))).data() ?? null;
  } catch (e) {
    // Just a refusal by the rules becomes a value; another failure, such as an unreachable
    // backend, must still break the test.
    if ((e as { code?: unknown }).code === 'permission-denied') return 'refus';
    throw e;
  }
}

async function bancEmbarque(): Promise<Banc> {
  // One device per account, reused from call to call, so each account keeps its own session while
  // several of them act in turn.
  const appareils = new Map<string, EmbeddedDevice>();
  const appareil = async (uid: string) => {
    let d = appareils.get(uid);
    if (!d) {
      d = connectDevice();
      await signInAs({ uid, device: d });
      // Stored once the sign-in is done, so a device found in the map is ready for use.
      appareils.set(uid, d);
    }
    return d;
  };
  return {
    appeler: async (uid, nom, data) => (await httpsCallable((await appareil(uid)).functions, nom)(data)).data,
    lireEn: async (uid, chemin) => lecture((await appareil(uid)).db, chemin),
  };
}

// Account management is not on the Firestore emulator: these callables do not use it.
const sansComptes: AdminAuth = new Proxy({} as AdminAuth, {
  // Whatever method is asked for, the answer is a function whose promise rejects, so a callable
  // that turned to account management would fail with this message instead of working from an
  // invented account.
  get: () => () => Promise.reject(new Error('Pas de service de comptes dans ce banc.')),
});
/**
 * Accepts pushes and drops them; the tests that look at pushes bring their own port.
 */
const sansPush: PushPort = { send: async () => undefined, checkReceipts: async () => undefined };

/**
 * The server context for handlers run over Firebase Admin. It is a function because the emulator
 * is not open yet when the module loads. Tests spread the result and replace the ports they need
 * to watch.
 */
function bancFirebaseContexte(): ServerContext {
  return {
    db: createAdminDb(emulateur.adminFirestore),
    adminAuth: sansComptes,
    push: sansPush,
    sms: createSmsPort({}),
    // Read at each call, so a handler sees time move on during a scenario.
    now: () => Date.now(),
  };
}

function bancFirebase(): Banc {
  const base = bancFirebaseContexte();
  return {
    appeler: async (uid, nom, data) => {
      // Handlers are found by name in the registry that the server modules register with, hence
      // the imports above that bring in no names.
      const handler = SERVER_CODE.callables.get(nom);
      if (!handler) throw new Error(`Fonction inconnue : ${nom}`);
      // An empty token carries no `admin` claim: the caller is an ordinary signed-in account.
      const contexte: CallableContext = { ...base, auth: { uid, token: {} } };
      // What the callable protocol carries: JSON both ways.
      const resultat = await Promise.resolve(handler(JSON.parse(JSON.stringify(data)), contexte)).catch(erreurAppel);
      // JSON has no undefined, and JSON.parse would throw on it, so a handler that returns nothing
      // answers null.
      return resultat === undefined ? null : JSON.parse(JSON.stringify(resultat));
    },
    // The handlers write through Firebase Admin, but this read goes through the app's driver as
    // `uid`, so firestore.rules decide it.
    lireEn: (uid, chemin) => lecture(emulateur.dbDe(uid), chemin),
  };
}

/**
 * Turns a wanted code into bytes for the fake random source, each being the letter's position in
 * the alphabet. A character outside the alphabet would give -1, so use its own letters.
 */
const octetsDuCode = (code: string) => [...code].map((c) => ALPHABET_CODE.indexOf(c));

/** Creation, join request, approval and the management view; what each member may then read. */
async function parcoursCellule(banc: Banc): Promise<unknown> {
  // Must come before the creation, which draws the join code. Fixing the twelve draws gives both
  // backends the same code, so their answers can be compared without masking it.
  fakeRandom.queueBytes(octetsDuCode('ABCDEFGHJKLM'));
  const cree = (await banc.appeler('alice', FONCTIONS_CELLULES.CREER, {
    name: 'Quartier',
    type: 'FAMILY',
    displayNameInCell: 'Alice',
    operationId: '0123456789abcdef0123456789abcdef',
  })) as { cellId: string; joinCode: string };
  const { cellId } = cree;
  // The code in lower case with dashes, as a person might type it; the request that follows uses
  // the plain form.
  const resolu = await banc.appeler('bruno', FONCTIONS_CELLULES.RESOUDRE_CODE, { code: 'abcd-efgh-jklm' });
  await banc.appeler('bruno', FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, { code: 'ABCDEFGHJKLM', displayNameInCell: 'Bruno' });
  // Read between the request and the approval: asking to join must not open the cell yet.
  const avantApprobation = await banc.lireEn('bruno', `cells/${cellId}`);
  // Bruno tries to approve his own request. The rejection is reduced to its code; had the call
  // succeeded, its result would stand here and fail the expectation.
  const refus = await banc.appeler('bruno', FONCTIONS_CELLULES.APPROUVER, { cellId, userId: 'bruno' }).catch((e: { code?: unknown }) => e.code);
  await banc.appeler('alice', FONCTIONS_CELLULES.APPROUVER, { cellId, userId: 'bruno' });
  const gestion = await banc.appeler('alice', FONCTIONS_CELLULES.GESTION, { cellId });
  // The same read as before the approval, which now succeeds.
  const cellule = await banc.lireEn('bruno', `cells/${cellId}`);
  // Approval opens the cell to Bruno but not the record of its join code: this read stays refused.
  const code = await banc.lireEn('bruno', `joinCodes/${cree.joinCode}`);
  // Time stamps differ between two runs: only their presence is compared.
  // (JSON.stringify has already turned each one into its seconds and nanoseconds.)
  const sansHeure = (_k: string, v: unknown) =>
    v !== null && typeof v === 'object' && Object.keys(v).sort().join() === 'nanoseconds,seconds' ? 'horodatage' : v;
  // The replacer sees each nested value, so a time stamp at any depth becomes 'horodatage'.
  // Parsing the text back leaves plain objects on both sides, without classes that could make
  // equal data look different.
  return JSON.parse(JSON.stringify({ joinCode: cree.joinCode, resolu, avantApprobation, refus, gestion, cellule, code }, sansHeure));
}

describe('callables on both backends', () => {
  it('a cell from creation to approval gives the same answers and the same readable documents', async () => {
    const embarque = await parcoursCellule(await bancEmbarque());
    // The second run starts after the first has ended, because both queue their bytes in the same
    // fake random source.
    const firebase = await parcoursCellule(bancFirebase());
    expect(firebase).toEqual(embarque);
    // Equality alone would also hold if both backends were wrong in the same way, so the expected
    // values are fixed here.
    expect(embarque).toMatchObject({
      joinCode: 'ABCDEFGHJKLM',
      avantApprobation: 'refus',
      refus: 'functions/permission-denied',
      cellule: { name: 'Quartier', status: 'ACTIVE', ownerUid: 'alice', createdAt: 'horodatage' },
      code: 'refus',
    });
  });

  it('the push-token trigger gives the same documents', async () => {
    const jeton = 'ExponentPushToken[telephone-1]';
    const installation = 'installation-1';
    // The embedded server fires the trigger by itself after a write; on the emulator the test runs
    // this same function by hand.
    const declencheur = SERVER_CODE.triggers.find((t) => t.name === 'jetonPushUnique');
    if (!declencheur) throw new Error('déclencheur absent');
    // Embedded: written by two accounts from one phone (one installation); the trigger runs after the second write.
    testServer().adminWrite([
      { kind: 'set', path: 'membres_prives/u1', data: { expoPushToken: jeton, idInstallationPush: installation, langue: 'fr' }, merge: false },
    ]);
    // Lets the trigger finish for u1's write before u2 takes the same token, so the two changes do
    // not overlap.
    await flushBackend();
    testServer().adminWrite([
      { kind: 'set', path: 'membres_prives/u2', data: { expoPushToken: jeton, idInstallationPush: installation }, merge: false },
    ]);
    await flushBackend();
    // Firebase: the same documents, and the change the Firestore trigger would hand over.
    const admin = emulateur.adminFirestore;
    await admin.doc('membres_prives/u1').set({ expoPushToken: jeton, idInstallationPush: installation, langue: 'fr' });
    await admin.doc('membres_prives/u2').set({ expoPushToken: jeton, idInstallationPush: installation });
    // `before: null` describes a creation. Both profiles are already stored, since a trigger runs
    // once its write is in place.
    await declencheur.run(
      { path: 'membres_prives/u2', params: { uid: 'u2' }, before: null, after: { expoPushToken: jeton, idInstallationPush: installation } },
      bancFirebaseContexte(),
    );

    const surFirebase = { u1: (await admin.doc('membres_prives/u1').get()).data(), u2: (await admin.doc('membres_prives/u2').get()).data() };
    expect(surFirebase).toEqual({ u1: testServer().peek('membres_prives/u1'), u2: testServer().peek('membres_prives/u2') });
    // The latest account to register the phone keeps the token. u1 loses the token and the
    // installation id, while its unrelated `langue` stays.
    expect(surFirebase).toEqual({ u1: { langue: 'fr' }, u2: { expoPushToken: jeton, idInstallationPush: installation } });
  });

  it('push tickets kept at sending, their receipts read later: the same documents', async () => {
    // A fixed sending time puts the receipt check exactly DELAI_RECU_PUSH_MS later in both runs,
    // whatever the clock says.
    const T0 = 1_800_000_000_000;
    const push = { title: 'Alerte', body: 'Texte', data: {}, at: T0 };
    const parcours = async (db: Db, lire: () => Promise<unknown>) => {
      // Each run gets a new fake, because both must end up with the same ticket documents, r0 for
      // the first message and r1 for the second.
      const port = createExpoPushPort(db, expoFactice().expo);
      await port.send([
        { uid: 'a', token: VIVANT, push },
        { uid: 'c', token: MORT_RECU, push },
      ]);
      // Read before the receipts are checked, as the tickets are gone afterwards.
      const apresEnvoi = await lire();
      await port.checkReceipts(T0 + DELAI_RECU_PUSH_MS);
      return { apresEnvoi, apresRecus: await lire() };
    };
    const profils = { 'membres_prives/a': { expoPushToken: VIVANT }, 'membres_prives/c': { expoPushToken: MORT_RECU } };
    // Profiles first, then tickets: `chemins[2]` and `chemins[3]` in the expectation below are the
    // two ticket documents.
    const chemins = [...Object.keys(profils), `${COLLECTION_RECUS_PUSH}/r0-${VIVANT}`, `${COLLECTION_RECUS_PUSH}/r1-${MORT_RECU}`];

    testServer().adminWrite(Object.entries(profils).map(([path, data]) => ({ kind: 'set', path, data, merge: false })));
    const embarque = await parcours(testServer().serverContext().db, async () => Object.fromEntries(chemins.map((c) => [c, testServer().peek(c)])));

    const admin = emulateur.adminFirestore;
    for (const [chemin, data] of Object.entries(profils)) await admin.doc(chemin).set(data);
    // `?? null` makes a missing document look the same as it does through peek on the embedded
    // server.
    const lireAdmin = async () => Object.fromEntries(await Promise.all(chemins.map(async (c) => [c, (await admin.doc(c).get()).data() ?? null])));
    const surFirebase = await parcours(bancFirebaseContexte().db, lireAdmin);

    expect(surFirebase).toEqual(embarque);
    // The live token stays, the token whose receipt reports it dead is removed from its profile,
    // and both tickets are deleted once read.
    expect(surFirebase.apresRecus).toEqual({
      'membres_prives/a': { expoPushToken: VIVANT },
      'membres_prives/c': {},
      [chemins[2] as string]: null,
      [chemins[3] as string]: null,
    });
  });

  it('the account deletion leaves the same documents', async () => {
    // The caller's own documents, a family it holds alone, and another account's documents.
    const docs: Record<string, Record<string, unknown>> = {
      'membres/u1': { prenom: 'Léa', familleId: 'SOLO01' },
      'membres_prives/u1': { langue: 'fr' },
      'envoisNotifications/u1': { envois: [1] },
      'espaceWeb/u1': { v: 1 },
      'retablissement/u1': { panne: [] },
      'participationTerritoire/u1': { municipalite: 'Verdun' },
      'alertes/a1': { auteurUid: 'u1', familleId: 'SOLO01' },
      'journal_crise/j1': { auteurUid: 'u1', familleId: 'SOLO01' },
      'minuteursSecurite/m1': { uid: 'u1' },
      'pushsAlertes/a1_alerte_silencieuse_u1': { uid: 'u1', familleId: 'SOLO01', alerteId: 'a1', modele: 'alerte_silencieuse', envoyes: 0, at: 1 },
      'familles/SOLO01': { adminUid: 'u1' },
      'familles/AUTRE2/demandes/u1': { prenom: 'Léa' },
      'familles/AUTRE2/membresAutorises/u1': { prenom: 'Léa' },
      'cells/c2/memberships/u1': { userId: 'u1', status: 'ACTIVE' },
      'cells/c2/joinRequests/u1': { userId: 'u1', status: 'PENDING' },
      'cellOperations/u1_op-1': { cellId: 'c9' },
      'membres/u2': { prenom: 'Max', familleId: 'AUTRE2' },
      'espaceWeb/u2': { v: 1 },
      'familles/AUTRE2': { adminUid: 'u2' },
      'cells/c2': { ownerUid: 'u2', status: 'ACTIVE' },
      'cells/c2/memberships/u2': { userId: 'u2', status: 'ACTIVE' },
      'minuteursSecurite/m2': { uid: 'u2' },
    };

    await signInAs({ uid: 'u1', email: 'lea@exemple.ca' });
    for (const [chemin, d] of Object.entries(docs)) await setDoc(doc(testServer().serverContext().db, chemin), d);
    await expect(httpsCallable(mainDevice().functions, 'supprimerMonCompte')()).resolves.toEqual({ data: { ok: true } });
    // Filtering the keys keeps the order of `docs`; the Firebase list is built in that order too,
    // so the two can be compared as arrays.
    const restantsEmbarque = Object.keys(docs).filter((chemin) => testServer().peek(chemin) !== null);

    const admin = emulateur.adminFirestore;
    for (const [chemin, d] of Object.entries(docs)) await admin.doc(chemin).set(d);
    // Records the uids asked to be deleted, as the emulator holds no accounts to look at
    // afterwards.
    const supprimes: string[] = [];
    const comptes: AdminAuth = {
      ...sansComptes,
      getUser: async (uid) => ({ uid, email: 'lea@exemple.ca', isAnonymous: false, disabled: false, customClaims: {} }),
      deleteUser: async (uid) => {
        supprimes.push(uid);
      },
      // Presents the account as having signed in just now.
      lastSignInMillis: async () => Date.now(),
    };
    const handler = SERVER_CODE.callables.get('supprimerMonCompte');
    if (!handler) throw new Error('supprimerMonCompte absent');
    // Null is what a callable receives when the app passes no argument, as the embedded call above
    // does.
    await handler(null, { ...bancFirebaseContexte(), adminAuth: comptes, auth: { uid: 'u1', token: {} } });
    const restantsFirebase: string[] = [];
    for (const chemin of Object.keys(docs)) if ((await admin.doc(chemin).get()).exists) restantsFirebase.push(chemin);

    expect(restantsFirebase).toEqual(restantsEmbarque);
    // What remains is u2's. The family u1 held alone is gone, and so are u1's request and
    // admission in AUTRE2 and its membership and join request in c2, while those groups themselves
    // survive.
    expect(restantsEmbarque).toEqual(['membres/u2', 'espaceWeb/u2', 'familles/AUTRE2', 'cells/c2', 'cells/c2/memberships/u2', 'minuteursSecurite/m2']);
    expect(supprimes).toEqual(['u1']);
  });

  it('an account that used every part of the app leaves no trace once deleted', async () => {
    // Embedded: each account on its own phone.
    const appareil = appareilsEmbarques();
    // One script plays the whole use of the app through three entry points: writes made as an
    // account, callables, and documents seeded by the server. Each backend supplies its own
    // version of the three.
    await utiliserToutLApp({
      ecrire: async (uid, mutations) => (await appareil(uid)).db._driver().commit(mutations),
      appeler: async (uid, nom, data) => (await httpsCallable((await appareil(uid)).functions, nom)(data)).data,
      semer: async (mutations) => testServer().adminWrite(mutations),
    });
    await httpsCallable((await appareil(LEA.uid)).functions, 'supprimerMonCompte')();
    // Searches every stored document rather than a list of expected paths, so a forgotten
    // collection would show up.
    const embarque = tracesDe([...testServer().docs.docs].map(([chemin, d]) => [chemin, d.data]));

    // Firebase: writes under firestore.rules, the handlers over Firebase Admin.
    const supprimes: string[] = [];
    const comptes: AdminAuth = {
      ...sansComptes,
      // Léa holds the admin claim, so her traces include what an administrator leaves behind.
      getUser: async (uid) => ({ uid, email: `${uid}@exemple.ca`, isAnonymous: false, disabled: false, customClaims: uid === LEA.uid ? { admin: true } : {} }),
      deleteUser: async (uid) => {
        supprimes.push(uid);
      },
      lastSignInMillis: async () => Date.now(),
    };
    // Replaces the base context's SMS port, with which a timer does not start, as the last test
    // shows. This one sends nothing and answers false.
    const contexte: ServerContext = { ...bancFirebaseContexte(), adminAuth: comptes, sms: { send: async () => false } };
    const appelerFirebase = async (uid: string, nom: string, data: object, admin = false) => {
      const handler = SERVER_CODE.callables.get(nom);
      if (!handler) throw new Error(`Fonction inconnue : ${nom}`);
      // The claim goes into the token only when the script asks for it, so an administrator's
      // calls can be told apart from ordinary ones.
      const resultat = await Promise.resolve(handler(JSON.parse(JSON.stringify(data)), { ...contexte, auth: { uid, token: admin ? { admin: true } : {} } })).catch(erreurAppel);
      return JSON.parse(JSON.stringify(resultat ?? null));
    };
    const admin = emulateur.adminFirestore;
    // Reads the whole emulator, nested collections included, as path and data pairs, the form
    // tracesDe also gets from the embedded server.
    const tout = async (): Promise<[string, DocumentData][]> => {
      const out: [string, DocumentData][] = [];
      const parcourir = async (collections: FirebaseFirestore.CollectionReference[]): Promise<void> => {
        for (const c of collections) {
          // listDocuments also returns references to documents that do not exist but still have
          // collections beneath them. A plain query would miss those, and with them a membership
          // left under a deleted cell.
          for (const ref of await c.listDocuments()) {
            const lu = await ref.get();
            // Converts Firebase Admin's value types to the app's own, so the search for traces
            // works on the same kind of data on both sides.
            if (lu.exists) out.push([ref.path, fromAdminValue(lu.data()) as DocumentData]);
            // Goes down even when the document itself is missing, since its subcollections may
            // still hold something.
            await parcourir(await ref.listCollections());
          }
        }
      };
      await parcourir(await admin.listCollections());
      return out;
    };
    await utiliserToutLApp({
      ecrire: (uid, mutations, estAdmin) =>
        emulateur.dbDe(uid, { email: uid === LEA.uid ? LEA.email : `${uid}@exemple.ca`, ...(estAdmin ? { claims: { admin: true } } : {}) })._driver().commit(mutations),
      appeler: appelerFirebase,
      // Seeds through the admin database, for documents that the server holds and an account does
      // not write itself.
      semer: (mutations) => emulateur.adminDb._driver().commit(mutations),
    });
    // Shows that the script left traces before the deletion; without this check, the empty list
    // below would also pass if nothing had been written or recognised.
    expect(tracesDe(await tout()).length).toBeGreaterThan(30);
    await appelerFirebase(LEA.uid, 'supprimerMonCompte', {});

    // Both lists sit in one object, so a failure shows what is left on each backend at once.
    expect({ firebase: tracesDe(await tout()), embarque }).toEqual({ firebase: [], embarque: [] });
    expect(supprimes).toEqual([LEA.uid]);
  });

  it('an alert push asked again pushes once per alert and template on both backends', async () => {
    // Bruno is the one with a push token, so his pushes are what the scenario counts.
    const docs: Record<string, Record<string, unknown>> = {
      'familles/ABCDEF': { adminUid: 'alice' },
      'familles/ABCDEF/membresAutorises/bruno': { prenom: 'Bruno' },
      'membres/alice': { prenom: 'Alice', familleId: 'ABCDEF' },
      'membres/bruno': { prenom: 'Bruno', familleId: 'ABCDEF' },
      'membres_prives/bruno': { expoPushToken: 'ExponentPushToken[bruno]', langue: 'fr' },
    };
    // Played in order: whether a call pushes depends on the calls before it. For one caller, the
    // pair of alert and template decides, so a1 pushes again under 'statut_menace' but not under a
    // repeated 'alerte_silencieuse'.
    const appels: [string, object][] = [
      ['alice', { familleId: 'ABCDEF', modele: 'alerte_silencieuse', params: {}, alerteId: 'a1' }],
      // The resend after a restart.
      ['alice', { familleId: 'ABCDEF', modele: 'alerte_silencieuse', params: {}, alerteId: 'a1' }],
      ['alice', { familleId: 'ABCDEF', modele: 'statut_menace', params: { statut: 'cache' }, alerteId: 'a1' }],
      ['alice', { familleId: 'ABCDEF', modele: 'alerte_silencieuse', params: {}, alerteId: 'a2' }],
      // Another member naming Alice's alert neither uses up her push nor is refused its own.
      ['bruno', { familleId: 'ABCDEF', modele: 'alerte_silencieuse', params: {}, alerteId: 'a3' }],
      ['alice', { familleId: 'ABCDEF', modele: 'alerte_silencieuse', params: {}, alerteId: 'a3' }],
    ];
    const parcours = async (banc: Banc, pushsDeBruno: () => string[]) => {
      const resultats: unknown[] = [];
      for (const [uid, data] of appels) resultats.push(await banc.appeler(uid, 'notifierCellule', data));
      // Two calls at once for one alert.
      const ensemble = { familleId: 'ABCDEF', modele: 'alerte_silencieuse', params: {}, alerteId: 'a4' };
      // Both calls start before either has answered, so a check followed by a separate write would
      // let two pushes through.
      resultats.push(await Promise.all([banc.appeler('alice', 'notifierCellule', ensemble), banc.appeler('alice', 'notifierCellule', ensemble)]));
      return { resultats, pushs: pushsDeBruno() };
    };

    for (const [chemin, d] of Object.entries(docs)) await setDoc(doc(testServer().serverContext().db, chemin), d);
    // The embedded server keeps the pushes in a box per account; the titles alone are compared, as
    // the Firebase port below records just those.
    const embarque = await parcours(await bancEmbarque(), () => boitePushDe(testServer().serverContext(), 'bruno').map((p) => p.title));

    const admin = emulateur.adminFirestore;
    for (const [chemin, d] of Object.entries(docs)) await admin.doc(chemin).set(d);
    const recus: string[] = [];
    // A port that delivers nothing and notes the title of each push meant for Bruno, in the order
    // of sending.
    const compte: PushPort = {
      send: async (envois) => {
        for (const e of envois) if (e.uid === 'bruno') recus.push(e.push.title);
      },
      checkReceipts: async () => undefined,
    };
    const base = { ...bancFirebaseContexte(), push: compte };
    const surFirebase = await parcours(
      {
        appeler: async (uid, nom, data) => {
          const handler = SERVER_CODE.callables.get(nom);
          if (!handler) throw new Error(`Fonction inconnue : ${nom}`);
          return JSON.parse(JSON.stringify(await Promise.resolve(handler(JSON.parse(JSON.stringify(data)), { ...base, auth: { uid, token: {} } })).catch(erreurAppel)));
        },
        lireEn: (uid, chemin) => lecture(emulateur.dbDe(uid), chemin),
      },
      () => recus,
    );

    expect(surFirebase).toEqual(embarque);
    // Six single calls, then the simultaneous pair. A repeat answers { envoyes: 1 } like the first
    // call, so a phone that resends after a restart gets the same result although no new push
    // leaves.
    expect(embarque.resultats).toEqual([{ envoyes: 1 }, { envoyes: 1 }, { envoyes: 1 }, { envoyes: 1 }, { envoyes: 1 }, { envoyes: 1 }, [{ envoyes: 1 }, { envoyes: 1 }]]);
    // a1 once, its threat status, a2, a3 from Alice, a4 once (Bruno's own call pushes Alice only).
    expect(embarque.pushs).toHaveLength(5);
    // The record behind this is keyed by alert, template and caller, which is why Bruno's call for
    // a3 does not use up Alice's. The rules refuse it even to the account it names.
    await expect(bancFirebase().lireEn('alice', 'pushsAlertes/a1_alerte_silencieuse_alice')).resolves.toBe('refus');
  });

  it('with no SMS provider set, a timer does not start and says why', async () => {
    // The request itself is complete, so the refusal below can be put down to the SMS port, which
    // the base context creates from empty settings.
    const demarrage = { telephone: '+15145550123', destination: 'Chalet', dureeMinutes: 30, pays: 'CA' };
    await expect(bancFirebase().appeler('alice', FONCTION_DEMARRER, demarrage)).rejects.toMatchObject({
      code: 'functions/unavailable',
      message: 'SMS_INDISPONIBLE',
    });
    // The refusal comes before anything is stored: no timer is left that could run out with no way
    // to send its message.
    expect((await emulateur.adminFirestore.collection('minuteursSecurite').get()).size).toBe(0);
  });
});
