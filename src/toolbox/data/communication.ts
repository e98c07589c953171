// Built-in tables of the crisis communication screen: the preset messages, Morse code and the
// phonetic alphabet, the North American ten-codes and the emergency radio frequencies.
// Morse and the phonetic words are international and read the same in both languages: they
// are shown through tr() but carry no dictionary entries.
import { enregistrerTableTextes } from '../../core/textTables';

/** The preset SMS bodies of the channels tab; the French text is sent in both languages. */
export const MESSAGES_PREDEFINIS: readonly string[] = [
  'Je suis en sécurité, rejoignez-moi à notre point de rencontre.',
  'Alerte : besoin d’aide immédiate.',
  'Tout va bien, ne vous inquiétez pas.',
];

/** The device statuses of the channels tab: French values, shown through tr(). */
export const STATUTS_COMMUNICATION = {
  CHARGEMENT: 'Chargement...',
  CONNECTE: '✅ Connecté',
  HORS_LIGNE: '❌ Hors ligne',
  ACTIVE: '✅ Activé',
  NON_AUTORISE: '❌ Non autorisé',
  INDISPONIBLE: '⚠️ Indisponible',
} as const;

/** International Morse code (ITU-R M.1677) for A–Z and 0–9, nothing else. */
export const CODE_MORSE: Readonly<Record<string, string>> = {
  A: '.-',
  B: '-...',
  C: '-.-.',
  D: '-..',
  E: '.',
  F: '..-.',
  G: '--.',
  H: '....',
  I: '..',
  J: '.---',
  K: '-.-',
  L: '.-..',
  M: '--',
  N: '-.',
  O: '---',
  P: '.--.',
  Q: '--.-',
  R: '.-.',
  S: '...',
  T: '-',
  U: '..-',
  V: '...-',
  W: '.--',
  X: '-..-',
  Y: '-.--',
  Z: '--..',
  0: '-----',
  1: '.----',
  2: '..---',
  3: '...--',
  4: '....-',
  5: '.....',
  6: '-....',
  7: '--...',
  8: '---..',
  9: '----.',
};

/** ICAO radiotelephony alphabet, with "Alpha" written with ph. */
export const ALPHABET_PHONETIQUE: Readonly<Record<string, string>> = {
  A: 'Alpha',
  B: 'Bravo',
  C: 'Charlie',
  D: 'Delta',
  E: 'Echo',
  F: 'Foxtrot',
  G: 'Golf',
  H: 'Hotel',
  I: 'India',
  J: 'Juliett',
  K: 'Kilo',
  L: 'Lima',
  M: 'Mike',
  N: 'November',
  O: 'Oscar',
  P: 'Papa',
  Q: 'Quebec',
  R: 'Romeo',
  S: 'Sierra',
  T: 'Tango',
  U: 'Uniform',
  V: 'Victor',
  W: 'Whiskey',
  X: 'X-ray',
  Y: 'Yankee',
  Z: 'Zulu',
};

/** The rows of the codes table: digits first, then letters. */
export const ORDRE_CARACTERES = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * One ten-code and its French meaning. The code is text such as "10-4", not a number, because the
 * part after the hyphen is an integer of one to four digits: read as decimals, "10-1", "10-10" and
 * "10-100" would be the same value.
 */
export interface Code10 {
  code: string;
  /**
   * Where a code has several uses, they share one string separated by " / ", as in 10-14. The
   * whole string is registered as a single text, so splitting or rewording it changes that text.
   * Some meanings use a straight apostrophe and others a curly one, and the tests compare a few of
   * them exactly.
   */
  signification: string;
}

export interface TrancheCodes10 {
  /**
   * Serves as both the title and the declared bounds. The tests parse it as "10-<first> à
   * 10-<last>", both ends included, and check that each code of the range falls between them. It
   * is also registered as a text, so a new title needs the same form.
   */
  tranche: string;
  /**
   * In ascending order, and gaps are allowed: the first range goes from 10-6 to 10-8.
   */
  codes: readonly Code10[];
}

/**
 * Builds one entry from its two values, code first. Both parameters are strings, so the compiler
 * will not notice if they are swapped, but the tests will, since they match every code against a
 * pattern.
 */
const c = (code: string, signification: string): Code10 => ({ code, signification });

/**
 * Ten ranges of ten numbers each, then a last one that gathers the scattered codes from 10-100 to
 * 10-2000. A code appears once in the whole table, not just once in its range. The tests fix the
 * totals at 11 ranges and 110 codes, and find the last range by its position, so adding a code or
 * a range means updating them too. For a new code, choose the range by number: 10-36 would go
 * between 10-35 and 10-37 in the fourth one.
 */
export const CODES_10: readonly TrancheCodes10[] = [
  {
    tranche: '10-0 à 10-9',
    codes: [
      c('10-0', 'Faites preuve de prudence'),
      c('10-1', 'Réception faible'),
      c('10-2', 'Réception bonne'),
      c('10-3', 'Cessez de transmettre'),
      c('10-4', 'Message reçu'),
      c('10-5', 'Relayez le message'),
      c('10-6', 'Occupé, restez à l’écoute'),
      c('10-8', 'En service'),
      c('10-9', 'Répétez le message'),
    ],
  },
  {
    tranche: '10-10 à 10-19',
    codes: [
      c('10-10', 'Hors service'),
      c('10-12', 'Visiteurs ou officiels présents'),
      c('10-13', 'Demande météo ou Officier blessé'),
      c('10-14', "Prise d'otage / Message"),
      c('10-15', 'Prisonnier sous garde'),
      c('10-16', 'Récupérez un prisonnier'),
      c('10-17', 'Course urgente / Documents à prendre'),
      c('10-18', 'Mission urgente'),
      c('10-19', 'Retour au poste'),
    ],
  },
  {
    tranche: '10-20 à 10-29',
    codes: [
      c('10-20', 'Votre localisation ?'),
      c('10-21', 'Appelez par téléphone'),
      c('10-22', 'Annulez la demande'),
      c('10-23', 'Arrivé sur les lieux'),
      c('10-24', 'Mission terminée'),
      c('10-25', 'Rendez-vous avec une unité'),
      c('10-26', 'Heure d’arrivée estimée'),
      c('10-27', 'Vérification du permis de conduire'),
      c('10-28', 'Vérification d’immatriculation'),
      c('10-29', 'Vérification d’avis de recherche'),
    ],
  },
  {
    tranche: '10-30 à 10-39',
    codes: [
      c('10-30', 'Usage non autorisé de la radio'),
      c('10-31', 'Crime en cours'),
      c('10-32', 'Personne armée'),
      c('10-33', 'Renfort en attente'),
      c('10-34', 'Émeute'),
      c('10-35', 'Alerte majeure / Information confidentielle'),
      c('10-37', 'Véhicule suspect'),
      c('10-38', 'Interception d’un véhicule'),
      c('10-39', 'Urgence, gyrophares et sirène'),
    ],
  },
  {
    tranche: '10-40 à 10-49',
    codes: [
      c('10-40', 'Intervention silencieuse'),
      c('10-41', 'Début de quart'),
      c('10-42', 'Fin de quart'),
      c('10-43', 'Demande de renseignements'),
      c('10-44', 'Permission de quitter le poste'),
      c('10-45', 'Animal blessé ou mort'),
      c('10-46', 'Aide à un automobiliste'),
      c('10-47', 'Réparation urgente de la chaussée'),
      c('10-48', 'Signalisation à réparer'),
      c('10-49', 'Feu de circulation en panne'),
    ],
  },
  {
    tranche: '10-50 à 10-59',
    codes: [
      c('10-50', 'Accident de la route'),
      c('10-51', 'Remorqueuse demandée'),
      c('10-52', 'Demande d’ambulance'),
      c('10-53', 'Route bloquée'),
      c('10-54', 'Bétail sur la chaussée'),
      c('10-55', 'Conducteur en état d’ébriété'),
      c('10-56', 'Piéton en état d’ébriété'),
      c('10-57', 'Délit de fuite'),
      c('10-58', 'Contrôle de la circulation'),
      c('10-59', 'Escorte'),
    ],
  },
  {
    tranche: '10-60 à 10-69',
    codes: [
      c('10-60', 'Unité à proximité'),
      c('10-61', 'Personnel à proximité'),
      c('10-62', 'Répondez par message écrit'),
      c('10-63', 'Préparez-vous à noter'),
      c('10-64', 'Message local'),
      c('10-65', 'Message à transmettre'),
      c('10-66', 'Annulation du message'),
      c('10-67', 'Appel à toutes les unités'),
      c('10-68', 'Diffusez l’information'),
      c('10-69', 'Message reçu et transmis'),
    ],
  },
  {
    tranche: '10-70 à 10-79',
    codes: [
      c('10-70', 'Incendie signalé'),
      c('10-71', 'Précisez la nature de l’incendie'),
      c('10-72', 'Rapport sur l’incendie'),
      c('10-73', 'Fumée signalée'),
      c('10-74', 'Réponse négative'),
      c('10-75', 'En contact avec'),
      c('10-76', 'En route vers'),
      c('10-77', 'Heure d’arrivée prévue'),
      c('10-78', 'Besoin d’assistance'),
      c('10-79', 'Avisez le coroner'),
    ],
  },
  {
    tranche: '10-80 à 10-89',
    codes: [
      c('10-80', 'Poursuite en cours'),
      c('10-81', 'Test d’alcoolémie'),
      c('10-82', 'Réservez un hébergement'),
      c('10-83', 'Circulation aux abords d’une école'),
      c('10-84', 'Précisez votre heure d’arrivée'),
      c('10-85', 'Retard prévu'),
      c('10-86', 'Opérateur en service'),
      c('10-87', 'Ramassage ou livraison de documents'),
      c('10-88', 'Numéro de téléphone demandé'),
      c('10-89', 'Alerte à la bombe'),
    ],
  },
  {
    tranche: '10-90 à 10-99',
    codes: [
      c('10-90', 'Alarme bancaire'),
      c('10-91', 'Animal / Inspection / Sujet'),
      c('10-92', 'Véhicule mal garé'),
      c('10-93', 'Barrage routier'),
      c('10-94', 'Course de rue illégale'),
      c('10-95', 'Suspect en détention'),
      c('10-96', 'Personne en détresse psychologique'),
      c('10-97', 'Arrivé, vérification en cours'),
      c('10-98', 'Évasion'),
      c('10-99', 'Véhicule ou personne recherché'),
    ],
  },
  {
    tranche: '10-100 à 10-2000',
    codes: [
      c('10-100', 'Pause / Besoin personnel'),
      c('10-101', 'Quel est votre statut ?'),
      c('10-102', 'Arrivée retardée'),
      c('10-103', 'Trouble à l’ordre public'),
      c('10-106', 'Pause repas'),
      c('10-107', 'Personne suspecte'),
      c('10-108', 'Agent en détresse'),
      c('10-109', 'Colis suspect'),
      c('10-116', 'Contrôle routier'),
      c('10-155', 'Véhicule suspect signalé'),
      c('10-200', 'Police requise immédiatement'),
      c('10-1000', 'Crime en cours, unités en route'),
      c('10-2000', 'Renfort urgent / Civils en danger'),
    ],
  },
];

/**
 * One row of the radio table, all text. The name tells rows apart but the frequency does not:
 * "Canal 3" and "FRS 3" are both on 462.6125, so a list or lookup keyed by frequency would confuse
 * them.
 */
export interface FrequenceRadio {
  nom: string;
  /**
   * A place for most rows, but "Maritime" for two of them, so it cannot be treated as a strictly
   * geographic value.
   */
  region: string;
  /** In MHz, with a decimal point. */
  frequence: string;
  usage: string;
}

/**
 * Takes four strings in column order: name, region, frequency, usage. A swapped pair still
 * compiles, and a region put in the frequency position would also drop out of the registered
 * texts, which leave that column out.
 */
const f = (nom: string, region: string, frequence: string, usage: string): FrequenceRadio => ({
  nom,
  region,
  frequence,
  usage,
});

/**
 * Frequencies are strings so that their written precision survives: as numbers, '462.5500' would
 * print as 462.55 and '156.800' as 156.8. Rows are neither sorted by frequency nor grouped by
 * region, so a reader that needs an order must sort a copy, as the array is readonly.
 */
export const FREQUENCES_RADIO: readonly FrequenceRadio[] = [
  f('Canal 3', 'Québec', '462.6125', 'Simplex communautaire'),
  f('Canal 4', 'Québec', '462.6375', 'Backup simplex'),
  f('Canal 9', 'Canada', '156.450', 'Secours routier CB'),
  f('Canal 16', 'Maritime', '156.800', "Appels d'urgence VHF"),
  f('Canal 22A', 'Maritime', '157.100', 'Communications Garde côtière'),
  f('Ham 146.520', 'Québec', '146.520', 'Simplex radioamateur VHF'),
  f('Ham 144.390', 'Québec', '144.390', 'APRS / géolocalisation'),
  f('GMRS 1', 'Québec', '462.5500', 'Communication générale GMRS'),
  f('GMRS 7', 'Estrie', '462.7125', 'GMRS proximité Estrie'),
  f('FRS 3', 'Lanaudière', '462.6125', 'FRS sans licence - famille'),
  f('SÉCI Montréal', 'Montréal', '410.0625', 'Sécurité civile Montréal (numérique)'),
  f('SÉCI Lanaudière', 'Lanaudière', '169.005', 'Fréquence de coordination locale'),
  f('MURS 154.600', 'Québec', '154.600', 'Usage civil rural / forestier'),
  f('Canal 21B', 'Canada', '157.050', 'Navigation commerciale VHF'),
];

// These four calls run when the module is first imported. They stay below the tables because a
// const cannot be read before its declaration has run, and this argument is read at once.
enregistrerTableTextes('messagesPredefinis', MESSAGES_PREDEFINIS);
// Takes the values, not the keys: "✅ Connecté" is what the screen shows, while CONNECTE is just
// the name used in code. A status added to the object is registered without any change here.
enregistrerTableTextes('statutsCommunication', Object.values(STATUTS_COMMUNICATION));
// Each range contributes its title and then its meanings, so the first one yields "10-0 à 10-9",
// "Faites preuve de prudence" and so on. The codes themselves are left out, being the same in any
// language. That makes 11 titles and 110 meanings, 121 texts in all. Passing a function means the
// list is built when it is called, not here.
enregistrerTableTextes('codes10', () => CODES_10.flatMap((r) => [r.tranche, ...r.codes.map((x) => x.signification)]));
// Three texts per row, 42 for the 14 rows. The frequency is left out because its digits are not
// translated. Regions repeat from row to row, so "Québec" occurs several times in the resulting
// list.
enregistrerTableTextes('frequencesRadio', () => FREQUENCES_RADIO.flatMap((r) => [r.nom, r.region, r.usage]));
