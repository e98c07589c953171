/*
 * Checks how a notification tap becomes an opened alert, and what is kept when it can't be opened
 * yet. `monter` gives the router a navigation whose readiness, route and sign-in state the test
 * changes through `etat`, and records what the router does with it. Fake timers drive the retries,
 * while `stockees` returns to real ones to read the stored alerts, so it comes at the end of a
 * test.
 */
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { lireAlertesRecues } from '../territory/alerteOfficielle';
import { creerRouteurTaps, type NavigationPourTaps } from './routeurTaps';

const AVANT_CONNEXION = new Set(['Splash', 'Login', 'Signup']);

function monter(depart: { pret?: boolean; route?: string; connecte?: boolean } = {}) {
  // The router's callbacks read this object at each call, so changing a field midway acts on the
  // next retry.
  const etat = { pret: depart.pret ?? true, route: depart.route ?? 'Home', connecte: depart.connecte ?? true };
  const navigations: { name: string; params?: object }[] = [];
  let effacements = 0;
  let lectures = 0;
  const navigation: NavigationPourTaps = {
    isReady: () => {
      // Each attempt asks for readiness once, so this count is the number of attempts.
      lectures++;
      return etat.pret;
    },
    getCurrentRoute: () => ({ name: etat.route }),
    navigate: (name, params) => {
      navigations.push({ name, params });
    },
  };
  const routeur = creerRouteurTaps({
    navigation,
    utilisateurConnecte: () => etat.connecte,
    estRouteAvantConnexion: (r) => AVANT_CONNEXION.has(r),
    effacerDernierTap: async () => {
      effacements++;
    },
  });
  return { etat, navigations, routeur, effacements: () => effacements, lectures: () => lectures };
}

/**
 * The type in `data` marks an official alert. The id derives from the title, so alerts with
 * different titles stay distinct in the store.
 */
const officielle = (titre = 'Crue de la Loire') => ({
  title: titre,
  body: '',
  data: { type: 'alerte_officielle', titre, id: `id-${titre}` },
});

async function stockees() {
  // The router doesn't wait for its store writes. Under fake timers the pause below would never
  // end; on real ones it lets the writes finish before the read.
  jest.useRealTimers();
  await new Promise((r) => setTimeout(r, 0));
  return (await lireAlertesRecues()).map((a) => a.titre);
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('notification tap router', () => {
  test('a tap on a signed-in screen opens the alert detail at once and clears the last tap', async () => {
    const { routeur, navigations, effacements } = monter();
    routeur.router('n1', officielle());
    expect(navigations).toEqual([
      { name: 'AlerteDetail', params: { alerte: expect.objectContaining({ titre: 'Crue de la Loire', id: 'id-Crue de la Loire' }) } },
    ]);
    expect(effacements()).toBe(1);
    expect(await stockees()).toEqual(['Crue de la Loire']);
  });

  test('the same identifier from the launch read and the tap event is stored and opened once', async () => {
    const { routeur, navigations } = monter();
    routeur.router('n1', officielle());
    // The launch read and the tap event can both report one tap; the identifier ties them
    // together.
    routeur.router('n1', officielle());
    expect(navigations).toHaveLength(1);
    expect(await stockees()).toEqual(['Crue de la Loire']);
  });

  // With no identifier, two deliveries can't be told apart, so neither is dropped.
  test('a tap without identifier is routed each time it comes', () => {
    const { routeur, navigations } = monter();
    routeur.router(null, officielle());
    routeur.router(null, officielle());
    expect(navigations).toHaveLength(2);
  });

  test('a tap during the splash opens the detail as soon as the stack has reset to Home', () => {
    const { routeur, navigations, etat } = monter({ pret: false, route: 'Splash' });
    routeur.router('n1', officielle());
    jest.advanceTimersByTime(1000);
    etat.pret = true;
    jest.advanceTimersByTime(1000);
    // Ready is not enough: the splash is still shown, and navigating now would be undone by the
    // reset to Home.
    expect(navigations).toHaveLength(0);
    etat.route = 'Home';
    // Attempts come every 500 ms from the tap. Home appears at 2000 ms, just after that attempt,
    // so the next falls at 2500: nothing at 2499, the detail one millisecond later.
    jest.advanceTimersByTime(499);
    expect(navigations).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(navigations).toHaveLength(1);
    jest.advanceTimersByTime(5000);
    expect(navigations).toHaveLength(1);
  });

  test('a tap while signed out is tried 41 times over 20000 ms, then dropped with its alert kept', async () => {
    const { routeur, navigations, etat, lectures } = monter({ route: 'Login', connecte: false });
    routeur.router('n1', officielle());
    jest.advanceTimersByTime(20000);
    // One attempt at once, then 20000 / 500 = 40 retries, which makes 41. No timer is left
    // afterwards.
    expect(lectures()).toBe(41);
    expect(jest.getTimerCount()).toBe(0);
    // Signing in afterwards does not bring the dropped tap back.
    etat.connecte = true;
    etat.route = 'Home';
    jest.advanceTimersByTime(5000);
    expect(navigations).toHaveLength(0);
    // The alert was stored at the tap, apart from navigation, so giving up on opening it loses
    // nothing.
    expect(await stockees()).toEqual(['Crue de la Loire']);
  });

  test('a notification that is no official alert does nothing, and leaves its identifier free', async () => {
    const { routeur, navigations } = monter();
    routeur.router('n1', { title: 'Marie a besoin d’aide', body: '', data: { type: 'alerte_silencieuse' } });
    expect(jest.getTimerCount()).toBe(0);
    // The same identifier still works, because the ignored notification didn't mark it as handled.
    routeur.router('n1', officielle());
    expect(navigations).toHaveLength(1);
    expect(await stockees()).toEqual(['Crue de la Loire']);
  });

  test('closing stops pending retries and later taps', () => {
    const { routeur, navigations, etat } = monter({ route: 'Splash' });
    routeur.router('n1', officielle());
    routeur.fermer();
    expect(jest.getTimerCount()).toBe(0);
    etat.route = 'Home';
    jest.advanceTimersByTime(20000);
    // A closed router also ignores new taps, not just the retries it had pending.
    routeur.router('n2', officielle());
    expect(navigations).toHaveLength(0);
  });

  test('a failing store or last-tap clear does not stop the routing', () => {
    fakeKeyValueStore.failOn('*');
    const navigations: string[] = [];
    const routeur = creerRouteurTaps({
      navigation: { isReady: () => true, getCurrentRoute: () => ({ name: 'Home' }), navigate: (n) => navigations.push(n) },
      utilisateurConnecte: () => true,
      estRouteAvantConnexion: () => false,
      effacerDernierTap: () => Promise.reject(new Error('indisponible')),
    });
    // Storing and clearing are side work: their failures must neither throw out of this call nor
    // hold back the navigation.
    routeur.router('n1', officielle());
    expect(navigations).toEqual(['AlerteDetail']);
  });

  test('a foreground notification is stored and never navigated', async () => {
    const { routeur, navigations } = monter();
    routeur.recevoir(officielle('Reçue'));
    // With no official type in its data, this one isn't stored either, so the list holds a single
    // title.
    routeur.recevoir({ title: 'Cellule', body: '', data: {} });
    expect(navigations).toHaveLength(0);
    expect(await stockees()).toEqual(['Reçue']);
  });
});
