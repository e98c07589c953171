import type { LinksPort } from './types';

export type * from './types';

// In the browser the app must never be navigated away from: web pages open in a new tab without
// a handle back to this one, and other addresses (tel:, sms:, mailto:) go to the browser's
// handler. A browser gives no way to ask whether it has one: when the page neither loses focus
// nor gets hidden soon after, nothing took the address and the promise rejects.

/** How long a handler has to take an address before it counts as missing. */
export const DELAI_GESTIONNAIRE_MS = 1500;

const PAGE_WEB = /^https?:/i;

export class LienIndisponibleErreur extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LienIndisponibleErreur';
  }
}

function ouvrirPage(url: string): void {
  const onglet = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser gives no handle back; a blocked pop-up gives none either, so
  // only a thrown error counts as a failure here.
  void onglet;
}

function confierAuGestionnaire(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let fini = false;
    const finir = (ok: boolean) => {
      if (fini) return;
      fini = true;
      clearTimeout(minuteur);
      window.removeEventListener('blur', pris);
      document.removeEventListener('visibilitychange', pris);
      if (ok) resolve();
      else reject(new LienIndisponibleErreur(`aucune application du navigateur n’ouvre ${url.split(':')[0]}:`));
    };
    const pris = () => finir(true);
    window.addEventListener('blur', pris);
    document.addEventListener('visibilitychange', pris);
    const minuteur = setTimeout(() => finir(false), DELAI_GESTIONNAIRE_MS);
    // A link without a target leaves the page in place for a non-web scheme.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener noreferrer';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } catch {
      finir(false);
    } finally {
      a.remove();
    }
  });
}

export const links: LinksPort = {
  async openURL(url) {
    const adresse = new URL(url, window.location.href).toString();
    if (PAGE_WEB.test(adresse)) {
      ouvrirPage(adresse);
      return;
    }
    await confierAuGestionnaire(adresse);
  },
  canOpenURL: async (url) => PAGE_WEB.test(url),
  getInitialURL: async () => (typeof window === 'undefined' ? null : window.location.href),
  // A browser tab receives no links while it runs: a link opens its own tab.
  addURLListener: () => () => undefined,
  createURL: (path) => `${window.location.origin}/${path.replace(/^\/+/, '')}`,
  async openSettings() {
    throw new LienIndisponibleErreur('les réglages de l’appareil ne s’ouvrent pas depuis un navigateur');
  },
};
