import { LatLng } from '../../../ff/lat_lng';
import { objectFromEntries } from '../../../ff/own_entries';
import {
  geoPoint,
  isGeoPoint,
  isTimestamp,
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
  return objectFromEntries(
    Object.entries(data).map(([key, value]): [string, unknown] => {
      if (isTimestamp(value)) return [key, value.toDate()];
      if (isGeoPoint(value)) return [key, new LatLng(value.latitude, value.longitude)];
      return [key, value];
    }),
  );
}

/** Top-level coordinates become geographic points; date-times are stored as timestamps. */
export function mapToFirestore(data: Record<string, unknown>): DocumentData {
  return objectFromEntries(
    Object.entries(data).map(([key, value]): [string, unknown] => [
      key,
      value instanceof LatLng ? geoPoint(value.latitude, value.longitude) : value,
    ]),
  );
}

/** The snapshot's data with its own reference under the reference key. */
export function serializedData(snapshot: DocumentSnapshot): Record<string, unknown> {
  return objectFromEntries([
    ...Object.entries(mapFromFirestore(snapshot.data() ?? {})),
    [kDocumentReferenceField, snapshot.ref],
  ]);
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
