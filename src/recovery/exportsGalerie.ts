// Where the damage gallery's exports wait in the cache for the app they were handed to, and
// the sweep at start that removes them a day later. No texts here: the root loads it at start.
import { files } from '../platform/files';

export const DOSSIER_ZIP = 'preuves_zip/';
export const NOM_ZIP = 'preuves.zip';
/** The gallery's PDF reports, each under the name the print gave it. */
export const DOSSIER_RAPPORTS = 'rapports_dommages/';
/** How long an export stays: the receiving app (mail, messaging) may read it later. */
export const AGE_MAX_EXPORT_MS = 24 * 60 * 60 * 1000;

/** Moves a printed report into the gallery's own folder of the cache and gives its new URI. */
export async function garderRapport(pdf: string): Promise<string> {
  const nom = pdf.slice(pdf.lastIndexOf('/') + 1) || 'rapport.pdf';
  const cible = `${files.cacheDirectory}${DOSSIER_RAPPORTS}${nom}`;
  if (cible === pdf) return pdf;
  await files.makeDirectory(`${files.cacheDirectory}${DOSSIER_RAPPORTS}`);
  await files.move(pdf, cible);
  return cible;
}

async function tropVieux(uri: string, maintenant: number): Promise<boolean> {
  const { exists, modifiedAt } = await files.info(uri);
  return exists && (modifiedAt === null || maintenant - modifiedAt > AGE_MAX_EXPORT_MS);
}

/** Removes the staging folder, and the archive and reports older than a day. Never fails. */
export async function nettoyerExportsGalerie(maintenant: number = Date.now()): Promise<void> {
  const cache = files.cacheDirectory;
  try {
    await files.delete(`${cache}${DOSSIER_ZIP}`);
    if (await tropVieux(`${cache}${NOM_ZIP}`, maintenant)) await files.delete(`${cache}${NOM_ZIP}`);
    const rapports = `${cache}${DOSSIER_RAPPORTS}`;
    if (!(await files.exists(rapports))) return;
    for (const nom of await files.list(rapports)) {
      if (await tropVieux(`${rapports}${nom}`, maintenant)) await files.delete(`${rapports}${nom}`);
    }
  } catch (erreur) {
    console.warn('[Galerie] Nettoyage du cache impossible', erreur);
  }
}
