// The silent alert in the web build: a member of a family cell holds the home button for
// 2 seconds, the alert screen turns active with the document on the (embedded) backend, and
// the page header then shows the urgency banner, the member's own alert counting like anyone's.
// The test reloads the page, as a member closing and reopening the app would: the alert screen
// comes back, still active, and the browser's Back leads to the home.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { creerCelluleFamiliale, etatStocke, maintenir, passerConsentement, resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();
const POSITION = { latitude: 45.50884, longitude: -73.58781 };

// Screens under the top one stay mounted: only the one that shows counts.
const bouton = (page: Page) => page.getByTestId('bouton-alerte-silencieuse').filter({ visible: true });

test('a 2-second hold raises the silent alert, and the header shows the urgency banner', async () => {
  const context = await app.browser().newContext({
    locale: 'fr-FR',
    viewport: { width: 420, height: 860 },
    permissions: ['geolocation'],
    geolocation: POSITION,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  await page.goto(app.url());
  await resterHorsLigne(page, bouton(page));

  // A family cell of one's own.
  await creerCelluleFamiliale(page, 'Zoé');
  await passerConsentement(page, bouton(page));

  // A short press only gives the hint; the 2-second hold raises the alert.
  await maintenir(page, 'bouton-alerte-silencieuse', 300);
  await page.getByText('Gardez le doigt appuyé 2 secondes').waitFor();
  await maintenir(page, 'bouton-alerte-silencieuse', 2300);
  await page.getByRole('heading', { name: 'Alerte envoyée en silence' }).waitFor({ timeout: 15000 });
  await page.getByText('Votre cellule est prévenue de ne pas vous appeler.').waitFor();

  const etat = await etatStocke(page, (e) => e.docs.some(([chemin, d]) => chemin.startsWith('alertes/') && d.source === 'alerte-silencieuse'));
  const uid = etat.session?.uid;
  const docs = new Map(etat.docs);
  const alerte = etat.docs.find(([chemin, d]) => chemin.startsWith('alertes/') && d.source === 'alerte-silencieuse')?.[1];
  assert.equal(alerte?.auteurUid, uid);
  assert.equal(alerte?.typeAlerte, 'urgence');
  assert.equal(alerte?.niveauPriorite, 'critique');
  assert.equal(docs.get(`membres/${uid}`)?.statut, 'urgence');
  assert.deepEqual(
    JSON.parse((await page.evaluate(() => localStorage.getItem('alerteSilencieuseActive'))) ?? 'null')?.statut,
    'urgence',
  );

  // Back in the app: the alert screen again, then every page header shows the urgency banner.
  await page.reload();
  await page.getByRole('heading', { name: 'Alerte envoyée en silence' }).waitFor({ timeout: 20000 });
  await page.goBack();
  await passerConsentement(page, bouton(page));
  await page.getByText('Mettre à jour mon statut', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'Mon statut' }).waitFor({ timeout: 10000 });
  await page.getByText('🛑 Alerte d’urgence', { exact: true }).filter({ visible: true }).waitFor({ timeout: 10000 });

  assert.deepEqual(errors, []);
  await context.close();
});
