// The user's list of administrative procedures, kept on the device and addressed by position.
import { keyValueStore } from '../platform/keyValueStore';
import { STATUTS_DEMARCHE } from './data/demarches';

export { AIDES_FINANCIERES, MODELES_LETTRES, STATUTS_DEMARCHE } from './data/demarches';

export const CLE_DEMARCHES = '@demarches_personnalisees';

export interface DemarchePersonnalisee {
  titre: string;
  statut: string;
}

export interface LectureDemarches {
  demarches: DemarchePersonnalisee[];
  /** False when the store could not be read: the record must not be written over. */
  lu: boolean;
}

function estDemarche(valeur: unknown): valeur is { titre: string; statut?: unknown } {
  return typeof valeur === 'object' && valeur !== null && typeof (valeur as Record<string, unknown>).titre === 'string';
}

export async function lireDemarches(): Promise<LectureDemarches> {
  let texte: string | null;
  try {
    texte = await keyValueStore.getItem(CLE_DEMARCHES);
  } catch (e) {
    console.warn('Démarches illisibles :', e);
    return { demarches: [], lu: false };
  }
  if (texte === null) return { demarches: [], lu: true };
  try {
    const valeur: unknown = JSON.parse(texte);
    const entrees = Array.isArray(valeur) ? valeur.filter(estDemarche) : [];
    return {
      demarches: entrees.map((d) => ({ titre: d.titre, statut: typeof d.statut === 'string' ? d.statut : '' })),
      lu: true,
    };
  } catch (e) {
    console.warn('Démarches non lisibles :', e);
    return { demarches: [], lu: true };
  }
}

export async function ecrireDemarches(demarches: readonly DemarchePersonnalisee[]): Promise<void> {
  try {
    await keyValueStore.setItem(CLE_DEMARCHES, JSON.stringify(demarches));
  } catch (e) {
    console.warn('Démarches non enregistrées :', e);
  }
}

/** The next step of the cycle; anything unknown starts again at the first. */
export function statutSuivantDemarche(statut: string): string {
  const i = STATUTS_DEMARCHE.indexOf(statut);
  return i < 0 ? STATUTS_DEMARCHE[0]! : STATUTS_DEMARCHE[(i + 1) % STATUTS_DEMARCHE.length]!;
}
