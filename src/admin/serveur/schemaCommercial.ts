// The documents "adminEcrireCommercial" accepts, collection by collection: the fields the
// partner placements read, each with its type, and nothing else. A document that the reader
// would drop (a blank name, a link of another scheme, a campaign ending before it starts) is
// refused here, so the administrator hears of it at once.
import { lienHttps } from '../../core/lienHttps';
import { DEFAULT_FLAGS, estPlacement } from '../../core/monetisationRegles';

export const COLLECTIONS_COMMERCIALES_SERVEUR = ['partenaires', 'campagnes', 'config_monetisation'] as const;
export type CollectionCommercialeServeur = (typeof COLLECTIONS_COMMERCIALES_SERVEUR)[number];

/** The one document of `config_monetisation` that the placements read. */
export const ID_FLAGS = 'flags';

const LONGUEUR_MAX_COURT = 200;
const LONGUEUR_MAX_TEXTE = 2000;
const LONGUEUR_MAX_LIEN = 2048;

type Donnees = Record<string, unknown>;
type Verif = (v: unknown) => boolean;

const texte =
  (max: number, nonVide = false): Verif =>
  (v) =>
    typeof v === 'string' && v.length <= max && (!nonVide || v.trim() !== '');
const booleen: Verif = (v) => typeof v === 'boolean';
const nombre: Verif = (v) => typeof v === 'number' && Number.isFinite(v);
const lien: Verif = (v) => typeof v === 'string' && v.length <= LONGUEUR_MAX_LIEN && lienHttps(v) !== null;
const placement: Verif = (v) => estPlacement(v);

// A calendar date, or a date and time with an optional offset, as ISO 8601 writes them.
const ISO_8601 = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))?)?$/;

function joursDuMois(annee: number, mois: number): number {
  // setUTCFullYear, unlike Date.UTC, does not read the years 0 to 99 as 1900 to 1999.
  const d = new Date(0);
  d.setUTCFullYear(annee, mois, 0);
  return d.getUTCDate();
}

/** A date that exists on the calendar: "2026-02-30" or "24:00" would roll over to another day. */
function dateIsoReelle(v: unknown): boolean {
  const m = typeof v === 'string' ? ISO_8601.exec(v) : null;
  if (!m) return false;
  // Year, month, day, hour, minute, second, offset hours and minutes; absent parts are 0.
  const n = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const [annee, mois, jour] = [n(1), n(2), n(3)];
  return (
    mois >= 1 &&
    mois <= 12 &&
    jour >= 1 &&
    jour <= joursDuMois(annee, mois) &&
    n(4) <= 23 &&
    n(5) <= 59 &&
    n(6) <= 59 &&
    n(7) <= 23 &&
    n(8) <= 59 &&
    Number.isFinite(Date.parse(m[0]))
  );
}
const dateIso: Verif = dateIsoReelle;

interface Schema {
  readonly requis: { readonly [champ: string]: Verif };
  readonly facultatifs: { readonly [champ: string]: Verif };
  readonly coherent?: (d: Donnees) => string | null;
}

const SCHEMAS: Record<CollectionCommercialeServeur, Schema> = {
  partenaires: {
    requis: { nom: texte(LONGUEUR_MAX_COURT, true), actif: booleen },
    facultatifs: { type: texte(LONGUEUR_MAX_COURT), description: texte(LONGUEUR_MAX_TEXTE), logoUrl: lien, url: lien },
  },
  campagnes: {
    requis: {
      partenaireId: (v) => texte(LONGUEUR_MAX_COURT, true)(v) && !(v as string).includes('/'),
      placement,
      dateDebut: dateIso,
      dateFin: dateIso,
      priorite: nombre,
      actif: booleen,
      texte: texte(LONGUEUR_MAX_TEXTE, true),
    },
    facultatifs: { url: lien, imageUrl: lien },
    coherent: (d) => (Date.parse(d.dateFin as string) < Date.parse(d.dateDebut as string) ? 'dateFin' : null),
  },
  config_monetisation: {
    requis: {},
    facultatifs: Object.fromEntries(Object.keys(DEFAULT_FLAGS).map((flag) => [flag, booleen])),
  },
};

export function estCollectionCommerciale(v: unknown): v is CollectionCommercialeServeur {
  return typeof v === 'string' && (COLLECTIONS_COMMERCIALES_SERVEUR as readonly string[]).includes(v);
}

function estObjet(v: unknown): v is Donnees {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * The document to store for `data`, or the reason it is refused. The key `id` the editor leaves in
 * a document it loaded is the document's own id, not a field: it is not stored.
 */
export function validerDocumentCommercial(
  collection: CollectionCommercialeServeur,
  data: unknown,
): { readonly ok: true; readonly document: Donnees } | { readonly ok: false; readonly raison: string } {
  if (!estObjet(data)) return { ok: false, raison: 'Le document doit être un objet JSON.' };
  const schema = SCHEMAS[collection];
  const document: Donnees = {};
  for (const [champ, valeur] of Object.entries(data)) {
    if (champ === 'id') continue;
    const verif = Object.prototype.hasOwnProperty.call(schema.requis, champ)
      ? schema.requis[champ]
      : Object.prototype.hasOwnProperty.call(schema.facultatifs, champ)
        ? schema.facultatifs[champ]
        : undefined;
    if (!verif) return { ok: false, raison: `Champ non prévu : ${champ}.` };
    if (!verif(valeur)) return { ok: false, raison: `Champ invalide : ${champ}.` };
    document[champ] = valeur;
  }
  for (const champ of Object.keys(schema.requis)) {
    if (!Object.prototype.hasOwnProperty.call(document, champ)) return { ok: false, raison: `Champ manquant : ${champ}.` };
  }
  const incoherent = schema.coherent?.(document);
  if (incoherent) return { ok: false, raison: `Champ invalide : ${incoherent}.` };
  return { ok: true, document };
}
