// Embedded-server access to the meeting points of a multi-cell cell: its active members read
// them (the cell plan, the crisis screens); a member whose role grants MANAGE_POINTS writes
// them, one document per point type, holding only the point's own fields, `updatedAt` (and
// `createdAt` when created) the server's time of the write.
import { Timestamp } from '../../core/backend';
import { registerRules } from '../../core/backend/embedded/registry';
import { isPlainMap, valuesEqual, type Fields } from '../../core/backend/embedded/fields';
import type { RuleContext } from '../../core/backend/embedded/rules';
import { coordonneesPointValides } from '../pointsCellule';
import { estMembreActifDeLaCellule } from './reglesCellules';
import { CELL_STATUS, MEMBERSHIP_PERMISSIONS, STANDARD_ROLE_PERMISSIONS, aPermission, membershipValide } from '../modeleCellule';

const TYPES_POINTS = new Set(['local', 'secteur', 'exterieur']);
const LONGUEUR_MAX_NOM = 120;
const LONGUEUR_MAX_ADRESSE = 500;
const CHAMPS = new Set(['cellId', 'name', 'address', 'type', 'coordinates', 'updatedAt', 'createdBy', 'createdAt']);

/** The caller's active membership of the cell grants the points permission for its role. */
export function peutEcrirePointsDeLaCellule(ctx: RuleContext, cellId: string): boolean {
  if (!ctx.auth || cellId === '' || cellId.includes('/')) return false;
  const uid = ctx.auth.uid;
  if (ctx.get(`cells/${cellId}`)?.status !== CELL_STATUS.ACTIVE) return false;
  const m = ctx.get(`cells/${cellId}/memberships/${uid}`);
  if (!membershipValide(m, { cellId, userId: uid })) return false;
  return STANDARD_ROLE_PERMISSIONS[m.role].includes(MEMBERSHIP_PERMISSIONS.MANAGE_POINTS) && aPermission(m, MEMBERSHIP_PERMISSIONS.MANAGE_POINTS);
}

function coordonneesValides(v: unknown): boolean {
  if (v === undefined) return true;
  // Only the two numbers: a stored point never carries anything else.
  if (!isPlainMap(v) || Object.keys(v).some((k) => k !== 'latitude' && k !== 'longitude')) return false;
  return coordonneesPointValides(v);
}

/** `updatedAt` is this write's server time; `createdAt` too on creation, kept or renewed after. */
function tempsValides(ctx: RuleContext, apres: Fields): boolean {
  const maintenant = (v: unknown): boolean => v instanceof Timestamp && valuesEqual(v, ctx.time);
  const avant = ctx.resource;
  if (!maintenant(apres.updatedAt)) return false;
  return avant === null ? maintenant(apres.createdAt) : maintenant(apres.createdAt) || valuesEqual(apres.createdAt, avant.createdAt);
}

function pointValide(ctx: RuleContext, apres: Fields | null): apres is Fields {
  const { cellId, pointId } = ctx.params;
  if (!apres || !TYPES_POINTS.has(pointId ?? '')) return false;
  if (Object.keys(apres).some((k) => !CHAMPS.has(k))) return false;
  return (
    tempsValides(ctx, apres) &&
    apres.cellId === cellId &&
    apres.type === pointId &&
    typeof apres.name === 'string' &&
    apres.name.length <= LONGUEUR_MAX_NOM &&
    typeof apres.address === 'string' &&
    apres.address.length <= LONGUEUR_MAX_ADRESSE &&
    coordonneesValides(apres.coordinates)
  );
}

registerRules('cells/{cellId}/meetingPoints/{pointId}', {
  read: (ctx) => estMembreActifDeLaCellule(ctx, ctx.params.cellId),
  create: (ctx) =>
    peutEcrirePointsDeLaCellule(ctx, ctx.params.cellId ?? '') && pointValide(ctx, ctx.after) && ctx.after.createdBy === ctx.auth?.uid,
  update: (ctx) =>
    peutEcrirePointsDeLaCellule(ctx, ctx.params.cellId ?? '') &&
    pointValide(ctx, ctx.after) &&
    // The last save wins: a point rewritten whole names its new author.
    (valuesEqual(ctx.after.createdBy, ctx.resource?.createdBy) || ctx.after.createdBy === ctx.auth?.uid),
  delete: (ctx) => peutEcrirePointsDeLaCellule(ctx, ctx.params.cellId ?? ''),
});
