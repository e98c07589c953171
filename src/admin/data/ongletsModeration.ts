// The moderation centre's tabs in display order, each with the button its cards carry.
import { enregistrerTableTextes } from '../../core/textTables';
import type { SourceModeration } from '../firestoreActions';

export interface OngletModeration {
  key: SourceModeration;
  label: string;
  /** The card button's text; history records have none. */
  bouton: string | null;
}

export const ONGLETS_MODERATION: readonly OngletModeration[] = [
  { key: 'attente', label: 'En attente', bouton: 'Examiner' },
  { key: 'refusees', label: 'Refusées', bouton: 'Remettre en attente' },
  { key: 'validees', label: 'Validées', bouton: 'Gérer la fiche publiée' },
  { key: 'archives', label: 'Archives', bouton: 'Restaurer' },
  { key: 'historique', label: 'Historique', bouton: null },
];

enregistrerTableTextes('onglets de modération', () =>
  ONGLETS_MODERATION.flatMap((o) => (o.bouton === null ? [o.label] : [o.label, o.bouton])),
);
