// English texts of this subsystem that the entry script shows (see src/app/data/fragmentsDemarrage.ts):
// those of its cold-start screens and of what the root calls. Every other text goes in en.ts,
// loaded with the subsystem's screens. Same form rules as en.ts.
import { enregistrerFragmentEn, type FragmentEn } from '../../core/traductions';

/**
 * Each key is the exact French text that the code passes for translation, so a key has to match
 * its source character by character. Straight and curly apostrophes are different characters: the
 * storage-full key holds both, "L’espace" and "l'exige", and unifying them in one place only would
 * break the match. {0} must stand on both sides, since it receives a value such as a time or an
 * emergency number. "evacuation" and "confinement" look untranslated because they are status
 * values, inserted by sentences such as "Êtes-vous toujours en {0} ?". The "2 s" and "2 secondes"
 * texts repeat DUREE_APPUI_LONG_MS (2000) and must change with it.
 */
export const TEXTES_EN: FragmentEn = {
  'Journal de crise': 'Crisis journal',
  Toutes: 'All',
  Tous: 'All',
  Information: 'Information',
  Observation: 'Observation',
  Urgence: 'Emergency',
  Perso: 'Personal',
  Officiel: 'Official',
  Système: 'System',
  Anonyme: 'Anonymous',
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
  "L’espace de stockage de l’appareil est plein : votre alerte n’a pas été enregistrée et votre cellule n’a peut-être pas été prévenue. Appelez le {0} si la situation l'exige.":
    'The device storage is full: your alert was not saved and your cell may not have been warned. Call {0} if the situation calls for it.',
  "Votre alerte n’a pas été acceptée par le serveur : votre cellule n’a pas été prévenue. Appelez le {0} si la situation l'exige.":
    'Your alert was not accepted by the server: your cell has not been warned. Call {0} if the situation calls for it.',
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
  'SMS impossible ici': 'SMS not available here',
  'Aucune application SMS ne s’ouvre ici : écrivez au {0} depuis votre téléphone.':
    'No SMS app opens here: text {0} from your phone.',
};

// Runs as a side effect of importing this module, so the import has to come before the first
// lookup of one of these texts. The journal labels above are registered in French by
// data/journal.ts ("Toutes", "Urgence", "Système" and so on). Renaming a label there without
// renaming its key here separates the two. "Toutes" and "Tous" stay two keys although both read
// "All", because the category and source filters use different French words.
enregistrerFragmentEn('crisis/enDemarrage', TEXTES_EN);
