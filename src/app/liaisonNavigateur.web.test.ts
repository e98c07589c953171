/*
 * Checks the browser's mapping between stack states and addresses in both directions, then the
 * start address and the tab title. Most cases build a bare state with `pile`, turn it into an
 * address with `adresseDeLEtat` and read that back with `ecranDeLAdresse`. The start address lives
 * in a module variable that `creerLiaisonNavigateur` sets and `ecranDeDepart` empties, so the
 * tests that depend on it make their own liaison first. The title test switches the language to
 * English halfway, so its French expectations come before the switch.
 */
import { changerLangue } from '../core/i18n';
import { LIENS_PROFONDS } from '../core/liensProfonds';
import { ROUTES } from '../core/routes';
import { ONGLETS_COMMUNICATION } from '../toolbox/CommunicationCriseScreen';
import { CHEMINS_ECRANS, ONGLETS_D_ADRESSE } from './adressesEcrans';
import { ecransEnregistres } from './ecrans';
import {
  adresseDeLEtat,
  creerLiaisonNavigateur,
  ecranDeDepart,
  ecranDeLAdresse,
  titreDeLOnglet,
} from './liaisonNavigateur.web';

type Etat = Parameters<typeof adresseDeLEtat>[0];
/**
 * The last route given is the one shown, since `index` points at it: two routes give index 1. The
 * cast stands in for the other fields of a real navigation state, which the address code doesn't
 * read.
 */
const pile = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as Etat;

describe('screen addresses in the browser', () => {
  test('every registered screen has its own address, and the address leads back to it', () => {
    const adresses = new Set<string>();
    for (const { route } of ecransEnregistres()) {
      // The splash returns the start address, here "/", which is also Home's; kept in the loop, it
      // would break the uniqueness check.
      if (route === ROUTES.SPLASH) continue;
      // This route's address carries its `cellId`, so the value must come back with the screen.
      const params = route === ROUTES.GERER_CELLULE ? { cellId: 'c1' } : undefined;
      const adresse = adresseDeLEtat(pile({ name: ROUTES.HOME }, { name: route, params }), '/');
      expect(adresses.has(adresse)).toBe(false);
      adresses.add(adresse);
      const retour = ecranDeLAdresse(adresse);
      // These three have an address but never open above Home, so reading it back gives null.
      if (route === ROUTES.HOME || route === ROUTES.LOGIN || route === ROUTES.SIGNUP) expect(retour).toBeNull();
      else expect(retour).toEqual(params ? { name: route, params } : { name: route });
    }
    expect(adresseDeLEtat(pile({ name: ROUTES.HOME }), '/')).toBe('/');
  });

  test('the deep-link paths are the addresses of their screens', () => {
    for (const [chemin, route] of Object.entries(LIENS_PROFONDS)) expect(CHEMINS_ECRANS[route]).toBe(chemin);
    // The query is decoded on the way in: %C3%A9 becomes é.
    expect(ecranDeLAdresse('/risques?region=Estrie&mrc=Memphr%C3%A9magog')).toEqual({
      name: ROUTES.RISQUES_LOCAUX,
      params: { region: 'Estrie', mrc: 'Memphrémagog' },
    });
  });

  test('an order or an object never reaches the address: a reload cannot raise an alert again', () => {
    expect(
      adresseDeLEtat(
        pile({ name: ROUTES.HOME }, { name: ROUTES.DECLENCHER_ALERTE, params: { declencher: true } }),
        '/',
      ),
    ).toBe('/declencher-alerte');
    // The filter works on reading too: a hand-written `declencher=true` is dropped, and with no
    // param left the result has no `params` key.
    expect(ecranDeLAdresse('/declencher-alerte?declencher=true')).toEqual({ name: ROUTES.DECLENCHER_ALERTE });
    expect(
      adresseDeLEtat(
        pile({ name: ROUTES.HOME }, { name: ROUTES.ALERTE_DETAIL, params: { alerte: { titre: 'x' } } }),
        '/',
      ),
    ).toBe('/alerte-detail');
  });

  test('each tab of the crisis communication screen has its address under the screen’s, and leads back to it', () => {
    const chemins = ONGLETS_COMMUNICATION.map(({ label }) => {
      // The shown tab sits in the route's nested `state`, as a mounted tab navigator leaves it;
      // `pile`'s type has no such field, hence the cast.
      const etat = pile({ name: ROUTES.HOME }, {
        name: ROUTES.COMMUNICATION_CRISE,
        state: { index: 0, routes: [{ name: label }] },
      } as { name: string });
      const adresse = adresseDeLEtat(etat, '/');
      // The tab returns as the `screen` param, which React Navigation hands to the nested
      // navigator.
      expect(ecranDeLAdresse(adresse)).toEqual({ name: ROUTES.COMMUNICATION_CRISE, params: { screen: label } });
      return adresse;
    });
    expect(chemins).toEqual([
      '/communication-crise/canaux',
      '/communication-crise/codes',
      '/communication-crise/codes-10',
      '/communication-crise/strategie',
      '/communication-crise/entrainement',
      '/communication-crise/radio-sdr',
    ]);
    // Comparing arrays checks the order as well as the labels, so a tab added, renamed or moved
    // must change in both tables.
    expect(Object.keys(ONGLETS_D_ADRESSE[ROUTES.COMMUNICATION_CRISE]!)).toEqual(
      ONGLETS_COMMUNICATION.map((o) => o.label),
    );
    // Before the tabs have a state of their own, the screen alone.
    expect(adresseDeLEtat(pile({ name: ROUTES.HOME }, { name: ROUTES.COMMUNICATION_CRISE }), '/')).toBe(
      '/communication-crise',
    );
    expect(ecranDeLAdresse('/communication-crise/inconnu')).toBeNull();
  });

  test('an official alert’s address names it by its id, which the screen opened from it receives', () => {
    const adresse = adresseDeLEtat(
      pile({ name: ROUTES.HOME }, { name: ROUTES.ALERTE_DETAIL, params: { alerte: { id: 'v 1/2', titre: 'Crue' } } }),
      '/',
    );
    // The space and the slash are encoded, so the id stays one query value instead of adding a
    // path segment; `titre` is left out.
    expect(adresse).toBe('/alerte-detail?id=v%201%2F2');
    expect(ecranDeLAdresse(adresse)).toEqual({ name: ROUTES.ALERTE_DETAIL, params: { id: 'v 1/2' } });
  });

  // The root and the sign-in addresses are known but refused; the last two match no screen.
  test.each(['/', '/connexion', '/inscription', '/inconnu', '/journal-crise/en/trop'])(
    '%s opens no screen above Home',
    (adresse) => {
      expect(ecranDeLAdresse(adresse)).toBeNull();
    },
  );

  test('the splash keeps the address it was opened on; later addresses rebuild the stack over Home', () => {
    const { linking } = creerLiaisonNavigateur('/journal-crise');
    const lire = (adresse: string) => linking!.getStateFromPath!(adresse, linking!.config);
    // This first call uses up the liaison's first reading, which gives undefined whatever the
    // address. The same address parses normally two lines below, so the order of these calls
    // matters.
    expect(lire('/journal-crise')).toBeUndefined();
    expect(linking!.getPathFromState!(pile({ name: ROUTES.SPLASH }) as never, linking!.config)).toBe('/journal-crise');
    expect(lire('/journal-crise')?.routes.map((r) => r.name)).toEqual([ROUTES.HOME, ROUTES.JOURNAL_DE_CRISE]);
    // The configuration would put Home beneath; the sign-in screen must stand alone.
    expect(lire('/connexion')?.routes.map((r) => r.name)).toEqual([ROUTES.LOGIN]);
  });

  test('the start address opens its screen once: a later splash in the same container opens Home alone', async () => {
    creerLiaisonNavigateur('/journal-crise');
    await expect(ecranDeDepart()).resolves.toEqual({ name: ROUTES.JOURNAL_DE_CRISE });
    // The first call put the start address back to "/", which leads to no screen.
    await expect(ecranDeDepart()).resolves.toBeNull();
  });
});

describe('the tab title', () => {
  test('is the screen title, in the current language, never the route name', async () => {
    expect(titreDeLOnglet('Journal de crise', ROUTES.JOURNAL_DE_CRISE)).toBe('Journal de crise – Orvessa');
    expect(titreDeLOnglet(undefined, ROUTES.SPLASH)).toBe('Orvessa');
    // The fallback titles are functions, translated at each call, so Home's follows the change
    // without a reload.
    await changerLangue('en');
    expect(titreDeLOnglet(undefined, ROUTES.HOME)).toBe('Home – Orvessa');
    expect(titreDeLOnglet(undefined, ROUTES.LOGIN)).toBe('Sign in – Orvessa');
  });
});
