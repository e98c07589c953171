/*
 * Pins how a notification becomes an alert record, how a level is normalised and how the list of
 * received alerts is kept. The conversion cases compare whole records, so a changed fallback shows
 * up at once. The store cases write through memoriserAlerte or seed raw text under
 * CLE_ALERTES_RECUES in the fake store, then read back with lireAlertesRecues. They count on a
 * store that is empty at the start of each case: one of them expects an empty dump although
 * earlier ones have stored alerts.
 */
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import {
  CLE_ALERTES_RECUES,
  alerteDepuisNotification,
  lireAlertesRecues,
  memoriserAlerte,
  niveau,
  type AlerteOfficielle,
} from './alerteOfficielle';

/**
 * The notification's own title and body are set to a marker text, so a record that took them
 * instead of the data fields would fail the comparison.
 */
const officielle = (data: Record<string, unknown>) =>
  alerteDepuisNotification({ title: 'ignoré', body: 'ignoré', data: { type: 'alerte_officielle', ...data } });

describe('alerteDepuisNotification', () => {
  // The word "danger" becomes level 3, while col passes through unchanged.
  test('an "alerte_officielle" push is built from its data', () => {
    expect(
      officielle({
        id: 'a1',
        pays: 'FR',
        t: 'crue',
        lv: 'danger',
        col: 3,
        titre: 'Crue',
        zone: 'Loire',
        texte: 'Montée des eaux',
        src: 'Préfecture',
        url: 'https://example.org/crue',
        date: '2024-05-01T10:00:00Z',
        langue: 'en',
      }),
    ).toEqual({
      id: 'a1',
      pays: 'FR',
      t: 'crue',
      lv: 3,
      col: 3,
      titre: 'Crue',
      zone: 'Loire',
      texte: 'Montée des eaux',
      src: 'Préfecture',
      url: 'https://example.org/crue',
      date: '2024-05-01T10:00:00Z',
      langue: 'en',
    });
  });

  // Only the exact text "FR" selects France, so "fr" falls back to CA; the number given as zone
  // becomes "", and the absent level reads as 1.
  test('missing fields fall back, and the id is made from the date, else the title', () => {
    const alerte = officielle({ titre: 'Orage', pays: 'fr', col: null, zone: 4 });
    expect(alerte).toEqual({
      id: 'notif-Orage',
      pays: 'CA',
      t: 'meteo',
      lv: 1,
      titre: 'Orage',
      zone: '',
      texte: '',
      src: '',
      url: '',
      date: null,
      langue: 'fr',
    });
    // Checked apart because toEqual treats a key holding undefined like an absent one.
    expect(alerte).not.toHaveProperty('col');
    // With both a date and a title present, the date wins for the id.
    expect(officielle({ titre: 'Orage', date: '2024-01-01' })?.id).toBe('notif-2024-01-01');
  });

  // A refused link becomes "" and the alert itself survives. In the fourth row the text before the
  // @ is user information and the real host is piege.example; the third shows that leading spaces
  // are not trimmed away.
  test.each([
    ['http://example.org/x', ''],
    ['javascript:alert(1)', ''],
    ['  https://example.org', ''],
    ['https://meteo.example@piege.example/x', ''],
    ['https://example.org/x', 'https://example.org/x'],
  ])('a pushed link %j is kept as %j', (url, attendu) => {
    expect(officielle({ titre: 'T', url })?.url).toBe(attendu);
    // The untyped path is chosen on the raw link being a non-empty text, before it is checked, so
    // a refused link still gives a record here.
    expect(alerteDepuisNotification({ title: 'T', data: { url } })?.url).toBe(attendu);
  });

  // The leading tag is cut from titre only. The id keeps the full title, and the level is read
  // from it too: "rouge" stands inside the tag and still gives 3.
  test('a link-only push without a type gives a weather record from its title', () => {
    expect(
      alerteDepuisNotification({
        title: '[Vigilance rouge] Orages',
        body: 'Restez chez vous',
        data: { url: 'https://example.org/v' },
      }),
    ).toEqual({
      id: 'notif-[Vigilance rouge] Orages',
      pays: 'CA',
      t: 'meteo',
      lv: 3,
      titre: 'Orages',
      zone: '',
      texte: 'Restez chez vous',
      src: '',
      url: 'https://example.org/v',
      date: null,
      langue: 'fr',
    });
  });

  // The danger words are sought anywhere in the lower-cased title, even within a longer word:
  // "Shredder" contains "red" and gives 3, while "Vigilance orange" contains none and gives 2.
  test.each([
    ['Vigilance orange', 2],
    ['Avertissement de pluie', 3],
    ['Heat WARNING', 3],
    ['Alerte [rouge]', 3],
    ['Shredder', 3],
  ])('an "alerte_france" title %j gives level %i', (title, lv) => {
    const alerte = alerteDepuisNotification({ title, data: { type: 'alerte_france', id: 'x' } });
    expect(alerte).toMatchObject({ lv, pays: 'FR', id: 'x' });
  });

  // Cutting the tag here would leave "", and a record without a title could not be stored.
  test('a title that is only a tag keeps its tag as the title', () => {
    expect(alerteDepuisNotification({ title: '[Vigilance]', data: { type: 'alerte_france' } })?.titre).toBe(
      '[Vigilance]',
    );
  });

  // A link counts only when the type is absent, null or empty. The first two rows carry a type, so
  // their link does not turn them into a weather record.
  test.each([
    ['an official alert with an empty title, even with a link', { title: 'T', data: { type: 'alerte_officielle', titre: '', url: 'https://x.org' } }],
    ['a cell notification', { title: 'Alerte de Marie', data: { type: 'alerte_silencieuse', url: 'https://x.org' } }],
    ['a push without type or link', { title: 'Bonjour', data: {} }],
    ['a france push without title', { title: '', data: { type: 'alerte_france' } }],
    ['a link push whose link is not text', { title: 'T', data: { url: 5 } }],
    ['no data at all', { title: 'T' }],
    ['nothing', null],
  ])('%s gives null', (_cas, contenu) => {
    expect(alerteDepuisNotification(contenu as never)).toBeNull();
  });

  // Numbers are floored and capped at 3, so 2.5 gives 2 and 7 gives 3. Anything below 1 or not
  // finite gives 1, which is why "Infinity" reads as the lowest level, not the highest.
  test.each([
    ['danger', 3],
    [7, 3],
    [0, 1],
    ['2', 2],
    [undefined, 1],
    ['info', 1],
    ['abc', 1],
    [Number.NaN, 1],
    ['Infinity', 1],
    [2.5, 2],
    [-3, 1],
    ['-5', 1],
    ['0.5', 1],
    ['7', 3],
  ])('level %j reads as %j', (valeur, attendu) => {
    expect(niveau(valeur)).toBe(attendu);
  });
});

/**
 * The default title applies only when the argument is left out; an explicit "" stays empty, which
 * the case without a title relies on.
 */
const alerte = (id: string, titre = `Alerte ${id}`): AlerteOfficielle => ({
  id,
  pays: 'CA',
  t: 'meteo',
  lv: 2,
  titre,
  zone: '',
  texte: '',
  src: '',
  url: '',
  date: null,
  langue: 'fr',
});

describe('received-alert store', () => {
  test('stores at the head with a time stamp, once per id, 30 at most', async () => {
    // Stored one by one, a31 ends at the head and a1, the oldest, falls off the end.
    for (let i = 1; i <= 31; i++) await memoriserAlerte(alerte(`a${i}`));
    let liste = await lireAlertesRecues();
    expect(liste).toHaveLength(30);
    expect(liste[0]?.id).toBe('a31');
    expect(liste.some((e) => e.id === 'a1')).toBe(false);
    expect(liste[0]?.recueLe).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // Storing a known id again replaces the old entry and moves it to the head.
    liste = await memoriserAlerte(alerte('a10', 'Nouvelle version'));
    expect(liste.filter((e) => e.id === 'a10')).toHaveLength(1);
    expect(liste[0]).toMatchObject({ id: 'a10', titre: 'Nouvelle version' });
    expect(await lireAlertesRecues()).toEqual(liste);
  });

  // The three stores start without waiting for one another; if each read the list before the
  // others wrote, the last write would erase the rest. They run in call order, so the last called
  // is at the head. An empty id counts as an id like any other: the second "" replaces the first.
  test('two alerts stored at the same moment are both kept', async () => {
    await Promise.all([memoriserAlerte(alerte('x')), memoriserAlerte(alerte('y')), memoriserAlerte(alerte(''))]);
    await memoriserAlerte(alerte('', 'Même id vide'));
    expect((await lireAlertesRecues()).map((e) => e.id)).toEqual(['', 'y', 'x']);
  });

  // The title is tested before the store is touched, so not even an empty list is written.
  test('an alert without a title is not stored', async () => {
    expect(await memoriserAlerte(alerte('z', ''))).toEqual([]);
    expect(fakeKeyValueStore.dump()).toEqual({});
  });

  // The first text fails to parse, the second parses but is no list. Both count as empty, unlike a
  // failed read, which blocks the next store.
  test.each([
    ['not JSON', '{oops'],
    ['an object', '{"id":"a"}'],
  ])('a stored value that is %s reads as empty and is overwritten by the next store', async (_cas, brut) => {
    fakeKeyValueStore.seed({ [CLE_ALERTES_RECUES]: brut });
    expect(await lireAlertesRecues()).toEqual([]);
    await memoriserAlerte(alerte('n'));
    expect((await lireAlertesRecues()).map((e) => e.id)).toEqual(['n']);
  });

  // Wrong fields are repaired one by one, as with level 99 becoming 3 and -2 becoming 1, but the
  // third entry is dropped whole because its id is not a text.
  test('a restored list is checked again on reading, as a push is at intake', async () => {
    fakeKeyValueStore.seed({
      [CLE_ALERTES_RECUES]: JSON.stringify([
        {
          ...alerte('r'),
          pays: 'XX',
          t: '',
          lv: 99,
          zone: 42,
          texte: { html: '<b>' },
          url: 'javascript:alert(1)',
          date: '',
          langue: 'de',
          prec: ['Abritez-vous', 3],
          recueLe: '2025-03-04T05:06:07.000Z',
        },
        { ...alerte('s'), lv: -2, url: 'https://a@piege.example/' },
        { ...alerte('t'), id: 7 },
      ]),
    });
    expect(await lireAlertesRecues()).toEqual([
      {
        ...alerte('r'),
        pays: 'CA',
        t: 'meteo',
        lv: 3,
        zone: '',
        texte: '',
        url: '',
        date: null,
        langue: 'fr',
        prec: ['Abritez-vous'],
        recueLe: '2025-03-04T05:06:07.000Z',
      },
      { ...alerte('s'), lv: 1, url: '' },
    ]);
  });

  test('entries without a title are skipped on reading', async () => {
    fakeKeyValueStore.seed({
      [CLE_ALERTES_RECUES]: JSON.stringify([alerte('a'), { id: 'b' }, null, [1], alerte('c')]),
    });
    expect((await lireAlertesRecues()).map((e) => e.id)).toEqual(['a', 'c']);
  });

  // The untitled first entry does not use up one of the 30 places, so r0 to r29 are read. Storing
  // one more then keeps r0 to r28 behind it.
  test('a restored list longer than the cap reads as its 30 newest valid entries', async () => {
    const restauree = [{ id: 'sans-titre' }, ...Array.from({ length: 1000 }, (_, i) => alerte(`r${i}`))];
    fakeKeyValueStore.seed({ [CLE_ALERTES_RECUES]: JSON.stringify(restauree) });
    const lues = await lireAlertesRecues();
    expect(lues.map((e) => e.id)).toEqual(Array.from({ length: 30 }, (_, i) => `r${i}`));
    const liste = await memoriserAlerte(alerte('neuve'));
    expect(liste.map((e) => e.id)).toEqual(['neuve', ...lues.slice(0, 29).map((e) => e.id)]);
  });

  // Reading swallows the failure, whereas storing rejects before it writes; treating the failed
  // read as an empty list would replace the saved alerts with the new one alone.
  test('a failed read gives an empty list but never lets a store overwrite the record', async () => {
    const stocke = JSON.stringify([alerte('ancienne')]);
    fakeKeyValueStore.seed({ [CLE_ALERTES_RECUES]: stocke });
    fakeKeyValueStore.failOn(CLE_ALERTES_RECUES);
    expect(await lireAlertesRecues()).toEqual([]);
    await expect(memoriserAlerte(alerte('nouvelle'))).rejects.toThrow();
    fakeKeyValueStore.clearFailures();
    expect(fakeKeyValueStore.dump()[CLE_ALERTES_RECUES]).toBe(stocke);
    // The queue keeps working after a failure.
    await memoriserAlerte(alerte('nouvelle'));
    expect((await lireAlertesRecues()).map((e) => e.id)).toEqual(['nouvelle', 'ancienne']);
  });
});
