// On the phone the stack has no addresses: links reach it through the splash and the root's
// link effect. The browser variant gives each screen its address (liaisonNavigateur.web.ts).
import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import type { Langue } from '../core/i18n';
import { resoudreLienProfond } from '../core/liensProfonds';
import type { NomRoute, RootStackParamList } from '../core/routes';
import { links } from '../platform/links';

export interface EcranDeDepart {
  name: NomRoute;
  params?: object;
}

export interface LiaisonNavigateur {
  linking?: LinkingOptions<RootStackParamList>;
  documentTitle?: DocumentTitleOptions;
}

/** Made once per navigation container. */
export function creerLiaisonNavigateur(): LiaisonNavigateur {
  return { documentTitle: { enabled: false } };
}

/** The screen the application was launched on: the launch link's. */
export function ecranDeDepart(): Promise<EcranDeDepart | null> {
  return links.getInitialURL().then(resoudreLienProfond, () => null);
}

interface NavigationReset {
  reset(etat: { index: number; routes: { name: string; params?: object }[] }): void;
}

/** The stack after the splash: the target, with the launch screen above it. */
export function empilerDepart(navigation: NavigationReset, cible: NomRoute, ouvert: EcranDeDepart | null): void {
  navigation.reset({
    index: ouvert ? 1 : 0,
    routes: ouvert ? [{ name: cible }, { name: ouvert.name, params: ouvert.params }] : [{ name: cible }],
  });
}

/** The page's language, where there is a page. */
export function useLangueDuDocument(_langue: Langue): void {}

/** The tab's title, where there is a tab. */
export function useTitreDuDocument(_titre: string | null): void {}
