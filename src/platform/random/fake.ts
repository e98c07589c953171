import { randomBytes, randomUUID } from 'crypto';

import { registerFakeReset } from '../fakeRegistry';
import type { RandomPort } from './types';

export type * from './types';

let queued: Uint8Array[] = [];
let uuids: string[] = [];

export const random: RandomPort = {
  bytes(count) {
    const next = queued.shift();
    if (!next) return new Uint8Array(randomBytes(count));
    if (next.length !== count) throw new Error(`octets en file : ${next.length}, demandés : ${count}`);
    return next;
  },
  uuid: () => uuids.shift() ?? randomUUID(),
};

export const fakeRandom = {
  /** The next byte draws give these values (each must match the count asked); then real random. */
  queueBytes(...draws: number[][]): void {
    queued.push(...draws.map((d) => Uint8Array.from(d)));
  },
  queueUuids(...next: string[]): void {
    uuids.push(...next);
  },
  reset(): void {
    queued = [];
    uuids = [];
  },
};

registerFakeReset(fakeRandom.reset);
