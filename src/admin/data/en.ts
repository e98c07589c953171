// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import type { FragmentEn } from '../../core/traductions';

export const TEXTES_EN: FragmentEn = {
  // Admin access
  'Accès refusé': 'Access denied',
  "Ce compte n'a pas les droits administrateur.": 'This account does not have administrator rights.',
  'Reconnectez-vous avant cette opération sensible.': 'Sign in again before this sensitive operation.',
  'Vous ne pouvez pas retirer votre propre accès administrateur.': 'You cannot remove your own administrator access.',
  'Opération impossible.': 'Operation not possible.',

  // Moderation service
  'Un risque minimum doit être défini.': 'At least one risk must be set.',
  'Non authentifié.': 'Not signed in.',
  'Type de modération inconnu.': 'Unknown moderation type.',
  'Cette archive ancienne ne peut pas être restaurée automatiquement.': 'This old archive cannot be restored automatically.',
  'Fiche introuvable.': 'Sheet not found.',
  'Fiche validée introuvable.': 'Published sheet not found.',

  // Audit log actions
  'Liste des comptes consultée': 'Account list viewed',
  'Statistiques consultées': 'Statistics viewed',
  'Accès administrateur accordé': 'Administrator access granted',
  'Accès administrateur retiré': 'Administrator access removed',
  'Document commercial enregistré': 'Commercial document saved',
  'Document commercial supprimé': 'Commercial document deleted',

  // Contributed risk types and levels
  biologique: 'biological',
  chimique: 'chemical',
  'érosion': 'erosion',
  isolation: 'isolation',
  vent: 'wind',
  'tempête': 'storm',
  neige: 'snow',
  pollution: 'pollution',
  panne: 'power outage',
  chaleur: 'heat',
  orage: 'thunderstorm',
  cbcn: 'CBRN',
  'séisme': 'earthquake',
  glissement: 'landslide',
  feu: 'fire',
  inondation: 'flood',
  industrie: 'industry',
  Faible: 'Low',
  'Modéré': 'Moderate',
  'Élevé': 'High',

  // Admin sign-in and dashboard
  'Admin – Connexion': 'Admin – Sign in',
  'Espace Administratif': 'Administration area',
  'Email admin': 'Admin e-mail',
  'Veuillez remplir tous les champs.': 'Please fill in every field.',
  'Acces refuse': 'Access denied',
  'Admin introuvable.': 'Admin not found.',
  'Mot de passe invalide.': 'Invalid password.',
  'Erreur de connexion.': 'Sign-in error.',
  "Ce compte n'a pas de courriel : en vous connectant à un autre compte, vous perdrez pour de bon ce compte, ses données et l'accès à votre cellule.":
    'This account has no e-mail: if you sign in to another account, you will lose this account, its data and access to your cell for good.',
  'Dashboard Administrateur': 'Administrator dashboard',
  'Gestion Orvessa': 'Orvessa management',
  'Membres et cellules': 'Members and cells',
  '✅ Valider les propositions': '✅ Review proposals',
  'Gestion des administrateurs': 'Administrator management',
  'Journal d’audit': 'Audit log',
  'Partenaires et campagnes': 'Partners and campaigns',
  '📊 Voir les statistiques': '📊 View statistics',
  '🚪 Déconnexion': '🚪 Sign out',
  'Impossible de se déconnecter correctement.': 'Could not sign out properly.',

  // Statistics
  'Statistiques générales': 'General statistics',
  'Données globales de l’application': 'App-wide figures',
  '👤 Membres inscrits': '👤 Registered members',
  '🏠 Familles créées': '🏠 Families created',
  '✍️ Propositions en attente': '✍️ Pending proposals',
  'Propositions refusées': 'Refused proposals',
  'Fiches publiées': 'Published sheets',
  'Fiches archivées': 'Archived sheets',
  'Alertes (volume)': 'Alerts (volume)',
  'Journaux de crise': 'Crisis journals',
  'Partenaires': 'Partners',
  'Campagnes': 'Campaigns',

  // Supervision
  'Consultation encadrée pour le support': 'Supervised viewing for support',
  'Cellules': 'Cells',
  'Rechercher par prénom, rôle ou cellule': 'Search by first name, role or cell',
  '{0} résultat(s)': '{0} result(s)',
  'Sans prénom': 'No first name',
  'Rôle : {0} · Cellule : {1}': 'Role: {0} · Cell: {1}',
  'Administrateur : {0} · Code : {1}': 'Administrator: {0} · Code: {1}',
  'Impossible de charger ces données.': 'Could not load this data.',

  // Users
  'Administrateurs': 'Administrators',
  'Accès globaux et comptes Firebase': 'Global access and Firebase accounts',
  'Rechercher un courriel ou UID': 'Search an e-mail or UID',
  'Sans courriel': 'No e-mail',
  'Utilisateur': 'User',
  ' · Désactivé': ' · Disabled',
  'Promouvoir': 'Promote',
  'Retirer cet administrateur ?': 'Remove this administrator?',
  'Accorder les droits administrateur ?': 'Grant administrator rights?',

  // Audit log
  'Actions sensibles enregistrées côté serveur': 'Sensitive actions recorded by the server',
  'Aucune action serveur enregistrée.': 'No server action recorded.',
  'Impossible de charger le journal d’audit.': 'Could not load the audit log.',
  'Cible : ': 'Target: ',
  'Administrateur : ': 'Administrator: ',
  'Date en cours…': 'Date pending…',

  // Commercial settings
  'Configuration commerciale auditée': 'Audited commercial settings',
  'Configuration': 'Settings',
  'Inactif': 'Inactive',
  'Saisissez un identifiant sans « / » et un objet JSON conforme au schéma. Pour les flags, utilisez l’identifiant « flags ».':
    'Enter an identifier without "/" and a JSON object that fits the schema. For the flags, use the identifier "flags".',
  'Identifiant': 'Identifier',
  'JSON invalide.': 'Invalid JSON.',
  'Chargement impossible.': 'Could not load.',
};
