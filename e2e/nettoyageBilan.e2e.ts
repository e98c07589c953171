// Cleaning and the intervention report in the web build: ticked tasks survive leaving the
// screen, a saved checklist shows in the history, and a saved report shows its card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

const pilier = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });
/**
 * The visible filter skips matching texts that are in the page but not shown, and first() keeps a
 * click or wait from failing in strict mode when several match. The exact option goes only with
 * strings, since a regular expression carries its own anchors.
 */
const visible = (page: Page, texte: string | RegExp) =>
  page.getByText(texte, typeof texte === 'string' ? { exact: true } : undefined).filter({ visible: true }).first();

/**
 * The subtitle is the proof that the tool's screen opened. Waiting for it here lets callers query
 * that screen straight away.
 */
async function ouvrirOutil(page: Page, outil: string, sousTitre: string): Promise<void> {
  await visible(page, outil).click();
  await visible(page, sousTitre).waitFor({ timeout: 10000 });
}

test('ticked cleaning tasks are kept when coming back, and a save adds a history card', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Rétablissement'));
  await pilier(page, 'Rétablissement').click();
  await page.getByText('Revenir à l’équilibre', { exact: true }).waitFor({ timeout: 10000 });
  await ouvrirOutil(page, 'Nettoyage / Réparations', 'Checklist configurable par type');

  await visible(page, 'Inondation').click();
  // A locator is evaluated again at each use, so this one shrinks as tasks are ticked: 15 matches
  // now, 14 once the first label turns from ⬜ to ✅.
  const taches = page.getByText(/^⬜ /).filter({ visible: true });
  await taches.first().waitFor({ timeout: 10000 });
  assert.equal(await taches.count(), 15);
  await taches.nth(0).click();
  // The second tick must wait for this. Until the first label has changed, nth(0) of the ⬜ list
  // still points to the same task, and a second click would land on it again.
  await visible(page, /^✅ /).waitFor({ timeout: 10000 });
  await page.getByText(/^⬜ /).filter({ visible: true }).nth(0).click();
  // Only elements without children are counted, because a parent's textContent also starts with
  // the ✅ of its first child and would push the number above 2.
  await page.waitForFunction(() => [...document.querySelectorAll('*')].filter((n) => n.childElementCount === 0 && n.textContent?.startsWith('✅ ')).length === 2);

  await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).first().click();
  await ouvrirOutil(page, 'Nettoyage / Réparations', 'Checklist configurable par type');
  // count() returns at once without waiting, so the first restored tick has to show before the two
  // are counted.
  await visible(page, /^✅ /).waitFor({ timeout: 10000 });
  assert.equal(await page.getByText(/^✅ /).filter({ visible: true }).count(), 2);

  await visible(page, '💾 Sauvegarder').click();
  // The card's figures come from the steps above: two tasks ticked out of the 15 counted for this
  // type.
  await visible(page, '2/15 tâches').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('a saved intervention report shows its card and the confirmation', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Rétablissement'));
  await pilier(page, 'Rétablissement').click();
  await page.getByText('Revenir à l’équilibre', { exact: true }).waitFor({ timeout: 10000 });
  await ouvrirOutil(page, 'Bilan de l’intervention', 'Analysez vos décisions et améliorez votre préparation');

  await page.getByPlaceholder('Qu’avez-vous fait ?').fill('Évacuation vers le centre');
  await visible(page, 'Sauvegarder mon bilan').click();
  await visible(page, '💾 Bilan sauvegardé avec succès.').waitFor({ timeout: 10000 });
  // The card is recognised by the answer typed above, prefixed with 🧠, so the wait also shows that
  // the text went through the save.
  await visible(page, '🧠 Évacuation vers le centre').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
});
