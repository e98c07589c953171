// A device's writes waiting for the server: kept in order with the account that made them,
// shown at once in the device's view (the overlay), sent while the network is on and that
// account is signed in, and confirmed only once the server's state holding them is stored.

import type { Mutation } from '../types';
import type { DeviceServer } from './deviceServer';
import { PendingServerTime, applyMutation, type Fields } from './fields';
import type { DirtyPaths, Listener } from './liveViews';
import type { QueuedBatch } from './persistence';
import type { RuleAuth } from './rules';
import type { Change, StoredDoc } from './store';

export interface Batch {
  readonly id: number;
  readonly mutations: readonly Mutation[];
  readonly localMillis: number;
  /** The account that made the write (null: nobody signed in); it leaves under that account only. */
  readonly author: string | null;
  /** Its record in the device store while it waits. */
  readonly key?: string;
  resolve(): void;
  reject(e: unknown): void;
}

/** A queued write's local state of one document. */
export interface OverlayDoc {
  readonly data: Fields | null;
  readonly version: string;
}

/** What the queue reads from and tells the device it belongs to. */
export interface WriteQueueHost {
  readonly server: DeviceServer;
  readonly admin: boolean;
  readonly keepsSession: boolean;
  readonly online: boolean;
  /** The account signed in now (null: nobody). */
  readonly uid: string | null;
  ruleAuth(): RuleAuth | null;
  baseDoc(path: string): StoredDoc | undefined;
  localData(path: string): Fields | null | undefined;
  remember(path: string): void;
  /** Marks the listeners that local changes of these documents may concern. */
  markLocal(paths: readonly string[], before: readonly (Fields | null | undefined)[]): void;
  takeDirty(): Map<Listener, DirtyPaths>;
  scheduleRefresh(): void;
}

const noop = (): void => undefined;

export class WriteQueue {
  /** The local state of every document a sendable queued write touches. */
  readonly overlay = new Map<string, OverlayDoc>();
  private readonly batches: Batch[] = [];
  private flushing = false;
  private batchSeq = 0;
  private awaitingStore = 0;

  constructor(private readonly host: WriteQueueHost) {}

  /** Number of writes waiting for the server, whoever made them. */
  get length(): number {
    return this.batches.length;
  }

  /** A send is scheduled or a sent write waits for the device store. */
  get busy(): boolean {
    return this.flushing || this.awaitingStore > 0;
  }

  /** Some write could leave now (network aside). */
  get hasSendable(): boolean {
    return this.batches.some((b) => this.sendable(b));
  }

  /** Queued writes wait for the account that made them: only those of the account signed in now leave or show. */
  private sendable(b: Batch): boolean {
    return b.author === this.host.uid;
  }

  recomputeOverlay(paths: Iterable<string>): void {
    for (const path of paths) {
      const batches = this.batches.filter((b) => this.sendable(b) && b.mutations.some((m) => m.path === path));
      if (batches.length === 0) {
        this.overlay.delete(path);
        continue;
      }
      let data: Fields | null = this.host.baseDoc(path)?.data ?? null;
      for (const b of batches) {
        for (const m of b.mutations) {
          if (m.path !== path) continue;
          data = applyMutation(data, m, (prev) => new PendingServerTime(b.localMillis, prev), false);
        }
      }
      this.overlay.set(path, { data, version: `p${(batches[batches.length - 1] as Batch).id}` });
    }
  }

  /** Queues a write of the account signed in now; it settles when the server has it stored. */
  add(mutations: readonly Mutation[], resolve: () => void, reject: (e: unknown) => void): void {
    const key = this.host.admin ? undefined : this.host.server.nextQueueKey();
    this.enqueue({
      id: ++this.batchSeq,
      mutations,
      localMillis: this.host.server.clock.now(),
      author: this.host.uid,
      ...(key ? { key } : {}),
      resolve,
      reject,
    });
  }

  private enqueue(batch: Batch): void {
    const { host } = this;
    if (host.admin) {
      try {
        host.server.propagate(host.server.commitBatch(batch.mutations, null, true));
        batch.resolve();
      } catch (e) {
        batch.reject(e);
      }
      return;
    }
    const paths = [...new Set(batch.mutations.map((m) => m.path))];
    const before = paths.map((p) => host.localData(p));
    this.batches.push(batch);
    this.recomputeOverlay(paths);
    host.markLocal(paths, before);
    host.scheduleRefresh();
    this.scheduleFlush();
    if (host.keepsSession) host.server.schedulePersist();
  }

  /** Writes kept from the last launch: each leaves when its account is signed in here. */
  restore(kept: readonly QueuedBatch[]): void {
    for (const b of kept) {
      this.batches.push({
        id: ++this.batchSeq,
        mutations: b.mutations,
        localMillis: this.host.server.clock.now(),
        author: b.uid,
        ...(b.key ? { key: b.key } : {}),
        resolve: noop,
        reject: noop,
      });
    }
    if (kept.length > 0) {
      this.recomputeOverlay(new Set(kept.flatMap((b) => b.mutations.map((m) => m.path))));
      this.scheduleFlush();
    }
  }

  /** Writes still waiting for the server with their authors, oldest first (kept across launches). */
  queuedBatches(): QueuedBatch[] {
    return this.batches.map((b) => ({ uid: b.author, mutations: [...b.mutations], ...(b.key ? { key: b.key } : {}) }));
  }

  scheduleFlush(): void {
    if (this.flushing || !this.host.online) return;
    this.flushing = true;
    void Promise.resolve().then(() => {
      this.flushing = false;
      this.flush();
    });
  }

  /** Sends queued batches to the server in order. */
  private flush(): void {
    const { host } = this;
    while (host.online) {
      // Never under another account than the one that made the write: the others wait for theirs.
      const at = this.batches.findIndex((b) => this.sendable(b));
      if (at < 0) break;
      const batch = this.batches[at] as Batch;
      let changes: Change[] = [];
      let error: unknown = null;
      try {
        changes = host.server.commitBatch(batch.mutations, host.ruleAuth(), false);
      } catch (e) {
        error = e;
      }
      this.batches.splice(at, 1);
      const paths = [...new Set(batch.mutations.map((m) => m.path))];
      const before = paths.map((p) => this.overlay.get(p)?.data);
      this.recomputeOverlay(paths);
      for (const p of paths) host.remember(p);
      host.markLocal(paths, before);
      host.server.propagate(changes, host.takeDirty());
      if (host.keepsSession) host.server.schedulePersist();
      if (error) batch.reject(error);
      else this.confirmWhenStored(batch);
    }
  }

  /** A write is reported confirmed only once the server's state holding it is on the device store. */
  private confirmWhenStored(batch: Batch): void {
    this.awaitingStore += 1;
    void this.host.server.whenStored().then(
      () => {
        this.awaitingStore -= 1;
        batch.resolve();
      },
      (e: unknown) => {
        this.awaitingStore -= 1;
        batch.reject(e);
      },
    );
  }

  /** Takes queued writes out (they fail with `error`) and updates what the listeners show. */
  remove(leaving: (b: Batch) => boolean, error: unknown): Batch[] {
    const { host } = this;
    const dropped = this.batches.filter(leaving);
    if (dropped.length === 0) return dropped;
    this.batches.splice(0, this.batches.length, ...this.batches.filter((b) => !leaving(b)));
    const paths = [...new Set(dropped.flatMap((b) => b.mutations.map((m) => m.path)))];
    const before = paths.map((p) => host.localData(p));
    this.recomputeOverlay(paths);
    host.markLocal(paths, before);
    host.scheduleRefresh();
    if (host.keepsSession) host.server.schedulePersist();
    for (const b of dropped) b.reject(error);
    return dropped;
  }

  /** The signed-in account changed: the writes of the one leaving hide, those of the one coming show and leave. */
  switchAccount(from: string | null, to: string | null): void {
    if (from === to) return;
    const paths = [...new Set(this.batches.filter((b) => b.author === from || b.author === to).flatMap((b) => b.mutations.map((m) => m.path)))];
    if (paths.length === 0) return;
    const before = paths.map((p) => this.host.localData(p));
    this.recomputeOverlay(paths);
    this.host.markLocal(paths, before);
    this.scheduleFlush();
  }
}
