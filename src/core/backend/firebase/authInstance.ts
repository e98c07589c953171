// The phone's authentication handle: its signed-in state kept in the device key-value store.

import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';

import { keyValueStore } from '../../../platform/keyValueStore';

type PersistenceFactory = (storage: unknown) => firebaseAuth.Persistence;

export function createAuth(app: FirebaseApp): firebaseAuth.Auth {
  // The React Native build of the SDK exports this factory; its typings leave it out.
  const reactNative = (firebaseAuth as unknown as { getReactNativePersistence?: PersistenceFactory }).getReactNativePersistence;
  try {
    return firebaseAuth.initializeAuth(app, reactNative ? { persistence: reactNative(keyValueStore) } : {});
  } catch {
    // Already created in this process.
    return firebaseAuth.getAuth(app);
  }
}
