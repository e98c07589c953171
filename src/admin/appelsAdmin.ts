// The four admin cloud functions, as the admin screens call them. A refusal or a transport
// failure rejects with the backend's or the platform's error: callers show "Erreur" with
// `messageErreurAdmin` of it. Nothing is retried, kept or timed out here.
import { httpsCallable } from '../core/backend';
import { functions } from '../core/backendHandles';
import './serveur/callablesAdmin';

/** One account of the authentication service, as "adminListerUtilisateurs" lists it. */
export interface UtilisateurAdmin {
  readonly uid: string;
  /** Absent for an account without an e-mail address. */
  readonly email?: string;
  readonly admin: boolean;
  readonly disabled: boolean;
}

/** The result of "adminStatistiques": ten counts. */
export interface CompteursAdmin {
  readonly membres: number;
  readonly familles: number;
  readonly propositionsEnAttente: number;
  readonly propositionsRefusees: number;
  readonly fichesValidees: number;
  readonly fichesSupprimees: number;
  readonly alertes: number;
  readonly journalCrise: number;
  readonly partenaires: number;
  readonly campagnes: number;
}

export const COLLECTIONS_COMMERCIALES = ['partenaires', 'campagnes', 'config_monetisation'] as const;
export type CollectionCommerciale = (typeof COLLECTIONS_COMMERCIALES)[number];

/** A write or a deletion of one commercial document; the backend checks every part of it. */
export type RequeteCommerciale =
  | { readonly collection: CollectionCommerciale | string; readonly id: string; readonly data: unknown }
  | { readonly collection: CollectionCommerciale | string; readonly id: string; readonly supprimer: true };

export const FONCTION_LISTER_UTILISATEURS = 'adminListerUtilisateurs';
export const FONCTION_DEFINIR_ROLE = 'adminDefinirRole';
export const FONCTION_STATISTIQUES = 'adminStatistiques';
export const FONCTION_ECRIRE_COMMERCIAL = 'adminEcrireCommercial';

async function appeler<R>(nom: string, donnees?: unknown): Promise<R> {
  return (await httpsCallable<unknown, R>(functions, nom)(donnees)).data;
}

/** The accounts in the order to show. */
export async function listerUtilisateursAdmin(): Promise<UtilisateurAdmin[]> {
  const resultat = await appeler<{ utilisateurs?: unknown } | null>(FONCTION_LISTER_UTILISATEURS);
  const liste = resultat?.utilisateurs;
  return Array.isArray(liste) ? (liste as UtilisateurAdmin[]) : [];
}

/** Grants (`admin` true) or removes (false) the admin claim of the account `uid`. */
export async function definirRoleAdmin(uid: string, admin: boolean): Promise<unknown> {
  return appeler(FONCTION_DEFINIR_ROLE, { uid, admin });
}

export async function chargerStatistiquesAdmin(): Promise<CompteursAdmin> {
  return appeler<CompteursAdmin>(FONCTION_STATISTIQUES);
}

/** Sends the request unchanged: the backend refuses what does not fit. */
export async function ecrireCommercialAdmin(requete: RequeteCommerciale): Promise<unknown> {
  return appeler(FONCTION_ECRIRE_COMMERCIAL, requete);
}
