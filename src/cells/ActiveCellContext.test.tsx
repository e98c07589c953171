/*
 * Exercises the active-cell provider against the test backend and a fake secure store. A probe
 * component copies the context value into a module variable; tests change the backend, the network
 * or the signed-in user, let pending work settle, then compare the published state with the choice
 * stored for that user. The data has to be prepared and the user signed in before mounting when a
 * test is about the state at start. The cases cover sign-in, cached data, selection, refusals
 * against other failures, and overlapping operations.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { getBackend, signOut } from '../core/backend';
import { setOnline, signInAs } from '../core/backend/testing';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { laisserTourner } from '../testing/temps';
import { ActiveCellProvider, useActiveCell, type ActiveCellContextValue } from './ActiveCellContext';
import { creerCelluleAvec, ecrireCellule, retirerRegles } from '../testing/cellulesDeTest';

/**
 * The context value of the last committed render, shared by all tests. Read it again after each
 * step: a copy kept from before holds the old state and the old functions.
 */
let valeur: ActiveCellContextValue;
function Sonde() {
  const courante = useActiveCell();
  // No dependency list, so the effect runs after every render of the probe and valeur never lags
  // behind what was committed.
  useEffect(() => {
    valeur = courante;
  });
  return null;
}

const attendre = () => laisserTourner(3);

/**
 * Returns once the start-up reads have settled, so tests can check the state straight away. The
 * result is needed by tests that unmount and mount again.
 */
async function monter() {
  const rendu = render(
    <ActiveCellProvider>
      <Sonde />
    </ActiveCellProvider>,
  );
  await attendre();
  return rendu;
}

/**
 * The choice is kept under one key per user, which lets a test check that one user's actions leave
 * another's choice alone. Undefined means nothing is stored.
 */
const choixStocke = (uid = 'alice') => fakeSecureStore.dump()[`activeCellId.${uid}`];
const drapeaux = () => ({ loading: valeur.loading, authorizationVerified: valeur.authorizationVerified, offline: valeur.offline });
/**
 * The last answer came from the server.
 */
const VERIFIE = { loading: false, authorizationVerified: true, offline: false };
/**
 * Also the state after a failed write of the choice, even with the network up, so offline here
 * means degraded rather than strictly disconnected.
 */
const HORS_LIGNE = { loading: false, authorizationVerified: false, offline: true };
/**
 * Signed out or refused access: nothing to show, nothing verified, yet not reported as offline.
 */
const VIDE = { loading: false, authorizationVerified: false, offline: false };

/**
 * Complements the VIDE flags: the flags alone would not reveal a list or cell left over from
 * before.
 */
function vide() {
  expect(valeur.memberships).toEqual([]);
  expect([valeur.activeMembership, valeur.activeCell, valeur.activeCellId]).toEqual([null, null, null]);
}

/**
 * Runs a context call inside act, then waits for the updates that follow, and hands back its
 * result. A rejection passes straight through and skips that wait, so tests that expect one use
 * act directly.
 */
async function operation<T>(f: () => Promise<T>): Promise<T> {
  let resultat!: T;
  await act(async () => {
    resultat = await f();
  });
  await attendre();
  return resultat;
}

beforeEach(() => {
  // Keeps the warnings of the provoked failures out of the test output; a test that checks a
  // warning installs its own spy.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

test('outside a provider the state is the initial one and nothing can be selected', async () => {
  render(<Sonde />);
  // Without a provider nothing ever ends the loading, unlike the signed-out case inside one, where
  // loading is false.
  expect(drapeaux()).toEqual({ loading: true, authorizationVerified: false, offline: false });
  await expect(valeur.setActiveCell('a')).resolves.toBe(false);
  await expect(valeur.refreshMemberships()).resolves.toEqual([]);
});

test('signed out, nothing is loading', async () => {
  await monter();
  expect(drapeaux()).toEqual(VIDE);
  vide();
});

describe('the active cell at sign-in', () => {
  // Columns: case name, the user's cells, the stored choice before, the expected active cell, and
  // the stored choice after. For example, cells a and b with a stored x give no active cell and an
  // emptied store, whereas cell a alone with the same x becomes active and overwrites it.
  test.each<[string, string[], string | undefined, string | null, string | undefined]>([
    ['the stored choice among several cells', ['a', 'b'], 'b', 'b', 'b'],
    ['the only cell, stored as the choice', ['a'], undefined, 'a', 'a'],
    ['no choice among several cells: none, and nothing stored', ['a', 'b'], undefined, null, undefined],
    ['a stale choice with one cell left: that cell replaces it', ['a'], 'x', 'a', 'a'],
    ['a stale choice among several cells: removed', ['a', 'b'], 'x', null, undefined],
    ['no cell: the choice is removed', [], 'x', null, undefined],
  ])('%s', async (_cas, cellules, stocke, active, apres) => {
    for (const c of cellules) await creerCelluleAvec('alice', c);
    if (stocke) fakeSecureStore.seed({ 'activeCellId.alice': stocke });
    await signInAs({ uid: 'alice' });
    await monter();
    expect(drapeaux()).toEqual(VERIFIE);
    expect(valeur.memberships.map((m) => m.cellId)).toEqual(cellules);
    expect(valeur.activeCellId).toBe(active);
    // The id, the cell and the membership must name the same cell, or all be null.
    expect(valeur.activeCell?.cellId ?? null).toBe(active);
    expect(valeur.activeMembership?.cellId ?? null).toBe(active);
    expect(valeur.hasMultipleCells).toBe(cellules.length > 1);
    expect(choixStocke()).toBe(apres);
  });

  test('an unreadable stored choice counts as no preference and the memberships still load', async () => {
    await creerCelluleAvec('alice', 'a');
    // The key fails before mounting, so the very first read of the choice meets the error.
    fakeSecureStore.failOn('activeCellId.alice');
    // The failure is gone once it has been logged, so the later write can succeed.
    const avertir = jest.spyOn(console, 'warn').mockImplementation(() => fakeSecureStore.clearFailures());
    await signInAs({ uid: 'alice' });
    await monter();
    expect(avertir).toHaveBeenCalledWith('Lecture de la cellule active enregistrée impossible :', expect.any(Error));
    expect(drapeaux()).toEqual(VERIFIE);
    expect(valeur.activeCellId).toBe('a');
    expect(choixStocke()).toBe('a');
  });

  test('a sign-out publishes the empty state; the next user starts from their own choice', async () => {
    await creerCelluleAvec('alice', 'a');
    await creerCelluleAvec('bruno', 'b1');
    await creerCelluleAvec('bruno', 'b2');
    // Bruno has two cells, so b2 can become active through his own stored choice alone; a leftover
    // from Alice would show up as another result.
    fakeSecureStore.seed({ 'activeCellId.bruno': 'b2' });
    await signInAs({ uid: 'alice' });
    await monter();
    expect(valeur.activeCellId).toBe('a');
    await act(() => signOut(getBackend().auth));
    expect(drapeaux()).toEqual(VIDE);
    vide();
    await act(async () => {
      await signInAs({ uid: 'bruno' });
    });
    await attendre();
    expect(valeur.activeCellId).toBe('b2');
    // Signing out empties the published state but keeps the stored choice for the next sign-in.
    expect(choixStocke('alice')).toBe('a');
  });
});

describe('data from the local cache', () => {
  test('is shown with the stored choice but never stored, and no cell can be chosen until the server answers', async () => {
    await creerCelluleAvec('alice', 'a');
    await creerCelluleAvec('alice', 'b');
    fakeSecureStore.seed({ 'activeCellId.alice': 'b' });
    await signInAs({ uid: 'alice' });
    // This first mount, made online, fills the local cache; the offline mount below would
    // otherwise have nothing to show.
    const premier = await monter();
    premier.unmount();

    setOnline(false);
    await monter();
    expect(drapeaux()).toEqual(HORS_LIGNE);
    expect(valeur.activeCellId).toBe('b');
    // Cell a is in the cached list, yet the choice is refused because the server cannot confirm
    // it, and neither the active cell nor the store moves.
    expect(await operation(() => valeur.setActiveCell('a'))).toBe(false);
    expect(valeur.activeCellId).toBe('b');
    expect(choixStocke()).toBe('b');

    // No refresh is called: the return of the network alone has to bring the verified state.
    setOnline(true);
    await attendre();
    expect(drapeaux()).toEqual(VERIFIE);
    expect(await operation(() => valeur.setActiveCell('a'))).toBe(true);
    expect(choixStocke()).toBe('a');
  });

  test('a single cached membership is active but not stored until verified', async () => {
    await creerCelluleAvec('alice', 'a');
    await signInAs({ uid: 'alice' });
    const premier = await monter();
    premier.unmount();
    // The online mount has already stored a as the only cell. Clearing the store makes the next
    // checks show whether the cached list writes it again.
    fakeSecureStore.reset();

    setOnline(false);
    await monter();
    expect(drapeaux()).toEqual(HORS_LIGNE);
    expect(valeur.activeCellId).toBe('a');
    expect(choixStocke()).toBeUndefined();
    setOnline(true);
    await attendre();
    expect(choixStocke()).toBe('a');
  });
});

describe('setActiveCell', () => {
  // Two cells and no stored choice, so a test starts without an active cell unless it seeds one.
  beforeEach(async () => {
    await creerCelluleAvec('alice', 'a');
    await creerCelluleAvec('alice', 'b');
    await signInAs({ uid: 'alice' });
  });

  test('switches to a listed cell after a server read and stores it', async () => {
    await monter();
    expect(valeur.activeCellId).toBeNull();
    expect(await operation(() => valeur.setActiveCell('b'))).toBe(true);
    expect(drapeaux()).toEqual(VERIFIE);
    expect(valeur.activeCell).toEqual({ cellId: 'b', name: 'Cellule b', type: 'FAMILY', status: 'ACTIVE', ownerUid: 'proprio' });
    expect(choixStocke()).toBe('b');
  });

  // Each case gives the requested cell and the change made after mounting; z needs none, since it
  // was never in the list.
  test.each([
    ['a cell the user does not belong to', 'z', async () => undefined],
    ['a cell archived since the last list', 'b', () => ecrireCellule('b', { status: 'ARCHIVED' })],
  ])('refuses %s and republishes the server list with the unchanged preference', async (_cas, cellId, changer) => {
    // With a preference in place, a refusal that wrongly cleared or replaced it would be seen.
    fakeSecureStore.seed({ 'activeCellId.alice': 'a' });
    await monter();
    // Changed on the server without the listener noticing in between.
    await changer();
    expect(await operation(() => valeur.setActiveCell(cellId))).toBe(false);
    expect(drapeaux()).toEqual(VERIFIE);
    expect(valeur.activeCellId).toBe('a');
    expect(choixStocke()).toBe('a');
  });

  test('of two selections running at once, only the later one applies', async () => {
    await monter();
    let premiere!: Promise<boolean>;
    let seconde!: Promise<boolean>;
    await act(async () => {
      // Both calls start before either is awaited, so the second overtakes the first while it is
      // still running. The first then resolves to false instead of rejecting, and must not store a
      // after b.
      premiere = valeur.setActiveCell('a');
      seconde = valeur.setActiveCell('b');
      await Promise.all([premiere, seconde]);
    });
    await expect(premiere).resolves.toBe(false);
    await expect(seconde).resolves.toBe(true);
    expect(valeur.activeCellId).toBe('b');
    expect(choixStocke()).toBe('b');
  });

  test('a failed write of the choice gives false and marks the state degraded', async () => {
    await monter();
    // Set after mounting, so the start-up read succeeds and the failure hits the selection.
    fakeSecureStore.failOn('activeCellId.alice');
    expect(await operation(() => valeur.setActiveCell('b'))).toBe(false);
    expect(drapeaux()).toEqual(HORS_LIGNE);
    // A failed write does not cost the user the list that was already loaded.
    expect(valeur.memberships).toHaveLength(2);
  });
});

describe('refusal versus other failures', () => {
  // Starts from a verified state with a stored choice, so the tests can tell what a failure keeps
  // from what it clears.
  beforeEach(async () => {
    await creerCelluleAvec('alice', 'a');
    await creerCelluleAvec('alice', 'b');
    fakeSecureStore.seed({ 'activeCellId.alice': 'a' });
    await signInAs({ uid: 'alice' });
    await monter();
    expect(valeur.activeCellId).toBe('a');
  });

  test('a failed refresh offline keeps the last list and cell, offline and unverified', async () => {
    setOnline(false);
    await act(async () => {
      // The caller receives the error even though the provider keeps showing the last known state.
      await expect(valeur.refreshMemberships()).rejects.toMatchObject({ code: 'unavailable' });
    });
    expect(drapeaux()).toEqual(HORS_LIGNE);
    expect(valeur.memberships.map((m) => m.cellId)).toEqual(['a', 'b']);
    expect(valeur.activeCellId).toBe('a');
    expect(choixStocke()).toBe('a');
    // The cell is still listed, but an unverified state accepts no new choice.
    expect(await operation(() => valeur.setActiveCell('b'))).toBe(false);

    setOnline(true);
    await attendre();
    const liste = await operation(() => valeur.refreshMemberships());
    expect(liste.map((m) => m.cellId)).toEqual(['a', 'b']);
    expect(drapeaux()).toEqual(VERIFIE);
  });

  test('a refused refresh empties the state and forgets the stored choice', async () => {
    // Takes away the access rules for cells, so reads are refused rather than unreachable. The
    // returned function puts them back; it is called in finally so that a failed check does not
    // leave the rules missing for the tests that follow.
    const retablir = retirerRegles('cells/{cellId}');
    try {
      await act(async () => {
        await expect(valeur.refreshMemberships()).rejects.toMatchObject({ code: 'permission-denied' });
      });
      await attendre();
      expect(drapeaux()).toEqual(VIDE);
      vide();
      // Unlike the offline failure above, a refusal also erases the stored choice.
      expect(choixStocke()).toBeUndefined();
    } finally {
      retablir();
    }
    // Access back: a later server list brings a verified state, without the forgotten choice.
    await operation(() => valeur.refreshMemberships());
    expect(drapeaux()).toEqual(VERIFIE);
    // Two cells and no stored choice any more: neither is picked on the user's behalf.
    expect(valeur.activeCellId).toBeNull();
  });

  test('a refusal met by the live listener empties the state too', async () => {
    const retablir = retirerRegles('cells/{cellId}');
    try {
      // Adding a cell changes the user's data and wakes the listener, with no refresh requested,
      // so the refusal arrives through the listener itself.
      await act(() => creerCelluleAvec('alice', 'c'));
      await attendre();
      expect(drapeaux()).toEqual(VIDE);
      vide();
      expect(choixStocke()).toBeUndefined();
    } finally {
      retablir();
    }
  });
});

test('a refresh overtaken by a change of user applies nothing, not even its failure', async () => {
  await creerCelluleAvec('alice', 'a');
  await creerCelluleAvec('bruno', 'b');
  await signInAs({ uid: 'alice' });
  await monter();
  let resultat!: Promise<unknown>;
  await act(async () => {
    // Started as Alice and deliberately not awaited before the change of user. The catch turns a
    // rejection into its code, so the promise can be awaited whichever way it ends.
    resultat = valeur.refreshMemberships().catch((e: { code?: string }) => e.code);
    await signInAs({ uid: 'bruno' });
  });
  // Alice's reads now run as Bruno: whether it resolves empty or fails, Bruno's state stays.
  await expect(resultat).resolves.toEqual(expect.anything());
  await attendre();
  expect(drapeaux()).toEqual(VERIFIE);
  // Each user has a single cell, which is stored as their choice: b for Bruno, a for Alice. A late
  // result of Alice's refresh would show up in this list or in one of the two stored choices.
  expect(valeur.memberships.map((m) => m.cellId)).toEqual(['b']);
  expect(choixStocke('bruno')).toBe('b');
  expect(choixStocke('alice')).toBe('a');
});
