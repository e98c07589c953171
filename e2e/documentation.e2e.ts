// The documentation in the web build: the action hub's button opens it on its own section, and
// the about screen, pushed above it, goes back to the same open sections; in French and in English.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { passerConsentement } from './support/etapes';
import { startApp } from './support/harness';

/**
 * Runs one route through the documentation twice, with the wording held in a `Textes` record for
 * each language. `parcours` does the clicking and the checks on open sections; each test opens its
 * own page, picks the record that matches the browser's language and checks for page errors. The
 * English test also searches the final screen for leftover French.
 */
const app = startApp();

interface Textes {
  horsLigne: string;
  consentement: string;
  /**
   * The order counts: `parcours` picks sections by index, 1 for action and 2 for recovery. The
   * item fields below each stand for one section, their visibility telling whether it is open.
   */
  sections: [string, string, string];
  itemAction: string;
  itemPrevention: string;
  itemRetablissement: string;
  enSavoirPlus: string;
  aPropos: string;
  retour: string;
}

const FR: Textes = {
  horsLigne: 'Rester hors ligne',
  consentement: 'Continuer sans statistiques',
  sections: ['🛡️ PRÉVENTION', '🚨 ACTION', '🔧 RÉTABLISSEMENT'],
  itemAction: 'Signaler ma situation',
  itemPrevention: 'Kit 72h',
  itemRetablissement: 'Assurances',
  enSavoirPlus: '➕ En savoir plus',
  aPropos: 'Comment Orvessa est financé',
  retour: 'Retour',
};

const EN: Textes = {
  horsLigne: 'Stay offline',
  consentement: 'Continue without statistics',
  sections: ['🛡️ PREVENTION', '🚨 ACTION', '🔧 RECOVERY'],
  itemAction: 'Report my situation',
  itemPrevention: '72-hour kit',
  itemRetablissement: 'Insurance',
  enSavoirPlus: '➕ Learn more',
  aPropos: 'How Orvessa is funded',
  retour: 'Back',
};

const visible = (page: Page, texte: string) => page.getByText(texte, { exact: true }).filter({ visible: true });

/**
 * Expects a freshly loaded page still offering the offline choice. It ends on the documentation
 * with action and recovery open and prevention closed, the state the English test then reads.
 */
async function parcours(page: Page, x: Textes): Promise<void> {
  await page.getByText(x.horsLigne, { exact: true }).click({ timeout: 20000 });
  const action = page.getByRole('button', { name: 'Action', exact: true });
  // The consent label is passed in because it changes with the language; `action` is the button
  // the home screen must offer next.
  await passerConsentement(page, action, x.consentement);
  await action.click({ timeout: 10000 });
  await page.getByRole('button', { name: 'Documentation', exact: true }).filter({ visible: true }).click({ timeout: 10000 });

  await visible(page, x.sections[1]).waitFor({ timeout: 10000 });
  await visible(page, x.itemAction).waitFor();
  // `count()` answers at once without waiting, so a zero means something only after the waits
  // above have shown that the screen is drawn.
  assert.equal(await visible(page, x.itemPrevention).count(), 0);
  assert.equal(await visible(page, x.itemRetablissement).count(), 0);

  // A second section opened, then About and back: both still open.
  await visible(page, x.sections[2]).click();
  await visible(page, x.itemRetablissement).waitFor();
  await visible(page, x.enSavoirPlus).click();
  await visible(page, x.aPropos).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: x.retour, exact: true }).filter({ visible: true }).click();
  await visible(page, x.itemAction).waitFor({ timeout: 10000 });
  await visible(page, x.itemRetablissement).waitFor();
  // Prevention was never opened, so its item must still be absent: coming back keeps the open
  // sections without opening the rest.
  assert.equal(await visible(page, x.itemPrevention).count(), 0);
}

test('the action hub opens the documentation on its section; About goes back to the same sections', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await parcours(page, FR);
  assert.deepEqual(errors, []);
});

test('the same road in English shows English texts', async () => {
  const { page, errors } = await newPage(app.browser(), 'en-CA');
  await page.goto(app.url());
  await parcours(page, EN);
  // The accents and capitals matter: the English heading “PREVENTION” does not match “PRÉVENTION”,
  // so only the French spelling fails.
  assert.doesNotMatch(await page.locator('body').innerText(), /PRÉVENTION|RÉTABLISSEMENT|En savoir plus/);
  assert.deepEqual(errors, []);
});
