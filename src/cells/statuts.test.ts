/*
 * Pins the status tables and their lookups: display order, which statuses count as a crisis, and
 * what unknown or missing values fall back to. The values are written out by hand, so adding,
 * moving or reclassifying a status in the tables fails here first.
 */
import {
  STATUTS,
  STATUTS_CRISE,
  STATUTS_MENACE,
  VALEURS_MENACE,
  getStatutInfo,
  statutMenace,
  typeAlertePourStatut,
} from './statuts';

describe('status vocabularies', () => {
  test('everyday and threat statuses keep their display order', () => {
    expect(STATUTS.map((s) => s.value)).toEqual(['securite', 'besoin_aide', 'urgence']);
    expect(VALEURS_MENACE).toEqual(['cache', 'blesse', 'menace_proche', 'sorti']);
    expect(STATUTS_MENACE.map((s) => [s.value, s.typeAlerte, s.crise])).toEqual([
      ['cache', 'urgence', true],
      ['blesse', 'urgence', true],
      ['menace_proche', 'urgence', true],
      ['sorti', 'securite', false],
    ]);
  });

  test('the crisis statuses are the seven that switch tracking to the crisis tier', () => {
    // Four values are written out in the source and three come from the threat rows flagged
    // `crise`, 4 + 3 = 7; 'sorti' has the flag off and drops out.
    expect(STATUTS_CRISE).toEqual(['urgence', 'besoin_aide', 'evacuation', 'confinement', 'cache', 'blesse', 'menace_proche']);
    expect(STATUTS_CRISE).not.toContain('sorti');
    expect(STATUTS_CRISE).not.toContain('securite');
  });

  // 'toString' exists on every plain object through its prototype, so a lookup without the
  // own-property check would return a function instead of 'securite'.
  test.each([
    ['cache', 'urgence'],
    ['blesse', 'urgence'],
    ['menace_proche', 'urgence'],
    ['sorti', 'securite'],
    ['securite', 'securite'],
    ['besoin_aide', 'besoin_aide'],
    ['urgence', 'urgence'],
    ['en_securite', 'securite'],
    ['evacuation', 'besoin_aide'],
    ['confinement', 'besoin_aide'],
    ['', 'securite'],
    [undefined, 'securite'],
    [null, 'securite'],
    ['inconnu', 'securite'],
    ['toString', 'securite'],
  ])('typeAlertePourStatut(%p) is %p', (statut, attendu) => {
    expect(typeAlertePourStatut(statut)).toBe(attendu);
  });

  // 'info' matches no row and becomes its own label, while empty and undefined both give 'Non
  // défini'.
  test.each([
    ['urgence', { label: 'Urgence critique', emoji: '🔴', color: '#E15050' }],
    ['sorti', { label: 'Sorti·e de la zone', emoji: '🏃', color: '#18CBA3' }],
    ['info', { label: 'info', emoji: 'ℹ️', color: '#999' }],
    ['', { label: 'Non défini', emoji: 'ℹ️', color: '#999' }],
    [undefined, { label: 'Non défini', emoji: 'ℹ️', color: '#999' }],
  ])('getStatutInfo(%p)', (valeur, attendu) => {
    expect(getStatutInfo(valeur)).toEqual(attendu);
  });

  test('statutMenace finds only threat rows', () => {
    expect(statutMenace('blesse')?.emoji).toBe('🩸');
    expect(statutMenace('urgence')).toBeNull();
  });
});
