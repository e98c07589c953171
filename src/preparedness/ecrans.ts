// The screens of this subsystem, loaded together on demand: the registration table
// (src/app/ecrans.tsx) imports this module lazily, so none of them is in the entry script.
// The subsystem's English comes first, so no screen of it draws before its texts are there.
import './data/en';

export { AutoEvaluationScreen } from './AutoEvaluationScreen';
export { AutoEvaluationTheme } from './AutoEvaluationTheme';
export { CompetencesScreen } from './CompetencesScreen';
export { ExerciceGuideScreen } from './ExerciceGuideScreen';
export { Kit72hScreen } from './Kit72hScreen';
export { PlanVivantScreen } from './PlanVivantScreen';
export { VoisinsSolidairesScreen } from './VoisinsSolidairesScreen';
