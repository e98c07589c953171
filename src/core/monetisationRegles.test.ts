/*
 * Pins the pure rules with plain values: which addresses, partners, campaigns and flags survive
 * validation, and which campaign a placement then shows. The validation tables start from
 * acceptable data and spoil it, separating faults that drop the whole document from those that
 * only lose an optional field. The selection tests skip validation and build configurations
 * directly through small helpers whose defaults are current, active and allowed by the flags, so a
 * case states only what it changes.
 */
import {
  CONFIG_VIDE,
  DEFAULT_FLAGS,
  PLACEMENTS_AUTORISES,
  assainirFlags,
  resoudreCampagneActive,
  urlHttpsValide,
  validerCampagne,
  validerPartenaire,
  type Campagne,
  type ConfigMonetisation,
  type Partenaire,
} from './monetisationRegles';

describe('urlHttpsValide', () => {
  test.each<[unknown, boolean]>([
    ['https://partenaire.example/logo.png', true],
    ['HTTPS://partenaire.example', true],
    ['http://partenaire.example', false],
    ['https://', false],
    ['//partenaire.example', false],
    ['javascript:alert(1)', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%p → %p', (valeur, attendu) => expect(urlHttpsValide(valeur)).toBe(attendu));
});

describe('validerPartenaire', () => {
  // An expected undefined means the whole partner is dropped, which only the required fields can
  // cause. In the last case the numeric description and the http logo are merely left out, and the
  // unknown field `autre` isn't copied.
  test.each<[string, unknown, Partenaire | undefined]>([
    ['no data', undefined, undefined],
    ['blank name', { nom: '   ', actif: true }, undefined],
    ['actif as text', { nom: 'Quincaillerie', actif: 'true' }, undefined],
    ['name not a text', { nom: 12, actif: true }, undefined],
    ['minimal, trimmed', { nom: '  Quincaillerie ', actif: false }, { id: 'p1', nom: 'Quincaillerie', actif: false }],
    [
      'optional fields by their rules',
      {
        nom: 'Croix',
        actif: true,
        type: 'ong',
        description: 3,
        logoUrl: 'http://croix.example/logo.png',
        url: 'https://croix.example',
        autre: 'x',
      },
      { id: 'p1', nom: 'Croix', actif: true, type: 'ong', url: 'https://croix.example' },
    ],
  ])('%s', (_cas, donnees, attendu) => expect(validerPartenaire('p1', donnees)).toEqual(attendu));
});

describe('validerCampagne', () => {
  const base = {
    partenaireId: 'p1',
    placement: 'HOME_PARTNER',
    dateDebut: '2025-01-01T00:00:00.000Z',
    dateFin: '2025-02-01T00:00:00.000Z',
    priorite: 5,
    actif: true,
    texte: ' Bon printemps ',
  };

  test('keeps a valid campaign with ISO dates and its text unchanged', () => {
    // An object with a toDate method is enough to be read as a backend time stamp. With the
    // numeric end below, the test shows that both forms come out as ISO text.
    const horodatage = { toDate: () => new Date('2025-01-01T00:00:00Z') };
    expect(
      validerCampagne('c1', {
        ...base,
        dateDebut: horodatage,
        dateFin: Date.parse('2025-02-01T00:00:00Z'),
        url: 'https://a.example/promo',
        imageUrl: 'ftp://a.example/x.png',
      }),
    ).toEqual({
      id: 'c1',
      partenaireId: 'p1',
      placement: 'HOME_PARTNER',
      dateDebut: '2025-01-01T00:00:00.000Z',
      dateFin: '2025-02-01T00:00:00.000Z',
      priorite: 5,
      actif: true,
      texte: ' Bon printemps ',
      url: 'https://a.example/promo',
    });
  });

  test('equal start and end is allowed', () => {
    expect(validerCampagne('c1', { ...base, dateFin: base.dateDebut })).toBeDefined();
  });

  // Each case spoils one field of the valid `base`, so the rejection can only come from that
  // field; `base` itself must stay valid. The boolean date matters because new Date(true) would be
  // a real date, one millisecond after the epoch, and would pass the order check.
  test.each<[string, Record<string, unknown>]>([
    ['empty partner id', { partenaireId: '' }],
    ['unknown placement', { placement: 'SIDEBAR' }],
    ['missing start', { dateDebut: undefined }],
    ['unparsable end', { dateFin: 'bientôt' }],
    ['end before start', { dateFin: '2024-12-31T23:59:59.999Z' }],
    ['boolean as a date', { dateDebut: true }],
    ['priority as text', { priorite: '5' }],
    ['priority NaN', { priorite: NaN }],
    ['actif as number', { actif: 1 }],
    ['blank text', { texte: '  ' }],
  ])('drops a campaign with %s', (_cas, changement) => {
    expect(validerCampagne('c1', { ...base, ...changement })).toBeUndefined();
  });
});

describe('assainirFlags', () => {
  test('missing document gives the defaults, all false', () => {
    expect(assainirFlags(undefined)).toEqual(DEFAULT_FLAGS);
    // The literal 7 pins the number of flags: adding one means updating this line too.
    expect(Object.values(assainirFlags(null))).toEqual(Array(7).fill(false));
  });

  test('takes booleans only and ignores other fields', () => {
    expect(
      assainirFlags({ monetizationEnabled: true, partnersEnabled: 'true', nativeAdsEnabled: true, extra: true }),
    ).toEqual({ ...DEFAULT_FLAGS, monetizationEnabled: true, nativeAdsEnabled: true });
  });
});

describe('resoudreCampagneActive', () => {
  const maintenant = Date.parse('2025-06-15T12:00:00Z');
  const partenaire = (id: string, actif = true): Partenaire => ({ id, nom: `Partenaire ${id}`, actif });
  // Without changes this campaign is active, current at `maintenant` and tied to the active
  // partner p1.
  const campagne = (id: string, changement: Partial<Campagne> = {}): Campagne => ({
    id,
    partenaireId: 'p1',
    placement: 'HOME_PARTNER',
    dateDebut: '2025-06-01T00:00:00.000Z',
    dateFin: '2025-06-30T00:00:00.000Z',
    priorite: 1,
    actif: true,
    texte: 'texte',
    ...changement,
  });
  // Opens the master switch and the partner category, which HOME_PARTNER needs. `flags` is spread
  // last, so a case can close either again.
  const config = (campagnes: Campagne[], flags: Partial<ConfigMonetisation['flags']> = {}): ConfigMonetisation => ({
    flags: { ...DEFAULT_FLAGS, monetizationEnabled: true, partnersEnabled: true, ...flags },
    partenaires: [partenaire('p1'), partenaire('p2'), partenaire('off', false)],
    campagnes,
  });
  const choisie = (id: string, cfg: Partial<ConfigMonetisation> | null, quand: number | Date = maintenant) =>
    resoudreCampagneActive(id, cfg, quand)?.campagne.id;

  // In the third case 'a' has priority 9 against 1, yet 'b' wins: a campaign whose partner is
  // inactive is left out before the sort and doesn't block the placement. The date cases show that
  // both ends of the window are included, to the millisecond.
  test.each<[string, Campagne[], string | undefined]>([
    ['highest priority wins', [campagne('a', { priorite: 5 }), campagne('b', { priorite: 10 })], 'b'],
    ['equal priorities keep the backend order', [campagne('a'), campagne('b')], 'a'],
    [
      'inactive partner is skipped for the next one',
      [campagne('a', { priorite: 9, partenaireId: 'off' }), campagne('b', { partenaireId: 'p2' })],
      'b',
    ],
    ['unknown partner is skipped', [campagne('a', { partenaireId: 'nobody' })], undefined],
    ['inactive campaign is skipped', [campagne('a', { actif: false })], undefined],
    ['other placement is ignored', [campagne('a', { placement: 'PROFIL_PARTNER' })], undefined],
    ['end equal to now is still current', [campagne('a', { dateFin: new Date(maintenant).toISOString() })], 'a'],
    ['start equal to now is current', [campagne('a', { dateDebut: new Date(maintenant).toISOString() })], 'a'],
    ['ended a millisecond ago', [campagne('a', { dateFin: new Date(maintenant - 1).toISOString() })], undefined],
    ['not started yet', [campagne('a', { dateDebut: new Date(maintenant + 1).toISOString() })], undefined],
  ])('%s', (_cas, campagnes, attendu) => {
    expect(choisie('HOME_PARTNER', config(campagnes))).toBe(attendu);
  });

  test('gates on the master switch and the placement category flag', () => {
    // This placement answers to equipmentRecommendationsEnabled, not partnersEnabled. The three
    // checks give none with both category flags off, 'k' with its own flag on, and none again once
    // the master switch is off.
    const kit = [campagne('k', { placement: 'KIT_RECOMMENDATION' })];
    expect(choisie('KIT_RECOMMENDATION', config(kit, { partnersEnabled: false }))).toBeUndefined();
    expect(
      choisie('KIT_RECOMMENDATION', config(kit, { partnersEnabled: false, equipmentRecommendationsEnabled: true })),
    ).toBe('k');
    expect(
      choisie('KIT_RECOMMENDATION', config(kit, { monetizationEnabled: false, equipmentRecommendationsEnabled: true })),
    ).toBeUndefined();
    expect(choisie('HOME_PARTNER', config([campagne('a')], { partnersEnabled: false }))).toBeUndefined();
  });

  test('unknown placement, empty or partial configuration give none; a Date is accepted', () => {
    expect(choisie('SIDEBAR', config([campagne('a')]))).toBeUndefined();
    // 'toString' is inherited by every plain object, so this fails if the lookup stops being
    // limited to the table's own keys.
    expect(choisie('toString', config([campagne('a')]))).toBeUndefined();
    expect(choisie('HOME_PARTNER', CONFIG_VIDE)).toBeUndefined();
    expect(choisie('HOME_PARTNER', null)).toBeUndefined();
    // The flags let the placement through here, so this reaches the missing campaign and partner
    // lists, which must count as empty.
    expect(choisie('HOME_PARTNER', { flags: config([]).flags })).toBeUndefined();
    expect(choisie('HOME_PARTNER', config([campagne('a')]), new Date(maintenant))).toBe('a');
  });

  test('every placement has a known category flag', () => {
    for (const { categorieFlag } of Object.values(PLACEMENTS_AUTORISES)) {
      expect(Object.keys(DEFAULT_FLAGS)).toContain(categorieFlag);
    }
    expect(Object.keys(PLACEMENTS_AUTORISES)).toHaveLength(11);
  });
});
