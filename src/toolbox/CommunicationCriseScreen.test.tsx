/*
 * Drives the crisis communication screen as a user would, by pressing visible texts and tabs, and
 * checks its channels, ten-codes, strategy contacts, training quiz and radio table. Fakes replace
 * the battery, contact picker, dialogs, links, storage and layout animation; a test prepares them
 * before the action that reads them, then inspects what they recorded. Since the screen works
 * asynchronously, presses are followed by laisserTourner before results are checked, except where
 * a test needs the work to be still pending. Restarts are imitated by unmounting and mounting
 * again over the same fake storage.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { changerLangue } from '../core/i18n';
import { fakeContacts } from '../platform/contacts/fake';
import { fakeDialogs } from '../platform/dialogs/fake';
import { PlatformUnavailableError } from '../platform/errors';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLayoutAnimation } from '../platform/layoutAnimation/fake';
import { fakeLinks } from '../platform/links/fake';
import { fakeBattery } from '../platform/battery/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { laisserTourner } from '../testing/temps';
import { CommunicationCriseScreen } from './CommunicationCriseScreen';
import { QUESTIONS_ENTRAINEMENT, questionsDe } from './data/questionsEntrainement';
import { CLE_HISTORIQUE_ENTRAINEMENT } from './entrainement';
import { CLE_CONTACTS_STRATEGIE } from './strategieCommunication';

const pile = pileDeTest({ CommunicationCrise: CommunicationCriseScreen });

/**
 * Mounts the screen and lets its first reads settle before any tab is pressed. Without an argument
 * it stays on the tab shown at opening.
 */
async function monter(onglet?: string) {
  pile.monter();
  await laisserTourner(3);
  if (onglet) {
    await allerA(onglet);
  }
}

/**
 * Searches by role as well as name, so the same word elsewhere on the screen cannot be pressed by
 * mistake.
 */
async function allerA(onglet: string) {
  fireEvent.press(screen.getByRole('tab', { name: onglet }));
  await laisserTourner(2);
}

/**
 * A picked contact with one unlabelled number. Tests that care only about names can leave the
 * number out.
 */
const contact = (name: string, number = '5145550100') => ({
  name,
  firstName: null,
  phoneNumbers: [{ number, label: null }],
});

beforeEach(() => taireConsole('warn', 'error'));
// The language outlives a single test, so the English test would otherwise change the texts that
// later tests look for.
afterEach(async () => {
  await changerLangue('fr');
  jest.restoreAllMocks();
});

describe('channels and codes', () => {
  test('the six tabs, then the statuses after their first reading', async () => {
    // Set before mounting because the screen reads the level as it opens. 0.875 is 87.5 percent,
    // which also checks the rounding: the expected text is 88%.
    fakeBattery.setLevel(0.875);
    await monter();
    // Takes the label from whichever of the two properties is present. Comparing the whole array
    // fixes the order of the tabs as well as their number.
    expect(screen.getAllByRole('tab').map((o) => o.props.accessibilityLabel ?? o.props['aria-label'])).toEqual([
      'Canaux',
      'Codes',
      'Codes 10',
      'Stratégie',
      'Entraînement',
      'Radio / SDR',
    ]);
    expect(screen.getByText('88%')).toBeTruthy();
    expect(screen.getByText('✅ Sélecteur sécurisé')).toBeTruthy();
  });

  // Separates the language of the interface from that of the message sent: the button follows the
  // setting, while the SMS body does not.
  test('in English the preset button is English, the message stays French; a refused link says so', async () => {
    await changerLangue('en');
    await monter();
    expect(screen.getByRole('tab', { name: 'Canaux' })).toBeTruthy();
    fireEvent.press(screen.getByText('Alert: I need help right away.'));
    await laisserTourner(1);
    // The body must be percent-encoded: a space becomes %20, the colon %3A, the curly apostrophe
    // %E2%80%99 and "é" %C3%A9.
    expect(fakeLinks.last()).toBe('sms:?body=Alerte%20%3A%20besoin%20d%E2%80%99aide%20imm%C3%A9diate.');

    // Refusal starts only now, after one successful opening, so the dialog checked below belongs
    // to the second press.
    fakeLinks.cannotOpen('sms:');
    fireEvent.press(screen.getByText('All is well, don’t worry.'));
    await laisserTourner(1);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Error', message: 'Could not open the messaging app.' });
  });

  test('the refresh button reads again', async () => {
    await monter();
    // The failure is set after mounting, so the unavailable status can only come from the reading
    // started by the button.
    fakeBattery.fail();
    fireEvent.press(screen.getByText('🛠️ Rafraîchir les statuts'));
    await laisserTourner(2);
    expect(screen.getByText('⚠️ Indisponible')).toBeTruthy();
  });

  test('ten-codes: one range open at a time, each change animated', async () => {
    await monter('Codes 10');
    expect(fakeLayoutAnimation.isEnabled()).toBe(true);
    expect(screen.queryByText('Message reçu')).toBeNull();
    fireEvent.press(screen.getByText('10-0 à 10-9 ▼'));
    expect(screen.getByText('Message reçu')).toBeTruthy();
    // Opening the second range must close the first, which the next check confirms by the absence
    // of its text.
    fireEvent.press(screen.getByText('10-100 à 10-2000 ▼'));
    expect(screen.queryByText('Message reçu')).toBeNull();
    expect(screen.getByText('Renfort urgent / Civils en danger')).toBeTruthy();
    fireEvent.press(screen.getByText('10-100 à 10-2000 ▲'));
    expect(screen.queryByText('Renfort urgent / Civils en danger')).toBeNull();
    // Three presses, three animations: the press that closes one range and opens another counts
    // once.
    expect(fakeLayoutAnimation.animationCount()).toBe(3);
  });
});

describe('strategy tab', () => {
  test('picker outcomes, the limit of three, and the list after a restart', async () => {
    await monter('Stratégie');
    // Goes through the real button each time; what the picker returns is decided by what was
    // queued beforehand.
    const ajouter = async () => {
      fireEvent.press(screen.getByText('Ajouter un contact'));
      await laisserTourner(2);
    };
    // With nothing queued, the picker behaves as if the user had backed out, which must not bring
    // up a dialog.
    await ajouter(); // cancelled
    expect(fakeDialogs.all()).toEqual([]);
    fakeContacts.queue({ name: 'Sans numéro', firstName: null, phoneNumbers: [] });
    await ajouter();
    expect(fakeDialogs.last()?.title).toBe('Numéro manquant');
    // A queued error makes the picker fail, which must lead to a different message from a contact
    // without a number.
    fakeContacts.queue(new PlatformUnavailableError('carnet de contacts'));
    await ajouter();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Sélection impossible',
      message: "Impossible d'ouvrir le sélecteur de contacts.",
    });

    fakeContacts.queue(contact('Aline'), contact('Bruno'), contact('Chloé'), contact('Denis'));
    for (let i = 0; i < 4; i += 1) await ajouter();
    // Three earlier attempts plus these four make seven. The fourth contact still opens the
    // picker, so the limit is applied to the result and not before choosing.
    expect(fakeContacts.pickCount()).toBe(7);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Limite atteinte',
      message: "Vous pouvez sélectionner jusqu'à 3 contacts.",
    });
    expect(screen.getAllByTestId('contact-urgence')).toHaveLength(3);
    // The stored list must match the visible one, without the fourth contact. If the key were
    // missing, parsing the empty string would throw and fail the test.
    expect(
      JSON.parse(fakeKeyValueStore.dump()[CLE_CONTACTS_STRATEGIE] ?? '').map((c: { name: string }) => c.name),
    ).toEqual(['Aline', 'Bruno', 'Chloé']);

    // The second mount starts with fresh component state, so the contacts shown afterwards must
    // have come from storage.
    screen.unmount();
    await monter('Stratégie');
    expect(screen.getByText('✅ Aline (5145550100)')).toBeTruthy();
    // Each contact row has its own button with the same text, so the search is limited to the
    // first row.
    fireEvent.press(within(screen.getAllByTestId('contact-urgence')[0]!).getByText('Envoyer une alerte'));
    await laisserTourner(3);
    expect(fakeLinks.last()).toMatch(/^sms:5145550100\?body=Alerte/);
  });

  test('the test time is shown and kept', async () => {
    await monter('Stratégie');
    expect(screen.queryByText(/^Dernier test/)).toBeNull();
    fireEvent.press(screen.getByText('Effectuer un test'));
    await laisserTourner(2);
    expect(screen.getByText(/^Dernier test : /)).toBeTruthy();
    // A missing entry would be parsed as an empty string and give NaN, so this checks both that a
    // time was stored and that it is readable.
    expect(Date.parse(fakeKeyValueStore.dump()['@dernier_test_com'] ?? '')).not.toBeNaN();
  });
});

describe('training tab', () => {
  const debutant = QUESTIONS_ENTRAINEMENT['Débutant'];

  // Answers the first n questions, with juste deciding which are right. It indexes from question
  // 0, so the quiz must be at its start. A wrong answer is the first option that differs from the
  // right one.
  async function repondre(n: number, juste: (i: number) => boolean) {
    for (let i = 0; i < n; i += 1) {
      const q = debutant[i]!;
      const choix = juste(i) ? q.reponse : q.options.find((o) => o !== q.reponse)!;
      fireEvent.press(screen.getByText(choix));
    }
    await laisserTourner(1);
  }

  // The cases sit on both sides of each change of verdict: 20 against 19 for the best one, and 2
  // against 1 for the lowest.
  test.each([
    [20, '20 / 20', 'Très bien\u202f!'],
    [19, '19 / 20', 'Bon début, continuez\u202f!'],
    [2, '2 / 20', 'Bon début, continuez\u202f!'],
    [1, '1 / 20', 'Entraînez‑vous davantage\u202f!'],
    [0, '0 / 20', 'Entraînez‑vous davantage\u202f!'],
  ])('%p right answers: %s and its verdict, stored only on "Obtenir le score"', async (justes, score, verdict) => {
    await monter('Entraînement');
    // Gives the right answers first: with 19, indexes 0 to 18 are right and index 19 is wrong.
    await repondre(20, (i) => i < justes);
    // All the questions are answered, yet no score may show until it is asked for.
    expect(screen.queryByText(/^Dernier score/)).toBeNull();
    fireEvent.press(screen.getByText('🎓 Obtenir le score'));
    await laisserTourner(2);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Résultat', message: `Score final\u202f: ${score}\n${verdict}` });
    expect(screen.getByText(`Dernier score\u00a0: ${score}`)).toBeTruthy();
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_HISTORIQUE_ENTRAINEMENT] ?? '')).toEqual({ Débutant: score });
  });

  test('a double press on one option records one answer and keeps the next question', async () => {
    await monter('Entraînement');
    // Both presses land before the screen draws again, on the same question.
    let bouton: ReactTestInstance | null = screen.getByText(debutant[0]!.reponse);
    // The text itself may have no handler, so this climbs to the nearest ancestor that does.
    while (bouton && typeof bouton.props.onPress !== 'function') bouton = bouton.parent;
    const presser = bouton?.props.onPress as () => void;
    // Both calls use the handler taken from the same render. Two fireEvent presses would let the
    // screen update in between, and the second would no longer test a repeated answer.
    act(() => {
      presser();
      presser();
    });
    // The second question must be showing; had the repeat counted, the quiz would be on the third.
    expect(screen.getByText(debutant[1]!.question)).toBeTruthy();
    // Starts at 1 because the double press has already answered question 0. The 19 remaining
    // answers bring the total to 20.
    for (let i = 1; i < 20; i += 1) fireEvent.press(screen.getByText(debutant[i]!.reponse));
    fireEvent.press(screen.getByText('Voir les réponses'));
    expect(screen.getAllByText(/^✅ Correct\s: /)).toHaveLength(20);
    fireEvent.press(screen.getByText('🎓 Obtenir le score'));
    await laisserTourner(2);
    expect(fakeDialogs.last()?.message).toMatch(/^Score final\u202f: 20 \/ 20/);
  });

  test('a score kept before the stored history is read is laid over it', async () => {
    fakeKeyValueStore.seed({ [CLE_HISTORIQUE_ENTRAINEMENT]: JSON.stringify({ Avancé: '3 / 20' }) });
    pile.monter();
    await laisserTourner(3);
    // The tab's read has not answered yet.
    fireEvent.press(screen.getByRole('tab', { name: 'Entraînement' }));
    // No waiting between the tab press and the last answer, so the score is requested while the
    // history read is still pending.
    for (let i = 0; i < 20; i += 1) fireEvent.press(screen.getByText(debutant[i]!.reponse));
    fireEvent.press(screen.getByText('🎓 Obtenir le score'));
    await laisserTourner(3);
    // Both entries must survive: the stored one for the other set and the one earned before the
    // read finished.
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_HISTORIQUE_ENTRAINEMENT] ?? '')).toEqual({
      Avancé: '3 / 20',
      Débutant: '20 / 20',
    });
    expect(screen.getByText('Dernier score\u00a0: 20 / 20')).toBeTruthy();
  });

  test('the answer list, a set change and a tab change restart the quiz', async () => {
    await monter('Entraînement');
    // One wrong answer, at index 0, gives a list with both kinds of line: one correction and 19
    // confirmations.
    await repondre(20, (i) => i !== 0);
    fireEvent.press(screen.getByText('Voir les réponses'));
    const premiere = debutant[0]!;
    expect(screen.getByText(`1. ${premiere.question}`)).toBeTruthy();
    expect(screen.getByText(`✅ Bonne réponse\u00a0: ${premiere.reponse}`)).toBeTruthy();
    expect(screen.getAllByText(/^✅ Correct\s: /)).toHaveLength(19);
    fireEvent.press(screen.getByText('Cacher les réponses'));
    expect(screen.queryByText(`1. ${premiere.question}`)).toBeNull();

    fireEvent.press(screen.getByText('🎁 Bonus'));
    expect(screen.getByText(questionsDe('Bonus Premium')[0]!.question)).toBeTruthy();
    // Whether this option is right does not matter here; it moves the quiz to question 1, so the
    // later return to question 0 can be noticed.
    fireEvent.press(screen.getByText(questionsDe('Bonus Premium')[0]!.options[0]!));
    expect(screen.getByText(questionsDe('Bonus Premium')[1]!.question)).toBeTruthy();

    await allerA('Radio / SDR');
    await allerA('Entraînement');
    // Leaving the tab resets the progress but keeps the chosen set: the first bonus question is
    // back, not the first beginner one.
    expect(screen.getByText(questionsDe('Bonus Premium')[0]!.question)).toBeTruthy();
  });

  test('the history shows per set; a record that is not an object reads as empty', async () => {
    fakeKeyValueStore.seed({
      [CLE_HISTORIQUE_ENTRAINEMENT]: JSON.stringify({ Débutant: '14 / 20', Avancé: '3 / 20' }),
    });
    await monter('Entraînement');
    expect(screen.getByText('Dernier score\u00a0: 14 / 20')).toBeTruthy();
    fireEvent.press(screen.getByText('Intermédiaire'));
    // A set with no entry shows no score, instead of keeping the one from the set viewed before.
    expect(screen.queryByText(/^Dernier score/)).toBeNull();
    fireEvent.press(screen.getByText('Avancé'));
    expect(screen.getByText('Dernier score\u00a0: 3 / 20')).toBeTruthy();
    screen.unmount();

    // Valid JSON of the wrong shape. An array also has typeof "object" in JavaScript, so that test
    // alone would not tell it from a record of scores by set.
    fakeKeyValueStore.seed({ [CLE_HISTORIQUE_ENTRAINEMENT]: '["14 / 20"]' });
    await monter('Entraînement');
    expect(screen.queryByText(/^Dernier score/)).toBeNull();
  });

  test('after a failed read, the score is shown but the record is not written over until a read succeeds', async () => {
    fakeKeyValueStore.seed({ [CLE_HISTORIQUE_ENTRAINEMENT]: JSON.stringify({ Avancé: '3 / 20' }) });
    // Set before mounting so that the history read made on opening the tab is the one that fails.
    fakeKeyValueStore.failOn(CLE_HISTORIQUE_ENTRAINEMENT);
    await monter('Entraînement');
    await repondre(20, () => true);
    fireEvent.press(screen.getByText('🎓 Obtenir le score'));
    await laisserTourner(2);
    expect(screen.getByText('Dernier score\u00a0: 20 / 20')).toBeTruthy();
    fakeKeyValueStore.clearFailures();
    // The other set's score is still there and the new one is absent, although the screen shows
    // it. Writing without having read would have erased the old entry.
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_HISTORIQUE_ENTRAINEMENT] ?? '')).toEqual({ Avancé: '3 / 20' });

    fireEvent.press(screen.getByText('🔁 Recommencer'));
    // Only index 0 is wrong, giving 19. This differs from the first attempt, so the stored result
    // can be traced to the second.
    await repondre(20, (i) => i > 0);
    fireEvent.press(screen.getByText('🎓 Obtenir le score'));
    await laisserTourner(2);
    // The retry reads the record before writing, so the old entry is kept. The latest score is
    // stored, even though the earlier 20 / 20 was better.
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_HISTORIQUE_ENTRAINEMENT] ?? '')).toEqual({
      Avancé: '3 / 20',
      Débutant: '19 / 20',
    });
  });
});

describe('radio tab', () => {
  test('14 rows in table order, and the two outside pages', async () => {
    await monter('Radio / SDR');
    const lignes = screen.getAllByTestId('frequence-radio');
    expect(lignes).toHaveLength(14);
    // Checking the first and last rows along with the count of 14 guards both ends of the table
    // order.
    expect(within(lignes[0]!).getByText('Canal 3 (Québec)')).toBeTruthy();
    expect(within(lignes[13]!).getByText('Canal 21B (Canada)')).toBeTruthy();
    // Two rows share this frequency, so both must be displayed. The \s also accepts a no-break
    // space between number and unit.
    expect(screen.getAllByText(/^462\.6125\sMHz – /)).toHaveLength(2);
    fireEvent.press(screen.getByText('🔗 RF Analyzer (Android)'));
    fireEvent.press(screen.getByText('🔗 RTL‑SDR Blog – Documentation'));
    // Lets the pending link openings finish before the recorded addresses are compared, in the
    // order of the presses.
    await act(async () => undefined);
    expect(fakeLinks.opened()).toEqual([
      'https://play.google.com/store/apps/details?id=com.mantz_it.rfanalyzer',
      'https://www.rtl-sdr.com/',
    ]);
  });
});
