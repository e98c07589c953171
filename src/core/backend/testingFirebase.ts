// Test helpers for the *.firebase.test.ts suites (run from the project's root): the emulators `npm run test:firebase` started (their hosts
// come in the environment), a rules test environment loaded with firestore.rules, and the
// Admin SDK on the same emulator.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { deleteApp as deleteClientApp, initializeApp as initializeClientApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore as getClientFirestore, setLogLevel, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { createAdminDb } from './admin/driver';
import { createFirebaseAuth, createFirebaseDb, createFirebaseFunctions } from './firebase/driver';
import type { Backend, Db } from './types';

export const PROJET_DEMO = 'demo-orvessa';

export function hoteFirestore(): { host: string; port: number } {
  const hote = process.env.FIRESTORE_EMULATOR_HOST;
  if (!hote) throw new Error('FIRESTORE_EMULATOR_HOST absent : lancez ces tests par `npm run test:firebase`.');
  const [host, port] = hote.split(':');
  return { host: host as string, port: Number(port) };
}

export interface EmulateurFirebase {
  readonly env: RulesTestEnvironment;
  readonly admin: App;
  readonly adminFirestore: AdminFirestore;
  /** The port's database with server rights (the Admin SDK). */
  readonly adminDb: Db;
  /**
   * The port's database as the app sees it, signed in as `uid` (or nobody), under
   * firestore.rules; `jeton` adds custom claims and the e-mail to its token.
   */
  dbDe(uid: string | null, jeton?: { claims?: Record<string, unknown>; email?: string }): Db;
  fermer(): Promise<void>;
}

export async function ouvrirEmulateur(): Promise<EmulateurFirebase> {
  const { host, port } = hoteFirestore();
  // Refused writes are what the access cases test: the SDK need not warn about each one.
  setLogLevel('error');
  const env = await initializeTestEnvironment({
    projectId: PROJET_DEMO,
    firestore: { host, port, rules: readFileSync(join(process.cwd(), 'firestore.rules'), 'utf8') },
  });
  const admin = initializeApp({ projectId: PROJET_DEMO }, `admin-${Date.now()}-${Math.random()}`);
  const adminFirestore = getFirestore(admin);
  return {
    env,
    admin,
    adminFirestore,
    adminDb: createAdminDb(adminFirestore),
    dbDe(uid, jeton) {
      // As on the embedded backend, an account with an e-mail signs in with a password, one without is anonymous.
      const options = {
        ...jeton?.claims,
        ...(jeton?.email ? { email: jeton.email } : {}),
        firebase: { sign_in_provider: jeton?.email ? 'password' : 'anonymous' },
      } as const;
      const ctx = uid ? env.authenticatedContext(uid, options) : env.unauthenticatedContext();
      // The test environment gives the compat instance; the app's driver takes the modular one inside it.
      const modulaire = (ctx.firestore() as unknown as { _delegate: Firestore })._delegate;
      return createFirebaseDb(modulaire);
    },
    async fermer() {
      await env.cleanup();
      await deleteApp(admin);
    },
  };
}


function hote(variable: string, valeur: string | undefined): { host: string; port: number } {
  if (!valeur) throw new Error(`${variable} absent : lancez ces tests par \`npm run test:firebase\` (functions/ installé).`);
  const [host, port] = valeur.split(':');
  return { host: host as string, port: Number(port) };
}

/** One phone on the emulators: the app's own Firebase driver, with Auth, Firestore and Functions emulated. */
export function telephoneFirebase(nom: string): Backend & { fermer(): Promise<void> } {
  const app = initializeClientApp({ projectId: PROJET_DEMO, apiKey: 'demo-cle', appId: `demo-${nom}` }, `${nom}-${Date.now()}`);
  const auth = getAuth(app);
  const a = hote('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST);
  connectAuthEmulator(auth, `http://${a.host}:${a.port}`, { disableWarnings: true });
  const firestore = getClientFirestore(app);
  const f = hoteFirestore();
  connectFirestoreEmulator(firestore, f.host, f.port);
  const functions = getFunctions(app);
  const fn = hote('FUNCTIONS_EMULATOR_HOST', process.env.FUNCTIONS_EMULATOR_HOST);
  connectFunctionsEmulator(functions, fn.host, fn.port);
  return {
    driver: 'firebase',
    auth: createFirebaseAuth(auth),
    db: createFirebaseDb(firestore),
    functions: createFirebaseFunctions(functions),
    fermer: () => deleteClientApp(app),
  };
}
