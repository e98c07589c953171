// npm run bench:web — the web export against a blank app of the same stack: time from
// navigation to the first text and size of the entry script, as ratios, from one run of
// interleaved page loads in one headless Chromium; then the embedded backend's figures.
//
// The baseline app is copied out of ORVESSA_BANC_REFERENCE (by default the shared bench
// folder beside the project) into node_modules/.cache, installed and exported there.
// --no-build reuses both exports of the previous run; --runs N sets the loads per app.

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { launch } from '../e2e/support/browser';
import { serveExport } from '../e2e/support/server';
import { benchBackend } from './backend.bench';

/** The first text each app draws: the splash title here, the one text of the blank app. */
const APP_TEXT = 'Orvessa';
const REFERENCE_TEXT = 'Home screen';
const GOAL_FIRST_TEXT = 1.2;
const GOAL_ENTRY_SCRIPT = 2.0;

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, 'node_modules/.cache/orvessa-banc/web');
const APP_DIST = join(WORK, 'app-dist');
const REFERENCE_COPY = join(WORK, 'reference-app');
const REFERENCE_DIST = join(REFERENCE_COPY, 'dist');

function referenceSource(): string {
  const candidates = process.env.ORVESSA_BANC_REFERENCE
    ? [resolve(process.env.ORVESSA_BANC_REFERENCE)]
    : ['../shared/bench/reference-app', '../../shared/bench/reference-app'].map((p) => resolve(ROOT, p));
  const found = candidates.find((p) => existsSync(join(p, 'package.json')));
  if (!found) throw new Error(`No baseline app found (looked in ${candidates.join(', ')}); set ORVESSA_BANC_REFERENCE.`);
  return found;
}

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1', ...env } });
}

function buildReference(): void {
  const source = referenceSource();
  const lock = (dir: string) => (existsSync(join(dir, 'package-lock.json')) ? readFileSync(join(dir, 'package-lock.json'), 'utf8') : '');
  const installed = existsSync(join(REFERENCE_COPY, 'node_modules/.package-lock.json')) && lock(REFERENCE_COPY) === lock(source);
  if (!installed) rmSync(REFERENCE_COPY, { recursive: true, force: true });
  mkdirSync(REFERENCE_COPY, { recursive: true });
  // The copy is writable (the shared folder is not); its installed packages are kept between runs.
  cpSync(source, REFERENCE_COPY, {
    recursive: true,
    filter: (p) => !/[/\\](node_modules|dist|\.expo)([/\\]|$)/.test(p.slice(source.length)),
  });
  execFileSync('chmod', ['-R', 'u+w', REFERENCE_COPY]);
  if (!installed) {
    console.log('baseline: npm ci…');
    run('npm', ['ci', '--no-audit', '--no-fund'], REFERENCE_COPY);
  }
  console.log('baseline: web export…');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], REFERENCE_COPY);
}

function buildApp(): void {
  console.log('app: web export…');
  run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', APP_DIST], ROOT);
  run('node', ['scripts/genererServiceWorker.js', APP_DIST], ROOT);
}

/** The scripts index.html loads (the entry, with the runtime and common chunks beside it), and their size in bytes. */
function entryScript(dist: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => join(dist, m[1] as string));
  if (files.length === 0) throw new Error(`No entry script in ${dist}/index.html`);
  return { files, bytes: files.reduce((sum, f) => sum + statSync(f).size, 0) };
}

// Runs in the page before any of its scripts: notes the time (from navigation start) of the
// first frame drawn after the text appeared in the document.
const WATCH = `(() => {
  const text = %TEXT%;
  const seen = () => document.body && document.body.textContent.includes(text);
  const note = () => requestAnimationFrame(() => { window.__firstText = performance.now(); });
  const observer = new MutationObserver(() => {
    if (seen()) { observer.disconnect(); note(); }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function firstTextMs(browser: Awaited<ReturnType<typeof launch>>, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH.replace('%TEXT%', JSON.stringify(text)));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof (window as { __firstText?: number }).__firstText === 'number', null, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __firstText: number }).__firstText);
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export async function benchWeb(runs: number): Promise<boolean> {
  const app = entryScript(APP_DIST);
  const reference = entryScript(REFERENCE_DIST);
  const servedApp = await serveExport(APP_DIST);
  const servedReference = await serveExport(REFERENCE_DIST);
  const browser = await launch();
  const times = { app: [] as number[], reference: [] as number[] };
  try {
    // One load of each first, not counted: the browser and the servers warm up.
    await firstTextMs(browser, servedApp.url, APP_TEXT);
    await firstTextMs(browser, servedReference.url, REFERENCE_TEXT);
    for (let i = 0; i < runs; i += 1) {
      // Alternating which goes first, so a drift of the machine's load weighs on both alike.
      const order = i % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
      for (const which of order) {
        const ms = which === 'app' ? await firstTextMs(browser, servedApp.url, APP_TEXT) : await firstTextMs(browser, servedReference.url, REFERENCE_TEXT);
        times[which].push(ms);
      }
    }
  } finally {
    await browser.close();
    await servedApp.close();
    await servedReference.close();
  }
  const firstApp = median(times.app);
  const firstReference = median(times.reference);
  const timeRatio = firstApp / firstReference;
  const sizeRatio = app.bytes / reference.bytes;
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
  const okTime = timeRatio <= GOAL_FIRST_TEXT;
  const okSize = sizeRatio <= GOAL_ENTRY_SCRIPT;
  console.log(`web: medians of ${runs} interleaved loads per app, in one headless Chromium`);
  console.log(`  first text:   ${firstApp.toFixed(0)} ms against ${firstReference.toFixed(0)} ms: ${timeRatio.toFixed(2)}× (goal ≤ ${GOAL_FIRST_TEXT}×) ${okTime ? 'OK' : 'OVER'}`);
  console.log(`  entry script: ${mb(app.bytes)} MB (${app.files.length} files) against ${mb(reference.bytes)} MB (${reference.files.length}): ${sizeRatio.toFixed(2)}× (goal ≤ ${GOAL_ENTRY_SCRIPT}×) ${okSize ? 'OK' : 'OVER'}`);
  return okTime && okSize;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 15;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of loads');
  mkdirSync(dirname(APP_DIST), { recursive: true });
  if (!args.includes('--no-build')) {
    buildReference();
    buildApp();
  }
  const web = await benchWeb(runs);
  const backend = await benchBackend();
  if (!web || !backend) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
