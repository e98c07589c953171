// The wish to receive the cell's alerts silently: kept on the phone (plain store, outside the
// backup) and merged into the private profile, where the backend reads it to send quiet pushes.
import { ecrireProfilPrive } from '../core/profilPrive';
import { stockageLocal } from '../core/stockageLocal';

export const CLE_ALERTES_SILENCIEUSES = 'alertesSilencieuses';

/** The stored wish; absent or unreadable counts as off. */
export async function lireDiscretion(): Promise<boolean> {
  try {
    return (await stockageLocal.getItem(CLE_ALERTES_SILENCIEUSES)) === 'oui';
  } catch {
    return false;
  }
}

/** Stores the wish and sends it; false when the private profile did not take it. */
export async function enregistrerDiscretion(active: boolean): Promise<boolean> {
  try {
    await stockageLocal.setItem(CLE_ALERTES_SILENCIEUSES, active ? 'oui' : 'non');
  } catch {
    // The server copy below still carries the wish for this account.
  }
  return ecrireProfilPrive({ alertesSilencieuses: active });
}

/** Sends the stored wish again (each sign-in); nothing without a stored choice. Never fails. */
export async function renvoyerReglageDiscretion(): Promise<void> {
  try {
    const valeur = await stockageLocal.getItem(CLE_ALERTES_SILENCIEUSES);
    if (valeur === 'oui' || valeur === 'non') await ecrireProfilPrive({ alertesSilencieuses: valeur === 'oui' });
  } catch (e) {
    console.warn('Renvoi du réglage de discrétion impossible :', e);
  }
}
