// Recovery tools kept on the device, in the web build: a follow-up is added, its status moved on
// and deleted (the browser has no calendar: it is saved without an event); a questionnaire total
// saved with consent is still listed when the psychosocial screen opens again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { maintenir, resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

const pilier = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });

/**
 * Each wait holds back the next click until the screen it belongs to has drawn. Call it with the
 * "Rétablissement" button on show.
 */
async function ouvrirOutil(page: Page, outil: string, titre: string): Promise<void> {
  await pilier(page, 'Rétablissement').click();
  await page.getByText('Revenir à l’équilibre', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText(outil, { exact: true }).click();
  await page.getByText(titre, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 10000 });
}

test('a follow-up is added, its status moved on, then deleted', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Rétablissement'));
  await ouvrirOutil(page, 'Suivis des échéances', 'Mes suivis / échéances');
  // Starting from an empty list makes the follow-up added below the first one, which the hold
  // further down relies on when it targets "suivi-0".
  await page.getByText('Aucun suivi enregistré', { exact: true }).waitFor();

  await page.getByText('➕ Ajouter un suivi', { exact: true }).click();
  await page.getByPlaceholder('Titre').fill('Rappeler l’assureur');
  await page.getByText('💾 Sauvegarder', { exact: true }).click();
  await page.getByText('Rappeler l’assureur', { exact: true }).waitFor({ timeout: 10000 });
  const stocke = await page.evaluate(() => localStorage.getItem('@mes_suivis_echeances'));
  // This also proves that something was stored: with no record, the fallback "[]" gives undefined
  // for the first item, which is not strictly equal to null.
  assert.equal((JSON.parse(stocke ?? '[]') as { eventId: unknown }[])[0]?.eventId, null);

  // A short click moves the status on; the long hold below, on the same follow-up, opens the
  // deletion question instead.
  await page.getByText('Rappeler l’assureur', { exact: true }).click();
  await page.getByText(/Statut : En cours$/).waitFor({ timeout: 10000 });

  // click() would release at once, so the pointer is held by hand for 800 ms.
  await maintenir(page, 'suivi-0', 800);
  await page.getByText('Voulez-vous supprimer ce suivi ?', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  // The same empty-list text as at the start, now as proof that the deletion reached the list.
  await page.getByText('Aucun suivi enregistré', { exact: true }).waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
});

test('a PCL-5 total saved with consent is still listed after reopening', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Rétablissement'));
  await ouvrirOutil(page, 'Aide psychosociale', 'Soutien, ressources et auto-observation');
  await page.getByText('Auto-observation — 3 formulaires', { exact: true }).click();
  // The same label exists once per question, so the locator matches many elements and nth(i) picks
  // the one for question i.
  const choix = page.getByLabel('Un peu, valeur 1', { exact: true });
  await choix.first().waitFor({ timeout: 10000 });
  // Twenty answers worth 1 each add up to 20, the total expected below out of 80. The clicks run
  // one after another, from index 0 to 19.
  for (let i = 0; i < 20; i += 1) await choix.nth(i).click();
  await page.getByText('20 / 20 réponses', { exact: true }).waitFor();
  // Consent is given before the result is asked for; the listing checked at the end depends on it.
  await page.getByText(/^Enregistrer seulement le score/).click();
  await page.getByText('Voir mon résultat avec les mises en garde', { exact: true }).click();
  // The slash and the full stop are escaped to match literally, and the text after the score is
  // left free.
  await page.getByText(/^Score : 20 \/ 80\. /).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await page.goBack();
  await page.getByText('Aide psychosociale', { exact: true }).click();
  await page.getByText('Auto-observation — 3 formulaires', { exact: true }).filter({ visible: true }).click();
  // The saved line writes the total without spaces, "20/80", unlike the result's "20 / 80", so the
  // two cannot be confused. What comes before the questionnaire's name is left free.
  await page.getByText(/ · PCL-5 · 20\/80$/).waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
});
