// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import { enregistrerFragmentEn, type FragmentEn } from '../../core/traductions';

export const TEXTES_EN: FragmentEn = {
  // Notification channel
  'Alertes discrètes': 'Discreet alerts',

  // Page header and its cell alert banner
  Retour: 'Back',
  Documentation: 'Documentation',
  '🛑 Alerte d’urgence': '🛑 Emergency alert',
  '⚠️ Alerte AMBER': '⚠️ AMBER Alert',
  '⚠️ Alerte locale': '⚠️ Local alert',

  // One tab at a time
  'Ouverture…': 'Opening…',
  'Orvessa est ouverte dans un autre onglet.': 'Orvessa is open in another tab.',
  'Orvessa est maintenant ouverte dans un autre onglet.': 'Orvessa is now open in another tab.',
  'Un seul onglet à la fois fait tourner l’application dans ce navigateur, pour que rien ne se perde.':
    'Only one tab at a time runs the app in this browser, so that nothing is lost.',
  'Utiliser ici': 'Use it here',

  // The backend fetched at start (browser, Firebase project)
  'Orvessa n’a pas pu démarrer.': 'Orvessa could not start.',
  'Vérifiez votre connexion, puis réessayez.': 'Check your connection, then try again.',

  // Splash
  Orvessa: 'Orvessa',
  'Orvessa, propulsé par Brivel': 'Orvessa, powered by Brivel',
  'Orvessa, propulsé par Brivel — ouvrir': 'Orvessa, powered by Brivel — open',

  // Error screen
  'Un problème est survenu': 'Something went wrong',
  "L'application a rencontré une erreur inattendue. Vos données ne sont pas perdues.":
    'The app ran into an unexpected error. Your data is not lost.',
  Réessayer: 'Try again',

  // A screen whose module could not be fetched
  'Cet écran n’a pas pu être chargé : une connexion réseau est nécessaire.': 'This screen could not be loaded: a network connection is needed.',
};

enregistrerFragmentEn('app', TEXTES_EN);
