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

  // Multi-cell plan: role labels, plan titles by cell type, the plan tile
  Propriétaire: 'Owner',
  Administrateur: 'Administrator',
  Membre: 'Member',
  'Plan familial': 'Family plan',
  'Organisation de la famille': 'Family organisation',
  'Plan professionnel': 'Professional plan',
  'Préparation du groupe professionnel': 'Professional group preparedness',
  'Plan d’expédition': 'Expedition plan',
  'Préparation de l’expédition': 'Expedition preparedness',
  'Plan du groupe': 'Group plan',
  'Préparation du groupe temporaire': 'Temporary group preparedness',
  'Plan de voyage': 'Travel plan',
  'Préparation du voyage': 'Trip preparedness',
  'Plan d’équipe d’urgence': 'Emergency team plan',
  'Préparation de l’équipe': 'Team preparedness',
  'Plan de cellule': 'Cell plan',
  'Préparation du groupe': 'Group preparedness',
  Plan: 'Plan',
  'Plan hors ligne': 'Offline plan',
  'Sélectionnez une cellule': 'Select a cell',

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
  // Cell pushes sent by template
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
  // My status
  'Mon statut': 'My status',
  'Informez votre cellule de votre situation': 'Let your cell know how you are',
  'Commentaire (optionnel)': 'Comment (optional)',
  'Envoyer à ma cellule': 'Send to my cell',
  "Votre position sera jointe si vous l'autorisez. Le statut « Urgence critique » a la même portée qu'une alerte — préférez le bouton d'urgence dédié si la situation l'exige.":
    'Your location will be attached if you allow it. The “Critical emergency” status carries the same weight as an alert — use the dedicated emergency button if the situation calls for it.',
  'Statut requis': 'Status required',
  "Choisissez un statut avant d'envoyer.": 'Choose a status before sending.',
  'Informations utilisateur incomplètes.': 'Incomplete user information.',
  "Impossible d'envoyer votre statut.": 'Your status could not be sent.',
  'En attente de réseau': 'Waiting for the network',
  "Votre statut est enregistré sur l'appareil et partira dès le retour du réseau. En attendant, prévenez vos proches par téléphone ou SMS.":
    'Your status is saved on this device and will be sent as soon as the network is back. In the meantime, let your loved ones know by phone or text message.',
  'Statut envoyé': 'Status sent',
  'Votre cellule a été informée.': 'Your cell has been informed.',
  OK: 'OK',

  // Warning a relative
  'Prévenir un proche qui n’a pas l’application': 'Warn a loved one who doesn’t have the app',
  'Préparer un SMS pour un proche': 'Prepare a text message for a loved one',
  '💬 Par SMS': '💬 By text message',
  'Partager le message avec une autre application': 'Share the message with another app',
  '📤 Autre messagerie': '📤 Other messaging app',
  'Le message est prêt : choisissez le destinataire, puis appuyez sur Envoyer.':
    'The message is ready: choose the recipient, then tap Send.',

  // Background position sharing
  'Partager ma position avec ma cellule': 'Share my location with my cell',
  "Orvessa peut envoyer votre position à votre cellule (famille ou équipe) même lorsque l'application est fermée ou en arrière-plan.\n\n• Données : votre position GPS, avec votre prénom et votre statut.\n• Pourquoi : que vos proches sachent où vous êtes en cas d'urgence.\n• Quand : environ toutes les 5 minutes, et chaque minute si vous êtes en situation d'urgence ou d'aide.\n• Qui la voit : uniquement les membres approuvés de votre cellule.\n• Conservation : ces positions sont supprimées automatiquement après 7 jours.\n\nVous pouvez arrêter ce partage à tout moment dans votre profil.":
    'Orvessa can send your location to your cell (family or team) even when the app is closed or in the background.\n\n• Data: your GPS location, with your first name and your status.\n• Why: so your loved ones know where you are in an emergency.\n• When: about every 5 minutes, and every minute if you are in an emergency or need help.\n• Who sees it: only the approved members of your cell.\n• Retention: these locations are deleted automatically after 7 days.\n\nYou can stop this sharing at any time in your profile.',
  Refuser: 'Decline',
  Accepter: 'Accept',
};
