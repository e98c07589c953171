// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import type { FragmentEn } from '../../core/traductions';

export const TEXTES_EN: FragmentEn = {
  // Crisis journal
  'Journal de crise': 'Crisis journal',
  'Consignez les événements': 'Record what happens',
  Toutes: 'All',
  Tous: 'All',
  Information: 'Information',
  Observation: 'Observation',
  Urgence: 'Emergency',
  Perso: 'Personal',
  Officiel: 'Official',
  Système: 'System',
  Anonyme: 'Anonymous',
  '➕ Ajouter': '➕ Add',
  '📄 Export PDF': '📄 Export PDF',
  '🗑️ Vider': '🗑️ Clear',
  '📎 Fichier': '📎 File',
  '📍 Position': '📍 Location',
  '📷 Photo': '📷 Photo',
  Titre: 'Title',
  Description: 'Description',
  Enregistrer: 'Save',
  Oui: 'Yes',
  Position: 'Location',
  'Lat {0}, Lon {1}': 'Lat {0}, Lon {1}',
  'Titre et description sont obligatoires.': 'A title and a description are required.',
  'Enregistré localement seulement': 'Saved on this device only',
  "L'entrée n'a pas pu être envoyée à votre cellule (connexion ou erreur serveur) — elle reste sur cet appareil.":
    'The entry could not be sent to your cell (connection or server error) — it stays on this device.',
  'Impossible de charger le journal.': 'Unable to load the journal.',
  'Rien à exporter.': 'Nothing to export.',
  'Échec de l’export PDF.': 'The PDF export failed.',
  'Vider mes notes locales': 'Clear my local notes',
  'Supprimer les notes enregistrées sur cet appareil ? Le journal partagé de la cellule est conservé.':
    'Delete the notes saved on this device? The cell’s shared journal is kept.',

  // Cell map
  'Carte indisponible — clé MapTiler manquante dans la configuration.':
    'Map unavailable — the MapTiler key is missing from the configuration.',

  // Silent alert
  'Déclencher une alerte': 'Trigger an alert',
  'Alerte silencieuse pour toute votre cellule': 'A silent alert for your whole cell',
  "Maintenir 2 secondes pour déclencher l'alerte silencieuse": 'Hold for 2 seconds to trigger the silent alert',
  'Maintenez 2 s pour déclencher l’alerte': 'Hold for 2 s to trigger the alert',
  'Silencieuse : aucun son ni vibration sur votre téléphone. Votre position est partagée avec votre cellule.':
    'Silent: no sound or vibration on your phone. Your location is shared with your cell.',
  "En danger immédiat, appelez d'abord le {0} si vous pouvez parler.":
    'If you are in immediate danger, call {0} first if you can speak.',
  'Utilisateur non authentifié.': 'You are not signed in.',
  'Créez ou rejoignez une cellule avant de déclencher une alerte.': 'Create or join a cell before triggering an alert.',
  "Impossible de déclencher l'alerte. Appelez le {0} si la situation l'exige.":
    'The alert could not be triggered. Call {0} if the situation calls for it.',
  'Envoi silencieux…': 'Sending silently…',
  'Alerte envoyée en silence': 'Alert sent silently',
  'Alerte en attente de réseau': 'Alert waiting for the network',
  'Votre cellule est prévenue de ne pas vous appeler.': 'Your cell has been told not to call you.',
  'Elle partira dès le retour du réseau. Si vous le pouvez sans risque, envoyez un SMS.':
    'It will be sent as soon as the network is back. If you can do so safely, send a text message.',
  'Depuis {0}': 'Since {0}',
  'Position partagée à {0}': 'Location shared at {0}',
  'Position partagée chaque minute': 'Location shared every minute',
  'Mon statut (un toucher, aucun bruit)': 'My status (one tap, no sound)',
  'Envoi…': 'Sending…',
  'Envoyé à {0}': 'Sent at {0}',
  'Écrire au {0} par SMS (urgences, sans parler)': 'Text {0} (emergency services, without speaking)',
  '✉️  Écrire au {0} par SMS (sans parler)': '✉️  Text {0} (without speaking)',
  'Prévenir un proche par message (sans parler)': 'Warn a loved one by message (without speaking)',
  'Baissez la luminosité et mettez votre téléphone en silencieux. Ne quittez votre cachette que sur instruction des secours.':
    'Turn down the brightness and put your phone on silent. Leave your hiding place only when emergency responders tell you to.',
  "Maintenir 2 secondes pour mettre fin à l'alerte": 'Hold for 2 seconds to end the alert',
  'Maintenez 2 s pour terminer l’alerte': 'Hold for 2 s to end the alert',
  'Urgence. Je ne peux pas parler. Je suis caché·e. Position :{0}': 'Emergency. I can’t speak. I’m hiding. Location:{0}',
  'Un membre': 'A member',

  // Report my situation
  'Signaler ma situation': 'Report my situation',
  'Informez votre cellule': 'Let your cell know',
  'En Sécurité': 'Safe',
  Blessé: 'Injured',
  Autre: 'Other',
  'Mon statut :': 'My status:',
  'Commentaire :': 'Comment:',
  'Message…': 'Message…',
  Envoyer: 'Send',
  '🛑 Clôturer l’alerte': '🛑 Close the alert',
  'Tout supprimer': 'Delete all',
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
  Évacuation: 'Evacuation',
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
  'Retour à la normale': 'Back to normal',
  'Votre statut a été réinitialisé.': 'Your status has been reset.',
  'Votre statut est désormais En sécurité.': 'Your status is now Safe.',
  'Statut enregistré': 'Status recorded',
  'Vous êtes maintenant en {0}': 'You are now in {0} mode',
  'Rappel Orvessa': 'Orvessa reminder',
  'Êtes-vous toujours en {0} ?': 'Are you still in {0} mode?',
  evacuation: 'evacuation',
  confinement: 'confinement',
  'Emportez votre kit d’urgence, vos papiers d’identité et vos médicaments.':
    'Take your emergency kit, your identity documents and your medication.',
  'Prenez de l’eau, des vêtements chauds et un chargeur de téléphone.':
    'Bring water, warm clothing and a phone charger.',
  'Fermez le gaz avant de quitter votre logement.': 'Shut off the gas before you leave your home.',
  'Coupez l’électricité au tableau principal.': 'Turn off the power at the main electrical panel.',
  'Verrouillez portes et fenêtres en partant.': 'Lock the doors and windows as you leave.',
  'Prévenez vos proches de votre destination.': 'Tell your loved ones where you are going.',
  'Empruntez les itinéraires indiqués par les autorités et un moyen de transport sûr.':
    'Take the routes given by the authorities and a safe means of transportation.',
  'Aidez les personnes âgées, handicapées ou isolées de votre entourage.':
    'Help the older, disabled or isolated people around you.',
  'Suivez les consignes diffusées par les canaux d’alerte officiels.':
    'Follow the instructions given on the official alert channels.',
  'Rejoignez les points de rassemblement prévus dans votre plan familial.':
    'Go to the meeting points set out in your family plan.',
  'Réfugiez-vous dans une pièce sans fenêtre ou au sous-sol.': 'Take shelter in a room without windows or in the basement.',
  'Fermez les portes et les fenêtres.': 'Close the doors and windows.',
  'Calfeutrez les ouvertures et coupez la ventilation.': 'Seal the openings and shut off the ventilation.',
  'Gardez à portée de main de l’eau, de la nourriture et une lampe de poche.':
    'Keep water, food and a flashlight within reach.',
  'Limitez l’usage du téléphone pour laisser les lignes libres aux secours.':
    'Limit phone use to keep the lines free for emergency services.',
  'Suivez les consignes officielles à la radio ou sur les canaux d’alerte.':
    'Follow official instructions on the radio or on the alert channels.',
  'Restez à l’abri jusqu’à ce que les autorités annoncent la fin de l’alerte.':
    'Stay sheltered until the authorities announce that the alert is over.',
};
