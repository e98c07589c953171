// Read-only supervision of members and cells for support, and the two list filters of the
// admin screens. The whole collections are read: only an administrator's token may list them.
import { collection, getDocs } from '../core/backend';
import { db } from '../core/backendHandles';
import { t } from '../core/i18n';
// The two collections' rules, which grant an administrator the read.
import '../core/serveur/reglesProfils';
import '../cells/serveur/reglesFamilles';

export type CollectionSupervision = 'membres' | 'familles';

export const ONGLETS_SUPERVISION: readonly { collection: CollectionSupervision; libelle: () => string }[] = [
  { collection: 'membres', libelle: () => t('Membres') },
  { collection: 'familles', libelle: () => t('Cellules') },
];

/** One document as the screen holds it: its fields plus its document id. */
export type DocumentSupervision = Record<string, unknown> & { id: string };

export async function chargerSupervision(nom: CollectionSupervision): Promise<DocumentSupervision[]> {
  const snap = await getDocs(collection(db, nom));
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
}

const CHAMPS_RECHERCHE = ['prenom', 'role', 'familleId', 'nom', 'code'] as const;

/**
 * The searched text: compact JSON of the five searched fields, in order, a missing one left
 * out. Field names are part of it, so searching "role" passes every document with a role.
 */
export function texteRecherche(d: Record<string, unknown>): string {
  const choisis: Record<string, unknown> = {};
  for (const champ of CHAMPS_RECHERCHE) {
    if (Object.prototype.hasOwnProperty.call(d, champ)) choisis[champ] = d[champ];
  }
  return JSON.stringify(choisis);
}

export function filtrerSupervision<T extends Record<string, unknown>>(docs: readonly T[], recherche: string): T[] {
  const cherche = recherche.toLowerCase();
  if (cherche === '') return [...docs];
  return docs.filter((d) => texteRecherche(d).toLowerCase().includes(cherche));
}

function texte(valeur: unknown): string | undefined {
  return typeof valeur === 'string' && valeur !== '' ? valeur : undefined;
}

/** The card of a member document; the fallbacks are shown as they are. */
export function carteMembre(d: DocumentSupervision): { titre: string; ligne: string } {
  return {
    titre: texte(d.prenom) ?? t('Sans prénom'),
    ligne: t('Rôle : {0} · Cellule : {1}', texte(d.role) ?? 'membre', texte(d.familleId) ?? 'aucune'),
  };
}

/** The card of a legacy cell document. */
export function carteCellule(d: DocumentSupervision): { titre: string; ligne: string } {
  return {
    titre: texte(d.nom) ?? texte(d.code) ?? d.id,
    ligne: t('Administrateur : {0} · Code : {1}', texte(d.adminUid) ?? '—', texte(d.code) ?? d.id),
  };
}

/** Users filter: the e-mail, a blank and the uid, compared in lower case. */
export function filtrerUtilisateurs<T extends { uid: string; email?: string }>(liste: readonly T[], recherche: string): T[] {
  const cherche = recherche.toLowerCase();
  return liste.filter((u) => `${u.email ?? ''} ${u.uid}`.toLowerCase().includes(cherche));
}
