import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { taireConsole } from '../testing/console';
import { ecransSurDemande, prechargerEcrans } from './ecransSurDemande';

const Ecran = ({ texte }: { texte: string }) => <Text>{texte}</Text>;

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
  const attentes: { ok: (m: { Ecran: typeof Ecran }) => void; ko: (e: Error) => void }[] = [];
  const importer = jest.fn(() => new Promise<{ Ecran: typeof Ecran }>((ok, ko) => attentes.push({ ok, ko })));
  /** The n-th load, once asked for. */
  const chargement = async (n: number) => {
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
  await act(async () => attentes[0]?.ok({ Ecran }));
  expect(screen.getByText('Écran chargé')).toBeTruthy();

  // Another entry of the same module: no second load, no stand-in.
  const B = ecran('Ecran');
  render(<B texte="Tout de suite" />);
  expect(screen.getByText('Tout de suite')).toBeTruthy();
  expect(importer).toHaveBeenCalledTimes(1);
});

test('a failed load reaches the error screen, and the next opening loads again', async () => {
  taireConsole('error');
  const { importer, attentes } = moduleControle();
  const A = ecransSurDemande(importer)('Ecran');
  const premier = render(
    <Garde>
      <A texte="Écran chargé" />
    </Garde>,
  );
  await act(async () => attentes[0]?.ko(new Error('réseau coupé')));
  expect(screen.getByText('échec : réseau coupé')).toBeTruthy();
  premier.unmount();

  render(<A texte="Écran chargé" />);
  await act(async () => attentes[1]?.ok({ Ecran }));
  expect(screen.getByText('Écran chargé')).toBeTruthy();
  expect(importer).toHaveBeenCalledTimes(2);
});

test('loading in the background fetches each module once, and a failure leaves it for later', async () => {
  const { importer, chargement } = moduleControle();
  ecransSurDemande(importer)('Ecran');
  const fond = prechargerEcrans();
  (await chargement(0)).ko(new Error('réseau coupé'));
  await fond;
  const encore = prechargerEcrans();
  (await chargement(1)).ok({ Ecran });
  await encore;
  await prechargerEcrans();
  expect(importer).toHaveBeenCalledTimes(2);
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
  expect(screen.queryByText('Écran chargé')).toBeNull();
  await act(async () => (await compagnon.chargement(0)).ko(new Error('réseau coupé')));
  expect(screen.getByText('échec : réseau coupé')).toBeTruthy();
  premier.unmount();

  render(<A texte="Écran chargé" />);
  await act(async () => (await principal.chargement(1)).ok({ Ecran }));
  expect(screen.queryByText('Écran chargé')).toBeNull();
  await act(async () => (await compagnon.chargement(1)).ok({ Ecran }));
  expect(screen.getByText('Écran chargé')).toBeTruthy();
});
