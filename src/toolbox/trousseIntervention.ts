// The intervention kit checklist: ticked items with an optional quantity and note per kit, the
// user's own items in each kit's last sub-category, the progress, the search, the shared text
// and a reminder. The records are keyed by the user's own texts, so they are read and written as
// own properties only: an item named "constructor" or "__proto__" is just an item.
import { filtrerContenusSante } from '../core/flags';
import { t } from '../core/i18n';
import { notifications } from '../platform/notifications';
import { TITRE_PERSONNALISES, TROUSSE_CATEGORIES, type KitTrousse } from './data/trousse';
import { EnregistrementAppareil, analyserJson } from './enregistrementAppareil';

export const CLE_TROUSSE = '@trousse_intervention';
export const CLE_AJOUTS_TROUSSE = '@ajouts_trousse';
export const DELAI_RAPPEL_TROUSSE_S = 10;

export interface EtatItemTrousse {
  checked: boolean;
  quantite: string;
  note: string;
}

export type ValeurItem = boolean | EtatItemTrousse;
/** Kit id → item text → value. */
export type EtatTrousse = Readonly<Record<string, Readonly<Record<string, ValeurItem>>>>;
/** "<kit id>-<sub-category position>" → custom texts in the order of their addition. */
export type AjoutsTrousse = Readonly<Record<string, readonly string[]>>;

/** The kits with their sub-categories through the health filter. */
export const KITS_TROUSSE: readonly KitTrousse[] = TROUSSE_CATEGORIES.map((k) => ({
  ...k,
  items: filtrerContenusSante(k.items),
}));

const propre = (o: object, cle: string): boolean => Object.prototype.hasOwnProperty.call(o, cle);

/** An object without a prototype: every key, "__proto__" included, is an own property. */
function dictionnaire<T>(entrees: Iterable<readonly [string, T]> = []): Record<string, T> {
  const d = Object.create(null) as Record<string, T>;
  for (const [cle, valeur] of entrees) d[cle] = valeur;
  return d;
}

function objet(valeur: unknown): Record<string, unknown> | null {
  return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur)
    ? (valeur as Record<string, unknown>)
    : null;
}

export function valeurDe(etat: EtatTrousse, kitId: string, texte: string): ValeurItem | undefined {
  const kit = propre(etat, kitId) ? etat[kitId] : undefined;
  return kit && propre(kit, texte) ? kit[texte] : undefined;
}

export function estEtatItem(valeur: unknown): valeur is EtatItemTrousse {
  return objet(valeur) !== null;
}

/** The one rule of every reader: true, or an item state whose `checked` is not false. */
export function estCoche(valeur: unknown): boolean {
  return valeur === true || (estEtatItem(valeur) && valeur.checked !== false);
}

export const estCocheDans = (etat: EtatTrousse, kitId: string, texte: string) => estCoche(valeurDe(etat, kitId, texte));

function avecValeur(etat: EtatTrousse, kitId: string, texte: string, valeur: ValeurItem): EtatTrousse {
  const suivant = dictionnaire(Object.entries(etat));
  const kit = propre(etat, kitId) ? (etat[kitId] ?? {}) : {};
  suivant[kitId] = dictionnaire([...Object.entries(kit), [texte, valeur] as const]);
  return suivant;
}

/** A tap: the ticked state flips; an item state keeps its quantity and note. */
export function basculerItem(etat: EtatTrousse, kitId: string, texte: string): EtatTrousse {
  const valeur = valeurDe(etat, kitId, texte);
  const coche = !estCoche(valeur);
  return avecValeur(etat, kitId, texte, estEtatItem(valeur) ? { ...valeur, checked: coche } : coche);
}

/** "Valider" of the editor: the current ticked state with the typed quantity and note. */
export function enregistrerDetails(
  etat: EtatTrousse,
  kitId: string,
  texte: string,
  quantite: string,
  note: string,
): EtatTrousse {
  return avecValeur(etat, kitId, texte, { checked: estCocheDans(etat, kitId, texte), quantite, note });
}

export const cleAjouts = (kitId: string, position: number) => `${kitId}-${position}`;

export function ajoutsDe(ajouts: AjoutsTrousse, kitId: string, position: number): readonly string[] {
  const cle = cleAjouts(kitId, position);
  return propre(ajouts, cle) ? (ajouts[cle] ?? []) : [];
}

/** Appends the trimmed text (nothing for an empty one) and toggles its state in the kit. */
export function ajouterItem(
  ajouts: AjoutsTrousse,
  etat: EtatTrousse,
  kitId: string,
  position: number,
  saisie: string,
): { ajouts: AjoutsTrousse; etat: EtatTrousse } | null {
  const texte = saisie.trim();
  if (texte === '') return null;
  const suivant = dictionnaire(Object.entries(ajouts));
  suivant[cleAjouts(kitId, position)] = [...ajoutsDe(ajouts, kitId, position), texte];
  return { ajouts: suivant, etat: basculerItem(etat, kitId, texte) };
}

export const estPersonnalisable = (titre: string) => titre.toLowerCase().includes(TITRE_PERSONNALISES.toLowerCase());

/** The entries of a sub-category: its built-in items, then its custom ones. */
export function entrees(kit: KitTrousse, position: number, ajouts: AjoutsTrousse): string[] {
  return [...(kit.items[position]?.sousItems ?? []), ...ajoutsDe(ajouts, kit.id, position)];
}

/** Ticked entries over all entries of the kit, duplicates and custom items counted; 0 for none. */
export function calculerProgression(kit: KitTrousse, etat: EtatTrousse, ajouts: AjoutsTrousse): number {
  const toutes = kit.items.flatMap((_, i) => entrees(kit, i, ajouts));
  if (toutes.length === 0) return 0;
  return toutes.filter((texte) => estCocheDans(etat, kit.id, texte)).length / toutes.length;
}

/** A fraction as a whole percentage, halves upward. */
export function pourcentage(progression: number): number {
  return Math.round(Number((progression * 100).toFixed(6)));
}

/** The search (on the French text, lower-cased, untrimmed) and the "unticked only" switch. */
export function estListe(texte: string, coche: boolean, recherche: string, nonCoches: boolean): boolean {
  if (nonCoches && coche) return false;
  return recherche === '' || texte.toLowerCase().includes(recherche.toLowerCase());
}

/** The French checklist of the open kits; custom items whatever the search and the switch. */
export function texteChecklist(
  ouverts: ReadonlySet<string>,
  etat: EtatTrousse,
  ajouts: AjoutsTrousse,
  recherche: string,
  nonCoches: boolean,
  kits: readonly KitTrousse[] = KITS_TROUSSE,
): string {
  let texte = 'Trousse d’intervention\n';
  const ligne = (kitId: string, item: string) => `  ${estCocheDans(etat, kitId, item) ? '[x]' : '[ ]'} ${item}\n`;
  for (const kit of kits) {
    if (!ouverts.has(kit.id)) continue;
    texte += `\n${kit.titre}:\n`;
    kit.items.forEach((sous, position) => {
      for (const item of sous.sousItems) {
        if (estListe(item, estCocheDans(etat, kit.id, item), recherche, nonCoches)) texte += ligne(kit.id, item);
      }
      for (const item of ajoutsDe(ajouts, kit.id, position)) texte += ligne(kit.id, item);
    });
  }
  return texte;
}

// ---- Device records ----

const enregistrementEtat = new EnregistrementAppareil(CLE_TROUSSE);
const enregistrementAjouts = new EnregistrementAppareil(CLE_AJOUTS_TROUSSE);

function etatDe(texte: string | null): Record<string, Record<string, ValeurItem>> {
  const racine = objet(analyserJson(texte));
  const etat = dictionnaire<Record<string, ValeurItem>>();
  if (!racine) return etat;
  for (const [kitId, items] of Object.entries(racine)) {
    const kit = objet(items);
    if (!kit) continue;
    etat[kitId] = dictionnaire<ValeurItem>();
    for (const [item, valeur] of Object.entries(kit)) {
      if (typeof valeur === 'boolean') etat[kitId][item] = valeur;
      else if (estEtatItem(valeur)) {
        etat[kitId][item] = {
          checked: valeur.checked !== false,
          quantite: typeof valeur.quantite === 'string' ? valeur.quantite : '',
          note: typeof valeur.note === 'string' ? valeur.note : '',
        };
      }
    }
  }
  return etat;
}

function ajoutsDeTexte(texte: string | null): Record<string, string[]> {
  const racine = objet(analyserJson(texte));
  const ajouts = dictionnaire<string[]>();
  if (!racine) return ajouts;
  for (const [cle, liste] of Object.entries(racine)) {
    if (Array.isArray(liste)) ajouts[cle] = liste.filter((x): x is string => typeof x === 'string' && x.trim() !== '');
  }
  return ajouts;
}

export async function lireEtatTrousse(): Promise<EtatTrousse> {
  const lecture = await enregistrementEtat.lire();
  return lecture.ok ? etatDe(lecture.texte) : dictionnaire();
}

export async function lireAjoutsTrousse(): Promise<AjoutsTrousse> {
  const lecture = await enregistrementAjouts.lire();
  return lecture.ok ? ajoutsDeTexte(lecture.texte) : dictionnaire();
}

/**
 * Writes the whole state. After a failed read nothing is written while the read still fails;
 * once it succeeds, the changes made meanwhile are laid over the stored items, kit by kit, and
 * that state is returned to be shown. A failed write is not reported.
 */
export async function sauvegarderEtatTrousse(etat: EtatTrousse): Promise<EtatTrousse | null> {
  let fusion: EtatTrousse | null = null;
  try {
    await enregistrementEtat.ecrire((recu) => {
      if (!recu) return JSON.stringify(etat);
      const stocke = etatDe(recu.texte);
      for (const [kitId, items] of Object.entries(etat))
        stocke[kitId] = dictionnaire([...Object.entries(stocke[kitId] ?? {}), ...Object.entries(items)]);
      fusion = stocke;
      return JSON.stringify(stocke);
    });
  } catch (e) {
    console.warn('Trousse non enregistrée :', e);
  }
  return fusion;
}

/** As for the state: the additions made after a failed read follow the stored ones. */
export async function sauvegarderAjoutsTrousse(ajouts: AjoutsTrousse): Promise<AjoutsTrousse | null> {
  let fusion: AjoutsTrousse | null = null;
  try {
    await enregistrementAjouts.ecrire((recu) => {
      if (!recu) return JSON.stringify(ajouts);
      const stocke = ajoutsDeTexte(recu.texte);
      for (const [cle, liste] of Object.entries(ajouts)) stocke[cle] = [...(stocke[cle] ?? []), ...liste];
      fusion = stocke;
      return JSON.stringify(stocke);
    });
  } catch (e) {
    console.warn('Ajouts de la trousse non enregistrés :', e);
  }
  return fusion;
}

export type ResultatRappel = 'planifie' | 'refuse' | 'echec';

/**
 * One local notification in 10 seconds, with its sound and no data. Without the permission to
 * show notifications (asked again while the system still asks) nothing is scheduled: "refuse".
 */
export async function planifierRappel(): Promise<ResultatRappel> {
  try {
    let permission = await notifications.getPermission();
    if (permission.status !== 'granted' && permission.canAskAgain) permission = await notifications.requestPermission();
    if (permission.status !== 'granted') return 'refuse';
    await notifications.schedule({
      title: t('Trousse Intervention'),
      body: t('N’oubliez pas de vérifier votre trousse !'),
      sound: true,
      trigger: { kind: 'afterSeconds', seconds: DELAI_RAPPEL_TROUSSE_S },
    });
    return 'planifie';
  } catch (e) {
    console.warn('Rappel de la trousse non planifié :', e);
    return 'echec';
  }
}
