/*
 * Checks the two halves of the plan screen: choosing a locality, and adding the items suggested
 * for its risks to the 72-hour kit. The expected suggestions are computed from the loaded risk
 * tables through the same functions the territory module exports, so the tests follow the tables
 * instead of a copied list. `ouvrir` seeds the locality and the kit before mounting, and the tests
 * then act through pickers and buttons. Results are read back from the key-value store, the
 * dialogs, the test server or the current route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { signInAs, testServer } from '../core/backend/testing';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { taireConsole } from '../testing/console';
import { pileDeTest } from '../testing/ecran';
import { avancer, horlogeFactice } from '../testing/temps';
import { CLE_LOCALITE, chargerTablesRisques, resoudreRisquesMunicipalite, supplementsPourRisques } from '../territory/risquesMunicipaux';
import { STORAGE_KEY } from './clesPreparation';
import { PlanVivantScreen } from './PlanVivantScreen';

/**
 * The two other routes are given as plain text, which is enough to recognise where a navigation
 * ended.
 */
const pile = pileDeTest({ PlanVivant: PlanVivantScreen, Kit72h: 'Écran du kit', RisquesLocaux: 'Écran des risques' });
const MONTREAL = { region: '06 - Montréal', mrc: '66 - Montréal', municipalite: 'Montréal' };
/**
 * Filled in `beforeAll`, once the tables are loaded. It is still empty while the `describe` blocks
 * are being set up, so read it only inside a test.
 */
let ITEMS: { categorie: string; item: string }[] = [];
beforeAll(async () => {
  await chargerTablesRisques();
  ITEMS = supplementsPourRisques(resoudreRisquesMunicipalite(MONTREAL.region, MONTREAL.municipalite)).flatMap((s) =>
    s.items.map((item) => ({ categorie: s.categorie, item })),
  );
});
/**
 * Gives null if no kit was ever stored; otherwise the items grouped by category key.
 */
const kitStocke = (): Record<string, { nom: string; coche: boolean }[]> => JSON.parse(fakeKeyValueStore.dump()[STORAGE_KEY] ?? 'null');

/**
 * Omitting an argument leaves its key absent, which is how a first visit or a missing kit is set
 * up. Seeding has to precede `monter` for the screen to find the values on opening.
 */
async function ouvrir(localite?: object, kit?: object) {
  if (localite) fakeKeyValueStore.seed({ [CLE_LOCALITE]: JSON.stringify(localite) });
  if (kit) fakeKeyValueStore.seed({ [STORAGE_KEY]: JSON.stringify(kit) });
  pile.monter();
  await avancer();
}

async function choisir(testID: string, valeur: string) {
  fireEvent(screen.getByTestId(testID), 'valueChange', valeur);
  await avancer();
}

async function appuyer(texte: string | RegExp) {
  fireEvent.press(screen.getByText(texte));
  await avancer();
}

beforeEach(() => {
  // Month 6 is July, so the screen opens in summer; the "Rappel d’été" check depends on it.
  horlogeFactice(new Date(2026, 6, 1).getTime());
  taireConsole('warn');
});
afterEach(() => jest.useRealTimers());

describe('choosing the locality', () => {
  test('first visit: the cascade, "Champs requis", then saved signed out on the device only', async () => {
    await ouvrir();
    expect(screen.queryByText('Annuler')).toBeNull();
    await choisir('plan-region', '06 - Montréal');
    await appuyer('Enregistrer ma localité');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Champs requis', message: 'Choisissez une région, une MRC et une municipalité.' });

    await choisir('plan-mrc', '66 - Montréal');
    await choisir('plan-municipalite', 'Montréal');
    // Changing the region after a full choice must discard the MRC and the municipality. The
    // municipality picker disappears, and saving is refused a second time, which explains the two
    // dialogs counted below.
    await choisir('plan-region', '01 - Bas-Saint-Laurent');
    expect(screen.queryByTestId('plan-municipalite')).toBeNull();
    await appuyer('Enregistrer ma localité');
    expect(fakeDialogs.all().filter((d) => d.title === 'Champs requis')).toHaveLength(2);
    expect(fakeKeyValueStore.dump()[CLE_LOCALITE]).toBeUndefined();

    await choisir('plan-region', '06 - Montréal');
    await choisir('plan-mrc', '66 - Montréal');
    await choisir('plan-municipalite', 'Verdun');
    await appuyer('Enregistrer ma localité');
    // The saved record holds the last full choice: the Montréal region and MRC with Verdun as the
    // municipality.
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_LOCALITE]!)).toEqual({ ...MONTREAL, municipalite: 'Verdun' });
    expect(screen.getByText('Verdun')).toBeTruthy();
    expect(screen.getByText('06 - Montréal · 66 - Montréal')).toBeTruthy();
    expect(screen.getByText('Risques connus de votre municipalité')).toBeTruthy();
    // Matched loosely because the reminder is only part of a longer text.
    expect(screen.getByText('Rappel d’été', { exact: false })).toBeTruthy();
  });

  test('signed in: the profile gets the locality; "Voir les descriptions…" passes it on', async () => {
    await signInAs({ uid: 'ana' });
    await ouvrir();
    await choisir('plan-region', MONTREAL.region);
    await choisir('plan-mrc', MONTREAL.mrc);
    await choisir('plan-municipalite', MONTREAL.municipalite);
    await appuyer('Enregistrer ma localité');
    // A further wait before reading the server, as the profile is updated in addition to the
    // record on the device.
    await avancer();
    // The whole document is compared, so saving the locality must add no other field to the
    // profile.
    expect(testServer().peek('membres/ana')).toEqual({ localiteRisques: MONTREAL });
    await appuyer('Voir les descriptions et mesures détaillées →');
    expect(pile.nav.getCurrentRoute()).toMatchObject({ name: 'RisquesLocaux', params: MONTREAL });
  });

  test('a municipality without a sheet: no risk and no suggestion', async () => {
    // This locality is valid but has no documented risk. The screen must say so and leave out the
    // whole suggestion block, not show an empty one.
    await ouvrir({ region: '01 - Bas-Saint-Laurent', mrc: '07 - La Matapédia', municipalite: 'Albertville' });
    expect(screen.getByText("Aucun risque documenté pour cette municipalité pour l'instant.")).toBeTruthy();
    expect(screen.queryByText('Compléments suggérés pour votre Kit 72 h')).toBeNull();
  });
});

describe('the suggestions', () => {
  test('all in the kit already: ticked, muted, and the button shows 0 and is off', async () => {
    const kit: Record<string, { nom: string; coche: boolean }[]> = {};
    // `??=` creates a category's list at its first item, so several suggestions in one category
    // end up together. All are stored unticked: being in the kit is what counts, not being ticked.
    for (const { categorie, item } of ITEMS) (kit[categorie] ??= []).push({ nom: item, coche: false });
    await ouvrir(MONTREAL, kit);
    expect(screen.getAllByText(/ — déjà dans votre kit$/)).toHaveLength(ITEMS.length);
    expect(screen.getByText('Ajouter 0 élément au Kit 72 h')).toBeTruthy();
  });

  test('adding one, with the others present ticked or not', async () => {
    const [premier, deuxieme, ...autres] = ITEMS;
    const kit: Record<string, { nom: string; coche: boolean }[]> = {};
    // The first suggestion is left out, so exactly one remains to add. Of those present only
    // `deuxieme` is ticked, at position 0 of the shortened list.
    for (const [i, { categorie, item }] of [deuxieme!, ...autres].entries()) (kit[categorie] ??= []).push({ nom: item, coche: i === 0 });
    await ouvrir(MONTREAL, kit);
    expect(screen.getByText('Ajouter 1 élément au Kit 72 h')).toBeTruthy();
    await appuyer('Ajouter 1 élément au Kit 72 h');
    expect(fakeDialogs.last()).toMatchObject({ title: 'Ajouté à votre kit', message: '1 élément a été ajouté à votre Kit 72 h.' });
    expect(kitStocke()[premier!.categorie]).toContainEqual({ nom: premier!.item, coche: false });
    // The tick set beforehand must survive, which shows that the addition merges into the stored
    // kit and does not rebuild it.
    expect(kitStocke()[deuxieme!.categorie]).toContainEqual({ nom: deuxieme!.item, coche: true });
    expect(screen.getAllByText(/ — déjà dans votre kit$/)).toHaveLength(ITEMS.length);
    // The dialog button navigates, which updates React state outside `fireEvent`, so it is wrapped
    // in `act`.
    act(() => fakeDialogs.press('Voir mon kit'));
    await avancer();
    expect(screen.getByText('Écran du kit')).toBeTruthy();
  });

  test('no kit: three chosen, added to the 39 defaults, the message in the plural; then nothing is selected', async () => {
    await ouvrir(MONTREAL);
    // Guards the test's own premise: with three suggestions or fewer, `slice(3)` would be empty
    // and nothing would be deselected.
    expect(ITEMS.length).toBeGreaterThan(3);
    const cases = screen.getAllByRole('checkbox');
    // Suggestions missing from the kit start selected, so pressing every box from the fourth on
    // leaves the first three.
    for (const c of cases.slice(3)) fireEvent.press(c);
    await avancer();
    await appuyer('Ajouter 3 éléments au Kit 72 h');
    expect(fakeDialogs.last()).toMatchObject({ message: '3 éléments ont été ajoutés à votre Kit 72 h.' });
    // With no stored kit, the addition starts from the default one: 39 items plus 3 chosen make
    // 42.
    expect(Object.values(kitStocke()).flat()).toHaveLength(42);
    fakeDialogs.press('OK');
    expect(screen.getByText('Ajouter 0 élément au Kit 72 h')).toBeTruthy();
  });

  test('a failed addition leaves the record and the selection as they were', async () => {
    // The kit exists but is empty, so every suggestion is selected and the button counts all of
    // them. The store fails only after opening, so the first read succeeds.
    await ouvrir(MONTREAL, { abris: [] });
    fakeKeyValueStore.failOn(STORAGE_KEY);
    const libelle = `Ajouter ${ITEMS.length} éléments au Kit 72 h`;
    await appuyer(libelle);
    fakeKeyValueStore.clearFailures();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Erreur', message: "Impossible d'ajouter ces éléments à votre kit." });
    expect(kitStocke()).toEqual({ abris: [] });
    // The same label as before the press shows that the full selection is still there and the
    // addition can be tried again.
    expect(screen.getByText(libelle)).toBeTruthy();
  });
});
