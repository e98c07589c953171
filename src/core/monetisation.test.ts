/*
 * Runs the loader against a test backend and a fake key-value store, with the clock pinned so that
 * cache ages are exact. The setup writes partners, campaigns and flags with server rights, mixing
 * valid documents with ones that validation drops. A loader test then picks its session and any
 * cache entry before the call. The second group leaves the loader out and uses the client side of
 * the backend to pin who may read and write those collections.
 */
import { fakeKeyValueStore } from '../platform/keyValueStore/fake';
import { collection, deleteDoc, doc, getBackend, getDocs, setDoc } from './backend';
import { resetBackend, signInAs, testServer } from './backend/testing';
import { CONFIG_VIDE, DEFAULT_FLAGS, TTL_MS, chargerConfigMonetisation } from './monetisation';

/**
 * Written out in full rather than derived from NOM_CACHE_MONETISATION: a change of prefix or name
 * makes the cache tests fail instead of following along.
 */
const CLE = '@cache_cellule_monetisation_config';
const MAINTENANT = Date.parse('2025-06-15T12:00:00Z');

async function publier(chemin: string, donnees: Record<string, unknown>): Promise<void> {
  await setDoc(doc(testServer().serverContext().db, chemin), donnees);
}

const campagne = (changement: Record<string, unknown> = {}) => ({
  partenaireId: 'p1',
  placement: 'HOME_PARTNER',
  dateDebut: '2025-06-01T00:00:00.000Z',
  dateFin: '2025-06-30T00:00:00.000Z',
  priorite: 1,
  actif: true,
  texte: 'Printemps',
  ...changement,
});

let warn: jest.SpyInstance;
beforeEach(async () => {
  resetBackend();
  jest.spyOn(Date, 'now').mockReturnValue(MAINTENANT);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await publier('partenaires/p1', { nom: ' Quincaillerie Roy ', actif: true, url: 'https://roy.example' });
  await publier('partenaires/p2', { nom: '   ', actif: true });
  await publier('campagnes/c1', campagne());
  await publier('campagnes/c2', campagne({ placement: 'SIDEBAR' }));
  // Dropped because this end precedes the default start of 1 June, not because it has passed: the
  // loader doesn't compare campaign dates with the clock.
  await publier('campagnes/c3', campagne({ dateFin: '2025-05-01T00:00:00.000Z' }));
  // The text 'true' is not a boolean, so partnersEnabled stays false and only monetizationEnabled
  // differs from the defaults.
  await publier('config_monetisation/flags', { monetizationEnabled: true, partnersEnabled: 'true' });
});
afterEach(() => jest.restoreAllMocks());

describe('chargerConfigMonetisation', () => {
  test('reads the three sources, keeps the valid documents and caches the result', async () => {
    await signInAs();
    const config = await chargerConfigMonetisation();
    expect(config.flags).toEqual({ ...DEFAULT_FLAGS, monetizationEnabled: true });
    expect(config.partenaires).toEqual([{ id: 'p1', nom: 'Quincaillerie Roy', actif: true, url: 'https://roy.example' }]);
    expect(config.campagnes.map((c) => c.id)).toEqual(['c1']);
    expect(JSON.parse(fakeKeyValueStore.dump()[CLE] ?? '')).toEqual({ v: config, t: MAINTENANT });
  });

  // The age must be strictly below TTL_MS: 21540000 ms passes, 21600000 does not. The partner id,
  // 'old' or 'p1', tells which source answered.
  test.each<[string, number, boolean]>([
    ['5 h 59 min old is used', TTL_MS - 60000, false],
    ['exactly 6 hours old is not', TTL_MS, true],
  ])('a cache entry %s', async (_cas, age, relu) => {
    await signInAs();
    const ancienne = { ...CONFIG_VIDE, partenaires: [{ id: 'old', nom: 'Ancien', actif: true }] };
    fakeKeyValueStore.seed({ [CLE]: JSON.stringify({ v: ancienne, t: MAINTENANT - age }) });
    const config = await chargerConfigMonetisation();
    expect(config.partenaires.map((p) => p.id)).toEqual(relu ? ['p1'] : ['old']);
  });

  test('a failed read gives the empty configuration, logs, and leaves an expired cache as it was', async () => {
    // Nobody signed in: the backend refuses the reads.
    const perimee = JSON.stringify({ v: { ...CONFIG_VIDE, partenaires: [{ id: 'old', nom: 'A', actif: true }] }, t: 0 });
    // Time 0 makes the entry far older than the limit, so the loader goes on to the reads. They
    // fail before the cache write, which leaves this text untouched.
    fakeKeyValueStore.seed({ [CLE]: perimee });
    expect(await chargerConfigMonetisation()).toEqual(CONFIG_VIDE);
    expect(fakeKeyValueStore.dump()[CLE]).toBe(perimee);
    expect(warn).toHaveBeenCalledWith('[Monetisation] Configuration indisponible, monétisation désactivée :', expect.anything());
  });

  test('a missing flags document keeps every flag off', async () => {
    await signInAs();
    await deleteDoc(doc(testServer().serverContext().db, 'config_monetisation/flags'));
    expect((await chargerConfigMonetisation()).flags).toEqual(DEFAULT_FLAGS);
  });
});

describe('access rules', () => {
  test.each(['partenaires/x', 'campagnes/x', 'config_monetisation/flags'])('no client writes %s', async (chemin) => {
    await signInAs({ email: 'admin@orvessa.app', claims: { admin: true } });
    await expect(setDoc(doc(getBackend().db, chemin), { nom: 'x', actif: true })).rejects.toMatchObject({
      code: expect.stringContaining('permission-denied'),
    });
  });

  test('signed-in users read, nobody else does', async () => {
    await expect(getDocs(collection(getBackend().db, 'partenaires'))).rejects.toMatchObject({
      code: expect.stringContaining('permission-denied'),
    });
    await signInAs();
    // Counts raw documents, so c2 and c3 are included although the loader would drop them.
    expect((await getDocs(collection(getBackend().db, 'campagnes'))).size).toBe(3);
  });
});
