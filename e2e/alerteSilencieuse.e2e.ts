// The silent alert in the web build: a member of a family cell holds the home button for
// 2 seconds, the alert screen turns active with the document on the (embedded) backend, and
// the page header then shows the urgency banner, the member's own alert counting like anyone's.
// The black alert screen has no header of its own and the browser has no back button into the
// app, so the test reloads the page, as a member closing and reopening the app would.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp } from './support/harness';

const app = startApp();
const CLE_BACKEND = 'orvessa.backend.v1';
const POSITION = { latitude: 45.50884, longitude: -73.58781 };

interface EtatStocke {
  session: { uid: string } | null;
  docs: [string, Record<string, unknown>][];
}

async function etatStocke(page: Page, pret: (e: EtatStocke) => boolean): Promise<EtatStocke> {
  const limite = Date.now() + 10000;
  for (;;) {
    const brut = await page.evaluate((cle) => localStorage.getItem(cle), CLE_BACKEND);
    const etat = JSON.parse(brut ?? 'null') as EtatStocke | null;
    if (etat && pret(etat)) return etat;
    if (Date.now() > limite) throw new Error('état du backend attendu absent');
    await page.waitForTimeout(100);
  }
}

/** Holds the mouse down on the element for `ms`, as a finger held on the button. */
async function maintenir(page: Page, testId: string, ms: number): Promise<void> {
  const boite = await page.getByTestId(testId).filter({ visible: true }).boundingBox();
  assert.ok(boite, `${testId} introuvable`);
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

async function accueil(page: Page): Promise<void> {
  const consentement = page.getByText('Continuer sans statistiques', { exact: true });
  // Screens under the top one stay mounted: only the one that shows counts.
  const bouton = page.getByTestId('bouton-alerte-silencieuse').filter({ visible: true });
  await Promise.race([consentement.waitFor({ timeout: 20000 }), bouton.waitFor({ timeout: 20000 })]);
  if (await consentement.isVisible()) await consentement.click();
  await bouton.waitFor({ timeout: 10000 });
}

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
  await page.getByText('Rester hors ligne', { exact: true }).click({ timeout: 20000 });
  await accueil(page);

  // A family cell of one's own.
  await page.getByRole('button', { name: 'Créer', exact: true }).click();
  await page.getByPlaceholder('Votre prénom').fill('Zoé');
  await page.getByTestId('creer-cellule').click();
  await page.getByText(/^Cellule [A-Z2-9]{6} créée pour Zoé$/).waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();
  await accueil(page);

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

  // Back in the app: every page header now shows the urgency banner.
  await page.reload();
  await accueil(page);
  await page.getByText('Mettre à jour mon statut', { exact: true }).filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'Mon statut' }).waitFor({ timeout: 10000 });
  await page.getByText('🛑 Alerte d’urgence', { exact: true }).filter({ visible: true }).waitFor({ timeout: 10000 });

  assert.deepEqual(errors, []);
  await context.close();
});
