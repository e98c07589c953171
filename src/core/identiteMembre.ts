// The first name and family code the device keeps for the signed-in member. Where the device
// no longer has one (a browser profile whose site data was cleared, a store that was reset),
// it is read back from the member's own profile and kept again, so the crisis roads never
// fail on a value the backend still holds.
import { doc, getDoc } from './backend';
import { auth, db } from './backendHandles';
import { COLLECTION_MEMBRES } from './profilMembre';
import { stockageLocal } from './stockageLocal';

export interface IdentiteMembre {
  /** null when neither the device nor the profile has one. */
  prenom: string | null;
  familleId: string | null;
}

function texte(valeur: unknown): string | null {
  return typeof valeur === 'string' && valeur.trim() !== '' ? valeur : null;
}

/**
 * The device's values, completed from `membres/{uid}` when one is missing and someone is
 * signed in. A failed device read fails; a failed profile read leaves the missing value null.
 */
export async function lireIdentiteMembre(): Promise<IdentiteMembre> {
  const [prenomLocal, familleLocale] = await Promise.all([stockageLocal.getItem('prenom'), stockageLocal.getItem('familleId')]);
  const identite: IdentiteMembre = { prenom: texte(prenomLocal), familleId: texte(familleLocale) };
  const uid = auth.currentUser?.uid;
  if (!uid || (identite.prenom !== null && identite.familleId !== null)) return identite;
  let profil: Record<string, unknown> | undefined;
  try {
    profil = (await getDoc(doc(db, COLLECTION_MEMBRES, uid))).data();
  } catch (e) {
    console.warn('Lecture du profil pour l’identité locale impossible :', e);
    return identite;
  }
  // The signed-in account may have changed during the read: its values are not this one's.
  if (auth.currentUser?.uid !== uid) return identite;
  const garder = (cle: 'prenom' | 'familleId', valeur: string) =>
    stockageLocal.setItem(cle, valeur).catch((e: unknown) => console.warn('Enregistrement de l’identité locale impossible :', e));
  const prenom = texte(profil?.prenom);
  const familleId = texte(profil?.familleId);
  if (identite.prenom === null && prenom !== null) {
    identite.prenom = prenom;
    await garder('prenom', prenom);
  }
  if (identite.familleId === null && familleId !== null) {
    identite.familleId = familleId;
    await garder('familleId', familleId);
  }
  return identite;
}
