// The language of the web build: the browser's language until the user picks one, then the
// stored choice, with every text of the sign-in screen following it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from './support/browser';
import { startApp } from './support/harness';

const app = startApp();

test('an English browser gets the English sign-in screen', async () => {
  const { page, errors } = await newPage(app.browser(), 'en-CA');
  await page.goto(app.url());
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 20000 });
  await page.getByText('Stay offline', { exact: true }).waitFor();
  assert.equal(await page.getByText('Rester hors ligne', { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
});

test('a stored choice wins over the browser language', async () => {
  const { page, errors } = await newPage(app.browser(), 'en-CA');
  await page.goto(app.url());
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 20000 });
  await page.evaluate(() => localStorage.setItem('langueAppli', 'fr'));
  await page.reload();
  await page.getByRole('heading', { name: 'Connexion' }).waitFor({ timeout: 20000 });
  await page.getByText('Rester hors ligne', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});
