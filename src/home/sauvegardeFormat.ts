// The backup archive's format: which records it carries, its manifest and how a picked one is
// checked. Everything here is pure; the gallery's own record and folder are the damage gallery's.
import { DOSSIER_PHOTOS, estNomFichierSur, fichierGalerie, nomFichier, type PhotoAJoindre } from '../recovery/photosGalerie';

export { CLE_PHOTOS, DOSSIER_PHOTOS, estNomFichierSur, fichierGalerie, nomFichier, type PhotoAJoindre } from '../recovery/photosGalerie';

export const FORMAT_SAUVEGARDE = 'orvessa-sauvegarde';
export const VERSION_FORMAT = 1;
/** Secure-store values carried by the archive, in this order. */
export const CLES_SECURISEES_EXPORTEES = ['prenom', 'aide_psychosociale_plan_v2', 'aide_psychosociale_scores_v2'] as const;
/** A secure value of this many UTF-16 units or more is dropped on restore. */
export const LONGUEUR_MAX_SECURISEE = 2000;

export const NOM_MANIFESTE = 'sauvegarde.json';
export const DOSSIER_ARCHIVE_PHOTOS = 'photos/';
export const PREFIXE_ARCHIVE = 'Orvessa-sauvegarde-';

const CLE_ANALYTICS = '@analytics_installation_id';
const PREFIXE_CACHE = '@cache_cellule_';

export type CodeErreurSauvegarde = 'FICHIER_INVALIDE' | 'VERSION_TROP_RECENTE';

export interface ManifesteSauvegarde {
  format: string;
  version: number;
  creeLe?: unknown;
  versionAppli?: unknown;
  donnees: Record<string, string>;
  securise: Record<string, string>;
  photos: string[];
  [autre: string]: unknown;
}

export interface ResumeSauvegarde {
  creeLe: string | null;
  elements: number;
  photos: number;
}

function estCleSelectionnee(cle: unknown): cle is string {
  return typeof cle === 'string' && cle.startsWith('@') && cle !== CLE_ANALYTICS && !cle.startsWith(PREFIXE_CACHE);
}

/** The device records a backup carries (and the reminder counts), in ascending code order. */
export function selectionnerCles(cles: readonly unknown[]): string[] {
  return cles.filter(estCleSelectionnee).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function lireListe(texte: string | null | undefined): unknown[] | null {
  if (texte === null || texte === undefined) return [];
  try {
    const valeur: unknown = JSON.parse(texte);
    return Array.isArray(valeur) ? valeur : null;
  } catch {
    return null;
  }
}

function uriDe(entree: unknown): unknown {
  return typeof entree === 'object' && entree !== null ? (entree as { uri?: unknown }).uri : undefined;
}

/**
 * The gallery photos to put in an archive: one per file name, and only files of the gallery's own
 * folder under a safe name, each at its place in the current folder.
 */
export function photosAJoindre(texte: string | null | undefined, dossier: string = DOSSIER_PHOTOS): PhotoAJoindre[] {
  const vus = new Set<string>();
  const photos: PhotoAJoindre[] = [];
  for (const entree of lireListe(texte) ?? []) {
    const photo = fichierGalerie(uriDe(entree), dossier);
    if (!photo || vus.has(photo.fichier)) continue;
    vus.add(photo.fichier);
    photos.push(photo);
  }
  return photos;
}

/** The gallery record with every safely named photo pointing into `dossier`. */
export function relocaliserPhotos(texte: string, dossier: string = DOSSIER_PHOTOS): string {
  const liste = lireListe(texte);
  if (liste === null) return texte;
  return JSON.stringify(
    liste.map((entree: unknown) => {
      if (!entree) return entree;
      const uri = uriDe(entree);
      if (typeof uri !== 'string') return entree;
      const fichier = nomFichier(uri);
      return estNomFichierSur(fichier) ? { ...(entree as object), uri: `${dossier}${fichier}` } : entree;
    }),
  );
}

export interface PartiesManifeste {
  donnees?: Record<string, string>;
  securise?: Record<string, string>;
  photos?: string[];
  versionAppli?: string | null;
  maintenant?: Date | number;
}

export function construireManifeste(parties: PartiesManifeste): ManifesteSauvegarde {
  return {
    format: FORMAT_SAUVEGARDE,
    version: VERSION_FORMAT,
    creeLe: new Date(parties.maintenant ?? Date.now()).toISOString(),
    versionAppli: parties.versionAppli ?? null,
    donnees: parties.donnees ?? {},
    securise: parties.securise ?? {},
    photos: parties.photos ?? [],
  };
}

export function erreurSauvegarde(code: CodeErreurSauvegarde): Error {
  return new Error(code);
}

function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null;
}

function entreesTexte(valeur: unknown, garder: (cle: string, texte: string) => boolean): Record<string, string> {
  if (!estObjet(valeur)) return {};
  return Object.fromEntries(
    Object.entries(valeur).filter(
      (paire): paire is [string, string] => typeof paire[1] === 'string' && garder(paire[0], paire[1]),
    ),
  );
}

const SECURISEES: ReadonlySet<string> = new Set(CLES_SECURISEES_EXPORTEES);

/** Checks a parsed manifest and keeps only what may be restored; throws the error's code. */
export function validerManifeste(valeur: unknown): ManifesteSauvegarde {
  if (!estObjet(valeur) || valeur.format !== FORMAT_SAUVEGARDE) throw erreurSauvegarde('FICHIER_INVALIDE');
  if (typeof valeur.version !== 'number' || valeur.version > VERSION_FORMAT) {
    throw erreurSauvegarde('VERSION_TROP_RECENTE');
  }
  return {
    ...valeur,
    format: valeur.format,
    version: valeur.version,
    donnees: entreesTexte(valeur.donnees, (cle) => estCleSelectionnee(cle)),
    securise: entreesTexte(valeur.securise, (cle, texte) => SECURISEES.has(cle) && texte.length < LONGUEUR_MAX_SECURISEE),
    photos: Array.isArray(valeur.photos) ? valeur.photos.filter(estNomFichierSur) : [],
  };
}

export function resumerManifeste(manifeste: ManifesteSauvegarde): ResumeSauvegarde {
  return {
    creeLe: typeof manifeste.creeLe === 'string' ? manifeste.creeLe : null,
    elements: Object.keys(manifeste.donnees).length + Object.keys(manifeste.securise).length,
    photos: manifeste.photos.length,
  };
}

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as YYYY-MM-DD_HHMM. */
export function horodatage(date: Date = new Date()): string {
  const jour = `${String(date.getFullYear()).padStart(4, '0')}-${deuxChiffres(date.getMonth() + 1)}-${deuxChiffres(date.getDate())}`;
  return `${jour}_${deuxChiffres(date.getHours())}${deuxChiffres(date.getMinutes())}`;
}

/** The archive's name without ".zip". */
export function nomBaseSauvegarde(date: Date = new Date()): string {
  return `${PREFIXE_ARCHIVE}${horodatage(date)}`;
}
