// An account that has written to every collection the app writes (its own documents, a family
// it joined, a cell it made and handed over, moderation and admin work), then deleted; and the
// scan of every stored document for its uid, e-mail and names. Played the same way on each
// backend.
import { serverTimestamp, Timestamp } from '../core/backend/values';
import type { DocumentData, Mutation } from '../core/backend/api';
import { FONCTIONS_CELLULES } from '../cells/serveur/callablesCellules';
import { FONCTION_DEMARRER } from '../crisis/serveur/minuteurSecurite';
import { connectDevice, signInAs, type EmbeddedDevice } from '../core/backend/testing';
import { changer, poser, supprimer } from './casAcces';

/**
 * Leaves one account's marks all over the backend, then finds which stored documents still name
 * it. utiliserToutLApp seeds what others own, acts as Léa through a BancTrace, and returns the
 * paths that must outlive her; the caller then deletes the account and hands the stored documents
 * to tracesDe. appareilsEmbarques gives an embedded bench its signed-in devices. These four values
 * are both what gets written and what gets searched for, so they must stay too distinctive to turn
 * up in another person's data.
 */
export const LEA = { uid: 'uid-leocadie-7', email: 'leocadie.7@exemple.ca', prenom: 'Léocadie', nom: 'Léocadie Tremblay' } as const;

/** On the embedded backend, each account on a phone of its own, signed in at its first use (Léa as administrator). */
export function appareilsEmbarques(): (uid: string) => Promise<EmbeddedDevice> {
  // Held by the returned function, so each call of appareilsEmbarques starts with no device and
  // shares none with another call.
  const appareils = new Map<string, EmbeddedDevice>();
  return async (uid) => {
    let d = appareils.get(uid);
    if (!d) {
      d = connectDevice();
      const lea = uid === LEA.uid;
      await signInAs({ uid, email: lea ? LEA.email : `${uid}@exemple.ca`, ...(lea ? { claims: { admin: true } } : {}), device: d });
      // Kept only once sign-in has succeeded, so a failed one is tried again on a new device.
      // First uses of the same uid must follow one another, as two overlapping ones would each
      // connect a device.
      appareils.set(uid, d);
    }
    return d;
  };
}

/**
 * What a backend must supply to play the scenario. ecrire and appeler act under the given uid,
 * while semer bypasses the rules; the scenario awaits each step because later ones build on
 * earlier ones.
 */
export interface BancTrace {
  /** Commits `mutations` as `uid` under the backend's rules (`admin`: with the claim). */
  ecrire(uid: string, mutations: Mutation[], admin?: boolean): Promise<void>;
  /**
   * Resolves to the function's own answer, which the scenario reads only when creating the cell. A
   * rejection ends the scenario, since nothing there catches it.
   */
  appeler(uid: string, fonction: string, data: object, admin?: boolean): Promise<unknown>;
  /** Writes with server rights. */
  semer(mutations: Mutation[]): Promise<void>;
}

/**
 * A fixed instant for documents written with server rights; what Léa writes herself is dated with
 * serverTimestamp() instead.
 */
const T = Timestamp.fromMillis(1_700_000_000_000);
const FAMILLE = 'MAXF01';
/**
 * `auteur` adds to the uid: pending proposals pass an e-mail and a name, validated sheets pass {}
 * and keep the uid alone. Seeds spread the result first and then set dateProposition to T, which
 * replaces the server timestamp.
 */
const proposition = (uid: string, auteur: DocumentData) => ({
  region: '01 - Bas-Saint-Laurent',
  mrc: '07 - La Matapédia',
  municipalite: 'Amqui',
  risques: [{ type: 'tempête', niveau: 'Élevé' }],
  auteur: { uid, ...auteur },
  description: 'Toitures arrachées.',
  dateProposition: serverTimestamp(),
  statut: 'en_attente',
  commentaireAdmin: '',
  version: 1,
});

/** Lea's whole use of the app, beside two other members; gives the paths others keep. */
export async function utiliserToutLApp(banc: BancTrace): Promise<string[]> {
  const lea = LEA.uid;
  // The state before Léa acts. Some of it names her without being her writing: a validated sheet
  // she authored, the audit entry of her admin grant, and her admin record.
  const autres = {
    'membres/max': { prenom: 'Max', familleId: FAMILLE },
    [`familles/${FAMILLE}`]: { adminUid: 'max', codePartage: FAMILLE, nom: 'Les Roy', type: 'famille', pointsRencontre: {}, createdAt: T },
    'membres/olivia': { prenom: 'Olivia' },
    'membres/zoe': { prenom: 'Zoé' },
    'propositions_en_attente/p-max': { ...proposition('max', { email: 'max@exemple.ca', nom: 'Max' }), dateProposition: T },
    'propositions_en_attente/p-max2': { ...proposition('max', { email: 'max@exemple.ca', nom: 'Max' }), dateProposition: T },
    'fiches_validees/f-max': { ...proposition('max', {}), dateProposition: T, statut: 'valide', validePar: 'ines', dateValidation: T },
    'fiches_validees/f-lea': { ...proposition(lea, {}), dateProposition: T, statut: 'valide', validePar: 'ines', dateValidation: T },
    'audit_admin/octroi': { action: 'Accès administrateur accordé', cible: lea, uid: 'ines', date: T },
    [`admins/${lea}`]: { admin: true },
  };
  // Must precede the moderation batch: the access rules want the admins/ record as well as the
  // claim, as retraitAdmin.ts shows.
  await banc.semer(Object.entries(autres).map(([chemin, d]) => poser(chemin, d)));

  // The family it joined, and what a member writes there.
  await banc.ecrire(lea, [poser(`familles/${FAMILLE}/demandes/${lea}`, { prenom: LEA.prenom, date: serverTimestamp() })]);
  // Admission falls between her request and the profile that names the family. Server rights stand
  // in for Max, the family's admin.
  await banc.semer([poser(`familles/${FAMILLE}/membresAutorises/${lea}`, { prenom: LEA.prenom, date: T })]);
  await banc.ecrire(lea, [
    poser(`membres/${lea}`, { uid: lea, email: LEA.email, prenom: LEA.prenom, familleId: FAMILLE, createdAt: serverTimestamp() }),
    poser(`membres_prives/${lea}`, { langue: 'fr', expoPushToken: 'ExponentPushToken[leocadie]', idInstallationPush: 'inst-leocadie' }),
  ]);
  // Puts her identity at different depths: in the path (espaceWeb), in a plain field (auteurUid),
  // and in nested maps (meta.prenom, auteur.email). The alert and journal paths do not hold her
  // uid, so only their contents lead back to her.
  await banc.ecrire(lea, [
    poser('alertes/a-lea', { familleId: FAMILLE, auteurUid: lea, prenom: LEA.prenom, date: serverTimestamp(), typeAlerte: 'securite' }),
    poser('journal_crise/j-lea', { familleId: FAMILLE, auteurUid: lea, prenom: LEA.prenom, auteur: LEA.prenom, date: serverTimestamp(), meta: { prenom: LEA.prenom } }),
    poser(`espaceWeb/${lea}`, { v: 1, kit: { eau: [{ nom: 'Eau', coche: true }] }, autoEval: [3], competences: {}, exercices: [], maj: serverTimestamp() }),
    poser(`retablissement/${lea}`, { panne: [{ id: '1', label: 'Rebrancher', status: 'done' }] }),
    poser(`participationTerritoire/${lea}`, { region: '06 - Montréal', mrc: '66 - Montréal', municipalite: 'Verdun', kitPct: 40, autoEval: true, cellule: true, maj: serverTimestamp() }),
    poser('propositions_en_attente/p-lea', proposition(lea, { email: LEA.email, nom: LEA.nom })),
  ]);
  await banc.appeler(lea, 'notifierCellule', { familleId: FAMILLE, title: 'Nouvelles', body: 'Tout va bien.' });
  await banc.appeler(lea, FONCTION_DEMARRER, { telephone: '+15145550123', destination: 'Chalet', dureeMinutes: 30, pays: 'CA' });

  // A cell it made, managed and handed over.
  const { cellId, joinCode } = (await banc.appeler(lea, FONCTIONS_CELLULES.CREER, {
    name: 'Quartier',
    type: 'FAMILY',
    displayNameInCell: LEA.prenom,
    operationId: '0123456789abcdef0123456789abcdef',
  })) as { cellId: string; joinCode: string };
  // Both requests need the joinCode returned by the creation, and each must be submitted before
  // Léa can approve it. Olivia is then the successor and Zoé the member removed.
  for (const uid of ['olivia', 'zoe']) {
    await banc.appeler(uid, FONCTIONS_CELLULES.SOUMETTRE_DEMANDE, { code: joinCode, displayNameInCell: uid });
    await banc.appeler(lea, FONCTIONS_CELLULES.APPROUVER, { cellId, userId: uid });
  }
  // Written while Léa still runs the cell; createdBy ties her to a document that stays with the
  // cell.
  await banc.ecrire(lea, [
    poser(`cells/${cellId}/meetingPoints/local`, {
      cellId,
      type: 'local',
      name: 'Parc',
      address: '1 rue du Parc',
      createdBy: lea,
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    }),
  ]);
  // The handover gives the cell another owner, so it is among the paths expected to remain. Léa
  // still makes the next call herself, after the transfer.
  await banc.appeler(lea, FONCTIONS_CELLULES.TRANSFERER, { cellId, successorUid: 'olivia' });
  await banc.appeler(lea, FONCTIONS_CELLULES.REVOQUER, { cellId, userId: 'zoe' });

  // Moderation and the admin functions.
  await banc.ecrire(
    lea,
    [
      changer('propositions_en_attente/p-max', { statut: 'refuse', commentaireAdmin: 'Doublon', validePar: lea, dateValidation: serverTimestamp() }),
      poser('historique_validations/h-refus', { action: 'refuse', ficheId: 'p-max', validePar: lea, commentaire: 'Doublon', dateAction: serverTimestamp() }),
      poser('fiches_validees/p-max2', { ...proposition('max', {}), dateProposition: T, statut: 'valide', validePar: lea, dateValidation: serverTimestamp() }),
      supprimer('propositions_en_attente/p-max2'),
      poser('historique_validations/h-valide', { action: 'valide', ficheId: 'p-max2', validePar: lea, commentaire: '', dateAction: serverTimestamp() }),
      poser('fiches_supprimees/arch', {
        ficheId: 'f-max',
        dataOriginale: { ...proposition('max', {}), dateProposition: T, statut: 'valide', validePar: lea, dateValidation: T },
        supprimePar: lea,
        motifSuppression: 'Suppression manuelle',
        dateSuppression: serverTimestamp(),
      }),
      supprimer('fiches_validees/f-max'),
    ],
    true,
  );
  await banc.appeler(lea, 'adminStatistiques', {}, true);

  // Several of these held her uid (validePar, cible, auteur.uid), so they must survive without
  // naming her. p-max2 is listed only as a validated sheet and f-max only through its archive,
  // because the batch above deleted the originals.
  return [
    'membres/max',
    `familles/${FAMILLE}`,
    `cells/${cellId}`,
    `cells/${cellId}/meetingPoints/local`,
    `cells/${cellId}/memberships/zoe`,
    `joinCodes/${joinCode}`,
    'propositions_en_attente/p-max',
    'fiches_validees/p-max2',
    'fiches_validees/f-lea',
    'fiches_supprimees/arch',
    'historique_validations/h-refus',
    'historique_validations/h-valide',
    'audit_admin/octroi',
  ];
}

/** Where a stored document still names the account: in its path, a key or a text. */
export function tracesDe(documents: [string, DocumentData][]): string[] {
  // Matching is by substring and sensitive to case and accents: 'admins/uid-leocadie-7' matches
  // through the uid, while 'inst-leocadie' matches none of the four.
  const aiguilles = [LEA.uid, LEA.email, LEA.prenom, LEA.nom];
  const nomme = (texte: string) => aiguilles.some((a) => texte.includes(a));
  const traces: string[] = [];
  // Walks a value depth first, extending `chemin` as it goes, so a trace says where the text sits:
  // 'journal_crise/j-lea.meta.prenom'. Numbers, booleans and null add nothing.
  const parcourir = (chemin: string, v: unknown): void => {
    if (typeof v === 'string') {
      if (nomme(v)) traces.push(chemin);
    } else if (Array.isArray(v)) {
      v.forEach((x, i) => parcourir(`${chemin}[${i}]`, x));
    } else if (v !== null && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        // A key can name her while its value does not, as in a map indexed by uid. The value is
        // walked all the same, so one entry can give two traces.
        if (nomme(k)) traces.push(`${chemin}.${k} (clé)`);
        parcourir(`${chemin}.${k}`, x);
      }
    }
  };
  for (const [chemin, data] of documents) {
    // The path is tested once here and not again for its fields. Her profile as written above
    // gives four traces: its path, uid, email and prenom.
    if (nomme(chemin)) traces.push(chemin);
    parcourir(chemin, data);
  }
  return traces;
}
