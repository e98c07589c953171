/*
 * Checks the roll call computation and its time conversion on hand-built alert documents, with no
 * stored data. Documents are dated as offsets from one fixed clock, which is also passed in as the
 * current time, so the limits can be tested to the millisecond. One builder makes opening alerts
 * and the other makes the remaining documents; the cases then vary source, author, time or level
 * and compare the start, the opener, the answers and the silent members.
 */
import { Timestamp } from '../core/backend';
import { FENETRE_APPEL_MS, calculerAppel, versMs, type DocumentAppel } from './calculAppel';

const T0 = 1_700_000_000_000;
/**
 * Chloe's empty first name makes the result fall back to the name in her answer; the others keep
 * the name from this list.
 */
const MEMBRES = [
  { id: 'alice', prenom: 'Alice' },
  { id: 'bruno', prenom: 'Bruno' },
  { id: 'chloe', prenom: '' },
];

const ts = (ms: number) => Timestamp.fromMillis(ms);
/**
 * `extra` is spread last, so a case can also blank a default, such as `date: null` or `prenom:
 * undefined`.
 */
const alerte = (auteurUid: string, ms: number, extra: Partial<DocumentAppel> = {}): DocumentAppel => ({
  source: 'alerte-silencieuse',
  auteurUid,
  prenom: auteurUid === 'alice' ? 'Alice' : 'Bruno',
  date: ts(ms),
  niveauPriorite: 'critique',
  typeAlerte: 'urgence',
  ...extra,
});
const doc = (auteurUid: string, source: string, ms: number, extra: Partial<DocumentAppel> = {}): DocumentAppel => ({
  source,
  auteurUid,
  prenom: 'Doc',
  date: ts(ms),
  typeAlerte: 'securite',
  ...extra,
});

describe('versMs', () => {
  // Nanoseconds are dropped, so 12 s and 999 ns give 12000. A Date has neither `toMillis` nor
  // `seconds`, hence 0.
  test.each<[string, unknown, number]>([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a number', 1234, 1234],
    ['a time stamp', ts(5500), 5500],
    ['an object with seconds', { seconds: 12, nanoseconds: 999 }, 12000],
    ['a date object', new Date(5000), 0],
    ['a text', '2024-01-01', 0],
  ])('%s', (_cas, valeur, attendu) => {
    expect(versMs(valeur)).toBe(attendu);
  });
});

describe('window and end of the roll call', () => {
  // The third column is the expected `debut`, null meaning no roll call. The window includes its
  // limit: an age of 86,400,000 ms passes and 86,400,001 does not, while a future date gives a
  // negative age and passes.
  test.each<[string, DocumentAppel[], number | null]>([
    ['no opening document', [doc('bruno', 'mon-statut', T0)], null],
    ['an alert exactly 24 h old still opens it', [alerte('alice', T0 - FENETRE_APPEL_MS)], T0 - FENETRE_APPEL_MS],
    ['one 1 ms older does not', [alerte('alice', T0 - FENETRE_APPEL_MS - 1)], null],
    ['an alert dated in the future opens it', [alerte('alice', T0 + 60_000)], T0 + 60_000],
    ['the tile source opens it too', [alerte('alice', T0 - 10, { source: 'tuile-declenchement' })], T0 - 10],
    ['the opener’s end document at the same time closes it', [alerte('alice', T0 - 10), doc('alice', 'fin-alerte-silencieuse', T0 - 10)], null],
    ['an end document before the alert does not', [alerte('alice', T0 - 10), doc('alice', 'fin-alerte-silencieuse', T0 - 11)], T0 - 10],
    ['another member’s end document does not', [alerte('alice', T0 - 10), doc('bruno', 'fin-alerte-silencieuse', T0 - 5)], T0 - 10],
    [
      'a pending server time is placed by the device time',
      [alerte('alice', 0, { date: null, dateClient: T0 - 30 }), alerte('bruno', T0 - 50)],
      T0 - 30,
    ],
  ])('%s', (_cas, documents, debut) => {
    expect(calculerAppel(documents, MEMBRES, T0)?.debut ?? null).toBe(debut);
  });

  test('the one-minute tick lets a roll call go once its window has passed', () => {
    const docs = [alerte('alice', T0)];
    expect(calculerAppel(docs, MEMBRES, T0 + FENETRE_APPEL_MS)).not.toBeNull();
    expect(calculerAppel(docs, MEMBRES, T0 + FENETRE_APPEL_MS + 60_000)).toBeNull();
  });
});

describe('answers', () => {
  // The roll call starts at T0 - 10. Bruno's point at T0 - 1 is skipped, so his answer at T0 - 5
  // is met first and hides the one at T0 - 8. Chloe has only an answer before the start and a
  // position, so she stays silent; "intrus" is not in the member list.
  test('who answered since the alert, newest answer first met; positions and older documents are no answer', () => {
    const appel = calculerAppel(
      [
        doc('bruno', 'background-location', T0 - 1, { niveauPriorite: 'en_cours' }),
        doc('bruno', 'mon-statut', T0 - 5, { typeAlerte: 'besoin_aide', niveauPriorite: 'info' }),
        doc('bruno', 'statut-menace', T0 - 8, { niveauPriorite: 'cache' }),
        alerte('alice', T0 - 10),
        doc('chloe', 'mon-statut', T0 - 20, { typeAlerte: 'securite', niveauPriorite: 'info' }),
        doc('chloe', 'alerte-silencieuse-position', T0 - 2, { niveauPriorite: 'urgence' }),
        doc('intrus', 'mon-statut', T0 - 3),
      ],
      MEMBRES,
      T0,
    );
    expect(appel).toEqual({
      debut: T0 - 10,
      declencheur: { id: 'alice', prenom: 'Alice' },
      reponses: [{ id: 'bruno', prenom: 'Bruno', statut: 'besoin_aide', a: T0 - 5 }],
      sansReponse: [{ id: 'chloe', prenom: '' }],
    });
  });

  test.each<[string, DocumentAppel, string]>([
    ['a "mon-statut" answer shows its status', doc('bruno', 'mon-statut', T0, { typeAlerte: 'urgence', niveauPriorite: 'critique' }), 'urgence'],
    ['a threat status shows the threat', doc('bruno', 'statut-menace', T0, { typeAlerte: 'urgence', niveauPriorite: 'blesse' }), 'blesse'],
    ['without a level, the alert class', doc('bruno', 'evacuation-confinement', T0, { typeAlerte: 'besoin_aide' }), 'besoin_aide'],
  ])('%s', (_cas, reponse, statut) => {
    expect(calculerAppel([alerte('alice', T0 - 10), reponse], MEMBRES, T0)?.reponses[0]?.statut).toBe(statut);
  });

  // Bruno's alert at T0 - 10 sets the start, so Alice's at T0 - 100 is too old to count as her
  // answer. Chloe's answer at T0 - 50 is dropped likewise and the one at T0 - 5 is kept.
  test('a newer alert by another member takes over: the first alert is no answer', () => {
    const appel = calculerAppel(
      [alerte('alice', T0 - 100), doc('chloe', 'mon-statut', T0 - 50), alerte('bruno', T0 - 10), doc('chloe', 'mon-statut', T0 - 5, { prenom: 'Chloé' })],
      MEMBRES,
      T0,
    );
    expect(appel?.declencheur).toEqual({ id: 'bruno', prenom: 'Bruno' });
    expect(appel?.reponses).toEqual([{ id: 'chloe', prenom: 'Chloé', statut: 'securite', a: T0 - 5 }]);
    expect(appel?.sansReponse).toEqual([{ id: 'alice', prenom: 'Alice' }]);
  });

  test('members without an id are skipped; the opener’s first name may be missing', () => {
    const appel = calculerAppel([alerte('alice', T0, { prenom: undefined })], [{ prenom: 'Sans id' }, ...MEMBRES], T0);
    expect(appel?.declencheur).toEqual({ id: 'alice', prenom: '' });
    expect(appel?.sansReponse.map((m) => m.id)).toEqual(['bruno', 'chloe']);
  });
});
