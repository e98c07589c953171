// The administration road in the web build: a contributor proposes a risk sheet for a Quebec
// municipality; an administrator opens the dashboard from the profile, accepts the sheet, sees it
// counted and on the local-risk screen, and writes a partner document that the editor lists.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { accorderAdmin, sInscrire } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

/** Screens under the top one stay in the page: the copy that shows is the one on top. */
const visible = (page: Page, texte: string) => page.getByText(texte, { exact: true }).filter({ visible: true }).last();
const retour = (page: Page) => page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).last().click();

async function ouvrirRisquesLocaux(page: Page): Promise<void> {
  await page.getByText('Prévention', { exact: true }).first().click();
  await page.getByTestId('tuile-Risques locaux').filter({ visible: true }).click({ timeout: 10000 });
  await visible(page, 'Identifiez les risques de votre secteur').waitFor({ timeout: 10000 });
  await page.getByTestId('choix-region').filter({ visible: true }).selectOption('06 - Montréal');
  await page.getByTestId('choix-mrc').filter({ visible: true }).selectOption('66 - Montréal');
  await page.getByTestId('choix-municipalite').filter({ visible: true }).selectOption('Verdun');
  await visible(page, 'Risque industriel (Modéré)').waitFor({ timeout: 10000 });
}

/** From the home of a signed-in account: the contributor space from the local risks, and one sheet proposed. */
async function proposerFiche(page: Page, courriel: string): Promise<void> {
  await ouvrirRisquesLocaux(page);
  await visible(page, '👉 Accéder à l’espace contributeur').click();
  await page.getByPlaceholder('Adresse professionnelle').fill(courriel);
  await page.getByPlaceholder('Mot de passe').filter({ visible: true }).fill('secret12');
  await page.getByTestId('connexion-contributeur').click();
  await visible(page, '✅ Connexion réussie').waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();
  await visible(page, '➕ Ajouter une fiche').click({ timeout: 10000 });
  await page.getByTestId('fiche-region').selectOption('06 - Montréal');
  await page.getByTestId('fiche-mrc').selectOption('66 - Montréal');
  await page.getByTestId('fiche-municipalite').selectOption('Verdun');
  await page.getByTestId('fiche-type').selectOption('inondation');
  await page.getByTestId('fiche-niveau').selectOption('Élevé');
  await page.getByPlaceholder('Brève description du risque').fill('Refoulement des égouts rue Wellington.');
  await page.getByTestId('soumettre-fiche').click();
  await visible(page, 'Votre fiche a été soumise pour validation.').waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();
  await page.getByTestId('badge-statut').filter({ hasText: 'En attente' }).first().waitFor({ timeout: 10000 });
}

test('a proposed sheet accepted from the admin dashboard is counted, shown on the local risks, and a partner is written', async () => {
  const { page, errors } = await newPage(app.browser(), 'fr-CA');
  await page.goto(app.url());

  await sInscrire(page, 'Camille', 'camille@exemple.ca');
  await page.getByText('Bonjour Camille', { exact: true }).waitFor({ timeout: 15000 });
  await proposerFiche(page, 'camille@exemple.ca');
  // The contributor leaves: signed out, on the prevention hub.
  await visible(page, '🏡 Retour à l’accueil').click();

  // Started again, the home keeps an anonymous session: it signs out (warned) to reach Login.
  await visible(page, 'Auto-évaluation').waitFor({ timeout: 10000 });
  await page.goto(app.url());
  await page.getByRole('button', { name: 'Se déconnecter' }).click({ timeout: 20000 });
  await page.getByText('Me déconnecter quand même', { exact: true }).click({ timeout: 10000 });
  // The statistics question was answered on the first run.
  await page.getByText('Pas encore de compte\u202f? S’inscrire').click({ timeout: 20000 });
  await page.getByPlaceholder('Prénom').fill('Adèle');
  await page.getByPlaceholder('Email').filter({ visible: true }).fill('adele@exemple.ca');
  await page.getByPlaceholder('Mot de passe (min. 8 caractères)').fill('secret12');
  await page.getByText('S’inscrire', { exact: true }).click();
  await page.getByText('Bonjour Adèle', { exact: true }).waitFor({ timeout: 15000 });
  await accorderAdmin(page, 'adele@exemple.ca');
  await page.getByText('Bonjour Adèle', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Profil', { exact: true }).click();
  await page.getByRole('button', { name: 'Ouvrir le tableau de bord administrateur' }).click({ timeout: 15000 });
  await visible(page, 'Dashboard Administrateur').waitFor({ timeout: 10000 });

  await visible(page, '✅ Valider les propositions').click();
  await visible(page, 'Centre de modération').waitFor({ timeout: 10000 });
  await visible(page, 'Examiner').click({ timeout: 10000 });
  await visible(page, 'Refoulement des égouts rue Wellington.').waitFor({ timeout: 10000 });
  await visible(page, '✅ Accepter').click();
  await visible(page, 'La fiche a été validée et déplacée.').waitFor({ timeout: 10000 });
  await page.getByText('OK', { exact: true }).click();
  await visible(page, 'Aucun élément dans cette section.').waitFor({ timeout: 10000 });
  await retour(page);

  await visible(page, '📊 Voir les statistiques').click();
  const publiees = page.getByTestId('statistique-fichesValidees').filter({ visible: true });
  await publiees.filter({ hasText: /^1$/ }).waitFor({ timeout: 10000 });
  await retour(page);

  await visible(page, 'Partenaires et campagnes').click();
  await page.getByPlaceholder('Identifiant').fill('secours');
  await page.getByTestId('commercial-json').fill('{"nom": "Secours Québec", "actif": true}');
  await visible(page, 'Enregistrer').click();
  await visible(page, 'Secours Québec').waitFor({ timeout: 10000 });
  await visible(page, 'secours · Actif').waitFor();
  assert.equal(await page.getByPlaceholder('Identifiant').inputValue(), '');

  // Back to the home, then the local risks of Verdun with the accepted sheet.
  for (let i = 0; i < 3; i += 1) await retour(page);
  await page.getByText('Bonjour Adèle', { exact: true }).waitFor({ timeout: 10000 });
  await ouvrirRisquesLocaux(page);
  await visible(page, '👥 Signalé par un contributeur').waitFor({ timeout: 10000 });
  await visible(page, 'inondation (Élevé)').waitFor();
  assert.deepEqual(errors, []);
});
