/*
 * Checks the participation record from its computed fields to its storage, withdrawal and access
 * rules. Consent, locality and kit sit in local storage; synchronising builds a record from them
 * and writes it under the signed-in account's uid. The tests sign in and out, cut the network and
 * move fake time to reach the result codes, then look at the server's own copy. The last group
 * skips the module and writes straight to the backend, to pin what its rules accept.
 */
import { deleteDoc, doc, getDoc, serverTimestamp, setDoc, signOut, Timestamp } from '../core/backend';
import { flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth, db } from '../core/backendHandles';
import { stockageLocal } from '../core/stockageLocal';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import {
  autoEvalFaite,
  calculerKitPct,
  CLE_ACCORD_PARTICIPATION,
  construireParticipation,
  DELAI_CONFIRMATION_MS,
  definirAccordParticipation,
  lireAccordParticipation,
  reprendreRetraitParticipation,
  retraitEnAttente,
  synchroniserParticipation,
} from './participationTerritoire';
import { CLE_LOCALITE } from './risquesMunicipaux';

const ANA = { uid: 'ana', email: 'ana@exemple.ca' };
const VERDUN = { region: '06 - Montréal', mrc: '66 - Montréal', municipalite: 'Verdun' };
/**
 * Looks at the server's data directly, because the rules deny a client read even to the record's
 * owner. Gives null when there is no record.
 */
const fiche = (uid: string) => testServer().peek(`participationTerritoire/${uid}`);
/**
 * The first n of the items are ticked: coches(1, 5) ticks a0 and leaves a1 to a4.
 */
const coches = (n: number, sur: number) => Array.from({ length: sur }, (_, i) => ({ nom: `a${i}`, coche: i < n }));

let avertissements: jest.SpyInstance;
beforeEach(() => {
  avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  avertissements.mockRestore();
  // Put back here as well, so that a test failing while time is faked does not freeze the next
  // one.
  jest.useRealTimers();
});

describe('the record’s fields', () => {
  // The percentage covers the items of all lists together, rounded with halves going up: 1 of 8 is
  // 12.5 and gives 13. In the "true" case the text still counts as an item, hence 1 of 2, while
  // the note is no list and adds nothing.
  test.each([
    ['8 items, 1 ticked', { eau: coches(1, 5), nourriture: coches(0, 3) }, 13],
    ['3 items, 2 ticked', { eau: coches(2, 3) }, 67],
    // 57.5 exactly, which floating point puts below the half.
    ['40 items, 23 ticked', { eau: coches(23, 30), nourriture: coches(0, 10) }, 58],
    ['an empty kit', {}, 0],
    ['a "true" text is not ticked, non-lists are skipped', { eau: [{ coche: 'true' }, { coche: true }], note: 'x' }, 50],
    ['not an object', 'kit', 0],
    ['null', null, 0],
  ])('calculerKitPct: %s', (_cas, kit, attendu) => {
    expect(calculerKitPct(kit)).toBe(attendu);
  });

  // One answered question is enough, and a score of 0 is an answer; null means unanswered.
  test.each([
    [[null, null], false],
    [[null, 0], true],
    [[], false],
    [null, false],
    ['3', false],
  ])('autoEvalFaite(%p) → %p', (scores, attendu) => {
    expect(autoEvalFaite(scores)).toBe(attendu);
  });

  test('construireParticipation: a complete locality cut to 120 units, the cell from a non-blank code', () => {
    const long = 'é'.repeat(130);
    // One score of 0 makes autoEval true, and a code of two spaces counts as no code, so cellule
    // is false.
    expect(construireParticipation({ localite: { ...VERDUN, municipalite: long }, kit: null, scores: [0], familleId: '  ' })).toEqual({
      ...VERDUN,
      municipalite: 'é'.repeat(120),
      kitPct: 0,
      autoEval: true,
      cellule: false,
    });
    expect(construireParticipation({ localite: VERDUN, kit: null, scores: null, familleId: 'ABC123' })?.cellule).toBe(true);
    // One empty part of the locality gives no record at all, not a partial one.
    expect(construireParticipation({ localite: { ...VERDUN, mrc: '' }, kit: null, scores: null, familleId: null })).toBeNull();
    expect(construireParticipation({ localite: null, kit: null, scores: null, familleId: null })).toBeNull();
  });
});

describe('synchronising and the consent', () => {
  async function preparer(localite: unknown = VERDUN) {
    // The kit has 2 of 3 items ticked, so 67 is expected below. The scores are deliberately not
    // JSON: unreadable scores must count as an evaluation not done and must not stop the write.
    fakeKeyValueStore.seed({
      [CLE_LOCALITE]: JSON.stringify(localite),
      '@kit72h': JSON.stringify({ eau: coches(2, 3) }),
      '@auto_eval_scores': 'pas du JSON',
    });
    await stockageLocal.setItem('familleId', 'FAM123');
  }

  test('only "oui" is consent; without it nothing is written', async () => {
    await signInAs(ANA);
    await preparer();
    // null comes first because it stands for a key never written, a state that can't be had again
    // once the loop has stored a value.
    for (const valeur of [null, 'non', 'OUI', 'true']) {
      if (valeur !== null) await stockageLocal.setItem(CLE_ACCORD_PARTICIPATION, valeur);
      expect(await lireAccordParticipation()).toBe(false);
      expect(await synchroniserParticipation()).toBe('desactive');
    }
    expect(fiche('ana')).toBeNull();
  });

  test('turned on: the whole record with the server time, replacing an older one', async () => {
    await signInAs(ANA);
    await preparer();
    // All three computed fields differ from what the stored data gives (67, false, true), so a
    // field left over from the old record would show.
    await setDoc(doc(db, 'participationTerritoire', 'ana'), {
      ...VERDUN,
      kitPct: 5,
      autoEval: true,
      cellule: false,
      maj: serverTimestamp(),
    });
    expect(await definirAccordParticipation(true)).toBe('ok');
    expect(await stockageLocal.getItem(CLE_ACCORD_PARTICIPATION)).toBe('oui');
    // The server time is not known in advance, so it is taken out and checked by type only.
    const { maj, ...champs } = fiche('ana')!;
    expect(champs).toEqual({ ...VERDUN, kitPct: 67, autoEval: false, cellule: true });
    expect(maj).toBeInstanceOf(Timestamp);
  });

  test.each([
    ['no locality', null],
    ['a locality without an MRC', { ...VERDUN, mrc: '' }],
    // Restored from elsewhere: fields that are not texts, one of which no conversion turns into one.
    ['a locality holding objects', { region: { toString: 1 }, mrc: ['66'], municipalite: { nom: 'Verdun' } }],
  ])('%s gives "sans-localite" and writes nothing', async (_cas, localite) => {
    await signInAs(ANA);
    await preparer(localite);
    expect(await definirAccordParticipation(true)).toBe('sans-localite');
    expect(fiche('ana')).toBeNull();
  });

  test('signed out: "hors-ligne", the consent stored', async () => {
    await preparer();
    // The answer is kept even though no account is there to write for, so a later synchronisation
    // can act on it.
    expect(await definirAccordParticipation(true)).toBe('hors-ligne');
    expect(await lireAccordParticipation()).toBe(true);
  });

  test('offline: an unconfirmed write counts as "erreur" after 8000 ms and leaves when the network returns', async () => {
    await signInAs(ANA);
    await preparer();
    await stockageLocal.setItem(CLE_ACCORD_PARTICIPATION, 'oui');
    // These three stay real so that pending promise work can go on, while the 8000 ms timeout
    // obeys the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setOnline(false);
    let resultat: string | undefined;
    // Not awaited: the promise settles only once the clock is advanced below.
    void synchroniserParticipation().then((r) => (resultat = r));
    await jest.advanceTimersByTimeAsync(DELAI_CONFIRMATION_MS - 1);
    expect(resultat).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(resultat).toBe('erreur');
    expect(avertissements).toHaveBeenCalledWith('Participation territoire :', expect.any(Error));
    // "erreur" means unconfirmed, not cancelled: the write was still queued and reaches the server
    // once the network is back.
    setOnline(true);
    await flushBackend();
    expect(fiche('ana')).toMatchObject({ municipalite: 'Verdun', kitPct: 67 });
  });
});

describe('withdrawing', () => {
  // Stores no kit, scores or family code; the locality alone is enough for a record.
  async function participer() {
    await signInAs(ANA);
    await stockageLocal.setItem(CLE_LOCALITE, JSON.stringify(VERDUN));
    expect(await definirAccordParticipation(true)).toBe('ok');
  }

  test('signed in: the record is deleted, "desactive", nothing pending', async () => {
    await participer();
    expect(await definirAccordParticipation(false)).toBe('desactive');
    expect(await stockageLocal.getItem(CLE_ACCORD_PARTICIPATION)).toBe('non');
    expect(fiche('ana')).toBeNull();
    expect(await retraitEnAttente()).toBe(false);
  });

  test('signed out: "hors-ligne", kept for the account, done at its next sign-in', async () => {
    await participer();
    await signOut(auth);
    expect(await definirAccordParticipation(false)).toBe('hors-ligne');
    expect(fiche('ana')).not.toBeNull();
    // The withdrawal must outlast the sign-out, since the record can be deleted only under its
    // owner's account.
    expect(await retraitEnAttente()).toBe(true);
    // Another account signing in on this phone keeps its own record and leaves Ana's pending.
    await signInAs({ uid: 'bob', email: 'bob@exemple.ca' });
    await setDoc(doc(db, 'participationTerritoire', 'bob'), { ...VERDUN, kitPct: 0, autoEval: false, cellule: false, maj: serverTimestamp() });
    // Bob is signed in while Ana's withdrawal is pending. The retry must compare accounts, or it
    // would delete Bob's record or forget Ana's.
    await reprendreRetraitParticipation();
    expect(fiche('bob')).not.toBeNull();
    expect(fiche('ana')).not.toBeNull();
    await signOut(auth);
    await signInAs(ANA);
    await reprendreRetraitParticipation();
    expect(fiche('ana')).toBeNull();
    expect(await retraitEnAttente()).toBe(false);
  });

  test('an unconfirmed deletion gives "erreur", stays pending and is done at the next try', async () => {
    await participer();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setOnline(false);
    let resultat: string | undefined;
    void definirAccordParticipation(false).then((r) => (resultat = r));
    await jest.advanceTimersByTimeAsync(DELAI_CONFIRMATION_MS);
    expect(resultat).toBe('erreur');
    expect(await retraitEnAttente()).toBe(true);
    jest.useRealTimers();
    setOnline(true);
    await flushBackend();
    // The pending mark survived the timeout, so the retry runs. It must end with the record gone
    // and the mark cleared, even if the queued deletion went through on reconnection.
    await reprendreRetraitParticipation();
    expect(fiche('ana')).toBeNull();
    expect(await retraitEnAttente()).toBe(false);
  });

  test('consent turned on again before the retry cancels the pending withdrawal', async () => {
    await participer();
    await signOut(auth);
    await definirAccordParticipation(false);
    // Written straight to storage, not through definirAccordParticipation, so the withdrawal is
    // still pending when the retry starts. The retry itself has to notice the consent, keep the
    // record and drop the mark.
    await stockageLocal.setItem(CLE_ACCORD_PARTICIPATION, 'oui');
    await signInAs(ANA);
    await reprendreRetraitParticipation();
    expect(fiche('ana')).not.toBeNull();
    expect(await retraitEnAttente()).toBe(false);
  });
});

describe('backend rules', () => {
  // A function, so that each test starts from a fresh valid record and changes only what it is
  // about.
  const valide = () => ({ ...VERDUN, kitPct: 40, autoEval: true, cellule: false, maj: serverTimestamp() });

  test('the owner writes a well-formed record whole and deletes it; nobody reads it or writes another’s', async () => {
    await signInAs(ANA);
    await expect(setDoc(doc(db, 'participationTerritoire', 'ana'), valide())).resolves.toBeUndefined();
    // Participation records are write-only for clients: the owner may replace or delete the record
    // but not read it.
    await expect(getDoc(doc(db, 'participationTerritoire', 'ana'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(doc(db, 'participationTerritoire', 'bob'), valide())).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(deleteDoc(doc(db, 'participationTerritoire', 'ana'))).resolves.toBeUndefined();
  });

  // Each case alters one field of a valid record, so the refusal can come only from that field.
  // 121 characters is one over the limit, and the client time has the right type but was not set
  // by the server.
  test.each([
    ['a text over 120 units', { municipalite: 'x'.repeat(121) }],
    ['a kit percentage not whole', { kitPct: 40.5 }],
    ['a kit percentage over 100', { kitPct: 101 }],
    ['a non-boolean flag', { cellule: 'oui' }],
    ['a client time', { maj: Timestamp.fromMillis(1) }],
    ['an extra field', { nom: 'Ana' }],
    ['a missing field', { autoEval: undefined }],
  ])('refused: %s', async (_cas, changement) => {
    await signInAs(ANA);
    const donnees: Record<string, unknown> = { ...valide(), ...changement };
    // undefined in the table stands for a field that is absent, so the key is removed before the
    // write.
    for (const [cle, valeur] of Object.entries(donnees)) if (valeur === undefined) delete donnees[cle];
    await expect(setDoc(doc(db, 'participationTerritoire', 'ana'), donnees)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('published sheets: read by any signed-in account, written by none', async () => {
    // Written from the server's side, since the rules let no client account create a sheet. The
    // read that follows comes before the sign-in, to show that a signed-out client is refused.
    await setDoc(doc(testServer().serverContext().db, 'fiches_validees', 'f1'), { ...VERDUN, statut: 'valide' });
    await expect(getDoc(doc(db, 'fiches_validees', 'f1'))).rejects.toMatchObject({ code: 'permission-denied' });
    await signInAs(ANA);
    expect((await getDoc(doc(db, 'fiches_validees', 'f1'))).data()).toMatchObject({ statut: 'valide' });
    await expect(setDoc(doc(db, 'fiches_validees', 'f2'), { ...VERDUN })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
