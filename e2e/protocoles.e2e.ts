// The protocols screen in the web build: opened from the Action hub, a card unfolds; a protocol
// added there is still the last one after a restart; "Restaurer" brings back the default set.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

const cartes = (page: Page) => page.getByTestId('carte-protocole').filter({ visible: true });

async function ouvrirProtocoles(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Action', exact: true }).click();
  await page.getByText('Réagir efficacement', { exact: true }).waitFor();
  await page.getByTestId("tuile-Protocoles d'intervention").click();
  await page.getByText('Appuyez pour déplier ou modifier', { exact: true }).waitFor({ timeout: 10000 });
  await cartes(page).first().waitFor({ timeout: 10000 });
}

test('from the Action hub: unfold a card, add a protocol kept after a restart, restore the 32', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, page.getByRole('button', { name: 'Action', exact: true }));
  await ouvrirProtocoles(page);
  assert.equal(await cartes(page).count(), 32);

  // A tap on the head unfolds the card: its lines, items without their "- ".
  await page.getByText('Incendie et fumée', { exact: true }).click();
  await page.getByText('1. Criez **« Au feu ! »** pour prévenir tout le monde.', { exact: true }).waitFor();
  await page.getByText('Marchez à quatre pattes : l’air respirable est **près du sol**.', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Ajouter', exact: true }).first().click();
  const editeur = page.getByTestId('editeur-protocole');
  await editeur.getByText('Nouveau protocole', { exact: true }).waitFor();
  await editeur.getByPlaceholder('Titre').fill('Plan du quartier');
  await editeur.getByPlaceholder('Une action par ligne').fill('Appeler Zoé\nRejoindre le parc');
  await editeur.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await editeur.waitFor({ state: 'detached' });
  assert.equal(await cartes(page).count(), 33);

  // Reopened at its first address: the home (a reload would stay on the screen).
  await page.goto(app.url());
  await page.getByRole('button', { name: 'Action', exact: true }).waitFor({ timeout: 20000 });
  await ouvrirProtocoles(page);
  assert.equal(await cartes(page).count(), 33);
  await page.getByRole('radio', { name: 'Tous', exact: true }).click();
  assert.match((await cartes(page).last().textContent()) ?? '', /^Plan du quartier/);

  await page.getByRole('button', { name: 'Restaurer', exact: true }).click();
  await page.getByText('Plan du quartier', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await cartes(page).count(), 32);
  assert.match((await cartes(page).last().textContent()) ?? '', /^Mouvement de foule et bousculade/);
  const stocke = JSON.parse((await page.evaluate(() => localStorage.getItem('@protocoles_utilisateur'))) ?? 'null') as unknown[];
  assert.equal(stocke.length, 32);

  assert.deepEqual(errors, []);
});
