import { isDocumentReference, type DocumentReference } from '@/platform/firestore';

import { getDocumentsWithIds } from './documents_by_id';
import { WorkersRecord } from './schema/workers_record';

/** A worker document with the company it belongs to, as far as the document names one. */
export interface WorkerCompany {
  readonly workerRef: DocumentReference;
  readonly companyRef: DocumentReference | undefined;
}

/** The worker documents with these ids that the store returns, in its order. */
export async function readWorkerCompanies(workerIds: readonly string[]): Promise<WorkerCompany[]> {
  const workers = await getDocumentsWithIds(WorkersRecord.collection, workerIds);
  return workers.map((worker) => {
    // The worker's company is kept beside the record's fields, so it is read from the raw data.
    const companyRef: unknown = worker.get('companyRef');
    return {
      workerRef: worker.ref,
      companyRef: isDocumentReference(companyRef) ? companyRef : undefined,
    };
  });
}
