/*
 * Checks the detail screen of an official alert and the list of received alerts, mounted together
 * in a small navigation stack. An alert reaches the detail screen whole through the route, or as
 * an id looked up in storage; opening it stores it, and some alerts are then refreshed over HTTP.
 * The tests follow that path through the rendered text, the requests made and the record under
 * CLE_ALERTES_RECUES, which both screens share. HTTP replies and stored records must be in place
 * before the stack is mounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { changerLangue } from '../core/i18n';
import { fakeLinks } from '../platform/links/fake';
import { fakeShare } from '../platform/share/fake';
import { pileDeTest } from '../testing/ecran';
import { prefixe, servirHttp } from '../testing/http';
import { laisserTourner } from '../testing/temps';
import { AlerteDetailScreen } from './AlerteDetailScreen';
import { AlertesRecues } from './AlertesRecues';
import { CLE_ALERTES_RECUES, URL_SITE, URL_VEILLE, lireAlertesRecues, type AlerteOfficielle } from './alerteOfficielle';
import { keyValueStore } from '../platform/keyValueStore';

const VEILLE = `${URL_SITE}/api/ov-veille.php`;

/**
 * By default nothing is requested for this alert, since its country is 'CA' and its id starts with
 * 'notif-'. A test that expects a refresh has to override both, as with id 'v1' and pays 'FR'.
 */
const alerte = (champs: Partial<AlerteOfficielle> = {}): AlerteOfficielle => ({
  id: 'notif-x',
  pays: 'CA',
  t: 'meteo',
  lv: 3,
  titre: 'Avertissement de tornade',
  zone: 'Montréal',
  texte: 'Des tornades sont possibles.',
  src: 'Environnement Canada',
  url: 'https://meteo.example/alerte',
  date: '2026-12-27T02:15:00.000Z',
  langue: 'fr',
  ...champs,
});

function Bloc() {
  return (
    <View>
      <AlertesRecues />
    </View>
  );
}

/**
 * The list is the screen beneath the detail, so going back has somewhere to land. The status test
 * recognises its destination by the text 'Mon statut'.
 */
const pile = pileDeTest({
  AlertesLocales: Bloc,
  AlerteDetail: AlerteDetailScreen,
  MonStatut: 'Mon statut',
  Kit72h: 'Kit',
});
const attendre = () => laisserTourner(4);

/**
 * Returns only after the pending work has run, so a test that looks at the screen while it is
 * still loading must mount the stack itself.
 */
async function ouvrir(a: AlerteOfficielle | undefined) {
  const rendu = pile.monter(['AlertesLocales', { name: 'AlerteDetail', params: a ? { alerte: a } : undefined }]);
  await attendre();
  return rendu;
}

// The language outlives a test: without this reset, a case run in 'en' would leave the French
// texts below unfindable.
afterEach(async () => {
  jest.restoreAllMocks();
  await changerLangue('fr');
});

describe('AlerteDetailScreen', () => {
  test('without an alert: the unavailable text, nothing stored or asked', async () => {
    const http = servirHttp();
    await ouvrir(undefined);
    expect(screen.getByText('Cette alerte n’est plus disponible.')).toBeTruthy();
    // Null, and not an empty list, shows that the key was never written.
    expect(await keyValueStore.getItem(CLE_ALERTES_RECUES)).toBeNull();
    expect(http.demandes()).toEqual([]);
  });

  test('opened from its address with only the id: the received alert is read again and refreshed; an unknown id is unavailable', async () => {
    const http = servirHttp(
      prefixe(VEILLE, { corps: { alerts: [{ id: 'v1', title: 'Crue renforcée', lv: 'danger', t: 'crue' }] } }),
    );
    // The wanted alert is second, so taking the first stored entry instead of matching the id
    // would fail.
    await keyValueStore.setItem(
      CLE_ALERTES_RECUES,
      JSON.stringify([
        alerte({ id: 'q1', titre: 'Tornade' }),
        alerte({ id: 'v1', pays: 'FR', titre: 'Crue', t: 'crue' }),
      ]),
    );
    const rendu = pile.monter(['AlertesLocales', { name: 'AlerteDetail', params: { id: 'v1' } }]);
    // While it is read, the screen waits: it never says the alert is gone.
    expect(screen.queryByText('Cette alerte n’est plus disponible.')).toBeNull();
    await attendre();
    expect(screen.getByText('Crue renforcée')).toBeTruthy();
    // One request for two stored alerts: only the opened one is refreshed.
    expect(http.demandes()).toEqual([`${VEILLE}?r=fr&lang=fr&id=v1`]);
    rendu.unmount();

    pile.monter(['AlertesLocales', { name: 'AlerteDetail', params: { id: 'absente' } }]);
    await attendre();
    expect(screen.getByText('Cette alerte n’est plus disponible.')).toBeTruthy();
  });

  // Level 5 takes the information badge, with the same word and colour in both languages.
  test.each([
    [3, 'fr', 'DANGER', '#DC2626'],
    [2, 'en', 'WATCH', '#B45309'],
    [5, 'fr', 'INFORMATION', '#1D4ED8'],
    [5, 'en', 'INFORMATION', '#1D4ED8'],
  ])('level %i in %s: badge %s on %s', async (lv, langue, badge, couleur) => {
    servirHttp();
    await changerLangue(langue as 'fr' | 'en');
    await ouvrir(alerte({ lv }));
    const libelle = screen.getByText(badge);
    // Expects the style to be an array with the colour in one of its entries; other style
    // properties may change freely.
    expect(libelle.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: couleur })]),
    );
  });

  test('the whole alert, its precautions and sheet, and the four actions', async () => {
    servirHttp();
    await ouvrir(alerte());
    for (const texte of [
      'Avertissement de tornade',
      '📍 Montréal',
      'Des tornades sont possibles.',
      'Source : Environnement Canada',
      'Que faire maintenant',
    ]) {
      expect(screen.getByText(texte)).toBeTruthy();
    }
    // Only the prefix is matched, because the displayed day and hour can depend on the time zone
    // of the machine.
    expect(screen.getByText(/^🕒 /)).toBeTruthy();
    fireEvent.press(screen.getByText('Lire le message officiel complet ↗'));
    fireEvent.press(screen.getByText('Fiche risque : Tornade ↗'));
    fireEvent.press(screen.getByText('🗺️ Voir toutes les alertes sur la Veille ↗'));
    // Addresses are compared in the order of the presses. The alert's type is 'meteo', so the
    // tornado sheet cannot come from the type alone.
    expect(fakeLinks.opened()).toEqual(['https://meteo.example/alerte', `${URL_SITE}/risques/tornade/`, URL_VEILLE]);
    fireEvent.press(screen.getByText('📤 Prévenir un proche'));
    await attendre();
    expect(fakeShare.texts()[0]!.message).toContain('Avertissement de tornade');
    // Pressed last because it leaves the detail screen, and the other buttons with it.
    fireEvent.press(screen.getByText('🟢 Mettre à jour mon statut'));
    await attendre();
    expect(screen.getByText('Mon statut')).toBeTruthy();
  });

  test('no source, no url, an unreadable date, a link that is not https, a type outside the guide', async () => {
    servirHttp();
    // Each field drives one absence below. Month 13 makes the date invalid, so no time line
    // appears, and the unknown type hides the precautions and the sheet even though the title says
    // 'Tornade'.
    await ouvrir(alerte({ src: '', url: 'http://meteo.example', date: '2025-13-45', t: 'inconnu', titre: 'Tornade' }));
    expect(screen.getByText('Source officielle')).toBeTruthy();
    expect(screen.queryByText('Lire le message officiel complet ↗')).toBeNull();
    expect(screen.queryByText(/^🕒 /)).toBeNull();
    expect(screen.queryByText('Que faire maintenant')).toBeNull();
    expect(screen.queryByText(/^Fiche risque/)).toBeNull();
  });

  test('fields of a restored record that are not texts show as empty, without a crash', async () => {
    servirHttp();
    // The casts get past the type checker as parsed JSON would. React throws when given a plain
    // object as a child, so texte must be reduced to a text before it is rendered; the level
    // 'danger' gives the same badge as 3.
    await ouvrir(
      alerte({
        titre: 'T',
        zone: 7 as unknown as string,
        texte: { a: 1 } as unknown as string,
        lv: 'danger' as unknown as number,
      }),
    );
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getByText('DANGER')).toBeTruthy();
  });

  test('a French alert is refreshed from the watch feed and shown, the stored copy staying as opened', async () => {
    const http = servirHttp(
      prefixe(VEILLE, { corps: { alerts: [{ id: 'v1', title: 'Crue renforcée', lv: 'danger', t: 'crue' }] } }),
    );
    await ouvrir(alerte({ id: 'v1', pays: 'FR', titre: 'Crue', t: 'crue', lv: 2 }));
    expect(http.demandes()).toEqual([`${VEILLE}?r=fr&lang=fr&id=v1`]);
    expect(screen.getByText('Crue renforcée')).toBeTruthy();
    const stockees = await lireAlertesRecues();
    // The refreshed title is on screen only: storage keeps 'Crue' from the route, with a received
    // time added on opening.
    expect(stockees.map((a) => [a.titre, typeof a.recueLe])).toEqual([['Crue', 'string']]);
  });

  // Each row breaks one condition for a refresh: the first has an ordinary id but the wrong
  // country, the second the right country but a 'notif-' id.
  test.each([
    ['a Quebec alert', alerte({ id: 'q1', pays: 'CA' })],
    ['a device-made id', alerte({ id: 'notif-Orages', pays: 'FR' })],
  ])('%s is shown as passed, with no request', async (_, a) => {
    const http = servirHttp();
    await ouvrir(a);
    expect(http.demandes()).toEqual([]);
    expect(screen.getByText(a.titre)).toBeTruthy();
  });

  test('a new route alert shows at once, is stored and refreshed; the late refresh of the old one is dropped', async () => {
    // Holds the resolver of the first request, so the test decides when the old alert's reply
    // arrives.
    let repondre: (r: { corps: unknown }) => void = () => undefined;
    servirHttp(
      prefixe(`${VEILLE}?r=fr&lang=fr&id=ancien`, () => new Promise((r) => (repondre = r))),
      prefixe(`${VEILLE}?r=fr&lang=fr&id=neuf`, { corps: { alerts: [] } }),
    );
    await ouvrir(alerte({ id: 'ancien', pays: 'FR', titre: 'Ancienne' }));
    act(() => pile.nav.setParams({ alerte: alerte({ id: 'neuf', pays: 'FR', titre: 'Nouvelle' }) } as never));
    // Checked without waiting: the new alert must come straight from the route, before any storage
    // or network work.
    expect(screen.getByText('Nouvelle')).toBeTruthy();
    // The old reply arrives once the route has moved on; applying it would put 'Ancienne revue'
    // over the new alert.
    await act(async () => repondre({ corps: { alerts: [{ id: 'ancien', title: 'Ancienne revue' }] } }));
    await attendre();
    expect(screen.getByText('Nouvelle')).toBeTruthy();
    expect(screen.queryByText('Ancienne revue')).toBeNull();
    expect((await lireAlertesRecues()).map((a) => a.id)).toEqual(['neuf', 'ancien']);
  });
});

describe('AlertesRecues', () => {
  // At 10:05 UTC the local date is still 20 December from UTC-10 to UTC+13, which the date
  // patterns below rely on.
  const stocker = (n: number) =>
    keyValueStore.setItem(
      CLE_ALERTES_RECUES,
      JSON.stringify(
        Array.from({ length: n }, (_, i) =>
          alerte({ id: `a${i}`, titre: `Alerte ${i}`, recueLe: '2026-12-20T10:05:00.000Z' }),
        ),
      ),
    );

  test('an empty list shows nothing, not even the title', async () => {
    pile.monter(['AlertesLocales']);
    await attendre();
    expect(screen.queryByText('Alertes reçues')).toBeNull();
  });

  // Five is the folded size, so the toggle first appears with the sixth alert, and its label
  // counts all of them, not just the hidden one.
  test('five rows without a toggle; six with "Voir les 6 alertes reçues", then "Afficher moins"', async () => {
    await stocker(5);
    const rendu = pile.monter(['AlertesLocales']);
    await attendre();
    expect(screen.getAllByText(/^Alerte \d$/)).toHaveLength(5);
    expect(screen.queryByText(/^Voir les/)).toBeNull();
    rendu.unmount();

    await stocker(6);
    pile.monter(['AlertesLocales']);
    await attendre();
    expect(screen.getAllByText(/^Alerte \d$/)).toHaveLength(5);
    fireEvent.press(screen.getByText('Voir les 6 alertes reçues'));
    expect(screen.getAllByText(/^Alerte \d$/)).toHaveLength(6);
    fireEvent.press(screen.getByText('Afficher moins'));
    expect(screen.getAllByText(/^Alerte \d$/)).toHaveLength(5);
  });

  test('thirty rows once expanded; a row shows its level, zone and received time', async () => {
    await stocker(30);
    pile.monter(['AlertesLocales']);
    await attendre();
    fireEvent.press(screen.getByText('Voir les 30 alertes reçues'));
    // The pattern needs \d+ here, as ids run up to 29 and a single digit would miss 'Alerte 10'
    // onwards.
    expect(screen.getAllByText(/^Alerte \d+$/)).toHaveLength(30);
    expect(screen.getAllByText(/^Danger · Montréal · 20 déc\./).length).toBe(30);
  });

  test('the opened entry comes first on return, with a fresh received time', async () => {
    servirHttp();
    await stocker(3);
    pile.monter(['AlertesLocales']);
    await attendre();
    fireEvent.press(screen.getByText('Alerte 2'));
    await attendre();
    act(() => pile.nav.goBack());
    await attendre();
    const rangs = screen.getAllByText(/^Alerte \d$/).map((n) => n.props.children);
    // The opened entry moves to the front without being duplicated, and the other two keep their
    // order.
    expect(rangs).toEqual(['Alerte 2', 'Alerte 0', 'Alerte 1']);
    const premiere = (await lireAlertesRecues())[0]!;
    // The stored time was a fixed date, so a value within five seconds of now proves that opening
    // stamped it again.
    expect(Date.now() - Date.parse(premiere.recueLe!)).toBeLessThan(5000);
    // Climbs two parents from the title to reach its row, so a change in the row's nesting means
    // adjusting this line.
    expect(within(screen.getByText('Alerte 2').parent!.parent!).queryByText(/20 déc\./)).toBeNull();
  });
});
