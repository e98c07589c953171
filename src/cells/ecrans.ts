// The screens of this subsystem, loaded together on demand: the registration table
// (src/app/ecrans.tsx) imports this module lazily, so none of them is in the entry script.
export { CreerCellScreen } from './CreerCellScreen';
export { CreerFamilleScreen } from './CreerFamilleScreen';
export { GererCellScreen } from './GererCellScreen';
export { MonStatutScreen } from './MonStatutScreen';
export { PlanCelluleScreen } from './PlanCelluleScreen';
export { PlanFamilialScreen } from './PlanFamilialScreen';
export { RejoindreCellScreen } from './RejoindreCellScreen';
export { RejoindreFamilleScreen } from './RejoindreFamilleScreen';
