// The official alert record, its conversion from a push notification, and the list of the
// last received alerts kept on the device.
import { lienHttps } from '../core/lienHttps';
import { keyValueStore as magasinAppareil, type KeyValueStore } from '../platform/keyValueStore';

export type PaysAlerte = 'FR' | 'CA';
export type LangueAlerte = 'fr' | 'en';

export interface AlerteOfficielle {
  id: string;
  pays: PaysAlerte;
  t: string;
  lv: number;
  col?: unknown;
  r?: string | null;
  prec?: string[];
  titre: string;
  zone: string;
  texte: string;
  src: string;
  url: string;
  date: string | null;
  langue: LangueAlerte;
  recueLe?: string;
}

/** What the conversion reads of a notification. */
export interface ContenuNotification {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}

export const TYPE_ALERTE_OFFICIELLE = 'alerte_officielle';
export const CLE_ALERTES_RECUES = '@alertes_officielles_recues';
export const MAX_ALERTES_RECUES = 30;

/** A text stays; anything else becomes "". */
export function texte(valeur: unknown): string {
  return typeof valeur === 'string' ? valeur : '';
}

export function langueValide(valeur: unknown): LangueAlerte {
  return valeur === 'en' ? 'en' : 'fr';
}

const NIVEAUX_MOTS: Readonly<Record<string, number>> = { danger: 3, attention: 2, info: 1 };

/** Level normalisation: always one of the levels 1 to 3; 1 when nothing reads as a level. */
export function niveau(valeur: unknown): number {
  if (typeof valeur === 'string' && Object.prototype.hasOwnProperty.call(NIVEAUX_MOTS, valeur)) {
    return NIVEAUX_MOTS[valeur] as number;
  }
  const n = typeof valeur === 'number' ? valeur : Number(valeur);
  // Outside input: a reading below the first level, fractional or not finite is brought back.
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(Math.floor(n), 3);
}

const texteNonVide = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Push data is outside input: the detail screen opens this link, so only a plain https one survives. */
function lienSur(valeur: unknown): string {
  return lienHttps(valeur) ?? '';
}

function donneesDe(contenu: ContenuNotification | null | undefined): Record<string, unknown> {
  const data = contenu?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

const TAG_EN_TETE = /^\[[^\]]*\]\s*/;
const MOTS_DANGER = ['avertissement', 'warning', 'rouge', 'red'];

/** The official alert a notification carries, or null for any other notification. */
export function alerteDepuisNotification(contenu: ContenuNotification | null | undefined): AlerteOfficielle | null {
  try {
    const data = donneesDe(contenu);
    const type = data.type;
    if (type === TYPE_ALERTE_OFFICIELLE && texteNonVide(data.titre)) {
      const alerte: AlerteOfficielle = {
        id: texteNonVide(data.id) ? data.id : `notif-${texteNonVide(data.date) ? data.date : data.titre}`,
        pays: data.pays === 'FR' ? 'FR' : 'CA',
        t: texteNonVide(data.t) ? data.t : 'meteo',
        lv: niveau(data.lv),
        titre: data.titre,
        zone: texte(data.zone),
        texte: texte(data.texte),
        src: texte(data.src),
        url: lienSur(data.url),
        date: texteNonVide(data.date) ? data.date : null,
        langue: langueValide(data.langue),
      };
      if (data.col !== undefined && data.col !== null) alerte.col = data.col;
      return alerte;
    }
    const sansType = type === undefined || type === null || type === '';
    const titre = contenu?.title;
    if ((type === 'alerte_france' || (sansType && texteNonVide(data.url))) && texteNonVide(titre)) {
      const minuscule = titre.toLowerCase();
      // A title that is only a tag keeps its tag, so the record always has a title.
      const sansTag = titre.replace(TAG_EN_TETE, '');
      return {
        id: texteNonVide(data.id) ? data.id : `notif-${titre}`,
        pays: type === 'alerte_france' ? 'FR' : 'CA',
        t: 'meteo',
        lv: MOTS_DANGER.some((mot) => minuscule.includes(mot)) ? 3 : 2,
        titre: sansTag === '' ? titre : sansTag,
        zone: '',
        texte: texte(contenu?.body),
        src: '',
        url: lienSur(data.url),
        date: null,
        langue: 'fr',
      };
    }
    return null;
  } catch {
    return null;
  }
}

/**
 * A stored record read back with the rules of its intake: the list may come from a restored
 * backup, so it is outside input like a push. Null without a text id or a title.
 */
function alerteRelue(valeur: unknown): AlerteOfficielle | null {
  if (valeur === null || typeof valeur !== 'object' || Array.isArray(valeur)) return null;
  const e = valeur as Record<string, unknown>;
  if (typeof e.id !== 'string' || !texteNonVide(e.titre)) return null;
  const alerte: AlerteOfficielle = {
    id: e.id,
    pays: e.pays === 'FR' ? 'FR' : 'CA',
    t: texteNonVide(e.t) ? e.t : 'meteo',
    lv: niveau(e.lv),
    titre: e.titre,
    zone: texte(e.zone),
    texte: texte(e.texte),
    src: texte(e.src),
    url: lienSur(e.url),
    date: texteNonVide(e.date) ? e.date : null,
    langue: langueValide(e.langue),
  };
  if (e.col !== undefined && e.col !== null) alerte.col = e.col;
  if (e.r === null || typeof e.r === 'string') alerte.r = e.r;
  if (Array.isArray(e.prec)) alerte.prec = e.prec.filter((ligne): ligne is string => typeof ligne === 'string');
  if (texteNonVide(e.recueLe)) alerte.recueLe = e.recueLe;
  return alerte;
}

function analyser(brut: string | null): AlerteOfficielle[] {
  if (brut === null) return [];
  try {
    const valeur: unknown = JSON.parse(brut);
    return Array.isArray(valeur) ? valeur.map(alerteRelue).filter((a): a is AlerteOfficielle => a !== null) : [];
  } catch {
    return [];
  }
}

/** The received alerts, newest first; every failure reads as an empty list. */
export async function lireAlertesRecues(magasin: KeyValueStore = magasinAppareil): Promise<AlerteOfficielle[]> {
  try {
    return analyser(await magasin.getItem(CLE_ALERTES_RECUES));
  } catch {
    return [];
  }
}

// Stores run one after another, so two alerts stored at the same moment are both kept.
let file: Promise<unknown> = Promise.resolve();

/**
 * Puts the alert at the head of the received list (one entry per id, 30 at most) and gives the
 * new list. When the stored list cannot be read, nothing is written and the call fails, so a
 * passing read fault never wipes the list.
 */
export function memoriserAlerte(
  alerte: AlerteOfficielle,
  magasin: KeyValueStore = magasinAppareil,
): Promise<AlerteOfficielle[]> {
  const travail = file.then(async () => {
    if (!alerte || !texteNonVide(alerte.titre)) return [];
    const anciennes = analyser(await magasin.getItem(CLE_ALERTES_RECUES));
    const liste = [
      { ...alerte, recueLe: new Date().toISOString() },
      ...anciennes.filter((e) => e.id !== alerte.id),
    ].slice(0, MAX_ALERTES_RECUES);
    await magasin.setItem(CLE_ALERTES_RECUES, JSON.stringify(liste));
    return liste;
  });
  file = travail.catch(() => undefined);
  return travail;
}
