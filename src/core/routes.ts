// The one navigation stack: every screen's route name, and the self-assessment themes.
import type { AlerteOfficielle } from './alerteOfficielle';
import { HEALTH_FEATURES_ENABLED } from './flags';
import { enregistrerTableTextes } from './textTables';

/**
 * `as const` keeps each value as a literal type, from which the types below are derived. A key
 * does not always predict its value: JOURNAL_DE_CRISE gives 'JournalCrise' and ADMIN_STATISTICS
 * gives 'StatistiquesAdmin', so go through the table instead of building a name. Adding or
 * removing an entry also changes the count of 71 that the route test expects.
 */
export const ROUTES = {
  SPLASH: 'Splash',
  LOGIN: 'Login',
  SIGNUP: 'Signup',
  HOME: 'Home',
  CREER_CELLULE: 'CreerCellule',
  REJOINDRE_CELLULE: 'RejoindreCellule',
  CREER_MULTI_CELL: 'CreerMultiCell',
  REJOINDRE_MULTI_CELL: 'RejoindreMultiCell',
  GERER_CELLULE: 'GererCellule',
  MON_STATUT: 'MonStatut',
  MINUTEUR_SECURITE: 'MinuteurSecurite',
  PREVENTION: 'Prevention',
  ACTION: 'Action',
  RETABLISSEMENT: 'Retablissement',
  PROFIL_PERSONNEL: 'ProfilPersonnel',
  PLAN_FAMILIAL: 'PlanFamilial',
  PLAN_CELLULE: 'PlanCellule',
  RISQUES_LOCAUX: 'RisquesLocaux',
  PLAN_VIVANT: 'PlanVivant',
  EXERCICE_GUIDE: 'ExerciceGuide',
  COPILOTE_INCIDENT: 'CopiloteIncident',
  COMPETENCES: 'Competences',
  KIT_72H: 'Kit72h',
  ALERTES_LOCALES: 'AlertesLocales',
  ALERTE_DETAIL: 'AlerteDetail',
  JOURNAL_DE_CRISE: 'JournalCrise',
  AUTO_EVALUATION: 'AutoEvaluation',
  VOISINS_SOLIDAIRES: 'VoisinsSolidaires',
  SITUATION_QUARTIER: 'SituationQuartier',
  AUTO_EVAL_THEME1: 'AutoEvaluationTheme1',
  AUTO_EVAL_THEME2: 'AutoEvaluationTheme2',
  AUTO_EVAL_THEME3: 'AutoEvaluationTheme3',
  AUTO_EVAL_THEME4: 'AutoEvaluationTheme4',
  AUTO_EVAL_THEME5: 'AutoEvaluationTheme5',
  AUTO_EVAL_THEME6: 'AutoEvaluationTheme6',
  AUTO_EVAL_THEME7: 'AutoEvaluationTheme7',
  AUTO_EVAL_THEME8: 'AutoEvaluationTheme8',
  AUTO_EVAL_THEME9: 'AutoEvaluationTheme9',
  AUTO_EVAL_THEME10: 'AutoEvaluationTheme10',
  DECLENCHER_ALERTE: 'DeclencherAlerte',
  SIGNALER_SITUATION: 'SignalerSituation',
  PROTOCOLES_INTERVENTION: 'ProtocolesIntervention',
  EVACUATION_CONFINEMENT: 'EvacuationConfinement',
  POINTS_RASSEMBLEMENT: 'PointsRassemblement',
  COMMUNICATION_CRISE: 'CommunicationCrise',
  SUIVI_MEMBRES: 'SuiviMembres',
  NUMEROS_URGENCE: 'NumerosUrgence',
  TROUSSE_INTERVENTION: 'TrousseIntervention',
  CARTES_OFFLINE: 'CartesOffline',
  AIDE_PSYCHOSOCIALE: 'AidePsychosociale',
  ASSURANCES_DEDOMMAGEMENT: 'AssurancesDedommagement',
  BILAN_INTERVENTION: 'BilanIntervention',
  DEMARCHES_ADMIN: 'DemarchesAdministratives',
  GALERIE_DOMMAGES: 'GalerieDommages',
  NETTOYAGE_REPARATIONS: 'NettoyageReparations',
  RETOUR_NORMALE: 'RetourNormale',
  SUIVI_ECHEANCES: 'SuiviEcheances',
  LOGIN_CONTRIBUTEUR: 'LoginContributeur',
  CONTRIBUTEUR_DASHBOARD: 'ContributeurDashboard',
  AJOUTER_FICHE: 'AjouterFiche',
  MODIFIER_FICHE: 'ModifierFiche',
  ADMIN_LOGIN: 'AdminLogin',
  ADMIN_DASHBOARD: 'AdminDashboard',
  VALIDATION_PROPOSITIONS: 'ValidationPropositions',
  ADMIN_STATISTICS: 'StatistiquesAdmin',
  ADMIN_SUPERVISION: 'AdminSupervision',
  ADMIN_USERS: 'AdminUsers',
  ADMIN_AUDIT: 'AdminAudit',
  ADMIN_COMMERCIAL: 'AdminCommercial',
  DOCUMENTATION: 'Documentation',
  ABOUT: 'About',
} as const;

export type CleRoute = keyof typeof ROUTES;
/**
 * The union of the values, not of the keys: 'Kit72h' belongs to it, 'KIT_72H' does not. It follows
 * the table without further editing.
 */
export type NomRoute = (typeof ROUTES)[CleRoute];

/** Routes shown before sign-in: taps and deep links are not routed while one is current. */
export const ROUTES_AVANT_CONNEXION: readonly NomRoute[] = [ROUTES.SPLASH, ROUTES.LOGIN, ROUTES.SIGNUP];

/**
 * Written out by hand, so a new theme route has to be added here as well as in ROUTES. Left out,
 * it would get `undefined` params in RootStackParamList, and AUTO_EVAL_THEMES could not name it.
 */
export type RouteThemeAutoEval =
  | 'AutoEvaluationTheme1'
  | 'AutoEvaluationTheme2'
  | 'AutoEvaluationTheme3'
  | 'AutoEvaluationTheme4'
  | 'AutoEvaluationTheme5'
  | 'AutoEvaluationTheme6'
  | 'AutoEvaluationTheme7'
  | 'AutoEvaluationTheme8'
  | 'AutoEvaluationTheme9'
  | 'AutoEvaluationTheme10';

/** Params of the routes that take some; every other route is opened without. */
interface ParamsConnus {
  /**
   * `| undefined` lets the screen open with no params at all, so it has to cope with their absence
   * as well as with each missing field.
   */
  RisquesLocaux: { region?: string; mrc?: string; municipalite?: string } | undefined;
  /**
   * Both fields are optional, so the type also admits neither: the screen cannot count on an alert
   * or an id being there.
   */
  AlerteDetail: { alerte?: AlerteOfficielle; id?: string } | undefined;
  /**
   * The one entry here without `| undefined`: this screen cannot be opened without saying which
   * cell.
   */
  GererCellule: { cellId: string };
  DeclencherAlerte: { declencher?: boolean } | undefined;
  Documentation: { section?: 'prevention' | 'action' | 'retablissement' } | undefined;
  /**
   * A given `fiche` is sure to have its `id`; its other fields are `unknown` and must be narrowed
   * before use.
   */
  ModifierFiche: { fiche?: { id: string } & Record<string, unknown>; isValidation?: boolean } | undefined;
}

/** The stack's typed param list, one entry per route name. */
export type RootStackParamList = {
  /**
   * The tests run in order: params declared above win, then theme routes take a themeId, and the
   * rest take nothing. So 'GererCellule' gives { cellId: string }, 'AutoEvaluationTheme3' gives {
   * themeId: number } and 'Home' gives undefined. A key of ParamsConnus that matches no route name
   * is ignored without a compile error, so spell it as the route's value.
   */
  [N in NomRoute]: N extends keyof ParamsConnus
    ? ParamsConnus[N]
    : N extends RouteThemeAutoEval
      ? { themeId: number }
      : undefined;
};

export interface ThemeAutoEval {
  /**
   * The number that ends `route`: id 4 goes with 'AutoEvaluationTheme4'. The route test holds the
   * two together.
   */
  id: number;
  /** French title, shown through tr(). */
  titre: string;
  route: RouteThemeAutoEval;
}

/** The health theme: dropped while health features are off. */
export const ID_THEME_SANTE = 7;

/**
 * Kept in id order, 1 to 10, as the route test expects. Look a theme up by `id` and not by
 * position, since positions shift once theme 7 is filtered out.
 */
export const AUTO_EVAL_THEMES: readonly ThemeAutoEval[] = [
  { id: 1, titre: 'Préparation du kit 72h', route: 'AutoEvaluationTheme1' },
  { id: 2, titre: 'Planification familiale d’urgence', route: 'AutoEvaluationTheme2' },
  { id: 3, titre: 'Prévention des incendies domestiques', route: 'AutoEvaluationTheme3' },
  { id: 4, titre: 'Autonomie en situation prolongée', route: 'AutoEvaluationTheme4' },
  { id: 5, titre: 'Gestion des pannes prolongées', route: 'AutoEvaluationTheme5' },
  { id: 6, titre: 'Préparation aux événements climatiques extrêmes', route: 'AutoEvaluationTheme6' },
  { id: 7, titre: 'Résilience mentale et gestion du stress', route: 'AutoEvaluationTheme7' },
  { id: 8, titre: 'Préparation financière d’urgence', route: 'AutoEvaluationTheme8' },
  { id: 9, titre: 'Prise en charge des personnes vulnérables', route: 'AutoEvaluationTheme9' },
  { id: 10, titre: 'Communication et information en crise', route: 'AutoEvaluationTheme10' },
];

/** Each theme scores at most this many points. */
export const POINTS_MAX_THEME = 20;

/** The themes in use: theme 7 only while health features are on. */
export function themesAutoEvalActifs(santeActive: boolean = HEALTH_FEATURES_ENABLED): readonly ThemeAutoEval[] {
  // With health on this is the shared table itself, otherwise a new array of nine. The ids are not
  // renumbered: theme 8 then sits at index 6 and still has id 8.
  return santeActive ? AUTO_EVAL_THEMES : AUTO_EVAL_THEMES.filter((th) => th.id !== ID_THEME_SANTE);
}

// Runs once, when the module loads, and hands over all ten titles, theme 7 included, whatever the
// health flag says.
enregistrerTableTextes(
  'AUTO_EVAL_THEMES',
  AUTO_EVAL_THEMES.map((th) => th.titre),
);
