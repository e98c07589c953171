/*
 * Checks how an item from the watch feed or from the Quebec feed becomes one common alert record,
 * and what is then worked out from that record: its risk sheet, its advice lines, its labels and
 * its refreshed copy. Expected records are written out in full, while expected advice is read from
 * the guide itself, so rewording a line there does not break these cases. The shape of the guide
 * is pinned apart, by exact keys and counts. The refresh takes its request function as an
 * argument, so no case here touches the network.
 */
import { GUIDE_VEILLE } from './data/guideVeille';
import {
  COULEURS_NIVEAU,
  URL_SITE,
  URL_VEILLE,
  alerteDepuisFluxQuebec,
  alerteDepuisVeille,
  ficheDe,
  ficheRisque,
  libelleNiveau,
  libelleType,
  precautionsDe,
  rafraichirDepuisVeille,
  type AlerteOfficielle,
} from './alerteOfficielle';
import { dateIsoDepuisFlux } from './dateFlux';

/**
 * Neutral record the cases start from. The refresh cases rely on its country FR and its id that is
 * not empty, since a Quebec record or an empty id makes no request. It has no r, col, prec or
 * recueLe key, so sheets come from the rules and advice from the guide unless a case adds one.
 */
const base: AlerteOfficielle = {
  id: 'x',
  pays: 'FR',
  t: 'meteo',
  lv: 2,
  titre: 'Orages',
  zone: '',
  texte: '',
  src: '',
  url: '',
  date: null,
  langue: 'fr',
};
/**
 * The given fields are spread last and win over the base, even when their value is null: alerte({
 * r: null }) holds a null r, which is not the same as having no r. Each call builds a new object,
 * so no case can change the base for another.
 */
const alerte = (champs: Partial<AlerteOfficielle>): AlerteOfficielle => ({ ...base, ...champs });

describe('alerteDepuisVeille', () => {
  // The numeric id 42 becomes the text '42', the region 'fr' becomes 'FR' and 'attention' becomes
  // level 2. The time is kept as written, with no milliseconds added, and the second argument ends
  // up in langue.
  test('a full item converts field by field', () => {
    expect(
      alerteDepuisVeille(
        {
          id: 42,
          reg: 'fr',
          t: 'crue',
          lv: 'attention',
          col: 3,
          r: 'inondation',
          prec: ['Montez à l’étage', 7, 'Coupez le gaz'],
          title: 'Crue de la Loire',
          zone: 'Loiret',
          text: 'Montée rapide',
          src: 'Vigicrues',
          url: 'https://vigicrues.example/loire',
          time: '2026-12-01T10:00:00Z',
        },
        'en',
      ),
    ).toEqual({
      id: '42',
      pays: 'FR',
      t: 'crue',
      lv: 2,
      col: 3,
      r: 'inondation',
      // Only the text lines survive: a stored record can come from a backup.
      prec: ['Montez à l’étage', 'Coupez le gaz'],
      titre: 'Crue de la Loire',
      zone: 'Loiret',
      texte: 'Montée rapide',
      src: 'Vigicrues',
      url: 'https://vigicrues.example/loire',
      date: '2026-12-01T10:00:00Z',
      langue: 'en',
    });
  });

  // Zero counts as no id, although 42 in the case above gives '42'. The empty id matters later:
  // the refresh makes no request for it.
  test.each([
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['zero', 0, ''],
    ['a text', 'abc', 'abc'],
  ])('an id that is %s gives %j', (_, id, attendu) => {
    expect(alerteDepuisVeille({ id, title: 'T' }).id).toBe(attendu);
  });

  test('defaults, a Quebec region, a null sheet and a link that is not https', () => {
    // A null r is kept while a null col is left out. The two differ because a null r means "no
    // sheet", whereas a missing r lets the rules look for one. The number 5 is not text, so the
    // title becomes empty rather than '5'.
    const a = alerteDepuisVeille({ reg: 'qc', r: null, col: null, url: 'http://x.example', title: 5 });
    expect(a).toEqual({
      id: '',
      pays: 'CA',
      t: 'meteo',
      lv: 1,
      r: null,
      titre: '',
      zone: '',
      texte: '',
      src: '',
      url: '',
      date: null,
      langue: 'fr',
    });
    // The title alone would lead the rules to the 'tornade' sheet, so getting null shows that a
    // null r wins over them.
    expect(ficheDe(alerteDepuisVeille({ r: null, title: 'Tornade', t: 'meteo' }))).toBeNull();
  });
});

describe('alerteDepuisFluxQuebec', () => {
  // The words count whatever their case, as WARNING shows. Plurals do not count: 'Alerte AMBER'
  // gives 3 but 'Alertes météo' gives 1, and 'watches' or 'alerts' also stay at 1, so a general
  // page title is not raised to a warning.
  test.each([
    ['Alerte AMBER', 3],
    ['Avertissement de pluie', 3],
    ['Special weather statement – WARNING', 3],
    ["Veille d'orages violents", 2],
    ['Préavis de froid', 2],
    ['Freezing rain advisory', 2],
    ['Alertes météo', 1],
    ['Bulletin spécial', 1],
    ['Weather alerts', 1],
    ['Winter storm watches', 1],
  ])('the title %j gives level %i', (title, lv) => {
    expect(alerteDepuisFluxQuebec({ title, description: '', date: '' }).lv).toBe(lv);
  });

  // EST is five hours behind UTC, so 21:15 on 26 December becomes 02:15 on the 27th. The id is
  // 'rss-', the title, '-' and the date as the feed wrote it, not the converted one.
  test('an item converts with its source in the language and its date in ISO UTC', () => {
    expect(
      alerteDepuisFluxQuebec(
        { title: 'Avertissement de neige', description: 'Accumulations de 25 cm', date: 'Sat, 26 Dec 2026 21:15:00 EST', link: 'https://meteo.example/a' },
        'en',
      ),
    ).toEqual({
      id: 'rss-Avertissement de neige-Sat, 26 Dec 2026 21:15:00 EST',
      pays: 'CA',
      t: 'meteo',
      lv: 3,
      titre: 'Avertissement de neige',
      zone: '',
      texte: 'Accumulations de 25 cm',
      src: 'Environment and Climate Change Canada',
      url: 'https://meteo.example/a',
      date: '2026-12-27T02:15:00.000Z',
      langue: 'en',
    });
  });

  // Since the id uses the written date, it does not depend on whether that date can be read. The
  // link here is not https, so the url is empty.
  test('a date that does not read still gives a record, its id holding the date as written', () => {
    const a = alerteDepuisFluxQuebec({ title: 'Avis', description: '', date: 'hier soir', link: 'javascript:alert(1)' });
    expect(a).toMatchObject({ id: 'rss-Avis-hier soir', date: null, url: '', src: 'Environnement et Changement climatique Canada', langue: 'fr' });
  });
});

describe('dateIsoDepuisFlux', () => {
  // The written offset is taken away to reach UTC: 23:30 PDT, seven hours behind, reads as 06:30
  // the next day. A fraction of .5 is 500 milliseconds, a bare day is midnight UTC, and the
  // two-digit year 26 is 2026.
  test.each([
    ['2026-12-27T02:15:00Z', '2026-12-27T02:15:00.000Z'],
    ['2026-12-26T21:15:00-05:00', '2026-12-27T02:15:00.000Z'],
    ['2026-12-26T21:15:00.5-0500', '2026-12-27T02:15:00.500Z'],
    ['2026-12-27', '2026-12-27T00:00:00.000Z'],
    ['Sat, 26 Dec 2026 21:15:00 EST', '2026-12-27T02:15:00.000Z'],
    ['26 Dec 2026 21:15 -0500', '2026-12-27T02:15:00.000Z'],
    ['Tue, 07 Jul 26 08:00:00 GMT', '2026-07-07T08:00:00.000Z'],
    ['Mon, 06 Jul 2026 23:30:00 PDT', '2026-07-07T06:30:00.000Z'],
  ])('%j reads as %s', (ecrit, iso) => {
    expect(dateIsoDepuisFlux(ecrit)).toBe(iso);
  });

  // Values out of range are refused, not carried over: 31 February 2026 would otherwise slide to 3
  // March. An unknown zone such as XYZ gives null instead of a guessed hour, and a bare count of
  // milliseconds is not accepted as a date.
  test.each(['', 'hier', '2026-02-31', '2026-13-01T00:00:00Z', 'Sat, 26 Foo 2026 21:15:00 EST', '26 Dec 2026 25:00:00 GMT', '26 Dec 2026 10:00:00 XYZ', '1767000000000'])(
    '%j is no date',
    (ecrit) => {
      expect(dateIsoDepuisFlux(ecrit)).toBeNull();
    },
  );
});

// The type is weighed before the words. A drought or an earthquake titled 'Tornade' keeps its own
// sheet, and a recall titled 'Canicule' gets none. For fires the code 'UrbanFire' leads to the
// house fire sheet, while the title 'Feu urbain' does not.
describe('ficheRisque', () => {
  // Order matters among the weather words: freezing rain must reach the ice sheet before plain
  // rain leads to flooding, and 'Onde de tempête' must reach coastal flooding before the general
  // storm sheet. Words are not matched inside others: 'Price of rice' contains "ice" and 'Terrain'
  // contains "rain", yet both end at the storm sheet, the one weather falls back to. The title may
  // come as titre or as title.
  test.each([
    [{ t: 'securite', titre: 'Tireur actif' }, null],
    [{ t: 'securite', code: 'Terrorism', titre: '' }, 'tireur-actif-attentat'],
    [{ t: 'securite', titre: 'Opération de POLICE' }, 'tireur-actif-attentat'],
    [{ t: 'techno', titre: 'Fuite', texte: '12 nSv/h' }, 'accident-nucleaire'],
    [{ t: 'techno', titre: 'Explosion' }, 'accident-industriel'],
    [{ t: 'feu', code: 'UrbanFire' }, 'incendie-de-maison'],
    [{ t: 'feu', titre: 'Feu urbain' }, 'feux-de-foret'],
    [{ t: 'sante', code: 'AirQuality' }, null],
    [{ t: 'sante', titre: 'Épidémie' }, 'pandemie'],
    [{ t: 'cyber' }, 'cyberattaque'],
    [{ t: 'secheresse', titre: 'Tornade' }, 'secheresse'],
    [{ t: 'crue', texte: 'risque de submersion' }, 'submersion-cotiere'],
    [{ t: 'crue', titre: 'Crue' }, 'inondation'],
    [{ t: 'seisme', titre: 'Tornade' }, 'tremblement-de-terre'],
    [{ t: 'spatial' }, 'meteo-spatiale'],
    [{ t: 'rappel', titre: 'Canicule' }, null],
    [{ t: 'meteo', titre: 'Avertissement de tornade' }, 'tornade'],
    [{ t: 'meteo', titre: 'Tempête tropicale Lee' }, 'ouragan'],
    [{ t: 'meteo', texte: 'Onde de tempête' }, 'submersion-cotiere'],
    [{ t: 'meteo', titre: 'Heat warning' }, 'canicule'],
    [{ t: 'meteo', titre: 'Avertissement de pluie verglaçante' }, 'froid-extreme-verglas'],
    [{ t: 'meteo', titre: 'Risque de dégel' }, 'froid-extreme-verglas'],
    [{ t: 'meteo', title: 'Black ice on roads' }, 'froid-extreme-verglas'],
    [{ t: 'meteo', title: 'Price of rice' }, 'orages-violents-tempetes'],
    [{ t: 'meteo', title: 'Rainfall warning' }, 'inondation'],
    [{ t: 'meteo', title: 'Terrain glissant' }, 'orages-violents-tempetes'],
    [{ titre: 'Orages violents' }, 'orages-violents-tempetes'],
  ])('%j gives %j', (entree, cle) => {
    expect(ficheRisque(entree)).toBe(cle);
  });

  // A key already in r is looked up directly in the guide's sheets. The base title 'Orages' plays
  // no part here.
  test('no rule gives the biological attack sheet, which only a feed key reaches', () => {
    expect(ficheDe(alerte({ r: 'attaque-biologique' }), 'en')).toEqual({
      cle: 'attaque-biologique',
      url: `${URL_SITE}/en/risks/biological-attack/`,
      libelle: 'Biological attack',
    });
  });
});

describe('ficheDe', () => {
  test('the sheet from the rules, in each language', () => {
    // With no r on the record, the title goes through the rules. The record's own langue is 'fr'
    // in both calls, so the argument alone picks the English sheet.
    const a = alerte({ titre: 'Canicule' });
    expect(ficheDe(a)).toEqual({ cle: 'canicule', url: `${URL_SITE}/risques/canicule/`, libelle: 'Canicule' });
    expect(ficheDe(a, 'en')).toEqual({ cle: 'canicule', url: `${URL_SITE}/en/risks/heat-wave/`, libelle: 'Heat wave' });
  });

  // The title would give the heat wave sheet, so null shows that a key which is present but
  // unknown does not fall back to the rules. 'toString' exists on every plain object, so the
  // lookup has to accept own keys only.
  test.each([
    ['an unknown key', 'toString'],
    ['an empty key', ''],
    ['a null key', null],
  ])('%s gives no sheet', (_, r) => {
    expect(ficheDe(alerte({ r, titre: 'Canicule' }))).toBeNull();
  });

  test('the site address and the watch page', () => {
    // Sheet paths begin with a slash, so a slash at the end of the site address would double it in
    // every link.
    expect(URL_SITE).not.toMatch(/\/$/);
    expect(URL_VEILLE).toBe(`${URL_SITE}/veille/`);
  });
});

describe('precautionsDe', () => {
  // Reads the expected lines from the guide while the table below is being built, so an absent
  // type throws there, before any case runs.
  const lignes = (type: string, cle: string, langue: 'fr' | 'en' = 'fr') => GUIDE_VEILLE.guide[langue][type]![cle];

  // A drought code is used as the level key in place of lv, which is how '4' is reached although
  // levels stop at 3. When a type lacks the wanted level, '2' is taken: health has only '1' and
  // '2', so level 3 gives '2'. '__proto__' would find the prototype object without a check for own
  // keys.
  test.each([
    ['the feed’s own lines', alerte({ prec: ['Une', 'Deux'] }), ['Une', 'Deux']],
    ['an empty feed list gives the guide', alerte({ prec: [], t: 'crue', lv: 3 }), lignes('crue', '3')],
    ['a list without text lines gives the guide', alerte({ prec: [1, null] as unknown as string[], t: 'crue', lv: 3 }), lignes('crue', '3')],
    ['drought code 4 whatever the level', alerte({ t: 'secheresse', col: 4, lv: 2 }), lignes('secheresse', '4')],
    ['drought at level 1 without a code falls to "2"', alerte({ t: 'secheresse', lv: 1 }), lignes('secheresse', '2')],
    ['health at level 3 falls to "2"', alerte({ t: 'sante', lv: 3 }), lignes('sante', '2')],
    ['an unknown type', alerte({ t: 'inconnu' }), []],
    ['a prototype name as type', alerte({ t: '__proto__' }), []],
  ])('%s', (_, a, attendu) => {
    expect(precautionsDe(a)).toEqual(attendu);
  });

  test('the language picks the guide', () => {
    expect(precautionsDe(alerte({ t: 'meteo', lv: 3 }), 'en')).toEqual(lignes('meteo', '3', 'en'));
  });
});

describe('labels and colours', () => {
  // A level outside the scale, such as 5, gets the label of level 1. The text '2' works like the
  // number 2.
  test.each([
    [3, 'fr', 'Danger'],
    [2, 'en', 'Watch'],
    [1, 'fr', 'Information'],
    [5, 'fr', 'Information'],
    [5, 'en', 'Information'],
    ['2', 'fr', 'Attention'],
  ])('level %j in %s is %j', (lv, langue, libelle) => {
    expect(libelleNiveau(lv, langue)).toBe(libelle);
  });

  // 'constructor' is inherited by plain objects, so the empty label shows that inherited names are
  // not taken for types.
  test('type labels, and "" for a type the guide lacks', () => {
    expect(libelleType('spatial')).toBe('Météo spatiale');
    expect(libelleType('spatial', 'en')).toBe('Space weather');
    expect(libelleType('constructor')).toBe('');
  });

  test('the level colours', () => {
    expect(COULEURS_NIVEAU).toEqual({ 3: '#DC2626', 2: '#B45309', 1: '#1D4ED8' });
  });
});

describe('GUIDE_VEILLE', () => {
  // Level keys each type must have, the same in both languages. They add up to the 28 entries
  // counted below: 3+2+3+3+2+2+3+2+3+3+2. A new type or level changes this table and that count
  // together.
  const attendu: Record<string, string[]> = {
    securite: ['1', '2', '3'],
    techno: ['2', '3'],
    feu: ['1', '2', '3'],
    secheresse: ['2', '3', '4'],
    sante: ['1', '2'],
    cyber: ['1', '2'],
    meteo: ['1', '2', '3'],
    crue: ['2', '3'],
    seisme: ['1', '2', '3'],
    spatial: ['1', '2', '3'],
    rappel: ['1', '2'],
  };

  test.each(['fr', 'en'] as const)('%s: 28 entries of three lines, none ending with a full stop', (langue) => {
    const guide = GUIDE_VEILLE.guide[langue];
    expect(Object.fromEntries(Object.entries(guide).map(([type, niveaux]) => [type, Object.keys(niveaux).sort()]))).toEqual(attendu);
    const entrees = Object.values(guide).flatMap((niveaux) => Object.values(niveaux));
    expect(entrees).toHaveLength(28);
    for (const lignesEntree of entrees) {
      expect(lignesEntree).toHaveLength(3);
      // The first character must not be blank, and the last must be neither a blank nor a full
      // stop.
      for (const ligne of lignesEntree) expect(ligne).toMatch(/^\S.*[^.\s]$/);
    }
  });

  test('11 types, 3 levels and 18 sheets, each French path "/risques/<key>/"', () => {
    expect(Object.keys(GUIDE_VEILLE.types)).toHaveLength(11);
    expect(Object.keys(GUIDE_VEILLE.niveaux).sort()).toEqual(['1', '2', '3']);
    expect(Object.keys(GUIDE_VEILLE.fiches)).toHaveLength(18);
    // The French path follows from the key, so it is checked exactly. The English one has its own
    // words ('canicule' is 'heat-wave'), so only its form is checked.
    for (const [cle, fiche] of Object.entries(GUIDE_VEILLE.fiches)) {
      expect(fiche.fr.chemin).toBe(`/risques/${cle}/`);
      expect(fiche.en.chemin).toMatch(/^\/en\/risks\/[a-z-]+\/$/);
    }
  });
});

describe('rafraichirDepuisVeille', () => {
  // A text body goes out untouched, which lets a case send something that is not JSON. Other
  // values are serialised first.
  const reponse = (status: number, corps: unknown) => ({
    status,
    texte: typeof corps === 'string' ? corps : JSON.stringify(corps),
  });

  // The '&' in the id must become %26, or the id would be cut there and a new parameter would
  // begin. The 'é' takes two bytes in UTF-8, hence %C3%A9. Although the type changes to 'feu', the
  // old r stays because the item gives none.
  test('asks the watch feed for the id, encoded, and merges the first item keeping recueLe', async () => {
    const urls: string[] = [];
    const ancienne = alerte({ id: 'vig/12 é&x', r: 'canicule', col: 2, recueLe: '2026-12-01T00:00:00.000Z', titre: 'Ancien' });
    const fraiche = await rafraichirDepuisVeille(ancienne, 'en', async (url) => {
      urls.push(url);
      return reponse(200, { alerts: [{ id: 'vig/12 é&x', title: 'Nouveau', lv: 'danger', t: 'feu', url: 'https://x.example' }, { title: 'Second' }] });
    });
    expect(urls).toEqual([`${URL_SITE}/api/ov-veille.php?r=fr&lang=en&id=vig%2F12%20%C3%A9%26x`]);
    expect(fraiche).toEqual({
      ...ancienne,
      titre: 'Nouveau',
      lv: 3,
      t: 'feu',
      url: 'https://x.example',
      langue: 'en',
      // What the item does not give keeps the old value.
      r: 'canicule',
      col: 2,
      recueLe: '2026-12-01T00:00:00.000Z',
    });
  });

  // These are the marks encodeURIComponent leaves alone. The 404 reply is enough, as only the
  // requested address is examined.
  test('keeps the encoding of the marks that stay as they are', async () => {
    const urls: string[] = [];
    await rafraichirDepuisVeille(alerte({ id: "a-_.!~*'()" }), 'fr', async (url) => {
      urls.push(url);
      return reponse(404, '');
    });
    expect(urls[0]!.endsWith("&id=a-_.!~*'()")).toBe(true);
  });

  // These records are turned away before the request function is called, so the result is null
  // without any network use.
  test.each([
    ['a device-made id', alerte({ id: 'notif-Orages' })],
    ['a Quebec alert', alerte({ pays: 'CA' })],
    ['an empty id', alerte({ id: '' })],
  ])('%s makes no request', async (_, a) => {
    const requete = jest.fn();
    await expect(rafraichirDepuisVeille(a, 'fr', requete)).resolves.toBeNull();
    expect(requete).not.toHaveBeenCalled();
  });

  // The 500 reply carries a usable item, so it is the status that rules it out. A rejected request
  // is absorbed too: the caller sees null for each of these failures and needs no catch of its
  // own.
  test.each([
    ['a failed status', async () => reponse(500, { alerts: [{ title: 'x' }] })],
    ['a body that is not JSON', async () => reponse(200, '<html>')],
    ['no alerts list', async () => reponse(200, { autre: 1 })],
    ['an empty list', async () => reponse(200, { alerts: [] })],
    ['a network error', async () => Promise.reject(new Error('réseau'))],
  ])('%s gives null', async (_, requete) => {
    await expect(rafraichirDepuisVeille(alerte({}), 'fr', requete)).resolves.toBeNull();
  });

  test('a record without recueLe gets none', async () => {
    const fraiche = await rafraichirDepuisVeille(alerte({}), 'fr', async () => reponse(200, { alerts: [{ title: 'N' }] }));
    // Checks that the key itself is absent. A comparison with toEqual would also accept a key
    // holding undefined.
    expect(fraiche).not.toHaveProperty('recueLe');
  });
});
