/*
 * Runs the session functions for sign-in, offline use, sign-up, sign-out and account deletion
 * against a test server and fake device stores. A test seeds the server and the stores, calls one
 * session function, then compares what is left on both sides and who is signed in. Two pieces of
 * state outlive a single call: the signed-in account held by auth and the voluntary sign-out flag
 * kept in the session module's memory. Exact comparisons with toEqual matter here, because they
 * also catch keys or fields that should have been left out or removed.
 */
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { doc, onAuthStateChanged, setDoc } from './backend';
import { flushBackend, setOnline, signInAs, testServer } from './backend/testing';
import { auth } from './backendHandles';
import {
  estDeconnexionVolontaire,
  marquerSessionOuverte,
  oublierIdentiteLocale,
  resterHorsLigne,
  sInscrire,
  seConnecter,
  seDeconnecter,
  supprimerMonCompte,
} from './session';

/**
 * Sign-up also uses this password, so it has to satisfy the form's rules; otherwise those tests
 * would end in "invalide" before reaching the backend.
 */
const MOT_DE_PASSE = 'secret12';

/**
 * Tests write documents through the server's own context, so a profile can exist before its
 * account has signed in on this phone.
 */
function admin() {
  return testServer().serverContext().db;
}

/** An e-mail account on the server, nobody signed in on this phone. */
async function compteExistant(email: string, uid?: string): Promise<string> {
  const server = testServer();
  // The uid key is left out altogether when none is given, rather than passed as undefined.
  const account = server.newAccount({ ...(uid ? { uid } : {}), isAnonymous: false, email });
  await server.setPassword(account, MOT_DE_PASSE);
  return account.uid;
}

/**
 * Takes a fresh dump at each call, so a test can compare the store before and after an action.
 */
const secure = () => fakeSecureStore.dump();

let warn: jest.SpyInstance;

/** The device's plain records (the embedded backend keeps its own state elsewhere). */
function appareil(): Record<string, string> {
  return fakeKeyValueStore.dump();
}
beforeEach(() => {
  // The session functions report tolerated failures through console.warn. The spy keeps these
  // expected warnings out of the test output and lets tests check them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the fake timers of the sign-out delay test even when that test fails halfway.
  jest.useRealTimers();
  // The voluntary flag is a module variable, so a sign-out in one test would still be visible in
  // the next without this reset.
  marquerSessionOuverte();
});

describe('sign-in', () => {
  it('creates the default profile for an account without one, with the address trimmed and its case kept', async () => {
    const uid = await compteExistant('ana.roy@exemple.ca');
    await seDeconnecter(); // the voluntary flag is set, and sign-in clears it
    await seConnecter('  Ana.Roy@Exemple.CA ', MOT_DE_PASSE);

    expect(auth.currentUser?.uid).toBe(uid);
    expect(estDeconnexionVolontaire()).toBe(false);
    expect(testServer().peek(`membres/${uid}`)).toEqual({
      uid,
      email: 'Ana.Roy@Exemple.CA',
      prenom: 'Invité',
      familleId: '',
      scoreGlobal: 0,
      statut: 'securite',
      derniereMaj: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // An account without a family gets an empty familleId in the store, whereas sign-up and
    // offline use remove the key.
    expect(secure()).toMatchObject({ prenom: 'Invité', familleId: '' });
  });

  it('keeps an existing profile and stores its first name and family code', async () => {
    const uid = await compteExistant('lea@exemple.ca');
    // This profile has neither email nor derniereMaj, so the exact comparison below would reveal a
    // default profile written or merged over it.
    const profil = { uid, prenom: 'Léa', familleId: 'K7P2QX', role: 'admin', scoreGlobal: 120, statut: 'besoin_aide' };
    await setDoc(doc(admin(), 'membres', uid), profil);

    await seConnecter('lea@exemple.ca', MOT_DE_PASSE);

    expect(testServer().peek(`membres/${uid}`)).toEqual(profil);
    expect(secure()).toMatchObject({ prenom: 'Léa', familleId: 'K7P2QX' });
  });

  it('writes no profile when the server cannot confirm that none exists, and stays signed in', async () => {
    const uid = await compteExistant('hors@exemple.ca');
    // The network drops right after the account is accepted.
    const stop = onAuthStateChanged(auth, (u) => u && setOnline(false));
    await expect(seConnecter('hors@exemple.ca', MOT_DE_PASSE)).rejects.toMatchObject({ code: 'unavailable' });
    stop();
    setOnline(true);
    // Gives a queued write the chance to reach the server, so the missing profile below shows that
    // none was queued rather than merely delayed.
    await flushBackend();

    expect(auth.currentUser?.uid).toBe(uid);
    expect(testServer().peek(`membres/${uid}`)).toBeNull();
    // The read rejects before seConnecter gets to its local writes, so the device holds no first
    // name.
    expect(secure().prenom).toBeUndefined();
  });

  it('passes the backend’s own failure on, nobody signed in', async () => {
    await compteExistant('lea@exemple.ca');
    await expect(seConnecter('lea@exemple.ca', 'mauvais')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(auth.currentUser).toBeNull();
  });
});

describe('staying offline', () => {
  it('signs in anonymously and writes no profile', async () => {
    // A leftover family code makes the removal observable: the exact comparison at the end fails
    // if familleId stays.
    fakeSecureStore.seed({ familleId: 'ANCIEN' });
    await resterHorsLigne();

    const user = auth.currentUser;
    expect(user?.isAnonymous).toBe(true);
    expect(testServer().peek(`membres/${user?.uid}`)).toBeNull();
    expect(secure()).toEqual({ prenom: 'Invité' });
  });

  it('goes on without a user when the anonymous sign-in fails', async () => {
    setOnline(false);
    await resterHorsLigne();

    expect(auth.currentUser).toBeNull();
    expect(warn).toHaveBeenCalledWith('Session anonyme impossible :', expect.objectContaining({ code: 'auth/network-request-failed' }));
    expect(secure()).toEqual({ prenom: 'Invité' });
    // The flag is cleared before the attempt, so even a failed anonymous sign-in leaves the home
    // screen free to try again.
    expect(estDeconnexionVolontaire()).toBe(false);
  });

  it('keeps the account already signed in', async () => {
    const user = await signInAs({ uid: 'anon1' });
    await resterHorsLigne();
    // Compares the user object itself, since resterHorsLigne skips the anonymous sign-in whenever
    // somebody is already signed in.
    expect(auth.currentUser).toBe(user);
  });
});

describe('sign-up', () => {
  it('refuses an invalid form without calling the backend', async () => {
    const resultat = await sInscrire({ prenom: 'Zoé', courriel: 'zoe@exemple', motDePasse: MOT_DE_PASSE });
    expect(resultat).toEqual({ etat: 'invalide', dialogue: { titre: 'Courriel invalide', texte: 'Vérifiez l’adresse courriel saisie.' } });
    expect(auth.currentUser).toBeNull();
    expect(testServer().accounts.size).toBe(0);
  });

  it('creates an account with the address lower-cased and the first name exactly as typed', async () => {
    fakeSecureStore.seed({ familleId: 'ANCIEN' });
    // The spaces around the first name are deliberate: a new account stores it untouched in both
    // the profile and the device, while upgrading an anonymous account trims it.
    const resultat = await sInscrire({ prenom: ' Zoé ', courriel: '  Zoe.Tremblay@Exemple.CA ', motDePasse: MOT_DE_PASSE });

    expect(resultat).toEqual({ etat: 'cree' });
    const user = auth.currentUser;
    expect(user).toMatchObject({ email: 'zoe.tremblay@exemple.ca', isAnonymous: false });
    expect(testServer().peek(`membres/${user?.uid}`)).toEqual({
      uid: user?.uid,
      email: 'zoe.tremblay@exemple.ca',
      prenom: ' Zoé ',
      familleId: '',
      scoreGlobal: 0,
      statut: 'securite',
      derniereMaj: expect.any(String),
    });
    expect(secure()).toEqual({ prenom: ' Zoé ' });
  });

  it.each([
    ['an address with an account', () => compteExistant('pris@exemple.ca'), 'auth/email-already-in-use'],
    ['no network', () => setOnline(false), 'auth/network-request-failed'],
  ])('reports the backend’s code on creation: %s', async (_cas, preparer, code) => {
    // The table's preparers return either a promise or nothing, and await accepts both.
    await preparer();
    const resultat = await sInscrire({ prenom: 'Zoé', courriel: 'pris@exemple.ca', motDePasse: MOT_DE_PASSE });
    expect(resultat).toEqual({ etat: 'echec', erreur: expect.objectContaining({ code }) });
    expect(auth.currentUser).toBeNull();
  });

  describe('of an anonymous account', () => {
    it('keeps the uid and a first name the profile already holds', async () => {
      const anonyme = await signInAs({ uid: 'anon1' });
      // The server already holds "Léa", so securiserCompteAnonyme leaves prenom out of its merge
      // and only adds email and derniereMaj. The family code and status survive because the write
      // merges.
      await setDoc(doc(admin(), 'membres', 'anon1'), { prenom: 'Léa', familleId: 'K7P2QX', statut: 'securite' });

      const resultat = await sInscrire({ prenom: '  Zoé ', courriel: 'Lea@Exemple.ca', motDePasse: MOT_DE_PASSE });

      expect(resultat).toEqual({ etat: 'securise' });
      expect(auth.currentUser).toBe(anonyme);
      expect(auth.currentUser).toMatchObject({ uid: 'anon1', isAnonymous: false, email: 'lea@exemple.ca' });
      expect(testServer().peek('membres/anon1')).toEqual({
        prenom: 'Léa',
        familleId: 'K7P2QX',
        statut: 'securite',
        email: 'lea@exemple.ca',
        derniereMaj: expect.any(String),
      });
      // The device stores the typed name, trimmed, whichever name the profile kept, so here the
      // two differ.
      expect(secure().prenom).toBe('Zoé');
    });

    it.each([
      ['no profile', undefined, { email: 'zoe@exemple.ca', prenom: 'Zoé' }],
      ['a profile without a first name', { prenom: '', statut: 'securite' }, { email: 'zoe@exemple.ca', prenom: 'Zoé', statut: 'securite' }],
    ])('gives the typed first name, trimmed, to %s', async (_cas, existant, attendu) => {
      await signInAs({ uid: 'anon1' });
      // With no profile, the server read still returns a snapshot, only without data. Its name
      // counts as empty, so the typed one is written; a failed read would leave the name out
      // instead.
      if (existant) await setDoc(doc(admin(), 'membres', 'anon1'), existant);
      await sInscrire({ prenom: ' Zoé ', courriel: 'zoe@exemple.ca', motDePasse: MOT_DE_PASSE });
      expect(testServer().peek('membres/anon1')).toEqual({ ...attendu, derniereMaj: expect.any(String) });
    });

    it('leaves the stored first name alone when none is typed', async () => {
      await signInAs({ uid: 'anon1' });
      fakeSecureStore.seed({ prenom: 'Invité' });
      // Three spaces trim to an empty string, which skips both the server read and the local write
      // of the first name.
      await sInscrire({ prenom: '   ', courriel: 'zoe@exemple.ca', motDePasse: MOT_DE_PASSE });
      expect(testServer().peek('membres/anon1')).toEqual({ email: 'zoe@exemple.ca', derniereMaj: expect.any(String) });
      expect(secure().prenom).toBe('Invité');
    });

    it('stays anonymous when the address already has an account', async () => {
      await compteExistant('pris@exemple.ca');
      await signInAs({ uid: 'anon1' });
      const resultat = await sInscrire({ prenom: 'Zoé', courriel: 'pris@exemple.ca', motDePasse: MOT_DE_PASSE });
      expect(resultat).toEqual({ etat: 'echec', erreur: expect.objectContaining({ code: 'auth/email-already-in-use' }) });
      expect(auth.currentUser).toMatchObject({ uid: 'anon1', isAnonymous: true });
      // Linking the credential comes before the profile write, so a refused address leaves no
      // document behind.
      expect(testServer().peek('membres/anon1')).toBeNull();
    });
  });
});

describe('sign-out', () => {
  // The uid u1 is a prefix of u12 on purpose: sign-out must remove the exact key activeCellId.u1
  // and leave the other account's choice in place.
  const IDENTITE = {
    prenom: 'Léa',
    familleId: 'K7P2QX',
    id_membre: 'u1',
    codePin: '1234',
    demandeCellule: 'B4C5D6',
    'activeCellId.u1': 'c9',
    'activeCellId.u12': 'c3',
  };
  // Mixes what sign-out removes, namely partagePositionFond and the three caches ending in the
  // family code, with seven records it must keep. The cell:u1 plan caches are among those kept;
  // account deletion clears them.
  const APPAREIL = {
    partagePositionFond: 'accepte',
    langueAppli: 'en',
    paysAppli: 'CA',
    consentementAnalytics: 'true',
    '@analytics_installation_id': 'inst-1',
    '@cache_cellule_points_K7P2QX': '{}',
    '@cache_cellule_pointsmap_K7P2QX': '{}',
    '@cache_cellule_membres_K7P2QX': '{}',
    '@cache_cellule_cell:u1:c9:plan': '{}',
    '@cache_cellule_cell:u1:c9:points': '{}',
    '@journal_crise_perso': '[]',
  };

  async function membreConnecte(): Promise<void> {
    await signInAs({ uid: 'u1', email: 'lea@exemple.ca' });
    // The language sits beside the token to show that sign-out removes that one field and not the
    // whole private profile.
    await setDoc(doc(admin(), 'membres_prives', 'u1'), { expoPushToken: 'ExponentPushToken[a]', langue: 'en' });
    fakeSecureStore.seed(IDENTITE);
    fakeKeyValueStore.seed(APPAREIL);
  }

  it('forgets the identity and the family caches, and nothing else', async () => {
    await membreConnecte();
    await seDeconnecter();

    expect(auth.currentUser).toBeNull();
    expect(estDeconnexionVolontaire()).toBe(true);
    expect(testServer().peek('membres_prives/u1')).toEqual({ langue: 'en' });
    expect(secure()).toEqual({ 'activeCellId.u12': 'c3' });
    const { partagePositionFond, ...reste } = APPAREIL;
    expect(partagePositionFond).toBeDefined();
    // Builds the expected remainder by dropping the three family caches. The key ending in
    // c9:points does not match the pattern, as it lacks the family code.
    const gardes = Object.fromEntries(Object.entries(reste).filter(([k]) => !/_(points|pointsmap|membres)_K7P2QX$/.test(k)));
    expect(appareil()).toEqual(gardes);
  });

  it('waits at most 4000 ms for the token removal; one still queued waits for its account, never sent under another', async () => {
    await membreConnecte();
    // Fake timers start only after the setup, whose own asynchronous work would otherwise depend
    // on a clock that nobody advances.
    jest.useFakeTimers();
    setOnline(false);
    let fini = false;
    const sortie = seDeconnecter().then(() => {
      fini = true;
    });

    await jest.advanceTimersByTimeAsync(3999);
    expect(fini).toBe(false);
    // The identity is still there at 3999 ms because seDeconnecter forgets it only once the wait
    // for the token removal is over.
    expect(secure().prenom).toBe('Léa');
    await jest.advanceTimersByTimeAsync(1);
    await sortie;
    expect(auth.currentUser).toBeNull();
    expect(secure()).toEqual({ 'activeCellId.u12': 'c3' });

    jest.useRealTimers();
    setOnline(true);
    await flushBackend();
    // Back online with nobody signed in, the queued removal is held. Signing in as u2 does not
    // release it either; it goes out only when u1 returns, and the token then disappears.
    expect(testServer().peek('membres_prives/u1')).toEqual({ expoPushToken: 'ExponentPushToken[a]', langue: 'en' });
    await signInAs({ uid: 'u2' });
    await flushBackend();
    expect(testServer().peek('membres_prives/u1')).toEqual({ expoPushToken: 'ExponentPushToken[a]', langue: 'en' });
    await signInAs({ uid: 'u1' });
    await flushBackend();
    expect(testServer().peek('membres_prives/u1')).toEqual({ langue: 'en' });
  });

  it('goes on through a refused token removal and failing removals, logging each', async () => {
    await membreConnecte();
    // The document must be written before the next line's rule refuses writes to it.
    await setDoc(doc(admin(), 'membres_prives', 'u1'), { expoPushToken: 'x' });
    testServer().registerRules('membres_prives/{uid}', { write: () => false });
    fakeSecureStore.failOn('familleId');
    fakeSecureStore.failOn('codePin');

    await seDeconnecter();

    expect(auth.currentUser).toBeNull();
    fakeSecureStore.clearFailures();
    // Each removal catches its own failure, so only the two failing keys stay, while prenom,
    // id_membre, demandeCellule and activeCellId.u1 are gone.
    expect(secure()).toEqual({ familleId: 'K7P2QX', codePin: '1234', 'activeCellId.u12': 'c3' });
    expect(fakeKeyValueStore.dump().partagePositionFond).toBeUndefined();
    const journal = warn.mock.calls.map((c) => c[0]);
    // Three warnings from two failing keys: reading familleId to find the family caches, removing
    // familleId, and removing codePin. Other warnings have a different text and are not counted.
    expect(journal.filter((m) => m === 'Nettoyage local impossible :')).toHaveLength(3);
  });

  it('forgets the identity without a user id, leaving every active-cell key', async () => {
    fakeSecureStore.seed(IDENTITE);
    await oublierIdentiteLocale();
    // Without a uid there is no way to tell which active-cell key belongs to the user, so none is
    // added to the list of removals.
    expect(secure()).toEqual({ 'activeCellId.u1': 'c9', 'activeCellId.u12': 'c3' });
  });
});

describe('account deletion', () => {
  async function membre(options: { anonyme?: boolean } = {}): Promise<string> {
    // Without an e-mail, signInAs gives an anonymous account.
    await signInAs(options.anonyme ? { uid: 'u1' } : { uid: 'u1', email: 'lea@exemple.ca' });
    // The profile names a family that has no familles document yet, so the server's admin check
    // does not apply unless a test creates one.
    await setDoc(doc(admin(), 'membres', 'u1'), { prenom: 'Léa', familleId: 'K7P2QX' });
    fakeSecureStore.seed({ prenom: 'Léa', familleId: 'K7P2QX', 'activeCellId.u1': 'c9' });
    fakeKeyValueStore.seed({ '@cache_cellule_cell:u1:c9:plan': '{}', langueAppli: 'fr' });
    return 'u1';
  }

  it('calls nothing when nobody is signed in', async () => {
    const appel = jest.fn();
    testServer().registerCallable('supprimerMonCompte', appel);
    expect(await supprimerMonCompte()).toEqual({ ok: false, raison: 'erreur' });
    expect(appel).not.toHaveBeenCalled();
  });

  it('deletes the account, forgets the device’s identity and signs out', async () => {
    await membre();
    // Importing the session module registers the real server function, so this call runs the whole
    // deletion and not a stub.
    const resultat = await supprimerMonCompte();

    expect(resultat).toEqual({ ok: true });
    expect(testServer().accounts.has('u1')).toBe(false);
    expect(testServer().peek('membres/u1')).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(estDeconnexionVolontaire()).toBe(true);
    expect(secure()).toEqual({});
    // The plan cache is cleared by uid after the identity is forgotten; the language is a device
    // setting and stays.
    expect(appareil()).toEqual({ langueAppli: 'fr' });
  });

  it.each([
    [
      'the owner of a cell with other members',
      async () => {
        await setDoc(doc(admin(), 'cells', 'c1'), { name: 'Chalet', type: 'FAMILY', status: 'ACTIVE', ownerUid: 'u1' });
        // The owner's own membership is not counted by the server. The active one of u2 is, giving
        // 1 remaining member and a refusal.
        await setDoc(doc(admin(), 'cells', 'c1', 'memberships', 'u1'), { userId: 'u1', cellId: 'c1', role: 'OWNER', status: 'ACTIVE' });
        await setDoc(doc(admin(), 'cells', 'c1', 'memberships', 'u2'), { userId: 'u2', cellId: 'c1', role: 'MEMBER', status: 'ACTIVE' });
      },
      'admin-avec-membres',
    ],
    [
      'the admin of a family with other members',
      async () => {
        await setDoc(doc(admin(), 'familles', 'K7P2QX'), { adminUid: 'u1', codePartage: 'K7P2QX' });
        // Sharing the family code in the profile is enough to count as a member. Both this marker
        // and the cell owner's become the same reason on the client.
        await setDoc(doc(admin(), 'membres', 'u2'), { prenom: 'Max', familleId: 'K7P2QX' });
      },
      'admin-avec-membres',
    ],
    ['a sign-in older than 5 minutes', () => testServer().advanceClock(5 * 60_000 + 1000), 'reconnexion-requise'],
    ['no network', async () => setOnline(false), 'erreur'],
  ])('refuses %s and leaves every local key', async (_cas, preparer, raison) => {
    await membre();
    await seDeconnecter(); // sets the voluntary flag…
    await membre();
    // Runs after the second sign-in, so the clock moves past this session's age: 301,000 ms
    // against a limit of 300,000.
    await preparer();
    const avant = { secure: secure(), plain: appareil() };

    const resultat = await supprimerMonCompte();

    expect(resultat).toEqual({ ok: false, raison });
    expect(estDeconnexionVolontaire()).toBe(false); // …which a failed deletion clears
    expect(testServer().accounts.has('u1')).toBe(true);
    expect(auth.currentUser?.uid).toBe('u1');
    expect({ secure: secure(), plain: appareil() }).toEqual(avant);
    // Only the unexplained failure is logged; refusals carrying a known marker return their reason
    // before the warning.
    if (raison === 'erreur') expect(warn).toHaveBeenCalledWith('Suppression du compte impossible :', expect.anything());
  });

  it('does not ask an anonymous account to sign in again', async () => {
    await membre({ anonyme: true });
    // An hour is well past the five-minute limit, but the server skips the age check for anonymous
    // accounts.
    await testServer().advanceClock(60 * 60_000);
    expect(await supprimerMonCompte()).toEqual({ ok: true });
  });
});
