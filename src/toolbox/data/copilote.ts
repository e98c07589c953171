// The incident copilot's label of each cell type and its message for each mode.
import { enregistrerTableTextes } from '../../core/textTables';

export const LIBELLES_TYPES_CELLULE: Readonly<Record<string, string>> = {
  FAMILY: 'Famille',
  PROFESSIONAL: 'Organisation',
  EXPEDITION: 'Expédition',
  TEMPORARY: 'Cellule temporaire',
  TRAVEL: 'Voyage',
  EMERGENCY_TEAM: 'Équipe d’urgence',
};

/** The modes without a listener say why; the two cell modes have no message. */
export const MESSAGES_MODE_COPILOTE: Readonly<Record<string, string>> = {
  GUEST: 'Connectez-vous pour voir le statut de votre cellule.',
  NO_CONTEXT: 'Sélectionnez une cellule active, ou rejoignez-en une, pour utiliser le Copilote.',
  UNVERIFIED: 'Contexte non vérifié hors ligne. Reconnectez-vous pour afficher les données de la cellule.',
  LOADING: 'Vérification de votre cellule…',
};

enregistrerTableTextes('copilote', () => [...Object.values(LIBELLES_TYPES_CELLULE), ...Object.values(MESSAGES_MODE_COPILOTE)]);
