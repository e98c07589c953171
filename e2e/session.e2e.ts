// The session in the web build: sign up, sign out, sign in again, then stay offline.
// No screen offers sign-out yet (it comes with Home and the profile), so the test ends the
// session the way a sign-out leaves the device: the stored session of the embedded backend is
// cleared and the identity keys are gone, then the app starts again on Login.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { startApp } from './support/harness';

const app = startApp();
const CLE_BACKEND = 'orvessa.backend.v1';
// The web build keeps the secure keys in the tab's session storage under this prefix.
const PREFIXE_SECURISE = 'orvessa.secure.';

interface EtatStocke {
  session: { uid: string } | null;
  accounts: { uid: string; email: string | null; isAnonymous: boolean }[];
  docs: [string, Record<string, unknown>][];
}

async function etat(page: Page): Promise<EtatStocke> {
  return JSON.parse((await page.evaluate((cle) => localStorage.getItem(cle), CLE_BACKEND)) ?? 'null') as EtatStocke;
}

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

/** Waits until the stored state has not changed for a while, so no write lands after ours. */
async function calme(page: Page): Promise<void> {
  const lire = () => page.evaluate((cle) => localStorage.getItem(cle), CLE_BACKEND);
  let avant = await lire();
  let stableDepuis = Date.now();
  while (Date.now() - stableDepuis < 800) {
    await page.waitForTimeout(100);
    const maintenant = await lire();
    if (maintenant !== avant) {
      avant = maintenant;
      stableDepuis = Date.now();
    }
  }
}

async function versLogin(page: Page): Promise<void> {
  await calme(page);
  await page.evaluate(
    ([cle, prefixe]) => {
      const stocke = JSON.parse(localStorage.getItem(cle) ?? 'null') as { session: unknown } | null;
      if (stocke) localStorage.setItem(cle, JSON.stringify({ ...stocke, session: null }));
      for (const k of ['prenom', 'familleId', 'id_membre', 'codePin', 'demandeCellule']) sessionStorage.removeItem(prefixe + k);
    },
    [CLE_BACKEND, PREFIXE_SECURISE] as const,
  );
  await page.reload();
  await page.getByRole('heading', { name: 'Connexion' }).waitFor({ timeout: 20000 });
}

async function accueil(page: Page): Promise<void> {
  await page.getByTestId('ecran-provisoire').waitFor({ timeout: 10000 });
}

test('sign up, sign out, sign in again, then stay offline', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await page.getByRole('heading', { name: 'Connexion' }).waitFor({ timeout: 20000 });
  await page.getByText('Pourquoi créer un compte\u202f?').waitFor();

  // Sign-up: a new account, the address normalised, the first name as typed.
  await page.getByText('Pas encore de compte\u202f? S’inscrire').click();
  await page.getByPlaceholder('Prénom').fill('Zoé');
  // Login stays mounted under Signup: take the fields that show.
  await page.getByPlaceholder('Email').filter({ visible: true }).fill('  Zoe.Roy@Exemple.CA ');
  await page.getByPlaceholder('Mot de passe (min. 6 caractères)').fill('12345');
  await page.getByText('S’inscrire', { exact: true }).click();
  await page.getByText('Mot de passe trop court').waitFor();
  await page.getByText('OK', { exact: true }).click();
  await page.getByPlaceholder('Mot de passe (min. 6 caractères)').fill('secret1');
  await page.getByText('S’inscrire', { exact: true }).click();
  await accueil(page);
  const uid = await sessionStockee(page, (u) => u !== null);
  const apresInscription = await etat(page);
  assert.deepEqual(
    apresInscription.accounts.map((a) => [a.uid, a.email, a.isAnonymous]),
    [[uid, 'zoe.roy@exemple.ca', false]],
  );
  assert.equal(new Map(apresInscription.docs).get(`membres/${uid}`)?.prenom, 'Zoé');

  // Sign-out, then sign-in again with the same account: its profile is kept.
  await versLogin(page);
  await page.getByPlaceholder('Email').fill('zoe.roy@exemple.ca');
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('mauvais');
  await page.getByText('Se connecter', { exact: true }).click();
  await page.getByText('Erreur', { exact: true }).waitFor();
  await page.getByText('OK', { exact: true }).click();
  await page.getByPlaceholder('Mot de passe', { exact: true }).fill('secret1');
  await page.getByText('Se connecter', { exact: true }).click();
  await accueil(page);
  assert.equal(await sessionStockee(page, (u) => u === uid), uid);
  assert.equal(new Map((await etat(page)).docs).get(`membres/${uid}`)?.prenom, 'Zoé');
  assert.equal(await page.evaluate((cle) => sessionStorage.getItem(cle), PREFIXE_SECURISE + 'prenom'), 'Zoé');

  // Staying offline: an anonymous account, no profile written.
  await versLogin(page);
  await page.getByText('Rester hors ligne').click();
  await accueil(page);
  const anonyme = await sessionStockee(page, (u) => u !== null && u !== uid);
  const final = await etat(page);
  assert.equal(final.accounts.find((a) => a.uid === anonyme)?.isAnonymous, true);
  assert.equal(new Map(final.docs).has(`membres/${anonyme}`), false);
  assert.equal(await page.evaluate((cle) => sessionStorage.getItem(cle), PREFIXE_SECURISE + 'prenom'), 'Invité');

  assert.deepEqual(errors, []);
});
