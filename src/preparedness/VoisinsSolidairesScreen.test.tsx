/*
 * Exercises the neighbours screen through its rendered text, with fake storage and fake links
 * standing in for the device. Each test seeds the store if needed, mounts the screen, lets pending
 * work finish, then checks what is displayed, what was written under the record's key, or which
 * link was opened last. The cases cover loading and saving the record, the rule that a failed read
 * blocks writing, the country-dependent number and references, and the accordion.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { changerPays } from '../core/pays';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLinks } from '../platform/links/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { REFERENCES_FRANCE, REFERENCES_QUEBEC } from './data/voisinsSolidaires';
import { CLE_VOISINS_SOLIDAIRES, VOISINS_PAR_DEFAUT } from './voisinsSolidaires';
import { VoisinsSolidairesScreen } from './VoisinsSolidairesScreen';

const { monter } = pileDeTest({ VoisinsSolidaires: VoisinsSolidairesScreen });

/**
 * Leaving out the argument leaves the store without a record, which is the first-opening case.
 * Seeding has to come before mounting, because the screen reads the record as soon as it mounts.
 */
async function ouvrir(stocke?: unknown) {
  if (stocke !== undefined) fakeKeyValueStore.seed({ [CLE_VOISINS_SOLIDAIRES]: JSON.stringify(stocke) });
  monter();
  await avancer();
}

async function appuyer(texte: string | RegExp) {
  fireEvent.press(screen.getByText(texte));
  await avancer();
}

/**
 * Returns undefined when nothing has been written, so a missing record is distinguishable from one
 * holding defaults.
 */
const stocke = () => {
  const texte = fakeKeyValueStore.dump()[CLE_VOISINS_SOLIDAIRES];
  return texte === undefined ? undefined : JSON.parse(texte);
};

// The country is set again before each test because the country cases switch it to FR, which would
// otherwise change the number and references seen by later tests.
beforeEach(async () => {
  horlogeFactice();
  taireConsole('warn');
  await changerPays('CA');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the record', () => {
  test('the first opening writes the defaults; each keystroke is written and the police number shows on its button', async () => {
    await ouvrir();
    expect(stocke()).toEqual(VOISINS_PAR_DEFAUT);
    expect(screen.getByText('Numéro à configurer')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Police — numéro non urgent'), '514 280-2222');
    await avancer();
    expect(stocke()).toMatchObject({ policeTelephone: '514 280-2222' });
    expect(screen.getByText('514 280-2222')).toBeTruthy();
    await appuyer('Police — non urgent');
    // Only the link is stripped of spaces and hyphens; the record and the button keep the number
    // as typed.
    expect(fakeLinks.last()).toBe('tel:5142802222');
  });

  test('a stored record is laid over the defaults and keeps its other fields', async () => {
    await ouvrir({ nomQuartier: 'Villeray', verification: { portes: true }, autre: 1 });
    expect(screen.getByPlaceholderText('Nom du quartier ou du secteur').props.value).toBe('Villeray');
    expect(screen.getByText('1 vérification(s) sur 5')).toBeTruthy();
    // `autre` is unknown to the form yet survives the load and write-back, so fields the screen
    // does not recognise are not lost.
    expect(stocke()).toEqual({ ...VOISINS_PAR_DEFAUT, nomQuartier: 'Villeray', verification: { portes: true }, autre: 1 });

    await appuyer('2. Sécuriser mon domicile');
    const cases = screen.getAllByRole('checkbox');
    expect(cases.map((c) => c.props.accessibilityState.checked)).toEqual([true, false, false, false, false]);
    // The third row is `detecteurs`. It was absent from the seeded record, so this also shows that
    // a missing key reads as unchecked.
    fireEvent.press(cases[2]!);
    await avancer();
    expect(screen.getByText('2 vérification(s) sur 5')).toBeTruthy();
    expect(stocke().verification).toEqual({ portes: true, detecteurs: true });
  });

  test('after a failed read nothing is written, not even on a change', async () => {
    fakeKeyValueStore.seed({ [CLE_VOISINS_SOLIDAIRES]: '{"policeNom":"SQ"}' });
    fakeKeyValueStore.failOn(CLE_VOISINS_SOLIDAIRES);
    monter();
    await avancer();
    // Storage works again from here on, so the unchanged text at the end proves that the screen
    // itself withholds the write.
    fakeKeyValueStore.clearFailures();
    expect(screen.getByText(/n’ont pas pu être lus/)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Nom du service de police'), 'SPVM');
    await avancer();
    expect(fakeKeyValueStore.dump()[CLE_VOISINS_SOLIDAIRES]).toBe('{"policeNom":"SQ"}');
  });

  // Unlike a failed read, text that is not JSON counts as loaded, so the defaults are written over
  // it.
  test('an unparsable record is replaced by the defaults', async () => {
    fakeKeyValueStore.seed({ [CLE_VOISINS_SOLIDAIRES]: 'pas du json' });
    monter();
    await avancer();
    expect(stocke()).toEqual(VOISINS_PAR_DEFAUT);
  });
});

describe('country', () => {
  test.each([
    ['CA', '911', REFERENCES_QUEBEC, REFERENCES_FRANCE],
    ['FR', '112', REFERENCES_FRANCE, REFERENCES_QUEBEC],
  ] as const)('%s: the emergency button dials %s and the references follow the country', async (pays, numero, liste, autre) => {
    await changerPays(pays);
    await ouvrir();
    await appuyer(`Appeler le ${numero}`);
    expect(fakeLinks.last()).toBe(`tel:${numero}`);

    await appuyer('Références officielles');
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toHaveLength(liste.length);
    // Checks absence as well, since a list mixing both countries' references could otherwise go
    // unnoticed.
    for (const r of autre) expect(screen.queryByText(r.titre)).toBeNull();
    await appuyer(liste[0]!.titre);
    expect(fakeLinks.last()).toBe(liste[0]!.url);
  });
});

test('accordion: the first section is open; opening the third closes it; tapping the third again leaves none open', async () => {
  await ouvrir();
  const premier = 'Nom du quartier ou du secteur';
  const troisieme = 'Voisin de confiance';
  expect(screen.getByPlaceholderText(premier)).toBeTruthy();
  expect(screen.queryByPlaceholderText(troisieme)).toBeNull();

  await appuyer('3. Organiser une veille d’absence');
  expect(screen.queryByPlaceholderText(premier)).toBeNull();
  expect(screen.getByPlaceholderText(troisieme)).toBeTruthy();
  // One upward arrow means exactly one section is open, which rules out sections the placeholders
  // do not cover.
  expect(screen.getAllByText('▲')).toHaveLength(1);

  await appuyer('3. Organiser une veille d’absence');
  expect(screen.queryByPlaceholderText(troisieme)).toBeNull();
  expect(screen.queryByText('▲')).toBeNull();
});
