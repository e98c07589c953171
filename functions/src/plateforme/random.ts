// Secure random numbers in the functions: Node's crypto.
import { randomBytes, randomUUID } from 'node:crypto';

import type { RandomPort } from '../../../src/platform/random/types';

export const random: RandomPort = {
  bytes: (count) => new Uint8Array(randomBytes(count)),
  uuid: () => randomUUID(),
};
