// The screens of this subsystem past the first one (Home stays in the entry script), loaded
// together on demand: the registration table (src/app/ecrans.tsx) imports this module lazily.
// The subsystem's English comes first, so no screen of it draws before its texts are there.
import './data/en';

import { routesDesTuiles } from './data/hubs';

export { AboutScreen } from './AboutScreen';
export { ActionScreen } from './ActionScreen';
export { DocumentScreen } from './DocumentScreen';
export { PreventionScreen } from './PreventionScreen';
export { ProfilScreen } from './ProfilScreen';
export { RetablissementScreen } from './RetablissementScreen';


/** Where these screens lead: fetched in the background once they are loaded. */
export const ROUTES_SUIVANTES = routesDesTuiles();
