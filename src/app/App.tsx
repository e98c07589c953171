// The root: loading this module starts error reporting, creates the stack and its handle and
// installs the notification presentation and the discreet channel, once per process.
import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActiveCellProvider } from '../cells/ActiveCellContext';
import { FenetreMiseAJour } from './FenetreMiseAJour';
import { MonetisationProvider } from '../core/MonetisationProvider';
import { initSentry } from '../core/errorReporting';
import { useLangue } from '../core/i18n';
import { ROUTES } from '../core/routes';
import { defaultScreenOptions, navTheme } from '../core/theme';
import { DialogHost } from '../platform/dialogs';
import { AlertesProvider } from './AlertesContext';
import {
  useFinalisationAdhesion,
  useNettoyageSauvegardes,
  useNiveauxLocalisationFond,
  useRepriseAlerteSilencieuse,
} from './branchementsRacine';
import { ecransEnregistres, optionsEnTete } from './ecrans';
import {
  useAnalytics,
  useAnimationsDeMiseEnPage,
  useAvisStockagePlein,
  useChargementLangueEtPays,
  useJetonPushEtLocalite,
  useLangueDansProfil,
  useLiensProfonds,
  useTachesServeur,
  useTapsNotifications,
} from './effetsRacine';
import { ErrorBoundary } from './ErrorBoundary';
import { AttenteBackend, GardeOnglet } from './GardeOnglet';
import { creerLiaisonNavigateur, useLangueDuDocument } from './liaisonNavigateur';
import { RacineGestes } from './racineGestes';
import { Pile, navigationRef } from './navigation';
import { creerCanalDiscret, installerPresentation } from './notificationsRacine';

void initSentry();
installerPresentation();
void creerCanalDiscret();

function Navigateur() {
  return (
    <Pile.Navigator initialRouteName={ROUTES.SPLASH} screenOptions={defaultScreenOptions}>
      {ecransEnregistres().map((e) => (
        <Pile.Screen
          key={e.route}
          name={e.route}
          component={e.composant}
          initialParams={e.initialParams as never}
          options={optionsEnTete(e)}
        />
      ))}
    </Pile.Navigator>
  );
}

/** One container per language; in the browser it starts from the page's address of that moment. */
function Conteneur() {
  const [liaison] = useState(creerLiaisonNavigateur);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      linking={liaison.linking}
      documentTitle={liaison.documentTitle}
    >
      <Navigateur />
    </NavigationContainer>
  );
}

/** The app itself, started only in the browser tab that runs it (see GardeOnglet). */
function Application() {
  const langue = useLangue();

  // Start-up effects, in this order.
  useAvisStockagePlein();
  useChargementLangueEtPays();
  useLangueDansProfil(langue);
  useLiensProfonds();
  useTapsNotifications();
  useAnalytics();
  useAnimationsDeMiseEnPage();
  useJetonPushEtLocalite();
  useNiveauxLocalisationFond();
  useNettoyageSauvegardes();
  useFinalisationAdhesion();
  useRepriseAlerteSilencieuse();
  useLangueDuDocument(langue);
  useTachesServeur();

  return (
    // The phone's swipeable rows need the gesture root around everything (see racineGestes).
    <RacineGestes style={stylesRacine.racine}>
      <SafeAreaProvider>
        <ErrorBoundary>
          <ActiveCellProvider>
            <AlertesProvider>
              <MonetisationProvider>
                {/* Keyed by language: a change rebuilds the whole stack from the splash. */}
                <Conteneur key={langue} />
                <FenetreMiseAJour />
              </MonetisationProvider>
            </AlertesProvider>
          </ActiveCellProvider>
        </ErrorBoundary>
        <DialogHost />
      </SafeAreaProvider>
    </RacineGestes>
  );
}

const stylesRacine = StyleSheet.create({ racine: { flex: 1 } });

export default function App() {
  return (
    <GardeOnglet>
      <AttenteBackend>
        <Application />
      </AttenteBackend>
    </GardeOnglet>
  );
}
