// Links that come from outside (a peer's document, a push, a restored record) are opened only
// when they are plain https addresses: no other scheme, no user information before the host
// ("https://banque.example@piege.example" opens piege.example), a real host. Blanks, control
// characters and backslashes are refused rather than cleaned, so that every URL parser the
// link may reach reads the same host.

const CARACTERES_AMBIGUS = /[\s\\\u0000-\u001f\u007f]/;

/** The link as given when it is such an address, else null. */
export function lienHttps(valeur: unknown): string | null {
  if (typeof valeur !== 'string' || !valeur.startsWith('https://') || CARACTERES_AMBIGUS.test(valeur)) return null;
  try {
    const url = new URL(valeur);
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.hostname === '') return null;
    return valeur;
  } catch {
    return null;
  }
}
