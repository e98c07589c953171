/*
 * Runs the supervision screen against the test server with three members and two cells, and checks
 * the texts it shows. The documents are chosen for their gaps, so the same set serves the
 * fallbacks, the search and the tabs. Each test mounts the screen, acts through the small helpers
 * and waits with attendre() for the reads to settle before looking. The loading tests also hold a
 * read back, leave and return, or take the claim away. Language and mocks are put back after each
 * test, because both outlive a single one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../core/backend/testing';
import { changerLangue } from '../core/i18n';
import { fakeDialogs } from '../platform/dialogs/fake';
import { possedeClaimAdmin } from './accesAdmin';
import { AdminSupervisionScreen } from './AdminSupervisionScreen';
import { attendre, connecterChef, deposer, pileAdmin, retenirLectures } from '../testing/adminDeTest';

beforeEach(async () => {
  // Keeps the expected failure out of the output, and lets the refused read test check what was
  // logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await connecterChef();
  await deposer('membres', 'm1', { prenom: 'Élodie', role: 'admin', familleId: 'ABC234', statut: 'securite' });
  // An empty first name and no role or cell at all; m3 below has a null role instead. Both members
  // must end up shown with the role "membre".
  await deposer('membres', 'm2', { prenom: '', email: 'x@example.org' });
  await deposer('membres', 'm3', { prenom: 'Marc', role: null, familleId: 'XYZ789' });
  await deposer('familles', 'ABC234', { nom: 'Les Tremblay', adminUid: 'm1', code: 'ABC234' });
  // No name, administrator or code: this cell exercises the fallbacks to the document id and to
  // the dash.
  await deposer('familles', 'QRS567', { type: 'famille' });
});
afterEach(async () => {
  jest.restoreAllMocks();
  // One test switches to English; the French texts expected by the others would fail if that
  // setting stayed.
  await changerLangue('fr');
});

async function ouvrir() {
  const pile = pileAdmin('AdminSupervision', AdminSupervisionScreen);
  pile.monter();
  await attendre();
  return pile;
}

/**
 * Only presses the tab. The caller still has to await attendre() before the cells can be read from
 * the screen.
 */
const cellules = () => fireEvent.press(screen.getByRole('tab', { name: 'Cellules' }));
const chercher = (texte: string) => fireEvent.changeText(screen.getByPlaceholderText('Rechercher par prénom, rôle ou cellule'), texte);

describe('lists', () => {
  test('members by document id, with "Sans prénom", "membre" and "aucune" for what is empty or missing', async () => {
    await ouvrir();
    // The count follows the filtered list, and with an empty search that is all three members.
    expect(screen.getByText('3 résultat(s)')).toBeTruthy();
    expect(screen.getByText('Élodie')).toBeTruthy();
    expect(screen.getByText('Rôle : admin · Cellule : ABC234')).toBeTruthy();
    expect(screen.getByText('Sans prénom')).toBeTruthy();
    expect(screen.getByText('Rôle : membre · Cellule : aucune')).toBeTruthy();
    expect(screen.getByText('Rôle : membre · Cellule : XYZ789')).toBeTruthy();
  });

  test('cells: a cell without name or code shows its document id as title and code, "—" without administrator', async () => {
    await ouvrir();
    cellules();
    await attendre();
    expect(screen.getByText('2 résultat(s)')).toBeTruthy();
    expect(screen.getByText('Les Tremblay')).toBeTruthy();
    expect(screen.getByText('Administrateur : m1 · Code : ABC234')).toBeTruthy();
    expect(screen.getByText('QRS567')).toBeTruthy();
    expect(screen.getByText('Administrateur : — · Code : QRS567')).toBeTruthy();
  });

  // "membre" and "aucune" are data fallbacks and stay French, while "Sans prénom" is a label and
  // becomes "No first name".
  test('in English the fallbacks stay as they are while the labels are translated', async () => {
    await changerLangue('en');
    await ouvrir();
    expect(screen.getByText('No first name')).toBeTruthy();
    expect(screen.getByText('Role: membre · Cell: aucune')).toBeTruthy();
  });
});

describe('search', () => {
  // The search looks at field names as well as values. "role" therefore finds m1 and m3, which
  // have that field even though it is null in m3, and leaves out m2, which lacks it. "securite" is
  // the statut of m1 and finds nobody, so statut is not part of the searched text.
  test.each([
    ['a first name, in any case', 'élo', ['Élodie']],
    ['a cell code', 'xyz', ['Marc']],
    ['a field name every member with a role has', 'role', ['Élodie', 'Marc']],
    ['"prenom", held by all three', 'prenom', ['Élodie', 'Sans prénom', 'Marc']],
    ['a field not searched', 'securite', []],
    ['a null written as null', '"role":null', ['Marc']],
  ])('%s: "%s"', async (_, texte, titres) => {
    await ouvrir();
    chercher(texte);
    expect(screen.getByText(`${titres.length} résultat(s)`)).toBeTruthy();
    // Goes through all three titles, not just the expected ones, so a member shown by mistake
    // fails the test too.
    for (const titre of ['Élodie', 'Sans prénom', 'Marc']) {
      expect(screen.queryByText(titre) !== null).toBe(titres.includes(titre));
    }
  });

  test('the search is kept across tabs and filters the cells too, without reloading on typing', async () => {
    await ouvrir();
    chercher('tremblay');
    // No member matches "tremblay", yet the text stays in the field and then finds one of the two
    // cells after the tab change.
    expect(screen.getByText('0 résultat(s)')).toBeTruthy();
    cellules();
    await attendre();
    expect(screen.getByText('1 résultat(s)')).toBeTruthy();
    expect(screen.getByText('Les Tremblay')).toBeTruthy();
    // Added on the server after the cells were read. The count must stay at 1 when the search text
    // changes: a result of 2 would mean that typing had triggered a new read.
    await deposer('familles', 'TUV890', { nom: 'Tremblay bis' });
    chercher('Tremblay');
    expect(screen.getByText('1 résultat(s)')).toBeTruthy();
  });
});

describe('loading', () => {
  test('a members result arriving after the switch to cells is dropped', async () => {
    const pile = pileAdmin('AdminSupervision', AdminSupervisionScreen);
    // Has to come before monter(), because the members are read as soon as the screen is allowed
    // to load.
    const relacher = retenirLectures('membres');
    pile.monter();
    await attendre();
    cellules();
    await attendre();
    expect(screen.getByText('Les Tremblay')).toBeTruthy();
    // Lets the held members read finish last, when the cells are already on screen. The count of 2
    // and the missing "Élodie" show that the late list did not take their place.
    await relacher();
    expect(screen.getByText('2 résultat(s)')).toBeTruthy();
    expect(screen.queryByText('Élodie')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Cellules' }).props.accessibilityState).toEqual({ selected: true });
  });

  test('each return reloads the selected tab, keeping tab and search', async () => {
    // The second route gives the test somewhere to go, so that the screen loses the focus and gets
    // it back without being unmounted.
    const pile = pileAdmin('AdminSupervision', AdminSupervisionScreen, { Home: 'ailleurs' });
    pile.monter();
    await attendre();
    cellules();
    chercher('a');
    await attendre();
    // Written while the screen is still showing its earlier read, so "Les Gagnon" can appear only
    // through a reload on return. The name contains the "a" being searched, so the kept filter
    // lets it through.
    await deposer('familles', 'BCD345', { nom: 'Les Gagnon' });
    act(() => pile.nav.navigate('Home'));
    await attendre();
    act(() => pile.nav.goBack());
    await attendre();
    expect(screen.getByText('Les Gagnon')).toBeTruthy();
    expect(screen.getByDisplayValue('a')).toBeTruthy();
  });

  test('a refused read is told and the list stays as it was', async () => {
    await ouvrir();
    // The claim removed and the token renewed since the screen's last check.
    testServer().setClaims('chef', {});
    // Run here for its effect on the token, not for its answer: after it, the next read goes out
    // without the claim and is refused.
    await act(async () => void (await possedeClaimAdmin()));
    cellules();
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de charger ces données.' });
    expect(console.error).toHaveBeenCalledWith('Supervision admin :', expect.anything());
    // The cells tab was pressed, but the members are still listed: a failed read replaces neither
    // the documents nor the kind of card used for them.
    expect(screen.getByText('Élodie')).toBeTruthy();
  });
});
