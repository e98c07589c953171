// The crisis communication screen in the web build: opened from the Action hub, a range of the
// ten-codes, then the beginner quiz answered to its score, which is there again after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { QUESTIONS_ENTRAINEMENT } from '../src/toolbox/data/questionsEntrainement';
import { newPage } from './support/browser';
import { resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

/**
 * Drives one page from the Action hub to the ten-codes tab, then the quiz tab. Clicks are paired
 * with waits for text that proves the screen has changed. Questions and answers are read from the
 * app's own data, so rewording them needs no edit here, while the expected score is written out as
 * 20 / 20. After the reload, the result is checked both on screen and in `localStorage`.
 */
const app = startApp();

/**
 * Needs the Action button already on screen, which is why the test calls it after
 * `resterHorsLigne`. It returns once the screen's subtitle shows, so the tabs can be clicked
 * straight away.
 */
async function ouvrirCommunication(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Action', exact: true }).click();
  await page.getByText('Communication de crise', { exact: true }).click({ timeout: 10000 });
  await page.getByText('Restez connectés, même sans réseau', { exact: true }).waitFor({ timeout: 10000 });
}

test('from the Action hub: a ten-code range, then the beginner quiz and its score kept after a reload', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, page.getByRole('button', { name: 'Action', exact: true }));
  await ouvrirCommunication(page);

  await page.getByRole('tab', { name: 'Codes 10' }).click();
  await page.getByText('10-0 à 10-9 ▼', { exact: true }).click();
  await page.getByText('Message reçu', { exact: true }).waitFor();
  // The arrow is part of the exact text: ▼ matches the closed range and ▲ the open one. The next
  // wait asks for `detached`, so closing must remove the code's text from the page, not just hide
  // it.
  await page.getByText('10-0 à 10-9 ▲', { exact: true }).click();
  await page.getByText('Message reçu', { exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Entraînement' }).click();
  // Questions must appear in the data's order. Clicking `reponse` every time is what makes full
  // marks the expected score.
  for (const question of QUESTIONS_ENTRAINEMENT['Débutant']) {
    await page.getByText(question.question, { exact: true }).waitFor();
    await page.getByRole('button', { name: question.reponse, exact: true }).click();
  }
  await page.getByText('🎓 Obtenir le score', { exact: true }).click();
  await page.getByText('Résultat', { exact: true }).waitFor();
  await page.getByText(/^Score final.*20 \/ 20/).waitFor();
  await page.getByText('OK', { exact: true }).click();
  await page.getByText(/^Dernier score.*20 \/ 20$/).waitFor();

  // The reload comes back to the tab it was on.
  await page.reload();
  await page.getByRole('tab', { name: 'Entraînement', selected: true }).waitFor({ timeout: 20000 });
  await page.getByText(/^Dernier score.*20 \/ 20$/).waitFor();
  // The comparison is on the raw string: one more level in the record, or other spacing around the
  // slash, would fail it.
  assert.equal(await page.evaluate(() => localStorage.getItem('@historique_entrainement')), '{"Débutant":"20 / 20"}');
  assert.deepEqual(errors, []);
});
