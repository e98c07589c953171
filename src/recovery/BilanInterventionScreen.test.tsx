/*
 * Drives the intervention report screen through its visible texts and checks what reaches the fake
 * store, dialogs, printer and share sheet. Reports are seeded before mounting because the screen
 * reads them on mount, and a zero-length advance then lets that read settle before anything is
 * pressed. The clock is fixed at T0, which makes the id and date of a newly saved report
 * predictable. Where a failure is injected relative to mounting decides whether the read or the
 * write fails. The last group calls the PDF's HTML builder directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changerLangue } from '../core/i18n';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore, keyValueStore } from '../platform/keyValueStore/fake';
import { fakePrint } from '../platform/print/fake';
import { fakeShare } from '../platform/share/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { BilanInterventionScreen } from './BilanInterventionScreen';
import { CLE_BILANS, htmlBilan, situationsOffertes, type Bilan } from './bilanIntervention';

const { monter } = pileDeTest({ BilanIntervention: BilanInterventionScreen });
/**
 * Fixes the prop to false so the health test gives the same result whatever the build's flag is.
 */
const SansSante = () => <BilanInterventionScreen sante={false} />;
const sansSante = pileDeTest({ BilanIntervention: SansSante });

/**
 * The clock starts here in every test, so a report saved before any time is advanced has this
 * instant as both id and date.
 */
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
/**
 * A missing key comes back as null, which lets a test tell "nothing stored" from an empty list.
 */
const stocke = async () => JSON.parse((await keyValueStore.getItem(CLE_BILANS)) ?? 'null');
/**
 * Takes unknown so that malformed entries can be seeded as well as real reports.
 */
const seed = (valeur: unknown) => fakeKeyValueStore.seed({ [CLE_BILANS]: JSON.stringify(valeur) });

/**
 * The id equals the date, as it does for reports the screen saves, so this helper can also build
 * the expected result. extra is spread last and therefore wins over the defaults.
 */
const bilan = (date: string, extra: Partial<Bilan> = {}): Bilan => ({
  id: date,
  date,
  situation: 'Inondation',
  reactions: '',
  difficultes: '',
  lecons: '',
  ameliorations: '',
  commentaires: '',
  kitMisAJour: false,
  planMisAJour: false,
  ...extra,
});

/**
 * Lets the work started by the press settle without moving the clock, so a delay measured
 * afterwards still counts from the press. getByText throws on several matches, so this suits
 * labels that appear once.
 */
async function appuyer(texte: string) {
  fireEvent.press(screen.getByText(texte));
  await avancer(0, 3);
}

// Warnings are muted because the failure paths exercised below log through console.warn.
beforeEach(() => {
  horlogeFactice(T0);
  taireConsole('warn');
});
// Gives real timers back so the fake clock does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('saving', () => {
  test('an empty report is stored first and listed; the message lasts 3000 ms; the form keeps its values', async () => {
    seed([bilan('2026-01-01T00:00:00.000Z', { situation: 'Incendie' })]);
    monter();
    await avancer(0, 3);
    fireEvent(screen.getByTestId('situation'), 'valueChange', 'Tempête ou catastrophe naturelle');
    fireEvent(screen.getByLabelText('Kit 72h mis à jour :'), 'valueChange', true);
    await appuyer('Sauvegarder mon bilan');
    const iso = new Date(T0).toISOString();
    const liste = await stocke();
    // The fields left untouched are expected as empty strings and false, which the helper's
    // defaults supply.
    expect(liste[0]).toEqual(
      bilan(iso, { situation: 'Tempête ou catastrophe naturelle', kitMisAJour: true }),
    );
    expect(liste).toHaveLength(2);
    expect(screen.getByText('💾 Bilan sauvegardé avec succès.')).toBeTruthy();
    // With no reactions typed the line holds just its mark, so counting the marks counts the
    // cards: one seeded plus one saved.
    expect(screen.getAllByText('🧠 ')).toHaveLength(2);
    // The comments line is left out when empty, unlike the four other text lines.
    expect(screen.queryByText('🗨️ ')).toBeNull();
    // Checks both sides of the limit: still shown at 2999 ms, gone one millisecond later at 3000.
    await avancer(2999);
    expect(screen.getByText('💾 Bilan sauvegardé avec succès.')).toBeTruthy();
    await avancer(1);
    expect(screen.queryByText('💾 Bilan sauvegardé avec succès.')).toBeNull();
    // Saving does not reset the form, so the switch turned on before is still on.
    expect(screen.getByLabelText('Kit 72h mis à jour :').props.value).toBe(true);
  });

  test('restoring a report then saving adds a new one; the stored one is unchanged', async () => {
    const ancien = bilan('2026-01-01T00:00:00.000Z', { reactions: 'Évacué', planMisAJour: true });
    seed([ancien]);
    monter();
    await avancer(0, 3);
    await appuyer('⏎ Restaurer');
    await appuyer('Sauvegarder mon bilan');
    const liste = await stocke();
    // The copy carries the old texts and switches but takes its id and date from the clock, and it
    // goes in front of the original.
    expect(liste).toEqual([{ ...ancien, id: new Date(T0).toISOString(), date: new Date(T0).toISOString() }, ancien]);
  });

  test('a failed write shows no message and lists nothing new', async () => {
    monter();
    await avancer(0, 3);
    // Set after the mount has settled, so the read succeeds and the write is what fails.
    fakeKeyValueStore.failOn(CLE_BILANS);
    await appuyer('Sauvegarder mon bilan');
    fakeKeyValueStore.clearFailures();
    expect(screen.queryByText('💾 Bilan sauvegardé avec succès.')).toBeNull();
    expect(screen.queryByText('🧠 ')).toBeNull();
  });

  test('after a failed read a save changes nothing and says so', async () => {
    seed([bilan('2026-01-01T00:00:00.000Z')]);
    // Set before mounting so the read fails. It is lifted again before the save, which shows that
    // the refusal comes from the screen remembering the failed read and not from the store.
    fakeKeyValueStore.failOn(CLE_BILANS);
    monter();
    await avancer(0, 3);
    fakeKeyValueStore.clearFailures();
    await appuyer('Sauvegarder mon bilan');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Erreur',
      message: 'Vos bilans n’ont pas pu être lus ; rien n’a été modifié.',
    });
    // The seeded report survives: a save made after a failed read must not replace a list the
    // screen has not seen.
    expect(await stocke()).toHaveLength(1);
  });

  test('the timer is cleared on unmount', async () => {
    const { unmount } = monter();
    await avancer(0, 3);
    // Starts the message timer; without it the count of zero after unmounting would prove nothing.
    await appuyer('Sauvegarder mon bilan');
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('history', () => {
  // The seed is in neither date order, so both expected orders have to come from sorting. The
  // plain string in it must be dropped rather than shown.
  test('newest first, one press sorts oldest first; single deletion rewrites the rest', async () => {
    seed([
      bilan('2026-01-02T00:00:00.000Z', { situation: 'Incendie' }),
      bilan('2026-01-03T00:00:00.000Z', { situation: 'Tempête ou catastrophe naturelle' }),
      bilan('2026-01-01T00:00:00.000Z', { situation: 'Inondation' }),
      'pas un objet',
    ]);
    monter();
    await avancer(0, 3);
    // The pattern is anchored at both ends so it matches whole situation titles and not texts that
    // merely contain one of the words.
    const ordre = () => screen.getAllByText(/^(Incendie|Inondation|Tempête ou catastrophe naturelle)$/).map((n) => n.props.children);
    expect(ordre()).toEqual(['Tempête ou catastrophe naturelle', 'Incendie', 'Inondation']);
    await appuyer('🔼 Trier date croissante');
    expect(ordre()).toEqual(['Inondation', 'Incendie', 'Tempête ou catastrophe naturelle']);
    expect(screen.getByText('🔽 Trier date descendante')).toBeTruthy();
    // In ascending order the cards are Inondation, Incendie, Tempête, so index 1 deletes Incendie.
    fireEvent.press(screen.getAllByText('🗑 Supprimer')[1]!);
    await avancer(0, 3);
    // The storm still comes first in the store although the screen shows it last: sorting affects
    // the display and is not written back.
    expect((await stocke()).map((b: Bilan) => b.situation)).toEqual(['Tempête ou catastrophe naturelle', 'Inondation']);
  });

  test('"Tout supprimer" removes the key; "Annuler" keeps the list', async () => {
    seed([bilan('2026-01-01T00:00:00.000Z')]);
    monter();
    await avancer(0, 3);
    await appuyer('🗑 Tout effacer');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Confirmation', message: 'Supprimer tout l’historique ?' });
    // Cancelling first shows that the erase waits for the answer; the second round then confirms
    // it.
    fakeDialogs.press('Annuler');
    await avancer(0, 3);
    expect(await stocke()).toHaveLength(1);
    expect(screen.getByText('🧠 ')).toBeTruthy();
    await appuyer('🗑 Tout effacer');
    fakeDialogs.press('Tout supprimer');
    await avancer(0, 3);
    // The key itself is gone, as opposed to holding an empty list.
    expect(fakeKeyValueStore.dump()).not.toHaveProperty(CLE_BILANS);
    expect(screen.queryByText('🧠 ')).toBeNull();
  });

  // The flag limits what can be chosen for a new report, not what is read: a report stored earlier
  // with that situation must stay visible and exportable.
  test('with health features off "Urgence médicale" is not offered, yet a stored one is listed and exported', async () => {
    expect(situationsOffertes(false)).not.toContain('Urgence médicale');
    expect(situationsOffertes(true)).toHaveLength(9);
    seed([bilan('2026-01-01T00:00:00.000Z', { situation: 'Urgence médicale' })]);
    sansSante.monter();
    await avancer(0, 3);
    expect(screen.getByText('Urgence médicale')).toBeTruthy();
    await appuyer('📄 Exporter');
    expect(fakePrint.lastHtml()).toContain('Urgence médicale');
    expect(fakeShare.files()).toHaveLength(1);
  });

  test('a failed print shows the PDF error', async () => {
    seed([bilan('2026-01-01T00:00:00.000Z')]);
    monter();
    await avancer(0, 3);
    // Set just before the export, so the list is already on screen and the failure can only come
    // from printing.
    fakePrint.fail();
    await appuyer('📄 Exporter');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Impossible de générer le PDF.' });
  });
});

describe('PDF', () => {
  // One sample covers the angle brackets, the ampersand and the double quotes; the title covers
  // the apostrophe, which becomes &#39;.
  test('stored texts are escaped; the comment paragraph only when there is one', () => {
    const html = htmlBilan(bilan('2026-01-01T00:00:00.000Z', { commentaires: '<b>a & "b"</b>', reactions: '<script>' }));
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;b&gt;a &amp; &quot;b&quot;&lt;/b&gt;');
    expect(html.startsWith('<h1>Bilan d&#39;intervention</h1>')).toBe(true);
    expect(htmlBilan(bilan('2026-01-01T00:00:00.000Z'))).not.toContain('Commentaires :');
  });

  test('in English the labels, the situation and yes/no are English', async () => {
    await act(async () => changerLangue('en'));
    const html = htmlBilan(bilan('2026-01-01T00:00:00.000Z', { kitMisAJour: true }));
    // French is restored before the assertions, so a failing one cannot leave the later tests in
    // English.
    await act(async () => changerLangue('fr'));
    expect(html).toContain('<h1>Intervention report</h1>');
    expect(html).toContain('<b>Situation:</b> Flood');
    expect(html).toContain('<b>72-hour kit:</b> Yes');
    expect(html).toContain('<b>Family plan:</b> No');
  });
});
