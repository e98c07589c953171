// The page header of a hub: its title, the documentation button on its section and the three
// tabs, and no back button (the system's or the browser's Back leads home). A tab press
// replaces the hub shown, the current one too, so the stack holds one hub.
import { StackActions, useNavigation } from '@react-navigation/native';

import { ScreenPageHeader } from '../app/ScreenPageHeader';
import { tr } from '../core/i18n';
import { ROUTES } from '../core/routes';
import { ONGLETS_HUBS, type RouteHub } from './data/hubs';
import { useOuvrirRoute } from '../app/ouvrirRoute';

const SECTIONS = {
  [ROUTES.PREVENTION]: 'prevention',
  [ROUTES.ACTION]: 'action',
  [ROUTES.RETABLISSEMENT]: 'retablissement',
} as const;

export function EnTeteHub({ route }: { route: RouteHub }) {
  const navigation = useNavigation();
  const ouvrir = useOuvrirRoute();
  const onglet = ONGLETS_HUBS.find((o) => o.route === route);
  return (
    <ScreenPageHeader
      title={onglet?.label ?? route}
      tabs={ONGLETS_HUBS.map((o) => ({ label: tr(o.label), route: o.route }))}
      activeRoute={route}
      onTabPress={(cible) => navigation.dispatch(StackActions.replace(cible))}
      onDocPress={() => ouvrir(ROUTES.DOCUMENTATION, { section: SECTIONS[route] })}
    />
  );
}
