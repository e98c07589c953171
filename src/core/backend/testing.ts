// Test helpers for the backend: a fresh embedded server behind the process handles for every
// test, extra simulated devices, the network switch, accounts with claims, and a way to wait
// until queued writes, listeners and calls have all run.

import { keyValueStore } from '../../platform/keyValueStore';
import { recordStore } from '../../platform/recordStore';
import { registerFakeReset } from '../../platform/fakeRegistry';
import type { User } from './types';
import type { EmbeddedDevice } from './embedded/device';
import { createEmbeddedServer, type EmbeddedServer } from './embedded/server';
import { processEmbedded, replaceProcessEmbedded } from './process';

export type { EmbeddedDevice } from './embedded/device';
export type { EmbeddedServer } from './embedded/server';
export { registerRules } from './embedded/registry';
export { registerCallable, registerTimedJob } from './serverContract';
export { HttpsError } from './values';

/** Gives the process handles a fresh embedded server (and device store contents are kept). */
export function resetBackend(): EmbeddedServer {
  replaceProcessEmbedded(null);
  return processEmbedded().server;
}

/** The embedded server behind the process handles. */
export function testServer(): EmbeddedServer {
  return processEmbedded().server;
}

/** The device the process handles (`getBackend()`) belong to. */
export function mainDevice(): EmbeddedDevice {
  return processEmbedded().device;
}

/** Another phone on the same server, with its own account, cache and queue. */
export function connectDevice(): EmbeddedDevice {
  return testServer().connectDevice();
}

export function setOnline(on: boolean, device: EmbeddedDevice = mainDevice()): void {
  device.setOnline(on);
}

export interface TestAccount {
  readonly uid?: string;
  readonly email?: string;
  readonly password?: string;
  readonly claims?: Record<string, unknown>;
  readonly device?: EmbeddedDevice;
}

/** Creates (or reuses) an account and signs the device in with it; claims are in its token. */
export async function signInAs(account: TestAccount = {}): Promise<User> {
  const server = testServer();
  const device = account.device ?? mainDevice();
  await device.ready;
  let existing = account.uid ? server.accounts.get(account.uid) : account.email ? server.accountByEmail(account.email) : undefined;
  if (!existing) {
    existing = server.newAccount({
      ...(account.uid ? { uid: account.uid } : {}),
      email: account.email ?? null,
      isAnonymous: account.email === undefined,
    });
    if (account.email) await server.setPassword(existing, account.password ?? 'motdepasse');
  }
  if (account.claims) server.setClaims(existing.uid, account.claims);
  return device.signInAccount(existing.uid);
}

/** Waits until every device has sent what it can and every listener has been told. */
export async function flushBackend(): Promise<void> {
  const server = testServer();
  await server.ready;
  const idle = () =>
    server.pendingWork.length === 0 && server.triggerWork.size === 0 && [...server.devices].every((d) => d.idle);
  for (let round = 0; round < 50; round += 1) {
    // Password digests are computed outside the task queue: wait for them as for a reply.
    const work = server.pendingWork;
    if (work.length > 0) await Promise.allSettled(work);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await Promise.all([...server.triggerWork]);
    if (idle()) {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      if (idle()) return;
    }
  }
}

/**
 * Plays a restart of the app: the state is written, then read back by a new server. `abrupt`
 * plays the app killed at once: only what is already on the device store comes back.
 */
export async function relaunch(options: { abrupt?: boolean } = {}): Promise<EmbeddedServer> {
  if (!options.abrupt) {
    const old = testServer();
    await flushBackend();
    await old.flushPersistence();
  }
  replaceProcessEmbedded(null);
  const server = processEmbedded().server;
  await processEmbedded().device.ready;
  return server;
}

/** A server of its own, not behind the process handles (several isolated setups in one test). */
export function isolatedServer(): EmbeddedServer {
  return createEmbeddedServer({ store: recordStore, legacyStore: keyValueStore });
}

registerFakeReset(() => replaceProcessEmbedded(null));
