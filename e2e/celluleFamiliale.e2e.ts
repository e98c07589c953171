// A family cell created in the web build: stay offline, open "Créer" from the home screen,
// create the cell, and read its code in the confirmation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from './support/browser';
import { creerCelluleFamiliale, etatStocke, lireSecurise, resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

test('create a family cell and see its code', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  // The home screen may first ask about statistics.
  await resterHorsLigne(page, page.getByRole('button', { name: 'Créer', exact: true }));

  const code = await creerCelluleFamiliale(page, 'Zoé');
  assert.doesNotMatch(code, /[IO01]/);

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
  assert.equal(await lireSecurise(page, 'familleId'), code);
  assert.deepEqual(errors, []);
});
