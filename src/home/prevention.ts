// The prevention hub's level: the stored self-assessment scores on a percentage scale, and
// the overall score pushed to the member profile on every visit.
import { doc, updateDoc } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { AUTO_EVAL_THEMES, POINTS_MAX_THEME } from '../core/routes';
import { stockageLocal } from '../core/stockageLocal';
import { CLE_SCORES_AUTO_EVAL } from '../preparedness/clesPreparation';
import type { NomNiveau } from './data/hubs';

export { CLE_SCORES_AUTO_EVAL };

/** Percent of the maximum: 90, 75 and 50 % are the steps above "Débutant". */
export function getNiveau(total: number | null, maximum: number): NomNiveau {
  if (typeof total !== 'number' || Number.isNaN(total)) return 'Défaut';
  const pourcent = (total / maximum) * 100;
  if (pourcent >= 90) return 'Expert';
  if (pourcent >= 75) return 'Avancé';
  if (pourcent >= 50) return 'Intermédiaire';
  return 'Débutant';
}

/**
 * Sum of the first ten stored slots, or null when none holds a score. Only finite numbers
 * count: a restored record may hold anything, and a record that is not a list counts as missing.
 */
export function totalDesScores(brut: string | null): number | null {
  let valeur: unknown = [];
  if (brut !== null) {
    try {
      valeur = JSON.parse(brut);
    } catch {
      valeur = [];
    }
  }
  const slots = Array.isArray(valeur) ? valeur.slice(0, AUTO_EVAL_THEMES.length) : [];
  const scores = slots.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  return scores.length === 0 ? null : scores.reduce((somme, v) => somme + v, 0);
}

export interface InfosPrevention {
  prenom: string | null;
  niveau: NomNiveau;
  sansFamille: boolean;
}

export const INFOS_PREVENTION_INITIALES: InfosPrevention = { prenom: null, niveau: 'Défaut', sansFamille: true };

/** The focus loader; a failed read ends it, and the values shown so far stay. */
export async function chargerInfosPrevention(appliquer: (maj: Partial<InfosPrevention>) => void): Promise<void> {
  try {
    const prenom = await stockageLocal.getItem('prenom');
    const familleId = await stockageLocal.getItem('familleId');
    appliquer({ prenom: prenom ? prenom : null });
    const total = totalDesScores(await stockageLocal.getItem(CLE_SCORES_AUTO_EVAL));
    appliquer({ niveau: getNiveau(total, AUTO_EVAL_THEMES.length * POINTS_MAX_THEME) });
    const uid = auth.currentUser?.uid;
    // Only this field, and never a new document. Offline the write waits for the network, so
    // the family flag is set without waiting for it.
    const ecriture =
      uid && total !== null
        ? updateDoc(doc(db, COLLECTION_MEMBRES, uid), { scoreGlobal: total }).catch((e: unknown) => {
            console.warn('Sync Firestore:', e);
          })
        : undefined;
    appliquer({ sansFamille: !familleId || familleId.trim() === '' });
    await ecriture;
  } catch (e) {
    console.warn('Chargement de la prévention interrompu :', e);
  }
}
