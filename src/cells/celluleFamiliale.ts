// The legacy family cell: creating one, and the join road. The joining phone files a request;
// the admin's phone approves (or refuses) it; the joining phone then completes the join itself,
// at its next check, by writing its own profile and storing the code. The backend's rules
// (./serveur/reglesFamilles and the profile rule) accept only the writes this road makes.
import { deleteDoc, deleteField, doc, getDoc, getDocFromServer, serverTimestamp, setDoc, writeBatch, type Db } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { avecDelai, confirmeAvant } from '../core/delai';
import { couperTexte } from '../core/couperTexte';
import { sansInvisibles } from '../core/nomsVisibles';
import { COLLECTION_MEMBRES } from '../core/profilMembre';
import { stockageLocal } from '../core/stockageLocal';
import { genererCodeCellule, normaliserCode } from './codeCellule';
import { erreurFirestoreEstRefus } from './modeleCellule';
import { LONGUEUR_MAX_PRENOM_DEMANDE } from './data/limites';
import './serveur/reglesFamilles';

export { genererCodeCellule, normaliserCode } from './codeCellule';

export const COLLECTION_FAMILLES = 'familles';

export type TypeFamille = 'famille' | 'professionnel';

/** The cell document `familles/{code}`, whose id is the code. */
export interface CelluleFamiliale {
  adminUid: string;
  codePartage: string;
  nom: string;
  type: TypeFamille;
  pointsRencontre: Record<string, unknown>;
  /** The device clock at creation. */
  createdAt: unknown;
}

/** How many codes are drawn before a creation gives up, each one already taken. */
export const TIRAGES_MAX_CREATION = 5;

// A typed code becomes a path segment: one that could name another document never gets there.
function codeUtilisable(code: string): boolean {
  return code !== '' && !code.includes('/') && code !== '.' && code !== '..';
}

function exigerCode(code: string): string {
  if (!codeUtilisable(code)) throw new Error('CODE_INVALIDE');
  return code;
}

const refFamille = (code: string) => doc(db, COLLECTION_FAMILLES, exigerCode(code));
const refDemande = (code: string, uid: string) => doc(db, COLLECTION_FAMILLES, exigerCode(code), 'demandes', uid);
const refAutorise = (code: string, uid: string) => doc(db, COLLECTION_FAMILLES, exigerCode(code), 'membresAutorises', uid);
const refMembre = (uid: string) => doc(db, COLLECTION_MEMBRES, uid);

/** How long creating a cell or filing a request waits for the backend before saying a connection is needed. */
export const DELAI_CONNEXION_CELLULE_MS = 8000;

class HorsLigne extends Error {
  constructor() {
    super('HORS_LIGNE');
  }
}

const estIndisponible = (e: unknown): boolean => {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'unavailable' || code.endsWith('/unavailable'));
};

// Creating a cell and filing a request need the server's answer (a taken code, a code that
// names no cell): offline, a queued write would leave later while the screen had moved on.
// The member's own profile is always readable, so a server read of it tells whether the
// backend answers.
async function exigerConnexion(uid: string): Promise<void> {
  try {
    const lu = await avecDelai(getDocFromServer(refMembre(uid)), DELAI_CONNEXION_CELLULE_MS);
    if (lu === undefined) throw new HorsLigne();
  } catch (e) {
    throw estIndisponible(e) ? new HorsLigne() : e;
  }
}

// ---- Creating a cell ----

export interface SaisieCreation {
  prenom: string;
  nomCellule: string;
  type: TypeFamille;
}

export type IssueCreation =
  | { ok: true; code: string; prenom: string }
  | { ok: false; raison: 'prenom' | 'non-connecte' | 'hors-ligne' | 'erreur' };

export function nomDeCellule(saisie: SaisieCreation): string {
  const nom = saisie.nomCellule.trim();
  if (nom !== '') return nom;
  const prenom = saisie.prenom.trim();
  return saisie.type === 'professionnel' ? `Équipe de ${prenom}` : `Famille de ${prenom}`;
}

/**
 * Writes the cell under a new code, never over an existing one: the write is a creation, and
 * a code already taken is refused by the backend, so another code is drawn.
 */
async function ecrireNouvelleFamille(uid: string, nom: string, type: TypeFamille): Promise<string> {
  for (let tirage = 1; ; tirage += 1) {
    const code = await genererCodeCellule();
    const famille: CelluleFamiliale = {
      adminUid: uid,
      codePartage: code,
      nom,
      type,
      pointsRencontre: {},
      createdAt: new Date(),
    };
    try {
      if (!(await confirmeAvant(setDoc(refFamille(code), famille), DELAI_CONNEXION_CELLULE_MS))) throw new HorsLigne();
      return code;
    } catch (e) {
      if (!erreurFirestoreEstRefus(e) || tirage >= TIRAGES_MAX_CREATION) throw e;
    }
  }
}

export async function creerCellule(saisie: SaisieCreation): Promise<IssueCreation> {
  const prenom = saisie.prenom;
  if (prenom.trim() === '') return { ok: false, raison: 'prenom' };
  const uid = auth.currentUser?.uid;
  if (!uid) return { ok: false, raison: 'non-connecte' };
  try {
    await exigerConnexion(uid);
    const code = await ecrireNouvelleFamille(uid, nomDeCellule(saisie), saisie.type);
    // The cell exists: a profile write that the network holds up leaves later.
    const profil = setDoc(
      refMembre(uid),
      {
        prenom,
        familleId: code,
        // The family's adminUid says who leads it; an older profile's own word goes.
        role: deleteField(),
        scoreGlobal: 0,
        dateNaissance: null,
        statut: 'securite',
        localisation: null,
        createdAt: new Date(),
      },
      { merge: true },
    );
    await confirmeAvant(profil, DELAI_CONNEXION_CELLULE_MS);
    await stockageLocal.setItem('prenom', prenom);
    await stockageLocal.setItem('familleId', code);
    await stockageLocal.setItem('id_membre', uid);
    return { ok: true, code, prenom };
  } catch (e) {
    if (e instanceof HorsLigne) return { ok: false, raison: 'hors-ligne' };
    console.error('Erreur création cellule :', e);
    return { ok: false, raison: 'erreur' };
  }
}

// ---- The joining phone ----

export type IssueDemande =
  | { ok: true; code: string }
  | { ok: false; raison: 'non-connecte' | 'champs' | 'code-invalide' | 'hors-ligne' | 'erreur' };

export async function demanderAdhesion(code: unknown, prenom: unknown): Promise<IssueDemande> {
  const uid = auth.currentUser?.uid;
  const codeNormalise = normaliserCode(code);
  const prenomCoupe = couperTexte(sansInvisibles(String(prenom ?? '')).trim(), LONGUEUR_MAX_PRENOM_DEMANDE);
  if (!uid) return { ok: false, raison: 'non-connecte' };
  if (codeNormalise === '' || prenomCoupe === '') return { ok: false, raison: 'champs' };
  if (!codeUtilisable(codeNormalise)) return { ok: false, raison: 'code-invalide' };
  try {
    await exigerConnexion(uid);
    const ref = refDemande(codeNormalise, uid);
    if (!(await confirmeAvant(setDoc(ref, { prenom: prenomCoupe, date: serverTimestamp() }), DELAI_CONNEXION_CELLULE_MS))) {
      // Withdrawn behind it, so a request the user was told did not leave never reaches the admin.
      deleteDoc(ref).catch(() => undefined);
      return { ok: false, raison: 'hors-ligne' };
    }
    await stockageLocal.setItem('demandeCellule', codeNormalise);
    await stockageLocal.setItem('prenom', prenomCoupe);
    return { ok: true, code: codeNormalise };
  } catch (e) {
    if (e instanceof HorsLigne) return { ok: false, raison: 'hors-ligne' };
    if (erreurFirestoreEstRefus(e)) return { ok: false, raison: 'code-invalide' };
    console.error('Demande d’adhésion impossible :', e);
    return { ok: false, raison: 'erreur' };
  }
}

/** The code of the pending request, or null. */
export async function demandeEnCours(): Promise<string | null> {
  const code = await stockageLocal.getItem('demandeCellule');
  return code ? code : null;
}

/** Withdraws the request; the stored code goes even when the backend cannot be told. */
export async function annulerDemande(): Promise<void> {
  const uid = auth.currentUser?.uid;
  const code = await stockageLocal.getItem('demandeCellule');
  if (uid && code && codeUtilisable(code)) {
    const lot = writeBatch(db);
    lot.delete(refDemande(code, uid));
    // Not waited for: without network the deletion stays queued and leaves later.
    lot.commit().catch(() => undefined);
  }
  await stockageLocal.removeItem('demandeCellule');
}

export type EtatDemande = 'aucune' | 'en-attente' | 'refusee' | 'approuvee';

/**
 * Completes an approved request on this phone. Never rejects: any failure (the device store
 * included) gives "en-attente" and leaves the stored request, so the next check runs it all
 * again; every run writes the same values.
 */
export async function finaliserAdhesionSiApprouvee(): Promise<EtatDemande> {
  try {
    const uid = auth.currentUser?.uid;
    const code = await stockageLocal.getItem('demandeCellule');
    if (!uid || !code) return 'aucune';
    const autorisation = await getDoc(refAutorise(code, uid));
    if (!autorisation.exists()) {
      const demande = await getDoc(refDemande(code, uid));
      if (demande.exists()) return 'en-attente';
      await stockageLocal.removeItem('demandeCellule');
      return 'refusee';
    }
    const prenomStocke = await stockageLocal.getItem('prenom');
    const prenomAutorise = autorisation.get('prenom');
    const prenom = sansInvisibles(prenomStocke ? prenomStocke : typeof prenomAutorise === 'string' ? prenomAutorise : '');
    await setDoc(
      refMembre(uid),
      { prenom, familleId: code, role: deleteField(), scoreGlobal: 0, statut: 'securite' },
      { merge: true },
    );
    await stockageLocal.setItem('familleId', code);
    await stockageLocal.removeItem('demandeCellule');
    return 'approuvee';
  } catch (e) {
    console.error('Vérification de la demande impossible :', e);
    return 'en-attente';
  }
}

// ---- The admin's phone: each one atomic batch; a failure reaches the caller ----

/** The admin's operations over a database handle (the process's own, or another phone's in tests). */
export function operationsAdminFamille(base: Db) {
  const autorise = (code: string, uid: string) => doc(base, COLLECTION_FAMILLES, exigerCode(code), 'membresAutorises', uid);
  const demande = (code: string, uid: string) => doc(base, COLLECTION_FAMILLES, exigerCode(code), 'demandes', uid);
  return {
    async approuverDemande(code: string, uid: string, prenom: unknown): Promise<void> {
      const lot = writeBatch(base);
      lot.set(autorise(code, uid), {
        prenom: prenom === null || prenom === undefined ? '' : sansInvisibles(String(prenom)),
        date: serverTimestamp(),
      });
      lot.delete(demande(code, uid));
      await lot.commit();
    },

    async refuserDemande(code: string, uid: string): Promise<void> {
      const lot = writeBatch(base);
      lot.delete(demande(code, uid));
      await lot.commit();
    },

    /** Fails as a whole, the approval kept, when the member has no profile. */
    async retirerMembre(code: string, uid: string): Promise<void> {
      const lot = writeBatch(base);
      lot.delete(autorise(code, uid));
      lot.update(doc(base, COLLECTION_MEMBRES, uid), { familleId: '' });
      await lot.commit();
    },
  };
}

export const { approuverDemande, refuserDemande, retirerMembre } = operationsAdminFamille(db);
