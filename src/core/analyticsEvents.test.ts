/*
 * Checks the event catalogue and the property filter directly, as plain functions over constant
 * data, without a client or a store. The first group guards the catalogue's shape and its two
 * lookups, by event key and by forbidden name. The second passes raw properties through
 * assainirProprietes with real catalogue entries and compares what survives. There console.warn is
 * replaced, so that a silent drop can be told from a logged one.
 */
import {
  ANALYTICS_EVENTS,
  PROPRIETES_INTERDITES,
  assainirProprietes,
  estProprieteInterdite,
  evenementDuCatalogue,
} from './analyticsEvents';

describe('event catalogue', () => {
  test('holds 16 events with lower-case names and 36 forbidden names', () => {
    const noms = Object.values(ANALYTICS_EVENTS).map((e) => e.nom);
    // An event added to the catalogue fails this count until it is raised, and the set below
    // catches two keys that send the same name.
    expect(noms).toHaveLength(16);
    expect(new Set(noms).size).toBe(16);
    noms.forEach((n) => expect(n).toBe(n.toLowerCase()));
    expect(new Set(PROPRIETES_INTERDITES).size).toBe(36);
  });

  test('looks keys up without reaching inherited members', () => {
    expect(evenementDuCatalogue('APP_OPEN')?.nom).toBe('app_open');
    expect(evenementDuCatalogue('toString')).toBeUndefined();
    expect(evenementDuCatalogue('app_open')).toBeUndefined();
  });

  // These match once case, "_" and "-" are removed: 'E-Mail' becomes 'email' and 'CELL_ID' becomes
  // 'cellid'.
  test.each(['Family-ID', 'CELL_ID', 'Cell-Name', 'E-Mail', 'USER_ID', 'join-request-id', 'Latitude'])(
    'forbidden name %s is caught in any spelling',
    (nom) => expect(estProprieteInterdite(nom)).toBe(true),
  );

  test.each(['categorie', 'scenarioId', 'campaignId', 'placementId'])('declared name %s is allowed', (nom) =>
    expect(estProprieteInterdite(nom)).toBe(false),
  );
});

describe('assainirProprietes', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // 32 letters plus 28 characters padded with 'k' to 32 make exactly 64, the longest campaignId
  // the pattern takes, with both '_' and '-' among them.
  const ok64 = 'a'.repeat(32) + '0123456789ABCDEFGHIJ_-xyzXYZ'.padEnd(32, 'k');

  test.each<[string, keyof typeof ANALYTICS_EVENTS, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['no properties given', 'KIT72_ITEM_TOGGLED', undefined, {}],
    ['safe-minimal event drops everything', 'MON_STATUT_VIEWED', { categorie: 'soins' }, {}],
    ['listed enum value is kept', 'KIT72_ITEM_TOGGLED', { categorie: 'soins' }, { categorie: 'soins' }],
    ['unlisted enum value is dropped', 'KIT72_ITEM_TOGGLED', { categorie: 'armes' }, {}],
    ['enum value of another type is dropped', 'AUTO_EVAL_COMPLETED', { scoreRange: 50 }, {}],
    ['undeclared property is dropped', 'APP_OPEN', { ecran: 'Home' }, {}],
    ['known scenario id', 'EXERCICE_STARTED', { scenarioId: 'seisme' }, { scenarioId: 'seisme' }],
    ['unknown scenario id', 'EXERCICE_STARTED', { scenarioId: 'zombies' }, {}],
    ['campaign id of 64 characters', 'COMMERCIAL_CLICK', { campaignId: ok64 }, { campaignId: ok64 }],
    ['campaign id of 65 characters', 'COMMERCIAL_CLICK', { campaignId: 'a'.repeat(65) }, {}],
    ['campaign id with a blank', 'COMMERCIAL_CLICK', { campaignId: 'promo ete' }, {}],
    ['empty campaign id', 'COMMERCIAL_CLICK', { campaignId: '' }, {}],
    ['campaign id with a trailing line break', 'COMMERCIAL_CLICK', { campaignId: 'abc\n' }, {}],
    ['campaign id that is a number', 'COMMERCIAL_IMPRESSION', { campaignId: 12 }, {}],
    [
      'the rest of the event survives a bad property',
      'COMMERCIAL_IMPRESSION',
      { placementId: 'HOME_PARTNER', campaignId: 'x y', autre: 1 },
      { placementId: 'HOME_PARTNER' },
    ],
  ])('%s', (_cas, cle, donnees, attendu) => {
    expect(assainirProprietes(ANALYTICS_EVENTS[cle], donnees)).toEqual(attendu);
    // An undeclared or invalid property is dropped without a log line; only a forbidden name
    // warns.
    expect(warn).not.toHaveBeenCalled();
  });

  test('a forbidden name is dropped with its log line, even when declared elsewhere', () => {
    const propres = assainirProprietes(ANALYTICS_EVENTS.KIT72_ITEM_TOGGLED, {
      'Cell-Name': 'Famille Tremblay',
      categorie: 'abris',
      NOM: 'x',
    });
    // The allowed property between two forbidden ones survives, so a forbidden name removes itself
    // and not the rest.
    expect(propres).toEqual({ categorie: 'abris' });
    expect(warn.mock.calls).toEqual([
      ['[Analytics] Propriété interdite ignorée : Cell-Name'],
      ['[Analytics] Propriété interdite ignorée : NOM'],
    ]);
  });
});
