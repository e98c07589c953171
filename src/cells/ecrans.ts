// The screens of this subsystem, loaded together on demand: the registration table
// (src/app/ecrans.tsx) imports this module lazily, so none of them is in the entry script.
// The subsystem's English comes first, so no screen of it draws before its texts are there.
import './data/en';

export { CreerCellScreen } from './CreerCellScreen';
export { CreerFamilleScreen } from './CreerFamilleScreen';
export { GererCellScreen } from './GererCellScreen';
export { MonStatutScreen } from './MonStatutScreen';
export { PlanCelluleScreen } from './PlanCelluleScreen';
export { PlanFamilialScreen } from './PlanFamilialScreen';
export { RejoindreCellScreen } from './RejoindreCellScreen';
export { RejoindreFamilleScreen } from './RejoindreFamilleScreen';
