/*
 * The tests cover the 72-hour kit from its default content to the exported PDF, with fakes for the
 * store, printing and sharing. The change functions take a kit and return the changed one, or null
 * when there is nothing to change; FileKit runs them one after another and saves each result. Many
 * cases use damaged or foreign data, because a stored kit is shown and saved back without losing
 * what the screen cannot display. A save also plans a web copy on a timer, which has to be
 * cancelled after each test.
 */
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakePrint } from '../platform/print/fake';
import { fakeShare } from '../platform/share/fake';
import { annulerSynchroPlanifiee } from './espaceWeb';
import {
  FileKit,
  KIT_PAR_DEFAUT,
  STORAGE_KEY,
  ajouterItem,
  basculerItem,
  chargerKit,
  copieKitParDefaut,
  exporterKitPdf,
  htmlKit,
  itemsAffiches,
  supprimerItem,
  type Kit,
} from './kit72h';

const stocke = (): unknown => JSON.parse(fakeKeyValueStore.dump()[STORAGE_KEY] ?? 'null');
/**
 * A category that is not a list adds nothing to the count.
 */
const nombreItems = (kit: Kit) => Object.values(kit).reduce<number>((n, l) => n + (Array.isArray(l) ? l.length : 0), 0);

beforeEach(() => {
  // Keeps console.error quiet during a test; restoreAllMocks puts the real one back afterwards.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The copy a save plans for two seconds later would otherwise outlive the test.
  annulerSynchroPlanifiee();
});

test('the default kit: 39 unticked items as 5/9/7/13/5, unchanged by the copies', () => {
  // Comparing entries instead of looking up each key fixes the order of the categories as well as
  // their sizes.
  expect(Object.entries(KIT_PAR_DEFAUT).map(([cle, l]) => [cle, l.length])).toEqual([
    ['nourriture', 5],
    ['soins', 9],
    ['attenuation', 7],
    ['abris', 13],
    ['autres', 5],
  ]);
  // The copy is changed directly, through push, to show that its lists are not shared with the
  // default kit: a fresh copy still has 39 items.
  const copie = copieKitParDefaut();
  basculerItem(copie, 'abris', 0);
  (copie.abris as unknown[]).push({ nom: 'x', coche: true });
  expect(nombreItems(copieKitParDefaut())).toBe(39);
  expect(
    Object.values(KIT_PAR_DEFAUT)
      .flat()
      .every((i) => i.coche === false),
  ).toBe(true);
});

describe('opening', () => {
  // The last two texts are valid JSON but not objects with categories, so they are treated like a
  // missing record.
  test.each([
    ['missing', null],
    ['not JSON', '{"nourriture": ['],
    ['a list', '[1, 2]'],
    ['a text', '"kit"'],
  ])('%s: the default kit is written and shown', async (_cas, brut) => {
    if (brut !== null) fakeKeyValueStore.seed({ [STORAGE_KEY]: brut });
    const { kit, lectureEchouee } = await chargerKit();
    expect(lectureEchouee).toBe(false);
    expect(kit).toEqual(copieKitParDefaut());
    expect(stocke()).toEqual(copieKitParDefaut());
  });

  test('a stored kit is shown as it is', async () => {
    // cave is not one of the default categories and holds plain text, yet it comes back unchanged.
    const kit = { nourriture: [{ nom: 'Eau', coche: true }], cave: ['bois'] };
    fakeKeyValueStore.seed({ [STORAGE_KEY]: JSON.stringify(kit) });
    expect(await chargerKit()).toEqual({ kit, lectureEchouee: false });
  });

  test('a failed read shows the default kit and writes nothing', async () => {
    // The stored kit differs from the default one, so an overwrite would be seen. Writing the
    // default after a passing fault would lose the user's list; lectureEchouee tells the caller
    // that the kit shown is not the stored one.
    fakeKeyValueStore.seed({ [STORAGE_KEY]: JSON.stringify({ nourriture: [{ nom: 'Eau', coche: true }] }) });
    fakeKeyValueStore.failOn(STORAGE_KEY);
    expect(await chargerKit()).toEqual({ kit: copieKitParDefaut(), lectureEchouee: true });
    fakeKeyValueStore.clearFailures();
    expect(stocke()).toEqual({ nourriture: [{ nom: 'Eau', coche: true }] });
  });

  test('restored records: a category that is not a list shows empty, items without a text name are hidden', () => {
    const kit = {
      nourriture: 'Eau',
      abris: [null, { nom: 3 }, { nom: 'Tente', coche: 'oui' }, 'Bâche', { nom: 'Corde', coche: true }],
    };
    expect(itemsAffiches(kit, 'nourriture')).toEqual([]);
    // index is the position in the stored list, not among the items shown: Corde is second on
    // screen but has index 4. A tick stored as 'oui' shows as unticked.
    expect(itemsAffiches(kit, 'abris')).toEqual([
      { item: { nom: 'Tente', coche: false }, index: 2 },
      { item: { nom: 'Corde', coche: true }, index: 4 },
    ]);
    // Passing the stored index changes Corde; its position on screen, 1, would point at the hidden
    // { nom: 3 }. The hidden entries are saved back as they were.
    expect(basculerItem(kit, 'abris', 4)?.abris).toEqual([
      null,
      { nom: 3 },
      { nom: 'Tente', coche: 'oui' },
      'Bâche',
      { nom: 'Corde', coche: false },
    ]);
  });
});

describe('changes', () => {
  test('add: the trimmed name goes last, unticked, creating the list; blank text changes nothing', () => {
    const kit: Kit = { abris: [{ nom: 'Lampe de poche', coche: false }] };
    expect(ajouterItem(kit, 'abris', '  Tente 4 places ')?.abris).toEqual([
      { nom: 'Lampe de poche', coche: false },
      { nom: 'Tente 4 places', coche: false },
    ]);
    // The kit has no autres list yet, so the first item added creates it.
    expect(ajouterItem(kit, 'autres', 'Jeu de cartes')?.autres).toEqual([{ nom: 'Jeu de cartes', coche: false }]);
    expect(ajouterItem(kit, 'abris', '   ')).toBeNull();
  });

  test('delete: every entry of an added name goes; default names stay, ticked or not', () => {
    const kit: Kit = {
      abris: [
        { nom: 'Tente', coche: false },
        { nom: 'Lampe de poche', coche: true },
        { nom: 'Tente', coche: true },
      ],
    };
    // Deletion goes by name, not by position, so both Tente entries go although one is ticked and
    // the other is not.
    expect(supprimerItem(kit, 'abris', 'Tente')?.abris).toEqual([{ nom: 'Lampe de poche', coche: true }]);
    // Null means there is nothing to save, as with blank text in ajouterItem.
    expect(supprimerItem(kit, 'abris', 'Lampe de poche')).toBeNull();
    // A default name of another category is an added item here.
    expect(
      supprimerItem({ autres: [{ nom: 'Lampe de poche', coche: false }] }, 'autres', 'Lampe de poche')?.autres,
    ).toEqual([]);
  });

  test('saves land in order, each on the previous result, and keep keys outside the categories', async () => {
    const depart: Kit = { nourriture: [{ nom: 'Eau', coche: false }], cave: { bois: 3 } };
    const file = new FileKit(depart);
    // The three changes are queued without waiting for one another. The third ticks index 1, which
    // exists only once the second has added Riz, so it works only if each change receives the
    // previous result and not the starting kit.
    const issues = await Promise.all([
      file.enchainer((k) => basculerItem(k, 'nourriture', 0)),
      file.enchainer((k) => ajouterItem(k, 'nourriture', 'Riz')),
      file.enchainer((k) => basculerItem(k, 'nourriture', 1)),
    ]);
    const attendu = {
      nourriture: [
        { nom: 'Eau', coche: true },
        { nom: 'Riz', coche: true },
      ],
      cave: { bois: 3 },
    };
    // The last result and the stored record are the same kit, and cave, which is not even a list,
    // is still in it.
    expect(issues[2]).toEqual(attendu);
    expect(stocke()).toEqual(attendu);
  });

  test('a failed save keeps the kit as it was, and the next change starts from it', async () => {
    const file = new FileKit({ nourriture: [{ nom: 'Eau', coche: false }] });
    fakeKeyValueStore.failOn(STORAGE_KEY);
    // The failure comes back as the value 'erreur' and not as a rejection, so a caller has to
    // check the result.
    expect(await file.enchainer((k) => ajouterItem(k, 'nourriture', 'Riz'))).toBe('erreur');
    fakeKeyValueStore.clearFailures();
    expect(file.kit).toEqual({ nourriture: [{ nom: 'Eau', coche: false }] });
    // The queue goes on after a failure. Riz is missing from the stored kit because the refused
    // change was never taken into file.kit.
    await file.enchainer((k) => basculerItem(k, 'nourriture', 0));
    expect(stocke()).toEqual({ nourriture: [{ nom: 'Eau', coche: true }] });
  });
});

describe('PDF', () => {
  // attenuation and autres are left out on purpose: their headings are still printed, each with an
  // empty list. The first name holds characters that would break the HTML if they were not
  // escaped.
  const kit: Kit = {
    nourriture: [{ nom: 'Eau & <sirop>', coche: true }],
    soins: [{ nom: 'Pansements', coche: false }],
    abris: [{ nom: 'Lampe de poche', coche: false }],
  };

  test('headings and items in order, names escaped; without health the care category is left out', () => {
    expect(htmlKit(kit)).toBe(
      '<h1>Mon Kit 72 h</h1>' +
        '<h2>NOURRITURE ET EAU</h2><ul><li>✅ Eau &amp; &lt;sirop&gt;</li></ul>' +
        '<h2>1ERS SOINS, HYGIÈNE ET SÉCURITÉ</h2><ul><li>⬜️ Pansements</li></ul>' +
        '<h2>ATTÉNUATION DES DOMMAGES</h2><ul></ul>' +
        '<h2>POUR ABRIS OU ÉVACUATION</h2><ul><li>⬜️ Lampe de poche</li></ul>' +
        '<h2>AUTRES ÉLÉMENTS</h2><ul></ul>',
    );
    // Passing false removes the heading along with its items, so four of the five headings remain.
    expect(htmlKit(kit, false)).not.toContain('Pansements');
    expect(htmlKit(kit, false).match(/<h2>/g)).toHaveLength(4);
  });

  test('printed and shared; no share sheet, or a print failure, is reported', async () => {
    expect(await exporterKitPdf(kit)).toBe('ok');
    // The shared file has to be the one just printed, so the addresses are compared. Of the share
    // options only the MIME type is fixed.
    expect(fakeShare.files()).toEqual([
      { uri: fakePrint.printed()[0]?.uri, options: expect.objectContaining({ mimeType: 'application/pdf' }) },
    ]);
    fakePrint.fail();
    // Each outcome is a returned value, so a failed print does not throw at the caller.
    expect(await exporterKitPdf(kit)).toBe('erreur');
    fakeShare.setAvailable(false);
    expect(await exporterKitPdf(kit)).toBe('indisponible');
  });
});
