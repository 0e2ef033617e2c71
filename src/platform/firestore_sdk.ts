// The document store's SDK, loaded on demand: the start of the app does without it.
import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
  type FirestoreLocalCache,
} from 'firebase/firestore';

import type { FirebaseSettings } from './firebase_settings';

export {
  addDoc,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  documentId,
  DocumentReference,
  endAt,
  GeoPoint,
  getDoc,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  Timestamp,
  where,
} from 'firebase/firestore';

// Offline persistence needs IndexedDB, which browsers have and Node does not. Phones use the
// native adapter.
function localCache(): FirestoreLocalCache {
  if (typeof indexedDB !== 'undefined') {
    return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  }
  return memoryLocalCache();
}

/** The store of the app, with its offline cache, on the emulator when the settings name one. */
export function createFirestore(app: FirebaseApp, settings: FirebaseSettings): Firestore {
  const firestore = initializeFirestore(app, { localCache: localCache() });
  const emulator = settings.emulator;
  if (emulator) {
    connectFirestoreEmulator(firestore, emulator.host, emulator.firestorePort);
  }
  return firestore;
}
