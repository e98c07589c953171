// English texts of this subsystem that the entry script shows (see src/app/data/fragmentsDemarrage.ts):
// those of its cold-start screens and of what the root calls. Every other text goes in en.ts,
// loaded with the subsystem's screens. Same form rules as en.ts.
import { enregistrerFragmentEn, type FragmentEn } from '../../core/traductions';

/**
 * Supplies the English for cell texts needed before the subsystem's screens are loaded: statuses,
 * messages to relatives, cell notifications, the roll call and the consent text for background
 * location. It has the same shape as the map in en.ts and is registered separately, so these
 * entries do not depend on ecrans.ts being imported. Related texts can therefore be split between
 * the two maps: the role label 'Membre' is translated here, 'Propriétaire' in en.ts. In the
 * consent text, the 5 minutes, the one minute and the 7 days are plain words in both languages, so
 * a change to those figures means editing the key and its translation together.
 */
export const TEXTES_EN: FragmentEn = {
  'En sécurité': 'Safe',
  "Besoin d'aide": 'Need help',
  'Urgence critique': 'Critical emergency',
  'Caché·e, en sécurité pour l’instant': 'Hiding, safe for now',
  'Blessé·e': 'Injured',
  'Menace près de moi': 'Threat near me',
  'Sorti·e de la zone': 'Out of the area',
  'Non défini': 'Not set',
  Membre: 'Member',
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
  '🚨 Alerte silencieuse': '🚨 Silent alert',
  '{0} a déclenché une alerte silencieuse. Ne l’appelez pas : écrivez-lui et ouvrez Orvessa pour voir sa position.':
    '{0} triggered a silent alert. Don’t call them: send them a message and open Orvessa to see their location.',
  '⚠️ Nouveau statut de {0}': '⚠️ New status from {0}',
  '{0} indique : {1}. Ouvrez Orvessa pour voir sa position.': '{0} reports: {1}. Open Orvessa to see their location.',
  '✅ Fin de l’alerte': '✅ Alert over',
  '{0} a mis fin à son alerte silencieuse et se signale en sécurité.': '{0} ended their silent alert and reports being safe.',
  '📣 Demande de nouvelles': '📣 Check-in request',
  '{0} demande de vos nouvelles. Ouvrez Orvessa pour indiquer votre statut.':
    '{0} is asking how you are. Open Orvessa to share your status.',
  'Un membre de votre cellule': 'A member of your cell',
  '{0} : {1}': '{0}: {1}',
  'En attente de réseau': 'Waiting for the network',
  Créer: 'Create',
  'Appel de la cellule': 'Cell roll call',
  'Votre alerte depuis {0}': 'Your alert since {0}',
  'Alerte de {0} depuis {1} — ne l’appelez pas, écrivez-lui.': 'Alert from {0} since {1} — don’t call them, send them a message.',
  'Pas encore de réponse ({0})': 'No answer yet ({0})',
  'Tout le monde a répondu.': 'Everyone has answered.',
  'Ont répondu ({0})': 'Answered ({0})',
  'Demander des nouvelles ({0})': 'Ask for news ({0})',
  'Demander des nouvelles aux membres sans réponse': 'Ask the members who haven’t answered for news',
  'Demande envoyée ✓': 'Request sent ✓',
  'La demande n’a pas pu être envoyée. Vérifiez votre connexion, puis réessayez.':
    'The request could not be sent. Check your connection, then try again.',
  'Aucun membre n’a pu être prévenu : leurs notifications sont peut-être désactivées. Écrivez-leur directement.':
    'No member could be notified: their notifications may be turned off. Write to them directly.',
  '🚨 Alerte de {0} à {1}': '🚨 Alert from {0} at {1}',
  '{0} membre(s) n’ont pas encore répondu. Toucher pour voir.': '{0} member(s) haven’t answered yet. Tap to see.',
  'Tous les membres ont donné de leurs nouvelles.': 'All members have sent news.',
  'Voir qui a répondu à l’alerte de {0}': 'See who answered {0}’s alert',
  'Prévenir un proche qui n’a pas l’application': 'Warn a loved one who doesn’t have the app',
  'Préparer un SMS pour un proche': 'Prepare a text message for a loved one',
  '💬 Par SMS': '💬 By text message',
  'Partager le message avec une autre application': 'Share the message with another app',
  '📤 Autre messagerie': '📤 Other messaging app',
  'Le message est prêt : choisissez le destinataire, puis appuyez sur Envoyer.':
    'The message is ready: choose the recipient, then tap Send.',
  'Partager ma position avec ma cellule': 'Share my location with my cell',
  "Orvessa peut envoyer votre position à votre cellule (famille ou équipe) même lorsque l'application est fermée ou en arrière-plan.\n\n• Données : votre position GPS, avec votre prénom et votre statut.\n• Pourquoi : que vos proches sachent où vous êtes en cas d'urgence.\n• Quand : environ toutes les 5 minutes, et chaque minute si vous êtes en situation d'urgence ou d'aide.\n• Qui la voit : uniquement les membres approuvés de votre cellule.\n• Conservation : ces positions sont supprimées automatiquement après 7 jours.\n\nVous pouvez arrêter ce partage à tout moment dans votre profil.":
    'Orvessa can send your location to your cell (family or team) even when the app is closed or in the background.\n\n• Data: your GPS location, with your first name and your status.\n• Why: so your loved ones know where you are in an emergency.\n• When: about every 5 minutes, and every minute if you are in an emergency or need help.\n• Who sees it: only the approved members of your cell.\n• Retention: these locations are deleted automatically after 7 days.\n\nYou can stop this sharing at any time in your profile.',
  Refuser: 'Decline',
  Accepter: 'Accept',
};

// This runs when the module is imported, after the map above exists. The fragment has its own name
// because en.ts registers a second map under 'cells', and both modules export their map as
// TEXTES_EN, so the name passed here is what tells the two apart. Moving an entry from this map to
// en.ts delays it until ecrans.ts is loaded, so a text shown earlier has to stay here. Numbered
// placeholders must survive in each translation: 'Alerte de {0} depuis {1}' keeps {0} for the
// person and {1} for the start of the alert, and swapping them would swap the two values on
// screen.
enregistrerFragmentEn('cells/enDemarrage', TEXTES_EN);
