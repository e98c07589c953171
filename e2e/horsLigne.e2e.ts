// The web build without network: once visited, a reload offline starts the app from its offline
// worker and opens screens of all three hubs; a first visit that loses the network a second
// after the home shows still opens them, and never reaches the error screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

// Screens under the top one stay mounted: only the one that shows counts.
const visible = (page: Page, texte: string) => page.getByText(texte, { exact: true }).filter({ visible: true });
const accueilPret = (page: Page) => page.getByTestId('bouton-alerte-silencieuse').filter({ visible: true });

const CRASH = 'Un problème est survenu';
const RESEAU_NECESSAIRE = 'Cet écran n’a pas pu être chargé : une connexion réseau est nécessaire.';

/** From the home: one screen of each hub, each drawn in full, back to its hub between them. */
async function ouvrirTroisHubs(page: Page): Promise<void> {
  const etapes = [
    { hub: () => page.getByRole('button', { name: 'Prévention', exact: true }), tuile: 'tuile-Kit 72h', titre: 'Kit 72 h' },
    { hub: () => page.getByRole('tab', { name: 'ACTION' }), tuile: 'tuile-Journal de crise', titre: 'Journal de crise' },
    { hub: () => page.getByRole('tab', { name: 'RÉTABLISSEMENT' }), tuile: 'tuile-Galerie des dommages', titre: 'Galerie des dommages' },
  ];
  for (const [i, etape] of etapes.entries()) {
    if (i > 0) await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
    await etape.hub().filter({ visible: true }).click({ timeout: 10000 });
    await page.getByTestId(etape.tuile).filter({ visible: true }).click({ timeout: 10000 });
    await visible(page, etape.titre).waitFor({ timeout: 10000 });
    assert.equal(await visible(page, RESEAU_NECESSAIRE).count(), 0);
    assert.equal(await visible(page, CRASH).count(), 0);
  }
}

/** Whether the page's own fetches reach the network (they must not, offline). */
const enLigne = (page: Page) =>
  page.evaluate(() =>
    fetch(`/metadata.json?${Date.now()}`, { cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  );

test('after one visit, a reload offline starts the app and opens a screen of each hub', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, accueilPret(page));
  // The offline copy installs once the home has stood a while.
  const limite = Date.now() + 40000;
  while (!(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated')))) {
    assert.ok(Date.now() < limite, 'copie hors ligne non installée');
    await page.waitForTimeout(500);
  }

  await page.context().setOffline(true);
  assert.equal(await enLigne(page), false);
  await page.reload();
  await accueilPret(page).waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
  await ouvrirTroisHubs(page);
  assert.deepEqual(errors, []);
});

test('a first visit that loses the network a second after the home shows opens them without the error screen', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, accueilPret(page));
  await page.waitForTimeout(1000);
  await page.context().setOffline(true);
  assert.equal(await enLigne(page), false);
  await ouvrirTroisHubs(page);
  assert.deepEqual(errors, []);
});
