// The contributor dashboard's status badge of a proposal: its label and colour by `statut`.
import { enregistrerTableTextes } from '../../core/textTables';

export interface BadgeStatut {
  libelle: string;
  couleur: string;
}

export const BADGES_STATUT_PROPOSITION: Readonly<Record<'valide' | 'en_attente' | 'refuse', BadgeStatut>> = {
  valide: { libelle: 'Acceptée', couleur: '#2E7D32' },
  en_attente: { libelle: 'En attente', couleur: '#F9A825' },
  refuse: { libelle: 'Refusée', couleur: '#C62828' },
};

/** A status outside the table keeps its stored text, on grey. */
export const COULEUR_STATUT_INCONNU = '#757575';

/** The badge of a stored status, looked up lower-cased and trimmed. */
export function badgeStatutProposition(statut: string): BadgeStatut {
  const cle = statut.trim().toLowerCase();
  if (cle === 'valide' || cle === 'en_attente' || cle === 'refuse') return BADGES_STATUT_PROPOSITION[cle];
  return { libelle: statut, couleur: COULEUR_STATUT_INCONNU };
}

enregistrerTableTextes('badges de proposition', () => Object.values(BADGES_STATUT_PROPOSITION).map((b) => b.libelle));
