/*
 * Table-driven checks of the pure rules that decide which memberships count and which cell may be
 * active, plus the key under which that choice is stored. Rows usually take a well-formed record
 * from the testing helpers and change one thing, so a wrong answer points at the rule concerned.
 * The functions keep no state and the records are never mutated, so the tests can run in any
 * order.
 */
import { activeCellStorageKey } from '../core/session';
import { donneesMembership, membershipDisponible } from '../testing/cellulesDeTest';
import {
  MEMBERSHIP_PERMISSIONS,
  STANDARD_ROLE_PERMISSIONS,
  aPermission,
  choisirCelluleActive,
  erreurFirestoreEstRefus,
  estRoleMembershipValide,
  estStatutMembershipValide,
  estTypeCelluleValide,
  generationToujoursCourante,
  membershipValide,
  selectionToujoursCourante,
  trouverCelluleAutorisee,
} from './modeleCellule';

describe('the vocabulary', () => {
  // The expected lists follow the declaration order of MEMBERSHIP_PERMISSIONS, because toEqual
  // compares arrays position by position. The frozen check targets the inner list: Object.freeze
  // is shallow, so freezing the role table alone would leave its arrays open to changes.
  test('owners and admins hold every permission in table order, members three', () => {
    expect(STANDARD_ROLE_PERMISSIONS.OWNER).toEqual(Object.values(MEMBERSHIP_PERMISSIONS));
    expect(STANDARD_ROLE_PERMISSIONS.ADMIN).toEqual(Object.values(MEMBERSHIP_PERMISSIONS));
    expect(STANDARD_ROLE_PERMISSIONS.MEMBER).toEqual(['SEND_ALERT', 'VIEW_MEMBER_STATUS', 'WRITE_JOURNAL']);
    expect(Object.isFrozen(STANDARD_ROLE_PERMISSIONS.MEMBER)).toBe(true);
  });

  // Lookup is a Set test without any conversion: 'family' misses FAMILY by case alone, and
  // undefined is simply not a member.
  test.each([
    [estTypeCelluleValide, 'EMERGENCY_TEAM', 'family'],
    [estRoleMembershipValide, 'OWNER', 'owner'],
    [estStatutMembershipValide, 'LEFT', 'DELETED'],
  ])('%p accepts only the table values', (valide, bon, mauvais) => {
    expect(valide(bon)).toBe(true);
    expect(valide(mauvais)).toBe(false);
    expect(valide(undefined)).toBe(false);
  });
});

describe('membershipValide', () => {
  // An admin record carries all six permissions, so slice(1) leaves five and fails on length,
  // while reversing them changes nothing.
  const base = donneesMembership('alice', 'c1', 'ADMIN');
  // Length and inclusion are both needed. Four permissions that include the member's three fail on
  // 4 against 3; SEND_ALERT twice plus WRITE_JOURNAL has the right length of 3, but
  // VIEW_MEMBER_STATUS is not found in it.
  test.each<[string, unknown, object | undefined, boolean]>([
    ['a standard admin membership', base, undefined, true],
    ['permissions in another order', { ...base, permissions: [...base.permissions].reverse() }, undefined, true],
    ['any status of the table', { ...base, status: 'SUSPENDED' }, undefined, true],
    ['the expected ids', base, { cellId: 'c1', userId: 'alice' }, true],
    ['another expected cell', base, { cellId: 'c2' }, false],
    ['another expected user', base, { userId: 'bruno' }, false],
    ['an empty user id', { ...base, userId: '' }, undefined, false],
    ['no cell id', { ...base, cellId: undefined }, undefined, false],
    ['an unknown role', { ...base, role: 'GUEST' }, undefined, false],
    ['an unknown status', { ...base, status: 'BANNED' }, undefined, false],
    ['one standard permission missing', { ...base, permissions: base.permissions.slice(1) }, undefined, false],
    ['one permission added', { ...donneesMembership('alice', 'c1'), permissions: ['SEND_ALERT', 'VIEW_MEMBER_STATUS', 'WRITE_JOURNAL', 'MANAGE_POINTS'] }, undefined, false],
    ['one permission repeated', { ...donneesMembership('alice', 'c1'), permissions: ['SEND_ALERT', 'SEND_ALERT', 'WRITE_JOURNAL'] }, undefined, false],
    ['an unknown permission', { ...donneesMembership('alice', 'c1'), permissions: ['SEND_ALERT', 'VIEW_MEMBER_STATUS', 'FLY'] }, undefined, false],
    ['permissions that are not a list', { ...base, permissions: 'ALL' }, undefined, false],
    ['a list in place of a record', [base], undefined, false],
    ['null', null, undefined, false],
  ])('%s', (_cas, membership, attendu, resultat) => {
    // An undefined second argument falls back to the empty default, so no id is compared with an
    // expected one.
    expect(membershipValide(membership, attendu)).toBe(resultat);
  });
});

describe('aPermission', () => {
  const membre = donneesMembership('alice', 'c1');
  // Status is tested first, then the permission against the known table, then the record's own
  // list. FLY is therefore refused even though the list holds it, while MANAGE_POINTS is granted
  // to a MEMBER whose list names it, since the role is not consulted.
  test.each<[string, unknown, unknown, boolean]>([
    ['an active member may send alerts', membre, 'SEND_ALERT', true],
    ['a member may not manage points', membre, 'MANAGE_POINTS', false],
    ['a suspended member holds nothing', { ...membre, status: 'SUSPENDED' }, 'SEND_ALERT', false],
    ['an unknown permission is never held', { ...membre, permissions: ['FLY'] }, 'FLY', false],
    ['the list is read as it is, without validation', { ...membre, role: 'MEMBER', permissions: ['MANAGE_POINTS'] }, 'MANAGE_POINTS', true],
    ['no membership', null, 'SEND_ALERT', false],
  ])('%s', (_cas, membership, permission, resultat) => {
    expect(aPermission(membership, permission)).toBe(resultat);
  });
});

describe('the selection rules', () => {
  const a = membershipDisponible('alice', 'a');
  const b = membershipDisponible('alice', 'b');
  // The row using this record turns on cell.status, which is separate from the membership's own
  // status.
  const archivee = membershipDisponible('alice', 'z', 'MEMBER', { status: 'ARCHIVED' });

  // A stale preference is ignored rather than treated as an error: with [b] and 'a' the sole cell
  // b wins, but with [a, b] and 'x' nothing is chosen for the user.
  test.each([
    ['the preferred cell among several', [a, b], 'b', 'b'],
    ['no preference, several cells', [a, b], null, null],
    ['no preference, one cell', [a], null, 'a'],
    ['a preference no longer listed, one cell left', [b], 'a', 'b'],
    ['a preference no longer listed, several cells', [a, b], 'x', null],
    ['no cell', [], 'a', null],
  ])('choisirCelluleActive: %s', (_cas, liste, preference, attendu) => {
    expect(choisirCelluleActive(liste, preference)?.cellId ?? null).toBe(attendu);
  });

  // Unlike choisirCelluleActive, there is no fallback to a sole cell: [a] with 'b' gives null.
  test.each([
    ['a listed active cell of a verified list', [a, b], 'b', true, 'b'],
    ['never from an unverified list', [a, b], 'b', false, null],
    ['no cell id', [a], null, true, null],
    ['a cell that is not active', [a, archivee], 'z', true, null],
    ['a cell no longer listed', [a], 'b', true, null],
  ])('trouverCelluleAutorisee: %s', (_cas, liste, cellId, verifiee, attendu) => {
    expect(trouverCelluleAutorisee(liste, cellId, verifiee)?.cellId ?? null).toBe(attendu);
  });

  // The generation and the user must both match; an equal generation of 3 is not enough once the
  // uid has become 'v' or null.
  test.each([
    [{ currentGeneration: 3, expectedGeneration: 3, currentUid: 'u', expectedUid: 'u' }, true],
    [{ currentGeneration: 4, expectedGeneration: 3, currentUid: 'u', expectedUid: 'u' }, false],
    [{ currentGeneration: 3, expectedGeneration: 3, currentUid: 'v', expectedUid: 'u' }, false],
    [{ currentGeneration: 3, expectedGeneration: 3, currentUid: null, expectedUid: 'u' }, false],
  ])('generationToujoursCourante(%j) is %p', (entree, attendu) => {
    expect(generationToujoursCourante(entree)).toBe(attendu);
  });

  // Two nulls count as a match, so "no cell chosen" is itself a selection that can still be
  // current.
  test.each([
    [{ currentUid: 'u', expectedUid: 'u', currentPreference: 'a', expectedCellId: 'a' }, true],
    [{ currentUid: 'u', expectedUid: 'u', currentPreference: null, expectedCellId: null }, true],
    [{ currentUid: 'u', expectedUid: 'u', currentPreference: 'b', expectedCellId: 'a' }, false],
    [{ currentUid: 'v', expectedUid: 'u', currentPreference: 'a', expectedCellId: 'a' }, false],
  ])('selectionToujoursCourante(%j) is %p', (entree, attendu) => {
    expect(selectionToujoursCourante(entree)).toBe(attendu);
  });
});

// Only the code property decides. An Error whose message reads permission-denied has no code and
// is not a refusal, and the functions/ prefix belongs to callables, not to Firestore.
test.each<[unknown, boolean]>([
  [{ code: 'permission-denied' }, true],
  [Object.assign(new Error('refus'), { code: 'firestore/permission-denied' }), true],
  [{ code: 'unavailable' }, false],
  [{ code: 'functions/permission-denied' }, false],
  [new Error('permission-denied'), false],
  ['permission-denied', false],
  [null, false],
])('erreurFirestoreEstRefus(%p) is %p', (erreur, attendu) => {
  expect(erreurFirestoreEstRefus(erreur)).toBe(attendu);
});

// The uid in the key keeps users of one device from reading each other's choice.
test('the stored choice lives under a key of its own per user', () => {
  expect(activeCellStorageKey('u1')).toBe('activeCellId.u1');
});
