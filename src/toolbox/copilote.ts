// The incident copilot's rules: the cell it listens to (the multi-cell cell's alerts or the legacy
// family's), each member's latest report with its date, who is offline, and which protocols go
// first for the worst status. The screen only reads.
import '../core/serveur/reglesAlertes';
import './serveur/reglesAlertesCellule';

import { collection, limit, onSnapshot, orderBy, query, where, type QuerySnapshot, type Unsubscribe } from '../core/backend';
import { db } from '../core/backendHandles';
import { versMs } from '../core/cache';
import { COLLECTION_ALERTES } from '../cells/alerteCellule';
import { derniersStatuts, modeApresErreurListener, type ContexteCellule } from '../cells/contexteCellule';
import { pireStatutCellule, protocolesSuggeres, type ProtocoleIntervention } from './protocoles';

/** The listener reads at most this many documents. */
export const LIMITE_DOCUMENTS_COPILOTE = 150;
/** A report older than this shows the member as offline. */
export const DELAI_HORS_LIGNE_MS = 600000;

export { LIBELLES_TYPES_CELLULE } from './data/copilote';

export interface LigneMembre {
  id: string;
  prenom: string;
  statut: unknown;
  /** Milliseconds; 0 when the report carries no usable time. */
  date: number;
  dateClient: unknown;
}

/** "cell:" and the cell id, or "legacy:" and the family code; null in the modes without a listener. */
export function cibleCopilote(contexte: ContexteCellule): string | null {
  if (contexte.mode === 'MULTI_CELL' && contexte.cellId) return `cell:${contexte.cellId}`;
  if (contexte.mode === 'LEGACY_FAMILY' && contexte.familleId) return `legacy:${contexte.familleId}`;
  return null;
}

/** Each author's newest report, newest first; a report still waiting for its server time is dated by its client time. */
export function lignesMembres(documents: readonly { id: string; data: unknown }[]): LigneMembre[] {
  return derniersStatuts(documents).map((s) => {
    const serveur = versMs(s.date);
    const client = typeof s.dateClient === 'number' && Number.isFinite(s.dateClient) ? s.dateClient : 0;
    return { id: s.id, prenom: s.prenom, statut: s.statut, date: serveur || client, dateClient: s.dateClient };
  });
}

export function estHorsLigne(ligne: LigneMembre, maintenant: number = Date.now()): boolean {
  return ligne.date === 0 || maintenant - ligne.date > DELAI_HORS_LIGNE_MS;
}

/** The protocols the worst status calls for, then every other one in list order. */
export function repartirProtocoles(
  protocoles: readonly ProtocoleIntervention[],
  lignes: readonly LigneMembre[],
): { suggeres: ProtocoleIntervention[]; autres: ProtocoleIntervention[] } {
  const suggeres = protocolesSuggeres(
    pireStatutCellule(lignes.map((l) => l.statut)),
    protocoles,
  );
  const titres = new Set(suggeres.map((p) => p.titre));
  return { suggeres, autres: protocoles.filter((p) => !titres.has(p.titre)) };
}

/** What a listener error leaves: a refusal means no cell to show and is expected, anything else is logged. */
export function apresErreurCopilote(erreur: unknown): { mode: 'NO_CONTEXT' | 'UNVERIFIED'; journaliser: boolean } {
  const code = typeof erreur === 'object' && erreur !== null ? (erreur as { code?: unknown }).code : undefined;
  const mode = modeApresErreurListener(code) === 'NO_CONTEXT' ? 'NO_CONTEXT' : 'UNVERIFIED';
  return { mode, journaliser: mode === 'UNVERIFIED' };
}

/** Hours and minutes, two digits each, in the French-Canadian format; "—" without a date. */
export function heureRapport(ms: number): string {
  if (!ms) return '—';
  return new Date(ms).toLocaleTimeString('fr-CA', { hour: '2-digit', minute: '2-digit' });
}

/** Listens to the cell's 150 newest alert documents, metadata-only changes included; null without a cell. */
export function ecouterAlertesCopilote(
  contexte: ContexteCellule,
  surResultat: (resultat: QuerySnapshot) => void,
  surErreur: (erreur: unknown) => void,
): Unsubscribe | null {
  let q;
  if (contexte.mode === 'MULTI_CELL' && contexte.cellId) {
    q = query(collection(db, 'cells', contexte.cellId, 'alerts'), orderBy('date', 'desc'), limit(LIMITE_DOCUMENTS_COPILOTE));
  } else if (contexte.mode === 'LEGACY_FAMILY' && contexte.familleId) {
    q = query(
      collection(db, COLLECTION_ALERTES),
      where('familleId', '==', contexte.familleId),
      orderBy('date', 'desc'),
      limit(LIMITE_DOCUMENTS_COPILOTE),
    );
  } else {
    return null;
  }
  return onSnapshot(q, { includeMetadataChanges: true }, surResultat, surErreur);
}
