import {
  collection,
  doc,
  GeoPoint,
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from '@react-native-firebase/firestore';

import { firebaseFirestore } from './firebase_app.native';
import type { FirestoreService } from './firestore_types';

export {
  addDoc,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  documentId,
  endAt,
  getDoc,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  QueryConstraint,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  where,
} from '@react-native-firebase/firestore';
export type {
  GeoPoint,
  Timestamp,
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FirestoreError,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from '@react-native-firebase/firestore';

/** The default store of the app (local emulator or hosted project, as configured). */
export function firestore() {
  return firebaseFirestore();
}

export function collectionAt(path: string): CollectionReference<DocumentData> {
  return collection(firestore(), path);
}

export function documentAt(path: string): DocumentReference<DocumentData> {
  return doc(firestore(), path);
}

/** A fresh reference with a generated id. */
export function newDocumentIn(parent: CollectionReference<DocumentData>) {
  return doc(parent);
}

// The library exports the reference class as a type only. A reference is the store value that
// carries a document path (an even number of segments) and takes a converter.
export function isDocumentReference(value: unknown): value is DocumentReference {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as { path?: unknown; withConverter?: unknown };
  return (
    typeof candidate.path === 'string' &&
    typeof candidate.withConverter === 'function' &&
    candidate.path.split('/').length % 2 === 0
  );
}

// The native library is part of the app: there is nothing to load or start before first use.
export async function loadFirestoreSdk(): Promise<void> {}

export async function startFirestore(): Promise<void> {}

export function firestoreStarted(): boolean {
  return true;
}

export function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof Timestamp;
}

export function isGeoPoint(value: unknown): value is GeoPoint {
  return value instanceof GeoPoint;
}

export function timestampFromMillis(milliseconds: number): Timestamp {
  return Timestamp.fromMillis(milliseconds);
}

export function geoPoint(latitude: number, longitude: number): GeoPoint {
  return new GeoPoint(latitude, longitude);
}

/** The whole adapter, held to the interface that both twins share. */
export const firestoreService = {
  loadFirestoreSdk,
  startFirestore,
  firestoreStarted,
  firestore,
  collectionAt,
  documentAt,
  newDocumentIn,
  isDocumentReference,
  isTimestamp,
  isGeoPoint,
  timestampFromMillis,
  geoPoint,
} satisfies FirestoreService<{
  store: ReturnType<typeof firestore>;
  collection: CollectionReference<DocumentData>;
  document: DocumentReference<DocumentData>;
  timestamp: Timestamp;
  geoPoint: GeoPoint;
}>;
