// Bytes to and from base64, the form in which the file layer reads and writes binary files.

// Small enough for the argument list of every engine.
const MORCEAU = 0x2000;

export function octetsVersBase64(octets: Uint8Array): string {
  let binaire = '';
  for (let i = 0; i < octets.length; i += MORCEAU) {
    binaire += String.fromCharCode(...octets.subarray(i, i + MORCEAU));
  }
  return btoa(binaire);
}

export function base64VersOctets(texte: string): Uint8Array {
  const binaire = atob(texte);
  const octets = new Uint8Array(binaire.length);
  for (let i = 0; i < binaire.length; i += 1) octets[i] = binaire.charCodeAt(i);
  return octets;
}
