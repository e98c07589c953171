// The crisis journal of the web export at two sizes: a member signs up and creates a family
// cell in the app; the cell's journal is then filled with entries written into the embedded
// backend's stored records (as the member's phones would have written them) before a reload.
// Timed: from the tap on the tile to the first entry drawn, and from "Enregistrer" to a new
// entry drawn while the journal is open; measured with it open: the JS heap after a collection
// and the page's DOM nodes.
import type { Browser, Page } from 'playwright-core';

import { BASE_BACKEND, creerCelluleFamiliale, etatStocke, sInscrire } from '../e2e/support/etapes';

export interface MesureJournal {
  entrees: number;
  ouvertureMs: number;
  nouvelleEntreeMs: number;
  tasMo: number;
  noeudsDom: number;
}

const visible = (page: Page, texte: string) => page.getByText(texte, { exact: true }).filter({ visible: true });

/** The JS heap in use after a full collection, in MB. */
export async function tasApresCollecte(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1e6;
  } finally {
    await cdp.detach();
  }
}

async function remplirJournal(page: Page, entrees: number): Promise<void> {
  const etat = await etatStocke(page, (e) => e.session !== null && e.docs.some(([chemin]) => chemin.startsWith('familles/')));
  const uid = etat.session?.uid as string;
  const famille = etat.docs.find(([chemin]) => chemin.startsWith('familles/'))?.[0].slice('familles/'.length) as string;
  const debut = Date.UTC(2025, 0, 1);
  // Given as text: the runner's compiler would add helpers the page does not have.
  await page.addInitScript(`(() => {
    const marque = 'orvessa.banc.journal';
    if (sessionStorage.getItem(marque) !== null) return;
    sessionStorage.setItem(marque, '1');
    // One record per document, written before the app's own first read of the database.
    const r = indexedDB.open(${JSON.stringify(BASE_BACKEND)});
    r.onsuccess = () => {
      const db = r.result;
      const tx = db.transaction(['docs'], 'readwrite');
      const docs = tx.objectStore('docs');
      for (let i = 0; i < ${entrees}; i += 1) {
        docs.put(JSON.stringify({
          familleId: ${JSON.stringify(famille)},
          auteurUid: i % 2 === 0 ? 'voisin-banc' : ${JSON.stringify(uid)},
          date: new Date(${debut} + i * 60000).toISOString(),
          titre: 'Relevé ' + i,
          description: 'Niveau de l’eau relevé au point ' + (i % 40) + ', rue Principale.',
          categorie: ['Information', 'Observation', 'Décision'][i % 3],
          photo: null,
          fichier: null,
          position: null,
          source: 'Perso',
          auteur: i % 2 === 0 ? 'Voisin' : 'Bruno',
          meta: {},
        }), 'journal_crise/banc' + i);
      }
      tx.oncomplete = () => db.close();
    };
  })()`);
  await page.reload();
}

/** One size of journal, in a fresh browser context. */
export async function mesurerJournal(browser: Browser, url: string, entrees: number): Promise<MesureJournal> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await sInscrire(page, 'Bruno', `bruno.${entrees}@banc.example`);
    await creerCelluleFamiliale(page, 'Bruno');
    await remplirJournal(page, entrees);

    await page.getByRole('button', { name: 'Action', exact: true }).filter({ visible: true }).click({ timeout: 30000 });
    const tuile = page.getByTestId('tuile-Journal de crise').filter({ visible: true });
    await tuile.waitFor();
    // The screen's module is fetched first, so the figure is the journal's own.
    await page.waitForTimeout(1500);
    const t0 = Date.now();
    await tuile.click();
    await page.getByTestId('entree-journal').filter({ visible: true }).first().waitFor({ timeout: 120000 });
    const ouvertureMs = Date.now() - t0;
    await page.waitForTimeout(500);

    await visible(page, '➕ Ajouter').click();
    await page.getByPlaceholder('Titre').fill('Nouvelle entrée du banc');
    await page.getByPlaceholder('Description').fill('Arrivée pendant que le journal est ouvert');
    const t1 = Date.now();
    await visible(page, 'Enregistrer').click();
    await visible(page, 'Nouvelle entrée du banc').waitFor({ timeout: 120000 });
    const nouvelleEntreeMs = Date.now() - t1;

    await page.waitForTimeout(500);
    const noeudsDom = await page.evaluate(() => document.getElementsByTagName('*').length);
    const tasMo = await tasApresCollecte(page);
    return { entrees, ouvertureMs, nouvelleEntreeMs, tasMo, noeudsDom };
  } finally {
    await context.close();
  }
}
