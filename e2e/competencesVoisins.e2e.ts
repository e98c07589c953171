// Preparedness tools in the web build: the skills record and the solidarity-neighbours form
// stay on the device across a reload and a return to the screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

/**
 * Checks that two preparedness tools keep what the user enters, each test on its own page. Both go
 * through `ouvrirOutil` from the prevention button, once `resterHorsLigne` has brought the home
 * screen up. The skills test then reloads the page, while the neighbours test only leaves the
 * screen and opens it again.
 */
const app = startApp();

const pilier = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });
/**
 * Drops hidden matches, since a click or wait on a locator that finds several elements fails in
 * Playwright. Where several visible ones may remain, callers add `first()` or `last()`.
 */
const texte = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/**
 * `titre` has to differ from `tuile`: matching is exact, so “Compétences” on the tile cannot pass
 * for the title “Mes Compétences” and end the wait too early.
 */
async function ouvrirOutil(page: Page, tuile: string, titre: string): Promise<void> {
  await pilier(page, 'Prévention').click();
  await texte(page, tuile).first().click({ timeout: 10000 });
  await texte(page, titre).first().waitFor({ timeout: 10000 });
}

test('a skill set to "Acquis" and a custom skill remain after a reload', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Prévention'));
  await ouvrirOutil(page, 'Compétences', 'Mes Compétences');

  await texte(page, 'Eau').click();
  await texte(page, 'Faire bouillir l’eau pour la rendre potable').click();
  // The status choices must be open before “Acquis” is clicked.
  await texte(page, 'Changer le statut').waitFor();
  await texte(page, 'Acquis').click();
  // The button's accessible name joins skill and status, so this ties “Acquis” to this very skill
  // rather than to text elsewhere on the screen.
  await page.getByRole('button', { name: 'Faire bouillir l’eau pour la rendre potable, Acquis' }).waitFor();

  await texte(page, '➕ Ajouter une compétence').click();
  await page.getByPlaceholder('Nom').fill('Réparer une pompe à eau');
  // “Eau” is also the category clicked earlier; `last()` takes the match furthest down the
  // document.
  await texte(page, 'Eau').last().click();
  // Exact matching keeps this apart from “➕ Ajouter une compétence”, which opened the form.
  await texte(page, '➕ Ajouter').click();
  await page.getByRole('button', { name: 'Réparer une pompe à eau, À acquérir' }).waitFor();

  await page.reload();
  await texte(page, 'Mes Compétences').waitFor({ timeout: 20000 });
  await texte(page, 'Eau').click();
  await page.getByRole('button', { name: 'Faire bouillir l’eau pour la rendre potable, Acquis' }).waitFor();
  await page.getByRole('button', { name: 'Réparer une pompe à eau, À acquérir' }).waitFor();
  assert.deepEqual(errors, []);
});

test('a police number typed on the neighbours screen shows under "Police — non urgent" on return', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Prévention'));
  await ouvrirOutil(page, 'Voisins solidaires', 'La vigilance, sans surveillance');
  await texte(page, 'Numéro à configurer').waitFor();
  await page.getByPlaceholder('Police — numéro non urgent').fill('514 280-2222');
  // `getByText` does not look at what is typed in a text field, so this finds the number shown
  // elsewhere on the screen.
  await texte(page, '514 280-2222').waitFor();

  await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).click();
  await texte(page, 'Voisins solidaires').first().click({ timeout: 10000 });
  await texte(page, 'La vigilance, sans surveillance').waitFor({ timeout: 10000 });
  // The button is found by its label first and the number is then looked for inside it, so the
  // same number shown elsewhere would not pass.
  const bouton = page.getByRole('button').filter({ hasText: 'Police — non urgent' }).filter({ visible: true });
  await bouton.getByText('514 280-2222', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});
