import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from './support/browser';
import { startApp } from './support/harness';

const app = startApp();

test('the web build opens on its first screen', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await page.getByText('Orvessa').first().waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});
