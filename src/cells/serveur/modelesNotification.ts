// The texts of the cell pushes sent by template name, composed by the server in each
// recipient's own language (not the language of the device that runs the server).
import { TRADUCTIONS_EN, remplir, type Langue } from '../../core/i18n';
import { enregistrerTableTextes } from '../../core/textTables';
import { STATUTS_MENACE, statutMenace } from '../statuts';

export const MODELES_NOTIFICATION = ['alerte_silencieuse', 'statut_menace', 'fin_alerte', 'demande_nouvelles'] as const;
export type ModeleNotification = (typeof MODELES_NOTIFICATION)[number];

export function estModele(valeur: unknown): valeur is ModeleNotification {
  return (MODELES_NOTIFICATION as readonly unknown[]).includes(valeur);
}

/** French title and body of each template; {0} is the sender's first name, {1} the status. */
const TEXTES: Readonly<Record<ModeleNotification, { titre: string; corps: string }>> = {
  alerte_silencieuse: {
    titre: '🚨 Alerte silencieuse',
    corps: '{0} a déclenché une alerte silencieuse. Ne l’appelez pas : écrivez-lui et ouvrez Orvessa pour voir sa position.',
  },
  statut_menace: {
    titre: '⚠️ Nouveau statut de {0}',
    corps: '{0} indique : {1}. Ouvrez Orvessa pour voir sa position.',
  },
  fin_alerte: {
    titre: '✅ Fin de l’alerte',
    corps: '{0} a mis fin à son alerte silencieuse et se signale en sécurité.',
  },
  demande_nouvelles: {
    titre: '📣 Demande de nouvelles',
    corps: '{0} demande de vos nouvelles. Ouvrez Orvessa pour indiquer votre statut.',
  },
};

/** Stands for the sender when their member document has no first name. */
export const EXPEDITEUR_INCONNU = 'Un membre de votre cellule';

function dans(langue: Langue, texte: string, ...args: unknown[]): string {
  const traduit = langue === 'en' ? (TRADUCTIONS_EN.get(texte) ?? texte) : texte;
  return remplir(traduit, args);
}

/** Sender's name, then the member's own title. */
const TITRE_DE_MEMBRE = '{0} : {1}';

function nomExpediteur(langue: Langue, expediteur: string): string {
  return expediteur.trim() === '' ? dans(langue, EXPEDITEUR_INCONNU) : expediteur.trim();
}

/** The title of a member's free-text push: its sender's first name in front. */
export function titreDeMembre(langue: Langue, expediteur: string, titre: string): string {
  return dans(langue, TITRE_DE_MEMBRE, nomExpediteur(langue, expediteur), titre);
}

export interface TexteNotification {
  title: string;
  body: string;
}

/**
 * The push of a template for one recipient. `statut` (threat value) is used by "statut_menace"
 * and must be one of the threat statuses.
 */
export function composerModele(
  modele: ModeleNotification,
  langue: Langue,
  expediteur: string,
  params: { statut?: unknown } = {},
): TexteNotification {
  const { titre, corps } = TEXTES[modele];
  const nom = nomExpediteur(langue, expediteur);
  const menace = modele === 'statut_menace' ? statutMenace(params.statut) : null;
  const statut = menace ? `${menace.emoji} ${dans(langue, menace.label)}` : '';
  return { title: dans(langue, titre, nom), body: dans(langue, corps, nom, statut) };
}

enregistrerTableTextes('modèles de notification de cellule', () => [
  ...Object.values(TEXTES).flatMap((m) => [m.titre, m.corps]),
  EXPEDITEUR_INCONNU,
  TITRE_DE_MEMBRE,
  ...STATUTS_MENACE.map((s) => s.label),
]);
