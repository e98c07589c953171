/*
 * Checks how the signed-in user, the membership list, the active cell and the connection flags
 * resolve to a mode, a plan tile or a verdict on a late result. Most cases start from one valid
 * verified state and override a single fact, so a failing row points at the rule that moved. The
 * functions under test are pure: plain objects go in, and no database, device store or waiting is
 * involved. The later groups cover stale answers, error codes and the reduction of alert documents
 * to one status per author.
 */
import { membershipDisponible } from '../testing/cellulesDeTest';
import {
  consultationToujoursCourante,
  contextePlanAvecOwner,
  derniersStatuts,
  destinationPlan,
  modeApresErreurListener,
  modeApresErreurPlan,
  resoudreContexteCopilote,
  resoudreContextePlan,
  resoudreContextePoints,
  type EntreeContexte,
} from './contexteCellule';
import type { DocumentData } from '../core/backend';

const USER = { uid: 'alice' };

/** A verified state whose active cell is `a`, built as the provider publishes it. */
function etat(cellule: DocumentData = {}, champs: Partial<EntreeContexte> = {}): EntreeContexte {
  // This one object serves both as a list entry and as the active membership. The resolvers look
  // it up with includes, which compares by identity, so an equal copy would not count; the "left
  // from an earlier list" row relies on exactly that.
  const active = membershipDisponible('alice', 'a', 'MEMBER', cellule);
  // A second membership keeps the list non-empty when a row clears the active cell, so the result
  // is a missing selection and not the no-membership branch.
  const autre = membershipDisponible('alice', 'b');
  return {
    user: USER,
    memberships: [active, autre],
    activeMembership: active,
    activeCell: active.cell,
    activeCellId: 'a',
    authorizationVerified: true,
    offline: false,
    loading: false,
    ...champs,
  };
}
/**
 * The empty list is what opens the legacy branch: adding familleId gives LEGACY_FAMILY, and
 * leaving it out gives NO_CONTEXT.
 */
const SANS_CELLULE: EntreeContexte = { user: USER, memberships: [], authorizationVerified: true, offline: false, loading: false };

describe('the base resolver', () => {
  // The first rows set two conditions at once to pin the order of the checks: no user wins over
  // loading, loading over offline, and offline over a legacy code. Moving the legacy check ahead
  // of the offline one would turn the third row into LEGACY_FAMILY.
  test.each<[string, EntreeContexte, object]>([
    ['no user, even while loading', { ...etat(), user: null, loading: true }, { mode: 'GUEST' }],
    ['loading, even offline', etat({}, { loading: true, offline: true }), { mode: 'LOADING' }],
    ['offline, with a legacy code and no membership', { ...SANS_CELLULE, offline: true, familleId: 'ABC234' }, { mode: 'UNVERIFIED' }],
    ['not verified', etat({}, { authorizationVerified: false }), { mode: 'UNVERIFIED' }],
    ['no membership and a legacy code', { ...SANS_CELLULE, familleId: 'ABC234' }, { mode: 'LEGACY_FAMILY', familleId: 'ABC234' }],
    ['no membership and no legacy code', SANS_CELLULE, { mode: 'NO_CONTEXT' }],
    ['memberships that are not a list', { ...SANS_CELLULE, memberships: null }, { mode: 'NO_CONTEXT' }],
    ['a verified valid active cell', etat(), { mode: 'MULTI_CELL', cellId: 'a', cellName: 'Cellule a', cellType: 'FAMILY' }],
    ['no active cell among several', etat({}, { activeMembership: null, activeCell: null, activeCellId: null }), { mode: 'NO_CONTEXT' }],
    ['an active membership left from an earlier list', etat({}, { activeMembership: membershipDisponible('alice', 'a') }), { mode: 'NO_CONTEXT' }],
    ['a blank cell name', etat({ name: '  ' }), { mode: 'NO_CONTEXT' }],
    ['a cell name of 121 characters', etat({ name: 'n'.repeat(121) }), { mode: 'NO_CONTEXT' }],
    ['an archived cell', etat({ status: 'ARCHIVED' }), { mode: 'NO_CONTEXT' }],
    ['an unknown cell type', etat({ type: 'CLUB' }), { mode: 'NO_CONTEXT' }],
    ['an active cell id that differs from the cell', etat({}, { activeCellId: 'b' }), { mode: 'NO_CONTEXT' }],
  ])('%s', (_cas, entree, attendu) => {
    expect(resoudreContexteCopilote(entree)).toEqual(attendu);
  });

  test('an active membership of another user gives no context', () => {
    // The same object is in the list and active, and its cell id matches, so the identity and cell
    // checks pass and the mismatch left is the user: bruno's membership against alice's uid.
    const intrus = membershipDisponible('bruno', 'a');
    expect(resoudreContexteCopilote(etat({}, { memberships: [intrus], activeMembership: intrus })).mode).toBe('NO_CONTEXT');
  });
});

describe('the points and plan resolvers', () => {
  // When the base mode is UNVERIFIED, the resolver runs again as if loaded, online and verified.
  // If that gives MULTI_CELL with a valid owner, cell `a` comes back as cacheCellId, never as
  // cellId; otherwise UNVERIFIED stays bare, as with the 129-character owner.
  test.each<[string, EntreeContexte, object]>([
    ['a verified valid cell', etat(), { mode: 'MULTI_CELL', cellId: 'a', cellName: 'Cellule a', cellType: 'FAMILY' }],
    ['a verified cell with an empty owner', etat({ ownerUid: '' }), { mode: 'NO_CONTEXT' }],
    ['a verified cell with an owner of 129 characters', etat({ ownerUid: 'o'.repeat(129) }), { mode: 'NO_CONTEXT' }],
    [
      'offline with a valid cell',
      etat({}, { offline: true }),
      { mode: 'UNVERIFIED', previousMode: 'MULTI_CELL', cacheCellId: 'a', cellName: 'Cellule a', cellType: 'FAMILY' },
    ],
    ['offline with an owner of 129 characters', etat({ ownerUid: 'o'.repeat(129) }, { offline: true }), { mode: 'UNVERIFIED' }],
    ['unverified without an active cell', etat({}, { authorizationVerified: false, activeCellId: null }), { mode: 'UNVERIFIED' }],
    ['loading', etat({}, { loading: true }), { mode: 'LOADING' }],
  ])('%s', (_cas, entree, attendu) => {
    expect(resoudreContextePoints(entree)).toEqual(attendu);
    // Both names point to one function today; checking each keeps the plan covered if they are
    // ever split.
    expect(resoudreContextePlan(entree)).toEqual(attendu);
  });

  test('the plan context carries the owner of a multi-cell context only', () => {
    const entree = etat({ ownerUid: 'proprio' });
    expect(contextePlanAvecOwner(resoudreContextePlan(entree), entree.activeCell)).toMatchObject({ mode: 'MULTI_CELL', ownerUid: 'proprio' });
    // An owner already in the context is dropped when there is no active cell to confirm it, so
    // `ancien` must not survive.
    expect(contextePlanAvecOwner({ mode: 'MULTI_CELL', cellId: 'a', ownerUid: 'ancien' }, null)).toEqual({ mode: 'MULTI_CELL', cellId: 'a' });
    expect(contextePlanAvecOwner({ mode: 'UNVERIFIED' }, entree.activeCell)).toEqual({ mode: 'UNVERIFIED' });
  });
});

describe('late results and errors', () => {
  // Both the generation and the target must match. The third row has the right generation but a
  // target that moved from alice:a to alice:b, so its answer is discarded.
  test.each([
    [2, 2, 'alice:a', 'alice:a', true],
    [3, 2, 'alice:a', 'alice:a', false],
    [2, 2, 'alice:b', 'alice:a', false],
    [2, 2, null, 'alice:a', false],
  ])('generation %p/%p, target %p/%p: %p', (generationCourante, generationAttendue, cibleCourante, cibleAttendue, attendu) => {
    expect(consultationToujoursCourante({ generationCourante, generationAttendue, cibleCourante, cibleAttendue })).toBe(attendu);
  });

  // The two functions differ in their default: an unrecognised or absent code leaves a listener
  // UNVERIFIED, while the plan keeps that mode for the four network codes alone. Codes are
  // compared whole, hence a row for each prefixed form.
  test.each([
    ['permission-denied', 'NO_CONTEXT', 'NO_CONTEXT'],
    ['firestore/permission-denied', 'NO_CONTEXT', 'NO_CONTEXT'],
    ['unavailable', 'UNVERIFIED', 'UNVERIFIED'],
    ['firestore/unavailable', 'UNVERIFIED', 'UNVERIFIED'],
    ['auth/network-request-failed', 'UNVERIFIED', 'UNVERIFIED'],
    ['network-request-failed', 'UNVERIFIED', 'UNVERIFIED'],
    ['invalid-plan', 'UNVERIFIED', 'NO_CONTEXT'],
    ['deadline-exceeded', 'UNVERIFIED', 'NO_CONTEXT'],
    [undefined, 'UNVERIFIED', 'NO_CONTEXT'],
  ])('the code %p gives %p to a listener and %p to the plan', (code, ecoute, plan) => {
    expect(modeApresErreurListener(code)).toBe(ecoute);
    expect(modeApresErreurPlan(code)).toBe(plan);
  });
});

test('derniersStatuts keeps the newest document of each author, in the order first met', () => {
  // The function trusts the input order and never compares dates: bruno's document 1 (date 30)
  // wins over document 4 (date 10) because it comes first. Document 2 has no author and is
  // skipped; chloe's empty name, with no display name, falls back to "Membre".
  const docs = [
    { id: '1', data: { auteurUid: 'bruno', prenom: 'Bruno', typeAlerte: 'urgence', date: 30, dateClient: 31 } },
    { id: '2', data: { typeAlerte: 'securite' } },
    { id: '3', data: { auteurUid: 'alice', displayNameInCell: 'Alice M.', typeAlerte: 'securite', date: 20 } },
    { id: '4', data: { auteurUid: 'bruno', prenom: 'Bruno', typeAlerte: 'securite', date: 10 } },
    { id: '5', data: { auteurUid: 'chloe', prenom: '', typeAlerte: 'besoin_aide' } },
  ];
  expect(derniersStatuts(docs)).toEqual([
    { id: 'bruno', prenom: 'Bruno', statut: 'urgence', date: 30, dateClient: 31 },
    { id: 'alice', prenom: 'Alice M.', statut: 'securite', date: 20, dateClient: undefined },
    { id: 'chloe', prenom: 'Membre', statut: 'besoin_aide', date: undefined, dateClient: undefined },
  ]);
  expect(derniersStatuts(null)).toEqual([]);
});

describe('the plan tile', () => {
  // The tile takes a bare uid instead of the user object, so a null user becomes an undefined uid
  // and disables it.
  const tuile = (entree: EntreeContexte) => destinationPlan({ ...entree, uid: entree.user?.uid });
  // Being offline or unverified changes only the label of a valid cell's tile, which stays
  // enabled. An invalid cell with a non-empty list asks for a selection; the family plan is
  // reached only when the list has no entries.
  test.each<[string, EntreeContexte, object]>([
    ['no account', { ...etat(), user: null }, { route: null, label: 'Plan', disabled: true }],
    ['loading', etat({}, { loading: true }), { route: null, label: 'Plan', disabled: true }],
    ['a verified valid cell: the plan of its type', etat({ type: 'EXPEDITION' }), { route: 'PlanCellule', label: 'Plan d’expédition', disabled: false }],
    ['a valid cell offline', etat({}, { offline: true }), { route: 'PlanCellule', label: 'Plan hors ligne', disabled: false }],
    ['a valid cell not verified', etat({}, { authorizationVerified: false }), { route: 'PlanCellule', label: 'Plan hors ligne', disabled: false }],
    ['memberships but no active cell', etat({}, { activeMembership: null, activeCell: null, activeCellId: null }), { route: null, label: 'Sélectionnez une cellule', disabled: true }],
    ['an owner uid with a line break', etat({ ownerUid: 'pro\nprio' }), { route: null, label: 'Sélectionnez une cellule', disabled: true }],
    ['no membership', SANS_CELLULE, { route: 'PlanFamilial', label: 'Plan familial', disabled: false }],
  ])('%s', (_cas, entree, attendu) => {
    expect(tuile(entree)).toEqual(attendu);
  });
});
