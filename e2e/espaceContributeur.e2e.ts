// The contributor space in the web build: from the Quebec local risks, a contributor signs in
// over the device's anonymous account (after its warning), proposes a sheet for a municipality
// and finds it pending on the dashboard.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from './support/browser';
import { etatStocke, resterHorsLigne, sInscrire } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();
const COURRIEL = 'mrc.matapedia@exemple.ca';

test('a contributor signs in from the local risks and proposes a sheet, shown pending on the dashboard', async () => {
  // A Quebec device: its region makes the country Canada.
  const { page, errors } = await newPage(app.browser(), 'fr-CA');
  await page.goto(app.url());

  // The contributor's account exists; this device then goes on without one.
  await sInscrire(page, 'Maude', COURRIEL, 'secret123');
  await page.getByText('Bonjour Maude', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await resterHorsLigne(page, page.getByTestId('bouton-alerte-silencieuse'));

  await page.getByText('Prévention', { exact: true }).first().click();
  await page.getByTestId('tuile-Risques locaux').click({ timeout: 10000 });
  await page.getByText('👉 Accéder à l’espace contributeur', { exact: true }).click({ timeout: 10000 });
  await page.getByText('🔐 Connexion Contributeur', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByPlaceholder('Adresse professionnelle').fill('  MRC.Matapedia@Exemple.CA ');
  await page.getByPlaceholder('Mot de passe', { exact: true }).filter({ visible: true }).fill('secret123');
  await page.getByTestId('connexion-contributeur').click();

  // The anonymous account cannot come back: the user is asked first.
  await page.getByText('Compte non sécurisé', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Me connecter quand même', { exact: true }).click();
  await page.getByText('✅ Connexion réussie', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();
  await page.getByText(COURRIEL, { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Aucune fiche soumise pour le moment.', { exact: true }).waitFor({ timeout: 10000 });

  await page.getByText('➕ Ajouter une fiche', { exact: true }).click();
  await page.getByTestId('fiche-region').selectOption('01 - Bas-Saint-Laurent', { timeout: 10000 });
  await page.getByTestId('fiche-mrc').selectOption('07 - La Matapédia');
  await page.getByTestId('fiche-municipalite').selectOption('Amqui');
  await page.getByTestId('fiche-type').selectOption('inondation');
  await page.getByTestId('fiche-niveau').selectOption('Modéré');
  await page.getByPlaceholder('Brève description du risque').fill('Crues printanières de la rivière Matapédia.');
  await page.getByTestId('soumettre-fiche').click();
  await page.getByText('Votre fiche a été soumise pour validation.', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();

  // A fresh dashboard over the first one: the last copy is the one that shows.
  const carte = page.getByTestId('carte-proposition').filter({ visible: true }).last();
  await carte.waitFor({ timeout: 10000 });
  assert.equal(await carte.getByText('Amqui', { exact: true }).count(), 1);
  assert.equal(await carte.getByText('inondation — Modéré', { exact: true }).count(), 1);
  assert.equal(await carte.getByText('En attente', { exact: true }).count(), 1);

  const etat = await etatStocke(page, (e) => e.docs.some(([chemin]) => chemin.startsWith('propositions_en_attente/')));
  const compte = etat.accounts.find((a) => a.email === COURRIEL);
  assert.equal(etat.session?.uid, compte?.uid);
  const [, proposition] = etat.docs.find(([chemin]) => chemin.startsWith('propositions_en_attente/'))!;
  assert.deepEqual(proposition.risques, [{ type: 'inondation', niveau: 'Modéré' }]);
  assert.equal((proposition.auteur as { uid: string }).uid, compte?.uid);
  assert.deepEqual(errors, []);
});
