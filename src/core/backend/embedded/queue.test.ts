/*
 * Exercises the queue of writes made offline, as accounts sign in and out, are deleted, or the app
 * relaunches. The scenarios put writes in the queue through the client API, or seed a stored queue
 * directly, then let it flush and read the result on the test server with `peek`. The rules
 * registered below apply to all the tests, which share one backend through `getBackend`, so the
 * order of sign-in, connection and flush calls is what each scenario is about.
 */
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { doc, getBackend, getDoc, setDoc, signOut } from '../index';
import { flushBackend, registerRules, relaunch, setOnline, signInAs, testServer } from '../testing';
import { LEGACY_STORAGE_KEY } from './server';

// Each note names its writer; the rule lets a signed-in account write only its own.
registerRules('notes/{id}', {
  read: () => true,
  // On a delete `after` is null, so `after?.par` is undefined and the rule refuses, even for the
  // writer.
  write: ({ auth, after }) => auth !== null && after?.par === auth.uid,
});
// Accepts everything, so a write missing from `libre` was held or dropped by the queue, not
// refused by a rule.
registerRules('libre/{id}', { read: () => true, write: () => true });

/**
 * Follows a write without awaiting it, since an offline one stays pending. Passing both handlers
 * to `then` also keeps a rejection from going unhandled; `now` is a function because `state`
 * changes later.
 */
function outcomeOf(write: Promise<void>): { now: () => string } {
  let state = 'en attente';
  write.then(
    () => (state = 'confirmée'),
    (e: { code: string }) => (state = e.code),
  );
  return { now: () => state };
}

describe('queued writes wait for their author', () => {
  test.each([
    ['a sign-out then another account', 'ana'],
    ['nobody signed in, then an account', null],
  ])('%s: the write never leaves under the next account, and leaves when its author is back', async (_label, firstUid) => {
    if (firstUid) await signInAs({ uid: firstUid });
    setOnline(false);
    const outcome = outcomeOf(setDoc(doc(getBackend().db, 'libre/x'), { par: firstUid ?? 'personne' }));
    if (firstUid) await signOut(getBackend().auth);
    await signInAs({ uid: 'bob' });
    setOnline(true);
    await flushBackend();
    expect(testServer().peek('libre/x')).toBeNull();
    expect(outcome.now()).toBe('en attente');
    await signOut(getBackend().auth);
    // With a null `firstUid` nobody signs in again: being signed out is itself the author's state,
    // and the flush sends the write.
    if (firstUid) await signInAs({ uid: firstUid });
    await flushBackend();
    expect(testServer().peek('libre/x')).toEqual({ par: firstUid ?? 'personne' });
    expect(outcome.now()).toBe('confirmée');
  });

  test('across relaunches, a signed-out account’s write waits, hidden from the next account, and leaves at its sign-in', async () => {
    await signInAs({ uid: 'ana' });
    setOnline(false);
    // Not awaited: offline, the promise would not settle and the test would hang here.
    void setDoc(doc(getBackend().db, 'notes/n1'), { par: 'ana' }).catch(() => undefined);
    await signOut(getBackend().auth);
    await relaunch();
    await signInAs({ uid: 'bob' });
    await flushBackend();
    // Bob's view and the server show nothing of Ana's waiting note.
    expect((await getDoc(doc(getBackend().db, 'notes/n1'))).exists()).toBe(false);
    expect(testServer().peek('notes/n1')).toBeNull();
    await relaunch();
    await signOut(getBackend().auth);
    await signInAs({ uid: 'ana' });
    await flushBackend();
    expect(testServer().peek('notes/n1')).toEqual({ par: 'ana' });
    await relaunch();
    expect(testServer().peek('notes/n1')).toEqual({ par: 'ana' });
  });

  test('the writes of an account deleted while they wait fail and never leave', async () => {
    await signInAs({ uid: 'ana' });
    setOnline(false);
    const outcome = outcomeOf(setDoc(doc(getBackend().db, 'libre/y'), { par: 'ana' }));
    await signOut(getBackend().auth);
    // Replaced before the relaunch, so that the warning about the dropped write is captured.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    testServer().deleteAccount('ana');
    setOnline(true);
    await relaunch();
    expect(outcome.now()).toBe('unauthenticated');
    expect(testServer().peek('libre/y')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('supprimé'));
    warn.mockRestore();
  });

  test('an old stored queue: writes from before authors were kept leave under the stored session; a deleted account’s are dropped', async () => {
    const session = { uid: 'ana', authTime: 1, tokenIssuedAt: Date.now(), tokenClaims: {} };
    const account = {
      uid: 'ana',
      email: null,
      salt: '',
      passwordHash: null,
      isAnonymous: true,
      claims: {},
      createdAt: 1,
      lastSignIn: 1,
      failures: 0,
      lockedUntil: 0,
    };
    const set = (path: string, par: string) => ({ kind: 'set', path, data: { par }, merge: false });
    // Two entry shapes: a bare list of mutations, with no author, goes out under the stored
    // session (ana); the other names bob, who is absent from `accounts`, so it is dropped.
    fakeKeyValueStore.seed({
      [LEGACY_STORAGE_KEY]: JSON.stringify({
        v: 1,
        docs: [],
        accounts: [account],
        resets: [],
        session,
        queue: [[set('notes/ancienne', 'ana')], { uid: 'bob', mutations: [set('libre/autre', 'bob')] }],
      }),
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await relaunch({ abrupt: true });
    await flushBackend();
    // The `notes` rule needs `par` to equal the signed-in uid, so this note's arrival shows it was
    // sent as ana.
    expect(testServer().peek('notes/ancienne')).toEqual({ par: 'ana' });
    expect(testServer().peek('libre/autre')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('abandonnée'));
    warn.mockRestore();
  });
});
