// npm run bench:web — the web export against a blank app of the same stack, as ratios, from
// interleaved page loads in one headless Chromium: time from navigation to the first text once
// it shows, size of the entry script, the scripts fetched before that text and in the first
// 10 s, the bytes fetched and the JS heap at 10 s (the app on its sign-in screen); then the
// crisis journal at 1,000 and 10,000 entries, and the embedded backend's figures.
//
// The baseline app is copied out of ORVESSA_BANC_REFERENCE (by default the shared bench
// folder beside the project) into node_modules/.cache, installed and exported there.
// --no-build reuses both exports of the previous run; --runs N sets the loads per app;
// --app-dist DIR measures another export of the app (an earlier build, say).

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { launch } from '../e2e/support/browser';
import { serveExport } from '../e2e/support/server';
import { benchBackend } from './backend.bench';
import { mesurerJournal, tasApresCollecte, type MesureJournal } from './journal.bench';

/** The first text each app draws: the splash title here, the one text of the blank app. */
const APP_TEXT = 'Orvessa';
const REFERENCE_TEXT = 'Home screen';
const GOAL_FIRST_TEXT = 1.2;
const GOAL_ENTRY_SCRIPT = 2.0;
const GOAL_BYTES_10S = 1.2;
const GOAL_HEAP_10S = 1.2;
/** The journal at 10,000 entries against 1,000: opening, and a new entry appearing. */
const GOAL_JOURNAL_RATIO = 3;
const GOAL_JOURNAL_HEAP_MB = 40;
/** Loads per app that stay 10 s (the figures at 10 s). */
const RUNS_10S = 3;

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, 'node_modules/.cache/orvessa-banc/web');
let APP_DIST = join(WORK, 'app-dist');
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

// Runs in the page before any of its scripts: at each frame, looks for the text and notes the
// time (from navigation start) of the first frame where it shows: in the document, laid out,
// and neither it nor any of its ancestors fully transparent or hidden (a splash fading in
// starts at opacity 0).
const WATCH = `(() => {
  const text = %TEXT%;
  const shows = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (Number(style.opacity) === 0 || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const look = () => {
    const walker = document.body && document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker && walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue && n.nodeValue.includes(text) && n.parentElement && shows(n.parentElement)) {
        window.__firstText = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function firstTextMs(browser: Awaited<ReturnType<typeof launch>>, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH.replace('%TEXT%', JSON.stringify(text)));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof (window as { __firstText?: number }).__firstText === 'number', null, { timeout: 30_000, polling: 50 });
    return await page.evaluate(() => (window as unknown as { __firstText: number }).__firstText);
  } finally {
    await context.close();
  }
}

interface Figures10s {
  scriptsBeforeText: number;
  scripts10s: number;
  bytes10s: number;
  heapMb: number;
}

/** One load kept 10 s: the scripts fetched before the first text and by then, the bytes, the heap. */
async function figures10s(browser: Awaited<ReturnType<typeof launch>>, url: string, text: string): Promise<Figures10s> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH.replace('%TEXT%', JSON.stringify(text)));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof (window as { __firstText?: number }).__firstText === 'number', null, { timeout: 30_000, polling: 50 });
    const ecoule = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, 10_000 - ecoule));
    const heapMb = await tasApresCollecte(page);
    const mesure = await page.evaluate(() => {
      const premier = (window as unknown as { __firstText: number }).__firstText;
      const ressources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime <= 10_000);
      const scripts = ressources.filter((r) => r.initiatorType === 'script' || /\.js(\?|$)/.test(r.name));
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return {
        scriptsBeforeText: scripts.filter((r) => r.startTime <= premier).length,
        scripts10s: scripts.length,
        bytes10s: ressources.reduce((n, r) => n + r.encodedBodySize, navigation?.encodedBodySize ?? 0),
      };
    });
    return { ...mesure, heapMb };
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
  const at10s = { app: [] as Figures10s[], reference: [] as Figures10s[] };
  const journal: MesureJournal[] = [];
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
    for (let i = 0; i < RUNS_10S; i += 1) {
      const order = i % 2 === 0 ? (['app', 'reference'] as const) : (['reference', 'app'] as const);
      for (const which of order) {
        at10s[which].push(
          which === 'app' ? await figures10s(browser, servedApp.url, APP_TEXT) : await figures10s(browser, servedReference.url, REFERENCE_TEXT),
        );
      }
    }
    for (const entrees of [1000, 10_000]) journal.push(await mesurerJournal(browser, servedApp.url, entrees));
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
  const m10 = (which: 'app' | 'reference', key: keyof Figures10s) => median(at10s[which].map((f) => f[key]));
  const bytesRatio = m10('app', 'bytes10s') / m10('reference', 'bytes10s');
  const heapRatio = m10('app', 'heapMb') / m10('reference', 'heapMb');
  const okBytes = bytesRatio <= GOAL_BYTES_10S;
  const okHeap = heapRatio <= GOAL_HEAP_10S;
  const ok = (v: boolean) => (v ? 'OK' : 'OVER');
  console.log(`web: medians of ${runs} interleaved loads per app (${RUNS_10S} kept 10 s), in one headless Chromium; the app on its sign-in screen`);
  console.log(`  first text shown: ${firstApp.toFixed(0)} ms against ${firstReference.toFixed(0)} ms: ${timeRatio.toFixed(2)}× (goal ≤ ${GOAL_FIRST_TEXT}×) ${ok(okTime)}`);
  console.log(`  entry script:     ${mb(app.bytes)} MB (${app.files.length} files) against ${mb(reference.bytes)} MB (${reference.files.length}): ${sizeRatio.toFixed(2)}× (goal ≤ ${GOAL_ENTRY_SCRIPT}×) ${ok(okSize)}`);
  console.log(`  scripts fetched:  ${m10('app', 'scriptsBeforeText')} before the first text, ${m10('app', 'scripts10s')} in 10 s, against ${m10('reference', 'scriptsBeforeText')} and ${m10('reference', 'scripts10s')}`);
  console.log(`  bytes in 10 s:    ${mb(m10('app', 'bytes10s'))} MB against ${mb(m10('reference', 'bytes10s'))} MB: ${bytesRatio.toFixed(2)}× (goal ≤ ${GOAL_BYTES_10S}×) ${ok(okBytes)}`);
  console.log(`  JS heap at 10 s:  ${m10('app', 'heapMb').toFixed(1)} MB against ${m10('reference', 'heapMb').toFixed(1)} MB: ${heapRatio.toFixed(2)}× (goal ≤ ${GOAL_HEAP_10S}×) ${ok(okHeap)}`);
  const [petit, grand] = journal as [MesureJournal, MesureJournal];
  for (const j of journal) {
    console.log(`  journal, ${String(j.entrees).padStart(6)} entries: opens in ${j.ouvertureMs} ms, a new entry shows in ${j.nouvelleEntreeMs} ms; heap ${j.tasMo.toFixed(1)} MB, ${j.noeudsDom} DOM nodes`);
  }
  const ouverture = grand.ouvertureMs / petit.ouvertureMs;
  const nouvelle = grand.nouvelleEntreeMs / petit.nouvelleEntreeMs;
  const okJournal = ouverture <= GOAL_JOURNAL_RATIO && nouvelle <= GOAL_JOURNAL_RATIO && grand.tasMo < GOAL_JOURNAL_HEAP_MB;
  console.log(
    `  journal 10,000 against 1,000: opening ${ouverture.toFixed(2)}×, new entry ${nouvelle.toFixed(2)}× (goal ≤ ${GOAL_JOURNAL_RATIO}× each), heap ${grand.tasMo.toFixed(1)} MB (goal < ${GOAL_JOURNAL_HEAP_MB} MB) ${ok(okJournal)}`,
  );
  return okTime && okSize && okBytes && okHeap && okJournal;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 15;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number of loads');
  const distAt = args.indexOf('--app-dist');
  if (distAt >= 0) {
    if (!args[distAt + 1]) throw new Error('--app-dist needs a folder');
    APP_DIST = resolve(args[distAt + 1] as string);
  }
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
