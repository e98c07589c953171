// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import type { FragmentEn } from '../traductions';

export const TEXTES_EN: FragmentEn = {
  // Sign-up
  'Champs manquants': 'Missing fields',
  'Entrez votre courriel et un mot de passe.': 'Enter your email and a password.',
  'Courriel invalide': 'Invalid email',
  'Vérifiez l’adresse courriel saisie.': 'Check the email address you entered.',
  'Mot de passe trop court': 'Password too short',
  'Le mot de passe doit contenir au moins 6 caractères.': 'The password must be at least 6 characters long.',
  'Ce courriel a déjà un compte. Utilisez « Se connecter ».': 'This email already has an account. Use “Sign in”.',
  'Pas de connexion Internet. Réessayez dans un instant.': 'No Internet connection. Try again in a moment.',
  'Trop de tentatives. Patientez quelques minutes puis réessayez.': 'Too many attempts. Wait a few minutes, then try again.',
  'L’inscription n’a pas abouti. Réessayez, ou écrivez-nous si le problème persiste.':
    'Sign-up did not go through. Try again, or write to us if the problem continues.',
};
