/*
 * Drives the whole screen through its visible texts and labels, with fake stores, links and
 * dialogs behind it and the clock fixed. Each test opens a section, acts on it, then checks three
 * places: what is on screen, what the last dialog said and what reached the secure store. The
 * helpers wait after each press, because loading and saving are asynchronous and their state
 * changes would otherwise be missed. A store failure is set before or after opening the screen
 * depending on whether the read or the write should fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { AidePsychosocialeCentreScreen } from './AidePsychosocialeCentreScreen';
import { CLE_PLAN, CLE_SCORES, type ResultatPcl } from './aidePsychosociale';

const { monter } = pileDeTest({ AidePsychosociale: AidePsychosocialeCentreScreen });
/**
 * The fixed time becomes both the id and the date of a saved result, which lets a test compare the
 * whole record.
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
 * The wait after mounting lets the screen finish its first read of the secure store. With no
 * `section`, the help lines are the part that is open.
 */
async function ouvrir(section?: string) {
  const rendu = monter();
  await avancer(0, 3);
  if (section) await appuyer(section);
  return rendu;
}
async function appuyer(texte: string) {
  fireEvent.press(screen.getByText(texte));
  await avancer(0, 3);
}
/** Answers every item with the choice of this label, but the last `sauf` items. */
async function repondre(niveau: string, valeur: number, sauf = 0) {
  // The value is part of the label because the scales differ: "Pas du tout" is worth 1 in PCL-M
  // and 0 in PCL-5.
  const boutons = screen.getAllByLabelText(`${niveau}, valeur ${valeur}`);
  for (const b of boutons.slice(0, boutons.length - sauf)) fireEvent.press(b);
  await avancer(0, 2);
}
/**
 * The dialog button runs a state change of the screen from outside a press event, hence `act`.
 */
async function choisir(bouton: string) {
  act(() => fakeDialogs.press(bouton));
  await avancer(0, 2);
}
const stockes = (): ResultatPcl[] => JSON.parse(fakeSecureStore.dump()[CLE_SCORES] ?? '[]');

describe('questionnaires', () => {
  // The totals are the two ends of the scales: 17 questions at 1 give 17, out of 17 × 5 = 85, and
  // 20 questions at 4 give 80 out of 80.
  test('PCL-M all "Pas du tout" gives 17 / 85, PCL-5 all "Extrêmement" 80 / 80, stored only with consent', async () => {
    await ouvrir('Auto-observation — 3 formulaires');
    await appuyer('PCL-M');
    await repondre('Pas du tout', 1);
    await appuyer('Voir mon résultat avec les mises en garde');
    expect(fakeDialogs.last()?.message).toMatch(/^Score : 17 \/ 85\. /);
    expect(fakeSecureStore.dump()[CLE_SCORES]).toBeUndefined();
    expect(screen.queryByText('Résultats enregistrés')).toBeNull();

    await appuyer('PCL-5');
    // Showing the result does not clear the PCL-M answers, so the switch still asks for
    // confirmation.
    await choisir('Changer');
    await repondre('Extrêmement', 4);
    await appuyer('Enregistrer seulement le score dans le stockage sécurisé de cet appareil (facultatif, maximum 5 résultats).');
    await appuyer('Voir mon résultat avec les mises en garde');
    expect(fakeDialogs.last()?.message).toMatch(/^Score : 80 \/ 80\. /);
    expect(stockes()).toEqual([{ id: T0, date: '2026-12-27T10:00:00.000Z', formulaire: 'PCL-5', total: 80, maximum: 80 }]);
    expect(fakeSecureStore.accessOf(CLE_SCORES)).toBe('whenUnlockedThisDeviceOnly');
    expect(screen.getByText(`${new Date(T0).toLocaleDateString('fr-CA')} · PCL-5 · 80/80`)).toBeTruthy();
    expect(fakeKeyValueStore.dump()).toEqual({});
  });

  test('19 of 20 answers: the button counts one left and the result is refused', async () => {
    await ouvrir('Auto-observation — 3 formulaires');
    // The screen starts on PCL-5; leaving out the last of its 20 items gives 19 answers.
    await repondre('Un peu', 1, 1);
    expect(screen.getByText('19 / 20 réponses')).toBeTruthy();
    await appuyer('Encore 1 réponse(s)');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Questionnaire incomplet',
      message: 'Répondez aux 20 questions avant d’afficher le résultat.',
    });
  });

  test('five results at most, newest first', async () => {
    // The stored totals are 25, 24, 23, 22 and 21. The new total of 0 goes in front and pushes out
    // 21, the oldest. It also shows that a total of 0 counts as a result.
    const anciens = [5, 4, 3, 2, 1].map((n) => ({ id: n, date: `2026-12-0${n}T10:00:00.000Z`, formulaire: 'PCL-C', total: 20 + n, maximum: 85 }));
    fakeSecureStore.seed({ [CLE_SCORES]: JSON.stringify(anciens) });
    await ouvrir('Auto-observation — 3 formulaires');
    await repondre('Pas du tout', 0);
    await appuyer('Enregistrer seulement le score dans le stockage sécurisé de cet appareil (facultatif, maximum 5 résultats).');
    await appuyer('Voir mon résultat avec les mises en garde');
    expect(stockes().map((r) => r.total)).toEqual([0, 25, 24, 23, 22]);
    expect(screen.getAllByText(/ · PCL-/).map((n) => n.props.children)).toHaveLength(5);
  });

  test('a history whose read failed is not written over: the result shows, saving says "Erreur"', async () => {
    fakeSecureStore.seed({ [CLE_SCORES]: '[{"id":1,"date":"2026-12-01T00:00:00.000Z","formulaire":"PCL-5","total":3,"maximum":80}]' });
    fakeSecureStore.failOn(CLE_SCORES);
    await ouvrir('Auto-observation — 3 formulaires');
    // The store works again before saving, so the refusal comes from what the screen remembers of
    // the failed read and not from a failing write.
    fakeSecureStore.clearFailures();
    await repondre('Pas du tout', 0);
    await appuyer('Enregistrer seulement le score dans le stockage sécurisé de cet appareil (facultatif, maximum 5 résultats).');
    await appuyer('Voir mon résultat avec les mises en garde');
    // The error comes first because the save is awaited before the result is shown.
    expect(fakeDialogs.all().map((d) => d.title)).toEqual(['Erreur', 'Auto-observation terminée']);
    expect(stockes().map((r) => r.total)).toEqual([3]);
  });

  test('switching questionnaire asks only when an answer is given; "Annuler" keeps it', async () => {
    await ouvrir('Auto-observation — 3 formulaires');
    await appuyer('PCL-C');
    expect(fakeDialogs.all()).toEqual([]);
    expect(screen.getByText('PCL-C — contexte civil')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Modérément, valeur 3')[0]!);
    await appuyer('PCL-5');
    expect(fakeDialogs.last()?.title).toBe('Changer de formulaire ?');
    await choisir('Annuler');
    expect(screen.getByText('PCL-C — contexte civil')).toBeTruthy();
    expect(screen.getByText('1 / 17 réponses')).toBeTruthy();
  });
});

describe('sections and help lines', () => {
  test('one section open at a time; 988 offers call or text; the grounding steps wrap', async () => {
    await ouvrir();
    await appuyer('Crise suicidaire — 988');
    await choisir('Texter');
    await appuyer('Danger immédiat — 911');
    expect(fakeLinks.opened()).toEqual(['sms:988', 'tel:911']);
    await appuyer('Besoin d’aide maintenant');
    expect(screen.queryByText('Danger immédiat — 911')).toBeNull();
    await appuyer('Me stabiliser maintenant');
    // Going back from the first step stays there, while five steps forward return to it.
    await appuyer('Précédent');
    expect(screen.getByText('Étape 1 sur 5')).toBeTruthy();
    for (let i = 0; i < 5; i += 1) await appuyer('Continuer');
    expect(screen.getByText('Étape 1 sur 5')).toBeTruthy();
  });
});

describe('support plan', () => {
  test('saved in the secure store only, erased after confirmation; the call button dials only dialling characters', async () => {
    const rendu = await ouvrir('Mon plan personnel de soutien');
    expect(screen.queryByText('Appeler ma personne de confiance')).toBeNull();
    fireEvent.changeText(screen.getByTestId('plan-personne'), 'Lou');
    // The spaces, brackets, dash and ";ext=" are dropped and the extension's 2 is kept, which
    // leaves +141855501002# before encoding.
    fireEvent.changeText(screen.getByTestId('plan-telephone'), ' +1 (418) 555-0100;ext=2#  ');
    await avancer(0, 2);
    await appuyer('Appeler ma personne de confiance');
    expect(fakeLinks.last()).toBe('tel:%2B141855501002%23');
    await appuyer('Enregistrer de façon sécurisée');
    expect(fakeDialogs.last()?.title).toBe('Plan enregistré');
    expect(JSON.parse(fakeSecureStore.dump()[CLE_PLAN]!)).toMatchObject({ personne: 'Lou', lieu: '' });
    expect(fakeSecureStore.accessOf(CLE_PLAN)).toBe('whenUnlockedThisDeviceOnly');
    expect(fakeKeyValueStore.dump()).toEqual({});
    // Mounting a second time shows that the name comes back from the store and not from the state
    // of the first screen.
    rendu.unmount();

    await ouvrir('Mon plan personnel de soutien');
    expect(screen.getByTestId('plan-personne').props.value).toBe('Lou');
    await appuyer('Effacer mon plan');
    await choisir('Effacer');
    expect(screen.getByTestId('plan-personne').props.value).toBe('');
    expect(fakeSecureStore.dump()[CLE_PLAN]).toBeUndefined();
  });

  test('a failed secure write reports "Erreur", not "Plan enregistré"', async () => {
    await ouvrir('Mon plan personnel de soutien');
    // The failure is set after the plan has loaded, so only the write meets it.
    fakeSecureStore.failOn(CLE_PLAN);
    await appuyer('Enregistrer de façon sécurisée');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: 'Le plan n’a pas pu être enregistré sur cet appareil.' });
  });
});
