// A family cell created in the web build: stay offline, open "Créer" from the home screen,
// create the cell, and read its code in the confirmation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { startApp } from './support/harness';

const app = startApp();

interface EtatStocke {
  session: { uid: string } | null;
  docs: [string, Record<string, unknown>][];
}

/** The embedded backend's stored state, once it satisfies `pret` (it is written shortly after each change). */
async function etatStocke(page: Page, pret: (e: EtatStocke) => boolean): Promise<EtatStocke> {
  const limite = Date.now() + 10000;
  for (;;) {
    const brut = await page.evaluate((cle) => localStorage.getItem(cle), CLE_BACKEND);
    const etat = JSON.parse(brut ?? 'null') as EtatStocke | null;
    if (etat && pret(etat)) return etat;
    if (Date.now() > limite) throw new Error('état du backend attendu absent');
    await page.waitForTimeout(100);
  }
}
const CLE_BACKEND = 'orvessa.backend.v1';
const PREFIXE_SECURISE = 'orvessa.secure.';

test('create a family cell and see its code', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await page.getByText('Rester hors ligne', { exact: true }).click({ timeout: 20000 });

  // The home screen may first ask about statistics.
  const consentement = page.getByText('Continuer sans statistiques', { exact: true });
  const creer = page.getByRole('button', { name: 'Créer', exact: true });
  await Promise.race([consentement.waitFor({ timeout: 20000 }), creer.waitFor({ timeout: 20000 })]);
  if (await consentement.isVisible()) await consentement.click();
  await creer.click();

  await page.getByText('Créer une cellule', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByPlaceholder('Votre prénom').fill('Zoé');
  await page.getByTestId('creer-cellule').click();

  const confirmation = page.getByText(/^Cellule [A-Z2-9]{6} créée pour Zoé$/);
  await confirmation.waitFor({ timeout: 10000 });
  const code = /Cellule ([A-Z2-9]{6})/.exec((await confirmation.textContent()) ?? '')?.[1];
  assert.ok(code);
  assert.doesNotMatch(code, /[IO01]/);
  await page.getByText('OK', { exact: true }).click();

  // The cell is on the (embedded) backend under that code, and the device keeps the code.
  const stocke = await etatStocke(page, (e) => e.docs.some(([chemin]) => chemin === `familles/${code}`));
  const docs = new Map(stocke.docs);
  const uid = stocke.session?.uid;
  assert.ok(uid);
  assert.deepEqual(
    { ...docs.get(`familles/${code}`), createdAt: undefined },
    { adminUid: uid, codePartage: code, nom: 'Famille de Zoé', type: 'famille', pointsRencontre: {}, createdAt: undefined },
  );
  assert.equal(docs.get(`membres/${uid}`)?.familleId, code);
  assert.equal(await page.evaluate((cle) => sessionStorage.getItem(cle), PREFIXE_SECURISE + 'familleId'), code);
  assert.deepEqual(errors, []);
});
