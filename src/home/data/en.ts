// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import { enregistrerFragmentEn, type FragmentEn } from '../../core/traductions';

/**
 * Matching is by exact string, so a French text changed in a screen or a data table must be
 * changed here in the same way. The straight apostrophe in "Copilote d'incident" and the curly one
 * in 'Retour à l’équilibre'-style texts are different characters and make different keys. Numbered
 * placeholders must all reappear in the English: with 12 for {0} and 3 for {1}, the backup message
 * starts '12 item(s) and 3 photo(s)'. 'Bonjour ' keeps its final blank because a name or 'à vous'
 * follows it. Some entries, such as 'Langue / Language', map to themselves on purpose.
 */
export const TEXTES_EN: FragmentEn = {
  // Safety banners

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
  'Données restaurées': 'Data restored',
  "Vos données locales sont de retour. L'application va se recharger.":
    'Your local data is back. The app will now reload.',
  'Restauration incomplète': 'Restore incomplete',
  "Une partie des données n'a pas pu être restaurée. Réessayez avec le même fichier.":
    'Some of the data could not be restored. Try again with the same file.',

  // Home screen
  Invité: 'Guest',

  // Hubs
  'Bonjour ': 'Hello ',
  'à vous': 'there',
  'Niveau de préparation : {0}': 'Preparedness level: {0}',
  Défaut: 'Not assessed',
  "ℹ️ Complétez votre Plan familial pour personnaliser l'appli.":
    'ℹ️ Complete your Family plan to personalize the app.',
  'Aller au Plan familial': 'Go to the Family plan',
  'Auto-évaluation': 'Self-assessment',
  'Alertes locales': 'Local alerts',
  'Mon plan personnalisé': 'My personalized plan',
  'Kit 72h': '72-hour kit',
  Compétences: 'Skills',
  'Profil personnel': 'Personal profile',
  'Réagir efficacement': 'Respond effectively',
  'Outils clés pendant l’urgence': 'Key tools during the emergency',
  "Copilote d'incident": 'Incident copilot',
  "Protocoles d'intervention": 'Response protocols',
  'Évacuation / Confinement': 'Evacuation / Confinement',
  "Numéros d'urgence": 'Emergency numbers',
  "Trousse d'intervention": 'Response kit',
  'Cartes hors ligne': 'Offline maps',
  'Revenir à l’équilibre': 'Regaining your balance',
  'Outils utiles après l’urgence': 'Useful tools after the emergency',
  'Assurances / Dédommagement': 'Insurance / Compensation',
  'Suivis des échéances': 'Deadline follow-ups',
  'Laissez un commentaire sur l’application': 'Leave a comment about the app',

  // Profile screen
  'Le prénom ne doit pas être vide.': 'The first name must not be empty.',
  'Profil mis à jour.': 'Profile updated.',
  'Email envoyé': 'Email sent',
  'Vérifiez votre boîte mail.': 'Check your inbox.',
  'Aucun email envoyé': 'No email sent',
  'Les comptes de cette installation sont gardés sur l’appareil lui-même, qui ne peut pas envoyer d’email : aucun lien de réinitialisation n’est parti.':
    'The accounts of this installation are kept on the device itself, which cannot send email: no reset link was sent.',
  'Impossible d’envoyer l’email.': 'Unable to send the email.',
  'Autorisation nécessaire': 'Permission needed',
  'Pour partager votre position en arrière-plan, choisissez « Toujours autoriser » dans les autorisations de position de Orvessa.':
    'To share your location in the background, choose “Allow all the time” in the location permissions for Orvessa.',
  'Ouvrir les réglages': 'Open settings',
  'Êtes-vous sûr de vouloir vous déconnecter ?': 'Are you sure you want to sign out?',
  Déconnexion: 'Sign out',
  'Erreur de déconnexion': 'Sign-out error',
  'Supprimer mon compte': 'Delete my account',
  'Vos positions, vos entrées de journal, votre profil et votre compte seront effacés définitivement. Cette action est irréversible.':
    'Your locations, your journal entries, your profile and your account will be permanently erased. This cannot be undone.',
  'Supprimer définitivement': 'Delete permanently',
  'Cellule active': 'Active cell',
  'Vous êtes propriétaire ou administrateur d’une cellule qui a encore d’autres membres. Transférez la propriété ou retirez les membres concernés, puis réessayez.':
    'You are the owner or an administrator of a cell that still has other members. Transfer ownership or remove those members, then try again.',
  'Reconnexion requise': 'Sign-in required',
  'Par sécurité, reconnectez-vous puis réessayez la suppression.':
    'For your security, sign in again, then retry the deletion.',
  "La suppression n'a pas pu aboutir. Vérifiez votre connexion et réessayez.":
    'The deletion could not be completed. Check your connection and try again.',
  'Connectez-vous pour voir vos infos': 'Sign in to see your information',
  'Vous êtes en mode invité.\nPour modifier votre profil, merci de vous connecter.':
    'You are in guest mode.\nTo edit your profile, please sign in.',
  'Informations de votre compte': 'Your account information',
  Informations: 'Information',
  'Adresse courriel': 'Email address',
  'Modifier le mot de passe': 'Change password',
  'Partager ma position en arrière-plan': 'Share my location in the background',
  'Partager ma position en arrière-plan avec ma cellule': 'Share my location in the background with my cell',
  "Votre cellule voit votre position même quand l'app est fermée (toutes les 5 min, chaque minute en urgence).":
    'Your cell sees your location even when the app is closed (every 5 min, every minute in an emergency).',
  "Statistiques d'utilisation": 'Usage statistics',
  "Statistiques d'utilisation anonymisées": 'Anonymized usage statistics',
  'Aide à améliorer Orvessa. Jamais votre nom, votre position, votre cellule, vos alertes ni le contenu de votre journal de crise. Désactivable à tout moment.':
    'Helps improve Orvessa. Never your name, your location, your cell, your alerts or the content of your crisis journal. Can be turned off at any time.',
  'Cellule familiale actuelle': 'Current family cell',
  'SOS, alertes, statut, journal, localisation, suivi et notifications utilisent encore exclusivement la famille legacy ci-dessous, indépendamment de la cellule sélectionnée.':
    'SOS, alerts, status, journal, location, tracking and notifications still use only the legacy family below, whichever cell is selected.',
  'Score global': 'Overall score',
  Niveau: 'Level',
  'Rôle legacy familial': 'Legacy family role',
  'Famille legacy': 'Legacy family',
  'Non assigné': 'Not assigned',
  'Administration Orvessa': 'Orvessa administration',
  "Validation des propositions et statistiques globales de l'application.":
    'Review of proposals and overall app statistics.',
  'Ouvrir le tableau de bord administrateur': 'Open the administrator dashboard',
  'Ouvrir le tableau de bord': 'Open the dashboard',
  'Supprimer mon compte et mes données': 'Delete my account and my data',

  // Settings blocks
  'Langue / Language': 'Langue / Language',
  'Certains contenus détaillés (fiches municipales, guides) restent en français.':
    'Some detailed content (municipal sheets, guides) remains in French.',
  'Recevoir les alertes de ma cellule en silence': 'Receive my cell’s alerts silently',
  'Les alertes, statuts et avis météo s’affichent sans son ni vibration. Utile si vous pouvez vous retrouver dans le même lieu qu’un proche en danger (concert, école, travail).':
    'Alerts, statuses and weather warnings appear without sound or vibration. Useful if you could be in the same place as a loved one in danger (concert, school, work).',
  'Copie envoyée. Connectez-vous sur': 'Copy sent. Sign in at',
  'avec le même courriel et le même mot de passe.': 'with the same email address and password.',
  'Activé sur l’appareil ; la copie sera envoyée à la prochaine connexion.':
    'Turned on on the device; the copy will be sent the next time you sign in.',
  'Désactiver Mon espace ?': 'Turn off My space?',
  'La copie en ligne sera effacée. Vos données restent sur ce téléphone.':
    'The online copy will be erased. Your data stays on this phone.',
  Désactiver: 'Turn off',
  'Copie en ligne effacée.': 'Online copy erased.',
  'Désactivé ; la copie sera effacée à la prochaine connexion.':
    'Turned off; the copy will be erased the next time you sign in.',
  'Mon espace sur ': 'My space on ',
  'Retrouvez sur votre ordinateur votre kit 72 h, votre auto-évaluation, vos compétences et vos exercices, en plus du plan familial. Une copie est sauvegardée en ligne, visible par vous seul. Votre position n’est jamais envoyée.':
    'Find your 72-hour kit, your self-assessment, your skills and your exercises on your computer, in addition to the family plan. A copy is saved online, visible only to you. Your location is never sent.',
  'Disponible avec un compte courriel (pas en mode invité).': 'Available with an email account (not in guest mode).',
  'Ouvrir Mon espace →': 'Open My space →',
  'Le réglage n’a pas pu être enregistré sur l’appareil. Réessayez.':
    'The setting could not be saved on the device. Try again.',
  Pays: 'Country',
  '🇨🇦 Canada (Québec)': '🇨🇦 Canada (Quebec)',
  '🇫🇷 France': '🇫🇷 France',
  'Le pays choisit les numéros d’urgence, les alertes officielles et les risques locaux.':
    'The country determines the emergency numbers, official alerts and local risks.',
  'Réglages indisponibles': 'Settings unavailable',
  'Les réglages de l’appareil ne s’ouvrent pas depuis un navigateur : autorisez la position dans les réglages du site de votre navigateur.':
    'The device settings cannot be opened from a browser: allow location in your browser’s site settings.',
  // Documentation
  '📘 Documentation': '📘 Documentation',
  'Fonctions clés par onglet': 'Key functions by tab',
  '➕ En savoir plus': '➕ Learn more',
  '📚 Doc complète sur notre site': '📚 Full documentation on our site',
  '🛡️ PRÉVENTION': '🛡️ PREVENTION',
  '🚨 ACTION': '🚨 ACTION',
  '🔧 RÉTABLISSEMENT': '🔧 RECOVERY',
  'Découvrez les risques de votre territoire et les bons gestes face à chacun.':
    'Discover the risks of your area and the right actions for each of them.',
  'Préparez avec vos proches les contacts, les lieux de rendez-vous et le rôle de chacun.':
    'Prepare the contacts, the meeting places and everyone’s role with your loved ones.',
  'Suivez les gestes utiles que vous maîtrisez et ceux qu’il vous reste à apprendre.':
    'Track the useful skills you have mastered and those you still have to learn.',
  'Composez et vérifiez la trousse qui vous permet de tenir trois jours en autonomie.':
    'Build and check the kit that lets you get through three days on your own.',
  'Prévenez en un geste les membres de votre cellule qu’une urgence est en cours.':
    'Warn the members of your cell in one tap that an emergency is under way.',
  'Indiquez à votre cellule si vous êtes en sécurité ou si vous avez besoin d’aide.':
    'Tell your cell whether you are safe or need help.',
  Protocoles: 'Protocols',
  'Suivez pas à pas les consignes à appliquer selon le type d’urgence.':
    'Follow step by step the instructions for each type of emergency.',
  'Cochez les étapes pour rentrer chez vous et remettre votre logement en état sans danger.':
    'Tick off the steps to return home and restore your home safely.',
  Bilan: 'Review',
  'Faites le point après la crise : dommages, besoins et démarches à suivre.':
    'Take stock after the crisis: damage, needs and steps to take.',
  Assurances: 'Insurance',
  'Préparez votre déclaration de sinistre et suivez votre indemnisation.':
    'Prepare your insurance claim and follow your compensation.',
  // About
  'Se préparer • Agir • Se relever': 'Prepare • Act • Recover',
  'Notre mission': 'Our mission',
  'Orvessa aide les personnes et les communautés à devenir plus résilientes face aux crises, avec des outils concrets pour se préparer, agir pendant l’urgence et se relever ensuite. Ses contenus ne remplacent pas les consignes officielles des autorités locales.':
    'Orvessa helps people and communities become more resilient in the face of crises, with practical tools to prepare, act during the emergency and recover afterwards. Its contents do not replace the official instructions of local authorities.',
  'Propulsé par': 'Powered by',
  'Orvessa, propulsé par Brivel.': 'Orvessa, powered by Brivel.',
  Vision: 'Vision',
  'Un foyer préparé dans chaque quartier, relié à ses proches et à sa communauté.':
    'A prepared household in every neighbourhood, connected to its loved ones and its community.',
  'Nous contacter': 'Contact us',
  'Confidentialité et compte': 'Privacy and account',
  'Politique de confidentialité': 'Privacy policy',
  'Suppression du compte et des données': 'Deleting the account and data',
  'Fonctionnalités à venir': 'Upcoming features',
  '– Alertes partagées entre cellules voisines': '– Alerts shared between neighbouring cells',
  '– Exercices de préparation à faire en groupe': '– Preparedness exercises to do as a group',
  '– Plans de continuité pour les petites entreprises': '– Continuity plans for small businesses',
  'Comment Orvessa est financé': 'How Orvessa is funded',
  'Orvessa reste gratuit pour tous ses utilisateurs. Aucune fonction de sécurité ou de préparation n’est réservée à un accès payant, et aucune ne le sera jamais.':
    'Orvessa stays free for all its users. No safety or preparedness function is reserved for paid access, and none ever will be.',
  'Les coûts peuvent être couverts par des partenaires et par des liens d’affiliation clairement identifiés.':
    'Costs may be covered by partners and by clearly identified affiliate links.',
  'Tout contenu commercial est signalé comme tel. Les données opérationnelles (alertes, statuts, cellule, position) ne sont jamais vendues ni partagées avec un partenaire.':
    'All commercial content is identified as such. Operational data (alerts, statuses, cell, position) is never sold or shared with a partner.',
  'Devenir partenaire': 'Become a partner',
  'Entreprises, organismes et institutions : soutenez Orvessa grâce à des espaces de visibilité dédiés et clairement identifiés.':
    'Companies, organisations and institutions: support Orvessa through dedicated, clearly identified visibility spaces.',
  'Devenez partenaire : ': 'Become a partner: ',
  'Mentions légales & PI': 'Legal notice & IP',
  'Orvessa est une application éditée par Brivel. Les textes, le logo et les interfaces de l’application sont protégés par le droit d’auteur ; toute reproduction sans autorisation est interdite.':
    'Orvessa is an application published by Brivel. The application’s texts, logo and interfaces are protected by copyright; any reproduction without permission is prohibited.',
  'Données territoriales : « Répertoire des municipalités du Québec », ministère des Affaires municipales et de l’Habitation, et « Lieux habités », ministère des Ressources naturelles et des Forêts (Données Québec, CC BY 4.0) ; « Limites administratives de l’agglomération de Montréal », Ville de Montréal (CC BY 4.0) ; liste des sites des prévisions d’Environnement et Changement climatique Canada (licence des données d’ECCC) ; GeoNames (CC BY 4.0). Ces données ont été sélectionnées et adaptées pour l’application.':
    'Territory data: "Répertoire des municipalités du Québec", Ministère des Affaires municipales et de l’Habitation, and "Lieux habités", Ministère des Ressources naturelles et des Forêts (Données Québec, CC BY 4.0); "Limites administratives de l’agglomération de Montréal", Ville de Montréal (CC BY 4.0); the forecast site list of Environment and Climate Change Canada (ECCC data licence); GeoNames (CC BY 4.0). These data were selected and adapted for the application.',
};

// Registration happens as a side effect of loading the module, under the name 'home'. It has to
// stay below the table: TEXTES_EN is a const, and reading it before its declaration has run would
// throw.
enregistrerFragmentEn('home', TEXTES_EN);
