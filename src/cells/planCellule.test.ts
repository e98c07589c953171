/*
 * Checks how a cell plan is built from membership and point documents, how a cached plan is
 * validated when read back, and how its titles and cache key are chosen. A shared team of five
 * valid members is the base, and each rejection case changes one thing in it, so a null result can
 * be traced to that change. The cached record gets the same treatment from its own valid base.
 * Building and reading back are both all or nothing: the expected result is a whole plan or null.
 */
import type { DocumentData } from '../core/backend';
import { donneesMembership } from '../testing/cellulesDeTest';
import type { ContexteCellule } from './contexteCellule';
import type { RoleMembership } from './modeleCellule';
import { cleCachePlanCellule, construirePlanCellule, libellesPlanCellule, minimiserMemberships, normaliserCachePlan } from './planCellule';

/**
 * The document id and the user id are the same here, as the list builder requires. The extra
 * fields come last, so a case can override the status or the cell.
 */
const membre = (uid: string, role: RoleMembership, nom: string, champs: DocumentData = {}) => ({
  id: uid,
  data: donneesMembership(uid, 'c', role, { displayNameInCell: nom, ...champs }),
});
/**
 * Deliberately out of order, with padding around Alice and an accented Émile, so that sorting and
 * trimming both show in the result.
 */
const EQUIPE = [
  membre('zoe', 'MEMBER', 'Zoé'),
  membre('alice', 'MEMBER', '  Alice  '),
  membre('proprio', 'OWNER', 'Paul'),
  membre('bruno', 'ADMIN', 'Bruno'),
  membre('emile', 'MEMBER', 'Émile'),
];
const CIBLE = { cellId: 'c', ownerUid: 'proprio', currentUid: 'alice' };

describe('minimiserMemberships', () => {
  test('lists the members by role, then by name in the locale order, trimmed', () => {
    // Role decides first, so Paul and Bruno come before Alice despite their names. Within the
    // members, the locale order puts Émile between Alice and Zoé, where a plain character code
    // comparison would put it last.
    expect(minimiserMemberships(EQUIPE, CIBLE)).toEqual([
      { displayName: 'Paul', role: 'OWNER', roleLabel: 'Propriétaire' },
      { displayName: 'Bruno', role: 'ADMIN', roleLabel: 'Administrateur' },
      { displayName: 'Alice', role: 'MEMBER', roleLabel: 'Membre' },
      { displayName: 'Émile', role: 'MEMBER', roleLabel: 'Membre' },
      { displayName: 'Zoé', role: 'MEMBER', roleLabel: 'Membre' },
    ]);
  });

  test('takes the user id when a document has no id of its own', () => {
    const [premier, ...reste] = EQUIPE;
    // An empty id falls back to the userId in the data, so all five members are still listed.
    expect(minimiserMemberships([{ id: '', data: premier!.data }, ...reste], CIBLE)).toHaveLength(5);
  });

  // Each row breaks one rule: name text, the single owner, the owner named by the cell, the
  // presence of the current user, status, cell, or matching ids. In the last row the document is
  // called yves but its data belongs to zack. The 121 characters are one above the limit for a
  // member name.
  test.each<[string, { id: string; data: DocumentData }[], typeof CIBLE]>([
    ['a display name with a line break', [...EQUIPE, membre('yves', 'MEMBER', 'Yves\nBis')], CIBLE],
    ['a display name of 121 characters', [...EQUIPE, membre('yves', 'MEMBER', 'y'.repeat(121))], CIBLE],
    ['two owners', [...EQUIPE, membre('autre', 'OWNER', 'Autre')], CIBLE],
    ['an owner other than the cell’s', EQUIPE, { ...CIBLE, ownerUid: 'bruno' }],
    ['the current user missing', EQUIPE, { ...CIBLE, currentUid: 'xavier' }],
    ['a membership that is not active', [...EQUIPE, membre('yves', 'MEMBER', 'Yves', { status: 'LEFT' })], CIBLE],
    ['a membership of another cell', [...EQUIPE, membre('yves', 'MEMBER', 'Yves', { cellId: 'd' })], CIBLE],
    ['a document id that differs from its user', [...EQUIPE, { id: 'yves', data: donneesMembership('zack', 'c') }], CIBLE],
  ])('gives null for %s', (_cas, documents, cible) => {
    // One bad document is enough to lose the whole list; the five valid members are not returned
    // without it.
    expect(minimiserMemberships(documents, cible)).toBeNull();
  });
});

describe('construirePlanCellule', () => {
  const contexte: ContexteCellule = { mode: 'MULTI_CELL', cellId: 'c', cellName: 'Équipe Nord', cellType: 'PROFESSIONAL', ownerUid: 'proprio' };
  // The first point has coordinates, which the plan must drop. The second has no type and an empty
  // address: its id, p2, is expected as the type, and the address stays empty.
  const points = [
    { id: 'local', data: { name: 'Salle', address: '1 rue du Port', type: 'local', coordinates: { latitude: 1, longitude: 2 } } },
    { id: 'p2', data: { name: 'Parc', address: '' } },
  ];

  test('builds the record with the user’s role and the points in the order read', () => {
    expect(construirePlanCellule({ uid: 'bruno', context: contexte, membershipDocuments: EQUIPE, pointDocuments: points })).toEqual({
      version: 1,
      cellName: 'Équipe Nord',
      cellType: 'PROFESSIONAL',
      currentRoleLabel: 'Administrateur',
      members: minimiserMemberships(EQUIPE, { ...CIBLE, currentUid: 'bruno' }),
      points: [
        { nom: 'Salle', adresse: '1 rue du Port', type: 'local' },
        { nom: 'Parc', adresse: '', type: 'p2' },
      ],
    });
  });

  // The first five rows fail on the account or the context, before any membership is looked at.
  // The last has a valid context but two owners, so the null comes from the member list.
  test.each<[string, string | null, ContexteCellule, { id: string; data: DocumentData }[]]>([
    ['no account', null, contexte, EQUIPE],
    ['a context that is not multi-cell', 'alice', { ...contexte, mode: 'UNVERIFIED' }, EQUIPE],
    ['no owner in the context', 'alice', { ...contexte, ownerUid: undefined }, EQUIPE],
    ['an unknown cell type', 'alice', { ...contexte, cellType: 'CLUB' }, EQUIPE],
    ['a cell name with a tab', 'alice', { ...contexte, cellName: 'Équipe\tNord' }, EQUIPE],
    ['members that do not make a list', 'alice', contexte, [...EQUIPE, membre('autre', 'OWNER', 'Autre')]],
  ])('gives null for %s', (_cas, uid, context, membershipDocuments) => {
    expect(construirePlanCellule({ uid, context, membershipDocuments, pointDocuments: points })).toBeNull();
  });
});

describe('normaliserCachePlan', () => {
  // Valid but untidy on purpose: padded texts, a role label that does not match the role, and an
  // extra field on the point.
  const PLAN = {
    version: 1,
    cellName: ' Équipe Nord ',
    cellType: 'TRAVEL',
    currentRoleLabel: 'Membre',
    members: [
      { displayName: ' Paul ', role: 'OWNER', roleLabel: 'Chef' },
      { displayName: 'Alice', role: 'MEMBER', roleLabel: 'Membre' },
    ],
    points: [{ nom: ' Gare ', adresse: ' 2 place de la Gare ', type: 'secteur', extra: true }],
  };

  test('keeps a valid record, trimmed, with role labels recomputed', () => {
    // The label "Chef" is replaced because labels are derived again from the role, and the extra
    // field disappears because the copy is built field by field.
    expect(normaliserCachePlan(PLAN, 'alice', 'c')).toEqual({
      version: 1,
      cellName: 'Équipe Nord',
      cellType: 'TRAVEL',
      currentRoleLabel: 'Membre',
      members: [
        { displayName: 'Paul', role: 'OWNER', roleLabel: 'Propriétaire' },
        { displayName: 'Alice', role: 'MEMBER', roleLabel: 'Membre' },
      ],
      points: [{ nom: 'Gare', adresse: '2 place de la Gare', type: 'secteur' }],
    });
    // An empty address is allowed, unlike an empty name: the address is checked only for being a
    // string within its length.
    expect(normaliserCachePlan({ ...PLAN, points: [{ nom: 'Gare', adresse: '', type: 'local' }] }, 'alice', 'c')?.points).toHaveLength(1);
  });

  // Limits are tested one step beyond: 501 characters for an address limited to 500, and 81 for a
  // type limited to 80. The last two rows pass the valid record itself, so the refusal comes from
  // the missing account or cell alone.
  test.each<[string, unknown, string | null, string | null]>([
    ['a second owner', { ...PLAN, members: [...PLAN.members, { displayName: 'Bis', role: 'OWNER' }] }, 'alice', 'c'],
    ['no owner', { ...PLAN, members: [PLAN.members[1]] }, 'alice', 'c'],
    ['a role label outside the three', { ...PLAN, currentRoleLabel: 'Chef' }, 'alice', 'c'],
    ['a point address of 501 characters', { ...PLAN, points: [{ nom: 'Gare', adresse: 'a'.repeat(501), type: 'local' }] }, 'alice', 'c'],
    ['a point type of 81 characters', { ...PLAN, points: [{ nom: 'Gare', adresse: '', type: 't'.repeat(81) }] }, 'alice', 'c'],
    ['a point without a name', { ...PLAN, points: [{ nom: ' ', adresse: '', type: 'local' }] }, 'alice', 'c'],
    ['a missing member', { ...PLAN, members: [...PLAN.members, null] }, 'alice', 'c'],
    ['another version', { ...PLAN, version: 2 }, 'alice', 'c'],
    ['an unknown cell type', { ...PLAN, cellType: 'CLUB' }, 'alice', 'c'],
    ['points that are not a list', { ...PLAN, points: {} }, 'alice', 'c'],
    ['a list in place of the record', [PLAN], 'alice', 'c'],
    ['no account', PLAN, null, 'c'],
    ['no cell', PLAN, 'alice', null],
  ])('rejects a record with %s', (_cas, valeur, uid, cellId) => {
    expect(normaliserCachePlan(valeur, uid, cellId)).toBeNull();
  });
});

test.each([
  ['FAMILY', 'Plan familial', 'Organisation de la famille'],
  ['EMERGENCY_TEAM', 'Plan d’équipe d’urgence', 'Préparation de l’équipe'],
  ['CLUB', 'Plan de cellule', 'Préparation du groupe'],
  [undefined, 'Plan de cellule', 'Préparation du groupe'],
])('the plan of a %p cell is titled %p', (type, title, subtitle) => {
  // An unknown type and no type at all share the general wording, so a caller always has a title
  // to show.
  expect(libellesPlanCellule(type)).toEqual({ title, subtitle });
});

test('the plan cache key ties the record to the user and the cell', () => {
  expect(cleCachePlanCellule('alice', 'c')).toBe('cell:alice:c:plan');
  // An empty id counts as missing, so two users without an id can never share a key such as
  // "cell::c:plan".
  expect(cleCachePlanCellule('', 'c')).toBeNull();
  expect(cleCachePlanCellule('alice', undefined)).toBeNull();
});
