/*
 * Checks the skills catalogue and the pure functions that group skills into sections and turn a
 * stored status into a label and colour. Health features are passed as an explicit flag, so both
 * settings are covered whatever the app's default is. Nothing here touches storage: custom skills
 * and status maps are built in place.
 */
import { estContenuSante } from '../core/flags';
import {
  COMPETENCES_CATALOGUE,
  DOMAINES_COMPETENCES,
  NIVEAUX_CATALOGUE,
  type Competence,
} from './data/competences';
import { couleurStatut, domaineInitial, domainesProposes, grouperCompetences, statutDe } from './competences';

describe('catalogue', () => {
  test('360 distinct names, ten per domain and level, in domain then level order', () => {
    expect(COMPETENCES_CATALOGUE).toHaveLength(360);
    expect(new Set(COMPETENCES_CATALOGUE.map((c) => c.nom)).size).toBe(360);
    // Nine domains, four levels and ten skills for each pair make 360. Comparing the full sequence
    // also fixes the order, which the sections inherit because they are created as each domain
    // first occurs.
    const attendu = DOMAINES_COMPETENCES.flatMap((d) => NIVEAUX_CATALOGUE.flatMap((n) => Array(10).fill(`${d.cle}/${n}`)));
    expect(COMPETENCES_CATALOGUE.map((c) => `${c.domaine}/${c.niveau}`)).toEqual(attendu);
  });

  test('with health features off only the first-aid domain goes', () => {
    // The set comparison proves that no other domain holds health content, so switching it off
    // cannot thin out another section.
    const sante = COMPETENCES_CATALOGUE.filter((c) => estContenuSante(c));
    expect(new Set(sante.map((c) => c.domaine))).toEqual(new Set(['firstAid']));
  });
});

describe('grouperCompetences', () => {
  // The first-aid skill sits between the two radio ones, so the tests show that grouping keeps the
  // order added within a domain.
  const perso: Competence[] = [
    { nom: 'Radio HF', domaine: 'comms', niveau: 'Personnalisé' },
    { nom: 'Suturer', domaine: 'firstAid', niveau: 'Personnalisé' },
    { nom: 'Morse lumineux', domaine: 'comms', niveau: 'Personnalisé' },
  ];

  test('sections in domain order; custom skills follow the catalogue in the order added', () => {
    const sections = grouperCompetences(perso, true);
    expect(sections.map((s) => s.domaine)).toEqual(DOMAINES_COMPETENCES.map((d) => d.cle));
    const comms = sections.find((s) => s.domaine === 'comms')?.competences ?? [];
    // Four levels of ten catalogue skills, plus the two custom ones.
    expect(comms).toHaveLength(42);
    expect(comms.slice(0, 40).map((c) => c.nom)).toEqual(COMPETENCES_CATALOGUE.filter((c) => c.domaine === 'comms').map((c) => c.nom));
    expect(comms.slice(40).map((c) => c.nom)).toEqual(['Radio HF', 'Morse lumineux']);
    expect(sections[0]?.competences.at(-1)?.nom).toBe('Suturer');
  });

  test('health features off: no first-aid section, custom first-aid skills hidden, the form starts elsewhere', () => {
    const sections = grouperCompetences(perso, false);
    expect(sections.map((s) => s.domaine)).not.toContain('firstAid');
    expect(sections.flatMap((s) => s.competences).map((c) => c.nom)).not.toContain('Suturer');
    expect(domainesProposes(false).map((d) => d.cle)).not.toContain('firstAid');
    expect(domainesProposes(false)).toHaveLength(8);
    expect(domaineInitial(false)).toBe('fire');
    expect(domaineInitial(true)).toBe('firstAid');
  });
});

describe('statuses', () => {
  // Statuses are matched exactly, so "acquise" falls back just as a missing entry or a number
  // does. The colour is looked up from the resolved status, never from the raw value.
  test.each([
    ['no entry', {}, 'À acquérir', '#e0e0e0'],
    ['"En cours"', { x: 'En cours' }, 'En cours', '#ffd60a'],
    ['"Acquis"', { x: 'Acquis' }, 'Acquis', '#4caf50'],
    ['an unknown text', { x: 'acquise' }, 'À acquérir', '#e0e0e0'],
    ['a number', { x: 3 }, 'À acquérir', '#e0e0e0'],
  ])('%s → %s', (_cas, statuts, statut, couleur) => {
    expect(statutDe(statuts, 'x')).toBe(statut);
    expect(couleurStatut(statutDe(statuts, 'x'))).toBe(couleur);
  });

  test('an inherited property is no status', () => {
    // `toString` is reachable on a plain object through its prototype. A skill may have any name,
    // so the lookup considers own entries alone.
    expect(statutDe({}, 'toString')).toBe('À acquérir');
  });
});
