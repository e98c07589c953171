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
};
