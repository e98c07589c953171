/*
 * Covers the partner block and the provider that feeds it, separately. The first group renders
 * PlacementCommercial under a hand-built context value and route, so neither a backend load nor a
 * navigation container is involved, and presses are checked through the addresses the fake links
 * module recorded. The second group mounts the real MonetisationProvider over the test backend and
 * reads the shared value through a small probe component.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { fakeLinks } from '../platform/links/fake';
import { doc, setDoc } from './backend';
import { resetBackend, signInAs, testServer } from './backend/testing';
import {
  MonetisationContext,
  MonetisationProvider,
  useMonetisation,
  type ValeurMonetisation,
} from './MonetisationProvider';
import { CONFIG_VIDE, DEFAULT_FLAGS, type Campagne, type Partenaire } from './monetisation';
import { PlacementCommercial } from './PlacementCommercial';

const INVITATION = 'Cet espace est réservé à un partenaire';
const SPONSOR = 'Orvessa est gratuit grâce à ses partenaires';

const partenaire = (changement: Partial<Partenaire> = {}): Partenaire => ({
  id: 'p1',
  nom: 'Quincaillerie Roy',
  actif: true,
  url: 'https://roy.example',
  ...changement,
});
/**
 * The dates are taken from the clock, one day (86,400,000 ms) on either side of now, because the
 * component judges a campaign against the current time. Fixed dates would make these tests expire.
 */
const campagne = (changement: Partial<Campagne> = {}): Campagne => ({
  id: 'c1',
  partenaireId: 'p1',
  placement: 'HOME_PARTNER',
  dateDebut: new Date(Date.now() - 86400000).toISOString(),
  dateFin: new Date(Date.now() + 86400000).toISOString(),
  priorite: 1,
  actif: true,
  texte: 'Printemps',
  ...changement,
});
/**
 * Both flags are switched on over the defaults. The campaign points to its partner through
 * partenaireId 'p1', so overriding the id on one side alone breaks the pair.
 */
const active = (p: Partenaire = partenaire(), c: Campagne = campagne()): ValeurMonetisation => ({
  flags: { ...DEFAULT_FLAGS, monetizationEnabled: true, partnersEnabled: true },
  partenaires: [p],
  campagnes: [c],
  pret: true,
});

/**
 * The default value is the empty configuration marked ready; with pret false the component would
 * return null before reaching the invitation. The route's name is what gets compared with the
 * placement's screen.
 */
function afficher(id: string, ecran: string, valeur: ValeurMonetisation = { ...CONFIG_VIDE, pret: true }) {
  return render(
    <MonetisationContext.Provider value={valeur}>
      <NavigationRouteContext.Provider value={{ key: `${ecran}-1`, name: ecran }}>
        <PlacementCommercial id={id} />
      </NavigationRouteContext.Provider>
    </MonetisationContext.Provider>,
  );
}

describe('PlacementCommercial', () => {
  test('with every flag off: the invitation opens a mail to the partnership address', () => {
    afficher('HOME_PARTNER', 'Home');
    expect(screen.getByText(INVITATION)).toBeTruthy();
    fireEvent.press(screen.getByText('Devenez partenaire'));
    expect(fakeLinks.opened()).toEqual(['mailto:partenaires@orvessa.app?subject=Partenariat%20Orvessa']);
  });

  // An undefined last column triggers the default of afficher, the empty but ready configuration.
  // The rows for another screen and for the first load carry a running campaign, so only the
  // screen check or pret can be what hides it.
  test.each<[string, string, string, ValeurMonetisation | undefined]>([
    ['login without a campaign', 'LOGIN_PARTNER', 'Login', undefined],
    ['signup without a campaign', 'SIGNUP_PARTNER', 'Signup', undefined],
    ['a placement on another screen', 'HOME_PARTNER', 'Prevention', active()],
    ['an unknown placement', 'SIDEBAR', 'Home', undefined],
    ['before the first load', 'HOME_PARTNER', 'Home', { ...active(), pret: false }],
  ])('shows nothing for %s', (_cas, id, ecran, valeur) => {
    const { toJSON } = afficher(id, ecran, valeur);
    expect(toJSON()).toBeNull();
  });

  // Partner and campaign both have a valid https address here, so the opened one shows which takes
  // precedence.
  test('a current campaign shows the sponsor line with the logo, linked to the campaign address', () => {
    afficher(
      'HOME_PARTNER',
      'Home',
      active(
        partenaire({ logoUrl: 'https://roy.example/logo.png' }),
        campagne({ url: 'https://roy.example/printemps' }),
      ),
    );
    expect(screen.getByText(SPONSOR)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
    fireEvent.press(screen.getByRole('link'));
    expect(fakeLinks.opened()).toEqual(['https://roy.example/printemps']);
  });

  test('a non-https campaign address falls back to the partner; without either the line cannot be pressed', () => {
    const { unmount } = afficher(
      'HOME_PARTNER',
      'Home',
      active(partenaire({ logoUrl: 'http://roy.example/logo.png' }), campagne({ url: 'http://roy.example/x' })),
    );
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The press lands on the text and bubbles up to the Pressable around the line.
    fireEvent.press(screen.getByText('Avec le soutien de Quincaillerie Roy'));
    expect(fakeLinks.opened()).toEqual(['https://roy.example']);
    unmount();

    // An explicit undefined still overrides the factory's address in the spread, leaving no https
    // address on either side.
    afficher('HOME_PARTNER', 'Home', active(partenaire({ url: undefined }), campagne({ url: 'http://roy.example/x' })));
    expect(screen.getByText('Avec le soutien de Quincaillerie Roy')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('a resolution failure is logged and shows nothing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The type forbids a null campaign, hence the cast through unknown. The rest stays a valid,
    // active configuration, so the resolution gets as far as the broken entry and throws.
    const casse = { ...active(), campagnes: [null] } as unknown as ValeurMonetisation;
    const { toJSON } = afficher('HOME_PARTNER', 'Home', casse);
    expect(toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      '[PlacementCommercial] Résolution impossible, aucun contenu affiché :',
      expect.anything(),
    );
    warn.mockRestore();
  });
});

describe('MonetisationProvider', () => {
  // Puts both context values into one text, so a test can wait for an exact combination of
  // readiness and flag.
  function Sonde() {
    const { pret, flags } = useMonetisation();
    return <Text>{`${pret ? 'prêt' : 'en attente'} ${flags.monetizationEnabled ? 'actif' : 'inactif'}`}</Text>;
  }

  test('shares the empty configuration until the first load, then the loaded one', async () => {
    resetBackend();
    await setDoc(doc(testServer().serverContext().db, 'config_monetisation/flags'), { monetizationEnabled: true });
    // Signed in before the render, so the provider's first load is already made for a user.
    await signInAs();
    render(
      <MonetisationProvider>
        <Sonde />
      </MonetisationProvider>,
    );
    // Read synchronously after the render: the load settles in a later microtask, so the initial
    // value is still showing.
    expect(screen.getByText('en attente inactif')).toBeTruthy();
    expect(await screen.findByText('prêt actif')).toBeTruthy();
  });

  test('a first run signed out: nothing is asked of the backend until a user signs in, then it is read', async () => {
    resetBackend();
    // Spied without a replacement: warnings still print, and are counted.
    const warn = jest.spyOn(console, 'warn');
    await setDoc(doc(testServer().serverContext().db, 'config_monetisation/flags'), { monetizationEnabled: true });
    render(
      <MonetisationProvider>
        <Sonde />
      </MonetisationProvider>,
    );
    expect(await screen.findByText('prêt inactif')).toBeTruthy();
    // No refused read logged before the session.
    expect(warn).not.toHaveBeenCalled();
    // Signing in makes the provider load again and set state, so it runs inside act.
    await act(async () => {
      await signInAs();
    });
    expect(await screen.findByText('prêt actif')).toBeTruthy();
    warn.mockRestore();
  });

  test('outside the provider: the empty configuration, not ready', () => {
    render(<Sonde />);
    expect(screen.getByText('en attente inactif')).toBeTruthy();
  });

  test('a load finishing after the provider closed is dropped', async () => {
    resetBackend();
    await signInAs();
    const erreur = jest.spyOn(console, 'error');
    const { unmount } = render(
      <MonetisationProvider>
        <Sonde />
      </MonetisationProvider>,
    );
    // Closes while the load is still pending. The cleanup invalidates the guard, so the late
    // result fails isCurrent and never reaches setValeur.
    unmount();
    await act(async () => {
      // Leaves the pending load real time to finish before console.error, where React reports its
      // warnings, is checked.
      await new Promise((ok) => setTimeout(ok, 10));
    });
    expect(erreur).not.toHaveBeenCalled();
    erreur.mockRestore();
  });
});
