import { mergeOwnEntries } from '@/ff/own_entries';
import {
  collection,
  firestore,
  getDocs,
  orderBy,
  query,
  timestampFromMillis,
  where,
  type DocumentReference,
} from '@/platform/firestore';
import { createLogger } from '@/platform/logger';

import { WorkerShift } from './schema/worker_shift';
import type { QueryShape } from './worker_shifts';

const log = createLogger('booked_shifts_ahead');

const DAY_MS = 86_400_000;

export const BOOKED_SHIFTS_AHEAD_DAYS = 14;

/**
 * Describes the query below: two equality filters plus `start`, which carries both the range and
 * the order. Firestore needs a composite index for that mix, so a changed filter has to be changed
 * here as well.
 */
export const BOOKED_SHIFTS_AHEAD_QUERY_SHAPE: QueryShape = {
  collectionId: 'workerShifts',
  scope: 'COLLECTION',
  equalities: ['status', 'workerId'],
  orderBy: ['start'],
};

/** The store refused a query for want of a composite index (hosted projects declare their own). */
export function isMissingIndexError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /(^|\/)failed-precondition$/.test(code);
}

/** The index the booked shifts ahead need, as a line for the log. */
export function bookedShiftsAheadIndex(): string {
  const shape = BOOKED_SHIFTS_AHEAD_QUERY_SHAPE;
  return `${shape.collectionId} (${shape.scope.toLowerCase()}): ${[...shape.equalities, ...shape.orderBy].join(', ')} ascending`;
}

/**
 * The worker's booked shifts that start from `from` on, for the next 14 days, earliest first. A
 * document that does not read as a worker shift is printed and left out.
 */
export async function getBookedShiftsAhead(
  workerRef: DocumentReference,
  from: Date,
): Promise<WorkerShift[]> {
  // 14 * 86,400,000 = 1,209,600,000 ms. A shift starting exactly at `from` is read, one starting
  // exactly at `until` is not.
  const until = from.getTime() + BOOKED_SHIFTS_AHEAD_DAYS * DAY_MS;
  const snapshot = await getDocs(
    query(
      collection(firestore(), 'workers', workerRef.id, 'workerShifts'),
      where('status', '==', 'quelt'),
      where('workerId', '==', workerRef.id),
      where('start', '>=', timestampFromMillis(from.getTime())),
      where('start', '<', timestampFromMillis(until)),
      orderBy('start'),
    ),
  );
  // A one-element array keeps the shift and an empty one drops it, so the store's order survives.
  return snapshot.docs.flatMap((document) => {
    try {
      return [
        WorkerShift.getDocumentFromData(
          mergeOwnEntries(document.data(), { workerRef, shiftReferenceId: document.id }),
          document.ref,
        ),
      ];
    } catch (error) {
      log.warn(`Error serializing doc ${document.ref.path}: ${String(error)}`);
      return [];
    }
  });
}
