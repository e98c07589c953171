// Live views of the embedded backend: each device's document and query listeners, brought up
// to date from the documents that changed for them, and the server's index of every device's
// listeners, so that a change reaches only the listeners it may concern.

import { checkPathIds, collectionIdOf, parentOf } from '../paths';
import type { Db, DocObserver, DocumentReference, ListenOptions, Query, QueryObserver, QuerySpec, SnapshotMetadata, Unsubscribe } from '../types';
import { BackendError } from '../values';
import { getField, valueKey, type Fields } from './fields';
import { EmbeddedDocSnapshot, EmbeddedQuerySnapshot, dataEqual, lowerBound, type ViewDoc } from './snapshots';
import { comparator, scopeKey, type Change, type Row } from './store';

/**
 * A query listener's live view: every row that matches the query, in its order, before the
 * limit. A change updates only the rows of the documents it touched, never the whole query.
 */
interface QueryView {
  readonly rows: ViewDoc[];
  readonly byPath: Map<string, ViewDoc>;
  readonly compare: (a: Row, b: Row) => number;
}

/** The device a listener belongs to, as the server reaches it. */
export interface ListeningDevice {
  readonly online: boolean;
  /** Committed changes seen by one of this device's listeners. */
  learn(changes: readonly Change[]): void;
  refresh(l: Listener, paths?: DirtyPaths): void;
}

interface ListenerBase {
  readonly device: ListeningDevice;
  readonly includeMetadataChanges: boolean;
  active: boolean;
  ruleDeps: Set<string>;
  lastRows: ViewDoc[] | null;
  lastMeta: SnapshotMetadata | null;
  /** Query listeners only; null until built, and again whenever the whole view must be rebuilt. */
  view: QueryView | null;
}

export type Listener =
  | (ListenerBase & {
      readonly kind: 'doc';
      readonly path: string;
      readonly ref: DocumentReference;
      readonly observer: DocObserver;
    })
  | (ListenerBase & {
      readonly kind: 'query';
      readonly spec: QuerySpec;
      readonly query: Query;
      readonly observer: QueryObserver;
    });

/** The documents a listener has to look at again; null: all of them (its view is rebuilt). */
export type DirtyPaths = Set<string> | null;

/** Adds documents to look at again for a listener (null: all of them). */
export function markDirty(map: Map<Listener, DirtyPaths>, l: Listener, paths: Iterable<string> | null): void {
  const current = map.get(l);
  if (current === null) return;
  if (paths === null) {
    map.set(l, null);
    return;
  }
  if (current === undefined) {
    map.set(l, new Set(paths));
    return;
  }
  for (const p of paths) current.add(p);
}

function removeRow(view: QueryView, row: ViewDoc): void {
  let i = lowerBound(view.rows, row, view.compare);
  // The order ties on the path, so the row sits there; searched for in case its data moved.
  if (view.rows[i] !== row) i = view.rows.indexOf(row);
  if (i >= 0) view.rows.splice(i, 1);
  view.byPath.delete(row.path);
}

function insertRow(view: QueryView, row: ViewDoc): void {
  view.rows.splice(lowerBound(view.rows, row, view.compare), 0, row);
  view.byPath.set(row.path, row);
}

/** The collection path or collection id a query names. */
export function scopePath(spec: QuerySpec): string {
  return spec.scope.kind === 'collection' ? spec.scope.path : spec.scope.id;
}

/** Names the collection only: a refusal never names a document. */
export function denied(path: string): BackendError {
  return new BackendError('permission-denied', `Accès refusé : lecture dans ${parentOf(path)}`);
}

/** Names the query's collection, never a document it would find. */
export function deniedQuery(spec: QuerySpec): BackendError {
  const where = spec.scope.kind === 'collection' ? spec.scope.path : `groupe ${spec.scope.id}`;
  return new BackendError('permission-denied', `Requête refusée : ${where}`);
}

interface ScopeListeners {
  readonly unindexed: Set<Listener>;
  readonly byField: Map<string, Map<string, Set<Listener>>>;
}

/** Live listeners of all devices, indexed so a change reaches only the listeners it may concern. */
export class ListenerIndex {
  private readonly byDoc = new Map<string, Set<Listener>>();
  private readonly byScope = new Map<string, ScopeListeners>();
  private readonly byRuleDep = new Map<string, Set<Listener>>();

  add(l: Listener): void {
    if (l.kind === 'doc') {
      addTo(this.byDoc, l.path, l);
      return;
    }
    const scope = this.scope(scopeKey(l.spec.scope));
    const eq = l.spec.filters.find((f) => f.op === '==');
    if (!eq) {
      scope.unindexed.add(l);
      return;
    }
    let byValue = scope.byField.get(eq.field);
    if (!byValue) scope.byField.set(eq.field, (byValue = new Map()));
    addTo(byValue, valueKey(eq.value), l);
  }

  remove(l: Listener): void {
    this.setRuleDeps(l, new Set());
    if (l.kind === 'doc') {
      this.byDoc.get(l.path)?.delete(l);
      return;
    }
    const scope = this.byScope.get(scopeKey(l.spec.scope));
    if (!scope) return;
    scope.unindexed.delete(l);
    const eq = l.spec.filters.find((f) => f.op === '==');
    if (eq) scope.byField.get(eq.field)?.get(valueKey(eq.value))?.delete(l);
  }

  setRuleDeps(l: Listener, deps: Set<string>): void {
    for (const p of l.ruleDeps) if (!deps.has(p)) this.byRuleDep.get(p)?.delete(l);
    for (const p of deps) addTo(this.byRuleDep, p, l);
    l.ruleDeps = deps;
  }

  /** Listeners that a change of the document from / to these versions may concern, each with the document's path. */
  collect(path: string, versions: readonly (Fields | null | undefined)[], out: Map<Listener, DirtyPaths>): void {
    const touched = [path];
    const add = (l: Listener) => markDirty(out, l, touched);
    for (const l of this.byDoc.get(path) ?? []) add(l);
    for (const l of this.byRuleDep.get(path) ?? []) add(l);
    for (const key of [`c:${parentOf(path)}`, `g:${collectionIdOf(path)}`]) {
      const scope = this.byScope.get(key);
      if (!scope) continue;
      for (const l of scope.unindexed) add(l);
      for (const [field, byValue] of scope.byField) {
        const seen = new Set<string>();
        for (const data of versions) {
          const v = data ? getField(data, field) : undefined;
          if (v === undefined) continue;
          const k = valueKey(v);
          if (seen.has(k)) continue;
          seen.add(k);
          for (const l of byValue.get(k) ?? []) add(l);
        }
      }
    }
  }

  private scope(key: string): ScopeListeners {
    let s = this.byScope.get(key);
    if (!s) this.byScope.set(key, (s = { unindexed: new Set(), byField: new Map() }));
    return s;
  }
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

/** What a device's live views read from the device they belong to. */
export interface LiveViewHost {
  readonly device: ListeningDevice;
  readonly online: boolean;
  readonly disposed: boolean;
  readonly ready: Promise<void>;
  readonly db: Db;
  /** The server's index of every device's listeners. */
  readonly index: ListenerIndex;
  /** The document's fields on the server (null: absent). */
  storedData(path: string): Fields | null;
  readAllowed(path: string, data: Fields | null, deps: Set<string>): boolean;
  queryAllowed(spec: QuerySpec, deps: Set<string>): boolean;
  /** Remembers in the local cache what the server has shown. */
  remember(path: string): void;
  localDoc(path: string): { data: Fields | null; version: string; pending: boolean } | undefined;
  /** Every row of the local view that matches the query, in no order and before the limit. */
  matchingRows(spec: QuerySpec): ViewDoc[];
  /** The row of one document in the local view of a query, or null when it does not match. */
  viewRow(spec: QuerySpec, path: string): ViewDoc | null;
}

/** One device's listeners: what each shows, and the documents each has to look at again. */
export class DeviceLiveViews {
  private readonly listeners = new Set<Listener>();
  private readonly dirty = new Map<Listener, DirtyPaths>();
  private refreshScheduled = false;
  /** Rows of live views already remembered in the cache: an unchanged row needs no second look. */
  private readonly rememberedRows = new WeakSet<ViewDoc>();

  constructor(private readonly host: LiveViewHost) {}

  /** A refresh is waiting to run. */
  get busy(): boolean {
    return this.refreshScheduled;
  }

  /** Every listener looks again at everything (the network or the account changed). */
  markAll(): void {
    for (const l of this.listeners) markDirty(this.dirty, l, null);
  }

  /** Takes in the listeners found for local changes, this device's only. */
  markFound(found: ReadonlyMap<Listener, DirtyPaths>): void {
    for (const [l, changed] of found) if (l.device === this.host.device) markDirty(this.dirty, l, changed);
  }

  /** The documents waiting for each listener, handed over (the server refreshes them). */
  takeDirty(): Map<Listener, DirtyPaths> {
    const mine = new Map(this.dirty);
    this.dirty.clear();
    return mine;
  }

  listenDoc(ref: DocumentReference, options: ListenOptions, observer: DocObserver): Unsubscribe {
    return this.listen({ kind: 'doc', path: ref.path, ref, observer, ...this.listenerBase(options) });
  }

  listenQuery(q: Query, options: ListenOptions, observer: QueryObserver): Unsubscribe {
    return this.listen({ kind: 'query', spec: q.spec, query: q, observer, ...this.listenerBase(options) });
  }

  stopAll(): void {
    for (const l of [...this.listeners]) this.stopListener(l);
  }

  private listenerBase(options: ListenOptions): ListenerBase {
    return {
      device: this.host.device,
      includeMetadataChanges: options.includeMetadataChanges === true,
      active: true,
      ruleDeps: new Set(),
      lastRows: null,
      lastMeta: null,
      view: null,
    };
  }

  private listen(l: Listener): Unsubscribe {
    try {
      checkPathIds(l.kind === 'doc' ? l.path : scopePath(l.spec));
    } catch (e) {
      // Refused as the server refuses the listen: through the listener's error, once.
      void Promise.resolve().then(() => {
        if (l.active) this.refuse(l, e);
      });
      return () => {
        l.active = false;
      };
    }
    this.listeners.add(l);
    this.host.index.add(l);
    void this.host.ready.then(() => {
      markDirty(this.dirty, l, null);
      this.scheduleRefresh();
    });
    return () => this.stopListener(l);
  }

  private stopListener(l: Listener): void {
    l.active = false;
    this.listeners.delete(l);
    this.dirty.delete(l);
    this.host.index.remove(l);
  }

  scheduleRefresh(): void {
    if (this.refreshScheduled) return;
    this.refreshScheduled = true;
    void Promise.resolve().then(() => {
      this.refreshScheduled = false;
      const list = [...this.dirty];
      this.dirty.clear();
      for (const [l, paths] of list) this.refresh(l, paths);
    });
  }

  /**
   * @internal recomputes one listener and delivers when something it shows has changed.
   * `paths` are the documents that changed for it (null: anything may have).
   */
  refresh(l: Listener, paths: DirtyPaths = null): void {
    // Changes already waiting for this listener are taken in now, so that what it shows is
    // the whole current state, as if its query ran again.
    let changed = paths;
    if (this.dirty.has(l)) {
      const waiting = this.dirty.get(l) as DirtyPaths;
      this.dirty.delete(l);
      changed = changed === null || waiting === null ? null : new Set([...changed, ...waiting]);
    }
    if (!l.active || this.host.disposed) return;
    if (l.kind === 'doc') this.refreshDoc(l);
    else this.refreshQuery(l, changed);
  }

  private refuse(l: Listener, error: unknown): void {
    this.stopListener(l);
    l.observer.error(error as BackendError);
  }

  private refreshDoc(l: Extract<Listener, { kind: 'doc' }>): void {
    if (this.host.online) {
      const deps = new Set<string>();
      if (!this.host.readAllowed(l.path, this.host.storedData(l.path), deps)) {
        this.refuse(l, denied(l.path));
        return;
      }
      this.host.index.setRuleDeps(l, deps);
      this.host.remember(l.path);
    }
    const local = this.host.localDoc(l.path) ?? { data: null, version: 'none', pending: false };
    const row: ViewDoc = { path: l.path, data: local.data as Fields, version: local.version, pending: local.pending };
    const meta = { fromCache: !this.host.online, hasPendingWrites: local.pending };
    const last = l.lastRows?.[0];
    const changed = !last || (last.version !== row.version && !dataEqual(last.data, row.data));
    if (!this.shouldDeliver(l, changed, meta)) return;
    l.lastRows = [row];
    l.lastMeta = meta;
    l.observer.next(new EmbeddedDocSnapshot(l.ref, local.data, meta));
  }

  private refreshQuery(l: Extract<Listener, { kind: 'query' }>, paths: DirtyPaths): void {
    if (this.host.online) {
      const deps = new Set<string>();
      let ok: boolean;
      try {
        ok = this.host.queryAllowed(l.spec, deps);
      } catch (e) {
        this.refuse(l, e);
        return;
      }
      if (!ok) {
        this.refuse(l, deniedQuery(l.spec));
        return;
      }
      this.host.index.setRuleDeps(l, deps);
    }
    const view = this.updateView(l, paths);
    const rows = l.spec.limit !== undefined ? view.rows.slice(0, l.spec.limit) : view.rows.slice();
    if (this.host.online) {
      for (const r of rows) {
        if (this.rememberedRows.has(r)) continue;
        this.host.remember(r.path);
        this.rememberedRows.add(r);
      }
    }
    const meta = { fromCache: !this.host.online, hasPendingWrites: rows.some((r) => r.pending) };
    const last = l.lastRows;
    let changed = !last || last.length !== rows.length;
    if (!changed && last) {
      for (let i = 0; i < rows.length; i += 1) {
        const a = rows[i] as ViewDoc;
        const b = last[i] as ViewDoc;
        if (a.path !== b.path || (a.version !== b.version && !dataEqual(a.data, b.data))) {
          changed = true;
          break;
        }
      }
    }
    const pendingFlip = !changed && !!last && rows.some((r, i) => r.pending !== (last[i] as ViewDoc).pending);
    if (!this.shouldDeliver(l, changed, meta, pendingFlip)) return;
    const previous = l.lastRows;
    l.lastRows = rows;
    l.lastMeta = meta;
    l.observer.next(new EmbeddedQuerySnapshot(l.query, rows, previous, meta, this.host.db));
  }

  private shouldDeliver(l: Listener, changed: boolean, meta: SnapshotMetadata, docMetaFlip = false): boolean {
    if (changed) return true;
    const last = l.lastMeta;
    const metaChanged = !last || last.fromCache !== meta.fromCache || last.hasPendingWrites !== meta.hasPendingWrites || docMetaFlip;
    return metaChanged && l.includeMetadataChanges;
  }

  /** Brings a query listener's view up to date: rebuilt when `paths` is null, else only those documents' rows. */
  private updateView(l: Extract<Listener, { kind: 'query' }>, paths: DirtyPaths): QueryView {
    const view = l.view;
    if (!view || paths === null) {
      const compare = comparator(l.spec);
      const rows = this.host.matchingRows(l.spec).sort(compare);
      l.view = { rows, byPath: new Map(rows.map((r) => [r.path, r])), compare };
      return l.view;
    }
    for (const path of paths) {
      const old = view.byPath.get(path);
      const next = this.host.viewRow(l.spec, path);
      if (old && next && view.compare(old, next) === 0) {
        // Same place in the order: the row is replaced where it stands.
        let i = lowerBound(view.rows, old, view.compare);
        if (view.rows[i] !== old) i = view.rows.indexOf(old);
        view.rows[i] = next;
        view.byPath.set(path, next);
        continue;
      }
      if (old) removeRow(view, old);
      if (next) insertRow(view, next);
    }
    return view;
  }
}
