/*
 * Exercises the silent-alert and web-space settings blocks from the user's side, through switch
 * events, dialog buttons and the link. A typical case signs in, renders a block, lets its first
 * read of the stored choice settle, moves the switch, waits again, then compares the screen with
 * the phone's storage and the test server. The offline cases replace real time with a fake clock,
 * so the 8000 ms wait can be stepped through exactly. Screen queries use the French texts, which
 * is why the language is put back to French after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signOut } from '../core/backend';
import { flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth } from '../core/backendHandles';
import { CONFIG } from '../core/config';
import { changerLangue } from '../core/i18n';
import { stockageLocal } from '../core/stockageLocal';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { avancer, horlogeFactice } from '../testing/temps';
import { synchroniserMaintenant } from '../preparedness/espaceWeb';
import { renvoyerReglageDiscretion } from './discretion';
import { ReglageEspaceWeb, ReglagesDiscretion } from './ReglagesProfil';

/**
 * One turn is not enough, because a switch change can chain a storage write, a backend call and a
 * state update, each waiting on the one before. Six rounds of flushing and yielding to the event
 * loop let such a chain finish, and act applies the resulting renders. It waits on setTimeout, so
 * tests that install the fake clock use avancer instead.
 */
async function attendre() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) {
      await flushBackend();
      await new Promise((r) => setTimeout(r, 0));
    }
  });
}

// The refused-storage cases go through code that logs a warning, which would clutter the test
// output.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// A test may end on the fake clock or in English. Either would break the next one, whose waits use
// real timers and whose queries look for French text.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await changerLangue('fr');
});

describe('silent cell alerts', () => {
  // A function rather than a stored element: each call finds the switch again, so its props are
  // those of the latest render.
  const interrupteur = () => screen.getByLabelText('Recevoir les alertes de ma cellule en silence');
  const avertissement = 'Réglage enregistré sur l’appareil ; il sera transmis au serveur à la prochaine connexion.';

  test('a phone that never chose shows off and sends nothing at sign-in', async () => {
    await signInAs({ uid: 'u1' });
    render(<ReglagesDiscretion />);
    await attendre();
    expect(interrupteur().props.value).toBe(false);
    // With no choice stored there is nothing to resend. The profile must stay absent, which
    // differs from a profile holding false.
    await renvoyerReglageDiscretion();
    expect(testServer().peek('membres_prives/u1')).toBeNull();
  });

  test('switched on without an account: kept on the phone with the warning, then merged at the next sign-in', async () => {
    render(<ReglagesDiscretion />);
    await attendre();
    fireEvent(interrupteur(), 'valueChange', true);
    await attendre();
    expect(interrupteur().props.value).toBe(true);
    expect(screen.getByText(avertissement)).toBeTruthy();
    expect(await stockageLocal.getItem('alertesSilencieuses')).toBe('oui');

    await signInAs({ uid: 'u1' });
    // The resend is called by hand because moving the switch was a single attempt, made before any
    // account existed.
    await renvoyerReglageDiscretion();
    await flushBackend();
    expect(testServer().peek('membres_prives/u1')).toEqual({ alertesSilencieuses: true });
  });

  test('offline: the warning shows once the private profile has not answered in 8000 ms', async () => {
    await signInAs({ uid: 'u1' });
    // The fake clock comes after the sign-in but before the render and the switch change, so the
    // timeout being measured runs on it.
    horlogeFactice();
    render(<ReglagesDiscretion />);
    await avancer();
    setOnline(false);
    fireEvent(interrupteur(), 'valueChange', true);
    // 7999 ms must show nothing and one more millisecond must show the warning, which pins the
    // limit at exactly 8000.
    await avancer(7999);
    expect(screen.queryByText(avertissement)).toBeNull();
    await avancer(1);
    expect(screen.getByText(avertissement)).toBeTruthy();
  });

  test('switched off while signed in: merged at once, no warning', async () => {
    // Stored before the render, so the switch starts on and moving it to off is a real change.
    await stockageLocal.setItem('alertesSilencieuses', 'oui');
    await signInAs({ uid: 'u1' });
    render(<ReglagesDiscretion />);
    await attendre();
    expect(interrupteur().props.value).toBe(true);
    fireEvent(interrupteur(), 'valueChange', false);
    await attendre();
    expect(screen.queryByText(avertissement)).toBeNull();
    // Off is written as an explicit false; the field is not removed.
    expect(testServer().peek('membres_prives/u1')).toEqual({ alertesSilencieuses: false });
  });
});

describe('web-space copy', () => {
  const titre = `Mon espace sur ${CONFIG.siteHost}`;
  const interrupteur = () => screen.getByLabelText(titre);

  test('an anonymous account sees the switch off and disabled, with the warning, even when opted in', async () => {
    // The stored choice is on, so the off position can come only from the account: true && false
    // gives false.
    await stockageLocal.setItem('@espace_web_sync', 'oui');
    await signInAs({ uid: 'anon' });
    render(<ReglageEspaceWeb />);
    await attendre();
    expect(interrupteur().props.value).toBe(false);
    expect(interrupteur()).toBeDisabled();
    expect(screen.getByText('Disponible avec un compte courriel (pas en mode invité).')).toBeTruthy();
  });

  test('on sends the copy; off asks first, "Annuler" keeps it, "Désactiver" erases it', async () => {
    await signInAs({ uid: 'u1', email: 'u1@example.org' });
    render(<ReglageEspaceWeb />);
    await attendre();
    fireEvent(interrupteur(), 'valueChange', true);
    await attendre();
    expect(
      screen.getByText(
        `Copie envoyée. Connectez-vous sur ${CONFIG.siteHost} avec le même courriel et le même mot de passe.`,
      ),
    ).toBeTruthy();
    expect(testServer().peek('espaceWeb/u1')).not.toBeNull();

    fireEvent(interrupteur(), 'valueChange', false);
    await attendre();
    // The answer is given inside act because it resolves the promise the switch handler is waiting
    // on, and state changes follow from it.
    await act(async () => fakeDialogs.press('Annuler'));
    await attendre();
    expect(interrupteur().props.value).toBe(true);
    // The old success message is cleared before the question is asked, so it stays gone even
    // though the copy was kept.
    expect(screen.queryByText(/Copie envoyée/)).toBeNull();
    expect(testServer().peek('espaceWeb/u1')).not.toBeNull();

    fireEvent(interrupteur(), 'valueChange', false);
    await attendre();
    await act(async () => fakeDialogs.press('Désactiver'));
    await attendre();
    expect(interrupteur().props.value).toBe(false);
    expect(screen.getByText('Copie en ligne effacée.')).toBeTruthy();
    expect(testServer().peek('espaceWeb/u1')).toBeNull();
  });

  test('offline: each way gives its pending message after 8000 ms', async () => {
    await signInAs({ uid: 'u1', email: 'u1@example.org' });
    horlogeFactice();
    render(<ReglageEspaceWeb />);
    // Lets the first read of the choice finish while the network is still up.
    await avancer();
    setOnline(false);
    fireEvent(interrupteur(), 'valueChange', true);
    await avancer(8000);
    expect(screen.getByText('Activé sur l’appareil ; la copie sera envoyée à la prochaine connexion.')).toBeTruthy();
    fireEvent(interrupteur(), 'valueChange', false);
    await avancer();
    // The erase attempt starts at this answer, not at the switch event, so a full 8000 ms has to
    // pass again after it.
    await act(async () => fakeDialogs.press('Désactiver'));
    await avancer(8000);
    expect(screen.getByText('Désactivé ; la copie sera effacée à la prochaine connexion.')).toBeTruthy();
  });

  // The third column is the pending message that must not appear: a choice the phone refused is
  // not waiting for a connection.
  test.each([
    ['on', true, 'Activé sur l’appareil ; la copie sera envoyée à la prochaine connexion.'],
    ['off', false, 'Désactivé ; la copie sera effacée à la prochaine connexion.'],
  ] as const)('switched %s while the phone cannot store the choice: the switch goes back and says so', async (_, vers, faux) => {
    await signInAs({ uid: 'u1', email: 'u1@example.org' });
    if (!vers) await stockageLocal.setItem('@espace_web_sync', 'oui');
    render(<ReglageEspaceWeb />);
    await attendre();
    // Storage starts failing after the first read, so the switch has already taken its proper
    // starting position: off for the "on" case, on for the "off" case.
    fakeKeyValueStore.failOn('@espace_web_sync');
    fireEvent(interrupteur(), 'valueChange', vers);
    await attendre();
    // Only switching off asks for confirmation; switching on has no dialog to answer.
    if (!vers) await act(async () => fakeDialogs.press('Désactiver'));
    await attendre();
    expect(interrupteur().props.value).toBe(!vers);
    expect(screen.getByText('Le réglage n’a pas pu être enregistré sur l’appareil. Réessayez.')).toBeTruthy();
    expect(screen.queryByText(faux)).toBeNull();
    fakeKeyValueStore.clearFailures();
    // The stored value is what it was before the attempt: null after a refused switch-on, still
    // 'oui' after a refused switch-off.
    expect(await stockageLocal.getItem('@espace_web_sync')).toBe(vers ? null : 'oui');
  });

  test('switched on by one account, it shows on for the next e-mail account, which gets the copy', async () => {
    await signInAs({ uid: 'u1', email: 'u1@example.org' });
    // The key carries no account id, so the choice belongs to the phone and survives a change of
    // account.
    await stockageLocal.setItem('@espace_web_sync', 'oui');
    await act(async () => signOut(auth));
    await signInAs({ uid: 'u2', email: 'u2@example.org' });
    render(<ReglageEspaceWeb />);
    await attendre();
    expect(interrupteur().props.value).toBe(true);
    // The home screen's next focus sends it.
    await expect(synchroniserMaintenant()).resolves.toBe(true);
    expect(testServer().peek('espaceWeb/u2')).not.toBeNull();
  });

  test('on while signed out of the backend: kept on the phone for the next connection', async () => {
    await signInAs({ uid: 'u1', email: 'u1@example.org' });
    render(<ReglageEspaceWeb />);
    await attendre();
    // Signing out after the first render means the block was drawn for an e-mail account, with its
    // switch enabled.
    await act(async () => signOut(auth));
    fireEvent(interrupteur(), 'valueChange', true);
    await attendre();
    expect(screen.getByText('Activé sur l’appareil ; la copie sera envoyée à la prochaine connexion.')).toBeTruthy();
    expect(await stockageLocal.getItem('@espace_web_sync')).toBe('oui');
  });

  test.each([
    ['fr', '/mon-espace/'],
    ['en', '/en/my-space/'],
  ] as const)('in %s the link opens %s', async (langue, chemin) => {
    await changerLangue(langue);
    render(<ReglageEspaceWeb />);
    await attendre();
    // Found by role because the link's text changes with the language.
    fireEvent.press(screen.getByRole('link'));
    await attendre();
    expect(fakeLinks.last()).toBe(`https://${CONFIG.siteHost}${chemin}`);
  });
});
