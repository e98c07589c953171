// Embedded-server access to the meeting points of a legacy family cell: the family's admin may
// update `pointsRencontre` of its family document, and nothing else of it. Each point holds
// only a place name, an address and coordinates (null once cleared). Creation, reading and
// everything else of the family stay with ./reglesFamilles.
import { registerRules } from '../../core/backend/embedded/registry';
import { isPlainMap, valuesEqual } from '../../core/backend/embedded/fields';
import type { RuleContext } from '../../core/backend/embedded/rules';
import { coordonneesPointValides } from '../pointsCellule';
import { estAdminDeLaFamille } from './reglesFamilles';

export const NOMBRE_MAX_POINTS_FAMILLE = 20;
export const LONGUEUR_MAX_TEXTE_POINT = 500;

const CHAMPS_POINT = new Set(['nom', 'adresse', 'coords']);

function texteValide(v: unknown): boolean {
  return v === undefined || (typeof v === 'string' && v.length <= LONGUEUR_MAX_TEXTE_POINT);
}

function coordonneesValides(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  // Only the two numbers: a stored point never carries anything else.
  if (!isPlainMap(v) || Object.keys(v).some((k) => k !== 'latitude' && k !== 'longitude')) return false;
  return coordonneesPointValides(v);
}

function pointValide(point: unknown): boolean {
  if (!isPlainMap(point) || Object.keys(point).some((k) => !CHAMPS_POINT.has(k))) return false;
  return texteValide(point.nom) && texteValide(point.adresse) && coordonneesValides(point.coords);
}

function carteValide(carte: unknown): boolean {
  if (!isPlainMap(carte)) return false;
  const points = Object.values(carte);
  return points.length <= NOMBRE_MAX_POINTS_FAMILLE && points.every(pointValide);
}

/** Only `pointsRencontre` changes, by the family's admin, into a well-formed map. */
function miseAJourDesPoints(ctx: RuleContext): boolean {
  const avant = ctx.resource;
  const apres = ctx.after;
  if (!avant || !apres || !estAdminDeLaFamille(ctx, ctx.params.code)) return false;
  const champs = new Set([...Object.keys(avant), ...Object.keys(apres)]);
  champs.delete('pointsRencontre');
  return [...champs].every((c) => valuesEqual(avant[c], apres[c])) && carteValide(apres.pointsRencontre);
}

registerRules('familles/{code}', {
  update: miseAJourDesPoints,
});
