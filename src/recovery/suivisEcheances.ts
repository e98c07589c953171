// Recovery follow-ups: a list kept on the device, each with a local notification at its date and,
// where the device has a calendar, a 30-minute event in the application's own calendar.
import { t } from '../core/i18n';
import { COLORS } from '../core/theme';
import { appInfo } from '../platform/appInfo';
import { calendar } from '../platform/calendar';
import { PlatformUnavailableError } from '../platform/errors';
import { keyValueStore } from '../platform/keyValueStore';
import { notifications } from '../platform/notifications';
import { CATEGORIES_DOMMAGES } from './data/categoriesDommages';
import { STATUTS_SUIVI } from './data/suivisEcheances';

export const CLE_SUIVIS = '@mes_suivis_echeances';
/** The application's calendar, reused from one opening to the next; device-bound, so not backed up. */
export const CLE_CALENDRIER = 'suivis_calendrier_id';

export { STATUTS_SUIVI };
export const TYPES_EVENEMENT_SUIVI: readonly string[] = CATEGORIES_DOMMAGES;
export const DUREE_EVENEMENT_MS = 30 * 60 * 1000;
export const RAPPEL_MINUTES_AVANT = 15;

export interface Suivi {
  titre: string;
  description: string;
  date: string;
  typeEvenement: string;
  statut: string;
  notificationId: string;
  eventId: string | null;
}

export interface FormulaireSuivi {
  titre: string;
  description: string;
  typeEvenement: string;
  date: Date;
}

export interface ListeSuivis {
  suivis: Suivi[];
  /** False when the record could not be read: it must not be written over. */
  lu: boolean;
}

function estSuivi(v: unknown): v is Suivi {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  return (
    typeof s.titre === 'string' &&
    typeof s.description === 'string' &&
    typeof s.date === 'string' &&
    typeof s.typeEvenement === 'string' &&
    typeof s.statut === 'string' &&
    typeof s.notificationId === 'string' &&
    (typeof s.eventId === 'string' || s.eventId === null)
  );
}

export async function chargerSuivis(): Promise<ListeSuivis> {
  let texte: string | null;
  try {
    texte = await keyValueStore.getItem(CLE_SUIVIS);
  } catch (e) {
    console.warn('Suivis illisibles :', e);
    return { suivis: [], lu: false };
  }
  try {
    const valeur: unknown = texte === null ? [] : JSON.parse(texte);
    return { suivis: Array.isArray(valeur) ? valeur.filter(estSuivi) : [], lu: true };
  } catch {
    return { suivis: [], lu: true };
  }
}

export async function sauvegarderSuivis(liste: ListeSuivis, suivis: Suivi[]): Promise<boolean> {
  if (!liste.lu) return false;
  try {
    await keyValueStore.setItem(CLE_SUIVIS, JSON.stringify(suivis));
    return true;
  } catch (e) {
    console.warn('Suivis non enregistrés :', e);
    return false;
  }
}

/** Asks once on a real device; the answer is not needed, scheduling goes ahead either way. */
export async function configurerNotifications(): Promise<void> {
  if (!appInfo.get().isPhysicalDevice) return;
  try {
    if ((await notifications.getPermission()).status !== 'granted') await notifications.requestPermission();
  } catch (e) {
    console.warn('Permission de notification non demandée :', e);
  }
}

/** The application's calendar: the one kept from an earlier opening when still there, else a new one. */
export async function obtenirCalendrier(): Promise<string | null> {
  try {
    if ((await calendar.requestPermission()).status !== 'granted') return null;
    const connu = await keyValueStore.getItem(CLE_CALENDRIER);
    if (connu !== null && (await calendar.hasCalendar(connu))) return connu;
    const id = await calendar.createCalendar({ title: t('Orvessa'), name: 'Orvessa Rappels', color: COLORS.primary });
    await keyValueStore.setItem(CLE_CALENDRIER, id);
    return id;
  } catch (e) {
    console.warn('Calendrier indisponible :', e);
    return null;
  }
}

export function planifierNotification(titre: string, date: Date): Promise<string> {
  return notifications.schedule({
    title: t('📌 Suivi à faire : {0}', titre),
    body: t('Vous avez un rappel de suivi prévu aujourd’hui.'),
    sound: true,
    trigger: { kind: 'atDate', date },
  });
}

export async function ajouterAuCalendrier(calendrierId: string | null, titre: string, notes: string, debut: Date): Promise<string | null> {
  if (calendrierId === null) return null;
  return calendar.createEvent(calendrierId, {
    title: titre,
    notes,
    startDate: debut,
    endDate: new Date(debut.getTime() + DUREE_EVENEMENT_MS),
    timeZone: 'local',
    alarmMinutesBefore: [RAPPEL_MINUTES_AVANT],
  });
}

/** A calendar the device does not have (the browser, a refused permission) holds nothing to delete. */
async function supprimerEvenement(eventId: string): Promise<void> {
  try {
    await calendar.deleteEvent(eventId);
  } catch (e) {
    if (e instanceof PlatformUnavailableError) return;
    const permission = await calendar.getPermission().catch(() => null);
    if (permission !== null && permission.status !== 'granted') return;
    throw e;
  }
}

async function retirerRappels(suivi: Suivi): Promise<void> {
  await notifications.cancel(suivi.notificationId);
  if (suivi.eventId !== null) await supprimerEvenement(suivi.eventId);
}

export function statutSuivant(statut: string): string {
  const i = STATUTS_SUIVI.indexOf(statut);
  return i < 0 ? (STATUTS_SUIVI[0] as string) : (STATUTS_SUIVI[(i + 1) % STATUTS_SUIVI.length] as string);
}

export type RaisonEchecSuivi = 'rappel-passe' | 'rappel-refuse' | 'calendrier' | 'enregistrement';

export type IssueSuivi = { ok: true; suivis: Suivi[] } | { ok: false; raison: RaisonEchecSuivi | null };

/**
 * Saves the form as a new follow-up (first) or over the one at `position`. The new reminders are
 * scheduled and the list saved before the old reminders go, so that a failure leaves the
 * follow-up with working reminders. When nothing was saved, `raison` says why for the user
 * (null for a blank title or a list that could not be read).
 */
export async function enregistrerSuivi(
  liste: ListeSuivis,
  position: number | null,
  form: FormulaireSuivi,
  calendrierId: string | null,
  maintenant: number = Date.now(),
): Promise<IssueSuivi> {
  const titre = form.titre;
  if (titre.trim() === '' || !liste.lu) return { ok: false, raison: null };
  const ancien = position === null ? undefined : liste.suivis[position];
  let notificationId: string;
  let eventId: string | null;
  try {
    notificationId = await planifierNotification(titre, form.date);
  } catch (e) {
    // iOS refuses a reminder at or before the present.
    console.warn('Rappel non planifié :', e);
    return { ok: false, raison: form.date.getTime() <= maintenant ? 'rappel-passe' : 'rappel-refuse' };
  }
  try {
    eventId = await ajouterAuCalendrier(calendrierId, titre, form.description, form.date);
  } catch (e) {
    console.warn('Événement non créé :', e);
    await notifications.cancel(notificationId).catch(() => undefined);
    return { ok: false, raison: 'calendrier' };
  }
  const suivi: Suivi = {
    titre,
    description: form.description,
    date: form.date.toISOString(),
    typeEvenement: form.typeEvenement,
    statut: STATUTS_SUIVI[0] as string,
    notificationId,
    eventId,
  };
  const suivis = ancien ? liste.suivis.map((s, i) => (i === position ? suivi : s)) : [suivi, ...liste.suivis];
  if (!(await sauvegarderSuivis(liste, suivis))) {
    await notifications.cancel(notificationId).catch(() => undefined);
    if (eventId !== null) await supprimerEvenement(eventId).catch(() => undefined);
    return { ok: false, raison: 'enregistrement' };
  }
  if (ancien) await retirerRappels(ancien).catch((e: unknown) => console.warn('Anciens rappels restés :', e));
  return { ok: true, suivis };
}

/** What the user is told when a follow-up could not be saved; the dialog stays open. */
export function messageEchecSuivi(raison: RaisonEchecSuivi): { titre: string; message: string } {
  switch (raison) {
    case 'rappel-passe':
      return { titre: t('Rappel impossible'), message: t('Cette heure est déjà passée : choisissez une date et une heure à venir.') };
    case 'rappel-refuse':
      return { titre: t('Rappel impossible'), message: t('Le rappel n’a pas pu être planifié. Réessayez.') };
    case 'calendrier':
      return { titre: t('Erreur'), message: t('L’événement n’a pas pu être ajouté au calendrier. Réessayez.') };
    case 'enregistrement':
      return { titre: t('Erreur'), message: t('Le suivi n’a pas pu être enregistré.') };
  }
}

/** Removes the follow-up's reminders, then the follow-up; null (nothing changed) when a step fails. */
export async function supprimerSuivi(liste: ListeSuivis, position: number): Promise<Suivi[] | null> {
  const suivi = liste.suivis[position];
  if (!suivi || !liste.lu) return null;
  try {
    await retirerRappels(suivi);
  } catch (e) {
    console.warn('Rappels non retirés :', e);
    return null;
  }
  const suivis = liste.suivis.filter((_, i) => i !== position);
  return (await sauvegarderSuivis(liste, suivis)) ? suivis : null;
}

export async function changerStatut(liste: ListeSuivis, position: number): Promise<Suivi[] | null> {
  const suivis = liste.suivis.map((s, i) => (i === position ? { ...s, statut: statutSuivant(s.statut) } : s));
  return (await sauvegarderSuivis(liste, suivis)) ? suivis : null;
}

const deuxChiffres = (n: number) => String(n).padStart(2, '0');
export const heureLocale = (d: Date) => `${deuxChiffres(d.getHours())}:${deuxChiffres(d.getMinutes())}`;

/** The local date, " à ", and the local time as two-digit hour and minute. */
export function formaterDateHeure(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${d.toLocaleDateString()}${t(' à ')}${heureLocale(d)}`;
}
