/*
 * Checks the home screen's rules against a test server and a fake network: the level drawn from a
 * score, the loading of the displayed fields, and the anonymous session. Tests prepare the two
 * places the loader reads, the device storage and the server documents, then compare the merged
 * result or what was written back. The session tests start the listeners, provoke auth or network
 * events, and call `flushBackend` before looking at the current user. The connection state, the
 * storage and the signed-in account are shared by the helpers, so the order of the preparation
 * steps matters.
 */
import { onAuthStateChanged, signOut } from '../core/backend';
import { flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth } from '../core/backendHandles';
import { marquerSessionOuverte, seDeconnecter } from '../core/session';
import { stockageLocal } from '../core/stockageLocal';
import { fakeNetwork } from '../platform/network/fake';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { demanderAdhesion } from '../cells/celluleFamiliale';
import { taireConsole } from '../testing/console';
import { chargerInfos, essayerSessionAnonyme, getNiveau, INFOS_INITIALES, suivreSessionAnonyme, type InfosAccueil } from './accueil';
import { NIVEAUX_BADGE, PROCHAINES_ETAPES } from './data/accueil';

/**
 * Plays the part of the screen: it merges each partial update into a copy of `depart`, so fields
 * the load never hands over keep their starting values. Pass a non-default `depart` to tell an
 * untouched field from one that was reset.
 */
async function charger(depart: InfosAccueil = INFOS_INITIALES): Promise<InfosAccueil> {
  let infos = { ...depart };
  await chargerInfos((maj) => {
    infos = { ...infos, ...maj };
  });
  return infos;
}

/**
 * With `merge: false` the document is replaced whole, so fields left out of `data` do not survive
 * from an earlier write.
 */
const ecrire = (path: string, data: Record<string, unknown>) =>
  testServer().adminWrite([{ kind: 'set', path, data, merge: false }]);

beforeEach(async () => {
  taireConsole('error', 'warn');
  // The consent answer is stored in advance because `chargerInfos` otherwise waits for the consent
  // dialog before it reads the level.
  await stockageLocal.setItem('consentementAnalytics', 'refuse');
  // `essayerSessionAnonyme` does nothing after a voluntary sign-out, so each test starts from a
  // session marked as open.
  marquerSessionOuverte();
});
afterEach(() => jest.restoreAllMocks());

describe('level and next step', () => {
  // The rows sit on both sides of each threshold: 151/150, 101/100, 51/50 and 1/0. The string
  // '200' is not a number and counts as 0; NaN is a number, but every comparison with it is false,
  // so it also ends at the lowest level.
  test.each([
    [151, 'Expert', 'Faire un exercice guidé', 'ExerciceGuide'],
    [150, 'Avancé', 'Activer vos alertes locales', 'AlertesLocales'],
    [101, 'Avancé', 'Activer vos alertes locales', 'AlertesLocales'],
    [100, 'Intermédiaire', 'Configurer votre trousse 72h', 'Kit72h'],
    [51, 'Intermédiaire', 'Configurer votre trousse 72h', 'Kit72h'],
    [50, 'Débutant', 'Configurer votre trousse 72h', 'Kit72h'],
    [1, 'Débutant', 'Configurer votre trousse 72h', 'Kit72h'],
    [0, 'À évaluer', 'Faire votre auto-évaluation', 'AutoEvaluation'],
    [null, 'À évaluer', 'Faire votre auto-évaluation', 'AutoEvaluation'],
    [undefined, 'À évaluer', 'Faire votre auto-évaluation', 'AutoEvaluation'],
    ['200', 'À évaluer', 'Faire votre auto-évaluation', 'AutoEvaluation'],
    [NaN, 'À évaluer', 'Faire votre auto-évaluation', 'AutoEvaluation'],
  ])('score %p: "%s", next step "%s" to %s', (score, badge, etape, route) => {
    const niveau = getNiveau(score);
    expect(NIVEAUX_BADGE[niveau].label).toBe(badge);
    expect(PROCHAINES_ETAPES[niveau]).toEqual({ label: etape, route });
  });
});

describe('chargerInfos', () => {
  beforeEach(async () => {
    await creerFamille();
    // The device name stays "Dan" even in tests that sign in as alice, which shows whether a name
    // came from the device or from her profile.
    await stockageLocal.setItem('prenom', 'Dan');
  });

  test('no cell: the first name, the level of the profile and the anonymous flag', async () => {
    await signInAs({ uid: 'dan' });
    await ecrire('membres/dan', { prenom: 'Dan', familleId: '', scoreGlobal: 120 });
    await stockageLocal.setItem('familleId', '');

    // `toEqual` on the whole object also proves that `demande` and `typeCellule` kept their
    // initial values. The score of 120 lies between 101 and 150, hence "avance".
    expect(await charger()).toEqual({
      ...INFOS_INITIALES,
      prenom: 'Dan',
      niveau: 'avance',
      anonyme: true,
      familleId: null,
    });
  });

  test('a first name and cell code the device lost are read back from the profile and kept', async () => {
    await stockageLocal.removeItem('prenom');
    await signInAs({ uid: 'alice' });
    expect(await charger()).toMatchObject({ prenom: 'Alice', familleId: CODE });
    // The storage is checked as well as the result: the values must have been written back to the
    // device, not just displayed.
    expect(await stockageLocal.getItem('prenom')).toBe('Alice');
    expect(await stockageLocal.getItem('familleId')).toBe(CODE);
  });

  test('a pending request shows its code; a refused one is forgotten at the next load', async () => {
    await signInAs({ uid: 'dan', email: 'dan@exemple.ca' });
    expect(await demanderAdhesion(CODE, 'Dan')).toEqual({ ok: true, code: CODE });

    const enAttente = await charger();
    expect(enAttente).toMatchObject({ demande: CODE, familleId: null, niveau: 'defaut', anonyme: false });

    // Deleting the request without adding an authorised member is how a refusal looks from the
    // applicant's side.
    testServer().adminWrite([{ kind: 'delete', path: `familles/${CODE}/demandes/dan` }]);
    // The load starts from `enAttente`, where `demande` holds the code. From the initial values it
    // would already be null, and the check would pass even if the loader never cleared it.
    expect((await charger(enAttente)).demande).toBeNull();
    expect(await stockageLocal.getItem('demandeCellule')).toBeNull();
  });

  test('a request approved since the last visit is completed in the same load, with the cell type', async () => {
    await signInAs({ uid: 'dan', email: 'dan@exemple.ca' });
    await demanderAdhesion(CODE, 'Dan');
    // This document is the approval. The type is then changed to "professionnel" because "famille"
    // is the default and would not prove that the cell was read.
    ecrire(`familles/${CODE}/membresAutorises/dan`, { prenom: 'Dan' });
    testServer().adminWrite([{ kind: 'update', path: `familles/${CODE}`, data: { type: 'professionnel' } }]);

    expect(await charger()).toMatchObject({ demande: null, familleId: CODE, typeCellule: 'professionnel', niveau: 'defaut' });
    // Completing the request also writes the member's profile on the server, with a score of 0,
    // which is why the level above is "defaut".
    expect(testServer().peek('membres/dan')).toMatchObject({ familleId: CODE, scoreGlobal: 0, statut: 'securite' });
  });

  test('a failed read ends the load and the fields not reached keep their values', async () => {
    await signInAs({ uid: 'alice' });
    await stockageLocal.setItem('familleId', CODE);
    setOnline(false);

    // Both starting values differ from the defaults. Offline, the name, the code and the anonymous
    // flag are handed over first; the profile read then fails, so the level and the cell type must
    // come out unchanged.
    const infos = await charger({ ...INFOS_INITIALES, niveau: 'expert', typeCellule: 'professionnel' });
    expect(infos).toMatchObject({ prenom: 'Dan', familleId: CODE, anonyme: true, niveau: 'expert', typeCellule: 'professionnel' });
  });
});

describe('anonymous session while the home is shown', () => {
  let fin: (() => void) | undefined;
  // Removes the listeners of the test that just ended, which could otherwise sign in during the
  // next one.
  afterEach(() => fin?.());

  const comptes = () => testServer().accounts.size;

  // Both events can arrive before the first sign-in has finished. `tentativeEnCours` drops the
  // second attempt; without it the server could count two accounts.
  test('a no-user event and a network event together give one anonymous sign-in', async () => {
    fin = suivreSessionAnonyme();
    fakeNetwork.goOnline();
    await flushBackend();
    expect(auth.currentUser?.isAnonymous).toBe(true);
    expect(comptes()).toBe(1);
  });

  test('an attempt that fails offline is tried again when the network reports internet', async () => {
    setOnline(false);
    fin = suivreSessionAnonyme();
    await flushBackend();
    expect(auth.currentUser).toBeNull();

    setOnline(true);
    // The backend answers again by now, so the user staying null is due to `isInternetReachable:
    // false` alone.
    fakeNetwork.set({ isConnected: true, isInternetReachable: false });
    await flushBackend();
    expect(auth.currentUser).toBeNull();

    // A null reachability means not yet known and is accepted: only an explicit false holds the
    // attempt back.
    fakeNetwork.set({ isConnected: true, isInternetReachable: null });
    await flushBackend();
    expect(auth.currentUser?.isAnonymous).toBe(true);
  });

  test('nothing while someone is signed in, and nothing after a voluntary sign-out', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    fin = suivreSessionAnonyme();
    fakeNetwork.goOnline();
    await flushBackend();
    expect(auth.currentUser?.uid).toBe('ana');

    await seDeconnecter();
    fakeNetwork.goOnline();
    // Called directly as well, to show that the refusal is in the function itself and not just in
    // the listeners. The single account counted below is ana's.
    await essayerSessionAnonyme();
    await flushBackend();
    expect(auth.currentUser).toBeNull();
    expect(comptes()).toBe(1);
  });

  test('a sign-out that is not voluntary brings an anonymous account at once', async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    fin = suivreSessionAnonyme();
    const uids: (string | null)[] = [];
    const arret = onAuthStateChanged(auth, (u) => uids.push(u?.uid ?? null));
    // Calls the backend's `signOut` and not `seDeconnecter`, so the sign-out is not marked as
    // voluntary.
    await signOut(auth);
    await flushBackend();
    arret();
    expect(auth.currentUser?.isAnonymous).toBe(true);
    // The last event received must be the new anonymous account, so listeners do not end on a null
    // user.
    expect(uids.at(-1)).toBe(auth.currentUser?.uid);
  });
});
