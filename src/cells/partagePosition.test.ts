/*
 * Checks the consent path from the disclosure dialog, through the two permission requests, to the
 * stored choice and the listeners that hear it. The fakes stand in for the dialogs and the system
 * permissions, while the choice goes through the real consent functions and is read back both raw
 * and through them. Listeners live in a set shared by the whole module, so each one added here is
 * removed after its test.
 */
import { stockageLocal } from '../core/stockageLocal';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLocation } from '../platform/location/fake';
import {
  CLE_PARTAGE_POSITION_FOND,
  activerPartageArrierePlan,
  desactiverPartageArrierePlan,
  ecouterPartage,
  lirePartage,
} from './partagePosition';

const stocke = () => stockageLocal.getItem(CLE_PARTAGE_POSITION_FOND);

const aRetirer: (() => void)[] = [];
/**
 * Use this instead of ecouterPartage in the tests: it records the removal function, so a listener
 * cannot stay on and hear the writes of a later test.
 */
const ecouter = (ecouteur: (choix: string) => void) => {
  const retirer = ecouterPartage(ecouteur);
  aRetirer.push(retirer);
  return retirer;
};
// splice(0) empties the list while handing over its content, so no removal is kept for the next
// test. Removing a listener the test already removed does nothing.
afterEach(() => aRetirer.splice(0).forEach((retirer) => retirer()));

describe('the disclosure', () => {
  test('shows what is shared, why, when, with whom and for how long, and cannot be tapped away', async () => {
    // Left unanswered on purpose: only the dialog matters here, and the promise stays pending
    // without writing a choice.
    void activerPartageArrierePlan();
    const dialogue = fakeDialogs.last();
    expect(dialogue).toMatchObject({
      title: 'Partager ma position avec ma cellule',
      cancelable: false,
      buttons: [
        { text: 'Refuser', style: 'cancel' },
        { text: 'Accepter', style: 'default' },
      ],
    });
    expect(dialogue?.message?.split('\n')).toEqual([
      "Orvessa peut envoyer votre position à votre cellule (famille ou équipe) même lorsque l'application est fermée ou en arrière-plan.",
      '',
      '• Données : votre position GPS, avec votre prénom et votre statut.',
      "• Pourquoi : que vos proches sachent où vous êtes en cas d'urgence.",
      "• Quand : environ toutes les 5 minutes, et chaque minute si vous êtes en situation d'urgence ou d'aide.",
      '• Qui la voit : uniquement les membres approuvés de votre cellule.',
      '• Conservation : ces positions sont supprimées automatiquement après 7 jours.',
      '',
      'Vous pouvez arrêter ce partage à tout moment dans votre profil.',
    ]);
    // With cancelable set to false the fake refuses a dismissal, so a button is the way out that a
    // member has.
    expect(() => fakeDialogs.dismiss()).toThrow();
  });
});

describe('enabling', () => {
  // Columns: button pressed, foreground answer, background answer, returned outcome, stored
  // choice, number of background requests. The second row ends at the foreground refusal, so the
  // background is never asked although it would grant, hence 0. The third reaches the background
  // and is refused there, hence 1. Both return "permission-refusee" but store "refuse".
  test.each([
    ['refused in the disclosure', 'Refuser', 'granted', 'granted', 'refuse', 'refuse', 0],
    ['foreground permission refused', 'Accepter', 'denied', 'granted', 'permission-refusee', 'refuse', 0],
    ['background permission refused', 'Accepter', 'granted', 'denied', 'permission-refusee', 'refuse', 1],
    ['both permissions granted', 'Accepter', 'granted', 'granted', 'actif', 'accepte', 1],
  ] as const)('%s', async (_cas, bouton, premierPlan, arrierePlan, issue, choix, demandesFond) => {
    fakeLocation.foreground.set('undetermined');
    fakeLocation.foreground.answerRequestsWith(premierPlan);
    fakeLocation.background.set('undetermined');
    fakeLocation.background.answerRequestsWith(arrierePlan);
    const entendus: string[] = [];
    ecouter((c) => entendus.push(c));

    const resultat = activerPartageArrierePlan();
    // Nothing is asked of the system before the member has answered the disclosure.
    expect(fakeLocation.foreground.requestCount()).toBe(0);
    fakeDialogs.press(bouton);

    await expect(resultat).resolves.toBe(issue);
    expect(await stocke()).toBe(choix);
    expect(await lirePartage()).toBe(choix);
    // One entry means one write per run: no provisional choice is stored or announced before the
    // final one.
    expect(entendus).toEqual([choix]);
    expect(fakeLocation.background.requestCount()).toBe(demandesFond);
  });
});

describe('the stored choice', () => {
  test('nothing before any choice, and an unknown stored value counts as no choice', async () => {
    expect(await lirePartage()).toBeNull();
    // The type guard accepts two exact strings, so "oui" reads as null and not as an acceptance.
    await stockageLocal.setItem(CLE_PARTAGE_POSITION_FOND, 'oui');
    expect(await lirePartage()).toBeNull();
  });

  test('disabling stores "refuse" and tells every listener in order, past one that throws', async () => {
    await stockageLocal.setItem(CLE_PARTAGE_POSITION_FOND, 'accepte');
    const entendus: string[] = [];
    ecouter((c) => entendus.push(`premier ${c}`));
    ecouter(() => {
      throw new Error('écouteur en panne');
    });
    const retirer = ecouter((c) => entendus.push(`retiré ${c}`));
    ecouter((c) => entendus.push(`dernier ${c}`));
    // Removed before the write, so "retiré refuse" must be absent below, while the listener added
    // after it is still called.
    retirer();

    await desactiverPartageArrierePlan();

    expect(await stocke()).toBe('refuse');
    expect(entendus).toEqual(['premier refuse', 'dernier refuse']);
  });
});
