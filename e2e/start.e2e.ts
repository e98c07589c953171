import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from './support/browser';
import { startApp } from './support/harness';

const app = startApp();

test('a first start shows the splash, then Login', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await page.getByText('Orvessa', { exact: true }).first().waitFor({ timeout: 20000 });
  const credit = page.getByText('Orvessa, propulsé par Brivel', { exact: true });
  await credit.waitFor({ timeout: 20000 });
  // The splash gives way after 2 s: it leaves the stack and the first screen shows.
  await credit.waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('heading', { name: 'Connexion' }).waitFor({ timeout: 5000 });
  assert.deepEqual(errors, []);
});
