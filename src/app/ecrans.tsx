// The registration table: every screen of the stack with its route, and the flag that
// switches it on. Each subsystem adds one line per screen here; the root registers exactly
// what this table gives.
import type { ComponentType } from 'react';

import { CreerFamilleScreen } from '../cells/CreerFamilleScreen';
import { CreerCellScreen } from '../cells/CreerCellScreen';
import { GererCellScreen } from '../cells/GererCellScreen';
import { MonStatutScreen } from '../cells/MonStatutScreen';
import { RejoindreCellScreen } from '../cells/RejoindreCellScreen';
import { PlanCelluleScreen } from '../cells/PlanCelluleScreen';
import { PlanFamilialScreen } from '../cells/PlanFamilialScreen';
import { RejoindreFamilleScreen } from '../cells/RejoindreFamilleScreen';
import { CARTES_HORS_LIGNE_ENABLED } from '../core/flags';
import { LoginScreen } from '../core/LoginScreen';
import { ROUTES, type NomRoute } from '../core/routes';
import { SignupScreen } from '../core/SignupScreen';
import { DeclencherAlerteScreen } from '../crisis/DeclencherAlerteScreen';
import { EvacuationConfinementScreen } from '../crisis/EvacuationConfinementScreen';
import { JournalCriseScreen } from '../crisis/JournalCriseScreen';
import { MinuteurSecuriteScreen } from '../crisis/MinuteurSecuriteScreen';
import { PointsRassemblementScreen } from '../crisis/PointsRassemblementScreen';
import { SignalerSituationScreen } from '../crisis/SignalerSituationScreen';
import { SuiviMembresScreen } from '../crisis/SuiviMembresScreen';
import { ActionScreen } from '../home/ActionScreen';
import { HomeScreen } from '../home/HomeScreen';
import { PreventionScreen } from '../home/PreventionScreen';
import { ProfilScreen } from '../home/ProfilScreen';
import { RetablissementScreen } from '../home/RetablissementScreen';
import { AlerteDetailScreen } from '../territory/AlerteDetailScreen';
import { AlertesLocalesScreen } from '../territory/AlertesLocalesScreen';
import { RisquesLocauxScreen } from '../territory/RisquesLocauxScreen';
import { CartesOfflineCentreScreen } from '../toolbox/CartesOfflineCentreScreen';
import { SplashScreen } from './SplashScreen';

export interface EcranEnregistre {
  route: NomRoute;
  // Screens type their own props from the param list; the table only holds them.
  composant: ComponentType<any>;
  /** Registered only while true (a feature flag); always when absent. */
  actif?: boolean;
  initialParams?: object;
  /** Shows the stack's own header with this title (shown as given); hidden when absent. */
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
];

/** The screens the stack registers, in table order. */
export function ecransEnregistres(table: readonly EcranEnregistre[] = ECRANS): EcranEnregistre[] {
  return table.filter((e) => e.actif !== false);
}
