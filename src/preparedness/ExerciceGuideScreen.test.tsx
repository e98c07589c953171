/*
 * Drives the guided exercise screen through presses and checks the texts, dialogs and stored
 * history that result. Tests that need a locality or a past history seed the key-value store
 * before mounting, because the screen reads both when it gains focus. Each press then goes through
 * a helper that waits for pending work before the next check. Writes are checked in the store
 * itself, so a test can tell a result shown on screen from one really recorded. The clock is set
 * before each test, which makes recorded dates and recency labels exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { CLE_LOCALITE, chargerTablesRisques } from '../territory/risquesMunicipaux';
import { CLE_HISTORIQUE_EXERCICES } from './exercices';
import { ExerciceGuideScreen } from './ExerciceGuideScreen';

// The screen table fetches the risk tables before the preparation screens open.
beforeAll(() => chargerTablesRisques());

const { monter } = pileDeTest({ ExerciceGuide: ExerciceGuideScreen });
/**
 * Months count from 0 in `Date`, so 5 is June: noon on 2026-06-15, local time. The expected
 * "2026-06-15" below comes from this value.
 */
const MAINTENANT = new Date(2026, 5, 15, 12, 0).getTime();
/**
 * Gives null when the key was never written, since the text 'null' is parsed in its place.
 * `toBeNull` therefore means that no history record exists at all.
 */
const historique = (): unknown => JSON.parse(fakeKeyValueStore.dump()[CLE_HISTORIQUE_EXERCICES] ?? 'null');

async function appuyer(texte: string | RegExp) {
  fireEvent.press(screen.getByText(texte));
  await avancer();
}

/**
 * Toggles rather than sets: called when steps are already ticked, it would untick them. The
 * answers have the role radio, so they are left alone.
 */
async function toutCocher() {
  for (const c of screen.getAllByRole('checkbox')) fireEvent.press(c);
  await avancer();
}

beforeEach(() => {
  horlogeFactice(MAINTENANT);
  taireConsole('warn');
});
afterEach(() => jest.useRealTimers());

test('with no locality and no history: the power outage, without the badge and without history', async () => {
  monter();
  await avancer();
  expect(screen.getByText('Panne électrique prolongée')).toBeTruthy();
  expect(screen.getByText('10 min environ')).toBeTruthy();
  expect(screen.queryByText('Basé sur un risque de votre municipalité')).toBeNull();
  expect(screen.queryByText('Historique récent')).toBeNull();
});

test('Montréal’s risks give the badge; the history shows an unknown id as it is, dated year-month-day', async () => {
  // Seeding must come before `monter`, as the screen loads the locality and history on focus.
  // 'zombies' matches no scenario and so checks the fallback to the raw id. The dates check zero
  // padding and the month shift: (2026, 0, 5) must read 2026-01-05.
  fakeKeyValueStore.seed({
    [CLE_LOCALITE]: JSON.stringify({ region: '06 - Montréal', mrc: '66 - Montréal', municipalite: 'Montréal' }),
    [CLE_HISTORIQUE_EXERCICES]: JSON.stringify([
      { id: 'zombies', date: new Date(2026, 0, 5).getTime(), reponseCorrecte: false },
      { id: 'seisme', date: new Date(2025, 11, 31).getTime(), reponseCorrecte: true },
    ]),
  });
  monter();
  await avancer();
  expect(screen.getByText('Basé sur un risque de votre municipalité')).toBeTruthy();
  expect(screen.getByText('zombies — 2026-01-05')).toBeTruthy();
  expect(screen.getByText('Tremblement de terre — 2025-12-31')).toBeTruthy();

  await appuyer('Choisir un autre exercice');
  // 'seisme' was done on 2025-12-31, 166 days before the test's clock, which counts as long ago.
  // The unknown 'zombies' entry adds no row to the list, and five scenarios remain never done.
  expect(screen.getByText('10 min · Déjà fait, il y a longtemps')).toBeTruthy();
  expect(screen.getAllByText('10 min · Jamais fait')).toHaveLength(5);
  await appuyer('Retour');
  expect(screen.getByText('Commencer')).toBeTruthy();
});

describe('the running exercise', () => {
  test('finishing: the reminder without an answer, then a wrong answer recorded and the next proposal', async () => {
    monter();
    await avancer();
    await appuyer('Commencer');
    expect(screen.getByText('Étapes (0/5)')).toBeTruthy();
    expect(screen.queryByText('Pour terminer')).toBeNull();
    await toutCocher();
    expect(screen.getByText('Étapes (5/5)')).toBeTruthy();

    await appuyer('Terminer l’exercice');
    // All steps are ticked but no answer is chosen, so finishing stops at the reminder, before any
    // write. The null history proves that order.
    expect(fakeDialogs.last()).toMatchObject({ title: 'Une dernière question', message: 'Choisissez une réponse avant de terminer.' });
    expect(historique()).toBeNull();

    await appuyer('Je l’ouvre souvent pour vérifier les aliments.');
    // Unticking one step hides the closing question but must not lose the answer. After the step
    // is ticked again the exercise finishes without a new choice, and the recorded answer is the
    // earlier wrong one.
    fireEvent.press(screen.getAllByRole('checkbox')[0]!);
    await avancer();
    expect(screen.queryByText('Pour terminer')).toBeNull();
    fireEvent.press(screen.getAllByRole('checkbox')[0]!);
    await avancer();
    await appuyer('Terminer l’exercice');
    expect(historique()).toEqual([{ id: 'panne-electrique', date: MAINTENANT, reponseCorrecte: false }]);
    expect(fakeDialogs.last()).toMatchObject({ title: '📖 Pas tout à fait', message: expect.stringContaining('48 heures') });
    // Closing the result dialog is what ends the exercise and reloads the history. The callback
    // changes React state outside `fireEvent`, hence the explicit `act`.
    act(() => fakeDialogs.press('Terminer'));
    await avancer();
    // With the power outage now in the history, the proposal moves on to another scenario.
    expect(screen.getByText('Évacuation en cas d’incendie')).toBeTruthy();
    expect(screen.getByText('Panne électrique prolongée — 2026-06-15')).toBeTruthy();
    expect(screen.getByText('📖')).toBeTruthy();
  });

  test('abandoning records nothing', async () => {
    monter();
    await avancer();
    await appuyer('Commencer');
    await appuyer('Abandonner cet exercice');
    expect(screen.getByText('Commencer')).toBeTruthy();
    expect(historique()).toBeNull();
  });

  test('a recording failure keeps the exercise open and the history as it was', async () => {
    const avant = JSON.stringify([{ id: 'seisme', date: 1, reponseCorrecte: true }]);
    fakeKeyValueStore.seed({ [CLE_HISTORIQUE_EXERCICES]: avant });
    monter();
    await avancer();
    await appuyer('Commencer');
    await toutCocher();
    await appuyer('Je le garde fermé le plus possible.');
    // The failure is set only once the exercise is ready to finish, so loading works normally and
    // just the recording is hit.
    fakeKeyValueStore.failOn(CLE_HISTORIQUE_EXERCICES);
    await appuyer('Terminer l’exercice');
    fakeKeyValueStore.clearFailures();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur' });
    expect(screen.getByText('Terminer l’exercice')).toBeTruthy();
    // Compares the stored text itself, so even a rewrite with the same entries in another form
    // would fail the test.
    expect(fakeKeyValueStore.dump()[CLE_HISTORIQUE_EXERCICES]).toBe(avant);
  });
});
