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
};
