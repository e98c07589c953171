// File contents between text (UTF-8 or base64) and bytes.
import { base64VersOctets, octetsVersBase64 } from '../base64';
import type { Encoding } from './types';

export function toBytes(content: string, encoding: Encoding): Uint8Array {
  return encoding === 'utf8' ? new TextEncoder().encode(content) : base64VersOctets(content);
}

/**
 * Bytes that are not valid UTF-8 decode to replacement characters, so binary content survives a
 * round trip only as base64.
 */
export function fromBytes(bytes: Uint8Array, encoding: Encoding): string {
  return encoding === 'utf8' ? new TextDecoder().decode(bytes) : octetsVersBase64(bytes);
}
