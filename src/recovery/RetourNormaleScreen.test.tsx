/*
 * Drives the return-to-normal screen through fake storage, dialogs, files, printing and sharing
 * and a test backend, under a fake clock. Most tests seed the device record or the account's
 * document, mount the screen, let the load settle, press by visible text, then compare the screen
 * with what was stored. The CSV, HTML and progress functions are also called directly. Order
 * matters in the setup: sign-in, seeding and going offline come before mounting, because the load
 * starts at that point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { doc, getDoc, setDoc } from '../core/backend';
import { db } from '../core/backendHandles';
import { changerLangue } from '../core/i18n';
import { setOnline, signInAs, testServer } from '../core/backend/testing';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeFiles, files } from '../platform/files/fake';
import { fakeKeyValueStore, keyValueStore } from '../platform/keyValueStore/fake';
import { fakePrint } from '../platform/print/fake';
import { fakeShare } from '../platform/share/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { RetourNormaleScreen } from './RetourNormaleScreen';
import {
  CLE_CHECKLISTS,
  NOM_CSV,
  baseChecklists,
  champCsv,
  csvRetourNormale,
  htmlRetourNormale,
  progressPct,
  type ChecklistItem,
} from './retourNormale';

const { monter } = pileDeTest({ RetourNormale: RetourNormaleScreen });
/**
 * pileDeTest receives components rather than elements, so the flag is bound in a wrapper.
 */
const SansSante = () => <RetourNormaleScreen sante={false} />;
const sansSante = pileDeTest({ RetourNormale: SansSante });

const PANNE = '⚡️ Panne / Rupture d’infrastructure';
const AUTRE = '❓ Autre (personnalisable)';
/**
 * Taken from the base list, so rewording the first label does not break the tests that press it.
 */
const PREMIER_PANNE = baseChecklists().panne![0]!.label;

const item = (id: string, label: string, status = 'todo'): ChecklistItem => ({ id, label, status });
/**
 * Gives null when nothing has been stored, which is why some callers use optional chaining.
 */
const stocke = async () => JSON.parse((await keyValueStore.getItem(CLE_CHECKLISTS)) ?? 'null');
const distant = () => testServer().peek('retablissement/alice');

/**
 * A press starts asynchronous work; time is advanced before returning so that callers can check
 * the result at once.
 */
async function appuyer(texte: string) {
  fireEvent.press(screen.getByText(texte));
  await avancer(0, 3);
}

beforeEach(() => {
  // A fixed clock makes the ids of custom items predictable, since they are taken from the current
  // time.
  horlogeFactice(1_700_000_000_000);
  taireConsole('warn', 'log');
});
afterEach(() => jest.useRealTimers());

describe('load', () => {
  test('first use: seven base lists at 0 %, an empty flood block, the custom block shows only its field', async () => {
    monter();
    await avancer(0, 3);
    // Seven base lists, the flood block and the custom block make nine percentages; the empty ones
    // show 0% too.
    expect(screen.getAllByText('0% complété')).toHaveLength(9);
    await appuyer('🌊 Inondation');
    // A row with this status would appear if the opened flood block had any item to do.
    expect(screen.queryByText('⏳ À faire')).toBeNull();
    await appuyer(AUTRE);
    expect(screen.getByPlaceholderText('Nouvelle action…')).toBeTruthy();
    expect(screen.queryByText('⏳ À faire')).toBeNull();
  });

  test('category by category: backend over device over base, whole lists; malformed ones ignored', async () => {
    await signInAs({ uid: 'alice' });
    // Each category covers one case: panne is valid here alone, tempete is also in the account,
    // incendie is not a list, and accident has an id that is not a string.
    await keyValueStore.setItem(
      CLE_CHECKLISTS,
      JSON.stringify({
        panne: [item('1', 'Local panne', 'done'), item('2', 'Local deux')],
        tempete: [item('1', 'Local tempête')],
        incendie: 'pas une liste',
        accident: [{ id: 1, label: 'id non textuel' }],
      }),
    );
    // Stored before the backend checked the document's shape.
    await setDoc(doc(testServer().serverContext().db, 'retablissement', 'alice'), {
      tempete: [item('9', 'Cloud tempête', 'doing')],
      violence: [{ label: 'sans id' }],
    });
    monter();
    await avancer(0, 3);
    await appuyer(PANNE);
    expect(screen.getByText('Local panne')).toBeTruthy();
    // One of the two local items is done, hence 50%.
    expect(screen.getByText('50% complété')).toBeTruthy();
    await appuyer('🌪 Tempête ou catastrophe naturelle');
    expect(screen.getByText('Cloud tempête')).toBeTruthy();
    // The account's list replaces the device's whole list; items from both are not merged.
    expect(screen.queryByText('Local tempête')).toBeNull();
    await appuyer('🔥 Incendie');
    // A malformed list falls back to the base one for its own category, without affecting the
    // valid categories beside it.
    expect(screen.getByText(baseChecklists().incendie![0]!.label)).toBeTruthy();
    await appuyer('🚨 Violence / Traumatisme personnel');
    expect(screen.getByText(baseChecklists().violence![0]!.label)).toBeTruthy();
    // Malformed lists are passed over silently: no error dialog is expected.
    expect(fakeDialogs.all()).toEqual([]);
  });

  test('offline: the device copy shows without a dialog, and a change sends only its category', async () => {
    await signInAs({ uid: 'alice' });
    // Written by another device: this one holds no cached copy.
    await setDoc(doc(testServer().serverContext().db, 'retablissement', 'alice'), { tempete: [item('1', 'Cloud tempête', 'done')] });
    await keyValueStore.setItem(CLE_CHECKLISTS, JSON.stringify({ panne: [item('1', 'Local panne')], tempete: [item('1', 'Ancienne tempête')] }));
    // Cut before mounting, so the account's document cannot be fetched and the device copy is what
    // the screen has to show.
    setOnline(false);
    monter();
    await avancer(0, 3);
    await appuyer(PANNE);
    expect(screen.getByText('Local panne')).toBeTruthy();
    expect(fakeDialogs.all()).toEqual([]);
    await appuyer('Local panne');
    setOnline(true);
    await avancer(0, 5);
    expect(distant()).toEqual({ tempete: [item('1', 'Cloud tempête', 'done')], panne: [item('1', 'Local panne', 'doing')] });
  });

  test('opened offline from a stale cache: a change sends only its category, never the others it did not touch', async () => {
    await signInAs({ uid: 'alice' });
    const serveur = testServer().serverContext().db;
    await setDoc(doc(serveur, 'retablissement', 'alice'), { panne: [item('1', 'Panne', 'todo')], tempete: [item('1', 'Tempête', 'todo')] });
    // This phone keeps the document in its cache; then another device moves "tempete" on.
    await getDoc(doc(db, 'retablissement', 'alice'));
    await setDoc(doc(serveur, 'retablissement', 'alice'), { tempete: [item('1', 'Tempête', 'done')] }, { merge: true });
    setOnline(false);
    monter();
    await avancer(0, 3);
    await appuyer(PANNE);
    await appuyer('Panne');
    setOnline(true);
    await avancer(0, 5);
    expect(distant()).toEqual({ panne: [item('1', 'Panne', 'doing')], tempete: [item('1', 'Tempête', 'done')] });
    // A second change, online now, still leaves the untouched category alone.
    await setDoc(doc(serveur, 'retablissement', 'alice'), { tempete: [item('1', 'Tempête', 'doing')] }, { merge: true });
    // The same item goes from doing to done, while tempete keeps the value that the server
    // received just before.
    await appuyer('Panne');
    await avancer(0, 5);
    expect(distant()).toEqual({ panne: [item('1', 'Panne', 'done')], tempete: [item('1', 'Tempête', 'doing')] });
  });

  test('a failed device read shows the error and never writes over the record', async () => {
    fakeKeyValueStore.failOn(CLE_CHECKLISTS, new Error('disque illisible'));
    monter();
    await avancer(0, 3);
    // The text of the storage error is itself the dialog's message.
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur de chargement', message: 'disque illisible' });
    // Storage works again from here on, so the null expected at the end shows that the screen
    // holds back its write, not that the write failed.
    fakeKeyValueStore.clearFailures();
    await appuyer(PANNE);
    await appuyer(PREMIER_PANNE);
    // The change is still applied on screen, although it is not stored.
    expect(screen.getByText('🔧 En cours')).toBeTruthy();
    expect(await keyValueStore.getItem(CLE_CHECKLISTS)).toBeNull();
  });

  test('a press before the load ends changes nothing, so stored progress stays', async () => {
    const progression = { panne: [item('1', PREMIER_PANNE, 'done')] };
    await keyValueStore.setItem(CLE_CHECKLISTS, JSON.stringify(progression));
    // The presses below use fireEvent directly, because appuyer would advance time and let the
    // load finish first.
    monter();
    fireEvent.press(screen.getByText(PANNE));
    fireEvent.press(screen.getByText(PREMIER_PANNE));
    await avancer(0, 3);
    expect(screen.getByText('✅ Terminé')).toBeTruthy();
    // Had the early press counted, the base item would have gone to doing and been written over
    // the stored done.
    expect(await stocke()).toEqual(progression);
  });
});

describe('changes', () => {
  test('three presses cycle todo, doing, done and back; each state is saved on the device and the account', async () => {
    await signInAs({ uid: 'alice' });
    monter();
    await avancer(0, 3);
    await appuyer(PANNE);
    for (const [libelle, statut] of [['🔧 En cours', 'doing'], ['✅ Terminé', 'done'], ['⏳ À faire', 'todo']] as const) {
      await appuyer(PREMIER_PANNE);
      // Several matches are accepted because the other items of the open block show a status too.
      expect(screen.getAllByText(libelle).length).toBeGreaterThan(0);
      expect((await stocke()).panne[0].status).toBe(statut);
      expect((distant()?.panne as ChecklistItem[])[0]!.status).toBe(statut);
    }
  });

  test('custom items: blanks do nothing, text is trimmed and put first, a long press deletes after confirming', async () => {
    monter();
    await avancer(0, 3);
    await appuyer(AUTRE);
    const champ = screen.getByPlaceholderText('Nouvelle action…');
    fireEvent.changeText(champ, '   ');
    await appuyer('➕ Ajouter');
    // Blank input is refused without emptying the field, unlike a successful addition, which
    // clears it.
    expect(screen.getByDisplayValue('   ')).toBeTruthy();
    expect((await stocke())?.autre).toBeUndefined();

    fireEvent.changeText(champ, '  Appeler le proprio  ');
    await appuyer('➕ Ajouter');
    // Half a second later the next item gets another id; with the clock standing still, both would
    // have the same one.
    jest.setSystemTime(1_700_000_000_500);
    fireEvent.changeText(champ, 'Changer la serrure');
    await appuyer('➕ Ajouter');
    // The newest item comes first, and the ids are the times in milliseconds, as strings.
    expect((await stocke()).autre).toEqual([item('1700000000500', 'Changer la serrure'), item('1700000000000', 'Appeler le proprio')]);
    expect(screen.getByPlaceholderText('Nouvelle action…').props.value).toBe('');

    fireEvent(screen.getByText('Appeler le proprio'), 'longPress');
    await avancer();
    // The long press by itself deletes nothing: it opens this dialog, and the item goes once
    // Supprimer is pressed.
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Supprimer cet élément ?',
      message: 'Cette action est irréversible.',
      buttons: [{ text: 'Annuler', style: 'cancel' }, { text: 'Supprimer', style: 'destructive' }],
    });
    fakeDialogs.press('Supprimer');
    await avancer(0, 3);
    expect(screen.queryByText('Appeler le proprio')).toBeNull();
    expect((await stocke()).autre).toEqual([item('1700000000500', 'Changer la serrure')]);
  });

  test('reset keeps exactly the base lists on the device and in the whole backend document', async () => {
    await signInAs({ uid: 'alice' });
    // An old custom action and a flood item already done: neither belongs to the base lists, so
    // both have to disappear.
    await setDoc(doc(db, 'retablissement', 'alice'), {
      autre: [item('5', 'Vieille action')],
      inondation: [item('1', 'Pomper', 'done')],
    });
    monter();
    await avancer(0, 3);
    await appuyer('Tout réinitialiser');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Tout réinitialiser',
      message: 'Souhaitez-vous vraiment tout réinitialiser ?',
      buttons: [{ text: 'Annuler', style: 'cancel' }, { text: 'Confirmer', style: 'destructive' }],
    });
    fakeDialogs.press('Confirmer');
    await avancer(0, 5);
    expect(await stocke()).toEqual(baseChecklists());
    // Compares the whole document, so a merging write that left the old flood item behind would
    // fail here.
    expect(distant()).toEqual(baseChecklists());
  });
});

test('in English the statuses are English on screen, in the PDF and in the CSV', async () => {
  await changerLangue('en');
  try {
    const listes = { panne: [item('1', 'Électricité', 'todo'), item('2', 'Gaz', 'doing'), item('3', 'Eau', 'done')] };
    // The export functions take no language argument; they follow the one set by changerLangue.
    expect(csvRetourNormale(listes)).toContain('"⏳ To do"\n');
    expect(csvRetourNormale(listes)).toContain('"🔧 In progress"\n');
    expect(htmlRetourNormale(listes)).toContain('✅ Done');
    expect(htmlRetourNormale(listes)).not.toMatch(/À faire|En cours|Terminé/);
    await keyValueStore.setItem(CLE_CHECKLISTS, JSON.stringify(listes));
    monter();
    await avancer(0, 3);
    // Accepts either the English title or the icon, so the test does not depend on how the
    // category is translated.
    fireEvent.press(screen.getByText(/Power outage|⚡️/));
    await avancer(0, 3);
    expect(screen.getByText('🔧 In progress')).toBeTruthy();
    expect(screen.queryByText('🔧 En cours')).toBeNull();
  } finally {
    // The screen is still there: it renders the French texts inside act.
    await act(() => changerLangue('fr'));
  }
});

test('a custom list holds at most 60 actions, as the account’s document does', async () => {
  await signInAs({ uid: 'alice' });
  // Exactly at the limit: 60 are accepted from storage and the next addition is the first to be
  // refused.
  const pleine = Array.from({ length: 60 }, (_, i) => item(String(i), `Action ${i}`));
  await keyValueStore.setItem(CLE_CHECKLISTS, JSON.stringify({ autre: pleine }));
  monter();
  await avancer(0, 3);
  await appuyer(AUTRE);
  fireEvent.changeText(screen.getByPlaceholderText('Nouvelle action…'), 'Une de trop');
  await appuyer('➕ Ajouter');
  expect(fakeDialogs.last()).toMatchObject({ title: 'Liste complète' });
  // The refused action is not stored and no older one is pushed out to make room.
  expect((await stocke()).autre).toHaveLength(60);
  expect(screen.getByPlaceholderText('Nouvelle action…').props.maxLength).toBe(500);
});

describe('progress', () => {
  // Rounds to the nearest whole number, halves upwards: 1 of 3 is 33.3 and gives 33, 1 of 8 is
  // 12.5 and gives 13. An empty list gives 0 instead of dividing by zero.
  test.each([
    [3, 1, 33],
    [8, 1, 13],
    [2, 1, 50],
    // 57.5 exactly, which floating point puts below the half.
    [40, 23, 58],
    [0, 0, 0],
  ])('%i visible items, %i done: %i %%', (n, faits, pct) => {
    // The first faits items are done and the rest are to do.
    const liste = Array.from({ length: n }, (_, i) => item(String(i), `Action ${i}`, i < faits ? 'done' : 'todo'));
    expect(progressPct(liste)).toBe(pct);
  });

  test('health items are neither counted nor shown with health features off', () => {
    const liste = [item('1', 'Voir un médecin', 'done'), item('2', 'Ranger')];
    // The first item counts as health by its label. With the flag on, 1 of 2 is done, so 50; with
    // it off, just the unfinished second item is counted, so 0.
    expect(progressPct(liste, true)).toBe(50);
    expect(progressPct(liste, false)).toBe(0);
  });
});

describe('exports', () => {
  test('first-use CSV: the header and 70 lines at "⏳ À faire", written and shared as text/csv', async () => {
    monter();
    await avancer(0, 3);
    await appuyer('📑 Export CSV');
    const texte = fakeFiles.dump()[`${files.documentDirectory}${NOM_CSV}`]!;
    const lignes = texte.split('\n');
    expect(lignes[0]).toBe('Catégorie;Tâche;Statut');
    // The text ends with a newline, so splitting leaves an empty last piece; the slices below drop
    // it along with the header.
    expect(lignes.at(-1)).toBe('');
    expect(lignes.slice(1, -1)).toHaveLength(70);
    expect(lignes.slice(1, -1).every((l) => l.endsWith(';"⏳ À faire"'))).toBe(true);
    expect(lignes[1]).toBe(`"${PANNE}";"${PREMIER_PANNE}";"⏳ À faire"`);
    // Lines end with a bare newline, without a carriage return.
    expect(texte).not.toContain('\r');
    expect(fakeShare.files()).toEqual([expect.objectContaining({ uri: `${files.documentDirectory}${NOM_CSV}`, options: expect.objectContaining({ mimeType: 'text/csv' }) })]);
  });

  // Inner quotes are doubled, as CSV requires. A leading =, +, - or @ gets an apostrophe in front,
  // because a spreadsheet would otherwise read the field as a formula; this applies to a plain -1
  // as well.
  test.each([
    ['Dit "bonjour"', '"Dit ""bonjour"""'],
    ['=SOMME(A1)', `"'=SOMME(A1)"`],
    ['+33 6', `"'+33 6"`],
    ['-1', `"'-1"`],
    ['@cmd', `"'@cmd"`],
    ['Normal', '"Normal"'],
  ])('CSV field %s', (valeur, attendu) => {
    expect(champCsv(valeur)).toBe(attendu);
  });

  test('PDF: every category in order, labels escaped, "medical" and health items gone when the flag is off', () => {
    // The custom label holds characters that HTML reserves, to check that they are escaped.
    const listes = { ...baseChecklists(), autre: [item('1', 'A < B & C', 'doing')] };
    const html = htmlRetourNormale(listes, true);
    expect(html.startsWith('<html><body><h1>Retour à la normale</h1><h2>')).toBe(true);
    expect(html).toContain('<li>A &lt; B &amp; C — 🔧 En cours</li>');
    // A category without items keeps its heading, followed by an empty list.
    expect(html).toContain('<h2>🌊 Inondation</h2><ul></ul>');
    expect(html).toContain('💊 Urgence médicale');

    const sans = htmlRetourNormale(listes, false);
    expect(sans).not.toContain('💊 Urgence médicale');
    // Health items sitting in the other categories have to go too, not just the medical block.
    expect(sans).not.toContain('psychologique');
    const csv = csvRetourNormale(listes, false);
    expect(csv).not.toContain('💊 Urgence médicale');
    expect(csv).not.toContain('psychologique');
    // Subtracts the header and the empty piece after the last newline, leaving at most 60 task
    // lines, against 70 base tasks in the first-use export above.
    expect(csv.split('\n').length - 2).toBeLessThan(61);
  });

  test('with health features off the screen has no medical block', async () => {
    sansSante.monter();
    await avancer(0, 3);
    expect(screen.queryByText('💊 Urgence médicale')).toBeNull();
    // One block fewer than the nine shown at first use.
    expect(screen.getAllByText(/% complété$/)).toHaveLength(8);
    await appuyer('📄 Export PDF');
    expect(fakePrint.lastHtml()).not.toContain('💊 Urgence médicale');
    expect(fakeShare.files()[0]).toMatchObject({ options: { mimeType: 'application/pdf' } });
  });

  test.each([
    ['PDF', '📄 Export PDF', 'Impossible de générer le PDF.'],
    ['CSV', '📑 Export CSV', 'Impossible de générer le CSV.'],
  ])('a failed %s share shows its error', async (_n, bouton, message) => {
    // Sharing is made to fail, so the error comes at the last step of either export.
    fakeShare.fail();
    monter();
    await avancer(0, 3);
    await appuyer(bouton);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message });
  });
});

// Signing in as bob switches the account behind db, so the same calls are checked for an owner and
// for someone else.
test('the rule lets only the owner read and write the document', async () => {
  await signInAs({ uid: 'alice' });
  await setDoc(doc(db, 'retablissement', 'alice'), { panne: [] });
  await signInAs({ uid: 'bob' });
  await expect(getDoc(doc(db, 'retablissement', 'alice'))).rejects.toThrow();
  await expect(setDoc(doc(db, 'retablissement', 'alice'), { panne: [] })).rejects.toThrow();
  // The same content is accepted in bob's own document, so the refusals above come from ownership
  // and not from the shape of the data.
  await expect(setDoc(doc(db, 'retablissement', 'bob'), { panne: [] })).resolves.toBeUndefined();
});
