/*
 * Checks the backup reminder at two levels. The first two suites run the pure rule and the parser
 * of stored times on tables of values. The last one goes through the fake key-value store, where
 * evaluerRappelSauvegarde reads back what reporterRappel and noterSauvegardeFaite wrote. The
 * current time is passed in as an argument throughout, so results don't depend on the clock.
 */
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import {
  doitRappeler,
  evaluerRappelSauvegarde,
  lireNombre,
  noterSauvegardeFaite,
  reporterRappel,
} from './rappelSauvegarde';

const JOUR = 86400000;
const MAINTENANT = 1_800_000_000_000;

describe('doitRappeler', () => {
  // The record count is tested first, then the snooze, then the age of the last backup. Both time
  // limits fall on the due side: exactly 30 days is enough, and a snooze equal to the current time
  // is already over. In the last row the snooze has ended, so false comes from 2 records being
  // under the threshold of 3.
  test.each([
    ['2 records, never backed up', { nbClesPersonnelles: 2, derniere: null, reporteJusqua: null }, false],
    ['3 records, never backed up', { nbClesPersonnelles: 3, derniere: null, reporteJusqua: null }, true],
    ['last backup 29 days ago', { nbClesPersonnelles: 5, derniere: MAINTENANT - 29 * JOUR, reporteJusqua: null }, false],
    ['last backup exactly 30 days ago', { nbClesPersonnelles: 5, derniere: MAINTENANT - 30 * JOUR, reporteJusqua: null }, true],
    ['last backup 31 days ago', { nbClesPersonnelles: 5, derniere: MAINTENANT - 31 * JOUR, reporteJusqua: null }, true],
    ['snoozed, old backup', { nbClesPersonnelles: 5, derniere: MAINTENANT - 60 * JOUR, reporteJusqua: MAINTENANT + 1 }, false],
    ['snooze ending now', { nbClesPersonnelles: 5, derniere: null, reporteJusqua: MAINTENANT }, true],
    ['snooze over, recent backup', { nbClesPersonnelles: 5, derniere: MAINTENANT - JOUR, reporteJusqua: MAINTENANT - 1 }, false],
    ['snoozed but too few records', { nbClesPersonnelles: 2, derniere: null, reporteJusqua: MAINTENANT - 1 }, false],
  ])('%s → %p', (_cas, etat, attendu) => {
    expect(doitRappeler({ ...etat, maintenant: MAINTENANT })).toBe(attendu);
  });
});

describe('lireNombre', () => {
  // Number() ignores outer spaces, so ' 12 ' gives 12. It would also turn '' into 0 and accept
  // 'Infinity', which is why blank text and non-finite values need their own checks.
  test.each([
    ['1700000000000', 1700000000000],
    [' 12 ', 12],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['Infinity', null],
    [null, null],
  ])('%p → %p', (texte, attendu) => {
    expect(lireNombre(texte)).toBe(attendu);
  });
});

describe('stored reminder', () => {
  const TROIS = { '@kit72h': '{}', '@contacts_personnels': '[]', '@maj_derniere_verif': '1' };

  test('counts only selected keys, and a bad stored time counts as never backed up', async () => {
    fakeKeyValueStore.seed({ '@kit72h': '{}', '@cache_cellule_X': '{}', '@analytics_installation_id': 'x', langueAppli: 'fr' });
    await expect(evaluerRappelSauvegarde(MAINTENANT)).resolves.toBe(false);
    fakeKeyValueStore.seed({ ...TROIS, sauvegardeDerniereDate: '-4' });
    await expect(evaluerRappelSauvegarde(MAINTENANT)).resolves.toBe(true);
  });

  test('a snooze holds 14 days even over an old backup; a backup removes it', async () => {
    fakeKeyValueStore.seed({ ...TROIS, sauvegardeDerniereDate: String(MAINTENANT - 90 * JOUR) });
    await reporterRappel(MAINTENANT);
    expect(fakeKeyValueStore.dump().sauvegardeRappelReporteJusqua).toBe(String(MAINTENANT + 14 * JOUR));
    // One millisecond before the end the snooze still holds. At the end it lapses, and the backup
    // is by then 104 days old.
    await expect(evaluerRappelSauvegarde(MAINTENANT + 14 * JOUR - 1)).resolves.toBe(false);
    await expect(evaluerRappelSauvegarde(MAINTENANT + 14 * JOUR)).resolves.toBe(true);

    await reporterRappel(MAINTENANT);
    await noterSauvegardeFaite(MAINTENANT + JOUR);
    expect(fakeKeyValueStore.dump()).toMatchObject({ sauvegardeDerniereDate: String(MAINTENANT + JOUR) });
    expect(fakeKeyValueStore.dump().sauvegardeRappelReporteJusqua).toBeUndefined();
    // The backup was noted at day 1, so day 31 is exactly 30 days later and the reminder is due
    // again.
    await expect(evaluerRappelSauvegarde(MAINTENANT + 31 * JOUR)).resolves.toBe(true);
  });

  test('a store failure gives no reminder', async () => {
    fakeKeyValueStore.seed(TROIS);
    // These three records with no backup date would otherwise give true; the catch turns the
    // rejected read into false.
    fakeKeyValueStore.failOn('*');
    await expect(evaluerRappelSauvegarde(MAINTENANT)).resolves.toBe(false);
  });
});
