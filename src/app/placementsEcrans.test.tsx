// Each partner placement shows its campaign on the screen of its route, as the stack mounts it.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { flushBackend, signInAs } from '../core/backend/testing';
import { reinitialiserChargementEcrans } from '../core/chargementEcrans';
import { LoginScreen } from '../core/LoginScreen';
import { MonetisationContext, type ValeurMonetisation } from '../core/MonetisationProvider';
import { DEFAULT_FLAGS, PLACEMENTS_AUTORISES, type PlacementId } from '../core/monetisationRegles';
import { changerPays } from '../core/pays';
import { SignupScreen } from '../core/SignupScreen';
import { HomeScreen } from '../home/HomeScreen';
import { PreventionScreen } from '../home/PreventionScreen';
import { chargerTablesRisques } from '../territory/tablesRisques';
import { ProfilScreen } from '../home/ProfilScreen';
import { AutoEvaluationScreen } from '../preparedness/AutoEvaluationScreen';
import { CompetencesScreen } from '../preparedness/CompetencesScreen';
import { annulerSynchroPlanifiee } from '../preparedness/espaceWeb';
import { ExerciceGuideScreen } from '../preparedness/ExerciceGuideScreen';
import { Kit72hScreen } from '../preparedness/Kit72hScreen';
import { PlanVivantScreen } from '../preparedness/PlanVivantScreen';
import { RisquesLocauxScreen } from '../territory/RisquesLocauxScreen';
import { pileDeTest, type RouteDeTest } from '../testing/ecran';

const ECRANS: Readonly<Record<string, ComponentType<any>>> = {
  Home: HomeScreen,
  Kit72h: Kit72hScreen,
  Login: LoginScreen,
  Signup: SignupScreen,
  ProfilPersonnel: ProfilScreen,
  Prevention: PreventionScreen,
  Competences: CompetencesScreen,
  AutoEvaluation: AutoEvaluationScreen,
  RisquesLocaux: RisquesLocauxScreen,
  PlanVivant: PlanVivantScreen,
  ExerciceGuide: ExerciceGuideScreen,
};

/** A configuration whose one current campaign is on `placement`, with its category flag on. */
function campagneSur(placement: PlacementId): ValeurMonetisation {
  const jour = 86400000;
  return {
    flags: { ...DEFAULT_FLAGS, monetizationEnabled: true, [PLACEMENTS_AUTORISES[placement].categorieFlag]: true },
    partenaires: [{ id: 'p1', nom: 'Quincaillerie Roy', actif: true }],
    campagnes: [
      {
        id: 'c1',
        partenaireId: 'p1',
        placement,
        dateDebut: new Date(Date.now() - jour).toISOString(),
        dateFin: new Date(Date.now() + jour).toISOString(),
        priorite: 1,
        actif: true,
        texte: 'Printemps',
      },
    ],
    pret: true,
  };
}

// The screen table fetches the risk tables with the territory's and the preparation's screens.
beforeAll(() => chargerTablesRisques());
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The home plans the offline copy and a save plans the preparation copy, both for later.
  reinitialiserChargementEcrans();
  annulerSynchroPlanifiee();
});

const CAS = (Object.keys(PLACEMENTS_AUTORISES) as PlacementId[]).map(
  (id) => [id, PLACEMENTS_AUTORISES[id].ecran] as const,
);

test.each(CAS)('%s shows its campaign on "%s"', async (placement, ecran) => {
  const Ecran = ECRANS[ecran];
  if (!Ecran) throw new Error(`no screen for ${ecran}`);
  await signInAs({ uid: 'u1', email: 'lea@exemple.ca' });
  // The local risks' placement belongs to their Quebec branch.
  await changerPays('CA');
  const pile = pileDeTest({ [ecran]: Ecran } as Partial<Record<RouteDeTest, ComponentType<any>>>);
  render(<MonetisationContext.Provider value={campagneSur(placement)}>{pile.element()}</MonetisationContext.Provider>);
  await act(async () => {
    await flushBackend();
  });
  expect(await screen.findByText('Avec le soutien de Quincaillerie Roy', {}, { timeout: 5000 })).toBeTruthy();
  // Leaving inside act: the frames still due of an entrance animation go with the screen.
  screen.unmount();
});
