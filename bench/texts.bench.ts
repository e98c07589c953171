// npm run bench:texts — the cost of 1,000,000 t() lookups with placeholders.
// Runs under Node: the device facilities are swapped for their in-memory fakes.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

type Resolveur = (requete: string, ...reste: unknown[]) => string;
const modules = Module as unknown as { _resolveFilename: Resolveur };
const resoudre = modules._resolveFilename;
modules._resolveFilename = function (this: unknown, requete, ...reste) {
  const fake = /\/platform\/(locale|keyValueStore)$/.test(requete) ? `${requete}/fake` : requete;
  return resoudre.call(this, fake, ...reste);
};

const { changerLangue, t } = require('../src/core/i18n') as typeof import('../src/core/i18n');
// The English of a cold start, as the entry script loads it.
require('../src/app/data/fragmentsDemarrage');

const N = 1_000_000;
const CLES = ['Voir les {0} alertes reçues', 'Ajouter {0} élément{1} au Kit 72 h', 'Texte sans entrée {0}'];

function mesurer(): number {
  let longueur = 0;
  const debut = performance.now();
  for (let i = 0; i < N; i++) longueur += t(CLES[i % CLES.length] as string, i, 's').length;
  const duree = performance.now() - debut;
  if (longueur === 0) throw new Error('no text produced');
  return duree;
}

async function main(): Promise<void> {
  for (const langue of ['en', 'fr'] as const) {
    await changerLangue(langue);
    mesurer(); // warm-up
    const ms = mesurer();
    const ns = (ms * 1e6) / N;
    console.log(`${langue}: ${N.toLocaleString('en-CA')} t() lookups with placeholders in ${ms.toFixed(0)} ms (${ns.toFixed(0)} ns each)`);
  }
}

void main();
