/*
 * Drives the self-assessment and 72-hour kit screens through presses, typing and navigation, then
 * compares the text shown, the dialogs, the stored records and the member document. Records and
 * read failures are set up before the screen is mounted, because it loads its data on opening.
 * Loads and saves are asynchronous, so `attendre` runs after mounting and before the results of an
 * action are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushBackend, signInAs, testServer } from '../core/backend/testing';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { pileDeTest } from '../testing/ecran';
import { AutoEvaluationScreen } from './AutoEvaluationScreen';
import { AutoEvaluationTheme } from './AutoEvaluationTheme';
import { CLE_SCORES_AUTO_EVAL, cleReponsesTheme } from './clesPreparation';
import { annulerSynchroPlanifiee } from './espaceWeb';
import { Kit72hScreen } from './Kit72hScreen';
import { STORAGE_KEY } from './kit72h';

/**
 * Both theme routes mount the same component; a test that opens one directly names the theme
 * through `themeId` in the params. Another theme needs its own route here.
 */
const pile = pileDeTest({
  AutoEvaluation: AutoEvaluationScreen,
  AutoEvaluationTheme1: AutoEvaluationTheme,
  AutoEvaluationTheme2: AutoEvaluationTheme,
  Kit72h: Kit72hScreen,
});

/**
 * Flushing inside `act` lets React apply the state updates that follow the store and server
 * replies before the next assertion.
 */
async function attendre() {
  await act(async () => {
    await flushBackend();
  });
}
const lire = (cle: string): unknown => JSON.parse(fakeKeyValueStore.dump()[cle] ?? 'null');

// Keeps provoked failures out of the test output; the `console.warn` spy is also what the
// load-error assertions below inspect.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The copy a save plans for two seconds later would otherwise outlive the test.
  annulerSynchroPlanifiee();
});

describe('self-assessment screens', () => {
  test('answering a theme, back to the overview: score, level and statuses; the member field follows', async () => {
    await signInAs({ uid: 'ana' });
    testServer().adminWrite([{ kind: 'set', path: 'membres/ana', data: { prenom: 'Ana' }, merge: false }]);
    pile.monter(['AutoEvaluation']);
    await attendre();
    // Dashes mean that no theme has a score yet, which is distinct from a total of 0. The maximum
    // is 10 themes of 20 points.
    expect(screen.getByText('Score global : -- / 200')).toBeTruthy();
    expect(screen.getAllByText('🔴 Non fait')).toHaveLength(10);
    fireEvent.press(screen.getByText('Planification familiale d’urgence'));
    await attendre();
    act(() => pile.nav.goBack());
    await attendre();
    fireEvent.press(screen.getByText('Préparation du kit 72h'));
    await attendre();
    expect(screen.getByText('10 questions pour évaluer votre kit d’évacuation')).toBeTruthy();
    // One button per question, pressed with no wait in between: all ten answers must still be in
    // the record, each worth 2 points, for 20 / 20.
    for (const bouton of screen.getAllByText('Oui, complet')) fireEvent.press(bouton);
    await attendre();
    expect(lire(cleReponsesTheme(1))).toEqual(Array(10).fill('Oui, complet'));
    act(() => pile.nav.goBack());
    await attendre();
    expect(screen.getByText('🟢 20 / 20')).toBeTruthy();
    // Opened without an answer: scored 0 at once.
    expect(screen.getByText('🟢 0 / 20')).toBeTruthy();
    expect(screen.getByText('Score global : 20 / 200')).toBeTruthy();
    // 20 of 200 is 10 %, below the 50 % step of `niveauProfil`.
    expect(screen.getByText('Niveau : Débutant')).toBeTruthy();
    expect(testServer().peek('membres/ana')?.scoreGlobal).toBe(20);

    fireEvent.press(screen.getByText('Réinitialiser les réponses'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Réinitialisé', message: 'Scores effacés.' });
    expect(screen.getAllByText('🔴 Non fait')).toHaveLength(10);
    // The reset removes the score record from the device, while the member field stays and becomes
    // null, not 0.
    expect(fakeKeyValueStore.dump()[CLE_SCORES_AUTO_EVAL]).toBeUndefined();
    expect(testServer().peek('membres/ana')?.scoreGlobal).toBeNull();
  });

  test('answers that could not be read are not written over: an answer shows the error, no score is saved', async () => {
    fakeKeyValueStore.seed({ [cleReponsesTheme(2)]: JSON.stringify(['Non']) });
    fakeKeyValueStore.failOn(cleReponsesTheme(2));
    pile.monter([{ name: 'AutoEvaluationTheme2', params: { themeId: 2 } }]);
    await attendre();
    // The store works again before the press, so the error comes from the earlier failed load and
    // not from the write. Saving here would replace `['Non']` with a list built without it.
    fakeKeyValueStore.clearFailures();
    fireEvent.press(screen.getAllByText('Partiellement')[0]!);
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de sauvegarder la réponse.' });
    expect(lire(cleReponsesTheme(2))).toEqual(['Non']);
    expect(fakeKeyValueStore.dump()[CLE_SCORES_AUTO_EVAL]).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('Load responses error (Thème 2)', expect.anything());
  });

  test('answers stored as text that is not JSON: opened empty and unscored, the next answer replaces them', async () => {
    fakeKeyValueStore.seed({ [cleReponsesTheme(2)]: '["Non",' });
    pile.monter([{ name: 'AutoEvaluationTheme2', params: { themeId: 2 } }]);
    await attendre();
    expect(console.warn).toHaveBeenCalledWith('Load responses error (Thème 2)', expect.anything());
    expect(fakeKeyValueStore.dump()[CLE_SCORES_AUTO_EVAL]).toBeUndefined();
    fireEvent.press(screen.getAllByText('Partiellement')[0]!);
    await attendre();
    expect(fakeDialogs.open()).toEqual([]);
    // One answer is stored as a full list of ten, with null for each unanswered question. The
    // scores have one place per theme, so theme 2 is at index 1, and one "Partiellement" gives 1
    // point.
    expect(lire(cleReponsesTheme(2))).toEqual(['Partiellement', ...Array(9).fill(null)]);
    expect(lire(CLE_SCORES_AUTO_EVAL)).toEqual([null, 1, ...Array(8).fill(null)]);
  });
});

describe('72-hour kit screen', () => {
  test('tick, add, delete and reset', async () => {
    // `cave` is not a known category and its entry is not an item: edits must carry it along
    // untouched, and only the confirmed reset drops it.
    fakeKeyValueStore.seed({
      [STORAGE_KEY]: JSON.stringify({ abris: [{ nom: 'Lampe de poche', coche: false }], cave: [1] }),
    });
    pile.monter(['Kit72h']);
    await attendre();
    fireEvent.press(screen.getByText('⬜️ Lampe de poche'));
    const champs = screen.getAllByPlaceholderText('Ajouter un item…');
    // Index 3 is the `abris` field, as the record below shows; it would shift if a category before
    // it were hidden. The spaces around the name check the trimming. The tick above has not been
    // awaited, so the addition must build on it.
    fireEvent.changeText(champs[3]!, '  Tente ');
    // Any category's button adds to the field typed in.
    fireEvent.press(screen.getAllByText('➕')[0]!);
    await attendre();
    expect(lire(STORAGE_KEY)).toEqual({
      abris: [
        { nom: 'Lampe de poche', coche: true },
        { nom: 'Tente', coche: false },
      ],
      cave: [1],
    });
    expect(screen.getByText('✅ Lampe de poche')).toBeTruthy();

    // `Lampe de poche` is a default item, which `peutSupprimer` refuses even when ticked, so no
    // dialog opens. `Tente` was added by hand and gets the confirmation.
    fireEvent(screen.getByText('✅ Lampe de poche'), 'longPress');
    expect(fakeDialogs.open()).toEqual([]);
    fireEvent(screen.getByText('⬜️ Tente'), 'longPress');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Supprimer cet item ?', message: 'Tente' });
    await act(async () => fakeDialogs.press('Supprimer'));
    await attendre();
    expect(screen.queryByText('⬜️ Tente')).toBeNull();

    fireEvent.press(screen.getByText('Réinitialiser le kit'));
    await act(async () => fakeDialogs.press('Annuler'));
    expect((lire(STORAGE_KEY) as { cave?: unknown }).cave).toEqual([1]);
    fireEvent.press(screen.getByText('Réinitialiser le kit'));
    await act(async () => fakeDialogs.press('Oui'));
    await attendre();
    const kit = lire(STORAGE_KEY) as Record<string, unknown[]>;
    // The exact key list shows that the reset replaces the whole kit and does not merge the
    // defaults into it.
    expect(Object.keys(kit)).toEqual(['nourriture', 'soins', 'attenuation', 'abris', 'autres']);
    expect(Object.values(kit).flat()).toHaveLength(39);
    expect(screen.getAllByText(/^⬜️ /)).toHaveLength(39);
  });

  test('a kit that could not be read shows the default one and is not saved over', async () => {
    fakeKeyValueStore.seed({ [STORAGE_KEY]: JSON.stringify({ abris: [{ nom: 'Tente', coche: true }] }) });
    fakeKeyValueStore.failOn(STORAGE_KEY);
    pile.monter(['Kit72h']);
    await attendre();
    // With the store working again, only the remembered read failure can stop the save; otherwise
    // the default kit would overwrite `Tente`.
    fakeKeyValueStore.clearFailures();
    fireEvent.press(screen.getByText('⬜️ Lampe de poche'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de sauvegarder votre kit.' });
    expect(lire(STORAGE_KEY)).toEqual({ abris: [{ nom: 'Tente', coche: true }] });
    expect(screen.getByText('⬜️ Lampe de poche')).toBeTruthy();
  });

  test('a failed save shows the error and keeps the kit shown', async () => {
    pile.monter(['Kit72h']);
    await attendre();
    // Set after the first load, which has to read the store and write the default kit since no
    // record exists. Only the save of the tick fails, so the box stays empty.
    fakeKeyValueStore.failOn(STORAGE_KEY);
    fireEvent.press(screen.getByText('⬜️ Sac à dos'));
    await attendre();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de sauvegarder votre kit.' });
    expect(screen.getByText('⬜️ Sac à dos')).toBeTruthy();
  });
});
