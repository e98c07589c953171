// The profile screen in the web build: the backup block downloads a ZIP of the device records
// and restores it from the file chooser; the language block switches every visible text.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { accorderAdmin } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

/** Signs up a new account and opens the profile from the home screen. */
async function ouvrirProfil(page: Page, prenom: string, courriel: string): Promise<void> {
  await page.goto(app.url());
  await page.getByText('Pas encore de compte\u202f? S’inscrire').click({ timeout: 20000 });
  await page.getByPlaceholder('Prénom').fill(prenom);
  await page.getByPlaceholder('Email').filter({ visible: true }).fill(courriel);
  await page.getByPlaceholder('Mot de passe (min. 8 caractères)').fill('secret12');
  await page.getByText('S’inscrire', { exact: true }).click();
  await page.getByText('Continuer sans statistiques', { exact: true }).click({ timeout: 10000 });
  await page.getByText(`Bonjour ${prenom}`, { exact: true }).waitFor();
  await page.getByText('Profil', { exact: true }).click();
  await page.getByText('Informations de votre compte', { exact: true }).waitFor({ timeout: 10000 });
}

const lireCle = (page: Page, cle: string) => page.evaluate((c) => localStorage.getItem(c), cle);

test('export downloads a ZIP of the records, and restoring it brings them back', async () => {
  const { page, errors } = await newPage(app.browser());
  await ouvrirProfil(page, 'Yann', 'yann@exemple.ca');

  const kit = JSON.stringify({ nourriture: [{ nom: 'Eau', coche: true }] });
  await page.evaluate((valeur) => localStorage.setItem('@kit72h', valeur), kit);

  const [telechargement] = await Promise.all([page.waitForEvent('download'), page.getByText('Exporter mes données', { exact: true }).click()]);
  assert.match(telechargement.suggestedFilename(), /^Orvessa-sauvegarde-\d{4}-\d{2}-\d{2}_\d{4}\.zip$/);
  const chemin = await telechargement.path();
  const octets = await readFile(chemin);
  assert.equal(octets.subarray(0, 4).toString('latin1'), 'PK\u0003\u0004');
  await page.getByText('Sauvegarde créée', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();

  // The record changes after the export; the restore puts the exported one back.
  await page.evaluate(() => localStorage.setItem('@kit72h', '{}'));
  const [selecteur] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Restaurer une sauvegarde', { exact: true }).click()]);
  await selecteur.setFiles(chemin);
  await page.getByText('Restaurer cette sauvegarde ?', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Restaurer', { exact: true }).click();
  await page.getByText('Données restaurées', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await lireCle(page, '@kit72h'), kit);

  // The app starts again from the splash screen and lands on the home.
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('Bonjour Yann', { exact: true }).waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
});

test('switching to English on the profile changes the visible texts', async () => {
  const { page, errors } = await newPage(app.browser());
  await ouvrirProfil(page, 'Xavier', 'xavier@exemple.ca');

  await page.getByRole('radio', { name: 'English' }).click();
  // The stack is rebuilt in English from the splash screen, with the profile (the page's
  // address) above the home.
  await page.getByText('Your account information', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await lireCle(page, 'langueAppli'), 'en');
  // Screens under the top one stay in the page: the newest copy is the profile's.
  await page.getByText('Sign out', { exact: true }).last().waitFor();
  assert.equal(await page.getByText('Se déconnecter', { exact: true }).count(), 0);
  await page.goBack();
  await page.getByText('Hello Xavier', { exact: true }).waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('the administration entry shows for an administrator only', async () => {
  const { page, errors } = await newPage(app.browser());
  await ouvrirProfil(page, 'Ines', 'ines@exemple.ca');
  const entree = page.getByText('Administration Orvessa', { exact: true });
  // The claim check of a plain account has its moment to answer.
  await page.getByText('Se déconnecter', { exact: true }).last().waitFor();
  await page.waitForTimeout(1000);
  assert.equal(await entree.count(), 0);

  await accorderAdmin(page, 'ines@exemple.ca');
  await entree.last().waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Ouvrir le tableau de bord administrateur' }).last().waitFor();
  assert.deepEqual(errors, []);
});
