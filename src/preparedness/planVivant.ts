// The living plan: the chosen Quebec locality saved on the device and copied to the member's
// profile, and the kit supplements of its risks, checked against the 72-hour kit and added to it.
import { doc, setDoc } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { stockageLocal } from '../core/stockageLocal';
import { synchroniserParticipation } from '../territory/participationTerritoire';
import { sauvegarderLocalite, type LocaliteQuebec } from '../territory/risquesMunicipaux';
import { STORAGE_KEY } from './clesPreparation';
import { LIBELLES_CATEGORIES_SUGGESTIONS } from './data/planVivant';
import { copieKitParDefaut, type Kit } from './kit72h';

export { LIBELLES_CATEGORIES_SUGGESTIONS } from './data/planVivant';

export interface Suggestion {
  categorie: string;
  items: readonly string[];
}

export function libelleCategorie(cle: string): string {
  return Object.prototype.hasOwnProperty.call(LIBELLES_CATEGORIES_SUGGESTIONS, cle) ? LIBELLES_CATEGORIES_SUGGESTIONS[cle]! : cle;
}

export const cleSuggestion = (categorie: string, item: string): string => `${categorie}|${item}`;

export function localiteComplete(l: LocaliteQuebec): boolean {
  return l.region !== '' && l.mrc !== '' && l.municipalite !== '';
}

/**
 * Saves the locality and waits for it (a failure reaches the caller). Then, without waiting,
 * copies it into the signed-in member's profile and sends the participation again.
 */
export async function enregistrerLocalite(localite: LocaliteQuebec): Promise<void> {
  await sauvegarderLocalite(localite);
  const uid = auth.currentUser?.uid;
  if (uid) {
    setDoc(doc(db, COLLECTION_MEMBRES, uid), { localiteRisques: { ...localite } }, { merge: true }).catch((e: unknown) =>
      console.warn('Synchronisation de la localité impossible :', e),
    );
  }
  synchroniserParticipation().catch(() => undefined);
}

function nomsDe(kit: Kit, categorie: string): Set<unknown> {
  const liste = kit[categorie];
  return new Set(
    Array.isArray(liste) ? liste.map((i: unknown) => (i !== null && typeof i === 'object' ? (i as { nom?: unknown }).nom : undefined)) : [],
  );
}

function estKit(v: unknown): v is Kit {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The stored kit, the default one when missing; a failed read or a record that is no kit fails. */
async function lireKit(): Promise<Kit> {
  const brut = await stockageLocal.getItem(STORAGE_KEY);
  if (brut === null) return copieKitParDefaut();
  const valeur: unknown = JSON.parse(brut);
  if (!estKit(valeur)) throw new Error('kit illisible');
  return valeur;
}

/** The suggestion keys already in the kit and those to select; null when the kit cannot be read. */
export async function verifierKit(
  suggestions: readonly Suggestion[],
): Promise<{ dansLeKit: Set<string>; selection: Set<string> } | null> {
  let kit: Kit;
  try {
    kit = await lireKit();
  } catch {
    return null;
  }
  const dansLeKit = new Set<string>();
  const selection = new Set<string>();
  for (const { categorie, items } of suggestions) {
    const noms = nomsDe(kit, categorie);
    for (const item of items) (noms.has(item) ? dansLeKit : selection).add(cleSuggestion(categorie, item));
  }
  return { dansLeKit, selection };
}

/**
 * Appends the selected suggestions missing from the kit, unticked, and writes the kit whole;
 * gives how many were added. Any read, parse or write failure reaches the caller with nothing
 * written.
 */
export async function ajouterAuKit(suggestions: readonly Suggestion[], selection: ReadonlySet<string>): Promise<number> {
  const kit = await lireKit();
  let ajoutes = 0;
  for (const { categorie, items } of suggestions) {
    for (const item of items) {
      if (!selection.has(cleSuggestion(categorie, item))) continue;
      const liste = Array.isArray(kit[categorie]) ? [...(kit[categorie] as unknown[])] : [];
      kit[categorie] = liste;
      if (nomsDe(kit, categorie).has(item)) continue;
      liste.push({ nom: item, coche: false });
      ajoutes += 1;
    }
  }
  await stockageLocal.setItem(STORAGE_KEY, JSON.stringify(kit));
  return ajoutes;
}
