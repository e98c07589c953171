// The outbox over the device's record store (its fake), with the SDK's hand-over played by a
// stand-in whose answers each test gives: what is kept, when it goes, and under which account.

import { RecordStoreError, fakeRecordStore } from '../../../platform/recordStore/fake';
import type { Mutation } from '../types';
import { BackendError, GeoPoint, Timestamp, deleteField, serverTimestamp } from '../values';
import { creerBoiteEnvoi, type CompteEnvoi } from './boiteEnvoi';
import { lireMutations, serialiserMutations } from './serialisation';
import { BASE_ENVOI, TABLE_ENVOI, stockageEnvoiEnregistrements } from './stockageEnvoi';

/**
 * One write the outbox has handed over, left unanswered until the test calls `accepter` or
 * `refuser`.
 */
interface Remise {
  readonly mutations: readonly Mutation[];
  accepter(): void;
  refuser(code: string): void;
}

/** The SDK as the outbox sees it: each commit waits for the test to answer it. */
function sdk() {
  const remises: Remise[] = [];
  const preparer = (mutations: readonly Mutation[]) => {
    // Throws while the write is being prepared, before anything is recorded, which is the path
    // `envoyer` and `reprendre` each catch separately.
    if (mutations.some((m) => m.path.includes('//'))) throw new BackendError('invalid-argument', 'chemin');
    // Only calling the returned function adds to `remises`, so the list shows what was really
    // handed over, in order, and not what was merely prepared.
    return () =>
      new Promise<void>((resolve, reject) => {
        remises.push({ mutations, accepter: resolve, refuser: (code) => reject(Object.assign(new Error(code), { code })) });
      });
  };
  // One string per hand-over, with the paths of a batch joined by "+": a batch on journal_crise/j1
  // and alertes/a0 reads "journal_crise/j1+alertes/a0".
  return { remises, preparer, chemins: () => remises.map((r) => r.mutations.map((m) => m.path).join('+')) };
}

function compte(initial: string | null) {
  let uid = initial;
  const ecoutes = new Set<(uid: string | null) => void>();
  const c: CompteEnvoi = { uid: () => uid, pret: async () => undefined, onChange: (cb) => (ecoutes.add(cb), () => ecoutes.delete(cb)) };
  return {
    c,
    changer(nouveau: string | null) {
      // Set before the listeners run: the outbox ignores the callback's argument and reads `uid()`
      // again when its queued work starts.
      uid = nouveau;
      ecoutes.forEach((cb) => cb(nouveau));
    },
  };
}

const set = (path: string, data: Record<string, unknown> = { n: 1 }): Mutation => ({ kind: 'set', path, data, merge: false });
/**
 * A zero timer fires after the pending promise callbacks, which gives the outbox's serial queue
 * time to record and hand over.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));
const enregistrements = () => fakeRecordStore.dump(BASE_ENVOI)[TABLE_ENVOI] ?? {};
const gardes = () => Object.keys(enregistrements());

/**
 * Each call builds a new outbox over the same fake device store, so calling it again in a test
 * plays the next run of the app.
 */
function ouvrir(uid: string | null = 'alice') {
  const s = sdk();
  const a = compte(uid);
  const boite = creerBoiteEnvoi({ stockage: stockageEnvoiEnregistrements(), compte: a.c, preparer: s.preparer });
  return { ...s, ...a, boite };
}

describe('writes kept on the device', () => {
  test('table of values: each comes back from the stored text as it was written', () => {
    const data = {
      quand: new Timestamp(1_700_000_000, 123_456_789),
      ou: new GeoPoint(45.5, -73.6),
      serveur: serverTimestamp(),
      retire: deleteField(),
      date: new Date(86_400_000),
      nombres: [0, -1.5, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY],
      rien: null,
      texte: 'l’été $type',
      imbrique: { $type: 'timestamp', seconds: 'pas un vrai', liste: [{ ou: new GeoPoint(0, 0) }] },
      vide: {},
    };
    const mutations: Mutation[] = [
      { kind: 'set', path: 'alertes/a1', data, merge: true },
      { kind: 'update', path: 'membres/u1', data: { 'profil.statut': 'urgence', date: serverTimestamp() } },
      { kind: 'delete', path: 'journal_crise/j1' },
    ];
    // The trip through JSON text matters: without a special form, NaN and the infinities would
    // turn into null and the dates into strings.
    const relu = lireMutations(JSON.parse(JSON.stringify(serialiserMutations(mutations))));
    expect(relu).toEqual(mutations);
    const donnees = (relu[0] as unknown as { data: typeof data }).data;
    // Identity, not just equality: the special markers must come back as the very objects that
    // `serverTimestamp()` and `deleteField()` return.
    expect(donnees.serveur).toBe(serverTimestamp());
    expect(donnees.retire).toBe(deleteField());
    expect(donnees.quand).toBeInstanceOf(Timestamp);
    // A user's map with its own `$type` key stays a map, while the real GeoPoint nested inside it
    // is still restored.
    expect(donnees.imbrique).toEqual({ $type: 'timestamp', seconds: 'pas un vrai', liste: [{ ou: new GeoPoint(0, 0) }] });
  });

  test.each([
    ['not a list', { kind: 'set' }],
    ['an empty list', []],
    ['an unknown kind', [{ kind: 'merge', path: 'a/b', data: {} }]],
    ['a set without its merge flag', [{ kind: 'set', path: 'a/b', data: {} }]],
    ['an unknown special value', [{ kind: 'update', path: 'a/b', data: { x: { $type: 'bytes' } } }]],
  ])('%s is refused when read back', (_, brut) => {
    // The throw is what lets the outbox drop one unreadable record at loading and go on with the
    // others.
    expect(() => lireMutations(brut)).toThrow(TypeError);
  });

  test('each write is kept under its own key until the server has taken it; a refusal is dropped and reported', async () => {
    const o = ouvrir();
    const premiere = o.boite.envoyer([set('alertes/a1')]);
    const seconde = o.boite.envoyer([set('journal_crise/j1'), { kind: 'delete', path: 'alertes/a0' }]);
    await attendre();
    // The second write is handed over although the first has no answer yet: the queue covers
    // recording and hand-over, not the server's reply.
    expect(o.chemins()).toEqual(['alertes/a1', 'journal_crise/j1+alertes/a0']);
    expect(gardes()).toHaveLength(2);

    o.remises[0]?.accepter();
    await premiere;
    expect(gardes()).toHaveLength(1);
    // This code is among those the outbox takes as final, so the record goes before the caller's
    // promise rejects.
    o.remises[1]?.refuser('permission-denied');
    await expect(seconde).rejects.toMatchObject({ code: 'permission-denied' });
    expect(gardes()).toEqual([]);
  });

  test('a write the SDK turns down at once, or the device store does not take, fails and is not kept', async () => {
    const o = ouvrir();
    await expect(o.boite.envoyer([set('alertes//x')])).rejects.toMatchObject({ code: 'invalid-argument' });
    await attendre();
    fakeRecordStore.refuse('commit', new RecordStoreError('full', 'disque plein'));
    await expect(o.boite.envoyer([set('alertes/a1')])).rejects.toMatchObject({ code: 'resource-exhausted' });
    // Nothing reached the SDK: recording comes before the hand-over, so a write the device could
    // not keep is not sent either.
    expect(o.remises).toEqual([]);
    fakeRecordStore.clearRefusal();
    void o.boite.envoyer([set('alertes/a2')]);
    await attendre();
    expect(o.chemins()).toEqual(['alertes/a2']);
    // The bad path failed before an id was taken; the full store used up 1 even though its write
    // failed. So the third attempt gets 2, padded to twelve digits.
    expect(gardes()).toEqual(['000000000002']);
  });
});

describe('what a previous run left', () => {
  /** A first run that queued these writes and stopped before the server answered. */
  async function premiereVie(ecritures: [string | null, Mutation][]) {
    const o = ouvrir(null);
    for (const [uid, m] of ecritures) {
      o.changer(uid);
      void o.boite.envoyer([m]).catch(() => undefined);
      // The outbox reads the account when the queued work runs, so each write must be recorded
      // before the next turn changes the account.
      await attendre();
    }
    return enregistrements();
  }

  /** The device as the next run finds it. */
  function relancer(ecritures: Record<string, string>) {
    // Empties the fake first, so the new run finds exactly these records and nothing from the
    // first one.
    fakeRecordStore.reset();
    fakeRecordStore.seed(BASE_ENVOI, { [TABLE_ENVOI]: ecritures });
  }

  test('goes again in order before the first new write, and only under the account that made it; another account’s waits for its return', async () => {
    const stocke = await premiereVie([
      ['alice', set('alertes/a1', { date: serverTimestamp(), geo: new GeoPoint(1, 2) })],
      ['bruno', set('alertes/b1')],
      ['alice', { kind: 'update', path: 'membres/alice', data: { statut: 'urgence' } }],
    ]);
    relancer(stocke);

    const o = ouvrir('alice');
    // Sent without waiting for the store to load: the reading queued when the outbox was built
    // runs first, so the two older writes of alice still go ahead of this one.
    void o.boite.envoyer([set('journal_crise/j1')]);
    await attendre();
    expect(o.chemins()).toEqual(['alertes/a1', 'membres/alice', 'journal_crise/j1']);
    expect(o.remises[0]?.mutations).toEqual([set('alertes/a1', { date: serverTimestamp(), geo: new GeoPoint(1, 2) })]);

    o.changer(null);
    // No wait between the two changes: both queued replays run with bruno signed in, and b1 still
    // goes once because it is marked as handed over.
    o.changer('bruno');
    await attendre();
    expect(o.chemins().slice(3)).toEqual(['alertes/b1']);
    // Alice back: nothing of hers is handed over twice.
    o.changer('alice');
    await attendre();
    // Three writes of alice and one of bruno; her return adds none, though all four are still
    // unanswered and on the device.
    expect(o.remises).toHaveLength(4);
    o.remises.forEach((r) => r.accepter());
    await attendre();
    expect(gardes()).toEqual([]);
  });

  test('a refusal on replay is dropped and logged; a write that failed for want of the network stays', async () => {
    const stocke = await premiereVie([
      ['alice', set('alertes/a1')],
      ['alice', set('alertes/a2')],
    ]);
    relancer(stocke);
    const erreurs = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const o = ouvrir('alice');
    await attendre();
    o.remises[0]?.refuser('permission-denied');
    // Not a final refusal, so the record is kept for a later start; within this run it stays
    // marked as handed over and is not offered again.
    o.remises[1]?.refuser('unavailable');
    await attendre();
    expect(gardes()).toHaveLength(1);
    expect(erreurs).toHaveBeenCalledWith('Écriture en attente refusée par le serveur :', expect.objectContaining({ code: 'permission-denied' }));
    erreurs.mockRestore();
  });

  test('an unreadable store is never written over: writes fail until it reads again, then the old ones go first', async () => {
    const stocke = await premiereVie([['alice', set('alertes/a1')]]);
    relancer({ ...stocke, '000000000007': '{pas du json' });
    fakeRecordStore.refuse('open');
    const erreurs = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const o = ouvrir('alice');
    // Loading fails before any id is taken or record written, so the store below is exactly as it
    // was seeded.
    await expect(o.boite.envoyer([set('alertes/a2')])).rejects.toMatchObject({ code: 'internal' });
    expect(enregistrements()).toEqual({ ...stocke, '000000000007': '{pas du json' });

    fakeRecordStore.clearRefusal();
    // The failed load was not remembered as done, so this write triggers a new reading, then the
    // replay of a1, then its own recording.
    void o.boite.envoyer([set('alertes/a3')]);
    await attendre();
    expect(o.chemins()).toEqual(['alertes/a1', 'alertes/a3']);
    // The unparsable one is dropped; the new write takes an id after every id seen.
    expect(gardes().sort()).toEqual([Object.keys(stocke)[0], '000000000008']);
    erreurs.mockRestore();
  });
});
