// The audit log the backend keeps of sensitive admin actions: read only, newest first, and
// only the 200 newest (older entries are not reachable from the app).
import { collection, getDocs, limit, orderBy, query, Timestamp } from '../core/backend';
import { db } from '../core/backendHandles';
import { t, tr } from '../core/i18n';
import './serveur/reglesAdmin';

export const COLLECTION_AUDIT = 'audit_admin';
export const LIMITE_AUDIT = 200;

export interface EntreeAuditAdmin {
  id: string;
  action?: unknown;
  cible?: unknown;
  uid?: unknown;
  date?: unknown;
}

/** A document without `date` is not in the ordered result at all. */
export async function chargerJournalAudit(): Promise<EntreeAuditAdmin[]> {
  const snap = await getDocs(query(collection(db, COLLECTION_AUDIT), orderBy('date', 'desc'), limit(LIMITE_AUDIT)));
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
}

function texte(valeur: unknown): string | undefined {
  return typeof valeur === 'string' && valeur !== '' ? valeur : undefined;
}

/** The date in the default "fr-CA" form; a server time not yet resolved has no time stamp. */
export function dateAudit(date: unknown): string {
  return date instanceof Timestamp ? date.toDate().toLocaleString('fr-CA') : t('Date en cours…');
}

/** The card's lines: the backend's own values, shown as texts. */
export function carteAudit(e: EntreeAuditAdmin): { titre: string; cible: string; administrateur: string; date: string } {
  const action = texte(e.action);
  const cible = texte(e.cible);
  return {
    titre: action === undefined ? '—' : tr(action),
    cible: t('Cible : ') + (cible === undefined ? '—' : tr(cible)),
    administrateur: t('Administrateur : ') + (texte(e.uid) ?? '—'),
    date: dateAudit(e.date),
  };
}
