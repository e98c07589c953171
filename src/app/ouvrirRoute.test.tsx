/*
 * Checks that tapping a tile waits for its screen's module before navigating. `monter` builds a
 * hub whose import stays pending until the test settles it through `attentes`, so each test
 * decides when a load ends and reads the stack with `routes` before and after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ecransSurDemande } from './ecransSurDemande';
import { enregistrerChargeurEcran, reinitialiserChargementEcrans } from '../core/chargementEcrans';
import { pileDeTest } from '../testing/ecran';
import { GrilleTuiles } from '../home/GrilleTuiles';

const Journal = () => <Text>Le journal</Text>;

/** A hub of two tiles, whose screens come from modules the test lets load one by one. */
function monter() {
  // One entry per import, in call order: index 0 is the hub's early fetch.
  const attentes: { ok: (m: { Journal: typeof Journal }) => void; ko: (e: Error) => void }[] = [];
  const importer = jest.fn(() => new Promise<{ Journal: typeof Journal }>((ok, ko) => attentes.push({ ok, ko })));
  const journal = ecransSurDemande(importer)('Journal');
  // The loader is registered under the route name, which is how a tap finds the pending load.
  // Kit72h gets none, so it has nothing to wait for.
  enregistrerChargeurEcran('JournalCrise', journal.chargeur);
  const Hub = () => (
    <GrilleTuiles
      tuiles={[
        { label: 'Journal de crise', icon: '📓', screen: 'JournalCrise' },
        { label: 'Kit 72h', icon: '🎒', screen: 'Kit72h' },
      ]}
    />
  );
  const pile = pileDeTest({ Action: Hub, JournalCrise: journal, Kit72h: 'Le kit' });
  pile.monter(['Action']);
  return { attentes, importer, routes: pile.routes };
}

// The loader registry belongs to a module and outlives a test, so it is emptied between them.
afterEach(reinitialiserChargementEcrans);

test('the hub fetches its screens as it opens; a tap waits for a load under way, then opens the screen drawn at once', async () => {
  const { attentes, importer, routes } = monter();
  // The early fetch starts a little after the hub is drawn; the wait, on real timers, lets it
  // begin before the tap.
  await act(async () => new Promise((ok) => setTimeout(ok, 100)));
  expect(importer).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('tuile-Journal de crise'));
  await act(async () => undefined);
  // Still on the hub: no stand-in page while the module comes.
  expect(routes()).toEqual(['Action']);
  await act(async () => attentes[0]?.ok({ Journal }));
  expect(routes()).toEqual(['Action', 'JournalCrise']);
  expect(screen.getByText('Le journal')).toBeTruthy();
  // Still one import: the tap joined the load under way instead of starting another.
  expect(importer).toHaveBeenCalledTimes(1);
});

test('only the last tap opens; a tile whose screen has nothing to load opens at once', async () => {
  const { attentes, routes } = monter();
  await act(async () => new Promise((ok) => setTimeout(ok, 100)));
  fireEvent.press(screen.getByTestId('tuile-Journal de crise'));
  fireEvent.press(screen.getByTestId('tuile-Kit 72h'));
  // No await is needed before this check: the second tap navigates within the press itself.
  expect(routes()).toEqual(['Action', 'Kit72h']);
  // The journal's module arrives after its tap was superseded, so its late arrival must leave the
  // stack as it is.
  await act(async () => attentes[0]?.ok({ Journal }));
  expect(routes()).toEqual(['Action', 'Kit72h']);
});

test('a failed load opens the screen, which says the network is needed', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { attentes, routes } = monter();
  await act(async () => new Promise((ok) => setTimeout(ok, 100)));
  fireEvent.press(screen.getByTestId('tuile-Journal de crise'));
  // A failed load still ends the wait. Were the tap to depend on success, the tile would seem dead
  // offline.
  await act(async () => attentes[0]?.ko(new Error('réseau coupé')));
  expect(routes()).toEqual(['Action', 'JournalCrise']);
  // If the opened screen tries the import again, that attempt fails too, which leaves the network
  // message on show.
  await act(async () => attentes[1]?.ko(new Error('réseau coupé')));
  expect(screen.getByText('Cet écran n’a pas pu être chargé : une connexion réseau est nécessaire.')).toBeTruthy();
  jest.restoreAllMocks();
});
