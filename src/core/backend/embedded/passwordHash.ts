// Passwords of embedded accounts are kept only as PBKDF2-HMAC-SHA-256 digests with a random
// salt, written "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>". WebCrypto derives them
// where the runtime has it (browsers, node); elsewhere (the phone's JavaScript engine) the
// same function runs in plain code, handing the thread back between slices of iterations.
// Digests of the first scheme (500 rounds of salted SHA-256) stay verifiable and are replaced
// at the next successful sign-in.

import { random } from '../../../platform/random';

export const PBKDF2_ITERATIONS = 100_000;
const SCHEME = 'pbkdf2-sha256';
const DIGEST_BYTES = 32;
const SALT_BYTES = 16;
/** Iterations run between two hand-backs of the thread in the plain-code variant. */
const SLICE = 4_000;

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01,
  0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc,
  0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147,
  0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08,
  0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const INITIAL = new Int32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
const W = new Int32Array(64);

/** One SHA-256 compression of the 16-word block into `out` (which may be `state`). */
function compress(state: Int32Array, block: Int32Array, out: Int32Array): void {
  for (let i = 0; i < 16; i += 1) W[i] = block[i] as number;
  for (let i = 16; i < 64; i += 1) {
    const a = W[i - 15] as number;
    const b = W[i - 2] as number;
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    W[i] = ((W[i - 16] as number) + s0 + (W[i - 7] as number) + s1) | 0;
  }
  let a = state[0] as number;
  let b = state[1] as number;
  let c = state[2] as number;
  let d = state[3] as number;
  let e = state[4] as number;
  let f = state[5] as number;
  let g = state[6] as number;
  let h = state[7] as number;
  for (let i = 0; i < 64; i += 1) {
    const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (h + s1 + ((e & f) ^ (~e & g)) + (K[i] as number) + (W[i] as number)) | 0;
    const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  out[0] = ((state[0] as number) + a) | 0;
  out[1] = ((state[1] as number) + b) | 0;
  out[2] = ((state[2] as number) + c) | 0;
  out[3] = ((state[3] as number) + d) | 0;
  out[4] = ((state[4] as number) + e) | 0;
  out[5] = ((state[5] as number) + f) | 0;
  out[6] = ((state[6] as number) + g) | 0;
  out[7] = ((state[7] as number) + h) | 0;
}

/** SHA-256 of any bytes, as eight words. */
function sha256Words(bytes: Uint8Array, state: Int32Array = INITIAL, prefixBytes = 0): Int32Array {
  const total = prefixBytes + bytes.length;
  const padded = new Uint8Array(Math.ceil((bytes.length + 9) / 64) * 64);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const bits = total * 8;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bits / 0x100000000));
  view.setUint32(padded.length - 4, bits >>> 0);
  const h = Int32Array.from(state);
  const block = new Int32Array(16);
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i += 1) block[i] = view.getInt32(off + i * 4);
    compress(h, block, h);
  }
  return h;
}

function wordsToBytes(words: Int32Array, count = words.length * 4): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  const view = new DataView(out.buffer);
  words.forEach((w, i) => view.setInt32(i * 4, w));
  return out.slice(0, count);
}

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

function hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

function fromHex(text: string): Uint8Array | null {
  if (!/^(?:[0-9a-f]{2})*$/.test(text)) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** PBKDF2-HMAC-SHA-256 in plain code (the variant for runtimes without WebCrypto). */
export async function pbkdf2Sha256Plain(password: Uint8Array, salt: Uint8Array, iterations: number, length = DIGEST_BYTES): Promise<Uint8Array> {
  const key = new Uint8Array(64);
  key.set(password.length > 64 ? wordsToBytes(sha256Words(password)) : password);
  const inner = new Int32Array(16);
  const outer = new Int32Array(16);
  const keyView = new DataView(key.buffer);
  for (let i = 0; i < 16; i += 1) {
    inner[i] = keyView.getInt32(i * 4) ^ 0x36363636;
    outer[i] = keyView.getInt32(i * 4) ^ 0x5c5c5c5c;
  }
  const innerState = new Int32Array(8);
  const outerState = new Int32Array(8);
  compress(INITIAL, inner, innerState);
  compress(INITIAL, outer, outerState);
  // The second block of both HMAC passes over a 32-byte digest: the digest, the end mark, the length.
  const block = new Int32Array(16);
  block[8] = 0x80000000 | 0;
  block[15] = (64 + 32) * 8;
  const scratch = new Int32Array(8);
  const result = new Uint8Array(Math.ceil(length / 32) * 32);
  let sinceBreak = 0;
  for (let n = 1; n * 32 - 32 < length; n += 1) {
    const first = new Uint8Array(salt.length + 4);
    first.set(salt);
    new DataView(first.buffer).setUint32(salt.length, n);
    const u = sha256Words(wordsToBytes(sha256Words(first, innerState, 64)), outerState, 64);
    const acc = Int32Array.from(u);
    for (let i = 1; i < iterations; i += 1) {
      for (let j = 0; j < 8; j += 1) block[j] = u[j] as number;
      compress(innerState, block, scratch);
      for (let j = 0; j < 8; j += 1) block[j] = scratch[j] as number;
      compress(outerState, block, u);
      for (let j = 0; j < 8; j += 1) acc[j] = (acc[j] as number) ^ (u[j] as number);
      sinceBreak += 1;
      if (sinceBreak >= SLICE) {
        sinceBreak = 0;
        await pause();
      }
    }
    result.set(wordsToBytes(acc), (n - 1) * 32);
  }
  return result.slice(0, length);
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
  let digest = hex(wordsToBytes(sha256Words(utf8(`${salt}:${password}`))));
  for (let i = 1; i < LEGACY_ROUNDS; i += 1) digest = hex(wordsToBytes(sha256Words(utf8(`${salt}:${digest}`))));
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
