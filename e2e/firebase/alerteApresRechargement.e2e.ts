// A silent alert raised while the emulators are out of reach (the page itself still loads), the
// page reloaded before they return: the browser's Firestore keeps its queue in IndexedDB, so once
// they are reachable again the alert reaches the project's database, once.
import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { Route } from 'playwright-core';

import { creerCelluleFamiliale, maintenir, sInscrire } from '../support/etapes';
import { startApp } from '../support/harness';

const app = startApp();

const EMULATEURS = [process.env.FIRESTORE_EMULATOR_HOST, process.env.FIREBASE_AUTH_EMULATOR_HOST, process.env.FUNCTIONS_EMULATOR_HOST];
const versUnEmulateur = (url: URL): boolean => EMULATEURS.includes(url.host);
const coupe = (route: Route) => route.abort('internetdisconnected');

/** The silent alerts of cell `code` as the Firestore emulator holds them (read with its owner rights). */
async function alertesSilencieuses(code: string): Promise<number> {
  const url = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/demo-orvessa/databases/(default)/documents:runQuery`;
  const reponse = await fetch(url, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'alertes' }],
        where: { fieldFilter: { field: { fieldPath: 'familleId' }, op: 'EQUAL', value: { stringValue: code } } },
      },
    }),
  });
  assert.ok(reponse.ok, `runQuery ${reponse.status}`);
  const lignes = (await reponse.json()) as { document?: { fields?: { source?: { stringValue?: string } } } }[];
  return lignes.filter((l) => l.document?.fields?.source?.stringValue === 'alerte-silencieuse').length;
}

async function attendreAlertes(code: string, nombre: number, ms: number): Promise<void> {
  const fin = Date.now() + ms;
  while ((await alertesSilencieuses(code)) !== nombre) {
    assert.ok(Date.now() < fin, `${nombre} alerte(s) attendue(s)`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

test('an alert raised with the emulators out of reach survives a reload and lands once they return', async () => {
  const context = await app.browser().newContext({
    locale: 'fr-FR',
    viewport: { width: 420, height: 860 },
    permissions: ['geolocation'],
    geolocation: { latitude: 45.50884, longitude: -73.58781 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(app.url());
  await sInscrire(page, 'Alice', `alice-${Date.now().toString(36)}@exemple.org`);
  await page.getByText('Bonjour Alice', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
  const code = await creerCelluleFamiliale(page, 'Alice');

  await context.route(versUnEmulateur, coupe);
  await maintenir(page, 'bouton-alerte-silencieuse', 2300);
  await page.getByRole('heading', { name: 'Alerte en attente de réseau' }).waitFor({ timeout: 20000 });

  // The page comes back on the alert screen, from this browser's own store, still waiting.
  await page.reload();
  await page.getByRole('heading', { name: 'Alerte en attente de réseau' }).waitFor({ timeout: 30000 });
  assert.equal(await alertesSilencieuses(code), 0);

  await context.unroute(versUnEmulateur, coupe);
  await attendreAlertes(code, 1, 90000);
  await page.getByRole('heading', { name: 'Alerte envoyée en silence' }).waitFor({ timeout: 60000 });
  // Still one a while later: nothing sends it again.
  await new Promise((r) => setTimeout(r, 5000));
  assert.equal(await alertesSilencieuses(code), 1);
  assert.deepEqual(errors, []);
  await context.close();
});
