// The three steps of a follow-up, in cycle order. Stored in French, shown through `tr`.
import { enregistrerTableTextes } from '../../core/textTables';

export const STATUTS_SUIVI: readonly string[] = ['À faire', 'En cours', 'Terminé'];

enregistrerTableTextes('statuts de suivi', STATUTS_SUIVI);
