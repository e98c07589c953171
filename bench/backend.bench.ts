// Embedded backend in memory (`store: null`; bench/persistence.bench.ts has it with its device
// store on) under the cell alert load: documents in `alertes` spread over families,
// one live listener per family (familleId ==, date desc, limit 60), then documents added one
// by one, each to be delivered to its family's listener.

import './plateformeNode';

import { addDoc, collection, limit, onSnapshot, orderBy, query, serverTimestamp, where, type QuerySnapshot } from '../src/core/backend/api';
import { createEmbeddedServer } from '../src/core/backend/embedded/server';
import { Timestamp } from '../src/core/backend/values';

const FAMILIES = 200;
const LISTENERS = 200;
const WRITES = 1000;

interface Figures {
  docs: number;
  families: number;
  seedMs: number;
  writesMs: number;
  perWriteMs: number;
}

async function run(docs: number, families = FAMILIES): Promise<Figures> {
  const server = createEmbeddedServer({ store: null });
  server.registerRules('alertes/{id}', { read: () => true, write: () => true });
  const t0 = performance.now();
  // Every seeded alert is older than the ones written below, which top their family's view.
  const base = Date.now() - (docs + 1) * 1000;
  for (let i = 0; i < docs; i += 1) {
    server.adminWrite([
      {
        kind: 'set',
        path: `alertes/seed${i}`,
        merge: false,
        data: { familleId: `F${i % families}`, auteurUid: `u${i % 997}`, typeAlerte: 'securite', date: Timestamp.fromMillis(base + i * 1000) },
      },
    ]);
  }
  const device = server.connectDevice();
  const seen = new Map<string, Set<string>>();
  const stops: (() => void)[] = [];
  for (let f = 0; f < LISTENERS; f += 1) {
    const family = `F${f}`;
    const ids = new Set<string>();
    seen.set(family, ids);
    const q = query(collection(device.db, 'alertes'), where('familleId', '==', family), orderBy('date', 'desc'), limit(60));
    stops.push(
      onSnapshot(
        q,
        (s: QuerySnapshot) => {
          for (const d of s.docs) if (!d.metadata.hasPendingWrites) ids.add(d.id);
        },
        (e) => {
          throw e;
        },
      ),
    );
  }
  await device.ready;
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  const seedMs = performance.now() - t0;

  const t1 = performance.now();
  const written: [string, string][] = [];
  for (let i = 0; i < WRITES; i += 1) {
    const family = `F${(i * 7) % FAMILIES}`;
    const ref = await addDoc(collection(device.db, 'alertes'), {
      familleId: family,
      auteurUid: `w${i}`,
      typeAlerte: 'urgence',
      dateClient: Date.now(),
      date: serverTimestamp(),
    });
    written.push([family, ref.id]);
  }
  const writesMs = performance.now() - t1;
  const missed = written.filter(([family, id]) => !seen.get(family)?.has(id));
  if (missed.length > 0) throw new Error(`${missed.length} added documents never reached their family's listener`);
  stops.forEach((s) => s());
  server.dispose();
  return { docs, families, seedMs, writesMs, perWriteMs: writesMs / WRITES };
}

/** The goal: a write costs no more than this, whatever the size of the family written to. */
const BAR_PER_WRITE_MS = 0.3;

export async function benchBackend(): Promise<boolean> {
  await run(2000); // warm-up
  // 10, 100 and 1,000 documents per family, then the family sizes of the first run among ten
  // times the documents of other families.
  const sized = [await run(2000), await run(20000), await run(200000)];
  const crowded = await run(20000, 2000);
  const fmt = (n: number) => n.toFixed(3);
  console.log(`backend: ${LISTENERS} listeners, ${WRITES} writes delivered`);
  for (const f of [...sized, crowded]) {
    const perFamily = String(Math.round(f.docs / f.families)).padStart(5);
    console.log(
      `  ${String(f.docs).padStart(6)} docs / ${String(f.families).padStart(4)} families (${perFamily} per family): setup ${f.seedMs.toFixed(0)} ms, writes ${f.writesMs.toFixed(0)} ms, ${fmt(f.perWriteMs)} ms per write`,
    );
  }
  const worst = Math.max(...[...sized, crowded].map((f) => f.perWriteMs));
  const ok = worst <= BAR_PER_WRITE_MS;
  console.log(`  slowest: ${fmt(worst)} ms per write (bar ${BAR_PER_WRITE_MS} ms) ${ok ? 'OK' : 'TOO SLOW'}`);
  return ok;
}
