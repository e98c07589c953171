// The user's skills record: a status per skill name, and the skills the user added. Both are
// device records; the status map is also copied to the web space.
import { HEALTH_FEATURES_ENABLED, filtrerContenusSante } from '../core/flags';
import { stockageLocal } from '../core/stockageLocal';
import {
  COMPETENCES_CATALOGUE,
  DOMAINES_COMPETENCES,
  STATUTS_COMPETENCE,
  type Competence,
  type DomaineCompetence,
  type StatutCompetence,
} from './data/competences';

export const CLE_COMPETENCES_STATUTS = '@competences_statuts';
export const CLE_COMPETENCES_CUSTOM = '@competences_custom';

export type StatutsCompetences = Record<string, unknown>;

export type Lecture<T> = { ok: true; valeur: T } | { ok: false };

function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

async function lireJson(cle: string): Promise<Lecture<unknown>> {
  let texte: string | null;
  try {
    texte = await stockageLocal.getItem(cle);
  } catch (e) {
    console.warn('Erreur chargement compétences', e);
    return { ok: false };
  }
  if (texte === null) return { ok: true, valeur: null };
  try {
    return { ok: true, valeur: JSON.parse(texte) };
  } catch {
    // Unparsable text counts as a missing record.
    return { ok: true, valeur: null };
  }
}

/** The status map; anything but an object counts as missing. */
export async function lireStatuts(): Promise<Lecture<StatutsCompetences>> {
  const lu = await lireJson(CLE_COMPETENCES_STATUTS);
  return lu.ok ? { ok: true, valeur: estObjet(lu.valeur) ? lu.valeur : {} } : lu;
}

/**
 * The custom list as stored (anything but a list counts as missing). Entries the screen cannot
 * show stay in it, so that a later save writes them back unchanged.
 */
export async function lireCustoms(): Promise<Lecture<readonly unknown[]>> {
  const lu = await lireJson(CLE_COMPETENCES_CUSTOM);
  return lu.ok ? { ok: true, valeur: Array.isArray(lu.valeur) ? lu.valeur : [] } : lu;
}

const CLES_DOMAINES: ReadonlySet<string> = new Set(DOMAINES_COMPETENCES.map((d) => d.cle));

/** A custom entry the screen can show: a text name and a known domain. */
export function estCompetencePerso(valeur: unknown): valeur is Competence {
  return estObjet(valeur) && typeof valeur.nom === 'string' && typeof valeur.domaine === 'string' && CLES_DOMAINES.has(valeur.domaine);
}

export function competencesPerso(liste: readonly unknown[]): Competence[] {
  return liste.filter(estCompetencePerso).map((c) => ({ nom: c.nom, domaine: c.domaine, niveau: 'Personnalisé' }));
}

export interface SectionCompetences {
  domaine: DomaineCompetence;
  competences: Competence[];
}

/**
 * Catalogue then custom skills, without health content when health features are off, grouped
 * by domain in the order each domain first occurs.
 */
export function grouperCompetences(
  perso: readonly Competence[],
  santeActive: boolean = HEALTH_FEATURES_ENABLED,
): SectionCompetences[] {
  const sections = new Map<DomaineCompetence, Competence[]>();
  for (const c of filtrerContenusSante([...COMPETENCES_CATALOGUE, ...perso], santeActive)) {
    const liste = sections.get(c.domaine) ?? [];
    liste.push(c);
    sections.set(c.domaine, liste);
  }
  return [...sections].map(([domaine, competences]) => ({ domaine, competences }));
}

const STATUTS: ReadonlySet<string> = new Set(STATUTS_COMPETENCE.map((s) => s.statut));

/** A skill's status: its map entry when it is one of the three, else "À acquérir". */
export function statutDe(statuts: StatutsCompetences, nom: string): StatutCompetence {
  const valeur = Object.prototype.hasOwnProperty.call(statuts, nom) ? statuts[nom] : undefined;
  return typeof valeur === 'string' && STATUTS.has(valeur) ? (valeur as StatutCompetence) : 'À acquérir';
}

export function couleurStatut(statut: unknown): string {
  return STATUTS_COMPETENCE.find((s) => s.statut === statut)?.couleur ?? '#e0e0e0';
}

/** The domain the add form starts on: first aid unless health features are off. */
export function domaineInitial(santeActive: boolean = HEALTH_FEATURES_ENABLED): DomaineCompetence {
  return santeActive ? 'firstAid' : 'fire';
}

/** The domains the add form offers. */
export function domainesProposes(santeActive: boolean = HEALTH_FEATURES_ENABLED) {
  return DOMAINES_COMPETENCES.filter((d) => santeActive || d.cle !== 'firstAid');
}
