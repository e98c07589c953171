// Several tabs of one browser profile: one tab runs the app at a time, another takes it over on
// request with the sign-in and the protected first name and cell code, and no tab's documents
// are ever written over by another's.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { creerCelluleFamiliale, etatStocke, passerConsentement, resterHorsLigne, sInscrire } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

/** Opens a second tab of the same profile and takes the app over there. */
async function reprendreDansUnNouvelOnglet(premier: Page, errors: string[]): Promise<Page> {
  const second = await premier.context().newPage();
  second.on('pageerror', (e) => errors.push(String(e)));
  await second.goto(app.url());
  await second.getByText('Orvessa est ouverte dans un autre onglet.', { exact: true }).waitFor({ timeout: 20000 });
  await second.getByTestId('utiliser-ici').click();
  await premier
    .getByText('Orvessa est maintenant ouverte dans un autre onglet.', { exact: true })
    .waitFor({ timeout: 10000 });
  // The screens left with their titles: the tab says what it shows now.
  await premier.waitForFunction(
    () => document.title === 'Orvessa est maintenant ouverte dans un autre onglet.',
    undefined,
    {
      timeout: 5000,
    },
  );
  return second;
}

async function envoyerStatut(page: Page, label: string): Promise<void> {
  await page.getByText('Mettre à jour mon statut', { exact: true }).filter({ visible: true }).click({ timeout: 20000 });
  await page.getByRole('heading', { name: 'Mon statut' }).waitFor({ timeout: 10000 });
  await page.getByText(label, { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('envoyer-statut').filter({ visible: true }).click();
  await page.getByText('Votre cellule a été informée.', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();
}

const alertesDe = (docs: [string, Record<string, unknown>][], source: string) =>
  docs.filter(([chemin, d]) => chemin.startsWith('alertes/') && d.source === source).map(([, d]) => d);

test('a second tab opened on a signed-in app takes it over, then sends a status and a report', async () => {
  const { page: premier, errors } = await newPage(app.browser());
  await premier.goto(app.url());
  await sInscrire(premier, 'Zoé', 'zoe@exemple.ca');
  await premier.getByText('Bonjour Zoé', { exact: true }).waitFor();
  const code = await creerCelluleFamiliale(premier, 'Zoé');
  await premier.getByText('Mettre à jour mon statut', { exact: true }).waitFor();

  const second = await reprendreDansUnNouvelOnglet(premier, errors);
  // Signed in, with the first name and the cell code the first tab protected.
  await passerConsentement(second, second.getByText('Bonjour Zoé', { exact: true }));
  await envoyerStatut(second, 'En sécurité');

  await second.getByRole('button', { name: 'Action', exact: true }).click();
  await second.getByTestId('tuile-Signaler ma situation').click();
  await second.getByText('Évacuation', { exact: true }).click({ timeout: 10000 });
  await second.getByText('Envoyer', { exact: true }).click();
  await second.getByText('✅ Statut envoyé', { exact: true }).waitFor({ timeout: 10000 });

  const etat = await etatStocke(second, (e) => alertesDe(e.docs, 'signaler-situation').length === 1);
  assert.deepEqual(
    [...alertesDe(etat.docs, 'mon-statut'), ...alertesDe(etat.docs, 'signaler-situation')].map((d) => [
      d.prenom,
      d.familleId,
    ]),
    [
      ['Zoé', code],
      ['Zoé', code],
    ],
  );
  assert.deepEqual(errors, []);
  await premier.context().close();
});

test('two tabs taking turns never lose a document', async () => {
  const { page: premier, errors } = await newPage(app.browser());
  await premier.goto(app.url());
  await resterHorsLigne(premier, premier.getByRole('button', { name: 'Créer', exact: true }));
  const code = await creerCelluleFamiliale(premier, 'Léa');

  // The second tab writes a status; then the first takes the app back and writes another.
  const second = await reprendreDansUnNouvelOnglet(premier, errors);
  await passerConsentement(second, second.getByText('Mettre à jour mon statut', { exact: true }));
  await envoyerStatut(second, 'En sécurité');

  await premier.getByTestId('utiliser-ici').click();
  await second
    .getByText('Orvessa est maintenant ouverte dans un autre onglet.', { exact: true })
    .waitFor({ timeout: 20000 });
  await passerConsentement(premier, premier.getByText('Mettre à jour mon statut', { exact: true }));
  await envoyerStatut(premier, "Besoin d'aide");

  const etat = await etatStocke(premier, (e) => alertesDe(e.docs, 'mon-statut').length === 2);
  const chemins = etat.docs.map(([chemin]) => chemin);
  assert.ok(chemins.includes(`familles/${code}`));
  assert.deepEqual(
    alertesDe(etat.docs, 'mon-statut')
      .map((d) => d.typeAlerte)
      .sort(),
    ['besoin_aide', 'securite'],
  );
  assert.equal(etat.accounts.length, 1);
  assert.deepEqual(errors, []);
  await premier.context().close();
});
