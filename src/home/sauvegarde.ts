// The backup archive: create it from the phone's records, read a picked one, apply it.
import { stockageLocal } from '../core/stockageLocal';
import { files } from '../platform/files';
import { secureStore, type SecureStoreOptions } from '../platform/secureStore';
import { ecrireArchive, LIMITES_ARCHIVE, lireArchive } from './archiveZip';
import { base64VersOctets, octetsVersBase64 } from '../platform/base64';
import {
  CLE_PHOTOS,
  CLES_SECURISEES_EXPORTEES,
  construireManifeste,
  DOSSIER_ARCHIVE_PHOTOS,
  DOSSIER_PHOTOS,
  erreurSauvegarde,
  nomBaseSauvegarde,
  photosAJoindre,
  PREFIXE_ARCHIVE,
  relocaliserPhotos,
  resumerManifeste,
  selectionnerCles,
  validerManifeste,
  type ManifesteSauvegarde,
  type ResumeSauvegarde,
} from './sauvegardeFormat';

const OPTIONS_SECURE: SecureStoreOptions = { access: 'whenUnlockedThisDeviceOnly' };
const PREFIXE_RESTAURATION = 'restauration_';

export interface SauvegardeCreee {
  fichier: string;
  resume: ResumeSauvegarde;
}

export interface SauvegardeLue {
  manifeste: ManifesteSauvegarde;
  /** Where the archive's photos were put; ends with "/". */
  dossier: string;
  resume: ResumeSauvegarde;
}

async function existe(uri: string): Promise<boolean> {
  try {
    return await files.exists(uri);
  } catch {
    return false;
  }
}

async function lireSecurise(cle: string): Promise<string | null> {
  try {
    return await secureStore.getItem(cle, OPTIONS_SECURE);
  } catch {
    return null;
  }
}

/** Builds the archive in the cache directory; any failure is passed on. */
export async function creerSauvegarde(options: { versionAppli?: string | null } = {}): Promise<SauvegardeCreee> {
  const cles = selectionnerCles(await stockageLocal.getAllKeys());
  const donnees: Record<string, string> = {};
  for (const [cle, valeur] of await stockageLocal.multiGet(cles)) {
    if (typeof valeur === 'string') donnees[cle] = valeur;
  }

  const securise: Record<string, string> = {};
  for (const cle of CLES_SECURISEES_EXPORTEES) {
    const valeur = await lireSecurise(cle);
    if (typeof valeur === 'string') securise[cle] = valeur;
  }

  const photos = new Map<string, Uint8Array>();
  for (const { uri, fichier } of photosAJoindre(donnees[CLE_PHOTOS])) {
    if (!(await existe(uri))) continue;
    photos.set(fichier, base64VersOctets(await files.readText(uri, 'base64')));
  }

  const manifeste = construireManifeste({ donnees, securise, photos: [...photos.keys()], versionAppli: options.versionAppli });
  const archive = ecrireArchive(JSON.stringify(manifeste), photos);
  const fichier = `${files.cacheDirectory}${nomBaseSauvegarde()}.zip`;
  await files.delete(fichier);
  await files.writeText(fichier, octetsVersBase64(archive), 'base64');
  return { fichier, resume: resumerManifeste(manifeste) };
}

async function supprimerSansEchec(uri: string): Promise<void> {
  try {
    await files.delete(uri);
  } catch (erreur) {
    console.warn('[Sauvegarde] Suppression impossible', erreur);
  }
}

/**
 * Reads and checks a picked archive. Only the manifest and the safely named photos it lists are
 * taken out, into a fresh folder of the cache that the caller then owns.
 */
export async function lireSauvegarde(uri: string): Promise<SauvegardeLue> {
  const instant = Date.now();
  const copie = `${files.cacheDirectory}${PREFIXE_RESTAURATION}${instant}.zip`;
  const dossier = `${files.cacheDirectory}${PREFIXE_RESTAURATION}${instant}/`;
  await files.copy(uri, copie);

  let contenu;
  try {
    const { size } = await files.info(copie);
    if (size === null || size > LIMITES_ARCHIVE.fichier) throw erreurSauvegarde('FICHIER_INVALIDE');
    contenu = lireArchive(base64VersOctets(await files.readText(copie, 'base64')));
  } catch {
    throw erreurSauvegarde('FICHIER_INVALIDE');
  } finally {
    await supprimerSansEchec(copie);
  }

  let brut: unknown;
  try {
    brut = JSON.parse(contenu.manifeste);
  } catch {
    throw erreurSauvegarde('FICHIER_INVALIDE');
  }
  const manifeste = validerManifeste(brut);

  try {
    await files.makeDirectory(`${dossier}${DOSSIER_ARCHIVE_PHOTOS}`);
    for (const nom of new Set(manifeste.photos)) {
      const octets = contenu.photos.get(nom);
      if (octets) await files.writeText(`${dossier}${DOSSIER_ARCHIVE_PHOTOS}${nom}`, octetsVersBase64(octets), 'base64');
    }
  } catch (erreur) {
    await supprimerSansEchec(dossier);
    throw erreur;
  }
  return { manifeste, dossier, resume: resumerManifeste(manifeste) };
}

/** Merges a read archive into the phone: photos, then records, then secure values. */
export async function appliquerSauvegarde(lue: Pick<SauvegardeLue, 'manifeste' | 'dossier'>): Promise<ResumeSauvegarde> {
  const { manifeste, dossier } = lue;
  try {
    if (manifeste.photos.length > 0) {
      await files.makeDirectory(DOSSIER_PHOTOS);
      for (const nom of manifeste.photos) {
        const source = `${dossier}${DOSSIER_ARCHIVE_PHOTOS}${nom}`;
        if (!(await existe(source))) continue;
        await files.delete(`${DOSSIER_PHOTOS}${nom}`);
        await files.copy(source, `${DOSSIER_PHOTOS}${nom}`);
      }
    }

    const donnees = { ...manifeste.donnees };
    const galerie = donnees[CLE_PHOTOS];
    if (galerie) donnees[CLE_PHOTOS] = relocaliserPhotos(galerie);
    for (const [cle, valeur] of Object.entries(donnees)) await stockageLocal.setItem(cle, valeur);

    for (const [cle, valeur] of Object.entries(manifeste.securise)) await secureStore.setItem(cle, valeur, OPTIONS_SECURE);
    return resumerManifeste(manifeste);
  } finally {
    await supprimerSansEchec(dossier);
  }
}

/** Deletes a file or folder of ours in the cache (the picker's copy, an extraction folder). Never fails. */
export async function supprimerArchive(fichier: string): Promise<void> {
  await supprimerSansEchec(fichier);
}

/** How long an exported archive stays in the cache: the app that received it may read it later. */
export const AGE_MAX_ARCHIVE_MS = 24 * 60 * 60 * 1000;

const HORODATAGE_ARCHIVE = new RegExp(`^${PREFIXE_ARCHIVE}(\\d{4})-(\\d{2})-(\\d{2})_(\\d{2})(\\d{2})`);

/** The local time written in an archive's name, or null when the name carries none. */
function instantDeLArchive(nom: string): number | null {
  const m = HORODATAGE_ARCHIVE.exec(nom);
  if (!m) return null;
  const [annee, mois, jour, heure, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const instant = new Date(annee, mois - 1, jour, heure, minute).getTime();
  return Number.isFinite(instant) ? instant : null;
}

/**
 * Sweeps the cache at start: archives exported more than a day ago (or whose name gives no
 * date), and restore files left by an earlier run. Never fails.
 */
export async function nettoyerFichiersSauvegarde(maintenant: number = Date.now()): Promise<void> {
  try {
    const cache = files.cacheDirectory;
    for (const nom of await files.list(cache)) {
      if (nom.startsWith(PREFIXE_RESTAURATION)) {
        await supprimerSansEchec(`${cache}${nom}`);
      } else if (nom.startsWith(PREFIXE_ARCHIVE)) {
        const instant = instantDeLArchive(nom);
        if (instant === null || maintenant - instant > AGE_MAX_ARCHIVE_MS) await supprimerSansEchec(`${cache}${nom}`);
      }
    }
  } catch (erreur) {
    console.warn('[Sauvegarde] Nettoyage du cache impossible', erreur);
  }
}
