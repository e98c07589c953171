// English texts of this subsystem, keyed by the exact French text.
// Keep the form of each key: placeholders, leading pictograph, "**", list markers,
// leading and trailing blanks, line breaks; plain spaces only in English.
import type { FragmentEn } from '../../core/traductions';
import { TEXTES_EN_PROTOCOLES } from './protocolesParDefaut';

export const TEXTES_EN: FragmentEn = {
  // Intervention protocols: the screen, the badges and the default set (titles, lines, links, sources)
  'Protocoles d’intervention': 'Intervention protocols',
  'Appuyez pour déplier ou modifier': 'Tap to unfold or edit',
  'Ajouter': 'Add',
  '🌪️ Aléa naturel': '🌪️ Natural hazard',
  '⚙️ Risque technologique': '⚙️ Technological risk',
  '\u{1F9D1}\u{1F91D}\u{1F9D1} Risque humain': '\u{1F9D1}\u{1F91D}\u{1F9D1} Human risk',
  '⚕️ Santé': '⚕️ Health',
  '📋 Général': '📋 General',
  'Simple': 'Simple',
  '📘 Sources officielles': '📘 Official sources',
  'Nouveau protocole': 'New protocol',
  'Modifier protocole': 'Edit protocol',
  'Une action par ligne': 'One action per line',
  'Supprimer ce protocole ?': 'Delete this protocol?',
  ...Object.fromEntries(TEXTES_EN_PROTOCOLES),

  // Incident copilot
  'Copilote d’incident': 'Incident copilot',
  'Protocoles et statut de la cellule': 'Protocols and cell status',
  'Les actions d’alerte restent liées à votre cellule familiale et ne sont pas proposées ici.':
    'Alert actions stay tied to your family cell and are not offered here.',
  'Statut de la cellule': 'Cell status',
  'Connectez-vous pour voir le statut de votre cellule.': 'Sign in to see your cell’s status.',
  'Sélectionnez une cellule active, ou rejoignez-en une, pour utiliser le Copilote.': 'Select an active cell, or join one, to use the Copilot.',
  'Contexte non vérifié hors ligne. Reconnectez-vous pour afficher les données de la cellule.':
    'Context not verified offline. Reconnect to show the cell’s data.',
  'Vérification de votre cellule…': 'Checking your cell…',
  'Synchronisé ': 'Synced ',
  'Aucun incident ou signalement pour cette cellule.': 'No incident or report for this cell.',
  'Aucun statut signalé pour le moment.': 'No status reported yet.',
  'hors-ligne': 'offline',
  'Suggéré — une alerte est active dans votre cellule': 'Suggested — an alert is active in your cell',
  'Tous les protocoles': 'All protocols',
  "Choisissez celui qui correspond à votre situation : l'app ne devine pas le type d'incident.":
    'Choose the one that fits your situation: the app does not guess the type of incident.',
  '🚨 Déclencher une alerte': '🚨 Raise an alert',
  '📍 Signaler ma situation': '📍 Report my situation',
};
