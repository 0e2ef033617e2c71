import { objectFromEntries } from '@/ff/own_entries';
import type { DocumentData, DocumentSnapshot } from '@/platform/firestore';

import { kDocumentReferenceField, type RecordSerializer } from './record';
import { mapFromFirestore, mapToFirestore } from './stored_values';

export { kDocumentReferenceField, mapFromFirestore, mapToFirestore };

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
