// The recovery tools in the web build: a checklist item's progress survives a reload, on screen
// and in the account's document; the CSV export downloads; a gallery photo added from the file
// chooser shows on its card, is still there after a reload, and goes into the downloaded evidence
// archive.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { etatStocke, resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

/**
 * Matched exactly, emoji and curly apostrophe included, so a change to the label on screen must be
 * copied here. The first test clicks it once before the reload and once after.
 */
const PANNE = '⚡️ Panne / Rupture d’infrastructure';
const pilier = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Starts from a screen where the "Rétablissement" button shows, so the first screens must be
 * passed beforehand. The hub's heading is awaited before the tool is clicked, and the tool's own
 * text closes the sequence. Screens can leave hidden copies in the page, hence the visible filter;
 * first() avoids Playwright's error when several elements match.
 */
async function ouvrirOutil(page: Page, outil: string, titre: string): Promise<void> {
  await pilier(page, 'Rétablissement').click();
  await page.getByText('Revenir à l’équilibre', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText(outil, { exact: true }).click();
  await page.getByText(titre, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10000 });
}

test('an item set to "in progress" stays after a reload, and the CSV downloads', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Rétablissement'));
  await ouvrirOutil(page, 'Retour à la normale', 'Complétez les actions recommandées');

  await page.getByText(PANNE, { exact: true }).click();
  // A substring match: only the start of the task's wording is fixed here, and whatever follows it
  // on the line may vary.
  const premier = page.getByText('Vérifiez que le courant est revenu', { exact: false });
  await premier.click();
  await page.getByText('🔧 En cours', { exact: true }).waitFor({ timeout: 10000 });
  // The backend writes shortly after the screen changes, so a reload straight after the label
  // appears could come before the write. This polls for up to 10 s until the first "panne" item of
  // a recovery document is stored as "doing".
  const etat = await etatStocke(page, (e) =>
    e.docs.some(([chemin, d]) => chemin.startsWith('retablissement/') && (d.panne as { status: string }[] | undefined)?.[0]?.status === 'doing'),
  );
  assert.ok(etat.session);
  // The wait above accepts a recovery document of any account; this ties it to the signed-in one,
  // whose uid is the document's key.
  assert.ok(new Map(etat.docs).has(`retablissement/${etat.session.uid}`));

  await page.reload();
  // The reload comes back to the same tool, so the hub is not crossed again, but the category has
  // to be clicked once more to show its items.
  await page.getByText(PANNE, { exact: true }).click({ timeout: 20000 });
  await page.getByText('🔧 En cours', { exact: true }).waitFor({ timeout: 10000 });

  // The download listener is registered before the click, in the same Promise.all, so a fast
  // download cannot fire unheard.
  const [telechargement] = await Promise.all([page.waitForEvent('download'), page.getByText('📑 Export CSV', { exact: true }).click()]);
  assert.equal(telechargement.suggestedFilename(), 'retablissement.csv');
  const csv = await readFile(await telechargement.path(), 'utf8');
  assert.equal(csv.split('\n')[0], 'Catégorie;Tâche;Statut');
  // The status is the last column, quoted and followed by a newline. One row in progress is enough
  // to match.
  assert.match(csv, /;"🔧 En cours"\n/);
  assert.deepEqual(errors, []);
});

test('a photo added from the file chooser shows on its card, is still there after a reload, and goes into the evidence archive', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Rétablissement'));
  await ouvrirOutil(page, 'Galerie des dommages', 'Ajoutez, catégorisez et partagez vos preuves');

  await page.getByPlaceholder('Description (facultatif)').fill('Toit arraché');
  // Listening for the chooser makes Playwright intercept it, so no native dialog opens and the
  // picture can be handed over from memory.
  const [selecteur] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('🖼 Galerie', { exact: true }).click()]);
  await selecteur.setFiles({ name: 'toit.png', mimeType: 'image/png', buffer: PNG });
  await page.getByText('Toit arraché', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText(/^📅 /).waitFor();
  // "attached" asks only that the element be in the DOM, whatever its size or position. The data:
  // prefix shows that the picture's content is inlined in the page.
  await page.locator('img[src^="data:image/"]').first().waitFor({ state: 'attached', timeout: 10000 });

  // The photo's file lives in the browser's store, not in the tab: a reload finds it.
  await page.reload();
  await page.getByText('Toit arraché', { exact: true }).waitFor({ timeout: 20000 });
  await page.locator('img[src^="data:image/"]').first().waitFor({ state: 'attached', timeout: 10000 });
  // count() does not wait, so it must follow the wait for the picture: asked too early, it would
  // find 0 before the card had drawn.
  assert.equal(await page.getByText('📷 Photo introuvable sur cet appareil').count(), 0);

  const [telechargement] = await Promise.all([page.waitForEvent('download'), page.getByText('📦 Export ZIP', { exact: true }).click()]);
  assert.equal(telechargement.suggestedFilename(), 'preuves.zip');
  const octets = await readFile(await telechargement.path());
  // These four bytes are the signature of a ZIP's first entry; latin1 turns each byte into one
  // character, so nothing is altered in the comparison.
  assert.equal(octets.subarray(0, 4).toString('latin1'), 'PK\u0003\u0004');
  const archive = unzipSync(new Uint8Array(octets));
  // Comparing the whole key list also proves that there is no second entry. No category is picked
  // in this test, so the name carries the one the screen starts with.
  assert.deepEqual(Object.keys(archive), ["Panne_Rupture_d'infrastructure_0.jpg"]);
  assert.ok((archive["Panne_Rupture_d'infrastructure_0.jpg"]?.length ?? 0) > 0);
  assert.deepEqual(errors, []);
});
