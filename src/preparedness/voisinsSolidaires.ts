// The solidarity-neighbours record: the group's contacts and charter, the home checks, the
// absence watch and the help offered, kept on the device under one key. The neighbourhood
// situation screen reads the police name and number from the same record.
import { CONFIG } from '../core/config';
import { t } from '../core/i18n';
import type { Pays } from '../core/pays';
import { stockageLocal } from '../core/stockageLocal';
import { REFERENCES_FRANCE, REFERENCES_QUEBEC, type ReferenceOfficielle } from './data/voisinsSolidaires';

export const CLE_VOISINS_SOLIDAIRES = '@voisins_solidaires_v1';

export interface VerificationDomicile {
  portes: boolean;
  eclairage: boolean;
  detecteurs: boolean;
  inventaire: boolean;
  contact: boolean;
}

export interface VeilleAbsence {
  debut: string;
  fin: string;
  voisin: string;
  telephone: string;
  consignes: string;
}

export interface EntraideOfferte {
  premiersSoins: boolean;
  mobilite: boolean;
  transport: boolean;
  hebergement: boolean;
  materiel: boolean;
}

export interface FicheVoisinsSolidaires {
  nomQuartier: string;
  coordonnateur: string;
  policeNom: string;
  policeTelephone: string;
  municipaliteTelephone: string;
  charteAcceptee: boolean;
  verification: VerificationDomicile;
  absence: VeilleAbsence;
  entraide: EntraideOfferte;
  /** Fields written by another version stay in the record and are written back. */
  [autre: string]: unknown;
}

export const VOISINS_PAR_DEFAUT: Readonly<FicheVoisinsSolidaires> = Object.freeze({
  nomQuartier: '',
  coordonnateur: '',
  policeNom: '',
  policeTelephone: '',
  municipaliteTelephone: '',
  charteAcceptee: false,
  verification: Object.freeze({ portes: false, eclairage: false, detecteurs: false, inventaire: false, contact: false }),
  absence: Object.freeze({ debut: '', fin: '', voisin: '', telephone: '', consignes: '' }),
  entraide: Object.freeze({ premiersSoins: false, mobilite: false, transport: false, hebergement: false, materiel: false }),
});

function typeDe(valeur: unknown): string {
  if (valeur === null) return 'null';
  return Array.isArray(valeur) ? 'array' : typeof valeur;
}

/**
 * The stored object laid over the defaults one level deep: a stored field replaces its default
 * whole, a missing one keeps it. A field whose stored type differs from its default's (a null
 * `verification`, a number for a text) keeps the default, so the screen never reads a wrong
 * shape. Unknown fields stay as stored.
 */
export function fusionnerFiche(stocke: unknown): FicheVoisinsSolidaires {
  const fiche: FicheVoisinsSolidaires = {
    ...VOISINS_PAR_DEFAUT,
    verification: { ...VOISINS_PAR_DEFAUT.verification },
    absence: { ...VOISINS_PAR_DEFAUT.absence },
    entraide: { ...VOISINS_PAR_DEFAUT.entraide },
  };
  if (typeDe(stocke) !== 'object') return fiche;
  for (const [cle, valeur] of Object.entries(stocke as Record<string, unknown>)) {
    const defaut = (VOISINS_PAR_DEFAUT as Record<string, unknown>)[cle];
    if (defaut === undefined || typeDe(defaut) === typeDe(valeur)) fiche[cle] = valeur;
  }
  return fiche;
}

export type LectureFiche = { ok: true; fiche: FicheVoisinsSolidaires } | { ok: false };

/**
 * Reads the record: missing or unparsable text gives the defaults; a failed store read gives
 * `ok` false, and the caller must then not write the record back.
 */
export async function lireFicheVoisins(): Promise<LectureFiche> {
  let texte: string | null;
  try {
    texte = await stockageLocal.getItem(CLE_VOISINS_SOLIDAIRES);
  } catch (e) {
    console.warn('Lecture des voisins solidaires impossible :', e);
    return { ok: false };
  }
  if (texte === null) return { ok: true, fiche: fusionnerFiche(null) };
  try {
    return { ok: true, fiche: fusionnerFiche(JSON.parse(texte)) };
  } catch {
    return { ok: true, fiche: fusionnerFiche(null) };
  }
}

export function ecrireFicheVoisins(fiche: FicheVoisinsSolidaires): Promise<void> {
  return stockageLocal.setItem(CLE_VOISINS_SOLIDAIRES, JSON.stringify(fiche));
}

/** The characters a dialler takes: digits, "*", "#" and "+". */
export function nettoyerNumero(numero: string | null | undefined): string {
  return (numero ?? '').replace(/[^0-9*#+]/g, '');
}

/** The tel: link for a number as typed, or null when nothing diallable is left. */
export function lienTelephone(numero: string | null | undefined): string | null {
  const propre = nettoyerNumero(numero);
  return propre === '' ? null : `tel:${encodeURIComponent(propre)}`;
}

const A_PRECISER = '[à préciser]';

function champ(valeur: unknown): string {
  return typeof valeur === 'string' && valeur.trim() !== '' ? valeur : A_PRECISER;
}

/** The pilot-project e-mail body, in French whatever the interface language. */
export function corpsCourrielPilote(fiche: Pick<FicheVoisinsSolidaires, 'nomQuartier' | 'coordonnateur' | 'policeNom'>): string {
  return [
    'Bonjour,',
    '',
    'Je souhaite évaluer avec vous la mise en place d’un projet pilote Orvessa « Voisins solidaires » dans notre secteur.',
    '',
    `Quartier ou secteur : ${champ(fiche.nomQuartier)}`,
    `Coordonnateur : ${champ(fiche.coordonnateur)}`,
    `Service policier pressenti : ${champ(fiche.policeNom)}`,
    '',
    'Objectifs : prévention, entraide locale, préparation aux urgences et signalement responsable, sans confrontation.',
    '',
    'Pourriez-vous m’indiquer s’il est possible d’en discuter le cadre, la formation et les modalités de collaboration ?\n',
  ].join('\n');
}

/** The mailto: link of the pilot proposal, to the product team's contact address. */
export function lienCourrielPilote(fiche: Pick<FicheVoisinsSolidaires, 'nomQuartier' | 'coordonnateur' | 'policeNom'>): string {
  const sujet = t('Proposition de projet pilote — Voisins solidaires');
  return `mailto:${CONFIG.contactEmail}?subject=${encodeURIComponent(sujet)}&body=${encodeURIComponent(corpsCourrielPilote(fiche))}`;
}

export function referencesPourPays(pays: Pays): readonly ReferenceOfficielle[] {
  return pays === 'FR' ? REFERENCES_FRANCE : REFERENCES_QUEBEC;
}

/** How many of the five home checks are ticked. */
export function compterVerifications(verification: unknown): number {
  if (typeDe(verification) !== 'object') return 0;
  return Object.keys(VOISINS_PAR_DEFAUT.verification).filter((k) => (verification as Record<string, unknown>)[k] === true)
    .length;
}
