// The official alert record, its conversions (push notification, watch-feed item, Quebec feed
// item), its refresh from the watch feed, what the screens derive from it (risk sheet,
// precautions, labels, colours) and the list of the last received alerts kept on the device.
import type { AlerteOfficielle, LangueAlerte } from '../core/alerteOfficielle';
import { CONFIG } from '../core/config';
import { httpGet } from '../core/http';
import { lienHttps } from '../core/lienHttps';
import { keyValueStore as magasinAppareil, type KeyValueStore } from '../platform/keyValueStore';
import { dateIsoDepuisFlux } from './dateFlux';
import { GUIDE_VEILLE } from './data/guideVeille';
import type { ElementFlux } from './fluxQuebec';

export type { AlerteOfficielle, LangueAlerte, PaysAlerte } from '../core/alerteOfficielle';

/** What the conversion reads of a notification. */
export interface ContenuNotification {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}

/** One item of the watch feed's `alerts` list, as received. */
export interface AlerteVeille {
  id?: unknown;
  reg?: unknown;
  t?: unknown;
  lv?: unknown;
  col?: unknown;
  r?: unknown;
  prec?: unknown;
  title?: unknown;
  zone?: unknown;
  text?: unknown;
  src?: unknown;
  url?: unknown;
  time?: unknown;
}

export interface LienFiche {
  cle: string;
  url: string;
  libelle: string;
}

export const TYPE_ALERTE_OFFICIELLE = 'alerte_officielle';
export const CLE_ALERTES_RECUES = '@alertes_officielles_recues';
export const MAX_ALERTES_RECUES = 30;
/** The product's site, scheme and host without a trailing slash (loopback in browser tests). */
export const URL_SITE = CONFIG.siteOrigin;
export const URL_VEILLE = `${URL_SITE}/veille/`;
export const COULEURS_NIVEAU: Readonly<Record<number, string>> = { 3: '#DC2626', 2: '#B45309', 1: '#1D4ED8' };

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
    if (!Array.isArray(valeur)) return [];
    // A list restored from elsewhere may be longer than this app ever writes: the newest only.
    const alertes: AlerteOfficielle[] = [];
    for (const e of valeur) {
      if (alertes.length === MAX_ALERTES_RECUES) break;
      const a = alerteRelue(e);
      if (a !== null) alertes.push(a);
    }
    return alertes;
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

/** The received alert with this id, or null: an alert's screen opened from its address reads it here. */
export async function retrouverAlerteRecue(
  id: string,
  magasin: KeyValueStore = magasinAppareil,
): Promise<AlerteOfficielle | null> {
  return (await lireAlertesRecues(magasin)).find((a) => a.id === id) ?? null;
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

const aLaCle = (objet: object, cle: string): boolean => Object.prototype.hasOwnProperty.call(objet, cle);

/** Only the text lines: a stored or received list may hold anything. */
const lignesTexte = (valeur: unknown): string[] | undefined =>
  Array.isArray(valeur) ? valeur.filter((l): l is string => typeof l === 'string') : undefined;

/** A watch-feed item as an alert record, in the given language. */
export function alerteDepuisVeille(item: AlerteVeille, langue: unknown = 'fr'): AlerteOfficielle {
  const source: AlerteVeille = item !== null && typeof item === 'object' ? item : {};
  const id = source.id;
  const alerte: AlerteOfficielle = {
    id: id === undefined || id === null || id === '' || id === 0 ? '' : String(id),
    pays: source.reg === 'qc' ? 'CA' : 'FR',
    t: texteNonVide(source.t) ? source.t : 'meteo',
    lv: niveau(source.lv),
    titre: texte(source.title),
    zone: texte(source.zone),
    texte: texte(source.text),
    src: texte(source.src),
    url: lienSur(source.url),
    date: texteNonVide(source.time) ? source.time : null,
    langue: langueValide(langue),
  };
  if (source.col !== undefined && source.col !== null) alerte.col = source.col;
  // The key alone says "this alert has no sheet" when its value is null.
  if (aLaCle(source, 'r')) alerte.r = typeof source.r === 'string' ? source.r : null;
  const prec = lignesTexte(source.prec);
  if (prec !== undefined) alerte.prec = prec;
  return alerte;
}

const SEUL = (mot: string) => new RegExp(`(^|[^A-Za-z0-9_])${mot}($|[^A-Za-z0-9_])`, 'i');
const ALERTE_SEUL = [SEUL('alerte'), SEUL('alert')];
const VEILLE_SEUL = [SEUL('veille'), SEUL('watch'), SEUL('avis')];

function niveauTitreQuebec(titre: string): number {
  const bas = titre.toLowerCase();
  if (bas.includes('avertissement') || bas.includes('warning') || ALERTE_SEUL.some((r) => r.test(titre))) return 3;
  if (VEILLE_SEUL.some((r) => r.test(titre)) || bas.includes('advisory')) return 2;
  return 1;
}

const SOURCE_QUEBEC: Readonly<Record<LangueAlerte, string>> = {
  fr: 'Environnement et Changement climatique Canada',
  en: 'Environment and Climate Change Canada',
};

/** A Quebec feed item as an alert record, in the given language. */
export function alerteDepuisFluxQuebec(element: ElementFlux, langue: unknown = 'fr'): AlerteOfficielle {
  const source: Partial<ElementFlux> = element !== null && typeof element === 'object' ? element : {};
  const titre = texte(source.title);
  const dateEcrite = texte(source.date);
  const lang = langueValide(langue);
  return {
    id: `rss-${titre}-${dateEcrite}`,
    pays: 'CA',
    t: 'meteo',
    lv: niveauTitreQuebec(titre),
    titre,
    zone: '',
    texte: texte(source.description),
    src: SOURCE_QUEBEC[lang],
    url: lienSur(source.link),
    date: dateIsoDepuisFlux(dateEcrite),
    langue: lang,
  };
}

type Requete = (url: string) => Promise<{ status: number; ok?: boolean; texte: string }>;

const requeteParDefaut: Requete = (url) => httpGet(url);

/**
 * The French alert again from the watch feed, fresher, or null (no request for device-made ids,
 * Quebec alerts or missing ids; null on every failure). Nothing is stored.
 */
export async function rafraichirDepuisVeille(
  alerte: AlerteOfficielle,
  langue: unknown = 'fr',
  requete: Requete = requeteParDefaut,
): Promise<AlerteOfficielle | null> {
  try {
    if (!alerte || !texteNonVide(alerte.id) || alerte.pays !== 'FR' || alerte.id.startsWith('notif-')) return null;
    const lang = langueValide(langue);
    const url = `${URL_SITE}/api/ov-veille.php?r=fr&lang=${lang}&id=${encodeURIComponent(alerte.id)}`;
    const reponse = await requete(url);
    if (reponse.status < 200 || reponse.status > 299) return null;
    const corps: unknown = JSON.parse(reponse.texte);
    const alertes = corps !== null && typeof corps === 'object' ? (corps as { alerts?: unknown }).alerts : undefined;
    if (!Array.isArray(alertes) || alertes.length === 0) return null;
    const item: unknown = alertes[0];
    if (item === null || typeof item !== 'object') return null;
    const fraiche: AlerteOfficielle = { ...alerte, ...alerteDepuisVeille(item as AlerteVeille, lang) };
    if (alerte.recueLe === undefined) delete fraiche.recueLe;
    else fraiche.recueLe = alerte.recueLe;
    return fraiche;
  } catch {
    return null;
  }
}

const contientUn = (texteBas: string, mots: readonly string[]) => mots.some((m) => texteBas.includes(m));
const MOT_ICE = SEUL('ice');
const MOT_RAIN = /(^|[^a-z0-9_])rain/;

/** The risk-sheet key of an alert record or a watch-feed item, or null for none. */
export function ficheRisque(alerte: unknown): string | null {
  const a = (alerte !== null && typeof alerte === 'object' ? alerte : {}) as Record<string, unknown>;
  const premierTexte = (...valeurs: unknown[]) =>
    (valeurs.find((v) => typeof v === 'string') as string | undefined) ?? '';
  const txt = `${premierTexte(a.titre, a.title)} ${premierTexte(a.texte, a.text)}`.toLowerCase();
  const code = a.code === undefined || a.code === null ? '' : String(a.code).toLowerCase();
  const type = typeof a.t === 'string' ? a.t : '';
  const codeTexte = code + txt;

  switch (type) {
    case 'securite':
      return contientUn(codeTexte, ['terror', 'shoot', 'police']) ? 'tireur-actif-attentat' : null;
    case 'techno':
      return contientUn(codeTexte, ['radio', 'nucl', 'nsv']) ? 'accident-nucleaire' : 'accident-industriel';
    case 'feu':
      return code.includes('urban') ? 'incendie-de-maison' : 'feux-de-foret';
    case 'sante':
      return contientUn(code, ['drinking', 'air']) ? null : 'pandemie';
    case 'cyber':
      return 'cyberattaque';
    case 'secheresse':
      return 'secheresse';
  }
  if (contientUn(txt, ['submersion', 'vagues', 'storm surge', 'coastal flood'])) return 'submersion-cotiere';
  switch (type) {
    case 'crue':
      return 'inondation';
    case 'seisme':
      return 'tremblement-de-terre';
    case 'spatial':
      return 'meteo-spatiale';
    case 'rappel':
      return null;
  }
  if (contientUn(txt, ['tornade', 'tornado'])) return 'tornade';
  if (contientUn(txt, ['ouragan', 'tempête tropicale', 'hurricane', 'tropical storm'])) return 'ouragan';
  if (txt.includes('onde de tempête')) return 'submersion-cotiere';
  if (contientUn(txt, ['chaleur', 'canicule', 'heat'])) return 'canicule';
  const froid = [
    'vergla',
    'neige',
    'froid',
    'blizzard',
    'hivern',
    'poudrerie',
    'gel',
    'freezing',
    'snow',
    'cold',
    'winter',
  ];
  if (contientUn(txt, froid) || MOT_ICE.test(txt)) return 'froid-extreme-verglas';
  if (txt.includes('pluie') || MOT_RAIN.test(txt)) return 'inondation';
  return 'orages-violents-tempetes';
}

/** The alert's risk sheet on the product's site, in the language, or null. */
export function ficheDe(alerte: AlerteOfficielle, langue: unknown = 'fr'): LienFiche | null {
  if (!alerte || typeof alerte !== 'object') return null;
  const cle = aLaCle(alerte, 'r') ? alerte.r : ficheRisque(alerte);
  if (typeof cle !== 'string' || cle === '' || !aLaCle(GUIDE_VEILLE.fiches, cle)) return null;
  const fiche = GUIDE_VEILLE.fiches[cle]![langueValide(langue)];
  return { cle, url: `${URL_SITE}${fiche.chemin}`, libelle: fiche.libelle };
}

/** The precaution lines: the feed's own, else the guide's for the type and level. */
export function precautionsDe(alerte: AlerteOfficielle, langue: unknown = 'fr'): string[] {
  if (!alerte || typeof alerte !== 'object') return [];
  const propres = lignesTexte(alerte.prec);
  if (propres !== undefined && propres.length > 0) return propres;
  const parType = GUIDE_VEILLE.guide[langueValide(langue)];
  if (typeof alerte.t !== 'string' || !aLaCle(parType, alerte.t)) return [];
  const entree = parType[alerte.t]!;
  const lignes = (cle: string) => (aLaCle(entree, cle) ? [...entree[cle]!] : undefined);
  if (alerte.t === 'secheresse' && alerte.col !== undefined && alerte.col !== null) {
    const parCode = lignes(String(alerte.col));
    if (parCode) return parCode;
  }
  return lignes(String(alerte.lv)) ?? lignes('2') ?? lignes('1') ?? [];
}

/** The type's label in the language, or "" for a type the guide lacks. */
export function libelleType(type: unknown, langue: unknown = 'fr'): string {
  if (typeof type !== 'string' || !aLaCle(GUIDE_VEILLE.types, type)) return '';
  return GUIDE_VEILLE.types[type]![langueValide(langue)];
}

/** The level's label in the language; any level but 1 to 3 reads as "Information". */
export function libelleNiveau(lv: unknown, langue: unknown = 'fr'): string {
  const cle = String(lv);
  const libelle = aLaCle(GUIDE_VEILLE.niveaux, cle) ? GUIDE_VEILLE.niveaux[cle]! : GUIDE_VEILLE.niveaux['1']!;
  return libelle[langueValide(langue)];
}
