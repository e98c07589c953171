// Built-in tables of the three hubs: their shared tabs and the tiles of each.
import type { DestinationPlan } from '../../cells/contexteCellule';
import { filtrerCartesHorsLigne, filtrerRouteSante } from '../../core/flags';
import { ROUTES, type NomRoute } from '../../core/routes';
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * One row of a hub's grid. The rows of the tables below are shared by everything that imports
 * them, so a changed tile is made as a copy, as tuilesPrevention does.
 */
export interface Tuile {
  /** A data text, shown through tr. */
  label: string;
  icon: string;
  /**
   * Null when the tile has nowhere to go, which only the plan tile can bring in, from the active
   * cell's plan. Code that collects routes has to drop it first.
   */
  screen: NomRoute | null;
  /** Shows the "En ligne" ribbon; the tile works the same offline. */
  onlineOnly?: boolean;
  /**
   * Left out of the built-in rows; tuilesPrevention sets it from the plan.
   */
  disabled?: boolean;
}

/** A tile that always leads somewhere (every tile but the prevention hub's plan tile). */
export type TuileFixe = Tuile & { screen: NomRoute };

export type RouteHub = typeof ROUTES.PREVENTION | typeof ROUTES.ACTION | typeof ROUTES.RETABLISSEMENT;

/**
 * The labels are stored in French and in ordinary case; the hubs show them translated and then
 * upper-cased, so "Rétablissement" appears as "RECOVERY" in English.
 */
export const ONGLETS_HUBS: readonly { label: string; route: RouteHub }[] = [
  { label: 'Prévention', route: ROUTES.PREVENTION },
  { label: 'Action', route: ROUTES.ACTION },
  { label: 'Rétablissement', route: ROUTES.RETABLISSEMENT },
];

/** The prevention hub's level names, lowest first. */
export const NOMS_NIVEAU = ['Défaut', 'Débutant', 'Intermédiaire', 'Avancé', 'Expert'] as const;
/**
 * Derived from the list above, so renaming a level there stops getNiveau in prevention.ts from
 * compiling until it returns the new name.
 */
export type NomNiveau = (typeof NOMS_NIVEAU)[number];

/** Index of the plan tile, whose label and route follow the active cell. */
export const INDEX_TUILE_PLAN = 4;

/**
 * Order matters here: INDEX_TUILE_PLAN is a position, and 4 is the fifth row, "Plan familial". A
 * row added or removed above it means changing the index too, or another tile would take the
 * plan's label and route.
 */
export const TUILES_PREVENTION: readonly Tuile[] = [
  { label: 'Auto-évaluation', icon: '📋', screen: ROUTES.AUTO_EVALUATION },
  { label: 'Risques locaux', icon: '⚠️', screen: ROUTES.RISQUES_LOCAUX },
  { label: 'Alertes locales', icon: '🔔', screen: ROUTES.ALERTES_LOCALES, onlineOnly: true },
  { label: 'Mon plan personnalisé', icon: '🗺️', screen: ROUTES.PLAN_VIVANT },
  { label: 'Plan familial', icon: '👪', screen: ROUTES.PLAN_FAMILIAL },
  { label: 'Kit 72h', icon: '🎒', screen: ROUTES.KIT_72H },
  { label: 'Compétences', icon: '🎓', screen: ROUTES.COMPETENCES },
  { label: 'Exercice guidé', icon: '🧭', screen: ROUTES.EXERCICE_GUIDE },
  { label: 'Voisins solidaires', icon: '🤝', screen: ROUTES.VOISINS_SOLIDAIRES },
  { label: 'Profil personnel', icon: '👤', screen: ROUTES.PROFIL_PERSONNEL },
];

/** The prevention tiles with the plan tile as the active cell gives it. */
export function tuilesPrevention(plan: DestinationPlan): Tuile[] {
  // Only the plan tile is copied; the others are the table's own objects. The copy keeps its icon
  // whatever the cell: for a professional cell the fifth tile reads "Plan professionnel" but still
  // shows the family icon.
  return TUILES_PREVENTION.map((tuile, i) =>
    i === INDEX_TUILE_PLAN ? { ...tuile, label: plan.label, screen: plan.route, disabled: plan.disabled } : tuile,
  );
}

/**
 * Holds all 14 tiles, before the flag is applied. Screens should take TUILES_ACTION, and only the
 * text registration below needs the full list.
 */
const TOUTES_TUILES_ACTION: readonly TuileFixe[] = [
  { label: 'Déclencher une alerte', icon: '🚨', screen: ROUTES.DECLENCHER_ALERTE, onlineOnly: true },
  { label: 'Minuteur de sécurité', icon: '⏱️', screen: ROUTES.MINUTEUR_SECURITE, onlineOnly: true },
  { label: 'Signaler ma situation', icon: '📍', screen: ROUTES.SIGNALER_SITUATION, onlineOnly: true },
  { label: 'Suivi des membres', icon: '👥', screen: ROUTES.SUIVI_MEMBRES, onlineOnly: true },
  { label: 'Points de rassemblement', icon: '🚩', screen: ROUTES.POINTS_RASSEMBLEMENT, onlineOnly: true },
  { label: 'Communication de crise', icon: '📻', screen: ROUTES.COMMUNICATION_CRISE },
  { label: 'Journal de crise', icon: '📓', screen: ROUTES.JOURNAL_DE_CRISE },
  { label: "Copilote d'incident", icon: '🧑‍✈️', screen: ROUTES.COPILOTE_INCIDENT, onlineOnly: true },
  { label: "Protocoles d'intervention", icon: '📘', screen: ROUTES.PROTOCOLES_INTERVENTION },
  { label: 'Évacuation / Confinement', icon: '🚪', screen: ROUTES.EVACUATION_CONFINEMENT, onlineOnly: true },
  { label: 'Situation dans le quartier', icon: '🏘️', screen: ROUTES.SITUATION_QUARTIER },
  { label: "Numéros d'urgence", icon: '📞', screen: ROUTES.NUMEROS_URGENCE },
  { label: "Trousse d'intervention", icon: '🧰', screen: ROUTES.TROUSSE_INTERVENTION },
  { label: 'Cartes hors ligne', icon: '🗺️', screen: ROUTES.CARTES_OFFLINE },
];

export function tuilesAction(cartesHorsLigne?: boolean): readonly TuileFixe[] {
  // With false, the offline maps tile goes and 13 of the 14 remain; with true, all 14 stay. The
  // tile is found by its route, so its label and position can change freely.
  return filtrerCartesHorsLigne(TOUTES_TUILES_ACTION, ROUTES.CARTES_OFFLINE, cartesHorsLigne);
}

const TOUTES_TUILES_RETABLISSEMENT: readonly TuileFixe[] = [
  { label: 'Retour à la normale', icon: '🏡', screen: ROUTES.RETOUR_NORMALE },
  { label: 'Nettoyage / Réparations', icon: '🧹', screen: ROUTES.NETTOYAGE_REPARATIONS },
  { label: 'Galerie des dommages', icon: '📷', screen: ROUTES.GALERIE_DOMMAGES },
  { label: 'Assurances / Dédommagement', icon: '🛡️', screen: ROUTES.ASSURANCES_DEDOMMAGEMENT },
  { label: 'Démarches administratives', icon: '🗂️', screen: ROUTES.DEMARCHES_ADMIN },
  { label: 'Suivis des échéances', icon: '📅', screen: ROUTES.SUIVI_ECHEANCES },
  { label: 'Aide psychosociale', icon: '💬', screen: ROUTES.AIDE_PSYCHOSOCIALE },
  { label: 'Bilan de l’intervention', icon: '📝', screen: ROUTES.BILAN_INTERVENTION },
];

export function tuilesRetablissement(sante?: boolean): readonly TuileFixe[] {
  // Same pattern for the health flag: false takes out the psychosocial help tile, leaving 7 of 8.
  return filtrerRouteSante(TOUTES_TUILES_RETABLISSEMENT, ROUTES.AIDE_PSYCHOSOCIALE, sante);
}

// Fixed once, at start, with the delivered flags.
export const TUILES_ACTION = tuilesAction();
export const TUILES_RETABLISSEMENT = tuilesRetablissement();

enregistrerTableTextes('NOMS_NIVEAU', NOMS_NIVEAU);
enregistrerTableTextes('ONGLETS_HUBS', ONGLETS_HUBS.map((o) => o.label));
// Built from the unfiltered tables, so the text of a tile hidden by its flag is registered as
// well: 10 + 14 + 8 = 32 labels.
enregistrerTableTextes('TUILES_HUBS', () =>
  [...TUILES_PREVENTION, ...TOUTES_TUILES_ACTION, ...TOUTES_TUILES_RETABLISSEMENT].map((tuile) => tuile.label),
);

/** Every screen the hubs' tiles lead to: fetched ahead once the hubs are loaded. */
export function routesDesTuiles(): NomRoute[] {
  // Uses the filtered lists, unlike the registration above, so that a screen whose tile is
  // withheld isn't fetched for nothing.
  const tuiles: readonly Tuile[] = [...TUILES_PREVENTION, ...TUILES_ACTION, ...TUILES_RETABLISSEMENT];
  const routes = tuiles.map((t) => t.screen).filter((r): r is NomRoute => r !== null);
  // The plan tile's destination depends on the active cell, which isn't known here, so both plans
  // are added. PLAN_FAMILIAL then comes twice, as the table's plan tile already leads to it; the
  // result is a list with possible repeats, not a set.
  return [...routes, ROUTES.PLAN_FAMILIAL, ROUTES.PLAN_CELLULE];
}
