/*
 * Runs the member tracking screen inside a small navigator, with a test server, fake platform
 * services and a frozen clock, and checks what it shows and what it stores. A test seeds the
 * device cache, the server documents, the sign-in state or the position, mounts the screen, then
 * calls avancer() so that pending work finishes before the assertions. MAINTENANT, CLE_CACHE and
 * ICI tie the parts together, since ages, the stored list and distances are worked out from them.
 * Seeding the cache comes before mounting, because the screen reads the stored list once.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { GeoPoint, Timestamp, addDoc, collection, signOut } from '../core/backend';
import { setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth } from '../core/backendHandles';
import { PREFIXE_CACHE } from '../core/cache';
import { stockageLocal } from '../core/stockageLocal';
import { ECRIVAINS_ALERTE, ajouterAlerteCellule } from '../cells/alerteCellule';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore, keyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { SuiviMembresScreen } from './SuiviMembresScreen';
import type { PositionMembre } from './suiviMembres';

/**
 * Only the tracking screen is real; the other routes are placeholders, enough to check by name
 * where a button leads.
 */
const { nav, monter } = pileDeTest({
  SuiviMembres: SuiviMembresScreen,
  Login: 'Ailleurs',
  CreerCellule: 'Ailleurs',
  RejoindreCellule: 'Ailleurs',
});

const MAINTENANT = new Date('2026-03-01T12:00:00Z').getTime();
/**
 * Has to match the key the screen uses for the family CODE, otherwise a seeded list would not
 * show.
 */
const CLE_CACHE = `${PREFIXE_CACHE}membres_${CODE}`;
const ICI = { latitude: 45.5, longitude: -73.56 };

/**
 * A cached member standing at ICI and dated now. `extra` is spread last, so a latitude given there
 * replaces the one from ICI.
 */
function entree(id: string, prenom: string, extra: Partial<PositionMembre> = {}): PositionMembre {
  return { id, prenom, statut: 'securite', commentaire: '', timestamp: MAINTENANT, ...ICI, altitude: null, ...extra };
}

/**
 * The stored shape is the list under `v` and its synchronisation time under `t`. The default date
 * is 3,600,000 ms before now, which the screen words as "il y a 1 h".
 */
function semerCache(membres: PositionMembre[], date = MAINTENANT - 3_600_000) {
  fakeKeyValueStore.seed({ [CLE_CACHE]: JSON.stringify({ v: membres, t: date }) });
}

/**
 * A missing entry becomes the text 'null', which parses to null instead of making JSON.parse
 * throw.
 */
const liste = async () => JSON.parse((await keyValueStore.getItem(CLE_CACHE)) ?? 'null') as { v: PositionMembre[]; t: number } | null;
/**
 * Limits queries to one card, because labels such as the directions link repeat from card to card.
 */
const carte = (id: string) => within(screen.getByTestId(`membre-${id}`));

/** A document written by the server on a member's behalf, dated `ms`. */
async function document(auteurUid: string, prenom: string, ms: number, extra: Record<string, unknown> = {}) {
  // `extra` comes last, so a test can drop the position with `geo: null` or even replace the first
  // name with an object.
  await addDoc(collection(testServer().serverContext().db, 'alertes'), {
    familleId: CODE,
    auteurUid,
    prenom,
    date: Timestamp.fromMillis(ms),
    typeAlerte: 'securite',
    commentaire: '',
    geo: new GeoPoint(45.51, -73.56),
    source: 'mon-statut',
    ...extra,
  });
}

beforeEach(async () => {
  horlogeFactice(MAINTENANT);
  taireConsole('warn', 'log', 'error');
  await creerFamille();
  fakeLocation.setPosition(ICI);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('without a cell', () => {
  test('a guest is offered to sign in', async () => {
    monter();
    // Checked before avancer(), while the read of the family code is still pending.
    expect(screen.getByTestId('suivi-chargement')).toBeTruthy();
    await avancer();
    expect(screen.getByText('Connectez-vous')).toBeTruthy();
    expect(screen.getByText('Mode invité.')).toBeTruthy();
    fireEvent.press(screen.getByText('Se connecter'));
    expect(nav.getCurrentRoute()?.name).toBe('Login');
  });

  test.each([
    ['Créer une cellule', 'CreerCellule'],
    ['Rejoindre une cellule', 'RejoindreCellule'],
  ])('a signed-in user without a cell: "%s" opens %s', async (bouton, route) => {
    // Alice has an account but no 'familleId' on the device, and the screen decides from that key
    // alone.
    await signInAs({ uid: 'alice' });
    monter();
    await avancer();
    expect(screen.getByText('Aucune cellule')).toBeTruthy();
    expect(screen.getByText("Vous devez d'abord créer ou rejoindre une cellule pour suivre ses membres.")).toBeTruthy();
    fireEvent.press(screen.getByText(bouton));
    expect(nav.getCurrentRoute()?.name).toBe(route);
  });

  test('a failing secure store shows its message alone', async () => {
    // The very first read of the screen fails, so its error message takes the place of the whole
    // page, header included.
    fakeSecureStore.failOn('familleId', new Error('Trousseau verrouillé'));
    monter();
    await avancer();
    expect(screen.getByText('Trousseau verrouillé')).toBeTruthy();
    expect(screen.queryByText('Suivi des membres')).toBeNull();
  });
});

describe('the tracking list', () => {
  beforeEach(async () => {
    await stockageLocal.setItem('familleId', CODE);
  });

  test('the cached list at once, then merged with the server result and stored again', async () => {
    // Zoé exists only in the cache, Bruno in both places and Chloé only on the server, which
    // covers the three cases of the merge.
    semerCache([entree('zoe', 'Zoé', { commentaire: 'partie en 2025' }), entree('bruno', 'Bruno')]);
    await document('bruno', 'Bruno', MAINTENANT - 120_000, { typeAlerte: 'besoin_aide', commentaire: 'au sous-sol' });
    await document('bruno', 'Bruno', MAINTENANT - 60_000, { typeAlerte: 'urgence', geo: null });
    await document('chloe', 'Chloé', MAINTENANT - 30_000, { geo: new GeoPoint(45.6, -73.56) });
    // This document has a valid position, but its first name is an object instead of text, so it
    // must not become a card.
    await document('mallory', 'Mallory', MAINTENANT - 10_000, { prenom: { piege: true } });
    setOnline(false);
    await signInAs({ uid: 'alice' });

    monter();
    await avancer();
    // Offline: the stored list, with its age.
    expect(screen.getByText('Positions synchronisées il y a 1 h')).toBeTruthy();
    expect(screen.getAllByTestId(/^membre-/).map((c) => c.props.testID)).toEqual(['membre-zoe', 'membre-bruno']);

    setOnline(true);
    await avancer();
    // Known members keep their place and a new one goes to the end, so the cards do not jump when
    // the server answers.
    expect(screen.getAllByTestId(/^membre-/).map((c) => c.props.testID)).toEqual(['membre-zoe', 'membre-bruno', 'membre-chloe']);
    // Bruno's newest document has no position: the one before it stands, with its status and comment.
    expect(carte('bruno').getByText("🟡 Statut : Besoin d'aide")).toBeTruthy();
    expect(carte('bruno').getByText('📝 au sous-sol')).toBeTruthy();
    expect(carte('zoe').getByText('📝 partie en 2025')).toBeTruthy();
    // From 45.5 to 45.6 on the same longitude is a tenth of a degree of latitude, about 11.12 km
    // due north, well past the 2 km radius.
    expect(carte('chloe').getByText('📏 11.12 km | 🎯 0° (Nord)')).toBeTruthy();
    expect(carte('chloe').getByText('⛔ Hors rayon (>2 km)')).toBeTruthy();
    expect(carte('bruno').queryByText(/Hors rayon/)).toBeNull();
    expect(screen.queryByTestId('membre-mallory')).toBeNull();
    expect(screen.getByText("Positions synchronisées à l'instant")).toBeTruthy();

    const stockee = await liste();
    expect(stockee?.t).toBe(MAINTENANT);
    // Bruno's cached entry was dated now, yet the server's document from two minutes earlier
    // replaces it: the source decides, not the newer time. Zoé keeps her cached entry.
    expect(stockee?.v.map((m) => [m.id, m.statut, m.timestamp])).toEqual([
      ['zoe', 'securite', MAINTENANT],
      ['bruno', 'besoin_aide', MAINTENANT - 120_000],
      ['chloe', 'securite', MAINTENANT - 30_000],
    ]);
  });

  test('a result served from the device cache updates the list, not the time or the stored list', async () => {
    semerCache([entree('bruno', 'Bruno')]);
    // Kept to prove later that neither the list nor its date was rewritten.
    const avant = await liste();
    await signInAs({ uid: 'alice' });
    setOnline(false);
    monter();
    await avancer();

    // Not awaited, as the server cannot confirm it offline. The listener still reports the local
    // write, marked as coming from the cache.
    void ajouterAlerteCellule(
      ECRIVAINS_ALERTE['mon-statut'](
        { familleId: CODE, auteurUid: 'alice', prenom: 'Alice' },
        { statut: 'besoin_aide', commentaire: '', position: ICI },
      ),
    );
    await avancer();
    expect(screen.getByTestId('membre-alice')).toBeTruthy();
    expect(screen.getByText('Positions synchronisées il y a 1 h')).toBeTruthy();
    expect(await liste()).toEqual(avant);
  });

  test('signed out with a family code: the cached list only, no live query', async () => {
    semerCache([entree('bruno', 'Bruno')]);
    await document('chloe', 'Chloé', MAINTENANT);
    // The family code stays on the device after the sign-out, so the screen shows the stored list
    // but starts no listener.
    await signOut(auth);
    monter();
    await avancer();
    expect(screen.getAllByTestId(/^membre-/)).toHaveLength(1);
    expect(screen.queryByTestId('membre-chloe')).toBeNull();
  });

  test('nothing cached and no positioned document', async () => {
    // The document reaches the screen, but without a position it gives no member to place.
    await document('bruno', 'Bruno', MAINTENANT, { geo: null });
    await signInAs({ uid: 'alice' });
    monter();
    await avancer();
    expect(screen.getByText('Aucun membre localisé.')).toBeTruthy();
  });

  // Ten minutes is 600,000 ms and the limit is included: exactly that age is still online, one
  // more millisecond is not. A time of 0 means no date, shown as a dash.
  test.each<[string, number, string, string]>([
    ['exactly 10 minutes old', MAINTENANT - 600_000, 'En ligne', new Date(MAINTENANT - 600_000).toLocaleString('fr-FR')],
    ['one ms older', MAINTENANT - 600_001, 'Hors-ligne', new Date(MAINTENANT - 600_001).toLocaleString('fr-FR')],
    ['no time', 0, 'Hors-ligne', '—'],
  ])('an entry %s (time %p) shows its badge and date', async (_cas, timestamp, badge, date) => {
    semerCache([entree('bruno', 'Bruno', { timestamp })]);
    monter();
    await avancer();
    expect(carte('bruno').getByText(badge)).toBeTruthy();
    expect(carte('bruno').getByText(`Dernière MAJ : ${date}`)).toBeTruthy();
  });
});

describe('the own position', () => {
  beforeEach(async () => {
    await stockageLocal.setItem('familleId', CODE);
    semerCache([entree('bruno', 'Bruno', { latitude: 45.51 })]);
  });

  test('with an altitude, the altitude line and the distances', async () => {
    fakeLocation.setPosition({ ...ICI, altitude: 123.6 });
    monter();
    await avancer();
    expect(screen.getByText('🏔️ Altitude : 124 m')).toBeTruthy();
    // Bruno is 0.01 degree of latitude north of ICI, which makes 1.11 km at 0°.
    expect(carte('bruno').getByText('📏 1.11 km | 🎯 0° (Nord)')).toBeTruthy();
    expect(screen.queryByText(/Votre position est indisponible/)).toBeNull();
  });

  test('no fix within 8000 ms: the last known position', async () => {
    fakeLocation.setPosition(ICI, null);
    fakeLocation.setLastKnown({ latitude: 45.52, longitude: -73.56 });
    monter();
    await avancer();
    expect(carte('bruno').getByText('📏 -- km | 🎯 --° (--)')).toBeTruthy();
    // Until the 8000 ms have passed the distances stay as dashes. The last known point, at 45.52,
    // is north of Bruno at 45.51, so the direction turns to 180°.
    await avancer(8000);
    expect(carte('bruno').getByText('📏 1.11 km | 🎯 180° (Sud)')).toBeTruthy();
  });

  test('refused permission: the unavailable line and no distances', async () => {
    fakeLocation.foreground.set('denied');
    monter();
    await avancer();
    expect(screen.getByText('Votre position est indisponible : les distances ne sont pas affichées.')).toBeTruthy();
    // The member's card still shows without the user's own position; only the distance and
    // direction are replaced by dashes.
    expect(carte('bruno').getByText('📏 -- km | 🎯 --° (--)')).toBeTruthy();
    expect(screen.queryByText(/Altitude/)).toBeNull();
  });
});

describe('directions', () => {
  beforeEach(async () => {
    await stockageLocal.setItem('familleId', CODE);
    semerCache([entree('bruno', 'Bruno', { latitude: 45.51, longitude: -73.55 })]);
  });

  test('the link opens the directions to the member', async () => {
    monter();
    await avancer();
    fireEvent.press(carte('bruno').getByText('🗺️ Itinéraire'));
    await avancer();
    // %3B is an encoded semicolon with nothing before it: the starting point is left empty, so the
    // user's own position is not in the link.
    expect(fakeLinks.last()).toBe('https://www.openstreetmap.org/directions?route=%3B45.51%2C-73.55');
  });

  test('a link that cannot be opened says so', async () => {
    fakeLinks.failOpen();
    monter();
    await avancer();
    fireEvent.press(carte('bruno').getByText('🗺️ Itinéraire'));
    await avancer();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: "Impossible d'ouvrir la navigation." });
  });
});
