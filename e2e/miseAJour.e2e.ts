// The update window in the web build. The export is built with its site origin on a loopback
// port (see run.sh); this test serves the version document there itself.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, test } from 'node:test';

import { newPage } from './support/browser';
import { startApp } from './support/harness';

const PORT = Number(process.env.E2E_SITE_PORT ?? 47913);
const app = startApp();

// The web build reports the build number of the app configuration (1): build 2 is newer.
const DOCUMENT = {
  versionCode: 2,
  versionName: '1.1.0',
  minVersionCode: 0,
  apk: 'https://evil.example/orvessa.apk',
  nouveautes: { fr: ['Carte hors ligne plus rapide'], en: ['Faster offline map'] },
};

let site: Server;
let requetes = 0;

before(async () => {
  site = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== '/api/app-version.json') {
      res.writeHead(404).end();
      return;
    }
    requetes += 1;
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(JSON.stringify(DOCUMENT));
  });
  await new Promise<void>((ok) => site.listen(PORT, '127.0.0.1', ok));
});

after(() => new Promise<void>((ok) => site.close(() => ok())));

test('the update window offers a newer build, and "Plus tard" postpones it', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());

  await page.getByText('Nouvelle version disponible').waitFor({ timeout: 20000 });
  assert.equal(requetes, 1);
  await page.getByText('•  Carte hors ligne plus rapide').waitFor();
  // A package on a foreign host is never offered.
  assert.equal(await page.getByText('Télécharger maintenant').count(), 0);

  await page.getByText('Plus tard').click();
  await page.getByText('Nouvelle version disponible').waitFor({ state: 'hidden' });
  const report = JSON.parse((await page.evaluate(() => localStorage.getItem('@maj_reportee'))) ?? 'null');
  assert.equal(report?.versionCode, 2);
  assert.ok(report.jusqua > Date.now() + 71 * 3600000, 'an ordinary offer is postponed for 3 days');

  // Next start, once the daily gate is past: the document is fetched again but not offered.
  await page.evaluate(() => localStorage.removeItem('@maj_derniere_verif'));
  await page.reload();
  const limite = Date.now() + 20000;
  while (requetes < 2 && Date.now() < limite) await page.waitForTimeout(200);
  assert.equal(requetes, 2);
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Nouvelle version disponible').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});
