/*
 * Pins the base64 helper in both directions against fixed pairs, Node's Buffer and the platform's
 * atob. Short cases cover each tail length, larger inputs compare whole outputs, and the last two
 * tables set which malformed texts are tolerated or refused.
 */
import { base64VersOctets, octetsVersBase64 } from './base64';

const TOUS_LES_OCTETS = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('base64', () => {
  it.each([
    ['empty', [], ''],
    ['a 1-byte tail', [0xff], '/w=='],
    ['a 2-byte tail', [0x00, 0x01], 'AAE='],
    ['no tail', [0x00, 0x01, 0x02], 'AAEC'],
    ['a 1-byte tail after a group', [0x00, 0x01, 0x02, 0xff], 'AAEC/w=='],
    ['the last two letters', [0xfb, 0xff], '+/8='],
  ])('%s', (_cas, octets, texte) => {
    expect(octetsVersBase64(Uint8Array.from(octets))).toBe(texte);
    expect([...base64VersOctets(texte)]).toEqual(octets);
  });

  it('round-trips every byte value at every alignment, as Node encodes them', () => {
    // Starts 0, 1 and 2 leave 256, 255 and 254 bytes, so tails of one, zero and two bytes are all
    // met.
    for (let debut = 0; debut < 3; debut += 1) {
      const octets = TOUS_LES_OCTETS.subarray(debut);
      const texte = octetsVersBase64(octets);
      expect(texte).toBe(Buffer.from(octets).toString('base64'));
      expect(base64VersOctets(texte)).toEqual(octets);
    }
  });

  it('encodes a large file in pieces', () => {
    // These bytes give 133,340 characters, joined from 17 pieces of at most 8,192.
    const octets = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) & 0xff);
    const texte = octetsVersBase64(octets);
    expect(texte).toBe(Buffer.from(octets).toString('base64'));
    expect(Buffer.from(base64VersOctets(texte)).equals(octets)).toBe(true);
  });

  // As atob: spaces and missing padding are taken, everything else is refused.
  it.each([
    ['missing padding', 'AAE', [0, 1]],
    ['spaces and line breaks', ' AA\nEC\r\n/w = =\t', [0, 1, 2, 0xff]],
  ])('takes %s', (_cas, texte, octets) => {
    expect([...base64VersOctets(texte)]).toEqual(octets);
    // Latin1 keeps one byte per character; UTF-8 would turn 0xff into two.
    expect([...Buffer.from(atob(texte), 'latin1')]).toEqual(octets);
  });

  // Refusals come from two checks: 'AAECA' fails on length, while 'A===' loses two signs and the
  // remaining '=' fails the alphabet lookup.
  it.each([
    ['URL-safe letters', 'AA-_'],
    ['a character outside the alphabet', 'AA*C'],
    ['a letter beyond ASCII', 'AAé='],
    ['an impossible length', 'AAECA'],
    ['a lone padding sign', '='],
    ['three padding signs', 'A==='],
    ['padding inside', 'AA=CAAEC'],
    ['a non-breaking space', 'AA\u00a0EC'],
  ])('refuses %s, as atob does', (_cas, texte) => {
    expect(() => base64VersOctets(texte)).toThrow(SyntaxError);
    expect(() => atob(texte)).toThrow();
  });
});
