// The commercial settings editor's rules: the three collections, the card lines, the JSON
// text a document is edited as, and the requests sent. The app only reads these collections;
// every write goes through the audited cloud function, which checks the schema.
import { collection, getDocs } from '../core/backend';
import { db } from '../core/backendHandles';
import { t } from '../core/i18n';
import '../core/serveur/reglesMonetisation';
import type { CollectionCommerciale, RequeteCommerciale } from './appelsAdmin';


export const ONGLETS_COMMERCIAUX: readonly { collection: CollectionCommerciale; libelle: () => string }[] = [
  { collection: 'partenaires', libelle: () => t('Partenaires') },
  { collection: 'campagnes', libelle: () => t('Campagnes') },
  { collection: 'config_monetisation', libelle: () => t('Configuration') },
];

export const JSON_INITIAL = '{}';

/** The placeholder of the emptied JSON area: a compact sample partner. */
export const EXEMPLE_JSON = JSON.stringify({ nom: 'Partenaire', actif: false });

/** One document as listed: its fields plus its document id. */
export type DocumentCommercial = Record<string, unknown> & { id: string };

export async function chargerCollectionCommerciale(nom: CollectionCommerciale): Promise<DocumentCommercial[]> {
  const snap = await getDocs(collection(db, nom));
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
}

function texte(valeur: unknown): string | undefined {
  return typeof valeur === 'string' && valeur !== '' ? valeur : undefined;
}

export function titreDocument(d: DocumentCommercial): string {
  return texte(d.nom) ?? texte(d.texte) ?? d.id;
}

/** Only a boolean `actif` says active or not; anything else (the flags document) is configuration. */
export function etatDocument(d: DocumentCommercial): string {
  if (d.actif === true) return t('Actif');
  if (d.actif === false) return t('Inactif');
  return t('Configuration');
}

/** The card's line under the title: the document id and its state. */
export function ligneDocument(d: DocumentCommercial): string {
  return `${d.id} · ${etatDocument(d)}`;
}

/** "Modifier": the document as 2-space JSON, its document id first under `id`. */
export function jsonPourModifier(d: DocumentCommercial): string {
  const { id, ...champs } = d;
  return JSON.stringify({ id, ...champs }, null, 2);
}

export type ResultatSaisie = { ok: true; requete: RequeteCommerciale } | { ok: false };

/**
 * The write request for the typed text, sent whatever JSON value it holds and whatever the
 * identifier: the cloud function refuses what does not fit. Only unparsable text stops here.
 */
export function requeteEcriture(nom: CollectionCommerciale, identifiant: string, json: string): ResultatSaisie {
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    return { ok: false };
  }
  return { ok: true, requete: { collection: nom, id: identifiant.trim(), data } };
}

export function requeteSuppression(nom: CollectionCommerciale, id: string): RequeteCommerciale {
  return { collection: nom, id, supprimer: true };
}
