// The 72-hour kit record: the default kit, the changes made on its screen (tick, add, delete,
// reset), saves that land in the order of the changes, and the PDF export.
import { HEALTH_FEATURES_ENABLED } from '../core/flags';
import { echapperHtml } from '../core/html';
import { t, tr } from '../core/i18n';
import { stockageLocal } from '../core/stockageLocal';
import { print } from '../platform/print';
import { share } from '../platform/share';
import { STORAGE_KEY } from './clesPreparation';
import { CATEGORIE_SANTE_KIT, CATEGORIES_KIT, NOMS_KIT_PAR_DEFAUT, type CategorieKit } from './data/kit72h';
import { planifierSynchro } from './espaceWeb';

export { STORAGE_KEY } from './clesPreparation';
export { CATEGORIES_KIT, type CategorieKit } from './data/kit72h';

export interface ItemKit {
  nom: string;
  coche: boolean;
}

/** Category key to its items; other keys are kept as they are. */
export type Kit = Record<string, unknown>;

/** The default kit: 39 items, none ticked. Copy it before changing it. */
export const KIT_PAR_DEFAUT: Readonly<Record<string, readonly Readonly<ItemKit>[]>> = Object.freeze(
  Object.fromEntries(
    Object.entries(NOMS_KIT_PAR_DEFAUT).map(([cle, noms]) => [
      cle,
      Object.freeze(noms.map((nom) => Object.freeze({ nom, coche: false }))),
    ]),
  ),
);

export function copieKitParDefaut(): Kit {
  return JSON.parse(JSON.stringify(KIT_PAR_DEFAUT)) as Kit;
}

/** The categories shown, "soins" only while health features are on. */
export function categoriesAffichees(santeActive: boolean = HEALTH_FEATURES_ENABLED): readonly CategorieKit[] {
  return santeActive ? CATEGORIES_KIT : CATEGORIES_KIT.filter((c) => c.cle !== CATEGORIE_SANTE_KIT);
}

/**
 * The items of a category that can be shown, each with its place in the stored list. A value
 * that is not a list shows empty; an entry without a text `nom` is hidden.
 */
export function itemsAffiches(kit: Kit, cle: string): { item: ItemKit; index: number }[] {
  const liste = kit[cle];
  if (!Array.isArray(liste)) return [];
  return liste.flatMap((brut: unknown, index) => {
    if (brut === null || typeof brut !== 'object') return [];
    const { nom, coche } = brut as Record<string, unknown>;
    return typeof nom === 'string' ? [{ item: { nom, coche: coche === true }, index }] : [];
  });
}

function estObjet(v: unknown): v is Kit {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export interface KitCharge {
  kit: Kit;
  /** The store could not be read: the kit shown is the default one and must not be saved over. */
  lectureEchouee: boolean;
}

/**
 * Reads the kit; a missing record (or one that is not a JSON object) is replaced by the default
 * kit. A failed first write still gives the default kit. A failed read gives the default kit
 * without writing anything.
 */
export async function chargerKit(): Promise<KitCharge> {
  let brut: string | null;
  try {
    brut = await stockageLocal.getItem(STORAGE_KEY);
  } catch (e) {
    console.error('Kit 72 h : lecture impossible :', e);
    return { kit: copieKitParDefaut(), lectureEchouee: true };
  }
  if (brut !== null) {
    try {
      const valeur: unknown = JSON.parse(brut);
      if (estObjet(valeur)) return { kit: valeur, lectureEchouee: false };
    } catch {
      // Not JSON: counts as missing.
    }
  }
  const kit = copieKitParDefaut();
  try {
    await stockageLocal.setItem(STORAGE_KEY, JSON.stringify(kit));
  } catch (e) {
    console.error('Kit 72 h : création impossible :', e);
  }
  return { kit, lectureEchouee: false };
}

function avecListe(kit: Kit, cle: string, liste: unknown[]): Kit {
  return { ...kit, [cle]: liste };
}

/** Flips the stored item at `index`; null when there is no such item. */
export function basculerItem(kit: Kit, cle: string, index: number): Kit | null {
  const liste = kit[cle];
  if (!Array.isArray(liste)) return null;
  const item: unknown = liste[index];
  if (item === null || typeof item !== 'object') return null;
  const copie = [...liste];
  copie[index] = { ...(item as object), coche: (item as { coche?: unknown }).coche !== true };
  return avecListe(kit, cle, copie);
}

/** Appends the trimmed name, unticked; null when it is blank. */
export function ajouterItem(kit: Kit, cle: string, texte: string): Kit | null {
  const nom = texte.trim();
  if (!nom) return null;
  const liste = Array.isArray(kit[cle]) ? (kit[cle] as unknown[]) : [];
  return avecListe(kit, cle, [...liste, { nom, coche: false }]);
}

/** Default items of a category cannot be deleted, whatever their state. */
export function peutSupprimer(cle: string, nom: string): boolean {
  return !(NOMS_KIT_PAR_DEFAUT[cle] ?? []).includes(nom);
}

/** Removes every item of that name from the category. */
export function supprimerItem(kit: Kit, cle: string, nom: string): Kit | null {
  const liste = kit[cle];
  if (!Array.isArray(liste) || !peutSupprimer(cle, nom)) return null;
  return avecListe(
    kit,
    cle,
    liste.filter((i: unknown) => !(i !== null && typeof i === 'object' && (i as { nom?: unknown }).nom === nom)),
  );
}

/**
 * Saves changes one after another: each change applies to the kit the previous one left, and
 * the writes land in the order of the changes. A failed write drops its change, and the kit
 * stays as the last successful write left it.
 */
export class FileKit {
  private confirme: Kit;
  private file: Promise<unknown> = Promise.resolve();

  constructor(kit: Kit) {
    this.confirme = kit;
  }

  get kit(): Kit {
    return this.confirme;
  }

  /**
   * Gives the saved kit, null when the change does nothing, or 'erreur' when the write failed.
   * `synchro` is false for the reset, which does not schedule the web-space copy.
   */
  enchainer(changer: (kit: Kit) => Kit | null, synchro = true): Promise<Kit | null | 'erreur'> {
    const etape = this.file.then(async () => {
      const nouveau = changer(this.confirme);
      if (nouveau === null) return null;
      try {
        await stockageLocal.setItem(STORAGE_KEY, JSON.stringify(nouveau));
      } catch (e) {
        console.error('Kit 72 h : sauvegarde impossible :', e);
        return 'erreur' as const;
      }
      this.confirme = nouveau;
      if (synchro) planifierSynchro();
      return nouveau;
    });
    this.file = etape;
    return etape;
  }
}

/** The HTML the PDF is printed from: a heading, then each shown category's items; all text escaped. */
export function htmlKit(kit: Kit, santeActive: boolean = HEALTH_FEATURES_ENABLED): string {
  const sections = categoriesAffichees(santeActive)
    .map((c) => {
      const items = itemsAffiches(kit, c.cle)
        .map(({ item }) => `<li>${item.coche ? '✅' : '⬜️'} ${echapperHtml(tr(item.nom))}</li>`)
        .join('');
      return `<h2>${echapperHtml(tr(c.label))}</h2><ul>${items}</ul>`;
    })
    .join('');
  return `<h1>${echapperHtml(t('Mon Kit 72 h'))}</h1>${sections}`;
}

/** 'indisponible' without a share sheet; a print or share failure gives 'erreur' (not shown). */
export async function exporterKitPdf(kit: Kit): Promise<'ok' | 'indisponible' | 'erreur'> {
  try {
    if (!(await share.isAvailable())) return 'indisponible';
    const fichier = await print.printToPdf(htmlKit(kit));
    // The browser prints the document itself: there is no file to share.
    if (fichier) await share.shareFile(fichier.uri, { mimeType: 'application/pdf', uti: 'com.adobe.pdf' });
    return 'ok';
  } catch (e) {
    console.error('Kit 72 h : export PDF impossible :', e);
    return 'erreur';
  }
}
