// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import { enregistrerFragmentEn, type FragmentEn } from '../traductions';

export const TEXTES_EN: FragmentEn = {
  // Sign-up
  'Champs manquants': 'Missing fields',
  'Entrez votre courriel et un mot de passe.': 'Enter your email and a password.',
  'Courriel invalide': 'Invalid email',
  'Vérifiez l’adresse courriel saisie.': 'Check the email address you entered.',
  'Mot de passe trop court': 'Password too short',
  'Le mot de passe doit contenir au moins 8 caractères.': 'The password must be at least 8 characters long.',
  'Ce courriel a déjà un compte. Utilisez « Se connecter ».': 'This email already has an account. Use “Sign in”.',
  'Pas de connexion Internet. Réessayez dans un instant.': 'No Internet connection. Try again in a moment.',
  'Trop de tentatives. Patientez quelques minutes puis réessayez.':
    'Too many attempts. Wait a few minutes, then try again.',
  'L’inscription n’a pas abouti. Réessayez, ou écrivez-nous si le problème persiste.':
    'Sign-up did not go through. Try again, or write to us if the problem continues.',
  'Erreur d’inscription': 'Sign-up error',
  // Sign-in
  'Courriel ou mot de passe incorrect.': 'Wrong email or password.',
  'Ce compte est désactivé.': 'This account is disabled.',
  'La connexion n’a pas abouti. Réessayez, ou écrivez-nous si le problème persiste.':
    'Sign-in did not go through. Try again, or write to us if the problem continues.',
  'Compte sécurisé': 'Account secured',
  'Votre compte est maintenant protégé par votre courriel. Il reste enregistré sur cet appareil seulement : sans le projet Firebase, il ne peut pas être retrouvé sur un autre appareil.':
    'Your account is now protected by your e-mail. It stays recorded on this device only: without the Firebase project, it cannot be found on another device.',
  'Votre compte est maintenant protégé par votre courriel : vous pourrez le retrouver sur un autre appareil.':
    'Your account is now protected by your email: you can get it back on another device.',
  'Créer un compte': 'Create an account',
  'Rejoignez Orvessa': 'Join Orvessa',
  Prénom: 'First name',
  'Mot de passe (min. 8 caractères)': 'Password (min. 8 characters)',
  'S’inscrire': 'Sign up',
  'Création du compte…': 'Creating your account…',
  'Déjà inscrit ? Se connecter': 'Already have an account? Sign in',

  // Sign-in
  Erreur: 'Error',
  Connexion: 'Sign in',
  Email: 'Email',
  'Mot de passe': 'Password',
  'Se connecter': 'Sign in',
  'Adresse courriel ou mot de passe incorrect.': 'Wrong email address or password.',
  'Pourquoi créer un compte ?': 'Why create an account?',
  'Sauvegarder vos données dans le cloud': 'Back up your data to the cloud',
  'Recevoir des alertes en temps réel': 'Get alerts in real time',
  'Partager et synchroniser votre plan familial': 'Share and sync your family plan',
  'Pas encore de compte ? S’inscrire': 'No account yet? Sign up',
  'Rester hors ligne': 'Stay offline',

  // Analytics consent
  "Orvessa peut recueillir des statistiques d'utilisation afin de mieux comprendre les fonctionnalités utilisées, améliorer l'application et mesurer son utilisation générale.":
    'Orvessa can collect usage statistics to better understand which features are used, improve the app and measure its overall use.',
  "Ces statistiques ne doivent pas inclure votre nom, votre courriel, votre position précise, les membres de votre cellule, le contenu de vos alertes, votre statut lors d'une urgence, vos communications ni le contenu de votre journal de crise.":
    'These statistics must not include your name, your email, your precise location, the members of your cell, the content of your alerts, your status during an emergency, your communications or the content of your crisis log.',
  "Les statistiques sont traitées à l'aide de PostHog. Vous pouvez refuser cette collecte ou retirer votre consentement en tout temps dans les paramètres de l'application, sans perdre aucune fonctionnalité.":
    'The statistics are processed with PostHog. You can refuse this collection or withdraw your consent at any time in the app settings, without losing any features.',
  'Aider à améliorer Orvessa': 'Help improve Orvessa',
  'Continuer sans statistiques': 'Continue without statistics',
  'Autoriser les statistiques': 'Allow statistics',

  // Self-assessment themes
  'Préparation du kit 72h': '72-hour kit preparation',
  'Planification familiale d’urgence': 'Family emergency planning',
  'Prévention des incendies domestiques': 'Home fire prevention',
  'Autonomie en situation prolongée': 'Self-reliance in a prolonged situation',
  'Gestion des pannes prolongées': 'Handling prolonged outages',
  'Préparation aux événements climatiques extrêmes': 'Preparing for extreme weather events',
  'Résilience mentale et gestion du stress': 'Mental resilience and stress management',
  'Préparation financière d’urgence': 'Emergency financial preparedness',
  'Prise en charge des personnes vulnérables': 'Caring for vulnerable people',
  'Communication et information en crise': 'Communication and information in a crisis',

  // Update window
  'Mise à jour importante': 'Important update',
  'Nouvelle version disponible': 'New version available',
  'Orvessa {0} — vous avez la {1}': 'Orvessa {0} — you have {1}',
  'Cette version corrige un problème important. Installez-la dès que possible.':
    'This version fixes an important problem. Install it as soon as possible.',
  Nouveautés: 'What’s new',
  'Télécharger maintenant': 'Download now',
  'Voir la page de l’application': 'See the app’s page',
  'Plus tard': 'Later',
  'Elle s’installe par-dessus votre version actuelle : vos données sont conservées.':
    'It installs over your current version: your data is kept.',

  // Partner placements
  'Cet espace est réservé à un partenaire': 'This space is reserved for a partner',
  'Devenez partenaire': 'Become a partner',
  'Orvessa est gratuit grâce à ses partenaires': 'Orvessa is free thanks to its partners',
  'Avec le soutien de {0}': 'With the support of {0}',
  // Sharing a text where only the clipboard is at hand
  Copié: 'Copied',
  'Le message est dans le presse-papiers : collez-le dans l’application de votre choix.':
    'The message is on the clipboard: paste it into the app of your choice.',
  // Ages of cached data
  'date inconnue': 'unknown date',
  "à l'instant": 'just now',
  'il y a {0} min': '{0} min ago',
  'il y a {0} h': '{0} h ago',
  'il y a {0} j': '{0} d ago',
  // Browser tab titles of the screens without a page header
  Accueil: 'Home',

  // Shared by the screens of several subsystems, each loaded on its own.
  Restaurer: 'Restore',
  'En ligne': 'Online',
  'Risques locaux': 'Local risks',
  'Voisins solidaires': 'Neighbours helping neighbours',
  'Suivi des membres': 'Member tracking',
  'Points de rassemblement': 'Assembly points',
  'Communication de crise': 'Crisis communication',
  'Situation dans le quartier': 'Neighbourhood situation',
  'Nettoyage / Réparations': 'Cleaning / Repairs',
  'Galerie des dommages': 'Damage gallery',
  'Démarches administratives': 'Administrative procedures',
  'Aide psychosociale': 'Psychosocial support',
  'Bilan de l’intervention': 'Intervention report',
  Confirmation: 'Confirmation',
  'Réglage enregistré sur l’appareil ; il sera transmis au serveur à la prochaine connexion.':
    'Setting saved on the device; it will be sent to the server the next time you sign in.',
  'Statut : ': 'Status: ',
  Administrateur: 'Administrator',
  OK: 'OK',
  Succès: 'Success',
  'Champs requis': 'Required fields',
  Continuer: 'Continue',
  Terminer: 'Done',
  Confirmer: 'Confirm',
  'Hors ligne': 'Offline',
  Membres: 'Members',
  Retirer: 'Remove',
  Modifier: 'Edit',
  Actif: 'Active',
  '➕ Ajouter': '➕ Add',
  '📄 Export PDF': '📄 Export PDF',
  Titre: 'Title',
  Description: 'Description',
  Enregistrer: 'Save',
  Oui: 'Yes',
  'Échec de l’export PDF.': 'The PDF export failed.',
  'Signaler ma situation': 'Report my situation',
  Autre: 'Other',
  'Tout supprimer': 'Delete all',
  Évacuation: 'Evacuation',
  'Retour à la normale': 'Back to normal',
  'Exercice guidé': 'Guided exercise',
  'Minuteur de sécurité': 'Safety timer',
  'Numéro manquant': 'Missing number',
  'Ce contact ne contient aucun numéro de téléphone.': 'This contact has no phone number.',
  Supprimer: 'Delete',
  '{0} est à {1}\u00A0m du point «\u00A0{2}\u00A0»': '{0} is {1} m from “{2}”',
  Organisation: 'Organization',
  'Cellule temporaire': 'Temporary cell',
  'Équipe d’urgence': 'Emergency team',
  Non: 'No',
  'Supprimer ?': 'Delete?',
  'En cours': 'In progress',
  Ajouter: 'Add',
  Historique: 'History',
  'Urgence médicale': 'Medical emergency',
  Effacer: 'Clear',
  'Position indisponible': 'Position unavailable',
  // Device storage full
  'Stockage de l’appareil plein': 'Device storage full',
  'L’espace de stockage de l’appareil est plein : ce que vous venez de faire n’a pas été enregistré. Libérez de l’espace, puis réessayez.':
    'The device storage is full: what you just did was not saved. Free up some space, then try again.',
};

// Runs as a side effect of loading this module, so an import is enough to register the table and
// no caller has to pass it on. It has to stay below the constant: placed above, it would read
// TEXTES_EN before its initialisation and throw.
enregistrerFragmentEn('core', TEXTES_EN);
