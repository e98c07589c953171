// The screens of this subsystem, loaded together on demand: the registration table
// (src/app/ecrans.tsx) imports this module lazily, so none of them is in the entry script.
// The subsystem's English comes first, so no screen of it draws before its texts are there.
import './data/en';

export { CartesOfflineCentreScreen } from './CartesOfflineCentreScreen';
export { CommunicationCriseScreen } from './CommunicationCriseScreen';
export { CopiloteIncidentScreen } from './CopiloteIncidentScreen';
export { NumerosUrgenceScreen } from './NumerosUrgenceScreen';
export { ProtocolesInterventionScreen } from './ProtocolesInterventionScreen';
export { SituationQuartierScreen } from './SituationQuartierScreen';
export { TrousseInterventionScreen } from './TrousseInterventionScreen';
