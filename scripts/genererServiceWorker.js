// Gives a web export its offline worker: `node scripts/genererServiceWorker.js [dist]` after
// `npx expo export --platform web`. The worker keeps the page, every script chunk and every
// asset of this export, so that once visited the app starts and opens its screens without
// network. Hashed files are kept by name; the others by their content's revision.
const { resolve } = require('node:path');

const { generateSW } = require('workbox-build');

async function main() {
  const dist = resolve(process.argv[2] ?? 'dist');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ico,png,jpg,svg,ttf,woff,woff2,json,wav,mp3}'],
    // The export's own listing, not something the app reads.
    globIgnores: ['metadata.json'],
    swDest: resolve(dist, 'sw.js'),
    // The map library's chunk is large; every script must be kept.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    dontCacheBustURLsMatching: /^_expo\/static\//,
    // App addresses open the page the export serves for them.
    navigateFallback: '/index.html',
    // A new version waits for the next start: a page running keeps the files it began with.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(w);
  console.log(`sw.js: ${count} files kept offline (${(size / 1e6).toFixed(2)} MB)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
