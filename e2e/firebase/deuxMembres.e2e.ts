// Two members of one family cell in two browser contexts, on the local Firebase emulators (the
// web export is built for them by e2e/firebase/run.sh): Alice signs up and creates the cell,
// Bruno signs up and asks to join, Alice approves him from the family plan, then Alice raises
// the silent alert and Bruno's open app shows her roll call and the urgency banner, with no
// reload. What the embedded backend, one browser profile per backend, cannot show.
import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { creerCelluleFamiliale, maintenir, sInscrire } from '../support/etapes';
import { startApp } from '../support/harness';

const app = startApp();

async function membre(browser: Browser, options: { position?: boolean } = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    locale: 'fr-FR',
    viewport: { width: 420, height: 860 },
    ...(options.position ? { permissions: ['geolocation'], geolocation: { latitude: 45.50884, longitude: -73.58781 } } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(app.url());
  return { page, errors };
}

/** A document as the Firestore emulator holds it (read with the emulator's owner rights), or null. */
async function surLEmulateur(chemin: string): Promise<{ fields?: Record<string, unknown> } | null> {
  const url = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/demo-orvessa/databases/(default)/documents/${chemin}`;
  const reponse = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  return reponse.ok ? ((await reponse.json()) as { fields?: Record<string, unknown> }) : null;
}

const visible = (page: Page, texte: string | RegExp) => page.getByText(texte, { exact: typeof texte === 'string' }).filter({ visible: true });

test('the second member sees the first one’s roll call and urgency banner without a reload', async () => {
  const suffixe = Date.now().toString(36);
  const alice = await membre(app.browser(), { position: true });
  const bruno = await membre(app.browser());

  await sInscrire(alice.page, 'Alice', `alice-${suffixe}@exemple.org`);
  await visible(alice.page, 'Bonjour Alice').waitFor({ timeout: 20000 });
  const code = await creerCelluleFamiliale(alice.page, 'Alice');
  // On the project's database, not in this browser profile.
  assert.deepEqual((await surLEmulateur(`familles/${code}`))?.fields?.codePartage, { stringValue: code });

  await sInscrire(bruno.page, 'Bruno', `bruno-${suffixe}@exemple.org`);
  await visible(bruno.page, 'Bonjour Bruno').waitFor({ timeout: 20000 });
  await bruno.page.getByRole('button', { name: 'Rejoindre', exact: true }).click();
  await bruno.page.getByPlaceholder('Votre prénom').fill('Bruno');
  await bruno.page.getByPlaceholder('Code de la cellule').fill(code);
  await bruno.page.getByTestId('envoyer-demande').click();
  await visible(bruno.page, 'En attente d\'approbation').waitFor({ timeout: 20000 });

  // Alice approves from the family plan, reached from her profile.
  await visible(alice.page, 'Profil').click();
  await visible(alice.page, 'Ouvrir le Plan familial').click({ timeout: 20000 });
  await alice.page.getByRole('button', { name: 'Approuver Bruno' }).click({ timeout: 20000 });

  // Bruno's waiting screen sees the approval by itself, then his home holds the cell.
  await visible(bruno.page, 'Bienvenue !').waitFor({ timeout: 30000 });
  await visible(bruno.page, 'OK').click();
  await visible(bruno.page, 'Mettre à jour mon statut').waitFor({ timeout: 20000 });

  // Alice, back home, holds the alert button 2 seconds.
  await alice.page.goBack();
  await alice.page.goBack();
  await maintenir(alice.page, 'bouton-alerte-silencieuse', 2300);
  await alice.page.getByRole('heading', { name: 'Alerte envoyée en silence' }).waitFor({ timeout: 20000 });

  // Bruno's home, left open: the roll call of Alice's alert, then the urgency banner.
  await visible(bruno.page, /^🚨 Alerte de Alice à \d{2}:\d{2}$/).waitFor({ timeout: 20000 });
  await visible(bruno.page, 'Mettre à jour mon statut').click();
  await visible(bruno.page, '🛑 Alerte d’urgence').waitFor({ timeout: 20000 });

  assert.deepEqual([...alice.errors, ...bruno.errors], []);
});
