// Bytes to and from base64 (standard alphabet, with padding): the one helper every floor uses.
// A pure helper, no device facility behind it. Decoding is as lenient as atob (ASCII spaces
// skipped, padding optional) and as strict: any other character, or a length no bytes can
// have, is refused with an error, never turned into other bytes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='
// Small enough for the argument list of every engine.
const MORCEAU = 0x2000;

const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const VALEURS = new Int8Array(128).fill(-1);
CODES.forEach((code, valeur) => {
  VALEURS[code] = valeur;
});

export function octetsVersBase64(octets: Uint8Array): string {
  const n = octets.length;
  const sortie = new Uint8Array(Math.ceil(n / 3) * 4);
  let j = 0;
  for (let i = 0; i < n; i += 3) {
    const a = octets[i] as number;
    const b = i + 1 < n ? (octets[i + 1] as number) : 0;
    const c = i + 2 < n ? (octets[i + 2] as number) : 0;
    sortie[j++] = CODES[a >> 2] as number;
    sortie[j++] = CODES[((a & 3) << 4) | (b >> 4)] as number;
    sortie[j++] = i + 1 < n ? (CODES[((b & 15) << 2) | (c >> 6)] as number) : PAD;
    sortie[j++] = i + 2 < n ? (CODES[c & 63] as number) : PAD;
  }
  let texte = '';
  for (let i = 0; i < sortie.length; i += MORCEAU) texte += String.fromCharCode(...sortie.subarray(i, i + MORCEAU));
  return texte;
}

export function base64VersOctets(texte: string): Uint8Array {
  let chiffres = texte.replace(/[\t\n\f\r ]/g, '');
  if (chiffres.length % 4 === 0) chiffres = chiffres.replace(/={1,2}$/, '');
  if (chiffres.length % 4 === 1) throw new SyntaxError('base64 invalide : longueur impossible');
  const octets = new Uint8Array(Math.floor((chiffres.length * 3) / 4));
  let reserve = 0;
  let bits = 0;
  let j = 0;
  for (let i = 0; i < chiffres.length; i += 1) {
    const code = chiffres.charCodeAt(i);
    const valeur = code < 128 ? (VALEURS[code] as number) : -1;
    if (valeur < 0) throw new SyntaxError('base64 invalide : caractère hors alphabet');
    reserve = ((reserve << 6) | valeur) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      octets[j++] = (reserve >> bits) & 0xff;
    }
  }
  return octets;
}
