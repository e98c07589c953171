// The default name of the local police's non-urgent contact, a data text like a typed name.
import { enregistrerTableTextes } from '../../core/textTables';

export const POLICE_LOCALE = 'Police locale';

enregistrerTableTextes('situationQuartier', [POLICE_LOCALE]);
