// Intervention protocols: the list kept on the device (the default set until the user's first
// change), the worst live status of a cell and the protocols it calls for. The protocols screen
// edits the list; the incident copilot reads it.
import { filtrerContenusSante, HEALTH_FEATURES_ENABLED } from '../core/flags';
import { stockageLocal } from '../core/stockageLocal';
import { PROTOCOLES_PAR_DEFAUT } from './data/protocolesParDefaut';

export { PROTOCOLES_PAR_DEFAUT } from './data/protocolesParDefaut';
export { CATEGORIES_PROTOCOLE, NIVEAUX_PROTOCOLE } from './data/badgesProtocole';

export interface SourceProtocole {
  nom: string;
  url?: string;
}

export interface ActionLien {
  label: string;
  url: string;
}

/** A text line, or a link with its label. */
export type ActionProtocole = string | ActionLien;

export interface ProtocoleIntervention {
  /** "perso_" and the creation time, on protocols the user added. */
  id?: string;
  titre: string;
  categorie?: string;
  niveau?: string;
  source?: SourceProtocole[];
  actions: ActionProtocole[];
}

export const CLE_PROTOCOLES = '@protocoles_utilisateur';

/** From a worst status to the titles to suggest, in this order. */
export const PROTOCOLES_PAR_STATUT: Readonly<Record<string, readonly string[]>> = {
  urgence: ['Urgences médicales', 'Catastrophe majeure ou acte de terrorisme'],
  besoin_aide: ['Urgences médicales'],
};

const estTexte = (v: unknown): v is string => typeof v === 'string';
const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function estAction(v: unknown): v is ActionProtocole {
  return estTexte(v) || (estObjet(v) && estTexte(v.label) && estTexte(v.url));
}

function estSource(v: unknown): v is SourceProtocole {
  return estObjet(v) && estTexte(v.nom) && (v.url === undefined || estTexte(v.url));
}

// The record can come back from a restored archive holding anything: the cards draw only
// protocols of this shape.
export function estProtocole(v: unknown): v is ProtocoleIntervention {
  if (!estObjet(v) || !estTexte(v.titre) || !Array.isArray(v.actions) || !v.actions.every(estAction)) return false;
  return v.source === undefined || (Array.isArray(v.source) && v.source.every(estSource));
}

/** The default set, without health content when health features are off. */
export const protocolesParDefaut = (sante: boolean = HEALTH_FEATURES_ENABLED): ProtocoleIntervention[] => [
  ...filtrerContenusSante(PROTOCOLES_PAR_DEFAUT, sante),
];

export interface LectureProtocoles {
  protocoles: ProtocoleIntervention[];
  /** False when the device store failed to answer: the stored list is then not to be written over. */
  lu: boolean;
}

/** The current list and whether the store answered; never fails, never writes. */
export async function chargerProtocoles(sante: boolean = HEALTH_FEATURES_ENABLED): Promise<LectureProtocoles> {
  let texte: string | null;
  try {
    texte = await stockageLocal.getItem(CLE_PROTOCOLES);
  } catch {
    return { protocoles: protocolesParDefaut(sante), lu: false };
  }
  if (!texte) return { protocoles: protocolesParDefaut(sante), lu: true };
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    return { protocoles: protocolesParDefaut(sante), lu: true };
  }
  if (!Array.isArray(valeur)) return { protocoles: protocolesParDefaut(sante), lu: true };
  return { protocoles: [...filtrerContenusSante(valeur.filter(estProtocole), sante)], lu: true };
}

export async function lireProtocoles(sante: boolean = HEALTH_FEATURES_ENABLED): Promise<ProtocoleIntervention[]> {
  return (await chargerProtocoles(sante)).protocoles;
}

/** Rewrites the whole list; a failure is only logged (the list keeps its former value). */
export async function enregistrerProtocoles(protocoles: readonly ProtocoleIntervention[]): Promise<void> {
  try {
    await stockageLocal.setItem(CLE_PROTOCOLES, JSON.stringify(protocoles));
  } catch (e) {
    console.warn('[Protocoles] Enregistrement de la liste impossible', e);
  }
}

export function pireStatutCellule(statuts?: readonly unknown[] | null): 'urgence' | 'besoin_aide' | null {
  const liste = statuts ?? [];
  if (liste.includes('urgence')) return 'urgence';
  if (liste.includes('besoin_aide')) return 'besoin_aide';
  return null;
}

export function protocolesSuggeres(
  pire: string | null | undefined,
  protocoles?: readonly ProtocoleIntervention[] | null,
): ProtocoleIntervention[] {
  if (!pire) return [];
  const titres = Object.prototype.hasOwnProperty.call(PROTOCOLES_PAR_STATUT, pire) ? PROTOCOLES_PAR_STATUT[pire]! : [];
  // A later protocol with the same title replaces an earlier one.
  const parTitre = new Map((protocoles ?? []).map((p) => [p.titre, p] as const));
  return titres.flatMap((titre) => {
    const p = parTitre.get(titre);
    return p ? [p] : [];
  });
}

// ---- Editing and drawing the lines ----

/** The editor's text: one action per line, a link as its label. */
export function texteDesActions(actions: readonly ActionProtocole[]): string {
  return actions.map((a) => (typeof a === 'string' ? a : a.label)).join('\n');
}

/** The editor's text back to actions: each line trimmed, empty lines dropped, links become text. */
export function actionsDepuisTexte(texte: string): string[] {
  return texte
    .split('\n')
    .map((ligne) => ligne.trim())
    .filter((ligne) => ligne !== '');
}

/** A text line as a card draws it: trimmed, one leading "- " removed, a heading when it ends with ":". */
export function ligneAffichee(ligne: string): { texte: string; titre: boolean } {
  const nue = ligne.trim();
  return { texte: nue.startsWith('- ') ? nue.slice(2) : nue, titre: nue.endsWith(':') };
}

/** Only web pages over https and telephone links are handed to the system (a restored list can hold anything). */
export function adresseOuvrable(url: unknown): url is string {
  return typeof url === 'string' && (url.startsWith('https://') || url.startsWith('tel:'));
}

export function nouveauProtocole(titre: string, actions: string[], maintenant: number = Date.now()): ProtocoleIntervention {
  return { id: `perso_${maintenant}`, titre, actions };
}
