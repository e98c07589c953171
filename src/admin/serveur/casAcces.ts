// Access cases of the administration: contributors' proposals (the forged ones included), the
// moderation collections, the audit log, and the supervision reads of every member and cell.
import { serverTimestamp } from '../../core/backend';
import { Timestamp } from '../../core/backend/values';
import { changer, lire, lister, poser, supprimer, type CasAcces, type JetonCas, type TableAcces } from '../../testing/casAcces';

/**
 * The one fixed instant for every stored date in `depart` and for `dateProposition` in
 * `proposition`, so the table holds the same data on each run. It also plays the part of a date
 * chosen by the caller: the case "a proposal dated by the device" sends `T` and expects a refusal,
 * because the creation rule checks `dateProposition` with `requestTime`. Requests that must be
 * permitted therefore send `serverTimestamp()` in that field, which `nouvelle` puts in by default.
 * Replacing `T` with a server timestamp would leave that refusal untested.
 */
const T = Timestamp.fromMillis(1_700_000_000_000);
/**
 * A token that carries the claim and nothing else. The cases use it for both `ines` and `olga`:
 * `depart` holds a record under `admins/ines` and none under `admins/olga`, so the same token is
 * expected to open a surface for the first and be refused for the second. That difference in
 * outcome shows that the record counts beside the claim. The value must be the boolean `true`: the
 * cases that send the text "true" or the number 1 write their own token and expect a refusal, even
 * for `ines`, whose record exists.
 */
const ADMIN: JetonCas = { claims: { admin: true } };
/** An administrator made and removed: olga's old token still carries the claim, the server's record is gone. */
const RETIRE = 'olga';
const CAROLE: JetonCas = { email: 'carole@exemple.ca' };

const proposition = (auteur: string, champs: Record<string, unknown> = {}) => ({
  region: '01 - Bas-Saint-Laurent',
  mrc: '07 - La Matapédia',
  municipalite: 'Amqui',
  risques: [{ type: 'tempête', niveau: 'Élevé' }],
  auteur: { uid: auteur, email: `${auteur}@exemple.ca`, nom: '' },
  description: 'Toitures arrachées en 2023.',
  dateProposition: T,
  statut: 'en_attente',
  commentaireAdmin: '',
  version: 1,
  ...champs,
});

/** A proposal as the contributor form sends it, by carole, changed by `champs` (undefined removes a field). */
const nouvelle = (champs: Record<string, unknown> = {}) =>
  Object.fromEntries(Object.entries(proposition('carole', { dateProposition: serverTimestamp(), ...champs })).filter(([, v]) => v !== undefined));
/**
 * Gives the whole `auteur` map wrapped under its key, because `proposition` merges only top-level
 * fields and a partial map would lose the others. Each case can then bend one entry and keep the
 * rest valid: `{ nom: 7 }` leaves the uid and e-mail right, so only the type of the name can cause
 * the refusal, and `{ role: 'admin' }` adds a fourth key that the author's shape does not list. To
 * test a missing e-mail, pass null. An undefined value would leave the key in the map, since
 * `nouvelle` drops undefined fields at the top level only.
 */
const auteurCarole = (champs: Record<string, unknown>) => ({ auteur: { uid: 'carole', email: 'carole@exemple.ca', nom: 'Carole', ...champs } });

/**
 * Builds one creation attempt. The path "propositions_en_attente/nouvelle" is absent from
 * `depart`, so the write is judged by the `create` rule; on an existing id such as `p1` it would
 * meet `update`, which is reserved for administrators. The caller is carole in each case, so a
 * forged author lives only in `champs` while `qui` stays the real account. Limits are tested on
 * both sides: a description of 2000 characters is permitted and one of 2001 refused, a
 * municipality of 120 permitted and one of 121 refused. A changed limit in `limites` needs these
 * pairs changed too.
 */
const creerParCarole = (nom: string, champs: Record<string, unknown>, permis: boolean, jeton: JetonCas = CAROLE): CasAcces => ({
  nom,
  qui: 'carole',
  jeton,
  ecritures: [poser('propositions_en_attente/nouvelle', nouvelle(champs))],
  permis,
});

/** Every right an administrator holds in the rules, each as one request. */
export const SURFACES_ADMIN: readonly (readonly [string, Pick<CasAcces, 'lecture' | 'ecritures'>])[] = [
  ['reads a contributor’s proposal', { lecture: lire('propositions_en_attente/p1') }],
  ['lists the pending proposals', { lecture: lister('propositions_en_attente', ['statut', '==', 'en_attente']) }],
  ['refuses a proposal', { ecritures: [changer('propositions_en_attente/p1', { statut: 'refuse', commentaireAdmin: 'Non' })] }],
  ['deletes a proposal', { ecritures: [supprimer('propositions_en_attente/p1')] }],
  ['publishes a risk sheet', { ecritures: [poser('fiches_validees/f9', { ...proposition('denis'), auteur: { uid: 'denis' }, statut: 'valide' })] }],
  ['erases a published sheet', { ecritures: [supprimer('fiches_validees/f1')] }],
  ['lists the archives', { lecture: lister('fiches_supprimees') }],
  ['writes an archive', { ecritures: [poser('fiches_supprimees/a9', { ficheId: 'f1' })] }],
  ['lists the moderation history', { lecture: lister('historique_validations') }],
  ['writes the moderation history', { ecritures: [poser('historique_validations/h9', { action: 'valide', ficheId: 'p1' })] }],
  ['erases the moderation history', { ecritures: [supprimer('historique_validations/h1')] }],
  ['lists the audit log', { lecture: lister('audit_admin') }],
  ['lists every member', { lecture: lister('membres') }],
  ['lists every family', { lecture: lister('familles') }],
];

/**
 * `depart` is the stored data the cases are written against, not what an earlier case left: some
 * permitted cases delete `p1` or `f1`, which others also target. `admins/ines` is the only record
 * there, and adding one for `olga` would break the refusals of the removed administrator.
 * `SURFACES_ADMIN` is mapped twice, so a new entry gives two cases, permitted for ines and refused
 * for olga. Both proposals have different authors and statuses, so that reads by owner and by tab
 * have something to tell apart. When a rule changes, keep a permitted case beside the refused
 * ones, or a rule that refuses everything would pass.
 */
export const ACCES_ADMIN: TableAcces = {
  sousSysteme: 'administration',
  depart: {
    'admins/ines': { admin: true },
    'propositions_en_attente/p1': proposition('carole'),
    'propositions_en_attente/p2': proposition('denis', { statut: 'refuse', commentaireAdmin: 'Doublon', validePar: 'ines', dateValidation: T }),
    'fiches_validees/f1': { ...proposition('denis'), auteur: { uid: 'denis' }, statut: 'valide', validePar: 'ines', dateValidation: T },
    'fiches_supprimees/a1': { ficheId: 'f0', dataOriginale: { municipalite: 'Amqui' }, supprimePar: 'ines', motifSuppression: 'Suppression manuelle', dateSuppression: T },
    'historique_validations/h1': { action: 'valide', ficheId: 'f1', validePar: 'ines', commentaire: '', dateAction: T },
    'audit_admin/x1': { action: 'Statistiques consultées', cible: '', uid: 'ines', date: T },
    'membres/bruno': { prenom: 'Bruno', familleId: 'ABCDEF' },
    'familles/ABCDEF': { adminUid: 'bruno', codePartage: 'ABCDEF', nom: 'Les Tremblay', type: 'famille', pointsRencontre: {}, createdAt: T },
  },
  cas: [
    // A proposal is created whole by its author, as the form makes it
    creerParCarole('a contributor proposes a sheet', auteurCarole({}), true),
    creerParCarole('a proposal without the e-mail', auteurCarole({ email: null }), true),
    creerParCarole('a proposal under another author', { auteur: { uid: 'denis', email: 'carole@exemple.ca', nom: '' } }, false),
    creerParCarole('a proposal naming another e-mail', auteurCarole({ email: 'denis@exemple.ca' }), false),
    creerParCarole('an e-mail from an account that has none', auteurCarole({}), false, {}),
    creerParCarole('an author name that is not a text', auteurCarole({ nom: 7 }), false),
    creerParCarole('an author map with an extra field', auteurCarole({ role: 'admin' }), false),
    creerParCarole('a proposal already accepted', { statut: 'valide' }, false),
    creerParCarole('a proposal with a reason', { commentaireAdmin: 'Vu' }, false),
    creerParCarole('a proposal of another version', { version: 2 }, false),
    creerParCarole('a proposal dated by the device', { dateProposition: T }, false),
    creerParCarole('a second risk hidden behind the first', { risques: [{ type: 'tempête', niveau: 'Faible' }, { type: 'feu', niveau: 'Élevé' }] }, false),
    creerParCarole('no risk', { risques: [] }, false),
    creerParCarole('a risk type outside the list', { risques: [{ type: 'Tempête', niveau: 'Élevé' }] }, false),
    creerParCarole('a risk level outside the list', { risques: [{ type: 'feu', niveau: 'Extrême' }] }, false),
    creerParCarole('a risk with an extra field', { risques: [{ type: 'feu', niveau: 'Élevé', icone: 'x' }] }, false),
    creerParCarole('a risk without its level', { risques: [{ type: 'feu' }] }, false),
    creerParCarole('a proposal with an extra field', { validePar: 'carole' }, false),
    creerParCarole('a proposal without its description', { description: undefined }, false),
    creerParCarole('a description of 2000 characters', { description: 'x'.repeat(2000) }, true),
    creerParCarole('a description of 2001 characters', { description: 'x'.repeat(2001) }, false),
    creerParCarole('a municipality of 121 characters', { municipalite: 'x'.repeat(121) }, false),
    creerParCarole('an anonymous account proposes nothing', auteurCarole({ email: null }), false, {}),
    creerParCarole('an empty description', { description: '' }, false),
    creerParCarole('a description of blanks', { description: '   ' }, false),
    creerParCarole('a region outside the tree', { region: 'Atlantide' }, false),
    creerParCarole('an MRC outside the tree', { mrc: '99 - Atlantide' }, false),
    creerParCarole('an MRC of another region', { region: '06 - Montréal' }, false),
    creerParCarole('a place in the last region and MRC of the tree', { region: '17 - Centre-du-Québec', mrc: '50 - Nicolet-Yamaska', municipalite: 'Nicolet' }, true),
    creerParCarole('an empty municipality', { municipalite: '' }, false),
    creerParCarole('a municipality of 120 characters', { municipalite: 'x'.repeat(120) }, true),
    { nom: 'nobody signed in proposes nothing', qui: null, ecritures: [poser('propositions_en_attente/nouvelle', nouvelle())], permis: false },

    // Proposals are read by their author and by administrators
    { nom: 'the author reads its proposal', qui: 'carole', lecture: lire('propositions_en_attente/p1'), permis: true },
    { nom: 'another contributor does not', qui: 'denis', lecture: lire('propositions_en_attente/p1'), permis: false },
    { nom: 'the author lists its own', qui: 'carole', lecture: lister('propositions_en_attente', ['auteur.uid', '==', 'carole']), permis: true },
    { nom: 'a contributor lists another’s', qui: 'carole', lecture: lister('propositions_en_attente', ['auteur.uid', '==', 'denis']), permis: false },
    { nom: 'a contributor lists them all', qui: 'carole', lecture: lister('propositions_en_attente', ['statut', '==', 'en_attente']), permis: false },
    { nom: 'an administrator lists a tab', qui: 'ines', jeton: ADMIN, lecture: lister('propositions_en_attente', ['statut', '==', 'refuse']), permis: true },
    { nom: 'the claim as the text "true" is no administrator', qui: 'ines', jeton: { claims: { admin: 'true' } }, lecture: lire('propositions_en_attente/p1'), permis: false },
    { nom: 'the claim as the number 1 is no administrator', qui: 'ines', jeton: { claims: { admin: 1 } }, lecture: lire('propositions_en_attente/p1'), permis: false },
    { nom: 'the author cannot change its proposal', qui: 'carole', jeton: CAROLE, ecritures: [changer('propositions_en_attente/p1', { statut: 'valide' })], permis: false },
    { nom: 'the author cannot delete it', qui: 'carole', ecritures: [supprimer('propositions_en_attente/p1')], permis: false },
    {
      nom: 'an administrator refuses a proposal',
      qui: 'ines',
      jeton: ADMIN,
      ecritures: [
        changer('propositions_en_attente/p1', { statut: 'refuse', commentaireAdmin: 'Doublon', validePar: 'ines', dateValidation: serverTimestamp() }),
        poser('historique_validations/h2', { action: 'refuse', ficheId: 'p1', validePar: 'ines', commentaire: 'Doublon', dateAction: serverTimestamp() }),
      ],
      permis: true,
    },

    // A right of the rules needs the claim and the server's record: a removal counts at once
    ...SURFACES_ADMIN.map(([quoi, requete]): CasAcces => ({ nom: `an administrator with its record ${quoi}`, qui: 'ines', jeton: ADMIN, ...requete, permis: true })),
    ...SURFACES_ADMIN.map(([quoi, requete]): CasAcces => ({ nom: `a removed administrator’s old token no longer ${quoi}`, qui: RETIRE, jeton: ADMIN, ...requete, permis: false })),
    { nom: 'the administrators’ record is read by nobody', qui: 'ines', jeton: ADMIN, lecture: lire('admins/ines'), permis: false },
    { nom: 'nobody writes himself into it', qui: RETIRE, jeton: ADMIN, ecritures: [poser('admins/olga', { admin: true })], permis: false },

    // Published, archived and history documents
    {
      nom: 'an administrator publishes a proposal',
      qui: 'ines',
      jeton: ADMIN,
      ecritures: [
        poser('fiches_validees/p1', { ...proposition('carole'), auteur: { uid: 'carole' }, statut: 'valide', validePar: 'ines', dateValidation: serverTimestamp() }),
        supprimer('propositions_en_attente/p1'),
        poser('historique_validations/h2', { action: 'valide', ficheId: 'p1', validePar: 'ines', commentaire: '', dateAction: serverTimestamp() }),
      ],
      permis: true,
    },
    { nom: 'a contributor publishes nothing', qui: 'carole', ecritures: [poser('fiches_validees/p1', proposition('carole'))], permis: false },
    { nom: 'a contributor archives nothing', qui: 'carole', ecritures: [supprimer('fiches_validees/f1')], permis: false },
    {
      nom: 'an administrator archives a sheet',
      qui: 'ines',
      jeton: ADMIN,
      ecritures: [
        poser('fiches_supprimees/a2', { ficheId: 'f1', dataOriginale: { municipalite: 'Amqui' }, supprimePar: 'ines', motifSuppression: 'Suppression manuelle', dateSuppression: serverTimestamp() }),
        supprimer('fiches_validees/f1'),
      ],
      permis: true,
    },
    { nom: 'an administrator lists the archives', qui: 'ines', jeton: ADMIN, lecture: lister('fiches_supprimees'), permis: true },
    { nom: 'a signed-in user does not', qui: 'carole', lecture: lister('fiches_supprimees'), permis: false },
    { nom: 'an administrator lists the history', qui: 'ines', jeton: ADMIN, lecture: lister('historique_validations'), permis: true },
    { nom: 'a signed-in user does not read the history', qui: 'carole', lecture: lire('historique_validations/h1'), permis: false },
    { nom: 'a signed-in user writes no history', qui: 'carole', ecritures: [poser('historique_validations/h2', { action: 'valide' })], permis: false },

    // The audit log is read by administrators and written by the functions alone
    { nom: 'an administrator lists the audit log', qui: 'ines', jeton: ADMIN, lecture: lister('audit_admin'), permis: true },
    { nom: 'a signed-in user does not read it', qui: 'carole', lecture: lire('audit_admin/x1'), permis: false },
    { nom: 'an administrator writes no audit entry', qui: 'ines', jeton: ADMIN, ecritures: [poser('audit_admin/x2', { action: 'x', cible: '', uid: 'ines', date: serverTimestamp() })], permis: false },
    { nom: 'an administrator deletes no audit entry', qui: 'ines', jeton: ADMIN, ecritures: [supprimer('audit_admin/x1')], permis: false },

    // Supervision
    { nom: 'an administrator lists every member', qui: 'ines', jeton: ADMIN, lecture: lister('membres'), permis: true },
    { nom: 'a signed-in user does not list every member', qui: 'carole', lecture: lister('membres'), permis: false },
    { nom: 'an administrator lists every family', qui: 'ines', jeton: ADMIN, lecture: lister('familles'), permis: true },
    { nom: 'a signed-in user does not list every family', qui: 'carole', lecture: lister('familles'), permis: false },
    { nom: 'supervision only reads', qui: 'ines', jeton: ADMIN, ecritures: [changer('membres/bruno', { prenom: 'B' })], permis: false },

    // The partner configuration is written through the admin function only
    { nom: 'an administrator writes no partner directly', qui: 'ines', jeton: ADMIN, ecritures: [poser('partenaires/p9', { nom: 'X', actif: true })], permis: false },
  ],
};
