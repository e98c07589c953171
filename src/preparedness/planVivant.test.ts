/*
 * Exercises the locality save, the kit check and the kit addition against a fake key-value store
 * and a test server. The kit tests plant raw JSON with `seed`, call the function, then parse the
 * record back from `dump`, so they compare the stored text. `failOn` makes access to one key fail.
 * The code under test starts its remote copies without awaiting them, so `flushBackend` has to run
 * before `peek`.
 */
import { flushBackend, signInAs, testServer } from '../core/backend/testing';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { CLE_ACCORD_PARTICIPATION } from '../territory/participationTerritoire';
import { CLE_LOCALITE } from '../territory/risquesMunicipaux';
import { STORAGE_KEY } from './clesPreparation';
import { KIT_PAR_DEFAUT, copieKitParDefaut } from './kit72h';
import { ajouterAuKit, cleSuggestion, enregistrerLocalite, libelleCategorie, verifierKit, type Suggestion } from './planVivant';

const MONTREAL = { region: '06 - Montréal', mrc: '66 - Montréal', municipalite: 'Montréal' };
/**
 * Four suggestions in two categories; the counts below rest on that. `nouvelle` is not a category
 * of the default kit, so adding its item has to create the list.
 */
const SUGGESTIONS: Suggestion[] = [
  { categorie: 'abris', items: ['Lampe frontale', 'Radio à manivelle', 'Glacière'] },
  { categorie: 'nouvelle', items: ['Masque N95'] },
];
const kitStocke = (): Record<string, { nom: string; coche: boolean }[]> => JSON.parse(fakeKeyValueStore.dump()[STORAGE_KEY] ?? 'null');
const poserKit = (kit: object) => fakeKeyValueStore.seed({ [STORAGE_KEY]: JSON.stringify(kit) });

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('saving the locality', () => {
  test('signed in: stored on the device, merged into the member profile, and the participation sent', async () => {
    await signInAs({ uid: 'ana' });
    // The profile exists before the save, so the comparison after the flush fails if `{ merge:
    // true }` is dropped: `prenom` and `scoreGlobal` would be lost.
    await testServer().adminWrite([{ kind: 'set', path: 'membres/ana', data: { prenom: 'Ana', scoreGlobal: 7 }, merge: false }]);
    fakeKeyValueStore.seed({ [CLE_ACCORD_PARTICIPATION]: 'oui' });
    await enregistrerLocalite(MONTREAL);
    // Checked ahead of the flush: `enregistrerLocalite` awaits the device write but not the two
    // remote ones.
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_LOCALITE]!)).toEqual(MONTREAL);
    await flushBackend();
    expect(testServer().peek('membres/ana')).toEqual({ prenom: 'Ana', scoreGlobal: 7, localiteRisques: MONTREAL });
    expect(testServer().peek('participationTerritoire/ana')).toMatchObject({ municipalite: 'Montréal' });
  });

  test('signed out: on the device only', async () => {
    await enregistrerLocalite(MONTREAL);
    await flushBackend();
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE_LOCALITE]!)).toEqual(MONTREAL);
    expect(testServer().peek('membres/ana')).toBeNull();
  });

  test('a failed device write fails and writes nothing to the profile', async () => {
    await signInAs({ uid: 'ana' });
    fakeKeyValueStore.failOn(CLE_LOCALITE);
    // The rejection leaves `enregistrerLocalite` at its first await, before the uid is read, so no
    // profile write is started.
    await expect(enregistrerLocalite(MONTREAL)).rejects.toThrow();
    await flushBackend();
    expect(testServer().peek('membres/ana')).toBeNull();
  });
});

describe('the kit check', () => {
  test('items of the same name in the same category are in the kit; the others are selected', async () => {
    // Ticked and unticked entries both count as present. `Masque N95` sits under `autres` while
    // the suggestion is for `nouvelle`; names are compared within one category, so it still ends
    // up in the selection.
    poserKit({ abris: [{ nom: 'Glacière', coche: true }, { nom: 'Lampe frontale', coche: false }], autres: [{ nom: 'Masque N95', coche: false }] });
    const r = await verifierKit(SUGGESTIONS);
    // The order is that of the suggestions, not of the kit, which lists `Glacière` first.
    expect([...r!.dansLeKit]).toEqual(['abris|Lampe frontale', 'abris|Glacière']);
    expect([...r!.selection]).toEqual(['abris|Radio à manivelle', 'nouvelle|Masque N95']);
  });
  test('no kit: the default kit; an unreadable kit: null', async () => {
    const defaut = KIT_PAR_DEFAUT.abris![0]!.nom;
    expect([...(await verifierKit([{ categorie: 'abris', items: [defaut] }]))!.dansLeKit]).toEqual([`abris|${defaut}`]);
    fakeKeyValueStore.seed({ [STORAGE_KEY]: '{oups' });
    expect(await verifierKit(SUGGESTIONS)).toBeNull();
    fakeKeyValueStore.failOn(STORAGE_KEY);
    expect(await verifierKit(SUGGESTIONS)).toBeNull();
  });
  test('labels of the categories, the key itself otherwise', () => {
    expect(libelleCategorie('abris')).toBe('Pour abris ou évacuation');
    expect(libelleCategorie('nouvelle')).toBe('nouvelle');
  });
});

describe('adding to the kit', () => {
  const tout = new Set(SUGGESTIONS.flatMap((s) => s.items.map((i) => cleSuggestion(s.categorie, i))));

  // `abris|Glacière` is in the kit from the start, so selecting it adds nothing: two keys selected
  // give 1, all four give 3.
  test.each([
    ['nothing new', new Set(['abris|Glacière']), 0],
    ['one', new Set(['abris|Radio à manivelle', 'abris|Glacière']), 1],
    ['three, one category created', tout, 3],
  ])('%s', async (_, selection, compte) => {
    poserKit({ abris: [{ nom: 'Glacière', coche: true }], autres: [] });
    expect(await ajouterAuKit(SUGGESTIONS, selection)).toBe(compte);
    const kit = kitStocke();
    expect(kit.abris!.filter((i) => i.nom === 'Glacière')).toEqual([{ nom: 'Glacière', coche: true }]);
    // The kit starts with one item, hence 1 + `compte`; `nouvelle` is absent unless its item was
    // selected.
    expect(kit.abris!.length + (kit.nouvelle?.length ?? 0)).toBe(1 + compte);
  });

  test('order: by category then item, appended unticked', async () => {
    poserKit({ abris: [{ nom: 'Lampe frontale', coche: false }] });
    await ajouterAuKit(SUGGESTIONS, tout);
    expect(kitStocke()).toEqual({
      abris: [
        { nom: 'Lampe frontale', coche: false },
        { nom: 'Radio à manivelle', coche: false },
        { nom: 'Glacière', coche: false },
      ],
      nouvelle: [{ nom: 'Masque N95', coche: false }],
    });
  });

  test('no kit record: the 39 defaults plus the added items, the default kit untouched', async () => {
    const avant = JSON.stringify(KIT_PAR_DEFAUT);
    // None of the four names is in its default category, so all are added: 39 + 4 = 43.
    expect(await ajouterAuKit(SUGGESTIONS, tout)).toBe(4);
    const kit = kitStocke();
    expect(Object.values(kit).flat()).toHaveLength(43);
    expect(JSON.stringify(KIT_PAR_DEFAUT)).toBe(avant);
    expect(Object.values(copieKitParDefaut()).flat()).toHaveLength(39);
  });

  test.each([
    ['a failed read', () => fakeKeyValueStore.failOn(STORAGE_KEY)],
    ['a record that is not JSON', () => fakeKeyValueStore.seed({ [STORAGE_KEY]: '{oups' })],
  ])('%s fails and leaves the record as it was', async (_, casser) => {
    poserKit({ abris: [] });
    casser();
    // Taken after `casser`, since the second case replaces the valid record with the broken text.
    const avant = fakeKeyValueStore.dump()[STORAGE_KEY];
    await expect(ajouterAuKit(SUGGESTIONS, tout)).rejects.toThrow();
    fakeKeyValueStore.clearFailures();
    expect(fakeKeyValueStore.dump()[STORAGE_KEY]).toBe(avant);
  });
});
