// Screens with a state of their own reload to themselves: the crisis communication tab shown,
// an official alert by its id, the Quebec risk choices. The stack header of a self-assessment
// theme, the guided exercise opened from its address and the protocol chips at every width.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { etatStocke, passerConsentement, resterHorsLigne } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

/**
 * The exact match keeps a button whose longer name merely contains "Action" or "Prévention" from
 * being found too, which would make a click fail for ambiguity.
 */
const pilier = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });

/**
 * Polls inside the page, because the app can change its address after a click without loading a
 * new document. Path and query are compared as one string, so an extra or missing parameter fails:
 * `/alerte-detail?id=qc-1` matches only that. `attendu` is passed as an argument since the
 * function runs in the browser and cannot read the test's variables.
 */
async function attendreChemin(page: Page, attendu: string): Promise<void> {
  await page.waitForFunction((c) => location.pathname + location.search === c, attendu, { timeout: 15000 });
}

/** An anonymous session stored on the device, so that reloads keep it. */
async function demarrer(page: Page): Promise<void> {
  await page.goto(app.url());
  await resterHorsLigne(page, pilier(page, 'Action'));
  await etatStocke(page, (e) => e.session !== null);
}

test('the crisis communication tab shown is in the address: a reload and an opened address show it, with the screen’s title', async () => {
  const { page, errors } = await newPage(app.browser());
  await demarrer(page);
  await pilier(page, 'Action').click();
  await page.getByTestId('tuile-Communication de crise').click({ timeout: 10000 });
  // Opening the tile already puts a tab in the address, before any tab is chosen by hand.
  await attendreChemin(page, '/communication-crise/canaux');
  await page.getByRole('tab', { name: 'Codes 10' }).click();
  await attendreChemin(page, '/communication-crise/codes-10');
  await page.getByText('10-0 à 10-9 ▼', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await page.title(), 'Communication de crise – Orvessa');

  // The tab's own content is waited for first: the address, the tab count and the title below are
  // read once, without retrying, so they need a screen that is already drawn.
  await page.reload();
  await page.getByText('10-0 à 10-9 ▼', { exact: true }).waitFor({ timeout: 20000 });
  assert.equal(new URL(page.url()).pathname, '/communication-crise/codes-10');
  assert.equal(await page.getByRole('tab', { name: 'Codes 10', selected: true }).count(), 1);
  assert.equal(await page.title(), 'Communication de crise – Orvessa');

  // `codes` is the beginning of `codes-10`, and the tab names overlap the same way. This address
  // checks that the shorter one opens its own tab, and `exact` keeps the locator from accepting
  // "Codes 10" in its place.
  await page.goto(`${app.url()}/communication-crise/codes`);
  await page.getByRole('tab', { name: 'Codes', exact: true, selected: true }).waitFor({ timeout: 20000 });
  assert.equal(new URL(page.url()).pathname, '/communication-crise/codes');
  assert.deepEqual(errors, []);
});

test('an official alert reloads to itself, read again by its id', async () => {
  const { page, errors } = await newPage(app.browser());
  const alerte = {
    id: 'qc-1',
    pays: 'CA',
    t: 'meteo',
    lv: 3,
    titre: 'Avertissement de tornade',
    zone: 'Montréal',
    texte: 'Des tornades sont possibles.',
    src: 'Environnement Canada',
    date: '2026-12-27T02:15:00.000Z',
    langue: 'fr',
    recueLe: '2026-12-27T02:16:00.000Z',
  };
  // Stringified twice: the inner call gives the text to store, the outer one turns that text into
  // a quoted literal inside the script. It has to be registered before the first `goto`, and it
  // runs again ahead of the app's code on each later load, so the list is also in place for the
  // reload.
  await page.addInitScript(
    `localStorage.setItem('@alertes_officielles_recues', ${JSON.stringify(JSON.stringify([alerte]))})`,
  );
  await demarrer(page);
  await pilier(page, 'Prévention').click();
  await page.getByTestId('tuile-Alertes locales').click({ timeout: 10000 });
  await page.getByText('Avertissement de tornade', { exact: true }).first().click({ timeout: 10000 });
  await attendreChemin(page, '/alerte-detail?id=qc-1');
  await page.getByText('Des tornades sont possibles.', { exact: true }).waitFor({ timeout: 10000 });

  await page.reload();
  await page.getByText('Des tornades sont possibles.', { exact: true }).waitFor({ timeout: 20000 });
  // Checked after the alert's text has appeared, since `count()` does not wait and would give 0 on
  // a page still loading.
  assert.equal(await page.getByText('Cette alerte n’est plus disponible.', { exact: true }).count(), 0);
  await attendreChemin(page, '/alerte-detail?id=qc-1');
  assert.deepEqual(errors, []);
});

test('the Quebec risk choices are in the address, and a reload keeps them', async () => {
  // A Quebec device: its region makes the country Canada.
  const { page, errors } = await newPage(app.browser(), 'fr-CA');
  await demarrer(page);
  await page.goto(`${app.url()}/risques`);
  // The choices go from the widest area to the narrowest. This first one has the longer timeout
  // because it also waits for the freshly loaded screen.
  await page.getByTestId('choix-region').selectOption('06 - Montréal', { timeout: 20000 });
  await page.getByTestId('choix-mrc').selectOption('66 - Montréal');
  await page.getByTestId('choix-municipalite').selectOption('Verdun');
  await page.getByText('Risque industriel (Modéré)', { exact: true }).waitFor({ timeout: 10000 });
  // The drawn risk does not prove that the address has followed, so the query is waited for
  // separately before the reload. The `undefined` fills the argument slot: without it the options
  // object would be passed to the function and the timeout ignored.
  await page.waitForFunction(() => new URLSearchParams(location.search).get('municipalite') === 'Verdun', undefined, {
    timeout: 10000,
  });

  await page.reload();
  await page.getByText('Risque industriel (Modéré)', { exact: true }).waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('choix-municipalite').inputValue(), 'Verdun');
  // `searchParams` decodes the query, so the values compare as plain text with their spaces and
  // accents.
  const params = new URL(page.url()).searchParams;
  assert.deepEqual([params.get('region'), params.get('mrc')], ['06 - Montréal', '66 - Montréal']);
  assert.deepEqual(errors, []);
});

// Each row holds a locale and the exact texts expected in its language, and registers one test.
// `as const` keeps the rows as fixed-length tuples, so the destructured names are typed as
// strings.
for (const [langue, locale, horsLigne, refus, titre, retour, exercice] of [
  [
    'French',
    'fr-FR',
    'Rester hors ligne',
    'Continuer sans statistiques',
    'Prévention des incendies domestiques',
    'Retour',
    'Exercice guidé',
  ],
  [
    'English',
    'en-CA',
    'Stay offline',
    'Continue without statistics',
    'Home fire prevention',
    'Back',
    'Guided exercise',
  ],
] as const) {
  test(`in ${langue}, a theme's stack bar shows its title and a back button in the language; the exercise opened from its address too`, async () => {
    const { page, errors } = await newPage(app.browser(), locale);
    await page.goto(app.url());
    // The first-run steps are written out here with the row's labels, because `demarrer` takes no
    // language.
    await page.getByText(horsLigne, { exact: true }).click({ timeout: 20000 });
    await passerConsentement(page, pilier(page, 'Action'), refus);
    await etatStocke(page, (e) => e.session !== null);

    // A full page load at the theme's address: no other screen was opened inside the app before
    // it, and the back button must still lead to the home.
    await page.goto(`${app.url()}/auto-evaluation-theme3`);
    const barre = page.getByRole('heading', { name: titre, exact: true });
    await barre.waitFor({ timeout: 20000 });
    // Several visible buttons may carry this name, hence the count of at least one and the click
    // on the first: a click on a locator with several matches throws.
    const boutonRetour = page.getByRole('button', { name: retour, exact: true }).filter({ visible: true });
    assert.ok((await boutonRetour.count()) >= 1);
    await boutonRetour.first().click();
    await page.waitForFunction(() => location.pathname === '/', undefined, { timeout: 10000 });

    await page.goto(`${app.url()}/exercice-guide`);
    await page.getByRole('heading', { name: exercice, exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await page.title(), `${exercice} – Orvessa`);
    assert.deepEqual(errors, []);
  });
}

test('the protocol filter chips show whole at 390 px and at 1280 px wide', async () => {
  const { page, errors } = await newPage(app.browser());
  await demarrer(page);
  // The size is set before the screen is loaded, so the chips are laid out for that width from the
  // start.
  for (const largeur of [390, 1280]) {
    await page.setViewportSize({ width: largeur, height: 860 });
    await page.goto(`${app.url()}/protocoles-intervention`);
    const puces = page.getByTestId('filtres-protocoles').filter({ visible: true }).getByRole('radio');
    await puces.first().waitFor({ timeout: 20000 });
    const n = await puces.count();
    // The wait above only guarantees one chip. This minimum keeps the loop below from passing on
    // an empty or cut-down list.
    assert.ok(n >= 5, `${n} puces`);
    for (let i = 0; i < n; i += 1) {
      // The box is measured from the viewport's corner and is null for a chip that is not drawn,
      // so that is tested first. At 390 px, a chip at x = 300 that is 100 wide ends at 400 and
      // fails; at 1280 px the same chip passes.
      const boite = await puces.nth(i).boundingBox();
      assert.ok(
        boite && boite.height >= 24 && boite.x >= 0 && boite.x + boite.width <= largeur,
        `puce ${i} à ${largeur} px : ${JSON.stringify(boite)}`,
      );
    }
    // The click also needs the chip to be reachable, not covered by another element, at each
    // width.
    await puces.nth(1).click();
    assert.equal(await puces.nth(1).getAttribute('aria-checked'), 'true');
  }
  assert.deepEqual(errors, []);
});
