// The one stack navigator and the application-wide handle to whichever container is mounted.
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ROUTES_AVANT_CONNEXION, type RootStackParamList } from '../core/routes';

export const Pile = createNativeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const AVANT_CONNEXION: ReadonlySet<string> = new Set(ROUTES_AVANT_CONNEXION);

/** While one of these is shown, taps and deep links are not routed. */
export function estRouteAvantConnexion(route: string): boolean {
  return AVANT_CONNEXION.has(route);
}

/** The name of the current route, or null when navigation is not ready. */
export function routeCourante(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? null) : null;
}

/** Whether the mounted stack registers this route. */
export function routeEnregistree(route: string): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(route);
}

/** Navigates by route name; the handle's typed overloads need one name at a time. */
export function naviguerVers(route: string, params?: object): void {
  (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
}
