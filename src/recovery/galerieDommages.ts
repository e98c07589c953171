// The damage gallery: photos shrunk and copied into the gallery's folder, listed in the device
// record the backup carries, and handed over as a PDF report, a ZIP archive or an e-mail.
import { echapperHtml } from '../core/html';
import { t } from '../core/i18n';
import { CLE_PHOTOS, DOSSIER_PHOTOS, fichierGalerie } from './photosGalerie';
import { files } from '../platform/files';
import { LIMITES_ZIP } from '../platform/files/zip';
import { imageResize } from '../platform/imageResize';
import { keyValueStore } from '../platform/keyValueStore';
import { pickers } from '../platform/pickers';
import { DOSSIER_ZIP, NOM_ZIP } from './exportsGalerie';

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
export { DOSSIER_ZIP, NOM_ZIP } from './exportsGalerie';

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

/** Where a stored photo's file is found: its URI, else the same name in the current folder. */
export async function localiserPhoto(uri: string): Promise<string | null> {
  const existe = (u: string) => files.exists(u).catch(() => false);
  if (await existe(uri)) return uri;
  const ici = fichierGalerie(uri)?.uri;
  return ici && ici !== uri && (await existe(ici)) ? ici : null;
}

export interface PhotoExportable {
  photo: PhotoDommage;
  /** Its place in the whole list (0 is the newest). */
  position: number;
  /** Its file in the gallery's current folder. */
  source: string;
}

/**
 * The entries the exports may use, each with its place in the whole list: only files of the
 * gallery's own folder under a safe name (a restored record could point anywhere else), found in
 * the current folder when the app's container has moved.
 */
export function photosExportables(photos: readonly PhotoDommage[]): PhotoExportable[] {
  const vus = new Set<string>();
  const sortie: PhotoExportable[] = [];
  photos.forEach((photo, position) => {
    const source = fichierGalerie(photo.uri)?.uri;
    if (!source || vus.has(source)) return;
    vus.add(source);
    sortie.push({ photo, position, source });
  });
  return sortie;
}

/** Whether the print engine can load this file URI itself (the browser's stored files it cannot). */
export function estLisibleParLImpression(uri: string): boolean {
  return /^(file|https?|data|blob|content):/i.test(uri);
}

/**
 * The image sources of the report, by stored URI: the photo's file, or its bytes as a data URL
 * where the print engine cannot read the file (the browser keeps files in its own store).
 */
export async function sourcesImages(photos: readonly PhotoDommage[]): Promise<Map<string, string>> {
  const sources = new Map<string, string>();
  for (const { photo, source } of photosExportables(photos)) {
    if (estLisibleParLImpression(source)) {
      sources.set(photo.uri, source);
      continue;
    }
    const b64 = await files.readText(source, 'base64').catch(() => null);
    if (b64 !== null) sources.set(photo.uri, `data:image/jpeg;base64,${b64}`);
  }
  return sources;
}

export function htmlGalerie(photos: readonly PhotoDommage[], sources: ReadonlyMap<string, string> = new Map()): string {
  const blocs = photosExportables(photos).map(
    ({ photo, source }) =>
      `<h2>${echapperHtml(photo.categorie)} — ${echapperHtml(photo.date)}</h2>` +
      `<p>${echapperHtml(photo.description)}</p>` +
      `<img src="${echapperHtml(sources.get(photo.uri) ?? source)}" style="width:100%; margin-bottom:20px"/>`,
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

export type RaisonOmission = 'introuvable' | 'trop-grande' | 'illisible';

export interface PhotoOmise {
  /** The name it would have had in the archive. */
  nom: string;
  date: string;
  raison: RaisonOmission;
}

export interface ArchivePreuves {
  archive: string;
  /** The photos left out, in list order; the archive lists them too. */
  omises: PhotoOmise[];
}

/** The file in the archive that lists the photos left out. */
export const NOM_LISTE_OMISES = 'photos_non_incluses.txt';

export function texteRaison(raison: RaisonOmission): string {
  if (raison === 'introuvable') return t('fichier introuvable');
  if (raison === 'trop-grande') return t('trop volumineuse pour l’archive');
  return t('fichier illisible');
}

export function listeOmises(omises: readonly PhotoOmise[]): string {
  return omises.map((o) => `${o.nom} (${o.date}) : ${texteRaison(o.raison)}`).join('\n');
}

/**
 * Stages every photo it can under its archive name and zips them: a missing, unreadable or
 * oversized photo is left out and named, so one lost file never stops the export. The staging
 * folder goes; the archive stays for the app it is handed to (swept after a day).
 */
export async function preparerArchive(photos: readonly PhotoDommage[]): Promise<ArchivePreuves> {
  const dossier = `${files.cacheDirectory}${DOSSIER_ZIP}`;
  const archive = `${files.cacheDirectory}${NOM_ZIP}`;
  await files.delete(dossier);
  await files.makeDirectory(dossier);
  try {
    const exportables = new Map(photosExportables(photos).map((e) => [e.position, e]));
    const omises: (PhotoOmise & { position: number })[] = [];
    const aCopier: { source: string; nom: string; position: number; date: string }[] = [];
    let total = 0;
    for (const [position, photo] of photos.entries()) {
      const nom = nomDansArchive(photo.categorie, position);
      const omettre = (raison: RaisonOmission) => omises.push({ nom, date: photo.date, raison, position });
      const exportable = exportables.get(position);
      if (!exportable) {
        // Another entry of the same file is already taken.
        if (!fichierGalerie(photo.uri)) omettre('introuvable');
        continue;
      }
      const info = await files.info(exportable.source).catch(() => null);
      if (!info) omettre('illisible');
      else if (!info.exists || info.isDirectory) omettre('introuvable');
      else if (
        (info.size ?? 0) > LIMITES_ZIP.fichier ||
        total + (info.size ?? 0) > LIMITES_ZIP.total ||
        aCopier.length >= LIMITES_ZIP.entrees - 1
      ) {
        omettre('trop-grande');
      } else {
        total += info.size ?? 0;
        aCopier.push({ source: exportable.source, nom, position, date: photo.date });
      }
    }
    const copies = await Promise.allSettled(aCopier.map((c) => files.copy(c.source, `${dossier}${c.nom}`)));
    copies.forEach((r, i) => {
      const c = aCopier[i]!;
      if (r.status === 'rejected') {
        console.warn('Photo non copiée dans l’archive :', r.reason);
        omises.push({ nom: c.nom, date: c.date, raison: 'illisible', position: c.position });
      }
    });
    omises.sort((a, b) => a.position - b.position);
    const liste = omises.map(({ nom, date, raison }) => ({ nom, date, raison }));
    if (liste.length > 0) {
      await files.writeText(`${dossier}${NOM_LISTE_OMISES}`, `${t('Photos non incluses dans l’archive :')}\n${listeOmises(liste)}\n`);
    }
    await files.delete(archive);
    await creerArchiveZip(dossier, archive);
    return { archive, omises: liste };
  } finally {
    await files.delete(dossier).catch(() => undefined);
  }
}
