/*
 * Mounts the statistics screen with a signed-in chief against the test backend and checks what its
 * counters show. The first test stores documents and reads the counts through the real call path.
 * The other two replace one backend call, with a partial answer and then with a failure, to pin
 * down what the screen keeps or clears. Each test mounts the stack itself and waits for loading to
 * settle before reading the screen.
 */
import { screen } from '@testing-library/react-native';

import { mainDevice } from '../core/backend/testing';
import { fakeDialogs } from '../platform/dialogs/fake';
import { attendre, connecterChef, deposer, pileAdmin } from '../testing/adminDeTest';
import { StatistiquesAdminScreen } from './StatistiquesAdminScreen';

beforeEach(async () => {
  // Silences the expected error output and also installs the spy that the failure test asserts on.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await connecterChef();
});
// Puts back console.error and the functions driver, so a replaced call cannot leak into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('statistics', () => {
  const LIBELLES = [
    '👤 Membres inscrits',
    '🏠 Familles créées',
    '✍️ Propositions en attente',
    'Propositions refusées',
    'Fiches publiées',
    'Fiches archivées',
    'Alertes (volume)',
    'Journaux de crise',
    'Partenaires',
    'Campagnes',
  ];

  test('ten labelled counters in order, from the backend', async () => {
    await deposer('membres', 'm1', { prenom: 'A' });
    await deposer('membres', 'm2', { prenom: 'B' });
    await deposer('fiches_validees', 'f1', { municipalite: 'Gaspé' });
    await deposer('partenaires', 'p1', { nom: 'P', actif: true });
    pileAdmin('StatistiquesAdmin', StatistiquesAdminScreen).monter();
    await attendre();
    // The pattern matches each non-empty text; filtering on the known labels drops the title and
    // the figures. Comparing the whole array makes a missing, repeated or misplaced label fail.
    expect(screen.getAllByText(/./).map((n) => n.props.children).filter((c) => LIBELLES.includes(c))).toEqual(LIBELLES);
    expect(screen.getByTestId('statistique-membres').props.children).toBe('2');
    expect(screen.getByTestId('statistique-fichesValidees').props.children).toBe('1');
    expect(screen.getByTestId('statistique-partenaires').props.children).toBe('1');
    // No campaign was stored, so this is a counted zero.
    expect(screen.getByTestId('statistique-campagnes').props.children).toBe('0');
  });

  test('each answer replaces the whole record: a field it lacks shows empty', async () => {
    // The answer holds one field only, so familles becomes undefined and is drawn as an empty
    // string, not as its starting 0.
    jest.spyOn(mainDevice().functionsDriver, 'call').mockResolvedValueOnce({ membres: 3 });
    pileAdmin('StatistiquesAdmin', StatistiquesAdminScreen).monter();
    await attendre();
    expect(screen.getByTestId('statistique-membres').props.children).toBe('3');
    expect(screen.getByTestId('statistique-familles').props.children).toBe('');
  });

  test('a failed call is logged and told through the admin sentence; the counters stay at 0', async () => {
    // The code is attached as on a functions error; the dialog must show the translated sentence,
    // not this raw message.
    const echec = Object.assign(new Error('RECONNEXION_REQUISE'), { code: 'functions/failed-precondition' });
    jest.spyOn(mainDevice().functionsDriver, 'call').mockRejectedValueOnce(echec);
    pileAdmin('StatistiquesAdmin', StatistiquesAdminScreen).monter();
    await attendre();
    expect(console.error).toHaveBeenCalledWith('Erreur chargement statistiques :', echec);
    expect(fakeDialogs.all()).toEqual([
      expect.objectContaining({ title: 'Erreur', message: 'Reconnectez-vous avant cette opération sensible.' }),
    ]);
    expect(screen.getByTestId('statistique-membres').props.children).toBe('0');
  });
});
