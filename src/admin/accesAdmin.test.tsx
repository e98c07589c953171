/*
 * Checks admin access at four levels: the claim read from the signed-in account's token, the
 * guard's state machine, a guarded screen mounted in a navigation stack, and the sentence chosen
 * for a failed call. The claim and screen tests sign accounts in on the test server, while the
 * guard tests swap the check for promises they settle by hand, which lets them fix the order of
 * answers. The signed-in account, the online switch and the recorded dialogs live outside the
 * tests, and the guard tests that expect no dialog need that record to start empty.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signOut } from '../core/backend';
import { setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth } from '../core/backendHandles';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { fakeDialogs } from '../platform/dialogs/fake';
import { GardeAdmin, gardeAccesAdmin, messageErreurAdmin, possedeClaimAdmin, type EtatGardeAdmin, type NavigationGardee } from './accesAdmin';

describe('the admin claim check', () => {
  // The comparison is strict, so truthy values such as 1 or "true" fail just like a missing claim.
  it.each([
    ['the boolean true', { admin: true }, true],
    ['the text "true"', { admin: 'true' }, false],
    ['the number 1', { admin: 1 }, false],
    ['null', { admin: null }, false],
    ['no claim', {}, false],
  ])('%s', async (_nom, claims, attendu) => {
    await signInAs({ uid: 'ines', claims });
    expect(await possedeClaimAdmin()).toBe(attendu);
  });

  it('counts a claim removed on the backend at once, without signing out', async () => {
    await signInAs({ uid: 'ines', claims: { admin: true } });
    expect(await possedeClaimAdmin()).toBe(true);
    // Changes the claims on the server only. The next check sees it because it forces a token
    // renewal; reading the cached token would still give true.
    testServer().setClaims('ines', {});
    expect(await possedeClaimAdmin()).toBe(false);
    testServer().setClaims('ines', { admin: true });
    expect(await possedeClaimAdmin()).toBe(true);
  });

  it('gives false with nobody signed in, without reaching the network', async () => {
    await signOut(auth);
    setOnline(false);
    expect(await possedeClaimAdmin()).toBe(false);
  });

  it('gives false when the token cannot be renewed', async () => {
    // The claim is granted here, so the false below comes from the failed renewal, which the check
    // catches instead of throwing.
    await signInAs({ uid: 'ines', claims: { admin: true } });
    setOnline(false);
    expect(await possedeClaimAdmin()).toBe(false);
  });
});

/** A guard whose checks the test answers one by one. */
function gardeTemoin() {
  const etats: EtatGardeAdmin[] = [];
  // One resolver per check, in call order: index 0 answers the first focus, index 1 the second. A
  // promise runs its executor at once, so the resolver is there as soon as focus() returns.
  const reponses: ((oui: boolean) => void)[] = [];
  const navigation: NavigationGardee & { retours: number } = {
    retours: 0,
    goBack() {
      this.retours += 1;
    },
  };
  // The second argument replaces the default claim check, so these tests need no signed-in
  // account.
  const garde = new GardeAdmin(
    (e) => etats.push(e),
    () => new Promise<boolean>((resolve) => reponses.push(resolve)),
  );
  return { garde, etats, reponses, navigation };
}

describe('the admin access guard', () => {
  it('authorizes on a true check, keeps the authorization while the next focus checks again', async () => {
    const { garde, etats, reponses, navigation } = gardeTemoin();
    garde.focus(navigation);
    expect(garde.courant).toEqual({ checking: true, authorized: false });
    reponses[0]?.(true);
    // The guard applies an answer in a promise callback, so its state has not changed yet right
    // after the resolver is called.
    await laisserTourner(1);
    expect(garde.courant).toEqual({ checking: false, authorized: true });
    garde.perte();
    garde.focus(navigation);
    expect(garde.courant).toEqual({ checking: true, authorized: true });
    // First focus, its answer, second focus: three published states. Losing focus publishes none.
    expect(etats).toHaveLength(3);
    expect(fakeDialogs.all()).toEqual([]);
  });

  it('refuses with the alert and goes back at once, without waiting for the alert to close', async () => {
    const { garde, reponses, navigation } = gardeTemoin();
    garde.focus(navigation);
    reponses[0]?.(false);
    await laisserTourner(1);
    expect(garde.courant).toEqual({ checking: false, authorized: false });
    expect(fakeDialogs.open()).toEqual([
      expect.objectContaining({ title: 'Accès refusé', message: "Ce compte n'a pas les droits administrateur.", buttons: [{ text: 'OK', style: 'default' }] }),
    ]);
    // The alert is still open at this point, so going back did not depend on its being closed.
    expect(navigation.retours).toBe(1);
  });

  it('drops the result of a check its screen lost focus during: no alert, no navigation', async () => {
    const { garde, etats, reponses, navigation } = gardeTemoin();
    garde.focus(navigation);
    garde.perte();
    // Losing focus has invalidated this check's ticket, so the late refusal is discarded before it
    // touches the state.
    reponses[0]?.(false);
    await laisserTourner(1);
    expect(etats).toEqual([{ checking: true, authorized: false }]);
    expect(fakeDialogs.all()).toEqual([]);
    expect(navigation.retours).toBe(0);
  });

  it('applies only the check of the latest focus', async () => {
    const { garde, reponses, navigation } = gardeTemoin();
    garde.focus(navigation);
    garde.perte();
    garde.focus(navigation);
    // The newer check answers first, then the older one refuses. If the older answer were applied,
    // it would overwrite the authorization and leave the screen.
    reponses[1]?.(true);
    reponses[0]?.(false);
    await laisserTourner(1);
    expect(garde.courant).toEqual({ checking: false, authorized: true });
    expect(navigation.retours).toBe(0);
  });
});

/**
 * Content needs both a finished check and an authorization, so a recheck on refocus hides it again
 * even though `authorized` stays true.
 */
function EcranGarde({ navigation }: { navigation: NavigationGardee }) {
  const { checking, authorized } = gardeAccesAdmin(navigation);
  return <Text>{checking || !authorized ? 'Vérification' : 'Contenu admin'}</Text>;
}

describe('a guarded screen', () => {
  const pile = pileDeTest({ ProfilPersonnel: 'Écran profil', AdminAudit: EcranGarde });

  it('shows its content to an administrator', async () => {
    await signInAs({ uid: 'ines', claims: { admin: true } });
    pile.monter(['ProfilPersonnel', 'AdminAudit']);
    expect(screen.getByText('Vérification')).toBeTruthy();
    // The real check first awaits the token renewal, so it gets more turns than the hand-settled
    // ones; act() covers the React state update that follows.
    await act(() => laisserTourner(4));
    expect(screen.getByText('Contenu admin')).toBeTruthy();
    expect(pile.routes()).toEqual(['ProfilPersonnel', 'AdminAudit']);
  });

  it('sends a plain account back to the screen below', async () => {
    await signInAs({ uid: 'bruno' });
    pile.monter(['ProfilPersonnel', 'AdminAudit']);
    await act(() => laisserTourner(4));
    expect(pile.routes()).toEqual(['ProfilPersonnel']);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Accès refusé', open: true });
  });
});

describe('the sentence for a failed admin call', () => {
  // The markers are searched anywhere in the message, and the re-sign-in one is tested first, so
  // it wins when both appear. Empty, missing or non-text messages share the general sentence.
  it.each([
    ['the re-sign-in marker', { message: 'functions: RECONNEXION_REQUISE' }, 'Reconnectez-vous avant cette opération sensible.'],
    ['both markers', { message: 'AUTO_REVOCATION_INTERDITE RECONNEXION_REQUISE' }, 'Reconnectez-vous avant cette opération sensible.'],
    ['the self-removal marker', new Error('AUTO_REVOCATION_INTERDITE'), 'Vous ne pouvez pas retirer votre propre accès administrateur.'],
    ['a backend message, untranslated', new Error('Collection non autorisée.'), 'Collection non autorisée.'],
    ['an empty message', new Error(''), 'Opération impossible.'],
    ['no message at all', null, 'Opération impossible.'],
    ['a message that is not a text', { message: 42 }, 'Opération impossible.'],
  ])('%s', (_nom, erreur, attendu) => {
    expect(messageErreurAdmin(erreur)).toBe(attendu);
  });
});
