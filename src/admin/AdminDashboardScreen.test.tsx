/*
 * Tests who may enter the admin screens, the buttons of the dashboard and the administrator
 * sign-in. The access cases run the same checks over a table of six screens, once with a plain
 * account and once with an administrator. Navigation is judged by the list of routes left on the
 * stack, which tells a replaced screen from one merely covered. The sign-in cases also read the
 * current account and the local storage, because a refusal or a cancel must leave the right
 * account behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { signOut } from '../core/backend';
import { mainDevice, signInAs, testServer } from '../core/backend/testing';
import { auth } from '../core/backendHandles';
import { stockageLocal } from '../core/stockageLocal';
import type { RouteDeTest } from '../testing/ecran';
import { fakeDialogs } from '../platform/dialogs/fake';
import { AdminAuditScreen } from './AdminAuditScreen';
import { AdminCommercialScreen } from './AdminCommercialScreen';
import { AdminDashboardScreen } from './AdminDashboardScreen';
import { AdminLoginScreen } from './AdminLoginScreen';
import { AdminSupervisionScreen } from './AdminSupervisionScreen';
import { AdminUsersScreen } from './AdminUsersScreen';
import { attendre, CHEF, connecterChef, enAttente, pileAdmin, repondre } from '../testing/adminDeTest';
import { messageErreurConnexionAdmin } from './connexionAdmin';
import { StatistiquesAdminScreen } from './StatistiquesAdminScreen';

// Failures provoked here are logged by the screens; the spies keep them out of the output and let
// a test check the logged text.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The refusal title is part of the table because the dashboard writes it without accents, "Acces
 * refuse", while the other five screens use "Accès refusé".
 */
const ECRANS: { route: RouteDeTest; ecran: ComponentType<any>; titre: string; refus: string }[] = [
  { route: 'AdminDashboard', ecran: AdminDashboardScreen, titre: 'Dashboard Administrateur', refus: 'Acces refuse' },
  { route: 'StatistiquesAdmin', ecran: StatistiquesAdminScreen, titre: 'Statistiques générales', refus: 'Accès refusé' },
  { route: 'AdminSupervision', ecran: AdminSupervisionScreen, titre: 'Membres et cellules', refus: 'Accès refusé' },
  { route: 'AdminUsers', ecran: AdminUsersScreen, titre: 'Administrateurs', refus: 'Accès refusé' },
  { route: 'AdminAudit', ecran: AdminAuditScreen, titre: 'Journal d’audit', refus: 'Accès refusé' },
  { route: 'AdminCommercial', ecran: AdminCommercialScreen, titre: 'Partenaires et campagnes', refus: 'Accès refusé' },
];

describe('access', () => {
  test.each(ECRANS)('$route: a plain account sees only the spinner, then "$refus" and back', async ({ route, ecran, titre, refus }) => {
    // The claim is the text 'true', not the boolean, and must not open the screens.
    await signInAs({ uid: 'paul', email: 'paul@example.org', claims: { admin: 'true' } });
    const pile = pileAdmin(route, ecran);
    pile.monter();
    // Read before any waiting: the very first render must already hide the content while the check
    // is pending.
    expect(enAttente()).toBe(true);
    await attendre();
    expect(fakeDialogs.all()).toEqual([
      expect.objectContaining({ title: refus, message: "Ce compte n'a pas les droits administrateur." }),
    ]);
    // The refused screen is gone from the stack, leaving the one beneath it.
    expect(pile.routes()).toEqual(['ProfilPersonnel']);
    expect(screen.queryByText(titre)).toBeNull();
  });

  test.each(ECRANS)('$route: an administrator sees "$titre"', async ({ route, ecran, titre }) => {
    await connecterChef();
    pileAdmin(route, ecran).monter();
    await attendre();
    expect(screen.getAllByText(titre).length).toBeGreaterThan(0);
    // Titles equal to "Erreur" are ignored, so a screen's own loading failure does not count; a
    // refusal has another title and would fail the test.
    expect(fakeDialogs.all().filter((d) => d.title !== 'Erreur')).toEqual([]);
  });

  test('the dashboard checks again on each return: a claim removed meanwhile sends it back', async () => {
    await connecterChef();
    const pile = pileAdmin('AdminDashboard', AdminDashboardScreen, { AdminAudit: 'journal' });
    pile.monter();
    await attendre();
    fireEvent.press(screen.getByText('Journal d’audit'));
    await attendre();
    expect(pile.routes()).toEqual(['ProfilPersonnel', 'AdminDashboard', 'AdminAudit']);

    // The claim is taken away on the server while the dashboard lies under the audit route, so
    // only a new check on return can notice it.
    testServer().setClaims(CHEF.uid, {});
    act(() => pile.nav.goBack());
    // Right after going back the spinner must cover the dashboard; content kept from the earlier
    // grant would be visible here.
    expect(enAttente()).toBe(true);
    await attendre();
    expect(fakeDialogs.last()?.title).toBe('Acces refuse');
    expect(pile.routes()).toEqual(['ProfilPersonnel']);
  });

  test('a dashboard left before its check answers shows no alert and goes nowhere', async () => {
    await connecterChef();
    // The pending check will end in a refusal, so the absence of an alert below comes from having
    // left the screen and not from being allowed in.
    testServer().setClaims(CHEF.uid, {});
    const pile = pileAdmin('AdminDashboard', AdminDashboardScreen, { AdminAudit: 'journal' });
    pile.monter();
    // No waiting between mounting and leaving: the check must still be unanswered at this point.
    act(() => pile.nav.navigate('AdminAudit'));
    await attendre();
    expect(fakeDialogs.all()).toEqual([]);
    // The dashboard stays in the stack under the audit route; a late refusal acting anyway would
    // have changed this list.
    expect(pile.routes()).toEqual(['ProfilPersonnel', 'AdminDashboard', 'AdminAudit']);
  });
});

describe('dashboard', () => {
  // Each destination is a plain text in place of the real screen, so these tests cover navigation
  // alone. `Login` is there for the sign-out.
  const DESTINATIONS = {
    AdminSupervision: 'supervision',
    ValidationPropositions: 'moderation',
    AdminUsers: 'utilisateurs',
    AdminAudit: 'audit',
    AdminCommercial: 'commercial',
    StatistiquesAdmin: 'statistiques',
    Login: 'connexion',
  } as const;

  async function ouvrir() {
    await connecterChef();
    const pile = pileAdmin('AdminDashboard', AdminDashboardScreen, DESTINATIONS);
    pile.monter();
    await attendre();
    return pile;
  }

  test('six buttons, each opening its screen by route name', async () => {
    const pile = await ouvrir();
    // Typed by the keys of `DESTINATIONS`, so a misspelt route fails at compile time.
    const boutons: [string, keyof typeof DESTINATIONS][] = [
      ['Membres et cellules', 'AdminSupervision'],
      ['✅ Valider les propositions', 'ValidationPropositions'],
      ['Gestion des administrateurs', 'AdminUsers'],
      ['Journal d’audit', 'AdminAudit'],
      ['Partenaires et campagnes', 'AdminCommercial'],
      ['📊 Voir les statistiques', 'StatistiquesAdmin'],
    ];
    for (const [libelle, route] of boutons) {
      fireEvent.press(screen.getByText(libelle));
      await attendre();
      // The whole stack is compared, so each press must add exactly one route, and the return
      // below must have removed the previous one.
      expect(pile.routes()).toEqual(['ProfilPersonnel', 'AdminDashboard', route]);
      expect(screen.getByText(DESTINATIONS[route])).toBeTruthy();
      act(() => pile.nav.goBack());
      await attendre();
    }
  });

  test('"🚪 Déconnexion" signs out and puts Login in place of the dashboard', async () => {
    const pile = await ouvrir();
    fireEvent.press(screen.getByText('🚪 Déconnexion'));
    await attendre();
    expect(auth.currentUser).toBeNull();
    // `Login` takes the dashboard's place; were it put on top, going back would lead to the
    // dashboard of a signed-out account.
    expect(pile.routes()).toEqual(['ProfilPersonnel', 'Login']);
    expect(fakeDialogs.all()).toEqual([]);
  });

  test('a failed sign-out is told and the dashboard stays', async () => {
    const pile = await ouvrir();
    // Only the next sign-out is made to fail, at the driver, so the code above it runs as usual.
    jest.spyOn(mainDevice().authDriver, 'signOut').mockRejectedValueOnce(new Error('réseau coupé'));
    fireEvent.press(screen.getByText('🚪 Déconnexion'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de se déconnecter correctement.' });
    expect(console.error).toHaveBeenCalledWith('Erreur déconnexion admin :', expect.anything());
    // `Login` must not appear, since the account is still signed in after the failure.
    expect(pile.routes()).toEqual(['ProfilPersonnel', 'AdminDashboard']);
  });
});

describe('admin sign-in', () => {
  /** Accounts with a password, and nobody signed in (or the anonymous account given). */
  async function comptes(anonyme = false) {
    // Signing in as an account also registers it with its password, so both are created this way
    // before the sign-out leaves nobody signed in.
    await signInAs({ ...CHEF, password: 'motdepasse1', claims: { admin: true } });
    await signInAs({ uid: 'paul', email: 'paul@example.org', password: 'motdepasse2' });
    await signOut(auth);
    // An account given only a uid, with no address or password, plays the anonymous user.
    if (anonyme) await signInAs({ uid: 'invite' });
    const pile = pileAdmin('AdminLogin', AdminLoginScreen, { AdminDashboard: 'tableau' });
    pile.monter();
    return pile;
  }

  // Fills the form and presses the button, then waits. With an anonymous account this returns
  // while the warning is still open and unanswered.
  async function saisir(courriel: string, motDePasse: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Email admin'), courriel);
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), motDePasse);
    fireEvent.press(screen.getByText('Se connecter'));
    await attendre();
  }

  test('an administrator, the address trimmed, lands on the dashboard, which replaces the sign-in', async () => {
    const pile = await comptes();
    expect(screen.getByText('Admin – Connexion')).toBeTruthy();
    // The blanks around the address would make the account unknown if they were sent as typed.
    await saisir('  chef@example.org ', 'motdepasse1');
    expect(auth.currentUser?.uid).toBe(CHEF.uid);
    expect(pile.routes()).toEqual(['ProfilPersonnel', 'AdminDashboard']);
    expect(fakeDialogs.all()).toEqual([]);
  });

  test('a plain account is signed out again and refused; the fields stay', async () => {
    const pile = await comptes();
    await saisir('paul@example.org', 'motdepasse2');
    // The password was right, so the sign-in itself worked before the claim was looked at; the
    // refusal therefore has to sign the account out again.
    expect(auth.currentUser).toBeNull();
    expect(fakeDialogs.all()).toEqual([
      expect.objectContaining({ title: 'Acces refuse', message: "Ce compte n'a pas les droits administrateur." }),
    ]);
    expect(pile.routes()).toEqual(['ProfilPersonnel', 'AdminLogin']);
    expect(screen.getByDisplayValue('paul@example.org')).toBeTruthy();
  });

  // An address of three blanks is not empty, so it passes the check for required fields and fails
  // at the sign-in: it gets "Erreur de connexion." and not "Veuillez remplir tous les champs.".
  test.each([
    ['an empty address', '', 'motdepasse1', 'Champs requis', 'Veuillez remplir tous les champs.'],
    ['an empty password', 'chef@example.org', '', 'Champs requis', 'Veuillez remplir tous les champs.'],
    ['an address of blanks', '   ', 'motdepasse1', 'Erreur', 'Erreur de connexion.'],
    ['a wrong password', 'chef@example.org', 'mauvais', 'Erreur', 'Erreur de connexion.'],
  ])('%s is told, nobody signed in', async (_, courriel, motDePasse, titre, message) => {
    await comptes();
    await saisir(courriel, motDePasse);
    expect(fakeDialogs.all()).toEqual([expect.objectContaining({ title: titre, message })]);
    expect(auth.currentUser).toBeNull();
  });

  // Called directly, because the wrong password above yields only the general sentence on the
  // screen. A code with no sentence of its own, like an error without a code, also falls back to
  // the general one.
  test('the service codes of an unknown address and a wrong password have their own sentences', () => {
    expect(
      ['auth/user-not-found', 'auth/wrong-password', 'auth/invalid-credential', undefined].map((code) =>
        messageErreurConnexionAdmin(Object.assign(new Error('x'), { code })),
      ),
    ).toEqual(['Admin introuvable.', 'Mot de passe invalide.', 'Erreur de connexion.', 'Erreur de connexion.']);
  });

  test('over an anonymous account it warns first: "Annuler" keeps that account, going on replaces it and its identity on the device', async () => {
    const pile = await comptes(true);
    // A first name and a family id stored on the device stand for the anonymous user's identity,
    // which must survive a cancel and vanish when the account is replaced.
    await stockageLocal.setItem('prenom', 'Invité');
    await stockageLocal.setItem('familleId', 'ABC234');
    await saisir('chef@example.org', 'motdepasse1');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Compte non sécurisé',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Me connecter quand même', style: 'destructive' },
      ],
    });
    await repondre('Annuler');
    // The warning comes before the sign-in: after a cancel the anonymous account is still the
    // current one, so it was never left.
    expect(auth.currentUser?.uid).toBe('invite');
    expect(await stockageLocal.getItem('prenom')).toBe('Invité');
    expect(pile.routes()).toEqual(['ProfilPersonnel', 'AdminLogin']);

    // Pressed again without typing, which works because a cancel keeps both fields.
    fireEvent.press(screen.getByText('Se connecter'));
    await attendre();
    await repondre('Me connecter quand même');
    expect(auth.currentUser?.uid).toBe(CHEF.uid);
    expect(pile.routes()).toEqual(['ProfilPersonnel', 'AdminDashboard']);
    // The earlier identity must not stay on the device, where it would be read as belonging to the
    // administrator now signed in.
    expect(await stockageLocal.getItem('prenom')).toBeNull();
    expect(await stockageLocal.getItem('familleId')).toBeNull();
  });
});
