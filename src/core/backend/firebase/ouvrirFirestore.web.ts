// In the browser the SDK keeps its cache and its queue of writes in IndexedDB, shared by the
// profile's tabs, so a reload loses nothing.
import type { FirebaseApp } from 'firebase/app';
import { getFirestore, initializeFirestore, persistentLocalCache, persistentMultipleTabManager, type Firestore } from 'firebase/firestore';

export const FILE_DURABLE_DU_SDK = true;

export function ouvrirFirestore(app: FirebaseApp): Firestore {
  try {
    return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  } catch {
    // Already opened in this page.
    return getFirestore(app);
  }
}
