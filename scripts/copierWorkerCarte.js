// The browser bundler cannot find maplibre-gl's background worker on its own, so the installed
// package's worker is served as a static file; so is its style sheet, which the map links
// when it first loads rather than every page at start. Both are copied at install time, never
// committed.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

// npm runs install scripts from the project's root.
const racine = process.cwd();
mkdirSync(join(racine, 'public'), { recursive: true });
copyFileSync(
  join(racine, 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs'),
  join(racine, 'public/maplibre-gl-worker.js'),
);
copyFileSync(join(racine, 'node_modules/maplibre-gl/dist/maplibre-gl.css'), join(racine, 'public/maplibre-gl.css'));
