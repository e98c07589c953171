/*
 * Sends statuses from MonStatutScreen on a test navigation stack and checks where they end up:
 * documents and member statut on the test server, pushes to relatives, dialogs and local
 * notifications on the device. choisirEtEnvoyer fills in and submits the form, then alertes,
 * statutDe and locales read the outcome. The clock is faked, so the waits for the network or a
 * position pass only when a test calls avancer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GeoPoint, Timestamp, collection, getDocs } from '../core/backend';
import { setOnline, testServer } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinks } from '../platform/links/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { aliceEnFamille, viderChampDuProfil } from '../testing/famille';
import { avancer, horlogeFactice } from '../testing/temps';
import { CODE } from '../testing/familleDeTest';
import { MonStatutScreen } from './MonStatutScreen';
import { boitePushDe } from './serveur/notifierCellule';

/**
 * Home sits under the status screen, so a test can tell a return after success from staying put
 * after an error.
 */
const { nav, monter } = pileDeTest({ Home: 'Accueil', MonStatut: MonStatutScreen }, ['Home', 'MonStatut']);

/**
 * Read through the server's context, not the device's, so a write still waiting for the network
 * doesn't appear here.
 */
const alertes = async () => (await getDocs(collection(testServer().serverContext().db, 'alertes'))).docs.map((d) => d.data());
const statutDe = (uid: string) => testServer().peek(`membres/${uid}`)?.statut;
const locales = () => fakeNotifications.shown().map((n) => [n.notification.title, n.notification.body, n.notification.channelId]);

async function choisirEtEnvoyer(libelle: string, commentaire = '') {
  fireEvent.press(screen.getByText(libelle));
  // A comment of blanks such as '   ' is truthy and really gets typed; only the empty default
  // leaves the field alone.
  if (commentaire) fireEvent.changeText(screen.getByPlaceholderText('Commentaire (optionnel)'), commentaire);
  fireEvent.press(screen.getByTestId('envoyer-statut'));
  await avancer(0);
}

beforeEach(async () => {
  horlogeFactice();
  taireConsole('warn', 'log', 'error');
  await aliceEnFamille();
  fakeLocation.setPosition({ latitude: 45.5, longitude: -73.56 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('my status', () => {
  test('online: the document, the member status, the push, the local notification, then back', async () => {
    monter();
    expect(screen.getByTestId('envoyer-statut').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('prevenir-proche')).toBeNull();

    await choisirEtEnvoyer('Urgence critique', '  coincée au sous-sol  ');

    // The whole document is compared, so an extra or missing field fails; only the two dates are
    // left open. The comment must arrive without its surrounding blanks.
    expect(await alertes()).toEqual([
      {
        familleId: CODE,
        auteurUid: 'alice',
        prenom: 'Alice',
        date: expect.any(Timestamp),
        dateClient: expect.any(Number),
        geo: new GeoPoint(45.5, -73.56),
        typeAlerte: 'urgence',
        niveauPriorite: 'critique',
        commentaire: 'coincée au sous-sol',
        source: 'mon-statut',
      },
    ]);
    expect(statutDe('alice')).toBe('urgence');
    expect(boitePushDe(testServer().serverContext(), 'chloe')).toEqual([
      expect.objectContaining({ title: 'Alice : Orvessa — 🔴 Urgence critique', body: 'Alice : Urgence critique — coincée au sous-sol' }),
    ]);
    expect(locales()).toEqual([['Statut envoyé', 'Votre statut (Urgence critique) a été transmis à votre cellule.', 'discret']]);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Statut envoyé', message: 'Votre cellule a été informée.', open: true });

    await act(async () => fakeDialogs.press('OK'));
    expect(nav.getCurrentRoute()?.name).toBe('Home');
  });

  test('a comment of blanks is written as nothing and adds nothing to the push', async () => {
    monter();
    await choisirEtEnvoyer("Besoin d'aide", '   ');
    expect((await alertes())[0]).toMatchObject({ typeAlerte: 'besoin_aide', niveauPriorite: 'info', commentaire: '' });
    expect(boitePushDe(testServer().serverContext(), 'bruno')[0]).toMatchObject({ body: "Alice : Besoin d'aide" });
  });

  test('offline: after 8000 ms the screen says the status will leave with the network, and it does', async () => {
    setOnline(false);
    monter();
    await choisirEtEnvoyer('En sécurité');

    // Brackets the limit: at 7999 ms no dialog is open and the button is busy, and one more
    // millisecond brings the message.
    await avancer(7999);
    expect(fakeDialogs.all()).toEqual([]);
    expect(screen.getByTestId('envoyer-statut').props.accessibilityState).toMatchObject({ busy: true });

    await avancer(1);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'En attente de réseau',
      message:
        "Votre statut est enregistré sur l'appareil et partira dès le retour du réseau. En attendant, prévenez vos proches par téléphone ou SMS.",
    });
    // Never reported as transmitted while it waits.
    expect(locales()).toEqual([
      ['Statut en attente', 'Votre statut (En sécurité) partira vers votre cellule dès le retour du réseau.', 'discret'],
    ]);
    // The button is released although the status hasn't reached the server, as the empty alertes
    // below shows; the queued write leaves once the network is back.
    expect(screen.getByTestId('envoyer-statut').props.accessibilityState).toMatchObject({ busy: false });
    expect(await alertes()).toEqual([]);

    setOnline(true);
    await avancer(0);
    expect(await alertes()).toEqual([expect.objectContaining({ typeAlerte: 'securite', niveauPriorite: 'info', source: 'mon-statut' })]);
    expect(statutDe('alice')).toBe('securite');
  });

  test('a refusal that comes after the limit changes nothing on screen', async () => {
    // With a cell code other than Alice's the server refuses the write. Offline, that refusal can
    // only come on reconnection, after the waiting dialog was closed, and it must not open a
    // second one.
    await stockageLocal.setItem('familleId', 'XYZ789');
    setOnline(false);
    monter();
    await choisirEtEnvoyer('En sécurité');
    await avancer(8000);
    await act(async () => fakeDialogs.press('OK'));
    setOnline(true);
    await avancer(0);
    expect(fakeDialogs.all().map((d) => d.title)).toEqual(['En attente de réseau']);
    expect(await alertes()).toEqual([]);
  });

  test.each([
    ['first name', 'prenom'],
    ['cell code', 'familleId'],
  ] as const)('without a %s on the device or in the profile nothing is written', async (_cas, cle) => {
    // Both copies have to go, because a value lost on the device alone is read back from the
    // profile, as the next test shows.
    await stockageLocal.removeItem(cle);
    await viderChampDuProfil('alice', cle);
    monter();
    await choisirEtEnvoyer('Urgence critique');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Informations utilisateur incomplètes.' });
    expect(await alertes()).toEqual([]);
    // 'securite' is the statut Alice starts with; a critical status that got through would have
    // turned it into 'urgence'.
    expect(statutDe('alice')).toBe('securite');
    expect(fakeNotifications.shown()).toEqual([]);
  });

  test('a first name and cell code the device lost (a new browser tab) are read back from the profile', async () => {
    await stockageLocal.removeItem('prenom');
    await stockageLocal.removeItem('familleId');
    monter();
    await choisirEtEnvoyer('En sécurité');
    await avancer(0);
    expect(await alertes()).toEqual([expect.objectContaining({ prenom: 'Alice', familleId: CODE, source: 'mon-statut' })]);
    // The recovered values must also be stored on the device again, not just used for this one
    // document.
    expect(await stockageLocal.getItem('prenom')).toBe('Alice');
    expect(await stockageLocal.getItem('familleId')).toBe(CODE);
  });

  test('a write refused within the limit is an error, logged', async () => {
    // The same wrong code, but online: the refusal comes back before the 8000 ms limit, so it is
    // reported as an error and OK leaves the user on this screen.
    await stockageLocal.setItem('familleId', 'XYZ789');
    monter();
    await choisirEtEnvoyer('En sécurité');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: "Impossible d'envoyer votre statut." });
    expect(console.error).toHaveBeenCalledWith('Erreur envoi statut :', expect.objectContaining({ code: 'permission-denied' }));
    await act(async () => fakeDialogs.press('OK'));
    expect(nav.getCurrentRoute()?.name).toBe('MonStatut');
  });

  test('no position: the document is written without one', async () => {
    // Neither a current nor a last known position is available. The document is read after 6000 ms
    // of faked time, and its geo must be null, not left out.
    fakeLocation.setPosition(null, null);
    fakeLocation.setLastKnown(null);
    monter();
    await choisirEtEnvoyer('En sécurité');
    await avancer(6000);
    expect(await alertes()).toEqual([expect.objectContaining({ geo: null })]);
  });

  test('the message to a relative follows the chosen status and opens the SMS composer', async () => {
    monter();
    fireEvent.press(screen.getByText('En sécurité'));
    fireEvent.press(screen.getByLabelText('Préparer un SMS pour un proche'));
    await avancer(0);
    // The text holds spaces, accents and a line break, so it has to be percent-encoded to fit in
    // the sms: link.
    expect(fakeLinks.last()).toBe(
      'sms:?body=' + encodeURIComponent('Je vais bien, je suis en sécurité.\n— Envoyé avec Orvessa : orvessa.app/application'),
    );
  });
});
