/*
 * Calls the account deletion on the embedded server and compares the stored documents before and
 * after. Documents are seeded with server rights, the call is made from the default device's
 * session, and the results are read straight from the store, out of reach of the access rules. The
 * successful runs cover a hand-written data set, an account that went through the whole app, and a
 * history too long for one batch. The others check that a refusal gives the expected code or
 * marker, and that a blocked deletion removes nothing.
 */
import { doc, httpsCallable, MAX_ECRITURES_PAR_LOT, setDoc, writeBatch } from '../backend';
import { signInAs, testServer } from '../backend/testing';
import { functions } from '../backendHandles';
import { LEA, appareilsEmbarques, tracesDe, utiliserToutLApp } from '../../testing/traceCompte';
import '../../testing/reglesEmbarquees';
import '../../admin/serveur/callablesAdmin';
import '../../cells/serveur/callablesCellules';
import '../../cells/serveur/notifierCellule';
import '../../crisis/serveur/minuteurSecurite';
import './supprimerMonCompte';

/**
 * Looked up at each call, so it follows whichever server `testServer()` returns at that moment.
 */
const admin = () => testServer().serverContext().db;
/**
 * Uses the app's default `functions` handle, so the caller is whoever is signed in on the default
 * device.
 */
const supprimer = () => httpsCallable(functions, 'supprimerMonCompte')();

/**
 * Keys are document paths. The writes run one after the other, in key order, and each replaces the
 * whole document.
 */
async function seme(docs: Record<string, Record<string, unknown>>): Promise<void> {
  for (const [chemin, donnees] of Object.entries(docs)) await setDoc(doc(admin(), chemin), donnees);
}

describe('server side of the account deletion', () => {
  it('deletes the caller’s documents, cells and family held alone, and nobody else’s', async () => {
    await signInAs({ uid: 'u1', email: 'lea@exemple.ca' });
    // Max signs in on a second device, which leaves u1 as the caller on the default one. His
    // account must exist for the last check of this test.
    await signInAs({ uid: 'u2', email: 'max@exemple.ca', device: testServer().connectDevice() });
    // Everything here must go, including what other people left inside u1's own cell and family:
    // u9's request, u3's membership and u8's join request. u3 has the status LEFT and u8 is only
    // PENDING, so neither counts as a remaining member who would block the deletion. Some
    // documents are tied to u1 by their id, some by a field, and `joinCodes/CODEC1` only through
    // the cell c1.
    const siens = {
      'membres/u1': { prenom: 'Léa', familleId: 'SOLO01' },
      'membres_prives/u1': { expoPushToken: 't1' },
      'alertes/a1': { auteurUid: 'u1', familleId: 'SOLO01' },
      'journal_crise/j1': { auteurUid: 'u1', familleId: 'SOLO01' },
      'familles/SOLO01': { adminUid: 'u1' },
      'familles/SOLO01/demandes/u9': { prenom: 'Rémi' },
      'cells/c1': { ownerUid: 'u1', status: 'ACTIVE' },
      'cells/c1/memberships/u1': { userId: 'u1', status: 'ACTIVE' },
      'cells/c1/memberships/u3': { userId: 'u3', status: 'LEFT' },
      'cells/c1/meetingPoints/p1': { nom: 'Parc' },
      'cells/c2/memberships/u1': { userId: 'u1', status: 'ACTIVE' },
      'familles/AUTRE2/demandes/u1': { prenom: 'Léa' },
      'familles/AUTRE2/membresAutorises/u1': { prenom: 'Léa' },
      'cells/c1/joinRequests/u8': { userId: 'u8', status: 'PENDING' },
      'joinCodes/CODEC1': { cellId: 'c1' },
      'cells/c2/joinRequests/u1': { userId: 'u1', displayNameInCell: 'Léa', status: 'PENDING' },
      'cellOperations/u1_op-1': { cellId: 'c1' },
      'envoisNotifications/u1': { envois: [1] },
      'participationTerritoire/u1': { municipalite: 'Verdun', kitPct: 40 },
      'retablissement/u1': { panne: [{ id: '1', label: 'Rebrancher', status: 'done' }] },
      'recusPush/ticket-1': { uid: 'u1', jeton: 't1', envoyeA: 1 },
      'pushsAlertes/a1_alerte_silencieuse_u1': { uid: 'u1', familleId: 'SOLO01', alerteId: 'a1', modele: 'alerte_silencieuse', envoyes: 0, at: 1 },
      'espaceWeb/u1': { v: 1, kit: {}, autoEval: {} },
      'minuteursSecurite/m1': { uid: 'u1', statut: 'termine' },
    };
    // Mostly the same kinds of documents, for u2. The cell c2 and the family AUTRE2 appear in both
    // sets: u1's membership and requests inside them go, while the cell, the family and u2's own
    // entries stay.
    const autres = {
      'membres/u2': { prenom: 'Max', familleId: 'AUTRE2' },
      'membres_prives/u2': { expoPushToken: 't2' },
      'envoisNotifications/u2': { envois: [2] },
      'participationTerritoire/u2': { municipalite: 'Laval', kitPct: 10 },
      'alertes/a2': { auteurUid: 'u2', familleId: 'AUTRE2' },
      'journal_crise/j2': { auteurUid: 'u2', familleId: 'AUTRE2' },
      'familles/AUTRE2': { adminUid: 'u2' },
      'familles/AUTRE2/membresAutorises/u2': { prenom: 'Max' },
      'cells/c2': { ownerUid: 'u2', status: 'ACTIVE' },
      'cells/c2/memberships/u2': { userId: 'u2', status: 'ACTIVE' },
      'joinCodes/CODEC2': { cellId: 'c2' },
      'cellOperations/u2_op-1': { cellId: 'c2' },
      'retablissement/u2': { autre: [] },
      'recusPush/ticket-2': { uid: 'u2', jeton: 't2', envoyeA: 1 },
      'pushsAlertes/a2_alerte_silencieuse_u2': { uid: 'u2', familleId: 'AUTRE2', alerteId: 'a2', modele: 'alerte_silencieuse', envoyes: 1, at: 1 },
      'espaceWeb/u2': { v: 1, kit: {} },
      'minuteursSecurite/m2': { uid: 'u2', statut: 'en_cours' },
    };
    await seme({ ...siens, ...autres });

    await expect(supprimer()).resolves.toEqual({ data: { ok: true } });

    // The path is paired with the value so that a failure names the document that was left.
    for (const chemin of Object.keys(siens)) expect([chemin, testServer().peek(chemin)]).toEqual([chemin, null]);
    // Compared whole, so a field changed in someone else's document fails as well as a deletion.
    for (const [chemin, donnees] of Object.entries(autres)) expect(testServer().peek(chemin)).toEqual(donnees);
    expect(testServer().accounts.has('u1')).toBe(false);
    expect(testServer().accounts.has('u2')).toBe(true);
  });

  it('leaves no trace of an account that used every part of the app, and keeps what others hold', async () => {
    const appareil = appareilsEmbarques();
    // The scenario gets three ways to write: as a member from that member's own device, through a
    // callable as that member, and directly with server rights. It returns the paths that must
    // outlive the deletion.
    const gardes = await utiliserToutLApp({
      ecrire: async (uid, mutations) => (await appareil(uid)).db._driver().commit(mutations),
      appeler: async (uid, nom, data) => (await httpsCallable((await appareil(uid)).functions, nom)(data)).data,
      semer: async (mutations) => testServer().adminWrite(mutations),
    });
    // Reads the store again at each call, so the scan after the deletion sees the new state.
    const tout = () => [...testServer().docs.docs].map(([chemin, d]) => [chemin, d.data] as [string, Record<string, unknown>]);
    // Every part was written: the scan has something to find.
    expect(tracesDe(tout()).length).toBeGreaterThan(30);

    await expect(httpsCallable((await appareil(LEA.uid)).functions, 'supprimerMonCompte')()).resolves.toEqual({ data: { ok: true } });
    expect(tracesDe(tout())).toEqual([]);
    expect(gardes.filter((chemin) => testServer().peek(chemin) === null)).toEqual([]);
    // The archived record is kept, but the fields that named the account are blanked, the one
    // nested in `dataOriginale` included.
    expect(testServer().peek('fiches_supprimees/arch')).toMatchObject({ supprimePar: '', dataOriginale: { validePar: '' } });
    expect(testServer().accounts.has(LEA.uid)).toBe(false);
  });

  it('deletes a history longer than one batch holds', async () => {
    await signInAs({ uid: 'u1', email: 'lea@exemple.ca' });
    // Two full batches and 7 more, so deleting them takes at least three batches. Stopping after
    // the first or the second would leave entries behind.
    const entrees = Array.from({ length: 2 * MAX_ECRITURES_PAR_LOT + 7 }, (_, i) => `journal_crise/j${i}`);
    const lot = writeBatch(admin());
    // Exactly as many writes as one batch may hold. The remaining entries are seeded one at a
    // time.
    for (const chemin of entrees.slice(0, MAX_ECRITURES_PAR_LOT)) lot.set(doc(admin(), chemin), { auteurUid: 'u1', familleId: 'F1' });
    await lot.commit();
    await seme(Object.fromEntries(entrees.slice(MAX_ECRITURES_PAR_LOT).map((c) => [c, { auteurUid: 'u1', familleId: 'F1' }])));
    await seme({ 'membres/u1': { prenom: 'Léa', familleId: 'F1' }, 'familles/F1': { adminUid: 'u1' } });

    await expect(supprimer()).resolves.toEqual({ data: { ok: true } });
    // The profile and the family are checked along with the entries, so a long history must not
    // keep the rest from being deleted.
    expect([...entrees, 'membres/u1', 'familles/F1'].filter((c) => testServer().peek(c) !== null)).toEqual([]);
    expect(testServer().accounts.has('u1')).toBe(false);
  });

  // Each row gives a title, the documents to seed and the expected marker. In the first, u2's
  // ACTIVE membership is what blocks, where a LEFT one did not in the first test. In the second,
  // u2 counts as a member through the `familleId` of the profile alone, with no admission document
  // seeded.
  it.each([
    ['an active member left in an owned cell', { 'cells/c1': { ownerUid: 'u1' }, 'cells/c1/memberships/u2': { userId: 'u2', status: 'ACTIVE' } }, 'PROPRIETAIRE_AVEC_MEMBRES'],
    ['another member in the family it administers', { 'membres/u1': { familleId: 'F1' }, 'familles/F1': { adminUid: 'u1' }, 'membres/u2': { familleId: 'F1' } }, 'ADMIN_AVEC_MEMBRES'],
  ])('refuses with its marker in the details: %s', async (_cas, docs, marque) => {
    await signInAs({ uid: 'u1', email: 'lea@exemple.ca' });
    await seme(docs);
    await expect(supprimer()).rejects.toMatchObject({ code: 'functions/failed-precondition', details: marque });
    // The refusal must come before any deletion: every seeded document is still there.
    for (const chemin of Object.keys(docs)) expect(testServer().peek(chemin)).not.toBeNull();
  });

  it('asks for a recent sign-in, measured on the calling device', async () => {
    await signInAs({ uid: 'u1', email: 'lea@exemple.ca' });
    await testServer().advanceClock(4 * 60_000);
    // A sign-in on another phone does not make this one's session recent.
    await signInAs({ uid: 'u1', device: testServer().connectDevice() });
    // The calling device's session is now 4 + 2 = 6 minutes old and the other phone's only 2.
    // Measuring the account's latest sign-in instead would let this call through.
    await testServer().advanceClock(2 * 60_000);
    await expect(supprimer()).rejects.toMatchObject({ details: 'RECONNEXION_REQUISE' });
  });

  it('refuses a caller who is not signed in', async () => {
    // No sign-in comes before this call, so the test relies on the default device starting signed
    // out.
    await expect(supprimer()).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });
});
