/*
 * Exercises password storage and sign-in through the public auth functions, then looks at what the
 * embedded server kept or which error code came back. Digests are compared with Node's own PBKDF2
 * or with fixed stored values, so the hashing code is not checked against itself. The throttling
 * tests depend on order: each failed try changes the wait for the next, and time passes only where
 * the server clock is advanced. After a relaunch the backend has to be fetched again with
 * getBackend().
 */
import { pbkdf2Sync } from 'crypto';

import { fakeRandom } from '../../../platform/random/fake';
import { createUserWithEmailAndPassword, getBackend, signInWithEmailAndPassword, signOut } from '../index';
import { connectDevice, relaunch, signInAs, testServer } from '../testing';
import { PBKDF2_ITERATIONS, pbkdf2Sha256, pbkdf2Sha256Plain, utf8, verifyPassword } from './passwordHash';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('password digests', () => {
  test('a new password is kept as PBKDF2-SHA-256 of the full cost over a salt from the secure source', async () => {
    // Bytes 1 to 16, so the stored salt must read 0102…0f10. They have to be queued before the
    // account is created, since that is when the salt is drawn.
    const salt = Array.from({ length: 16 }, (_, i) => i + 1);
    fakeRandom.queueBytes(salt);
    await createUserWithEmailAndPassword(getBackend().auth, 'lea@example.org', 'motdepasse-1');
    const stored = testServer().accountByEmail('lea@example.org')?.passwordHash ?? '';
    const [scheme, iterations, saltHex, digest] = stored.split('$');
    expect(scheme).toBe('pbkdf2-sha256');
    // This floor holds whatever the constant says: lowering PBKDF2_ITERATIONS below 100,000 would
    // still satisfy the next check but fail here.
    expect(Number(iterations)).toBeGreaterThanOrEqual(100_000);
    expect(Number(iterations)).toBe(PBKDF2_ITERATIONS);
    expect(saltHex).toBe(Buffer.from(salt).toString('hex'));
    expect(digest).toBe(
      pbkdf2Sync('motdepasse-1', Buffer.from(salt), Number(iterations), 32, 'sha256').toString('hex'),
    );
    // If the session did not survive the relaunch, the lookup would find no account and toContain
    // would throw on undefined, so the check cannot pass without an account to inspect.
    await relaunch();
    expect(JSON.stringify(testServer().accounts.get(getBackend().auth.currentUser?.uid ?? ''))).not.toContain(
      'motdepasse-1',
    );
  });

  // The second password takes 40 × 2 + 4 = 84 bytes in UTF-8, over the 64-byte HMAC block, so the
  // key must be hashed first. The 64-byte output of the first row needs two 32-byte SHA-256
  // blocks.
  test.each([
    ['a short password, one iteration', 'passwd', 'salt', 1, 64],
    ['a password longer than a block, across a hand-back of the thread', 'é'.repeat(40) + '🔑', 'sel', 4_100, 32],
    ['an empty salt', 'motdepasse', '', 3, 32],
  ])('the plain variant gives the standard bytes: %s', async (_label, password, salt, iterations, length) => {
    const expected = pbkdf2Sync(
      Buffer.from(password, 'utf8'),
      Buffer.from(salt, 'utf8'),
      iterations,
      length,
      'sha256',
    ).toString('hex');
    expect(hex(await pbkdf2Sha256Plain(utf8(password), utf8(salt), iterations, length))).toBe(expected);
    // Both variants must agree, or a digest made by one could not be verified by the other.
    expect(hex(await pbkdf2Sha256(utf8(password), utf8(salt), iterations, length))).toBe(expected);
  });

  test('the known vector of PBKDF2-HMAC-SHA-256', async () => {
    expect(hex(await pbkdf2Sha256Plain(utf8('passwd'), utf8('salt'), 1, 64))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
  });

  test.each([
    ['with WebCrypto', false],
    ['in plain code, as on the phone', true],
  ])('a digest stored by the earlier hand-written code still verifies, %s', async (_label, sansWebCrypto) => {
    // Stored for "mot-de-passe-été" with the salt 00112233…eeff, before the hashing library.
    const stocke =
      'pbkdf2-sha256$100000$00112233445566778899aabbccddeeff$13b1c7d6eb3c0719cbb136043833646088e5514a14c142aa7ffbe41093a9818b';
    const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get');
    // Hiding the getter's value forces the path without WebCrypto; the other case puts the real
    // getter back at once.
    if (sansWebCrypto) subtle.mockReturnValue(undefined as never);
    else subtle.mockRestore();
    try {
      await expect(verifyPassword('mot-de-passe-été', stocke, '')).resolves.toEqual({ matches: true, outdated: false });
      // Differs from the right password by its accents alone, so dropping them before hashing
      // would be caught here.
      await expect(verifyPassword('mot-de-passe-ete', stocke, '')).resolves.toEqual({ matches: false, outdated: false });
    } finally {
      // The spy sits on a global object; left in place after a failed expectation, it would affect
      // the tests that follow.
      subtle.mockRestore();
    }
  });

  test('a digest of the first scheme still signs in, then is replaced by the current one', async () => {
    const account = testServer().newAccount({ isAnonymous: false, email: 'ancien@example.org' });
    // Made by the first scheme (500 rounds of salted SHA-256) for "ancien-secret".
    account.salt = '0123456789abcdef';
    // This form is bare hex with no scheme prefix, and its salt lives in the account's separate
    // field.
    account.passwordHash = 'e2559983de8a1c95922ce403b6c82c808be03b70c85cf02f24b8e59781d57c25';
    const { auth } = getBackend();
    // The wrong password is tried first, while the old digest is still in place; a successful
    // sign-in replaces it.
    await expect(signInWithEmailAndPassword(auth, 'ancien@example.org', 'autre-secret')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await signInWithEmailAndPassword(auth, 'ancien@example.org', 'ancien-secret');
    expect(account.passwordHash).toMatch(/^pbkdf2-sha256\$100000\$/);
    await signOut(auth);
    // Signing in again proves that the replacement digest was made from the same password.
    await expect(signInWithEmailAndPassword(auth, 'ancien@example.org', 'ancien-secret')).resolves.toBeDefined();
  });
});

describe('sign-in failures', () => {
  test('an unknown address and a wrong password get one and the same answer', async () => {
    await signInAs({ email: 'connu@example.org', password: 'motdepasse' });
    const { auth } = getBackend();
    await signOut(auth);
    // A success becomes null, which the comparison below rejects, so an accepted wrong password
    // cannot go unnoticed.
    const failure = (email: string) =>
      signInWithEmailAndPassword(auth, email, 'mauvais-mdp').then(
        () => null,
        (e: { code: string; message: string }) => ({ code: e.code, message: e.message }),
      );
    const unknown = await failure('inconnu@example.org');
    expect(unknown).toEqual({ code: 'auth/invalid-credential', message: expect.any(String) });
    expect(await failure('connu@example.org')).toEqual(unknown);
  });

  test('guessing from another device slows down that device, never keeps the owner out for long', async () => {
    await signInAs({ email: 'owner@example.org', password: 'le-bon-mot' });
    const { auth } = getBackend();
    await signOut(auth);
    const stranger = connectDevice();
    const server = testServer();
    const attempt = (password: string, device = stranger) =>
      signInWithEmailAndPassword(device.auth, 'owner@example.org', password).then(
        () => 'ok',
        (e: { code: string }) => e.code,
      );
    // Three free tries, then a wait that doubles with each further failure.
    for (let i = 0; i < 3; i += 1) expect(await attempt(`essai-${i}`)).toBe('auth/invalid-credential');
    // The third failure starts a wait of 1 s. This refused try is not counted as a failure: the
    // same password is checked after 1 s, and that fourth failure brings a wait of 2 s, hence the
    // refusal after 1 s and the answer after 2 s.
    expect(await attempt('essai-3')).toBe('auth/too-many-requests');
    await server.advanceClock(1000);
    expect(await attempt('essai-3')).toBe('auth/invalid-credential');
    await server.advanceClock(1000);
    expect(await attempt('essai-4')).toBe('auth/too-many-requests');
    await server.advanceClock(1000);
    expect(await attempt('essai-4')).toBe('auth/invalid-credential');
    // Seven more failures make twelve. Doubling from 1 s at the third would give 512 s at the
    // twelfth, within the 15-minute steps yet well above the 60 s advanced below.
    for (let i = 5; i < 12; i += 1) {
      await server.advanceClock(15 * 60_000);
      expect(await attempt(`essai-${i}`)).toBe('auth/invalid-credential');
    }
    // The stranger now waits minutes between tries; the owner, on their own device, a minute at most.
    await server.advanceClock(60_000);
    // Even the right password is refused during the wait, so the answer does not reveal that the
    // guess was correct.
    expect(await attempt('le-bon-mot')).toBe('auth/too-many-requests');
    await expect(signInWithEmailAndPassword(auth, 'owner@example.org', 'le-bon-mot')).resolves.toBeDefined();
  });

  test('attempts sent side by side wait like attempts in a row', async () => {
    await signInAs({ email: 'owner@example.org', password: 'le-bon-mot' });
    await signOut(getBackend().auth);
    const stranger = connectDevice();
    const codes = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        signInWithEmailAndPassword(stranger.auth, 'owner@example.org', `essai-${i}`).then(
          () => 'ok',
          (e: { code: string }) => e.code,
        ),
      ),
    );
    // If failures were counted only once all the digests were computed, all eight tries would get
    // past the wait. Only the totals are checked, not which tries were let through.
    expect(codes.filter((c) => c === 'auth/invalid-credential')).toHaveLength(3);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(5);
  });

  test('the wait of this device holds across a relaunch', async () => {
    await signInAs({ email: 'owner@example.org', password: 'le-bon-mot' });
    const { auth } = getBackend();
    await signOut(auth);
    // These tries name an address without an account, yet the wait they cause must also block the
    // owner's correct password below: it belongs to the device, not the address. The clock is not
    // advanced, so it is still running after the relaunch.
    for (let i = 0; i < 6; i += 1)
      await signInWithEmailAndPassword(auth, 'inconnu@example.org', `essai-${i}`).catch(() => undefined);
    await relaunch();
    await expect(
      signInWithEmailAndPassword(getBackend().auth, 'owner@example.org', 'le-bon-mot'),
    ).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
  });
});
