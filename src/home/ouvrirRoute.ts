// Opening a screen from the home and the hubs. A route the stack does not register (its
// screen is not in the registration table yet, or its flag is off) is left alone, so its
// tile or button stays and does nothing.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { NomRoute, RootStackParamList } from '../core/routes';

export type Navigation = NavigationProp<RootStackParamList>;

export function routeEnregistree(navigation: Navigation, route: NomRoute): boolean {
  return navigation.getState()?.routeNames.includes(route) === true;
}

/** Ordinary navigation to a registered route; nothing for another. */
export function useOuvrirRoute(): <R extends NomRoute>(route: R, params?: RootStackParamList[R]) => void {
  const navigation = useNavigation<Navigation>();
  return useCallback(
    (route, params) => {
      if (!routeEnregistree(navigation, route)) return;
      (navigation.navigate as (r: NomRoute, p?: object) => void)(route, params ?? undefined);
    },
    [navigation],
  );
}
