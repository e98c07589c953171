// The neighbourhood situation: the two calls (the country's emergency number, the local police's
// non-urgent number from the solidarity-neighbours record, which is read and never written) and a
// private observation note kept on this device only.
import { CONFIG } from '../core/config';
import type { Pays } from '../core/pays';
import { t } from '../core/i18n';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { stockageLocal } from '../core/stockageLocal';
import { POLICE_LOCALE } from './data/situationQuartier';
import { EnregistrementAppareil, analyserJson } from './enregistrementAppareil';

export const CLE_NOTE_QUARTIER = '@situation_quartier_note_v1';
export const CLE_VOISINS_SOLIDAIRES = '@voisins_solidaires_v1';
export { POLICE_LOCALE };

export interface NoteObservation {
  moment: string;
  lieu: string;
  faits: string;
  vehicule: string;
}

export const NOTE_VIDE: NoteObservation = { moment: '', lieu: '', faits: '', vehicule: '' };
export const CHAMPS_NOTE = ['moment', 'lieu', 'faits', 'vehicule'] as const;

export interface ContactNonUrgent {
  nom: string;
  telephone: string;
}

/** Digits, "*", "#" and "+" only. */
export const numeroComposable = (numero: string | null | undefined) => String(numero ?? '').replace(/[^0-9*#+]/g, '');

/** Dials the number; a number with nothing dialable, or a dialler that cannot open, says so. */
export async function appeler(numero: string | null | undefined): Promise<void> {
  const garde = numeroComposable(numero);
  if (garde === '') {
    await dialogs.alert(t('Numéro non configuré'), t('Ajoutez le numéro non urgent dans « Voisins solidaires ».'));
    return;
  }
  try {
    await links.openURL(`tel:${encodeURIComponent(garde)}`);
  } catch {
    await dialogs.alert(t('Appel impossible'), t('Le composeur ne peut pas être ouvert.'));
  }
}

function objet(valeur: unknown): Record<string, unknown> | null {
  return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur)
    ? (valeur as Record<string, unknown>)
    : null;
}

const texte = (v: unknown) => (typeof v === 'string' ? v : '');

/** The police contact of the neighbours record: "Police locale" and no number by default. */
export async function lireContactNonUrgent(): Promise<ContactNonUrgent> {
  try {
    const voisins = objet(analyserJson(await stockageLocal.getItem(CLE_VOISINS_SOLIDAIRES)));
    return { nom: texte(voisins?.policeNom) || POLICE_LOCALE, telephone: texte(voisins?.policeTelephone) };
  } catch {
    return { nom: POLICE_LOCALE, telephone: '' };
  }
}

const enregistrementNote = new EnregistrementAppareil(CLE_NOTE_QUARTIER);

/** The stored note, whole (a missing field is empty); empty when absent, unparsable, not an object or unread. */
export async function lireNote(): Promise<NoteObservation> {
  const lecture = await enregistrementNote.lire();
  const stockee = lecture.ok ? objet(analyserJson(lecture.texte)) : null;
  if (!stockee) return { ...NOTE_VIDE };
  return {
    moment: texte(stockee.moment),
    lieu: texte(stockee.lieu),
    faits: texte(stockee.faits),
    vehicule: texte(stockee.vehicule),
  };
}

/** True once written; false when the write failed, or the record still cannot be read. */
export async function enregistrerNote(note: NoteObservation): Promise<boolean> {
  try {
    return (await enregistrementNote.ecrire(() => JSON.stringify(note))) !== null;
  } catch (e) {
    console.warn('Note d’observation non enregistrée :', e);
    return false;
  }
}

/** Removes the stored note, unless its last read failed and it still cannot be read. */
export async function effacerNote(): Promise<void> {
  try {
    if (!(await enregistrementNote.peutEcrire())) return;
    await stockageLocal.removeItem(CLE_NOTE_QUARTIER);
  } catch (e) {
    console.warn('Note d’observation non effacée :', e);
  }
}

/** The official page about emergency numbers for the country, with its label. */
export function sourceOfficielle(pays: Pays): { url: string; libelle: string } {
  if (pays === 'FR') {
    return {
      url: `https://${CONFIG.servicePublicHost}/particuliers/vosdroits/F33954`,
      libelle: t('Source officielle : Service-Public.fr — Numéros d’urgence ↗'),
    };
  }
  return {
    url: `https://${CONFIG.quebecGouvHost}/securite-situations-urgence/urgence-9-1-1/quand-et-comment-utiliser-le-911-au-quebec`,
    libelle: t('Source officielle : Gouvernement du Québec — Quand utiliser le 911 ↗'),
  };
}
