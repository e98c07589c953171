// An English session shows no French: the sign-in errors, the journal's system lines and the
// dates, on a browser whose language is English and whose region is Canada.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { etatStocke } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

/** Words that only French would show here. */
const FRANCAIS = /\b(Aucun compte|Mot de passe incorrect|Début de|a déclenché|déc\.?|décembre|janvier|à l’instant|il y a)\b| h \d\d| min \d\d s/;

async function sansFrancais(page: Page): Promise<void> {
  const texte = await page.locator('body').innerText();
  assert.doesNotMatch(texte, FRANCAIS);
}

test('an English session shows no French on sign-in errors, the journal and the dates', async () => {
  const { page, errors } = await newPage(app.browser(), 'en-CA');
  await page.goto(app.url());
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 20000 });

  // An unknown address and a wrong password read alike, in English.
  for (const motDePasse of ['secret1', 'mauvais']) {
    await page.getByPlaceholder('Email').fill('nobody@example.com');
    await page.getByPlaceholder('Password', { exact: true }).fill(motDePasse);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText('Wrong email or password.', { exact: true }).waitFor({ timeout: 10000 });
    await sansFrancais(page);
    await page.getByText('OK', { exact: true }).click();
  }

  // A new account and its family cell.
  await page.getByText('No account yet? Sign up', { exact: true }).click();
  await page.getByPlaceholder('First name').fill('Zoé');
  await page.getByPlaceholder('Email').filter({ visible: true }).fill('zoe@example.com');
  await page.getByPlaceholder('Password (min. 6 characters)').fill('secret1');
  await page.getByText('Sign up', { exact: true }).click();
  await page.getByText('Continue without statistics', { exact: true }).click({ timeout: 20000 });
  await page.getByText('Hello Zoé', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByPlaceholder('Your first name').fill('Zoé');
  await page.getByTestId('creer-cellule').click();
  await page.getByText(/^Cell [A-Z2-9]{6} created for Zoé$/).waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();
  // The embedded backend stores its state shortly after a change: the page is left once it has.
  await etatStocke(page, (e) => e.docs.some(([chemin]) => chemin.startsWith('familles/')));

  // Confinement starts: the journal's system line and its date read in English.
  await page.goto(`${app.url()}/evacuation-confinement`);
  await page.getByRole('tab', { name: 'CONFINEMENT' }).click({ timeout: 20000 });
  await page.getByText('I am confined', { exact: true }).click();
  await page.getByText('Success', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('📘 See the crisis journal', { exact: true }).click();
  await page.getByText('Confinement started.', { exact: true }).waitFor({ timeout: 10000 });
  await sansFrancais(page);
  assert.deepEqual(errors, []);
});
