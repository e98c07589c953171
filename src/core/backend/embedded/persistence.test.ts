/*
 * Checks that what the embedded server reports as done survives a killed app, and that a store
 * refusing a write harms nothing already stored. Most tests prepare the fake record store or the
 * old single key, restart through kill() or relaunch(), then compare the documents the new server
 * shows with the raw records left on the device. Seeding comes before the restart because stored
 * state is read only at start; a refusal set before the restart hits the move of the old state,
 * one set after it hits a later round. The last group builds servers directly on SQLite and
 * IndexedDB instead of the fake store.
 */
import { fakeKeyValueStore, keyValueStore } from '../../../platform/keyValueStore/fake';
import { RecordStoreError, fakeRecordStore, recordStore, type RecordChange, type RecordStore } from '../../../platform/recordStore/fake';
import { indexedDbRecordStore, sqlJsRecordStore } from '../../../testing/recordStoreStandIns';
import { addDoc, collection, doc, getBackend, getDoc, getDocs, runTransaction, setDoc, signInAnonymously, signOut, updateDoc } from '../index';
import { flushBackend, registerRules, relaunch, setOnline, signInAs, testServer } from '../testing';
import { GeoPoint, Timestamp } from '../values';
import { DATABASE_NAME, LEGACY_STORAGE_KEY, createEmbeddedServer } from './server';

// Open to all, for every server of this file: writes restored at start are sent at once.
registerRules('{path=**}', { read: () => true, write: () => true });

/** The app killed at once: nothing more is written after this point. */
function kill(): Promise<unknown> {
  return relaunch({ abrupt: true });
}

/**
 * Raw records by table, as JSON strings, so a test can see what is on the device apart from what
 * the server holds in memory.
 */
const stored = () => fakeRecordStore.dump(DATABASE_NAME);

/**
 * Silences the warnings a refused round or an unusable state prints, and returns the spy so that a
 * test can also assert that the warning was given.
 */
function quiet(): jest.SpyInstance {
  return jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}

/** Records handed to each commit of the device store. */
function watchCommits(): RecordChange[][] {
  const commits: RecordChange[][] = [];
  // The real open is bound before the spy replaces it; calling recordStore.open inside the mock
  // would call the mock again without end.
  const open = recordStore.open.bind(recordStore);
  jest.spyOn(recordStore, 'open').mockImplementation(async (name, tables) => {
    const db = await open(name, tables);
    return {
      contents: db.contents,
      close: () => db.close(),
      commit: (changes) => {
        // A copy is kept, taken before the commit runs, so the recorded list does not depend on
        // what later happens to the array handed over.
        commits.push([...changes]);
        return db.commit(changes);
      },
    };
  });
  return commits;
}

// Puts back console.warn, recordStore.open and keyValueStore.removeItem, so that one test's spies
// do not reach into the next.
afterEach(() => jest.restoreAllMocks());

describe('nothing confirmed is lost when the app is killed', () => {
  test('a sign-in, a confirmed write and a sign-out are stored by the time they are reported', async () => {
    const { user } = await signInAnonymously(getBackend().auth);
    await kill();
    expect(getBackend().auth.currentUser?.uid).toBe(user.uid);

    await setDoc(doc(getBackend().db, 'notes/a'), { x: 1 });
    // No flush comes before the kill: awaiting setDoc alone must be enough for the document to be
    // on the device.
    await kill();
    expect((await getDoc(doc(getBackend().db, 'notes/a'))).data()).toEqual({ x: 1 });

    await signOut(getBackend().auth);
    await kill();
    expect(getBackend().auth.currentUser).toBeNull();
  });

  test('a write stores only the records it changed, whatever is stored beside; one task’s changes go in one commit', async () => {
    const commits = watchCommits();
    // The restart comes after watchCommits so that the new server opens its database through the
    // spy; one already open would commit unseen.
    await kill();
    testServer().adminWrite(Array.from({ length: 300 }, (_, i) => ({ kind: 'set' as const, path: `notes/n${i}`, data: { i }, merge: false })));
    await signInAs({ uid: 'ana' });
    await flushBackend();
    // Empties the same array the spy pushes to, dropping the commits of the 300 documents and the
    // sign-in. Assigning a new array would cut the link with the spy.
    commits.length = 0;
    // Both writes start before either is awaited, so the second finds a round already queued and
    // joins it. Awaiting them one by one would give two commits.
    await Promise.all([setDoc(doc(getBackend().db, 'notes/n1'), { i: -1 }), updateDoc(doc(getBackend().db, 'notes/n2'), { j: 2 })]);
    expect(commits).toHaveLength(1);
    expect(commits[0]?.filter((c) => c.table === 'docs').map((c) => c.key)).toEqual(['notes/n1', 'notes/n2']);
    // The limit is 2 documents plus 2 small records: a round with the state marked as changed also
    // puts the session and the wrong-password count. It must not grow with the 300 documents
    // stored beside.
    expect(commits[0]?.length).toBeLessThanOrEqual(4);
  });
});

describe('a device store that refuses', () => {
  test('at its quota: every write reported done is there after a relaunch, the refused one failed and left no trace', async () => {
    await signInAs({ uid: 'ana' });
    await setDoc(doc(getBackend().db, 'journal/garde'), { n: 0 });
    // The quota is set relative to what is already used, leaving 2,000 characters. With 150
    // characters of text in each entry, at most 13 entries can fit (13 × 150 = 1,950), so the
    // refusal comes well before the loop's limit of 100.
    fakeRecordStore.setQuota(fakeRecordStore.usedChars() + 2_000);
    const warn = quiet();
    const done: string[] = [];
    let refused: { path: string; code: string } | null = null;
    for (let i = 0; i < 100 && !refused; i += 1) {
      const path = `journal/e${i}`;
      try {
        await setDoc(doc(getBackend().db, path), { texte: 'x'.repeat(150), i });
        done.push(path);
      } catch (e) {
        refused = { path, code: (e as { code: string }).code };
      }
    }
    expect(refused?.code).toBe('resource-exhausted');
    expect(done.length).toBeGreaterThan(3);
    // An update of an earlier document that does not fit either leaves it as it was stored.
    await expect(updateDoc(doc(getBackend().db, 'journal/garde'), { gros: 'y'.repeat(5_000) })).rejects.toMatchObject({ code: 'resource-exhausted' });
    // The refused document was new, so the version the device holds is "absent" and the revert
    // removes it from the server's memory.
    expect(testServer().peek(refused?.path as string)).toBeNull();
    // Here the device does hold a version, so the failed update goes back to { n: 0 } rather than
    // removing the document.
    expect(testServer().peek('journal/garde')).toEqual({ n: 0 });

    await kill();
    const after = await getDocs(collection(getBackend().db, 'journal'));
    // The stored set must equal the reported one exactly: a missing id would be a lost write, an
    // extra one a refused write that was stored after all.
    expect(after.docs.map((d) => d.id).sort()).toEqual(['garde', ...done.map((p) => p.slice('journal/'.length))].sort());
    expect(warn).toHaveBeenCalled();
  });

  test('an offline write whose queue record is refused fails at once and is not sent later', async () => {
    await signInAs({ uid: 'ana' });
    setOnline(false);
    // Set once the device is offline, so the commit refused is the one carrying the queue record,
    // not the sign-in's.
    fakeRecordStore.refuse('commit', new RecordStoreError('full', 'plein'));
    quiet();
    await expect(addDoc(collection(getBackend().db, 'journal'), { a: 1 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    // The store accepts again before the device goes online. Otherwise a write wrongly left in the
    // queue could fail a second time and the empty document set below would prove nothing.
    fakeRecordStore.clearRefusal();
    setOnline(true);
    await flushBackend();
    expect(testServer().docs.size).toBe(0);
    // A refused queue record fails that write only; the session stays open.
    expect(getBackend().auth.currentUser?.uid).toBe('ana');
  });

  test('a transaction whose writes the store refuses fails with resource-exhausted, and is not run again', async () => {
    await signInAs({ uid: 'ana' });
    await setDoc(doc(getBackend().db, 'compteurs/c'), { n: 1 });
    fakeRecordStore.refuse('commit', new RecordStoreError('full', 'plein'));
    quiet();
    let runs = 0;
    const run = runTransaction(getBackend().db, async (tx) => {
      runs += 1;
      const n = (await tx.get(doc(getBackend().db, 'compteurs/c'))).data()?.n as number;
      tx.update(doc(getBackend().db, 'compteurs/c'), { n: n + 1 });
    });
    await expect(run).rejects.toMatchObject({ code: 'resource-exhausted' });
    // A transaction may be run again when its data changed under it, but a full device would
    // refuse the second run too, so the function must run once.
    expect(runs).toBe(1);
    expect(testServer().peek('compteurs/c')).toEqual({ n: 1 });
  });

  test('a sign-in the store refuses leaves the device signed out, with a failure', async () => {
    testServer().newAccount({ uid: 'ana' });
    // Stores the new account before the refusal starts, so that only the sign-in's own round is
    // refused.
    await flushBackend();
    // No cause is given here, unlike the "full" refusals above: storageError gives every store
    // failure the code resource-exhausted, and only its message differs.
    fakeRecordStore.refuse('commit');
    quiet();
    await expect(signInAnonymously(getBackend().auth)).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(getBackend().auth.currentUser).toBeNull();
  });
});

/** A state as the single-key version kept it: accounts, a session, a queue, documents of several collections. */
function oldState(): string {
  // An account without an email stands for an anonymous one, with no password digest and no
  // claims; with an email it also gets the admin claim, which must survive the move.
  const account = (uid: string, email: string | null) => ({
    uid,
    email,
    salt: '',
    passwordHash: email ? 'pbkdf2-sha256$1000$00$00' : null,
    isAnonymous: email === null,
    claims: email ? { admin: true } : {},
    createdAt: 1_700_000_000_000,
    lastSignIn: 1_700_000_000_000,
    failures: 0,
    lastFailure: 0,
    lockedUntil: 0,
  });
  // Version 1 is the only one parseStoredState accepts. The session is Ana's while the queue holds
  // one write of hers and one of Bob's, so the move must keep the author of each.
  return JSON.stringify({
    v: 1,
    docs: [
      ['membres/ana', { prenom: 'Ana', familleId: 'F1' }],
      ['familles/F1', { nom: 'Les A', membres: ['ana', 'bob'] }],
      ['journal_crise/j1', { titre: 'Crue', date: { __t: [1_700_000_100, 5] }, position: { __g: [45.5, -73.6] } }],
      ['familles/F1/messages/m1', { texte: 'Salut 😀', par: 'bob' }],
    ],
    accounts: [account('ana', null), account('bob', 'bob@exemple.org')],
    resets: [{ email: 'bob@exemple.org', at: 1_700_000_000_500, accountExists: true }],
    session: { uid: 'ana', authTime: 1_700_000_000_000, tokenIssuedAt: Date.now(), tokenClaims: {} },
    failures: { count: 2, last: 1_700_000_000_400 },
    queue: [
      { uid: 'ana', mutations: [{ kind: 'set', path: 'journal_crise/j2', data: { titre: 'Hors ligne' }, merge: false }] },
      { uid: 'bob', mutations: [{ kind: 'update', path: 'familles/F1', data: { nom: 'Les B' } }] },
    ],
  });
}

describe('the state kept under one key by the earlier version', () => {
  async function expectEverything(): Promise<void> {
    const server = testServer();
    // Lets Ana's restored write be sent before the checks; without it journal_crise/j2 might not
    // be there yet.
    await flushBackend();
    expect(getBackend().auth.currentUser?.uid).toBe('ana');
    expect(server.peek('membres/ana')).toEqual({ prenom: 'Ana', familleId: 'F1' });
    expect(server.peek('familles/F1/messages/m1')).toEqual({ texte: 'Salut 😀', par: 'bob' });
    // The date and the position were stored in encoded form and must come back as Timestamp and
    // GeoPoint objects, not as plain maps.
    const j1 = server.peek('journal_crise/j1') as { date: Timestamp; position: GeoPoint };
    expect(j1.date.isEqual(new Timestamp(1_700_000_100, 5))).toBe(true);
    expect(j1.position).toBeInstanceOf(GeoPoint);
    // Ana's queued write left under her session; Bob's waits for him.
    expect(server.peek('journal_crise/j2')).toEqual({ titre: 'Hors ligne' });
    expect(server.peek('familles/F1')).toMatchObject({ nom: 'Les A' });
    expect(server.accountByEmail('bob@exemple.org')?.claims).toEqual({ admin: true });
    expect(server.passwordResets).toHaveLength(1);
    // The two wrong passwords counted in the old state must not make this device wait.
    expect(server.signInWait('this-device', undefined)).toBe(0);
  }

  test('is moved into the records at first start, then the old key is removed; the next starts read the records', async () => {
    fakeKeyValueStore.seed({ [LEGACY_STORAGE_KEY]: oldState() });
    await kill();
    await expectEverything();
    expect(fakeKeyValueStore.dump()[LEGACY_STORAGE_KEY]).toBeUndefined();
    // arrayContaining, because Ana's queued write has been sent by now and adds journal_crise/j2
    // to the four documents moved.
    expect(Object.keys(stored().docs ?? {})).toEqual(expect.arrayContaining(['membres/ana', 'familles/F1', 'journal_crise/j1', 'familles/F1/messages/m1']));
    expect(Object.keys(stored().accounts ?? {}).sort()).toEqual(['ana', 'bob']);

    await relaunch();
    await expectEverything();
    await signOut(getBackend().auth);
    // Bob's queued update has waited through two starts; his sign-in is what lets it leave.
    await signInAs({ uid: 'bob' });
    await flushBackend();
    expect(testServer().peek('familles/F1')).toMatchObject({ nom: 'Les B' });
  });

  test('a move cut short by a refused commit keeps the old key, fails writes meanwhile, and is taken up at the next start', async () => {
    const raw = oldState();
    fakeKeyValueStore.seed({ [LEGACY_STORAGE_KEY]: raw });
    // Only commits are refused: the database still opens and the old key is still read, so the
    // failure falls on the commit that moves the records.
    fakeRecordStore.refuse('commit');
    const warn = quiet();
    await kill();
    await flushBackend();
    // The state is shown, but nothing can be written over it.
    expect(testServer().peek('membres/ana')).toEqual({ prenom: 'Ana', familleId: 'F1' });
    await expect(setDoc(doc(getBackend().db, 'notes/x'), { a: 1 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    // Compared with the exact original string: the old key is still the only stored copy of the
    // state, so it must not be rewritten or removed.
    expect(fakeKeyValueStore.dump()[LEGACY_STORAGE_KEY]).toBe(raw);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('interrompu'), expect.anything());

    fakeRecordStore.clearRefusal();
    await kill();
    await expectEverything();
    expect(fakeKeyValueStore.dump()[LEGACY_STORAGE_KEY]).toBeUndefined();
  });

  test('moved but not removed: the next start removes the old key and never moves it again over newer records', async () => {
    fakeKeyValueStore.seed({ [LEGACY_STORAGE_KEY]: oldState() });
    // Only the first removal fails. The records and the mark of the move are already committed by
    // then, and the next start's removal goes through to the store.
    jest.spyOn(keyValueStore, 'removeItem').mockRejectedValueOnce(new Error('refus'));
    quiet();
    await kill();
    await flushBackend();
    expect(fakeKeyValueStore.dump()[LEGACY_STORAGE_KEY]).toBeDefined();
    // Changes a document that the old key also holds. If the next start moved the old state again,
    // "Ana" would replace "Ana-Maria".
    await setDoc(doc(getBackend().db, 'membres/ana'), { prenom: 'Ana-Maria' });
    await relaunch();
    expect(fakeKeyValueStore.dump()[LEGACY_STORAGE_KEY]).toBeUndefined();
    expect(testServer().peek('membres/ana')).toEqual({ prenom: 'Ana-Maria' });
  });
});

describe('an old stored state that cannot be used', () => {
  const aside = `${LEGACY_STORAGE_KEY}.illisible`;
  // A valid empty state. Most rows below break one part of it, which shows that a single bad part
  // makes the whole state unusable.
  const good = { v: 1, docs: [], accounts: [], resets: [], session: null, queue: [] };

  test.each([
    ['not JSON', '{"v":1,'],
    ['a null document', JSON.stringify({ ...good, docs: [['notes/a', null]] })],
    ['a document that is not a map', JSON.stringify({ ...good, docs: [['notes/a', 3]] })],
    ['a queue of another type', JSON.stringify({ ...good, queue: { a: 1 } })],
    ['an account list of another type', JSON.stringify({ ...good, accounts: 'x' })],
    ['an account without an id', JSON.stringify({ ...good, accounts: [{ email: 'a@b.c' }] })],
    ['an unknown version', JSON.stringify({ ...good, v: 7 })],
    ['null', 'null'],
  ])('%s is kept aside, never written over, and the app starts fresh', async (_label, raw) => {
    fakeKeyValueStore.seed({ [LEGACY_STORAGE_KEY]: raw });
    const warn = quiet();
    await kill();
    expect(getBackend().auth.currentUser).toBeNull();
    expect(testServer().accounts.size).toBe(0);
    await signInAnonymously(getBackend().auth);
    await setDoc(doc(getBackend().db, 'notes/b'), { y: 2 });
    await relaunch();
    // The copy is still the exact string after a sign-in, a write and another start, so nothing of
    // the unusable state is lost.
    expect(fakeKeyValueStore.dump()[aside]).toBe(raw);
    expect(Object.keys(stored().docs ?? {})).toEqual(['notes/b']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('mis de côté'), expect.anything());
  });

  test('a second unusable state never takes the place of the first one kept aside', async () => {
    // "premier" is not JSON, so it must be set aside, but the first place already holds a
    // different text. keepAside then tries the next name, the one ending in ".2".
    fakeKeyValueStore.seed({ [LEGACY_STORAGE_KEY]: 'premier', [aside]: 'ancien' });
    quiet();
    await kill();
    const kv = fakeKeyValueStore.dump();
    expect(kv[aside]).toBe('ancien');
    expect(kv[`${aside}.2`]).toBe('premier');
  });

  test('when the copy aside cannot be written, the state is never written over and writes fail', async () => {
    fakeKeyValueStore.seed({ [LEGACY_STORAGE_KEY]: '{"v":1,' });
    // With the copy refused, removing the old key would destroy the only one, so the persistence
    // blocks itself and every later write fails.
    fakeKeyValueStore.failOn(aside);
    quiet();
    await kill();
    await expect(setDoc(doc(getBackend().db, 'notes/b'), { y: 2 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    await testServer().flushPersistence();
    expect(fakeKeyValueStore.dump()[LEGACY_STORAGE_KEY]).toBe('{"v":1,');
    expect(stored().docs).toEqual({});
  });

  test('a record that cannot be used is skipped and left in place; the others load, and new ones never take its place', async () => {
    const reset = JSON.stringify({ email: 'a@b.c', at: 1, accountExists: false });
    fakeRecordStore.seed(DATABASE_NAME, {
      docs: { 'notes/ok': '{"a":1}', 'notes/abime': '{"a":' },
      state: { 'reset:000000000000': '{', 'reset:000000000001': reset },
    });
    quiet();
    await kill();
    expect(testServer().peek('notes/ok')).toEqual({ a: 1 });
    expect(testServer().peek('notes/abime')).toBeNull();
    expect(testServer().passwordResets).toHaveLength(1);
    // The new record must get number 2. The next number follows the highest key present, readable
    // or not (0 and 1 here); counting only the one reset that loaded would give 1 and write over
    // it.
    testServer().recordPasswordReset('d@e.f');
    await relaunch();
    expect(testServer().passwordResets.map((r) => r.email)).toEqual(['a@b.c', 'd@e.f']);
    expect(stored().docs?.['notes/abime']).toBe('{"a":');
    expect(stored().state?.['reset:000000000000']).toBe('{');
  });
});

describe('on the real adapters (SQLite on sql.js, IndexedDB on fake-indexeddb)', () => {
  const sqlite = sqlJsRecordStore();
  const adapters: [string, RecordStore][] = [
    ['SQLite', sqlite.store],
    ['IndexedDB', indexedDbRecordStore()],
  ];
  let n = 0;

  test.each(adapters)('%s: documents, an account, its session and a queued write come back after a relaunch', async (_label, store) => {
    // A database name for each adapter run: reel1, then reel2.
    const databaseName = `reel${(n += 1)}`;
    const first = createEmbeddedServer({ store, databaseName });
    const phone = first.connectDevice({ keepsSession: true });
    await phone.ready;
    first.adminWrite([
      { kind: 'set', path: 'journal/a', data: { quand: new Timestamp(10, 20), ou: new GeoPoint(45, -73), texte: 'é😀' }, merge: false },
      { kind: 'set', path: 'familles/F1/messages/m', data: { n: 1 }, merge: false },
    ]);
    const uid = phone.signInAccount(first.newAccount({ isAnonymous: true }).uid).uid;
    phone.setOnline(false);
    // Not awaited, since the device is offline and the write stays pending. The catch keeps a
    // later failure, such as one at dispose, from going unhandled.
    void setDoc(doc(phone.db, 'journal/b'), { par: uid }).catch(() => undefined);
    await flushUntil(() => phone.pendingWrites === 1);
    // The queue record must be on the device before dispose, because nothing is written once the
    // server has stopped.
    await first.flushPersistence();
    expect(first.peek('journal/b')).toBeNull();
    first.dispose();

    const again = createEmbeddedServer({ store, databaseName });
    const back = again.connectDevice({ keepsSession: true });
    await back.ready;
    expect(back.currentUser?.uid).toBe(uid);
    const a = again.peek('journal/a') as { quand: Timestamp; ou: GeoPoint; texte: string };
    expect([a.quand.isEqual(new Timestamp(10, 20)), a.ou.latitude, a.texte]).toEqual([true, 45, 'é😀']);
    expect(again.peek('familles/F1/messages/m')).toEqual({ n: 1 });
    // The queued write leaves from the stored queue, under its author.
    await flushUntil(() => again.peek('journal/b') !== null);
    again.dispose();
  });

  test('SQLite out of space: the write fails with resource-exhausted and the stored state stays whole', async () => {
    const databaseName = 'reel-plein';
    const server = createEmbeddedServer({ store: sqlite.store, databaseName });
    const phone = server.connectDevice();
    await phone.ready;
    await setDoc(doc(phone.db, 'journal/garde'), { n: 1 });
    // The limit comes after the first document is stored, so the tables and journal/garde already
    // have their pages and only the large write runs out of space.
    await sqlite.limitPages(databaseName, 4);
    quiet();
    await expect(setDoc(doc(phone.db, 'journal/gros'), { texte: 'x'.repeat(200_000) })).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(server.peek('journal/gros')).toBeNull();
    server.dispose();
    const again = createEmbeddedServer({ store: sqlite.store, databaseName });
    await again.ready;
    // Read by a new server, so this shows what SQLite kept: the failed commit left neither a
    // partial document nor damage to the earlier one.
    expect([...again.docs.docs.keys()]).toEqual(['journal/garde']);
    again.dispose();
  });
});

/**
 * Waits through at most 200 timer turns, which lets pending promises and store callbacks run
 * between checks. The final expect makes a condition that never comes true fail the test instead
 * of passing silently.
 */
async function flushUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 0));
  expect(done()).toBe(true);
}
