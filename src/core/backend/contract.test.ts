/*
 * Runs the shared contract cases against the in-process backend, then tests what needs control
 * over devices, network, rules, clock and storage. A test talks to the client API through
 * getBackend() and to the server side through testServer(), so it can compare what a device shows
 * with what the server holds. Rules come first, since a path without one is refused. Work moves on
 * when flushBackend() is awaited, which is why a flush stands between an action and the check of
 * what listeners received. Tests that go offline, relaunch or advance the clock depend on the
 * exact order of their steps.
 */
import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { fakeRecordStore } from '../../platform/recordStore/fake';
import {
  EmailAuthProvider,
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getBackend,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  httpsCallable,
  limit,
  linkWithCredential,
  onAuthStateChanged,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  sendPasswordResetEmail,
  serverTimestamp,
  setDoc,
  signInAnonymously,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  signOut,
  updateDoc,
  where,
  deleteUser,
  type DocumentSnapshot,
  type QuerySnapshot,
  type User,
} from './index';
import { HttpsError } from './values';
import { CAS_CONTRAT, type TerrainContrat } from '../../testing/contratBackend';
import { queryEquals } from './embedded/rules';
import { DATABASE_NAME } from './embedded/server';
import {
  connectDevice,
  flushBackend,
  mainDevice,
  relaunch,
  setOnline,
  signInAs,
  testServer,
} from './testing';

const allowAll = { read: () => true, write: () => true };

/**
 * Registers the same allow-all rule on each pattern given. '{path=**}' covers every document path,
 * for tests whose subject is not access. The relaunch tests call it again after relaunch(), before
 * they touch documents.
 */
function openRules(...patterns: string[]): void {
  for (const p of patterns) testServer().registerRules(p, allowAll);
}

/**
 * Returns an object that is itself a valid observer, so it goes straight to onSnapshot. Its next
 * and error push into the arrays it exposes, which keep growing while the listener lives: a test
 * can look at them after each flush and read the last element as the current view.
 */
function recorder<S>() {
  const snaps: S[] = [];
  const errors: { code: string }[] = [];
  return { snaps, errors, next: (s: S) => snaps.push(s), error: (e: { code: string }) => errors.push(e) };
}

// The data model, on the embedded backend; contract.firebase.test.ts plays the same table on the
// Firestore emulator.
describe.each(CAS_CONTRAT.map((g, n) => [g.groupe, g.cas, n] as const))('the contract shared with Firestore: %s', (_groupe, cas, n) => {
  test.each(cas.map((c, i) => [c.nom, c, i] as const))('%s', async (_nom, c, i) => {
    openRules('{path=**}');
    // A fresh terrain per case. The collection name joins the group and case indexes, for instance
    // contrat0_2 for the third case of the first group, so no two cases share documents.
    const terrain: TerrainContrat = {
      db: getBackend().db,
      serveur: testServer().adminDevice.db,
      col: `contrat${n}_${i}`,
      // Flushes until the condition holds, twenty rounds at most, and returns quietly either way.
      // A condition that is never met therefore does not throw here; it is left to the comparison
      // of results below.
      attendre: async (condition) => {
        for (let round = 0; round < 20 && !condition(); round += 1) await flushBackend();
      },
      calme: flushBackend,
    };
    expect(await c.jouer(terrain)).toEqual(c.attendu);
  });
});

describe('listeners and server time stamps', () => {
  beforeEach(() => openRules('{path=**}'));

  test('a local write shows at once with pending writes and a null time stamp, then confirmed with the server time', async () => {
    const db = getBackend().db;
    const r = recorder<QuerySnapshot>();
    onSnapshot(query(collection(db, 'alertes'), where('familleId', '==', 'F'), orderBy('date', 'desc'), limit(60)), r);
    await flushBackend();
    // The first flush delivers the initial, empty result. It takes index 0, so the local write
    // lands at index 1 and its confirmation at index 2.
    expect(r.snaps).toHaveLength(1);
    expect(r.snaps[0]?.empty).toBe(true);

    const before = Date.now();
    const write = addDoc(collection(db, 'alertes'), { familleId: 'F', date: serverTimestamp() });
    await flushBackend();
    await write;
    expect(r.snaps).toHaveLength(3);
    const pending = r.snaps[1] as QuerySnapshot;
    expect(pending.metadata.hasPendingWrites).toBe(true);
    // Until the server sets the time, the field reads as null by default. With 'estimate' the same
    // snapshot gives a local guess instead, which cannot be earlier than the moment taken before
    // the write.
    expect(pending.docs[0]?.data().date).toBeNull();
    expect(pending.docs[0]?.data({ serverTimestamps: 'estimate' }).date.toMillis()).toBeGreaterThanOrEqual(before);
    expect(pending.docChanges().map((c) => c.type)).toEqual(['added']);
    const confirmed = r.snaps[2] as QuerySnapshot;
    expect(confirmed.metadata).toEqual({ fromCache: false, hasPendingWrites: false });
    expect(confirmed.docs[0]?.data().date).toBeInstanceOf(Timestamp);
    // The document was already in the view with its pending date, so the confirmation counts as a
    // change to it and not as a second arrival.
    expect(confirmed.docChanges().map((c) => c.type)).toEqual(['modified']);
  });

  test('metadata-only changes reach only listeners that ask for them', async () => {
    const db = getBackend().db;
    const ref = doc(db, 'membres/u1');
    const plain = recorder<DocumentSnapshot>();
    const withMeta = recorder<DocumentSnapshot>();
    onSnapshot(ref, plain);
    onSnapshot(ref, { includeMetadataChanges: true }, withMeta);
    await flushBackend();
    await setDoc(ref, { statut: 'urgence' }); // no server time: the confirmation changes metadata only
    await flushBackend();
    // The false is the initial snapshot of a missing document and the true is the local write. The
    // confirmation leaves the data as it was, so this listener gets no third call, while the one
    // with includeMetadataChanges sees the flag drop back to false.
    expect(plain.snaps.map((s) => s.metadata.hasPendingWrites)).toEqual([false, true]);
    expect(withMeta.snaps.map((s) => s.metadata.hasPendingWrites)).toEqual([false, true, false]);
    expect(withMeta.snaps[2]?.data()).toEqual({ statut: 'urgence' });
  });

  test('an unsubscribed listener hears nothing more', async () => {
    const db = getBackend().db;
    const r = recorder<DocumentSnapshot>();
    const stop = onSnapshot(doc(db, 'membres/u1'), r);
    await flushBackend();
    stop();
    await setDoc(doc(db, 'membres/u1'), { a: 1 });
    await flushBackend();
    // The one snapshot is the initial one, received before stop(). The write that follows would
    // have added more had the listener stayed registered.
    expect(r.snaps).toHaveLength(1);
  });
});

describe('offline queue', () => {
  beforeEach(() => openRules('{path=**}'));

  test('offline writes apply locally, wait, and leave in order when the network returns', async () => {
    const db = getBackend().db;
    const ref = doc(db, 'membres/u1');
    // Written and awaited while online, so the server holds a known base state to compare with
    // once the device is cut off.
    await setDoc(ref, { statut: 'ok', n: 0 });
    const r = recorder<DocumentSnapshot>();
    onSnapshot(ref, { includeMetadataChanges: true }, r);
    await flushBackend();

    setOnline(false);
    let settled = false;
    // Neither update is awaited here: a write promise settles when the server has answered, so
    // awaiting it offline would block the test. The flag records whether the first one settled too
    // early.
    const first = updateDoc(ref, { statut: 'urgence', n: 1, at: serverTimestamp() }).then(() => (settled = true));
    const second = updateDoc(ref, { n: 2 });
    await flushBackend();
    const local = r.snaps[r.snaps.length - 1] as DocumentSnapshot;
    expect(local.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    // The local view stacks both queued updates on the confirmed document: statut comes from the
    // first, n goes 0, 1, 2 with the second winning, and at stays null because no server has
    // stamped it.
    expect(local.data()).toEqual({ statut: 'urgence', n: 2, at: null });
    expect(testServer().peek('membres/u1')).toEqual({ statut: 'ok', n: 0 });
    expect(mainDevice().pendingWrites).toBe(2);
    expect(settled).toBe(false);

    // Reads that insist on the server fail offline, while a plain getDoc falls back to the cache.
    // For a document the device has never seen, the fallback has nothing to give and fails too,
    // rather than reporting the document as missing.
    await expect(getDocFromServer(ref)).rejects.toMatchObject({ code: 'unavailable' });
    await expect(getDocsFromServer(collection(db, 'membres'))).rejects.toMatchObject({ code: 'unavailable' });
    expect((await getDoc(ref)).metadata.fromCache).toBe(true);
    await expect(getDoc(doc(db, 'membres/never-seen'))).rejects.toMatchObject({ code: 'unavailable' });
    await expect(httpsCallable(getBackend().functions, 'x')({})).rejects.toMatchObject({ code: 'functions/unavailable' });

    setOnline(true);
    await Promise.all([first, second]);
    await flushBackend();
    const stored = testServer().peek('membres/u1');
    // n is 2 on the server only if the queue left in order; sent the other way round, the first
    // update would have put it back to 1.
    expect(stored).toMatchObject({ statut: 'urgence', n: 2 });
    expect(stored?.at).toBeInstanceOf(Timestamp);
    expect(r.snaps[r.snaps.length - 1]?.metadata).toEqual({ fromCache: false, hasPendingWrites: false });
    expect((await getDocFromCache(ref)).data()?.n).toBe(2);
  });

  test('an offline query answers from what the device has seen', async () => {
    const db = getBackend().db;
    await setDoc(doc(db, 'alertes/a1'), { familleId: 'F', n: 1 });
    const q = query(collection(db, 'alertes'), where('familleId', '==', 'F'));
    // Run online so that this device has the query's result in its cache before the second device
    // adds a2.
    await getDocs(q);
    const other = connectDevice();
    await setDoc(doc(other.db, 'alertes/a2'), { familleId: 'F', n: 2 });
    setOnline(false);
    // The promise stays pending while offline, so it is deliberately not awaited; the local write
    // is visible to the query at once.
    void setDoc(doc(db, 'alertes/a3'), { familleId: 'F', n: 3 });
    const snap = await getDocs(q);
    expect(snap.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    expect(snap.docs.map((d) => d.id).sort()).toEqual(['a1', 'a3']); // not a2, written elsewhere meanwhile
  });
});

describe('transactions on a device', () => {
  test('offline, a transaction fails with unavailable and leaves nothing queued', async () => {
    openRules('{path=**}');
    const db = getBackend().db;
    await setDoc(doc(db, 'compteurs/c'), { n: 1 });
    setOnline(false);
    // The first transaction only writes and the second only reads. Both must fail, which shows
    // that the network is needed at commit as well as for a read.
    await expect(runTransaction(db, async (tx) => void tx.set(doc(db, 'compteurs/c'), { n: 2 }))).rejects.toMatchObject({ code: 'unavailable' });
    await expect(
      runTransaction(db, async (tx) => {
        await tx.get(doc(db, 'compteurs/c'));
      }),
    ).rejects.toMatchObject({ code: 'unavailable' });
    // Unlike setDoc, a transaction is not kept for later. Going back online and flushing then
    // gives any leftover write the chance to leave, and n is still 1 on the server.
    expect(mainDevice().pendingWrites).toBe(0);
    setOnline(true);
    await flushBackend();
    expect(testServer().peek('compteurs/c')).toEqual({ n: 1 });
  });

  test('reads and writes go through the rules of the signed-in account, and the commit reaches other devices live', async () => {
    const server = testServer();
    // Any signed-in account may read the counter but only u1 may write it, so u2 can get through
    // the read of a transaction and be stopped at its commit. The secrets rule is the reverse:
    // writes are open, and a read inside a transaction must still be refused.
    server.registerRules('compteurs/{id}', { read: (c) => c.auth !== null, write: (c) => c.auth?.uid === 'u1' });
    server.registerRules('secrets/{id}', { read: () => false, write: () => true });
    const db = getBackend().db;
    const other = connectDevice();
    await signInAs({ uid: 'u2', device: other });
    const seen = recorder<DocumentSnapshot>();
    onSnapshot(doc(other.db, 'compteurs/c'), seen);
    await signInAs({ uid: 'u1' });
    await setDoc(doc(db, 'compteurs/c'), { n: 1 });
    await expect(runTransaction(db, async (tx) => void (await tx.get(doc(db, 'secrets/s'))))).rejects.toMatchObject({ code: 'permission-denied' });

    await runTransaction(db, async (tx) => {
      const n = (await tx.get(doc(db, 'compteurs/c'))).data()?.n as number;
      tx.update(doc(db, 'compteurs/c'), { n: n + 1 });
    });
    // The commit was made on the main device. The flush carries it to the listener of the other
    // one, signed in as u2.
    await flushBackend();
    expect(seen.snaps[seen.snaps.length - 1]?.data()).toEqual({ n: 2 });

    // The read succeeds for u2, so the callback does reach its update with n + 1 = 3. The write
    // rule then refuses the commit and the stored value stays 2.
    const refused = runTransaction(other.db, async (tx) => {
      const n = (await tx.get(doc(other.db, 'compteurs/c'))).data()?.n as number;
      tx.update(doc(other.db, 'compteurs/c'), { n: n + 1 });
    });
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    expect(server.peek('compteurs/c')).toEqual({ n: 2 });
  });
});

describe('access rules', () => {
  test('everything is refused unless a rule allows it, with the caller’s uid and claims', async () => {
    const server = testServer();
    // Only write is given here, so the owner can store this document and yet be refused when
    // reading it back a few lines below.
    server.registerRules('membres_prives/{uid}', { write: (c) => c.auth?.uid === c.params.uid });
    server.registerRules('config/{id}', { read: () => true, write: (c) => c.auth?.token.admin === true });
    const db = getBackend().db;
    await signInAs({ uid: 'u1' });
    await expect(setDoc(doc(db, 'membres_prives/u1'), { langue: 'fr' }, { merge: true })).resolves.toBeUndefined();
    await expect(setDoc(doc(db, 'membres_prives/u2'), { langue: 'fr' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(getDoc(doc(db, 'membres_prives/u1'))).rejects.toMatchObject({ code: 'permission-denied' });
    // No rule, no list: even an empty collection is refused.
    await expect(getDocs(collection(db, 'autre'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(doc(db, 'config/x'), { a: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await signInAs({ uid: 'admin1', claims: { admin: true } });
    await expect(setDoc(doc(db, 'config/x'), { a: 1 })).resolves.toBeUndefined();
    expect(server.peek('membres_prives/u2')).toBeNull();
  });

  test('a queued write refused by the server is dropped from the local view and its promise fails', async () => {
    const server = testServer();
    // The create rule looks at the document as it would be after the write. It is judged when the
    // queue reaches the server, so offline both documents are accepted locally, whatever their
    // familleId.
    server.registerRules('alertes/{id}', { read: () => true, create: (c) => c.after?.familleId === 'F' });
    const db = getBackend().db;
    const r = recorder<QuerySnapshot>();
    onSnapshot(collection(db, 'alertes'), r);
    await flushBackend();
    setOnline(false);
    const refused = setDoc(doc(db, 'alertes/bad'), { familleId: 'G' });
    const accepted = setDoc(doc(db, 'alertes/good'), { familleId: 'F' });
    await flushBackend();
    expect(r.snaps[r.snaps.length - 1]?.docs.map((d) => d.id).sort()).toEqual(['bad', 'good']);
    setOnline(true);
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    await accepted;
    await flushBackend();
    // Each queued write is judged by itself: the refusal of the first takes its document out of
    // the local view and does not hold back the second.
    expect(r.snaps[r.snaps.length - 1]?.docs.map((d) => d.id)).toEqual(['good']);
    // A refused write is reported through its own promise. The listener carries on and receives no
    // error.
    expect(r.errors).toEqual([]);
  });

  test('a listener is refused at once, or later when its access is withdrawn', async () => {
    const server = testServer();
    server.registerRules('familles/{code}/membresAutorises/{uid}', { read: () => true, write: () => true });
    server.registerRules('alertes/{id}', {
      // A list rule judges the query, not each document: it takes the value that the query demands
      // for familleId and looks for a membership document of the caller. For u1 asking for 'F'
      // that is familles/F/membresAutorises/u1, which exists; for 'G' there is none, so that
      // listener is refused although g1 exists.
      list: (c) => c.auth !== null && c.exists(`familles/${String(queryEquals(c, 'familleId'))}/membresAutorises/${c.auth.uid}`),
      write: () => true,
    });
    const db = getBackend().db;
    await signInAs({ uid: 'u1' });
    await setDoc(doc(db, 'familles/F/membresAutorises/u1'), { prenom: 'A' });
    await setDoc(doc(db, 'alertes/a1'), { familleId: 'F' });
    await setDoc(doc(db, 'alertes/g1'), { familleId: 'G' });

    const refusedNow = recorder<QuerySnapshot>();
    onSnapshot(query(collection(db, 'alertes'), where('familleId', '==', 'G')), refusedNow);
    const allowed = recorder<QuerySnapshot>();
    onSnapshot(query(collection(db, 'alertes'), where('familleId', '==', 'F')), allowed);
    await flushBackend();
    expect(refusedNow.errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(allowed.snaps).toHaveLength(1);

    // The membership document is what the list rule rests on. Its deletion makes the server judge
    // the open listener again, which then ends with an error and without any change in alertes.
    await deleteDoc(doc(db, 'familles/F/membresAutorises/u1'));
    await flushBackend();
    expect(allowed.errors.map((e) => e.code)).toEqual(['permission-denied']);
  });
});

describe('two devices', () => {
  test('two members see each other’s writes live', async () => {
    openRules('alertes/{id}');
    const phoneA = mainDevice();
    const phoneB = connectDevice();
    await signInAs({ uid: 'a', device: phoneA });
    await signInAs({ uid: 'b', device: phoneB });
    // Takes the database as a parameter because each device has its own, and a query belongs to
    // the one it was built from.
    const q = (db: typeof phoneA.db) => query(collection(db, 'alertes'), where('familleId', '==', 'F'), orderBy('date', 'desc'), limit(60));
    const seenByB = recorder<QuerySnapshot>();
    onSnapshot(q(phoneB.db), seenByB);
    const seenByA = recorder<QuerySnapshot>();
    onSnapshot(q(phoneA.db), seenByA);
    await flushBackend();

    await addDoc(collection(phoneA.db, 'alertes'), { familleId: 'F', auteurUid: 'a', date: serverTimestamp() });
    await flushBackend();
    const last = seenByB.snaps[seenByB.snaps.length - 1] as QuerySnapshot;
    expect(last.docs.map((d) => d.data().auteurUid)).toEqual(['a']);
    expect(last.metadata.hasPendingWrites).toBe(false);
    expect(phoneA.currentUser?.uid).toBe('a');
    expect(phoneB.currentUser?.uid).toBe('b');

    // Cuts off this phone alone. The other stays online, so its next write can be awaited, while
    // the write made on phone B has to wait for the reconnection.
    phoneB.setOnline(false);
    await addDoc(collection(phoneA.db, 'alertes'), { familleId: 'F', auteurUid: 'a', date: serverTimestamp() });
    const offlineWrite = addDoc(collection(phoneB.db, 'alertes'), { familleId: 'F', auteurUid: 'b', date: serverTimestamp() });
    await flushBackend();
    // Both views hold two documents, but not the same two: A has its own first and second, B has
    // A's first and its own pending one. Once B is back, both reach three.
    expect(seenByA.snaps[seenByA.snaps.length - 1]?.size).toBe(2);
    expect(seenByB.snaps[seenByB.snaps.length - 1]?.size).toBe(2); // its own pending one, not A's second
    phoneB.setOnline(true);
    await offlineWrite;
    await flushBackend();
    expect(seenByA.snaps[seenByA.snaps.length - 1]?.size).toBe(3);
    expect(seenByB.snaps[seenByB.snaps.length - 1]?.size).toBe(3);
  });
});

describe('authentication', () => {
  test('the state subscription reports once at once, then each change of account', async () => {
    const { auth } = getBackend();
    const seen: (string | null)[] = [];
    onAuthStateChanged(auth, (u) => seen.push(u ? u.uid : null));
    await flushBackend();
    expect(seen).toEqual([null]);
    const anon = (await signInAnonymously(auth)).user;
    expect(anon.isAnonymous).toBe(true);
    // Linking turns the anonymous account into a permanent one and keeps its uid, so what is
    // stored under that uid stays reachable.
    await linkWithCredential(anon, EmailAuthProvider.credential('lea@example.org', 'secret12'));
    expect(auth.currentUser?.uid).toBe(anon.uid);
    expect(auth.currentUser?.isAnonymous).toBe(false);
    expect(auth.currentUser?.email).toBe('lea@example.org');
    await signOut(auth);
    const again = await signInWithEmailAndPassword(auth, 'lea@example.org', 'secret12');
    expect(again.user.uid).toBe(anon.uid);
    // Four entries: the initial null, the anonymous sign-in, the sign-out and the sign-in by
    // password. The link adds none, since the uid does not change.
    expect(seen).toEqual([null, anon.uid, null, anon.uid]);
  });

  // Each attempt is wrapped in a function so that getBackend() is called while the test runs, not
  // when the table is built. An unknown address and a wrong password share one code, so the answer
  // does not tell which it was. The sign-up in capitals meets the lower-case account, so addresses
  // are compared without regard to case. Seven characters are too short for a password; the eight
  // used elsewhere are enough.
  test.each([
    ['sign-in with a malformed address', 'auth/invalid-email', () => signInWithEmailAndPassword(getBackend().auth, 'pas-une-adresse', 'x')],
    ['sign-in with an unknown address', 'auth/invalid-credential', () => signInWithEmailAndPassword(getBackend().auth, 'nobody@example.org', 'secret12')],
    ['sign-in with a wrong password', 'auth/invalid-credential', () => signInWithEmailAndPassword(getBackend().auth, 'known@example.org', 'nope')],
    ['sign-up with a used address', 'auth/email-already-in-use', () => createUserWithEmailAndPassword(getBackend().auth, 'KNOWN@example.org', 'secret12')],
    ['sign-up with a short password', 'auth/weak-password', () => createUserWithEmailAndPassword(getBackend().auth, 'new@example.org', '1234567')],
  ])('%s fails with %s', async (_label, code, run) => {
    // Creates the account that the wrong-password and used-address rows rely on, then signs out so
    // that each attempt starts with nobody signed in.
    await signInAs({ email: 'known@example.org', password: 'secret12' });
    await signOut(getBackend().auth);
    await expect(run()).rejects.toMatchObject({ code });
  });

  test('linking an address used by another account fails and the account stays anonymous', async () => {
    const { auth } = getBackend();
    await createUserWithEmailAndPassword(auth, 'taken@example.org', 'secret12');
    await signOut(auth);
    const anon = (await signInAnonymously(auth)).user;
    await expect(linkWithCredential(anon, EmailAuthProvider.credential('taken@example.org', 'secret12'))).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    expect(auth.currentUser?.isAnonymous).toBe(true);
    // The failed link has not used up the account: a free address still works. After that a second
    // one is refused, free or not, because the account already has a password credential.
    await linkWithCredential(anon, EmailAuthProvider.credential('mine@example.org', 'secret12'));
    await expect(linkWithCredential(anon, EmailAuthProvider.credential('other@example.org', 'secret12'))).rejects.toMatchObject({
      code: 'auth/provider-already-linked',
    });
  });

  test('repeated wrong passwords slow the next attempts down for a while, the right one included', async () => {
    await signInAs({ email: 'k@example.org', password: 'secret12' });
    const { auth } = getBackend();
    await signOut(auth);
    // The failures are swallowed whatever their code, as the slow-down may begin before the tenth
    // attempt. What counts is that the correct password is refused right after the loop.
    for (let i = 0; i < 10; i += 1) await signInWithEmailAndPassword(auth, 'k@example.org', 'bad').catch(() => undefined);
    await expect(signInWithEmailAndPassword(auth, 'k@example.org', 'secret12')).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    // Moves the server clock five minutes on instead of waiting. The refusal has run out by then
    // and the same password is accepted.
    await testServer().advanceClock(5 * 60_000);
    await expect(signInWithEmailAndPassword(auth, 'k@example.org', 'secret12')).resolves.toBeDefined();
  });

  test('offline, sign-in fails with network-request-failed', async () => {
    setOnline(false);
    await expect(signInAnonymously(getBackend().auth)).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  });

  test('custom claims reach the token at sign-in or on a forced refresh', async () => {
    const user = await signInAs({ uid: 'u1' });
    expect((await user.getIdTokenResult()).claims.admin).toBeUndefined();
    // Changes the account on the server side only. The device keeps the token it already holds, so
    // the new claim is absent from an ordinary read and appears when true forces a fresh token.
    testServer().adminAuth.setCustomUserClaims('u1', { admin: true });
    expect((await user.getIdTokenResult()).claims.admin).toBeUndefined();
    expect((await user.getIdTokenResult(true)).claims.admin).toBe(true);
    expect(await user.getIdToken()).toMatch(/^embedded\./);
  });

  test('password reset requests are recorded; deletion needs a recent sign-in and signs out', async () => {
    const { auth } = getBackend();
    // An unknown address does not make the request fail. The caller learns only that no email was
    // sent; whether the account exists is recorded on the server side.
    await expect(sendPasswordResetEmail(auth, 'who@example.org')).resolves.toEqual({ emailSent: false });
    expect(testServer().passwordResets).toEqual([expect.objectContaining({ email: 'who@example.org', accountExists: false })]);
    const user = (await createUserWithEmailAndPassword(auth, 'del@example.org', 'secret12')).user;
    // Six minutes make the sign-in too old for a deletion. Signing in again with the password
    // renews it, and the user returned by that call is the one to delete.
    await testServer().advanceClock(6 * 60_000);
    await expect(deleteUser(user)).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    const fresh = (await signInWithEmailAndPassword(auth, 'del@example.org', 'secret12')).user;
    await deleteUser(fresh);
    expect(auth.currentUser).toBeNull();
    await expect(signInWithEmailAndPassword(auth, 'del@example.org', 'secret12')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });
});

describe('persistence', () => {
  test('accounts, the signed-in state and documents survive a relaunch, one record each', async () => {
    openRules('{path=**}');
    const first = (await signInAnonymously(getBackend().auth)).user as User;
    await setDoc(doc(getBackend().db, 'membres', first.uid), { prenom: 'Léa', at: Timestamp.fromMillis(1234) });
    await relaunch();
    // The rules are registered again after the relaunch, before the document is read back.
    openRules('{path=**}');
    // Nothing goes to the key-value store: documents and accounts are records of their own, keyed
    // by path and by uid, so one document written gives exactly one entry in docs.
    expect(Object.keys(fakeKeyValueStore.dump())).toEqual([]);
    const stored = fakeRecordStore.dump(DATABASE_NAME);
    expect(Object.keys(stored.docs ?? {})).toEqual([`membres/${first.uid}`]);
    expect(Object.keys(stored.accounts ?? {})).toEqual([first.uid]);
    const seen: (string | null)[] = [];
    onAuthStateChanged(getBackend().auth, (u) => seen.push(u?.uid ?? null));
    await flushBackend();
    // The first report after the relaunch is already the restored account. No null comes before
    // it, so a caller does not see a signed-out state at start.
    expect(seen).toEqual([first.uid]);
    expect(getBackend().auth.currentUser?.isAnonymous).toBe(true);
    const data = (await getDoc(doc(getBackend().db, 'membres', first.uid))).data();
    expect(data?.prenom).toBe('Léa');
    // The stored form keeps the field's type: it comes back with toMillis() and the same 1234
    // milliseconds.
    expect(data?.at.toMillis()).toBe(1234);
  });

  test('a stored state that cannot be read is never written over, and writes say they were not stored', async () => {
    fakeKeyValueStore.seed({ 'orvessa.backend.v1': '{"v":1,"docs":[],"accounts":[],"resets":[],"session":null,"queue":[]}' });
    // Makes the seeded key fail, so the relaunch meets a state that exists and cannot be read.
    fakeKeyValueStore.failOn('orvessa.backend.v1');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const server = await relaunch();
    // The store works again from here on. The refusal below therefore comes from the failed read
    // at start, not from a store that still fails.
    fakeKeyValueStore.clearFailures();
    openRules('{path=**}');
    await expect(setDoc(doc(getBackend().db, 'a/b'), { x: 1 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(server.peek('a/b')).toBeNull();
    // Lets any pending save finish first; otherwise the two checks below could pass merely because
    // nothing had been written yet.
    await server.flushPersistence();
    expect(fakeKeyValueStore.dump()['orvessa.backend.v1']).toContain('"docs":[]');
    expect(fakeRecordStore.dump(DATABASE_NAME).docs).toEqual({});
    warn.mockRestore();
  });
});

describe('callable functions and timed jobs', () => {
  test('a handler runs with the caller’s account and full database rights; failures carry code, message and details', async () => {
    const server = testServer();
    server.registerCallable('notifierCellule', async (data, ctx) => {
      // An HttpsError keeps its code, message and details on the way to the caller, where the code
      // gains the 'functions/' prefix. The plain Error thrown by 'boom' arrives as
      // 'functions/internal'.
      if (!ctx.auth) throw new HttpsError('unauthenticated', 'unauthenticated');
      const { familleId } = data as { familleId: string };
      if (!familleId) throw new HttpsError('invalid-argument', 'FAMILLE_REQUISE', { champ: 'familleId' });
      await setDoc(doc(ctx.db, 'journal/x'), { par: ctx.auth.uid, admin: ctx.auth.token.admin === true });
      return { envoyes: 2 };
    });
    server.registerCallable('boom', () => {
      throw new Error('bug');
    });
    // Built once, before anyone is signed in. The account is taken at each call, so the same
    // function is refused first and succeeds after signInAs.
    const call = httpsCallable<{ familleId: string }, { envoyes: number }>(getBackend().functions, 'notifierCellule');
    await expect(call({ familleId: 'F' })).rejects.toMatchObject({ code: 'functions/unauthenticated' });
    await signInAs({ uid: 'u1', claims: { admin: true } });
    await expect(call({ familleId: 'F' })).resolves.toEqual({ data: { envoyes: 2 } });
    expect(server.peek('journal/x')).toEqual({ par: 'u1', admin: true }); // no rule opens journal: admin rights
    await expect(call({ familleId: '' })).rejects.toMatchObject({
      code: 'functions/invalid-argument',
      message: 'FAMILLE_REQUISE',
      details: { champ: 'familleId' },
    });
    await expect(httpsCallable(getBackend().functions, 'boom')()).rejects.toMatchObject({ code: 'functions/internal' });
    await expect(httpsCallable(getBackend().functions, 'absent')()).rejects.toMatchObject({ code: 'functions/not-found' });
  });

  test('timed jobs run on the server clock', async () => {
    const server = testServer();
    const runs: number[] = [];
    server.registerTimedJob('tick', 60_000, (ctx) => {
      runs.push(ctx.now());
    });
    // One second short of the first interval: registering a job does not run it at once.
    await server.advanceClock(59_000);
    expect(runs).toHaveLength(0);
    // The clock now stands at 59 + 121 = 180 seconds after registration. One advance catches up on
    // every interval it crosses, so the job runs for 60, 120 and 180, not once for the whole jump.
    await server.advanceClock(121_000);
    expect(runs).toHaveLength(3);
  });
});
