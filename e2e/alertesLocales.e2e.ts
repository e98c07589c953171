// The local alerts in the web build: France chosen on the profile with a commune taken from the
// directory, the watch feed of the site sorted for it, the detail and the received list, the
// offline copy; then Canada, and a weather sector's feed. The watch feed is served on the
// loopback site origin (see run.sh); the government hosts are answered by the page's routes.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { startApp } from './support/harness';

/**
 * The environment variable replaces the default port when set. The app under test has to call this
 * same port, or its requests never reach the server below.
 */
const PORT = Number(process.env.E2E_SITE_PORT ?? 47913);
const app = startApp();

/**
 * `zone` decides the sorting: "Gard" is the department of the commune chosen in the test, so this
 * alert belongs to the user's sector.
 */
const ALERTE = {
  id: 'v-gard-1',
  title: 'Orages violents',
  zone: 'Gard',
  text: 'Vigilance orange orages sur le département.',
  lv: 'danger',
  t: 'meteo',
  src: 'Météo-France',
};

let site: Server;
/**
 * Shared by the server and the test: the handler reads it on each request, so switching it takes
 * effect from the next one, with no restart.
 */
let veilleEnPanne = false;

before(async () => {
  site = createServer((req, res) => {
    // `req.url` holds only a path and query. The base is there just to make it parse, and its host
    // is never used.
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== '/api/ov-veille.php') {
      res.writeHead(404).end();
      return;
    }
    // The page comes from another origin than this server, so the browser hides the answer from
    // the app without the allow-origin header. The 503 carries it too, so the app sees a real
    // status rather than a blocked request.
    const entetes = { 'content-type': 'application/json', 'access-control-allow-origin': '*' };
    if (veilleEnPanne) {
      res.writeHead(503, entetes).end('{}');
      return;
    }
    res.writeHead(200, entetes);
    // Two alerts go out, and the copy's zone is changed to "Nord". The screen must then count
    // "Dans mon secteur (1)", which shows that the sorting by department took place.
    res.end(JSON.stringify({ alerts: [ALERTE, { ...ALERTE, id: 'v-nord', title: 'Canicule', zone: 'Nord' }], generated: '2026-12-27T03:00:00Z' }));
  });
  // Resolves once the port is open, so the test cannot start before the feed can answer.
  await new Promise<void>((ok) => site.listen(PORT, '127.0.0.1', ok));
});

after(() => new Promise<void>((ok) => site.close(() => ok())));

/**
 * Can match several elements, and an action on more than one throws: callers add `first()` where a
 * text may show twice.
 */
const visible = (page: Page, texte: string) => page.getByText(texte, { exact: true }).filter({ visible: true });

async function inscrire(page: Page): Promise<void> {
  await page.goto(app.url());
  await page.getByText('Pas encore de compte\u202f? S’inscrire').click({ timeout: 20000 });
  await page.getByPlaceholder('Prénom').fill('Noé');
  await page.getByPlaceholder('Email').filter({ visible: true }).fill('noe@exemple.fr');
  await page.getByPlaceholder('Mot de passe (min. 8 caractères)').fill('secret12');
  // `exact` matters here: the link to this form ends with the same word.
  await page.getByText('S’inscrire', { exact: true }).click();
  await page.getByText('Continuer sans statistiques', { exact: true }).click({ timeout: 10000 });
  await page.getByText('Bonjour Noé', { exact: true }).waitFor();
}

async function ouvrirProfil(page: Page): Promise<void> {
  await visible(page, 'Profil').click();
  await page.getByText('Informations de votre compte', { exact: true }).waitFor({ timeout: 10000 });
}

/**
 * Goes back one screen at a time until the greeting shows, and does nothing when already on the
 * home.
 */
async function retourAccueil(page: Page): Promise<void> {
  while (!(await visible(page, 'Bonjour Noé').count())) {
    // A hub has no back button: the browser's Back leaves it.
    const retour = page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true });
    if (await retour.count()) await retour.first().click();
    else await page.goBack();
    // `count()` does not wait, so without this pause the next pass could still see the old screen
    // and go back once too often.
    await page.waitForTimeout(300);
  }
}

/**
 * Starts from the home, where the pillar button is.
 */
async function ouvrirAlertesLocales(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Prévention', exact: true }).click();
  await visible(page, 'Alertes locales').first().click();
}

test('France: a commune from the directory, its alerts, the detail, the received list and the offline copy; then a Quebec sector', async () => {
  const { page, errors } = await newPage(app.browser());
  // Both routes are set before the first page load, so no request can leave for the real hosts.
  // The reply gives only department code 30: the name "Gard" expected below is supplied by the
  // app. Coordinates are in GeoJSON order, longitude first.
  await page.route('https://geo.api.gouv.fr/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify([
        { nom: 'Nîmes', code: '30189', codeDepartement: '30', codesPostaux: ['30000'], centre: { type: 'Point', coordinates: [4.36, 43.84] } },
      ]),
    }),
  );
  await page.route('https://meteo.gc.ca/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/rss+xml',
      headers: { 'access-control-allow-origin': '*' },
      body: '<rss><channel><item><title>Avertissement de neige en vigueur, Laval</title><description>25 cm attendus.</description><pubDate>Sun, 27 Dec 2026 02:15:00 GMT</pubDate></item></channel></rss>',
    }),
  );
  await inscrire(page);

  await ouvrirProfil(page);
  await visible(page, '🇫🇷 France').click();
  await page.getByLabel('Rechercher ma commune').fill('Nîmes');
  await page.getByLabel('Nîmes, Gard').click({ timeout: 10000 });
  await visible(page, 'Nîmes — Gard (30)').waitFor();
  await retourAccueil(page);

  await ouvrirAlertesLocales(page);
  await visible(page, 'Pour : Nîmes, Gard').waitFor({ timeout: 10000 });
  await visible(page, 'Dans mon secteur (1)').waitFor();
  await visible(page, 'Orages violents').click();
  await visible(page, 'Que faire maintenant').waitFor({ timeout: 10000 });
  await visible(page, 'Source : Météo-France').waitFor();
  await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'Alertes reçues').waitFor();
  assert.ok((await visible(page, 'Orages violents').count()) >= 2, 'the card and the received row');

  // The feed now answers 503, so the refresh has to fall back on the copy saved by the earlier
  // successful read, still sorted with one alert in the sector.
  veilleEnPanne = true;
  await visible(page, '🔄 Actualiser').click();
  await visible(page, 'Hors ligne : dernières alertes enregistrées.').waitFor({ timeout: 10000 });
  await visible(page, 'Dans mon secteur (1)').waitFor();
  veilleEnPanne = false;

  await retourAccueil(page);
  await ouvrirProfil(page);
  await visible(page, '🇨🇦 Canada (Québec)').click();
  // The commune field leaving the page shows that the change of country was applied before the
  // profile is left.
  await visible(page, 'Ma commune').waitFor({ state: 'detached' });
  await retourAccueil(page);
  await ouvrirAlertesLocales(page);
  await visible(page, 'Restez informé des alertes en cours').waitFor({ timeout: 10000 });
  await visible(page, '-- Choisir un secteur --').click();
  await page.getByPlaceholder('Rechercher un secteur…').filter({ visible: true }).fill('Laval');
  await visible(page, 'secteur de Laval (QC)').click();
  // This title exists only in the RSS reply routed above, so seeing it proves that the sector's
  // feed was fetched and parsed.
  await visible(page, 'Avertissement de neige en vigueur, Laval').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});
