/*
 * Exercises the local alerts screen inside a test navigation stack, with HTTP, network, dialogs,
 * notifications, sound and position replaced by fakes. A typical screen test fills storage, serves
 * a feed, mounts, lets pending work settle, then reads the rendered text, the fakes and the
 * recorded flag values. Storage has to be filled before mounting, since opening the screen is what
 * reads the stored sector. The sector table and its search filter are checked directly, without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertesContext, type ValeurAlertes } from '../app/AlertesContext';
import { CONFIG } from '../core/config';
import { changerLangue } from '../core/i18n';
import { changerPays } from '../core/pays';
import { stockageLocal } from '../core/stockageLocal';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeNetwork } from '../platform/network/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { fakeSound } from '../platform/sound/fake';
import { pileDeTest } from '../testing/ecran';
import { prefixe, servirHttp } from '../testing/http';
import { laisserTourner } from '../testing/temps';
import { AlertesLocalesScreen } from './AlertesLocalesScreen';
import { CLE_HISTORIQUE_ALERTES, INTERVALLE_ALERTES_MS, SECTEURS_LISTE, filtrerSecteurs } from './alertesQuebec';
import { CLE_MODE_SECTEUR, CLE_SECTEUR } from './secteurMeteo';

const SECTEUR = 'secteur de Laval (QC)';
/**
 * The feed that belongs to SECTEUR. Tests count requests by exact equality with this address, so
 * giving the sector another feed makes those counts fall to zero.
 */
const FLUX = `https://${CONFIG.weatherHostFr}/rss/battleboard/qcrm1_f.xml`;
/**
 * One item per title, with the index in the description: the first item's body is "Détail 0".
 * Called without titles it gives an empty channel. Titles go in unescaped, so they must hold no
 * XML markup.
 */
const rss = (...titres: string[]) =>
  `<rss><channel>${titres.map((t, i) => `<item><title>${t}</title><description>Détail ${i}</description><pubDate>Sat, 26 Dec 2026 21:15:00 EST</pubDate></item>`).join('')}</channel></rss>`;

/**
 * Records the values handed to the two setters in call order. An empty array means the setter was
 * never called, which differs from a recorded false.
 */
const drapeaux = { local: [] as boolean[], amber: [] as boolean[] };
const valeur: ValeurAlertes = {
  alerteUrgenceActive: false,
  alerteAmberActive: false,
  alerteLocaleActive: false,
  // The setters record without changing the context value, so the flags the screen reads from it
  // stay false through a whole test.
  setAlerteUrgenceActive: () => undefined,
  setAlerteAmberActive: (v) => drapeaux.amber.push(v),
  setAlerteLocaleActive: (v) => drapeaux.local.push(v),
};

const pile = pileDeTest({ AlertesLocales: AlertesLocalesScreen, AlerteDetail: 'Détail' }, ['AlertesLocales']);
const monter = () => render(<AlertesContext.Provider value={valeur}>{pile.element()}</AlertesContext.Provider>);
const attendre = () => laisserTourner(6);

beforeEach(async () => {
  // New arrays replace the old ones. This works because the setters look up drapeaux.local and
  // drapeaux.amber at call time, not when valeur is built.
  drapeaux.local = [];
  drapeaux.amber = [];
  // The screen renders the France alerts when the country is FR, so the Quebec tests need CA
  // before they mount.
  await changerPays('CA');
  // Manual mode: the opening's resync detects nothing, so only the stored sector loads.
  await stockageLocal.setItem(CLE_MODE_SECTEUR, 'manuel');
});
afterEach(async () => {
  // Two tests install a fake clock and one runs in English. Left in place, either would leak into
  // later tests, which wait on real timers and look for French text.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await changerLangue('fr');
});

describe('the sector list', () => {
  // Code-unit order puts capitals before lowercase letters and accented capitals after both. A
  // locale-aware sort would break the positions checked below.
  test('187 names in code-unit order', () => {
    expect(SECTEURS_LISTE).toHaveLength(187);
    expect(SECTEURS_LISTE.slice(0, 3)).toEqual(['Akulivik (QC)', 'Anticosti (QC)', 'Aupaluk (QC)']);
    expect(SECTEURS_LISTE[14]).toBe('Global CAP CA');
    // "SQ" comes before "Sa" because Q is 81 and a is 97.
    expect(SECTEURS_LISTE.slice(32, 34)).toEqual(['SQ Communiqués', 'Salluit (QC)']);
    expect(SECTEURS_LISTE.indexOf('LG Quatre - Laforge et Fontanges (QC)')).toBeLessThan(
      SECTEURS_LISTE.indexOf('La Loche et Clearwater River Prov. Park'),
    );
    // W is 87 and b is 98, so the names starting with a lowercase letter follow the last
    // capitalised one.
    expect(SECTEURS_LISTE[SECTEURS_LISTE.indexOf('Wollaston Lake - baie Collins') + 1]).toBe('baie James et rivière La Grande (QC)');
    // Î is 206, beyond every ASCII letter, which sends these names to the end. Between the two,
    // the space after "Île" (32) sorts before the s of "Îles" (115).
    expect(SECTEURS_LISTE.slice(-2)).toEqual(['Île à la Crosse et Beauval', 'Îles-de-la-Madeleine (QC)']);
  });

  test('the search folds no accent and trims nothing', () => {
    // Case is ignored but é and e stay different letters, so "montreal" finds the lake and misses
    // the island, while "MONTRÉAL" finds the island.
    expect(filtrerSecteurs('montreal')).toContain('Montreal Lake et Molanosa');
    expect(filtrerSecteurs('montreal')).not.toContain("secteur de l'île de Montréal");
    expect(filtrerSecteurs('MONTRÉAL')).toContain("secteur de l'île de Montréal");
    // The two leading spaces count as part of the query, and no name contains them before "laval".
    expect(filtrerSecteurs('  laval')).toEqual([]);
  });
});

describe('the Quebec screen', () => {
  test('opening on a stored sector with an active alert: the flag, no notification, no sound', async () => {
    await stockageLocal.setItem(CLE_SECTEUR, SECTEUR);
    servirHttp(prefixe(FLUX, { corps: rss('Avertissement de neige') }));
    monter();
    await attendre();
    expect(screen.getByText('Avertissement de neige')).toBeTruthy();
    // The whole array is compared, so this also proves that opening sets the flag exactly once.
    expect(drapeaux.local).toEqual([true]);
    expect(drapeaux.amber).toEqual([false]);
    // Opening raises the flag silently. A tapped row, a refresh and the timer are the paths that
    // notify, as the tests below show.
    expect(fakeNotifications.shown()).toEqual([]);
    // The time comes from the clock at the moment of the run, so only its shape is checked.
    expect(screen.getByText(/^Dernière mise à jour : \d\d h \d\d$/)).toBeTruthy();
    // A successful load also stores its alerts under this key, the same one the offline test fills
    // to get a saved copy on screen.
    expect(JSON.parse((await stockageLocal.getItem(CLE_HISTORIQUE_ALERTES))!)).toHaveLength(1);
  });

  test('a tapped row notifies once with sound; the refresh notifies again; a refresh during a load starts none', async () => {
    // Once lents is true, liberer holds the function that answers the latest pending request. This
    // keeps a load open for as long as the test needs.
    let liberer: () => void = () => undefined;
    let lents = false;
    // The handler reads lents at each request, so one server answers at once in the first part and
    // hangs in the second.
    const http = servirHttp(
      prefixe(FLUX, () => (lents ? new Promise((r) => (liberer = () => r({ corps: rss('Avertissement de neige') }))) : { corps: rss('Avertissement de neige') })),
    );
    monter();
    await attendre();
    fireEvent.press(screen.getByText('-- Choisir un secteur --'));
    fireEvent.changeText(screen.getByPlaceholderText('Rechercher un secteur…'), 'Laval');
    fireEvent.press(screen.getByText(SECTEUR));
    await attendre();
    // The manual choice's notice loads again, without notifying.
    expect(http.demandes().filter((u) => u === FLUX)).toHaveLength(2);
    // Two loads have run by now but one notification exists. Its title and body come from the
    // first item of the feed.
    expect(fakeNotifications.shown().map((n) => [n.notification.title, n.notification.body, n.notification.sound])).toEqual([['Avertissement de neige', 'Détail 0', true]]);
    expect(fakeSound.lecteurs()).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Actualiser les alertes'));
    await attendre();
    // The feed has not changed since the last notification, yet the refresh notifies again: an
    // alert already announced is not held back.
    expect(fakeNotifications.shown()).toHaveLength(2);

    lents = true;
    fireEvent.press(screen.getByLabelText('Actualiser les alertes'));
    // Pressed while the first answer is still pending, so this press must not send a request.
    fireEvent.press(screen.getByLabelText('Actualiser les alertes'));
    await attendre();
    // Answering inside act lets React apply the state updates that follow the response before the
    // test goes on.
    await act(async () => liberer());
    await attendre();
    // Two requests from the tapped row, one from the first refresh and one from the slow refresh
    // make four. A fifth would mean the second press had started its own load.
    expect(http.demandes().filter((u) => u === FLUX)).toHaveLength(4);
  });

  test('a first item saying no alert and a later AMBER: local false, AMBER true, no notification; an empty feed clears both', async () => {
    await stockageLocal.setItem(CLE_SECTEUR, SECTEUR);
    // The handler below returns whatever corps holds when a request arrives, so reassigning it
    // later changes the next answer without a new server.
    let corps = rss('Aucune veille ou alerte en vigueur, Laval', 'Alerte AMBER');
    servirHttp(prefixe(FLUX, () => ({ corps })));
    monter();
    await attendre();
    fireEvent.press(screen.getByLabelText('Actualiser les alertes'));
    await attendre();
    // Opening and refreshing both report flags, so only the latest value matters. The first item
    // decides the local flag, while the AMBER one is found further down the list.
    expect(drapeaux.local.at(-1)).toBe(false);
    expect(drapeaux.amber.at(-1)).toBe(true);
    // The refresh above would notify for an active alert. With a first item that announces none,
    // it stays silent even though AMBER is raised.
    expect(fakeNotifications.shown()).toEqual([]);
    corps = rss();
    fireEvent.press(screen.getByLabelText('Actualiser les alertes'));
    await attendre();
    expect([drapeaux.local.at(-1), drapeaux.amber.at(-1)]).toEqual([false, false]);
    expect(screen.getByText('Aucune alerte pour le moment.')).toBeTruthy();
    // Leaving inside act: the list's pending batch of cells goes with the screen.
    screen.unmount();
  });

  test.each(['fr', 'en'] as const)('offline (%s): the stored copy and the offline dialog; without a copy the dialog alone', async (langue) => {
    await changerLangue(langue);
    await stockageLocal.setItem(CLE_SECTEUR, SECTEUR);
    servirHttp();
    fakeNetwork.goOffline();
    // The handle is kept so the screen can be closed and mounted afresh, still offline, once a
    // copy has been stored.
    const rendu = monter();
    await attendre();
    expect(fakeDialogs.last()).toMatchObject(
      langue === 'fr'
        ? { title: 'Hors ligne', message: 'Affichage des dernières alertes en cache.' }
        : { title: 'Offline', message: 'Showing the last saved alerts.' },
    );
    rendu.unmount();
    // No served feed contains this title, so seeing it on screen proves that it came from storage.
    await stockageLocal.setItem(CLE_HISTORIQUE_ALERTES, JSON.stringify([{ title: 'Alerte gardée', description: '', date: '' }]));
    monter();
    await attendre();
    expect(screen.getByText('Alerte gardée')).toBeTruthy();
    // Empty after both openings: offline, the flags are left alone, and a saved alert does not
    // raise the local one.
    expect(drapeaux.local).toEqual([]);
  });

  test('a feed that cannot be read: "Erreur" with the feed message; no sector and a refresh: "Choisissez un secteur."', async () => {
    // Keeps warnings out of the test output; restoreAllMocks in afterEach puts console.warn back.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rendu = monter();
    await attendre();
    fireEvent.press(screen.getByLabelText('Actualiser les alertes'));
    // Checked straight after the press, with no wait: the missing sector is reported
    // synchronously.
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Choisissez un secteur.' });
    rendu.unmount();
    await stockageLocal.setItem(CLE_SECTEUR, SECTEUR);
    servirHttp(prefixe(FLUX, { status: 500, corps: '' }));
    monter();
    await attendre();
    // The message carries the feed address, so the status 500 answer must come from the sector's
    // own feed.
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: `Impossible de lire le flux ${FLUX}` });
  });

  test('a stored sector outside the table: the prompt, no load, no timer', async () => {
    // Only the clock is faked. The excluded functions stay real so that promise chains and storage
    // reads can still finish while time is advanced by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await stockageLocal.setItem(CLE_SECTEUR, 'secteur disparu');
    const http = servirHttp();
    monter();
    // Two full intervals pass, enough for a reload timer to show itself if one had been started.
    await act(async () => jest.advanceTimersByTimeAsync(INTERVALLE_ALERTES_MS * 2));
    expect(screen.getByText('-- Choisir un secteur --')).toBeTruthy();
    expect(http.demandes()).toEqual([]);
  });

  test('every 900000 ms the selected sector loads again, with notification', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await stockageLocal.setItem(CLE_SECTEUR, SECTEUR);
    const http = servirHttp(prefixe(FLUX, { corps: rss('Avertissement de pluie') }));
    monter();
    // Ten milliseconds let the opening load finish while staying far from the 900000 ms (15
    // minutes) of the first tick.
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(fakeNotifications.shown()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTimeAsync(INTERVALLE_ALERTES_MS));
    // One request from opening and one from the single tick. The single notification below
    // therefore belongs to the tick.
    expect(http.demandes().filter((u) => u === FLUX)).toHaveLength(2);
    expect(fakeNotifications.shown()).toHaveLength(1);
  });

  test('a long-pressed card confirmed goes, and comes back with the next load', async () => {
    await stockageLocal.setItem(CLE_SECTEUR, SECTEUR);
    servirHttp(prefixe(FLUX, { corps: rss('Avertissement de neige', 'Veille de pluie') }));
    monter();
    await attendre();
    fireEvent(screen.getByText('Veille de pluie'), 'longPress');
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Supprimer cette alerte ?', message: '' });
    // Long-pressing only asks the question; the card goes once OK is pressed in the dialog.
    fakeDialogs.press('OK');
    await attendre();
    expect(screen.queryByText('Veille de pluie')).toBeNull();
    fireEvent.press(screen.getByLabelText('Actualiser les alertes'));
    await attendre();
    // The removal is not remembered. The feed still holds the item, so the next load puts it back.
    expect(screen.getByText('Veille de pluie')).toBeTruthy();
    // Leaving inside act: the list's pending batch of cells goes with the screen.
    screen.unmount();
  });

  test('locating: a sector found loads it; none found says so', async () => {
    // Answers any path on the weather host, because the sector found from the position has a feed
    // other than FLUX.
    servirHttp(prefixe(`https://${CONFIG.weatherHostFr}/`, { corps: rss() }));
    monter();
    await attendre();
    // A point in Paris, which matches no sector of the table.
    fakeLocation.setPosition({ latitude: 48.85, longitude: 2.35 });
    fireEvent.press(screen.getByLabelText('Me géolocaliser'));
    await attendre();
    expect(fakeDialogs.last()?.title).toBe('Position indisponible');
    // A point in Québec City, which resolves to the sector expected below.
    fakeLocation.setPosition({ latitude: 46.8139, longitude: -71.2082 });
    fireEvent.press(screen.getByLabelText('Me géolocaliser'));
    await attendre();
    expect(screen.getByText('secteur de Québec')).toBeTruthy();
    // beforeEach stored "manuel", so reading "auto" proves that a successful localisation rewrites
    // the mode.
    expect(await stockageLocal.getItem(CLE_MODE_SECTEUR)).toBe('auto');
  });

  test('switching the country to France while open shows the France screen', async () => {
    servirHttp();
    monter();
    await attendre();
    expect(screen.getByText('Restez informé des alertes en cours')).toBeTruthy();
    // No remount here: the mounted screen has to react to the country change by itself, and act
    // flushes that render.
    await act(async () => changerPays('FR'));
    await attendre();
    expect(screen.getByText('Alertes officielles en France')).toBeTruthy();
  });
});
