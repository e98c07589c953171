// The 72-hour kit's default items by category (French names, shown through tr()).
import { enregistrerTableTextes } from '../../core/textTables';

/** Default item names per category key, in display order. */
export const NOMS_KIT_PAR_DEFAUT: Readonly<Record<string, readonly string[]>> = {
  nourriture: [
    'Eau potable (4 L par personne et par jour)',
    'Nourriture non périssable',
    'Ouvre-boîte manuel',
    'Ustensiles et gobelets réutilisables',
    'Nourriture pour animaux',
  ],
  soins: [
    'Trousse de premiers soins',
    'Médicaments personnels (7 jours)',
    'Copie des ordonnances',
    'Désinfectant pour les mains',
    'Savon et serviettes',
    'Papier toilette',
    'Produits d’hygiène féminine',
    'Masques de protection',
    'Sifflet',
  ],
  attenuation: [
    'Ruban adhésif résistant',
    'Bâche en plastique',
    'Gants de travail',
    'Outil multifonction',
    'Clé pour couper l’eau et le gaz',
    'Sacs poubelle résistants',
    'Extincteur',
  ],
  abris: [
    'Lampe de poche',
    'Piles de rechange',
    'Radio à piles ou à manivelle',
    'Couvertures de survie',
    'Sacs de couchage',
    'Vêtements de rechange',
    'Chaussures solides',
    'Imperméables',
    'Chargeur et batterie externe',
    'Bougies et allumettes étanches',
    'Double des clés',
    'Carte routière de la région',
    'Sac à dos',
  ],
  autres: [
    'Argent liquide en petites coupures',
    'Copies des documents importants',
    'Liste des contacts d’urgence',
    'Jeux et livres pour les enfants',
    'Bloc-notes et crayon',
  ],
};

/**
 * A heading of the kit, kept apart from its items: `cle` is the only link to the lists in
 * NOMS_KIT_PAR_DEFAUT.
 */
export interface CategorieKit {
  /**
   * Must equal a key of NOMS_KIT_PAR_DEFAUT. Both sides are typed as plain strings, so a misspelt
   * key compiles and the lookup simply gives undefined.
   */
  cle: string;
  /** French label, shown through tr(). */
  label: string;
  /**
   * A CSS hex colour. It is not wording, so the registration below leaves it out.
   */
  couleur: string;
}

/**
 * Holds the same five keys as NOMS_KIT_PAR_DEFAUT, in the same order; a category added to one
 * needs its counterpart in the other. The capitals are part of the label text, which makes these
 * different strings from the labels in planVivant.ts.
 */
export const CATEGORIES_KIT: readonly CategorieKit[] = [
  { cle: 'nourriture', label: 'NOURRITURE ET EAU', couleur: '#2a9d8f' },
  { cle: 'soins', label: '1ERS SOINS, HYGIÈNE ET SÉCURITÉ', couleur: '#e63946' },
  { cle: 'attenuation', label: 'ATTÉNUATION DES DOMMAGES', couleur: '#adb5bd' },
  { cle: 'abris', label: 'POUR ABRIS OU ÉVACUATION', couleur: '#a47148' },
  { cle: 'autres', label: 'AUTRES ÉLÉMENTS', couleur: '#6c757d' },
];

/** The category left out while health features are off. */
export const CATEGORIE_SANTE_KIT = 'soins';

// Drops the category keys and joins the lists: 5 + 9 + 7 + 13 + 5 = 39 names.
enregistrerTableTextes('KIT_PAR_DEFAUT', () => Object.values(NOMS_KIT_PAR_DEFAUT).flat());
// Registered under its own name, apart from the item names.
enregistrerTableTextes('CATEGORIES_KIT', () => CATEGORIES_KIT.map((c) => c.label));
