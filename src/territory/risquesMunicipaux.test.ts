/*
 * Pins the built-in Quebec tree and risk tables to exact counts and sample rows, then checks the
 * risk service that reads them and the locality kept on the device. Expected values come straight
 * from the data modules, while the functions under test reach their tables through
 * tablesRisques(), so adding or removing a risk means changing the totals here too. The describe
 * bodies build their lists while tests are collected, before beforeAll runs, so they can use only
 * imported data and functions that need no loaded tables. The storage tests share one fake
 * key-value store under CLE_LOCALITE.
 */
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { CLES_MONTREAL, KIT_SUPPLEMENTS_PAR_RISQUE, RISQUES_PAR_MUNICIPALITE } from './data/risquesMunicipaux';
import {
  CLE_LOCALITE,
  chargerTablesRisques,
  effacerLocalite,
  lireLocalite,
  normaliserNomMunicipalite,
  rappelSaisonnier,
  resoudreRisquesMunicipalite,
  sauvegarderLocalite,
  supplementsPourRisques,
  type RisqueLocal,
} from './risquesMunicipaux';
import { REGIONS_MRC_MUNICIPALITES } from './data/arbreQuebec';

/**
 * Must match the service's own region constant character for character: that comparison is strict,
 * and this text also serves as a key of the tree.
 */
const MONTREAL = '06 - Montréal';

// tablesRisques() is read synchronously inside the service, so the tables have to be loaded before
// a test calls it. The arrow returns the loader's result, which lets the runner wait if it is a
// promise.
beforeAll(() => chargerTablesRisques());
/**
 * Tallies equal strings: ['1', '2', '1'] gives { '1': 2, '2': 1 }. toEqual ignores key order, so
 * the expected tallies may be written in any order.
 */
const compter = (valeurs: string[]) =>
  valeurs.reduce<Record<string, number>>((acc, v) => ({ ...acc, [v]: (acc[v] ?? 0) + 1 }), {});

describe('REGIONS_MRC_MUNICIPALITES', () => {
  const regions = Object.entries(REGIONS_MRC_MUNICIPALITES);
  // Flattens the tree to [MRC, names] pairs, region after region, without merging anything. The
  // region is lost here, so later checks identify an MRC by its numbered key alone.
  const mrcs = regions.flatMap(([, parMrc]) => Object.entries(parMrc));

  test('17 regions in stored order, each with its MRC count', () => {
    // Compared as an array of pairs, so moving a region fails as well as changing a count. The
    // counts add up to the 104 MRC keys checked in the next test.
    expect(regions.map(([region, parMrc]) => [region, Object.keys(parMrc).length])).toEqual([
      ['01 - Bas-Saint-Laurent', 8],
      ['02 - Saguenay–Lac-Saint-Jean', 5],
      ['03 - Capitale-Nationale', 7],
      ['04 - Mauricie', 6],
      ['05 - Estrie', 9],
      ['06 - Montréal', 1],
      ['07 - Outaouais', 5],
      ['08 - Abitibi-Témiscamingue', 5],
      ['09 - Côte-Nord', 6],
      ['10 - Nord-du-Québec', 3],
      ['11 - Gaspésie–Îles-de-la-Madeleine', 6],
      ['12 - Chaudière-Appalaches', 10],
      ['13 - Laval', 1],
      ['14 - Lanaudière', 6],
      ['15 - Laurentides', 8],
      ['16 - Montérégie', 13],
      ['17 - Centre-du-Québec', 5],
    ]);
  });

  test('104 MRC keys in stored order with their entry counts', () => {
    // Kamouraska and Lac-Saint-Jean-Est keep the directory's 17 and 14 names: which two names a
    // shorter list would leave out cannot be told.
    const attendu =
      '07 - La Matapédia:18|08 - La Matanie:11|09 - La Mitis:16|10 - Rimouski-Neigette:9|11 - Les Basques:10|12 - Rivière-du-Loup:14|13 - Témiscouata:19|14 - Kamouraska:17|' +
      '91 - Le Domaine-du-Roy:10|92 - Maria-Chapdelaine:12|93 - Lac-Saint-Jean-Est:14|941 - Saguenay:1|942 - Le Fjord-du-Saguenay:13|' +
      '15 - Charlevoix-Est:7|16 - Charlevoix:6|20 - L’Île-d’Orléans:6|21 - La Côte-de-Beaupré:9|22 - La Jacques-Cartier:9|23 - Québec:5|34 - Portneuf:18|' +
      '35 - Mékinac:10|36 - Shawinigan:1|371 - Trois-Rivières:1|372 - Les Chenaux:10|51 - Maskinongé:17|90 - La Tuque:6|' +
      '30 - Le Granit:19|40 - Les Sources:7|41 - Le Haut-Saint-François:14|42 - Le Val-Saint-François:17|43 - Sherbrooke:1|44 - Coaticook:12|45 - Memphrémagog:15|46 - Brome-Missisquoi:20|47 - La Haute-Yamaska:8|' +
      '66 - Montréal:35|' +
      "80 - Papineau:25|81 - Gatineau:1|82 - Les Collines-de-l'Outaouais:6|83 - La Vallée-de-la-Gatineau:19|84 - Pontiac:18|" +
      "85 - Témiscamingue:21|86 - Rouyn-Noranda:1|87 - Abitibi-Ouest:21|88 - Abitibi:16|89 - La Vallée-de-l'Or:6|" +
      '95 - La Haute-Côte-Nord:9|96 - Manicouagan:9|971 - Sept-Rivières:4|972 - Caniapiscau:5|981 - Minganie:9|982 - Le Golfe-du-Saint-Laurent:6|' +
      '991 - Jamésie:4|992 - Administration régionale Kativik:14|993 - Eeyou Istchee (toponyme non officiel):9|' +
      '01 - Communauté maritime des Îles-de-la-Madeleine:2|02 - Le Rocher-Percé:5|03 - La Côte-de-Gaspé:5|04 - La Haute-Gaspésie:8|05 - Bonaventure:14|06 - Avignon:13|' +
      "251 - Lévis:1|26 - La Nouvelle-Beauce:11|27 - Beauce-Centre:11|28 - Les Etchemins:13|29 - Beauce-Sartigan:16|31 - Les Appalaches:18|33 - Lotbinière:18|17 - L'Islet:14|18 - Montmagny:14|19 - Bellechasse:20|" +
      '65 - Laval:1|' +
      "52 - D'Autray:15|60 - L'Assomption:5|61 - Joliette:10|62 - Matawinie:16|63 - Montcalm:10|64 - Les Moulins:2|" +
      "72 - Deux-Montagnes:9|73 - Thérèse-De Blainville:7|74 - Mirabel:1|75 - La Rivière-du-Nord:5|76 - Argenteuil:9|77 - Les Pays-d'en-Haut:10|78 - Les Laurentides:22|79 - Antoine-Labelle:17|" +
      "48 - Acton:8|53 - Pierre-De Saurel:12|54 - Les Maskoutains:17|55 - Rouville:8|56 - Le Haut-Richelieu:14|57 - La Vallée-du-Richelieu:13|58 - Longueuil:5|59 - Marguerite-D'Youville:6|67 - Roussillon:12|68 - Les Jardins-de-Napierville:10|69 - Le Haut-Saint-Laurent:14|70 - Beauharnois-Salaberry:7|71 - Vaudreuil-Soulanges:23|" +
      "32 - L'Érable:10|38 - Bécancour:13|39 - Arthabaska:22|49 - Drummond:17|50 - Nicolet-Yamaska:16";
    // One joined string makes a renamed key, a changed order or a different count fail. It holds
    // only the number of names: replacing one name by another within an MRC still passes here.
    // Straight and curly apostrophes differ too, as in L'Islet and L’Île-d’Orléans.
    expect(mrcs.map(([mrc, noms]) => `${mrc}:${noms.length}`).join('|')).toBe(attendu);
    expect(mrcs).toHaveLength(104);
  });

  test('the telling rows', () => {
    const montreal = REGIONS_MRC_MUNICIPALITES[MONTREAL]!['66 - Montréal']!;
    expect(montreal[0]).toBe('Montréal');
    for (const nom of ['Côte-des-Neiges–Notre-Dame-de-Grâce', 'Villeray–Saint-Michel–Parc-Extension', 'Westmount', 'Senneville']) {
      expect(montreal).toContain(nom);
    }
    // Lists the MRCs holding exactly this spelling, in tree order. Nothing is normalised, so the
    // double and single hyphens of Saint-Lin stay two different names here although both give the
    // sheet key saintlinlaurentides.
    const lister = (nom: string) => mrcs.filter(([, noms]) => noms.includes(nom)).map(([mrc]) => mrc);
    // The same name in two regions is why the service needs the region, and not just the name, to
    // choose a sheet.
    expect(lister('Ville-Marie')).toEqual(['66 - Montréal', '85 - Témiscamingue']);
    expect(lister('Carleton-sur-Mer')).toEqual(['05 - Bonaventure', '06 - Avignon']);
    expect(lister('Saint-Georges')).toEqual(['27 - Beauce-Centre', '29 - Beauce-Sartigan']);
    expect(lister('Boisbriand')).toEqual(['72 - Deux-Montagnes', '73 - Thérèse-De Blainville']);
    expect(lister('Sainte-Thérèse')).toEqual(['72 - Deux-Montagnes', '73 - Thérèse-De Blainville']);
    expect(lister('Saint-Lin--Laurentides')).toEqual(['63 - Montcalm']);
    expect(lister('Saint-Lin-Laurentides')).toEqual(['78 - Les Laurentides']);
    expect(lister('Port-Daniel--Gascons')).toHaveLength(1);
    expect(lister('Saint-Louis-du-Ha! Ha!')).toHaveLength(1);
    for (const mrc of ['65 - Laval', '941 - Saguenay', '36 - Shawinigan', '371 - Trois-Rivières', '43 - Sherbrooke', '81 - Gatineau', '86 - Rouyn-Noranda', '251 - Lévis', '74 - Mirabel']) {
      // A key missing from the tree gives undefined, which has no length, so a renamed MRC fails
      // here instead of being skipped.
      expect(mrcs.find(([cle]) => cle === mrc)?.[1]).toHaveLength(1);
    }
  });

  test('every sheet key and Montréal key is the normalised form of a tree name', () => {
    const cles = new Set(mrcs.flatMap(([, noms]) => noms.map(normaliserNomMunicipalite)));
    // A key that no tree name normalises to could not be reached by choosing a municipality from
    // the tree. Comparing the filtered list with [] makes a failure print the offending keys.
    expect(Object.keys(RISQUES_PAR_MUNICIPALITE).filter((cle) => !cles.has(cle))).toEqual([]);
    expect([...CLES_MONTREAL].filter((cle) => !cles.has(cle))).toEqual([]);
    expect(Object.keys(RISQUES_PAR_MUNICIPALITE)).toHaveLength(79);
    expect(CLES_MONTREAL.size).toBe(24);
  });
});

describe('RISQUES_PAR_MUNICIPALITE', () => {
  // The Set compares sheets by reference, so a sheet shared by several keys counts once: 79 keys,
  // ten of them on one sheet, leave 79 - 9 = 70. Copying the shared sheet for one key would raise
  // this number.
  const fiches = [...new Set(Object.values(RISQUES_PAR_MUNICIPALITE))];
  // A sheet is either a plain list of risks or an object holding the list under risques; both
  // forms are brought to one flat list.
  const risques = fiches.flatMap((f) => ('risques' in f ? f.risques : f));

  test('70 distinct sheets, 111 risks, and the values of the built-in tables', () => {
    expect(fiches).toHaveLength(70);
    // Sheets by number of risks: 40 + 22 + 6 + 1 + 1 = 70 sheets, and 40×1 + 22×2 + 6×3 + 4 + 5 =
    // 111 risks. The level and icon tallies below must reach the same 111, so a new risk changes
    // several totals at once.
    expect(compter(fiches.map((f) => String(('risques' in f ? f.risques : f).length)))).toEqual({ '1': 40, '2': 22, '3': 6, '4': 1, '5': 1 });
    expect(risques).toHaveLength(111);
    expect(compter(risques.map((r) => r.niveau))).toEqual({ Modéré: 79, Élevé: 27, Faible: 5 });
    expect(compter(risques.map((r) => r.iconKey))).toEqual({
      flood: 29, storm: 20, factory: 18, fire: 10, landslide: 7, poweroutage: 7, hazmat: 6, smog: 5, heatwave: 2,
      'coastal-flood': 1, earthquake: 1, erosion: 1, isolation: 1, snow: 1, biohazard: 1, chemical: 1,
    });
    // 23 type texts against 16 icon keys: different wordings share a key, so a type cannot stand
    // in for iconKey.
    expect(Object.keys(compter(risques.map((r) => r.type)))).toHaveLength(23);
    for (const r of risques) {
      // The exact property set is required, so an added field fails. In particular communautaire,
      // which risquesDesFiches sets on contributed risks, may not appear on a built-in one.
      expect(Object.keys(r).sort()).toEqual(['description', 'iconKey', 'niveau', 'type']);
      expect(r.description.length).toBeGreaterThanOrEqual(33);
      expect(r.description.length).toBeLessThanOrEqual(87);
    }
    expect(new Set(risques.map((r) => r.description)).size).toBe(111);
  });

  test('ten keys share one sheet, and three sheets are dated', () => {
    const partage = RISQUES_PAR_MUNICIPALITE.blainville;
    // Compares by reference: a sheet with equal content but its own list would not be counted as
    // shared.
    const cles = Object.keys(RISQUES_PAR_MUNICIPALITE).filter((cle) => RISQUES_PAR_MUNICIPALITE[cle] === partage);
    expect(cles.sort()).toEqual(['blainville', 'boisbriand', 'lassomption', 'laval', 'mascouche', 'mirabel', 'repentigny', 'saintjerome', 'saintlinlaurentides', 'terrebonne']);
    const datees = Object.entries(RISQUES_PAR_MUNICIPALITE).filter(([, f]) => 'risques' in f);
    // Unlike the shared keys above, these are not sorted, so the dated sheets must also keep their
    // order in the table. An object sheet without dateMiseAJour would yield false and fail.
    expect(datees.map(([cle, f]) => [cle, 'dateMiseAJour' in f && f.dateMiseAJour])).toEqual([
      ['saintaugustindedesmaures', '2025-04-15'],
      ['saintetherese', '2025-04-15'],
      ['sainteustache', '2025-04-15'],
    ]);
  });
});

describe('normaliserNomMunicipalite', () => {
  // Accented letters are decomposed and lose only their mark, so Î becomes i, while apostrophes,
  // hyphens, en dashes, spaces and exclamation marks vanish. The parameter is unknown, hence the
  // undefined row: anything but a text gives ''.
  test.each([
    ['Saint-Jean-sur-Richelieu', 'saintjeansurrichelieu'],
    ['L\'Île-Bizard–Sainte-Geneviève', 'lilebizardsaintegenevieve'],
    ['Val-d\'Or', 'valdor'],
    ['Sept-Îles', 'septiles'],
    ['Thetford Mines', 'thetfordmines'],
    ['Saint-Louis-du-Ha! Ha!', 'saintlouisduhaha'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (nom, cle) => {
    expect(normaliserNomMunicipalite(nom)).toBe(cle);
  });
});

describe('resoudreRisquesMunicipalite', () => {
  const montreal = RISQUES_PAR_MUNICIPALITE.montreal;

  // Verdun becomes the key montreal only when the region matches exactly; elsewhere verdun has no
  // sheet. The region is tested before the lookup because villemarie has a sheet of its own, which
  // would otherwise win under Montréal. The region is not normalised, so one missing accent gives
  // []. Westmount is outside the Montréal keys and has no sheet. The name constructor is refused
  // by the own-property check.
  test.each([
    ['Verdun under Montréal', MONTREAL, 'Verdun', montreal],
    ['Verdun elsewhere', '16 - Montérégie', 'Verdun', []],
    ['Ville-Marie under Montréal', MONTREAL, 'Ville-Marie', montreal],
    ['Ville-Marie in Témiscamingue', '08 - Abitibi-Témiscamingue', 'Ville-Marie', RISQUES_PAR_MUNICIPALITE.villemarie],
    ['Westmount', MONTREAL, 'Westmount', []],
    ['Montréal anywhere', '13 - Laval', 'Montréal', montreal],
    ['a region one accent away', '06 - Montreal', 'Verdun', []],
    ['Saint-Lin--Laurentides', '14 - Lanaudière', 'Saint-Lin--Laurentides', RISQUES_PAR_MUNICIPALITE.blainville],
    ['Saint-Lin-Laurentides', '15 - Laurentides', 'Saint-Lin-Laurentides', RISQUES_PAR_MUNICIPALITE.blainville],
    ['Laval', '13 - Laval', 'Laval', RISQUES_PAR_MUNICIPALITE.blainville],
    ['an absent name', MONTREAL, undefined, []],
    ['an empty name', MONTREAL, '', []],
    ['a name without a sheet', '05 - Estrie', 'Austin', []],
    ['a prototype name', '05 - Estrie', 'constructor', []],
  ])('%s', (_, region, nom, attendu) => {
    expect(resoudreRisquesMunicipalite(region, nom)).toEqual(attendu);
  });

  test('Saint-Georges is one sheet under both MRCs, and a dated sheet gives its risks only', () => {
    // The function takes no MRC, so both places named Saint-Georges necessarily resolve to the
    // same sheet, which holds one risk.
    expect(resoudreRisquesMunicipalite('12 - Chaudière-Appalaches', 'Saint-Georges')).toHaveLength(1);
    const datee = resoudreRisquesMunicipalite('03 - Capitale-Nationale', 'Saint-Augustin-de-Desmaures');
    expect(datee.map((r) => r.iconKey)).toEqual(['flood', 'storm']);
    // This is the single five-risk sheet of the tally above, reached through the Montréal
    // replacement.
    expect(resoudreRisquesMunicipalite(MONTREAL, 'Verdun')).toHaveLength(5);
  });
});

describe('supplementsPourRisques', () => {
  // The service reads nothing but iconKey, so the cast leaves out the other fields.
  const risque = (iconKey: string) => ({ iconKey }) as RisqueLocal;
  const inondation = KIT_SUPPLEMENTS_PAR_RISQUE.flood!.items;

  // Duplicates are dropped per category and item pair, not per item. A second flood therefore adds
  // nothing, while an item listed by both factory and hazmat stays once under abris and once under
  // soins. Groups and items keep the order of first appearance, so swapping the risks would change
  // the result.
  test.each([
    ['one flood risk', ['flood'], [{ categorie: 'abris', items: inondation }]],
    ['flood then power outage', ['flood', 'poweroutage'], [{ categorie: 'abris', items: [...inondation, ...KIT_SUPPLEMENTS_PAR_RISQUE.poweroutage!.items] }]],
    ['two flood risks', ['flood', 'flood'], [{ categorie: 'abris', items: inondation }]],
    ['the French and the English key', ['inondation', 'flood'], [{ categorie: 'abris', items: inondation }]],
    [
      'factory then hazmat, the shared item in both groups',
      ['factory', 'hazmat'],
      [
        { categorie: 'abris', items: KIT_SUPPLEMENTS_PAR_RISQUE.factory!.items },
        { categorie: 'soins', items: KIT_SUPPLEMENTS_PAR_RISQUE.hazmat!.items },
      ],
    ],
    ['a risk without an entry', ['coastal-flood'], []],
    ['an empty list', [], []],
  ])('%s', (_, cles, attendu) => {
    expect(supplementsPourRisques(cles.map(risque))).toEqual(attendu);
  });

  test('an absent list and the table’s size', () => {
    expect(supplementsPourRisques(undefined)).toEqual([]);
    const entrees = Object.values(KIT_SUPPLEMENTS_PAR_RISQUE).flatMap((s) => s.items);
    expect(Object.keys(KIT_SUPPLEMENTS_PAR_RISQUE)).toHaveLength(23);
    expect(entrees).toHaveLength(50);
    // 50 listed items but 27 distinct texts, so supplements often overlap and the removal of
    // duplicates matters with real data.
    expect(new Set(entrees).size).toBe(27);
  });
});

describe('rappelSaisonnier', () => {
  test.each([
    [0, 'Rappel d’hiver'], [1, 'Rappel d’hiver'], [2, 'Rappel de dégel'], [3, 'Rappel de dégel'],
    [4, 'Rappel d’été'], [5, 'Rappel d’été'], [6, 'Rappel d’été'], [7, 'Rappel d’été'],
    [8, 'Rappel d’automne'], [9, 'Rappel d’automne'], [10, 'Rappel d’automne'], [11, 'Rappel d’hiver'],
  ])('month %i gives %s', (mois, titre) => {
    // Months count from 0, and winter wraps over the year's end as 11, 0 and 1. Late on the 28th
    // exposes a UTC reading: in a zone behind UTC, 28 February 2026 at 23:59 is already March
    // there and would give the thaw reminder.
    expect(rappelSaisonnier(new Date(2026, mois, 28, 23, 59)).titre).toBe(titre);
  });
});

describe('the stored locality', () => {
  test('round trip, a region outside the tree kept as is, then cleared', async () => {
    // Needs a store with no locality in it, so whatever runs earlier must not leave one behind.
    expect(await lireLocalite()).toBeNull();
    const localite = { region: '99 - Ailleurs', mrc: '66 - Montréal', municipalite: 'Verdun' };
    await sauvegarderLocalite(localite);
    expect(await lireLocalite()).toEqual(localite);
    await effacerLocalite();
    expect(await lireLocalite()).toBeNull();
  });

  test('a value that is not JSON reads as null', async () => {
    // Seeds the raw text directly, since sauvegarderLocalite can only write valid JSON.
    fakeKeyValueStore.seed({ [CLE_LOCALITE]: '{pas du json' });
    expect(await lireLocalite()).toBeNull();
  });
});

describe('a failing device store', () => {
  test('the read gives null; the save and the removal fail to the caller', async () => {
    fakeKeyValueStore.failOn(CLE_LOCALITE);
    // A failed read looks the same as no locality, so callers cannot tell the two apart. Saving
    // and clearing have no catch, and their callers must handle the rejection.
    await expect(lireLocalite()).resolves.toBeNull();
    await expect(sauvegarderLocalite({ region: 'r', mrc: 'm', municipalite: 'x' })).rejects.toThrow('stockage indisponible');
    await expect(effacerLocalite()).rejects.toThrow('stockage indisponible');
  });
});
