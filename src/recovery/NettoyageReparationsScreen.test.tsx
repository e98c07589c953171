/*
 * Checks the cleaning and repairs checklist through its screen and through the functions behind
 * it: task lists, the checklist in progress, the history of saved ones, and the CSV and PDF
 * exports. A test seeds or breaks the stored records, opens the screen, acts on it by visible
 * text, then compares what is drawn with what is stored. Two records matter, the one in progress
 * and the history, and the screen reads them on opening, so seeding and read failures have to come
 * before ouvrir. The clock is faked because task and entry ids are dates, and because pending work
 * moves on when avancer is awaited.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeFiles, files } from '../platform/files/fake';
import { fakeKeyValueStore, keyValueStore } from '../platform/keyValueStore/fake';
import { fakePrint } from '../platform/print/fake';
import { fakeShare } from '../platform/share/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { NettoyageReparationsScreen } from './NettoyageReparationsScreen';
import {
  CLE_EN_COURS,
  CLE_HISTORIQUE,
  NOM_CSV_NETTOYAGE,
  TACHES_PAR_SINISTRE,
  TYPES_SINISTRE,
  csvNettoyage,
  htmlNettoyage,
  tachesDuType,
  type EntreeHistorique,
} from './nettoyage';

const { monter } = pileDeTest({ NettoyageReparations: NettoyageReparationsScreen });
const T0 = Date.parse('2026-04-01T08:00:00.000Z');
/**
 * Gives the parsed record, or null when the key is absent, so that a missing record fails an
 * expectation instead of the parser.
 */
const lire = async (cle: string) => JSON.parse((await keyValueStore.getItem(cle)) ?? 'null');
/**
 * Has to run before ouvrir, since the screen loads its records when it opens.
 */
const seed = (cle: string, valeur: unknown) => fakeKeyValueStore.seed({ [cle]: JSON.stringify(valeur) });
const tache = (type: string, i: number) => TACHES_PAR_SINISTRE[type]![i]!;
/**
 * The mark and the label are one string on screen, so a row is found by its present state: once
 * ticked, it answers to fait = true and no longer to the default.
 */
const ligne = (type: string, i: number, fait = false) => `${fait ? '✅' : '⬜'} ${tache(type, i)}`;

/**
 * Waits for the stored checklist to load before a test acts, because the screen does not write
 * until it has read.
 */
async function ouvrir() {
  const rendu = monter();
  await avancer(0, 4);
  return rendu;
}
async function appuyer(texte: string) {
  fireEvent.press(screen.getByText(texte));
  await avancer(0, 4);
}
/**
 * Matches on the leading mark, ticked or not, and gives an empty list instead of throwing when
 * there is no task.
 */
const lignesTaches = () => screen.queryAllByText(/^(✅|⬜) /);

/**
 * Entry i lies i minutes before T0, so entree(1) is dated 2026-04-01T07:59:00.000Z. The date
 * doubles as the id, so entries built with different numbers can be told apart when one is
 * removed.
 */
function entree(i: number, type = 'Incendie', extra: Partial<EntreeHistorique> = {}): EntreeHistorique {
  const iso = new Date(T0 - i * 60_000).toISOString();
  return { id: iso, date: iso, typeSinistre: type, taches: [], note: '', ...extra };
}

beforeEach(() => {
  horlogeFactice(T0);
  taireConsole('warn');
});
afterEach(() => jest.useRealTimers());

test('the task lists: 17/15/14/14/12/0, once through the health filter', () => {
  expect(TYPES_SINISTRE).toEqual([
    'Incendie',
    'Inondation',
    'Tempête',
    "Fuite / Dégât d'eau",
    "Panne / Bris d'équipement",
    'Autre',
  ]);
  // Same order as the types above. "Autre" starts empty because its tasks are typed in by the
  // user.
  expect(TYPES_SINISTRE.map((t) => tachesDuType(t, true).length)).toEqual([17, 15, 14, 14, 12, 0]);
  // A task's id is its index written as a string, and it starts undone.
  expect(tachesDuType('Inondation', true)[2]).toEqual({ id: '2', label: tache('Inondation', 2), fait: false });
});

/** Swipes the row open at `index`, as a finger would. */
function ouvrirGlissement(index: number): void {
  // Calls the handler the gesture would have called, as the test renderer has no touch. act
  // applies the state change, so the row's actions are drawn before the next query.
  act(() => screen.UNSAFE_getAllByType(Swipeable)[index]!.props.onSwipeableWillOpen('left'));
}

describe('checklist in progress', () => {
  test('kept across visits; a save empties it so the next visit starts on "Incendie"', async () => {
    const premier = await ouvrir();
    await appuyer('Inondation');
    await appuyer(ligne('Inondation', 0));
    await appuyer(ligne('Inondation', 4));
    // Each row carries its swipe actions, out of reach until the row is swiped open: the first
    // unticked row is the second.
    expect(screen.queryAllByText('✔︎')).toEqual([]);
    ouvrirGlissement(1);
    // Index 0 is enough: the opened row is the one showing its actions. With the two rows pressed
    // above, this makes three ticks, counted again after the reopening.
    fireEvent.press(screen.getAllByText('✔︎')[0]!);
    await avancer(0, 4);
    fireEvent.changeText(screen.getByPlaceholderText('Note ou commentaire…'), 'Sous-sol\nà vérifier');
    await avancer(0, 4);
    // Unmounting throws away the component's state, so what the second visit shows has to come
    // from the store.
    premier.unmount();

    const second = await ouvrir();
    expect(screen.getByPlaceholderText('Note ou commentaire…').props.value).toBe('Sous-sol\nà vérifier');
    expect(lignesTaches()).toHaveLength(15);
    expect(screen.getAllByText(/^✅ /)).toHaveLength(3);
    await appuyer('💾 Sauvegarder');
    expect(fakeDialogs.last()).toMatchObject({ title: '✓ Checklist sauvegardée !' });
    expect(await keyValueStore.getItem(CLE_EN_COURS)).toBeNull();
    // The history card counts done tasks over the total: rows 0, 1 and 4 out of the 15 for
    // Inondation.
    expect(screen.getByText('3/15 tâches')).toBeTruthy();
    expect(screen.getByText('📝 Sous-sol\nà vérifier')).toBeTruthy();
    second.unmount();

    await ouvrir();
    // 17 rows are the list for Incendie, the type the screen starts on when no checklist is in
    // progress.
    expect(lignesTaches()).toHaveLength(17);
    expect(screen.queryAllByText(/^✅ /)).toHaveLength(0);
    expect(screen.getByPlaceholderText('Note ou commentaire…').props.value).toBe('');
  });

  test('another type gives its list with nothing done and clears the note; the selected chip changes nothing', async () => {
    await ouvrir();
    await appuyer(ligne('Incendie', 0));
    fireEvent.changeText(screen.getByPlaceholderText('Note ou commentaire…'), 'note');
    // Pressing the chip already selected must not count as a change of type, which would wipe the
    // ticks and the note.
    await appuyer('Incendie');
    expect(screen.getByText(ligne('Incendie', 0, true))).toBeTruthy();
    await appuyer('Tempête');
    expect(lignesTaches()).toHaveLength(14);
    expect(screen.queryAllByText(/^✅ /)).toHaveLength(0);
    // The change of type is stored at once, without waiting for a tick or a save.
    expect(await lire(CLE_EN_COURS)).toMatchObject({ typeSinistre: 'Tempête', note: '' });
  });

  test('"Autre": blanks add nothing; added tasks come last, and swipe-delete removes one', async () => {
    await ouvrir();
    await appuyer('Autre');
    const champ = () => screen.getByPlaceholderText('Nouvelle tâche…');
    fireEvent.changeText(champ(), '   ');
    await appuyer('➕ Ajouter');
    expect(lignesTaches()).toHaveLength(0);
    fireEvent.changeText(champ(), ' Vider le garage ');
    await appuyer('➕ Ajouter');
    // A task typed by the user takes the current time in milliseconds as its id. Without these 5
    // ms both tasks would be created at T0 and share one id.
    jest.setSystemTime(T0 + 5);
    fireEvent.changeText(champ(), 'Appeler le voisin');
    await appuyer('➕ Ajouter');
    // The blanks around the first label were trimmed, and the second task follows the first.
    expect(lignesTaches().map((n) => n.props.children)).toEqual(['⬜ Vider le garage', '⬜ Appeler le voisin']);
    expect((await lire(CLE_EN_COURS)).taches[0]).toEqual({ id: String(T0), label: 'Vider le garage', fait: false });
    expect(screen.queryAllByLabelText('Supprimer')).toEqual([]);
    ouvrirGlissement(0);
    fireEvent.press(screen.getAllByLabelText('Supprimer')[0]!);
    await avancer(0, 4);
    expect((await lire(CLE_EN_COURS)).taches.map((x: { label: string }) => x.label)).toEqual(['Appeler le voisin']);
  });

  test('reset asks, then gives the type’s fresh list, which becomes the record', async () => {
    await ouvrir();
    await appuyer(ligne('Incendie', 1));
    await appuyer('♻️ Réinit');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Confirmation', message: 'Réinitialiser la checklist ?' });
    // Nothing is reset until the dialog is answered.
    fakeDialogs.press('Oui');
    await avancer(0, 4);
    expect(screen.queryAllByText(/^✅ /)).toHaveLength(0);
    // Unlike a save, which removes the record in progress, a reset writes the fresh list in its
    // place.
    expect(await lire(CLE_EN_COURS)).toEqual({
      typeSinistre: 'Incendie',
      taches: tachesDuType('Incendie', true),
      note: '',
    });
  });

  test('nothing is written before the load: a failed in-progress read leaves its record as stored', async () => {
    seed(CLE_EN_COURS, { typeSinistre: 'Inondation', taches: [{ id: '0', label: 'Gardée', fait: true }], note: 'n' });
    fakeKeyValueStore.failOn(CLE_EN_COURS);
    await ouvrir();
    // Cleared before the tick and the save, so the store would accept both writes. The untouched
    // records then show that the screen itself holds back after a failed read.
    fakeKeyValueStore.clearFailures();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur de chargement' });
    // The default list is drawn although the read failed, so the user still has a checklist to
    // look at; nothing done on it is stored.
    expect(lignesTaches()).toHaveLength(17);
    await appuyer(ligne('Incendie', 0));
    await appuyer('💾 Sauvegarder');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Erreur',
      message: 'Vos checklists n’ont pas pu être lues ; rien n’a été modifié.',
    });
    expect((await lire(CLE_EN_COURS)).note).toBe('n');
    expect(await keyValueStore.getItem(CLE_HISTORIQUE)).toBeNull();
  });

  test('an unreadable history does not stop the checklist in progress from loading, nor lets a save replace it', async () => {
    seed(CLE_HISTORIQUE, [entree(1)]);
    // The second task does not have the shape of a task. It is dropped by itself, and the valid
    // one beside it still loads.
    seed(CLE_EN_COURS, {
      typeSinistre: 'Tempête',
      taches: [{ id: '0', label: 'Bâche', fait: false }, { pas: 'une tâche' }],
      note: '',
    });
    fakeKeyValueStore.failOn(CLE_HISTORIQUE);
    await ouvrir();
    expect(lignesTaches().map((n) => n.props.children)).toEqual(['⬜ Bâche']);
    await appuyer('💾 Sauvegarder');
    fakeKeyValueStore.clearFailures();
    // Still the one seeded entry: a history that could not be read is not replaced by a list
    // holding just the new save.
    expect(await lire(CLE_HISTORIQUE)).toHaveLength(1);
  });

  test('a failed write is reported', async () => {
    await ouvrir();
    // Armed after the opening, so the load succeeds and the failure hits the write that the tick
    // sets off.
    fakeKeyValueStore.failOn(CLE_EN_COURS);
    await appuyer(ligne('Incendie', 0));
    fakeKeyValueStore.clearFailures();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Erreur',
      message: 'La checklist n’a pas pu être enregistrée sur l’appareil.',
    });
  });
});

describe('history', () => {
  test('a card reloads its entry into the editor; a long press on the second removes only it', async () => {
    const fuite = entree(1, "Fuite / Dégât d'eau", {
      taches: [{ id: '0', label: tache("Fuite / Dégât d'eau", 0), fait: true }],
      note: 'Plombier appelé',
    });
    // The string at the end is not an entry. The screen passes over it, and it is gone from the
    // record once the removal writes the history back.
    seed(CLE_HISTORIQUE, [entree(0), fuite, entree(2, 'Tempête'), 'pas un objet']);
    await ouvrir();
    await appuyer(`Fuite / Dégât d'eau — ${fuite.date}`);
    // The card brings back the tasks saved with the entry, here a single one, and not the full
    // list of 14 for that type.
    expect(lignesTaches().map((n) => n.props.children)).toEqual([`✅ ${tache("Fuite / Dégât d'eau", 0)}`]);
    expect(screen.getByPlaceholderText('Note ou commentaire…').props.value).toBe('Plombier appelé');
    expect((await lire(CLE_EN_COURS)).typeSinistre).toBe("Fuite / Dégât d'eau");
    // The removal follows the long press directly; unlike a reset, no confirmation has to be
    // pressed.
    fireEvent(screen.getByText(`Fuite / Dégât d'eau — ${fuite.date}`), 'longPress');
    await avancer(0, 4);
    expect((await lire(CLE_HISTORIQUE)).map((e: EntreeHistorique) => e.typeSinistre)).toEqual(['Incendie', 'Tempête']);
  });

  test('25 entries show as 10, 20 then 25 as the end of the list comes near', async () => {
    seed(
      CLE_HISTORIQUE,
      Array.from({ length: 25 }, (_, i) => entree(i)),
    );
    await ouvrir();
    // The list virtualises what it draws: count what it is given.
    const cartes = () => screen.UNSAFE_getByType(FlatList).props.data.length;
    expect(screen.getAllByText(/^\d+\/\d+ tâches$/)).toHaveLength(10);
    expect(cartes()).toBe(10);
    // Pages grow by ten and stop at what exists: 10, 20, then 25 instead of 30. The second 25
    // checks that reaching the end again changes nothing.
    for (const attendu of [20, 25, 25]) {
      // Looked up again on each round, because the handler of an earlier render could still hold
      // the previous count.
      const liste = screen.UNSAFE_getByType(FlatList);
      expect(liste.props.onEndReachedThreshold).toBe(0.5);
      act(() => liste.props.onEndReached({ distanceFromEnd: 0 }));
      await avancer(0, 4);
      expect(cartes()).toBe(attendu);
    }
  });
});

describe('exports', () => {
  const quatorze = { typeSinistre: 'Tempête', taches: tachesDuType('Tempête', true), note: 'Une ligne' };

  test('CSV: header through t, one line per task, LF endings, quoted label and note, formula guard', () => {
    const texte = csvNettoyage({ ...quatorze, taches: quatorze.taches.map((x, i) => ({ ...x, fait: i === 0 })) });
    const lignes = texte.split('\n');
    // The text ends with a line feed, so splitting leaves one empty piece at the end. Once it is
    // removed, 15 lines remain: the header and 14 tasks.
    expect(lignes.pop()).toBe('');
    expect(lignes).toHaveLength(15);
    expect(lignes[0]).toBe('Date;Type;Tâche;Statut;Note');
    // The date column is cut off and the rest compared. Splitting on semicolons works here because
    // neither this label nor the note contains one.
    expect(lignes[1]!.split(';').slice(1)).toEqual(['Tempête', `"${tache('Tempête', 0)}"`, 'true', '"Une ligne"']);
    expect(lignes[2]!.split(';')[3]).toBe('false');
    // A label starting with "=" gets an apostrophe in front, so a spreadsheet shows it as text
    // instead of computing it. Quotes inside a field are doubled, so a "b" becomes "a ""b""".
    expect(
      csvNettoyage({ typeSinistre: 'Autre', taches: [{ id: '1', label: '=SOMME(A1)', fait: false }], note: 'a "b"' }),
    ).toContain(`;"'=SOMME(A1)";false;"a ""b"""\n`);
    // Lines come from the tasks, so a checklist without any gives the header alone and its note
    // does not appear.
    expect(csvNettoyage({ ...quatorze, taches: [] })).toBe('Date;Type;Tâche;Statut;Note\n');
  });

  test('CSV file written and shared as text/csv; a failure says so', async () => {
    await ouvrir();
    await appuyer('📑 CSV');
    const uri = `${files.documentDirectory}${NOM_CSV_NETTOYAGE}`;
    // The header, the 17 tasks for Incendie and the empty piece after the last line feed make 19.
    expect(fakeFiles.dump()[uri]!.split('\n')).toHaveLength(19);
    expect(fakeShare.files()).toEqual([expect.objectContaining({ uri, options: { mimeType: 'text/csv' } })]);
    // The file can still be written here: the sharing fails, and the user gets the same message as
    // for a CSV that could not be made.
    fakeShare.fail();
    await appuyer('📑 CSV');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de générer le CSV.' });
  });

  test('PDF: a "<" in the note or a label prints as typed; a failure says so', async () => {
    const html = htmlNettoyage({
      typeSinistre: 'Autre',
      taches: [{ id: '1', label: 'a<b', fait: true }],
      note: '1 < 2',
    });
    // The label is escaped, so its "<" is printed instead of being read as the start of a tag; the
    // note gets the same treatment.
    expect(html).toContain('<li>✅ a&lt;b</li>');
    expect(html).toContain('1 &lt; 2');
    // The function returns a fragment, without the html and body tags of a whole page.
    expect(html).not.toMatch(/<html|<body/);
    await ouvrir();
    fakePrint.fail();
    await appuyer('📄 PDF');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de générer le PDF.' });
  });
});
