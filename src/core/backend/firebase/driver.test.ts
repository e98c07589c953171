// The Firebase driver without a Firebase server: value, error and snapshot mapping, and the
// SDK's own local view (writes waiting for the server are seen by listeners and queries).

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  FirestoreError,
  GeoPoint as FbGeoPoint,
  Timestamp as FbTimestamp,
  deleteField as fbDeleteField,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  serverTimestamp as fbServerTimestamp,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import {
  collection,
  deleteField,
  doc,
  getDocsFromCache,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  type QuerySnapshot,
} from '../api';
import { BackendError, GeoPoint, Timestamp } from '../values';
import { createFirebaseDb } from './driver';
import { fromFirebaseError, fromFirebaseValue, toFirebaseValue } from './mapping';

// Pure conversions: no app or Firestore instance is needed here, only the SDK's value classes.
describe('value mapping', () => {
  // The sample puts a stamp inside an array and a plain map beside it, so the recursion is
  // exercised as well as the top level. Sentinels are checked one way only, with the SDK's own
  // `isEqual`, because `fromFirebaseValue` has no branch for them.
  test('time stamps, points and sentinels go to the SDK and back', () => {
    const mine = { at: new Timestamp(12, 345), pos: new GeoPoint(45.5, -73.6), list: [new Timestamp(1, 0)], nested: { n: 1 } };
    const theirs = toFirebaseValue(mine) as Record<string, unknown>;
    expect(theirs.at).toBeInstanceOf(FbTimestamp);
    expect(theirs.pos).toBeInstanceOf(FbGeoPoint);
    expect(fromFirebaseValue(theirs)).toEqual(mine);
    const sentinels = toFirebaseValue({ a: serverTimestamp(), b: deleteField() }) as Record<string, { isEqual(o: unknown): boolean }>;
    expect(sentinels.a?.isEqual(fbServerTimestamp())).toBe(true);
    expect(sentinels.b?.isEqual(fbDeleteField())).toBe(true);
  });

  // Each row pairs a failure with the code expected after mapping. The last has no `code` at all
  // and must fall back to 'unknown'.
  test.each([
    [new (FirestoreError as unknown as new (code: string, message: string) => Error)('permission-denied', 'refus'), 'permission-denied'],
    [Object.assign(new Error('x'), { code: 'auth/wrong-password' }), 'auth/wrong-password'],
    [Object.assign(new Error('RECONNEXION_REQUISE'), { code: 'functions/failed-precondition', details: 'RECONNEXION_REQUISE' }), 'functions/failed-precondition'],
    [new Error('sans code'), 'unknown'],
  ])('SDK error %# keeps its code, message and details', (error, code) => {
    const mapped = fromFirebaseError(error);
    expect(mapped).toBeInstanceOf(BackendError);
    expect(mapped.code).toBe(code);
    expect(mapped.message).toBe(error.message);
    // For rows without `details` both sides are undefined, so this also checks that none is
    // invented.
    expect(mapped.details).toBe((error as { details?: unknown }).details);
  });
});

describe('the SDK’s local view through the port', () => {
  let app: FirebaseApp;
  let firestore: Firestore;

  // The app has its own name, which keeps it apart from the default app that `getApp()` would
  // return. The network is cut before any test writes, so no write can leave the process.
  beforeAll(async () => {
    app = initializeApp({ apiKey: 'k', projectId: 'orvessa-test', appId: '1:1:web:1' }, 'driver-test');
    firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    await disableNetwork(firestore); // no server here: the SDK works from its local cache
  });

  // Firestore is shut down before the app that owns it is deleted.
  afterAll(async () => {
    await terminate(firestore);
    await deleteApp(app);
  });

  // Goes through the port's own functions, so query translation, value conversion and snapshot
  // mapping are checked together.
  test('a write waiting for the server is delivered with its metadata, a pending time stamp and query semantics', async () => {
    const db = createFirebaseDb(firestore);
    const alertes = collection(db, 'alertes');
    const snaps: QuerySnapshot[] = [];
    const stop = onSnapshot(
      query(alertes, where('familleId', '==', 'F'), orderBy('date', 'desc'), limit(60)),
      { includeMetadataChanges: true },
      (s) => snaps.push(s),
    );
    // Never confirmed without a server: only the local view is checked.
    void setDoc(doc(alertes, 'a1'), { familleId: 'F', date: serverTimestamp(), pos: new GeoPoint(1, 2) }).catch(() => undefined);
    // Belongs to family G: the listener's filter on F must leave it out, and the cache read at the
    // end must find it.
    void setDoc(doc(alertes, 'a2'), { familleId: 'G', date: Timestamp.fromMillis(5) }).catch(() => undefined);
    // Polls for at most 40 × 50 ms = 2 s and stops at the first snapshot that holds a document;
    // empty snapshots before it are tolerated.
    for (let i = 0; i < 40 && !snaps.some((s) => s.size > 0); i += 1) await new Promise((r) => setTimeout(r, 50));
    stop();
    const last = snaps[snaps.length - 1] as QuerySnapshot;
    expect(last.docs.map((d) => d.ref.path)).toEqual(['alertes/a1']);
    expect(last.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    const data = last.docs[0]?.data();
    // The server has not set the time yet, so the default reading is null; 'estimate' below asks
    // the SDK for a local guess, which must arrive as the port's `Timestamp`.
    expect(data?.date).toBeNull();
    expect(data?.pos).toEqual(new GeoPoint(1, 2));
    expect(last.docs[0]?.data({ serverTimestamps: 'estimate' }).date).toBeInstanceOf(Timestamp);
    expect(last.docChanges()[0]?.type).toBe('added');
    // Reads without the listener, which was stopped above: the pending write is in the cache by
    // itself.
    const cached = await getDocsFromCache(query(alertes, where('familleId', '==', 'G')));
    expect(cached.metadata.fromCache).toBe(true);
    expect(cached.docs[0]?.data().date.toMillis()).toBe(5);
  });
});
