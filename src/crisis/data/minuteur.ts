// The safety timer's collection and fixed texts: the sentence of each refusal marker, the two
// reminders and the SMS the backend sends the guardian (composed in the language the member
// started with).
import { enregistrerTableTextes } from '../../core/textTables';

/** The timers, written by the server code only and read by their owner. */
export const COLLECTION_MINUTEURS = 'minuteursSecurite';

/** Refusal markers and their sentences, in the order they are tested. */
export const MESSAGES_ERREUR: readonly (readonly [string, string])[] = [
  [
    'TELEPHONE_INVALIDE',
    'Ce numéro de cellulaire ne semble pas valide. Ajoutez l’indicatif du pays au besoin (+1, +33).',
  ],
  ['DESTINATION_REQUISE', 'Indiquez votre destination.'],
  ['DUREE_INVALIDE', 'Choisissez une durée entre 5 minutes et 12 heures.'],
  ['MINUTEUR_DEJA_ACTIF', 'Un minuteur est déjà en cours.'],
  ['QUOTA_MINUTEURS_ATTEINT', 'Vous avez lancé beaucoup de minuteurs aujourd’hui. Réessayez plus tard.'],
  ['PROLONGATIONS_EPUISEES', 'Ce minuteur ne peut plus être prolongé.'],
  ['ALERTES_EPUISEES', 'L’alerte a déjà été envoyée plusieurs fois.'],
  ['QUOTA_SMS_ATTEINT', 'Beaucoup de SMS sont déjà partis aujourd’hui. Prévenez votre personne de confiance vous-même.'],
  [
    'SMS_INDISPONIBLE',
    'L’envoi de SMS est momentanément indisponible. Prévenez votre personne de confiance vous-même.',
  ],
  ['unauthenticated', 'Connectez-vous pour utiliser le minuteur de sécurité.'],
];

export const MESSAGE_ERREUR_DEFAUT = 'Action impossible pour le moment. Vérifiez votre connexion.';

/** The two local reminders: 5 minutes before the deadline, and at the deadline. */
export const TEXTES_RAPPELS: readonly { avantMs: number; titre: string; corps: string }[] = [
  {
    avantMs: 300000,
    titre: 'Minuteur de sécurité',
    corps: 'Plus que 5 minutes. Confirmez votre arrivée ou prolongez le minuteur.',
  },
  {
    avantMs: 0,
    titre: 'Minuteur de sécurité terminé',
    corps: 'Votre personne de confiance va être prévenue. Ouvrez Orvessa si vous êtes bien arrivé·e.',
  },
];

/**
 * SMS to the guardian. {0} is the member's first name (or `PRENOM_INCONNU_SMS`), {1} the
 * destination, {2} the expected arrival or the position link, {3} the emergency number.
 */
export const TEXTES_SMS = {
  depart:
    'Orvessa : {0} vous a choisi·e comme personne de confiance pour son trajet vers {1}, arrivée prévue vers {2}. Sans confirmation de son arrivée à temps, vous recevrez un SMS d’alerte avec sa dernière position.',
  arrivee: 'Orvessa : {0} est bien arrivé·e ({1}). Le minuteur de sécurité est arrêté. Merci d’avoir veillé !',
  echeance:
    'ALERTE Orvessa : {0} n’a pas confirmé son arrivée à temps (trajet vers {1}). Essayez de le ou la joindre. Dernière position : {2}. En cas de danger, appelez le {3}.',
  alerte:
    'ALERTE Orvessa : {0} vous demande de l’aide maintenant (trajet vers {1}). Dernière position : {2}. En cas de danger, appelez le {3}.',
} as const;

export const PRENOM_INCONNU_SMS = 'Votre proche';
export const POSITION_INCONNUE_SMS = 'inconnue';

enregistrerTableTextes('minuteur de sécurité', () => [
  ...MESSAGES_ERREUR.map(([, message]) => message),
  MESSAGE_ERREUR_DEFAUT,
  ...TEXTES_RAPPELS.flatMap((r) => [r.titre, r.corps]),
  ...Object.values(TEXTES_SMS),
  PRENOM_INCONNU_SMS,
  POSITION_INCONNUE_SMS,
]);
