/**
 * The document store as the app uses it. Both twins of `firestore` export `firestoreService`,
 * held to `FirestoreService` with their SDK's own types. The query builders (`collection`,
 * `where`, `onSnapshot` ...) are the SDKs' own modular functions, exported by the same names.
 */

/** The SDK types that the operations hand around. */
export interface FirestoreTypes {
  store: object;
  collection: object;
  document: object;
  timestamp: object;
  geoPoint: object;
}

export interface FirestoreService<T extends FirestoreTypes> {
  /** Loads the store's code without starting the store: enough to make and read its values. */
  loadFirestoreSdk(): Promise<void>;
  /** Loads and starts the store; everything below needs it started first. */
  startFirestore(): Promise<void>;
  firestoreStarted(): boolean;
  /** The default store of the app (local emulator or hosted project, as configured). */
  firestore(): T['store'];
  collectionAt(path: string): T['collection'];
  documentAt(path: string): T['document'];
  /** A fresh reference with a generated id. */
  newDocumentIn(parent: T['collection']): T['document'];
  isDocumentReference(value: unknown): value is T['document'];
  isTimestamp(value: unknown): value is T['timestamp'];
  isGeoPoint(value: unknown): value is T['geoPoint'];
  timestampFromMillis(milliseconds: number): T['timestamp'];
  geoPoint(latitude: number, longitude: number): T['geoPoint'];
}
