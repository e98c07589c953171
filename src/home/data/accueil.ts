// Built-in tables of the home screen: the level badge, the next step of each level and the
// three pillars.
import type { NomIcone } from '../../app/ui/icones';
import { ROUTES, type NomRoute } from '../../core/routes';
import { enregistrerTableTextes } from '../../core/textTables';

/**
 * Both level tables are records over this union, so a level added here does not compile until it
 * has a badge and a next step. 'defaut' is the level before any assessment: its step is the
 * self-assessment.
 */
export type CleNiveau = 'defaut' | 'debutant' | 'intermediaire' | 'avance' | 'expert';

export interface Badge {
  /** A data text, shown through tr. */
  label: string;
  /**
   * The colours are '#RRGGBB' strings. In each row the ring is the middle shade, the background
   * the palest and the text the darkest, which keeps the label readable on its own background.
   */
  anneau: string;
  fond: string;
  texte: string;
}

export const NIVEAUX_BADGE: Readonly<Record<CleNiveau, Badge>> = {
  defaut: { label: 'À évaluer', anneau: '#9CA3AF', fond: '#EEF0F2', texte: '#4B5563' },
  debutant: { label: 'Débutant', anneau: '#E15050', fond: '#FCEBEB', texte: '#791F1F' },
  intermediaire: { label: 'Intermédiaire', anneau: '#EF9F27', fond: '#FAEEDA', texte: '#633806' },
  avance: { label: 'Avancé', anneau: '#378ADD', fond: '#E6F1FB', texte: '#0C447C' },
  expert: { label: 'Expert', anneau: '#639922', fond: '#EAF3DE', texte: '#27500A' },
};

export interface Etape {
  label: string;
  route: NomRoute;
}

/**
 * Two levels may share a step: 'debutant' and 'intermediaire' both lead to ROUTES.KIT_72H, so five
 * rows hold four distinct labels.
 */
export const PROCHAINES_ETAPES: Readonly<Record<CleNiveau, Etape>> = {
  defaut: { label: 'Faire votre auto-évaluation', route: ROUTES.AUTO_EVALUATION },
  debutant: { label: 'Configurer votre trousse 72h', route: ROUTES.KIT_72H },
  intermediaire: { label: 'Configurer votre trousse 72h', route: ROUTES.KIT_72H },
  avance: { label: 'Activer vos alertes locales', route: ROUTES.ALERTES_LOCALES },
  expert: { label: 'Faire un exercice guidé', route: ROUTES.EXERCICE_GUIDE },
};

export interface Pilier {
  label: string;
  icone: NomIcone;
  route: NomRoute;
}

/**
 * A plain array, so the order of the rows is the order a reader of the table gets, and the type
 * does not check that a pillar is missing or repeated.
 */
export const PILIERS: readonly Pilier[] = [
  { label: 'Prévention', icone: 'bouclier', route: ROUTES.PREVENTION },
  { label: 'Action', icone: 'eclair', route: ROUTES.ACTION },
  { label: 'Rétablissement', icone: 'pouls', route: ROUTES.RETABLISSEMENT },
];

// Runs when the module loads. Only the labels are handed over, since the colours are not text; the
// keys' order gives 'À évaluer' first and 'Expert' last.
enregistrerTableTextes('NIVEAUX_BADGE', Object.values(NIVEAUX_BADGE).map((n) => n.label));
// The list keeps repeats: the 72h kit label is passed twice, once for each level that uses it.
enregistrerTableTextes('PROCHAINES_ETAPES', Object.values(PROCHAINES_ETAPES).map((e) => e.label));
enregistrerTableTextes('PILIERS', PILIERS.map((p) => p.label));
