// The incident copilot and the emergency numbers in the web build: a new member of a family cell
// raises the silent alert from the home; the copilot then shows that member's critical status
// and the medical protocol suggested first, and a call from the numbers screen is recorded.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { creerCelluleFamiliale, maintenir, passerConsentement, sInscrire } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

// Screens under the top one stay mounted: only the one that shows counts.
const visible = (page: Page, texte: string | RegExp) => page.getByText(texte, { exact: typeof texte === 'string' }).filter({ visible: true });
const bouton = (page: Page) => page.getByTestId('bouton-alerte-silencieuse').filter({ visible: true });

async function versAction(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Action', exact: true }).filter({ visible: true }).click();
  await visible(page, 'Réagir efficacement').waitFor();
}

test('the alert held from the home shows in the copilot, and a call to 911 enters the history', async () => {
  const { page, errors } = await newPage(app.browser(), 'fr-CA');
  await page.goto(app.url());
  await sInscrire(page, 'Zoé', 'zoe.copilote@exemple.ca');
  await creerCelluleFamiliale(page, 'Zoé');
  await maintenir(page, 'bouton-alerte-silencieuse', 2300);
  await page.getByRole('heading', { name: 'Alerte envoyée en silence' }).waitFor({ timeout: 15000 });

  // The member reopens the app: the alert screen comes back, and the browser's Back leads home.
  await page.reload();
  await page.getByRole('heading', { name: 'Alerte envoyée en silence' }).waitFor({ timeout: 20000 });
  await page.goBack();
  await passerConsentement(page, bouton(page));
  await versAction(page);
  await page.getByTestId("tuile-Copilote d'incident").filter({ visible: true }).click();
  await visible(page, 'Tous les protocoles').waitFor({ timeout: 15000 });
  await visible(page, /^🔴 Zoé Urgence critique · /).waitFor({ timeout: 15000 });
  await visible(page, 'Suggéré — une alerte est active dans votre cellule').waitFor();
  const premiere = page.getByTestId('carte-copilote').filter({ visible: true }).first();
  assert.match((await premiere.textContent()) ?? '', /^Urgences médicales/);

  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await visible(page, 'Réagir efficacement').waitFor();
  await page.getByTestId("tuile-Numéros d'urgence").filter({ visible: true }).click();
  await visible(page, 'Appelez ou textotez rapidement').waitFor({ timeout: 10000 });
  assert.equal(await visible(page, 'Historique').count(), 0);
  await page.getByRole('button', { name: 'Appeler Urgence policière, médicale ou incendie, 911', exact: true }).click();
  const historique = page.getByTestId('historique-appels');
  await historique.getByText('Historique', { exact: true }).waitFor({ timeout: 10000 });
  await historique.getByText('911', { exact: true }).waitFor();

  assert.deepEqual(errors, []);
});
