// A multi-cell cell in the web build: sign up, open the profile from the home screen, create a
// cell from the "MES CELLULES" card, see it on the card, and open its management page.
// The profile shows its settings (the card among them) only to an account with a member
// document, which an anonymous session never has: hence the sign-up.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from './support/browser';
import { etatStocke, sInscrire } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

test('create a multi-cell cell, see it on the switcher, open its management page', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  // The home screen first asks about statistics on a first run.
  await sInscrire(page, 'Aurel', 'aurel@exemple.ca');
  await page.getByText('Profil', { exact: true }).click();

  const carte = page.getByTestId('cell-switcher');
  await carte.getByText('Vous n’avez encore aucune cellule du nouveau modèle.').waitFor({ timeout: 10000 });
  await carte.getByText('Créer une cellule', { exact: true }).click();

  await page.getByText('Nouveau modèle multi-cellules', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('🥾 Expédition', { exact: true }).click();
  await page.getByPlaceholder('Ex. Expédition Charlevoix').fill('Expédition Charlevoix');
  await page.getByPlaceholder('Ex. Aurel').fill('Aurel');
  await page.getByTestId('creer-multi-cellule').click();

  const confirmation = page.getByText(/^Code d’adhésion : [A-Z2-9]{12}$/);
  await confirmation.waitFor({ timeout: 10000 });
  const code = /: ([A-Z2-9]{12})$/.exec((await confirmation.textContent()) ?? '')?.[1];
  assert.ok(code);
  await page.getByText('Continuer', { exact: true }).click();

  // Back on the card: the only cell is the active one.
  await carte.getByText('🥾 Expédition Charlevoix', { exact: true }).waitFor({ timeout: 10000 });
  await carte.getByText('Expédition · Propriétaire', { exact: true }).waitFor();
  await page.getByLabel('Choisir ou gérer ma cellule active').click();

  await page.getByText('Gestion sécurisée de la cellule', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByRole('heading', { name: 'Expédition Charlevoix' }).waitFor();
  await page.getByText('Propriétaire · 1 membre(s)', { exact: true }).waitFor();
  await page.getByText(code, { exact: true }).waitFor();
  await page.getByText('Aucune demande en attente.', { exact: true }).waitFor();
  await page.getByText('Le propriétaire doit transférer la propriété avant de quitter.', { exact: true }).waitFor();

  // The backend holds the cell and the owner's membership; the app wrote neither.
  const stocke = await etatStocke(page, (e) => e.docs.some(([chemin]) => chemin.startsWith('cells/')));
  const uid = stocke.session?.uid;
  assert.ok(uid);
  const cellules = stocke.docs.filter(([chemin]) => /^cells\/[^/]+$/.test(chemin));
  assert.equal(cellules.length, 1);
  const [chemin, cellule] = cellules[0]!;
  assert.deepEqual(
    { ...cellule, createdAt: undefined },
    { name: 'Expédition Charlevoix', type: 'EXPEDITION', status: 'ACTIVE', ownerUid: uid, createdAt: undefined },
  );
  assert.equal(new Map(stocke.docs).get(`${chemin}/memberships/${uid}`)?.role, 'OWNER');
  assert.deepEqual(errors, []);
});
