// Opening a screen from a page of any subsystem. A route the stack does not register (its
// screen is not in the registration table yet, or its flag is off) is left alone, so its
// tile or button stays and does nothing. A screen whose module is still on its way opens once
// it has come, rather than behind a stand-in page; only the last tap of the page opens.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { ecranPret } from '../core/chargementEcrans';
import { GenerationGuard } from '../core/generation';
import type { NomRoute, RootStackParamList } from '../core/routes';

export type Navigation = NavigationProp<RootStackParamList>;

export function routeEnregistree(navigation: Navigation, route: NomRoute): boolean {
  return navigation.getState()?.routeNames.includes(route) === true;
}

/** Ordinary navigation to a registered route; nothing for another. */
export function useOuvrirRoute(): <R extends NomRoute>(route: R, params?: RootStackParamList[R]) => void {
  const navigation = useNavigation<Navigation>();
  const [garde] = useState(() => new GenerationGuard());
  useEffect(() => {
    // Leaving the page drops an opening still waiting.
    const fin = navigation.addListener('blur', () => garde.invalidate());
    return () => {
      fin();
      garde.invalidate();
    };
  }, [navigation, garde]);
  return useCallback(
    (route, params) => {
      if (!routeEnregistree(navigation, route)) return;
      const naviguer = () => (navigation.navigate as (r: NomRoute, p?: object) => void)(route, params ?? undefined);
      const ticket = garde.start(undefined);
      const attente = ecranPret(route);
      if (!attente) {
        naviguer();
        return;
      }
      void attente.then(() => {
        if (garde.isCurrent(ticket)) naviguer();
      });
    },
    [navigation, garde],
  );
}
