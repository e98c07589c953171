// Embedded backend with its device store on: the real record-store adapters on their Node
// stand-ins (the SQLite adapter on sql.js, the browser one on fake-indexeddb). For each size,
// the cost of one write (reported once stored) and the time to open the store again.

import './plateformeNode';

import { addDoc, collection } from '../src/core/backend/api';
import { createEmbeddedServer } from '../src/core/backend/embedded/server';
import { Timestamp } from '../src/core/backend/values';
import type { RecordStore } from '../src/platform/recordStore/types';
import { indexedDbRecordStore, sqlJsRecordStore } from '../src/testing/recordStoreStandIns';

const WRITES = 200;
/** The goals: a write at 20,000 documents costs at most 3× one at 2,000, and under 5 ms; opening too. */
const MAX_RATIO = 3;
const MAX_PER_WRITE_MS = 5;

interface Figures {
  docs: number;
  perWriteMs: number;
  openMs: number;
}

/**
 * Numbers the databases across the whole process. One store serves several sizes, and a fresh name
 * keeps a measurement from opening the documents of the one before.
 */
let run = 0;

/**
 * Uses two servers in turn on the same database name: the first fills it and is disposed, the
 * second opens what was stored, which gives the opening time, and then takes the timed writes.
 */
async function measure(store: RecordStore, docs: number): Promise<Figures> {
  const databaseName = `banc-${(run += 1)}`;
  const seeding = createEmbeddedServer({ store, databaseName });
  seeding.registerRules('alertes/{id}', { read: () => true, write: () => true });
  await seeding.ready;
  // Dates the seeds one second apart, all in the past: with 2,000 documents the first is 2,001 s
  // old and the last 2 s old.
  const base = Date.now() - (docs + 1) * 1000;
  const CHUNK = 5000;
  for (let from = 0; from < docs; from += CHUNK) {
    for (let i = from; i < Math.min(docs, from + CHUNK); i += 1) {
      seeding.adminWrite([
        { kind: 'set', path: `alertes/seed${i}`, merge: false, data: { familleId: `F${i % 200}`, auteurUid: `u${i % 997}`, date: Timestamp.fromMillis(base + i * 1000) } },
      ]);
    }
    // Waits for storage after each chunk, so at most 5,000 documents are queued at a time: 20,000
    // documents make four flushes. The last flush also comes before `dispose`, so the second
    // server finds the full set.
    await seeding.flushPersistence();
  }
  seeding.dispose();

  const t0 = performance.now();
  const server = createEmbeddedServer({ store, databaseName });
  await server.ready;
  const openMs = performance.now() - t0;
  // A partial read would make the opening look faster than it is, so the count must match exactly
  // before any figure is kept.
  if (server.docs.size !== docs) throw new Error(`${server.docs.size} documents read back instead of ${docs}`);
  // This is a new server instance, so it is given the rules again before the device writes.
  server.registerRules('alertes/{id}', { read: () => true, write: () => true });
  const device = server.connectDevice();
  await device.ready;
  // Twenty untimed writes first, so the costs of the first ones stay out of the average.
  for (let i = 0; i < 20; i += 1) await addDoc(collection(device.db, 'alertes'), { familleId: 'F1', date: Timestamp.now() });
  const t1 = performance.now();
  for (let i = 0; i < WRITES; i += 1) {
    await addDoc(collection(device.db, 'alertes'), { familleId: `F${i % 200}`, auteurUid: `w${i}`, typeAlerte: 'urgence', date: Timestamp.now() });
  }
  // Each write is awaited before the next starts, so this is the mean time of single writes, not
  // the throughput of parallel ones.
  const perWriteMs = (performance.now() - t1) / WRITES;
  server.dispose();
  return { docs, perWriteMs, openMs };
}

/**
 * The verdict compares 2,000 with 20,000 documents. Other sizes, such as 200,000, are printed but
 * not judged, and if either of the two is absent from `sizes` the adapter cannot fail.
 */
export async function benchPersistence(sizes: readonly number[] = [2000, 20000, 200000]): Promise<boolean> {
  const adapters: [string, () => RecordStore][] = [
    ['SQLite adapter on sql.js', () => sqlJsRecordStore().store],
    ['IndexedDB adapter on fake-indexeddb', indexedDbRecordStore],
  ];
  let ok = true;
  console.log(`backend with its device store: ${WRITES} writes, each reported once stored`);
  for (const [label, make] of adapters) {
    const store = make();
    await measure(store, 200); // warm-up
    const figures: Figures[] = [];
    for (const docs of sizes) figures.push(await measure(store, docs));
    console.log(`  ${label}`);
    for (const f of figures) {
      console.log(`    ${String(f.docs).padStart(6)} docs: ${f.perWriteMs.toFixed(3)} ms per write, open ${f.openMs.toFixed(0)} ms`);
    }
    const small = figures.find((f) => f.docs === 2000);
    const large = figures.find((f) => f.docs === 20000);
    if (small && large) {
      const writeRatio = large.perWriteMs / small.perWriteMs;
      const openRatio = large.openMs / small.openMs;
      // Opening reads ten times the documents, so its limit is 10 × 3 = 30. For writes both tests
      // count: going from 1 ms to 4 ms stays under 5 ms but fails on the ratio of 4.
      const good = writeRatio <= MAX_RATIO && large.perWriteMs < MAX_PER_WRITE_MS && openRatio <= 10 * MAX_RATIO;
      console.log(
        `    20,000 / 2,000: write ×${writeRatio.toFixed(2)} (goal ≤ ${MAX_RATIO}, and < ${MAX_PER_WRITE_MS} ms), open ×${openRatio.toFixed(2)} (10× the documents) ${good ? 'OK' : 'MISSED'}`,
      );
      // One miss settles the final result, yet the loop goes on, so the remaining adapter is still
      // measured and printed.
      ok &&= good;
    }
  }
  return ok;
}
