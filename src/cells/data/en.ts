// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import type { FragmentEn } from '../../core/traductions';

export const TEXTES_EN: FragmentEn = {
  'Statut : ': 'Status: ',
  // Statuses
  'En sécurité': 'Safe',
  "Besoin d'aide": 'Need help',
  'Urgence critique': 'Critical emergency',
  'Caché·e, en sécurité pour l’instant': 'Hiding, safe for now',
  'Blessé·e': 'Injured',
  'Menace près de moi': 'Threat near me',
  'Sorti·e de la zone': 'Out of the area',
  'Non défini': 'Not set',

  // Message to a relative
  'Ma position : {0}': 'My location: {0}',
  'Je vais bien, je suis en sécurité.': 'I’m okay, I’m safe.',
  'J’ai besoin d’aide. Peux-tu me rappeler ou venir ?': 'I need help. Can you call me back or come?',
  'Urgence : j’ai besoin d’aide tout de suite.': 'Emergency: I need help right now.',
  'URGENT. Je suis en danger et je ne peux pas parler. Ne m’appelle pas : réponds par message.':
    'URGENT. I’m in danger and I can’t talk. Don’t call me: reply by text.',
  'Statut : {0}.': 'Status: {0}.',
  'Si tu le peux, préviens les secours (911 au Canada, 112 en France).':
    'If you can, alert emergency services (911 in Canada, 112 in France).',
  'Alerte officielle pour notre secteur : {0}.': 'Official alert for our area: {0}.',
  'Prends soin de toi et dis-moi si tout va bien.': 'Take care of yourself and let me know you’re okay.',
  'Envoyé avec Orvessa': 'Sent with Orvessa',
};
