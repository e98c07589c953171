// The backend contract on the Firestore emulator, through the app's own Firebase driver and the
// server side's Admin driver: the table contract.test.ts plays on the embedded backend.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { setLogLevel, type Firestore } from 'firebase/firestore';

import { CAS_CONTRAT, type TerrainContrat } from '../../testing/contratBackend';
import { createAdminDb } from './admin/driver';
import { createFirebaseDb } from './firebase/driver';
import { hoteFirestore } from './testingFirebase';
import type { Db } from './types';

// A project of its own, every path open: the contract is about the data model, not the rules.
const PROJET_CONTRAT = 'demo-orvessa-contrat';
const TOUT_OUVERT = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}`;

let env: RulesTestEnvironment;
let admin: App;
let db: Db;
let serveur: Db;

beforeAll(async () => {
  const { host, port } = hoteFirestore();
  setLogLevel('error');
  env = await initializeTestEnvironment({ projectId: PROJET_CONTRAT, firestore: { host, port, rules: TOUT_OUVERT } });
  db = createFirebaseDb((env.unauthenticatedContext().firestore() as unknown as { _delegate: Firestore })._delegate);
  admin = initializeApp({ projectId: PROJET_CONTRAT }, `contrat-${Date.now()}`);
  serveur = createAdminDb(getAdminFirestore(admin));
  await env.clearFirestore();
});

afterAll(async () => {
  await env?.cleanup();
  if (admin) await deleteApp(admin);
});

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe.each(CAS_CONTRAT.map((g, n) => [g.groupe, g.cas, n] as const))('the contract on the Firestore emulator: %s', (_groupe, cas, n) => {
  test.each(cas.map((c, i) => [c.nom, c, i] as const))('%s', async (_nom, c, i) => {
    const terrain: TerrainContrat = {
      db,
      serveur,
      col: `contrat${n}_${i}`,
      attendre: async (condition) => {
        for (let waited = 0; waited < 10_000 && !condition(); waited += 20) await pause(20);
      },
      // Long enough for a snapshot still on its way from the emulator.
      calme: () => pause(300),
    };
    expect(await c.jouer(terrain)).toEqual(c.attendu);
  });
});
