// The browser map loads its worker and its style sheet from the web build's public folder: those
// copies must be the installed library's, byte for byte (npm install copies them there).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test.each([
  ['maplibre-gl-worker.mjs', 'maplibre-gl-worker.js'],
  ['maplibre-gl.css', 'maplibre-gl.css'],
])('the served copy of %s is the installed library’s', (source, copie) => {
  const racine = join(__dirname, '../../..');
  const installe = readFileSync(join(racine, 'node_modules/maplibre-gl/dist', source));
  const servi = readFileSync(join(racine, 'public', copie));
  expect(servi.equals(installe)).toBe(true);
});
