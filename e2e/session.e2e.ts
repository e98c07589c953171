// The session in the web build: sign up, sign out from the home, sign in again, stay offline,
// and the warning an anonymous account gets before it signs out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { lireEtat, lireSecurise, type EtatStocke } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

const etat = async (page: Page) => (await lireEtat(page)) as EtatStocke;

/** Waits until the embedded backend has stored a session matching `test`. */
async function sessionStockee(page: Page, test: (uid: string | null) => boolean): Promise<string | null> {
  const limite = Date.now() + 10000;
  for (;;) {
    const uid = (await etat(page).catch(() => null))?.session?.uid ?? null;
    if (test(uid)) return uid;
    if (Date.now() > limite) throw new Error(`session stockée inattendue : ${uid}`);
    await page.waitForTimeout(100);
  }
}

/** The home screen; on the first visit it asks about statistics first. */
async function accueil(page: Page, premiereVisite = false): Promise<void> {
  if (premiereVisite) await page.getByText('Continuer sans statistiques', { exact: true }).click({ timeout: 10000 });
  await page.getByTestId('bouton-alerte-silencieuse').waitFor({ timeout: 10000 });
}

async function seDeconnecterDepuisLAccueil(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
}

async function surLogin(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Connexion' }).waitFor({ timeout: 10000 });
}

const secure = (page: Page, cle: string) => lireSecurise(page, cle);

test('sign up, sign out from the home, sign in again, stay offline, sign out anonymously', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await page.getByRole('heading', { name: 'Connexion' }).waitFor({ timeout: 20000 });
  await page.getByText('Pourquoi créer un compte\u202f?').waitFor();

  // Sign-up: a new account, the address normalised, the first name as typed.
  await page.getByText('Pas encore de compte\u202f? S’inscrire').click();
  await page.getByPlaceholder('Prénom').fill('Zoé');
  // Login stays mounted under Signup: take the fields that show.
  await page.getByPlaceholder('Email').filter({ visible: true }).fill('  Zoe.Roy@Exemple.CA ');
  await page.getByPlaceholder('Mot de passe (min. 8 caractères)').fill('1234567');
  await page.getByText('S’inscrire', { exact: true }).click();
  await page.getByText('Mot de passe trop court').waitFor();
  await page.getByText('OK', { exact: true }).click();
  await page.getByPlaceholder('Mot de passe (min. 8 caractères)').fill('secret12');
  await page.getByText('S’inscrire', { exact: true }).click();
  await accueil(page, true);
  const uid = await sessionStockee(page, (u) => u !== null);
  const apresInscription = await etat(page);
  assert.deepEqual(
    apresInscription.accounts.map((a) => [a.uid, a.email, a.isAnonymous]),
    [[uid, 'zoe.roy@exemple.ca', false]],
  );
  assert.equal(new Map(apresInscription.docs).get(`membres/${uid}`)?.prenom, 'Zoé');

  // Sign-out from the home: an account with an e-mail goes at once, with its local identity.
  await seDeconnecterDepuisLAccueil(page);
  await surLogin(page);
  await sessionStockee(page, (u) => u === null);
  assert.equal(await secure(page, 'prenom'), null);

  // Sign-in again with the same account: its profile is kept.
  await page.getByPlaceholder('Email').fill('zoe.roy@exemple.ca');
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('mauvais');
  await page.getByText('Se connecter', { exact: true }).click();
  await page.getByText('Erreur', { exact: true }).waitFor();
  await page.getByText('OK', { exact: true }).click();
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('secret12');
  await page.getByText('Se connecter', { exact: true }).click();
  await accueil(page);
  assert.equal(await sessionStockee(page, (u) => u === uid), uid);
  assert.equal(new Map((await etat(page)).docs).get(`membres/${uid}`)?.prenom, 'Zoé');
  assert.equal(await secure(page, 'prenom'), 'Zoé');
  await seDeconnecterDepuisLAccueil(page);
  await surLogin(page);

  // Staying offline: an anonymous account, no profile written.
  await page.getByText('Rester hors ligne').click();
  await accueil(page);
  const anonyme = await sessionStockee(page, (u) => u !== null && u !== uid);
  const final = await etat(page);
  assert.equal(final.accounts.find((a) => a.uid === anonyme)?.isAnonymous, true);
  assert.equal(new Map(final.docs).has(`membres/${anonyme}`), false);
  assert.equal(await secure(page, 'prenom'), 'Invité');
  await page.getByText('Bonjour Invité', { exact: true }).waitFor();
  await page.getByText("⚠️ Votre compte n'est pas sécurisé", { exact: true }).waitFor();

  // An anonymous account is warned first; "Annuler" keeps it, then it signs out anyway, and
  // the home does not sign it in again.
  await seDeconnecterDepuisLAccueil(page);
  await page.getByText('Compte non sécurisé', { exact: true }).waitFor();
  await page.getByText('Annuler', { exact: true }).click();
  assert.equal(await sessionStockee(page, (u) => u === anonyme), anonyme);
  await seDeconnecterDepuisLAccueil(page);
  await page.getByText('Me déconnecter quand même', { exact: true }).click();
  await surLogin(page);
  await sessionStockee(page, (u) => u === null);

  assert.deepEqual(errors, []);
});
