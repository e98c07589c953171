import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { doc, getBackend, setDoc, signOut } from '../index';
import { flushBackend, registerRules, relaunch, setOnline, signInAs, testServer } from '../testing';
import { DEFAULT_STORAGE_KEY } from './server';

// Each note names its writer; the rule lets a signed-in account write only its own.
registerRules('notes/{id}', {
  read: () => true,
  write: ({ auth, after }) => auth !== null && after?.par === auth.uid,
});
registerRules('libre/{id}', { read: () => true, write: () => true });

describe('queued writes keep their author', () => {
  test.each([
    ['a sign-out then another account', 'ana'],
    ['nobody signed in, then an account', null],
  ])('%s: the write never leaves under the next account', async (_label, firstUid) => {
    if (firstUid) await signInAs({ uid: firstUid });
    setOnline(false);
    const write = setDoc(doc(getBackend().db, 'libre/x'), { par: 'bob' });
    const outcome = write.then(
      () => 'confirmée',
      (e: { code: string }) => e.code,
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (firstUid) await signOut(getBackend().auth);
    await signInAs({ uid: 'bob' });
    setOnline(true);
    await flushBackend();
    expect(await outcome).toBe('unauthenticated');
    expect(testServer().peek('libre/x')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('abandonnée'));
    warn.mockRestore();
  });

  test('after a restart, a queued write leaves under the account that made it', async () => {
    await signInAs({ uid: 'ana' });
    setOnline(false);
    void setDoc(doc(getBackend().db, 'notes/n1'), { par: 'ana' }).catch(() => undefined);
    await flushBackend();
    await relaunch();
    await flushBackend();
    expect(testServer().peek('notes/n1')).toEqual({ par: 'ana' });
  });

  test('a stored queue from before authors were kept leaves under the stored session; another author’s write is dropped', async () => {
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
    fakeKeyValueStore.seed({
      [DEFAULT_STORAGE_KEY]: JSON.stringify({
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
    expect(testServer().peek('notes/ancienne')).toEqual({ par: 'ana' });
    expect(testServer().peek('libre/autre')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('abandonnée'));
    warn.mockRestore();
  });
});
