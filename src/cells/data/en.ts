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

  // Family cell: creating and joining
  'Créer une cellule': 'Create a cell',
  'Regroupe les personnes que vous voulez pouvoir alerter — famille ou équipe.':
    'Brings together the people you want to be able to alert — family or team.',
  Famille: 'Family',
  Professionnel: 'Professional',
  'Votre prénom': 'Your first name',
  'Nom de la cellule (ex. Équipe Sécurité)': 'Cell name (e.g. Safety Team)',
  'Nom de la cellule (optionnel)': 'Cell name (optional)',
  Créer: 'Create',
  'Veuillez entrer votre prénom.': 'Please enter your first name.',
  'Aucun utilisateur connecté.': 'No user is signed in.',
  Succès: 'Success',
  'Cellule {0} créée pour {1}': 'Cell {0} created for {1}',
  'Une erreur est survenue lors de la création.': 'An error occurred while creating the cell.',
  'Rejoindre une cellule': 'Join a cell',
  "Demandez le code à l'administrateur de la cellule (famille ou équipe).":
    'Ask the cell’s administrator (family or team) for the code.',
  'Code de la cellule': 'Cell code',
  'Envoyer ma demande': 'Send my request',
  "L'administrateur devra approuver votre demande avant que vous puissiez voir la cellule.":
    'The administrator will need to approve your request before you can see the cell.',
  'Demande envoyée': 'Request sent',
  "En attente d'approbation": 'Awaiting approval',
  'Cellule {0}': 'Cell {0}',
  "L'administrateur de la cellule doit approuver votre demande. Vous pouvez fermer cet écran : vous serez ajouté dès son accord.":
    'The cell’s administrator must approve your request. You can close this screen: you’ll be added as soon as they approve.',
  'Annuler ma demande': 'Cancel my request',
  'Veuillez remplir tous les champs': 'Please fill in all the fields',
  'Code de cellule invalide': 'Invalid cell code',
  "Impossible d'envoyer la demande. Vérifiez votre connexion.": 'Unable to send the request. Check your connection.',
  'Bienvenue !': 'Welcome!',
  'Votre demande a été approuvée : vous faites maintenant partie de la cellule.':
    'Your request has been approved: you’re now part of the cell.',
  'Demande refusée': 'Request declined',
  "L'administrateur de la cellule n'a pas accepté votre demande.": 'The cell’s administrator did not accept your request.',

  // Cell roll call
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
  '🚨 Alerte de {0} à {1}': '🚨 Alert from {0} at {1}',
  '{0} membre(s) n’ont pas encore répondu. Toucher pour voir.': '{0} member(s) haven’t answered yet. Tap to see.',
  'Tous les membres ont donné de leurs nouvelles.': 'All members have sent news.',
  'Voir qui a répondu à l’alerte de {0}': 'See who answered {0}’s alert',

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

  // Multi-cell cells: type labels, the backend's errors, the screens and the switcher
  Expédition: 'Expedition',
  'Groupe temporaire': 'Temporary group',
  Voyage: 'Travel',
  "Équipe d'urgence": 'Emergency team',
  'Connexion requise.': 'You need to be signed in.',
  'Serveur injoignable.': 'The server can’t be reached.',
  'Requête invalide.': 'Invalid request.',
  'Indiquez le nom de la cellule (120 caractères au plus).': 'Enter the cell’s name (120 characters at most).',
  'Type de cellule inconnu.': 'Unknown cell type.',
  'Indiquez votre nom dans la cellule (80 caractères au plus).': 'Enter your name in the cell (80 characters at most).',
  'Identifiant d’opération invalide.': 'Invalid operation ID.',
  'Aucune invitation active ne correspond à ce code.': 'No active invitation matches this code.',
  'Impossible de créer un code d’adhésion. Réessayez.': 'Unable to create a join code. Try again.',
  'Vous êtes déjà membre de cette cellule.': 'You’re already a member of this cell.',
  'Cette cellule n’est plus accessible.': 'This cell is no longer accessible.',
  'Vous n’avez pas le droit de gérer les membres de cette cellule.': 'You’re not allowed to manage this cell’s members.',
  'Cette demande n’est plus en attente.': 'This request is no longer pending.',
  'Vous ne pouvez pas agir sur ce membre.': 'You can’t act on this member.',
  'Ce membre n’est plus actif dans cette cellule.': 'This member is no longer active in this cell.',
  'Vous ne pouvez pas vous révoquer vous-même.': 'You can’t revoke yourself.',
  'Le propriétaire doit transférer la propriété avant de quitter.': 'The owner must transfer ownership before leaving.',
  'Seul le propriétaire peut transférer la propriété.': 'Only the owner can transfer ownership.',
  'Vous êtes déjà propriétaire de cette cellule.': 'You’re already the owner of this cell.',
  'Le successeur doit être un membre actif de la cellule.': 'The successor must be an active member of the cell.',
  // — end of the multi-cell texts —
};
