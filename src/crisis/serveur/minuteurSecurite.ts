// Server code of the safety timer (both backends): the four callables, the deadline job, the erasure of the
// guardian's number and the destination 48 h after the trip, and the access rule of
// `minuteursSecurite/{id}` (its owner reads it; nobody writes it from the app).
//
// The SMS leave through the server's SMS port: on the embedded backend an outbox that tests read,
// with switches that play an SMS service that is down or a provider that delivers. Every answer
// and the timer document say whether a message really left (`smsParti`, `alerteSmsPartie`).
import {
  HttpsError,
  Timestamp,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from '../../core/backend';
import { queryEquals } from '../../core/backend/embedded/rules';
import { registerRules } from '../../core/backend/embedded/registry';
import { EmbeddedSms } from '../../core/backend/embedded/messages';
import { registerCallable, registerTimedJob, type CallableContext, type ServerContext, type SmsPort } from '../../core/backend/serverContract';
import { couperTexte } from '../../core/couperTexte';
import { TRADUCTIONS_EN, remplir } from '../../core/i18n';
import { numeroUrgencePrincipal } from '../../core/pays';
import { lienPosition } from '../../cells/messageProche';
import { COLLECTION_MINUTEURS, POSITION_INCONNUE_SMS, PRENOM_INCONNU_SMS, TEXTES_SMS } from '../data/minuteur';

export const FONCTION_DEMARRER = 'minuteurDemarrer';
export const FONCTION_PROLONGER = 'minuteurProlonger';
export const FONCTION_ARRETER = 'minuteurArreter';
export const FONCTION_ALERTER = 'minuteurAlerter';

export const DUREE_MIN_SERVEUR = 5;
export const DUREE_MAX_SERVEUR = 720;
export const PROLONGATIONS_PERMISES = [15, 30] as const;
/** Extensions allowed per timer. */
export const MAX_PROLONGATIONS = 4;
/** Alerts on request allowed per timer. */
export const MAX_ALERTES = 3;
/** Starts allowed per account over a rolling 24 h. */
export const QUOTA_DEMARRAGES = 10;
export const FENETRE_QUOTA_MS = 24 * 3600_000;
/** SMS sent for one account's timers over the same rolling 24 h. */
export const MAX_SMS_PAR_JOUR = 30;
/**
 * SMS a start keeps free: its departure, plus one deadline alert and one arrival message, which
 * are never refused once the timer runs. An alert on request keeps the arrival's place free.
 */
const SMS_RESERVES_DEMARRAGE = 3;
const SMS_RESERVES_ALERTE = 2;
/** The number, the destination and the positions are erased this long after the trip. */
export const CONSERVATION_MS = 48 * 3600_000;
// Once a minute, the finest cadence the Firebase scheduler runs: the same on both backends.
export const INTERVALLE_ECHEANCES_MS = 60_000;

const LONGUEUR_MAX_NOM = 40;
const LONGUEUR_MAX_DESTINATION = 80;
const LONGUEUR_MAX_HEURE = 20;
const LONGUEUR_MAX_TELEPHONE = 20;

export type TypeSms = keyof typeof TEXTES_SMS;

/** Country codes that name a service rather than a country: freephone, shared cost, satellite and
 * international networks (Inmarsat, Iridium, Thuraya…), international premium rate. */
const INDICATIFS_HORS_PAYS = ['800', '808', '870', '871', '872', '873', '874', '878', '881', '882', '883', '888', '979', '991'];

/** A North American number (10 digits) of an ordinary subscriber: no toll-free, premium-rate,
 * personal, non-geographic or service code. */
function numeroNordAmericainOrdinaire(dix: string): boolean {
  const indicatif = dix.slice(0, 3);
  const central = dix.slice(3, 6);
  if (!/^[2-9]\d\d[2-9]\d{6}$/.test(dix)) return false;
  if (/^[2-9]11$/.test(indicatif) || /^[2-9]11$/.test(central) || central === '976') return false;
  return !/^(8(00|22|33|44|55|66|77|88)|88\d|900|976|456|5(00|2\d|33|44|66|77|88)|600|622|700|710)$/.test(indicatif);
}

export interface SmsEnvoye {
  /** The guardian's number, international form. */
  a: string;
  texte: string;
  type: TypeSms;
  minuteurId: string;
  /** Server clock at sending, ms. */
  at: number;
}

/** The SMS an embedded server has sent, oldest first. */
export function smsEnvoyes(serveur: { sms: SmsPort }): SmsEnvoye[] {
  if (!(serveur.sms instanceof EmbeddedSms)) return [];
  return serveur.sms.outbox().map((m) => ({ a: m.to, texte: m.text, ...(m.tags as Omit<SmsEnvoye, 'a' | 'texte'>) }));
}

/** Plays an SMS service that is down (true) or back (false) on an embedded server. */
export function simulerSmsIndisponible(serveur: { sms: SmsPort }, coupe: boolean): void {
  if (serveur.sms instanceof EmbeddedSms) serveur.sms.down = coupe;
}

/** Plays a backend with an SMS provider (true): its messages then really leave. */
export function simulerFournisseurSms(serveur: { sms: SmsPort }, present: boolean): void {
  if (serveur.sms instanceof EmbeddedSms) serveur.sms.provider = present;
}

/** Sends the message; true only when it left for its recipient. */
async function envoyerSms(port: SmsPort, sms: SmsEnvoye): Promise<boolean> {
  const { a, texte, ...tags } = sms;
  return port.send({ to: a, text: texte, tags });
}

// ---- Validation ----

function texte(valeur: unknown, max: number): string {
  return typeof valeur === 'string' ? couperTexte(valeur.trim(), max) : '';
}

/**
 * The guardian's number in international form, or null. Accepted: "+" (or "00") and 8 to 15
 * digits; a national number of the member's country (10 digits in Canada, a French mobile
 * number 06 or 07). North American and French numbers are checked for their length.
 */
export function normaliserTelephone(brut: unknown, pays: unknown): string | null {
  if (typeof brut !== 'string') return null;
  const saisi = brut.trim();
  if (saisi === '' || saisi.length > LONGUEUR_MAX_TELEPHONE || !/^\+?[0-9 ().-]+$/.test(saisi)) return null;
  let chiffres = saisi.replace(/\D/g, '');
  let international: string;
  if (saisi.startsWith('+')) international = chiffres;
  else if (chiffres.startsWith('00')) international = chiffres.slice(2);
  else if (pays === 'FR') {
    if (!/^0[67]\d{8}$/.test(chiffres)) return null;
    international = '33' + chiffres.slice(1);
  } else {
    if (chiffres.length === 11 && chiffres.startsWith('1')) chiffres = chiffres.slice(1);
    if (chiffres.length !== 10) return null;
    international = '1' + chiffres;
  }
  if (!/^[1-9]\d{7,14}$/.test(international)) return null;
  if (international.startsWith('1') && !(international.length === 11 && numeroNordAmericainOrdinaire(international.slice(1)))) {
    return null;
  }
  if (international.startsWith('33') && !/^33[67]\d{8}$/.test(international)) return null;
  if (INDICATIFS_HORS_PAYS.some((indicatif) => international.startsWith(indicatif))) return null;
  return '+' + international;
}

function position(valeur: unknown): { latitude: number; longitude: number } | null {
  if (!valeur || typeof valeur !== 'object') return null;
  const { latitude, longitude } = valeur as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

function donnees(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
}

function appelant(context: CallableContext): string {
  if (!context.auth) throw new HttpsError('unauthenticated', 'unauthenticated');
  return context.auth.uid;
}

/** The caller's own timer; another account's timer is reported as missing. */
async function minuteurDe(context: CallableContext, uid: string, id: unknown): Promise<DocumentData & { id: string }> {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new HttpsError('invalid-argument', 'MINUTEUR_INTROUVABLE');
  }
  const lu = await getDoc(doc(context.db, COLLECTION_MINUTEURS, id));
  const data = lu.data();
  if (!lu.exists() || !data || data.uid !== uid) throw new HttpsError('not-found', 'MINUTEUR_INTROUVABLE');
  return { ...data, id };
}

// ---- SMS texts ----

function dans(langue: unknown, modele: string, ...args: unknown[]): string {
  const traduit = langue === 'en' ? (TRADUCTIONS_EN.get(modele) ?? modele) : modele;
  return remplir(traduit, args);
}

function composerSms(minuteur: DocumentData, type: TypeSms): string {
  const langue = minuteur.langue;
  const prenom = typeof minuteur.prenom === 'string' && minuteur.prenom !== '' ? minuteur.prenom : dans(langue, PRENOM_INCONNU_SMS);
  const destination = String(minuteur.destination ?? '');
  const troisieme =
    type === 'depart'
      ? String(minuteur.heureLocale ?? '')
      : (lienPosition(position(minuteur.position)) ?? dans(langue, POSITION_INCONNUE_SMS));
  return dans(langue, TEXTES_SMS[type], prenom, destination, troisieme, numeroUrgencePrincipal(minuteur.pays));
}

/**
 * Sends the SMS; gives whether it really left and the timer's list of sending times with this
 * one (the last 24 h only).
 */
async function sms(
  context: ServerContext,
  minuteur: DocumentData & { id: string },
  type: TypeSms,
): Promise<{ parti: boolean; smsMs: number[] }> {
  const at = context.now();
  const parti = await envoyerSms(context.sms, {
    a: String(minuteur.telephone),
    texte: composerSms(minuteur, type),
    type,
    minuteurId: minuteur.id,
    at,
  });
  return { parti, smsMs: [...envoisRecents(minuteur, at), at] };
}

function envoisRecents(minuteur: DocumentData, maintenant: number): number[] {
  const envois: unknown = minuteur.smsMs;
  return (Array.isArray(envois) ? envois : []).filter(
    (ms): ms is number => typeof ms === 'number' && ms <= maintenant && maintenant - ms < FENETRE_QUOTA_MS,
  );
}

/** SMS sent over the last 24 h for all the timers of an account. */
function smsDuJour(minuteurs: readonly DocumentData[], maintenant: number): number {
  return minuteurs.reduce((total, m) => total + envoisRecents(m, maintenant).length, 0);
}

async function minuteursDe(context: CallableContext, uid: string): Promise<DocumentData[]> {
  const lus = await getDocs(query(collection(context.db, COLLECTION_MINUTEURS), where('uid', '==', uid)));
  return lus.docs.map((m) => m.data());
}

// ---- Callables ----

export async function demarrerServeur(data: unknown, context: CallableContext): Promise<Record<string, unknown>> {
  const uid = appelant(context);
  const d = donnees(data);
  const pays = d.pays === 'FR' ? 'FR' : 'CA';
  const telephone = normaliserTelephone(d.telephone, pays);
  if (!telephone) throw new HttpsError('invalid-argument', 'TELEPHONE_INVALIDE');
  const destination = typeof d.destination === 'string' ? d.destination.trim() : '';
  if (destination === '') throw new HttpsError('invalid-argument', 'DESTINATION_REQUISE');
  if (destination.length > LONGUEUR_MAX_DESTINATION) throw new HttpsError('invalid-argument', 'DESTINATION_TROP_LONGUE');
  const duree = d.dureeMinutes;
  if (typeof duree !== 'number' || !Number.isInteger(duree) || duree < DUREE_MIN_SERVEUR || duree > DUREE_MAX_SERVEUR) {
    throw new HttpsError('invalid-argument', 'DUREE_INVALIDE');
  }

  const maintenant = context.now();
  const miens = await minuteursDe(context, uid);
  if (miens.some((m) => m.statut === 'actif')) throw new HttpsError('failed-precondition', 'MINUTEUR_DEJA_ACTIF');
  const recents = miens.filter((m) => typeof m.creeLeMs === 'number' && maintenant - m.creeLeMs < FENETRE_QUOTA_MS);
  if (recents.length >= QUOTA_DEMARRAGES) throw new HttpsError('resource-exhausted', 'QUOTA_MINUTEURS_ATTEINT');
  if (smsDuJour(miens, maintenant) + SMS_RESERVES_DEMARRAGE > MAX_SMS_PAR_JOUR) {
    throw new HttpsError('resource-exhausted', 'QUOTA_SMS_ATTEINT');
  }

  const echeanceMs = maintenant + duree * 60_000;
  const minuteur: DocumentData = {
    uid,
    statut: 'actif',
    alerteEnvoyee: false,
    telephone,
    nomGardien: texte(d.nomGardien, LONGUEUR_MAX_NOM),
    destination,
    dureeMinutes: duree,
    heureLocale: texte(d.heureLocale, LONGUEUR_MAX_HEURE),
    langue: d.langue === 'en' ? 'en' : 'fr',
    pays,
    prenom: texte(d.prenom, LONGUEUR_MAX_NOM),
    position: position(d.position),
    creeLe: Timestamp.fromMillis(maintenant),
    creeLeMs: maintenant,
    echeance: Timestamp.fromMillis(echeanceMs),
    echeanceMs,
    prolongations: 0,
    alertes: 0,
    efface: false,
  };
  // The guardian is told first: without that SMS no timer is started.
  const id = doc(collection(context.db, COLLECTION_MINUTEURS)).id;
  minuteur.smsMs = (await sms(context, { ...minuteur, id }, 'depart')).smsMs;
  await setDoc(doc(context.db, COLLECTION_MINUTEURS, id), minuteur);
  return { id, echeanceMs, destination, statut: 'actif', alerteEnvoyee: false };
}

export async function prolongerServeur(data: unknown, context: CallableContext): Promise<Record<string, unknown>> {
  const uid = appelant(context);
  const d = donnees(data);
  const minuteur = await minuteurDe(context, uid, d.id);
  if (!(PROLONGATIONS_PERMISES as readonly unknown[]).includes(d.minutes)) {
    throw new HttpsError('invalid-argument', 'DUREE_INVALIDE');
  }
  if (minuteur.statut !== 'actif') throw new HttpsError('failed-precondition', 'MINUTEUR_INACTIF');
  const faites = typeof minuteur.prolongations === 'number' ? minuteur.prolongations : 0;
  if (faites >= MAX_PROLONGATIONS) throw new HttpsError('resource-exhausted', 'PROLONGATIONS_EPUISEES');
  const echeanceMs = Number(minuteur.echeanceMs) + (d.minutes as number) * 60_000;
  const maj: DocumentData = { echeance: Timestamp.fromMillis(echeanceMs), echeanceMs, prolongations: faites + 1 };
  const ici = position(d.position);
  if (ici) maj.position = ici;
  await updateDoc(doc(context.db, COLLECTION_MINUTEURS, minuteur.id), maj);
  return { echeanceMs, prolongations: faites + 1 };
}

export async function arreterServeur(data: unknown, context: CallableContext): Promise<{ ok: true; smsParti: boolean }> {
  const uid = appelant(context);
  const minuteur = await minuteurDe(context, uid, donnees(data).id);
  if (minuteur.statut !== 'actif' && minuteur.statut !== 'alerte') return { ok: true, smsParti: false };
  await updateDoc(doc(context.db, COLLECTION_MINUTEURS, minuteur.id), { statut: 'termine', finMs: context.now() });
  try {
    const { parti, smsMs } = await sms(context, minuteur, 'arrivee');
    await updateDoc(doc(context.db, COLLECTION_MINUTEURS, minuteur.id), { smsMs });
    return { ok: true, smsParti: parti };
  } catch (e) {
    // The timer is stopped all the same: the guardian is not alerted.
    console.warn('SMS de fin de trajet non envoyé :', e);
    return { ok: true, smsParti: false };
  }
}

export async function alerterServeur(data: unknown, context: CallableContext): Promise<Record<string, unknown>> {
  const uid = appelant(context);
  const d = donnees(data);
  const minuteur = await minuteurDe(context, uid, d.id);
  if (minuteur.statut !== 'actif' && minuteur.statut !== 'alerte') {
    throw new HttpsError('failed-precondition', 'MINUTEUR_INACTIF');
  }
  const faites = typeof minuteur.alertes === 'number' ? minuteur.alertes : 0;
  if (faites >= MAX_ALERTES) throw new HttpsError('resource-exhausted', 'ALERTES_EPUISEES');
  if (smsDuJour(await minuteursDe(context, uid), context.now()) + SMS_RESERVES_ALERTE > MAX_SMS_PAR_JOUR) {
    throw new HttpsError('resource-exhausted', 'QUOTA_SMS_ATTEINT');
  }
  const ici = position(d.position) ?? position(minuteur.position);
  const { parti, smsMs } = await sms(context, { ...minuteur, position: ici }, 'alerte');
  await updateDoc(doc(context.db, COLLECTION_MINUTEURS, minuteur.id), {
    smsMs,
    statut: 'alerte',
    alerteEnvoyee: true,
    alerteSmsPartie: parti,
    alertes: faites + 1,
    position: ici,
    alerteMs: context.now(),
  });
  return { statut: 'alerte', alerteEnvoyee: true, alerteSmsPartie: parti, alertes: faites + 1 };
}

// ---- Timed work ----

/** Alerts the guardian of every running timer past its deadline; an SMS that fails is retried next run. */
export async function traiterEcheances(context: ServerContext): Promise<void> {
  const { db } = context;
  const maintenant = context.now();
  const actifs = await getDocs(query(collection(db, COLLECTION_MINUTEURS), where('statut', '==', 'actif')));
  for (const m of actifs.docs) {
    const minuteur: DocumentData & { id: string } = { ...m.data(), id: m.id };
    if (typeof minuteur.echeanceMs !== 'number' || minuteur.echeanceMs > maintenant) continue;
    let envoi: { parti: boolean; smsMs: number[] };
    try {
      envoi = await sms(context, minuteur, 'echeance');
    } catch (e) {
      console.warn('SMS d’échéance non envoyé, nouvel essai au prochain passage :', e);
      continue;
    }
    await updateDoc(m.ref, {
      smsMs: envoi.smsMs,
      statut: 'alerte',
      alerteEnvoyee: true,
      alerteSmsPartie: envoi.parti,
      alerteMs: maintenant,
    });
  }

  // 48 h after the trip, the number, the destination and the positions are erased.
  const aEffacer = await getDocs(query(collection(db, COLLECTION_MINUTEURS), where('efface', '==', false)));
  for (const m of aEffacer.docs) {
    const data = m.data();
    const fin = typeof data.finMs === 'number' ? data.finMs : Number(data.echeanceMs);
    if (!Number.isFinite(fin) || maintenant - fin < CONSERVATION_MS) continue;
    const maj: DocumentData = {
      efface: true,
      telephone: deleteField(),
      nomGardien: deleteField(),
      destination: deleteField(),
      heureLocale: deleteField(),
      prenom: deleteField(),
      position: deleteField(),
    };
    if (data.statut === 'actif' || data.statut === 'alerte') maj.statut = 'expire';
    await updateDoc(m.ref, maj);
  }
}

registerCallable(FONCTION_DEMARRER, demarrerServeur);
registerCallable(FONCTION_PROLONGER, prolongerServeur);
registerCallable(FONCTION_ARRETER, arreterServeur);
registerCallable(FONCTION_ALERTER, alerterServeur);
registerTimedJob('minuteursSecuriteEcheances', INTERVALLE_ECHEANCES_MS, traiterEcheances);

registerRules(`${COLLECTION_MINUTEURS}/{id}`, {
  get: (ctx) => ctx.auth !== null && ctx.resource?.uid === ctx.auth.uid,
  list: (ctx) => ctx.auth !== null && queryEquals(ctx, 'uid') === ctx.auth.uid,
});
