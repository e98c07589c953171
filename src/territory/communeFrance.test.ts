/*
 * Checks the French locality code against fakes: a stub fetch plays the commune and risk
 * directories, while fake storage, location and backend supply the rest. Tests mostly go through
 * the public functions, then read the store, the requested addresses or the server back to see
 * what was left behind. Several expect an empty store at their start, so a value kept from an
 * earlier test would break them. The last group also freezes the clock, because the refresh
 * compares its stored stamp with the current time.
 */
import { signInAs, testServer, flushBackend } from '../core/backend/testing';
import { CONFIG } from '../core/config';
import type { FetchFn } from '../core/http';
import { stockageLocal } from '../core/stockageLocal';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { fakeLocation } from '../platform/location/fake';
import { taireConsole } from '../testing/console';
import {
  CLE_COMMUNE,
  CLE_DERNIERE_ACTUALISATION,
  CLE_MODE_COMMUNE,
  DEPARTEMENTS,
  INTERVALLE_MS,
  REGIONS,
  actualiserLocaliteAuto,
  choisirCommune,
  choisirDepartement,
  communeDepuisPosition,
  definirModeCommune,
  doitActualiser,
  estFamilleRisque,
  lireCommune,
  lireModeCommune,
  listeRegions,
  localiserCommune,
  nomDepartement,
  rechercherCommunes,
  regionDuDepartement,
  risquesCommune,
  urlRechercheCommunes,
} from './communeFrance';
import { setModeSecteur } from './secteurMeteo';

/** A fetch that answers with one JSON body (or a status) and records the addresses asked. */
function annuaire(corps: unknown, status = 200) {
  // The same array is handed to the test and filled by later calls, so it can be read after the
  // code under test has run.
  const urls: string[] = [];
  const fetchFn: FetchFn = async (url) => {
    // Recorded before answering, so an empty list proves that no request was sent, even when the
    // answer would have been a failure.
    urls.push(url);
    // A string body goes out as written, so a test can supply text that isn't JSON; any other
    // value is serialised first.
    return { status, text: async () => (typeof corps === 'string' ? corps : JSON.stringify(corps)) };
  };
  return { fetchFn, urls };
}

/**
 * GeoJSON puts longitude first, so the expected centre is latitude 48.859 and longitude 2.347.
 */
const PARIS = { nom: 'Paris', code: '75056', codeDepartement: '75', centre: { type: 'Point', coordinates: [2.347, 48.859] } };

afterEach(() => jest.restoreAllMocks());

describe('tables', () => {
  test('107 departments, 19 regions, each department in exactly one region', () => {
    expect(Object.keys(DEPARTEMENTS)).toHaveLength(107);
    expect(REGIONS).toHaveLength(19);
    const listes = REGIONS.flatMap((r) => r.departements);
    // Equality of the two sorted lists proves the "exactly one" rule: a department in two regions
    // would make the flattened list longer, and one in no region would make it shorter.
    expect(listes.sort()).toEqual(Object.keys(DEPARTEMENTS).sort());
    expect(DEPARTEMENTS['21']).toBe("Côte-d'Or");
    // Names compare exactly, down to the apostrophe: straight in this one, curly in the region
    // name below.
    expect(REGIONS.at(-1)!.nom).toBe('Collectivités d’outre-mer');
  });

  // Corsica is split into 2A and 2B, so plain "20" belongs to no region and gives null.
  test.each([
    ['2B', '94'],
    ['987', 'COM'],
    ['75', '11'],
    ['20', null],
  ])('the region of %s is %j', (code, region) => {
    expect(regionDuDepartement(code)).toBe(region);
  });

  test('names and the region list', () => {
    expect(nomDepartement('2A')).toBe('Corse-du-Sud');
    // Every plain object inherits "toString", so a look-up without the own-property check would
    // return a function here.
    expect(nomDepartement('toString')).toBeNull();
    // The index pins the order of the region table as well as its content.
    expect(listeRegions()[12]).toEqual({
      code: '94',
      nom: 'Corse',
      departements: [
        { code: '2A', nom: 'Corse-du-Sud' },
        { code: '2B', nom: 'Haute-Corse' },
      ],
    });
  });
});

describe('stored commune and mode', () => {
  // The comparison is case-sensitive: "Auto" is not "auto" and falls back to manual.
  test.each([
    [undefined, 'manuel'],
    ['auto', 'auto'],
    ['Auto', 'manuel'],
  ])('stored mode %j reads as %s', async (stocke, mode) => {
    // The undefined row writes nothing, which tests a key that was never stored.
    if (stocke) await stockageLocal.setItem(CLE_MODE_COMMUNE, stocke);
    expect(await lireModeCommune()).toBe(mode);
  });

  test('a failed read gives "manuel"; a failed write is ignored; any other value stores "manuel"', async () => {
    // The failure stays in place for both the read and the write below, until clearFailures.
    fakeKeyValueStore.failOn(CLE_MODE_COMMUNE);
    expect(await lireModeCommune()).toBe('manuel');
    taireConsole('warn');
    await expect(definirModeCommune('auto')).resolves.toBeUndefined();
    fakeKeyValueStore.clearFailures();
    // The write succeeds this time, so what is stored shows the value was normalised before
    // saving, not merely when read.
    await definirModeCommune('AUTO');
    expect(await stockageLocal.getItem(CLE_MODE_COMMUNE)).toBe('manuel');
  });

  test('nothing stored or an unreadable value gives null', async () => {
    expect(await lireCommune()).toBeNull();
    fakeKeyValueStore.seed({ [CLE_COMMUNE]: 'pas du json' });
    expect(await lireCommune()).toBeNull();
  });
});

describe('search', () => {
  // URLSearchParams escapes the commas as %2C; the look-up by position builds its address by hand
  // and keeps them raw.
  const base = `https://${CONFIG.communesHost}/communes?fields=nom%2Ccode%2CcodeDepartement%2CcodesPostaux%2Ccentre&format=json`;

  // Text is trimmed first, so " 7" counts as one character and gives null. Exactly five digits
  // select the postal code search, without boost or limit; four or six digits are searched as a
  // name. A space becomes "+" and "&" becomes %26, so a name can't add a parameter of its own.
  test.each([
    [' 7', undefined, null],
    ['Paris', undefined, `${base}&nom=Paris&boost=population&limit=20`],
    ['Paris', '75', `${base}&nom=Paris&boost=population&limit=20&codeDepartement=75`],
    [' 75001', '75', `${base}&codePostal=75001&codeDepartement=75`],
    ['7500', undefined, `${base}&nom=7500&boost=population&limit=20`],
    ['750011', undefined, `${base}&nom=750011&boost=population&limit=20`],
    ['Saint-Étienne & Co', undefined, `${base}&nom=Saint-%C3%89tienne+%26+Co&boost=population&limit=20`],
  ])('%j in %j asks %s', (texte, dep, url) => {
    expect(urlRechercheCommunes(texte, dep)).toBe(url);
  });

  test('too short a text sends nothing', async () => {
    const { fetchFn, urls } = annuaire([]);
    expect(await rechercherCommunes(' 7', undefined, fetchFn)).toEqual([]);
    expect(urls).toEqual([]);
  });

  test('results: unknown departments dropped, three postal codes, centre or null, 20 at most', async () => {
    // Two entries are dropped, one for department "20" and one for its empty code. That leaves
    // Paris and 25 others, 26 in all, cut to 20.
    const corps = [
      { ...PARIS, codesPostaux: ['75001', '75002', '75003', '75004'] },
      { nom: 'Ailleurs', code: '99999', codeDepartement: '20' },
      { nom: 'Sans code', code: '', codeDepartement: '75' },
      ...Array.from({ length: 25 }, (_, i) => ({ nom: `C${i}`, code: `01${i}`, codeDepartement: '01' })),
    ];
    // A postal code search sends no limit to the directory, so the cap of 20 seen here is the one
    // applied to the answer.
    const resultats = await rechercherCommunes('75001', undefined, annuaire(corps).fetchFn);
    expect(resultats).toHaveLength(20);
    expect(resultats[0]).toEqual({
      code: '75056',
      nom: 'Paris',
      departement: '75',
      codesPostaux: ['75001', '75002', '75003'],
      centre: { latitude: 48.859, longitude: 2.347 },
    });
    // The second result is C0 and not "Ailleurs", which shows that filtering comes before the cut.
    // Missing postal codes become an empty list and a missing centre becomes null.
    expect(resultats[1]).toEqual({ code: '010', nom: 'C0', departement: '01', codesPostaux: [], centre: null });
  });

  test('a failed status is GEO_API; a body that is not a list is empty', async () => {
    await expect(rechercherCommunes('Paris', undefined, annuaire([], 500).fetchFn)).rejects.toThrow('GEO_API');
    expect(await rechercherCommunes('Paris', undefined, annuaire({ a: 1 }).fetchFn)).toEqual([]);
  });
});

describe('commune of a position', () => {
  test('asks with plain decimals and commas as they are, saves, and writes the profile without waiting', async () => {
    // The private profile is written under the signed-in user, so a session must exist before the
    // look-up.
    await signInAs({ uid: 'u1' });
    const { fetchFn, urls } = annuaire([PARIS]);
    const commune = await communeDepuisPosition({ latitude: 48.8566, longitude: 2.3522 }, fetchFn);
    expect(urls).toEqual([
      `https://${CONFIG.communesHost}/communes?lat=48.8566&lon=2.3522&fields=nom,code,codeDepartement,centre&format=json`,
    ]);
    // The centre is the directory's, not the position asked for: 48.859 instead of 48.8566.
    expect(commune).toEqual({ code: '75056', nom: 'Paris', departement: '75', centre: { latitude: 48.859, longitude: 2.347 } });
    expect(await lireCommune()).toEqual(commune);
    // The profile write isn't awaited by the look-up, so it has to be flushed before the server is
    // inspected.
    await flushBackend();
    expect(testServer().peek('membres_prives/u1')).toEqual({ pays: 'FR', departement: '75' });
  });

  test('without a centre the position is the centre; no commune is HORS_FRANCE; a failed status GEO_API', async () => {
    const sansCentre = await communeDepuisPosition({ latitude: 45, longitude: 5 }, annuaire([{ ...PARIS, centre: undefined }]).fetchFn);
    expect(sansCentre.centre).toEqual({ latitude: 45, longitude: 5 });
    await expect(communeDepuisPosition({ latitude: 50.8, longitude: 4.35 }, annuaire([]).fetchFn)).rejects.toThrow('HORS_FRANCE');
    // An entry without a department code is treated like an empty list, since a commune can't be
    // stored without its department.
    await expect(communeDepuisPosition({ latitude: 45, longitude: 5 }, annuaire([{ nom: 'X' }]).fetchFn)).rejects.toThrow('HORS_FRANCE');
    await expect(communeDepuisPosition({ latitude: 45, longitude: 5 }, annuaire([], 503).fetchFn)).rejects.toThrow('GEO_API');
  });

  test('localising sets the mode to "auto" only after a saved look-up', async () => {
    fakeLocation.setPosition({ latitude: 48.8566, longitude: 2.3522 });
    // The failed look-up throws before the mode is written, so the next read still gives the
    // manual default.
    await expect(localiserCommune(annuaire([], 500).fetchFn)).rejects.toThrow('GEO_API');
    expect(await lireModeCommune()).toBe('manuel');
    await localiserCommune(annuaire([PARIS]).fetchFn);
    expect(await lireModeCommune()).toBe('auto');
    fakeLocation.foreground.set('denied', false);
    // The directory stub would answer with Paris, so the rejection can come only from the missing
    // position.
    await expect(localiserCommune(annuaire([PARIS]).fetchFn)).rejects.toThrow('POSITION_INDISPONIBLE');
  });
});

describe('choosing by hand', () => {
  test('a commune, then a department: stored whole and the mode "manuel"', async () => {
    // Starting from "auto" makes the switch visible; an unset mode would read as "manuel" anyway.
    await definirModeCommune('auto');
    await choisirCommune({ code: '13055', nom: 'Marseille', departement: '13', codesPostaux: ['13001'], centre: null });
    // The postal codes belong to the search result and are not kept in the stored commune.
    expect(await lireCommune()).toEqual({ code: '13055', nom: 'Marseille', departement: '13', centre: null });
    expect(await lireModeCommune()).toBe('manuel');
    await definirModeCommune('auto');
    await choisirDepartement('2A');
    // Reads the raw text on purpose: lireCommune turns missing fields into null, so only the
    // stored JSON shows that the nulls were really written.
    expect(JSON.parse((await stockageLocal.getItem(CLE_COMMUNE))!)).toEqual({ code: null, nom: null, departement: '2A', centre: null });
    expect(await lireModeCommune()).toBe('manuel');
  });

  test.each([
    ['no code', { nom: 'X', departement: '13' }],
    ['no name', { code: '1', departement: '13' }],
    ['an unknown department', { code: '1', nom: 'X', departement: '20' }],
  ])('a result with %s is COMMUNE_INVALIDE and changes nothing', async (_, resultat) => {
    await expect(choisirCommune(resultat)).rejects.toThrow('COMMUNE_INVALIDE');
    // Validation comes before the save, so the store is still empty after the rejection.
    expect(await lireCommune()).toBeNull();
    await expect(choisirDepartement('20')).rejects.toThrow('DEPARTEMENT_INCONNU');
  });
});

describe('risquesCommune', () => {
  // Mixes the shapes the mapping must accept: numbers as numbers or as text, a zero number, and a
  // last entry with no label.
  const corps = {
    data: [
      {
        risques_detail: [
          { num_risque: 1, libelle_risque_long: 'Inondation' },
          { num_risque: '11', libelle_risque_long: 'Inondation - Par une crue à débordement lent de cours d’eau' },
          { num_risque: 112, libelle_risque_long: 'Par une crue torrentielle' },
          { num_risque: 2, libelle_risque_long: 'Mouvement de terrain' },
          { num_risque: 0, libelle_risque_long: 'Sans numéro' },
          { num_risque: 3 },
        ],
      },
    ],
  };

  test('fetched, encoded, mapped, stored; families and details by number', async () => {
    const { fetchFn, urls } = annuaire(corps);
    const resultat = await risquesCommune('2A004', fetchFn);
    expect(urls).toEqual([`https://${CONFIG.risquesHost}/api/v1/gaspar/risques?code_insee=2A004`]);
    expect(resultat.horsLigne).toBe(false);
    // Zero becomes an empty number but its entry stays, because it has a label; number 3 is
    // dropped for want of one.
    expect(resultat.risques.map((r) => r.num)).toEqual(['1', '11', '112', '2', '']);
    // "112" has three characters and is a detail, while "11" is still a family. The empty number
    // also passes, its length being 0.
    expect(resultat.risques.filter(estFamilleRisque).map((r) => r.num)).toEqual(['1', '11', '2', '']);
    // Only the risks are compared, because the stored copy also carries the time of saving.
    expect(JSON.parse((await stockageLocal.getItem('georisques_2A004'))!).risques).toEqual(resultat.risques);
  });

  test('a failed fetch gives the stored copy, off line; without a copy the failure itself', async () => {
    // No copy exists yet, so the caller gets the original HTTP error and not one about storage.
    await expect(risquesCommune('75056', annuaire({}, 502).fetchFn)).rejects.toThrow('HTTP 502');
    // The time stored with the copy must come back unchanged, so that a caller can tell how old it
    // is.
    fakeKeyValueStore.seed({ georisques_75056: JSON.stringify({ risques: [{ num: '1', libelle: 'Inondation' }], a: 1234 }) });
    await expect(risquesCommune('75056', annuaire({}, 502).fetchFn)).resolves.toEqual({
      risques: [{ num: '1', libelle: 'Inondation' }],
      horsLigne: true,
      a: 1234,
    });
  });

  test('a missing data chain gives an empty list', async () => {
    // An answer without details counts as a success with no risks, not as a failure.
    expect((await risquesCommune('1', annuaire({ data: [] }).fetchFn)).risques).toEqual([]);
  });
});

describe('doitActualiser', () => {
  // Must exceed the interval of 1,200,000 ms, or the boundary stamps would be zero or negative and
  // due for another reason.
  const maintenant = 10_000_000;
  // Null converts to 0 and text to NaN, and both are due. A stamp of 8,800,001 is 1,199,999 ms
  // old, one short of the interval; 8,800,000 is exactly 1,200,000 ms old and due. The future
  // stamp gives a negative age, so it isn't.
  test.each([
    [null, true],
    ['pas un nombre', true],
    ['0', true],
    [String(maintenant - INTERVALLE_MS + 1), false],
    [String(maintenant - INTERVALLE_MS), true],
    [String(maintenant + 60_000), false],
  ])('stamp %j: due %s', (stocke, du) => {
    expect(doitActualiser(stocke, maintenant)).toBe(du);
  });

  test('a stamp in the future blocks until 20 minutes after it', () => {
    // The stamp is 10,060,000, so the first due time is 11,260,000.
    expect(doitActualiser(String(maintenant + 60_000), maintenant + 60_000 + INTERVALLE_MS)).toBe(true);
  });
});

describe('actualiserLocaliteAuto', () => {
  const QUEBEC = { latitude: 46.8139, longitude: -71.2082 };
  const BRUXELLES = { latitude: 50.85, longitude: 4.35 };
  const NEW_YORK = { latitude: 40.7, longitude: -74.0 };

  beforeEach(() => {
    // The clock stands still at a time well past one interval. nextTick, setImmediate and
    // queueMicrotask stay real, so asynchronous work that relies on them can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: 50_000_000 });
  });
  afterEach(() => jest.useRealTimers());

  const stamp = () => stockageLocal.getItem(CLE_DERNIERE_ACTUALISATION);

  test('within the interval: "trop-tot" after one store read and nothing else', async () => {
    // One second old against an interval of twenty minutes.
    await stockageLocal.setItem(CLE_DERNIERE_ACTUALISATION, String(Date.now() - 1000));
    fakeLocation.setPosition(QUEBEC);
    expect(await actualiserLocaliteAuto()).toBe('trop-tot');
    // No accuracy was requested, which shows the position was never asked for, although one was
    // available.
    expect(fakeLocation.requestedAccuracies()).toEqual([]);
  });

  test('a refused permission gives "sans-position", no prompt and no stamp', async () => {
    fakeLocation.foreground.set('undetermined');
    expect(await actualiserLocaliteAuto()).toBe('sans-position');
    expect(fakeLocation.foreground.requestCount()).toBe(0);
    // Without a stamp, the next call tries again at once instead of waiting out the interval.
    expect(await stamp()).toBeNull();
  });

  test('in Quebec: "secteur" with the sector found, "manuel" when the sector mode is manual', async () => {
    fakeLocation.setPosition(QUEBEC);
    expect(await actualiserLocaliteAuto()).toBe('secteur');
    // Exact equality holds because the fake clock doesn't advance by itself.
    expect(await stamp()).toBe(String(Date.now()));
    await setModeSecteur('manuel');
    // The commune mode is automatic here, so "manuel" below can come only from the sector mode:
    // the Canadian branch returns before the commune mode is read.
    await definirModeCommune('auto');
    // The first call has just left a stamp, so without force this one would answer "trop-tot".
    expect(await actualiserLocaliteAuto({ force: true })).toBe('manuel');
    expect(await lireCommune()).toBeNull();
  });

  test.each([
    ['Belgium', BRUXELLES],
    ['New York', NEW_YORK],
  ])('%s: "manuel" with no request in manual mode, "hors-zone" in auto mode', async (_, position) => {
    fakeLocation.setPosition(position);
    const { fetchFn, urls } = annuaire([]);
    // No mode is stored yet, which reads as manual and stops the refresh before the directory is
    // asked.
    expect(await actualiserLocaliteAuto({ fetchFn })).toBe('manuel');
    expect(urls).toEqual([]);
    await definirModeCommune('auto');
    // The empty directory answer raises HORS_FRANCE, which the refresh turns into an ordinary
    // result instead of "erreur".
    expect(await actualiserLocaliteAuto({ force: true, fetchFn })).toBe('hors-zone');
    expect(await stamp()).toBe(String(Date.now()));
  });

  test('in France in auto mode the commune is saved: "commune"', async () => {
    fakeLocation.setPosition({ latitude: 48.8566, longitude: 2.3522 });
    await definirModeCommune('auto');
    expect(await actualiserLocaliteAuto({ fetchFn: annuaire([PARIS]).fetchFn })).toBe('commune');
    expect((await lireCommune())?.nom).toBe('Paris');
  });

  test('a directory failure gives "erreur", logged, and the stamp still delays the next try', async () => {
    taireConsole('warn');
    fakeLocation.setPosition({ latitude: 48.8566, longitude: 2.3522 });
    await definirModeCommune('auto');
    expect(await actualiserLocaliteAuto({ fetchFn: annuaire([], 500).fetchFn })).toBe('erreur');
    expect(console.warn).toHaveBeenCalledWith('Localité automatique :', expect.any(Error));
    // The stamp was written before the look-up failed, so a directory that is down isn't asked
    // again at each return.
    expect(await actualiserLocaliteAuto()).toBe('trop-tot');
    // Moves the clock by exactly one interval, the first moment at which a refresh is due again.
    jest.setSystemTime(Date.now() + INTERVALLE_MS);
    expect(await actualiserLocaliteAuto({ fetchFn: annuaire([PARIS]).fetchFn })).toBe('commune');
  });

  test('a failing store gives "erreur", never a rejection', async () => {
    taireConsole('warn');
    // This key is the first thing the refresh reads, so the failure strikes before any other step.
    fakeKeyValueStore.failOn(CLE_DERNIERE_ACTUALISATION);
    await expect(actualiserLocaliteAuto()).resolves.toBe('erreur');
  });
});
