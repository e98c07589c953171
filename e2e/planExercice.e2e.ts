// The living plan and a guided exercise in the web build: Montréal chosen from the pickers
// shows its risks, its suggestions go into the 72-hour kit, and the proposed exercise, run to
// the end, appears in the recent history.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from './support/browser';
import { sInscrire } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

test('Montréal in the living plan, its suggestions in the kit, then the proposed exercise to the end', async () => {
  const { page, errors } = await newPage(app.browser(), 'fr-CA');
  await page.goto(app.url());
  await sInscrire(page, 'Rosalie', 'rosalie@exemple.ca');
  await page.getByText('Bonjour Rosalie', { exact: true }).waitFor({ timeout: 15000 });

  await page.getByText('Prévention', { exact: true }).first().click();
  await page.getByTestId('tuile-Mon plan personnalisé').click({ timeout: 10000 });
  await page.getByText('Choisissez votre municipalité', { exact: true }).waitFor({ timeout: 10000 });
  // The three pickers are filled from the widest area to the narrowest. selectOption waits until
  // the requested option exists, which leaves time for a list that depends on the previous choice
  // to fill.
  await page.getByTestId('plan-region').selectOption('06 - Montréal');
  await page.getByTestId('plan-mrc').selectOption('66 - Montréal');
  await page.getByTestId('plan-municipalite').selectOption('Montréal');
  await page.getByText('Enregistrer ma localité', { exact: true }).click();
  await page.getByText('Risques connus de votre municipalité', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Vague de chaleur (Élevé)', { exact: true }).first().waitFor({ timeout: 10000 });

  // The number of suggestions is left open by the pattern; the test relies on one known item
  // turning up in the kit instead.
  await page.getByText(/^Ajouter \d+ éléments au Kit 72 h$/).click();
  await page.getByText('Ajouté à votre kit', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Voir mon kit', { exact: true }).click();
  // The empty box matters: a suggestion enters the kit as an item still to obtain, not as one
  // already ticked.
  await page.getByText('⬜️ Génératrice ou batterie de grande capacité', { exact: true }).waitFor({ timeout: 10000 });

  // Two steps back, from the kit to the plan and from the plan to the hub that holds the exercise
  // tile.
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
  await page.getByTestId('tuile-Exercice guidé').filter({ visible: true }).click({ timeout: 10000 });
  await page.getByText('Basé sur un risque de votre municipalité', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Commencer', { exact: true }).click();
  const cases = page.getByRole('checkbox');
  await cases.first().waitFor({ timeout: 10000 });
  // Every step of the exercise is ticked, however many the proposed one has; the count is read
  // again on each pass.
  for (let i = 0; i < (await cases.count()); i += 1) await cases.nth(i).click();
  // The second choice is the one this test expects to be right, which the "Bonne réponse" message
  // below confirms.
  await page.getByRole('radio').nth(1).click();
  await page.getByText('Terminer l’exercice', { exact: true }).click();
  await page.getByText('✅ Bonne réponse !', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Terminer', { exact: true }).click();
  await page.getByText('Historique récent', { exact: true }).waitFor({ timeout: 10000 });
  // The exact match counts only elements whose whole text is ✅, so a label such as "✅ Bonne
  // réponse !" would not add to it. One match means one finished exercise in the history.
  assert.equal(await page.getByText('✅', { exact: true }).count(), 1);
  assert.deepEqual(errors, []);
});
