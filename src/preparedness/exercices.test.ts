/*
 * The tests check the scenario table, the choice of the next exercise, the recency labels and the
 * stored history. The choice and recency functions work on the values passed in, so most of those
 * cases need neither store nor clock. The history tests go through the fake key-value store, and
 * those that record a completion freeze the time first, because enregistrerCompletion stamps
 * entries with Date.now().
 */
import { SCENARIO_IDS } from '../core/analyticsEvents';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { chargerTablesRisques, resoudreRisquesMunicipalite } from '../territory/risquesMunicipaux';
import {
  CLE_HISTORIQUE_EXERCICES,
  EXERCICES_SCENARIOS,
  JOUR_MS,
  choisirProchainExercice,
  correspondAuxRisques,
  dateCourte,
  derniereCompletion,
  enregistrerCompletion,
  estRecent,
  libelleRecence,
  lireHistorique,
  trouverScenario,
  type EntreeHistoriqueExercice,
} from './exercices';

// The Montréal test looks up real municipal risks and needs these tables. Returning the call lets
// Jest wait for it if it gives a promise.
beforeAll(() => chargerTablesRisques());

/**
 * The 'null' fallback makes an absent record read as null instead of making JSON.parse throw.
 */
const stocke = (): unknown => JSON.parse(fakeKeyValueStore.dump()[CLE_HISTORIQUE_EXERCICES] ?? 'null');
const fait = (id: string, date: number, reponseCorrecte = true): EntreeHistoriqueExercice => ({ id, date, reponseCorrecte });
/**
 * iconKey is the only field of a risk that the choice reads.
 */
const risques = (...cles: string[]) => cles.map((iconKey) => ({ iconKey }));

test('the table: the catalogue’s ids in order, the step counts, three answers with the second right', () => {
  expect(EXERCICES_SCENARIOS.map((s) => s.id)).toEqual([...SCENARIO_IDS]);
  expect(EXERCICES_SCENARIOS.map((s) => [s.iconKey, s.duree, s.etapes.length])).toEqual([
    ['poweroutage', '10 min', 5],
    ['fire', '10 min', 5],
    ['flood', '10 min', 4],
    ['earthquake', '10 min', 4],
    ['snow', '10 min', 4],
    ['heatwave', '5 min', 4],
    ['smog', '5 min', 4],
    [null, '10 min', 4],
  ]);
  // The right answer is an index counted from 0, so 1 is the second choice.
  for (const s of EXERCICES_SCENARIOS) {
    expect(s.question.choix).toHaveLength(3);
    expect(s.question.bonneReponse).toBe(1);
    expect(s.question.explication).not.toBe('');
  }
  expect(trouverScenario('seisme')?.titre).toBe('Tremblement de terre');
  expect(trouverScenario('zombies')).toBeNull();
});

describe('the choice of the next exercise', () => {
  // Candidates keep the table order, not the order of the risks, so fire comes before flood. An
  // exercise never done counts as date 0 and beats any done one; with fire at 5 and flood at 9,
  // fire wins. In the last case positions 3 and 5 share the date 1, and the strict comparison
  // keeps the first, 'seisme'.
  test.each([
    ['no locality, no history', [], [], 'panne-electrique'],
    ['flood and fire, none done: table order', risques('flood', 'fire'), [], 'evacuation-incendie'],
    ['flood and fire, fire done', risques('flood', 'fire'), [fait('evacuation-incendie', 5)], 'inondation'],
    [
      'flood and fire, both done: the one done earlier',
      risques('flood', 'fire'),
      [fait('inondation', 9), fait('evacuation-incendie', 5)],
      'evacuation-incendie',
    ],
    ['risks that match no scenario: the whole table', risques('landslide'), [], 'panne-electrique'],
    [
      'a wrong answer still counts as done',
      [],
      [fait('panne-electrique', 3, false)],
      'evacuation-incendie',
    ],
    [
      'everything done: the oldest, ties to the table',
      [],
      SCENARIO_IDS.map((id, i) => fait(id, i === 3 || i === 5 ? 1 : 100 + i)),
      'seisme',
    ],
  ])('%s', (_, r, historique, attendu) => {
    expect(choisirProchainExercice(r, historique)?.id).toBe(attendu);
  });

  test('the badge only for a scenario of one of the risks; the cell plan never matches', () => {
    const r = risques('flood', 'fire');
    expect(correspondAuxRisques(choisirProchainExercice(r, []), r)).toBe(true);
    // With no match the choice falls back to the whole table, so an exercise is still proposed but
    // it answers none of the risks.
    expect(correspondAuxRisques(choisirProchainExercice(risques('landslide'), []), risques('landslide'))).toBe(false);
    // The scenario and the risk both have a null iconKey here. Without the explicit null check the
    // two would compare as equal and the badge would show.
    expect(correspondAuxRisques(trouverScenario('communication-cellule'), [{ iconKey: null }])).toBe(false);
    expect(choisirProchainExercice([], [], [])).toBeNull();
  });

  test('Montréal’s sheet proposes one of its own risks', () => {
    // Only the match is asserted, not a given exercise, so the risk data can change as long as one
    // of the risks has a scenario.
    const r = resoudreRisquesMunicipalite('06 - Montréal', 'Montréal');
    const propose = choisirProchainExercice(r, []);
    expect(correspondAuxRisques(propose, r)).toBe(true);
  });
});

describe('recency', () => {
  const maintenant = Date.UTC(2026, 5, 1);
  // The limit is strict: 25 days are 2,160,000,000 ms, and an age of exactly that is no longer
  // recent, while 2,159,940,000 ms still is.
  test.each([
    ['exactly 25 days old', maintenant - 25 * JOUR_MS, false, 'Déjà fait, il y a longtemps'],
    ['one minute younger', maintenant - 25 * JOUR_MS + 60_000, true, 'Fait récemment'],
  ])('%s', (_, date, recent, libelle) => {
    expect(estRecent(date, 25, maintenant)).toBe(recent);
    expect(libelleRecence(date, maintenant)).toBe(libelle);
  });
  test('no date is never recent, and never done', () => {
    expect(estRecent(null)).toBe(false);
    expect(estRecent(0)).toBe(false);
    expect(libelleRecence(null)).toBe('Jamais fait');
    // The first matching entry is returned without comparing dates, so the answer is the newest
    // only because the history is kept newest first.
    expect(derniereCompletion('seisme', [fait('seisme', 7), fait('seisme', 3)])).toBe(7);
    expect(derniereCompletion('seisme', null)).toBeNull();
  });
  test('dates as year-month-day', () => {
    // The date is built and read in local time, so the test holds in any time zone. One minute
    // before midnight would show a shift to UTC in zones behind it.
    expect(dateCourte(new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-01-05');
  });
});

describe('the history record', () => {
  // Runs after a failed test too, so a frozen clock does not reach the next one.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['absent', undefined],
    ['not JSON', '{oups'],
    ['not a list', '{"id":"seisme"}'],
  ])('%s reads as empty, and the next completion starts it afresh', async (_, brut) => {
    if (brut !== undefined) fakeKeyValueStore.seed({ [CLE_HISTORIQUE_EXERCICES]: brut });
    expect(await lireHistorique()).toEqual([]);
    // The fixed clock makes the stamped date exactly 1000.
    jest.useFakeTimers({ now: 1000 });
    await enregistrerCompletion('seisme', false);
    expect(stocke()).toEqual([fait('seisme', 1000, false)]);
  });

  test('entries without a text id or a finite date are skipped', async () => {
    // Of the five entries only the first is usable: the others have a numeric id, a text date, no
    // object at all, and no date.
    fakeKeyValueStore.seed({
      [CLE_HISTORIQUE_EXERCICES]: JSON.stringify([fait('seisme', 5), { id: 3, date: 4 }, { id: 'x', date: 'hier' }, null, { id: 'y' }]),
    });
    expect(await lireHistorique()).toEqual([fait('seisme', 5)]);
  });

  test('the 51st completion drops the oldest entry', async () => {
    // The dates run from 1000 down to 951. With the new entry in front, the one dated 952 moves to
    // the last place and 951 falls off.
    const cinquante = Array.from({ length: 50 }, (_, i) => fait('seisme', 1000 - i));
    fakeKeyValueStore.seed({ [CLE_HISTORIQUE_EXERCICES]: JSON.stringify(cinquante) });
    jest.useFakeTimers({ now: 5000 });
    const apres = await enregistrerCompletion('inondation', true);
    expect(apres).toHaveLength(50);
    expect(apres[0]).toEqual(fait('inondation', 5000));
    expect(apres[49]).toEqual(cinquante[48]);
    expect(stocke()).toEqual(apres);
  });

  test('a failed read of the store fails and leaves the history as it was; a failed write reaches the caller', async () => {
    const avant = JSON.stringify([fait('seisme', 5)]);
    fakeKeyValueStore.seed({ [CLE_HISTORIQUE_EXERCICES]: avant });
    fakeKeyValueStore.failOn(CLE_HISTORIQUE_EXERCICES);
    expect(await lireHistorique()).toEqual([]);
    // The read stands outside the function's try block, so the error gets out before anything is
    // written. Treating it as an empty history would replace the stored entries with a single one.
    await expect(enregistrerCompletion('inondation', true)).rejects.toThrow('stockage indisponible');
    fakeKeyValueStore.clearFailures();
    // Compares the raw text, so even a rewrite with the same entries in another form would show.
    expect(fakeKeyValueStore.dump()[CLE_HISTORIQUE_EXERCICES]).toBe(avant);
  });
});
