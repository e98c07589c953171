// The web build as a browser tab: each screen has its address, the browser's Back goes to the
// previous screen, a reload stays on the screen, the tab's title and the page's language follow
// the screen and the language, and an outside link opens its own tab.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

const chemin = (page: Page) => new URL(page.url()).pathname;
const pilier = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });

async function attendreChemin(page: Page, attendu: string): Promise<void> {
  await page.waitForFunction((c) => location.pathname === c, attendu, { timeout: 10000 });
}

test('Back from a hub returns home, and a reload stays on the screen', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Action'));
  assert.equal(chemin(page), '/');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');

  await pilier(page, 'Action').click();
  await page.getByText('Réagir efficacement', { exact: true }).waitFor();
  await attendreChemin(page, '/action');
  assert.equal(await page.title(), 'Action – Orvessa');
  // A tab replaces the hub: Back still leads home.
  await page.getByRole('tab', { name: 'RÉTABLISSEMENT' }).click();
  await page.getByText('Revenir à l’équilibre', { exact: true }).waitFor();
  await attendreChemin(page, '/retablissement');
  await page.goBack();
  await attendreChemin(page, '/');
  await pilier(page, 'Action').waitFor();
  assert.equal(await page.title(), 'Accueil – Orvessa');

  // A reload comes back to the screen, above the home.
  await pilier(page, 'Prévention').click();
  await attendreChemin(page, '/prevention');
  await page.reload();
  await page.getByRole('tab', { name: 'PRÉVENTION' }).waitFor({ timeout: 20000 });
  assert.equal(chemin(page), '/prevention');
  assert.equal(await page.title(), 'Prévention – Orvessa');
  // A hub's header has no back button: the browser's Back leads home.
  assert.equal(await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).count(), 0);
  await page.goBack();
  await attendreChemin(page, '/');
  await pilier(page, 'Action').waitFor();
  assert.deepEqual(errors, []);
});

test('an outside link opens its own tab and leaves the app tab in place', async () => {
  const { page, errors } = await newPage(app.browser());
  const contexte = page.context();
  await contexte.route(/^https:\/\/(www\.)?orvessa\.app\//, (route) => route.fulfill({ body: '<title>site</title>' }));
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Rétablissement'));
  await pilier(page, 'Rétablissement').click();
  await attendreChemin(page, '/retablissement');
  const [onglet] = await Promise.all([
    contexte.waitForEvent('page'),
    page.getByRole('link', { name: 'Laissez un commentaire sur l’application' }).click(),
  ]);
  await onglet.waitForLoadState();
  assert.equal(new URL(onglet.url()).host, 'orvessa.app');
  // Without a handle back to the app's tab.
  assert.equal(await onglet.evaluate(() => window.opener), null);
  assert.equal(chemin(page), '/retablissement');
  await page.getByText('Revenir à l’équilibre', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('in English, the tab title and the page language are English', async () => {
  const { page, errors } = await newPage(app.browser(), 'en-CA');
  await page.goto(`${app.url()}/prevention`);
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: 20000 });
  // Signed out, the address is not kept: the sign-in screen has its own.
  await attendreChemin(page, '/connexion');
  assert.equal(await page.title(), 'Sign in – Orvessa');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  assert.deepEqual(errors, []);
});
