// The four intervention kits: field, vehicle, home or shelter, and specialised modules, each
// divided into sub-categories of item texts. The last sub-category of each kit takes the user's
// own items. An item that offers alternatives, or an explanation, joins them with " | ".
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * One titled group of items inside a kit. It carries no id or flag, so only its title or its
 * position tells it from its neighbours. Within a kit the titles are distinct, but across kits
 * they repeat: "Divers" stands in both the field and the vehicle kit. Code that keeps anything per
 * group therefore needs the kit's id beside the title.
 */
export interface SousCategorieTrousse {
  /**
   * Equals TITRE_PERSONNALISES for the group meant for the user's own items. A second group with
   * the same title in one kit could no longer be told apart by title.
   */
  titre: string;
  /**
   * Empty for the user's group, so a reader must cope with a group that has no item. Each text
   * holds at most one " | ", so splitting there gives one or two parts. Nothing marks which kind
   * the second part is: "Briquet | Allumettes étanches" names two things to pack, while "Sac de
   * sable ou litière | Pour l’adhérence" names one thing and its purpose.
   */
  sousItems: readonly string[];
}

/**
 * The readonly marks cover the two levels of arrays, not the plain fields, and they exist for the
 * compiler only: nothing is frozen at run time. Since importers share the same kit objects, a
 * field changed in place would change for all of them. Copy a kit, and the arrays in it, before
 * altering it.
 */
export interface KitTrousse {
  /**
   * Distinct among the four kits, in lower case and without accents: "vehicule" goes with the
   * title "Trousse véhicule", "special" with "Modules spécialisés". It is left out of the texts
   * registered below, so a title can be reworded while the id stays the same.
   */
  id: string;
  /**
   * Comes first among the kit's registered texts, ahead of its group titles and items.
   */
  titre: string;
  /**
   * "#" and six hexadecimal digits, two each for red, green and blue: "#388E3C" is 56, 142, 60.
   * Like the id and the icon, it is not registered as a text.
   */
  couleur: string;
  /** Shown as text before the title. */
  icone: string;
  /**
   * The order matters: the registered texts follow it, and the user's group closes the list. A new
   * group goes before that last one. Counting it, the kits hold 9, 11, 3 and 6 groups.
   */
  items: readonly SousCategorieTrousse[];
}

/**
 * The same constant titles the last group of each kit, so comparing a group's title with it finds
 * the group without repeating the wording. An empty item list is the only other sign of that
 * group. The constant has to stay above the table, because the table reads it while the module
 * loads and a const cannot be read before its declaration has run.
 */
export const TITRE_PERSONNALISES = 'Personnalisés';

/**
 * Item texts are not unique, even inside one kit: "Lunettes de sécurité" appears in two groups of
 * the field kit, and "Kit de suture" and "Bandages papillon" each in two groups of the specialised
 * one. A tick or a count stored by item text alone would merge such pairs, so the kit and the
 * group belong in the key. Apostrophes inside the items are the typographic ’, which also keeps
 * them from closing the single-quoted strings.
 */
export const TROUSSE_CATEGORIES: readonly KitTrousse[] = [
  {
    id: 'terrain',
    titre: 'Trousse terrain',
    couleur: '#388E3C',
    icone: '🧰',
    items: [
      {
        titre: 'Équipement essentiel',
        sousItems: [
          'Lampe frontale',
          'Lunettes de sécurité',
          'Gants de travail',
          'Couteau multifonction',
          'Sifflet de détresse',
          'Briquet | Allumettes étanches',
          'Couverture de survie',
          'Trousse de premiers soins compacte',
        ],
      },
      {
        titre: 'Déplacement et navigation',
        sousItems: [
          'Boussole',
          'Carte topographique de la zone',
          'GPS de randonnée | Piles de rechange',
          'Sac à dos 30 L',
          'Bâtons de marche',
        ],
      },
      {
        titre: 'Éclairage & signalisation',
        sousItems: ['Lampe de poche étanche', 'Bâtons lumineux', 'Miroir de signalisation'],
      },
      {
        titre: 'Protection personnelle',
        sousItems: [
          'Casque de protection',
          'Lunettes de sécurité',
          'Masque N95',
          'Bouchons d’oreilles',
          'Gilet haute visibilité',
          'Poncho imperméable',
        ],
      },
      {
        titre: 'Hydratation & alimentation rapide',
        sousItems: ['Gourde 1 L', 'Pastilles de purification d’eau', 'Barres énergétiques', 'Sachets d’électrolytes'],
      },
      {
        titre: 'Outillage léger',
        sousItems: [
          'Ruban adhésif toilé',
          'Cordelette 550 (10 m)',
          'Tournevis assortis | Pinces',
          'Scie pliante',
          'Attaches autobloquantes',
        ],
      },
      {
        titre: 'Documentation',
        sousItems: [
          'Carnet étanche et crayon',
          'Copie des contacts d’urgence',
          'Fiches des protocoles d’intervention',
          'Pièce d’identité | Copie plastifiée',
        ],
      },
      {
        titre: 'Divers',
        sousItems: [
          'Sacs poubelle robustes',
          'Lingettes humides',
          'Batterie externe chargée',
          'Radio à manivelle',
          'Argent liquide en petites coupures',
          'Téléphone de secours',
        ],
      },
      { titre: TITRE_PERSONNALISES, sousItems: [] },
    ],
  },
  {
    id: 'vehicule',
    titre: 'Trousse véhicule',
    couleur: '#F57C00',
    icone: '🚗',
    items: [
      {
        titre: 'Sécurité et autonomie',
        sousItems: [
          'Triangle de signalisation',
          'Gilet réfléchissant',
          'Câbles de démarrage',
          'Extincteur pour véhicule',
          'Trousse de premiers soins',
        ],
      },
      {
        titre: 'Orientation et outils',
        sousItems: [
          'Boussole',
          'Carte routière papier',
          'Lampe de poche',
          'Pelle pliante',
          'Grattoir | Balai à neige',
          'Sangle de remorquage',
          'Manomètre pour pneus',
          'Compresseur 12 V',
          'Clé à roue',
          'Cric',
          'Ruban adhésif toilé',
          'Couteau multifonction',
        ],
      },
      {
        titre: 'Lumière et signalisation',
        sousItems: ['Fusées de détresse routières', 'Lampe clignotante d’urgence', 'Bâtons lumineux'],
      },
      {
        titre: 'Alimentation & hydratation',
        sousItems: [
          'Bouteilles d’eau (4 L)',
          'Barres énergétiques',
          'Noix et fruits séchés',
          'Conserves à ouverture facile',
          'Ustensiles réutilisables',
          'Sacs refermables',
        ],
      },
      {
        titre: 'Protection météo',
        sousItems: [
          'Couverture de laine',
          'Couverture de survie',
          'Vêtements de rechange chauds',
          'Bottes imperméables',
          'Parapluie compact',
        ],
      },
      {
        titre: 'Santé et hygiène',
        sousItems: [
          'Désinfectant pour les mains',
          'Papier hygiénique',
          'Médicaments personnels (3 jours)',
          'Masques chirurgicaux',
          'Lingettes humides',
        ],
      },
      {
        titre: 'Kit d’incendie de forêt',
        sousItems: [
          'Lunettes de natation | Pour protéger les yeux de la fumée',
          'Masque N95',
          'Foulard en coton à mouiller',
          'Vêtements en fibres naturelles',
        ],
      },
      {
        titre: 'Extras d’été',
        sousItems: ['Crème solaire', 'Chasse-moustiques', 'Chapeau à large bord', 'Eau supplémentaire (2 L)'],
      },
      {
        titre: 'Extras d’hiver',
        sousItems: [
          'Sac de sable ou litière | Pour l’adhérence',
          'Chaufferettes pour mains',
          'Tuque et mitaines',
          'Chandelle et boîte de conserve vide | Source de chaleur',
        ],
      },
      {
        titre: 'Divers',
        sousItems: [
          'Chargeur de téléphone 12 V',
          'Argent liquide en petites coupures',
          'Copie des documents du véhicule',
          'Stylo et bloc-notes',
        ],
      },
      { titre: TITRE_PERSONNALISES, sousItems: [] },
    ],
  },
  {
    id: 'domicile',
    titre: 'Trousse domicile / abri',
    couleur: '#1976D2',
    icone: '🏠',
    items: [
      {
        titre: 'Essentiels domicile',
        sousItems: [
          'Eau potable (4 L par personne par jour)',
          'Nourriture non périssable (3 jours)',
          'Ouvre-boîte manuel',
          'Radio à piles | Radio à manivelle',
          'Lampe de poche et piles',
          'Trousse de premiers soins',
          'Double des clés de la maison et de la voiture',
        ],
      },
      {
        titre: 'Évacuation',
        sousItems: [
          'Sac d’évacuation prêt',
          'Copies des documents importants',
          'Argent liquide',
          'Liste des contacts d’urgence',
          'Médicaments et ordonnances',
          'Lunettes | Lentilles de rechange',
          'Vêtements de rechange',
          'Chaussures solides',
          'Sac de couchage | Couverture',
          'Articles d’hygiène',
          'Serviette compacte',
          'Chargeur et batterie externe',
          'Sifflet',
          'Masque N95',
          'Gants de travail',
          'Ruban adhésif toilé',
          'Bâche en plastique',
          'Sacs poubelle',
          'Nourriture pour animaux',
          'Laisse | Cage de transport',
          'Jouet ou livre pour enfants',
          'Couches et lingettes | Si nécessaire',
          'Plan d’évacuation de la maison',
          'Point de rencontre noté',
          'Carte de la région',
        ],
      },
      { titre: TITRE_PERSONNALISES, sousItems: [] },
    ],
  },
  {
    id: 'special',
    titre: 'Modules spécialisés',
    couleur: '#6A1B9A',
    icone: '💼',
    items: [
      {
        titre: 'Éléments experts',
        sousItems: [
          'Radio bidirectionnelle | Piles',
          'Détecteur de monoxyde de carbone portatif',
          'Trousse de réparation de fortune',
          'Corde statique 20 m',
          'Mousquetons | Harnais',
        ],
      },
      {
        titre: 'Soins médicaux - Premiers soins',
        sousItems: [
          'Gants jetables en nitrile',
          'Masque de réanimation',
          'Compresses stériles',
          'Bandes de gaze en rouleau',
          'Bandage triangulaire',
          'Bandage élastique',
          'Pansements adhésifs assortis',
          'Ruban adhésif médical',
          'Ciseaux à bandage',
          'Pince à épiler',
          'Garrot tourniquet',
          'Pansement compressif d’urgence',
          'Attelle malléable',
          'Compresses froides instantanées',
          'Compresses chaudes instantanées',
          'Couverture de survie',
          'Thermomètre',
          'Lingettes antiseptiques',
          'Solution saline stérile',
          'Gel pour brûlures',
          'Pansements pour brûlures',
          'Kit de suture',
          'Bandages papillon',
          'Coussinets oculaires',
          'Épingles de sûreté',
          'Lampe-stylo',
          'Sac pour déchets médicaux',
          'Guide de premiers soins',
          'Fiche d’observation du blessé',
          'Marqueur permanent',
          'Oxymètre de pouls',
          'Tensiomètre',
        ],
      },
      {
        titre: 'Soins médicaux - Soins des plaies',
        sousItems: [
          'Pansements hydrocolloïdes',
          'Pansements non adhérents',
          'Bandes de fixation',
          'Povidone iodée',
          'Chlorhexidine',
          'Onguent antibiotique',
          'Seringue d’irrigation',
          'Compresses de gaze non tissée',
          'Pansements pour ampoules',
          'Coton-tiges stériles',
          'Abaisse-langue',
        ],
      },
      {
        titre: 'Soins médicaux - Fermeture & lavage',
        sousItems: [
          'Kit de suture',
          'Bandages papillon',
          'Bandelettes de rapprochement',
          'Colle cutanée',
          'Agrafeuse cutanée',
          'Eau stérile pour lavage',
          'Savon doux',
          'Brosse à ongles',
          'Champs stériles',
        ],
      },
      {
        titre: 'Soins médicaux - Médicaments',
        sousItems: [
          'Acétaminophène',
          'Ibuprofène',
          'Acide acétylsalicylique (aspirine)',
          'Antihistaminique',
          'Auto-injecteur d’épinéphrine | Si prescrit',
          'Sels de réhydratation orale',
          'Antidiarrhéique',
          'Laxatif doux',
          'Antiacide',
          'Crème à l’hydrocortisone',
          'Crème antifongique',
          'Gouttes ophtalmiques lubrifiantes',
          'Pastilles pour la gorge',
          'Sirop contre la toux',
          'Décongestionnant',
          'Comprimés contre le mal des transports',
          'Charbon activé | Sur avis médical',
          'Glucose en gel ou en comprimés',
          'Lotion calamine',
          'Gel d’aloès pour coups de soleil',
          'Baume à lèvres',
          'Crème pour les mains',
          'Médicaments personnels (7 jours)',
          'Copie des ordonnances',
          'Liste des allergies',
          'Inhalateur de secours | Si prescrit',
          'Nitroglycérine | Si prescrite',
          'Comprimés d’iode | Sur consigne des autorités',
          'Pilulier',
        ],
      },
      { titre: TITRE_PERSONNALISES, sousItems: [] },
    ],
  },
];

// Runs once, when the module is first loaded. It hands over a function, so the flat list is built
// when that function is called. Each kit gives its title, then for each group the title and its
// items, in table order. The home kit gives 36 texts: 1 for itself, 1 + 7 for the essentials, 1 +
// 25 for the evacuation and 1 for the empty user's group. Repeats are kept, so "Personnalisés"
// comes four times, and an item with " | " goes in whole, not as two parts.
enregistrerTableTextes('trousseIntervention', () =>
  TROUSSE_CATEGORIES.flatMap((k) => [k.titre, ...k.items.flatMap((s) => [s.titre, ...s.sousItems])]),
);
