// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import type { FragmentEn } from '../../core/traductions';

export const TEXTES_EN: FragmentEn = {
  // Notification channel
  'Alertes discrètes': 'Discreet alerts',

  // Page header and its cell alert banner
  Retour: 'Back',
  Documentation: 'Documentation',
  '🛑 Alerte d’urgence': '🛑 Emergency alert',
  '⚠️ Alerte AMBER': '⚠️ AMBER Alert',
  '⚠️ Alerte locale': '⚠️ Local alert',

  // Splash
  Orvessa: 'Orvessa',
  'Orvessa, propulsé par Brivel': 'Orvessa, powered by Brivel',
  'Orvessa, propulsé par Brivel — ouvrir': 'Orvessa, powered by Brivel — open',

  // Error screen
  'Un problème est survenu': 'Something went wrong',
  "L'application a rencontré une erreur inattendue. Vos données ne sont pas perdues.":
    'The app ran into an unexpected error. Your data is not lost.',
  Réessayer: 'Try again',
};
