// The return-to-normal checklists: the nine kinds of event and the default actions of seven of
// them, written for households in Quebec (emergency number 911).
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * Turns lists of French sentences into checklist items and hands out copies that can be edited.
 * While the module loads, listeBase numbers the sentences of ACTIONS_BASE, and BASE_CHECKLISTS
 * keeps the result as a template keyed by category id. baseChecklists then copies that template on
 * every call, so callers do not share items. The same load registers the French category labels,
 * status labels and sentences through enregistrerTableTextes. ACTIONS_BASE has to stay above
 * BASE_CHECKLISTS, which reads it as soon as it is initialised.
 */
export type StatutAction = 'todo' | 'doing' | 'done';

/** One document an account, named after it. */
export const COLLECTION_RETABLISSEMENT = 'retablissement';

/** A category's actions, an action's id and label: what the screen and the access rules hold to. */
export const LIMITES_RETABLISSEMENT = {
  actions: 60,
  id: 64,
  libelle: 500,
} as const;

/**
 * One line of a checklist. Its three fields are plain strings, which is why a one-level spread is
 * enough to copy an item in baseChecklists; a nested object added here would be shared between
 * copies.
 */
export interface ChecklistItem {
  /**
   * Unique only within its own list: each default list numbers its items from '1', so 'panne' and
   * 'tempete' both have an item '1'. Pair it with the category id to point to one action.
   */
  id: string;
  /**
   * For a default item this is the full French sentence, which is also its key in the English
   * table, so the stored text must stay in French for the translation to be found.
   */
  label: string;
  status: string;
}

/** Category id to its items, in display order; every category is optional. */
export type Checklists = Record<string, ChecklistItem[]>;

/**
 * The id is the key under which the category's items sit in a Checklists object; the label is
 * French text with its pictograph, and both together form the translation key.
 */
export interface CategorieChecklist {
  id: string;
  label: string;
}

/**
 * The ids must match the keys of ACTIONS_BASE, and nothing in the types ties them together, since
 * both are plain strings. 'inondation' and 'autre' have no key there, so baseChecklists() holds no
 * entry for them at all: reading one gives undefined, not an empty array, and a caller needs a
 * fallback such as an empty list.
 */
export const CATEGORIES_CHECKLIST: readonly CategorieChecklist[] = [
  { id: 'panne', label: '⚡️ Panne / Rupture d’infrastructure' },
  { id: 'confinement', label: '🔒 Confinement / Évacuation' },
  { id: 'tempete', label: '🌪 Tempête ou catastrophe naturelle' },
  { id: 'inondation', label: '🌊 Inondation' },
  { id: 'incendie', label: '🔥 Incendie' },
  { id: 'accident', label: '🚗 Accident de voiture' },
  { id: 'medical', label: '💊 Urgence médicale' },
  { id: 'violence', label: '🚨 Violence / Traumatisme personnel' },
  { id: 'autre', label: '❓ Autre (personnalisable)' },
];

/** The category whose items the user adds. */
export const CATEGORIE_PERSONNALISEE = 'autre';
/**
 * Has to stay equal to the 'medical' id in CATEGORIES_CHECKLIST and to the key in ACTIONS_BASE;
 * the compiler would not notice a difference if one of them were renamed.
 */
export const CATEGORIE_SANTE = 'medical';

/**
 * Keyed by StatutAction, so adding a status to that type fails to compile until it gets a label
 * here. The pictograph belongs to the text: '✅ Terminé' as a whole is the key in the English
 * table.
 */
export const LIBELLES_STATUT: Readonly<Record<StatutAction, string>> = {
  todo: '⏳ À faire',
  doing: '🔧 En cours',
  done: '✅ Terminé',
};

/**
 * One colour for each status, with the same key set as LIBELLES_STATUT, so a new status must be
 * given a colour here as well.
 */
export const FONDS_STATUT: Readonly<Record<StatutAction, string>> = {
  todo: '#F8FAFC',
  doing: '#FEF9C3',
  done: '#D1FAE5',
};

/**
 * Order matters, because the position of a sentence becomes its id. Inserting a new third sentence
 * in 'panne' would move the refrigerator advice from '3' to '4', and an id kept from before would
 * then name another action; adding at the end leaves existing ids alone. Each of the seven lists
 * has ten sentences, well under the 60 of LIMITES_RETABLISSEMENT.actions. A changed sentence also
 * needs its key changed in the English table.
 */
const ACTIONS_BASE: Readonly<Record<string, readonly string[]>> = {
  panne: [
    'Vérifiez que le courant est revenu dans toutes les pièces avant de rebrancher les appareils.',
    'Rebranchez les appareils un à un pour éviter une surcharge.',
    'Jetez les aliments du réfrigérateur restés plus de 4 heures au-dessus de 4 °C.',
    'Vérifiez les aliments du congélateur : ne recongelez pas ce qui a dégelé.',
    'Remettez à l’heure les horloges, thermostats et alarmes.',
    'Rangez les génératrices et le combustible à l’extérieur, loin des fenêtres.',
    'Vérifiez que les avertisseurs de fumée et de monoxyde de carbone fonctionnent.',
    'Signalez toute ligne électrique tombée à Hydro-Québec et restez à 10 mètres.',
    'Rechargez les téléphones, lampes et piles de votre trousse d’urgence.',
    'Prenez des nouvelles de vos voisins âgés ou isolés.',
  ],
  confinement: [
    '[Confinement] Attendez l’avis officiel de fin de confinement avant de sortir.',
    '[Confinement] Aérez le logement en ouvrant portes et fenêtres.',
    '[Confinement] Remettez en marche la ventilation et le chauffage.',
    '[Confinement] Retirez les rubans adhésifs et les linges placés aux ouvertures.',
    '[Confinement] Remplacez l’eau et les provisions utilisées pendant le confinement.',
    '[Évacuation] Attendez l’autorisation des autorités avant de rentrer chez vous.',
    '[Évacuation] Faites le tour extérieur du logement pour repérer les dommages.',
    '[Évacuation] Ne rétablissez pas l’électricité ou le gaz sans vérification.',
    '[Évacuation] Informez votre municipalité et vos proches de votre retour.',
    '[Évacuation] Rapportez ou remplacez les articles de votre sac d’évacuation.',
  ],
  tempete: [
    'Restez à l’écart des fils électriques tombés et composez le 911 en cas de danger.',
    'Inspectez le toit, les fenêtres et les murs à la recherche de dommages.',
    'Photographiez tous les dommages avant de nettoyer.',
    'Dégagez les arbres et branches tombés seulement s’il n’y a aucun risque.',
    'Vérifiez les conduites de gaz : en cas d’odeur, sortez et appelez le 911.',
    'Évitez de circuler sur les routes inondées ou encombrées.',
    'Faites bouillir l’eau si un avis d’ébullition est en vigueur.',
    'Communiquez avec votre assureur pour ouvrir une réclamation.',
    'Conservez les reçus des réparations et des achats d’urgence.',
    'Suivez les consignes de votre municipalité pour la collecte des débris.',
  ],
  incendie: [
    'Ne rentrez dans le logement qu’avec l’accord des pompiers.',
    'Faites vérifier l’électricité, le gaz et le chauffage par un professionnel.',
    'Jetez les aliments, médicaments et cosmétiques exposés à la fumée ou à la chaleur.',
    'Photographiez les dommages et dressez la liste des biens perdus.',
    'Communiquez avec votre assureur le plus tôt possible.',
    'Protégez le logement contre les intrusions et les intempéries.',
    'Aérez et nettoyez la suie avec des gants et un masque.',
    'Remplacez les avertisseurs de fumée et les extincteurs utilisés.',
    'Demandez le rapport d’intervention au service de sécurité incendie.',
    'Renouvelez les documents officiels détruits dans l’incendie.',
  ],
  accident: [
    'Assurez-vous que tout le monde est en sécurité et composez le 911 s’il y a des blessés.',
    'Remplissez le constat amiable avec l’autre conducteur.',
    'Notez les noms, coordonnées et numéros de permis des personnes impliquées.',
    'Photographiez les véhicules, la scène et les plaques d’immatriculation.',
    'Relevez les coordonnées des témoins.',
    'Déclarez l’accident à votre assureur.',
    'Déclarez à la SAAQ tout dommage corporel subi.',
    'Faites évaluer les dommages du véhicule dans un atelier reconnu.',
    'Conservez les reçus de remorquage, de location et de réparation.',
    'Reprenez le volant seulement quand vous vous sentez prêt.',
  ],
  medical: [
    'Suivez les consignes de sortie remises par l’hôpital.',
    'Prenez rendez-vous pour le suivi avec votre médecin.',
    'Faites remplir vos ordonnances à la pharmacie.',
    'Notez les médicaments, doses et horaires à respecter.',
    'Informez votre employeur ou votre école de votre absence.',
    'Demandez les documents nécessaires à vos assurances.',
    'Appelez Info-Santé au 811 pour toute question sur votre état.',
    'Mettez à jour votre fiche médicale d’urgence.',
    'Prévoyez de l’aide pour les repas, le transport et les tâches.',
    'Composez le 911 si les symptômes s’aggravent.',
  ],
  violence: [
    'Mettez-vous en sécurité et composez le 911 en cas de danger immédiat.',
    'Parlez à une personne de confiance de ce qui s’est passé.',
    'Consultez un professionnel de la santé, même sans blessure visible.',
    'Conservez les preuves : messages, photos, vêtements.',
    'Portez plainte au service de police si vous le souhaitez.',
    'Communiquez avec un CAVAC pour obtenir de l’aide et de l’information.',
    'Appelez Info-Social au 811 pour parler à un intervenant.',
    'Renseignez-vous sur l’indemnisation des victimes d’actes criminels (IVAC).',
    'Prévoyez un plan de sécurité avec vos proches.',
    'Accordez-vous du temps et demandez du soutien psychologique au besoin.',
  ],
};

/**
 * Builds new item objects from the sentences, keeping their order. An empty list of labels gives
 * an empty array. It is a function declaration, so BASE_CHECKLISTS may call it during module load.
 */
function listeBase(labels: readonly string[]): ChecklistItem[] {
  // Numbering starts at 1 and is stored as text: the first sentence (i = 0) gets '1' and the tenth
  // (i = 9) gets '10'. Compare ids as strings for equality only, since sorting them as text would
  // put '10' before '2'.
  return labels.map((label, i) => ({ id: String(i + 1), label, status: 'todo' }));
}

/** The default lists: seven categories; "inondation" and "autre" start empty. */
export const BASE_CHECKLISTS: Readonly<Checklists> = Object.freeze(
  Object.fromEntries(Object.entries(ACTIONS_BASE).map(([id, labels]) => [id, listeBase(labels)])),
);

/** A fresh copy of the default lists. */
export function baseChecklists(): Checklists {
  // Copies at three levels: a new outer object, a new array for each category and a new object for
  // each item. Object.freeze on BASE_CHECKLISTS protects only the outer object, so its arrays and
  // items can still be changed. Without the spread, setting status to 'done' on a returned item
  // would also change the template and every later copy. In the inner map, i is the item itself,
  // not an index.
  return Object.fromEntries(Object.entries(BASE_CHECKLISTS).map(([id, liste]) => [id, liste.map((i) => ({ ...i }))]));
}

// Runs once as a side effect of importing this module. The callback yields 82 French texts: 9
// category labels, 3 status labels and 7 × 10 sentences, with flat() joining the seven arrays into
// one. Sentences added to ACTIONS_BASE are picked up without a change here, while labels typed by
// a user are not part of the list.
enregistrerTableTextes('retour à la normale', () => [
  ...CATEGORIES_CHECKLIST.map((c) => c.label),
  ...Object.values(LIBELLES_STATUT),
  ...Object.values(ACTIONS_BASE).flat(),
]);
