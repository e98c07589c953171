// Which screens the stack registers under the shipped flags, and that every way into the app
// (hub tiles, home, deep links, notification taps) leads to one of them.
import { destinationPlan } from '../cells/contexteCellule';
import { LIENS_PROFONDS } from '../core/liensProfonds';
import { AUTO_EVAL_THEMES, ROUTES, themesAutoEvalActifs, type NomRoute } from '../core/routes';
import {
  ONGLETS_HUBS,
  TUILES_ACTION,
  TUILES_PREVENTION,
  TUILES_RETABLISSEMENT,
  tuilesPrevention,
  tuilesRetablissement,
} from '../home/data/hubs';
import { PILIERS, PROCHAINES_ETAPES } from '../home/data/accueil';
import { ecransEnregistres } from './ecrans';
import { creerRouteurTaps } from './routeurTaps';

/**
 * Read afresh at each call from the table loaded under the shipped flags.
 */
const enregistrees = () => ecransEnregistres().map((e) => e.route);
/**
 * Sorts a copy, so lists can be compared whatever their order without disturbing the original.
 */
const trie = (routes: Iterable<string>) => [...routes].sort();

describe('registration under the shipped flags', () => {
  test('every route but the offline maps is registered, once', () => {
    const toutes = Object.values(ROUTES);
    // The totals are written out on purpose as a tripwire: adding or removing a route fails here
    // until both numbers are updated, 71 in all and 70 without the offline maps.
    expect(toutes).toHaveLength(71);
    const attendues = toutes.filter((r) => r !== ROUTES.CARTES_OFFLINE);
    expect(attendues).toHaveLength(70);
    expect(trie(enregistrees())).toEqual(trie(attendues));
    // A route registered twice would make the list longer than its set.
    expect(new Set(enregistrees()).size).toBe(enregistrees().length);
  });

  test('every entry point leads to a registered screen', () => {
    const pile = new Set<string>(enregistrees());
    // A signed-in user who belongs to no cell; for this user the plan must lead to the family
    // plan, as checked below.
    const membre = {
      uid: 'u1',
      loading: false,
      memberships: [],
      activeMembership: null,
      activeCell: null,
      activeCellId: null,
    };
    const planFamilial = destinationPlan(membre).route;
    // Each route is paired with a label, so that a failure names the tile, tab or link at fault.
    const entrees: [string, string | null][] = [
      ...TUILES_PREVENTION.map((t): [string, string | null] => [`prevention: ${t.label}`, t.screen]),
      ...tuilesPrevention(destinationPlan(membre)).map((t): [string, string | null] => [
        `prevention plan: ${t.label}`,
        t.screen,
      ]),
      ['cell plan tile', ROUTES.PLAN_CELLULE],
      ...TUILES_ACTION.map((t): [string, string] => [`action: ${t.label}`, t.screen]),
      ...TUILES_RETABLISSEMENT.map((t): [string, string] => [`recovery: ${t.label}`, t.screen]),
      ...ONGLETS_HUBS.map((o): [string, string] => [`hub tab: ${o.label}`, o.route]),
      ...PILIERS.map((p): [string, string] => [`home pillar: ${p.label}`, p.route]),
      ...Object.entries(PROCHAINES_ETAPES).map(([niveau, e]): [string, string] => [`next step ${niveau}`, e.route]),
      ...Object.entries(LIENS_PROFONDS).map(([chemin, route]): [string, string] => [`link ${chemin}`, route]),
      ...themesAutoEvalActifs().map((th): [string, string] => [`theme ${th.id}`, th.route]),
    ];
    expect(planFamilial).toBe(ROUTES.PLAN_FAMILIAL);
    // A null route counts as a dead end too. Comparing the leftovers with an empty list prints
    // every offender at once.
    expect(entrees.filter(([, route]) => route === null || !pile.has(route))).toEqual([]);

    const ouvertes: string[] = [];
    // The router is given ready navigation, a signed-in user and a current route past sign-in, so
    // nothing here gives it cause to hold the tap back.
    const routeur = creerRouteurTaps({
      navigation: {
        isReady: () => true,
        getCurrentRoute: () => ({ name: ROUTES.HOME }),
        navigate: (r) => ouvertes.push(r),
      },
      utilisateurConnecte: () => true,
      estRouteAvantConnexion: () => false,
      effacerDernierTap: async () => undefined,
    });
    routeur.router('n1', { title: 'Crue', body: '', data: { type: 'alerte_officielle', titre: 'Crue', id: 'a1' } });
    routeur.fermer();
    // Opened by the time `router` returns, and once only.
    expect(ouvertes).toEqual([ROUTES.ALERTE_DETAIL]);
    expect(pile.has(ROUTES.ALERTE_DETAIL)).toBe(true);
  });
});

test('with health features off, theme 7 and the psychosocial aid are neither registered nor offered', () => {
  let sansSante: NomRoute[] = [];
  // The isolated registry gives this block its own copy of the table, leaving the one imported at
  // the top, which `enregistrees` reads, under the shipped flags.
  jest.isolateModules(() => {
    // A build with the flag off: the table reads the flag when it loads.
    jest.doMock('../core/flags', () => ({ ...jest.requireActual('../core/flags'), HEALTH_FEATURES_ENABLED: false }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load of the table
    const ecrans: typeof import('./ecrans') = require('./ecrans');
    sansSante = ecrans.ecransEnregistres().map((e) => e.route);
  });
  // The mock set by `doMock` outlasts the isolated block, so it is lifted for any later load of
  // the flags.
  jest.dontMock('../core/flags');

  // The tables are compared both ways: here, what the flag removes is exactly these two routes;
  // next, that turning it off adds none.
  expect(trie(enregistrees().filter((r) => !sansSante.includes(r)))).toEqual(
    trie([ROUTES.AUTO_EVAL_THEME7, ROUTES.AIDE_PSYCHOSOCIALE]),
  );
  expect(sansSante.filter((r) => !enregistrees().includes(r))).toEqual([]);
  // The flag is passed as an argument because the tile and theme lists imported here were loaded
  // with the shipped value. Comparing with the filtered full list also checks that the remaining
  // order is kept.
  const tuiles = tuilesRetablissement(false).map((t) => t.screen);
  expect(tuiles).toEqual(TUILES_RETABLISSEMENT.map((t) => t.screen).filter((r) => r !== ROUTES.AIDE_PSYCHOSOCIALE));
  expect(themesAutoEvalActifs(false).map((th) => th.route)).toEqual(
    AUTO_EVAL_THEMES.filter((th) => th.id !== 7).map((th) => th.route),
  );
  // Nothing left on screen leads to a screen the build dropped.
  expect(
    [...tuiles, ...themesAutoEvalActifs(false).map((th) => th.route)].filter((r) => !sansSante.includes(r)),
  ).toEqual([]);
});
