// Embedded-server access to the two member profiles. The private profile is written by its
// owner only and never read from the app. Each write is held to the profile's shape (the
// fields it adds or changes: known, typed, bounded). The shared profile is written by its owner and
// read by the owner and by the admitted members of the family cell it names. The cells add
// their own rules for the rest.
//
// A member's phone writes its own family code when it creates or joins a cell, so the code
// a profile may hold is checked here: none, the one it already had, or a family that made the
// owner its admin or approved them. The family's admin may clear a member's code (removal),
// and change nothing else of that profile. Supervision reads every shared profile.
import { registerRules } from '../backend/embedded/registry';
import { valuesEqual } from '../backend/embedded/fields';
import { nomVisible } from '../nomsVisibles';
import { LONGUEUR_MAX_PRENOM_PROFIL } from '../profilMembre';
import { queryEquals, type RuleContext, type RuleSet } from '../backend/embedded/rules';
import { estAdmin } from './administrateurs';
import {
  changesMatchShape,
  either,
  hasAll,
  isNull,
  mapShaped,
  matchesShape,
  number,
  oneOf,
  bool,
  requestTime,
  text,
  timestamp,
  type Shape,
} from '../backend/embedded/ruleShapes';

/**
 * What a member writes into its shared profile. Nothing else: no `role`, `adminUid`,
 * `createdBy` or private field; fields an older profile holds stay as they are, or go.
 */
const FORME_MEMBRE: Shape = {
  uid: (v, ctx) => v === ctx.params.uid,
  email: text(320),
  prenom: (v, ctx) => text(LONGUEUR_MAX_PRENOM_PROFIL)(v, ctx) && nomVisible(v as string),
  familleId: text(64),
  scoreGlobal: either(isNull, number(0, 10_000)),
  statut: text(40),
  statutMisAJourLe: requestTime,
  derniereMaj: text(40),
  dateNaissance: isNull,
  localisation: isNull,
  createdAt: timestamp,
  // The living plan's locality, a copy nothing reads back.
  localiteRisques: mapShaped({ region: text(120), mrc: text(120), municipalite: text(120) }),
};

/** What a member writes into its private profile. */
const FORME_MEMBRE_PRIVE: Shape = {
  expoPushToken: text(256),
  idInstallationPush: text(64),
  langue: oneOf('fr', 'en'),
  secteurMeteo: text(64),
  pays: oneOf('FR', 'CA'),
  departement: text(8),
  alertesSilencieuses: bool,
};

const proprietaire = (ctx: RuleContext): boolean => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;

function codeSur(code: unknown): code is string {
  return typeof code === 'string' && code !== '' && !code.includes('/');
}

/** The caller belongs to family `code`: their own profile names it and the family admitted them. */
export function estMembreDeLaFamille(ctx: RuleContext, code: unknown): boolean {
  if (!ctx.auth || !codeSur(code)) return false;
  const uid = ctx.auth.uid;
  if (ctx.get(`membres/${uid}`)?.familleId !== code) return false;
  return ctx.get(`familles/${code}`)?.adminUid === uid || ctx.exists(`familles/${code}/membresAutorises/${uid}`);
}

/**
 * A family's shared documents (its alerts, its crisis journal): its members read them, a query
 * naming the family with where('familleId', '==', code); a member adds one only as its author,
 * for their own family, with the `requis` fields and nothing outside `forme`. No rule updates or
 * deletes them.
 */
export function reglesDocumentsFamille(requis: readonly string[], forme: Shape): RuleSet {
  return {
    get: (ctx) => estMembreDeLaFamille(ctx, ctx.resource?.familleId),
    list: (ctx) => estMembreDeLaFamille(ctx, queryEquals(ctx, 'familleId')),
    create: (ctx) =>
      ctx.auth !== null &&
      ctx.after?.auteurUid === ctx.auth.uid &&
      estMembreDeLaFamille(ctx, ctx.after?.familleId) &&
      hasAll(ctx.after, [...requis]) &&
      matchesShape(ctx.after, forme, ctx),
  };
}

/** The family code the write leaves is one the owner may hold (the family may come in the same batch). */
function codePermis(ctx: RuleContext): boolean {
  if (!ctx.auth) return false;
  const code = ctx.after?.familleId;
  if (code === undefined || code === null || code === '') return true;
  if (ctx.resource !== null && code === ctx.resource.familleId) return true;
  if (!codeSur(code)) return false;
  const uid = ctx.auth.uid;
  return ctx.getAfter(`familles/${code}`)?.adminUid === uid || ctx.getAfter(`familles/${code}/membresAutorises/${uid}`) !== null;
}

/** The admin of the profile's family clears its code, and nothing else changes. */
function retraitParLAdmin(ctx: RuleContext): boolean {
  const avant = ctx.resource;
  const apres = ctx.after;
  if (!ctx.auth || !avant || !apres || apres.familleId !== '' || !codeSur(avant.familleId)) return false;
  if (ctx.get(`familles/${avant.familleId}`)?.adminUid !== ctx.auth.uid) return false;
  const champs = new Set([...Object.keys(avant), ...Object.keys(apres)]);
  champs.delete('familleId');
  return [...champs].every((c) => valuesEqual(avant[c], apres[c]));
}

registerRules('membres_prives/{uid}', {
  create: (ctx) => proprietaire(ctx) && changesMatchShape(ctx, FORME_MEMBRE_PRIVE),
  update: (ctx) => proprietaire(ctx) && changesMatchShape(ctx, FORME_MEMBRE_PRIVE),
});

registerRules('membres/{uid}', {
  get: (ctx) => proprietaire(ctx) || estMembreDeLaFamille(ctx, ctx.resource?.familleId) || estAdmin(ctx),
  // The family's members are listed with where('familleId', '==', code).
  list: (ctx) => estMembreDeLaFamille(ctx, queryEquals(ctx, 'familleId')) || estAdmin(ctx),
  create: (ctx) => proprietaire(ctx) && codePermis(ctx) && changesMatchShape(ctx, FORME_MEMBRE),
  update: (ctx) => (proprietaire(ctx) && codePermis(ctx) && changesMatchShape(ctx, FORME_MEMBRE)) || retraitParLAdmin(ctx),
  delete: proprietaire,
});
