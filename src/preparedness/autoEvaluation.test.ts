/*
 * Checks the self-assessment's scoring, levels, overview load, score saves and reset against a
 * fake key-value store and a test backend. Most storage tests seed the device record, call one
 * function, then compare the stored JSON or the member document's `scoreGlobal`. Saves and resets
 * start the member update without waiting for it, so `flushBackend` has to run before the document
 * is read; `chargerApercu` waits for its own update. A member document must be seeded first
 * wherever an update is expected to land, because the update does not create one.
 */
import { flushBackend, setOnline, signInAs, testServer } from '../core/backend/testing';
import { stockageLocal } from '../core/stockageLocal';
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import {
  AUTO_EVAL_QUESTIONS,
  AUTO_EVAL_THEME_CONFIG,
  apercu,
  chargerApercu,
  CLE_SCORES_AUTO_EVAL,
  cleReponsesTheme,
  enregistrerScoreTheme,
  lireReponses,
  normaliserScores,
  plageScore,
  questionsDuTheme,
  reinitialiserAutoEvaluation,
  scoreTheme,
  type Apercu,
  type Scores,
} from './autoEvaluation';
import { annulerSynchroPlanifiee } from './espaceWeb';

/**
 * Gives null when the record is absent, so a missing record and a list of ten nulls stay
 * distinguishable.
 */
const scoresStockes = (): unknown => JSON.parse(fakeKeyValueStore.dump()[CLE_SCORES_AUTO_EVAL] ?? 'null');
/**
 * Pads the leading slots with null up to ten: `dix(10, 8)` is 10, 8 and eight nulls. Passing more
 * than ten values would throw, since the padding length would be negative.
 */
const dix = (...debut: (number | null)[]): Scores => [...debut, ...Array(10 - debut.length).fill(null)] as Scores;
/**
 * The starting score of 7 is a marker: a test that still finds 7 knows nothing was written, and
 * any other value shows that an update landed.
 */
const membre = (uid: string) =>
  testServer().adminWrite([
    { kind: 'set', path: `membres/${uid}`, data: { prenom: 'Ana', scoreGlobal: 7 }, merge: false },
  ]);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The copy a save plans for two seconds later would otherwise outlive the test.
  annulerSynchroPlanifiee();
});

test('content: ten questions per theme, and the page subtitles from the count', () => {
  for (let id = 1; id <= 10; id += 1) expect(AUTO_EVAL_QUESTIONS[id]).toHaveLength(10);
  // Flattening to 100 distinct texts also rules out a question repeated across two themes, which
  // the per-theme count would miss.
  expect(new Set(Object.values(AUTO_EVAL_QUESTIONS).flat()).size).toBe(100);
  expect(AUTO_EVAL_THEME_CONFIG[3]?.title).toBe('Prévention des incendies');
  expect(AUTO_EVAL_THEME_CONFIG[1]?.subtitle(10)).toBe('10 questions pour évaluer votre kit d’évacuation');
  expect(AUTO_EVAL_THEME_CONFIG[10]?.subtitle(10)).toBe(
    'Assurez la transmission et la réception d’alertes en toute situation',
  );
  expect(questionsDuTheme(7)).toEqual(AUTO_EVAL_QUESTIONS[7]);
  expect(questionsDuTheme(7, false).length).toBeLessThan(10);
});

describe('scores, level and range', () => {
  test('a theme: 2, 1 or 0 per answer, anything else 0', () => {
    const reponses = [
      'Oui, complet',
      'Oui, complet',
      'Oui, complet',
      'Oui, complet',
      'Partiellement',
      'Partiellement',
      null,
      'Non',
      'oui',
      3,
    ];
    // Four full answers give 8 and two partial ones 2, so 10. The null, "Non", the lower-case
    // "oui" and the number 3 add nothing, as labels are matched exactly.
    expect(scoreTheme(reponses)).toBe(10);
  });

  test.each([
    [180, 'Expert'],
    [179, 'Avancé'],
    [150, 'Avancé'],
    [149, 'Intermédiaire'],
    [100, 'Intermédiaire'],
    [99, 'Débutant'],
    [0, 'Débutant'],
  ])('on 200: %i gives %s', (total, niveau) => {
    // The whole total sits in slot 1, since `apercu` sums slots without capping them at a theme's
    // 20 points.
    expect(apercu(dix(total)).niveau).toBe(niveau);
  });

  // The levels follow the share of the maximum, not fixed points: 162 of 180 is the same 90% as
  // 180 of 200, 135 the same 75% as 150, and 90 the same 50% as 100. In the first row slots 1 to 6
  // give 120, slots 8 and 9 give 40 and slot 10 gives 2, hence 162 with slot 7 skipped. In the
  // last row the one score is in the hidden slot, so the total is null rather than 0.
  test.each([
    // Theme 7 hidden: 180 is the maximum, and theme 7's slot does not count.
    [dix(20, 20, 20, 20, 20, 20, 20, 20, 20, 2), 162, 'Expert'],
    [dix(20, 20, 20, 20, 20, 20, 0, 20, 20, 1), 161, 'Avancé'],
    [dix(135, null, null, null, null, null, 20), 135, 'Avancé'],
    [dix(134), 134, 'Intermédiaire'],
    [dix(90), 90, 'Intermédiaire'],
    [dix(89), 89, 'Débutant'],
    [dix(null, null, null, null, null, null, 20), null, '---'],
  ])('on 180: %j gives %s', (scores, total, niveau) => {
    expect(apercu(scores, false)).toEqual({ scores, total, maximum: 180, niveau });
  });

  test.each([
    [0, '0-50'],
    [50, '0-50'],
    [51, '51-100'],
    [100, '51-100'],
    [101, '101-150'],
    [150, '101-150'],
    [151, '151+'],
    [200, '151+'],
  ])('range of %i is %s', (score, plage) => {
    expect(plageScore(score)).toBe(plage);
  });

  test('restored records: only finite numbers in the first ten slots count', () => {
    // `1e400` overflows to Infinity, so it is a number yet not finite. The text "20" is not
    // converted, and the eleventh entry is dropped.
    expect(normaliserScores(['20', 1e400, { v: 3 }, 12, true, null, 5, 5, 5, 5, 100])).toEqual([
      null,
      null,
      null,
      12,
      null,
      null,
      5,
      5,
      5,
      5,
    ]);
    expect(normaliserScores({ 0: 20 })).toEqual(dix());
  });
});

describe('overview load', () => {
  // `vu` is the last overview handed to the callback. It stays undefined when the load fails
  // before that point, and is kept when a later step fails.
  const charger = async (santeActive?: boolean) => {
    const vus: Apercu[] = [];
    const complet = await chargerApercu((a) => vus.push(a), santeActive);
    return { vu: vus[vus.length - 1], complet };
  };

  test('nothing stored: no score, "---", no write and no completion', async () => {
    await signInAs({ uid: 'ana' });
    membre('ana');
    expect(await charger()).toEqual({ vu: { scores: dix(), total: null, maximum: 200, niveau: '---' }, complet: null });
    // Flushing first means a write started by mistake would have landed before the document is
    // read.
    await flushBackend();
    expect(testServer().peek('membres/ana')?.scoreGlobal).toBe(7);
  });

  test('all themes scored: the member field is updated and the range given; theme 7 hidden leaves its slot out', async () => {
    await signInAs({ uid: 'ana' });
    membre('ana');
    await stockageLocal.setItem(CLE_SCORES_AUTO_EVAL, JSON.stringify(dix(20, 20, 20, 20, 20, 20, 20, 20, 20, 0)));
    expect((await charger()).complet).toEqual({ plage: '151+' });
    expect(testServer().peek('membres/ana')?.scoreGlobal).toBe(180);
    // With theme 7 hidden its null slot does not block completion. The eight themes at 20 and one
    // at 0 give 160 of 180, about 89%, so "Avancé"; the range uses the absolute 160, hence "151+".
    await stockageLocal.setItem(CLE_SCORES_AUTO_EVAL, JSON.stringify(dix(20, 20, 20, 20, 20, 20, null, 20, 20, 0)));
    expect(await charger(false)).toMatchObject({
      vu: { total: 160, maximum: 180, niveau: 'Avancé' },
      complet: { plage: '151+' },
    });
  });

  test('a failed member update ends the load without the completion', async () => {
    await signInAs({ uid: 'sans-document' });
    // Zeros, not nulls: a total of 0 is a real score, so the member update is attempted. It
    // rejects because this user has no document, after the overview was already handed over.
    await stockageLocal.setItem(CLE_SCORES_AUTO_EVAL, JSON.stringify(dix(0, 0, 0, 0, 0, 0, 0, 0, 0, 0)));
    const { vu, complet } = await charger();
    expect(vu).toMatchObject({ total: 0, niveau: 'Débutant' });
    expect(complet).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Load scores error', expect.anything());
  });

  test.each([
    ['unparsable', () => fakeKeyValueStore.seed({ [CLE_SCORES_AUTO_EVAL]: '[20, 2' })],
    ['unreadable', () => fakeKeyValueStore.failOn(CLE_SCORES_AUTO_EVAL)],
  ])('%s scores record: nothing shown, logged', async (_cas, preparer) => {
    preparer();
    expect(await charger()).toEqual({ vu: undefined, complet: null });
    expect(console.error).toHaveBeenCalledWith('Load scores error', expect.anything());
  });
});

describe('score saves', () => {
  // Gives `n` full answers, worth 2 points each, so `oui(5)` scores 10.
  const oui = (n: number) => Array(n).fill('Oui, complet');

  test('quick answers to two themes: each slot keeps its latest score, and the member total follows, offline too', async () => {
    await signInAs({ uid: 'ana' });
    membre('ana');
    await flushBackend();
    setOnline(false);
    // The five saves start without waiting for one another. Each rewrites the whole record, so
    // without the queue two of them could read the same list and one would erase the other's slot.
    // Run in order, the totals go 2, 8, 10, 12, 18.
    const saves = [
      enregistrerScoreTheme(1, oui(1)),
      enregistrerScoreTheme(2, oui(3)),
      enregistrerScoreTheme(1, oui(2)),
      enregistrerScoreTheme(2, oui(4)),
      enregistrerScoreTheme(1, oui(5)),
    ];
    // This resolves while offline because a save's promise covers the local write, not the member
    // update.
    await Promise.all(saves);
    // Offline the member update waits, and the device's record is complete meanwhile.
    expect(scoresStockes()).toEqual(dix(10, 8));
    setOnline(true);
    await flushBackend();
    expect(testServer().peek('membres/ana')?.scoreGlobal).toBe(18);
  });

  test('opening without answering gives 0; without an account nothing goes to the backend', async () => {
    // With no stored answers, ten nulls come back and score 0. The slot then holds 0 instead of
    // null, which marks the theme as scored.
    await enregistrerScoreTheme(4, await lireReponses(4, 10));
    expect(scoresStockes()).toEqual(dix(null, null, null, 0));
    expect(testServer().peek('membres/ana')).toBeNull();
  });

  test('the member total sums all ten slots, the hidden theme included; a restored bad record is rewritten', async () => {
    await signInAs({ uid: 'ana' });
    membre('ana');
    // The closing bracket is missing, so parsing fails and the save starts again from ten nulls;
    // the 12 in slot 7 is lost with the rest.
    await stockageLocal.setItem(CLE_SCORES_AUTO_EVAL, '["x", null, null, null, null, null, 12');
    await enregistrerScoreTheme(1, oui(10));
    await flushBackend();
    expect(scoresStockes()).toEqual(dix(20));
    await enregistrerScoreTheme(7, oui(1));
    await flushBackend();
    // 20 from theme 1 plus 2 from theme 7: a save adds up the ten slots without looking at which
    // themes are visible.
    expect(testServer().peek('membres/ana')?.scoreGlobal).toBe(22);
  });

  test('an unreadable scores record is not written over, and the next save still runs', async () => {
    fakeKeyValueStore.seed({ [CLE_SCORES_AUTO_EVAL]: JSON.stringify(dix(5)) });
    fakeKeyValueStore.failOn(CLE_SCORES_AUTO_EVAL);
    // The read throws before the slot is changed, so nothing is written and the 5 in slot 1
    // survives. The save itself resolves, as its failure is logged rather than passed on.
    await enregistrerScoreTheme(2, oui(1));
    expect(console.warn).toHaveBeenCalledWith('Save score error (Thème 2)', expect.anything());
    fakeKeyValueStore.clearFailures();
    expect(scoresStockes()).toEqual(dix(5));
    await enregistrerScoreTheme(3, oui(1));
    expect(scoresStockes()).toEqual(dix(5, null, 2));
  });

  test('answers read back: extra entries ignored, unknown values unanswered; a failed read throws', async () => {
    // Eleven entries are stored for ten questions. The unknown text becomes null in its own
    // position, so later answers stay aligned with their questions.
    await stockageLocal.setItem(cleReponsesTheme(5), JSON.stringify(['Non', 'peut-être', ...oui(9)]));
    expect(await lireReponses(5, 10)).toEqual(['Non', null, ...oui(8)]);
    await stockageLocal.setItem(cleReponsesTheme(6), '{"a": 1}');
    expect(await lireReponses(6, 3)).toEqual([null, null, null]);
    // A failed read has to reject rather than give nulls, or the caller would take it for a theme
    // without answers.
    fakeKeyValueStore.failOn(cleReponsesTheme(5));
    await expect(lireReponses(5, 10)).rejects.toThrow();
  });
});

describe('reset', () => {
  const semer = () =>
    fakeKeyValueStore.seed({
      [CLE_SCORES_AUTO_EVAL]: JSON.stringify(dix(20, 20)),
      [cleReponsesTheme(1)]: '[]',
      [cleReponsesTheme(7)]: '[]',
      [cleReponsesTheme(10)]: '[]',
      '@kit72h': '{}',
    });
  // The prefix is shared by the scores key and the answer keys, so one filter covers both.
  const restants = () => Object.keys(fakeKeyValueStore.dump()).filter((k) => k.startsWith('@auto_eval'));

  test('signed in: the records are gone and the member score is null', async () => {
    await signInAs({ uid: 'ana' });
    membre('ana');
    semer();
    expect(await reinitialiserAutoEvaluation()).toBe(true);
    expect(restants()).toEqual([]);
    expect(fakeKeyValueStore.dump()['@kit72h']).toBe('{}');
    await flushBackend();
    expect(testServer().peek('membres/ana')?.scoreGlobal).toBeNull();
  });

  test('signed out, or signed in without a member document: it succeeds', async () => {
    semer();
    expect(await reinitialiserAutoEvaluation()).toBe(true);
    // The member update fails for this user, but it is started without being awaited and its
    // failure is only logged, so the result stays true and no document appears.
    await signInAs({ uid: 'sans-document' });
    semer();
    expect(await reinitialiserAutoEvaluation()).toBe(true);
    await flushBackend();
    expect(restants()).toEqual([]);
    expect(testServer().peek('membres/sans-document')).toBeNull();
  });

  test('a failed removal reports the failure', async () => {
    semer();
    // Theme 3 was not seeded: the reset asks for the removal of all ten answer keys, stored or
    // not, so a failure on an empty one still counts.
    fakeKeyValueStore.failOn(cleReponsesTheme(3));
    expect(await reinitialiserAutoEvaluation()).toBe(false);
  });
});
