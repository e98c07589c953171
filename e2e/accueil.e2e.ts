// The main road from the home screen in the web build: sign up, create a family cell from the
// home, hold the silent-alert button 2 seconds, and see the alert raised: the alert screen
// active, then the cell's roll call on the home and the urgency banner over the hubs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { creerCelluleFamiliale, etatStocke, maintenir, sInscrire } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

/** Every drawn icon shown on the page, and whether its picture has loaded. */
async function iconesChargees(page: Page): Promise<{ nom: string; chargee: boolean }[]> {
  const visibles = await page.locator('[data-testid^="icone-"]').filter({ visible: true }).all();
  return Promise.all(
    visibles.map((icone) =>
      icone.evaluate(async (n: HTMLElement) => {
        const img = n.querySelector('img');
        if (img && !img.complete) await new Promise((fin) => img.addEventListener('load', fin, { once: true }));
        return { nom: (n.dataset.testid ?? '').slice('icone-'.length), chargee: !!img && img.naturalWidth > 0 };
      }),
    ),
  );
}

test('sign up, a family cell, the silent alert held from the home, then the hubs under the banner', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  // Home, after the statistics question of a first run.
  await sInscrire(page, 'Zoé', 'zoe@exemple.ca');
  await page.getByText('Bonjour Zoé', { exact: true }).waitFor();
  await page.getByText('Aucune cellule', { exact: true }).waitFor();
  await page.getByLabel("Niveau de préparation : À évaluer. Ouvrir l'auto-évaluation").waitFor();
  await page.getByText('Prochaine étape : faire votre auto-évaluation', { exact: true }).waitFor();

  // A short tap only explains the button.
  await page.getByTestId('bouton-alerte-silencieuse').click();
  await page.getByText('Gardez le doigt appuyé 2 secondes', { exact: true }).waitFor();

  // A family cell, created from the home.
  await creerCelluleFamiliale(page, 'Zoé');
  await page.getByText('Cellule familiale', { exact: true }).waitFor();
  await page.getByText('Mettre à jour mon statut', { exact: true }).waitFor();
  // The home's icons are the app's pictures, each one loaded; the tab carries the app's favicon.
  const icones = await iconesChargees(page);
  assert.deepEqual(icones.map((i) => i.nom).sort(), ['bouclier', 'deconnexion', 'eclair', 'partager', 'position', 'pouls', 'profil', 'profil', 'sonCoupe']);
  assert.deepEqual(icones.filter((i) => !i.chargee), []);
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  assert.ok(favicon);
  const reponse = await page.request.get(new URL(favicon, page.url()).href);
  assert.equal(reponse.status(), 200);
  assert.match(reponse.headers()['content-type'] ?? '', /^image\//);
  assert.ok((await reponse.body()).length > 0);

  // Held 2 seconds: the alert screen opens and raises the alert at once.
  await maintenir(page, 'bouton-alerte-silencieuse', 2300);
  await page.getByTestId('alerte-active').waitFor({ timeout: 10000 });
  await page.getByText('Alerte envoyée en silence', { exact: true }).waitFor({ timeout: 10000 });
  const stocke = await etatStocke(page, (e) =>
    e.docs.some(([chemin, d]) => chemin.startsWith('alertes/') && d.source === 'alerte-silencieuse'),
  );
  const uid = stocke.session?.uid;
  assert.ok(uid);
  assert.equal(new Map(stocke.docs).get(`membres/${uid}`)?.statut, 'urgence');

  // After a restart the alert screen comes back; Back leads to the home: the roll call of the
  // open alert, and the urgency banner on the hubs' header.
  await page.reload();
  await page.getByTestId('alerte-active').filter({ visible: true }).waitFor({ timeout: 20000 });
  await page.goBack();
  await page.getByText(/^🚨 Alerte de Zoé à /).waitFor({ timeout: 20000 });
  // A pillar opens its hub, under the banner; the tabs switch hubs in place.
  await page.getByRole('button', { name: 'Action', exact: true }).click();
  await page.getByText('Réagir efficacement', { exact: true }).waitFor();
  await page.getByText('🛑 Alerte d’urgence', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId(/^tuile-/).count(), 13);
  await page.getByRole('tab', { name: 'RÉTABLISSEMENT' }).click();
  await page.getByText('Revenir à l’équilibre', { exact: true }).waitFor();
  assert.equal(await page.getByTestId(/^tuile-/).count(), 8);
  await page.getByText('🛑 Alerte d’urgence', { exact: true }).waitFor();

  assert.deepEqual(errors, []);
});
