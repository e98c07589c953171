// The safety timer: a trusted person (the guardian) is told by SMS when the member does not
// confirm arrival in time. The backend keeps the timer and sends the SMS; this device keeps a
// copy of the running timer, the last guardian, and two local reminders before the deadline.
import { httpsCallable } from '../core/backend';
import { functions } from '../core/backendHandles';
import { t, tr } from '../core/i18n';
import type { PositionRapide } from '../core/position';
import { stockageLocal } from '../core/stockageLocal';
import { envoyerParSms } from '../cells/messageProche';
import { contacts, type PickedContact } from '../platform/contacts';
import { dialogs } from '../platform/dialogs';
import { notifications } from '../platform/notifications';
import { MESSAGES_ERREUR, MESSAGE_ERREUR_DEFAUT, TEXTES_RAPPELS } from './data/minuteur';
import {
  FONCTION_ALERTER,
  FONCTION_ARRETER,
  FONCTION_DEMARRER,
  FONCTION_PROLONGER,
} from './serveur/minuteurSecurite';

export const CLE_MINUTEUR = '@minuteur_securite';
export const CLE_DERNIER_GARDIEN = '@minuteur_dernier_gardien';

export const DUREES_RAPIDES = [15, 30, 45, 60, 90, 120] as const;
export const DUREE_MIN = 5;
export const DUREE_MAX = 720;
export const DUREE_INITIALE = 30;
export const PROLONGATIONS = [15, 30] as const;
export const RAPPEL_AVANT_MS = 300000;
export { MESSAGES_ERREUR } from './data/minuteur';
/** Reminders closer than this are not scheduled. */
export const DELAI_RAPPEL_MIN_S = 5;
export const MOTS_MOBILE = ['mobile', 'cell', 'cellulaire', 'iphone', 'portable'] as const;
export const LONGUEUR_MAX_NOM = 40;
export const LONGUEUR_MAX_NUMERO = 20;
export const LONGUEUR_MAX_DESTINATION = 80;
export const ECRAN_MINUTEUR = 'MinuteurSecurite';

export interface Gardien {
  nom: string;
  telephone: string;
}

export type DernierGardien = Gardien;

/** The running timer on this device: the start result, then what this device and later results add. */
export interface MinuteurLocal {
  [champ: string]: unknown;
  id: string;
  echeanceMs: number;
  destination?: unknown;
  rappels: string[];
  nomGardien: string;
  statut?: unknown;
  alerteEnvoyee?: unknown;
  /** false when the backend says the alert SMS did not leave (only recorded). */
  alerteSmsPartie?: unknown;
}

export interface PayloadDemarrage {
  telephone: string;
  nomGardien: string;
  destination: string;
  dureeMinutes: number;
  heureLocale: string;
  langue: string;
  pays: string;
  prenom: string;
  position: PositionRapide | null;
}

export type ResultatMinuteur = Record<string, unknown>;

// ---- Callable functions ----

/** Calls the named function with the payload and gives the result's data. */
export async function appeler<R = unknown>(nom: string, payload: unknown): Promise<R> {
  const resultat = await httpsCallable<unknown, R>(functions, nom)(payload);
  return resultat.data;
}

function objet(valeur: unknown): ResultatMinuteur {
  return valeur && typeof valeur === 'object' && !Array.isArray(valeur) ? { ...(valeur as ResultatMinuteur) } : {};
}

/**
 * A timer id is one segment of a document path: a stored record (a restored archive can plant
 * one) or an answer with "/" or a dot name would address another document, or none.
 */
export function idMinuteurValide(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id.length <= 1500 && !id.includes('/') && id !== '.' && id !== '..';
}

/** Starts the timer on the backend; the result always carries a valid `id` and a finite `echeanceMs`. */
export async function demarrerMinuteur(payload: PayloadDemarrage): Promise<ResultatMinuteur & { id: string; echeanceMs: number }> {
  const resultat = objet(await appeler(FONCTION_DEMARRER, payload));
  const { id, echeanceMs } = resultat;
  if (!idMinuteurValide(id) || typeof echeanceMs !== 'number' || !Number.isFinite(echeanceMs)) {
    throw new Error('REPONSE_INVALIDE');
  }
  return { ...resultat, id, echeanceMs };
}

export async function prolongerMinuteur(
  id: string,
  minutes: number,
  position: PositionRapide | null = null,
): Promise<ResultatMinuteur> {
  return objet(await appeler(FONCTION_PROLONGER, { id, minutes, position }));
}

/** Stops the timer; false when the backend says the reassuring SMS did not leave. */
export async function arreterMinuteur(id: string): Promise<boolean> {
  return objet(await appeler(FONCTION_ARRETER, { id })).smsParti !== false;
}

/** Whether the guardian really got the alert SMS: only the backend's own "false" says no. */
export function alerteSmsPartie(minuteur: Pick<MinuteurLocal, 'alerteSmsPartie'>): boolean {
  return minuteur.alerteSmsPartie !== false;
}

export async function alerterMinuteur(id: string, position: PositionRapide | null = null): Promise<ResultatMinuteur> {
  return objet(await appeler(FONCTION_ALERTER, { id, position }));
}

/**
 * Merges a result into a record. The record keeps its id; a deadline is taken only when it is a
 * finite number.
 */
export function fusionnerResultat(minuteur: MinuteurLocal, resultat: ResultatMinuteur): MinuteurLocal {
  const { id: _id, echeanceMs, ...reste } = resultat;
  const fusion: MinuteurLocal = { ...minuteur, ...reste, id: minuteur.id, echeanceMs: minuteur.echeanceMs };
  if (typeof echeanceMs === 'number' && Number.isFinite(echeanceMs)) fusion.echeanceMs = echeanceMs;
  return fusion;
}

/** Alerted once the alert SMS has left. */
export function estAlerte(minuteur: Pick<MinuteurLocal, 'statut' | 'alerteEnvoyee'>): boolean {
  return minuteur.alerteEnvoyee === true || minuteur.statut === 'alerte';
}

// ---- Pure helpers ----

/** The number to use for a contact: the first mobile one, else the first; none without a number. */
export function numeroDuContact(contact: PickedContact | null | undefined): string | null {
  const numeros = (contact?.phoneNumbers ?? []).filter(
    (p) => p && p.number !== null && p.number !== undefined && String(p.number).trim() !== '',
  );
  if (numeros.length === 0) return null;
  const mobile = numeros.find((p) => {
    const libelle = String(p.label ?? '').toLowerCase();
    return MOTS_MOBILE.some((mot) => libelle.includes(mot));
  });
  return String((mobile ?? numeros[0])?.number).trim();
}

/** Minutes from now to the next occurrence of that local time, rounded to the nearest minute. */
export function dureeJusquA(heure: number, minute: number, maintenant: number = Date.now()): number {
  const cible = new Date(maintenant);
  cible.setHours(heure, minute, 0, 0);
  if (cible.getTime() <= maintenant) cible.setDate(cible.getDate() + 1);
  return Math.round((cible.getTime() - maintenant) / 60000);
}

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

/** The clock time of an instant: "7 h 05", or "7:05 AM" in English. */
export function formaterHeure(ms: number, langue: string = 'fr'): string {
  const date = new Date(ms);
  const heures = date.getHours();
  const minutes = deuxChiffres(date.getMinutes());
  if (langue !== 'en') return `${heures} h ${minutes}`;
  return `${((heures + 11) % 12) + 1}:${minutes} ${heures < 12 ? 'AM' : 'PM'}`;
}

/** The remaining time: "1 h 05" from an hour, else "4:09"; a past time reads "0:00". */
export function formaterRestant(ms: number): string {
  const s = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  const heures = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (heures >= 1) return `${heures} h ${deuxChiffres(minutes)}`;
  return `${minutes}:${deuxChiffres(s % 60)}`;
}

export function dureeValide(minutes: unknown): minutes is number {
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= DUREE_MIN && minutes <= DUREE_MAX;
}

function champTexte(erreur: unknown, champ: 'message' | 'code'): string {
  if (!erreur || typeof erreur !== 'object') return '';
  const valeur = (erreur as Record<string, unknown>)[champ];
  return valeur === undefined || valeur === null ? '' : String(valeur);
}

/** The user's sentence for a failed call: the first marker found in the message (else the code). */
export function messageErreurMinuteur(erreur: unknown): string {
  const texte = champTexte(erreur, 'message') || champTexte(erreur, 'code');
  const trouve = MESSAGES_ERREUR.find(([marque]) => texte.includes(marque));
  return tr(trouve ? trouve[1] : MESSAGE_ERREUR_DEFAUT);
}

/** The automatic SMS is unavailable; only the message counts. */
export function estSmsIndisponible(erreur: unknown): boolean {
  return champTexte(erreur, 'message').includes('SMS_INDISPONIBLE');
}

// ---- Device records ----
// A record whose read failed is never written over, nor removed, until a read succeeds.

const lectureEchouee: Record<string, boolean> = {};

async function lire(cle: string): Promise<{ ok: true; texte: string | null } | { ok: false }> {
  try {
    const texte = await stockageLocal.getItem(cle);
    lectureEchouee[cle] = false;
    return { ok: true, texte };
  } catch {
    lectureEchouee[cle] = true;
    return { ok: false };
  }
}

async function ecriturePermise(cle: string): Promise<boolean> {
  if (!lectureEchouee[cle]) return true;
  return (await lire(cle)).ok;
}

function analyser(texte: string | null): Record<string, unknown> | null {
  if (texte === null) return null;
  try {
    const valeur: unknown = JSON.parse(texte);
    return valeur && typeof valeur === 'object' && !Array.isArray(valeur) ? (valeur as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Reads the ids of reminders, keeping only texts. */
function idsRappels(valeur: unknown): string[] {
  return Array.isArray(valeur) ? valeur.filter((v): v is string => typeof v === 'string') : [];
}

/** The running timer stored on this device, or none (nothing stored, unreadable or malformed). */
export async function lireMinuteurLocal(): Promise<MinuteurLocal | null> {
  const lu = await lire(CLE_MINUTEUR);
  if (!lu.ok) return null;
  const valeur = analyser(lu.texte);
  if (!valeur) return null;
  const { id, echeanceMs } = valeur;
  if (!idMinuteurValide(id) || typeof echeanceMs !== 'number' || !Number.isFinite(echeanceMs)) return null;
  return {
    ...valeur,
    id,
    echeanceMs,
    rappels: idsRappels(valeur.rappels),
    nomGardien: typeof valeur.nomGardien === 'string' ? valeur.nomGardien : '',
  };
}

export async function enregistrerMinuteurLocal(minuteur: MinuteurLocal): Promise<void> {
  try {
    if (!(await ecriturePermise(CLE_MINUTEUR))) return;
    await stockageLocal.setItem(CLE_MINUTEUR, JSON.stringify(minuteur));
  } catch (e) {
    console.warn('[Minuteur] Enregistrement du minuteur impossible', e);
  }
}

export async function oublierMinuteurLocal(): Promise<void> {
  try {
    if (!(await ecriturePermise(CLE_MINUTEUR))) return;
    await stockageLocal.removeItem(CLE_MINUTEUR);
  } catch (e) {
    console.warn('[Minuteur] Suppression du minuteur impossible', e);
  }
}

export async function lireDernierGardien(): Promise<DernierGardien | null> {
  const lu = await lire(CLE_DERNIER_GARDIEN);
  if (!lu.ok) return null;
  const valeur = analyser(lu.texte);
  if (!valeur || typeof valeur.telephone !== 'string') return null;
  return { nom: typeof valeur.nom === 'string' ? valeur.nom : '', telephone: valeur.telephone };
}

export async function enregistrerDernierGardien(gardien: { nom?: string | null; telephone: string }): Promise<void> {
  try {
    if (!(await ecriturePermise(CLE_DERNIER_GARDIEN))) return;
    await stockageLocal.setItem(
      CLE_DERNIER_GARDIEN,
      JSON.stringify({ nom: gardien.nom ?? '', telephone: gardien.telephone }),
    );
  } catch (e) {
    console.warn('[Minuteur] Enregistrement de la personne de confiance impossible', e);
  }
}

// ---- Reminders ----

/** Schedules the two reminders (sounded); gives the ids of those scheduled. */
export async function planifierRappels(echeanceMs: number, maintenant: number = Date.now()): Promise<string[]> {
  const ids: string[] = [];
  for (const rappel of TEXTES_RAPPELS) {
    const secondes = Math.round((echeanceMs - rappel.avantMs - maintenant) / 1000);
    if (!Number.isFinite(secondes) || secondes < DELAI_RAPPEL_MIN_S) continue;
    try {
      ids.push(
        await notifications.schedule({
          title: tr(rappel.titre),
          body: tr(rappel.corps),
          data: { ecran: ECRAN_MINUTEUR },
          sound: true,
          trigger: { kind: 'afterSeconds', seconds: secondes },
        }),
      );
    } catch (e) {
      console.warn('[Minuteur] Rappel non planifié', e);
    }
  }
  return ids;
}

export async function annulerRappels(ids: readonly string[] = []): Promise<void> {
  for (const id of idsRappels(ids)) {
    try {
      await notifications.cancel(id);
    } catch (e) {
      console.warn('[Minuteur] Rappel non annulé', e);
    }
  }
}

// ---- Guardian ----

export type ChoixContact =
  | { issue: 'choisi'; gardien: Gardien }
  | { issue: 'annule' }
  | { issue: 'sans-numero' }
  | { issue: 'indisponible' };

/**
 * Opens the contact picker. A contact without a number is told "Numéro manquant"; a picker that
 * cannot open gives "indisponible" (the screen then turns manual entry on).
 */
export async function choisirContact(): Promise<ChoixContact> {
  let contact: PickedContact | null;
  try {
    contact = await contacts.pickContact();
  } catch {
    return { issue: 'indisponible' };
  }
  if (!contact) return { issue: 'annule' };
  const telephone = numeroDuContact(contact);
  if (telephone === null) {
    void dialogs.alert(t('Numéro manquant'), t('Ce contact ne contient aucun numéro de téléphone.'));
    return { issue: 'sans-numero' };
  }
  return { issue: 'choisi', gardien: { nom: contact.name || contact.firstName || '', telephone } };
}

/** Offers to write the guardian an SMS by hand when the automatic one is unavailable. */
export async function proposerSmsManuel(gardien: Gardien, destination: string, heureLocale: string): Promise<void> {
  const preparer = await dialogs.alert<boolean>(
    t('SMS automatique indisponible'),
    messageErreurMinuteur({ message: 'SMS_INDISPONIBLE' }),
    [
      { text: t('Annuler'), style: 'cancel', value: false },
      { text: t('Préparer le SMS'), value: true },
    ],
  );
  if (preparer !== true) return;
  await envoyerParSms(
    t(
      'Je pars vers {0}. Je devrais arriver vers {1}. Si tu n’as pas de nouvelles de moi d’ici là, essaie de me joindre.',
      destination,
      heureLocale,
    ),
    gardien.telephone,
  );
}
