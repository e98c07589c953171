/*
 * Drives the insurance screen through its visible text and test ids, then checks both what is
 * displayed and what the fake key-value store holds. A test usually mounts with ouvrir, presses
 * with appuyer, which also lets pending async work finish, and reads saved JSON back with stocke.
 * Unmounting and calling ouvrir again stands for reopening the screen, so whatever survives must
 * have come from the store. Store failures are switched on for one key at a time and cleared
 * before the test reads that key itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore, keyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { AssurancesDedommagementScreen } from './AssurancesDedommagementScreen';
import { ASSUREURS_PAR_DEFAUT, CLES_ASSURANCES, TACHES_PAR_TYPE } from './assurances';

const { monter } = pileDeTest({ AssurancesDedommagement: AssurancesDedommagementScreen });
/**
 * The screen stamps saved checklists with the clock, so fixing it here lets the history test match
 * cards on "2026-12-27T".
 */
const T0 = Date.parse('2026-12-27T10:00:00.000Z');

beforeEach(() => {
  horlogeFactice(T0);
  taireConsole('warn');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounting starts an asynchronous load, and the screen ignores most presses until it has been
 * applied. Without the wait, the first press of a test would be lost.
 */
async function ouvrir() {
  const rendu = monter();
  await avancer(0, 3);
  return rendu;
}
/**
 * getByText throws unless exactly one element matches, so the text must be unique on screen. The
 * event climbs from the text node to the nearest ancestor that handles it.
 */
async function appuyer(texte: string, long = false) {
  fireEvent(screen.getByText(texte), long ? 'longPress' : 'press');
  await avancer(0, 3);
}
/**
 * Null means that no record exists. Only for keys holding JSON: the section and type records are
 * bare strings, so tests read them with getItem.
 */
const stocke = async (cle: keyof typeof CLES_ASSURANCES): Promise<unknown> => {
  const v = await keyValueStore.getItem(CLES_ASSURANCES[cle]);
  return v === null ? null : JSON.parse(v);
};
/**
 * Must mirror the label format of the screen, mark then space then label, since tasks are found by
 * this exact text.
 */
const tache = (type: string, i: number, fait = false) => `${fait ? '✅' : '⬜'} ${TACHES_PAR_TYPE[type]![i]}`;

describe('claim checklist', () => {
  test('first opening: Habitation with its seven tasks unticked, the ten default insurers, nothing stored', async () => {
    await ouvrir();
    TACHES_PAR_TYPE.Habitation!.forEach((_, i) => expect(screen.getByText(tache('Habitation', i))).toBeTruthy());
    await appuyer('🏛 Mes assureurs');
    ASSUREURS_PAR_DEFAUT.forEach((a) => expect(screen.getByText(a.nom!)).toBeTruthy());
    // Looking at the default insurers must not store them; the list record appears only once the
    // user changes something.
    expect(await keyValueStore.getItem(CLES_ASSURANCES.liste)).toBeNull();
    expect(await keyValueStore.getItem(CLES_ASSURANCES.section)).toBe('assureurs');
  });

  test('ticks are kept across openings; the selected type keeps them, another type starts afresh', async () => {
    const rendu = await ouvrir();
    await appuyer('Automobile');
    await appuyer(tache('Automobile', 0));
    await appuyer(tache('Automobile', 2));
    rendu.unmount();
    await ouvrir();
    expect(screen.getByText(tache('Automobile', 0, true))).toBeTruthy();
    expect(screen.getByText(tache('Automobile', 2, true))).toBeTruthy();
    expect(await keyValueStore.getItem(CLES_ASSURANCES.type)).toBe('Automobile');
    // Pressing the type already selected must not reload its template, which would wipe the ticks.
    // Leaving for Habitation and coming back does reload it, so every Automobile task is unticked
    // below.
    await appuyer('Automobile');
    expect(screen.getByText(tache('Automobile', 0, true))).toBeTruthy();
    await appuyer('Habitation');
    await appuyer('Automobile');
    TACHES_PAR_TYPE.Automobile!.forEach((_, i) => expect(screen.getByText(tache('Automobile', i))).toBeTruthy());
  });

  test('saving twice gives two cards, the later first, with no checklist in progress left; a card reopens its ticks', async () => {
    await ouvrir();
    await appuyer('CNESST / Travail');
    await appuyer(tache('CNESST / Travail', 1));
    await appuyer('💾 Enregistrer');
    expect(fakeDialogs.last()?.title).toBe('✓ Checklist enregistrée');
    expect(await keyValueStore.getItem(CLES_ASSURANCES.brouillon)).toBeNull();
    await appuyer('Habitation');
    // An entry's id is its timestamp, so a minute passes to give the two saves different ids. With
    // equal ids, the long press below would remove both cards.
    await avancer(60_000);
    await appuyer('💾 Enregistrer');
    // Choosing Habitation wrote a new draft after the first save had removed the old one, so the
    // second save has to remove it again.
    expect(await keyValueStore.getItem(CLES_ASSURANCES.brouillon)).toBeNull();
    const historique = (await stocke('historique')) as { type: string; date: string }[];
    expect(historique.map((h) => h.type)).toEqual(['Habitation', 'CNESST / Travail']);
    // The dash and date in the pattern keep the type buttons, which show the same type names, out
    // of the match.
    expect(screen.getAllByText(/ — 2026-12-27T/).map((n) => n.props.children)).toEqual([
      `Habitation — ${historique[0]!.date}`,
      `CNESST / Travail — ${historique[1]!.date}`,
    ]);
    await appuyer(`CNESST / Travail — ${historique[1]!.date}`);
    expect(screen.getByText(tache('CNESST / Travail', 1, true))).toBeTruthy();
    expect(await keyValueStore.getItem(CLES_ASSURANCES.type)).toBe('CNESST / Travail');
    await appuyer(`Habitation — ${historique[0]!.date}`, true);
    expect(((await stocke('historique')) as unknown[]).length).toBe(1);
  });

  test('under "Autre" a typed task is added trimmed, blanks add nothing; a long press removes a task', async () => {
    await ouvrir();
    await appuyer('Autre');
    fireEvent.changeText(screen.getByTestId('nouvelle-tache'), '  Appeler  ');
    await appuyer('➕');
    fireEvent.changeText(screen.getByTestId('nouvelle-tache'), '   ');
    await appuyer('➕');
    // Only one unticked line is expected: "Autre" starts with no tasks, "  Appeler  " is trimmed
    // to "Appeler", and the three spaces trim to nothing.
    expect(screen.getAllByText(/^⬜ /).map((n) => n.props.children)).toEqual(['⬜ Appeler']);
    expect(((await stocke('brouillon')) as { taches: { label: string }[] }).taches.map((x) => x.label)).toEqual(['Appeler']);
    await appuyer('⬜ Appeler', true);
    expect(screen.queryByText('⬜ Appeler')).toBeNull();
  });

  test('a stored draft whose read failed is not written over, and a failed history write says so', async () => {
    fakeKeyValueStore.seed({ [CLES_ASSURANCES.brouillon]: '{"type":"Automobile"}' });
    fakeKeyValueStore.failOn(CLES_ASSURANCES.brouillon);
    await ouvrir();
    // The store works again from here, so the draft can stay intact only because the screen
    // remembers that its read failed.
    fakeKeyValueStore.clearFailures();
    await appuyer(tache('Habitation', 0));
    expect(await keyValueStore.getItem(CLES_ASSURANCES.brouillon)).toBe('{"type":"Automobile"}');
    // The history was readable during the load, so the failure strikes only the save, and the
    // error dialog must take the place of the confirmation.
    fakeKeyValueStore.failOn(CLES_ASSURANCES.historique);
    await appuyer('💾 Enregistrer');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'La checklist n’a pas pu être enregistrée.' });
  });
});

describe('insurers', () => {
  test('the defaults are stored at the first change; add, edit and delete keep the list', async () => {
    const rendu = await ouvrir();
    await appuyer('🏛 Mes assureurs');
    await appuyer('Beneva', true);
    await appuyer('🗑 Supprimer');
    const apres = (await stocke('liste')) as { nom: string }[];
    expect(apres.map((a) => a.nom)).toEqual(ASSUREURS_PAR_DEFAUT.filter((a) => a.nom !== 'Beneva').map((a) => a.nom));
    rendu.unmount();
    await ouvrir();
    expect(screen.queryByText('Beneva')).toBeNull();

    // The add inputs hold the insurer last opened until "Ajouter" empties them.
    await appuyer('La Capitale', true);
    // The add inputs and the dialog share test ids while the dialog is open; index 1 is the
    // dialog's field.
    fireEvent.changeText(screen.getAllByTestId('assureur-tel')[1]!, '418 555-0100');
    await appuyer('❌ Annuler');
    // Cancelling closes the dialog without clearing the shared form, so the add input still shows
    // the insurer that was opened.
    expect(screen.getByTestId('assureur-nom').props.value).toBe('La Capitale');
    await appuyer('La Capitale', true);
    fireEvent.changeText(screen.getAllByTestId('assureur-tel')[1]!, '418 555-0100');
    await appuyer('💾 Enregistrer');
    expect(screen.getByText('La Capitale (418 555-0100)')).toBeTruthy();
    for (const id of ['assureur-nom', 'assureur-site', 'assureur-tel']) fireEvent.changeText(screen.getByTestId(id), '');
    await appuyer('Ajouter');
    const liste = (await stocke('liste')) as object[];
    // Ten defaults less Beneva leave nine, and the blank insurer just added makes ten, at index 9.
    expect(liste).toHaveLength(10);
    expect(liste[9]).toEqual({ nom: '', site: '', tel: '', courriel: '', agent: '', notes: '' });
    // A card without a name can't be found by its text, so it is reached by its position in the
    // list.
    fireEvent(screen.getByTestId('assureur-9'), 'longPress');
    await avancer(0, 3);
    expect(screen.getByText('🗑 Supprimer')).toBeTruthy();
  });

  test('after a failed read the screen says so and keeps the changes, saved with the stored list once a read succeeds', async () => {
    const MIEN = { nom: 'Ma mutuelle', tel: '418 555-0199' };
    fakeKeyValueStore.seed({ [CLES_ASSURANCES.section]: 'assureurs', [CLES_ASSURANCES.liste]: JSON.stringify([MIEN]) });
    fakeKeyValueStore.failOn(CLES_ASSURANCES.liste);
    await ouvrir();
    expect(screen.getByTestId('avis-non-lu')).toBeTruthy();
    const ajouter = async (nom: string) => {
      fireEvent.changeText(screen.getByTestId('assureur-nom'), nom);
      await appuyer('Ajouter');
    };
    // Still unreadable: the change stays on screen, the record is left alone.
    await ajouter('Assureur A');
    expect(screen.getByText('Assureur A')).toBeTruthy();
    expect(screen.getByTestId('avis-non-lu')).toBeTruthy();
    fakeKeyValueStore.clearFailures();
    // The failed read must not have let the on-screen list replace the record, which still holds
    // the single seeded insurer.
    expect(await stocke('liste')).toEqual([MIEN]);

    // Readable again: the next change is merged with what the record held and saved.
    await ajouter('Assureur B');
    const liste = (await stocke('liste')) as { nom: string }[];
    // On-screen entries come first and those from the record follow: ten defaults, A, B, then "Ma
    // mutuelle".
    expect(liste.map((a) => a.nom)).toEqual([...ASSUREURS_PAR_DEFAUT.map((a) => a.nom), 'Assureur A', 'Assureur B', 'Ma mutuelle']);
    expect(screen.queryByTestId('avis-non-lu')).toBeNull();
    expect(screen.getByText('Ma mutuelle (418 555-0199)')).toBeTruthy();
    expect(screen.getByText('Assureur A')).toBeTruthy();
  });

  test('a card opens its site only when it is an https link', async () => {
    fakeKeyValueStore.seed({
      [CLES_ASSURANCES.section]: 'assureurs',
      [CLES_ASSURANCES.liste]: JSON.stringify([{ nom: 'Sûr', site: 'https://assureur.example/' }, { nom: 'Piège', site: 'javascript:alert(1)' }]),
    });
    await ouvrir();
    await appuyer('Sûr');
    await appuyer('Piège');
    // The list must match exactly, so this also proves that pressing the second card opened
    // nothing.
    expect(fakeLinks.opened()).toEqual(['https://assureur.example/']);
  });
});
