// No link is opened from the functions: the modules that can open links are loaded for their texts.
import type { LinksPort } from '../../../src/platform/links/types';

const refus = () => Promise.reject(new Error('Pas de lien ouvert côté serveur.'));

export const links: LinksPort = {
  openURL: refus,
  canOpenURL: async () => false,
  getInitialURL: async () => null,
  addURLListener: () => () => undefined,
  createURL: (path) => path,
  openSettings: refus,
};
