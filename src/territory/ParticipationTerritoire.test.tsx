/*
 * Drives the consent block through its switch and checks what it shows, what it stores and what
 * reaches the test server. Each test prepares the sign-in, the stored consent and locality,
 * renders the block, lets the pending work run and then reads the screen or the server record. The
 * order matters, because the block reads its stored state on mounting: whatever a test stores must
 * be there before the render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signOut } from '../core/backend';
import { setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth } from '../core/backendHandles';
import { stockageLocal } from '../core/stockageLocal';
import { laisserTourner } from '../testing/temps';
import { ParticipationTerritoire } from './ParticipationTerritoire';
import { CLE_ACCORD_PARTICIPATION } from './participationTerritoire';
import { CLE_LOCALITE } from './risquesMunicipaux';

/**
 * These texts repeat the component's strings character for character, curly apostrophes included,
 * since a string passed to getByText must match the whole text. TITRE is also the switch's
 * accessibility label.
 */
const TITRE = 'Compter ma municipalité dans les statistiques anonymes';
const SANS_LOCALITE = 'Choisissez d’abord votre municipalité dans « Mon plan selon ma localité ».';
const CONNEXION = 'Réglage enregistré sur l’appareil ; il sera transmis au serveur à la prochaine connexion.';
const RETRAIT = 'Retrait enregistré sur l’appareil ; votre participation sera effacée du serveur à la prochaine connexion.';
const VERDUN = { region: '06 - Montréal', mrc: '66 - Montréal', municipalite: 'Verdun' };
const attendre = () => laisserTourner(5);
const interrupteur = () => screen.getByLabelText(TITRE);
/**
 * The path ends in the uid, so a test that reads this record has to sign in as ana.
 */
const fiche = () => testServer().peek('participationTerritoire/ana');

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('turned on without a locality: the notice to choose the municipality first; turned off: no notice', async () => {
  await signInAs({ uid: 'ana' });
  render(<ParticipationTerritoire />);
  await attendre();
  expect(interrupteur().props.value).toBe(false);
  fireEvent(interrupteur(), 'valueChange', true);
  await attendre();
  expect(screen.getByText(SANS_LOCALITE)).toBeTruthy();
  fireEvent(interrupteur(), 'valueChange', false);
  await attendre();
  expect(screen.queryByText(SANS_LOCALITE)).toBeNull();
});

test('turned on signed out: stored, with the connection notice', async () => {
  render(<ParticipationTerritoire />);
  await attendre();
  fireEvent(interrupteur(), 'valueChange', true);
  await attendre();
  expect(await stockageLocal.getItem(CLE_ACCORD_PARTICIPATION)).toBe('oui');
  expect(screen.getByText(CONNEXION)).toBeTruthy();
});

// No switch event is fired here, so the record on the server can only come from the send made on
// mounting.
test('shown with the consent on: the switch on and the record sent again', async () => {
  await signInAs({ uid: 'ana' });
  await stockageLocal.setItem(CLE_ACCORD_PARTICIPATION, 'oui');
  await stockageLocal.setItem(CLE_LOCALITE, JSON.stringify(VERDUN));
  render(<ParticipationTerritoire />);
  await attendre();
  expect(interrupteur().props.value).toBe(true);
  expect(fiche()).toMatchObject(VERDUN);
  expect(screen.queryByText(CONNEXION)).toBeNull();
});

test('a withdrawal signed out is shown as pending, and done when the block is shown signed in', async () => {
  await signInAs({ uid: 'ana' });
  await stockageLocal.setItem(CLE_LOCALITE, JSON.stringify(VERDUN));
  const premier = render(<ParticipationTerritoire />);
  await attendre();
  fireEvent(interrupteur(), 'valueChange', true);
  await attendre();
  expect(fiche()).not.toBeNull();
  // Signing out after the record exists and before the switch moves leaves a record that the
  // withdrawal cannot delete yet.
  await signOut(auth);
  fireEvent(interrupteur(), 'valueChange', false);
  await attendre();
  expect(screen.getByText(RETRAIT)).toBeTruthy();
  expect(screen.queryByText(CONNEXION)).toBeNull();
  // The first block has to go, because the retry of a withdrawal runs on mounting. The second
  // render alone, without a switch event, removes the record.
  premier.unmount();

  await signInAs({ uid: 'ana' });
  render(<ParticipationTerritoire />);
  await attendre();
  expect(fiche()).toBeNull();
  expect(screen.queryByText(RETRAIT)).toBeNull();
});

test('an unconfirmed deletion (offline): no connection notice with the switch off, the pending withdrawal instead', async () => {
  await signInAs({ uid: 'ana' });
  await stockageLocal.setItem(CLE_ACCORD_PARTICIPATION, 'oui');
  await stockageLocal.setItem(CLE_LOCALITE, JSON.stringify(VERDUN));
  render(<ParticipationTerritoire />);
  await attendre();
  setOnline(false);
  // The clock is faked only after the block has settled and before the switch moves, so timers
  // started by the withdrawal are under the test's control. The three functions left real let
  // promise work go on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fireEvent(interrupteur(), 'valueChange', false);
  // Running inside act flushes the state updates caused by the timers that fire in these 8000 ms.
  await act(() => jest.advanceTimersByTimeAsync(8000));
  jest.useRealTimers();
  await attendre();
  expect(interrupteur().props.value).toBe(false);
  expect(screen.queryByText(CONNEXION)).toBeNull();
  expect(screen.getByText(RETRAIT)).toBeTruthy();
  setOnline(true);
});
