// The screens of this subsystem, loaded together on demand: the registration table
// (src/app/ecrans.tsx) imports this module lazily, so none of them is in the entry script.
// The subsystem's English comes first, so no screen of it draws before its texts are there.
import './data/en';

export { AidePsychosocialeCentreScreen } from './AidePsychosocialeCentreScreen';
export { AssurancesDedommagementScreen } from './AssurancesDedommagementScreen';
export { BilanInterventionScreen } from './BilanInterventionScreen';
export { DemarchesAdministrativesScreen } from './DemarchesAdministrativesScreen';
export { GalerieDommagesScreen } from './GalerieDommagesScreen';
export { NettoyageReparationsScreen } from './NettoyageReparationsScreen';
export { RetourNormaleScreen } from './RetourNormaleScreen';
export { SuivisEcheancesScreen } from './SuivisEcheancesScreen';
