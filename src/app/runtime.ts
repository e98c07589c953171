// Installs what the JavaScript runtime of the phone lacks, before anything else loads.
// URL parsing needs nothing here: the Expo runtime already installs a standards-conforming
// URL and URLSearchParams on the phone, and browsers have their own.
import { random } from '../platform/random';

type AvecCrypto = { crypto?: { getRandomValues?: unknown } };

// The same bound as the browsers' getRandomValues.
const OCTETS_MAX = 65536;

/** A secure `crypto.getRandomValues` over the device's secure source, when the runtime has none. */
export function installerAleatoireSur(cible: AvecCrypto = globalThis as AvecCrypto): void {
  if (typeof cible.crypto?.getRandomValues === 'function') return;
  const getRandomValues = <T extends ArrayBufferView | null>(tableau: T): T => {
    if (!tableau) throw new TypeError('getRandomValues attend un tableau typé');
    if (tableau.byteLength > OCTETS_MAX) throw new RangeError('getRandomValues : plus de 65536 octets demandés');
    new Uint8Array(tableau.buffer, tableau.byteOffset, tableau.byteLength).set(random.bytes(tableau.byteLength));
    return tableau;
  };
  cible.crypto = Object.assign(cible.crypto ?? {}, { getRandomValues });
}
