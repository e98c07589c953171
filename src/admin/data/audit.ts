// The `action` texts the admin functions record in `audit_admin`; the audit log shows them
// through tr().
import { enregistrerTableTextes } from '../../core/textTables';

export const ACTIONS_AUDIT_ADMIN = {
  listerUtilisateurs: 'Liste des comptes consultée',
  statistiques: 'Statistiques consultées',
  accorderAdmin: 'Accès administrateur accordé',
  retirerAdmin: 'Accès administrateur retiré',
  ecrireCommercial: 'Document commercial enregistré',
  supprimerCommercial: 'Document commercial supprimé',
} as const;

export type ActionAuditAdmin = (typeof ACTIONS_AUDIT_ADMIN)[keyof typeof ACTIONS_AUDIT_ADMIN];

enregistrerTableTextes('ACTIONS_AUDIT_ADMIN', () => Object.values(ACTIONS_AUDIT_ADMIN));
