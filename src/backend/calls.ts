import {
  getDocs,
  query,
  timestampFromMillis,
  where,
  type DocumentReference,
} from '@/platform/firestore';

import { CallsRecord } from './schema/calls_record';

const LEAD_WINDOW_MS = 2_592_000 * 1000;
const LEAD_STATUSES = ['active', 'inactive', 'completed'];

/**
 * How many calls of the company the worker leads that start within 30 days before or after `now`
 * and are active, inactive or completed.
 */
export async function countCallsLedBy(
  workerRef: DocumentReference,
  companyId: string,
  now: number,
): Promise<number> {
  const calls = await getDocs(
    query(
      CallsRecord.collection,
      where('leads', 'array-contains', workerRef),
      where('companyId', '==', companyId),
      where('start', '>', timestampFromMillis(now - LEAD_WINDOW_MS)),
      where('start', '<', timestampFromMillis(now + LEAD_WINDOW_MS)),
      where('status', 'in', LEAD_STATUSES),
    ),
  );
  return calls.size;
}
