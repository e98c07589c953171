// npm run check:texts — the dictionary check from the command line (npm test runs the
// same check in scripts/dictionary/tree.test.ts).
import { formaterProbleme } from './dictionary/check';
import { RACINE, verifierArbre } from './dictionary/tree';

const problemes = verifierArbre();
for (const p of problemes) console.error(formaterProbleme(p).replace(RACINE + '/', ''));
if (problemes.length > 0) {
  console.error(`\n${problemes.length} dictionary problem(s).`);
  process.exit(1);
}
console.log('Dictionary check passed.');
