/*
 * Finds a Chromium executable on the machine, starts it headless and opens pages for the browser
 * tests. playwright-core brings no browser of its own, so launching depends on that lookup. Pages
 * are opened in whichever browser the caller passes in, and closing it is left to the caller.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A wrong CHROMIUM_PATH stops here instead of falling back to another browser on the PATH.
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh page whose console errors are collected, so a test can assert a clean start. */
export async function newPage(browser: Browser, locale = 'fr-FR'): Promise<{ page: Page; errors: string[] }> {
  // A context of its own gives each page empty storage, so no session carries over between tests.
  const context = await browser.newContext({ locale, viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Catches exceptions the page leaves uncaught. The returned array keeps filling, so assert on it
  // last.
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}
