// The zone name a meeting point gives when it has none of its own. It is stored as typed in
// the pack's metadata and shown through tr() in the pack list.
import { enregistrerTableTextes } from '../../core/textTables';

export const NOM_ZONE_POINT = 'Point de rassemblement';

enregistrerTableTextes('cartesHorsLigne', [NOM_ZONE_POINT]);
