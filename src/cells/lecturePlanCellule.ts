// The verified read of a cell plan: the cell's active memberships and its meeting points, both
// from the server only, never answered from the backend's local cache.
import { collection, getDocsFromServer, orderBy, query, where } from '../core/backend';
import { db } from '../core/backendHandles';
import type { ContexteCellule } from './contexteCellule';
import { MEMBERSHIP_STATUS } from './modeleCellule';
import { construirePlanCellule, type PlanCellule } from './planCellule';
import './serveur/reglesCellules';
import './serveur/reglesPointsRassemblement';

/** Raised when the documents read do not make a valid plan. */
export class ErreurPlanInvalide extends Error {
  readonly code = 'invalid-plan';
  constructor() {
    super('invalid-plan');
  }
}

/** The plan of a MULTI_CELL context; rejects with the backend's error, or with "invalid-plan". */
export async function lirePlanCelluleServeur(uid: string, contexte: ContexteCellule, cellId: string): Promise<PlanCellule> {
  const [memberships, points] = await Promise.all([
    getDocsFromServer(query(collection(db, 'cells', cellId, 'memberships'), where('status', '==', MEMBERSHIP_STATUS.ACTIVE))),
    getDocsFromServer(query(collection(db, 'cells', cellId, 'meetingPoints'), orderBy('type'))),
  ]);
  const plan = construirePlanCellule({
    uid,
    context: contexte,
    membershipDocuments: memberships.docs.map((d) => ({ id: d.id, data: d.data() })),
    pointDocuments: points.docs.map((d) => ({ id: d.id, data: d.data() })),
  });
  if (!plan) throw new ErreurPlanInvalide();
  return plan;
}
