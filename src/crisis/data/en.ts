// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import { enregistrerFragmentEn, type FragmentEn } from '../../core/traductions';

/**
 * Keys match character by character, so the kind of apostrophe counts: "Impossible d'ouvrir la
 * navigation." is written with a straight one and 'Impossible d’enregistrer les points.' with a
 * curly one, and retyping either with the other makes a different key. A French sentence changed
 * where it is produced needs the same change here. For instance, the silent alert falls back to
 * 'Un membre' when no first name is stored, and its journal line is built as the name followed by
 * ' a déclenché une alerte silencieuse.', which the '{0}' key mirrors: with the neutral name, {0}
 * stands for 'Un membre'.
 */
export const TEXTES_EN: FragmentEn = {
  // Crisis journal
  'Consignez les événements': 'Record what happens',
  '🗑️ Vider': '🗑️ Clear',
  '📎 Fichier': '📎 File',
  '📍 Position': '📍 Location',
  '📷 Photo': '📷 Photo',
  Position: 'Location',
  'Lat {0}, Lon {1}': 'Lat {0}, Lon {1}',
  'Titre et description sont obligatoires.': 'A title and a description are required.',
  'Enregistré localement seulement': 'Saved on this device only',
  "L'entrée n'a pas pu être envoyée à votre cellule (connexion ou erreur serveur) — elle reste sur cet appareil.":
    'The entry could not be sent to your cell (connection or server error) — it stays on this device.',
  'Impossible de charger le journal.': 'Unable to load the journal.',
  'Rien à exporter.': 'Nothing to export.',
  'Vider mes notes locales': 'Clear my local notes',
  'Supprimer les notes enregistrées sur cet appareil ? Le journal partagé de la cellule est conservé.':
    'Delete the notes saved on this device? The cell’s shared journal is kept.',

  // Cell map
  'Carte indisponible — clé MapTiler manquante dans la configuration.':
    'Map unavailable — the MapTiler key is missing from the configuration.',

  // Silent alert
  'Un membre': 'A member',

  // Report my situation
  'Informez votre cellule': 'Let your cell know',
  'En Sécurité': 'Safe',
  Blessé: 'Injured',
  'Mon statut :': 'My status:',
  'Commentaire :': 'Comment:',
  'Message…': 'Message…',
  Envoyer: 'Send',
  '🛑 Clôturer l’alerte': '🛑 Close the alert',
  'Historique :': 'History:',
  '▶️ Voir sur la carte': '▶️ See on the map',
  'Utilisateur ou famille introuvable': 'User or family not found',
  'Orvessa – Statut sécurité': 'Orvessa – Safety status',
  'Vos proches ont été notifiés.': 'Your loved ones have been notified.',
  '✅ Statut envoyé': '✅ Status sent',
  "Votre signalement est enregistré sur l'appareil et partira dès le retour du réseau. En attendant, prévenez vos proches par téléphone ou SMS.":
    'Your report is saved on this device and will be sent as soon as the network is back. In the meantime, let your loved ones know by phone or text message.',
  'Signalement en attente': 'Report pending',
  'Votre signalement partira vers vos proches dès le retour du réseau.':
    'Your report will be sent to your loved ones as soon as the network is back.',
  'Alerte clôturée': 'Alert closed',
  'L’alerte a été désactivée.': 'The alert has been turned off.',
  'Clôturer l’alerte ?': 'Close the alert?',
  'Confirmer la clôture de l’alerte d’urgence ?': 'Do you confirm closing the emergency alert?',
  '✅ Alerte clôturée': '✅ Alert closed',
  'Le bandeau urgence disparaîtra.': 'The emergency banner will disappear.',
  'Hors-réseau : la clôture sera transmise à votre cellule dès le retour du réseau.':
    'Offline: the closing will be sent to your cell as soon as the network is back.',

  // Evacuation and confinement
  'Évacuation ou confinement': 'Evacuation or confinement',
  'Adoptez les bons réflexes': 'Know what to do',
  'Que faire en cas d’évacuation ?': 'What to do in an evacuation?',
  'Comment bien se confiner ?': 'How to stay safe in confinement?',
  '🔔 État actuel : ': '🔔 Current state: ',
  Confinement: 'Confinement',
  'Je suis en train d’évacuer': 'I am evacuating',
  'Je suis confiné': 'I am confined',
  'Fin d’évacuation': 'End of evacuation',
  'Fin du confinement': 'End of confinement',
  '📘 Voir le journal de crise': '📘 See the crisis journal',
  '📍 Points de rassemblement': '📍 Assembly points',
  'Utilisateur non authentifié': 'User not signed in',
  'Impossible d’enregistrer l’action.': 'Unable to record the action.',
  'Début de {0} enregistré.': 'Start of {0} recorded.',
  'Impossible d’enregistrer la fin d’alerte.': 'Unable to record the end of the alert.',
  'Votre statut a été réinitialisé.': 'Your status has been reset.',
  'Votre statut est désormais En sécurité.': 'Your status is now Safe.',
  'Statut enregistré': 'Status recorded',
  'Vous êtes maintenant en {0}': 'You are now in {0} mode',
  'Rappel Orvessa': 'Orvessa reminder',
  'Êtes-vous toujours en {0} ?': 'Are you still in {0} mode?',

  // Safety timer
  'Un proche veille sur votre trajet': 'Someone you trust watches over your trip',
  'Si vous ne confirmez pas votre arrivée à temps, votre personne de confiance reçoit un SMS avec votre dernière position. Elle n’a pas besoin de l’application.':
    'If you don’t confirm your arrival in time, your trusted person gets a text with your last known location. They don’t need the app.',
  '1. Personne de confiance': '1. Trusted person',
  Contact: 'Contact',
  'Nom (facultatif)': 'Name (optional)',
  'Numéro de cellulaire': 'Cell number',
  '📇 Mes contacts': '📇 My contacts',
  '⌨️ Saisir un numéro': '⌨️ Enter a number',
  'Annuler la saisie': 'Cancel entry',
  '2. Destination': '2. Destination',
  'Ex. : maison, chalet, chez Julie': 'E.g. home, the cottage, Julie’s place',
  '3. Arrivée prévue': '3. Expected arrival',
  '{0} min': '{0} min',
  '{0} h': '{0} h',
  '🕒 Choisir l’heure': '🕒 Pick a time',
  'Arrivée prévue vers {0}': 'Expected arrival around {0}',
  'Démarrer le minuteur': 'Start the timer',
  'Au départ, votre personne de confiance reçoit un SMS qui lui explique son rôle. Vous serez averti·e 5 minutes avant l’échéance. Le numéro et la destination sont effacés 48 h après le trajet.':
    'When you start, your trusted person gets a text explaining their role. You’ll be reminded 5 minutes before the deadline. The number and the destination are erased 48 hours after the trip.',
  'Échéance dépassée': 'Deadline passed',
  'Temps restant': 'Time left',
  'Vers {0} · arrivée prévue {1}': 'To {0} · expected arrival {1}',
  'Personne de confiance : {0}': 'Trusted person: {0}',
  'L’alerte est enregistrée, mais aucun SMS n’est parti de cet appareil : prévenez vous-même votre personne de confiance. Si tout va bien, confirmez votre arrivée.':
    'The alert is recorded, but no SMS left this device: tell your trusted person yourself. If all is well, confirm your arrival.',
  'Minuteur arrêté. Aucun SMS n’est parti de cet appareil : rassurez vous-même votre personne de confiance.':
    'Timer stopped. No SMS left this device: reassure your trusted person yourself.',
  'Votre personne de confiance a été prévenue par SMS. Si tout va bien, confirmez votre arrivée pour la rassurer.':
    'Your trusted person has been alerted by text. If all is well, confirm your arrival to reassure them.',
  '✅ Je suis arrivé·e': '✅ I’ve arrived',
  '+{0} min': '+{0} min',
  '🚨 Alerter ma personne de confiance': '🚨 Alert my trusted person',
  'Prévenir aussi toute ma cellule →': 'Warn my whole cell too →',
  'Minuteur non démarré': 'Timer not started',
  'Prolongation impossible': 'Unable to extend the timer',
  'Arrêt impossible': 'Unable to stop the timer',
  'Alerte non envoyée': 'Alert not sent',
  'Bien arrivé·e': 'Arrived safely',
  'Minuteur arrêté. Votre personne de confiance reçoit un SMS pour la rassurer.':
    'Timer stopped. Your trusted person gets a text to reassure them.',
  'Alerter maintenant ?': 'Alert now?',
  'Votre personne de confiance reçoit tout de suite un SMS d’alerte avec votre position.':
    'Your trusted person gets an alert text with your location right away.',
  Alerter: 'Alert',
  'SMS automatique indisponible': 'Automatic text unavailable',
  'Préparer le SMS': 'Prepare the text',
  'Je pars vers {0}. Je devrais arriver vers {1}. Si tu n’as pas de nouvelles de moi d’ici là, essaie de me joindre.':
    'I’m heading to {0}. I should get there around {1}. If you haven’t heard from me by then, try to reach me.',
  'Ce numéro de cellulaire ne semble pas valide. Ajoutez l’indicatif du pays au besoin (+1, +33).':
    'This cell number doesn’t seem valid. Add the country code if needed (+1, +33).',
  'Indiquez votre destination.': 'Enter your destination.',
  'Choisissez une durée entre 5 minutes et 12 heures.': 'Choose a duration between 5 minutes and 12 hours.',
  'Un minuteur est déjà en cours.': 'A timer is already running.',
  'Vous avez lancé beaucoup de minuteurs aujourd’hui. Réessayez plus tard.':
    'You’ve started a lot of timers today. Try again later.',
  'Ce minuteur ne peut plus être prolongé.': 'This timer can’t be extended any further.',
  'L’alerte a déjà été envoyée plusieurs fois.': 'The alert has already been sent several times.',
  'Beaucoup de SMS sont déjà partis aujourd’hui. Prévenez votre personne de confiance vous-même.':
    'Many texts have already gone out today. Let your trusted person know yourself.',
  'L’envoi de SMS est momentanément indisponible. Prévenez votre personne de confiance vous-même.':
    'Text messages are temporarily unavailable. Let your trusted person know yourself.',
  'Connectez-vous pour utiliser le minuteur de sécurité.': 'Sign in to use the safety timer.',
  'Action impossible pour le moment. Vérifiez votre connexion.': 'This can’t be done right now. Check your connection.',
  'Plus que 5 minutes. Confirmez votre arrivée ou prolongez le minuteur.':
    'Only 5 minutes left. Confirm your arrival or extend the timer.',
  'Minuteur de sécurité terminé': 'Safety timer over',
  'Votre personne de confiance va être prévenue. Ouvrez Orvessa si vous êtes bien arrivé·e.':
    'Your trusted person is about to be alerted. Open Orvessa if you got there safely.',
  'Orvessa : {0} vous a choisi·e comme personne de confiance pour son trajet vers {1}, arrivée prévue vers {2}. Sans confirmation de son arrivée à temps, vous recevrez un SMS d’alerte avec sa dernière position.':
    'Orvessa: {0} chose you as their trusted person for a trip to {1}, expected to arrive around {2}. If they don’t confirm their arrival in time, you’ll get an alert text with their last known location.',
  'Orvessa : {0} est bien arrivé·e ({1}). Le minuteur de sécurité est arrêté. Merci d’avoir veillé !':
    'Orvessa: {0} arrived safely ({1}). The safety timer is stopped. Thank you for watching over them!',
  'ALERTE Orvessa : {0} n’a pas confirmé son arrivée à temps (trajet vers {1}). Essayez de le ou la joindre. Dernière position : {2}. En cas de danger, appelez le {3}.':
    'Orvessa ALERT: {0} didn’t confirm their arrival in time (trip to {1}). Try to reach them. Last known location: {2}. In case of danger, call {3}.',
  'ALERTE Orvessa : {0} vous demande de l’aide maintenant (trajet vers {1}). Dernière position : {2}. En cas de danger, appelez le {3}.':
    'Orvessa ALERT: {0} is asking for your help right now (trip to {1}). Last known location: {2}. In case of danger, call {3}.',
  'Votre proche': 'Someone close to you',
  inconnue: 'unknown',

  // Member tracking
  'Connectez-vous': 'Sign in',
  'Mode invité.': 'Guest mode.',
  "Vous devez d'abord créer ou rejoindre une cellule pour suivre ses membres.":
    'You must first create or join a cell to track its members.',
  'Carte temps réel': 'Live map',
  'Positions synchronisées ': 'Positions synced ',
  'Votre position est indisponible : les distances ne sont pas affichées.':
    'Your location is unavailable: distances are not shown.',
  '🏔️ Altitude : {0} m': '🏔️ Altitude: {0} m',
  'Aucun membre localisé.': 'No member located.',
  'Hors-ligne': 'Offline',
  '📏 {0} km | 🎯 {1}° ({2})': '📏 {0} km | 🎯 {1}° ({2})',
  '{0} Statut : {1}': '{0} Status: {1}',
  '⛔ Hors rayon ({0})': '⛔ Out of range ({0})',
  '>{0} km': '>{0} km',
  'Dernière MAJ : ': 'Last update: ',
  '🗺️ Itinéraire': '🗺️ Directions',
  "Impossible d'ouvrir la navigation.": 'Unable to open directions.',

  // Assembly points
  'Localisation en cours...': 'Locating...',
  'Chargement des données…': 'Loading data…',
  'Aucune cellule active': 'No active cell',
  'Sélectionnez, créez ou rejoignez une cellule pour consulter ses points de rassemblement.':
    'Select, create or join a cell to see its assembly points.',
  'Localisez rapidement vos lieux de regroupement': 'Quickly find your gathering places',
  '📡 Hors-ligne — points enregistrés ': '📡 Offline — points saved ',
  'Hors ligne — données précédemment synchronisées, autorisation non vérifiée. Modification désactivée.':
    'Offline — previously synced data, authorization not verified. Editing disabled.',
  'Gérer les points de cette cellule': 'Manage this cell’s points',
  'Aucun point de rassemblement enregistré.': 'No assembly point saved.',
  'Supprimer {0}': 'Delete {0}',
  'Supprimer ce point ?': 'Delete this point?',
  '🔖 Distances membres ↔ points :': '🔖 Member ↔ point distances:',
  'Contexte modifié': 'Context changed',
  'La cellule active a changé. Recommencez la modification dans la bonne cellule.':
    'The active cell has changed. Make the change again in the right cell.',
  'La cellule active a changé. Aucune suppression effectuée.': 'The active cell has changed. Nothing was deleted.',
  'Points de rassemblement mis à jour.': 'Assembly points updated.',
  'Vous n’êtes plus autorisé à modifier les points de cette cellule.': 'You are no longer allowed to edit this cell’s points.',
  'Impossible d’enregistrer les points.': 'Unable to save the points.',
  'Impossible de supprimer ce point.': 'Unable to delete this point.',
  "Impossible d'ouvrir l'application de navigation.": 'Unable to open the navigation app.',
  // The journal's system lines, as stored
  '{0} a déclenché une alerte silencieuse.': '{0} raised a silent alert.',
  '{0} a clôturé l’alerte.': '{0} closed the alert.',
  '{0} signale "{1}"': '{0} reports "{1}"',
  'Début de evacuation.': 'Evacuation started.',
  'Début de confinement.': 'Confinement started.',
  'Fin de evacuation.': 'Evacuation over.',
  'Fin de confinement.': 'Confinement over.',
  'Carte indisponible': 'Map unavailable',
  '📷 Photo jointe': '📷 Photo attached',
  'Retirer la photo': 'Remove the photo',
  '📎 Fichier joint : {0}': '📎 File attached: {0}',
  '📎 Fichier joint': '📎 File attached',
  'Retirer le fichier': 'Remove the file',
};

// Runs as a side effect when this module is first loaded, so the table is handed over only if
// something imports the module for its value; an import used purely for types is normally dropped
// by TypeScript and would not trigger it. The call has to stay below the constant: moved above it,
// reading TEXTES_EN would throw, because a const cannot be read before its initialiser has run.
enregistrerFragmentEn('crisis', TEXTES_EN);
