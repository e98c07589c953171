// The family plan of the legacy family cell: the member's profile (or, without network, the one
// kept on the device), the live member and request lists, the cell's meeting points with their
// cached copies, their save by the admin, the PDF export and the web map link.
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  query,
  setDoc,
  where,
  type Unsubscribe,
} from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { ecrireCache, lireCache, pointsVersListe, type CartePointsFamille } from '../core/cache';
import { avecDelai } from '../core/delai';
import { echapperHtml } from '../core/html';
import { t } from '../core/i18n';
import { lienCarteRecherche } from '../core/lienCarte';
import { COLLECTION_MEMBRES, type ProfilMembre } from '../core/profilMembre';
import { stockageLocal } from '../core/stockageLocal';
import { print } from '../platform/print';
import { share } from '../platform/share';
import { COLLECTION_FAMILLES } from './celluleFamiliale';
import { libelleTypePoint, type CartePointsEdition } from './editeurPoints';
import { erreurFirestoreEstRefus } from './modeleCellule';
import './serveur/reglesFamilles';

/** Time given to each read before the plan goes on without it. */
export const DELAI_LECTURE_PLAN_MS = 8000;

export type ProfilPlan = ProfilMembre & { uid: string };

export interface MembreFamille extends ProfilMembre {
  id: string;
}

export interface DemandeAdhesion {
  id: string;
  prenom?: unknown;
  date?: unknown;
}

export type IssueProfilPlan =
  | { vue: 'invite' }
  /** Texts already translated; the guest view follows the dialog. */
  | { vue: 'erreur'; titre: string; message: string }
  | {
      vue: 'plan';
      profil: ProfilPlan;
      code: string;
      horsLigne: boolean;
      carteCache: CartePointsFamille | null;
      /** The family's admin as the family document names it; null offline or when unreadable. */
      adminUid: string | null;
    };

const MESSAGE_HORS_LIGNE = 'Hors-ligne : impossible de charger le plan familial.';

// A code read from a profile becomes a path segment: one that could name another document is ignored.
function codeUtilisable(code: unknown): code is string {
  return typeof code === 'string' && code !== '' && !code.includes('/') && code !== '.' && code !== '..';
}

function estCarte(v: unknown): v is CartePointsFamille {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const CODES_RESEAU = new Set(['unavailable', 'firestore/unavailable', 'network-request-failed', 'auth/network-request-failed']);

function erreurReseau(e: unknown): boolean {
  return typeof e === 'object' && e !== null && CODES_RESEAU.has((e as { code?: unknown }).code as string);
}

function erreurDeChargement(messageBrut: string, traduit: string): IssueProfilPlan {
  const titre = /hors-ligne|offline/i.test(messageBrut) || /hors-ligne|offline/i.test(traduit) ? t('Hors ligne') : t('Erreur');
  return { vue: 'erreur', titre, message: traduit };
}

/**
 * The family's admin from the family document. A member's own profile may hold any `role`,
 * so the roles shown are taken from here; null when it cannot be read in time.
 */
async function lireAdminFamille(code: string): Promise<string | null> {
  try {
    const lu = await avecDelai(getDoc(doc(db, COLLECTION_FAMILLES, code)), DELAI_LECTURE_PLAN_MS);
    const admin: unknown = lu?.exists() ? lu.get('adminUid') : null;
    return typeof admin === 'string' && admin !== '' ? admin : null;
  } catch (e) {
    journaliserSaufRefus('Plan familial : administrateur de la famille illisible :')(e);
    return null;
  }
}

/** The role shown for `uid`: "admin" only for the admin the family document names. */
export function roleAffiche(uid: string, adminUid: string | null): 'admin' | 'membre' {
  return adminUid !== null && uid === adminUid ? 'admin' : 'membre';
}

/** The shown profile, the code, the offline flag and the cached points; or why there is none. */
/** A device record, or null when the store cannot be read (logged): the server copy then decides. */
async function lireStocke(cle: string): Promise<string | null> {
  try {
    return await stockageLocal.getItem(cle);
  } catch (e) {
    console.warn(`Plan familial : lecture de « ${cle} » impossible :`, e);
    return null;
  }
}

export async function chargerProfilPlan(): Promise<IssueProfilPlan> {
  const uid = auth.currentUser?.uid;
  if (!uid) return { vue: 'invite' };
  const codeStocke = (await lireStocke('familleId')) ?? '';

  let profil: ProfilMembre | undefined;
  let echec: IssueProfilPlan | undefined;
  try {
    const lu = await avecDelai(getDoc(doc(db, COLLECTION_MEMBRES, uid)), DELAI_LECTURE_PLAN_MS);
    if (lu === undefined) echec = erreurDeChargement(MESSAGE_HORS_LIGNE, t(MESSAGE_HORS_LIGNE));
    else if (!lu.exists()) echec = erreurDeChargement('Profil introuvable', t('Profil introuvable'));
    else profil = lu.data() as ProfilMembre;
  } catch (e) {
    // Without network the user reads why in their language, not the backend's own words.
    const message = e instanceof Error && e.message !== '' ? e.message : String(e);
    echec = erreurReseau(e) ? erreurDeChargement(MESSAGE_HORS_LIGNE, t(MESSAGE_HORS_LIGNE)) : erreurDeChargement(message, message);
  }

  let horsLigne = false;
  if (!profil) {
    if (!codeStocke) return echec ?? erreurDeChargement(MESSAGE_HORS_LIGNE, t(MESSAGE_HORS_LIGNE));
    profil = { prenom: (await lireStocke('prenom')) ?? '', familleId: codeStocke, role: 'membre' };
    horsLigne = true;
  }
  const code = codeUtilisable(profil.familleId) ? profil.familleId : '';
  const cache = code ? await lireCache<unknown>(`pointsmap_${code}`) : null;
  const adminUid = code && !horsLigne ? await lireAdminFamille(code) : null;
  return {
    vue: 'plan',
    profil: { ...profil, uid, role: roleAffiche(uid, adminUid) },
    code,
    horsLigne,
    carteCache: cache && estCarte(cache.valeur) ? cache.valeur : null,
    adminUid,
  };
}

function journaliserSaufRefus(quoi: string) {
  return (e: unknown) => {
    if (!erreurFirestoreEstRefus(e)) console.error(quoi, e);
  };
}

/** Admins first, the others after them, each group in the order delivered. */
export function ordonnerMembres(membres: readonly MembreFamille[]): MembreFamille[] {
  return [...membres.filter((m) => m.role === 'admin'), ...membres.filter((m) => m.role !== 'admin')];
}

/** The family's members, each with the role the family document gives them. */
export function ecouterMembresFamille(
  code: string,
  adminUid: string | null,
  surListe: (membres: MembreFamille[]) => void,
): Unsubscribe {
  return onSnapshot(
    query(collection(db, COLLECTION_MEMBRES), where('familleId', '==', code)),
    (snap) =>
      surListe(ordonnerMembres(snap.docs.map((d) => ({ ...(d.data() as ProfilMembre), id: d.id, role: roleAffiche(d.id, adminUid) })))),
    journaliserSaufRefus('Plan familial : liste des membres indisponible :'),
  );
}

export function ecouterDemandesFamille(code: string, surListe: (demandes: DemandeAdhesion[]) => void): Unsubscribe {
  return onSnapshot(
    collection(db, COLLECTION_FAMILLES, code, 'demandes'),
    (snap) => surListe(snap.docs.map((d) => ({ ...d.data(), id: d.id }))),
    journaliserSaufRefus('Plan familial : demandes d’adhésion indisponibles :'),
  );
}

function garderEnCache(code: string, carte: CartePointsFamille): void {
  void ecrireCache(`pointsmap_${code}`, carte);
  void ecrireCache(`points_${code}`, pointsVersListe(carte));
}

/** The family's meeting points read from the backend and cached; null when nothing came in time. */
export async function lirePointsFamille(code: string): Promise<CartePointsFamille | null> {
  try {
    const lu = await avecDelai(getDoc(doc(db, COLLECTION_FAMILLES, code)), DELAI_LECTURE_PLAN_MS);
    if (!lu?.exists()) return null;
    const brut: unknown = lu.get('pointsRencontre');
    const carte = estCarte(brut) ? brut : {};
    garderEnCache(code, carte);
    return carte;
  } catch (e) {
    console.error('Points de rencontre : lecture serveur impossible', e);
    return null;
  }
}

export type IssueSauvegardePoints = 'ok' | 'sans-code' | 'erreur';

/** Deep-merges the map into the family document, then caches it; fields the map lacks stay on the server. */
export async function enregistrerPointsFamille(code: string, carte: CartePointsEdition): Promise<IssueSauvegardePoints> {
  if (!codeUtilisable(code)) return 'sans-code';
  try {
    await setDoc(doc(db, COLLECTION_FAMILLES, code), { pointsRencontre: carte }, { merge: true });
  } catch (e) {
    console.error('Points de rencontre : sauvegarde impossible :', e);
    return 'erreur';
  }
  garderEnCache(code, carte);
  return 'ok';
}

/** The HTML the PDF is printed from: a heading and one item per point (type, name, address), user text escaped. */
export function htmlPlanFamilial(carte: CartePointsFamille): string {
  const items = Object.entries(carte)
    .map(([key, point]) => {
      const nom = typeof point?.nom === 'string' ? point.nom.trim() : '';
      const enTete = `<b>${echapperHtml(libelleTypePoint(key))}</b>${nom ? ` — ${echapperHtml(nom)}` : ''}`;
      return `<li>${enTete}<br/>${echapperHtml(point?.adresse)}</li>`;
    })
    .join('');
  return `<html><head><meta charset="utf-8"/></head><body><h1>${echapperHtml(t('Plan Familial'))}</h1><ul>${items}</ul></body></html>`;
}

/** Prints the plan to a PDF and opens the share sheet on it; false on any failure. */
export async function exporterPlanPdf(carte: CartePointsFamille): Promise<boolean> {
  try {
    const fichier = await print.printToPdf(htmlPlanFamilial(carte));
    // The browser prints the document itself: there is no file to share.
    if (fichier) await share.shareFile(fichier.uri, { mimeType: 'application/pdf', uti: 'com.adobe.pdf' });
    return true;
  } catch (e) {
    console.error('Plan familial : export PDF impossible :', e);
    return false;
  }
}

/** The public web map searching for an address. */
export function lienCarteAdresse(adresse: unknown): string {
  return lienCarteRecherche(typeof adresse === 'string' ? adresse : '');
}
