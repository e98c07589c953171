/*
 * Drives the report screen from press to result against a test server, with fake dialogs, links,
 * location and notifications. Before each test the clock is faked, Alice is set up in her family
 * and her position is fixed; a test then prepares storage or network state, mounts the screen and
 * advances time so pending promises and timers settle. Results are read where they land: server
 * collections, another member's push box, local notifications, the stored history and the rendered
 * cards. Assertions placed before the matching time step would see the earlier state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GeoPoint, Timestamp, collection, getDocs } from '../core/backend';
import { flushBackend, setOnline, testServer } from '../core/backend/testing';
import { changerLangue } from '../core/i18n';
import { stockageLocal } from '../core/stockageLocal';
import { CODE } from '../testing/familleDeTest';
import { boitePushDe } from '../cells/serveur/notifierCellule';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinks } from '../platform/links/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { taireConsole } from '../testing/console';
import { aliceEnFamille, viderChampDuProfil } from '../testing/famille';
import { avancer, horlogeFactice } from '../testing/temps';
import { declencherAlerteSilencieuse } from './alerteSilencieuse';
import { CLE_HISTORIQUE_SITUATIONS, envoyerSignalement } from './signalerSituation';
import { SignalerSituationScreen } from './SignalerSituationScreen';

/**
 * The screen reads the stored history once, on mount, so storage and language are prepared before
 * this call. Callers follow it with avancer(0) to let that read and the alert subscription
 * deliver.
 */
function monter() {
  render(
    <NavigationContainer>
      <SignalerSituationScreen />
    </NavigationContainer>,
  );
}

/**
 * Reads the whole collection with no family filter. An exact toEqual on the result therefore also
 * proves that no extra document was written, for this cell or another.
 */
const docsDe = async (nom: string) =>
  (await getDocs(collection(testServer().serverContext().db, nom))).docs.map((d) => d.data());
const statutDe = (uid: string) => testServer().peek(`membres/${uid}`)?.statut;
/**
 * Flattens each local notification to title, body and channel, so an exact comparison checks count
 * and order along with the text.
 */
const locales = () =>
  fakeNotifications.shown().map((n) => [n.notification.title, n.notification.body, n.notification.channelId]);
/**
 * Uses queryAll, which returns an empty array when nothing matches, so the same helper can assert
 * that there are no cards.
 */
const cartes = () => screen.queryAllByTestId('entree-historique');

/**
 * Finds the chip and button by their visible text, so a test in another language must pass the
 * translated words, as with 'Other' and 'Send'. An empty comment leaves the field untouched. The
 * final avancer(0) moves no time: online the report completes, offline it is still waiting
 * afterwards.
 */
async function signaler(label: string, commentaire = '', envoyer = 'Envoyer') {
  fireEvent.press(screen.getByText(label));
  if (commentaire) fireEvent.changeText(screen.getByPlaceholderText('Message…'), commentaire);
  fireEvent.press(screen.getByText(envoyer));
  await avancer(0);
}

beforeEach(async () => {
  horlogeFactice();
  taireConsole('warn', 'log', 'error');
  await aliceEnFamille();
  // These coordinates come back in the alert's geo, the journal's coords and the map link.
  fakeLocation.setPosition({ latitude: 45.5, longitude: -73.56 });
});
afterEach(async () => {
  // The language outlives a single test. Without this reset, the test that switches to English
  // would leave the later ones searching for French text.
  await changerLangue('fr');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('report my situation', () => {
  test('online: the three writes, the push, the local notification, the history, then the form is reset', async () => {
    monter();
    await avancer(0);
    // Baseline for the last check on this button: no urgent alert exists yet, so its later
    // appearance comes from the report itself.
    expect(screen.queryByText('🛑 Clôturer l’alerte')).toBeNull();
    // The spaces around the comment are deliberate. The alert, the journal and the history card
    // must all show it unchanged, so trimming at any step fails the test.
    await signaler('Blessé', ' jambe ');

    expect(await docsDe('alertes')).toEqual([
      {
        familleId: CODE,
        auteurUid: 'alice',
        prenom: 'Alice',
        date: expect.any(Timestamp),
        dateClient: expect.any(Number),
        typeAlerte: 'urgence',
        niveauPriorite: 'Blessé',
        commentaire: ' jambe ',
        geo: new GeoPoint(45.5, -73.56),
        source: 'signaler-situation',
      },
    ]);
    // The member's status takes the same value as the alert's typeAlerte, here 'urgence' for
    // "Blessé".
    expect(statutDe('alice')).toBe('urgence');
    expect(await docsDe('journal_crise')).toEqual([
      {
        familleId: CODE,
        auteurUid: 'alice',
        prenom: 'Alice',
        date: expect.any(Timestamp),
        typeEvenement: 'signalement_situation',
        detailsEvenement: 'Alice signale "Blessé"',
        meta: {
          source: 'signaler-situation',
          prenom: 'Alice',
          commentaire: ' jambe ',
          coords: { latitude: 45.5, longitude: -73.56 },
        },
      },
    ]);
    expect(boitePushDe(testServer().serverContext(), 'chloe')).toEqual([
      // A member's push names its sender first.
      expect.objectContaining({ title: 'Alice : Orvessa – Statut sécurité', body: 'Alice est "Blessé"' }),
    ]);
    expect(locales()).toEqual([['Statut envoyé', 'Vos proches ont été notifiés.', 'discret']]);
    expect(fakeDialogs.last()).toMatchObject({ title: '✅ Statut envoyé', message: 'Vos proches ont été notifiés.' });
    expect(cartes()).toHaveLength(1);
    expect(screen.getByText('📝  jambe ')).toBeTruthy();
    // The form has gone back from "Blessé" to its initial label. The two parent steps climb from
    // the text to the chip that carries the checked state, so an extra wrapper around the label
    // would break this lookup.
    expect(screen.getByText('En Sécurité').parent?.parent?.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByPlaceholderText('Message…').props.value).toBe('');
    // "Blessé" is the cell's newest urgent document, and it is Alice's.
    expect(screen.getByText('🛑 Clôturer l’alerte')).toBeTruthy();

    fireEvent.press(screen.getByText('▶️ Voir sur la carte'));
    await avancer(0);
    expect(fakeLinks.last()).toBe('https://www.openstreetmap.org/?mlat=45.5&mlon=-73.56#map=16/45.5/-73.56');
  });

  test('a first name and cell code the device lost are read back from the profile', async () => {
    // Only the device copies are removed. The profile on the server still holds both values, and
    // the alert must come out with them.
    await stockageLocal.removeItem('prenom');
    await stockageLocal.removeItem('familleId');
    monter();
    await avancer(0);
    await signaler('Blessé', '');
    expect(await docsDe('alertes')).toEqual([
      expect.objectContaining({ prenom: 'Alice', familleId: CODE, source: 'signaler-situation' }),
    ]);
  });

  test.each(['Évacuation', 'Confinement', 'Autre'])('%s asks for help and keeps its label', async (label) => {
    // Calls the send function without the screen. The empty array is the fallback history, so the
    // returned list holds just the new entry.
    const issue = await envoyerSignalement(label, '', []);
    await flushBackend();
    expect(issue).toMatchObject({
      confirme: true,
      historique: [expect.objectContaining({ statut: label, commentaire: '' })],
    });
    expect((await docsDe('alertes'))[0]).toMatchObject({ typeAlerte: 'besoin_aide', niveauPriorite: label });
    expect(statutDe('alice')).toBe('besoin_aide');
    expect(boitePushDe(testServer().serverContext(), 'chloe')[0]).toMatchObject({ body: `Alice est "${label}"` });
  });

  test('offline: after 8000 ms the network-wait dialog, the history entry and a notification that says it waits', async () => {
    setOnline(false);
    monter();
    await avancer(0);
    await signaler('En Sécurité');
    // Checks both sides of the limit: at 7999 ms there is no dialog and the spinner still turns,
    // and one more millisecond brings the waiting message.
    await avancer(7999);
    expect(fakeDialogs.all()).toEqual([]);
    expect(screen.getByTestId('envoi-situation')).toBeTruthy();
    await avancer(1);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'En attente de réseau',
      message:
        "Votre signalement est enregistré sur l'appareil et partira dès le retour du réseau. En attendant, prévenez vos proches par téléphone ou SMS.",
    });
    expect(locales()).toEqual([
      ['Signalement en attente', 'Votre signalement partira vers vos proches dès le retour du réseau.', 'discret'],
    ]);
    expect(cartes()).toHaveLength(1);
    expect(screen.queryByTestId('envoi-situation')).toBeNull();

    // Nothing is pressed again. The writes queued while offline go out on reconnection, and
    // exactly one alert and one journal entry show that the report was not doubled.
    setOnline(true);
    await avancer(0);
    expect(await docsDe('alertes')).toEqual([
      expect.objectContaining({ typeAlerte: 'securite', source: 'signaler-situation' }),
    ]);
    expect(await docsDe('journal_crise')).toHaveLength(1);
    expect(statutDe('alice')).toBe('securite');
  });

  // Each row gives a case name, a preparation run before mounting and the expected dialog message.
  // The refused write accepts any non-empty message, since its wording is not this screen's.
  test.each([
    [
      'no first name on the device or in the profile',
      async () => {
        await stockageLocal.removeItem('prenom');
        // Both copies have to go: with the device value alone missing, the name would be read back
        // from the profile.
        await viderChampDuProfil('alice', 'prenom');
      },
      'Utilisateur ou famille introuvable',
    ],
    ['a refused write', async () => stockageLocal.setItem('familleId', 'XYZ789'), expect.stringMatching(/./)],
  ])('%s: the error dialog, no history entry and no notification', async (_cas, preparer, message) => {
    await preparer();
    monter();
    await avancer(0);
    await signaler('Autre', 'note');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message });
    expect(cartes()).toHaveLength(0);
    expect(fakeNotifications.shown()).toEqual([]);
    expect(await stockageLocal.getItem(CLE_HISTORIQUE_SITUATIONS)).toBeNull();
    // The comment is cleared after a failure too, because the form reset does not depend on the
    // outcome.
    expect(screen.getByPlaceholderText('Message…').props.value).toBe('');
  });

  test('the history keeps the newest 10, dates them in English, and empties at once', async () => {
    // Ten entries dated 1 to 10 January 2024, at noon UTC. n0 stands first although its date is
    // the oldest, so the test shows that position in the list, not the date, decides which entry
    // is dropped.
    const anciennes = Array.from({ length: 10 }, (_, i) => ({
      statut: 'Évacuation',
      commentaire: `n${i}`,
      horodatage: new Date(Date.UTC(2024, 0, 1 + i, 12)).toISOString(),
      coords: null,
    }));
    await stockageLocal.setItem(CLE_HISTORIQUE_SITUATIONS, JSON.stringify(anciennes));
    await changerLangue('en');
    monter();
    await avancer(0);
    // The Canadian French form of the first date must be absent, while ten cards must end in a
    // date containing 2024 and a two-digit time with seconds.
    const dateFr = new Date(anciennes[0]!.horodatage).toLocaleString('fr-CA');
    expect(screen.queryByText(` — ${dateFr}`, { exact: false })).toBeNull();
    expect(screen.getAllByText(/ — \S*2024\S* \d{2}:\d{2}:\d{2}$/)).toHaveLength(10);
    expect(cartes()).toHaveLength(10);

    await signaler('Other', '', 'Send');
    const stockees = JSON.parse((await stockageLocal.getItem(CLE_HISTORIQUE_SITUATIONS)) as string) as {
      commentaire: string;
    }[];
    expect(stockees).toHaveLength(10);
    // The new entry, with its empty comment, goes in front: 1 + 10 makes 11, cut back to 10. n0 to
    // n8 stay and n9 falls off the end.
    expect(stockees.map((e) => e.commentaire)).toEqual(['', ...anciennes.slice(0, 9).map((e) => e.commentaire)]);
    // The label is stored and sent in French whatever the language.
    expect((await docsDe('alertes'))[0]).toMatchObject({ niveauPriorite: 'Autre' });

    fireEvent.press(screen.getByText('Delete all'));
    await avancer(0);
    expect(cartes()).toHaveLength(0);
    // Clearing leaves no stored value at all, rather than an empty list.
    expect(await stockageLocal.getItem(CLE_HISTORIQUE_SITUATIONS)).toBeNull();
  });
});

describe('closing my urgent alert', () => {
  test('confirmed, it writes the closing and hides the button until the screen opens again', async () => {
    // Raises Alice's own urgent alert before mounting, so the screen opens with the closing button
    // on show.
    await declencherAlerteSilencieuse();
    monter();
    await avancer(0);
    fireEvent.press(screen.getByText('🛑 Clôturer l’alerte'));
    await avancer(0);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Clôturer l’alerte ?',
      message: 'Confirmer la clôture de l’alerte d’urgence ?',
    });
    // Answering the dialog resumes the screen's handler, hence the act. Cancelling must leave the
    // raise as the single alert document.
    await act(async () => fakeDialogs.press('Annuler'));
    await avancer(0);
    expect((await docsDe('alertes')).length).toBe(1);

    fireEvent.press(screen.getByText('🛑 Clôturer l’alerte'));
    await avancer(0);
    await act(async () => fakeDialogs.press('Oui'));
    await avancer(0);
    // The closing is a separate document that joins the raise in the collection, so the test looks
    // for a match instead of comparing the whole list.
    expect(await docsDe('alertes')).toContainEqual(
      expect.objectContaining({
        source: 'cloture-situation',
        typeAlerte: 'securite',
        niveauPriorite: 'retour_normal',
        commentaire: 'Clôture manuelle',
      }),
    );
    expect(statutDe('alice')).toBe('securite');
    expect(await docsDe('journal_crise')).toContainEqual(
      expect.objectContaining({
        typeEvenement: 'alerte_terminee',
        detailsEvenement: 'Alice a clôturé l’alerte.',
        meta: {
          source: 'cloture-situation',
          prenom: 'Alice',
          commentaire: 'Retour à la normale',
          coords: { latitude: 45.5, longitude: -73.56 },
        },
      }),
    );
    expect(fakeDialogs.last()).toMatchObject({
      title: '✅ Alerte clôturée',
      message: 'Le bandeau urgence disparaîtra.',
    });
    expect(locales()).toContainEqual(['Alerte clôturée', 'L’alerte a été désactivée.', 'discret']);
    // The match is on the full text, so it finds the new card's status. The comment line could not
    // match, as it starts with 📝.
    expect(screen.getByText('Retour à la normale')).toBeTruthy();
    expect(screen.queryByText('🛑 Clôturer l’alerte')).toBeNull();
    // No cell push for a closing: only the raise's.
    expect(boitePushDe(testServer().serverContext(), 'chloe').map((p) => p.title)).toEqual(['🚨 Alerte silencieuse']);
  });

  test('offline, the closing says it will reach the cell when the network returns', async () => {
    await declencherAlerteSilencieuse();
    monter();
    await avancer(0);
    // The network is cut only after mounting, once the alert has arrived and the button is there
    // to press.
    setOnline(false);
    fireEvent.press(screen.getByText('🛑 Clôturer l’alerte'));
    await avancer(0);
    await act(async () => fakeDialogs.press('Oui'));
    // The closing waits for confirmation like a report does, so the message is checked after the
    // same 8000 ms.
    await avancer(8000);
    expect(fakeDialogs.last()).toMatchObject({
      title: '✅ Alerte clôturée',
      message: 'Hors-réseau : la clôture sera transmise à votre cellule dès le retour du réseau.',
    });
  });

  test('another member’s newer urgent document hides the button', async () => {
    await declencherAlerteSilencieuse();
    monter();
    await avancer(0);
    expect(screen.getByText('🛑 Clôturer l’alerte')).toBeTruthy();
    await act(async () =>
      testServer().adminWrite([
        {
          kind: 'set',
          path: 'alertes/de-bruno',
          data: { familleId: CODE, auteurUid: 'bruno', typeAlerte: 'urgence', dateClient: Date.now() + 1000 },
          merge: false,
        },
      ]),
    );
    await avancer(0);
    expect(screen.queryByText('🛑 Clôturer l’alerte')).toBeNull();
  });
});
