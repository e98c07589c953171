import * as Linking from 'expo-linking';

import type { LinksPort } from './types';

export type * from './types';

// expo-linking serves the browser too: links open in a new tab, and the launch link is the page's address.
export const links: LinksPort = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
  getInitialURL: () => Linking.getInitialURL(),
  addURLListener(listener) {
    const sub = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => sub.remove();
  },
  createURL: (path) => Linking.createURL(path),
  openSettings: () => Linking.openSettings(),
};
