// Test helper: screens mounted in a native stack, the way the app's navigator holds them.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../core/routes';

export type RouteDeTest = keyof RootStackParamList;
/** One entry of the stack at mount: a route, with its params when it needs them. */
export type Etape = RouteDeTest | { name: RouteDeTest; params?: object };
/**
 * The stack's screens, in the navigator's order (without a starting stack the first one opens).
 * A string stands for a placeholder screen that only shows that text: a route the screen
 * under test navigates to.
 */
export type EcransDeTest = Partial<Record<RouteDeTest, ComponentType<any> | string>>;

function ecranTexte(texte: string): ComponentType {
  return function Remplacant() {
    return <Text>{texte}</Text>;
  };
}

/**
 * A stack built once, so that a rerender keeps the same screens. `element(depart)` is the whole
 * navigation tree (to wrap in a provider or rerender), `monter(depart)` renders it; `depart` is
 * the stack at mount, bottom first, and overrides the one given here.
 */
export function pileDeTest(ecrans: EcransDeTest, depart?: Etape[]) {
  const Pile = createNativeStackNavigator<RootStackParamList>();
  const nav = createNavigationContainerRef<RootStackParamList>();
  const composants = Object.entries(ecrans).map(
    ([nom, ecran]) => [nom as RouteDeTest, typeof ecran === 'string' ? ecranTexte(ecran) : ecran] as const,
  );

  function element(pile: Etape[] | undefined = depart): ReactElement {
    const routes = pile?.map((e) => (typeof e === 'string' ? { name: e } : e));
    return (
      <NavigationContainer ref={nav} initialState={routes ? { index: routes.length - 1, routes } : undefined}>
        <Pile.Navigator screenOptions={{ headerShown: false }}>
          {composants.map(([nom, composant]) => (
            <Pile.Screen key={nom} name={nom} component={composant as ComponentType<object>} />
          ))}
        </Pile.Navigator>
      </NavigationContainer>
    );
  }

  return {
    nav,
    element,
    monter: (pile?: Etape[]) => render(element(pile)),
    /** The names of the root stack's routes, bottom first. */
    routes: () => nav.getRootState()?.routes.map((r) => r.name),
  };
}

export type NavigationDeTest = ReturnType<typeof pileDeTest>['nav'];
