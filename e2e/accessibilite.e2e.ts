// axe-core's WCAG 2.0 and 2.1 A and AA rules on the main screens of each hub, in French and in
// English. The only violations let through are contrasts between colours the design fixes, in
// those exact pairs, listed with their ratios in docs/architecture.md.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { newPage } from './support/browser';
import { etatStocke, passerConsentement } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Text colour, background: the fixed pairs under 4.5:1. */
const CONTRASTES_ADMIS: readonly (readonly [string, string])[] = [
  ['#ffffff', '#18cba3'],
  ['#ffffff', '#2196f3'],
  ['#6c757d', '#f5f5f5'],
  ['#0077b6', '#f5f5f5'],
  ['#b36b00', '#fdecd2'],
  ['#ffffff', '#b36b00'],
];

/**
 * Accessibility labels the design gives word for word, which do not repeat the button's visible
 * text: their label-in-name finding is the one other let through, for them alone.
 */
const ETIQUETTES_IMPOSEES: readonly string[] = [
  'Alerte silencieuse. Maintenir 2 secondes pour prévenir votre cellule sans aucun son.',
  'Restaurer mes données depuis un fichier de sauvegarde',
  'Silent alert. Hold for 2 seconds to warn your cell without any sound.',
  'Restore my data from a backup file',
];

const ECRANS = [
  '/',
  '/prevention',
  '/action',
  '/retablissement',
  '/auto-evaluation',
  '/auto-evaluation-theme1',
  '/risques',
  '/alertes',
  '/plan-vivant',
  '/kit-72h',
  '/competences',
  '/exercice-guide',
  '/voisins-solidaires',
  '/profil-personnel',
  '/mon-statut',
  '/signaler-situation',
  '/minuteur-securite',
  '/journal-crise',
  '/evacuation-confinement',
  '/communication-crise',
  '/protocoles-intervention',
  '/numeros-urgence',
  '/trousse-intervention',
  '/situation-quartier',
  '/retour-normale',
  '/nettoyage-reparations',
  '/galerie-dommages',
  '/assurances-dedommagement',
  '/demarches-administratives',
  '/aide-psychosociale',
  '/suivi-echeances',
];

interface Noeud {
  target: string[];
  html: string;
  etiquette: string | null;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface Violation {
  id: string;
  impact: string;
  nodes: Noeud[];
}

const contrasteAdmis = (n: Noeud) =>
  n.any.some((c) => CONTRASTES_ADMIS.some(([fg, bg]) => c.data?.fgColor === fg && c.data?.bgColor === bg));

async function analyser(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  const violations = (await page.evaluate(`axe
    .run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] })
    .then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, any: n.any, etiquette: document.querySelector(n.target[0])?.getAttribute('aria-label') ?? null })) })))`)) as Violation[];
  const restes: string[] = [];
  for (const v of violations) {
    const noeuds =
      v.id === 'color-contrast'
        ? v.nodes.filter((n) => !contrasteAdmis(n))
        : v.id === 'label-content-name-mismatch'
          ? v.nodes.filter((n) => !ETIQUETTES_IMPOSEES.includes(n.etiquette ?? ''))
          : v.nodes;
    for (const n of noeuds) {
      const d = v.id === 'color-contrast' ? ` ${n.any[0]?.data?.fgColor} on ${n.any[0]?.data?.bgColor}` : '';
      restes.push(`${v.id} (${v.impact})${d}: ${n.html.slice(0, 160)}`);
    }
  }
  return restes;
}

/** Opens `chemin` from its address and waits for its screen, the splash gone. */
async function ouvrir(page: Page, chemin: string): Promise<void> {
  await page.goto(`${app.url()}${chemin}`);
  await page
    .waitForFunction(
      (c) =>
        (location.pathname === c || location.pathname.startsWith(`${c}/`)) &&
        / – Orvessa$/.test(document.title) &&
        (c === '/' || (!document.title.startsWith('Accueil') && !document.title.startsWith('Home'))),
      chemin,
      { timeout: 30000 },
    )
    .catch(async (e: unknown) => {
      throw new Error(`${chemin}: on ${await page.evaluate(() => `${location.pathname} « ${document.title} »`)}`, {
        cause: e,
      });
    });
  // The screen's own reads land just after its first drawing.
  await page.waitForTimeout(600);
}

for (const [langue, locale, horsLigne, refus] of [
  ['French', 'fr-FR', 'Rester hors ligne', 'Continuer sans statistiques'],
  ['English', 'en-CA', 'Stay offline', 'Continue without statistics'],
] as const) {
  test(`in ${langue}, the main screens of each hub pass axe's A and AA rules`, async () => {
    const { page, errors } = await newPage(app.browser(), locale);
    await page.goto(app.url());
    await page.getByText(horsLigne, { exact: true }).click({ timeout: 20000 });
    await passerConsentement(page, page.getByRole('button', { name: 'Action', exact: true }), refus);
    // The session is on the device before the first reload.
    await etatStocke(page, (e) => e.session !== null);
    const echecs: string[] = [];
    for (const chemin of ECRANS) {
      await ouvrir(page, chemin);
      for (const v of await analyser(page)) echecs.push(`${chemin} ${v}`);
    }
    assert.deepEqual(echecs, []);
    assert.deepEqual(errors, []);
  });
}
