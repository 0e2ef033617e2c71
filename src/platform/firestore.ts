import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  GeoPoint,
  Timestamp,
} from 'firebase/firestore';

import { startedFirestore, startFirestore as loadFirestore } from './firebase_app';
import type { FirestoreService } from './firestore_types';

export type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FirestoreError,
  GeoPoint,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Timestamp,
  Unsubscribe,
} from 'firebase/firestore';

type Sdk = typeof import('./firestore_sdk');

let loadedSdk: Sdk | undefined;

/** Loads the store's code without starting the store: enough to make and read its values. */
export async function loadFirestoreSdk(): Promise<void> {
  loadedSdk ??= await import('./firestore_sdk');
}

/**
 * Loads and starts the document store. The app does so when a user signs in; everything below
 * needs it started first.
 */
export async function startFirestore(): Promise<void> {
  const { sdk } = await loadFirestore();
  loadedSdk = sdk;
}

/** Whether the document store has started. */
export function firestoreStarted(): boolean {
  return startedFirestore() !== undefined;
}

function sdk(): Sdk {
  if (!loadedSdk) throw new Error('The document store has not started');
  return loadedSdk;
}

// The SDK's function of that name, called once the store has started.
function later<Name extends keyof Sdk>(name: Name): Sdk[Name] {
  const call = (...args: unknown[]) => (sdk()[name] as (...args: unknown[]) => unknown)(...args);
  return call as Sdk[Name];
}

// Reads show in the browser's performance timeline, so that their order can be seen there.
const timeline =
  typeof performance !== 'undefined' && typeof performance.measure === 'function'
    ? performance
    : undefined;

function now(): number {
  return timeline?.now() ?? 0;
}

function measure(name: string, start: number): void {
  if (!timeline) return;
  try {
    timeline.measure(name, { start, end: timeline.now() });
  } catch {
    // A timeline that refuses the entry changes nothing the app does.
  }
}

function target(value: unknown): string {
  return typeof value === 'object' && value !== null && 'path' in value
    ? String(value.path)
    : 'query';
}

function timedRead<Name extends 'getDoc' | 'getDocs' | 'getDocsFromCache'>(name: Name): Sdk[Name] {
  const call = later(name) as (reference: unknown) => Promise<unknown>;
  const timed = (reference: unknown) => {
    const start = now();
    const done = () => measure(`${name} ${target(reference)}`, start);
    const read = call(reference);
    read.then(done, done);
    return read;
  };
  return timed as Sdk[Name];
}

// The wait for a listener's first snapshot, which is what a screen waits for.
function timedSnapshot(): Sdk['onSnapshot'] {
  const call = later('onSnapshot') as (reference: unknown, ...rest: unknown[]) => () => void;
  // The other forms (callbacks one by one, options first) go through as they are, all of them.
  const timed = (reference: unknown, observer: unknown, ...rest: unknown[]) => {
    if (typeof observer !== 'object' || observer === null || rest.length > 0) {
      return call(reference, observer, ...rest);
    }
    const { next } = observer as { next?: (value: unknown) => void };
    const start = now();
    let first = true;
    return call(reference, {
      ...observer,
      next: (value: unknown) => {
        if (first) measure(`first snapshot ${target(reference)}`, start);
        first = false;
        next?.(value);
      },
    });
  };
  return timed as unknown as Sdk['onSnapshot'];
}

export const addDoc = later('addDoc');
export const collection = later('collection');
export const collectionGroup = later('collectionGroup');
export const deleteDoc = later('deleteDoc');
export const doc = later('doc');
export const documentId = later('documentId');
export const endAt = later('endAt');
export const getDoc = timedRead('getDoc');
export const getDocs = timedRead('getDocs');
export const getDocsFromCache = timedRead('getDocsFromCache');
export const getDocsFromServer = later('getDocsFromServer');
export const limit = later('limit');
export const onSnapshot = timedSnapshot();
export const orderBy = later('orderBy');
export const query = later('query');
export const serverTimestamp = later('serverTimestamp');
export const setDoc = later('setDoc');
export const startAfter = later('startAfter');
export const startAt = later('startAt');
export const where = later('where');

/** The default store of the app (local emulator or hosted project, as configured). */
export function firestore() {
  const started = startedFirestore();
  if (!started) throw new Error('The document store has not started');
  return started.db;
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

// Before the store's code has loaded no stored value exists, so nothing is one of its values.
export function isDocumentReference(value: unknown): value is DocumentReference {
  return loadedSdk !== undefined && value instanceof loadedSdk.DocumentReference;
}

export function isTimestamp(value: unknown): value is Timestamp {
  return loadedSdk !== undefined && value instanceof loadedSdk.Timestamp;
}

export function isGeoPoint(value: unknown): value is GeoPoint {
  return loadedSdk !== undefined && value instanceof loadedSdk.GeoPoint;
}

export function timestampFromMillis(milliseconds: number): Timestamp {
  return sdk().Timestamp.fromMillis(milliseconds);
}

export function geoPoint(latitude: number, longitude: number): GeoPoint {
  return new (sdk().GeoPoint)(latitude, longitude);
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
