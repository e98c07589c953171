/*
 * Tests the text layer on a freshly loaded module in each case, because the current language, the
 * listeners and the count of requested changes are module state, and the device language is read
 * at load. charger sets the locale and the stored records first, then hands back the module with
 * the store it uses. Listeners made by ecouter append "name:language" to the shared recus array,
 * which shows who was notified and in what order. The cases go from the lookups to the stored
 * choice, then to the hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

type I18n = typeof import('./i18n');
type KvFake = typeof import('../platform/keyValueStore/fake');

/** Loads the text layer afresh, on a device with the given locales and stored records. */
function charger(tags: string[] = ['fr-FR'], stockage: Record<string, string> = {}) {
  // isolateModules runs its callback at once, so both variables are assigned before charger
  // returns.
  let i18n!: I18n;
  let kv!: KvFake;
  // The fresh module must share the renderer's copy of React.
  jest.doMock('react', () => React);
  // The order inside matters: the locale is set before './i18n' is required, since that module
  // works out its language while loading. The fakes are required in here as well, because a copy
  // from outside this registry would hold separate state.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load per device */
    require('../platform/locale/fake').fakeLocale.setTags(...tags);
    kv = require('../platform/keyValueStore/fake');
    kv.fakeKeyValueStore.seed(stockage);
    i18n = require('./i18n');
    // The texts below come from several subsystems' fragments.
    require('../app/data/fragments');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const recus: string[] = [];
  return { i18n, kv: kv.fakeKeyValueStore, store: kv.keyValueStore, recus, ecouter: (nom: string) => (l: string) => recus.push(`${nom}:${l}`) };
}

describe('t', () => {
  test.each<[string, 'fr' | 'en', unknown, unknown[], unknown]>([
    ['translates and fills', 'en', 'Voir les {0} alertes reçues', [3], 'See all 3 alerts received'],
    ['fills the French key itself', 'fr', 'Voir les {0} alertes reçues', [3], 'Voir les 3 alertes reçues'],
    ['leaves placeholders without arguments', 'fr', 'Voir les {0} alertes reçues', [], 'Voir les {0} alertes reçues'],
    ['leaves a placeholder beyond the arguments', 'fr', '{0} sur {1}', ['a'], 'a sur {1}'],
    ['fills empty values with nothing and numbers in decimal', 'fr', '[{0}|{1}|{2}]', [null, undefined, 0.5], '[||0.5]'],
    ['fills each occurrence, leaves other braces', 'fr', '{0}, {0} {a} {} {x0} {{1}}', ['x', 'y'], 'x, x {a} {} {x0} {y}'],
    ['fills adjacent placeholders, leaves unclosed ones', 'fr', '{0}{1}{0} { 0} {0 {', ['a', 'b'], 'aba { 0} {0 {'],
    ['lets English drop a plural ending', 'en', 'Ajouter {0} élément{1} au Kit 72 h', [2, 's'], 'Add 2 item(s) to the 72-hour kit'],
    ['does not trim: a blank that no key has shows in French', 'en', ' Voir les {0} alertes reçues', [3], ' Voir les 3 alertes reçues'],
    ['shows French for a missing entry', 'en', 'Texte sans entrée {0}', [1], 'Texte sans entrée 1'],
    ['returns a non-text unchanged', 'en', 42, ['x'], 42],
    ['returns an empty value unchanged', 'en', null, [], null],
  ])('%s', (_cas, langue, texte, args, attendu) => {
    // The language comes from the device locale alone, so the lookup is tested without a stored
    // choice or a call to changerLangue.
    const { i18n } = charger([langue === 'en' ? 'en-CA' : 'fr-CA']);
    expect(i18n.t(texte, ...(args as string[]))).toBe(attendu);
  });

  test('a huge placeholder number is left alone', () => {
    const { i18n } = charger();
    // The digits add up to a number far above the single argument's index, so the scan treats the
    // braces as ordinary text.
    expect(i18n.remplir('{99999999999999999999}', ['a'])).toBe('{99999999999999999999}');
  });
});

describe('tr', () => {
  test.each<[string, 'fr' | 'en', unknown, unknown]>([
    ['keeps the trailing blank of an exact key', 'en', 'Statut : ', 'Status: '],
    ['falls back on the trimmed key, without the blanks', 'en', '  Voir les {0} alertes reçues\n', 'See all {0} alerts received'],
    ['fills no placeholders', 'en', 'Voir les {0} alertes reçues', 'See all {0} alerts received'],
    ['returns a value that is no key unchanged, blanks included', 'en', ' Marie ', ' Marie '],
    ['returns numbers unchanged', 'en', 7, 7],
    ['returns empty values unchanged', 'en', undefined, undefined],
    ['changes nothing in French', 'fr', ' Statut : ', ' Statut : '],
  ])('%s', (_cas, langue, valeur, attendu) => {
    const { i18n } = charger([langue === 'en' ? 'en-US' : 'fr-FR']);
    // An exact key is tried before the trimmed one: "Statut : " keeps its final blank because the
    // key itself has it, while the padded text matches only once trimmed and so loses its blanks.
    expect(i18n.tr(valeur)).toBe(attendu);
  });
});

describe('language', () => {
  test.each<[string[], string]>([
    [['en-CA'], 'en'],
    [['en'], 'en'],
    [['fr-CA', 'en-CA'], 'fr'],
    [['es-ES'], 'fr'],
    [[], 'fr'],
  ])('device locales %j give %s, and the device language is never stored', async (tags, attendu) => {
    const { i18n, kv } = charger(tags);
    expect(i18n.getLangue()).toBe(attendu);
    await expect(i18n.chargerLangue()).resolves.toBe(attendu);
    // chargerLangue only reads; a language taken from the device must not turn into a stored
    // choice, or later changes of the device locale would be ignored.
    expect(kv.dump()).toEqual({});
  });

  test('LANGUES is "fr" then "en"', () => {
    expect(charger().i18n.LANGUES).toEqual(['fr', 'en']);
  });

  // Columns after the title: device locales, stored records, the resulting language, and the
  // notifications expected in recus.
  test.each<[string, string[], Record<string, string>, string, string[]]>([
    ['a stored choice replaces the device language', ['fr-FR'], { langueAppli: 'en' }, 'en', ['a:en', 'b:en']],
    ['a stored "de" is ignored', ['en-CA'], { langueAppli: 'de' }, 'en', []],
    ['a stored choice equal to the current language notifies nobody', ['en-CA'], { langueAppli: 'en' }, 'en', []],
    ['nothing stored keeps the device language', ['en-CA'], {}, 'en', []],
  ])('chargerLangue: %s', async (_cas, tags, stockage, attendu, notifies) => {
    const { i18n, recus, ecouter } = charger(tags, stockage);
    i18n.ecouterLangue(ecouter('a'));
    i18n.ecouterLangue(ecouter('b'));
    await expect(i18n.chargerLangue()).resolves.toBe(attendu);
    expect(recus).toEqual(notifies);
  });

  test('chargerLangue: a failed read keeps the device language and leaves the record alone', async () => {
    const { i18n, kv } = charger(['en-CA'], { langueAppli: 'fr' });
    // Loading the module does not touch the store, so setting the failure here is early enough for
    // the read in chargerLangue to meet it.
    kv.failOn('langueAppli');
    await expect(i18n.chargerLangue()).resolves.toBe('en');
    kv.clearFailures();
    expect(kv.dump()).toEqual({ langueAppli: 'fr' });
  });

  test('changerLangue stores, then notifies every listener once, in the order added, before it completes', async () => {
    const { i18n, kv, recus, ecouter } = charger();
    // Kept in a variable because each call of ecouter makes a new function, and the set of
    // listeners merges only the very same function.
    const b = ecouter('b');
    i18n.ecouterLangue(ecouter('a'));
    i18n.ecouterLangue(b);
    i18n.ecouterLangue(b); // held once
    const retirer = i18n.ecouterLangue(ecouter('c'));
    retirer();
    await i18n.changerLangue('en');
    expect(recus).toEqual(['a:en', 'b:en']);
    expect(kv.dump()).toEqual({ langueAppli: 'en' });
    expect(i18n.t('Statut : ')).toBe('Status: ');
  });

  // The last row differs from the others because the code is written before it is compared with
  // the current language: "fr" gets stored, then appliquer returns without calling anyone.
  test.each<[string, unknown, Record<string, string>]>([
    ['an unknown code stores nothing', 'de', {}],
    ['an empty value stores nothing', undefined, {}],
    ['the current code is stored', 'fr', { langueAppli: 'fr' }],
  ])('changerLangue: %s and notifies nobody', async (_cas, code, stocke) => {
    const { i18n, kv, recus, ecouter } = charger();
    i18n.ecouterLangue(ecouter('a'));
    await i18n.changerLangue(code);
    expect(recus).toEqual([]);
    expect(kv.dump()).toEqual(stocke);
    expect(i18n.getLangue()).toBe('fr');
  });

  test('changerLangue: a failed write still switches for this run', async () => {
    const { i18n, kv, recus, ecouter } = charger();
    i18n.ecouterLangue(ecouter('a'));
    kv.failOn('langueAppli');
    // The write's rejection is swallowed inside changerLangue, so the caller sees a normal
    // completion and the new language is still applied.
    await expect(i18n.changerLangue('en')).resolves.toBeUndefined();
    expect(recus).toEqual(['a:en']);
    expect(i18n.getLangue()).toBe('en');
  });

  test('a stored choice read late does not undo a pick made meanwhile', async () => {
    const { i18n, store, recus, ecouter } = charger(['fr-FR'], { langueAppli: 'en' });
    i18n.ecouterLangue(ecouter('a'));
    let lire!: (v: string | null) => void;
    // The read is held open by hand: its promise settles only when lire is called, which lets a
    // pick land between the start and the end of chargerLangue.
    jest.spyOn(store, 'getItem').mockReturnValueOnce(new Promise((r) => (lire = r)));
    const chargement = i18n.chargerLangue();
    // Picking the language already in use notifies nobody but still raises the count of requests,
    // so the "en" that arrives afterwards belongs to an outdated request and is dropped.
    await i18n.changerLangue('fr');
    lire('en');
    await expect(chargement).resolves.toBe('fr');
    expect(recus).toEqual([]);
  });

  test('of two quick picks, the last one holds', async () => {
    const { i18n, kv } = charger();
    // Both calls raise the count before either write completes. When the first resumes it holds 1
    // against a count of 2 and skips applying "en"; only the second applies its code.
    await Promise.all([i18n.changerLangue('en'), i18n.changerLangue('fr')]);
    expect(i18n.getLangue()).toBe('fr');
    expect(kv.dump()).toEqual({ langueAppli: 'fr' });
  });
});

describe('useLangue', () => {
  test('shows a change made before it was drawn, redraws on each change, and stops when closed', async () => {
    const { i18n } = charger();
    expect(i18n.suivreLangue).toBe(i18n.useLangue);
    await i18n.changerLangue('en');
    const ecran = renderHook(() => i18n.useLangue());
    expect(ecran.result.current).toBe('en');
    // act lets React finish the redraw set off by the listener before the result is read.
    await act(() => i18n.changerLangue('fr'));
    expect(ecran.result.current).toBe('fr');
    ecran.unmount();
    const erreurs = jest.spyOn(console, 'error');
    // Closing the screen must have removed its listener. The spy would also see a listener that
    // throws, since appliquer reports those through console.error.
    await act(() => i18n.changerLangue('en'));
    expect(erreurs).not.toHaveBeenCalled();
  });

});
