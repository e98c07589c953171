// The access cases on the Firestore emulator loaded with firestore.rules, and again on the
// embedded backend in the same run: a case the two answer differently fails.
import { getBackend, signOut } from '../core/backend';
import { flushBackend, signInAs, testServer } from '../core/backend/testing';
import { attendu, essayer, mutationsDeDepart } from './casAcces';
import { ouvrirEmulateur, type EmulateurFirebase } from '../core/backend/testingFirebase';
import { TABLES_ACCES } from './tablesAcces';
import './reglesEmbarquees';

let emulateur: EmulateurFirebase;

beforeAll(async () => {
  emulateur = await ouvrirEmulateur();
});

afterAll(async () => {
  // If opening the emulator failed, this hook still runs with nothing assigned; the optional call
  // keeps a second error from hiding the first.
  await emulateur?.fermer();
});

describe.each(TABLES_ACCES.map((t) => [t.sousSysteme, t] as const))('access cases on both backends: %s', (_nom, table) => {
  it.each(table.cas.map((c) => [c.nom, c] as const))('%s', async (_n, cas) => {
    // Cases write documents, so the emulator is emptied before the starting set goes in; otherwise
    // one case's writes could change the next one's answer.
    await emulateur.env.clearFirestore();
    await emulateur.adminDb._driver().commit(mutationsDeDepart(table));
    const surFirestore = await essayer(emulateur.dbDe(cas.qui, cas.jeton), cas);

    testServer().adminWrite(mutationsDeDepart(table));
    const { auth, db } = getBackend();
    if (cas.qui) await signInAs({ uid: cas.qui, ...cas.jeton });
    else await signOut(auth);
    const surEmbarque = await essayer(db, cas);
    await flushBackend();

    // Both answers are compared together, so a failure shows which side differs. With `permis`
    // true and `ecartEmbarque` set, true is expected of Firestore and false of the embedded
    // backend.
    expect({ firestore: surFirestore, embarque: surEmbarque }).toEqual({ firestore: attendu(cas, 'firestore'), embarque: attendu(cas, 'embarque') });
  });
});
