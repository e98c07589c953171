import { keyValueStore } from '../../../platform/keyValueStore';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { doc, getBackend, getDoc, setDoc, signInAnonymously, signOut } from '../index';
import { relaunch, testServer } from '../testing';
import { DEFAULT_STORAGE_KEY } from './server';

const allowAll = { read: () => true, write: () => true };

function openRules(): void {
  testServer().registerRules('{path=**}', allowAll);
}

/** The app killed at once: nothing more is written after this point. */
function kill(): Promise<unknown> {
  return relaunch({ abrupt: true });
}

describe('nothing confirmed is lost when the app is killed', () => {
  test('a sign-in, a confirmed write and a sign-out are stored by the time they are reported', async () => {
    openRules();
    const { user } = await signInAnonymously(getBackend().auth);
    await kill();
    expect(getBackend().auth.currentUser?.uid).toBe(user.uid);

    openRules();
    await setDoc(doc(getBackend().db, 'notes/a'), { x: 1 });
    await kill();
    openRules();
    expect((await getDoc(doc(getBackend().db, 'notes/a'))).data()).toEqual({ x: 1 });

    await signOut(getBackend().auth);
    await kill();
    expect(getBackend().auth.currentUser).toBeNull();
  });

  test('changes made in one task are written together', async () => {
    openRules();
    await signInAnonymously(getBackend().auth);
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    await Promise.all([1, 2, 3].map((i) => setDoc(doc(getBackend().db, `notes/n${i}`), { i })));
    const writes = setItem.mock.calls.filter(([key]) => key === DEFAULT_STORAGE_KEY).length;
    expect(writes).toBeGreaterThanOrEqual(1);
    expect(writes).toBeLessThanOrEqual(2);
    setItem.mockRestore();
  });
});

describe('stored state that cannot be used', () => {
  const aside = `${DEFAULT_STORAGE_KEY}.illisible`;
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
    fakeKeyValueStore.seed({ [DEFAULT_STORAGE_KEY]: raw });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await kill();
    openRules();
    expect(getBackend().auth.currentUser).toBeNull();
    expect(testServer().accounts.size).toBe(0);
    await signInAnonymously(getBackend().auth);
    await setDoc(doc(getBackend().db, 'notes/b'), { y: 2 });
    await relaunch();
    const stored = fakeKeyValueStore.dump();
    expect(stored[aside]).toBe(raw);
    expect(JSON.parse(stored[DEFAULT_STORAGE_KEY] as string).docs).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('mis de côté'), expect.anything());
    warn.mockRestore();
  });

  test('a second unusable state never takes the place of the first one kept aside', async () => {
    fakeKeyValueStore.seed({ [DEFAULT_STORAGE_KEY]: 'premier', [aside]: 'ancien' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await kill();
    const stored = fakeKeyValueStore.dump();
    expect(stored[aside]).toBe('ancien');
    expect(stored[`${aside}.2`]).toBe('premier');
    warn.mockRestore();
  });

  test('when the copy aside cannot be written, the state is never written over', async () => {
    fakeKeyValueStore.seed({ [DEFAULT_STORAGE_KEY]: '{"v":1,' });
    fakeKeyValueStore.failOn(aside);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await kill();
    openRules();
    await setDoc(doc(getBackend().db, 'notes/b'), { y: 2 });
    await testServer().flushPersistence();
    expect(fakeKeyValueStore.dump()[DEFAULT_STORAGE_KEY]).toBe('{"v":1,');
    warn.mockRestore();
  });
});
