/*
 * Checks the accounts screen against a test server with four accounts: two administrators, one
 * ordinary account and one anonymous account without an address. The tests find a row's button by
 * its position among those with the same label, so the order of the accounts and their claims
 * decide which account is touched. Role changes are followed through the dialog to the claims held
 * by the server, then back to the labels after the reload. The last test covers a change the
 * backend refuses.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../core/backend/testing';
import { fakeDialogs } from '../platform/dialogs/fake';
import { AdminUsersScreen } from './AdminUsersScreen';
import { attendre, CHEF, connecterChef, pileAdmin, repondre } from '../testing/adminDeTest';

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const serveur = testServer();
  serveur.newAccount({ uid: 'paul', email: 'paul@example.org', isAnonymous: false });
  serveur.newAccount({ uid: 'zoe', email: 'zoe@example.org', isAnonymous: false });
  serveur.newAccount({ uid: 'anon1', email: null, isAnonymous: true });
  // With the signed-in chef this makes two administrators, hence two "Retirer" and two
  // "Promouvoir" in the tests that add no other claim.
  serveur.setClaims('zoe', { admin: true });
  await connecterChef();
});
afterEach(() => jest.restoreAllMocks());

async function ouvrir() {
  pileAdmin('AdminUsers', AdminUsersScreen).monter();
  await attendre();
}

const chercher = (texte: string) => fireEvent.changeText(screen.getByPlaceholderText('Rechercher un courriel ou UID'), texte);

describe('administrators', () => {
  test('one row per account in the backend order, with its role, and "Sans courriel" without an address', async () => {
    await ouvrir();
    // The pattern picks out the titles alone: either an address of the test domain or the exact
    // placeholder. Their order in the result is their order on screen.
    const titres = screen.getAllByText(/@example\.org$|^Sans courriel$/).map((n) => n.props.children);
    expect(titres).toEqual(['chef@example.org', 'paul@example.org', 'zoe@example.org', 'Sans courriel']);
    expect(screen.getAllByText('Administrateur')).toHaveLength(2);
    expect(screen.getAllByText('Utilisateur')).toHaveLength(2);
    expect(screen.getAllByText('Retirer')).toHaveLength(2);
    expect(screen.getAllByText('Promouvoir')).toHaveLength(2);
  });

  test.each([
    ['part of an address, in any case', 'PAUL@', ['paul@example.org']],
    ['a uid', 'anon1', ['Sans courriel']],
    ['the blank between address and uid', 'org zoe', ['zoe@example.org']],
    ['nothing', '', ['chef@example.org', 'paul@example.org', 'zoe@example.org', 'Sans courriel']],
  ])('the search on %s', async (_, texte, titres) => {
    await ouvrir();
    chercher(texte);
    // Uses the query form, which gives an empty list when nothing matches, so a failure shows up
    // as a difference between two lists.
    expect(screen.queryAllByText(/@example\.org$|^Sans courriel$/).map((n) => n.props.children)).toEqual(titres);
  });

  test('"Promouvoir" asks first; "Annuler" sends nothing, "Confirmer" grants the claim and reloads', async () => {
    await ouvrir();
    // The first "Promouvoir" belongs to paul, since chef before him is an administrator and has
    // "Retirer".
    fireEvent.press(screen.getAllByText('Promouvoir')[0]!);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Accorder les droits administrateur ?',
      message: 'paul@example.org',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Confirmer', style: 'default' },
      ],
    });
    await repondre('Annuler');
    // Read from the server and not from the labels, to show that cancelling sent no change.
    expect(testServer().accounts.get('paul')?.claims).not.toMatchObject({ admin: true });

    fireEvent.press(screen.getAllByText('Promouvoir')[0]!);
    await repondre('Confirmer');
    expect(testServer().accounts.get('paul')?.claims).toMatchObject({ admin: true });
    // The third "Retirer" comes from the reload that follows the accepted change.
    expect(screen.getAllByText('Retirer')).toHaveLength(3);
  });

  test('removing: a destructive confirmation named by the uid when there is no address', async () => {
    // Given before the screen opens, so the first read already has three administrators: chef, zoe
    // and anon1. Position 2 below is therefore the anonymous account.
    testServer().setClaims('anon1', { admin: true });
    await ouvrir();
    fireEvent.press(screen.getAllByText('Retirer')[2]!);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Retirer cet administrateur ?',
      message: 'anon1',
      buttons: [{ text: 'Annuler' }, { text: 'Confirmer', style: 'destructive' }],
    });
    await repondre('Confirmer');
    // Removal takes the claim away altogether; it is not left behind as false.
    expect(testServer().accounts.get('anon1')?.claims.admin).toBeUndefined();
    expect(screen.getAllByText('Retirer')).toHaveLength(2);
  });

  test('removing one’s own access is refused by the backend with its sentence; the list stays', async () => {
    await ouvrir();
    // Position 0 is chef, the account signed in for the tests, so this asks to remove its own
    // right.
    fireEvent.press(screen.getAllByText('Retirer')[0]!);
    await repondre('Confirmer');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Erreur',
      message: 'Vous ne pouvez pas retirer votre propre accès administrateur.',
    });
    expect(testServer().accounts.get(CHEF.uid)?.claims).toMatchObject({ admin: true });
    // Still two, for chef and zoe: a refused change leaves the rows as they were.
    expect(screen.getAllByText('Retirer')).toHaveLength(2);
  });
});
