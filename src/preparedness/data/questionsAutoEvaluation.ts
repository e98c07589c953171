// The self-assessment's built-in content: ten questions per theme, and each theme page's
// title and subtitle.
import { enregistrerTableTextes } from '../../core/textTables';

/** Ten French questions per theme id, in display order. */
export const AUTO_EVAL_QUESTIONS: Readonly<Record<number, readonly string[]>> = {
  1: [
    'Avez-vous au moins 12 litres d’eau potable par personne ?',
    'Avez-vous de la nourriture non périssable pour 3 jours ?',
    'Avez-vous un ouvre-boîte manuel dans votre kit ?',
    'Avez-vous une lampe de poche avec des piles de rechange ?',
    'Avez-vous une radio à piles ou à manivelle ?',
    'Avez-vous une trousse de premiers soins complète ?',
    'Avez-vous des copies de vos documents importants dans le kit ?',
    'Avez-vous de l’argent liquide en petites coupures ?',
    'Vérifiez-vous les dates de péremption au moins une fois par an ?',
    'Votre kit est-il rangé dans un endroit facile d’accès ?',
  ],
  2: [
    'Avez-vous un plan d’urgence écrit pour votre foyer ?',
    'Chaque membre connaît-il les sorties de secours du logement ?',
    'Avez-vous choisi un point de rencontre près du domicile ?',
    'Avez-vous choisi un point de rencontre hors du quartier ?',
    'Avez-vous désigné un contact d’urgence hors de la région ?',
    'Les enfants savent-ils composer le numéro d’urgence ?',
    'Savez-vous couper l’eau, le gaz et l’électricité ?',
    'Avez-vous prévu qui récupère les enfants à l’école ?',
    'Avez-vous prévu la prise en charge de vos animaux ?',
    'Révisez-vous votre plan familial au moins une fois par an ?',
  ],
  3: [
    'Avez-vous un détecteur de fumée à chaque étage ?',
    'Testez-vous vos détecteurs de fumée chaque mois ?',
    'Avez-vous un extincteur accessible et vérifié ?',
    'Savez-vous utiliser votre extincteur ?',
    'Avez-vous un détecteur de monoxyde de carbone ?',
    'Avez-vous un plan d’évacuation en cas d’incendie ?',
    'Avez-vous fait un exercice d’évacuation cette année ?',
    'Faites-vous ramoner votre cheminée chaque année ?',
    'Évitez-vous de surcharger les prises électriques ?',
    'Avez-vous une couverture anti-feu dans la cuisine ?',
  ],
  4: [
    'Pourriez-vous vivre 7 jours sans ravitaillement ?',
    'Avez-vous un moyen de purifier l’eau ?',
    'Avez-vous un moyen de cuisiner sans électricité ?',
    'Avez-vous une réserve de combustible stockée en sécurité ?',
    'Avez-vous un moyen de chauffage d’appoint sécuritaire ?',
    'Avez-vous des outils de base (pelle, scie, corde) ?',
    'Avez-vous des cartes papier de votre région ?',
    'Savez-vous gérer les déchets sans collecte ?',
    'Avez-vous des moyens d’éclairage pour plusieurs nuits ?',
    'Faites-vous tourner vos réserves régulièrement ?',
  ],
  5: [
    'Avez-vous une batterie externe chargée pour votre téléphone ?',
    'Savez-vous où se trouve votre tableau électrique ?',
    'Avez-vous des lampes à piles ou solaires ?',
    'Savez-vous combien de temps votre congélateur garde le froid ?',
    'Avez-vous des vêtements chauds et des couvertures en réserve ?',
    'Si vous avez une génératrice, l’utilisez-vous uniquement à l’extérieur ?',
    'Avez-vous un moyen de recharger vos appareils sans réseau ?',
    'Débranchez-vous vos appareils sensibles pendant une panne ?',
    'Savez-vous suivre l’état des pannes auprès de votre fournisseur ?',
    'Avez-vous prévu un lieu où vous réchauffer en cas de panne longue ?',
  ],
  6: [
    'Connaissez-vous les risques climatiques de votre région ?',
    'Êtes-vous abonné aux alertes météo officielles ?',
    'Savez-vous si votre logement est en zone inondable ?',
    'Avez-vous mis vos biens de valeur en hauteur ?',
    'Savez-vous sécuriser les objets extérieurs avant une tempête ?',
    'Avez-vous un plan en cas de canicule ?',
    'Avez-vous un plan en cas de tempête de neige ou de verglas ?',
    'Savez-vous quelle pièce sert d’abri en cas de vents violents ?',
    'Entretenez-vous gouttières et drains ?',
    'Votre assurance couvre-t-elle les événements climatiques ?',
  ],
  7: [
    'Savez-vous reconnaître vos signes de stress ?',
    'Connaissez-vous une technique de respiration pour vous calmer ?',
    'Avez-vous une personne de confiance à qui parler ?',
    'Savez-vous où trouver une aide psychologique ?',
    'Gardez-vous des routines même en période difficile ?',
    'Limitez-vous votre exposition aux nouvelles anxiogènes ?',
    'Dormez-vous suffisamment la plupart du temps ?',
    'Avez-vous des activités qui vous ressourcent ?',
    'Savez-vous rassurer un enfant après un événement difficile ?',
    'Vous sentez-vous capable de garder votre calme en urgence ?',
  ],
  8: [
    'Avez-vous une épargne d’urgence d’au moins un mois de dépenses ?',
    'Avez-vous de l’argent liquide à la maison ?',
    'Connaissez-vous le contenu de vos contrats d’assurance ?',
    'Avez-vous un inventaire de vos biens avec photos ?',
    'Vos documents financiers sont-ils sauvegardés hors du domicile ?',
    'Avez-vous plus d’un moyen de paiement ?',
    'Savez-vous joindre votre banque et votre assureur en urgence ?',
    'Avez-vous un budget prévu pour les imprévus ?',
    'Connaissez-vous les aides publiques en cas de sinistre ?',
    'Vos factures essentielles sont-elles en prélèvement automatique ?',
  ],
  9: [
    'Avez-vous identifié les personnes vulnérables de votre entourage ?',
    'Avez-vous une réserve des traitements nécessaires à vos proches ?',
    'Avez-vous une liste de leurs besoins particuliers ?',
    'Avez-vous prévu l’évacuation d’une personne à mobilité réduite ?',
    'Un voisin peut-il aider en votre absence ?',
    'Avez-vous des piles de rechange pour les aides auditives ou autres appareils ?',
    'Avez-vous prévu des couches, du lait infantile ou des repas adaptés ?',
    'Les personnes âgées de votre entourage ont-elles un plan d’urgence ?',
    'Savez-vous inscrire un proche sur un registre des personnes vulnérables ?',
    'Avez-vous les coordonnées des soignants de vos proches ?',
  ],
  10: [
    'Avez-vous une liste papier des numéros importants ?',
    'Connaissez-vous les numéros d’urgence de votre pays ?',
    'Recevez-vous les alertes officielles sur votre téléphone ?',
    'Connaissez-vous la fréquence de la radio locale d’urgence ?',
    'Avez-vous convenu d’un message type avec vos proches ?',
    'Savez-vous envoyer un SMS quand les appels ne passent plus ?',
    'Savez-vous vérifier une information avant de la partager ?',
    'Avez-vous un moyen de communiquer sans réseau (radio, sifflet) ?',
    'Connaissez-vous les sites officiels d’information de crise ?',
    'Vos proches savent-ils comment vous joindre en cas d’urgence ?',
  ],
};

/** The answer scale in display order; the stored value is the French label. */
export const REPONSES_AUTO_EVAL = [
  { label: 'Oui, complet', points: 2 },
  { label: 'Partiellement', points: 1 },
  { label: 'Non', points: 0 },
] as const;

/**
 * Resolves to the union 'Oui, complet' | 'Partiellement' | 'Non'. That depends on the `as const`
 * above: without it each label would widen to string and any text would pass as an answer. Since
 * the label is also what gets stored, rewording one leaves answers saved earlier outside this
 * union, with no entry in the scale to give their points.
 */
export type ReponseAutoEval = (typeof REPONSES_AUTO_EVAL)[number]['label'];

/**
 * The title is a fixed text, but the subtitle is a function because it may contain a number known
 * only when the page is shown.
 */
export interface ConfigThemeAutoEval {
  /**
   * Taken unchanged from TITRES, so it is the same string that is registered below.
   */
  title: string;
  /** The page subtitle for the number of questions shown. */
  subtitle: (nombre: number) => string;
}

/** The French subtitle text after the count; theme 10 has a fixed subtitle. */
const SOUS_TITRES: Readonly<Record<number, string>> = {
  1: 'questions pour évaluer votre kit d’évacuation',
  2: 'questions pour évaluer votre plan familial',
  3: 'questions pour évaluer votre sécurité incendie',
  4: 'questions pour évaluer votre autonomie sans réseau',
  5: 'questions pour évaluer votre préparation',
  6: 'questions pour évaluer votre préparation',
  7: 'questions pour renforcer votre stabilité',
  8: 'questions pour votre résilience économique',
  9: 'questions pour anticiper les besoins',
};
/**
 * Kept out of SOUS_TITRES because it is a whole sentence with no count in front. Placed there
 * under key 10, it would go through the counting branch below and come out as '10 Assurez la
 * transmission…'.
 */
const SOUS_TITRE_FIXE_10 = 'Assurez la transmission et la réception d’alertes en toute situation';

/**
 * Decides which themes get a configuration: AUTO_EVAL_THEME_CONFIG is built by walking these
 * entries. A subtitle or a question list whose id has no title here produces no entry there.
 * Adding a theme therefore means adding its title here, its questions in AUTO_EVAL_QUESTIONS and,
 * if its subtitle starts with the count, a line in SOUS_TITRES.
 */
const TITRES: Readonly<Record<number, string>> = {
  1: 'Préparation du kit 72h',
  2: 'Planification familiale d’urgence',
  3: 'Prévention des incendies',
  4: 'Autonomie prolongée',
  5: 'Gestion des pannes prolongées',
  6: 'Événements climatiques extrêmes',
  7: 'Résilience mentale & stress',
  8: 'Préparation financière d’urgence',
  9: 'Personnes vulnérables',
  10: 'Communication et information en crise',
};

/** French texts: the caller passes them through tr(). */
export const AUTO_EVAL_THEME_CONFIG: Readonly<Record<number, ConfigThemeAutoEval>> = Object.fromEntries(
  Object.entries(TITRES).map(([id, title]) => {
    // Object.entries gives the ids back as strings, hence the Number() before indexing a table
    // typed with numeric keys. For '10' the lookup finds nothing and yields undefined, which is
    // how the next line recognises the theme with the fixed subtitle.
    const texte = SOUS_TITRES[Number(id)];
    // The choice is made once, while the table is built, and the returned function keeps it. For
    // theme 1, subtitle(10) gives '10 questions pour évaluer votre kit d’évacuation'; for theme 10
    // the argument is ignored. The composed sentence contains the count, so it is not one of the
    // registered strings: the table holds the part after the number, which texteSousTitre returns.
    const subtitle = texte === undefined ? () => SOUS_TITRE_FIXE_10 : (nombre: number) => `${nombre} ${texte}`;
    // Property keys are strings at run time, so the numeric key is stored as '3' and an index of 3
    // or '3' reaches the same entry.
    return [Number(id), { title, subtitle }];
  }),
);

/** The subtitle's translatable part, without the count. */
export function texteSousTitre(themeId: number): string {
  // Reads the same two constants as the configuration above, so both agree on the wording of a
  // theme. Themes 5 and 6 return the same text. Theme 10 gets the fixed sentence, and so does an
  // id that does not exist, such as 42: the function does not throw and cannot serve to check that
  // an id is valid.
  return SOUS_TITRES[themeId] ?? SOUS_TITRE_FIXE_10;
}

// Ten themes of ten questions give 100 strings. Integer-like keys are enumerated in ascending
// order, so the list runs from theme 1 to theme 10 even if the entries are written in another
// order.
enregistrerTableTextes('AUTO_EVAL_QUESTIONS', () => Object.values(AUTO_EVAL_QUESTIONS).flat());
// Built from the source constants rather than from AUTO_EVAL_THEME_CONFIG, whose subtitles are
// functions and not texts. That makes 10 titles + 9 subtitle parts + 1 fixed sentence = 20
// strings, of which 19 are distinct because themes 5 and 6 share theirs. The fixed sentence has to
// be listed separately, as it is in neither table.
enregistrerTableTextes('AUTO_EVAL_THEME_CONFIG', () => [
  ...Object.values(TITRES),
  ...Object.values(SOUS_TITRES),
  SOUS_TITRE_FIXE_10,
]);
// Registers the three labels; the points are numbers and have no text.
enregistrerTableTextes('REPONSES_AUTO_EVAL', () => REPONSES_AUTO_EVAL.map((r) => r.label));
