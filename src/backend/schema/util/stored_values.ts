import { LatLng } from '@/ff/lat_lng';
import { objectFromEntries } from '@/ff/own_entries';
import { geoPoint, isGeoPoint, isTimestamp, type DocumentData } from '@/platform/firestore';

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
