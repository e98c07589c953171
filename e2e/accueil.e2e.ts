// The main road from the home screen in the web build: sign up, create a family cell from the
// home, hold the silent-alert button 2 seconds, and see the alert raised: the alert screen
// active, then the cell's roll call on the home and the urgency banner over the hubs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { startApp } from './support/harness';

const app = startApp();
const CLE_BACKEND = 'orvessa.backend.v1';

interface EtatStocke {
  session: { uid: string } | null;
  docs: [string, Record<string, unknown>][];
}

/** The embedded backend's stored state, once it satisfies `pret`. */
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

/**
 * Holds the pointer down on an element for `ms`, then releases it. Screens under the top one
 * stay in the page: the newest copy is the one on top.
 */
async function maintenir(page: Page, testId: string, ms: number): Promise<void> {
  const boite = await page.getByTestId(testId).last().boundingBox();
  assert.ok(boite);
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('sign up, a family cell, the silent alert held from the home, then the hubs under the banner', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await page.getByText('Pas encore de compte\u202f? S’inscrire').click({ timeout: 20000 });
  await page.getByPlaceholder('Prénom').fill('Zoé');
  await page.getByPlaceholder('Email').filter({ visible: true }).fill('zoe@exemple.ca');
  await page.getByPlaceholder('Mot de passe (min. 6 caractères)').fill('secret1');
  await page.getByText('S’inscrire', { exact: true }).click();

  // Home, after the statistics question of a first run.
  await page.getByText('Continuer sans statistiques', { exact: true }).click({ timeout: 10000 });
  await page.getByText('Bonjour Zoé', { exact: true }).waitFor();
  await page.getByText('Aucune cellule', { exact: true }).waitFor();
  await page.getByLabel("Niveau de préparation : À évaluer. Ouvrir l'auto-évaluation").waitFor();
  await page.getByText('Prochaine étape : faire votre auto-évaluation', { exact: true }).waitFor();

  // A short tap only explains the button.
  await page.getByTestId('bouton-alerte-silencieuse').click();
  await page.getByText('Gardez le doigt appuyé 2 secondes', { exact: true }).waitFor();

  // A family cell, created from the home.
  await page.getByRole('button', { name: 'Créer', exact: true }).click();
  await page.getByPlaceholder('Votre prénom').fill('Zoé');
  await page.getByTestId('creer-cellule').click();
  const confirmation = page.getByText(/^Cellule [A-Z2-9]{6} créée pour Zoé$/);
  await confirmation.waitFor({ timeout: 10000 });
  const code = /Cellule ([A-Z2-9]{6})/.exec((await confirmation.textContent()) ?? '')?.[1];
  assert.ok(code);
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('Cellule familiale', { exact: true }).waitFor();
  await page.getByText('Mettre à jour mon statut', { exact: true }).waitFor();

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

  // Back on the home after a restart: the roll call of the open alert, and the urgency banner
  // on the hubs' header.
  await page.reload();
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
