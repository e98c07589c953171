/*
 * The tests give preparerDonnees the raw JSON texts a store would hold and compare the object it
 * returns. They pin the order of the steps as well as the limits: entries are counted off from the
 * front first, then faulty ones are dropped or replaced by defaults. Nothing is shared between
 * tests except the constant VIDE, and no store or backend takes part, so they can run in any
 * order.
 */
import { preparerDonnees, type SourcesEspaceWeb } from './espaceWebDonnees';

const VIDE: SourcesEspaceWeb = { kit: null, autoEval: null, competences: null, exercices: null };

/**
 * The sources not named stay null and give empty fields, so a test can look at one field alone.
 */
function avec(sources: Partial<SourcesEspaceWeb>) {
  return preparerDonnees({ ...VIDE, ...sources });
}

describe('preparerDonnees', () => {
  // The text '42' parses without error, so it gets past the JSON step and is stopped by the object
  // and list checks instead.
  test.each([
    ['missing', null],
    ['not JSON', '{oups'],
    ['JSON of the wrong shape', '42'],
  ])('a %s source gives empty fields', (_cas, texte) => {
    expect(preparerDonnees({ kit: texte, autoEval: texte, competences: texte, exercices: texte })).toEqual({
      v: 1,
      kit: {},
      autoEval: [],
      competences: {},
      exercices: [],
    });
  });

  test('kit: first 12 keys, a non-list key still takes a place, lists of 60, names of 120 units', () => {
    // pasUneListe comes first and uses one of the 12 places, so only c1 to c11 are reached; c12 to
    // c14 fall outside the cut.
    const kit: Record<string, unknown> = { pasUneListe: 'x' };
    for (let i = 1; i <= 14; i += 1) kit[`c${i}`] = [{ nom: 'eau', coche: true }];
    // Replacing c1 keeps its place in the key order. The ticks alternate between 0 and 1, so item
    // 0 reads as false and item 1 as true.
    kit.c1 = Array.from({ length: 80 }, (_, i) => ({ nom: i === 0 ? 'é'.repeat(200) : `a${i}`, coche: i % 2 }));
    const { kit: resultat } = avec({ kit: JSON.stringify(kit) });
    expect(Object.keys(resultat)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10', 'c11']);
    const c1 = resultat.c1 ?? [];
    expect(c1).toHaveLength(60);
    expect(c1[0]).toEqual({ nom: 'é'.repeat(120), coche: false });
    expect(c1[1]).toEqual({ nom: 'a1', coche: true });
  });

  test('kit: keys cut to 40 units (a later colliding key wins), items without a name or not objects', () => {
    // Both keys become the same 40 units once cut. The second list replaces the first as a whole;
    // the two are not merged.
    const longue = 'k'.repeat(40);
    const kit = {
      [`${longue}A`]: [{ nom: 'premier' }],
      [`${longue}B`]: [{ nom: 'second' }, 'texte', null, { coche: 1 }],
    };
    expect(avec({ kit: JSON.stringify(kit) }).kit).toEqual({
      [longue]: [
        { nom: 'second', coche: false },
        { nom: '', coche: false },
        { nom: '', coche: false },
        { nom: '', coche: true },
      ],
    });
  });

  test('cuts count UTF-16 units, so a pictograph takes two and is never split', () => {
    const { kit } = avec({
      kit: JSON.stringify({ c: [{ nom: `${'a'.repeat(118)}🔦` }, { nom: `${'a'.repeat(119)}🔦` }] }),
    });
    // 118 letters and the two-unit pictograph make exactly 120. After 119 letters the limit would
    // fall inside the pictograph, so it is dropped whole and 119 units remain.
    expect(kit.c?.map((a) => a.nom)).toEqual([`${'a'.repeat(118)}🔦`, 'a'.repeat(119)]);
  });

  test('scores: first 10, anything but a finite number becomes null', () => {
    // Bad scores keep their place as null, so each later score stays at its own position. The text
    // '2' is not converted to a number.
    const scores = [1, '2', null, 4.5, {}, 6, 7, 8, 9, 10, 11, 12];
    expect(avec({ autoEval: JSON.stringify(scores) }).autoEval).toEqual([1, null, null, 4.5, null, 6, 7, 8, 9, 10]);
    expect(avec({ autoEval: '{"0":1}' }).autoEval).toEqual([]);
  });

  test('skills: first 80 entries, keys of 80 and statuses of 30 units, values as text', () => {
    // The three named entries come first and use three of the 80 places, which leaves 77 for k0 to
    // k76.
    const statuts: Record<string, unknown> = { [`${'n'.repeat(90)}`]: 's'.repeat(45), nombre: 3, vrai: true };
    for (let i = 0; i < 100; i += 1) statuts[`k${i}`] = 'acquise';
    const { competences } = avec({ competences: JSON.stringify(statuts) });
    expect(Object.keys(competences)).toHaveLength(80);
    expect(competences['n'.repeat(80)]).toBe('s'.repeat(30));
    expect(competences.nombre).toBe('3');
    expect(competences.vrai).toBe('true');
    expect(competences.k76).toBe('acquise');
    expect(competences.k77).toBeUndefined();
  });

  test('exercises: first 50, defaults for a missing id, date or answer', () => {
    // JSON.stringify writes NaN as null, so the third date arrives as null and becomes 0. The
    // plain text entry is kept with defaults; these four and 46 generated entries make the 50.
    const historique = [
      { id: 'panne-electrique', date: 1700000000000, reponseCorrecte: true },
      { id: 12, date: '2024-01-01' },
      { id: 'x'.repeat(70), date: Number.NaN },
      'pas un objet',
      ...Array.from({ length: 60 }, (_, i) => ({ id: `e${i}`, date: i })),
    ];
    const { exercices } = avec({ exercices: JSON.stringify(historique) });
    expect(exercices).toHaveLength(50);
    expect(exercices.slice(0, 4)).toEqual([
      { id: 'panne-electrique', date: 1700000000000, ok: true },
      { id: '12', date: 0, ok: false },
      { id: 'x'.repeat(60), date: 0, ok: false },
      { id: '', date: 0, ok: false },
    ]);
  });

  test('a key the database reserves ("__proto__", "__x__") is left out, so the copy can still be written', () => {
    // The sources are written as raw text because JSON.parse makes "__proto__" an ordinary key,
    // while an object literal would set the prototype and the case would not be tested.
    const { competences, kit } = avec({
      competences: '{"__proto__":"acquise","__nom__":"acquise","rcr":"acquise"}',
      kit: '{"__proto__":[{"nom":"Eau"}],"eau":[]}',
    });
    expect(Object.getPrototypeOf(competences)).toBe(Object.prototype);
    expect(competences).toEqual({ rcr: 'acquise' });
    expect(kit).toEqual({ eau: [] });
  });
});
