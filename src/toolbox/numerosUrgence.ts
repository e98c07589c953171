// The emergency numbers directory: which table the country shows (without health lines when
// health features are off), the search, the digits to dial, the call and text links, and the two
// device records, the call history and the personal contacts.
import { HEALTH_FEATURES_ENABLED } from '../core/flags';
import type { Pays } from '../core/pays';
import { stockageLocal } from '../core/stockageLocal';
import { NUMEROS_FRANCE, NUMEROS_QUEBEC, type CategorieNumeros } from './data/numerosUrgence';

export { NUMEROS_FRANCE, NUMEROS_QUEBEC, type CategorieNumeros, type NumeroUtile } from './data/numerosUrgence';

export const CLE_HISTORIQUE_APPELS = '@historique_appels';
export const CLE_CONTACTS_PERSONNELS = '@contacts_personnels';

export interface EntreeHistoriqueAppel {
  /** The number or contact as shown, not the dialled digits. */
  numero: string;
  /** ISO 8601. */
  date: string;
}

export interface ContactPersonnel {
  nom: string;
  numero: string;
}

const SANS_SANTE_QUEBEC = /antipoison|covid/i;

/** Without the "sante" category when health is off; Quebec then also loses its poison and COVID lines. */
export function tableNumeros(
  pays: Pays | string,
  sante: boolean = HEALTH_FEATURES_ENABLED,
): readonly CategorieNumeros[] {
  const table = pays === 'FR' ? NUMEROS_FRANCE : NUMEROS_QUEBEC;
  if (sante) return table;
  return table
    .filter((c) => c.key !== 'sante')
    .map((c) => (pays === 'FR' ? c : { ...c, data: c.data.filter((n) => !SANS_SANTE_QUEBEC.test(n.nom)) }));
}

/** The selected category, else the table's first. */
export function categorieAffichee(table: readonly CategorieNumeros[], cle: string): CategorieNumeros | undefined {
  return table.find((c) => c.key === cle) ?? table[0];
}

/** Names that hold the search text, both lower-cased; accents are kept and the text is not trimmed. */
export function filtrerParNom<T extends { nom: string }>(liste: readonly T[], recherche: string): T[] {
  const cherche = recherche.toLowerCase();
  return liste.filter((e) => e.nom.toLowerCase().includes(cherche));
}

/** The digits, "*", "#" and "+" of a number, in order; null when none is left. */
export function extraireNumero(texte: string): string | null {
  const garde = texte.replace(/[^0-9*#+]/g, '');
  return garde === '' ? null : garde;
}

/** "tel:" and the dialable text, percent-encoded ("+" and "#" are, "*" is not). */
export function lienAppel(numero: string): string | null {
  const compose = extraireNumero(numero);
  return compose === null ? null : `tel:${encodeURIComponent(compose)}`;
}

/** "sms:" and the dialable text, as it is. */
export function lienSms(numero: string): string | null {
  const compose = extraireNumero(numero);
  return compose === null ? null : `sms:${compose}`;
}

// ---- Device records ----
// A record whose read failed is not written over until a read succeeds; a value that is not a
// list (a restored archive can hold anything) reads as empty.

const lectureEchouee: Record<string, boolean> = {};

// One read or write of a record at a time, in the order asked: a change asked while the screen's
// read is on its way is made on what that read brings.
const files: Record<string, Promise<unknown>> = {};

function enFile<T>(cle: string, travail: () => Promise<T>): Promise<T> {
  const suite = (files[cle] ?? Promise.resolve()).then(travail);
  files[cle] = suite.catch(() => undefined);
  return suite;
}

async function lireListe<T>(cle: string, valide: (v: unknown) => v is T): Promise<T[] | null> {
  let texte: string | null;
  try {
    texte = await stockageLocal.getItem(cle);
    lectureEchouee[cle] = false;
  } catch {
    lectureEchouee[cle] = true;
    return null;
  }
  if (texte === null) return [];
  try {
    const valeur: unknown = JSON.parse(texte);
    return Array.isArray(valeur) ? valeur.filter(valide) : [];
  } catch {
    return [];
  }
}

async function ecrire(cle: string, valeur: unknown[] | null): Promise<void> {
  if (lectureEchouee[cle] !== false) return;
  try {
    if (valeur === null) await stockageLocal.removeItem(cle);
    else await stockageLocal.setItem(cle, JSON.stringify(valeur));
  } catch (e) {
    console.warn(`[Numéros] Enregistrement de ${cle} impossible`, e);
  }
}

const estTexte = (v: unknown): v is string => typeof v === 'string';
const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function estEntree(v: unknown): v is EntreeHistoriqueAppel {
  return estObjet(v) && estTexte(v.numero) && estTexte(v.date);
}

function estContact(v: unknown): v is ContactPersonnel {
  return estObjet(v) && estTexte(v.nom) && estTexte(v.numero);
}

/**
 * Reads the stored list and writes the list `changer` makes of it; null (nothing written) when
 * the read fails. Gives the list to show.
 */
function modifierListe<T>(
  cle: string,
  valide: (v: unknown) => v is T,
  changer: (liste: T[]) => T[],
): Promise<T[] | null> {
  return enFile(cle, async () => {
    const lue = await lireListe(cle, valide);
    if (lue === null) return null;
    const suivante = changer(lue);
    await ecrire(cle, suivante);
    return suivante;
  });
}

/** The history, newest first; null when the read failed (the screen keeps its list). */
export const lireHistorique = (): Promise<EntreeHistoriqueAppel[] | null> =>
  enFile(CLE_HISTORIQUE_APPELS, () => lireListe(CLE_HISTORIQUE_APPELS, estEntree));
export const lireContacts = (): Promise<ContactPersonnel[] | null> =>
  enFile(CLE_CONTACTS_PERSONNELS, () => lireListe(CLE_CONTACTS_PERSONNELS, estContact));
export const enregistrerHistorique = (liste: EntreeHistoriqueAppel[]): Promise<void> =>
  enFile(CLE_HISTORIQUE_APPELS, () => ecrire(CLE_HISTORIQUE_APPELS, liste));
export const effacerHistorique = (): Promise<void> =>
  enFile(CLE_HISTORIQUE_APPELS, () => ecrire(CLE_HISTORIQUE_APPELS, null));
export const enregistrerContacts = (liste: ContactPersonnel[]): Promise<void> =>
  enFile(CLE_CONTACTS_PERSONNELS, () => ecrire(CLE_CONTACTS_PERSONNELS, liste));

/** Puts a call at the head of the stored history; gives the history to show, or null. */
export const ajouterAppel = (entree: EntreeHistoriqueAppel): Promise<EntreeHistoriqueAppel[] | null> =>
  modifierListe(CLE_HISTORIQUE_APPELS, estEntree, (liste) => [entree, ...liste]);

/** Puts a contact at the head of the stored contacts; gives the contacts to show, or null. */
export const ajouterContactPersonnel = (contact: ContactPersonnel): Promise<ContactPersonnel[] | null> =>
  modifierListe(CLE_CONTACTS_PERSONNELS, estContact, (liste) => [contact, ...liste]);

/** Removes the first stored contact of that name and number; gives the contacts to show, or null. */
export const retirerContactPersonnel = (contact: ContactPersonnel): Promise<ContactPersonnel[] | null> =>
  modifierListe(CLE_CONTACTS_PERSONNELS, estContact, (liste) => {
    const i = liste.findIndex((c) => c.nom === contact.nom && c.numero === contact.numero);
    return i < 0 ? liste : [...liste.slice(0, i), ...liste.slice(i + 1)];
  });
