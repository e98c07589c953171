// The Quebec place a server record may name: a region key and one of that region's MRC keys of
// the territory tree, and a municipality name of 1 to 120 UTF-16 units. Free text cannot make up
// a place. firestore.rules holds the same two levels in `mrcsQuebec()`.
import { REGIONS_MRC_MUNICIPALITES } from '../data/arbreQuebec';

/** Longest municipality name a record may hold, in UTF-16 code units. */
export const LONGUEUR_MAX_MUNICIPALITE = 120;

const propre = (objet: object, cle: unknown): boolean => typeof cle === 'string' && Object.prototype.hasOwnProperty.call(objet, cle);

export function lieuQuebecValide(region: unknown, mrc: unknown, municipalite: unknown): boolean {
  if (!propre(REGIONS_MRC_MUNICIPALITES, region)) return false;
  const mrcs = REGIONS_MRC_MUNICIPALITES[region as string] as object;
  return (
    propre(mrcs, mrc) &&
    typeof municipalite === 'string' &&
    municipalite.length >= 1 &&
    municipalite.length <= LONGUEUR_MAX_MUNICIPALITE
  );
}
