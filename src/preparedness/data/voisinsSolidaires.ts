// Official references of the solidarity-neighbours guide, one list per country. Titles are
// shown through tr(); every link is a secure page of the body named in its title.
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * Only `titre` goes into the registered texts. `url` is the link target and stays the same in
 * every language.
 */
export interface ReferenceOfficielle {
  titre: string;
  url: string;
}

/**
 * Five references. The country is carried by the choice of list, not by a field of the entry, so
 * an entry placed in the wrong list cannot be detected from its data.
 */
export const REFERENCES_QUEBEC: readonly ReferenceOfficielle[] = [
  {
    titre: 'Sûreté du Québec — Surveillance de quartier et prévention',
    url: 'https://www.sq.gouv.qc.ca/services/surveillance-du-territoire/',
  },
  {
    titre: 'Sûreté du Québec — Conseils de vigilance et de prévention',
    url: 'https://www.sq.gouv.qc.ca/',
  },
  {
    titre: 'Gouvernement du Québec — Quand appeler le 911',
    url: 'https://www.quebec.ca/securite-situations-urgence',
  },
  {
    titre: 'Commission d’accès à l’information — Vidéosurveillance et vie privée',
    url: 'https://www.cai.gouv.qc.ca/',
  },
  {
    titre: 'Gendarmerie royale du Canada — Surveillance de quartier',
    url: 'https://www.rcmp-grc.gc.ca/fr',
  },
];

/**
 * Four references with the same shape as the Quebec list, so code that displays one can display
 * the other.
 */
export const REFERENCES_FRANCE: readonly ReferenceOfficielle[] = [
  {
    titre: 'Gendarmerie nationale — Participation citoyenne',
    url: 'https://www.gendarmerie.interieur.gouv.fr/gendinfo/sur-le-terrain/immersion/2019/participation-citoyenne-tous-investis-pour-la-securite',
  },
  {
    titre: 'Service public — Opération tranquillité vacances',
    url: 'https://www.service-public.fr/particuliers/vosdroits/F34634',
  },
  {
    titre: 'Service public — Numéros d’urgence',
    url: 'https://www.service-public.fr/particuliers/vosdroits/F33954',
  },
  {
    titre: 'CNIL — La vidéosurveillance chez soi',
    url: 'https://www.cnil.fr/fr/la-videosurveillance-videoprotection-chez-soi',
  },
];

/** The home-security checks, by field of `verification`. */
export const VERIFICATIONS: readonly (readonly [
  'portes' | 'eclairage' | 'detecteurs' | 'inventaire' | 'contact',
  string,
])[] = [
  ['portes', 'Portes, fenêtres et serrures vérifiées'],
  ['eclairage', 'Éclairage extérieur et visibilité vérifiés'],
  ['detecteurs', 'Avertisseurs de fumée et de CO testés'],
  ['inventaire', 'Inventaire des biens conservé en lieu sûr'],
  ['contact', 'Une personne de confiance connaît mon plan'],
];

/** The help a neighbour may offer, by field of `entraide`. */
export const ENTRAIDE: readonly (readonly ['premiersSoins' | 'mobilite' | 'transport' | 'hebergement' | 'materiel', string])[] = [
  ['premiersSoins', 'Premiers soins'],
  ['mobilite', 'Aide à une personne à mobilité réduite'],
  ['transport', 'Transport ponctuel'],
  ['hebergement', 'Hébergement temporaire'],
  ['materiel', 'Matériel utile en cas de panne'],
];

/**
 * The bullet and the space after it belong to each string, and so to the registered text. A list
 * that draws its own markers would show two, and removing the bullet here changes the text that is
 * registered.
 */
export const ETAPES_PILOTE: readonly string[] = [
  '• Désigner un coordonnateur et un territoire limité.',
  '• Faire valider la charte et les procédures d’appel.',
  '• Prévoir une formation avec les partenaires locaux.',
  '• Mesurer la préparation et l’entraide, pas le nombre de signalements.',
];

// The pairs hold a field name and a label; `[, libelle]` skips the first and keeps the wording.
// The result is 5 checks + 5 kinds of help + 4 pilot steps = 14 strings.
enregistrerTableTextes('voisinsSolidaires', () => [
  ...VERIFICATIONS.map(([, libelle]) => libelle),
  ...ENTRAIDE.map(([, libelle]) => libelle),
  ...ETAPES_PILOTE,
]);
// Both countries' titles are registered together, 5 + 4 = 9, whichever list a screen shows. A list
// for another country has to be added to this spread too.
enregistrerTableTextes('referencesVoisinsSolidaires', () => [...REFERENCES_QUEBEC, ...REFERENCES_FRANCE].map((r) => r.titre));
