// On the phones the SDK has no lasting cache (it needs IndexedDB): its queue of writes lives in
// memory, and the driver's outbox keeps a copy on the device.
import type { FirebaseApp } from 'firebase/app';
import { getFirestore, type Firestore } from 'firebase/firestore';

/** Whether the SDK's own queue of writes outlives the app. */
export const FILE_DURABLE_DU_SDK = false;

export function ouvrirFirestore(app: FirebaseApp): Firestore {
  return getFirestore(app);
}
