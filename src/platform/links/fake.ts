import { registerFakeReset } from '../fakeRegistry';
import type { LinksPort } from './types';

export type * from './types';

let opened: string[] = [];
let initial: string | null = null;
let listeners = new Set<(url: string) => void>();
let openError: Error | null = null;
let unopenable: string[] = [];
let settingsOpened = 0;
let noSettings = false;

function refused(url: string): boolean {
  return unopenable.some((prefix) => url.startsWith(prefix));
}

export const links: LinksPort = {
  async openURL(url) {
    if (openError) throw openError;
    if (refused(url)) throw new Error(`impossible d’ouvrir ${url}`);
    opened.push(url);
  },
  canOpenURL: async (url) => !refused(url),
  getInitialURL: async () => initial,
  addURLListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  createURL: (path) => `orvessa://${path.replace(/^\/+/, '')}`,
  async openSettings() {
    if (noSettings) throw new Error('pas de réglages ici');
    settingsOpened += 1;
  },
};

export const fakeLinks = {
  opened: (): string[] => [...opened],
  last: (): string | undefined => opened[opened.length - 1],
  /** How many times the application's settings page was opened. */
  settingsOpened: (): number => settingsOpened,
  setInitialURL(url: string | null): void {
    initial = url;
  },
  /** A link arrives while the application runs. */
  emit(url: string): void {
    listeners.forEach((listener) => listener(url));
  },
  /** Every openURL rejects with this error until cleared (null). */
  failOpen(error: Error | null = new Error('ouverture impossible')): void {
    openError = error;
  },
  /** Addresses starting with one of these prefixes (e.g. "sms:") cannot be opened. */
  cannotOpen(...prefixes: string[]): void {
    unopenable = prefixes;
  },
  /** openSettings rejects, as in a browser. */
  settingsUnavailable(on = true): void {
    noSettings = on;
  },
  reset(): void {
    noSettings = false;
    opened = [];
    initial = null;
    listeners = new Set();
    openError = null;
    unopenable = [];
    settingsOpened = 0;
  },
};

registerFakeReset(fakeLinks.reset);
