// The communication strategy: up to three emergency contacts from the system picker, an SMS
// alert to one of them with a link to the user's position (French in both languages), its
// entry in the cell's crisis journal, and the time of the last communication test.
import { addDoc, collection, serverTimestamp, type DocumentData } from '../core/backend';
import { auth, db } from '../core/backendHandles';
import { CONFIG } from '../core/config';
import { avecDelai } from '../core/delai';
import { stockageLocal } from '../core/stockageLocal';
import { urlSms } from '../cells/messageProche';
import { COLLECTION_JOURNAL } from '../crisis/journalCrise';
import '../crisis/serveur/reglesJournalCrise';
import type { ContactPhone, PickedContact } from '../platform/contacts';
import { links } from '../platform/links';
import { location, type Position } from '../platform/location';
import { EnregistrementAppareil, analyserJson } from './enregistrementAppareil';

export const CLE_CONTACTS_STRATEGIE = '@contacts_urgence_strategie';
export const CLE_DERNIER_TEST = '@dernier_test_com';
export const MAX_CONTACTS_URGENCE = 3;
/** A fresh fix is awaited this long; then the last known position is used. */
export const DELAI_POSITION_STRATEGIE_MS = 8000;
export const TYPE_COMMUNICATION_STRATEGIQUE = 'communication_strategique';

/** A contact as the picker gives it; only the name and the first number are kept. */
export interface ContactUrgence {
  name: string | null;
  phoneNumbers: ContactPhone[];
}

const enregistrementContacts = new EnregistrementAppareil(CLE_CONTACTS_STRATEGIE);

function objet(valeur: unknown): Record<string, unknown> | null {
  return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur)
    ? (valeur as Record<string, unknown>)
    : null;
}

/** A stored element read back defensively (the record may come from a restored backup). */
function contactLu(valeur: unknown): ContactUrgence | null {
  const o = objet(valeur);
  if (!o) return null;
  const numeros = Array.isArray(o.phoneNumbers) ? o.phoneNumbers : [];
  const premier = objet(numeros[0]);
  const phoneNumbers: ContactPhone[] =
    premier && typeof premier.number === 'string'
      ? [{ number: premier.number, label: typeof premier.label === 'string' ? premier.label : null }]
      : [];
  return { name: typeof o.name === 'string' ? o.name : null, phoneNumbers };
}

function contactsDe(texte: string | null): ContactUrgence[] {
  const valeur = analyserJson(texte);
  if (!Array.isArray(valeur)) return [];
  return valeur.map(contactLu).filter((c): c is ContactUrgence => c !== null);
}

/** The stored contacts; empty when absent, unparsable or not a list, and after a failed read. */
export async function lireContactsUrgence(): Promise<ContactUrgence[]> {
  const lecture = await enregistrementContacts.lire();
  return lecture.ok ? contactsDe(lecture.texte) : [];
}

/** The first number of a contact, or null. */
export function premierNumero(contact: { phoneNumbers?: readonly ContactPhone[] | null }): string | null {
  const numero = contact.phoneNumbers?.[0]?.number;
  return typeof numero === 'string' && numero !== '' ? numero : null;
}

function reduit(contact: ContactUrgence | PickedContact): ContactUrgence {
  const premier = contact.phoneNumbers?.[0];
  return { name: contact.name ?? null, phoneNumbers: premier ? [premier] : [] };
}

/**
 * Writes the list, each contact reduced to its name and first number. After a failed read the
 * shown list holds only this session's additions: once a read succeeds they follow the stored
 * contacts (three at most), and that list is returned to be shown. A failed write is logged only.
 */
export async function sauvegarderContacts(liste: readonly ContactUrgence[]): Promise<ContactUrgence[] | null> {
  let fusion: ContactUrgence[] | null = null;
  try {
    const ecrit = await enregistrementContacts.ecrire((recu) => {
      const aEcrire = recu ? [...contactsDe(recu.texte), ...liste].slice(0, MAX_CONTACTS_URGENCE) : [...liste];
      if (recu) fusion = aEcrire;
      return JSON.stringify(aEcrire.map(reduit));
    });
    if (ecrit === null) console.warn('Sauvegarde des contacts d’urgence impossible :', 'lecture impossible');
  } catch (e) {
    console.warn('Sauvegarde des contacts d’urgence impossible :', e);
  }
  return fusion;
}

export type IssueAjout = 'ajoute' | 'limite';

/** Appends the contact unless three are held; `liste` is the list with it. */
export function ajouterContactUrgence(
  actuels: readonly ContactUrgence[],
  contact: ContactUrgence | PickedContact,
): { issue: IssueAjout; liste: ContactUrgence[] } {
  if (actuels.length >= MAX_CONTACTS_URGENCE) return { issue: 'limite', liste: [...actuels] };
  return {
    issue: 'ajoute',
    liste: [...actuels, { name: contact.name ?? null, phoneNumbers: [...(contact.phoneNumbers ?? [])] }],
  };
}

export type IssueChoix =
  | { issue: 'annule' }
  | { issue: 'sans-numero' }
  | { issue: 'impossible' }
  | { issue: 'choisi'; contact: PickedContact };

/** Opens the system contact picker; a contact comes back only when it has a number. */
export async function choisirContactSysteme(choisir: () => Promise<PickedContact | null>): Promise<IssueChoix> {
  let contact: PickedContact | null;
  try {
    contact = await choisir();
  } catch (e) {
    console.warn('Sélecteur de contacts indisponible :', e);
    return { issue: 'impossible' };
  }
  if (!contact) return { issue: 'annule' };
  if (!contact.phoneNumbers?.some((p) => typeof p.number === 'string' && p.number !== ''))
    return { issue: 'sans-numero' };
  return { issue: 'choisi', contact };
}

/** The map link of the SMS and the journal's coordinates, both from the 5-decimal texts. */
export function coordonneesAlerte(position: { latitude: number; longitude: number }): {
  lat: string;
  lon: string;
  lien: string;
} {
  const lat = position.latitude.toFixed(5);
  const lon = position.longitude.toFixed(5);
  return { lat, lon, lien: `https://${CONFIG.webMapHost}/?q=${lat},${lon}` };
}

export function corpsAlerte(lien: string): string {
  return `Alerte : besoin d’aide immédiate\nLocalisation approximative : ${lien}`;
}

async function positionBornee(): Promise<Position> {
  const fraiche = await avecDelai(
    location.getCurrentPosition().catch(() => undefined),
    DELAI_POSITION_STRATEGIE_MS,
  );
  if (fraiche) return fraiche;
  const derniere = await location.getLastKnownPosition();
  if (!derniere) throw new Error('aucune position disponible');
  return derniere;
}

export type IssueAlerte = 'envoyee' | 'sans-numero' | 'permission-refusee' | 'erreur';

/**
 * The SMS alert to the contact with the position, then the journal entry when the user is
 * signed in and has a cell code. The messaging application is not waited for; `siSmsImpossible`
 * runs when it cannot be opened.
 */
export async function envoyerAlerte(
  contact: ContactUrgence,
  siSmsImpossible: () => void = () => undefined,
): Promise<IssueAlerte> {
  const numero = premierNumero(contact);
  if (!numero) return 'sans-numero';
  try {
    const permission = await location.requestForegroundPermission();
    if (permission.status !== 'granted') return 'permission-refusee';
    const { lat, lon, lien } = coordonneesAlerte(await positionBornee());
    links.openURL(urlSms(corpsAlerte(lien), numero)).catch((e: unknown) => {
      console.warn('Application de messages indisponible :', e);
      siSmsImpossible();
    });
    const utilisateur = auth.currentUser;
    const familleId = await stockageLocal.getItem('familleId');
    if (utilisateur && familleId) {
      const nom = contact.name?.trim() ? contact.name : 'un contact';
      await addDoc(collection(db, COLLECTION_JOURNAL), {
        familleId,
        auteurUid: utilisateur.uid,
        date: serverTimestamp(),
        typeEvenement: TYPE_COMMUNICATION_STRATEGIQUE,
        detailsEvenement: `SMS d'alerte envoyé à ${nom} depuis l’onglet Stratégie`,
        meta: {
          source: 'OngletStrategie',
          niveauPriorite: 'Urgent',
          coords: { latitude: Number(lat), longitude: Number(lon) },
        },
      } as DocumentData);
    }
    return 'envoyee';
  } catch (e) {
    console.error('[GPS] Erreur obtention position ou journalisation :', e);
    return 'erreur';
  }
}

/** The stored time of the last test (an ISO text), or null. */
export async function lireDernierTest(): Promise<string | null> {
  try {
    const texte = await stockageLocal.getItem(CLE_DERNIER_TEST);
    return texte && !Number.isNaN(Date.parse(texte)) ? texte : null;
  } catch {
    return null;
  }
}

/** Records now as the last communication test; the time is shown even if the write fails. */
export async function effectuerTest(maintenant: Date = new Date()): Promise<string> {
  const iso = maintenant.toISOString();
  await stockageLocal
    .setItem(CLE_DERNIER_TEST, iso)
    .catch((e: unknown) => console.warn('Heure du test non enregistrée :', e));
  return iso;
}
