// Reads one alert feed of the Quebec alerts screen (a weather sector's feed, the public-alerting
// feed or the police news releases) into plain items: RSS, Atom, CAP, or a small JSON
// threat-level document. Feeds are outside input: no DTD or entity declaration is expanded,
// and a body over TAILLE_MAX_FLUX is refused.
import { XMLParser } from 'fast-xml-parser';

import { CONFIG } from '../core/config';
import { httpGet, type FetchFn } from '../core/http';
import { t } from '../core/i18n';

export interface ElementFlux {
  title: string;
  description: string;
  date: string;
  category?: string | string[];
  severity?: string;
  urgency?: string;
  sender?: string;
  link?: string;
}

export const DELAI_FLUX_MS = 10000;
/** The largest feed body read, in characters; real weather feeds are a few tens of kB. */
export const TAILLE_MAX_FLUX = 2 * 1024 * 1024;

/**
 * The weather feed's URL in the language: French or English host and "_f.xml" / "_e.xml". A URL
 * on another host keeps its host and suffix.
 */
export function fluxSelonLangue<T>(url: T, langue: string): T | string {
  if (typeof url !== 'string') return url;
  const fr = `https://${CONFIG.weatherHostFr}/`;
  const en = `https://${CONFIG.weatherHost}/`;
  if (!url.startsWith(fr) && !url.startsWith(en)) return url;
  if (langue === 'en') return url.replace(fr, en).replace(/_f\.xml$/, '_e.xml');
  return url.replace(en, fr).replace(/_e\.xml$/, '_f.xml');
}

// The weather site's own French title for a quiet sector: "Aucune veille ou alerte en vigueur".
const AUCUNE_ALERTE = ['aucune alerte', 'aucun avertissement', 'no watches or warnings', 'aucune veille ou alerte'];

/** True when a feed title says that no alert is in force. */
export function estAucuneAlerte(titre: unknown): boolean {
  const bas = (typeof titre === 'string' ? titre : '').toLowerCase();
  return AUCUNE_ALERTE.some((phrase) => bas.includes(phrase));
}

type Noeud = unknown;

const PREDEFINIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The five predefined entities and character references, in one pass; anything else stays as written. */
export function decoderEntites(texte: string): string {
  return texte.replace(/&(?:#(\d+)|#x([0-9a-fA-F]+)|(amp|lt|gt|quot|apos));/g, (tel, dec?: string, hex?: string, nom?: string) => {
    if (nom) return PREDEFINIES[nom] ?? tel;
    const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex ?? '', 16);
    // Not a character: NUL, a lone surrogate, past the last code point.
    if (!(code > 0 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) return tel;
    return String.fromCodePoint(code);
  });
}

const lecteurXml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  // The five predefined entities and the character references (decimal and hexadecimal), no
  // other named entity; declarations are refused earlier and never expanded.
  processEntities: true,
  entityDecoder: {
    decode: decoderEntites,
    setExternalEntities: () => undefined,
    addInputEntities: () => undefined,
    reset: () => undefined,
    setXmlVersion: () => undefined,
  },
});

const estObjet = (n: Noeud): n is Record<string, Noeud> => n !== null && typeof n === 'object' && !Array.isArray(n);
const liste = (n: Noeud): Noeud[] => (n === undefined ? [] : Array.isArray(n) ? n : [n]);

/** The element's own text; "" when missing, textless or repeated. */
export function extractText(n: Noeud): string {
  if (typeof n === 'string') return n;
  if (typeof n === 'number' || typeof n === 'boolean') return String(n);
  if (estObjet(n)) {
    const propre = n['#text'];
    return typeof propre === 'string' || typeof propre === 'number' ? String(propre) : '';
  }
  return '';
}

const attribut = (n: Noeud, nom: string): string | undefined => {
  if (!estObjet(n)) return undefined;
  const v = n[`@_${nom}`];
  return typeof v === 'string' ? v : undefined;
};

function premierTexte(...noeuds: Noeud[]): string {
  for (const n of noeuds) {
    if (n !== undefined) return extractText(n);
  }
  return '';
}

function parseRSS(items: Noeud[]): ElementFlux[] {
  return items.map((item) => {
    const i = estObjet(item) ? item : {};
    const el: ElementFlux = {
      title: extractText(i.title),
      description: extractText(i.description),
      date: i.pubDate === undefined ? '' : extractText(i.pubDate),
    };
    if (i.category !== undefined) el.category = extractText(i.category);
    if (i.link !== undefined) el.link = extractText(i.link);
    return el;
  });
}

function parseAtom(entrees: Noeud[]): ElementFlux[] {
  return entrees.map((entree) => {
    const e = estObjet(entree) ? entree : {};
    const el: ElementFlux = {
      title: extractText(e.title),
      description: e.summary !== undefined ? extractText(e.summary) : premierTexte(e.content),
      date: e.updated !== undefined ? extractText(e.updated) : premierTexte(e.published),
    };
    const termes = liste(e.category)
      .map((c) => attribut(c, 'term'))
      .filter((terme): terme is string => terme !== undefined);
    if (termes.length > 0) el.category = termes;
    const lien = liste(e.link)[0];
    const href = lien === undefined ? undefined : attribut(lien, 'href');
    if (href !== undefined) el.link = href;
    return el;
  });
}

function parseCAP(alertes: Noeud[]): ElementFlux[] {
  const elements: ElementFlux[] = [];
  for (const alerte of alertes) {
    if (!estObjet(alerte)) throw new Error('alerte CAP illisible');
    const blocs = liste(alerte.info);
    if (blocs.length === 0) throw new Error('alerte CAP sans bloc info');
    for (const bloc of blocs) {
      if (!estObjet(bloc)) throw new Error('bloc info CAP illisible');
      const categories = liste(bloc.category).map(extractText);
      elements.push({
        title: extractText(bloc.event),
        description: extractText(bloc.description),
        date: alerte.sent !== undefined ? extractText(alerte.sent) : premierTexte(bloc.effective),
        category: categories.length > 1 ? categories : (categories[0] ?? ''),
        severity: extractText(bloc.severity),
        urgency: extractText(bloc.urgency),
        sender: bloc.senderName !== undefined ? extractText(bloc.senderName) : extractText(alerte.sender),
      });
    }
  }
  return elements;
}

function lireJson(texte: string): { ok: true; valeur: unknown } | { ok: false } {
  try {
    return { ok: true, valeur: JSON.parse(texte) };
  } catch {
    return { ok: false };
  }
}

export interface OptionsFlux {
  fetchFn?: FetchFn;
  maintenant?: () => Date;
}

async function lire(url: string, fetchFn: FetchFn | undefined): Promise<string> {
  const reponse = await httpGet(url, { delaiMs: DELAI_FLUX_MS, tailleMax: TAILLE_MAX_FLUX, fetchFn });
  if (!reponse.ok) throw new Error(`statut ${reponse.status}`);
  return reponse.texte;
}

async function fetchThreatLevelJson(url: string, options: OptionsFlux): Promise<ElementFlux> {
  const lu = lireJson(await lire(url, options.fetchFn));
  if (!lu.ok || !estObjet(lu.valeur)) throw new Error('document de niveau de menace illisible');
  const { level, details, updated } = lu.valeur;
  const maintenant = options.maintenant ?? (() => new Date());
  return {
    title: t('Niveau de menace : {0}', typeof level === 'string' || typeof level === 'number' ? String(level) : ''),
    description: typeof details === 'string' ? details : '',
    date: typeof updated === 'string' && updated !== '' ? updated : maintenant().toISOString(),
    category: 'TerrorismThreat',
  };
}

const URL_JSON = /\.json(\?|$)/i;

/** The feed's items in document order; fails with "Impossible de lire le flux <url>". */
export async function getAlertsFromSource(url: string, options: OptionsFlux = {}): Promise<ElementFlux[]> {
  try {
    const corps = await lire(url, options.fetchFn);
    const json = lireJson(corps);
    if (!json.ok) {
      // Entity declarations are how a feed makes a small body expand into a huge one.
      if (/<!ENTITY/i.test(corps)) throw new Error('déclaration d’entité refusée');
      const doc: unknown = lecteurXml.parse(corps, true);
      if (!estObjet(doc)) throw new Error('document XML illisible');
      const canal = estObjet(doc.rss) ? doc.rss.channel : undefined;
      const items = estObjet(canal) ? liste(canal.item) : [];
      if (items.length > 0) return parseRSS(items);
      const entrees = estObjet(doc.feed) ? liste(doc.feed.entry) : [];
      if (entrees.length > 0) return parseAtom(entrees);
      if (doc.alert !== undefined) return parseCAP(liste(doc.alert));
    }
    if (json.ok || URL_JSON.test(url)) return [await fetchThreatLevelJson(url, options)];
    return [];
  } catch (erreur) {
    console.warn('Erreur récupération flux:', url, erreur instanceof Error ? erreur.message : String(erreur));
    throw new Error(`Impossible de lire le flux ${url}`);
  }
}
