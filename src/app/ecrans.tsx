// The registration table: every screen of the stack with its route, and the flag that
// switches it on. Each subsystem adds one line per screen here; the root registers exactly
// what this table gives. Only the screens of a cold start (splash, sign-in, home, the silent
// alert) are imported here; every other one comes from its subsystem's loader.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { enregistrerChargeurEcran } from '../core/chargementEcrans';
import { CARTES_HORS_LIGNE_ENABLED, HEALTH_FEATURES_ENABLED } from '../core/flags';
import { LoginScreen } from './LoginScreen';
import { AUTO_EVAL_THEMES, ID_THEME_SANTE, ROUTES, type NomRoute } from '../core/routes';
import { SignupScreen } from './SignupScreen';
import { DeclencherAlerteScreen } from '../crisis/DeclencherAlerteScreen';
import { tr } from '../core/i18n';
import { HomeScreen } from '../home/HomeScreen';
import { chargerTablesRisques } from '../territory/tablesRisques';
import { ecransSurDemande, type EcranSurDemande } from './ecransSurDemande';
import { optionsRetourEnTete } from './retourEnTete';
import { SplashScreen } from './SplashScreen';

// One loader per subsystem: its screens come together, on demand, with the English of their
// texts; the second argument names the subsystems whose texts they show too (see ecransSurDemande).
// The territory's risk tables come with its screens, so every screen that shows risks has them.
const risques = { charger: chargerTablesRisques };
const cellules = ecransSurDemande(() => import('../cells/ecrans'));
const territoire = ecransSurDemande(() => import('../territory/ecrans'), [risques]);
const admin = ecransSurDemande(() => import('../admin/ecrans'), [territoire]);
const outils = ecransSurDemande(() => import('../toolbox/ecrans'), [cellules]);
const crise = ecransSurDemande(() => import('../crisis/ecrans'), [cellules]);
const accueil = ecransSurDemande(() => import('../home/ecrans'), [territoire, cellules, admin]);
const preparation = ecransSurDemande(() => import('../preparedness/ecrans'), [territoire, outils]);
const retablissement = ecransSurDemande(() => import('../recovery/ecrans'));

export interface EcranEnregistre {
  route: NomRoute;
  // Screens type their own props from the param list; the table only holds them.
  composant: ComponentType<any>;
  /** Registered only while true (a feature flag); always when absent. */
  actif?: boolean;
  initialParams?: object;
  /** Shows the stack's own header with this French title, translated; hidden when absent. */
  titreEnTete?: string;
}

export const ECRANS: readonly EcranEnregistre[] = [
  { route: ROUTES.SPLASH, composant: SplashScreen },
  { route: ROUTES.LOGIN, composant: LoginScreen },
  { route: ROUTES.SIGNUP, composant: SignupScreen },
  { route: ROUTES.HOME, composant: HomeScreen },
  { route: ROUTES.PREVENTION, composant: accueil('PreventionScreen') },
  { route: ROUTES.ACTION, composant: accueil('ActionScreen') },
  { route: ROUTES.RETABLISSEMENT, composant: accueil('RetablissementScreen') },
  { route: ROUTES.PROFIL_PERSONNEL, composant: accueil('ProfilScreen') },
  { route: ROUTES.DOCUMENTATION, composant: accueil('DocumentScreen') },
  { route: ROUTES.ABOUT, composant: accueil('AboutScreen') },
  { route: ROUTES.CREER_CELLULE, composant: cellules('CreerFamilleScreen') },
  { route: ROUTES.REJOINDRE_CELLULE, composant: cellules('RejoindreFamilleScreen') },
  { route: ROUTES.CREER_MULTI_CELL, composant: cellules('CreerCellScreen') },
  { route: ROUTES.REJOINDRE_MULTI_CELL, composant: cellules('RejoindreCellScreen') },
  { route: ROUTES.GERER_CELLULE, composant: cellules('GererCellScreen') },
  { route: ROUTES.MON_STATUT, composant: cellules('MonStatutScreen') },
  { route: ROUTES.ALERTE_DETAIL, composant: territoire('AlerteDetailScreen') },
  { route: ROUTES.ALERTES_LOCALES, composant: territoire('AlertesLocalesScreen') },
  { route: ROUTES.PLAN_FAMILIAL, composant: cellules('PlanFamilialScreen') },
  { route: ROUTES.PLAN_CELLULE, composant: cellules('PlanCelluleScreen') },
  { route: ROUTES.DECLENCHER_ALERTE, composant: DeclencherAlerteScreen },
  { route: ROUTES.SIGNALER_SITUATION, composant: crise('SignalerSituationScreen') },
  { route: ROUTES.JOURNAL_DE_CRISE, composant: crise('JournalCriseScreen') },
  { route: ROUTES.EVACUATION_CONFINEMENT, composant: crise('EvacuationConfinementScreen') },
  { route: ROUTES.MINUTEUR_SECURITE, composant: crise('MinuteurSecuriteScreen') },
  { route: ROUTES.SUIVI_MEMBRES, composant: crise('SuiviMembresScreen') },
  { route: ROUTES.POINTS_RASSEMBLEMENT, composant: crise('PointsRassemblementScreen') },
  { route: ROUTES.RISQUES_LOCAUX, composant: territoire('RisquesLocauxScreen') },
  { route: ROUTES.CARTES_OFFLINE, composant: outils('CartesOfflineCentreScreen'), actif: CARTES_HORS_LIGNE_ENABLED },
  { route: ROUTES.PROTOCOLES_INTERVENTION, composant: outils('ProtocolesInterventionScreen') },
  { route: ROUTES.COPILOTE_INCIDENT, composant: outils('CopiloteIncidentScreen') },
  { route: ROUTES.NUMEROS_URGENCE, composant: outils('NumerosUrgenceScreen') },
  { route: ROUTES.KIT_72H, composant: preparation('Kit72hScreen') },
  { route: ROUTES.AUTO_EVALUATION, composant: preparation('AutoEvaluationScreen') },
  ...AUTO_EVAL_THEMES.map((th): EcranEnregistre => ({
    route: th.route,
    composant: preparation('AutoEvaluationTheme'),
    initialParams: { themeId: th.id },
    titreEnTete: th.titre,
    ...(th.id === ID_THEME_SANTE ? { actif: HEALTH_FEATURES_ENABLED } : {}),
  })),
  { route: ROUTES.COMPETENCES, composant: preparation('CompetencesScreen') },
  { route: ROUTES.VOISINS_SOLIDAIRES, composant: preparation('VoisinsSolidairesScreen') },
  { route: ROUTES.EXERCICE_GUIDE, composant: preparation('ExerciceGuideScreen') },
  { route: ROUTES.PLAN_VIVANT, composant: preparation('PlanVivantScreen') },
  { route: ROUTES.RETOUR_NORMALE, composant: retablissement('RetourNormaleScreen') },
  { route: ROUTES.GALERIE_DOMMAGES, composant: retablissement('GalerieDommagesScreen') },
  { route: ROUTES.DEMARCHES_ADMIN, composant: retablissement('DemarchesAdministrativesScreen') },
  { route: ROUTES.BILAN_INTERVENTION, composant: retablissement('BilanInterventionScreen') },
  { route: ROUTES.NETTOYAGE_REPARATIONS, composant: retablissement('NettoyageReparationsScreen') },
  { route: ROUTES.ASSURANCES_DEDOMMAGEMENT, composant: retablissement('AssurancesDedommagementScreen') },
  {
    route: ROUTES.AIDE_PSYCHOSOCIALE,
    composant: retablissement('AidePsychosocialeCentreScreen'),
    actif: HEALTH_FEATURES_ENABLED,
  },
  { route: ROUTES.SUIVI_ECHEANCES, composant: retablissement('SuivisEcheancesScreen') },
  { route: ROUTES.COMMUNICATION_CRISE, composant: outils('CommunicationCriseScreen') },
  { route: ROUTES.TROUSSE_INTERVENTION, composant: outils('TrousseInterventionScreen') },
  { route: ROUTES.SITUATION_QUARTIER, composant: outils('SituationQuartierScreen') },
  { route: ROUTES.ADMIN_LOGIN, composant: admin('AdminLoginScreen') },
  { route: ROUTES.ADMIN_DASHBOARD, composant: admin('AdminDashboardScreen') },
  { route: ROUTES.ADMIN_STATISTICS, composant: admin('StatistiquesAdminScreen') },
  { route: ROUTES.ADMIN_SUPERVISION, composant: admin('AdminSupervisionScreen') },
  { route: ROUTES.ADMIN_USERS, composant: admin('AdminUsersScreen') },
  { route: ROUTES.ADMIN_AUDIT, composant: admin('AdminAuditScreen') },
  { route: ROUTES.ADMIN_COMMERCIAL, composant: admin('AdminCommercialScreen') },
  { route: ROUTES.VALIDATION_PROPOSITIONS, composant: admin('ValidationPropositionsScreen') },
  { route: ROUTES.MODIFIER_FICHE, composant: admin('ModifierFicheScreen') },
  { route: ROUTES.LOGIN_CONTRIBUTEUR, composant: admin('LoginContributeurScreen') },
  { route: ROUTES.CONTRIBUTEUR_DASHBOARD, composant: admin('ContributeurDashboard') },
  { route: ROUTES.AJOUTER_FICHE, composant: admin('AjouterFicheScreen') },
];

// The loads by route: the hubs fetch their screens when they open, and an opening waits for one
// already under way (see src/core/chargementEcrans).
for (const e of ECRANS) {
  if ('chargeur' in e.composant) enregistrerChargeurEcran(e.route, (e.composant as EcranSurDemande).chargeur);
}

/** The screens the stack registers, in table order. */
export function ecransEnregistres(table: readonly EcranEnregistre[] = ECRANS): EcranEnregistre[] {
  return table.filter((e) => e.actif !== false);
}

/**
 * The stack's header options of a screen: its title in the interface language, or no header.
 * The bar keeps this title even when the screen's page header names the browser tab.
 */
export function optionsEnTete(e: EcranEnregistre): NativeStackNavigationOptions {
  if (e.titreEnTete === undefined) return { headerShown: false };
  const titre = tr(e.titreEnTete);
  return { headerShown: true, title: titre, headerTitle: titre, ...optionsRetourEnTete() };
}
