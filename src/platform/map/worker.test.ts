// The browser map loads its worker from the web build's public folder: that copy must be the
// worker of the installed library, byte for byte (npm install copies it there).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test('the served worker is the installed library’s', () => {
  const racine = join(__dirname, '../../..');
  const installe = readFileSync(join(racine, 'node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs'));
  const servi = readFileSync(join(racine, 'public/maplibre-gl-worker.js'));
  expect(servi.equals(installe)).toBe(true);
});
