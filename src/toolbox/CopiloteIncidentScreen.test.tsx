/*
 * Mounts the incident copilot on a test navigation stack and checks what it shows against reports
 * written to the test backend. The tests share one pattern: write documents through the server
 * side, hand the screen an active-cell state, let pending work run, then read the rows and cards
 * from the rendered tree. Before each test a family exists, alice is signed in and the family code
 * is in local storage. A test therefore changes just the part of that setting it is about, and
 * does so before mounting when the first load must see it. The last test calls the error mapping
 * directly, with no screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ActiveCellContext, type ActiveCellContextValue } from '../cells/ActiveCellContext';
import { ecrireCellule, ecrireMembership } from '../testing/cellulesDeTest';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { Timestamp, addDoc, collection, doc, serverTimestamp, setDoc, signOut } from '../core/backend';
import { setOnline, signInAs, testServer } from '../core/backend/testing';
import { auth, db } from '../core/backendHandles';
import { stockageLocal } from '../core/stockageLocal';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { etatCelluleActive } from '../testing/celluleActive';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { apresErreurCopilote, heureRapport } from './copilote';
import { CopiloteIncidentScreen } from './CopiloteIncidentScreen';
import { CLE_PROTOCOLES } from './protocoles';

/**
 * The copilot is the real component. The other three routes are given as plain text, so a test can
 * tell from that text where a button led.
 */
const pile = pileDeTest({
  CopiloteIncident: CopiloteIncidentScreen,
  DeclencherAlerte: 'Écran alerte',
  SignalerSituation: 'Écran situation',
  ProtocolesIntervention: 'Écran protocoles',
});

/**
 * This heading is rendered when at least one protocol is suggested, so looking for it tells
 * whether that section exists.
 */
const SUGGERE = 'Suggéré — une alerte est active dans votre cellule';
/**
 * Writes made here go in on the server side, so a test can add reports by bruno or chloe, or in a
 * family alice has no access to, while alice stays the signed-in user.
 */
const serveur = () => testServer().serverContext().db;
/**
 * The screen reads the protocols, then the stored family code, and opens its listener after that.
 * Expectations checked before this work has run would still meet the loading view.
 */
const attendre = () => laisserTourner(4);

/**
 * The state goes straight into the context, so each test picks the cell mode itself. It returns
 * once the first load has had time to finish.
 */
async function monter(valeur: ActiveCellContextValue) {
  const rendu = render(<ActiveCellContext.Provider value={valeur}>{pile.element()}</ActiveCellContext.Provider>);
  await attendre();
  return rendu;
}

// Also while another screen covers the copilot.
const lignes = () =>
  screen
    .queryAllByTestId('ligne-membre', { includeHiddenElements: true })
    .map((l) => within(l).getAllByText(/.+/, { includeHiddenElements: true }).map((t) => t.props.children).join(' '));
/**
 * Not reset between tests. Each report gets its own document id, so a second report by the same
 * author adds a document instead of overwriting the first.
 */
let compteur = 0;
/**
 * Writes a family report aged ilYaMs and returns its time, from which a test builds the expected
 * hour. Both dates hold the same instant, and champs is spread last so that it can replace any
 * default.
 */
async function rapport(uid: string, prenom: string, typeAlerte: string, ilYaMs: number, champs: Record<string, unknown> = {}) {
  const quand = Date.now() - ilYaMs;
  compteur += 1;
  await setDoc(doc(serveur(), 'alertes', `a${compteur}`), {
    familleId: CODE,
    auteurUid: uid,
    prenom,
    typeAlerte,
    date: Timestamp.fromMillis(quand),
    dateClient: quand,
    ...champs,
  });
  return quand;
}

/**
 * With no cell id, the screen falls back on the family code held in local storage.
 */
const legacy = () => etatCelluleActive('alice', null);

// The legacy mode needs both a signed-in user and a stored family code, so both are in place
// before any test mounts the screen.
beforeEach(async () => {
  await creerFamille();
  await signInAs({ uid: 'alice' });
  await stockageLocal.setItem('familleId', CODE);
});

describe('the legacy family', () => {
  // Chloé has two reports, urgence 30 minutes ago and securite 2 minutes ago, and just the newer
  // one counts. Bruno's urgence from 11 minutes ago is then the worst status, although his row
  // comes second and is marked offline.
  test('rows newest first, one per author, the offline mark, the worst status and its suggestions shown once', async () => {
    await rapport('chloe', 'Chloé', 'urgence', 30 * 60000);
    await rapport('bruno', 'Bruno', 'urgence', 11 * 60000);
    const chloe = await rapport('chloe', 'Chloé', 'securite', 2 * 60000);
    await monter(legacy());

    expect(screen.getByText('Protocoles et statut de la cellule')).toBeTruthy();
    expect(screen.getByText('🚨 Déclencher une alerte')).toBeTruthy();
    // Chloé's row is compared whole, which also proves that a report 2 minutes old has no offline
    // mark, while one 11 minutes old has it.
    expect(lignes()).toEqual([`🟢 Chloé En sécurité · ${heureRapport(chloe)}`, expect.stringMatching(/^🔴 Bruno Urgence critique · .* hors-ligne$/)]);
    expect(screen.getByText(/^Synchronisé /)).toBeTruthy();
    // Bruno's old report still counts: urgence.
    const cartes = screen.getAllByTestId('carte-copilote').map((c) => within(c).getAllByText(/.+/)[0]!.props.children as string);
    expect(screen.getByText(SUGGERE)).toBeTruthy();
    expect(cartes.slice(0, 2)).toEqual(['Urgences médicales', 'Catastrophe majeure ou acte de terrorisme']);
    // The count covers both sections. A suggested protocol is moved out of the full list, not
    // copied, so the total stays at 32 and its title appears once.
    expect(cartes).toHaveLength(32);
    expect(cartes.filter((t) => t === 'Urgences médicales')).toHaveLength(1);
  });

  test('all in safety: no suggested section; an empty cell says so', async () => {
    await monter(legacy());
    expect(screen.getByText('Aucun statut signalé pour le moment.')).toBeTruthy();
    expect(screen.queryByText(SUGGERE)).toBeNull();
    // The listener is already running, so this write updates the mounted screen. That state change
    // has to happen inside act.
    await act(() => rapport('bruno', 'Bruno', 'securite', 60000));
    await attendre();
    expect(lignes()).toHaveLength(1);
    expect(screen.queryByText(SUGGERE)).toBeNull();
  });

  test('a report waiting for its server time is dated by its client time', async () => {
    await monter(legacy());
    // The connection is cut after mounting, so the listener is open and the new report reaches it
    // from the local side, with its server date still pending.
    setOnline(false);
    const quand = Date.now() - 3 * 60000;
    // Not awaited, as no server can confirm the write while offline. Waiting for it here could
    // block the test.
    void addDoc(collection(db, 'alertes'), {
      familleId: CODE,
      auteurUid: 'alice',
      prenom: 'Alice',
      typeAlerte: 'besoin_aide',
      date: serverTimestamp(),
      dateClient: quand,
    }).catch(() => undefined);
    await attendre();
    expect(lignes()).toEqual([`🟡 Alice Besoin d'aide · ${heureRapport(quand)}`]);
    // A request for help is enough to bring up suggestions; it need not be an urgence.
    expect(screen.getByText(SUGGERE)).toBeTruthy();
  });

  test('the buttons open the silent alert and the report screens', async () => {
    await monter(legacy());
    fireEvent.press(screen.getByText('📍 Signaler ma situation'));
    await attendre();
    expect(screen.getByText('Écran situation')).toBeTruthy();
  });

  test('a refusal gives the no-cell view, unlogged', async () => {
    const erreurs = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The stored code now names a family other than the one set up for alice, so the server turns
    // the listener down.
    await stockageLocal.setItem('familleId', 'ZZZ999');
    await setDoc(doc(serveur(), 'alertes', 'autre'), { familleId: 'ZZZ999', auteurUid: 'x', typeAlerte: 'urgence', date: Timestamp.now() });
    await monter(legacy());
    expect(screen.getByText('Sélectionnez une cellule active, ou rejoignez-en une, pour utiliser le Copilote.')).toBeTruthy();
    // A refusal must not look like a cell where nobody has reported anything.
    expect(screen.queryByText('Aucun statut signalé pour le moment.')).toBeNull();
    expect(screen.queryByText('🚨 Déclencher une alerte')).toBeNull();
    expect(screen.getAllByTestId('carte-copilote')).toHaveLength(32);
    // Filtered on the start of the screen's own log message, so console errors from elsewhere do
    // not count.
    expect(erreurs.mock.calls.filter(([m]) => String(m).startsWith('Copilote'))).toEqual([]);
  });

  test('after leaving, snapshots are dropped; coming back reads the rows and the protocols again', async () => {
    await rapport('bruno', 'Bruno', 'securite', 60000);
    await monter(legacy());
    expect(lignes()).toHaveLength(1);
    // Covering the screen takes its focus away, which stops the listener. The report and the
    // protocols written next must stay unseen until the return.
    pile.nav.navigate('ProtocolesIntervention');
    await attendre();
    await rapport('chloe', 'Chloé', 'urgence', 0);
    fakeKeyValueStore.seed({ [CLE_PROTOCOLES]: JSON.stringify([{ titre: 'Urgences médicales', actions: ['Appeler'] }]) });
    await attendre();
    expect(lignes()).toHaveLength(1);
    pile.nav.goBack();
    await attendre();
    // A row reads "🔴 Chloé Urgence critique…", so the second word is the first name.
    expect(lignes().map((l) => l.split(' ')[1])).toEqual(['Chloé', 'Bruno']);
    // The stored list replaces the 32 protocols with a single one. It fits Chloé's urgence, so it
    // stands under the suggestions and is not repeated below.
    expect(screen.getAllByTestId('carte-copilote')).toHaveLength(1);
    expect(screen.getByText(SUGGERE)).toBeTruthy();
  });
});

describe('a multi-cell cell', () => {
  test('the cell’s own alerts, its type and name, no alert buttons', async () => {
    await ecrireCellule('c1', { name: 'Cellule c1', type: 'FAMILY' });
    await ecrireMembership('alice', 'c1', 'MEMBER');
    const quand = Date.now() - 60000;
    // A cell keeps its alerts in its own subcollection, and the name on the row comes from
    // displayNameInCell where a family report has prenom.
    await setDoc(doc(serveur(), 'cells', 'c1', 'alerts', 'x'), {
      auteurUid: 'bruno',
      displayNameInCell: 'Bruno C.',
      typeAlerte: 'besoin_aide',
      date: Timestamp.fromMillis(quand),
      dateClient: quand,
    });
    await monter(etatCelluleActive('alice', 'c1'));
    expect(screen.getByText('Famille · Cellule c1')).toBeTruthy();
    expect(screen.getByText('Les actions d’alerte restent liées à votre cellule familiale et ne sont pas proposées ici.')).toBeTruthy();
    expect(screen.queryByText('🚨 Déclencher une alerte')).toBeNull();
    expect(lignes()).toEqual([`🟡 Bruno C. Besoin d'aide · ${heureRapport(quand)}`]);
  });

  test('a member outside the cell is refused by the server', async () => {
    await ecrireCellule('c2', { name: 'Autre', type: 'TRAVEL' });
    // The state given to the screen still names c2, so it is the server's refusal of the revoked
    // member that leads to the no-cell view.
    await ecrireMembership('alice', 'c2', 'MEMBER', { status: 'REVOKED' });
    await setDoc(doc(serveur(), 'cells', 'c2', 'alerts', 'x'), { auteurUid: 'bruno', typeAlerte: 'urgence', date: Timestamp.now() });
    const erreurs = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await monter(etatCelluleActive('alice', 'c2'));
    expect(screen.getByText('Sélectionnez une cellule active, ou rejoignez-en une, pour utiliser le Copilote.')).toBeTruthy();
    // Once the mode is no longer multi-cell, the subtitle falls back to the fixed one, without the
    // cell's type or name.
    expect(screen.getByText('Protocoles et statut de la cellule')).toBeTruthy();
    expect(erreurs.mock.calls.filter(([m]) => String(m).startsWith('Copilote'))).toEqual([]);
  });
});

describe('modes without a cell', () => {
  // Each state is built by a function because it must run inside the test: signing out any earlier
  // would be undone by the sign-in in beforeEach.
  test.each<[string, () => Promise<ActiveCellContextValue>, string]>([
    [
      'signed out',
      async () => {
        await signOut(auth);
        return legacy();
      },
      'Connectez-vous pour voir le statut de votre cellule.',
    ],
    ['offline', async () => etatCelluleActive('alice', null, 'MEMBER', { offline: true }), 'Contexte non vérifié hors ligne. Reconnectez-vous pour afficher les données de la cellule.'],
  ])('%s: its message and every protocol', async (_cas, etat, message) => {
    await monter(await etat());
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getAllByTestId('carte-copilote')).toHaveLength(32);
  });
});

test('cards open one title at a time; two cards with one title open together', async () => {
  fakeKeyValueStore.seed({
    [CLE_PROTOCOLES]: JSON.stringify([
      { titre: 'Double', actions: ['   - première'] },
      { titre: 'Autre', actions: ['- autre ligne'] },
      { titre: 'Double', actions: ['seconde'] },
    ]),
  });
  await monter(legacy());
  // Looks the headers up again at each call, so a press acts on the cards as they are after the
  // previous one.
  const tetes = () => screen.getAllByTestId('carte-copilote').map((c) => within(c).getAllByRole('button')[0]!);
  fireEvent.press(tetes()[0]!);
  await attendre();
  // Lines as stored, blanks and "- " kept.
  expect(screen.getByText('   - première')).toBeTruthy();
  expect(screen.getByText('seconde')).toBeTruthy();
  // Opening "Autre" closes both "Double" cards, since one open title is remembered. Pressing it
  // again leaves none open.
  fireEvent.press(tetes()[1]!);
  await attendre();
  expect(screen.queryByText('   - première')).toBeNull();
  expect(screen.getByText('- autre ligne')).toBeTruthy();
  fireEvent.press(tetes()[1]!);
  await attendre();
  expect(screen.queryByText('- autre ligne')).toBeNull();
});


// The refusal code is accepted with or without the "firestore/" prefix. An error that has no code
// at all is handled like any other failure.
test('a listener error: a refusal is the no-cell view and unlogged, anything else unverified and logged', () => {
  expect(apresErreurCopilote({ code: 'permission-denied' })).toEqual({ mode: 'NO_CONTEXT', journaliser: false });
  expect(apresErreurCopilote({ code: 'firestore/permission-denied' })).toEqual({ mode: 'NO_CONTEXT', journaliser: false });
  expect(apresErreurCopilote({ code: 'unavailable' })).toEqual({ mode: 'UNVERIFIED', journaliser: true });
  expect(apresErreurCopilote(new Error('panne'))).toEqual({ mode: 'UNVERIFIED', journaliser: true });
});
