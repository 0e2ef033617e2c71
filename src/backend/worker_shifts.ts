import { mergeOwnEntries } from '../ff/own_entries';
import { createLogger } from '../platform/logger';
import {
  collection,
  collectionGroup,
  doc,
  documentId,
  endAt,
  firestore,
  getDoc,
  getDocs,
  orderBy,
  query,
  startAt,
  where,
  type DocumentData,
  type DocumentReference,
  type QueryDocumentSnapshot,
} from '../platform/firestore';
import { ShiftStatusEnum, ShiftStatusUtils, ShiftTabType } from '../utils/shift_status_enum';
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

/** The shapes of the queries that the list of `tab` runs. */
export function shiftListQueryShapes(tab: ShiftTabType): QueryShape[] {
  return ShiftStatusUtils.getAllStatusFromTabType(tab).map((status) => ({
    collectionId: 'workerShifts',
    scope: 'COLLECTION',
    equalities: shiftListFilters(tab, status, 'id').map(([field]) => field),
    orderBy: [],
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
    log.warn(
      `Error serializing doc ${snapshot.ref.path}:\n${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

/**
 * The shifts of one worker document for one list, one query per status of the list. A document
 * that does not read as a worker shift is printed and left out.
 */
export async function getAllShiftsFromTabType(
  tab: ShiftTabType,
  workerRef: DocumentReference,
  sortDescending = false,
): Promise<WorkerShift[]> {
  const base = collection(firestore(), 'workers', workerRef.id, 'workerShifts');
  const result: WorkerShift[] = [];
  for (const status of ShiftStatusUtils.getAllStatusFromTabType(tab)) {
    const filters = shiftListFilters(tab, status, workerRef.id).map(([field, value]) =>
      where(field, '==', value),
    );
    const snapshot = await getDocs(query(base, ...filters));
    const shifts = snapshot.docs
      .map((document) => readWorkerShift(document, workerRef))
      .filter((shift): shift is WorkerShift => shift !== null && includedIn(tab, shift));
    result.push(...shifts.sort(WorkerShift.byStart(sortDescending)));
  }
  return result;
}

const OWNING_SHIFT = /workerShifts\/(.*)\/workerShiftPrevious/;

/** Ids of the worker's shifts that have previous values to confirm; none when the query fails. */
export async function getAllWorkerShiftPrevious(workerRef: DocumentReference): Promise<string[]> {
  const path = `workers/${workerRef.id}`;
  try {
    const snapshot = await getDocs(
      query(
        collectionGroup(firestore(), 'workerShiftPrevious'),
        where('workerId', '==', workerRef.id),
        orderBy(documentId()),
        startAt(path),
        endAt(path + '\uf8ff'),
      ),
    );
    return snapshot.docs.flatMap((document) => {
      const id = OWNING_SHIFT.exec(document.ref.path)?.[1];
      return id === undefined ? [] : [id];
    });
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
