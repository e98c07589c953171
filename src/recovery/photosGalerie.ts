// Where the damage gallery keeps its photos, and how a stored photo's file is found again: read
// by the gallery and by the backup, which carries the photos.
import { files } from '../platform/files';

export const CLE_PHOTOS = '@galerie_dommages_photos';
/** Where the damage gallery keeps its photos. */
export const DOSSIER_PHOTOS = `${files.documentDirectory}dommages/`;

export interface PhotoAJoindre {
  uri: string;
  fichier: string;
}

const NOM_SUR = /^[A-Za-z0-9_@-][A-Za-z0-9_.@-]{0,199}$/;

/** A photo file name that can be used as it is in any folder. */
export function estNomFichierSur(valeur: unknown): valeur is string {
  return typeof valeur === 'string' && NOM_SUR.test(valeur) && !valeur.includes('..');
}

export function nomFichier(uri: string): string {
  const barre = uri.lastIndexOf('/');
  return barre < 0 ? '' : uri.slice(barre + 1);
}

/**
 * Where the gallery's file of a stored URI is now: the URI itself when it lies in the gallery's
 * folder, else the same "dommages/<name>" under the current folder (iOS moves the app's container
 * at each update, so an older full URI points nowhere). Null for any other place or an unsafe name.
 */
export function fichierGalerie(uri: unknown, dossier: string = DOSSIER_PHOTOS): PhotoAJoindre | null {
  if (typeof uri !== 'string' || uri.includes('..')) return null;
  const fichier = nomFichier(uri);
  if (!estNomFichierSur(fichier)) return null;
  const ici = `${dossier}${fichier}`;
  const finDossier = nomFichier(dossier.replace(/\/+$/, ''));
  if (uri === ici || (finDossier !== '' && uri.endsWith(`/${finDossier}/${fichier}`))) return { uri: ici, fichier };
  return null;
}
