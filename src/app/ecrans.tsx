// The registration table: every screen of the stack with its route, and the flag that
// switches it on. Each subsystem adds one line per screen here; the root registers exactly
// what this table gives.
import type { ComponentType } from 'react';

import { AdminAuditScreen } from '../admin/AdminAuditScreen';
import { AdminCommercialScreen } from '../admin/AdminCommercialScreen';
import { AdminDashboardScreen } from '../admin/AdminDashboardScreen';
import { AdminLoginScreen } from '../admin/AdminLoginScreen';
import { AdminSupervisionScreen } from '../admin/AdminSupervisionScreen';
import { AdminUsersScreen } from '../admin/AdminUsersScreen';
import { StatistiquesAdminScreen } from '../admin/StatistiquesAdminScreen';
import { AjouterFicheScreen } from '../admin/AjouterFicheScreen';
import { ContributeurDashboard } from '../admin/ContributeurDashboard';
import { LoginContributeurScreen } from '../admin/LoginContributeurScreen';
import { ModifierFicheScreen } from '../admin/ModifierFicheScreen';
import { ValidationPropositionsScreen } from '../admin/ValidationPropositionsScreen';
import { CreerFamilleScreen } from '../cells/CreerFamilleScreen';
import { CreerCellScreen } from '../cells/CreerCellScreen';
import { GererCellScreen } from '../cells/GererCellScreen';
import { MonStatutScreen } from '../cells/MonStatutScreen';
import { RejoindreCellScreen } from '../cells/RejoindreCellScreen';
import { PlanCelluleScreen } from '../cells/PlanCelluleScreen';
import { PlanFamilialScreen } from '../cells/PlanFamilialScreen';
import { RejoindreFamilleScreen } from '../cells/RejoindreFamilleScreen';
import { CARTES_HORS_LIGNE_ENABLED, HEALTH_FEATURES_ENABLED } from '../core/flags';
import { LoginScreen } from '../core/LoginScreen';
import { AUTO_EVAL_THEMES, ID_THEME_SANTE, ROUTES, type NomRoute } from '../core/routes';
import { SignupScreen } from '../core/SignupScreen';
import { DeclencherAlerteScreen } from '../crisis/DeclencherAlerteScreen';
import { EvacuationConfinementScreen } from '../crisis/EvacuationConfinementScreen';
import { JournalCriseScreen } from '../crisis/JournalCriseScreen';
import { MinuteurSecuriteScreen } from '../crisis/MinuteurSecuriteScreen';
import { PointsRassemblementScreen } from '../crisis/PointsRassemblementScreen';
import { SignalerSituationScreen } from '../crisis/SignalerSituationScreen';
import { SuiviMembresScreen } from '../crisis/SuiviMembresScreen';
import { tr } from '../core/i18n';
import { AboutScreen } from '../home/AboutScreen';
import { ActionScreen } from '../home/ActionScreen';
import { DocumentScreen } from '../home/DocumentScreen';
import { HomeScreen } from '../home/HomeScreen';
import { PreventionScreen } from '../home/PreventionScreen';
import { ProfilScreen } from '../home/ProfilScreen';
import { RetablissementScreen } from '../home/RetablissementScreen';
import { AutoEvaluationScreen } from '../preparedness/AutoEvaluationScreen';
import { AutoEvaluationTheme } from '../preparedness/AutoEvaluationTheme';
import { Kit72hScreen } from '../preparedness/Kit72hScreen';
import { PlanVivantScreen } from '../preparedness/PlanVivantScreen';
import { CompetencesScreen } from '../preparedness/CompetencesScreen';
import { ExerciceGuideScreen } from '../preparedness/ExerciceGuideScreen';
import { VoisinsSolidairesScreen } from '../preparedness/VoisinsSolidairesScreen';
import { AidePsychosocialeCentreScreen } from '../recovery/AidePsychosocialeCentreScreen';
import { AssurancesDedommagementScreen } from '../recovery/AssurancesDedommagementScreen';
import { GalerieDommagesScreen } from '../recovery/GalerieDommagesScreen';
import { RetourNormaleScreen } from '../recovery/RetourNormaleScreen';
import { DemarchesAdministrativesScreen } from '../recovery/DemarchesAdministrativesScreen';
import { BilanInterventionScreen } from '../recovery/BilanInterventionScreen';
import { NettoyageReparationsScreen } from '../recovery/NettoyageReparationsScreen';
import { SuivisEcheancesScreen } from '../recovery/SuivisEcheancesScreen';
import { AlerteDetailScreen } from '../territory/AlerteDetailScreen';
import { AlertesLocalesScreen } from '../territory/AlertesLocalesScreen';
import { RisquesLocauxScreen } from '../territory/RisquesLocauxScreen';
import { CartesOfflineCentreScreen } from '../toolbox/CartesOfflineCentreScreen';
import { CopiloteIncidentScreen } from '../toolbox/CopiloteIncidentScreen';
import { NumerosUrgenceScreen } from '../toolbox/NumerosUrgenceScreen';
import { ProtocolesInterventionScreen } from '../toolbox/ProtocolesInterventionScreen';
import { CommunicationCriseScreen } from '../toolbox/CommunicationCriseScreen';
import { SituationQuartierScreen } from '../toolbox/SituationQuartierScreen';
import { TrousseInterventionScreen } from '../toolbox/TrousseInterventionScreen';
import { SplashScreen } from './SplashScreen';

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
  { route: ROUTES.PREVENTION, composant: PreventionScreen },
  { route: ROUTES.ACTION, composant: ActionScreen },
  { route: ROUTES.RETABLISSEMENT, composant: RetablissementScreen },
  { route: ROUTES.PROFIL_PERSONNEL, composant: ProfilScreen },
  { route: ROUTES.DOCUMENTATION, composant: DocumentScreen },
  { route: ROUTES.ABOUT, composant: AboutScreen },
  { route: ROUTES.CREER_CELLULE, composant: CreerFamilleScreen },
  { route: ROUTES.REJOINDRE_CELLULE, composant: RejoindreFamilleScreen },
  { route: ROUTES.CREER_MULTI_CELL, composant: CreerCellScreen },
  { route: ROUTES.REJOINDRE_MULTI_CELL, composant: RejoindreCellScreen },
  { route: ROUTES.GERER_CELLULE, composant: GererCellScreen },
  { route: ROUTES.MON_STATUT, composant: MonStatutScreen },
  { route: ROUTES.ALERTE_DETAIL, composant: AlerteDetailScreen },
  { route: ROUTES.ALERTES_LOCALES, composant: AlertesLocalesScreen },
  { route: ROUTES.PLAN_FAMILIAL, composant: PlanFamilialScreen },
  { route: ROUTES.PLAN_CELLULE, composant: PlanCelluleScreen },
  { route: ROUTES.DECLENCHER_ALERTE, composant: DeclencherAlerteScreen },
  { route: ROUTES.SIGNALER_SITUATION, composant: SignalerSituationScreen },
  { route: ROUTES.JOURNAL_DE_CRISE, composant: JournalCriseScreen },
  { route: ROUTES.EVACUATION_CONFINEMENT, composant: EvacuationConfinementScreen },
  { route: ROUTES.MINUTEUR_SECURITE, composant: MinuteurSecuriteScreen },
  { route: ROUTES.SUIVI_MEMBRES, composant: SuiviMembresScreen },
  { route: ROUTES.POINTS_RASSEMBLEMENT, composant: PointsRassemblementScreen },
  { route: ROUTES.RISQUES_LOCAUX, composant: RisquesLocauxScreen },
  { route: ROUTES.CARTES_OFFLINE, composant: CartesOfflineCentreScreen, actif: CARTES_HORS_LIGNE_ENABLED },
  { route: ROUTES.PROTOCOLES_INTERVENTION, composant: ProtocolesInterventionScreen },
  { route: ROUTES.COPILOTE_INCIDENT, composant: CopiloteIncidentScreen },
  { route: ROUTES.NUMEROS_URGENCE, composant: NumerosUrgenceScreen },
  { route: ROUTES.KIT_72H, composant: Kit72hScreen },
  { route: ROUTES.AUTO_EVALUATION, composant: AutoEvaluationScreen },
  ...AUTO_EVAL_THEMES.map(
    (th): EcranEnregistre => ({
      route: th.route,
      composant: AutoEvaluationTheme,
      initialParams: { themeId: th.id },
      titreEnTete: th.titre,
      ...(th.id === ID_THEME_SANTE ? { actif: HEALTH_FEATURES_ENABLED } : {}),
    }),
  ),
  { route: ROUTES.COMPETENCES, composant: CompetencesScreen },
  { route: ROUTES.VOISINS_SOLIDAIRES, composant: VoisinsSolidairesScreen },
  { route: ROUTES.EXERCICE_GUIDE, composant: ExerciceGuideScreen },
  { route: ROUTES.PLAN_VIVANT, composant: PlanVivantScreen },
  { route: ROUTES.RETOUR_NORMALE, composant: RetourNormaleScreen },
  { route: ROUTES.GALERIE_DOMMAGES, composant: GalerieDommagesScreen },
  { route: ROUTES.DEMARCHES_ADMIN, composant: DemarchesAdministrativesScreen },
  { route: ROUTES.BILAN_INTERVENTION, composant: BilanInterventionScreen },
  { route: ROUTES.NETTOYAGE_REPARATIONS, composant: NettoyageReparationsScreen },
  { route: ROUTES.ASSURANCES_DEDOMMAGEMENT, composant: AssurancesDedommagementScreen },
  { route: ROUTES.AIDE_PSYCHOSOCIALE, composant: AidePsychosocialeCentreScreen, actif: HEALTH_FEATURES_ENABLED },
  { route: ROUTES.SUIVI_ECHEANCES, composant: SuivisEcheancesScreen },
  { route: ROUTES.COMMUNICATION_CRISE, composant: CommunicationCriseScreen },
  { route: ROUTES.TROUSSE_INTERVENTION, composant: TrousseInterventionScreen },
  { route: ROUTES.SITUATION_QUARTIER, composant: SituationQuartierScreen },
  { route: ROUTES.ADMIN_LOGIN, composant: AdminLoginScreen },
  { route: ROUTES.ADMIN_DASHBOARD, composant: AdminDashboardScreen },
  { route: ROUTES.ADMIN_STATISTICS, composant: StatistiquesAdminScreen },
  { route: ROUTES.ADMIN_SUPERVISION, composant: AdminSupervisionScreen },
  { route: ROUTES.ADMIN_USERS, composant: AdminUsersScreen },
  { route: ROUTES.ADMIN_AUDIT, composant: AdminAuditScreen },
  { route: ROUTES.ADMIN_COMMERCIAL, composant: AdminCommercialScreen },
  { route: ROUTES.VALIDATION_PROPOSITIONS, composant: ValidationPropositionsScreen },
  { route: ROUTES.MODIFIER_FICHE, composant: ModifierFicheScreen },
  { route: ROUTES.LOGIN_CONTRIBUTEUR, composant: LoginContributeurScreen },
  { route: ROUTES.CONTRIBUTEUR_DASHBOARD, composant: ContributeurDashboard },
  { route: ROUTES.AJOUTER_FICHE, composant: AjouterFicheScreen },
];

/** The screens the stack registers, in table order. */
export function ecransEnregistres(table: readonly EcranEnregistre[] = ECRANS): EcranEnregistre[] {
  return table.filter((e) => e.actif !== false);
}

/** The stack's header options of a screen: its title in the interface language, or no header. */
export function optionsEnTete(e: EcranEnregistre): { headerShown: boolean; title?: string } {
  return e.titreEnTete === undefined ? { headerShown: false } : { headerShown: true, title: tr(e.titreEnTete) };
}
