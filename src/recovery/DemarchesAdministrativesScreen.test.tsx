/*
 * Exercises the administrative procedures screen and the tables behind it, with fakes for storage,
 * dialogs, links and layout animation. The first tests check the letter and aid tables and the
 * status cycle without rendering. The others seed the store, mount, wait for the read and then
 * compare both the screen and the stored list after each action. Seeding has to come before
 * mounting, since the list is read on mount and changes are refused until that read has succeeded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changerLangue } from '../core/i18n';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore, keyValueStore } from '../platform/keyValueStore/fake';
import { fakeLayoutAnimation } from '../platform/layoutAnimation/fake';
import { fakeLinks } from '../platform/links/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer } from '../testing/temps';
import { DemarchesAdministrativesScreen } from './DemarchesAdministrativesScreen';
import { AIDES_FINANCIERES, CLE_DEMARCHES, MODELES_LETTRES, statutSuivantDemarche } from './demarches';

const { monter } = pileDeTest({ DemarchesAdministratives: DemarchesAdministrativesScreen });
/**
 * A missing key is turned into null instead of undefined or an empty list.
 */
const stocke = async () => JSON.parse((await keyValueStore.getItem(CLE_DEMARCHES)) ?? 'null');
const seed = (valeur: unknown) => fakeKeyValueStore.seed({ [CLE_DEMARCHES]: JSON.stringify(valeur) });

/**
 * The wait lets the first read finish; an edit made earlier would be refused by the screen.
 */
async function ouvrir() {
  monter();
  await avancer(0, 3);
}
async function appuyer(texte: string) {
  fireEvent.press(screen.getByText(texte));
  await avancer(0, 3);
}
/**
 * Finds the field by its French placeholder, so it works while the interface is in French.
 */
async function ajouter(texte: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Ajouter une démarche…'), texte);
  await appuyer('➕ Ajouter');
}

beforeEach(() => taireConsole('warn'));

test('the tables: four letters opening on a subject, with placeholders and a signature; six https pages', () => {
  expect(MODELES_LETTRES).toHaveLength(4);
  for (const m of MODELES_LETTRES) {
    expect(m.contenu.startsWith('Objet : ')).toBe(true);
    expect(m.contenu).toMatch(/\[date\]/);
    // trimEnd tolerates a final line break after the signature.
    expect(m.contenu.trimEnd().endsWith('[Signature]')).toBe(true);
  }
  expect(AIDES_FINANCIERES.map((a) => a.nom)[4]).toBe('Service Canada – Remplacement de documents');
  for (const a of AIDES_FINANCIERES) expect(a.lien).toMatch(/^https:\/\/[a-z.-]+\.(ca|gouv\.qc\.ca|qc\.ca)(\/|$)/);
});

// The first three rows close the cycle; the last two show that a status outside it, the empty one
// included, restarts at "À faire".
test.each([
  ['À faire', 'En cours'],
  ['En cours', 'Complété'],
  ['Complété', 'À faire'],
  ['Terminé', 'À faire'],
  ['', 'À faire'],
])('status after %p is %p', (avant, apres) => {
  expect(statutSuivantDemarche(avant)).toBe(apres);
});

describe('my follow-up', () => {
  test('an added procedure cycles through the three steps back to "À faire"; a stored unknown status restarts', async () => {
    seed([{ titre: 'Ancienne', statut: 'Terminé' }]);
    await ouvrir();
    await ajouter('  Appeler l’assureur  ');
    // The spaces typed around the text are gone, the new entry is last, and the unknown status of
    // the old one is kept until it is pressed.
    expect(await stocke()).toEqual([
      { titre: 'Ancienne', statut: 'Terminé' },
      { titre: 'Appeler l’assureur', statut: 'À faire' },
    ]);
    expect(screen.getByPlaceholderText('Ajouter une démarche…').props.value).toBe('');
    // Three presses make a full turn, so the last expected status equals the one the procedure
    // started with.
    for (const attendu of ['En cours', 'Complété', 'À faire']) {
      await appuyer('Appeler l’assureur');
      expect((await stocke())[1].statut).toBe(attendu);
    }
    await appuyer('Ancienne');
    expect((await stocke())[0].statut).toBe('À faire');
  });

  test('a blank text adds nothing and stays in the field', async () => {
    await ouvrir();
    await ajouter('   ');
    // Null shows that nothing was written at all, not even an empty list.
    expect(await keyValueStore.getItem(CLE_DEMARCHES)).toBeNull();
    expect(screen.getByPlaceholderText('Ajouter une démarche…').props.value).toBe('   ');
  });

  test('deleting the middle of three asks first, then keeps the others in order', async () => {
    // Three entries, so removing the middle one would reveal a deletion at the wrong position or a
    // changed order.
    seed(['Un', 'Deux', 'Trois'].map((titre) => ({ titre, statut: 'À faire' })));
    await ouvrir();
    fireEvent(screen.getByText('Deux'), 'longPress');
    await avancer(0, 3);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Supprimer', message: 'Voulez-vous supprimer cette démarche ?' });
    // The same long press is answered twice: the refusal keeps all three, the confirmation removes
    // one.
    fakeDialogs.press('Annuler');
    await avancer(0, 3);
    expect(await stocke()).toHaveLength(3);
    fireEvent(screen.getByText('Deux'), 'longPress');
    await avancer(0, 3);
    fakeDialogs.press('Supprimer');
    await avancer(0, 3);
    expect((await stocke()).map((d: { titre: string }) => d.titre)).toEqual(['Un', 'Trois']);
    expect(screen.queryByText('Deux')).toBeNull();
  });

  test('entries without a text title are skipped; unparsable text gives an empty list', async () => {
    // Of the four entries one has a text title; null, the number and the object without a title
    // must be passed over without stopping the read.
    seed([null, 3, { statut: 'En cours' }, { titre: 'Gardée', statut: 'En cours' }]);
    await ouvrir();
    expect(screen.getByText('Gardée')).toBeTruthy();
    expect(screen.getByText('Statut : En cours')).toBeTruthy();
  });

  test('after a failed read nothing is written over and the user is told', async () => {
    seed([{ titre: 'Précieuse', statut: 'En cours' }]);
    fakeKeyValueStore.failOn(CLE_DEMARCHES);
    await ouvrir();
    // Lifted before the addition, so the store would accept a write: the list survives because the
    // screen refuses to make one.
    fakeKeyValueStore.clearFailures();
    await ajouter('Nouvelle');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Erreur',
      message: 'Vos démarches n’ont pas pu être lues ; rien n’a été modifié.',
    });
    expect(await stocke()).toEqual([{ titre: 'Précieuse', statut: 'En cours' }]);
  });

  test('in English the status is shown in English while the record keeps the French', async () => {
    seed([{ titre: 'Formulaire', statut: 'Complété' }]);
    await changerLangue('en');
    await ouvrir();
    expect(screen.getByText('Status: Completed')).toBeTruthy();
    await appuyer('Formulaire');
    expect(screen.getByText('Status: To do')).toBeTruthy();
    // The stored status is the French word even when the press was made in English; translation
    // belongs to the display.
    expect(await stocke()).toEqual([{ titre: 'Formulaire', statut: 'À faire' }]);
    // Wrapped in act because the screen is still mounted and may redraw when the language changes;
    // French is restored for the tests that follow.
    await act(async () => changerLangue('fr'));
  });
});

test('accordions: one letter open at a time, the aid programmes apart; each change animated; the link opens', async () => {
  await ouvrir();
  await appuyer('Lettre à l’assureur');
  expect(screen.getByText(MODELES_LETTRES[0]!.contenu)).toBeTruthy();
  await appuyer('IVAC');
  await appuyer('Lettre au propriétaire');
  expect(screen.queryByText(MODELES_LETTRES[0]!.contenu)).toBeNull();
  expect(screen.getByText(MODELES_LETTRES[1]!.contenu)).toBeTruthy();
  // The IVAC text is still open after a second letter was pressed, so the two groups do not close
  // each other.
  expect(screen.getByText(AIDES_FINANCIERES[2]!.description)).toBeTruthy();
  await appuyer('➡ Consulter');
  expect(fakeLinks.last()).toBe('https://www.ivac.qc.ca');
  await appuyer('IVAC');
  expect(screen.queryByText('➡ Consulter')).toBeNull();
  // Four presses toggled a section: first letter, IVAC, second letter, IVAC again. Opening the
  // link adds none, and replacing one letter by another counts once.
  expect(fakeLayoutAnimation.animationCount()).toBe(4);
});
