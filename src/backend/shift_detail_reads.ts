import {
  doc,
  firestore,
  getDoc,
  onSnapshot,
  type DocumentData,
  type DocumentReference,
} from '@/platform/firestore';

import { freshFromServer } from './documents_by_id';
import { AttendanceDetailsRecord } from './schema/attendance_details_record';
import { WorkerShift } from './schema/worker_shift';

export class InvalidDocumentIdError extends Error {
  constructor(name: string) {
    super(`${name} must be one document id`);
    this.name = 'InvalidDocumentIdError';
  }
}

// An id from a notification or a list must name one document, never a path to another one.
function oneDocumentId(name: string, value: string | undefined): string {
  if (!value || value.includes('/') || value === '.' || value === '..') {
    throw new InvalidDocumentIdError(name);
  }
  return value;
}

function workerShiftsPath(workerId: string | undefined): string {
  return `workers/${oneDocumentId('workerId', workerId)}/workerShifts`;
}

function workerShiftPath(workerId: string | undefined, shiftId: string): string {
  return `${workerShiftsPath(workerId)}/${oneDocumentId('shiftId', shiftId)}`;
}

/** The worker's copy of the shift; null when it does not exist. */
export async function getWorkerShift(
  workerId: string | undefined,
  shiftId: string,
  { fromServer = false }: { fromServer?: boolean } = {},
): Promise<WorkerShift | null> {
  const path = workerShiftPath(workerId, shiftId);
  if (fromServer) {
    const snapshot = await freshFromServer(workerShiftsPath(workerId), shiftId);
    return snapshot ? WorkerShift.getDocumentFromData(snapshot.data(), snapshot.ref) : null;
  }
  const snapshot = await getDoc(doc(firestore(), path));
  const data = snapshot.data();
  return data ? WorkerShift.getDocumentFromData(data, snapshot.ref) : null;
}

/** The old values of the fields the platform changed, as the platform left them; null when none wait. */
export async function getPreviousValues(
  workerId: string | undefined,
  shiftId: string,
  { fromServer = false }: { fromServer?: boolean } = {},
): Promise<{ previous: WorkerShift; data: DocumentData } | null> {
  const previousValues = `${workerShiftPath(workerId, shiftId)}/workerShiftPrevious`;
  const snapshot = fromServer
    ? await freshFromServer(previousValues, 'previous')
    : await getDoc(doc(firestore(), `${previousValues}/previous`));
  const data = snapshot?.data();
  return snapshot && data
    ? { previous: WorkerShift.getDocumentFromData(data, snapshot.ref), data }
    : null;
}

/** The recorded clock-in and clock-out of the shift; null when nothing is recorded. */
export async function getAttendanceDetails(
  workerId: string | undefined,
  shiftId: string,
): Promise<AttendanceDetailsRecord | null> {
  const snapshot = await getDoc(
    doc(firestore(), `${workerShiftPath(workerId, shiftId)}/attendanceDetails/details`),
  );
  const data = snapshot.data();
  return data ? AttendanceDetailsRecord.getDocumentFromData(data, snapshot.ref) : null;
}

/** What a shift's documents hold as they change; a document that does not exist comes as null. */
export interface ShiftDocumentsObserver {
  shift(shift: WorkerShift | null): void;
  previous(found: { previous: WorkerShift; data: DocumentData } | null): void;
  attendance(record: AttendanceDetailsRecord | null): void;
  error(error: unknown): void;
}

/**
 * Follows the worker shift, its previous values and its attendance until the returned function
 * is called, so whatever the platform writes reaches an open detail whenever it writes it.
 */
export function watchShiftDocuments(
  workerId: string | undefined,
  shiftId: string,
  observer: ShiftDocumentsObserver,
): () => void {
  const path = workerShiftPath(workerId, shiftId);
  const follow = (
    at: string,
    next: (data: DocumentData | undefined, ref: DocumentReference) => void,
  ) =>
    onSnapshot(doc(firestore(), at), {
      next: (snapshot) => {
        // The cache's guess that a document is missing waits for the server's word.
        if (!snapshot.exists() && snapshot.metadata.fromCache) return;
        next(snapshot.data(), snapshot.ref);
      },
      error: (failure) => observer.error(failure),
    });
  const stops = [
    follow(path, (data, ref) =>
      observer.shift(data ? WorkerShift.getDocumentFromData(data, ref) : null),
    ),
    follow(`${path}/workerShiftPrevious/previous`, (data, ref) =>
      observer.previous(
        data ? { previous: WorkerShift.getDocumentFromData(data, ref), data } : null,
      ),
    ),
    follow(`${path}/attendanceDetails/details`, (data, ref) =>
      observer.attendance(data ? AttendanceDetailsRecord.getDocumentFromData(data, ref) : null),
    ),
  ];
  return () => stops.forEach((stop) => stop());
}
