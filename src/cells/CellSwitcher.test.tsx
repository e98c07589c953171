/*
 * Exercises the cell card from the reading of its state up to the navigation it triggers. A small
 * stack places the real card at Home and strings at its destinations, so a press is judged by the
 * route name and params it leads to. Most cases sign a user in and mount the real provider, then
 * wait for its asynchronous loading before they look at the screen. Cells must therefore be
 * created and the user signed in before mounting. The table of states calls the selector function
 * alone, and the last case feeds the context by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setOnline, signInAs } from '../core/backend/testing';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { ActiveCellContext, ActiveCellProvider, type ActiveCellContextValue } from './ActiveCellContext';
import { CellSwitcher } from './CellSwitcher';
import { creerCelluleAvec, membershipDisponible } from '../testing/cellulesDeTest';
import { etatSelecteurCell } from './selecteurCellule';

const { nav, element: pile } = pileDeTest({
  Home: CellSwitcher,
  CreerMultiCell: 'ailleurs',
  RejoindreMultiCell: 'ailleurs',
  GererCellule: 'ailleurs',
});

/**
 * Without this wait after mounting, the card could still show its loading indicator and the text
 * queries would fail.
 */
const attendre = () => laisserTourner(4);

async function monter() {
  const rendu = render(<ActiveCellProvider>{pile()}</ActiveCellProvider>);
  await attendre();
  return rendu;
}

/**
 * Gives the focused route as a pair of name and params, or null while the navigator has no state
 * yet. A route opened without params gives undefined in second place.
 */
const routeCourante = () => {
  const etat = nav.getRootState();
  const r = etat?.routes[etat.index];
  return r ? [r.name, r.params] : null;
};
// Leading blanks of the chooser's lines matter: compare the raw text.
const brut = (texte: string) => screen.getByText(texte, { normalizer: (x) => x });
const selecteur = () => screen.getByLabelText('Choisir ou gérer ma cellule active');

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The rows fix the precedence of the states: loading wins even over two verified memberships, an
// empty list wins over being offline, and offline gives UNVERIFIED even when authorizationVerified
// is true. Missing fields, as in the second row, must be tolerated.
test.each([
  [{ loading: true, memberships: [1, 2], authorizationVerified: true }, 'LOADING'],
  [{ loading: false }, 'EMPTY'],
  [{ loading: false, memberships: [], offline: true }, 'EMPTY'],
  [{ loading: false, memberships: [1], authorizationVerified: false }, 'UNVERIFIED'],
  [{ loading: false, memberships: [1, 2], authorizationVerified: true, offline: true }, 'UNVERIFIED'],
  [{ loading: false, memberships: [1], authorizationVerified: true }, 'SINGLE'],
  [{ loading: false, memberships: [1, 2], authorizationVerified: true }, 'MULTIPLE'],
])('selector state of %j is %s', (etat, attendu) => {
  expect(etatSelecteurCell(etat as never)).toBe(attendu);
});

test('without a cell the card offers to create or join one', async () => {
  await signInAs({ uid: 'alice' });
  await monter();
  expect(screen.getByText('MES CELLULES')).toBeTruthy();
  expect(screen.getByText('Vous n’avez encore aucune cellule du nouveau modèle.')).toBeTruthy();
  fireEvent.press(screen.getByText('Créer une cellule'));
  expect(routeCourante()).toEqual(['CreerMultiCell', undefined]);
  // Going back is called on the navigator directly, so it needs act for the card to be rendered
  // again before the next press.
  act(() => nav.goBack());
  fireEvent.press(screen.getByText('Rejoindre une cellule'));
  expect(routeCourante()).toEqual(['RejoindreMultiCell', undefined]);
});

test('with one verified cell the selector opens its management directly', async () => {
  await creerCelluleAvec('alice', 'c1', 'OWNER', { name: 'Chalet', type: 'TRAVEL' });
  await signInAs({ uid: 'alice' });
  await monter();
  expect(screen.getByText('✈️ Chalet')).toBeTruthy();
  expect(screen.getByText('Voyage · Propriétaire')).toBeTruthy();
  // With a single cell the same press that would open the chooser goes straight to management.
  fireEvent.press(selecteur());
  expect(routeCourante()).toEqual(['GererCellule', { cellId: 'c1' }]);
});

describe('with several cells', () => {
  beforeEach(async () => {
    await creerCelluleAvec('alice', 'a', 'MEMBER', { name: 'Atelier', type: 'PROFESSIONAL' });
    await creerCelluleAvec('alice', 'b', 'ADMIN', { name: 'Bivouac', type: 'EXPEDITION' });
    await signInAs({ uid: 'alice' });
  });

  test('no cell active: the first is shown, none is ticked, and management does nothing', async () => {
    await monter();
    expect(screen.getByText('🏢 Atelier')).toBeTruthy();
    expect(screen.getByText('Professionnel · Membre  ▾')).toBeTruthy();
    fireEvent.press(selecteur());
    expect(screen.getByText('Choisir une cellule')).toBeTruthy();
    // Two blanks stand where the tick would be. The default normalizer trims text, so a plain
    // query could not tell this row from the card's own line.
    expect(brut('  🏢 Atelier')).toBeTruthy();
    expect(brut('  🥾 Bivouac')).toBeTruthy();
    // With no active cell id the handler returns before it closes the chooser or navigates, so
    // Home stays the current route.
    fireEvent.press(screen.getByText('Gérer la cellule active'));
    expect(routeCourante()).toEqual(['Home', undefined]);
  });

  test('choosing a cell makes it active, stores it and closes the chooser; management then opens it', async () => {
    await monter();
    fireEvent.press(selecteur());
    fireEvent.press(brut('  🥾 Bivouac'));
    await attendre();
    expect(screen.queryByText('Choisir une cellule')).toBeNull();
    expect(screen.getByText('🥾 Bivouac')).toBeTruthy();
    expect(screen.getByText('Expédition · Administrateur  ▾')).toBeTruthy();
    // The stored key ends with the user's uid, so the choice belongs to alice and not to the
    // device as a whole.
    expect(fakeSecureStore.dump()['activeCellId.alice']).toBe('b');

    fireEvent.press(selecteur());
    expect(brut('✓ 🥾 Bivouac')).toBeTruthy();
    fireEvent.press(screen.getByText('Gérer la cellule active'));
    expect(routeCourante()).toEqual(['GererCellule', { cellId: 'b' }]);
  });

  test('a tap outside the panel closes the chooser', async () => {
    await monter();
    fireEvent.press(selecteur());
    fireEvent.press(screen.getByTestId('fond-choix-cellule'));
    expect(screen.queryByText('Choisir une cellule')).toBeNull();
  });

  test('from the local cache: a warning, the chooser still opens, its options are disabled', async () => {
    fakeSecureStore.seed({ 'activeCellId.alice': 'b' });
    const premier = await monter();
    // The first mount runs online so that there are memberships to fall back on; it is removed
    // before the connection drops, and the second mount has to start from what was kept.
    premier.unmount();
    setOnline(false);
    await monter();
    expect(screen.getByText('Contexte hors ligne non vérifié — changement désactivé.')).toBeTruthy();
    expect(screen.getByText('🥾 Bivouac')).toBeTruthy();
    fireEvent.press(selecteur());
    const option = screen.getByTestId('option-a');
    expect(option.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByText('Gérer la cellule active'));
    expect(routeCourante()).toEqual(['Home', undefined]);
  });
});

test('a type or role the tables do not know shows its own value', () => {
  // The spread keeps a complete membership and changes only the role and the cell type, the two
  // values that the presentation tables are asked for.
  const m = { ...membershipDisponible('alice', 'x', 'MEMBER'), role: 'GUEST', cell: { ...membershipDisponible('alice', 'x').cell, type: 'CLUB' } };
  const valeur = {
    memberships: [m, membershipDisponible('alice', 'y')],
    activeMembership: null,
    activeCell: null,
    activeCellId: null,
    loading: false,
    authorizationVerified: true,
    offline: false,
    hasMultipleCells: true,
    refreshMemberships: async () => [],
    setActiveCell: async () => false,
  } as unknown as ActiveCellContextValue;
  // The value goes straight into the context without the provider, so nothing has to load and the
  // card can be queried at once.
  render(<ActiveCellContext.Provider value={valeur}>{pile()}</ActiveCellContext.Provider>);
  expect(screen.getByText('◉ Cellule x')).toBeTruthy();
  expect(screen.getByText('CLUB · GUEST  ▾')).toBeTruthy();
  fireEvent.press(selecteur());
  expect(brut('CLUB · ')).toBeTruthy();
});
