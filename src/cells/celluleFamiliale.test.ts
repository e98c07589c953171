/*
 * Runs the creation of a family cell and the joining of one against an embedded test server, with
 * queued random bytes and a fake secure store. Joining needs two devices: the phone signed in
 * through `signInAs` files a request, the admin's phone approves or refuses it, and the first
 * phone learns the outcome at its next check. Results are read both on the server and in the
 * phone's own store, since the two must agree after each step. The last group bypasses these
 * functions and sends direct reads and writes, to show that the access rules hold by themselves.
 */
import { Timestamp, deleteDoc, doc, getBackend, getDoc, serverTimestamp, setDoc, updateDoc, writeBatch } from '../core/backend';
import { flushBackend, setOnline, signInAs, testServer, type EmbeddedDevice } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { fakeRandom } from '../platform/random/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { telephoneDeLAdmin } from '../testing/famille';
import {
  annulerDemande,
  creerCellule,
  demandeEnCours,
  demanderAdhesion,
  finaliserAdhesionSiApprouvee,
  genererCodeCellule,
  normaliserCode,
  operationsAdminFamille,
  retirerMembre,
} from './celluleFamiliale';

/**
 * Looks at the document held by the server, null when there is none, so a write still waiting on a
 * phone does not count as done.
 */
const peek = (path: string) => testServer().peek(path);
const stocke = () => fakeSecureStore.dump();
const CODE = 'FAM234';

// Replaces `console.error` so that expected failures stay quiet and the cases can assert what was
// logged, or that nothing was.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('codes', () => {
  test('each byte picks the symbol at its value modulo 32, in drawing order', async () => {
    fakeRandom.queueBytes([0, 31, 32, 255, 8, 100], [7, 24, 25]);
    await expect(genererCodeCellule()).resolves.toBe('A9A9JE');
    await expect(genererCodeCellule(3)).resolves.toBe('H23');
  });

  test('real draws give six symbols of the alphabet, never I, O, 0 or 1', async () => {
    // 200 codes make 1200 symbols. Asking for more than 25 different ones out of 32 catches a
    // generator stuck on part of the alphabet without demanding that every symbol turn up.
    const codes = await Promise.all(Array.from({ length: 200 }, () => genererCodeCellule()));
    for (const code of codes) expect(code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    expect(new Set(codes.join('')).size).toBeGreaterThan(25);
  });

  // Only the outer white space goes: the space inside "ab c2" stays. A number is turned into text,
  // and a missing value gives an empty code.
  test.each([
    [undefined, ''],
    [null, ''],
    ['  ab c2 \n', 'AB C2'],
    [123, '123'],
  ])('normaliserCode(%p) is %p', (entree, attendu) => {
    expect(normaliserCode(entree)).toBe(attendu);
  });
});

describe('creating a cell', () => {
  beforeEach(async () => {
    await signInAs({ uid: 'alice' });
  });

  test('writes the family, makes the creator its admin and stores the identity', async () => {
    fakeRandom.queueBytes([0, 1, 2, 3, 4, 5]);
    await expect(creerCellule({ prenom: 'Alice', nomCellule: '  Les Tremblay ', type: 'famille' })).resolves.toEqual({
      ok: true,
      code: 'ABCDEF',
      prenom: 'Alice',
    });
    // `toEqual` compares the whole document, so a field added to or dropped from the family or the
    // profile fails here.
    expect(peek('familles/ABCDEF')).toEqual({
      adminUid: 'alice',
      codePartage: 'ABCDEF',
      nom: 'Les Tremblay',
      type: 'famille',
      pointsRencontre: {},
      createdAt: expect.any(Timestamp),
    });
    expect(peek('membres/alice')).toEqual({
      prenom: 'Alice',
      familleId: 'ABCDEF',
      scoreGlobal: 0,
      dateNaissance: null,
      statut: 'securite',
      localisation: null,
      createdAt: expect.any(Timestamp),
    });
    // Creation also stores `id_membre`, which joining does not: there the store ends with only the
    // code and the first name.
    expect(stocke()).toEqual({ prenom: 'Alice', familleId: 'ABCDEF', id_membre: 'alice' });
  });

  test.each([
    ['famille', 'Famille de Alice'],
    ['professionnel', 'Équipe de Alice'],
  ] as const)('an empty name gives the default name for type %s', async (type, nom) => {
    // Byte 9 is K, hence the code AAAAAK. A cell name made of spaces counts as empty, and the
    // default name uses the trimmed first name.
    fakeRandom.queueBytes([0, 0, 0, 0, 0, 9]);
    await creerCellule({ prenom: ' Alice ', nomCellule: '   ', type });
    expect(peek('familles/AAAAAK')).toMatchObject({ nom, type });
  });

  test('a code already taken is never overwritten: another code is drawn', async () => {
    const { db } = testServer().serverContext();
    // Seeds a family owned by somebody else under the very code that the first six queued bytes
    // will produce.
    await setDoc(doc(db, 'familles', 'AAAAAA'), { adminUid: 'autre', codePartage: 'AAAAAA', nom: 'Famille de Zoé', type: 'famille' });
    // The first draw gives AAAAAA, which is taken; the second gives BBBBBB. A single retry is
    // therefore enough, and the first family must come out unchanged.
    fakeRandom.queueBytes([0, 0, 0, 0, 0, 0], [1, 1, 1, 1, 1, 1]);
    await expect(creerCellule({ prenom: 'Alice', nomCellule: '', type: 'famille' })).resolves.toMatchObject({ ok: true, code: 'BBBBBB' });
    expect(peek('familles/AAAAAA')).toEqual({ adminUid: 'autre', codePartage: 'AAAAAA', nom: 'Famille de Zoé', type: 'famille' });
    expect(peek('familles/BBBBBB')?.adminUid).toBe('alice');
  });

  test('replaces the code an earlier cell left in the profile, and drops the role it held', async () => {
    // The old profile has a role and a score of 80. Creating a cell must replace the profile
    // rather than merge into it, otherwise both would survive.
    await setDoc(doc(testServer().serverContext().db, 'membres', 'alice'), { prenom: 'Alice', familleId: 'VIEUX2', role: 'membre', scoreGlobal: 80 });
    fakeRandom.queueBytes([2, 2, 2, 2, 2, 2]);
    await creerCellule({ prenom: 'Alice', nomCellule: '', type: 'famille' });
    expect(peek('membres/alice')).toMatchObject({ familleId: 'CCCCCC', scoreGlobal: 0, statut: 'securite' });
    // `toMatchObject` ignores extra fields, so the missing role needs its own check.
    expect(peek('membres/alice')).not.toHaveProperty('role');
  });

  test('a blank first name or nobody signed in writes nothing', async () => {
    await expect(creerCellule({ prenom: '  ', nomCellule: 'X', type: 'famille' })).resolves.toEqual({ ok: false, raison: 'prenom' });
    // Deleting the account leaves nobody signed in, so the second call fails for a different
    // reason than the first, although its first name is valid.
    await testServer().adminAuth.deleteUser('alice');
    await expect(creerCellule({ prenom: 'Alice', nomCellule: 'X', type: 'famille' })).resolves.toEqual({ ok: false, raison: 'non-connecte' });
    expect(stocke()).toEqual({});
    expect(peek('membres/alice')).toBeNull();
  });

  test('offline: a connection is needed, and nothing leaves when the network returns', async () => {
    setOnline(false);
    fakeRandom.queueBytes([4, 4, 4, 4, 4, 4]);
    await expect(creerCellule({ prenom: 'Alice', nomCellule: '', type: 'famille' })).resolves.toEqual({ ok: false, raison: 'hors-ligne' });
    // Going back online and flushing would deliver any write left in the queue. The documents must
    // still be absent, which shows that the refused creation queued nothing.
    setOnline(true);
    await flushBackend();
    expect(peek('familles/EEEEEE')).toBeNull();
    expect(peek('membres/alice')).toBeNull();
    expect(stocke()).toEqual({});
    // Being offline is an expected answer with its own reason, so it is not logged as an error.
    expect(console.error).not.toHaveBeenCalled();
  });

  test('a failed write is logged and reported; what was written before stays', async () => {
    // The store fails on the first name, after the family and the profile have reached the server.
    // Nothing is rolled back: the caller gets "erreur" while both documents remain.
    fakeSecureStore.failOn('prenom');
    fakeRandom.queueBytes([3, 3, 3, 3, 3, 3]);
    await expect(creerCellule({ prenom: 'Alice', nomCellule: '', type: 'famille' })).resolves.toEqual({ ok: false, raison: 'erreur' });
    expect(console.error).toHaveBeenCalledWith('Erreur création cellule :', expect.anything());
    expect(peek('familles/DDDDDD')).not.toBeNull();
    expect(peek('membres/alice')?.familleId).toBe('DDDDDD');
  });
});

describe('the join road, on the joining phone and the admin’s phone', () => {
  let admin: ReturnType<typeof operationsAdminFamille>;
  let telephoneAdmin: EmbeddedDevice;

  // The admin operations are bound to the database of the admin's phone, so approvals run under
  // the admin's session while Bruno is the user signed in on the phone under test.
  beforeEach(async () => {
    telephoneAdmin = await telephoneDeLAdmin(CODE);
    admin = operationsAdminFamille(telephoneAdmin.db);
    await signInAs({ uid: 'bruno' });
  });

  test('a first name typed with invisible characters is sent, approved and kept without them', async () => {
    // The first character reverses the display order, so the letters "onurB" would be shown as
    // "Bruno"; the last has no width. Both the request and the approval drop such characters, so
    // the stored name is what the admin sees.
    await expect(demanderAdhesion(CODE, '\u202eonurB\u200b')).resolves.toEqual({ ok: true, code: CODE });
    expect(peek(`familles/${CODE}/demandes/bruno`)).toMatchObject({ prenom: 'onurB' });
    await admin.approuverDemande(CODE, 'bruno', '\u2067onurB');
    expect(peek(`familles/${CODE}/membresAutorises/bruno`)).toMatchObject({ prenom: 'onurB' });
  });

  test('request, approval on the admin’s phone, then the joining phone completes at its next check', async () => {
    // The name has 41 characters and loses its final "e" at the limit of 40. The outer spaces are
    // trimmed before the cut; otherwise the two leading ones would use up part of the 40.
    const prenomLong = 'Bruno-Alexandre-Maximilien de la Fontaine';
    expect(prenomLong.length).toBeGreaterThan(40);
    await expect(demanderAdhesion('  fam234 ', `  ${prenomLong}`)).resolves.toEqual({ ok: true, code: CODE });
    expect(peek(`familles/${CODE}/demandes/bruno`)).toEqual({ prenom: prenomLong.slice(0, 40), date: expect.any(Timestamp) });
    // While the request is pending the code is stored under `demandeCellule`, not `familleId`, so
    // the phone does not yet pass for a member.
    expect(stocke()).toEqual({ demandeCellule: CODE, prenom: prenomLong.slice(0, 40) });
    await expect(demandeEnCours()).resolves.toBe(CODE);

    await expect(finaliserAdhesionSiApprouvee()).resolves.toBe('en-attente');
    expect(peek('membres/bruno')).toBeNull();

    // Approval has two effects that belong together: it writes the approval record and deletes the
    // request.
    await admin.approuverDemande(CODE, 'bruno', 'Bruno');
    expect(peek(`familles/${CODE}/membresAutorises/bruno`)).toEqual({ prenom: 'Bruno', date: expect.any(Timestamp) });
    expect(peek(`familles/${CODE}/demandes/bruno`)).toBeNull();

    await expect(finaliserAdhesionSiApprouvee()).resolves.toBe('approuvee');
    // The approval record says "Bruno", yet the profile gets the longer name: the one stored on
    // the joining phone takes precedence.
    expect(peek('membres/bruno')).toEqual({
      prenom: prenomLong.slice(0, 40),
      familleId: CODE,
      scoreGlobal: 0,
      statut: 'securite',
    });
    // Completion turns the pending code into the family code. With `demandeCellule` gone, a
    // further check has nothing to do and answers "aucune".
    expect(stocke()).toEqual({ familleId: CODE, prenom: prenomLong.slice(0, 40) });
    await expect(demandeEnCours()).resolves.toBeNull();
    // Now a member: the family reads for them.
    await expect(getDoc(doc(testServer().connectDevice().db, 'familles', CODE))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(getDoc(doc(getBackend().db, 'familles', CODE))).resolves.toMatchObject({ id: CODE });
    await expect(finaliserAdhesionSiApprouvee()).resolves.toBe('aucune');
  });

  test('without a stored first name, the approval record’s first name is used', async () => {
    await demanderAdhesion(CODE, 'Bruno');
    await admin.approuverDemande(CODE, 'bruno', undefined);
    // Removes the name that would otherwise be used. The approval was given no first name either,
    // so the profile is still written, with an empty one.
    await stockageLocal.removeItem('prenom');
    await finaliserAdhesionSiApprouvee();
    expect(peek('membres/bruno')?.prenom).toBe('');
  });

  test('a refusal is noticed at the next check, and a new request can be filed', async () => {
    await demanderAdhesion(CODE, 'Bruno');
    // Refusing creates no approval record. The next check reports "refusee" and clears the pending
    // code, which leaves the phone free to ask again.
    await admin.refuserDemande(CODE, 'bruno');
    await expect(finaliserAdhesionSiApprouvee()).resolves.toBe('refusee');
    await expect(demandeEnCours()).resolves.toBeNull();
    await expect(demanderAdhesion(CODE, 'Bruno')).resolves.toEqual({ ok: true, code: CODE });
  });

  test('cancelling deletes the request; offline the stored code goes all the same', async () => {
    await demanderAdhesion(CODE, 'Bruno');
    await annulerDemande();
    await flushBackend();
    expect(peek(`familles/${CODE}/demandes/bruno`)).toBeNull();
    await expect(demandeEnCours()).resolves.toBeNull();

    await demanderAdhesion(CODE, 'Bruno');
    setOnline(false);
    // Offline, cancelling must not wait for the server: the stored code goes at once, and the
    // deletion of the request reaches the server after the reconnection and flush below.
    await annulerDemande();
    await expect(demandeEnCours()).resolves.toBeNull();
    setOnline(true);
    await flushBackend();
    expect(peek(`familles/${CODE}/demandes/bruno`)).toBeNull();
  });

  test('removal clears the member’s code and approval; without a profile nothing changes', async () => {
    await demanderAdhesion(CODE, 'Bruno');
    await admin.approuverDemande(CODE, 'bruno', 'Bruno');
    await finaliserAdhesionSiApprouvee();
    await admin.retirerMembre(CODE, 'bruno');
    expect(peek(`familles/${CODE}/membresAutorises/bruno`)).toBeNull();
    // The profile outlives the removal. Only its family code is emptied, while the first name and
    // status stay.
    expect(peek('membres/bruno')).toMatchObject({ familleId: '', prenom: 'Bruno', statut: 'securite' });

    // This approval has no matching profile. The removal fails with "not-found" and the approval
    // must still be there afterwards, so a failed removal leaves no half-done state.
    await setDoc(doc(testServer().serverContext().db, 'familles', CODE, 'membresAutorises', 'fantome'), { prenom: 'F' });
    await expect(admin.retirerMembre(CODE, 'fantome')).rejects.toMatchObject({ code: 'not-found' });
    expect(peek(`familles/${CODE}/membresAutorises/fantome`)).not.toBeNull();
  });

  // The slashes in the second code would turn it into a longer document path, so it is refused
  // like an unknown code. A code of spaces is empty once trimmed and counts as a missing field.
  test.each([
    ['a code that names no cell', 'NOPE22', 'code-invalide'],
    ['a code that would reach another document', `${CODE}/demandes/x`, 'code-invalide'],
    ['an empty code', '  ', 'champs'],
  ])('%s is refused and nothing is stored', async (_cas, code, raison) => {
    await expect(demanderAdhesion(code, 'Bruno')).resolves.toEqual({ ok: false, raison });
    expect(stocke()).toEqual({});
  });

  // As with creation, the flush after reconnecting would reveal a queued request. None may arrive,
  // because the user was told that it failed.
  test('offline: a connection is needed, nothing is stored, and no request reaches the admin later', async () => {
    setOnline(false);
    await expect(demanderAdhesion(CODE, 'Bruno')).resolves.toEqual({ ok: false, raison: 'hors-ligne' });
    setOnline(true);
    await flushBackend();
    expect(peek(`familles/${CODE}/demandes/bruno`)).toBeNull();
    expect(stocke()).toEqual({});
  });

  test('an unexpected failure is logged as "erreur"', async () => {
    fakeSecureStore.failOn('demandeCellule');
    await expect(demanderAdhesion(CODE, 'Bruno')).resolves.toEqual({ ok: false, raison: 'erreur' });
    expect(console.error).toHaveBeenCalledWith('Demande d’adhésion impossible :', expect.anything());
  });

  // Two different failures are tried in turn, first the network and then the secure store. Both
  // answer "en-attente" and keep the pending code, so the approval is not lost and a later check
  // can complete it.
  test('a failed check gives "en-attente", keeps the request, and the next check completes it', async () => {
    await demanderAdhesion(CODE, 'Bruno');
    await admin.approuverDemande(CODE, 'bruno', 'Bruno');
    setOnline(false);
    await expect(finaliserAdhesionSiApprouvee()).resolves.toBe('en-attente');
    expect(console.error).toHaveBeenCalledWith('Vérification de la demande impossible :', expect.anything());
    setOnline(true);
    fakeSecureStore.failOn('demandeCellule');
    await expect(finaliserAdhesionSiApprouvee()).resolves.toBe('en-attente');
    // The failure set on the store must be lifted first, as the checks below use the same key.
    fakeSecureStore.clearFailures();
    await expect(demandeEnCours()).resolves.toBe(CODE);
    await expect(finaliserAdhesionSiApprouvee()).resolves.toBe('approuvee');
  });

  test('overlapping checks of one approval leave the same state', async () => {
    await demanderAdhesion(CODE, 'Bruno');
    await admin.approuverDemande(CODE, 'bruno', 'Bruno');
    // Both checks start before either has finished. At least one must report the approval; what
    // the other returns is left open, since only the final profile and store matter.
    const resultats = await Promise.all([finaliserAdhesionSiApprouvee(), finaliserAdhesionSiApprouvee()]);
    expect(resultats).toContain('approuvee');
    expect(peek('membres/bruno')).toMatchObject({ familleId: CODE, scoreGlobal: 0 });
    expect(stocke()).toEqual({ familleId: CODE, prenom: 'Bruno' });
  });

  test('the admin-side exports run on this phone', async () => {
    await signInAs({ uid: 'alice' });
    // Both the profile and the approval are seeded, because a removal touches the two and rejects
    // when the profile is absent.
    await setDoc(doc(testServer().serverContext().db, 'membres', 'chloe'), { prenom: 'Chloé', familleId: CODE });
    await setDoc(doc(testServer().serverContext().db, 'familles', CODE, 'membresAutorises', 'chloe'), { prenom: 'Chloé' });
    await retirerMembre(CODE, 'chloe');
    expect(peek('membres/chloe')?.familleId).toBe('');
  });
});

describe('access rules refuse forged writes', () => {
  const srv = () => testServer().serverContext().db;
  // The shape of an ordinary request or approval. Using it in the refused writes means that they
  // fail because of who writes or where, not because of a malformed document.
  const fiche = () => ({ prenom: 'Intrus', date: serverTimestamp() });

  // Sets up one user for each position: Alice is the admin, Bruno an approved member, and Denis
  // has a pending request but no family code.
  beforeEach(async () => {
    await telephoneDeLAdmin(CODE);
    await setDoc(doc(srv(), 'membres', 'bruno'), { prenom: 'Bruno', familleId: CODE, role: 'membre' });
    await setDoc(doc(srv(), 'familles', CODE, 'membresAutorises', 'bruno'), { prenom: 'Bruno' });
    await setDoc(doc(srv(), 'familles', CODE, 'demandes', 'denis'), { prenom: 'Denis' });
    await setDoc(doc(srv(), 'membres', 'denis'), { prenom: 'Denis', familleId: '' });
  });

  // Called inside each operation, hence after the case has signed its user in, so the write goes
  // out under that user.
  const main = async () => getBackend().db;

  test.each<[string, string, () => Promise<unknown>]>([
    ['a user sets their own code without approval', 'denis', async () => updateDoc(doc(await main(), 'membres', 'denis'), { familleId: CODE })],
    ['a new profile names a family that never approved it', 'eve', async () => setDoc(doc(await main(), 'membres', 'eve'), { prenom: 'Ève', familleId: CODE })],
    ['a user approves themself', 'denis', async () => setDoc(doc(await main(), 'familles', CODE, 'membresAutorises', 'denis'), fiche())],
    ['a member approves a request', 'bruno', async () => setDoc(doc(await main(), 'familles', CODE, 'membresAutorises', 'denis'), fiche())],
    ['a member refuses a request', 'bruno', async () => deleteDoc(doc(await main(), 'familles', CODE, 'demandes', 'denis'))],
    ['a member deletes an approval', 'bruno', async () => deleteDoc(doc(await main(), 'familles', CODE, 'membresAutorises', 'bruno'))],
    ['a member clears another member’s code', 'bruno', async () => updateDoc(doc(await main(), 'membres', 'alice'), { familleId: '' })],
    [
      'the admin changes more than the code of a member',
      'alice',
      async () => updateDoc(doc(await main(), 'membres', 'bruno'), { familleId: '', statut: 'urgence' }),
    ],
    [
      'the admin clears the code of someone outside the family',
      'alice',
      async () => {
        // Zoe's profile is seeded through the server context so that only the following update is
        // judged. She belongs to AUTRE2, and being admin of FAM234 gives no right over her.
        await setDoc(doc(srv(), 'membres', 'zoe'), { prenom: 'Zoé', familleId: 'AUTRE2' });
        return updateDoc(doc(await main(), 'membres', 'zoe'), { familleId: '' });
      },
    ],
    ['a request filed for another user', 'denis', async () => setDoc(doc(await main(), 'familles', CODE, 'demandes', 'eve'), fiche())],
    ['a request under a family that does not exist', 'denis', async () => setDoc(doc(await main(), 'familles', 'NOPE22', 'demandes', 'denis'), fiche())],
    [
      'a request with extra fields',
      'denis',
      async () => setDoc(doc(await main(), 'familles', CODE, 'demandes', 'denis'), { ...fiche(), role: 'admin' }),
    ],
    [
      'a family written over an existing one',
      'denis',
      async () =>
        setDoc(doc(await main(), 'familles', CODE), {
          adminUid: 'denis',
          codePartage: CODE,
          nom: 'Prise',
          type: 'famille',
          pointsRencontre: {},
          createdAt: new Date(),
        }),
    ],
    [
      'a family created for someone else',
      'denis',
      async () =>
        setDoc(doc(await main(), 'familles', 'NEUF22'), {
          adminUid: 'alice',
          codePartage: 'NEUF22',
          nom: 'X',
          type: 'famille',
          pointsRencontre: {},
          createdAt: new Date(),
        }),
    ],
    ['a self-approval and the code in one batch', 'denis', async () => {
      // The batch carries its own approval next to the code that needs it. An approval written by
      // the joining user must not justify the second write, so the commit is refused.
      const lot = writeBatch(await main());
      lot.set(doc(await main(), 'familles', CODE, 'membresAutorises', 'denis'), fiche());
      lot.update(doc(await main(), 'membres', 'denis'), { familleId: CODE });
      return lot.commit();
    }],
    ['a non-member reads the family', 'denis', async () => getDoc(doc(await main(), 'familles', CODE))],
    ['a non-member reads an approval', 'denis', async () => getDoc(doc(await main(), 'familles', CODE, 'membresAutorises', 'bruno'))],
    ['a member reads another’s request', 'bruno', async () => getDoc(doc(await main(), 'familles', CODE, 'demandes', 'denis'))],
  ])('%s', async (_cas, uid, operation) => {
    // Signing in comes first because the table holds functions: nothing is sent until `operation`
    // is called.
    await signInAs({ uid });
    await expect(operation()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // The counterpart of the refusals: the rules must not be so strict that joining breaks.
  // `toBeTruthy` only shows that a read is allowed, not that the document exists.
  test('what the road needs is allowed', async () => {
    await signInAs({ uid: 'denis' });
    const db = await main();
    await expect(getDoc(doc(db, 'familles', CODE, 'demandes', 'denis'))).resolves.toBeTruthy();
    // No approval for Denis was seeded. He must be able to look all the same, since a joining
    // phone checks for its approval before there is one.
    await expect(getDoc(doc(db, 'familles', CODE, 'membresAutorises', 'denis'))).resolves.toBeTruthy();
    await signInAs({ uid: 'bruno' });
    await expect(getDoc(doc(db, 'familles', CODE))).resolves.toBeTruthy();
    await expect(getDoc(doc(db, 'familles', CODE, 'membresAutorises', 'bruno'))).resolves.toBeTruthy();
    await signInAs({ uid: 'alice' });
    // The admin needs to read requests filed by others in order to decide on them, whereas the
    // member Bruno was refused the same read above.
    await expect(getDoc(doc(db, 'familles', CODE, 'demandes', 'denis'))).resolves.toBeTruthy();
  });
});
