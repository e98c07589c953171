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
};
