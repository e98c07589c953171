// The moderation centre's tabs in display order, each with the button its cards carry, and the
// words a history card shows for each recorded action.
import { enregistrerTableTextes } from '../../core/textTables';
import type { ActionHistorique, SourceModeration } from '../firestoreActions';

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

export const LIBELLES_ACTIONS_HISTORIQUE: Readonly<Record<ActionHistorique, string>> = {
  valide: 'Acceptée',
  refuse: 'Refusée',
  restaure_en_attente: 'Remise en attente',
  restaure_archive: 'Republiée depuis les archives',
};

enregistrerTableTextes('actions de modération', () => Object.values(LIBELLES_ACTIONS_HISTORIQUE));

enregistrerTableTextes('onglets de modération', () =>
  ONGLETS_MODERATION.flatMap((o) => (o.bouton === null ? [o.label] : [o.label, o.bouton])),
);
