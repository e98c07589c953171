// The cell alert banner of the page header: first raised flag wins, urgency first.
import { enregistrerTableTextes } from '../core/textTables';

export type DrapeauAlerte = 'alerteUrgenceActive' | 'alerteAmberActive' | 'alerteLocaleActive';

/**
 * The order is the priority: bandeauPour stops at the first match, so moving a row changes which
 * banner wins.
 */
export const BANDEAUX_ALERTE: readonly {
  drapeau: DrapeauAlerte;
  texte: string;
  couleur: 'errorDark' | 'error' | 'warning';
}[] = [
  { drapeau: 'alerteUrgenceActive', texte: '🛑 Alerte d’urgence', couleur: 'errorDark' },
  { drapeau: 'alerteAmberActive', texte: '⚠️ Alerte AMBER', couleur: 'error' },
  { drapeau: 'alerteLocaleActive', texte: '⚠️ Alerte locale', couleur: 'warning' },
];

/**
 * With the AMBER and local flags both raised, the AMBER row is returned; with none raised, null.
 */
export function bandeauPour(drapeaux: Readonly<Record<DrapeauAlerte, boolean>>): (typeof BANDEAUX_ALERTE)[number] | null {
  return BANDEAUX_ALERTE.find((b) => drapeaux[b.drapeau]) ?? null;
}

// Runs when the module loads, handing over the French texts.
enregistrerTableTextes(
  'BANDEAUX_ALERTE',
  BANDEAUX_ALERTE.map((b) => b.texte),
);
