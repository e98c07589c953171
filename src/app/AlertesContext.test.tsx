/*
 * Mounts the alert provider around a probe that prints its flags as digits, then drives it through
 * server writes, sign-ins, app-state events and the stored family code. The usual order is to seed
 * the member, render, settle, write, settle again and read the digits. Settling matters because
 * the provider reads the stored code asynchronously before it listens. The table at the end checks
 * the choice of banner from plain flags, with nothing rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { getBackend, signOut, Timestamp } from '../core/backend';
import { flushBackend, resetBackend, signInAs, testServer } from '../core/backend/testing';
import { seConnecter } from '../core/session';
import { stockageLocal } from '../core/stockageLocal';
import { fakeAppState } from '../platform/appState/fake';
import { AlertesProvider, useAlertes } from './AlertesContext';
import { bandeauPour } from './bandeauxAlerte';

/**
 * Prints urgency, AMBER and local in that order, so "100" is urgency alone and "011" is the other
 * two. The button raises flags through the context setters, as a screen would.
 */
function Sonde() {
  const a = useAlertes();
  return (
    <>
      <Text testID="drapeaux">
        {[a.alerteUrgenceActive, a.alerteAmberActive, a.alerteLocaleActive].map((b) => (b ? 1 : 0)).join('')}
      </Text>
      <Pressable
        testID="ecran-quebec"
        onPress={() => {
          a.setAlerteAmberActive(true);
          a.setAlerteLocaleActive(true);
        }}
      />
    </>
  );
}

/**
 * JSX drops the line breaks around the braces, so the children are the joined string itself and
 * can be compared exactly.
 */
const drapeaux = () => screen.getByTestId('drapeaux').props.children as string;
/**
 * Runs on from one test to the next; the order of the dates matters, not their values.
 */
let horloge = 1000;

/**
 * The clock moves before the write, so a later call gives a newer document. Without an author the
 * field is left out altogether, which makes the provider fall back on the document id.
 */
function ecrireAlerte(id: string, typeAlerte: string, auteurUid?: string, familleId = 'FAM1') {
  horloge += 1000;
  testServer().adminWrite([
    {
      kind: 'set',
      path: `alertes/${id}`,
      data: { familleId, typeAlerte, date: Timestamp.fromMillis(horloge), ...(auteurUid ? { auteurUid } : {}) },
      merge: false,
    },
  ]);
}

/**
 * The first flush may leave promise work behind, such as the provider's read of the stored code.
 * The zero timer lets that run, and the second flush delivers what a listener opened meanwhile has
 * to receive.
 */
async function attendre() {
  await act(async () => {
    await flushBackend();
    await new Promise((r) => setTimeout(r, 0));
    await flushBackend();
  });
}

/**
 * Sign-in comes last: when authentication reports to a mounted provider, the membership documents
 * and the stored code are already in place. The writes replace whole documents, so this also
 * restores a member whose familleId was emptied.
 */
async function membreConnecte(uid = 'moi') {
  testServer().adminWrite([
    { kind: 'set', path: 'familles/FAM1', data: { adminUid: 'chef', codePartage: 'FAM1' }, merge: false },
    { kind: 'set', path: `familles/FAM1/membresAutorises/${uid}`, data: { prenom: 'Moi' }, merge: false },
    { kind: 'set', path: `membres/${uid}`, data: { familleId: 'FAM1' }, merge: false },
  ]);
  await stockageLocal.setItem('familleId', 'FAM1');
  await signInAs({ uid });
}

beforeEach(() => {
  resetBackend();
});

describe('AlertesProvider', () => {
  test('only the newest document of each author counts', async () => {
    await membreConnecte();
    render(
      <AlertesProvider>
        <Sonde />
      </AlertesProvider>,
    );
    await attendre();
    expect(drapeaux()).toBe('000');

    await act(async () => {
      // a1 is dated 2000 and a2 3000. The newer "securite" is the one kept for A, so the older
      // urgency raises nothing.
      ecrireAlerte('a1', 'urgence', 'A');
      ecrireAlerte('a2', 'securite', 'A');
    });
    await attendre();
    expect(drapeaux()).toBe('000');

    // B has an entry of its own beside A's, and one author's urgency is enough to raise the flag.
    await act(async () => ecrireAlerte('b1', 'urgence', 'B'));
    await attendre();
    expect(drapeaux()).toBe('100');

    // A document without author counts as its own author.
    await act(async () => {
      // b2 takes the place of b1 as B's newest, so the 1 that remains can come from sans-auteur,
      // entered under its own id.
      ecrireAlerte('b2', 'securite', 'B');
      ecrireAlerte('sans-auteur', 'urgence');
      ecrireAlerte('autre-famille', 'urgence', 'C', 'FAM2');
    });
    await attendre();
    expect(drapeaux()).toBe('100');
  });

  test('each result replaces the flags a screen set', async () => {
    await membreConnecte();
    render(
      <AlertesProvider>
        <Sonde />
      </AlertesProvider>,
    );
    await attendre();
    fireEvent.press(screen.getByTestId('ecran-quebec'));
    expect(drapeaux()).toBe('011');
    // "besoin_aide" is none of the three types that raise a flag. The result still sets all three,
    // which turns the screen's "011" into "000".
    await act(async () => ecrireAlerte('a1', 'besoin_aide', 'A'));
    await attendre();
    expect(drapeaux()).toBe('000');
  });

  test('flags do not outlive the session, the family or the access to it', async () => {
    await membreConnecte();
    render(
      <AlertesProvider>
        <Sonde />
      </AlertesProvider>,
    );
    await attendre();
    await act(async () => ecrireAlerte('a1', 'urgence', 'A'));
    await attendre();
    expect(drapeaux()).toBe('100');

    // Signing out clears them.
    await act(async () => signOut(getBackend().auth));
    await attendre();
    expect(drapeaux()).toBe('000');

    // Back in; then the member is removed from the family: the listener is refused.
    await act(async () => membreConnecte());
    await attendre();
    expect(drapeaux()).toBe('100');
    await act(async () =>
      testServer().adminWrite([{ kind: 'set', path: 'membres/moi', data: { familleId: '' }, merge: false }]),
    );
    // FAM1 is still the stored code, so the return to the foreground does try to listen again. A
    // refusal reaches the error callback, which clears the flags.
    await act(async () => fakeAppState.set('active'));
    await attendre();
    expect(drapeaux()).toBe('000');

    // Re-admitted: the next return to the foreground listens again. Then no stored family
    // code at the following one: nothing is left raised.
    await act(async () => {
      await membreConnecte();
      // Authentication reporting the same uid again does not subscribe, hence the explicit return
      // to the foreground once the membership is back.
      fakeAppState.set('active');
    });
    await attendre();
    expect(drapeaux()).toBe('100');
    await act(async () => {
      // Without a code there is no query to open: the provider stops the old listener and clears
      // the flags itself.
      await stockageLocal.removeItem('familleId');
      fakeAppState.set('active');
    });
    await attendre();
    expect(drapeaux()).toBe('000');
  });

  test('an e-mail sign-in shows a running urgency once the sign-in has stored the family code', async () => {
    // Ties the e-mail to uid ana, so that the password sign-in further down lands on the member
    // seeded here. The device holds no family code yet.
    await signInAs({ uid: 'ana', email: 'ana@exemple.ca' });
    await signOut(getBackend().auth);
    testServer().adminWrite([
      { kind: 'set', path: 'familles/FAM1', data: { adminUid: 'chef', codePartage: 'FAM1' }, merge: false },
      { kind: 'set', path: 'familles/FAM1/membresAutorises/ana', data: { prenom: 'Ana' }, merge: false },
      { kind: 'set', path: 'membres/ana', data: { prenom: 'Ana', familleId: 'FAM1' }, merge: false },
    ]);
    ecrireAlerte('a1', 'urgence', 'A');
    render(
      <AlertesProvider>
        <Sonde />
      </AlertesProvider>,
    );
    await attendre();
    expect(drapeaux()).toBe('000');

    // Authentication reports before the code is stored, so that first subscription may find none
    // and clear the flags. Storing the code then notifies the provider, which subscribes again and
    // finds the urgency.
    await act(async () => seConnecter('ana@exemple.ca', 'motdepasse'));
    await attendre();
    expect(drapeaux()).toBe('100');
  });

  test('a device outside the family cannot read its alerts', async () => {
    await membreConnecte();
    ecrireAlerte('a1', 'urgence', 'A');
    await act(async () => {
      await stockageLocal.setItem('familleId', 'FAM1');
      // membres/moi still names FAM1 and the device still has the code, so the provider does open
      // the query. Only the authorisation document is gone.
      testServer().adminWrite([{ kind: 'delete', path: 'familles/FAM1/membresAutorises/moi' }]);
    });
    // The provider logs listener errors other than a refusal, so an untouched spy shows that the
    // error was recognised as one.
    const erreurs = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AlertesProvider>
        <Sonde />
      </AlertesProvider>,
    );
    await attendre();
    expect(drapeaux()).toBe('000');
    // A refusal is silent.
    expect(erreurs).not.toHaveBeenCalled();
    erreurs.mockRestore();
  });
});

// Each row lowers the strongest flag of the row before: urgency wins over the other two, then
// AMBER over local.
test.each([
  [{ alerteUrgenceActive: true, alerteAmberActive: true, alerteLocaleActive: true }, '🛑 Alerte d’urgence', 'errorDark'],
  [{ alerteUrgenceActive: false, alerteAmberActive: true, alerteLocaleActive: true }, '⚠️ Alerte AMBER', 'error'],
  [{ alerteUrgenceActive: false, alerteAmberActive: false, alerteLocaleActive: true }, '⚠️ Alerte locale', 'warning'],
])('banner precedence %#', (flags, texte, couleur) => {
  expect(bandeauPour(flags)).toMatchObject({ texte, couleur });
});

test('no flag, no banner', () => {
  expect(bandeauPour({ alerteUrgenceActive: false, alerteAmberActive: false, alerteLocaleActive: false })).toBeNull();
});
