/*
 * Drives the follow-ups screen through its visible buttons and fields, then checks what reached
 * the fake store, notifications, calendar and dialogs. The helpers build on each other: ouvrir
 * mounts, appuyer presses a text and waits, nouveau fills and saves the form, and stockes reads
 * the saved list back. Most checks compare the ids kept in a stored follow-up with those of the
 * pending notification and the calendar event. Faults are switched on in the fakes at a chosen
 * moment, before or after the screen opens, because that decides whether the load or the save
 * meets them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeCalendar } from '../platform/calendar/fake';
import { fakeDatePicker } from '../platform/datePicker/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore, keyValueStore } from '../platform/keyValueStore/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { fakeTimePicker } from '../platform/timePicker/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { SuivisEcheancesScreen } from './SuivisEcheancesScreen';
import { CLE_SUIVIS, type Suivi } from './suivisEcheances';

const { monter } = pileDeTest({ SuiviEcheances: SuivisEcheancesScreen });
/**
 * 27 December 2026 at 09:30 local time, months counting from 0. Building it from local parts makes
 * the time button read "09:30" in whatever time zone the tests run.
 */
const T0 = new Date(2026, 11, 27, 9, 30).getTime();

beforeEach(() => {
  horlogeFactice(T0);
  taireConsole('warn');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits after mounting because the list and the calendar id both arrive through promises; a save
 * made earlier would go out without them.
 */
async function ouvrir() {
  const rendu = monter();
  await avancer(0, 3);
  return rendu;
}
async function appuyer(texte: string) {
  fireEvent.press(screen.getByText(texte));
  await avancer(0, 3);
}
/**
 * Goes through the whole add dialog with the default type and date. It doesn't check that the save
 * succeeded, so tests of refused saves can use it too.
 */
async function nouveau(titre: string, description = '') {
  await appuyer('➕ Ajouter un suivi');
  fireEvent.changeText(screen.getByTestId('suivi-titre'), titre);
  fireEvent.changeText(screen.getByTestId('suivi-description'), description);
  await appuyer('💾 Sauvegarder');
}
/**
 * A missing key reads as an empty list. Tests that must tell "nothing written" from "an empty list
 * written" query the store directly.
 */
const stockes = async (): Promise<Suivi[]> => JSON.parse((await keyValueStore.getItem(CLE_SUIVIS)) ?? '[]');

describe('saving a follow-up', () => {
  // The date is left alone, so it is the frozen T0. 1,800,000 ms is 30 minutes: the event runs
  // from 09:30 to 10:00 and its alarm falls at 09:15.
  test('with a calendar: a notification at its date and a 30-minute event with an alarm 15 minutes before', async () => {
    await ouvrir();
    await nouveau('Rappeler l’expert', 'Dossier 42');
    const [suivi] = await stockes();
    expect(suivi).toMatchObject({ titre: 'Rappeler l’expert', statut: 'À faire', typeEvenement: "Panne / Rupture d'infrastructure", date: new Date(T0).toISOString() });
    expect(fakeNotifications.pending()).toEqual([
      expect.objectContaining({ id: suivi!.notificationId, trigger: { kind: 'atDate', date: new Date(T0) } }),
    ]);
    expect(fakeNotifications.pending()[0]!.notification).toMatchObject({ title: '📌 Suivi à faire : Rappeler l’expert', sound: true });
    expect(fakeCalendar.events()).toEqual([
      expect.objectContaining({
        id: suivi!.eventId,
        title: 'Rappeler l’expert',
        notes: 'Dossier 42',
        startDate: new Date(T0),
        endDate: new Date(T0 + 1_800_000),
        alarmMinutesBefore: [15],
      }),
    ]);
    expect(fakeCalendar.calendars()).toEqual([expect.objectContaining({ name: 'Orvessa Rappels', title: 'Orvessa' })]);
    expect(screen.queryByTestId('suivi-titre')).toBeNull();
  });

  test('without the calendar permission the follow-up is saved with no event', async () => {
    // Both the current permission and the answer to a request are denied, so asking again can't
    // bring it back. This comes before opening because the screen looks for its calendar on mount.
    fakeCalendar.permission.set('denied');
    fakeCalendar.permission.answerRequestsWith('denied');
    await ouvrir();
    await nouveau('Envoyer les factures');
    expect((await stockes())[0]!.eventId).toBeNull();
    expect(fakeCalendar.events()).toEqual([]);
    expect(fakeNotifications.pending()).toHaveLength(1);
  });

  test('a blank title saves nothing and keeps the dialog open', async () => {
    await ouvrir();
    await nouveau('   ');
    expect(screen.getByTestId('suivi-titre')).toBeTruthy();
    // Null shows that the key was not written at all, and the empty `all()` that no reminder was
    // created, not even one cancelled afterwards.
    expect(await keyValueStore.getItem(CLE_SUIVIS)).toBeNull();
    expect(fakeNotifications.all()).toEqual([]);
  });

  // One minute passes between opening and saving, so the form still says 09:30 when the clock is
  // at 09:31. The typed title must survive the refusal; choosing 18:00 then lets the same form be
  // saved.
  test('a reminder the system refuses says why and keeps the dialog open, until a later time is chosen', async () => {
    fakeNotifications.refusePastDates();
    await ouvrir();
    // The form's date is the moment the screen opened: already past when saved.
    await avancer(60_000);
    await nouveau('Rappeler l’assureur');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Rappel impossible',
      message: 'Cette heure est déjà passée : choisissez une date et une heure à venir.',
    });
    expect(screen.getByTestId('suivi-titre').props.value).toBe('Rappeler l’assureur');
    expect(await stockes()).toEqual([]);
    expect(fakeCalendar.events()).toEqual([]);

    await appuyer('⏰ 09:30');
    act(() => fakeTimePicker.pick({ hours: 18, minutes: 0 }));
    await avancer(0, 2);
    await appuyer('💾 Sauvegarder');
    expect(await stockes()).toEqual([expect.objectContaining({ titre: 'Rappeler l’assureur', date: new Date(2026, 11, 27, 18, 0).toISOString() })]);
    expect(screen.queryByTestId('suivi-titre')).toBeNull();
  });

  // Two faults that strike at different stages, one in scheduling and one in storing. The chosen
  // time is ahead in both, so the message can't be the one about a past time. With the store
  // failing, the empty lists also show that no notification or event outlives an unsaved
  // follow-up.
  test.each([
    ['a refused reminder at a later time', () => fakeNotifications.failScheduling(), 'Rappel impossible', 'Le rappel n’a pas pu être planifié. Réessayez.'],
    ['a full device store', () => fakeKeyValueStore.failOn(CLE_SUIVIS), 'Erreur', 'Le suivi n’a pas pu être enregistré.'],
  ])('%s: said, the dialog stays open and no reminder is left', async (_cas, panne, titre, message) => {
    await ouvrir();
    // Switched on after opening, so that the initial read succeeds and only the save meets the
    // fault.
    panne();
    await appuyer('➕ Ajouter un suivi');
    fireEvent.changeText(screen.getByTestId('suivi-titre'), 'A');
    await appuyer('⏰ 09:30');
    act(() => fakeTimePicker.pick({ hours: 18, minutes: 0 }));
    await avancer(0, 2);
    await appuyer('💾 Sauvegarder');
    expect(fakeDialogs.last()).toMatchObject({ title: titre, message });
    expect(screen.getByTestId('suivi-titre')).toBeTruthy();
    expect(fakeNotifications.pending()).toEqual([]);
    expect(fakeCalendar.events()).toEqual([]);
  });

  test('one calendar over two openings', async () => {
    const rendu = await ouvrir();
    rendu.unmount();
    await ouvrir();
    expect(fakeCalendar.calendars()).toHaveLength(1);
    // With the calendar gone, reusing a remembered id would leave the count at 0. Getting 1 again
    // shows that a new calendar is created.
    fakeCalendar.removeCalendar(fakeCalendar.calendars()[0]!.id);
    await ouvrir();
    expect(fakeCalendar.calendars()).toHaveLength(1);
  });

  // Time first, then date: 14:05 must survive the change of day, and the saved date must combine
  // both picks into 15 January 2027 at 14:05. Month 0 is January.
  test('each picker keeps the other half of the date', async () => {
    await ouvrir();
    await appuyer('➕ Ajouter un suivi');
    fireEvent.changeText(screen.getByTestId('suivi-titre'), 'RDV');
    await appuyer('⏰ 09:30');
    act(() => fakeTimePicker.pick({ hours: 14, minutes: 5 }));
    await avancer(0, 2);
    await appuyer(`📅 ${new Date(T0).toLocaleDateString()}`);
    act(() => fakeDatePicker.pick({ year: 2027, month: 0, day: 15 }));
    await avancer(0, 2);
    expect(screen.getByText('⏰ 14:05')).toBeTruthy();
    await appuyer('💾 Sauvegarder');
    expect((await stockes())[0]!.date).toBe(new Date(2027, 0, 15, 14, 5).toISOString());
  });
});

/** Two follow-ups: "B" first (status "En cours"), "A" second. */
async function deuxSuivis() {
  await ouvrir();
  await nouveau('A');
  await nouveau('B');
  // Moves B away from its initial status, so the edit test can see that saving an edit puts it
  // back to "À faire".
  await appuyer('B');
}

describe('changing a follow-up', () => {
  // The status is read from the store after each press, which covers the saving as well as the
  // cycle. The third press returns to the start, and the single pending notification is still
  // there.
  test('three presses cycle the status and leave the reminders', async () => {
    await ouvrir();
    await nouveau('A');
    const statuts: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await appuyer('A');
      statuts.push((await stockes())[0]!.statut);
    }
    expect(statuts).toEqual(['En cours', 'Terminé', 'À faire']);
    expect(fakeNotifications.pending()).toHaveLength(1);
  });

  // B is at index 0 because new follow-ups go first. Ids are sorted before comparing, since a
  // rescheduled reminder may sit elsewhere in the fake's list.
  test('editing reschedules first, saves, then removes the old reminders; a failed scheduling keeps the old ones', async () => {
    await deuxSuivis();
    const [ancienB] = await stockes();
    fireEvent.press(screen.getAllByLabelText('Modifier le suivi')[0]!);
    await avancer(0, 2);
    await appuyer('⏰ 09:30');
    act(() => fakeTimePicker.pick({ hours: 18, minutes: 0 }));
    await avancer(0, 2);
    await appuyer('💾 Sauvegarder');
    const [b, a] = await stockes();
    expect(b).toMatchObject({ titre: 'B', statut: 'À faire', date: new Date(2026, 11, 27, 18, 0).toISOString() });
    expect(a!.titre).toBe('A');
    expect(fakeNotifications.pending().map((n) => n.id).sort()).toEqual([a!.notificationId, b!.notificationId].sort());
    expect(fakeCalendar.events().map((e) => e.id).sort()).toEqual([a!.eventId, b!.eventId].sort());
    // The event id recorded before the edit must be gone; otherwise B would ring at both 09:30 and
    // 18:00.
    expect(fakeCalendar.events().find((e) => e.id === ancienB!.eventId)).toBeUndefined();

    // From here the calendar fails, so the second save must leave the stored list and the pending
    // notifications exactly as the first edit left them.
    fakeCalendar.fail();
    fireEvent.press(screen.getAllByLabelText('Modifier le suivi')[0]!);
    await avancer(0, 2);
    await appuyer('💾 Sauvegarder');
    expect(screen.getByTestId('suivi-titre')).toBeTruthy();
    expect(await stockes()).toEqual([b, a]);
    expect(fakeNotifications.pending().map((n) => n.id).sort()).toEqual([a!.notificationId, b!.notificationId].sort());
  });

  test('deleting asks first; a follow-up whose event is gone is still deleted', async () => {
    await deuxSuivis();
    const [b, a] = await stockes();
    // Removes B's event together with its calendar, so the deletion has to cope with an event id
    // that no longer leads anywhere.
    fakeCalendar.removeCalendar(fakeCalendar.calendars()[0]!.id);
    fireEvent(screen.getByTestId('suivi-0'), 'longPress');
    await avancer(0, 2);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Supprimer', message: 'Voulez-vous supprimer ce suivi ?' });
    act(() => fakeDialogs.press('Supprimer'));
    await avancer(0, 3);
    expect(await stockes()).toEqual([a]);
    expect(fakeNotifications.pending().map((n) => n.id)).toEqual([a!.notificationId]);
    expect(fakeNotifications.all().find((n) => n.id === b!.notificationId)?.cancelled).toBe(true);
  });

  // The fault covers the load only and is cleared before saving. The store would then accept a
  // write, so the unchanged "[]" comes from the screen's refusal and not from the fault.
  test('a list whose read failed is not written over', async () => {
    fakeKeyValueStore.seed({ [CLE_SUIVIS]: '[]' });
    fakeKeyValueStore.failOn(CLE_SUIVIS);
    await ouvrir();
    fakeKeyValueStore.clearFailures();
    await nouveau('A');
    expect(await keyValueStore.getItem(CLE_SUIVIS)).toBe('[]');
    expect(fakeNotifications.all()).toEqual([]);
  });
});
