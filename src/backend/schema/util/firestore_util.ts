import { LatLng } from '../../../ff/lat_lng';
import {
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../../../platform/firestore';
import { kDocumentReferenceField, type RecordSerializer } from './record';

export { kDocumentReferenceField };

/**
 * Top-level timestamps become date-times (millisecond precision, the finest a JavaScript date
 * holds) and geographic points become coordinates; nested values pass unchanged.
 */
export function mapFromFirestore(data: DocumentData): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof Timestamp) {
      result[key] = value.toDate();
    } else if (value instanceof GeoPoint) {
      result[key] = new LatLng(value.latitude, value.longitude);
    } else {
      result[key] = value;
    }
  }
  return result;
}

/** Top-level coordinates become geographic points; date-times are stored as timestamps. */
export function mapToFirestore(data: Record<string, unknown>): DocumentData {
  const result: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    result[key] = value instanceof LatLng ? new GeoPoint(value.latitude, value.longitude) : value;
  }
  return result;
}

/** The snapshot's data with its own reference under the reference key. */
export function serializedData(snapshot: DocumentSnapshot): Record<string, unknown> {
  return {
    ...mapFromFirestore(snapshot.data() ?? {}),
    [kDocumentReferenceField]: snapshot.ref,
  };
}

export function toFirestore<R>(serializer: RecordSerializer<R>, record: R): DocumentData {
  return mapToFirestore(serializer.serialize(record));
}

/** The action's value, or undefined when it fails (after telling `onError`). */
export function safeGet<T>(action: () => T, onError?: (error: unknown) => void): T | undefined {
  try {
    return action();
  } catch (error) {
    onError?.(error);
    return undefined;
  }
}
