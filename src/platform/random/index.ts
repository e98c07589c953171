import * as Crypto from 'expo-crypto';

import type { RandomPort } from './types';

export type * from './types';

// expo-crypto draws from the system's secure source on the phone and crypto.getRandomValues in the browser.
export const random: RandomPort = {
  bytes: (count) => Crypto.getRandomBytes(count),
  uuid: () => Crypto.randomUUID(),
};
