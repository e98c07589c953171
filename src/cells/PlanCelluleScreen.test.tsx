/*
 * Mounts the cell plan screen with a hand-made active-cell value, so each test decides whether a
 * cell is active, verified or offline. For a verified cell the plan is read from the test server
 * and written to the local cache; for an unverified one it can come only from a cached copy. The
 * tests prepare server documents, cached copies or a stored family code, mount the screen, wait,
 * and compare the visible text, the cache and the navigation routes. The signed-in user, the
 * context value and the cache key must all name Alice, or the screen would look for another user's
 * copy.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';

import { doc, setDoc } from '../core/backend';
import { setOnline, signInAs, testServer } from '../core/backend/testing';
import { PREFIXE_CACHE, lireCache } from '../core/cache';
import { stockageLocal } from '../core/stockageLocal';
import { keyValueStore } from '../platform/keyValueStore';
import { etatCelluleActive } from '../testing/celluleActive';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { ActiveCellContext, type ActiveCellContextValue } from './ActiveCellContext';
import { ecrireCellule, ecrireMembership } from '../testing/cellulesDeTest';
import { PlanCelluleScreen } from './PlanCelluleScreen';

const pile = pileDeTest(
  { Home: 'Ailleurs', PlanCellule: PlanCelluleScreen, PlanFamilial: 'Ailleurs', PointsRassemblement: 'Ailleurs' },
  ['Home', 'PlanCellule'],
);
const { routes } = pile;

/** The active-cell state as the provider would publish it: Alice owns cell `cellId`, or no cell. */
const etat = (cellId: string | null, drapeaux: Partial<ActiveCellContextValue> = {}) =>
  etatCelluleActive('alice', cellId, 'OWNER', drapeaux);

/**
 * Taking the context value as a prop lets a test re-render with another cell while the same screen
 * stays mounted.
 */
function Ecran({ valeur }: { valeur: ActiveCellContextValue }) {
  return <ActiveCellContext.Provider value={valeur}>{pile.element()}</ActiveCellContext.Provider>;
}

const attendre = () => laisserTourner(4);

async function monter(valeur: ActiveCellContextValue) {
  const rendu = render(<Ecran valeur={valeur} />);
  await attendre();
  return rendu;
}

const serveur = () => testServer().serverContext().db;
/**
 * The key holds both the user and the cell, so copies of two cells stay apart. It has to match the
 * screen's own key, or the cache checks would look in the wrong place.
 */
const cleCache = (cellId: string) => `cell:alice:${cellId}:plan`;

/** Alice owns the cell; Chloé administers it; Bruno and Aurel are members; Denis is still pending. */
async function creerCellule(cellId: string) {
  await ecrireCellule(cellId, { ownerUid: 'alice', name: `Cellule ${cellId}` });
  await ecrireMembership('alice', cellId, 'OWNER', { displayNameInCell: 'Alice' });
  await ecrireMembership('bruno', cellId, 'MEMBER', { displayNameInCell: 'Bruno' });
  await ecrireMembership('chloe', cellId, 'ADMIN', { displayNameInCell: 'Chloé' });
  await ecrireMembership('aurel', cellId, 'MEMBER', { displayNameInCell: 'Aurel' });
  await ecrireMembership('denis', cellId, 'MEMBER', { displayNameInCell: 'Denis', status: 'PENDING' });
}

/**
 * The type is also the document id, so a second point of the same type in a cell would replace the
 * first.
 */
async function ajouterPoint(cellId: string, type: string, name: string, address: string) {
  await setDoc(doc(serveur(), 'cells', cellId, 'meetingPoints', type), { cellId, type, name, address });
}

/**
 * A cached plan that the screen accepts. The rejection cases below each change one thing in it, so
 * the rejection can be put down to that change.
 */
const RECORD = {
  version: 1,
  cellName: 'Cellule c1',
  cellType: 'FAMILY',
  currentRoleLabel: 'Propriétaire',
  members: [{ displayName: 'Alice', role: 'OWNER', roleLabel: 'Propriétaire' }],
  points: [{ nom: 'Parc', adresse: '', type: 'secteur' }],
};

/**
 * Writes the stored form directly, with the value under `v` and the time under `t`. The time is
 * set back by `ageMs`, which gives a copy of a chosen age without moving the clock.
 */
async function ecrireCopie(cellId: string, valeur: unknown, ageMs: number) {
  await keyValueStore.setItem(PREFIXE_CACHE + cleCache(cellId), JSON.stringify({ v: valeur, t: Date.now() - ageMs }));
}

const BANDEAU = 'Hors ligne — informations précédemment synchronisées, autorisation non vérifiée';

beforeEach(async () => {
  await signInAs({ uid: 'alice' });
});

describe('a verified cell', () => {
  test('shows the server’s plan, sorted, and caches it', async () => {
    await creerCellule('c1');
    // The points are added in the opposite order to the one expected, so the order on screen
    // cannot come from the order of writing.
    await ajouterPoint('c1', 'secteur', 'Parc', '');
    await ajouterPoint('c1', 'local', 'Maison', '12 rue des Lilas');
    await monter(etat('c1'));

    expect(screen.getByText('Plan familial')).toBeTruthy();
    expect(screen.getByText('Cellule c1')).toBeTruthy();
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
    expect(screen.getByText('Votre rôle')).toBeTruthy();
    // The pattern includes Denis so that his pending membership would show up here if it were
    // drawn. The owner comes first, then the administrator, then the members by name: Aurel
    // precedes Bruno although he was added later.
    expect(screen.getAllByText(/^(Alice|Aurel|Bruno|Chloé|Denis)$/).map((n) => n.props.children)).toEqual(['Alice', 'Chloé', 'Aurel', 'Bruno']);
    // Points in the server's order by type, an empty address left out.
    expect(screen.getAllByText(/^(Maison|Parc|Local|Secteur|local|secteur|12 rue des Lilas)$/).map((n) => n.props.children)).toEqual([
      'Maison',
      'Local',
      '12 rue des Lilas',
      'Parc',
      'Secteur',
    ]);
    const copie = await lireCache(cleCache('c1'));
    expect(copie?.valeur).toMatchObject({ version: 1, cellName: 'Cellule c1', currentRoleLabel: 'Propriétaire' });

    fireEvent.press(screen.getByText('Voir les points de rassemblement'));
    await attendre();
    expect(routes()).toEqual(['Home', 'PlanCellule', 'PointsRassemblement']);
  });

  test('without meeting points, says so and still leads to the assembly points', async () => {
    await creerCellule('c1');
    await monter(etat('c1'));
    expect(screen.getByText('Aucun point de rassemblement défini pour cette cellule.')).toBeTruthy();
    expect(screen.getByText('Voir les points de rassemblement')).toBeTruthy();
  });

  // Each case spoils a complete cell by overwriting one membership: Bruno becomes a second owner,
  // or Alice loses her own access. Neither result may reach the cache, where it could be shown
  // later as a plan.
  test.each<[string, () => Promise<void>]>([
    ['two owners make an invalid plan', async () => ecrireMembership('bruno', 'c1', 'OWNER', { displayNameInCell: 'Bruno' })],
    ['a refused read', async () => ecrireMembership('alice', 'c1', 'OWNER', { displayNameInCell: 'Alice', status: 'REVOKED' })],
  ])('%s: no plan, nothing cached', async (_cas, gater) => {
    await creerCellule('c1');
    await gater();
    await monter(etat('c1'));
    expect(screen.getByText('Sélectionnez une cellule active pour consulter son plan.')).toBeTruthy();
    expect(await lireCache(cleCache('c1'))).toBeNull();
  });

  test('a read without network shows the banner without age and no plan, even with a cached copy', async () => {
    await creerCellule('c1');
    // This copy is one minute old and valid, yet it must not appear: the cell counts as verified
    // here, so a failed read does not fall back to the cache.
    await ecrireCopie('c1', RECORD, 60000);
    setOnline(false);
    await monter(etat('c1'));
    expect(screen.getByText(`${BANDEAU}.`)).toBeTruthy();
    expect(screen.getByText('Aucune information vérifiée disponible.')).toBeTruthy();
  });

  test('switching the cell while the first read runs: only the second plan is shown and cached', async () => {
    await creerCellule('c1');
    await creerCellule('c2');
    // Uses `render` directly because `monter` would wait for the first read to finish, and the
    // switch has to happen while it is running.
    const rendu = render(<Ecran valeur={etat('c1')} />);
    rendu.rerender(<Ecran valeur={etat('c2')} />);
    await attendre();
    expect(screen.getByText('Cellule c2')).toBeTruthy();
    // The missing copy of c1 shows that its late result was dropped before the cache write as well
    // as before display.
    expect(await lireCache(cleCache('c1'))).toBeNull();
    expect(await lireCache(cleCache('c2'))).not.toBeNull();
  });
});

describe('an unverified cell', () => {
  test('shows the cached copy with the banner and its age', async () => {
    // No cell is written to the server, so the plan can only come from this copy. Ninety minutes
    // is 1.5 hours, which the banner shows as 2 h.
    await ecrireCopie('c1', RECORD, 90 * 60000);
    await monter(etat('c1', { offline: true, authorizationVerified: false }));
    expect(screen.getByText(`${BANDEAU} (il y a 2 h).`)).toBeTruthy();
    expect(screen.getByText('Parc')).toBeTruthy();
    // The label appears once as the user's own role and once in Alice's row of the member list.
    expect(screen.getAllByText('Propriétaire')).toHaveLength(2);
  });

  test.each<[string, unknown]>([
    ['a copy of another version', { ...RECORD, version: 2 }],
    ['a copy with a blank member name', { ...RECORD, members: [{ displayName: '  ', role: 'OWNER' }] }],
    ['no copy', undefined],
  ])('%s shows that nothing verified is available', async (_cas, copie) => {
    if (copie !== undefined) await ecrireCopie('c1', copie, 60000);
    // Only the authorization flag is changed here, without `offline`, and the banner still
    // appears: an unverified cell is enough to bring it up.
    await monter(etat('c1', { authorizationVerified: false }));
    expect(screen.getByText(/^Hors ligne — /)).toBeTruthy();
    expect(screen.getByText('Aucune information vérifiée disponible.')).toBeTruthy();
  });
});

describe('without a multi-cell membership', () => {
  test('a stored family code points to the family plan, which replaces this screen', async () => {
    // The code is stored before mounting so that the screen finds it when it looks for a plan
    // without an active cell.
    await stockageLocal.setItem('familleId', 'ABC234');
    await monter(etat(null));
    expect(screen.getByText('Votre plan actuel utilise le fonctionnement familial.')).toBeTruthy();
    fireEvent.press(screen.getByText('Ouvrir le Plan familial'));
    await attendre();
    // `PlanCellule` is gone from the list: the family plan took its place, so going back from
    // there leads to `Home`.
    expect(routes()).toEqual(['Home', 'PlanFamilial']);
  });

  test('without a family code there is nothing to show', async () => {
    // Alice is signed in but has neither a cell nor a family code, so the screen ends on the same
    // message as for a plan it cannot use.
    await monter(etat(null));
    expect(screen.getByText('Sélectionnez une cellule active pour consulter son plan.')).toBeTruthy();
  });
});
