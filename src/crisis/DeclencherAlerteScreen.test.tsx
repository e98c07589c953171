/*
 * Exercises the silent alert screen end to end on a fake clock, holding and tapping its buttons as
 * a finger would, then checking both the rendered text and the records that reached `alertes` on
 * the test server. The setup gives a French default with a member in a cell and a fixed position;
 * a test that needs another country, another cell code, a stored alert or no network changes that
 * first and mounts afterwards. Time moves only when a test advances it, so the 2-second hold, the
 * 8-second sending limit and the one-minute points can be checked to the millisecond.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { collection, getDocs } from '../core/backend';
import { setOnline, testServer } from '../core/backend/testing';
import { changerPays } from '../core/pays';
import { stockageLocal } from '../core/stockageLocal';
import { fakeLinks } from '../platform/links/fake';
import { fakeLocation } from '../platform/location/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { aliceEnFamille, viderChampDuProfil } from '../testing/famille';
import { avancer, horlogeFactice } from '../testing/temps';
import { CLE_ALERTE_ACTIVE, lireAlerteActive } from './alerteSilencieuse';
import { DeclencherAlerteScreen } from './DeclencherAlerteScreen';
import { heure } from './heure';

const pile = pileDeTest({ Home: 'Accueil', DeclencherAlerte: DeclencherAlerteScreen });
const nav = pile.nav;

/**
 * Home lies under the alert screen, so `canGoBack()` is true there and ending an alert has a route
 * to return to.
 */
function monter(params?: { declencher?: boolean }) {
  return pile.monter(['Home', { name: 'DeclencherAlerte', params }]);
}

/**
 * The sort by `dateClient` matters: tests pick records by index, such as `[2]` for the first
 * position point and `[3]` for the end, and rely on sending order.
 */
const alertes = async () =>
  (await getDocs(collection(testServer().serverContext().db, 'alertes'))).docs
    .map((d) => d.data())
    .sort((a, b) => a.dateClient - b.dateClient);

/** Holds the button down for `ms`, as a finger would. */
async function maintenir(libelle: string, ms = 2000) {
  // The simulated press waits for its own duration, so it has to push the fake clock itself; with
  // the default timers it would wait for time that never passes.
  const utilisateur = userEvent.setup({ advanceTimers: (d) => jest.advanceTimersByTimeAsync(d) });
  await utilisateur.longPress(screen.getByLabelText(libelle), { duration: ms });
  // The hold only starts the asynchronous work. This zero advance lets the promises it started
  // settle before the caller looks at the screen.
  await avancer(0);
}

/**
 * Called without a value, `ms` is undefined and the 2000 ms default of `maintenir` applies.
 */
const declencher = (ms?: number) => maintenir("Maintenir 2 secondes pour déclencher l'alerte silencieuse", ms);

beforeEach(async () => {
  horlogeFactice();
  taireConsole('warn', 'log', 'error');
  // The country decides the numbers in the expected texts: 112 for calls and 114 for SMS here, 911
  // once a test switches to `CA`.
  await changerPays('FR');
  await aliceEnFamille();
  // Five decimals on purpose: the SMS text rounds to five, so these coordinates must come out
  // digit for digit.
  fakeLocation.setPosition({ latitude: 48.85661, longitude: 2.35222 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the silent alert screen', () => {
  test('the long press of 2 s raises, the statuses and the SMS work, points every minute, the end goes back', async () => {
    monter();
    await avancer(0);
    expect(screen.getByText("En danger immédiat, appelez d'abord le 112 si vous pouvez parler.")).toBeTruthy();
    // A shorter hold does nothing.
    await declencher(1500);
    expect(screen.getByText('Maintenez 2 s pour déclencher l’alerte')).toBeTruthy();
    expect(await alertes()).toEqual([]);

    await declencher();
    expect(screen.getByRole('header', { name: 'Alerte envoyée en silence' })).toBeTruthy();
    expect(screen.getByText('Votre cellule est prévenue de ne pas vous appeler.')).toBeTruthy();
    expect(screen.getByText('Position partagée chaque minute')).toBeTruthy();
    // No page header (and so no cell banner) on the black screen.
    expect(screen.queryByText('Déclencher une alerte')).toBeNull();
    // An array of exactly one record also shows that the hold of 1500 ms before it left nothing
    // behind.
    expect(await alertes()).toEqual([expect.objectContaining({ source: 'alerte-silencieuse' })]);

    // A threat status: highlighted at once, then confirmed.
    fireEvent.press(screen.getByLabelText('Caché·e, en sécurité pour l’instant'));
    // Checked before the clock moves: the screen marks the status and shows the sending line
    // synchronously, without waiting for the server.
    expect(screen.getByLabelText('Caché·e, en sécurité pour l’instant').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('ligne-envoi').props.children).toBe('Envoi…');
    await avancer(0);
    expect(screen.getByTestId('ligne-envoi').props.children).toMatch(/^Envoyé à \d\d/);

    fireEvent.press(screen.getByLabelText('Écrire au 114 par SMS (urgences, sans parler)'));
    await avancer(0);
    // The position in the text is the one returned by the raise. The space before 48.85661 belongs
    // to the inserted value, not to the sentence.
    expect(fakeLinks.last()).toBe(
      'sms:114?body=' +
        encodeURIComponent('Urgence. Je ne peux pas parler. Je suis caché·e. Position : 48.85661, 2.35222'),
    );
    expect(screen.getByText('Prévenir un proche par message (sans parler)')).toBeTruthy();

    // The first point 60 s after the phase began, with the status tapped last.
    await avancer(59_999);
    // Two records so far, the raise and the status. At 59,999 ms the interval has not fired; the
    // next millisecond completes 60,000 and adds the third.
    expect(await alertes()).toHaveLength(2);
    await avancer(1);
    expect((await alertes())[2]).toMatchObject({ source: 'alerte-silencieuse-position', niveauPriorite: 'cache' });
    expect(screen.getByText(`Position partagée à ${heure(Date.now())}`)).toBeTruthy();

    await maintenir("Maintenir 2 secondes pour mettre fin à l'alerte", 1500);
    expect(screen.getByTestId('alerte-active')).toBeTruthy();
    await maintenir("Maintenir 2 secondes pour mettre fin à l'alerte");
    expect(nav.getCurrentRoute()?.name).toBe('Home');
    // The end is the fourth record, after raise, status and one point. The stored alert must be
    // gone too, or the next opening would resume it.
    expect((await alertes())[3]).toMatchObject({ source: 'fin-alerte-silencieuse', typeAlerte: 'securite' });
    expect(await lireAlerteActive()).toBeNull();
    // No more points once the screen is gone.
    await avancer(120_000);
    // Two more intervals fit in 120,000 ms, so a timer that outlived the screen would have made
    // six records instead of four.
    expect(await alertes()).toHaveLength(4);
  });

  test('offline: after 8000 ms the screen says the alert will leave with the network, then it does', async () => {
    setOnline(false);
    monter();
    await avancer(0);
    await declencher();
    expect(screen.getByText('Envoi silencieux…')).toBeTruthy();
    // One millisecond short of the limit the raise has not settled, so the screen is still in its
    // sending phase.
    await avancer(7999);
    expect(screen.getByText('Envoi silencieux…')).toBeTruthy();
    await avancer(1);
    expect(screen.getByRole('header', { name: 'Alerte en attente de réseau' })).toBeTruthy();
    expect(
      screen.getByText('Elle partira dès le retour du réseau. Si vous le pouvez sans risque, envoyez un SMS.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Blessé·e'));
    // A status sent offline waits for the same 8000 ms before its line changes from sending to
    // waiting.
    await avancer(8000);
    expect(screen.getByTestId('ligne-envoi').props.children).toBe('En attente de réseau');

    setOnline(true);
    await avancer(0);
    // Both writes made offline arrive once the network is back, the raise before the status by
    // their `dateClient`.
    expect((await alertes()).map((a) => a.source)).toEqual(['alerte-silencieuse', 'statut-menace']);
  });

  test('opened again while the raise is still queued, it says it waits, then that it left', async () => {
    setOnline(false);
    const premier = monter();
    await avancer(0);
    await declencher();
    await avancer(8000);
    // Unmounting does not end the alert: what is stored on the device stays, and the second mount
    // resumes from it.
    premier.unmount();

    monter();
    await avancer(0);
    expect(screen.getByRole('header', { name: 'Alerte en attente de réseau' })).toBeTruthy();
    setOnline(true);
    await avancer(0);
    expect(screen.getByRole('header', { name: 'Alerte envoyée en silence' })).toBeTruthy();
    // Still a single record: resuming shows the queued raise and does not make another.
    expect((await alertes()).map((a) => a.source)).toEqual(['alerte-silencieuse']);
  });

  test('opened with the parameter, it raises at once, and only once', async () => {
    monter({ declencher: true });
    await avancer(0);
    expect(screen.getByRole('header', { name: 'Alerte envoyée en silence' })).toBeTruthy();
    // The screen resets the parameter before it raises, so the route no longer asks for an alert
    // afterwards.
    expect(nav.getCurrentRoute()?.params).toEqual({ declencher: false });
    expect(await alertes()).toHaveLength(1);
  });

  test('a stored alert resumes with its status, without a write, whatever the parameter', async () => {
    // Written straight to storage, as an alert begun a minute ago would be left by an earlier
    // session.
    await stockageLocal.setItem(CLE_ALERTE_ACTIVE, JSON.stringify({ debut: Date.now() - 60_000, statut: 'sorti' }));
    monter({ declencher: true });
    await avancer(0);
    expect(screen.getByRole('header', { name: 'Alerte envoyée en silence' })).toBeTruthy();
    expect(screen.getByLabelText('Sorti·e de la zone').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText(`Depuis ${heure(Date.now() - 60_000)}`)).toBeTruthy();
    // A stored alert takes precedence over the parameter, so `declencher: true` adds no record
    // here.
    expect(await alertes()).toEqual([]);
    // The points start again, with the stored status.
    await avancer(60_000);
    expect(await alertes()).toEqual([
      expect.objectContaining({ source: 'alerte-silencieuse-position', typeAlerte: 'securite' }),
    ]);
  });

  // Only the exact value `true` raises at once; an absent parameter and `false` lead to the same
  // ready screen.
  test.each([[undefined], [{ declencher: false }]])(
    'opened with %p and nothing stored, it waits for the long press',
    async (params) => {
      monter(params);
      await avancer(0);
      expect(screen.getByText('Maintenez 2 s pour déclencher l’alerte')).toBeTruthy();
      expect(await alertes()).toEqual([]);
    },
  );

  // Each row gives the case name, the preparation, the country and the text expected. The first
  // removes the cell code from both the device and the profile, since either one could supply it;
  // the second stores a code whose write the server refuses.
  test.each([
    [
      'without a cell on the device or in the profile',
      async () => {
        await stockageLocal.removeItem('familleId');
        await viderChampDuProfil('alice', 'familleId');
      },
      'FR',
      'Créez ou rejoignez une cellule avant de déclencher une alerte.',
    ],
    [
      'refused, in Canada',
      async () => stockageLocal.setItem('familleId', 'XYZ789'),
      'CA',
      "Votre alerte n’a pas été acceptée par le serveur : votre cellule n’a pas été prévenue. Appelez le 911 si la situation l'exige.",
    ],
  ])('a failed raise, %s, shows its text on the ready screen', async (_cas, preparer, pays, texte) => {
    await preparer();
    await changerPays(pays);
    monter();
    await avancer(0);
    await declencher();
    expect(screen.getByText(texte)).toBeTruthy();
    // The failure returns to the ready phase, so the button is there for another attempt beside
    // the error text.
    expect(screen.getByText('Maintenez 2 s pour déclencher l’alerte')).toBeTruthy();
  });

  test('a raise made offline and refused once the network returns ends the alert on screen and says so', async () => {
    await stockageLocal.setItem('familleId', 'XYZ789');
    setOnline(false);
    monter();
    await avancer(0);
    await declencher();
    await avancer(8000);
    // Offline, the refusal cannot be known yet: after 8000 ms the alert counts as active and
    // waiting, and only the returning network brings the server's answer.
    expect(screen.getByTestId('alerte-active')).toBeTruthy();
    setOnline(true);
    await avancer(0);
    await avancer(0);
    expect(screen.queryByTestId('alerte-active')).toBeNull();
    expect(
      screen.getByText(
        "Votre alerte n’a pas été acceptée par le serveur : votre cellule n’a pas été prévenue. Appelez le 112 si la situation l'exige.",
      ),
    ).toBeTruthy();
    // The refusal must also clear the device's record, otherwise reopening the screen would bring
    // back an alert the cell never received.
    expect(await lireAlerteActive()).toBeNull();
  });

  test('in Canada the active screen has no SMS button', async () => {
    await changerPays('CA');
    monter({ declencher: true });
    await avancer(0);
    expect(screen.getByTestId('alerte-active')).toBeTruthy();
    expect(screen.queryByText(/par SMS \(sans parler\)/)).toBeNull();
  });
});
