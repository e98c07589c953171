/*
 * Checks the emergency directory from its fixed tables through to its stored records. The table
 * tests pin sizes and exact characters, since the numbers are shown as typed and only reduced to
 * dialable characters when a link is built. The record tests run against the fake key-value store,
 * seeded with raw text or told to fail. The module remembers per key whether the last read failed,
 * and that memory outlives a single test, so a test that writes must first read the same key
 * successfully.
 */
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import {
  CLE_CONTACTS_PERSONNELS,
  CLE_HISTORIQUE_APPELS,
  NUMEROS_FRANCE,
  NUMEROS_QUEBEC,
  categorieAffichee,
  effacerHistorique,
  enregistrerContacts,
  enregistrerHistorique,
  extraireNumero,
  filtrerParNom,
  lienAppel,
  lienSms,
  lireContacts,
  lireHistorique,
  tableNumeros,
} from './numerosUrgence';

/**
 * Gives the pair [categories, numbers]. For France, [4, 13] against [3, 12] shows that the health
 * category holds a single number.
 */
const compte = (table: ReturnType<typeof tableNumeros>) => [table.length, table.reduce((n, c) => n + c.data.length, 0)];

describe('the tables', () => {
  test('both tables whole with health on; without health, Quebec has 5 categories and 20 numbers, France 3 and 12', () => {
    expect(compte(tableNumeros('CA', true))).toEqual([6, 26]);
    expect(compte(tableNumeros('FR', true))).toEqual([4, 13]);
    expect(compte(tableNumeros('CA', false))).toEqual([5, 20]);
    expect(compte(tableNumeros('FR', false))).toEqual([3, 12]);
    // Quebec loses more than its health category: the poison centre sits among the immediate
    // emergencies, so it has to be filtered out by name.
    const noms = tableNumeros('CA', false).flatMap((c) => c.data.map((n) => n.nom));
    expect(noms.filter((n) => /antipoison|covid/i.test(n))).toEqual([]);
  });

  test('the typography of the Quebec table is kept', () => {
    const tous = NUMEROS_QUEBEC.flatMap((c) => c.data);
    // The names must match to the character, special hyphens included; a name not found makes the
    // next property access throw, which fails the test.
    const de = (nom: string) => tous.find((n) => n.nom === nom)!;
    // The escapes make visible what looks like ordinary typing: U+202F is a narrow no-break space,
    // U+2011 a non-breaking hyphen, U+00A0 a no-break space.
    expect(de('Centre antipoison du Québec').numero).toBe('1\u202F800\u202F463\u20115060');
    expect(de('Tel-jeunes').details).toBe('Ou texto\u202F:\u00A0514\u202F600\u20111002');
    expect(de('Itinérance / Aide communautaire').numero).toBe('2\u20111\u20111');
    expect(de('Info COVID\u201119').details).toBe('Ligne\u00A0MSSS (selon pandémie)');
    expect(de('Sûreté du Québec (urgence)').numero).toBe('310-4141');
    expect(tous.filter((n) => n.nom.includes('\u2013')).map((n) => n.nom)).toHaveLength(4);
    expect([NUMEROS_QUEBEC[0]!.titre, NUMEROS_FRANCE[0]!.titre]).toEqual(["Numéros d'urgence immédiate", "Numéros d'urgence immédiate"]);
    expect(NUMEROS_FRANCE.flatMap((c) => c.data).some((n) => /[\u202F\u2011\u00A0]/.test(n.numero + n.nom + n.details))).toBe(false);
  });

  test('a category missing from the table falls back to the first', () => {
    expect(categorieAffichee(NUMEROS_FRANCE, 'transport')?.key).toBe('urgence');
    expect(categorieAffichee(NUMEROS_QUEBEC, 'transport')?.key).toBe('transport');
  });
});

describe('numbers to dial', () => {
  test.each<[string, string | null]>([
    ['310-4141', '3104141'],
    ['1\u202F800\u202F463\u20115060', '18004635060'],
    ['2\u20111\u20111', '211'],
    ['*4141', '*4141'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['#31#', '#31#'],
    ['Composez votre service local', null],
    ['Contactez votre municipalité', null],
    ['Via municipalité ou MRC', null],
    ['', null],
  ])('%j gives %j', (texte, attendu) => {
    // Whatever is not a digit, "*", "#" or "+" is dropped, special spaces and hyphens too, so
    // "2‑1‑1" becomes "211". A text with none of these gives null, not an empty string.
    expect(extraireNumero(texte)).toBe(attendu);
  });

  test('every table number holding a digit is dialable', () => {
    const tous = [...NUMEROS_QUEBEC, ...NUMEROS_FRANCE].flatMap((c) => c.data.map((n) => n.numero));
    expect(tous.filter((n) => /\d/.test(n) && extraireNumero(n) === null)).toEqual([]);
  });

  test('a call link percent-encodes "+" and "#", keeps "*"; a text link keeps the text as is', () => {
    expect(lienAppel('+33 6 12 34 56 78')).toBe('tel:%2B33612345678');
    // Reads as "%23", "31", "%23", "*2". Left raw, "#" would start the fragment of the link and
    // cut the number short.
    expect(lienAppel('#31#*2')).toBe('tel:%2331%23*2');
    expect(lienAppel('*4141')).toBe('tel:*4141');
    expect(lienSms('+33 6 12 34 56 78')).toBe('sms:+33612345678');
    expect(lienAppel('Caserne')).toBeNull();
    expect(lienSms('Caserne')).toBeNull();
  });
});

test('the search: names only, lower-cased on both sides, accents kept, not trimmed', () => {
  const urgence = NUMEROS_QUEBEC[0]!.data;
  const noms = (r: string) => filtrerParNom(urgence, r).map((n) => n.nom);
  expect(noms('Québec')).toEqual(['Sûreté du Québec (urgence)', 'Sûreté du Québec (cellulaire)', 'Centre antipoison du Québec', 'Info-Crime Québec (anonyme)']);
  expect(noms('QUÉBEC')).toHaveLength(4);
  expect(noms('quebec')).toEqual([]);
  expect(noms('911')).toEqual(['Urgence incendie (si 911 indisponible)']);
  // The leading blank still matches four names, because a space precedes the word in each of them.
  expect(noms(' québec')).toHaveLength(4);
  // Not trimmed: the trailing blank leaves out the name that ends with the word.
  expect(noms('québec ')).toEqual(['Sûreté du Québec (urgence)', 'Sûreté du Québec (cellulaire)', 'Info-Crime Québec (anonyme)']);
  // The empty search is contained in each name, so the whole category comes back.
  expect(noms('')).toHaveLength(6);
});

describe('the device records', () => {
  test.each<[string, string | null]>([
    ['absent', null],
    ['not JSON', '{x'],
    ['not a list', '{"numero":"911"}'],
  ])('%s reads as empty', async (_cas, stocke) => {
    if (stocke !== null) fakeKeyValueStore.seed({ [CLE_HISTORIQUE_APPELS]: stocke, [CLE_CONTACTS_PERSONNELS]: stocke });
    // An empty list means the read worked and found nothing usable; null is kept for a read that
    // failed.
    expect(await lireHistorique()).toEqual([]);
    expect(await lireContacts()).toEqual([]);
  });

  test('entries of another shape are dropped', async () => {
    // The null entry matters: without the object check, reading a field of it would throw, and the
    // valid entries would be lost with it.
    fakeKeyValueStore.seed({
      [CLE_HISTORIQUE_APPELS]: JSON.stringify([{ numero: '911', date: '2025-01-01T00:00:00.000Z' }, { numero: 3 }, null]),
      [CLE_CONTACTS_PERSONNELS]: JSON.stringify([{ nom: 'Zoé', numero: '514' }, { nom: 'Sans numéro' }, 'texte']),
    });
    expect(await lireHistorique()).toEqual([{ numero: '911', date: '2025-01-01T00:00:00.000Z' }]);
    expect(await lireContacts()).toEqual([{ nom: 'Zoé', numero: '514' }]);
  });

  test('after a failed read nothing is written over, or removed, until a read succeeds', async () => {
    fakeKeyValueStore.seed({ [CLE_HISTORIQUE_APPELS]: '[{"numero":"911","date":"x"}]', [CLE_CONTACTS_PERSONNELS]: '[{"nom":"A","numero":"1"}]' });
    fakeKeyValueStore.failOn(CLE_HISTORIQUE_APPELS);
    fakeKeyValueStore.failOn(CLE_CONTACTS_PERSONNELS);
    expect(await lireHistorique()).toBeNull();
    expect(await lireContacts()).toBeNull();
    fakeKeyValueStore.clearFailures();
    // The store works again here, yet these three calls write nothing: a write does not retry the
    // read, it only looks at the remembered failure.
    await enregistrerHistorique([]);
    await effacerHistorique();
    await enregistrerContacts([]);
    expect(fakeKeyValueStore.dump()).toEqual({
      [CLE_HISTORIQUE_APPELS]: '[{"numero":"911","date":"x"}]',
      [CLE_CONTACTS_PERSONNELS]: '[{"nom":"A","numero":"1"}]',
    });
    // This read lifts the block for the history key alone, so the removal below goes through; the
    // contacts stay blocked until they are read.
    expect(await lireHistorique()).toEqual([{ numero: '911', date: 'x' }]);
    await effacerHistorique();
    expect(fakeKeyValueStore.dump()[CLE_HISTORIQUE_APPELS]).toBeUndefined();
  });
});
