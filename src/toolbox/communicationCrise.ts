// The channels and codes of the crisis communication screen: the three device statuses (each
// read on its own, a failure shows on that status alone), the preset SMS links (the French text
// in both languages, no recipient) and Morse code played by vibration.
import { urlSms } from '../cells/messageProche';
import { battery } from '../platform/battery';
import { location } from '../platform/location';
import { network } from '../platform/network';
import { vibration } from '../platform/vibration';
import { CODE_MORSE, STATUTS_COMMUNICATION } from './data/communication';

export const { CHARGEMENT, CONNECTE, HORS_LIGNE, ACTIVE, NON_AUTORISE, INDISPONIBLE } = STATUTS_COMMUNICATION;

export interface StatutsAppareil {
  reseau: string;
  batterie: string;
  localisation: string;
}

export const STATUTS_INITIAUX: StatutsAppareil = { reseau: CHARGEMENT, batterie: CHARGEMENT, localisation: CHARGEMENT };

/** A charge fraction as a whole percentage, halves upward: 0.875 gives "88%". */
export function pourcentageBatterie(niveau: number): string {
  // Rounded at a millionth first, so 0.285 × 100 (28.499999…) still counts as a half.
  return `${Math.round(Number((niveau * 100).toFixed(6)))}%`;
}

async function lecture(lire: () => Promise<string>): Promise<string> {
  try {
    return await lire();
  } catch {
    return INDISPONIBLE;
  }
}

/** The three readings, one after the other; the location permission is read, never asked. */
export async function chargerStatuts(): Promise<StatutsAppareil> {
  const reseau = await lecture(async () => ((await network.getState()).isConnected ? CONNECTE : HORS_LIGNE));
  const batterie = await lecture(async () => pourcentageBatterie(await battery.getLevel()));
  const localisation = await lecture(async () =>
    (await location.getForegroundPermission()).status === 'granted' ? ACTIVE : NON_AUTORISE,
  );
  return { reseau, batterie, localisation };
}

/** The messaging application with the text filled in and no recipient. */
export function lienSmsPredefini(texte: string): string {
  return urlSms(texte);
}

export const DUREE_POINT_MS = 100;
export const DUREE_TRAIT_MS = 300;
export const PAUSE_SYMBOLE_MS = 100;
export const PAUSE_CARACTERE_MS = 400;

/**
 * Vibrations and pauses, alternating from a vibration, for the text in Morse. Characters without
 * a code (spaces, punctuation, accented letters) add nothing, not even a pause.
 */
export function sequenceMorse(texte: string): number[] {
  const sequence: number[] = [];
  for (const caractere of texte.toUpperCase()) {
    const code = Object.prototype.hasOwnProperty.call(CODE_MORSE, caractere) ? CODE_MORSE[caractere] : undefined;
    if (!code) continue;
    [...code].forEach((symbole, i) => {
      sequence.push(symbole === '.' ? DUREE_POINT_MS : DUREE_TRAIT_MS);
      sequence.push(i === code.length - 1 ? PAUSE_CARACTERE_MS : PAUSE_SYMBOLE_MS);
    });
  }
  return sequence;
}

/** Plays the text once in Morse; nothing when no character has a code. */
export function envoyerMorse(texte: string): void {
  const sequence = sequenceMorse(texte);
  if (sequence.length > 0) vibration.play(sequence);
}
