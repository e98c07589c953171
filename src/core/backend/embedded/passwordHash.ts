// Passwords of embedded accounts are kept only as PBKDF2-HMAC-SHA-256 digests with a random
// salt, written "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>". WebCrypto derives them
// where the runtime has it (browsers, node); elsewhere (the phone's JavaScript engine) the
// same function runs in plain code (@noble/hashes), handing the thread back as it goes.
// Digests of the first scheme (500 rounds of salted SHA-256) stay verifiable and are replaced
// at the next successful sign-in.

import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex as hex, hexToBytes } from '@noble/hashes/utils.js';

import { random } from '../../../platform/random';

export const PBKDF2_ITERATIONS = 100_000;
const SCHEME = 'pbkdf2-sha256';
const DIGEST_BYTES = 32;
const SALT_BYTES = 16;
/** The plain-code variant hands the thread back after this many ms of work. */
const TICK_MS = 10;

/**
 * UTF-8 of the password as this code has always encoded it: a lone surrogate is encoded as its
 * code point (where TextEncoder would put U+FFFD), so that every stored digest still verifies.
 */
export function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0) as number;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

function fromHex(text: string): Uint8Array | null {
  return /^(?:[0-9a-f]{2})*$/.test(text) ? hexToBytes(text) : null;
}

/** PBKDF2-HMAC-SHA-256 in plain code (the variant for runtimes without WebCrypto), handing the thread back as it goes. */
export function pbkdf2Sha256Plain(password: Uint8Array, salt: Uint8Array, iterations: number, length = DIGEST_BYTES): Promise<Uint8Array> {
  return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length, asyncTick: TICK_MS });
}

interface Subtle {
  importKey(format: 'raw', key: Uint8Array, algorithm: 'PBKDF2', extractable: false, usages: ['deriveBits']): Promise<unknown>;
  deriveBits(algorithm: { name: 'PBKDF2'; hash: 'SHA-256'; salt: Uint8Array; iterations: number }, key: unknown, bits: number): Promise<ArrayBuffer>;
}

function webSubtle(): Subtle | null {
  const subtle = (globalThis as { crypto?: { subtle?: Partial<Subtle> } }).crypto?.subtle;
  return subtle && typeof subtle.importKey === 'function' && typeof subtle.deriveBits === 'function' ? (subtle as Subtle) : null;
}

export async function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, length = DIGEST_BYTES): Promise<Uint8Array> {
  const subtle = webSubtle();
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
      return new Uint8Array(await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, length * 8));
    } catch {
      // Some runtimes expose the object without the algorithm: the plain variant gives the same bytes.
    }
  }
  return pbkdf2Sha256Plain(password, salt, iterations, length);
}

/** A new stored digest of the password, with its own random salt. */
export async function hashPassword(password: string, iterations = PBKDF2_ITERATIONS): Promise<string> {
  const salt = random.bytes(SALT_BYTES);
  const digest = await pbkdf2Sha256(utf8(password), salt, iterations);
  return `${SCHEME}$${iterations}$${hex(salt)}$${hex(digest)}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}

// ---- The first scheme, kept to verify the digests stored with it ----

const LEGACY_ROUNDS = 500;

function legacyHash(password: string, salt: string): string {
  let digest = hex(sha256(utf8(`${salt}:${password}`)));
  for (let i = 1; i < LEGACY_ROUNDS; i += 1) digest = hex(sha256(utf8(`${salt}:${digest}`)));
  return digest;
}

export interface PasswordCheck {
  readonly matches: boolean;
  /** The stored digest is of an older scheme or a lower cost: store a new one now. */
  readonly outdated: boolean;
}

/** Checks a password against a stored digest; `legacySalt` is the account's salt of the first scheme. */
export async function verifyPassword(password: string, stored: string, legacySalt: string): Promise<PasswordCheck> {
  const parts = stored.split('$');
  if (parts.length === 4 && parts[0] === SCHEME) {
    const iterations = Number(parts[1]);
    const salt = fromHex(parts[2] as string);
    const expected = fromHex(parts[3] as string);
    if (!Number.isInteger(iterations) || iterations < 1 || !salt || !expected || expected.length === 0) return { matches: false, outdated: false };
    const digest = await pbkdf2Sha256(utf8(password), salt, iterations, expected.length);
    return { matches: sameBytes(digest, expected), outdated: iterations < PBKDF2_ITERATIONS };
  }
  const expected = fromHex(stored);
  if (!expected || expected.length !== DIGEST_BYTES) return { matches: false, outdated: false };
  const digest = fromHex(legacyHash(password, legacySalt)) as Uint8Array;
  return { matches: sameBytes(digest, expected), outdated: true };
}
