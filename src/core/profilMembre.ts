// The shared member profile `membres/{uid}`, read by the other members of the family cell.
// Only the fields the app writes are typed; older documents may hold more.
import { sansInvisibles } from './nomsVisibles';

export type RoleMembre = 'membre' | 'admin';

export interface ProfilMembre {
  uid?: string;
  email?: string;
  prenom?: string;
  /** Legacy family code; the empty text when none. */
  familleId?: string;
  /** Older profiles only: a client no longer writes it; the family's `adminUid` decides. */
  role?: RoleMembre;
  /** 0 to 200, null after the self-assessment scores are reset. */
  scoreGlobal?: number | null;
  statut?: string;
  /** Server time stamp of the last evacuation or confinement status. */
  statutMisAJourLe?: unknown;
  /** ISO 8601 date and time of the last change made by the account screens. */
  derniereMaj?: string;
  dateNaissance?: null;
  localisation?: null;
  createdAt?: unknown;
  localiteRisques?: unknown;
}

export const COLLECTION_MEMBRES = 'membres';

/** The longest first name a profile holds (the access rules refuse more). */
export const LONGUEUR_MAX_PRENOM_PROFIL = 200;

/** First name given to a profile created at sign-in. */
export const PRENOM_INVITE = 'Invité';

/** The profile written whole when a signed-in account has none: the address trimmed, case kept. */
export function profilCreeALaConnexion(uid: string, courrielSaisi: string, maintenant = new Date()): ProfilMembre {
  return {
    uid,
    email: courrielSaisi.trim(),
    prenom: PRENOM_INVITE,
    familleId: '',
    scoreGlobal: 0,
    statut: 'securite',
    derniereMaj: maintenant.toISOString(),
  };
}

/** The profile of a new account: the normalised address and the first name as typed, without invisible characters. */
export function profilCreeALInscription(
  uid: string,
  courrielNormalise: string,
  prenomSaisi: string,
  maintenant = new Date(),
): ProfilMembre {
  return {
    uid,
    email: courrielNormalise,
    prenom: sansInvisibles(prenomSaisi),
    familleId: '',
    scoreGlobal: 0,
    statut: 'securite',
    derniereMaj: maintenant.toISOString(),
  };
}
