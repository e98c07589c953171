// Family cell codes: six symbols drawn from the secure random source, and the form a typed
// code is compared in.
import { random } from '../platform/random';

/** A to Z without I and O, then 2 to 9: no symbol that reads like another. */
export const ALPHABET_CODE = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const LONGUEUR_CODE = 6;

/** The empty text for an absent value, else the value as text, trimmed and upper-cased. */
export function normaliserCode(code: unknown): string {
  if (code === null || code === undefined) return '';
  return String(code).trim().toUpperCase();
}

/**
 * A new code. 256 is a multiple of 32, so each byte modulo 32 gives every symbol the same
 * chance. Nothing checks here whether a cell already holds the code.
 */
export async function genererCodeCellule(longueur: number = LONGUEUR_CODE): Promise<string> {
  const octets = random.bytes(longueur);
  let code = '';
  for (const octet of octets) code += ALPHABET_CODE[octet % ALPHABET_CODE.length];
  return code;
}
