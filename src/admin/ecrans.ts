// The screens of this subsystem, loaded together on demand: the registration table
// (src/app/ecrans.tsx) imports this module lazily, so none of them is in the entry script.
// The subsystem's English comes first, so no screen of it draws before its texts are there.
import './data/en';

export { AdminAuditScreen } from './AdminAuditScreen';
export { AdminCommercialScreen } from './AdminCommercialScreen';
export { AdminDashboardScreen } from './AdminDashboardScreen';
export { AdminLoginScreen } from './AdminLoginScreen';
export { AdminSupervisionScreen } from './AdminSupervisionScreen';
export { AdminUsersScreen } from './AdminUsersScreen';
export { AjouterFicheScreen } from './AjouterFicheScreen';
export { ContributeurDashboard } from './ContributeurDashboard';
export { LoginContributeurScreen } from './LoginContributeurScreen';
export { ModifierFicheScreen } from './ModifierFicheScreen';
export { StatistiquesAdminScreen } from './StatistiquesAdminScreen';
export { ValidationPropositionsScreen } from './ValidationPropositionsScreen';
