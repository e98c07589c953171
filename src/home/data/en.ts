// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import type { FragmentEn } from '../../core/traductions';

export const TEXTES_EN: FragmentEn = {
  // Safety banners
  "⚠️ Votre compte n'est pas sécurisé": '⚠️ Your account is not secured',
  "Sans courriel, vous perdrez définitivement l'accès à votre cellule si vous changez de téléphone ou désinstallez l'application.":
    'Without an email address, you will permanently lose access to your cell if you change phones or uninstall the app.',
  "Sans courriel, votre compte ne pourra pas être récupéré si vous changez de téléphone ou désinstallez l'application.":
    'Without an email address, your account cannot be recovered if you change phones or uninstall the app.',
  'Sécuriser mon compte': 'Secure my account',
  'Sécuriser mon compte avec un courriel': 'Secure my account with an email address',
  '💾 Sauvegardez vos données': '💾 Back up your data',
  'Vos contacts, votre kit et vos photos sont seulement sur ce téléphone. Une sauvegarde permet de les retrouver si vous le perdez.':
    'Your contacts, your kit and your photos are only on this phone. A backup lets you get them back if you lose it.',
  Sauvegarder: 'Back up',
  'Ouvrir la sauvegarde de mes données dans le profil': 'Open the backup of my data in the profile',
  'Me le rappeler plus tard': 'Remind me later',

  // Backup block
  'Sauvegarde de mes données': 'My data backup',
  "Vos contacts d'urgence, votre kit 72 h, votre trousse, vos historiques et vos photos de dommages sont gardés sur ce téléphone seulement. Exportez-les avant de changer de téléphone ou de réinstaller l'application.":
    'Your emergency contacts, your 72-hour kit, your intervention kit, your histories and your damage photos are kept on this phone only. Export them before you change phones or reinstall the app.',
  'Exporter mes données': 'Export my data',
  'Exporter mes données dans un fichier de sauvegarde': 'Export my data to a backup file',
  'Restaurer une sauvegarde': 'Restore a backup',
  'Restaurer mes données depuis un fichier de sauvegarde': 'Restore my data from a backup file',
  'Partage indisponible': 'Sharing unavailable',
  "Ce téléphone ne permet pas d'enregistrer le fichier.": 'This phone cannot save the file.',
  'Enregistrer ma sauvegarde Orvessa': 'Save my Orvessa backup',
  'Sauvegarde créée': 'Backup created',
  '{0} élément(s) et {1} photo(s). Gardez ce fichier en lieu sûr (Google Drive, courriel à vous-même, ordinateur) : il contient vos données personnelles.':
    '{0} item(s) and {1} photo(s). Keep this file somewhere safe (Google Drive, an email to yourself, a computer): it contains your personal data.',
  'Export impossible': 'Export failed',
  "La sauvegarde n'a pas pu être créée. Réessayez.": 'The backup could not be created. Try again.',
  'Restauration impossible': 'Restore failed',
  "Ce fichier n'est pas une sauvegarde Orvessa valide.": 'This file is not a valid Orvessa backup.',
  "Cette sauvegarde vient d'une version plus récente de l'application. Mettez Orvessa à jour, puis réessayez.":
    'This backup comes from a newer version of the app. Update Orvessa, then try again.',
  "Le fichier n'a pas pu être lu.": 'The file could not be read.',
  'Restaurer cette sauvegarde ?': 'Restore this backup?',
  'Sauvegarde du {0} : {1} élément(s), {2} photo(s).\n\nLes données de même nature déjà présentes sur ce téléphone seront remplacées. Votre cellule et votre profil en ligne ne sont pas touchés.':
    'Backup of {0}: {1} item(s), {2} photo(s).\n\nData of the same kind already on this phone will be replaced. Your cell and your online profile are not affected.',
  Annuler: 'Cancel',
  Restaurer: 'Restore',
  'Données restaurées': 'Data restored',
  "Vos données locales sont de retour. L'application va se recharger.": 'Your local data is back. The app will now reload.',
  'Restauration incomplète': 'Restore incomplete',
  "Une partie des données n'a pas pu être restaurée. Réessayez avec le même fichier.":
    'Some of the data could not be restored. Try again with the same file.',
};
