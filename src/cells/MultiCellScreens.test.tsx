/*
 * Mounts the screens for creating, joining and managing a cell in a navigation stack above a small
 * home screen, with the active-cell provider around them. Tests type and press as a user would,
 * then compare three things: the last dialog, the documents held by the test server, and the
 * memberships the provider publishes. Calls finish asynchronously, so a mount or press is followed
 * by a wait before anything is checked. Random values, network state and callables are set from
 * the tests, which makes codes, retries and late answers repeatable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { doc, httpsCallable, setDoc } from '../core/backend';
import { connectDevice, setOnline, signInAs, testServer } from '../core/backend/testing';
import { changerLangue } from '../core/i18n';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeRandom } from '../platform/random/fake';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { ActiveCellProvider, useActiveCell, type ActiveCellContextValue } from './ActiveCellContext';
import { ecrireCellule, ecrireMembership, retirerRegles } from '../testing/cellulesDeTest';
import { CreerCellScreen } from './CreerCellScreen';
import { GererCellScreen } from './GererCellScreen';
import { RejoindreCellScreen } from './RejoindreCellScreen';
import { ALPHABET_CODE, FONCTIONS_CELLULES } from './serveur/callablesCellules';

const CELLULES_SUR_CET_APPAREIL =
  'Aucune cellule ne porte ce code sur cet appareil. Sans projet Firebase, les cellules restent sur l’appareil qui les a créées : pour partager une cellule entre plusieurs téléphones, l’application doit être reliée au projet Firebase.';

/**
 * Holds the provider's latest value for the tests. `Accueil` sits at the bottom of the stack and
 * its effect has no dependency list, so the value is copied again after each of its renders, even
 * while another screen is on top.
 */
let contexte: ActiveCellContextValue;
function Accueil() {
  const courant = useActiveCell();
  useEffect(() => {
    contexte = courant;
  });
  return <Text>Accueil</Text>;
}

/**
 * Leaves `Home` out because `monter` already puts it under the tested screen. That gives "go back"
 * somewhere to land.
 */
type Ecran = 'CreerMultiCell' | 'RejoindreMultiCell' | 'GererCellule';

const pile = pileDeTest({
  Home: Accueil,
  CreerMultiCell: CreerCellScreen,
  RejoindreMultiCell: RejoindreCellScreen,
  GererCellule: GererCellScreen,
});
const { nav } = pile;

/**
 * The provider wraps the whole stack, so the tested screen and `Accueil` read the same
 * memberships. `params` is needed only for the management page, which has to know its cell.
 */
function monter(route: Ecran, params?: { cellId: string }) {
  render(<ActiveCellProvider>{pile.element(['Home', { name: route, params }])}</ActiveCellProvider>);
}

const attendre = () => laisserTourner(4);

/**
 * `getByText` throws when the text is missing or appears more than once, so this helper suits
 * labels that are unique on the page.
 */
async function appuyer(texte: string) {
  fireEvent.press(screen.getByText(texte));
  await attendre();
}

/**
 * Answering a dialog lets the screen's waiting code go on, for instance to navigate or to call the
 * backend. The wait afterwards covers that second part.
 */
async function repondre(bouton: string) {
  await act(async () => fakeDialogs.press(bouton));
  await attendre();
}

/**
 * Gives an empty list while the navigator has no root state, so a comparison fails with a readable
 * difference instead of an exception.
 */
const routes = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Turns a wanted code into the bytes to queue: each character becomes its position in the
 * alphabet. A character outside the alphabet would give -1, so codes passed here must use its
 * characters only.
 */
const octetsDuCode = (code: string) => [...code].map((c) => ALPHABET_CODE.indexOf(c));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Some tests switch to English, while the others look up French labels. Without this reset, the
// language of one test would decide whether the next one finds its buttons.
afterEach(async () => {
  jest.restoreAllMocks();
  await changerLangue('fr');
});

describe('creating a cell', () => {
  beforeEach(async () => {
    await signInAs({ uid: 'alice' });
  });

  // Finds the fields by their French placeholders, so the English test below has to type into them
  // directly.
  async function remplir(nom: string, affiche: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Ex. Expédition Charlevoix'), nom);
    fireEvent.changeText(screen.getByPlaceholderText('Ex. Aurel'), affiche);
  }

  // Only the cell name is blank here, and it is made of spaces: one missing text is enough for
  // refusal, and spaces do not count as text.
  test('blank texts are refused before any call; the fields keep their limits', async () => {
    monter('CreerMultiCell');
    await attendre();
    expect(screen.getByPlaceholderText('Ex. Expédition Charlevoix').props.maxLength).toBe(120);
    expect(screen.getByPlaceholderText('Ex. Aurel').props.maxLength).toBe(80);
    await remplir('   ', 'Aurel');
    await appuyer('Créer la cellule');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Champs requis', message: 'Indiquez le nom de la cellule et votre nom affiché.' });
    expect(contexte.memberships).toEqual([]);
  });

  test('the created cell is listed, its code is shown, and "Continuer" goes back', async () => {
    monter('CreerMultiCell');
    await attendre();
    await appuyer('🥾 Expédition');
    // The outer spaces are deliberate. The membership checked below holds both names without them.
    await remplir('  Expédition Charlevoix ', ' Aurel ');
    // The bytes must be queued before the press, because the code is drawn while the cell is being
    // created.
    fakeRandom.queueBytes(octetsDuCode('KZTV2345ABCD'));
    await appuyer('Créer la cellule');

    expect(fakeDialogs.last()).toMatchObject({ title: 'Cellule créée', message: 'Code d’adhésion : KZTV2345ABCD', buttons: [{ text: 'Continuer' }] });
    // The only membership becomes the active cell by the provider's own rule.
    expect(contexte.memberships.map((m) => [m.cell.name, m.cell.type, m.role, m.displayNameInCell])).toEqual([
      ['Expédition Charlevoix', 'EXPEDITION', 'OWNER', 'Aurel'],
    ]);
    expect(contexte.activeCell?.name).toBe('Expédition Charlevoix');
    // The cell already exists at this point, yet the page stays until the dialog is answered, so
    // its code can be read first.
    expect(routes()).toEqual(['Home', 'CreerMultiCell']);
    await repondre('Continuer');
    expect(routes()).toEqual(['Home']);
  });

  test('a retry after a failed refresh sends the same operation id; a new visit sends a new one', async () => {
    // Two ids are queued for three presses. Both attempts of the first visit must share the first
    // id, which leaves the second for the new visit; a fresh id per press would use it up too
    // early.
    fakeRandom.queueUuids('11111111-1111-4111-8111-111111111111', '22222222-2222-4222-8222-222222222222');
    monter('CreerMultiCell');
    await attendre();
    await remplir('Voyage Gaspésie', 'Léa');
    // Without these two rules the memberships cannot be read, so the refresh after the creation
    // fails although the cell was written. `remettre` puts the rules back for the retry.
    const remettre = retirerRegles('cells/{cellId}/memberships/{uid}', '{chemin=**}/memberships/{uid}');
    await appuyer('Créer la cellule');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Création impossible' });
    remettre();
    await appuyer('Créer la cellule');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Cellule créée' });
    // One cell for both attempts.
    expect(contexte.memberships).toHaveLength(1);
    // The document id joins the user's uid and the operation id without its hyphens. Finding it
    // shows which queued id was sent.
    expect(testServer().peek('cellOperations/alice_11111111111141118111111111111111')).not.toBeNull();

    await repondre('Continuer');
    // Going back removed the first page, so this navigation opens a new one, which takes the
    // second id. The same name typed again now makes a second cell.
    act(() => nav.navigate('CreerMultiCell'));
    await attendre();
    await remplir('Voyage Gaspésie', 'Léa');
    await appuyer('Créer la cellule');
    expect(testServer().peek('cellOperations/alice_22222222222242228222222222222222')).not.toBeNull();
    expect(contexte.memberships).toHaveLength(2);
  });

  test('a failed call shows the backend’s message in the user’s language', async () => {
    await changerLangue('en');
    monter('CreerMultiCell');
    await attendre();
    fireEvent.changeText(screen.getByPlaceholderText('E.g. Charlevoix Expedition'), 'Voyage');
    fireEvent.changeText(screen.getByPlaceholderText('E.g. Aurel'), 'Léa');
    // The network is cut after the page has mounted and the fields are filled, so the creation
    // call is what fails.
    setOnline(false);
    await appuyer('Create the cell');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Unable to create the cell', message: 'The server can’t be reached.' });
    // A failed call keeps the typed text, so the user can try again without filling in the form
    // once more.
    expect(screen.getByDisplayValue('Voyage')).toBeTruthy();
  });
});

describe('joining a cell', () => {
  // Olga's cell and its code are written before Bruno signs in. He starts with no membership, so
  // an empty list after his request proves that asking does not admit him.
  beforeEach(async () => {
    await ecrireCellule('c1', { name: 'Expédition Charlevoix', type: 'EXPEDITION', ownerUid: 'olga' });
    await ecrireMembership('olga', 'c1', 'OWNER');
    await setDoc(doc(testServer().serverContext().db, 'joinCodes', 'KZTV2345ABCD'), { cellId: 'c1' });
    await signInAs({ uid: 'bruno' });
  });

  test('check, preview, request; the code is shown in capitals and a change hides the preview', async () => {
    monter('RejoindreMultiCell');
    await attendre();
    fireEvent.changeText(screen.getByTestId('code-adhesion'), 'kztv2345abcd');
    expect(screen.getByTestId('code-adhesion').props.value).toBe('KZTV2345ABCD');
    await appuyer('Vérifier le code');
    expect(screen.getByText('🥾 Expédition Charlevoix')).toBeTruthy();
    expect(screen.getByText('Expédition')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('nom-dans-cellule'), ' Bruno ');

    // Editing the code hides the preview; the name typed so far stays.
    fireEvent.changeText(screen.getByTestId('code-adhesion'), 'KZTV2345ABC');
    // The code now has eleven characters instead of twelve. The preview goes as soon as the text
    // differs from what was checked, without another press.
    expect(screen.queryByTestId('apercu-cellule')).toBeNull();
    fireEvent.changeText(screen.getByTestId('code-adhesion'), 'KZTV2345ABCD');
    await appuyer('Vérifier le code');
    // The field keeps the spaces as typed. They are removed when the request is sent, as the
    // stored `Bruno` shows below.
    expect(screen.getByTestId('nom-dans-cellule').props.value).toBe(' Bruno ');

    await appuyer('Envoyer ma demande');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Demande envoyée', message: 'Un propriétaire ou administrateur doit maintenant l’approuver.' });
    // The request is stored under the requester's uid, so a user has one request document per
    // cell.
    expect(testServer().peek('cells/c1/joinRequests/bruno')).toMatchObject({ status: 'PENDING', displayNameInCell: 'Bruno' });
    // A request gives no membership.
    expect(contexte.memberships).toEqual([]);
    await repondre('Terminer');
    expect(routes()).toEqual(['Home']);
  });

  // The embedded backend keeps cells on this device: the message says so and names the way out.
  test('an unknown code gives one fixed message, whatever the backend said', async () => {
    monter('RejoindreMultiCell');
    await attendre();
    fireEvent.changeText(screen.getByTestId('code-adhesion'), 'NNNN2345ABCD');
    await appuyer('Vérifier le code');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Code invalide', message: CELLULES_SUR_CET_APPAREIL });
    expect(screen.queryByTestId('apercu-cellule')).toBeNull();
    // The same press now fails for another reason, the missing network rather than the unknown
    // code, and the message must stay the same.
    setOnline(false);
    await appuyer('Vérifier le code');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Code invalide', message: CELLULES_SUR_CET_APPAREIL });
  });

  test('a check that answers after the code was edited is dropped; the request goes under the code shown', async () => {
    await ecrireCellule('c2', { name: 'Chalet', type: 'FAMILY', ownerUid: 'olga' });
    await setDoc(doc(testServer().serverContext().db, 'joinCodes', 'ABCD2345KZTV'), { cellId: 'c2' });
    // Keeps the real callable so that the replacement below can still give true answers, only
    // later.
    const resoudre = testServer().callable(FONCTIONS_CELLULES.RESOUDRE_CODE)!;
    const retenus: (() => void)[] = [];
    testServer().registerCallable(FONCTIONS_CELLULES.RESOUDRE_CODE, async (data, ctx) => {
      // Each check waits until the test releases it, except for `ABCD2345KZTV`, which must answer
      // normally at the end of the test.
      if ((data as { code: string }).code !== 'ABCD2345KZTV') await new Promise<void>((r) => retenus.push(r));
      return resoudre(data, ctx);
    });
    monter('RejoindreMultiCell');
    await attendre();
    // The first code exists and would bring a late preview of c1. The second is unknown and would
    // bring a late error dialog. Both kinds of answer have to be dropped.
    for (const code of ['KZTV2345ABCD', 'NNNN2345ABCD']) {
      fireEvent.changeText(screen.getByTestId('code-adhesion'), code);
      await appuyer('Vérifier le code');
      fireEvent.changeText(screen.getByTestId('code-adhesion'), 'ABCD2345KZTV');
      // The answer is released only after the field has changed, which is the order under test.
      // One check is held per round, so `shift` takes the right one.
      await act(async () => retenus.shift()?.());
      await attendre();
      // Neither the late preview nor the late failure belongs to the code now shown.
      expect(screen.queryByTestId('apercu-cellule')).toBeNull();
      expect(fakeDialogs.all()).toEqual([]);
    }
    await appuyer('Vérifier le code');
    expect(screen.getByText('🏠 Chalet')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('nom-dans-cellule'), 'Bruno');
    await appuyer('Envoyer ma demande');
    expect(testServer().peek('cells/c2/joinRequests/bruno')).toMatchObject({ status: 'PENDING' });
    // Had the late preview of c1 been kept, the request could have gone to that cell while the
    // field showed the code of c2.
    expect(testServer().peek('cells/c1/joinRequests/bruno')).toBeNull();
  });

  test('a blank name is refused; a refused request shows the backend’s message', async () => {
    // Bruno is already a member, so the backend has a reason to refuse once his name is valid. The
    // blank name is tried first and stops at the page's own check.
    await ecrireMembership('bruno', 'c1', 'MEMBER');
    monter('RejoindreMultiCell');
    await attendre();
    fireEvent.changeText(screen.getByTestId('code-adhesion'), 'KZTV2345ABCD');
    await appuyer('Vérifier le code');
    fireEvent.changeText(screen.getByTestId('nom-dans-cellule'), '   ');
    await appuyer('Envoyer ma demande');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Nom requis', message: 'Indiquez le nom qui sera affiché dans cette cellule.' });
    fireEvent.changeText(screen.getByTestId('nom-dans-cellule'), 'Bruno');
    await appuyer('Envoyer ma demande');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Demande impossible', message: 'Vous êtes déjà membre de cette cellule.' });
    // After the refusal the preview and the page stay, so the name or the code can still be
    // changed.
    expect(screen.getByTestId('apercu-cellule')).toBeTruthy();
    expect(routes()).toEqual(['Home', 'RejoindreMultiCell']);
  });
});

describe('managing a cell', () => {
  // Olga owns c1 with Ada (admin), Marc (member) and Rémi (revoked); Paul and Vera asked to join.
  beforeEach(async () => {
    await ecrireCellule('c1', { name: 'Chalet', ownerUid: 'olga' });
    await ecrireMembership('olga', 'c1', 'OWNER', { displayNameInCell: 'Olga' });
    await ecrireMembership('ada', 'c1', 'ADMIN', { displayNameInCell: 'Ada' });
    await ecrireMembership('marc', 'c1', 'MEMBER', { displayNameInCell: 'Marc' });
    await ecrireMembership('remi', 'c1', 'MEMBER', { displayNameInCell: 'Rémi', status: 'REVOKED' });
    const db = testServer().serverContext().db;
    await setDoc(doc(db, 'joinCodes', 'KZTV2345ABCD'), { cellId: 'c1' });
    await setDoc(doc(db, 'cells/c1/joinRequests/paul'), { userId: 'paul', displayNameInCell: 'Paul', status: 'PENDING' });
    await setDoc(doc(db, 'cells/c1/joinRequests/vera'), { userId: 'vera', displayNameInCell: 'Vera', status: 'REFUSED' });
  });

  // Lists which of the two buttons lie inside one member's row, by looking for the very same nodes
  // under that row. The result follows the order of the array here, so expected lists must put
  // `Transférer` first. A missing row throws instead of giving an empty list.
  const boutonsDe = (uid: string) =>
    ['Transférer', 'Révoquer'].filter((b) => {
      const ligne = screen.getByTestId(`membre-${uid}`);
      return screen.queryAllByText(b).some((n) => ligne.findAll((x) => x === n).length > 0);
    });

  // Signing in comes before mounting because the page asks for the cell on opening, and the answer
  // depends on who is calling.
  async function ouvrir(uid: string) {
    await signInAs({ uid });
    monter('GererCellule', { cellId: 'c1' });
    await attendre();
  }

  // The owner can act on both active members but not on himself or on the revoked one; the admin
  // can only revoke the plain member; the member has no buttons. Rémi is left out of the last
  // case, so nothing is claimed there about his row.
  test.each([
    ['OWNER', 'olga', { code: true, demandes: true, depart: false, boutons: { olga: [], ada: ['Transférer', 'Révoquer'], marc: ['Transférer', 'Révoquer'], remi: [] } }],
    ['ADMIN', 'ada', { code: true, demandes: true, depart: true, boutons: { olga: [], ada: [], marc: ['Révoquer'], remi: [] } }],
    ['MEMBER', 'marc', { code: false, demandes: false, depart: true, boutons: { olga: [], ada: [], marc: [] } }],
  ])('what the %s sees', async (_role, uid, attendu) => {
    await ouvrir(uid);
    expect(screen.getByText('Chalet')).toBeTruthy();
    expect(!!screen.queryByText('KZTV2345ABCD')).toBe(attendu.code);
    expect(!!screen.queryByText('Demandes d’adhésion')).toBe(attendu.demandes);
    if (attendu.demandes) {
      expect(screen.getByTestId('demande-paul')).toBeTruthy();
      // Vera's request is already refused, and the list holds pending ones only.
      expect(screen.queryByTestId('demande-vera')).toBeNull();
    }
    expect(!!screen.queryByText('Quitter cette cellule')).toBe(attendu.depart);
    // The hint and the leave button exclude each other: the owner gets the hint, the others get
    // the button.
    expect(!!screen.queryByText('Le propriétaire doit transférer la propriété avant de quitter.')).toBe(!attendu.depart);
    // The uid is compared together with the buttons so that a failure names the row it concerns.
    for (const [membre, boutons] of Object.entries(attendu.boutons)) expect([membre, boutonsDe(membre)]).toEqual([membre, boutons]);
  });

  test('the owner accepts a request: the requester joins the members, and the count follows', async () => {
    await ouvrir('olga');
    // Three counts Olga, Ada and Marc. Rémi's row is drawn as revoked but is not counted, so
    // accepting Paul gives four.
    expect(screen.getByText('Propriétaire · 3 membre(s)')).toBeTruthy();
    expect(screen.getByText('Membre · Révoqué')).toBeTruthy();
    fireEvent.press(screen.getByText('Accepter'));
    await attendre();
    expect(screen.getByText('Aucune demande en attente.')).toBeTruthy();
    expect(screen.getByTestId('membre-paul')).toBeTruthy();
    expect(screen.getByText('Propriétaire · 4 membre(s)')).toBeTruthy();
  });

  test('revoking asks first; cancelled, nothing happens', async () => {
    await ouvrir('ada');
    // Ada sees this button on Marc's row alone, so a search over the whole page finds exactly one.
    fireEvent.press(screen.getByText('Révoquer'));
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Révoquer ce membre',
      message: 'Son accès à cette cellule sera retiré.',
      buttons: [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Confirmer', style: 'destructive' },
      ],
    });
    await repondre('Annuler');
    expect(testServer().peek('cells/c1/memberships/marc')).toMatchObject({ status: 'ACTIVE' });
    fireEvent.press(screen.getByText('Révoquer'));
    await repondre('Confirmer');
    expect(testServer().peek('cells/c1/memberships/marc')).toMatchObject({ status: 'REVOKED' });
    // Revoking changes the status and keeps the document: Marc's row stays on the page, now
    // without buttons.
    expect(screen.queryByTestId('membre-marc')).toBeTruthy();
    expect(boutonsDe('marc')).toEqual([]);
  });

  test('the transfer message stays French in English; after it the former owner may leave', async () => {
    await changerLangue('en');
    await ouvrir('olga');
    const ligne = screen.getByTestId('membre-marc');
    // Ada's row has a `Transfer` button too, so the search is limited to Marc's row. Several
    // nested nodes can carry the same text; the first is enough, because the press travels up to
    // the button's handler.
    fireEvent.press(ligne.findAll((n) => n.props.children === 'Transfer')[0]!);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Transfer ownership', message: 'Confirmer le transfert à Marc ?' });
    await repondre('Confirm');
    expect(testServer().peek('cells/c1')).toMatchObject({ ownerUid: 'marc' });
    // Olga drops from owner to administrator and stays a member, so the count is still three. This
    // new role is what makes the leave button appear.
    expect(screen.getByText('Administrator · 3 member(s)')).toBeTruthy();

    await appuyer('Leave this cell');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Leave this cell', message: 'Your other cells will stay as they are.' });
    await repondre('Confirm');
    // Leaving marks the membership as `LEFT` without deleting it. The provider no longer lists it,
    // and the page closes.
    expect(testServer().peek('cells/c1/memberships/olga')).toMatchObject({ status: 'LEFT' });
    expect(routes()).toEqual(['Home']);
    expect(contexte.memberships).toEqual([]);
  });

  test('an operation that the backend refuses shows its message and keeps the page', async () => {
    await ouvrir('olga');
    // Another admin decides first, on another phone.
    const autre = connectDevice();
    // Ada signs in on a second device, so the mounted page keeps Olga's session and still shows
    // Paul's request as pending.
    await signInAs({ uid: 'ada', device: autre });
    await httpsCallable(autre.functions, FONCTIONS_CELLULES.REFUSER)({ cellId: 'c1', userId: 'paul' });
    fireEvent.press(screen.getByText('Accepter'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Opération impossible', message: 'Cette demande n’est plus en attente.' });
    // The list is not reloaded after the refusal, so Paul's row is still drawn.
    expect(screen.getByTestId('demande-paul')).toBeTruthy();
  });

  test('a failed load shows the backend’s message and leaves the page empty', async () => {
    // Rémi still has a membership document, but it is revoked, which is enough for the load to be
    // refused.
    await ouvrir('remi');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Accès impossible', message: 'Cette cellule n’est plus accessible.' });
    expect(screen.queryByText('Chalet')).toBeNull();
    expect(screen.queryByText('Gestion sécurisée de la cellule')).toBeNull();
  });

  // The first answer has no lists at all. The second holds a null, a string and a request without
  // a user id, and an object where the members' array belongs. In both cases the page must still
  // draw the cell's name and count no pending request.
  test.each([
    ['without its lists', { actor: { userId: 'olga', role: 'OWNER' }, cell: { name: 'Chalet', memberCount: 1 } }, 'Aucune demande en attente.'],
    [
      'with stray entries',
      {
        actor: { userId: 'olga', role: 'OWNER' },
        cell: { name: 'Chalet' },
        joinRequests: [null, 'paul', { displayNameInCell: 'Sans id', status: 'PENDING' }],
        memberships: { olga: true },
      },
      'Aucune demande en attente.',
    ],
  ])('an answer %s draws what it holds', async (_cas, reponse, texte) => {
    // The replacement is registered before the page opens, so the first load already receives this
    // answer.
    testServer().registerCallable('getCellManagement', () => reponse);
    await ouvrir('olga');
    expect(screen.getByText('Chalet')).toBeTruthy();
    expect(screen.getByText(texte)).toBeTruthy();
  });

  test('an answer without the caller’s role or the cell cannot be read, and says so', async () => {
    // Missing lists can pass for empty ones, but without `actor` and `cell` the page has no role
    // or name to draw. It therefore reports an error and stays empty.
    testServer().registerCallable('getCellManagement', () => ({ memberships: [] }));
    await ouvrir('olga');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Accès impossible',
      message: 'La réponse du serveur est illisible. Réessayez plus tard.',
    });
    expect(screen.queryByText('Gestion sécurisée de la cellule')).toBeNull();
  });

  test('a result that arrives after the page closed shows nothing', async () => {
    // Zoe has no membership in c1, so her load would end in an error dialog. That makes silence
    // after the page has closed a real check.
    await signInAs({ uid: 'zoe' });
    monter('GererCellule', { cellId: 'c1' });
    act(() => nav.goBack());
    await attendre();
    expect(fakeDialogs.all()).toEqual([]);
  });
});
