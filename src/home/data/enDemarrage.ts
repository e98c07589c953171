// English texts of this subsystem that the entry script shows (see src/app/data/fragmentsDemarrage.ts):
// those of its cold-start screens and of what the root calls. Every other text goes in en.ts,
// loaded with the subsystem's screens. Same form rules as en.ts.
import { enregistrerFragmentEn, type FragmentEn } from '../../core/traductions';

/**
 * Each key is the French text itself and its value the English one, so a key has to match the
 * French character for character, emoji, apostrophes and final full stop included. The mark {0}
 * stands in both halves, because a value is put in its place: 'Bonjour {0}' with Ana gives "Hello
 * Ana". Some keys are shared with data/hubs.ts: "Prévention", "Action" and "Rétablissement" are
 * its tab labels, and "Débutant" to "Expert" its level names. Rewording one there means rewording
 * its key here. The last text ends on "at" without a full stop, since an address is meant to
 * follow it.
 */
export const TEXTES_EN: FragmentEn = {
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
  Annuler: 'Cancel',
  'Bonjour {0}': 'Hello {0}',
  "Demande d'adhésion en attente": 'Membership request pending',
  'Aucune cellule': 'No cell',
  'Cellule professionnelle': 'Professional cell',
  'Cellule familiale': 'Family cell',
  "Niveau de préparation : {0}. Ouvrir l'auto-évaluation": 'Preparedness level: {0}. Open the self-assessment',
  'À évaluer': 'Not assessed',
  Débutant: 'Beginner',
  Intermédiaire: 'Intermediate',
  Avancé: 'Advanced',
  Expert: 'Expert',
  'Alerte silencieuse': 'Silent alert',
  'Alerte silencieuse. Maintenir 2 secondes pour prévenir votre cellule sans aucun son.':
    'Silent alert. Hold for 2 seconds to warn your cell without any sound.',
  'Maintenir 2 s · sans son, position partagée': 'Hold 2 s · no sound, location shared',
  'Gardez le doigt appuyé 2 secondes': 'Keep your finger pressed for 2 seconds',
  'Mettre à jour mon statut': 'Update my status',
  "Demande d'adhésion envoyée à la cellule {0} — en attente d'approbation.":
    'Membership request sent to cell {0} — awaiting approval.',
  'Voir ma demande': 'View my request',
  'Créez ou rejoignez une cellule pour pouvoir alerter vos proches et suivre leur statut.':
    'Create or join a cell so you can alert your loved ones and follow their status.',
  Rejoindre: 'Join',
  Prévention: 'Prevention',
  Action: 'Action',
  Rétablissement: 'Recovery',
  'Prochaine étape : {0}': 'Next step: {0}',
  'Faire votre auto-évaluation': 'Do your self-assessment',
  'Configurer votre trousse 72h': 'Set up your 72-hour kit',
  'Activer vos alertes locales': 'Turn on your local alerts',
  'Faire un exercice guidé': 'Do a guided exercise',
  Partager: 'Share',
  Profil: 'Profile',
  'Se déconnecter': 'Sign out',
  'Compte non sécurisé': 'Account not secured',
  "Ce compte n'a pas de courriel : en vous déconnectant, vous perdrez l'accès à votre cellule. Sécurisez-le d'abord.":
    'This account has no email address: if you sign out, you will lose access to your cell. Secure it first.',
  'Me déconnecter quand même': 'Sign me out anyway',
  "📲 Découvrez l'application Orvessa — l'outil québécois de référence pour la préparation citoyenne. Téléchargez-la sur":
    '📲 Discover the Orvessa app — Quebec’s go-to tool for citizen preparedness. Download it at',
};

// Registration is a side effect of loading the module: importing it is enough, and nothing has to
// be called afterwards. The call stands below the table because a const can't be read before its
// own line has run. The first argument names this fragment by its subsystem and file, which keeps
// it distinct from the texts that en.ts holds for the later screens.
enregistrerFragmentEn('home/enDemarrage', TEXTES_EN);
