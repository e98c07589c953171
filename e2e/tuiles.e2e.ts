// Every tile of the three hubs opens its screen, in French and in English, with no page error.
// The tiles are read from the page, so a tile added to a hub is walked too.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { passerConsentement } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

const HUBS = ['prevention', 'action', 'retablissement'] as const;

const LANGUES = [
  { locale: 'fr-FR', horsLigne: 'Rester hors ligne', refus: 'Continuer sans statistiques', pilier: 'Prévention' },
  { locale: 'en-CA', horsLigne: 'Stay offline', refus: 'Continue without statistics', pilier: 'Prevention' },
] as const;

const tuilesVisibles = (page: Page) => page.getByTestId(/^tuile-/).filter({ visible: true });

/** Opens the hub at its address and waits for its tiles. */
async function ouvrirHub(page: Page, hub: string): Promise<void> {
  await page.goto(`${app.url()}/${hub}`);
  await tuilesVisibles(page).first().waitFor({ timeout: 20000 });
}

const dialogueOuvert = async (page: Page) => (await page.getByRole('alertdialog').count()) > 0;

/**
 * Back to the hub, as the browser's Back does; from its address when a dialog the screen left
 * open would cover the tiles, or when Back does not lead there.
 */
async function revenirAuHub(page: Page, hub: string): Promise<void> {
  if (!(await dialogueOuvert(page))) {
    await page.goBack();
    const revenu = await page
      .waitForFunction((c) => location.pathname === c, `/${hub}`, { timeout: 5000 })
      .then(() => tuilesVisibles(page).first().waitFor({ timeout: 5000 }))
      .then(
        () => true,
        () => false,
      );
    if (revenu && !(await dialogueOuvert(page))) return;
  }
  await ouvrirHub(page, hub);
}

for (const langue of LANGUES) {
  test(`every hub tile opens its screen (${langue.locale})`, async () => {
    const { page, errors } = await newPage(app.browser(), langue.locale);
    await page.goto(app.url());
    await page.getByText(langue.horsLigne, { exact: true }).click({ timeout: 20000 });
    await passerConsentement(page, page.getByRole('button', { name: langue.pilier, exact: true }), langue.refus);

    const ouverts: string[] = [];
    for (const hub of HUBS) {
      await ouvrirHub(page, hub);
      const titreHub = await page.title();
      const ids = await tuilesVisibles(page).evaluateAll((noeuds) =>
        noeuds.map((n) => n.getAttribute('data-testid') ?? ''),
      );
      assert.ok(ids.length > 0, `${hub}: no tile`);
      for (const [i, id] of ids.entries()) {
        if (i > 0) await revenirAuHub(page, hub);
        await page.getByTestId(id).filter({ visible: true }).click();
        // The screen's address and the tab's title (its page header's) replace the hub's.
        await page
          .waitForFunction((c) => location.pathname !== c, `/${hub}`, { timeout: 10000 })
          .catch(() => {
            throw new Error(`${langue.locale} ${hub} ${id}: the tile opened nothing`);
          });
        await page.waitForFunction((t) => document.title !== t && document.title !== '', titreHub, { timeout: 10000 });
        // Let the screen's first loads run before judging it.
        await page.waitForTimeout(1000);
        assert.deepEqual(errors, [], `${langue.locale} ${hub} ${id}`);
        ouverts.push(`${hub}:${id}`);
      }
    }
    assert.equal(new Set(ouverts).size, ouverts.length);
    await page.context().close();
  });
}
