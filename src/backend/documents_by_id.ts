import {
  collection,
  documentId,
  firestore,
  getDocs,
  getDocsFromServer,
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
  from: CollectionReference<DocumentData>,
  ids: readonly string[],
): Promise<QueryDocumentSnapshot[]> {
  const chunks: string[][] = [];
  for (let start = 0; start < ids.length; start += IN_FILTER_LIMIT) {
    chunks.push(ids.slice(start, start + IN_FILTER_LIMIT));
  }
  const snapshots = await Promise.all(
    chunks.map((chunk) => getDocs(query(from, where(documentId(), 'in', chunk)))),
  );
  return snapshots.flatMap((snapshot) => snapshot.docs);
}

/**
 * The document `id` of the collection at `collectionPath` as the server holds it now; undefined
 * when it does not exist. While a document is listened (an open sheet follows it), a read of it,
 * even one "from the server", is answered from the listener's copy, which may not have the
 * platform's latest write yet; a query of its own is a new target, which the server answers afresh.
 */
export async function freshFromServer(
  collectionPath: string,
  id: string,
): Promise<QueryDocumentSnapshot | undefined> {
  const found = await getDocsFromServer(
    query(collection(firestore(), collectionPath), where(documentId(), '==', id)),
  );
  return found.docs[0];
}
