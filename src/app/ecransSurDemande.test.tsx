/*
 * Checks how screens loaded on demand behave while their module is pending, loaded, failed or
 * hanging, both when opened and when preloaded in the background. `moduleControle` supplies an
 * import function whose promises the test settles by hand, in the order they were asked for.
 * Rendered screens sit inside `Garde` where a test must tell a handled load failure from an error
 * that escapes. Preloading tests register loaders under route names, then go through
 * `prechargerRoutes` and `ecranPret`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { taireConsole } from '../testing/console';
import { ecranPret, enregistrerChargeurEcran, prechargerRoutes, reinitialiserChargementEcrans } from '../core/chargementEcrans';
import { ecransSurDemande } from './ecransSurDemande';

const RESEAU_NECESSAIRE = 'Cet écran n’a pas pu être chargé : une connexion réseau est nécessaire.';

// Loaders are registered by route name in a module all these tests share, so names such as 'R' or
// 'Hub' must not carry over.
afterEach(reinitialiserChargementEcrans);

const Ecran = ({ texte }: { texte: string }) => <Text>{texte}</Text>;

/**
 * Plays the part of the app's error screen. Its 'échec :' prefix shows that an error got past the
 * screen's own guard.
 */
class Garde extends Component<{ children: ReactNode }, { erreur: string | null }> {
  state = { erreur: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { erreur: e.message };
  }
  render() {
    return this.state.erreur ? <Text>{`échec : ${this.state.erreur}`}</Text> : this.props.children;
  }
}

/** A module whose loads the test settles one by one. */
function moduleControle() {
  // One entry per call of `importer`, in call order: index 0 is the first load, index 1 the first
  // retry.
  const attentes: { ok: (m: { Ecran: typeof Ecran }) => void; ko: (e: Error) => void }[] = [];
  const importer = jest.fn(() => new Promise<{ Ecran: typeof Ecran }>((ok, ko) => attentes.push({ ok, ko })));
  /** The n-th load, once asked for. */
  const chargement = async (n: number) => {
    // Looks again every 10 ms, because a load may be asked for only after earlier promises settle.
    // If it never is, the loop runs until the test times out.
    while (attentes.length <= n) await new Promise((ok) => setTimeout(ok, 10));
    return attentes[n] as (typeof attentes)[number];
  };
  return { importer, attentes, chargement };
}

test('the stand-in page shows until the module is loaded; then a new opening draws the screen at once', async () => {
  const { importer, attentes } = moduleControle();
  const ecran = ecransSurDemande(importer);
  const A = ecran('Ecran');
  render(<A texte="Écran chargé" />);
  expect(screen.queryByText('Écran chargé')).toBeNull();
  // The async `act` lets the promise chain behind the lazy screen run and the redraw finish before
  // the check.
  await act(async () => attentes[0]?.ok({ Ecran }));
  expect(screen.getByText('Écran chargé')).toBeTruthy();

  // Another entry of the same module: no second load, no stand-in.
  const B = ecran('Ecran');
  render(<B texte="Tout de suite" />);
  expect(screen.getByText('Tout de suite')).toBeTruthy();
  expect(importer).toHaveBeenCalledTimes(1);
});

test('a failed load says the network is needed instead of the error screen; "Réessayer" loads again, as does the next opening', async () => {
  taireConsole('error');
  const { importer, attentes } = moduleControle();
  const A = ecransSurDemande(importer)('Ecran');
  const premier = render(
    <Garde>
      <A texte="Écran chargé" />
    </Garde>,
  );
  await act(async () => attentes[0]?.ko(new Error('réseau coupé')));
  expect(screen.getByText(RESEAU_NECESSAIRE)).toBeTruthy();
  expect(screen.queryByText(/^échec/)).toBeNull();
  // Pressing clears the guard's error and draws a new lazy component. The old one would keep its
  // failure for good, as `lazy` remembers a rejected load.
  fireEvent.press(screen.getByText('Réessayer'));
  await act(async () => attentes[1]?.ko(new Error('toujours coupé')));
  expect(screen.getByText(RESEAU_NECESSAIRE)).toBeTruthy();
  fireEvent.press(screen.getByText('Réessayer'));
  await act(async () => attentes[2]?.ok({ Ecran }));
  expect(screen.getByText('Écran chargé')).toBeTruthy();
  premier.unmount();
  // Three loads: the first opening, then one for each press of "Réessayer".
  expect(importer).toHaveBeenCalledTimes(3);

  // Loaded now: the next opening draws at once.
  render(<A texte="Encore" />);
  expect(screen.getByText('Encore')).toBeTruthy();
});

test('a screen that fails while drawing still reaches the error screen', async () => {
  taireConsole('error');
  // The module loads well and the failure comes from drawing, so the guard must pass it on instead
  // of blaming the network.
  const Casse = (): never => {
    throw new Error('boum');
  };
  const { importer, attentes } = moduleControle();
  const A = ecransSurDemande(importer)('Ecran');
  render(
    <Garde>
      <A />
    </Garde>,
  );
  await act(async () => attentes[0]?.ok({ Ecran: Casse as unknown as typeof Ecran }));
  expect(screen.getByText('échec : boum')).toBeTruthy();
});

test('the background load and an opening share each module: once loaded, an opening need not wait', async () => {
  const { importer, chargement } = moduleControle();
  const A = ecransSurDemande(importer)('Ecran');
  enregistrerChargeurEcran('R1', A.chargeur);
  // A second `ecransSurDemande` call keeps its own load state, so R2 loads separately from R1
  // although both use the same `importer` and share its numbering.
  enregistrerChargeurEcran('R2', ecransSurDemande(importer)('Ecran').chargeur);
  // Null means there is nothing to wait for, which also holds for a route without a loader.
  expect(ecranPret('inconnue')).toBeNull();

  const fond = prechargerRoutes(['R1', 'R1']);
  (await chargement(0)).ko(new Error('réseau coupé'));
  // Settles normally despite the failure. R1 is named twice yet loaded once, and is not tried
  // again within the same run.
  await fond;
  expect(importer).toHaveBeenCalledTimes(1);

  // A failed load lets the opening go on: its page says what happened.
  const attente = ecranPret('R1', 60_000);
  (await chargement(1)).ko(new Error('réseau coupé'));
  // With a limit of 60 000 ms, it is the failed load that ends this wait, not the clock.
  await attente;

  const encore = prechargerRoutes(['R1', 'R2']);
  (await chargement(2)).ok({ Ecran });
  (await chargement(3)).ok({ Ecran });
  await encore;
  expect(ecranPret('R1')).toBeNull();
  expect(ecranPret('R2')).toBeNull();
  await prechargerRoutes(['R1', 'R2']);
  // Two failed loads of R1, one good load of R1 and one of R2 make four; preloading both again
  // adds none.
  expect(importer).toHaveBeenCalledTimes(4);
});

test('the background load goes on to the routes a loaded module leads to', async () => {
  // 'Inconnue' has no registered loader: the background load must pass over it and still finish.
  const hubs = jest.fn(async () => ({ Ecran, ROUTES_SUIVANTES: ['Tuile', 'Inconnue'] }));
  const tuile = moduleControle();
  enregistrerChargeurEcran('Hub', ecransSurDemande(hubs)('Ecran').chargeur);
  enregistrerChargeurEcran('Tuile', ecransSurDemande(tuile.importer)('Ecran').chargeur);
  const fond = prechargerRoutes(['Hub']);
  (await tuile.chargement(0)).ok({ Ecran });
  await fond;
  expect(hubs).toHaveBeenCalledTimes(1);
  expect(ecranPret('Tuile')).toBeNull();
});

test('an opening waits no longer than its limit for a load that hangs', async () => {
  const { importer } = moduleControle();
  enregistrerChargeurEcran('R', ecransSurDemande(importer)('Ecran').chargeur);
  const debut = Date.now();
  await ecranPret('R', 30);
  // The load is never settled, so only the 30 ms limit can end the wait. The 1000 ms bound leaves
  // room for a slow machine.
  expect(Date.now() - debut).toBeLessThan(1000);
});

test('a module that comes with others draws its screens only once they are loaded too, and a failed one loads again', async () => {
  taireConsole('error');
  const principal = moduleControle();
  const compagnon = moduleControle();
  const avec = ecransSurDemande(compagnon.importer);
  const A = ecransSurDemande(principal.importer, [avec])('Ecran');
  const premier = render(
    <Garde>
      <A texte="Écran chargé" />
    </Garde>,
  );
  await act(async () => (await principal.chargement(0)).ok({ Ecran }));
  // The main module is there but its companion is still pending, and the screen waits for both.
  expect(screen.queryByText('Écran chargé')).toBeNull();
  await act(async () => (await compagnon.chargement(0)).ko(new Error('réseau coupé')));
  expect(screen.getByText(RESEAU_NECESSAIRE)).toBeTruthy();
  premier.unmount();

  render(<A texte="Écran chargé" />);
  // The failure discarded the joint load, so the main module is imported again, as load 1, even
  // though its load 0 had succeeded.
  await act(async () => (await principal.chargement(1)).ok({ Ecran }));
  expect(screen.queryByText('Écran chargé')).toBeNull();
  await act(async () => (await compagnon.chargement(1)).ok({ Ecran }));
  expect(screen.getByText('Écran chargé')).toBeTruthy();
});
