// The intervention kit and the neighbourhood situation in the web build, from the Action hub: a
// ticked item and a custom one are there again after a reload, with the progress; a saved
// observation note comes back after a reload, and "Effacer la note" empties it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();
const action = (page: Page) => page.getByRole('button', { name: 'Action', exact: true });

async function ouvrirTuile(page: Page, tuile: string, repere: string): Promise<void> {
  await action(page).click({ timeout: 20000 });
  await page.getByText(tuile, { exact: true }).click({ timeout: 10000 });
  await page.getByText(repere, { exact: true }).waitFor({ timeout: 10000 });
}

async function ouvrirTerrain(page: Page): Promise<void> {
  await ouvrirTuile(page, "Trousse d'intervention", 'Préparez-vous à agir efficacement');
  await page.getByText('🧰 Trousse terrain', { exact: true }).click();
  await page.getByText('Équipement essentiel', { exact: true }).click();
  await page.getByText('Personnalisés', { exact: true }).first().click();
}

test('kit items and the neighbourhood note are kept across a reload', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, action(page));

  await ouvrirTerrain(page);
  await page.getByText('0\u202f%', { exact: true }).waitFor();
  await page.getByText('Lampe frontale', { exact: true }).click();
  await page.getByPlaceholder('Ajouter un élément…').first().fill('Corde d’escalade');
  await page.getByRole('button', { name: 'Ajouter', exact: true }).first().click();
  // 2 of 42 entries ticked.
  await page.getByText('5\u202f%', { exact: true }).waitFor();

  // Reopened at its first address: the home (a reload would stay on the screen).
  await page.goto(app.url());
  await ouvrirTerrain(page);
  await page.getByText('Corde d’escalade', { exact: true }).waitFor();
  assert.equal(await page.getByRole('checkbox', { name: 'Lampe frontale' }).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByRole('checkbox', { name: 'Corde d’escalade' }).getAttribute('aria-checked'), 'true');
  await page.getByText('5\u202f%', { exact: true }).waitFor();

  await page.goto(app.url());
  await ouvrirTuile(page, 'Situation dans le quartier', 'Observer sans intervenir');
  await page.getByPlaceholder('Lieu précis').fill('Parc du quartier');
  await page.getByText('Enregistrer sur cet appareil', { exact: true }).click();
  await page.getByText('Note privée enregistrée', { exact: true }).waitFor();
  await page.getByText('OK', { exact: true }).click();

  await page.goto(app.url());
  await ouvrirTuile(page, 'Situation dans le quartier', 'Observer sans intervenir');
  await page.getByPlaceholder('Lieu précis').and(page.locator('[value="Parc du quartier"]')).waitFor();
  await page.getByText('Effacer la note', { exact: true }).click();
  await page.getByText('Effacer la note ?', { exact: true }).waitFor();
  await page.getByText('Effacer', { exact: true }).click();
  assert.equal(await page.getByPlaceholder('Lieu précis').inputValue(), '');
  assert.equal(await page.evaluate(() => localStorage.getItem('@situation_quartier_note_v1')), null);
  assert.deepEqual(errors, []);
});
