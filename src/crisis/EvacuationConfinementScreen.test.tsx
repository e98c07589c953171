/*
 * Exercises the evacuation and confinement screen on a fake clock and follows each tap through
 * everything it leaves behind: the member's status, an entry in `journal_crise`, a record in
 * `alertes`, notifications, and the reminder id kept on the device. A start writes the records,
 * schedules a reminder and shows a banner; an end writes its own records, cancels the reminder and
 * clears the banner. The link between the two is the stored id, which is why many tests compare
 * the pending reminder with `CLE_RAPPEL_EVACUATION`. The rest covers missing positions,
 * overlapping taps, storage or server failures, and the English texts.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { GeoPoint, Timestamp, collection, doc, getDocs, signOut, updateDoc } from '../core/backend';
import { auth } from '../core/backendHandles';
import { signInAs, testServer } from '../core/backend/testing';
import { changerLangue } from '../core/i18n';
import { CODE, creerFamille } from '../testing/familleDeTest';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore, keyValueStore } from '../platform/keyValueStore/fake';
import { fakeLocation } from '../platform/location/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { EvacuationConfinementScreen } from './EvacuationConfinementScreen';
import { CLE_RAPPEL_EVACUATION, DELAI_POSITION_EVACUATION_MS } from './evacuationConfinement';

const { monter } = pileDeTest({ EvacuationConfinement: EvacuationConfinementScreen, JournalCrise: 'Ailleurs' });

/**
 * The press only starts the work, so the advance that follows lets the writes and notifications
 * finish. Tests that must look at an action half way call `fireEvent.press` themselves.
 */
async function appuyer(texte: string) {
  fireEvent.press(screen.getByText(texte));
  await avancer();
}

const serveur = () => testServer().serverContext().db;
const documents = async (nom: string) => (await getDocs(collection(serveur(), nom))).docs.map((d) => d.data());
const membre = () => testServer().peek('membres/alice');
/**
 * Notifications already displayed, cut down to title, body and channel so that a test can compare
 * the whole list, order included.
 */
const immediates = () => fakeNotifications.shown().map((n) => [n.notification.title, n.notification.body, n.notification.channelId]);
/**
 * Only reminders still waiting: a cancelled one disappears from here but remains in
 * `fakeNotifications.all()`. The id is kept because it must match the one stored on the device.
 */
const rappels = () =>
  fakeNotifications.pending().map((n) => ({ id: n.id, body: n.notification.body, trigger: n.trigger, data: n.notification.data }));

beforeEach(async () => {
  horlogeFactice();
  taireConsole('warn', 'log', 'error');
  await creerFamille();
  await signInAs({ uid: 'alice' });
  // The default fix, which the first start test expects to find in the journal entry, its `meta`
  // and the alert alike.
  fakeLocation.setPosition({ latitude: 45.5, longitude: -73.56 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start', () => {
  test('on the confinement tab: the three writes, the notification, the reminder and the banner', async () => {
    monter();
    expect(screen.getByText('Que faire en cas d’évacuation ?')).toBeTruthy();
    await appuyer('CONFINEMENT');
    expect(screen.getByText('Comment bien se confiner ?')).toBeTruthy();
    expect(screen.queryByText('📍 Points de rassemblement')).toBeNull();
    // No banner before the start, so its presence at the end of the test can only come from the
    // tap.
    expect(screen.queryByTestId('etat-actuel')).toBeNull();

    await appuyer('Je suis confiné');

    expect(membre()).toMatchObject({ statut: 'confinement', statutMisAJourLe: expect.any(Timestamp) });
    // Compared as a whole and not with `toMatchObject`, so an extra field or a second entry fails
    // the test. The position appears twice, as `position` and as `meta.coords`.
    expect(await documents('journal_crise')).toEqual([
      {
        familleId: CODE,
        auteurUid: 'alice',
        date: expect.any(Timestamp),
        typeEvenement: 'signalement_confinement',
        detailsEvenement: 'Début de confinement.',
        commentaire: '',
        position: { latitude: 45.5, longitude: -73.56 },
        meta: { source: 'EvacuationConfinementScreen', statut: 'confinement', coords: { latitude: 45.5, longitude: -73.56 } },
      },
    ]);
    // The same start seen by the cell: `besoin_aide` with a `GeoPoint`, where the journal holds a
    // plain object. An end writes `securite` instead.
    expect(await documents('alertes')).toEqual([
      {
        familleId: CODE,
        auteurUid: 'alice',
        prenom: 'Alice',
        date: expect.any(Timestamp),
        typeAlerte: 'besoin_aide',
        commentaire: 'Début de confinement.',
        geo: new GeoPoint(45.5, -73.56),
        source: 'evacuation-confinement',
      },
    ]);
    expect(immediates()).toEqual([['Statut enregistré', 'Vous êtes maintenant en confinement', 'discret']]);
    // 1800 seconds puts the reminder half an hour after the start.
    expect(rappels()).toEqual([
      {
        id: expect.any(String),
        body: 'Êtes-vous toujours en confinement ?',
        trigger: { kind: 'afterSeconds', seconds: 1800 },
        data: { discret: true },
      },
    ]);
    // The stored id has to be that of the pending reminder, since it is all a later launch has to
    // cancel it with.
    expect(await keyValueStore.getItem(CLE_RAPPEL_EVACUATION)).toBe(rappels()[0]?.id);
    expect(screen.getByTestId('etat-actuel')).toHaveTextContent('🔔 État actuel : Confinement');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Succès', message: 'Début de confinement enregistré.' });
  });

  test('starting twice keeps only the second reminder', async () => {
    monter();
    await appuyer('Je suis en train d’évacuer');
    await appuyer('Je suis en train d’évacuer');
    // Two reminders were scheduled in total but one is left pending, so the second start cancelled
    // the first instead of adding to it.
    expect(fakeNotifications.all().filter((n) => n.trigger.kind === 'afterSeconds')).toHaveLength(2);
    expect(rappels()).toHaveLength(1);
    expect(await keyValueStore.getItem(CLE_RAPPEL_EVACUATION)).toBe(rappels()[0]?.id);
    // Only the reminder is replaced: each start keeps its own journal entry.
    expect(await documents('journal_crise')).toHaveLength(2);
  });

  // Each row gives the case name, the preparation of the fake location, the time to let pass, and
  // the position expected, where an empty object means none. The refused permission needs no
  // waiting, as no fix is requested; the two others must use up the whole limit first.
  test.each<[string, () => void, number, object]>([
    [
      'refused permission: written without a position',
      () => {
        fakeLocation.foreground.set('undetermined');
        fakeLocation.foreground.answerRequestsWith('denied');
      },
      0,
      {},
    ],
    [
      'no fix ever: the last known position after the limit',
      () => {
        fakeLocation.setPosition({ latitude: 1, longitude: 2 }, null);
        fakeLocation.setLastKnown({ latitude: 46.8, longitude: -71.2 });
      },
      DELAI_POSITION_EVACUATION_MS,
      { latitude: 46.8, longitude: -71.2 },
    ],
    [
      'no fix and no last known position: written without a position',
      () => {
        fakeLocation.setPosition(null, null);
        fakeLocation.setLastKnown(null);
      },
      DELAI_POSITION_EVACUATION_MS,
      {},
    ],
  ])('%s', async (_cas, preparer, attente, position) => {
    preparer();
    monter();
    // Pressed directly and not through `appuyer`, because the time to advance differs from row to
    // row.
    fireEvent.press(screen.getByText('Je suis en train d’évacuer'));
    await avancer(attente);
    const [entree] = await documents('journal_crise');
    // A missing position takes three forms: an empty object in `position`, no `coords` key in
    // `meta`, and null in the alert's `geo`. With the last known position, all three carry 46.8
    // and -71.2.
    expect(entree?.position).toEqual(position);
    expect(entree?.meta).toEqual({
      source: 'EvacuationConfinementScreen',
      statut: 'evacuation',
      ...('latitude' in position ? { coords: position } : {}),
    });
    expect((await documents('alertes'))[0]?.geo).toEqual('latitude' in position ? new GeoPoint(46.8, -71.2) : null);
  });

  test('while an action runs, both buttons ignore taps', async () => {
    // With no fix coming, the first action stays busy until the limit, which leaves a gap in which
    // to tap again.
    fakeLocation.setPosition({ latitude: 1, longitude: 2 }, null);
    monter();
    fireEvent.press(screen.getByText('Je suis en train d’évacuer'));
    await avancer(1000);
    fireEvent.press(screen.getByText('Je suis en train d’évacuer'));
    fireEvent.press(screen.getByText('Fin d’évacuation'));
    await avancer(DELAI_POSITION_EVACUATION_MS);
    // One entry shows that the second start was ignored, and the status still at `evacuation`
    // shows the same for the end tapped in that gap.
    expect(await documents('journal_crise')).toHaveLength(1);
    expect(membre()?.statut).toBe('evacuation');
  });
});

describe('end', () => {
  test('after a restart, the end cancels the reminder recorded on the device', async () => {
    const premier = monter();
    await appuyer('Je suis en train d’évacuer');
    expect(rappels()).toHaveLength(1);
    // Unmounting stands for the restart: whatever the component held in memory is lost and only
    // the stored id remains.
    premier.unmount();

    monter();
    // The banner is not rebuilt on a new mount, yet the end must still work from this state.
    expect(screen.queryByTestId('etat-actuel')).toBeNull();
    await appuyer('Fin d’évacuation');

    expect(rappels()).toEqual([]);
    expect(await keyValueStore.getItem(CLE_RAPPEL_EVACUATION)).toBeNull();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Retour à la normale', message: 'Votre statut a été réinitialisé.' });
  });

  // The end describes the tab on display, not the action that was started: evacuation begins here,
  // but the journal and the alert speak of confinement. The reminder is cancelled all the same, as
  // it is tied to its id and not to a tab.
  test('an end on the other tab records that tab, and clears the banner', async () => {
    monter();
    await appuyer('Je suis en train d’évacuer');
    await appuyer('CONFINEMENT');
    await appuyer('Fin du confinement');

    expect(membre()).toMatchObject({ statut: 'en_securite' });
    // Looked up by type, so the test does not depend on the order in which the server returns the
    // start and the end.
    const fin = (await documents('journal_crise')).find((e) => e.typeEvenement === 'retour_normal');
    expect(fin).toMatchObject({ detailsEvenement: 'Fin de confinement.', meta: { statut: 'confinement' } });
    expect((await documents('alertes')).map((a) => [a.typeAlerte, a.commentaire])).toEqual(
      expect.arrayContaining([['securite', 'Fin de confinement.']]),
    );
    expect(immediates()).toEqual([
      ['Statut enregistré', 'Vous êtes maintenant en evacuation', 'discret'],
      ['Retour à la normale', 'Votre statut est désormais En sécurité.', 'discret'],
    ]);
    expect(rappels()).toEqual([]);
    expect(screen.queryByTestId('etat-actuel')).toBeNull();
  });

  // Nothing has to be running for an end to count: without a banner or a reminder it still sets
  // the status and writes the journal entry and the alert.
  test('an end without a start writes its three records', async () => {
    monter();
    await appuyer('Fin d’évacuation');
    expect(membre()?.statut).toBe('en_securite');
    expect(await documents('journal_crise')).toEqual([expect.objectContaining({ typeEvenement: 'retour_normal' })]);
    expect(await documents('alertes')).toEqual([expect.objectContaining({ typeAlerte: 'securite', commentaire: 'Fin de evacuation.' })]);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Retour à la normale' });
  });
});

describe('the reminder record', () => {
  test('a record that cannot be read is never written over, and the reminder is still held', async () => {
    fakeKeyValueStore.seed({ [CLE_RAPPEL_EVACUATION]: 'ancien' });
    // From here on the stored id cannot be read. The start must still succeed, with its reminder
    // scheduled and the id held by the mounted screen alone.
    fakeKeyValueStore.failOn(CLE_RAPPEL_EVACUATION);
    monter();
    await appuyer('Je suis en train d’évacuer');
    expect(rappels()).toHaveLength(1);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Succès' });

    // Same screen: the held id still cancels it.
    await appuyer('Fin d’évacuation');
    expect(rappels()).toEqual([]);
    // The failure is lifted so that the test itself can read the key; finding `ancien` shows that
    // neither the start nor the end replaced or removed it.
    fakeKeyValueStore.clearFailures();
    expect(await keyValueStore.getItem(CLE_RAPPEL_EVACUATION)).toBe('ancien');
  });
});

describe('failures', () => {
  test('nobody signed in: the dialog, and nothing written', async () => {
    await signOut(auth);
    monter();
    await appuyer('Je suis en train d’évacuer');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Utilisateur non authentifié' });
    expect(await documents('journal_crise')).toEqual([]);
    // `all()` covers displayed and scheduled notifications together, so neither kind was created.
    expect(fakeNotifications.all()).toEqual([]);
  });

  test('no family code in the member document: the generic dialog, nothing written', async () => {
    await updateDoc(doc(serveur(), 'membres', 'alice'), { familleId: '' });
    monter();
    await appuyer('Je suis en train d’évacuer');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible d’enregistrer l’action.' });
    // `securite` is the status the member had before the tap. It differs from the `en_securite` an
    // end writes, so this shows that the status was left alone.
    expect(membre()?.statut).toBe('securite');
    expect(screen.queryByTestId('etat-actuel')).toBeNull();
  });

  test('a reminder that cannot be scheduled fails the start, the writes stay', async () => {
    monter();
    // Scheduling comes after the writes, so its failure does not undo them: the alert and the new
    // status remain on the server although the user sees an error and no banner.
    fakeNotifications.failScheduling();
    await appuyer('Je suis en train d’évacuer');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible d’enregistrer l’action.' });
    expect(await documents('alertes')).toHaveLength(1);
    expect(membre()?.statut).toBe('evacuation');
    expect(screen.queryByTestId('etat-actuel')).toBeNull();
  });

  test('a refused write fails the end', async () => {
    // The member document now names another cell, and the server refuses the write that follows.
    // The end has its own error text, different from that of a start.
    await updateDoc(doc(serveur(), 'membres', 'alice'), { familleId: 'AUTRE9' });
    monter();
    await appuyer('Fin d’évacuation');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible d’enregistrer la fin d’alerte.' });
  });
});

describe('in English', () => {
  // The language outlives a single test, so it is put back to French, the language in which the
  // other tests look up their buttons.
  afterEach(() => changerLangue('fr'));

  test('the tab names and the inserted status stay the raw values', async () => {
    await changerLangue('en');
    monter();
    expect(screen.getByText('EVACUATION')).toBeTruthy();
    expect(screen.getByText('CONFINEMENT')).toBeTruthy();
    await appuyer('CONFINEMENT');
    await appuyer('I am confined');
    // The sentence is translated but the status placed in it is the stored value `confinement`,
    // which happens to read the same in both languages.
    expect(immediates()).toEqual([['Status recorded', 'You are now in confinement mode', 'discret']]);
    expect(rappels()[0]?.body).toBe('Are you still in confinement mode?');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Success', message: 'Start of confinement recorded.' });
  });
});
