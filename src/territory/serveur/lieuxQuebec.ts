// The Quebec place a server record may name: a region key and one of that region's MRC keys of
// the territory tree, and a municipality name of 1 to 120 UTF-16 units. Free text cannot make up
// a place. firestore.rules holds the same two levels in `mrcsQuebec()`.
import { MRCS_PAR_REGION } from '../data/mrcsQuebec';

/** Longest municipality name a record may hold, in UTF-16 code units. */
export const LONGUEUR_MAX_MUNICIPALITE = 120;

const propre = (objet: object, cle: unknown): boolean =>
  typeof cle === 'string' && Object.prototype.hasOwnProperty.call(objet, cle);

export function lieuQuebecValide(region: unknown, mrc: unknown, municipalite: unknown): boolean {
  if (!propre(MRCS_PAR_REGION, region)) return false;
  const mrcs = MRCS_PAR_REGION[region as string] as readonly string[];
  return (
    typeof mrc === 'string' &&
    mrcs.includes(mrc) &&
    typeof municipalite === 'string' &&
    municipalite.length >= 1 &&
    municipalite.length <= LONGUEUR_MAX_MUNICIPALITE
  );
}
