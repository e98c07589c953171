// The device storage refused a change: the write fails with "resource-exhausted", its screen
// says so, and the user is told once per session that the storage is full.

import { dialogs } from '../platform/dialogs';
import { onStorageRefused } from './backend';
import { t } from './i18n';

export const TITRE_STOCKAGE_PLEIN = 'Stockage de l’appareil plein';
export const MESSAGE_STOCKAGE_PLEIN =
  'L’espace de stockage de l’appareil est plein : ce que vous venez de faire n’a pas été enregistré. Libérez de l’espace, puis réessayez.';

/** True for a failure of the device storage (the write was not kept), however it reached the caller. */
export function estStockagePlein(erreur: unknown): boolean {
  const code = (erreur as { code?: unknown } | null)?.code;
  return code === 'resource-exhausted' || code === 'functions/resource-exhausted';
}

let averti = false;

/** Shows the notice at the first refusal of this session; returns the function that stops listening. */
export function installerAvisStockagePlein(): () => void {
  return onStorageRefused(() => {
    if (averti) return;
    averti = true;
    dialogs.alert(t(TITRE_STOCKAGE_PLEIN), t(MESSAGE_STOCKAGE_PLEIN)).catch((e: unknown) => console.warn('Avis de stockage plein non affiché :', e));
  });
}

/** @internal a new session (tests). */
export function oublierAvisStockagePlein(): void {
  averti = false;
}
