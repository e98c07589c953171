// Access cases of the cells: family cells (family, requests, approvals, profiles), their alert
// documents, and multi-cell cells (cells, memberships, meeting points).
import { deleteField, serverTimestamp } from '../../core/backend';
import { GeoPoint, Timestamp } from '../../core/backend/values';
import { changer, fusionner, lire, lister, listerGroupe, poser, supprimer, type TableAcces } from '../../testing/casAcces';

/**
 * A fixed time that plays two parts. In the starting documents it is an ordinary stored date; in a
 * write it stands for a time chosen by the device, as opposed to serverTimestamp(). Statuses,
 * alerts and the updatedAt of a point are refused when they carry it, while join requests and
 * approvals are accepted with it, and so is the expireAt of an alert.
 */
const T = Timestamp.fromMillis(1_700_000_000_000);
/**
 * Given by membership() to every role other than MEMBER. It is written out here and not imported
 * from the cell model, so a permission added to the model has to be added here as well before
 * these cases take it into account.
 */
const TOUTES = ['MANAGE_MEMBERS', 'MANAGE_CELL', 'MANAGE_POINTS', 'SEND_ALERT', 'VIEW_MEMBER_STATUS', 'WRITE_JOURNAL'];
/**
 * The part of TOUTES without the three MANAGE_ permissions. The cases that set a plain member
 * against the owner rest on that gap: marc may read the meeting points of the cell but may not add
 * one, while olivia may do both.
 */
const MEMBRE = ['SEND_ALERT', 'VIEW_MEMBER_STATUS', 'WRITE_JOURNAL'];

/**
 * A complete family document, used for the stored family and for the creations. The code passed in
 * has to equal the last segment of the path, so that a refused case differs from a valid one in a
 * single respect: under 'familles/abc' the document also says 'abc', which leaves the form of the
 * code as the reason, and in the family made for someone else only the admin differs from the
 * caller. The extra field is spread in by its own case.
 */
const famille = (admin: string, code: string) => ({ adminUid: admin, codePartage: code, nom: 'Les Tremblay', type: 'famille', pointsRencontre: {}, createdAt: T });
/**
 * Always names cell c1, so it belongs under cells/c1/memberships only, with the same uid as
 * document id. The permissions follow from the role and do not depend on the status: rita is
 * REVOKED but still holds the permissions of a member, so her refusals have to come from her
 * status and not from an empty list. The listing across cells filters on the userId and status
 * fields set here, not on the document's path.
 */
const membership = (uid: string, role: string, status = 'ACTIVE') => ({
  userId: uid,
  cellId: 'c1',
  role,
  status,
  permissions: role === 'MEMBER' ? MEMBRE : TOUTES,
  displayNameInCell: uid,
});
/**
 * A valid point written by olivia, with the server's time in both date fields. The overrides are
 * spread last, so a case changes one thing and leaves the rest valid: { note: 'x' } adds a field,
 * { updatedAt: T } puts the device's time in place of the server's. The case where marc adds a
 * point also sets createdBy to 'marc'; without that, the refusal could be due to the wrong author
 * and would prove nothing about his missing permission.
 */
const point = (type: string, champs: Record<string, unknown> = {}) => ({
  cellId: 'c1',
  type,
  name: 'Gymnase',
  address: '1 rue des Lilas',
  coordinates: { latitude: 45.5, longitude: -73.6 },
  createdBy: 'olivia',
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
  ...champs,
});

/** A member's alert document, as the silent alert writes it. */
const alerte = (champs: Record<string, unknown> = {}) => ({
  familleId: 'ABCDEF',
  auteurUid: 'bruno',
  prenom: 'Bruno',
  date: serverTimestamp(),
  dateClient: 1_700_000_000_000,
  geo: null,
  typeAlerte: 'urgence',
  niveauPriorite: 'critique',
  commentaire: '',
  source: 'alerte-silencieuse',
  ...champs,
});
/**
 * Takes the key out altogether. Calling alerte({ typeAlerte: undefined }) would leave the key
 * present with an undefined value, which is not the same as a document without the field.
 * Everything else stays as in the accepted alert, so the missing type is the only reason left for
 * the refusal.
 */
const sansType = () => {
  const { typeAlerte: _sans, ...reste } = alerte();
  return reste;
};

/** Characters that make a name render as another, or hide text. */
const NOMS_INVISIBLES: readonly (readonly [string, string])[] = [
  ['a right-to-left override', '\u202eRENWO'],
  ['a zero-width space', 'Bru\u200bno'],
  ['a right-to-left isolate', 'Bruno\u2067'],
  ['a line feed', 'Bruno\nAdmin'],
  ['a null character', 'Bruno\u0000'],
  ['a byte-order mark', '\ufeffBruno'],
];

/**
 * Each case needs depart as it stands, not the writes of the cases above it: the point 'local' is
 * deleted in one case and changed with success in a later one. In the family alice is the admin,
 * bruno is admitted, chloe has only asked, and denis names the family in his profile without being
 * admitted; in the cell olivia owns, marc is a plain member and rita is revoked. emile and zoe
 * start with no document. Changing one of these starting documents can therefore alter the meaning
 * of many cases. Writes listed in one ecritures are judged as a single batch.
 */
export const ACCES_CELLULES: TableAcces = {
  sousSysteme: 'cellules',
  depart: {
    'familles/ABCDEF': famille('alice', 'ABCDEF'),
    'familles/ABCDEF/membresAutorises/bruno': { prenom: 'Bruno', date: T },
    'familles/ABCDEF/demandes/chloe': { prenom: 'Chloé', date: T },
    // An older profile: `role` was written before the shape.
    'membres/alice': { prenom: 'Alice', familleId: 'ABCDEF', role: 'admin' },
    'membres/bruno': { prenom: 'Bruno', familleId: 'ABCDEF' },
    'membres/chloe': { prenom: 'Chloé', familleId: '' },
    // Names the family without being admitted to it.
    'membres/denis': { prenom: 'Denis', familleId: 'ABCDEF' },
    'alertes/a1': { familleId: 'ABCDEF', auteurUid: 'alice', typeAlerte: 'urgence', date: T },
    'cells/c1': { name: 'Quartier', type: 'FAMILY', status: 'ACTIVE', ownerUid: 'olivia' },
    'cells/c1/memberships/olivia': membership('olivia', 'OWNER'),
    'cells/c1/memberships/marc': membership('marc', 'MEMBER'),
    'cells/c1/memberships/rita': membership('rita', 'MEMBER', 'REVOKED'),
    'cells/c1/meetingPoints/local': point('local'),
    'joinCodes/QWERTYUPASDF': { cellId: 'c1', createdBy: 'olivia', createdAt: T },
    'pushsAlertes/a1_alerte_silencieuse_alice': { uid: 'alice', familleId: 'ABCDEF', alerteId: 'a1', modele: 'alerte_silencieuse', envoyes: 1, at: 1_700_000_000_000 },
  },
  cas: [
    // The family document
    { nom: 'the admin reads the family', qui: 'alice', lecture: lire('familles/ABCDEF'), permis: true },
    { nom: 'an approved member reads the family', qui: 'bruno', lecture: lire('familles/ABCDEF'), permis: true },
    { nom: 'a requester does not read the family', qui: 'chloe', lecture: lire('familles/ABCDEF'), permis: false },
    { nom: 'nobody signed in reads nothing', qui: null, lecture: lire('familles/ABCDEF'), permis: false },
    { nom: 'a new family by its admin', qui: 'chloe', ecritures: [poser('familles/QWERTZ', famille('chloe', 'QWERTZ'))], permis: true },
    { nom: 'a family made for someone else', qui: 'chloe', ecritures: [poser('familles/QWERTZ', famille('alice', 'QWERTZ'))], permis: false },
    { nom: 'a family with an extra field', qui: 'chloe', ecritures: [poser('familles/QWERTZ', { ...famille('chloe', 'QWERTZ'), x: 1 })], permis: false },
    { nom: 'a family under a malformed code', qui: 'chloe', ecritures: [poser('familles/abc', famille('chloe', 'abc'))], permis: false },
    { nom: 'an existing family is never overwritten', qui: 'chloe', ecritures: [poser('familles/ABCDEF', famille('chloe', 'ABCDEF'))], permis: false },
    {
      nom: 'the admin saves meeting points',
      qui: 'alice',
      ecritures: [fusionner('familles/ABCDEF', { pointsRencontre: { p1: { nom: 'Parc', adresse: 'Rue 1', coords: { latitude: 45, longitude: -73 } }, p2: { nom: 'École', coords: null } } })],
      permis: true,
    },
    { nom: 'a member does not save meeting points', qui: 'bruno', ecritures: [fusionner('familles/ABCDEF', { pointsRencontre: { p1: { nom: 'Parc' } } })], permis: false },
    { nom: 'a point outside the globe', qui: 'alice', ecritures: [fusionner('familles/ABCDEF', { pointsRencontre: { p1: { coords: { latitude: 100, longitude: 0 } } } })], permis: false },
    { nom: 'a point with a field of its own', qui: 'alice', ecritures: [fusionner('familles/ABCDEF', { pointsRencontre: { p1: { nom: 'Parc', note: 'x' } } })], permis: false },
    { nom: 'the admin renames nothing else', qui: 'alice', ecritures: [changer('familles/ABCDEF', { nom: 'Autre' })], permis: false },
    { nom: 'a family is never deleted from the app', qui: 'alice', ecritures: [supprimer('familles/ABCDEF')], permis: false },

    // Join requests and approvals
    { nom: 'a request under its own uid', qui: 'emile', ecritures: [poser('familles/ABCDEF/demandes/emile', { prenom: 'Émile', date: T })], permis: true },
    { nom: 'a request to a family that does not exist', qui: 'emile', ecritures: [poser('familles/ZZZZZZ/demandes/emile', { prenom: 'Émile', date: T })], permis: false },
    { nom: 'a request in someone else’s name', qui: 'emile', ecritures: [poser('familles/ABCDEF/demandes/chloe', { prenom: 'Chloé', date: T })], permis: false },
    { nom: 'a request with a blank first name', qui: 'emile', ecritures: [poser('familles/ABCDEF/demandes/emile', { prenom: '  ', date: T })], permis: false },
    { nom: 'a request with a first name too long', qui: 'emile', ecritures: [poser('familles/ABCDEF/demandes/emile', { prenom: 'x'.repeat(41), date: T })], permis: false },
    { nom: 'the requester reads its request', qui: 'chloe', lecture: lire('familles/ABCDEF/demandes/chloe'), permis: true },
    { nom: 'a member does not read requests', qui: 'bruno', lecture: lire('familles/ABCDEF/demandes/chloe'), permis: false },
    { nom: 'the admin lists the requests', qui: 'alice', lecture: lister('familles/ABCDEF/demandes'), permis: true },
    { nom: 'the requester withdraws its request', qui: 'chloe', ecritures: [supprimer('familles/ABCDEF/demandes/chloe')], permis: true },
    { nom: 'the admin approves', qui: 'alice', ecritures: [poser('familles/ABCDEF/membresAutorises/chloe', { prenom: 'Chloé', date: T })], permis: true },
    { nom: 'a member does not approve', qui: 'bruno', ecritures: [poser('familles/ABCDEF/membresAutorises/chloe', { prenom: 'Chloé', date: T })], permis: false },
    { nom: 'a requester does not approve itself', qui: 'chloe', ecritures: [poser('familles/ABCDEF/membresAutorises/chloe', { prenom: 'Chloé', date: T })], permis: false },
    { nom: 'an approved member reads its approval', qui: 'bruno', lecture: lire('familles/ABCDEF/membresAutorises/bruno'), permis: true },
    { nom: 'a requester does not read approvals', qui: 'chloe', lecture: lire('familles/ABCDEF/membresAutorises/bruno'), permis: false },

    // Shared profiles
    { nom: 'the admin reads a member’s profile', qui: 'alice', lecture: lire('membres/bruno'), permis: true },
    { nom: 'a member reads the admin’s profile', qui: 'bruno', lecture: lire('membres/alice'), permis: true },
    { nom: 'naming the family without admission reads nothing', qui: 'denis', lecture: lire('membres/alice'), permis: false },
    { nom: 'a requester does not read profiles', qui: 'chloe', lecture: lire('membres/alice'), permis: false },
    { nom: 'a member lists the family’s profiles', qui: 'bruno', lecture: lister('membres', ['familleId', '==', 'ABCDEF']), permis: true },
    { nom: 'an outsider does not list them', qui: 'chloe', lecture: lister('membres', ['familleId', '==', 'ABCDEF']), permis: false },
    {
      nom: 'the owner merges the living plan’s locality into its profile',
      qui: 'alice',
      ecritures: [fusionner('membres/alice', { localiteRisques: { region: '06 - Montréal', mrc: '66 - Montréal', municipalite: 'Montréal' } })],
      permis: true,
    },
    { nom: 'a profile without a family', qui: 'emile', ecritures: [poser('membres/emile', { prenom: 'Émile', familleId: '' })], permis: true },
    { nom: 'a profile naming a family that did not admit it', qui: 'emile', ecritures: [poser('membres/emile', { prenom: 'Émile', familleId: 'ABCDEF' })], permis: false },
    {
      nom: 'a profile naming the family created in the same batch',
      qui: 'emile',
      ecritures: [poser('familles/QWERTZ', famille('emile', 'QWERTZ')), poser('membres/emile', { prenom: 'Émile', familleId: 'QWERTZ' })],
      permis: true,
    },
    { nom: 'someone else’s profile', qui: 'bruno', ecritures: [fusionner('membres/chloe', { prenom: 'X' })], permis: false },
    { nom: 'the admin removes a member', qui: 'alice', ecritures: [changer('membres/bruno', { familleId: '' })], permis: true },
    { nom: 'the admin changes nothing else of it', qui: 'alice', ecritures: [changer('membres/bruno', { familleId: '', prenom: 'B' })], permis: false },
    { nom: 'a member does not remove another', qui: 'bruno', ecritures: [changer('membres/denis', { familleId: '' })], permis: false },
    { nom: 'the owner deletes its profile', qui: 'bruno', ecritures: [supprimer('membres/bruno')], permis: true },
    { nom: 'the owner posts its status, stamped by the server', qui: 'bruno', ecritures: [fusionner('membres/bruno', { statut: 'urgence', statutMisAJourLe: serverTimestamp() })], permis: true },
    { nom: 'a status stamped by the device', qui: 'bruno', ecritures: [fusionner('membres/bruno', { statut: 'urgence', statutMisAJourLe: T })], permis: false },
    { nom: 'an older profile’s own fields stay through a change', qui: 'alice', ecritures: [fusionner('membres/alice', { prenom: 'Alicia' })], permis: true },
    { nom: 'and may be removed', qui: 'alice', ecritures: [changer('membres/alice', { role: deleteField() })], permis: true },
    { nom: 'but never written', qui: 'bruno', ecritures: [fusionner('membres/bruno', { role: 'admin' })], permis: false },
    { nom: 'a profile’s first name too long', qui: 'bruno', ecritures: [fusionner('membres/bruno', { prenom: 'x'.repeat(201) })], permis: false },
    // Lengths count UTF-16 units on both: 101 emoji are 202 of them, 200 accented letters 200.
    { nom: 'a first name of 101 emoji', qui: 'bruno', ecritures: [fusionner('membres/bruno', { prenom: '😀'.repeat(101) })], permis: false },
    { nom: 'a first name of 200 accented letters', qui: 'bruno', ecritures: [fusionner('membres/bruno', { prenom: 'é'.repeat(200) })], permis: true },
    // A name others see cannot hide characters that make it read as another
    ...NOMS_INVISIBLES.map(([quoi, nom]) => ({ nom: `a profile first name with ${quoi}`, qui: 'bruno', ecritures: [fusionner('membres/bruno', { prenom: nom })], permis: false })),
    ...NOMS_INVISIBLES.map(([quoi, nom]) => ({ nom: `a request’s first name with ${quoi}`, qui: 'emile', ecritures: [poser('familles/ABCDEF/demandes/emile', { prenom: nom, date: T })], permis: false })),
    { nom: 'an approval’s first name with a right-to-left override', qui: 'alice', ecritures: [poser('familles/ABCDEF/membresAutorises/chloe', { prenom: '\u202eRENWO', date: T })], permis: false },
    { nom: 'a first name of other scripts and emoji', qui: 'bruno', ecritures: [fusionner('membres/bruno', { prenom: 'Zoë 李 Ömer 😀' })], permis: true },
    { nom: 'a profile under another uid', qui: 'bruno', ecritures: [fusionner('membres/bruno', { uid: 'alice' })], permis: false },
    { nom: 'a score out of range', qui: 'bruno', ecritures: [fusionner('membres/bruno', { scoreGlobal: 10_001 })], permis: false },
    {
      nom: 'a locality with a field of its own',
      qui: 'bruno',
      ecritures: [fusionner('membres/bruno', { localiteRisques: { region: '06 - Montréal', rue: 'Rue des Lilas' } })],
      permis: false,
    },
    { nom: 'a locality name too long', qui: 'bruno', ecritures: [fusionner('membres/bruno', { localiteRisques: { municipalite: 'x'.repeat(121) } })], permis: false },

    // Private profiles
    { nom: 'the owner writes its private profile', qui: 'bruno', ecritures: [fusionner('membres_prives/bruno', { langue: 'fr' })], permis: true },
    { nom: 'nobody else writes it', qui: 'alice', ecritures: [fusionner('membres_prives/bruno', { langue: 'fr' })], permis: false },
    {
      nom: 'the owner stores its push token and installation',
      qui: 'bruno',
      ecritures: [fusionner('membres_prives/bruno', { expoPushToken: 'ExponentPushToken[abc]', idInstallationPush: 'i-1', alertesSilencieuses: true, pays: 'CA' })],
      permis: true,
    },
    { nom: 'a language the app does not have', qui: 'bruno', ecritures: [fusionner('membres_prives/bruno', { langue: 'de' })], permis: false },
    { nom: 'a push token too long', qui: 'bruno', ecritures: [fusionner('membres_prives/bruno', { expoPushToken: 'x'.repeat(257) })], permis: false },
    { nom: 'a private field of its own', qui: 'bruno', ecritures: [fusionner('membres_prives/bruno', { telephone: '5145550100' })], permis: false },
    { nom: 'the private profile is never read from the app', qui: 'bruno', lecture: lire('membres_prives/bruno'), permis: false },

    // Alert documents
    { nom: 'a member reads the family’s alert', qui: 'bruno', lecture: lire('alertes/a1'), permis: true },
    { nom: 'naming the family without admission does not', qui: 'denis', lecture: lire('alertes/a1'), permis: false },
    { nom: 'a member lists the family’s alerts', qui: 'bruno', lecture: lister('alertes', ['familleId', '==', 'ABCDEF']), permis: true },
    { nom: 'an outsider does not list them', qui: 'chloe', lecture: lister('alertes', ['familleId', '==', 'ABCDEF']), permis: false },
    { nom: 'a member adds an alert as its author', qui: 'bruno', ecritures: [poser('alertes/a2', { familleId: 'ABCDEF', auteurUid: 'bruno', typeAlerte: 'securite', date: serverTimestamp() })], permis: true },
    { nom: 'an alert in someone else’s name', qui: 'bruno', ecritures: [poser('alertes/a2', { familleId: 'ABCDEF', auteurUid: 'alice', date: T })], permis: false },
    { nom: 'an outsider adds no alert', qui: 'chloe', ecritures: [poser('alertes/a2', { familleId: 'ABCDEF', auteurUid: 'chloe', date: T })], permis: false },
    { nom: 'an alert is never changed', qui: 'alice', ecritures: [changer('alertes/a1', { typeAlerte: 'statut' })], permis: false },
    { nom: 'a silent alert’s whole document', qui: 'bruno', ecritures: [poser('alertes/a2', alerte({ geo: new GeoPoint(45.5, -73.6), expireAt: T }))], permis: true },
    { nom: 'an alert dated by the device', qui: 'bruno', ecritures: [poser('alertes/a2', alerte({ date: T }))], permis: false },
    { nom: 'an alert of a type the app does not have', qui: 'bruno', ecritures: [poser('alertes/a2', alerte({ typeAlerte: 'statut' }))], permis: false },
    { nom: 'an alert with a field of its own', qui: 'bruno', ecritures: [poser('alertes/a2', alerte({ telephone: '5145550100' }))], permis: false },
    { nom: 'an alert without its type', qui: 'bruno', ecritures: [poser('alertes/a2', sansType())], permis: false },
    { nom: 'an alert comment too long', qui: 'bruno', ecritures: [poser('alertes/a2', alerte({ commentaire: 'x'.repeat(10_001) }))], permis: false },
    { nom: 'an alert whose place is not a point', qui: 'bruno', ecritures: [poser('alertes/a2', alerte({ geo: { latitude: 45.5, longitude: -73.6 } }))], permis: false },

    // Multi-cell cells
    { nom: 'an active member reads the cell', qui: 'marc', lecture: lire('cells/c1'), permis: true },
    { nom: 'a revoked member does not', qui: 'rita', lecture: lire('cells/c1'), permis: false },
    { nom: 'an active member reads an active membership', qui: 'marc', lecture: lire('cells/c1/memberships/olivia'), permis: true },
    { nom: 'a revoked member reads its own membership', qui: 'rita', lecture: lire('cells/c1/memberships/rita'), permis: true },
    { nom: 'a user reads its own missing membership', qui: 'zoe', lecture: lire('cells/c1/memberships/zoe'), permis: true },
    { nom: 'a revoked membership is hidden from others', qui: 'marc', lecture: lire('cells/c1/memberships/rita'), permis: false },
    { nom: 'an active member lists the active memberships', qui: 'marc', lecture: lister('cells/c1/memberships', ['status', '==', 'ACTIVE']), permis: true },
    { nom: 'a user lists its memberships across cells', qui: 'marc', lecture: listerGroupe('memberships', ['userId', '==', 'marc'], ['status', '==', 'ACTIVE']), permis: true },
    {
      nom: 'a user lists someone else’s memberships across cells',
      qui: 'marc',
      lecture: listerGroupe('memberships', ['userId', '==', 'olivia']),
      permis: false,
    },
    { nom: 'cells are written by the functions only', qui: 'olivia', ecritures: [changer('cells/c1', { name: 'X' })], permis: false },
    { nom: 'memberships are written by the functions only', qui: 'olivia', ecritures: [changer('cells/c1/memberships/marc', { role: 'ADMIN' })], permis: false },
    { nom: 'join codes are server-only', qui: 'marc', lecture: lire('joinCodes/QWERTYUPASDF'), permis: false },
    // The record of an alert's push: only the server reads or writes it.
    { nom: 'the sender does not read the record of its alert push', qui: 'alice', lecture: lire('pushsAlertes/a1_alerte_silencieuse_alice'), permis: false },
    { nom: 'a member does not list the alert push records', qui: 'bruno', lecture: lister('pushsAlertes'), permis: false },
    { nom: 'the sender does not remove its record to push twice', qui: 'alice', ecritures: [supprimer('pushsAlertes/a1_alerte_silencieuse_alice')], permis: false },
    {
      nom: 'a member does not claim the push of another member’s alert',
      qui: 'bruno',
      ecritures: [poser('pushsAlertes/a2_alerte_silencieuse_alice', { uid: 'alice', familleId: 'ABCDEF', alerteId: 'a2', modele: 'alerte_silencieuse', envoyes: 0, at: 1 })],
      permis: false,
    },
    { nom: 'an active member reads the meeting points', qui: 'marc', lecture: lister('cells/c1/meetingPoints'), permis: true },
    { nom: 'a revoked member does not', qui: 'rita', lecture: lire('cells/c1/meetingPoints/local'), permis: false },
    { nom: 'the owner adds a point', qui: 'olivia', ecritures: [poser('cells/c1/meetingPoints/secteur', point('secteur'))], permis: true },
    { nom: 'a plain member adds none', qui: 'marc', ecritures: [poser('cells/c1/meetingPoints/secteur', point('secteur', { createdBy: 'marc' }))], permis: false },
    { nom: 'a point of an unknown type', qui: 'olivia', ecritures: [poser('cells/c1/meetingPoints/autre', point('autre'))], permis: false },
    { nom: 'a point with a field of its own', qui: 'olivia', ecritures: [poser('cells/c1/meetingPoints/secteur', point('secteur', { note: 'x' }))], permis: false },
    { nom: 'a point in someone else’s name', qui: 'olivia', ecritures: [poser('cells/c1/meetingPoints/secteur', point('secteur', { createdBy: 'marc' }))], permis: false },
    { nom: 'the owner deletes a point', qui: 'olivia', ecritures: [supprimer('cells/c1/meetingPoints/local')], permis: true },
    { nom: 'a point stamped by the device', qui: 'olivia', ecritures: [poser('cells/c1/meetingPoints/secteur', point('secteur', { updatedAt: T }))], permis: false },
    { nom: 'a point changed keeps its creation time', qui: 'olivia', ecritures: [changer('cells/c1/meetingPoints/local', { name: 'Salle', updatedAt: serverTimestamp() })], permis: true },
    { nom: 'a point changed with an older creation time', qui: 'olivia', ecritures: [changer('cells/c1/meetingPoints/local', { createdAt: T, updatedAt: serverTimestamp() })], permis: false },
  ],
};
