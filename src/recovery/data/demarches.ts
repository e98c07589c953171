// Letter templates and public aid programmes for the paperwork after a disaster, and the
// three steps of a procedure the user follows. Texts are French; tr() gives the English.
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * Both fields are plain French text, and each is registered as one whole string.
 */
export interface ModeleLettre {
  titre: string;
  /**
   * Line breaks are part of the string: a double one separates paragraphs, a single one separates
   * the lines of the signature block.
   */
  contenu: string;
}

/**
 * Only `nom` and `description` are registered as texts; `lien` stays the same in both languages.
 */
export interface AideFinanciere {
  nom: string;
  description: string;
  lien: string;
}

/**
 * Square brackets mark what the user has to fill in, and nothing in this file replaces them. Case
 * matters: [adresse] in the body or subject is the damaged home, while [Adresse] belongs to the
 * sender's block at the end. A placeholder can occur twice, as [service concerné] does in the last
 * letter, so filling only the first occurrence would leave one behind. Since a letter is
 * registered whole, changing even one character makes it a different text from the one registered
 * before.
 */
export const MODELES_LETTRES: readonly ModeleLettre[] = [
  {
    titre: 'Lettre à l’assureur',
    contenu:
      'Objet : Déclaration de sinistre – police n° [numéro de police]\n\nMadame, Monsieur,\n\nJe vous déclare un sinistre survenu le [date] à mon domicile situé au [adresse], à la suite de [type d’événement]. Je vous prie d’ouvrir un dossier de réclamation et de m’indiquer les démarches à suivre ainsi que la date de passage d’un expert. Je tiens à votre disposition les photos des dommages et la liste des biens touchés.\n\n[Nom]\n[Adresse]\n[Téléphone]\n[Signature]',
  },
  {
    titre: 'Lettre au propriétaire',
    contenu:
      'Objet : Dommages au logement situé au [adresse]\n\nMadame, Monsieur,\n\nJe vous informe que le logement que je loue a subi des dommages le [date], à la suite de [type d’événement]. Je vous demande de faire effectuer les réparations nécessaires dans les meilleurs délais afin que le logement demeure habitable et sécuritaire. Je reste disponible pour vous donner accès au logement.\n\n[Nom]\n[Adresse]\n[Téléphone]\n[Signature]',
  },
  {
    titre: 'Demande à la municipalité',
    contenu:
      'Objet : Demande d’aide et d’inspection à la suite d’un sinistre\n\nMadame, Monsieur,\n\nÀ la suite de [type d’événement] survenu le [date], ma résidence située au [adresse] a été endommagée. Je demande la visite d’un inspecteur municipal et vous prie de m’informer des mesures d’aide offertes aux citoyens sinistrés.\n\n[Nom]\n[Adresse]\n[Téléphone]\n[Signature]',
  },
  {
    titre: 'Lettre au service public (Hydro-Québec, etc.)',
    contenu:
      'Objet : Demande d’intervention d’urgence – [service concerné]\n\nMadame, Monsieur,\n\nÀ la suite de [type d’événement] survenu le [date], l’alimentation en [service concerné] de ma résidence située au [adresse] est interrompue ou présente un danger. Je vous demande une intervention d’urgence afin de vérifier les installations et de rétablir le service en toute sécurité.\n\n[Nom]\n[Adresse]\n[Téléphone]\n[Signature]',
  },
];

/**
 * Each entry needs all three fields, as none is optional. A reworded name or description is picked
 * up by the registration below without further change, but its English has to follow the new
 * French wording.
 */
export const AIDES_FINANCIERES: readonly AideFinanciere[] = [
  {
    nom: 'PAFSI (Québec)',
    description:
      'Le gouvernement du Québec offre une aide financière aux personnes sinistrées pour les dommages causés à leur résidence principale et à leurs biens essentiels.',
    lien: 'https://www.quebec.ca/securite-situations-urgence/aide-financiere-sinistres',
  },
  {
    nom: 'Croix-Rouge Canadienne',
    description:
      'La Croix-Rouge offre une aide humanitaire d’urgence après un sinistre : hébergement temporaire, bons pour la nourriture et les vêtements, et soutien aux familles.',
    lien: 'https://www.croixrouge.ca',
  },
  {
    nom: 'IVAC',
    description:
      'L’IVAC indemnise les personnes victimes d’un acte criminel ou d’un événement traumatisant et soutient leur rétablissement.',
    lien: 'https://www.ivac.qc.ca',
  },
  {
    nom: 'CNESST',
    description:
      'La CNESST protège les travailleurs et offre des recours en cas de blessure ou d’arrêt de travail lié à un sinistre.',
    lien: 'https://www.cnesst.gouv.qc.ca',
  },
  {
    nom: 'Service Canada – Remplacement de documents',
    description:
      'Service Canada aide à remplacer les pièces d’identité fédérales perdues ou détruites, comme la carte d’assurance sociale ou le passeport.',
    lien: 'https://www.canada.ca/fr/emploi-developpement-social/ministere/portefeuille/service-canada.html',
  },
  {
    nom: 'Tribunal administratif du logement (TAL)',
    description:
      'Le TAL renseigne locataires et propriétaires sur leurs droits et tranche les différends liés au logement après un sinistre.',
    lien: 'https://www.tal.gouv.qc.ca',
  },
];

/** The status cycle; stored in French whatever the interface language. */
export const STATUTS_DEMARCHE: readonly string[] = ['À faire', 'En cours', 'Complété'];

// Flattened to title then content for each letter: 4 letters give 8 strings. The list is built
// inside a function, so it is computed when that function is called, not when this line runs.
enregistrerTableTextes('modèles de lettres', () => MODELES_LETTRES.flatMap((m) => [m.titre, m.contenu]));
// The 6 programmes give 12 strings. A translatable field added to `AideFinanciere` must also be
// added to this array, or its texts are left out of the table.
enregistrerTableTextes('aides financières', () => AIDES_FINANCIERES.flatMap((a) => [a.nom, a.description]));
// Already a flat list of strings, so it is passed as it is, without a function to build it.
enregistrerTableTextes('statuts de démarche', STATUTS_DEMARCHE);
