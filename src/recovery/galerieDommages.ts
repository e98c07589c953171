// The damage gallery: photos shrunk and copied into the gallery's folder, listed in the device
// record the backup carries, and handed over as a PDF report, a ZIP archive or an e-mail.
import { echapperHtml } from '../core/html';
import { t } from '../core/i18n';
import { CLE_PHOTOS, DOSSIER_PHOTOS, photosAJoindre } from '../home/sauvegardeFormat';
import { files } from '../platform/files';
import { imageResize } from '../platform/imageResize';
import { keyValueStore } from '../platform/keyValueStore';
import { pickers } from '../platform/pickers';

export { CATEGORIES_DOMMAGES } from './data/categoriesDommages';

export interface PhotoDommage {
  uri: string;
  categorie: string;
  description: string;
  date: string;
}

export const LARGEUR_PHOTO = 1000;
export const COMPRESSION_PHOTO = 0.7;
export const QUALITE_PRISE = 0.8;
export const DOSSIER_ZIP = 'preuves_zip/';
export const NOM_ZIP = 'preuves.zip';

export interface LectureGalerie {
  /** The entries that can be shown and exported. */
  photos: PhotoDommage[];
  /** The record as stored, written back with each addition so no entry is lost. */
  entrees: unknown[];
  /** False when the record could not be read: it must not be written over. */
  lu: boolean;
}

function estPhoto(valeur: unknown): valeur is PhotoDommage {
  if (typeof valeur !== 'object' || valeur === null) return false;
  const { uri, categorie, description, date } = valeur as Record<string, unknown>;
  return typeof uri === 'string' && typeof categorie === 'string' && typeof description === 'string' && typeof date === 'string';
}

export async function lireGalerie(): Promise<LectureGalerie> {
  let texte: string | null;
  try {
    texte = await keyValueStore.getItem(CLE_PHOTOS);
  } catch (e) {
    console.warn('Galerie illisible :', e);
    return { photos: [], entrees: [], lu: false };
  }
  if (texte === null) return { photos: [], entrees: [], lu: true };
  try {
    const valeur: unknown = JSON.parse(texte);
    const entrees = Array.isArray(valeur) ? valeur : [];
    return { photos: entrees.filter(estPhoto), entrees, lu: true };
  } catch {
    return { photos: [], entrees: [], lu: true };
  }
}

export type IssueAjout =
  | { type: 'ajoutee'; galerie: LectureGalerie }
  | { type: 'annulee' }
  | { type: 'ouverture-impossible' }
  | { type: 'enregistrement-impossible' };

/**
 * Takes one photo and puts it first in the gallery. `lu` false (the record could not be read)
 * refuses to write, so the stored list is never lost.
 */
export async function ajouterPhoto(
  source: 'camera' | 'gallery',
  entree: { categorie: string; description: string },
  galerie: LectureGalerie,
): Promise<IssueAjout> {
  let image;
  try {
    image = await pickers.pickImage({ source: source === 'camera' ? 'camera' : 'library', quality: QUALITE_PRISE, crop: true });
  } catch (e) {
    console.warn('Sélection de photo impossible :', e);
    return { type: 'ouverture-impossible' };
  }
  if (!image?.uri) return { type: 'annulee' };

  let uri = image.uri;
  try {
    uri = (await imageResize.shrinkToJpeg(image.uri, { width: LARGEUR_PHOTO, compress: COMPRESSION_PHOTO })).uri;
  } catch (e) {
    console.warn('Erreur compression image (utilisation de l’original) :', e);
  }

  if (!galerie.lu) {
    console.warn('Enregistrement de la photo impossible :', new Error('galerie illisible'));
    return { type: 'enregistrement-impossible' };
  }
  const maintenant = Date.now();
  const cible = `${DOSSIER_PHOTOS}photo_${maintenant}.jpg`;
  try {
    await files.makeDirectory(DOSSIER_PHOTOS);
    await files.copy(uri, cible);
  } catch (e) {
    console.warn('Enregistrement de la photo impossible :', e);
    return { type: 'enregistrement-impossible' };
  }
  const photo: PhotoDommage = {
    uri: cible,
    categorie: entree.categorie,
    description: entree.description,
    date: new Date(maintenant).toLocaleString(),
  };
  const entrees = [photo, ...galerie.entrees];
  try {
    await keyValueStore.setItem(CLE_PHOTOS, JSON.stringify(entrees));
  } catch (e) {
    console.warn('Enregistrement de la photo impossible :', e);
    await files.delete(cible).catch(() => undefined);
    return { type: 'enregistrement-impossible' };
  }
  return { type: 'ajoutee', galerie: { photos: [photo, ...galerie.photos], entrees, lu: true } };
}

/**
 * The entries the exports may use, each with its place in the whole list: only files of the
 * gallery's own folder under a safe name (a restored record could point anywhere else).
 */
export function photosExportables(photos: readonly PhotoDommage[]): { photo: PhotoDommage; position: number }[] {
  const sures = new Set(photosAJoindre(JSON.stringify(photos)).map((p) => p.uri));
  const vus = new Set<string>();
  const sortie: { photo: PhotoDommage; position: number }[] = [];
  photos.forEach((photo, position) => {
    if (!sures.has(photo.uri) || vus.has(photo.uri)) return;
    vus.add(photo.uri);
    sortie.push({ photo, position });
  });
  return sortie;
}

/** Whether the print engine can load this file URI itself (the browser's memory files it cannot). */
export function estLisibleParLImpression(uri: string): boolean {
  return /^(file|https?|data|blob|content):/i.test(uri);
}

/**
 * The image sources of the report: the photo's URI, or its bytes as a data URL where the print
 * engine cannot read the file (the browser keeps files in memory).
 */
export async function sourcesImages(photos: readonly PhotoDommage[]): Promise<Map<string, string>> {
  const sources = new Map<string, string>();
  for (const { photo } of photosExportables(photos)) {
    if (estLisibleParLImpression(photo.uri)) continue;
    const b64 = await files.readText(photo.uri, 'base64').catch(() => null);
    if (b64 !== null) sources.set(photo.uri, `data:image/jpeg;base64,${b64}`);
  }
  return sources;
}

export function htmlGalerie(photos: readonly PhotoDommage[], sources: ReadonlyMap<string, string> = new Map()): string {
  const blocs = photosExportables(photos).map(
    ({ photo }) =>
      `<h2>${echapperHtml(photo.categorie)} — ${echapperHtml(photo.date)}</h2>` +
      `<p>${echapperHtml(photo.description)}</p>` +
      `<img src="${echapperHtml(sources.get(photo.uri) ?? photo.uri)}" style="width:100%; margin-bottom:20px"/>`,
  );
  return `<html><body><h1>${echapperHtml(t('Galerie des dommages'))}</h1>${blocs.join('')}</body></html>`;
}

/** Name of a photo in the evidence archive. */
export function nomDansArchive(categorie: string, position: number): string {
  return `${categorie.replace(/[\s/]+/g, '_')}_${position}.jpg`;
}

export async function creerArchiveZip(dossierSource: string, fichierCible: string): Promise<void> {
  if (!dossierSource || !fichierCible) {
    throw new TypeError('Le dossier source et le fichier de destination sont requis.');
  }
  await files.zipDirectory(dossierSource, fichierCible);
}

export interface ArchivePreuves {
  archive: string;
  dossier: string;
}

/** Stages the photos under their archive names and zips them; gives what to share and clean up. */
export async function preparerArchive(photos: readonly PhotoDommage[]): Promise<ArchivePreuves> {
  const dossier = `${files.cacheDirectory}${DOSSIER_ZIP}`;
  const archive = `${files.cacheDirectory}${NOM_ZIP}`;
  await files.delete(dossier);
  await files.makeDirectory(dossier);
  await Promise.all(
    photosExportables(photos).map(({ photo, position }) =>
      files.copy(photo.uri, `${dossier}${nomDansArchive(photo.categorie, position)}`),
    ),
  );
  await files.delete(archive);
  await creerArchiveZip(dossier, archive);
  return { archive, dossier };
}

/** Removes what an export left in the cache; failures do not matter. */
export async function nettoyer(...uris: (string | null | undefined)[]): Promise<void> {
  await Promise.all(uris.filter((u): u is string => !!u).map((u) => files.delete(u).catch(() => undefined)));
}
