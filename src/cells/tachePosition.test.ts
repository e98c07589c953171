/*
 * Runs the position task through the fake task manager, against the test backend and the device
 * store. The cases that deliver a batch seed the member documents, sign a user in where one is
 * needed, then read the alertes collection back through the server context, which also works when
 * nobody is signed in. Importing TACHE_POSITION is enough to define the task, because its module
 * calls defineTask as it loads.
 */
import { GeoPoint, Timestamp, collection, doc, getDocs, setDoc } from '../core/backend';
import { signInAs, testServer } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { fakeLocation } from '../platform/location/fake';
import { fakeTaskManager } from '../platform/taskManager/fake';
import { taireConsole } from '../testing/console';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { TACHE_POSITION } from './tachePosition';

const serveur = () => testServer().serverContext().db;
const alertes = async () => (await getDocs(collection(serveur(), 'alertes'))).docs.map((d) => d.data());

/**
 * Oldest first, the order the task relies on when it takes the last entry. The three points
 * differ, so 45.52 / -73.58 in a result can only come from the newest.
 */
const LOT = fakeLocation.taskData([
  { latitude: 45.5, longitude: -73.56, timestamp: 1000 },
  { latitude: 45.51, longitude: -73.57, timestamp: 2000 },
  { latitude: 45.52, longitude: -73.58, timestamp: 3000 },
]);

// The console.log spy of the refused-write case is not restored in its own body; this hook does
// it, even when an assertion fails first.
afterEach(() => jest.restoreAllMocks());

describe('the background task', () => {
  test('is defined as soon as its module is loaded', () => {
    expect(fakeTaskManager.definedTasks()).toContain(TACHE_POSITION);
  });

  test.each([
    ['from the member document', 'Bruno', 'Bruno'],
    ['from the device when the document has none', undefined, 'Bru'],
  ])('writes one cell document per batch, at its newest position, first name %s', async (_cas, prenomDoc, prenom) => {
    await creerFamille();
    // Written over the member as a whole: in the second row prenom is absent, so the task falls
    // back to the stored name.
    await setDoc(doc(serveur(), 'membres', 'bruno'), { familleId: CODE, statut: 'blesse', ...(prenomDoc ? { prenom: prenomDoc } : {}) });
    // Stored in both rows, so the first also proves that the document's name wins over the
    // device's.
    await stockageLocal.setItem('prenom', 'Bru');
    await signInAs({ uid: 'bruno' });
    const avant = Date.now();

    await fakeTaskManager.run(TACHE_POSITION, LOT);

    const ecrits = await alertes();
    expect(ecrits).toHaveLength(1);
    const alerte = ecrits[0] as Record<string, unknown>;
    expect(alerte).toMatchObject({
      familleId: CODE,
      auteurUid: 'bruno',
      prenom,
      typeAlerte: 'urgence',
      niveauPriorite: 'en_cours',
      commentaire: '',
      source: 'background-location',
      geo: new GeoPoint(45.52, -73.58),
    });
    expect(alerte.date).toBeInstanceOf(Timestamp);
    const dateClient = alerte.dateClient as number;
    expect(dateClient).toBeGreaterThanOrEqual(avant);
    // Exact equality holds because the expiry is counted from dateClient itself: 7 × 24 × 3600 ×
    // 1000 = 604,800,000 ms later.
    expect((alerte.expireAt as Timestamp).toMillis()).toBe(dateClient + 7 * 24 * 3600 * 1000);
  });

  // Deliveries are functions so that they start inside the test, after the seeding and sign-in.
  // The error row carries the full batch, so it is the error alone that stops the write.
  test.each([
    ['a delivery that carries an error', 'bruno', true, () => fakeTaskManager.run(TACHE_POSITION, LOT, { message: 'refus' })],
    ['a delivery without positions', 'bruno', true, () => fakeTaskManager.run(TACHE_POSITION, { locations: [] })],
    ['no signed-in user', null, true, () => fakeTaskManager.run(TACHE_POSITION, LOT)],
    ['a member without a cell code', 'bruno', false, () => fakeTaskManager.run(TACHE_POSITION, LOT)],
  ])('writes nothing for %s, and never throws', async (_cas, uid, avecCode, livrer) => {
    taireConsole('log', 'error');
    await creerFamille();
    if (!avecCode) await setDoc(doc(serveur(), 'membres', 'bruno'), { prenom: 'Bruno', familleId: '', statut: 'securite' });
    if (uid) await signInAs({ uid });

    await expect(livrer()).resolves.toBeUndefined();
    expect(await alertes()).toEqual([]);
  });

  test('a refused write is logged and the batch dropped', async () => {
    const journal = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The refusal rejects inside the task's try block; its catch logs the message and lets the
    // delivery resolve.
    await creerFamille([{ uid: 'dan', prenom: 'Dan', nonAdmis: true }]);
    await signInAs({ uid: 'dan' });

    await expect(fakeTaskManager.run(TACHE_POSITION, LOT)).resolves.toBeUndefined();

    expect(await alertes()).toEqual([]);
    expect(journal).toHaveBeenCalledWith('⏸️ Erreur USER_LOCATION (non bloquante) :', expect.any(String));
  });
});
