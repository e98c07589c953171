// Loaded first by the benchmarks that run the embedded backend under Node: the device
// facilities it reaches are swapped for the Node variants the functions use.
import Module from 'node:module';
import { join } from 'node:path';

type Resolveur = (requete: string, ...reste: unknown[]) => string;
const modules = Module as unknown as { _resolveFilename: Resolveur };
const resoudre = modules._resolveFilename;
const NODE_VARIANTS = join(__dirname, '../functions/src/plateforme');

modules._resolveFilename = function (this: unknown, requete, ...reste) {
  const facilite = /\/platform\/(random)$/.exec(requete)?.[1];
  return resoudre.call(this, facilite ? join(NODE_VARIANTS, facilite) : requete, ...reste);
};
