// The screens of this subsystem, loaded together on demand: the registration table
// (src/app/ecrans.tsx) imports this module lazily, so none of them is in the entry script.
// The subsystem's English comes first, so no screen of it draws before its texts are there.
import './data/en';

export { EvacuationConfinementScreen } from './EvacuationConfinementScreen';
export { JournalCriseScreen } from './JournalCriseScreen';
export { MinuteurSecuriteScreen } from './MinuteurSecuriteScreen';
export { PointsRassemblementScreen } from './PointsRassemblementScreen';
export { SignalerSituationScreen } from './SignalerSituationScreen';
export { SuiviMembresScreen } from './SuiviMembresScreen';
