/*
 * Checks the three hubs on a small navigation stack: which tiles the flags leave, how tabs and
 * tiles move through the stack, and how stored scores, first name and cell change the prevention
 * hub. Screen tests mount through monter with a hand-made cell context, while the score tests call
 * the loader directly, with no screen. The phone store and the test backend are the shared state,
 * so the prevention tests sign in and store their values first, then mount or load, and let the
 * backend settle before reading the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActiveCellContext, type ActiveCellContextValue } from '../cells/ActiveCellContext';
import { membershipDisponible } from '../testing/cellulesDeTest';
import { etatInitial } from '../cells/etatCelluleActive';
import { flushBackend, signInAs, testServer } from '../core/backend/testing';
import { changerLangue } from '../core/i18n';
import { stockageLocal } from '../core/stockageLocal';
import { fakeLinks } from '../platform/links/fake';
import { pileDeTest } from '../testing/ecran';
import { ActionScreen } from './ActionScreen';
import { tuilesAction, tuilesRetablissement } from './data/hubs';
import {
  chargerInfosPrevention,
  CLE_SCORES_AUTO_EVAL,
  INFOS_PREVENTION_INITIALES,
  type InfosPrevention,
} from './prevention';
import { PreventionScreen } from './PreventionScreen';
import { RetablissementScreen } from './RetablissementScreen';

/**
 * Only these routes are registered, and 'ailleurs' fills in for a destination whose content
 * doesn't matter. Leaving a route out is itself useful: opening it must do nothing, which the
 * action hub test relies on.
 */
const ecrans = pileDeTest({
  Home: 'ailleurs',
  Prevention: PreventionScreen,
  Action: ActionScreen,
  Retablissement: RetablissementScreen,
  DeclencherAlerte: 'ailleurs',
  PlanFamilial: 'ailleurs',
});
const { nav, routes: pile } = ecrans;

/**
 * The starting context: no cell, no memberships, and functions that change nothing. A test
 * overrides only the fields it is about.
 */
const CELLULE_HORS_PROVIDER: ActiveCellContextValue = {
  ...etatInitial(false),
  refreshMemberships: async () => [],
  setActiveCell: async () => false,
};

/**
 * Home is placed under the hub so that going back has somewhere to land. The overrides are spread
 * last and therefore win over the defaults.
 */
function monter(depart: 'Prevention' | 'Action' | 'Retablissement', cellule: Partial<ActiveCellContextValue> = {}) {
  render(
    <ActiveCellContext.Provider value={{ ...CELLULE_HORS_PROVIDER, ...cellule }}>
      {ecrans.element(['Home', depart])}
    </ActiveCellContext.Provider>,
  );
}

/**
 * The flush runs inside act so that state set by finished backend calls is rendered before the
 * next expectation.
 */
async function attendre() {
  await act(async () => {
    await flushBackend();
  });
}

const libelles = (tuiles: readonly { label: string }[]) => tuiles.map((t) => t.label);
/**
 * Reads the tiles in display order by their accessibility label. getAllByTestId throws when
 * nothing matches, so an empty hub fails here and not in a later comparison.
 */
const tuilesAffichees = () => screen.getAllByTestId(/^tuile-/).map((n) => n.props.accessibilityLabel as string);

beforeEach(() => {
  // Keeps expected warnings out of the output, and gives the failed-update test a spy to inspect.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The language outlives a test, so without this the English one would break the French texts
  // looked up after it.
  await changerLangue('fr');
});

describe('tiles under the flags', () => {
  test.each([
    [false, 13],
    [true, 14],
  ])('offline maps %p: %i action tiles', (cartes, nombre) => {
    const tuiles = tuilesAction(cartes);
    expect(tuiles).toHaveLength(nombre);
    expect(libelles(tuiles).includes('Cartes hors ligne')).toBe(cartes);
    // The ribbon list is the same for both flag values, because the offline maps tile carries no
    // ribbon. Its seven names are the seven "En ligne" counted on screen below.
    expect(libelles(tuiles.filter((t) => t.onlineOnly))).toEqual([
      'Déclencher une alerte',
      'Minuteur de sécurité',
      'Signaler ma situation',
      'Suivi des membres',
      'Points de rassemblement',
      "Copilote d'incident",
      'Évacuation / Confinement',
    ]);
  });

  test.each([
    [true, 8],
    [false, 7],
  ])('health features %p: %i recovery tiles', (sante, nombre) => {
    const tuiles = tuilesRetablissement(sante);
    expect(tuiles).toHaveLength(nombre);
    expect(libelles(tuiles).includes('Aide psychosociale')).toBe(sante);
    expect(tuiles.some((t) => t.onlineOnly)).toBe(false);
  });
});

describe('action and recovery hubs', () => {
  test('the action hub as delivered: 13 tiles, the ribbons, tiles that open their screen or wait for it', () => {
    monter('Action');
    expect(screen.getByText('Réagir efficacement')).toBeTruthy();
    expect(tuilesAffichees()).toHaveLength(13);
    expect(screen.queryByText('Cartes hors ligne')).toBeNull();
    expect(screen.getAllByText('En ligne')).toHaveLength(7);

    // Not registered yet: stays and does nothing.
    fireEvent.press(screen.getByText('Minuteur de sécurité'));
    fireEvent.press(screen.getByLabelText('Documentation'));
    expect(pile()).toEqual(['Home', 'Action']);

    fireEvent.press(screen.getByText('Déclencher une alerte'));
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'DeclencherAlerte', params: undefined });
  });

  test('the tabs replace the hub, the active one too, so the stack holds one hub', () => {
    monter('Action');
    const cleAvant = nav.getCurrentRoute()?.key;
    fireEvent.press(screen.getByText('ACTION'));
    expect(pile()).toEqual(['Home', 'Action']);
    // The route name is the same before and after, so only the key, new for each stack entry,
    // proves that the active tab really replaced the screen.
    expect(nav.getCurrentRoute()?.key).not.toBe(cleAvant);

    fireEvent.press(screen.getByText('RÉTABLISSEMENT'));
    expect(pile()).toEqual(['Home', 'Retablissement']);
    expect(tuilesAffichees()).toHaveLength(8);
    expect(screen.getByText('Aide psychosociale')).toBeTruthy();

    fireEvent.press(screen.getByText('Laissez un commentaire sur l’application'));
    expect(fakeLinks.opened()).toEqual(['https://orvessa.app']);
  });

  test('the header has no back button; after a tab press, Back still returns to the home', () => {
    monter('Prevention');
    fireEvent.press(screen.getByText('ACTION'));
    expect(screen.queryByLabelText('Retour')).toBeNull();
    // Action took Prevention's place, so one step back reaches Home and not the first hub.
    act(() => nav.goBack());
    expect(pile()).toEqual(['Home']);
  });

  test('in English, the tabs are the English labels upper-cased', async () => {
    await changerLangue('en');
    monter('Retablissement');
    for (const onglet of ['PREVENTION', 'ACTION', 'RECOVERY']) expect(screen.getByText(onglet)).toBeTruthy();
    expect(screen.getByText('Regaining your balance')).toBeTruthy();
  });
});

describe('prevention hub: the score loader', () => {
  // Plays the part of the screen's state: starts from the initial values and merges each partial
  // update, as the loader hands over first name, level and family flag separately. Null stores
  // nothing, which tests a missing record.
  async function charger(brut: string | null): Promise<InfosPrevention> {
    if (brut !== null) await stockageLocal.setItem(CLE_SCORES_AUTO_EVAL, brut);
    let infos = { ...INFOS_PREVENTION_INITIALES };
    await chargerInfosPrevention((maj) => {
      infos = { ...infos, ...maj };
    });
    return infos;
  }

  // Pads with null to ten slots, one per theme: dix(20, 20) is two scores of 20 and eight empty
  // slots.
  const dix = (...debut: unknown[]) => JSON.stringify([...debut, ...Array(10 - debut.length).fill(null)]);

  beforeEach(async () => {
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    // The member document must exist beforehand, since the loader updates it and never creates it.
    // It has no scoreGlobal, so undefined in the last column means that no score was written.
    testServer().adminWrite([{ kind: 'set', path: 'membres/ana', data: { prenom: 'Ana' }, merge: false }]);
  });

  // The maximum is 200, so each pair of totals sits on either side of a step: 180 is 90 % and
  // "Expert", 179 is 89.5 % and "Avancé"; 149 is 74.5 % and 99 is 49.5 %. In the mixed list, 1e400
  // parses to Infinity and is dropped, leaving 60 + 40 = 100. A single 0 still counts as a score,
  // unlike ten nulls.
  test.each([
    ['missing', null, 'Défaut', undefined],
    ['ten nulls', dix(), 'Défaut', undefined],
    ['180', dix(20, 20, 20, 20, 20, 20, 20, 20, 20), 'Expert', 180],
    ['179', dix(20, 20, 20, 20, 20, 20, 20, 20, 19), 'Avancé', 179],
    ['150', dix(150), 'Avancé', 150],
    ['149', dix(149), 'Intermédiaire', 149],
    ['100', dix(100), 'Intermédiaire', 100],
    ['99', dix(99), 'Débutant', 99],
    ['one 0 and nulls', dix(0), 'Débutant', 0],
    ['an eleventh entry', JSON.stringify([...Array(10).fill(10), 100]), 'Intermédiaire', 100],
    // A restored record may hold anything: only finite numbers count.
    ['text, an infinite number, an object, a boolean', '["90", 1e400, {"v": 3}, 60, true, 40]', 'Intermédiaire', 100],
    ['nothing but text', '["200", "NaN"]', 'Défaut', undefined],
    ['a record that is not a list', JSON.stringify({ 1: 200 }), 'Défaut', undefined],
    ['unparsable', '[20, 20', 'Défaut', undefined],
  ])('%s', async (_cas, brut, niveau, ecrit) => {
    expect((await charger(brut)).niveau).toBe(niveau);
    await attendre();
    expect(testServer().peek('membres/ana')?.scoreGlobal).toBe(ecrit);
  });

  test('without a member document the update fails, is logged, and the level still shows', async () => {
    // Replaces the account from beforeEach with one that has no member document. The total of 40
    // is 20 % of the maximum, hence "Débutant".
    await signInAs({ uid: 'anon' });
    const infos = await charger(dix(20, 20));
    await attendre();
    expect(infos).toMatchObject({ niveau: 'Débutant', sansFamille: true });
    expect(testServer().peek('membres/anon')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Sync Firestore:', expect.anything());
  });
});

describe('prevention hub: greeting, plan tile and family-plan hint', () => {
  test('no family code and no membership: the hint and the tile lead to the family plan', async () => {
    await signInAs({ uid: 'ana' });
    await stockageLocal.setItem('prenom', 'Ana');
    await stockageLocal.setItem(CLE_SCORES_AUTO_EVAL, JSON.stringify([20, 20, 20, 20, 20, 20, 20, 20, 20, 20]));
    monter('Prevention');
    await attendre();
    expect(screen.getByText('Bonjour Ana !')).toBeTruthy();
    expect(screen.getByText('Niveau de préparation : Expert')).toBeTruthy();
    expect(tuilesAffichees()).toHaveLength(10);
    expect(screen.getByText("ℹ️ Complétez votre Plan familial pour personnaliser l'appli.")).toBeTruthy();

    fireEvent.press(screen.getByText('Plan familial'));
    expect(nav.getCurrentRoute()?.name).toBe('PlanFamilial');
  });

  test('memberships without a valid active cell: the tile is faded and inert, and no hint', async () => {
    await signInAs({ uid: 'ana' });
    // A membership with no active cell: the plan tile then asks for a choice. The hint stays
    // hidden although no family code is stored.
    monter('Prevention', { memberships: [membershipDisponible('ana', 'c1')] });
    await attendre();
    expect(screen.getByText('Bonjour à vous !')).toBeTruthy();
    const tuile = screen.getByRole('button', { name: 'Sélectionnez une cellule' });
    expect(tuile.props.accessibilityState).toMatchObject({ disabled: true });
    // The press is sent all the same, to show that the stack doesn't move.
    fireEvent.press(tuile);
    expect(pile()).toEqual(['Home', 'Prevention']);
    expect(screen.queryByText('Aller au Plan familial')).toBeNull();
  });

  test('a verified active cell names the plan of its type, and a family code hides the hint', async () => {
    await signInAs({ uid: 'ana' });
    await stockageLocal.setItem('familleId', 'ABC234');
    const m = membershipDisponible('ana', 'c1', 'MEMBER', { type: 'PROFESSIONAL' });
    // These fields go together: the cell and its id come from the same membership, and the
    // verified flag is what makes the cell count as usable.
    monter('Prevention', {
      memberships: [m],
      activeMembership: m,
      activeCell: m.cell,
      activeCellId: 'c1',
      authorizationVerified: true,
    });
    await attendre();
    expect(screen.getByText('Plan professionnel')).toBeTruthy();
    expect(screen.queryByText('Aller au Plan familial')).toBeNull();
  });
});
