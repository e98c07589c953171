// Embedded-server access to the legacy family cells. The joining phone writes its own
// membership into its profile, so these rules, with the profile rule (src/core/serveur/reglesProfils.ts),
// are what keeps a cell closed: a family is created once by its admin and never overwritten;
// a request is filed only by its own user under an existing family; only the admin approves,
// refuses, deletes approvals or clears another member's code; and what a family holds is read
// by its admin and its approved members (a requester reads its own request and approval).
// The admin may update the family's `pointsRencontre`, and nothing else of it: each meeting
// point holds only a place name, an address and coordinates (null once cleared). Supervision
// reads every family.
import { nomVisible } from '../../core/nomsVisibles';
import { registerRules } from '../../core/backend/embedded/registry';
import { isPlainMap, valuesEqual } from '../../core/backend/embedded/fields';
import type { RuleContext } from '../../core/backend/embedded/rules';
import { Timestamp } from '../../core/backend';
import { estAdmin } from '../../core/serveur/administrateurs';
import { ALPHABET_CODE, LONGUEUR_CODE } from '../codeCellule';
import { LONGUEUR_MAX_PRENOM_DEMANDE } from '../data/limites';
import { coordonneesPointValides } from '../pointsCellule';

const FORME_CODE = new RegExp(`^[${ALPHABET_CODE}]{${LONGUEUR_CODE}}$`);

function codeSur(code: unknown): code is string {
  return typeof code === 'string' && code !== '' && !code.includes('/');
}

/** The caller is the admin of family `code`. */
export function estAdminDeLaFamille(ctx: RuleContext, code: unknown): boolean {
  if (!ctx.auth || !codeSur(code)) return false;
  return ctx.get(`familles/${code}`)?.adminUid === ctx.auth.uid;
}

/** The caller is the admin of family `code`, or holds an approval record of it. */
export function estAdmisDansLaFamille(ctx: RuleContext, code: unknown): boolean {
  if (!ctx.auth || !codeSur(code)) return false;
  return estAdminDeLaFamille(ctx, code) || ctx.exists(`familles/${code}/membresAutorises/${ctx.auth.uid}`);
}

function champsExactement(data: Record<string, unknown>, champs: readonly string[]): boolean {
  const cles = Object.keys(data);
  return cles.length === champs.length && champs.every((c) => Object.prototype.hasOwnProperty.call(data, c));
}

function familleValide(ctx: RuleContext): boolean {
  const f = ctx.after;
  if (!ctx.auth || !f) return false;
  return (
    FORME_CODE.test(ctx.params.code ?? '') &&
    champsExactement(f, ['adminUid', 'codePartage', 'nom', 'type', 'pointsRencontre', 'createdAt']) &&
    f.adminUid === ctx.auth.uid &&
    f.codePartage === ctx.params.code &&
    typeof f.nom === 'string' &&
    f.nom.trim() !== '' &&
    (f.type === 'famille' || f.type === 'professionnel') &&
    typeof f.pointsRencontre === 'object' &&
    f.pointsRencontre !== null &&
    !Array.isArray(f.pointsRencontre) &&
    f.createdAt instanceof Timestamp
  );
}

function ficheValide(data: Record<string, unknown> | null, prenomRequis: boolean): boolean {
  if (!data || !champsExactement(data, ['prenom', 'date'])) return false;
  const { prenom, date } = data;
  return (
    typeof prenom === 'string' &&
    prenom.length <= LONGUEUR_MAX_PRENOM_DEMANDE &&
    nomVisible(prenom) &&
    (!prenomRequis || prenom.trim() !== '') &&
    date instanceof Timestamp
  );
}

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

const luiMeme = (ctx: RuleContext): boolean => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;

// No delete, and an update changes only the meeting points: a drawn code that already names a
// family is refused, never merged.
registerRules('familles/{code}', {
  read: (ctx) => estAdmisDansLaFamille(ctx, ctx.params.code) || estAdmin(ctx),
  create: familleValide,
  update: miseAJourDesPoints,
});

registerRules('familles/{code}/demandes/{uid}', {
  read: (ctx) => luiMeme(ctx) || estAdminDeLaFamille(ctx, ctx.params.code),
  create: (ctx) => luiMeme(ctx) && ctx.exists(`familles/${ctx.params.code}`) && ficheValide(ctx.after, true),
  update: (ctx) => luiMeme(ctx) && ctx.exists(`familles/${ctx.params.code}`) && ficheValide(ctx.after, true),
  // The requester may withdraw its own request; any other deletion is the admin's.
  delete: (ctx) => luiMeme(ctx) || estAdminDeLaFamille(ctx, ctx.params.code),
});

registerRules('familles/{code}/membresAutorises/{uid}', {
  read: (ctx) => luiMeme(ctx) || estAdmisDansLaFamille(ctx, ctx.params.code),
  create: (ctx) => estAdminDeLaFamille(ctx, ctx.params.code) && ficheValide(ctx.after, false),
  update: (ctx) => estAdminDeLaFamille(ctx, ctx.params.code) && ficheValide(ctx.after, false),
  delete: (ctx) => estAdminDeLaFamille(ctx, ctx.params.code),
});
