/*
 * Hooks start the export server, then a browser, and the caller gets functions because neither
 * value exists until the before hook has run.
 */
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch } from './browser';
import { serveExport } from './server';

/** One server and one browser per test file, torn down at the end. */
export function startApp(): { url: () => string; browser: () => Browser } {
  let url = '';
  let browser: Browser | undefined;
  let close: (() => Promise<void>) | undefined;
  before(async () => {
    const served = await serveExport(process.env.E2E_DIST ?? 'dist');
    url = served.url;
    close = served.close;
    browser = await launch();
  });
  after(async () => {
    // The optional calls let teardown run when setup failed before the browser or server was
    // assigned.
    await browser?.close();
    await close?.();
  });
  return {
    url: () => url,
    browser: () => {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
  };
}
