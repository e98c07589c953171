// The access cases on the embedded backend, with every subsystem's rules loaded.
import { getBackend, signOut } from '../core/backend';
import { flushBackend, signInAs, testServer } from '../core/backend/testing';
import { attendu, essayer, mutationsDeDepart } from './casAcces';
import { TABLES_ACCES } from './tablesAcces';
import './reglesEmbarquees';

describe.each(TABLES_ACCES.map((t) => [t.sousSysteme, t] as const))('access cases on the embedded backend: %s', (_nom, table) => {
  it.each(table.cas.map((c) => [c.nom, c] as const))('%s', async (_n, cas) => {
    testServer().adminWrite(mutationsDeDepart(table));
    const { auth, db } = getBackend();
    // The case plays through the app's own database handle, so the session decides who is asking;
    // a null `qui` needs an explicit sign-out to stand for nobody.
    if (cas.qui) await signInAs({ uid: cas.qui, ...cas.jeton });
    else await signOut(auth);
    // An error other than permission-denied is thrown by `essayer`, so a broken case cannot pass
    // as a refusal.
    expect(await essayer(db, cas)).toBe(attendu(cas, 'embarque'));
    await flushBackend();
  });
});
