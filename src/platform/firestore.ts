import {
  collection,
  doc,
  DocumentReference,
  type CollectionReference,
  type DocumentData,
} from 'firebase/firestore';

import { firebaseFirestore } from './firebase_app';

export {
  addDoc,
  collection,
  collectionGroup,
  doc,
  documentId,
  DocumentReference,
  DocumentSnapshot,
  endAt,
  GeoPoint,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  QueryDocumentSnapshot,
  serverTimestamp,
  setDoc,
  startAt,
  Timestamp,
  where,
} from 'firebase/firestore';
export type {
  CollectionReference,
  DocumentData,
  FirestoreError,
  Query,
  QueryConstraint,
  QuerySnapshot,
  Unsubscribe,
} from 'firebase/firestore';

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

export function isDocumentReference(value: unknown): value is DocumentReference {
  return value instanceof DocumentReference;
}
