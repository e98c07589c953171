/*
 * Mounts the France alerts screen in a small navigation stack, with the watch feed served by a
 * fake HTTP layer and the commune and offline copy placed in local storage. Each test prepares
 * storage and answers first, then mounts, then waits before asserting, because the screen loads
 * asynchronously once mounted. Some tests hold an answer back and release it by hand, to check
 * what is on screen while a load is out or when two loads finish in the wrong order. Texts are
 * looked up in French, except in the last test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changerLangue } from '../core/i18n';
import { stockageLocal } from '../core/stockageLocal';
import { pileDeTest } from '../testing/ecran';
import { prefixe, servirHttp } from '../testing/http';
import { laisserTourner } from '../testing/temps';
import { AlertesFrance } from './AlertesFrance';
import { URL_SITE, type AlerteOfficielle } from './alerteOfficielle';
import { CLE_COMMUNE } from './communeFrance';
import { CLE_CACHE_VEILLE_FRANCE, type ElementVeille } from './veilleFrance';

/**
 * The address asked for in French; the English test expects the same one with a lang parameter
 * added.
 */
const VEILLE = `${URL_SITE}/api/ov-veille.php?r=fr`;
let ouverte: AlerteOfficielle | undefined;
function Detail({ route }: { route: { params?: { alerte?: AlerteOfficielle } } }) {
  ouverte = route.params?.alerte;
  return null;
}
/**
 * The detail and profile routes are replaced by minimal screens, so a press can be followed
 * without running their own loads.
 */
const pile = pileDeTest({ AlertesLocales: AlertesFrance, AlerteDetail: Detail, ProfilPersonnel: 'Profil' }, [
  'AlertesLocales',
]);
const attendre = () => laisserTourner(5);

/**
 * For the Gard, items 4 and 1 are local, item 3 counts as national although its zone names the
 * Gard, and items 2 and 5 fall elsewhere. Item 5 also carries a level that isn't known.
 */
const ITEMS: ElementVeille[] = [
  { id: 1, title: 'Orages', zone: 'Gard et Hérault', lv: 'attention', t: 'meteo', src: 'Météo-France' },
  { id: 2, title: 'Canicule', zone: 'Nord', lv: 'danger', t: 'meteo' },
  { id: 3, title: 'Grippe', zone: 'Gard', lv: 'info', t: 'sante', text: 'Épidémie en cours.' },
  { id: 4, title: 'Tempête', zone: 'Gard', lv: 'danger', t: 'meteo' },
  { id: 5, title: 'Québec', reg: 'qc', lv: 'bizarre', t: 'meteo' },
];

const communeGard = () =>
  stockageLocal.setItem(CLE_COMMUNE, JSON.stringify({ code: '30189', nom: 'Nîmes', departement: '30', centre: null }));

// The language is global to the module, so the switch to English must be undone or French lookups
// in a following test would fail.
afterEach(async () => {
  jest.restoreAllMocks();
  await changerLangue('fr');
});

test('sorted for the stored commune: my sector by gravity, France entière, the others behind the toggle', async () => {
  await communeGard();
  servirHttp(prefixe(VEILLE, { corps: { alerts: ITEMS, generated: 'x' } }));
  pile.monter();
  await attendre();
  expect(screen.getByText('Pour : Nîmes, Gard')).toBeTruthy();
  expect(screen.getByText('Dans mon secteur (2)')).toBeTruthy();
  // Matches come back in render order, so this checks the sorting: danger before attention, then
  // the national item. The absence of Canicule and Québec shows that the last group starts closed.
  expect(screen.getAllByText(/^(Tempête|Orages|Grippe|Canicule|Québec)$/).map((n) => n.props.children)).toEqual([
    'Tempête',
    'Orages',
    'Grippe',
  ]);
  expect(screen.getByText('France entière')).toBeTruthy();
  fireEvent.press(screen.getByText('Voir les alertes des autres départements (2)'));
  expect(screen.getAllByText(/^(Canicule|Québec)$/).map((n) => n.props.children)).toEqual(['Canicule', 'Québec']);
  // An unknown level is drawn with the grey border.
  let carte = screen.getByText('Québec').parent;
  // Climbs from the title to the first ancestor with a hint, which is the card's Pressable and the
  // holder of the border style.
  while (carte && carte.props.accessibilityHint === undefined) carte = carte.parent;
  expect(StyleSheet.flatten(carte!.props.style)).toMatchObject({ borderLeftColor: '#9CA3AF' });
  // The copy keeps the feed in its received order, not the sorted groups, so it can be sorted
  // again for another commune.
  expect(JSON.parse((await stockageLocal.getItem(CLE_CACHE_VEILLE_FRANCE))!)).toEqual({ alertes: ITEMS, genere: 'x' });
});

test('no commune: the profile button, an empty sector, every non-national item elsewhere; toggle shows 0 when all are local', async () => {
  servirHttp(prefixe(VEILLE, { corps: { alerts: ITEMS } }));
  pile.monter();
  await attendre();
  expect(screen.getByText('Département non défini')).toBeTruthy();
  expect(screen.getByText('Aucune alerte en cours pour votre secteur.')).toBeTruthy();
  // Items 1, 2, 4 and 5: without a department nothing is local, and only Grippe stays national.
  expect(screen.getByText('Voir les alertes des autres départements (4)')).toBeTruthy();
  fireEvent.press(screen.getByText('Choisir ma commune dans le Profil'));
  await attendre();
  expect(screen.getByText('Profil')).toBeTruthy();
});

test('a department alone: the place line without a commune name', async () => {
  await stockageLocal.setItem(CLE_COMMUNE, JSON.stringify({ code: null, nom: null, departement: '2A', centre: null }));
  servirHttp(prefixe(VEILLE, { corps: { alerts: [{ title: 'Feux', zone: 'Corse-du-Sud', lv: 'danger' }] } }));
  pile.monter();
  await attendre();
  expect(screen.getByText('Pour : Corse-du-Sud')).toBeTruthy();
  expect(screen.getByText('Voir les alertes des autres départements (0)')).toBeTruthy();
});

test('offline at the first opening: the notice and no sections; with a stored copy, the copy', async () => {
  // With no address served, the load fails and the screen takes its offline path.
  servirHttp();
  const rendu = pile.monter();
  await attendre();
  expect(screen.getByText('Hors ligne : dernières alertes enregistrées.')).toBeTruthy();
  expect(screen.queryByText(/^Dans mon secteur/)).toBeNull();
  rendu.unmount();

  await stockageLocal.setItem(CLE_CACHE_VEILLE_FRANCE, JSON.stringify({ alertes: ITEMS, genere: null }));
  pile.monter();
  await attendre();
  expect(screen.getByText('Hors ligne : dernières alertes enregistrées.')).toBeTruthy();
  // The count is 0 because no commune is stored here; the heading alone proves that the copy was
  // used.
  expect(screen.getByText('Dans mon secteur (0)')).toBeTruthy();
});

test('"Actualiser" shows that it runs: a spinner while the new load is out, the list kept until it answers', async () => {
  let repondre: () => void = () => undefined;
  let appels = 0;
  servirHttp(
    prefixe(VEILLE, () => {
      appels += 1;
      // The first call answers at once to put a list on screen; the second stays pending until
      // repondre is called.
      if (appels === 1) return { corps: { alerts: ITEMS } };
      return new Promise((ok) => (repondre = () => ok({ corps: { alerts: ITEMS } })));
    }),
  );
  pile.monter();
  await attendre();
  expect(screen.queryByTestId('actualisation-veille')).toBeNull();
  fireEvent.press(screen.getByText('🔄 Actualiser'));
  await attendre();
  expect(screen.getByTestId('actualisation-veille')).toBeTruthy();
  expect(screen.getByText(/^Dans mon secteur/)).toBeTruthy();
  repondre();
  await attendre();
  expect(screen.queryByTestId('actualisation-veille')).toBeNull();
  expect(appels).toBe(2);
});

test('a late failure never turns a fresher list into the offline view', async () => {
  let echouer: () => void = () => undefined;
  let appels = 0;
  servirHttp(
    prefixe(VEILLE, () => {
      appels += 1;
      // The opening load is held so that the refresh, started later, finishes before it.
      if (appels === 1) return new Promise((_, rejeter) => (echouer = () => rejeter(new Error('lent'))));
      return { corps: { alerts: ITEMS } };
    }),
  );
  pile.monter();
  await attendre();
  fireEvent.press(screen.getByText('🔄 Actualiser'));
  await attendre();
  expect(screen.getByText(/^Dans mon secteur/)).toBeTruthy();
  // The older load now fails while a fresher list is displayed; its ticket is out of date, so the
  // notice must not appear.
  echouer();
  await attendre();
  expect(screen.queryByText('Hors ligne : dernières alertes enregistrées.')).toBeNull();
});

test('a card in English opens the detail with langue "en", and pays "CA" for a Quebec item', async () => {
  await changerLangue('en');
  servirHttp(prefixe(`${VEILLE}&lang=en`, { corps: { alerts: [ITEMS[4]] } }));
  pile.monter();
  await attendre();
  fireEvent.press(screen.getByText('See the alerts of the other departments (1)'));
  fireEvent.press(screen.getByText('Québec'));
  await attendre();
  expect(ouverte).toMatchObject({ langue: 'en', pays: 'CA', titre: 'Québec' });
});
