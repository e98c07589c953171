/*
 * Drives the cell functions end to end on the embedded test server: signed-in devices call them by
 * name, and the documents they leave are then read straight from the server. Test data is written
 * through the server's own database handle, because clients may not touch some of these
 * collections. Refusals are checked by their error code and, for the member actions, by comparing
 * the stored documents before and after. Join codes are made predictable by queueing random bytes
 * before the call that draws them.
 */
import { doc, getDoc, httpsCallable, setDoc, Timestamp } from '../../core/backend';
import { connectDevice, signInAs, testServer, type EmbeddedDevice } from '../../core/backend/testing';
import { fakeRandom } from '../../platform/random/fake';
import { ecrireCellule, ecrireMembership } from '../../testing/cellulesDeTest';
import { chargerMembershipsActives } from '../membershipsActives';
import { membershipValide } from '../modeleCellule';
import { ALPHABET_CODE, FONCTIONS_CELLULES } from './callablesCellules';

/**
 * A well-formed operation id of 32 hexadecimal digits. Tests share it, which works because the
 * record is kept per user, under cellOperations/<uid>_<id>.
 */
const OP = '0123456789abcdef0123456789abcdef';
/**
 * A function, so each use asks for the test server at that moment instead of holding one from when
 * the module loaded.
 */
const admin = () => testServer().serverContext().db;
/**
 * Reads a stored document without going through a device, and gives null when there is none.
 */
const peek = (chemin: string) => testServer().peek(chemin);

/** Calls a cell function as the account signed in on `device`. */
function appeler(device: EmbeddedDevice, nom: string, data: object): Promise<unknown> {
  // Unwraps the result's data. A refusal is left to reject, so tests can match its 'functions/...'
  // code.
  return httpsCallable(device.functions, nom)(data).then((r) => r.data);
}

/**
 * Each user gets a separate device, so several accounts stay signed in side by side within one
 * test.
 */
async function telephone(uid: string): Promise<EmbeddedDevice> {
  const device = connectDevice();
  await signInAs({ uid, device });
  return device;
}

/** Bytes that draw the given code from the join-code alphabet. */
const octetsDuCode = (code: string) => [...code].map((c) => ALPHABET_CODE.indexOf(c));

describe('one cell from creation to approval, three users on one backend', () => {
  test('create, resolve, request, approve; the new member discovers the cell', async () => {
    const alice = await telephone('alice');
    const bruno = await telephone('bruno');
    const chloe = await telephone('chloe');

    // Must be queued before the creation, which draws the code. Each of the twelve bytes is a
    // position in ALPHABET_CODE, so the draw spells ABCDEFGHJKLM.
    fakeRandom.queueBytes(octetsDuCode('ABCDEFGHJKLM'));
    const cree = (await appeler(alice, FONCTIONS_CELLULES.CREER, {
      name: '  Expédition Charlevoix ',
      type: 'EXPEDITION',
      displayNameInCell: ' Aurel ',
      operationId: OP,
    })) as { cellId: string; joinCode: string };
    expect(cree.joinCode).toBe('ABCDEFGHJKLM');
    const { cellId } = cree;
    // The request carried no uid: the owner is the account that made the call. The blanks around
    // the name are gone from the stored cell.
    expect(peek(`cells/${cellId}`)).toMatchObject({ name: 'Expédition Charlevoix', type: 'EXPEDITION', status: 'ACTIVE', ownerUid: 'alice' });
    // The app's own check is applied to what the server wrote, so the two sides cannot drift apart
    // on the membership's form unnoticed.
    expect(membershipValide(peek(`cells/${cellId}/memberships/alice`), { cellId, userId: 'alice' })).toBe(true);
    expect(peek(`cells/${cellId}/memberships/alice`)).toMatchObject({ role: 'OWNER', displayNameInCell: 'Aurel' });

    // A code read aloud with blanks, hyphens or small letters still resolves.
    await expect(appeler(bruno, FONCTIONS_CELLULES.RESOUDRE_CODE, { code: 'abcd-efgh jklm' })).resolves.toEqual({
      code: 'ABCDEFGHJKLM',
      cell: { name: 'Expédition Charlevoix', type: 'EXPEDITION' },
    });
    // The name is given here and nowhere later. The approval below sends only the two ids, yet the
    // membership ends up with 'Bruno', so it is taken from the request.
    await appeler(bruno, FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, { code: 'ABCDEFGHJKLM', displayNameInCell: ' Bruno ' });
    await appeler(chloe, FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, { code: 'ABCDEFGHJKLM', displayNameInCell: 'Chloé' });
    // A request gives no membership.
    expect(peek(`cells/${cellId}/memberships/bruno`)).toBeNull();

    const avant = (await appeler(alice, FONCTIONS_CELLULES.GESTION, { cellId })) as Record<string, unknown>;
    // toEqual demands the exact shape, so an extra field in the answer fails the test. The two
    // pending requests do not count as members: memberCount is still 1.
    expect(avant).toEqual({
      actor: { userId: 'alice', role: 'OWNER' },
      cell: { name: 'Expédition Charlevoix', memberCount: 1, joinCode: 'ABCDEFGHJKLM' },
      joinRequests: [
        { userId: 'bruno', displayNameInCell: 'Bruno', status: 'PENDING' },
        { userId: 'chloe', displayNameInCell: 'Chloé', status: 'PENDING' },
      ],
      memberships: [{ userId: 'alice', displayNameInCell: 'Aurel', role: 'OWNER', status: 'ACTIVE' }],
    });

    await appeler(alice, FONCTIONS_CELLULES.APPROUVER, { cellId, userId: 'bruno' });
    await appeler(alice, FONCTIONS_CELLULES.REFUSER, { cellId, userId: 'chloe' });
    expect(membershipValide(peek(`cells/${cellId}/memberships/bruno`), { cellId, userId: 'bruno' })).toBe(true);
    expect(peek(`cells/${cellId}/memberships/bruno`)).toMatchObject({ role: 'MEMBER', status: 'ACTIVE', displayNameInCell: 'Bruno' });
    // A refusal decides the request without creating a membership.
    expect(peek(`cells/${cellId}/memberships/chloe`)).toBeNull();

    // Bruno's own discovery, through the access rules, now offers the cell.
    await signInAs({ uid: 'bruno' });
    // chargerMembershipsActives takes no device, which is why bruno is signed in just above
    // without one, besides his own phone.
    expect((await chargerMembershipsActives('bruno')).map((m) => [m.cellId, m.role, m.cell.name])).toEqual([
      [cellId, 'MEMBER', 'Expédition Charlevoix'],
    ]);

    // A plain member sees the members, never the code nor the requests.
    await expect(appeler(bruno, FONCTIONS_CELLULES.GESTION, { cellId })).resolves.toEqual({
      actor: { userId: 'bruno', role: 'MEMBER' },
      cell: { name: 'Expédition Charlevoix', memberCount: 2 },
      joinRequests: [],
      memberships: [
        { userId: 'alice', displayNameInCell: 'Aurel', role: 'OWNER', status: 'ACTIVE' },
        { userId: 'bruno', displayNameInCell: 'Bruno', role: 'MEMBER', status: 'ACTIVE' },
      ],
    });
  });
});

describe('creating a cell', () => {
  // A request that is accepted as it stands; fields passed in replace its own, so a refusal comes
  // from the replaced field.
  const creation = (champs: object = {}) => ({ name: 'Voyage', type: 'TRAVEL', displayNameInCell: 'Léa', operationId: OP, ...champs });

  test('a repeated operation id gives the first result back; another user’s same id makes its own cell', async () => {
    const lea = await telephone('lea');
    const max = await telephone('max');
    const premier = (await appeler(lea, FONCTIONS_CELLULES.CREER, creation())) as { cellId: string; joinCode: string };
    // The repeat asks for another name and still gets the first cell and code back. The id
    // decides, not the content, and the stored name is checked below to be 'Voyage' still.
    await expect(appeler(lea, FONCTIONS_CELLULES.CREER, creation({ name: 'Autre nom' }))).resolves.toEqual(premier);
    // Concurrent retries too.
    const [a, b] = await Promise.all([
      appeler(lea, FONCTIONS_CELLULES.CREER, creation({ operationId: 'f'.repeat(32) })),
      appeler(lea, FONCTIONS_CELLULES.CREER, creation({ operationId: 'F'.repeat(32) })),
    ]);
    // The two calls ran together with the same id in small and capital letters. Equal results mean
    // that one cell was made and that letter case does not tell ids apart.
    expect(a).toEqual(b);

    // max sends the very id lea used. Were records kept by id alone, he would be handed lea's
    // cell.
    const sien = (await appeler(max, FONCTIONS_CELLULES.CREER, creation())) as { cellId: string };
    expect(sien.cellId).not.toBe(premier.cellId);
    expect(peek(`cells/${premier.cellId}`)).toMatchObject({ name: 'Voyage', ownerUid: 'lea' });
    expect(peek(`cells/${sien.cellId}`)).toMatchObject({ ownerUid: 'max' });
  });

  test('a drawn code already in use is drawn again', async () => {
    const lea = await telephone('lea');
    await setDoc(doc(admin(), 'joinCodes', 'AAAAAAAAAAAA'), { cellId: 'ailleurs' });
    // The first twelve bytes spell the code that is already taken, the next twelve a free one, so
    // the creation has to draw twice to succeed.
    fakeRandom.queueBytes(octetsDuCode('AAAAAAAAAAAA'), octetsDuCode('BBBBBBBBBBBB'));
    await expect(appeler(lea, FONCTIONS_CELLULES.CREER, creation())).resolves.toMatchObject({ joinCode: 'BBBBBBBBBBBB' });
    // The existing code must still lead to its own cell; overwriting it would send that cell's
    // guests elsewhere.
    expect(peek('joinCodes/AAAAAAAAAAAA')).toEqual({ cellId: 'ailleurs' });
  });

  // The long names are one character past their limits, 121 against 120 and 81 against 80, so a
  // limit set one too high is caught.
  test.each([
    ['a blank name', { name: '   ' }],
    ['a name over 120 characters', { name: 'n'.repeat(121) }],
    ['an unknown type', { type: 'CLUB' }],
    ['a blank display name', { displayNameInCell: ' ' }],
    ['a display name over 80 characters', { displayNameInCell: 'd'.repeat(81) }],
    ['a malformed operation id', { operationId: 'abc' }],
  ])('refuses %s and writes nothing', async (_cas, champs) => {
    const lea = await telephone('lea');
    await expect(appeler(lea, FONCTIONS_CELLULES.CREER, creation(champs))).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    // The operation record must be absent as well, since a recorded id gives its first result back
    // on a retry.
    expect(peek(`cellOperations/lea_${OP}`)).toBeNull();
  });

  test('every function refuses a caller who is not signed in', async () => {
    const anonyme = connectDevice();
    // Going through the values of FONCTIONS_CELLULES means a function added there is covered
    // without touching this test.
    for (const nom of Object.values(FONCTIONS_CELLULES)) {
      // One payload serves all the functions. Its code 'X' matches no invitation, yet the answer
      // is unauthenticated, so the sign-in is tested before the arguments.
      await expect(appeler(anonyme, nom, { cellId: 'c1', userId: 'u', code: 'X', ...creation() })).rejects.toMatchObject({
        code: 'functions/unauthenticated',
      });
    }
  });
});

describe('join codes', () => {
  beforeEach(async () => {
    await ecrireCellule('c1', { ownerUid: 'olga' });
    await ecrireMembership('olga', 'c1', 'OWNER');
    await ecrireMembership('marc', 'c1', 'MEMBER');
    await setDoc(doc(admin(), 'joinCodes', 'KZTVACT23456'), { cellId: 'c1' });
    // The archived cell keeps its code document, so only the cell's status can make that code
    // fail.
    await ecrireCellule('c2', { status: 'ARCHIVED' });
    await setDoc(doc(admin(), 'joinCodes', 'KZTVARC23456'), { cellId: 'c2' });
  });

  // The four causes share one error code and one message, so the caller cannot learn that a code
  // once belonged to a cell. Even the malformed code gets not-found, not invalid-argument.
  test.each([
    ['an unknown code', 'KZTVNNC23456'],
    ['a code of an archived cell', 'KZTVARC23456'],
    ['a code of a cell that no longer exists', 'KZTVDSP23456'],
    ['a malformed code', '../cells/c1'],
  ])('%s resolves to nothing', async (_cas, code) => {
    // This code points to c9, which is never written: the code document exists and its cell does
    // not.
    await setDoc(doc(admin(), 'joinCodes', 'KZTVDSP23456'), { cellId: 'c9' });
    const paul = await telephone('paul');
    await expect(appeler(paul, FONCTIONS_CELLULES.RESOUDRE_CODE, { code })).rejects.toMatchObject({
      code: 'functions/not-found',
      message: 'Aucune invitation active ne correspond à ce code.',
    });
    // Submitting checks the code by itself and does not rely on an earlier resolve.
    await expect(appeler(paul, FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, { code, displayNameInCell: 'Paul' })).rejects.toMatchObject({
      code: 'functions/not-found',
    });
  });

  test('an active member cannot file a request; a former member can', async () => {
    const marc = await telephone('marc');
    await expect(appeler(marc, FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, { code: 'KZTVACT23456', displayNameInCell: 'Marc' })).rejects.toMatchObject({
      code: 'functions/already-exists',
    });
    // remi still has a membership document; its status LEFT, not its absence, is what allows a new
    // request.
    await ecrireMembership('remi', 'c1', 'MEMBER', { status: 'LEFT' });
    const remi = await telephone('remi');
    await appeler(remi, FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, { code: 'KZTVACT23456', displayNameInCell: 'Rémi' });
    expect(peek('cells/c1/joinRequests/remi')).toMatchObject({ status: 'PENDING', displayNameInCell: 'Rémi' });
  });

  // olga owns the cell and the last two paths carry her own uid, and she is refused all the same.
  // Owners get the code and the requests through the management function instead.
  test('no client reads a code, a request or an operation record directly', async () => {
    const olga = await telephone('olga');
    for (const chemin of ['joinCodes/KZTVACT23456', 'cells/c1/joinRequests/olga', `cellOperations/olga_${OP}`]) {
      await expect(getDoc(doc(olga.db, chemin))).rejects.toMatchObject({ code: 'permission-denied' });
    }
  });
});

describe('managing members: who may do what', () => {
  // Olga owns c1; Ada is its admin, Marc and Nina members, Rémi revoked; Paul has asked to join;
  // Zoé belongs to no cell.
  const CHEMINS = [
    'cells/c1',
    ...['olga', 'ada', 'marc', 'nina', 'remi', 'paul', 'zoe'].map((u) => `cells/c1/memberships/${u}`),
    'cells/c1/joinRequests/paul',
  ];
  // Absent documents enter the snapshot as null, so a membership wrongly created for paul or zoe
  // shows up as a change too.
  const etat = () => Object.fromEntries(CHEMINS.map((c) => [c, peek(c)]));

  beforeEach(async () => {
    await ecrireCellule('c1', { ownerUid: 'olga' });
    await ecrireMembership('olga', 'c1', 'OWNER');
    await ecrireMembership('ada', 'c1', 'ADMIN');
    await ecrireMembership('marc', 'c1', 'MEMBER');
    await ecrireMembership('nina', 'c1', 'MEMBER');
    // remi keeps the role ADMIN, so the refusals he meets below come from his status alone.
    await ecrireMembership('remi', 'c1', 'ADMIN', { status: 'REVOKED' });
    // Written directly, so these tests need neither a join code nor a submission.
    await setDoc(doc(admin(), 'cells/c1/joinRequests/paul'), {
      userId: 'paul',
      cellId: 'c1',
      displayNameInCell: 'Paul',
      status: 'PENDING',
      createdAt: Timestamp.fromMillis(1),
    });
  });

  const A = FONCTIONS_CELLULES;
  // The codes separate three kinds of refusal: permission-denied when the caller may not do this,
  // invalid-argument when the request itself makes no sense, failed-precondition when the caller
  // has the right but the present state forbids it, as when the owner leaves before transferring.
  test.each([
    ['a member approves', 'marc', A.APPROUVER, { userId: 'paul' }, 'permission-denied'],
    ['a member refuses', 'marc', A.REFUSER, { userId: 'paul' }, 'permission-denied'],
    ['a member revokes another member', 'marc', A.REVOQUER, { userId: 'nina' }, 'permission-denied'],
    ['a non-member approves', 'zoe', A.APPROUVER, { userId: 'paul' }, 'permission-denied'],
    ['a non-member reads the management view', 'zoe', A.GESTION, {}, 'permission-denied'],
    ['a revoked admin reads the management view', 'remi', A.GESTION, {}, 'permission-denied'],
    ['a revoked admin approves', 'remi', A.APPROUVER, { userId: 'paul' }, 'permission-denied'],
    ['a revoked member leaves', 'remi', A.QUITTER, {}, 'permission-denied'],
    ['the requester approves itself', 'paul', A.APPROUVER, { userId: 'paul' }, 'permission-denied'],
    ['an admin revokes the owner', 'ada', A.REVOQUER, { userId: 'olga' }, 'permission-denied'],
    ['an admin transfers ownership', 'ada', A.TRANSFERER, { successorUid: 'marc' }, 'permission-denied'],
    ['a member transfers ownership', 'marc', A.TRANSFERER, { successorUid: 'nina' }, 'permission-denied'],
    ['the owner transfers to itself', 'olga', A.TRANSFERER, { successorUid: 'olga' }, 'invalid-argument'],
    ['the owner transfers to a revoked member', 'olga', A.TRANSFERER, { successorUid: 'remi' }, 'failed-precondition'],
    ['the owner transfers to someone outside', 'olga', A.TRANSFERER, { successorUid: 'zoe' }, 'failed-precondition'],
    ['the owner leaves without transferring', 'olga', A.QUITTER, {}, 'failed-precondition'],
    ['the owner revokes itself', 'olga', A.REVOQUER, { userId: 'olga' }, 'failed-precondition'],
    ['an approval of someone who never asked', 'olga', A.APPROUVER, { userId: 'zoe' }, 'failed-precondition'],
    ['a call with a path for a cell id', 'olga', A.GESTION, { cellId: 'c1/memberships/olga' }, 'invalid-argument'],
  ])('refused: %s, and nothing changes', async (_cas, qui, fonction, champs, code) => {
    const device = await telephone(qui);
    // Taken after the sign-in and before the call, so any difference found later is the call's
    // doing.
    const avant = etat();
    // The row's fields come after cellId and can replace it; the last row uses this to send a path
    // with slashes.
    await expect(appeler(device, fonction, { cellId: 'c1', ...champs })).rejects.toMatchObject({ code: `functions/${code}` });
    expect(etat()).toEqual(avant);
  });

  test('an admin may not revoke another admin', async () => {
    // aline is not among CHEMINS, so her document is checked on its own below. ada may revoke a
    // member and the owner may revoke ada, but equal rank is not enough.
    await ecrireMembership('aline', 'c1', 'ADMIN');
    const ada = await telephone('ada');
    await expect(appeler(ada, A.REVOQUER, { cellId: 'c1', userId: 'aline' })).rejects.toMatchObject({ code: 'functions/permission-denied' });
    expect(peek('cells/c1/memberships/aline')).toMatchObject({ status: 'ACTIVE' });
  });

  // Each row lists only the fields that must hold afterwards, and null means the document must not
  // exist. A transfer changes three documents together: the cell's ownerUid, the successor's role
  // and the former owner's role, which becomes ADMIN. If one were left behind, the cell would have
  // two owners or none.
  test.each([
    ['the admin approves', 'ada', A.APPROUVER, { userId: 'paul' }, { 'cells/c1/memberships/paul': { role: 'MEMBER', status: 'ACTIVE' }, 'cells/c1/joinRequests/paul': { status: 'APPROVED', decidedBy: 'ada' } }],
    ['the admin refuses', 'ada', A.REFUSER, { userId: 'paul' }, { 'cells/c1/memberships/paul': null, 'cells/c1/joinRequests/paul': { status: 'REFUSED' } }],
    ['the admin revokes a member', 'ada', A.REVOQUER, { userId: 'marc' }, { 'cells/c1/memberships/marc': { status: 'REVOKED', revokedBy: 'ada' } }],
    ['the owner revokes the admin', 'olga', A.REVOQUER, { userId: 'ada' }, { 'cells/c1/memberships/ada': { status: 'REVOKED' } }],
    ['a member leaves', 'marc', A.QUITTER, {}, { 'cells/c1/memberships/marc': { status: 'LEFT' }, 'cells/c1/memberships/nina': { status: 'ACTIVE' } }],
    ['the admin leaves', 'ada', A.QUITTER, {}, { 'cells/c1/memberships/ada': { status: 'LEFT' } }],
    [
      'the owner transfers to a member',
      'olga',
      A.TRANSFERER,
      { successorUid: 'marc' },
      {
        'cells/c1': { ownerUid: 'marc' },
        'cells/c1/memberships/marc': { role: 'OWNER', status: 'ACTIVE' },
        'cells/c1/memberships/olga': { role: 'ADMIN', status: 'ACTIVE' },
      },
    ],
  ])('allowed: %s', async (_cas, qui, fonction, champs, attendu) => {
    const device = await telephone(qui);
    await appeler(device, fonction, { cellId: 'c1', ...champs });
    for (const [chemin, valeurs] of Object.entries(attendu)) {
      // null needs its own branch because objectContaining cannot match it. The path is paired
      // with the document so that a failure names which one was wrong.
      if (valeurs === null) expect(peek(chemin)).toBeNull();
      else expect([chemin, peek(chemin)]).toEqual([chemin, expect.objectContaining(valeurs)]);
    }
    // Every membership stays one the app accepts.
    for (const uid of ['olga', 'ada', 'marc', 'paul']) {
      const m = peek(`cells/c1/memberships/${uid}`);
      // This also runs on memberships that have just become REVOKED or LEFT, and they must pass.
      // membershipValide therefore does not tell whether someone is still active; callers must
      // look at the status for that.
      if (m) expect([uid, membershipValide(m, { cellId: 'c1', userId: uid })]).toEqual([uid, true]);
    }
  });

  test('a retried approval, refusal or revocation succeeds without a second change; a decided request stays decided', async () => {
    const ada = await telephone('ada');
    await appeler(ada, A.APPROUVER, { cellId: 'c1', userId: 'paul' });
    // Whole documents are compared, so a retry that merely rewrote a field of the decision would
    // fail, not only one that changed the status.
    const apres = etat();
    await appeler(ada, A.APPROUVER, { cellId: 'c1', userId: 'paul' });
    expect(etat()).toEqual(apres);
    // Only the same decision may be repeated. The opposite one is refused, otherwise paul would
    // hold a membership beside a refused request.
    await expect(appeler(ada, A.REFUSER, { cellId: 'c1', userId: 'paul' })).rejects.toMatchObject({ code: 'functions/failed-precondition' });

    await appeler(ada, A.REVOQUER, { cellId: 'c1', userId: 'marc' });
    const revoque = etat();
    await appeler(ada, A.REVOQUER, { cellId: 'c1', userId: 'marc' });
    expect(etat()).toEqual(revoque);
  });

  test('after a transfer the new owner manages and the former owner may leave', async () => {
    const olga = await telephone('olga');
    const marc = await telephone('marc');
    await appeler(olga, A.TRANSFERER, { cellId: 'c1', successorUid: 'marc' });
    // olga is now an admin and names herself. As owner that was invalid-argument; here it is
    // permission-denied, so the caller's role is judged before the successor.
    await expect(appeler(olga, A.TRANSFERER, { cellId: 'c1', successorUid: 'olga' })).rejects.toMatchObject({ code: 'functions/permission-denied' });
    await expect(appeler(marc, A.GESTION, { cellId: 'c1' })).resolves.toMatchObject({ actor: { role: 'OWNER' } });
    // The same call is refused with failed-precondition while she is the owner; the transfer is
    // what makes leaving possible.
    await appeler(olga, A.QUITTER, { cellId: 'c1' });
    expect(peek('cells/c1/memberships/olga')).toMatchObject({ status: 'LEFT' });
  });

  test('managers see every membership and the pending requests only; the code when the cell has one', async () => {
    // An already decided request, which the view has to filter out.
    await setDoc(doc(admin(), 'cells/c1/joinRequests/vieux'), { userId: 'vieux', displayNameInCell: 'Vieux', status: 'REFUSED' });
    // The cell was written without a code, so the view finds it through the code document that
    // names c1.
    await setDoc(doc(admin(), 'joinCodes', 'KZTVACT23456'), { cellId: 'c1' });
    const ada = await telephone('ada');
    const vue = (await appeler(ada, A.GESTION, { cellId: 'c1' })) as {
      cell: unknown;
      joinRequests: { userId: string }[];
      memberships: { userId: string; status: string }[];
    };
    // Five memberships are listed below but memberCount is 4: remi is revoked and does not count.
    expect(vue.cell).toEqual({ name: 'Cellule c1', memberCount: 4, joinCode: 'KZTVACT23456' });
    expect(vue.joinRequests.map((r) => r.userId)).toEqual(['paul']);
    // The order is by role, owner, admins, then members. remi comes before marc because his role
    // is still ADMIN, though he is revoked.
    expect(vue.memberships.map((m) => [m.userId, m.status])).toEqual([
      ['olga', 'ACTIVE'],
      ['ada', 'ACTIVE'],
      ['remi', 'REVOKED'],
      ['marc', 'ACTIVE'],
      ['nina', 'ACTIVE'],
    ]);
  });
});

describe('names shown in a cell', () => {
  // Characters are removed, not replaced by a blank, so the line feed joins 'Bruno' and 'Admin'.
  // In the last row the blanks sit inside the marks: trimming has to come after the removal, or '
  // Chloé ' would keep them.
  test.each([
    ['a right-to-left override that makes a name read "OWNER"', '\u202eRENWO', 'RENWO'],
    ['zero-width characters and a line feed', 'Bru\u200bno\u2060\nAdmin', 'BrunoAdmin'],
    ['isolates and marks around the name', '\u2067\u200f Chloé \u2069', 'Chloé'],
  ])('lose %s', async (_cas, saisi, garde) => {
    const alice = await telephone('alice');
    const bruno = await telephone('bruno');
    // Fixes the code in advance, so bruno can use it without reading it from the creation's
    // result.
    fakeRandom.queueBytes(octetsDuCode('ABCDEFGHJKLM'));
    const { cellId } = (await appeler(alice, FONCTIONS_CELLULES.CREER, { name: 'Quartier', type: 'FAMILY', displayNameInCell: saisi, operationId: OP })) as {
      cellId: string;
    };
    // The same typed text goes in by the second way a name can enter a cell, and both must store
    // the same cleaned name.
    await appeler(bruno, FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, { code: 'ABCDEFGHJKLM', displayNameInCell: saisi });
    expect(peek(`cells/${cellId}/memberships/alice`)).toMatchObject({ displayNameInCell: garde });
    expect(peek(`cells/${cellId}/joinRequests/bruno`)).toMatchObject({ displayNameInCell: garde });
  });

  // Once the invisible characters are removed a single blank is left, which trims to nothing and
  // is refused like any blank name. A test for emptiness made before the removal would let it
  // through.
  test('a name of invisible characters alone is no name', async () => {
    const alice = await telephone('alice');
    await expect(
      appeler(alice, FONCTIONS_CELLULES.CREER, { name: 'Quartier', type: 'FAMILY', displayNameInCell: '\u200b\u202e \u2066', operationId: OP }),
    ).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });
});
