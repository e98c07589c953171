// The local risks in the web build: the Quebec pickers show a municipality's risk cards and the
// export downloads them as "risques.txt"; on the profile, the participation switch asks for a
// municipality first when none is stored.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { newPage } from './support/browser';
import { sInscrire } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

test('Verdun from the Prevention hub: five cards, exported as risques.txt; the participation asks for a municipality', async () => {
  // A Quebec device: its region makes the country Canada.
  const { page, errors } = await newPage(app.browser(), 'fr-CA');
  await page.goto(app.url());
  // This step returns once the statistics question is refused, without waiting for the home, so
  // the greeting is awaited next.
  await sInscrire(page, 'Rosalie', 'rosalie@exemple.ca');
  await page.getByText('Bonjour Rosalie', { exact: true }).waitFor({ timeout: 15000 });

  await page.getByText('Prévention', { exact: true }).first().click();
  await page.getByTestId('tuile-Risques locaux').click({ timeout: 10000 });
  await page.getByText('Identifiez les risques de votre secteur', { exact: true }).waitFor({ timeout: 10000 });
  // The pickers go from the widest area to the smallest. selectOption waits for its option to
  // exist, so a list filled after the previous choice needs no extra wait.
  await page.getByTestId('choix-region').selectOption('06 - Montréal');
  await page.getByTestId('choix-mrc').selectOption('66 - Montréal');
  await page.getByTestId('choix-municipalite').selectOption('Verdun');
  await page.getByText('Risque industriel (Modéré)', { exact: true }).waitFor({ timeout: 10000 });
  // count() reads the page at once; the wait for one named card above keeps it from running before
  // the cards are drawn.
  assert.equal(await page.getByTestId('carte-risque').count(), 5);

  const [telechargement] = await Promise.all([
    page.waitForEvent('download'),
    page.getByText('📤 Exporter la fiche', { exact: true }).click(),
  ]);
  assert.equal(telechargement.suggestedFilename(), 'risques.txt');
  const texte = await readFile(await telechargement.path(), 'utf8');
  const blocs = texte.split('\n\n');
  // One block per card, separated by a blank line. A blank line at the end of the file would give
  // a sixth, empty block and fail here.
  assert.equal(blocs.length, 5);
  assert.ok(blocs.every((b) => b.startsWith('• ')));

  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).first().click();
  await page.getByTestId('tuile-Profil personnel').filter({ visible: true }).click({ timeout: 10000 });
  const interrupteur = page.getByRole('switch', { name: 'Compter ma municipalité dans les statistiques anonymes' });
  await interrupteur.scrollIntoViewIfNeeded({ timeout: 10000 });
  await interrupteur.click();
  // Picking Verdun in the risk pickers does not count as having a municipality: the switch still
  // asks for one.
  await page
    .getByText('Choisissez d’abord votre municipalité dans « Mon plan selon ma localité ».', { exact: true })
    .waitFor({ timeout: 10000 });
  // The choice is stored as "oui" even though the municipality is still to be chosen.
  assert.equal(await page.evaluate(() => localStorage.getItem('@participation_territoire')), 'oui');
  assert.deepEqual(errors, []);
});
