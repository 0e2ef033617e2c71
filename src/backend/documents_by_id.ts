import {
  documentId,
  getDocs,
  query,
  where,
  type CollectionReference,
  type DocumentData,
  type QueryDocumentSnapshot,
} from '@/platform/firestore';

// The store accepts at most 30 values in one membership filter.
const IN_FILTER_LIMIT = 30;

/** The documents of the collection whose ids are in `ids`, in the order the store returns them. */
export async function getDocumentsWithIds(
  collection: CollectionReference<DocumentData>,
  ids: readonly string[],
): Promise<QueryDocumentSnapshot[]> {
  const chunks: string[][] = [];
  for (let start = 0; start < ids.length; start += IN_FILTER_LIMIT) {
    chunks.push(ids.slice(start, start + IN_FILTER_LIMIT));
  }
  const snapshots = await Promise.all(
    chunks.map((chunk) => getDocs(query(collection, where(documentId(), 'in', chunk)))),
  );
  return snapshots.flatMap((snapshot) => snapshot.docs);
}
