import { mergeOwnEntries } from '@/ff/own_entries';
import {
  collection,
  collectionGroup,
  doc,
  documentId,
  firestore,
  getDoc,
  getDocs,
  getDocsFromCache,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentData,
  type DocumentReference,
  type QueryDocumentSnapshot,
} from '@/platform/firestore';
import { createLogger } from '@/platform/logger';
import { ShiftStatusEnum, ShiftStatusUtils, ShiftTabType } from '@/utils/shift_status_enum';

import { unreadableDocumentLine } from './schema/util/record';
import { WorkerShift } from './schema/worker_shift';

const log = createLogger('worker_shifts');

/** An equality filter of a list query: field and value. */
export type EqualityFilter = readonly [field: string, value: string | boolean];

/**
 * What a query asks of the store's indexes: its collection, its equality (and membership) fields,
 * an array-membership field, and the range or order fields, in order.
 */
export interface QueryShape {
  readonly collectionId: string;
  readonly scope: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly equalities: readonly string[];
  readonly arrayContains?: string;
  readonly orderBy: readonly string[];
  /** The order fields run latest first. */
  readonly descending?: boolean;
}

/** The equality filters, in order, of one list query for one status of a worker's shifts. */
export function shiftListFilters(
  tab: ShiftTabType,
  status: ShiftStatusEnum,
  workerId: string,
): EqualityFilter[] {
  const stored = ShiftStatusUtils.enumToShiftStausString(status);
  switch (tab) {
    case ShiftTabType.FILLED:
      // By the shift's own state: a filled shift shows whatever this worker's status is.
      return [
        ['hasAvailableOpenings', false],
        ['workerId', workerId],
        ['shiftStatus', 'filled'],
      ];
    case ShiftTabType.AVAILABLE:
      return [
        ['status', stored],
        ['shiftStatus', 'active'],
        ['workerId', workerId],
      ];
    default:
      return [
        ['status', stored],
        ['workerId', workerId],
      ];
  }
}

/**
 * The shapes of the queries that the list of `tab` runs, one per status, each ordered by start
 * (latest first when `descending`).
 */
export function shiftListQueryShapes(tab: ShiftTabType, descending: boolean): QueryShape[] {
  return ShiftStatusUtils.getAllStatusFromTabType(tab).map((status) => ({
    collectionId: 'workerShifts',
    scope: 'COLLECTION',
    equalities: shiftListFilters(tab, status, 'id').map(([field]) => field),
    orderBy: ['start'],
    descending,
  }));
}

export const WORKER_SHIFT_PREVIOUS_QUERY_SHAPE: QueryShape = {
  collectionId: 'workerShiftPrevious',
  scope: 'COLLECTION_GROUP',
  equalities: ['workerId'],
  orderBy: ['__name__'],
};

/** Whether the list of `tab` shows this shift of its query. */
function includedIn(tab: ShiftTabType, shift: WorkerShift): boolean {
  switch (tab) {
    case ShiftTabType.AVAILABLE:
      // A reserved shift is held for the worker even without openings; absent counts as open.
      return shift.statusEnum === ShiftStatusEnum.RESERVED || shift.hasAvailableOpenings !== false;
    case ShiftTabType.FILLED:
      return shift.hasAvailableOpenings !== true;
    default:
      return true;
  }
}

/** A list's worker shift: its worker and its own id travel with it. */
function readWorkerShift(
  snapshot: QueryDocumentSnapshot<DocumentData>,
  workerRef: DocumentReference,
): WorkerShift | null {
  try {
    return WorkerShift.getDocumentFromData(
      mergeOwnEntries(snapshot.data(), { workerRef, shiftReferenceId: snapshot.id }),
      snapshot.ref,
    );
  } catch (error) {
    log.warn(unreadableDocumentLine(snapshot.ref.path, error));
    return null;
  }
}

/** Worker shifts a list reads at a time. */
export const SHIFT_LIST_PAGE_SIZE = 25;

/** Where the next page of one query starts: its last document read. */
export type ShiftPageCursor = QueryDocumentSnapshot<DocumentData>;

export interface ShiftListPage {
  /** The shifts of the page that the list shows, in the query's order. */
  readonly shifts: WorkerShift[];
  /** Where the next page starts; null once the query's result has ended. */
  readonly next: ShiftPageCursor | null;
  /**
   * The store could not be reached and the page came from the device's cache: it may be short
   * or empty without being the end.
   */
  readonly fromCache: boolean;
}

/**
 * One page of the shifts of one worker document with one status of a list, ordered by start and
 * then by document id, so that the cursor of the page's last document continues the order
 * exactly. The list's filters that the store cannot apply are applied to the page, so it may
 * show fewer shifts than it read. A document that does not read as a worker shift is printed and
 * left out. A worker shift without a start has no place in the order and is not listed.
 */
export function getShiftListPage(
  tab: ShiftTabType,
  status: ShiftStatusEnum,
  workerRef: DocumentReference,
  descending: boolean,
  after: ShiftPageCursor | null,
  size: number = SHIFT_LIST_PAGE_SIZE,
): Promise<ShiftListPage> {
  return readShiftListPage(getDocs, tab, status, workerRef, descending, after, size);
}

/**
 * The same page as the device's cache holds it, without asking the store; a page that says it
 * came from the cache, however full, and whose shifts may since have changed.
 */
export function getCachedShiftListPage(
  tab: ShiftTabType,
  status: ShiftStatusEnum,
  workerRef: DocumentReference,
  descending: boolean,
  after: ShiftPageCursor | null,
  size: number = SHIFT_LIST_PAGE_SIZE,
): Promise<ShiftListPage> {
  return readShiftListPage(getDocsFromCache, tab, status, workerRef, descending, after, size);
}

async function readShiftListPage(
  read: typeof getDocs,
  tab: ShiftTabType,
  status: ShiftStatusEnum,
  workerRef: DocumentReference,
  descending: boolean,
  after: ShiftPageCursor | null,
  size: number,
): Promise<ShiftListPage> {
  const base = collection(firestore(), 'workers', workerRef.id, 'workerShifts');
  const constraints = [
    ...shiftListFilters(tab, status, workerRef.id).map(([field, value]) =>
      where(field, '==', value),
    ),
    orderBy('start', descending ? 'desc' : 'asc'),
    ...(after ? [startAfter(after)] : []),
    limit(size),
  ];
  const { docs, metadata } = await read(query(base, ...constraints));
  return {
    shifts: docs
      .map((document) => readWorkerShift(document, workerRef))
      .filter((shift): shift is WorkerShift => shift !== null && includedIn(tab, shift)),
    next: docs.length < size ? null : (docs.at(-1) ?? null),
    fromCache: metadata.fromCache,
  };
}

// The store takes at most 30 values in one "in" filter.
const IN_LIMIT = 30;

const OWNING_SHIFT = /workerShifts\/(.*)\/workerShiftPrevious/;

/**
 * Which of the given worker shifts have previous values to confirm, read by the ids of their
 * previous-values documents; none when the query fails.
 */
export async function getChangedShiftIds(
  workerRef: DocumentReference,
  shiftIds: readonly string[],
): Promise<string[]> {
  const paths = shiftIds.map(
    (id) => `workers/${workerRef.id}/workerShifts/${id}/workerShiftPrevious/previous`,
  );
  const chunks: string[][] = [];
  for (let first = 0; first < paths.length; first += IN_LIMIT) {
    chunks.push(paths.slice(first, first + IN_LIMIT));
  }
  try {
    const snapshots = await Promise.all(
      chunks.map((chunk) =>
        getDocs(
          query(
            collectionGroup(firestore(), 'workerShiftPrevious'),
            where('workerId', '==', workerRef.id),
            where(documentId(), 'in', chunk),
          ),
        ),
      ),
    );
    return snapshots.flatMap((snapshot) =>
      snapshot.docs.flatMap((document) => {
        const id = OWNING_SHIFT.exec(document.ref.path)?.[1];
        return id === undefined ? [] : [id];
      }),
    );
  } catch (error) {
    log.error(String(error));
    return [];
  }
}

/** A card's own fresh copy of a worker shift; null when it is gone or cannot be read. */
export async function getWorkerShift(
  workerRef: DocumentReference,
  shiftReferenceId: string,
): Promise<WorkerShift | null> {
  try {
    const snapshot = await getDoc(
      doc(firestore(), 'workers', workerRef.id, 'workerShifts', shiftReferenceId),
    );
    const data = snapshot.data();
    if (data === undefined) return null;
    return WorkerShift.getDocumentFromData(mergeOwnEntries(data, { workerRef }), undefined);
  } catch {
    return null;
  }
}
