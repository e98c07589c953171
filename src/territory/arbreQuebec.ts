// Quebec's regions, MRCs and municipalities for the pickers: a large table of its own, fetched
// the first time a screen lists them, so that no script shared at start carries it.
import { useEffect, useState } from 'react';

type Arbre = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

let arbre: Arbre | null = null;
let chargement: Promise<void> | null = null;

/** Fetches the tree once; a failed fetch is tried again at the next call. */
export function chargerArbreQuebec(): Promise<void> {
  chargement ??= import('./data/arbreQuebec').then(
    (m) => {
      arbre = m.REGIONS_MRC_MUNICIPALITES;
    },
    (e: unknown) => {
      chargement = null;
      throw e;
    },
  );
  return chargement;
}

/** True once the tree is there: a screen that lists it draws again then. */
export function useArbreQuebec(): boolean {
  const [pret, setPret] = useState(arbre !== null);
  useEffect(() => {
    if (pret) return;
    let actif = true;
    chargerArbreQuebec().then(
      () => {
        if (actif) setPret(true);
      },
      (e: unknown) => console.warn('Liste des municipalités indisponible :', e),
    );
    return () => {
      actif = false;
    };
  }, [pret]);
  return pret;
}

const aLaCle = (objet: object, cle: string) => Object.prototype.hasOwnProperty.call(objet, cle);

/** The regions; none until the tree is fetched. */
export function listeRegions(): string[] {
  return arbre ? Object.keys(arbre) : [];
}

export function listeMrc(region: string): string[] {
  return arbre && region !== '' && aLaCle(arbre, region) ? Object.keys(arbre[region]!) : [];
}

export function listeMunicipalites(region: string, mrc: string): string[] {
  if (!arbre || region === '' || mrc === '' || !aLaCle(arbre, region) || !aLaCle(arbre[region]!, mrc)) return [];
  return [...arbre[region]![mrc]!];
}
