/*
 * Collects the serializers into one frozen table keyed by wire name and re-exports the conversion
 * helpers, so callers can import both from here. The table is built by the first `serializers()`
 * call and held in a module variable, so later calls return the same object.
 */
import { AttendanceDetailsRecord } from './attendance_details_record';
import { BookingsRecord } from './bookings_record';
import { CallsRecord } from './calls_record';
import { CompaniesRecord } from './companies_record';
import { DeletionRequest } from './deletion_request';
import { PositionsRecord } from './positions_record';
import { ShiftWorkerList } from './shift_worker_list';
import { ShiftsRecord } from './shifts_record';
import { UsersRecord } from './users_record';
import {
  DateTimeSerializer,
  DocumentReferenceSerializer,
  LatLngSerializer,
  type RecordSerializer,
} from './util/record';
import { WorkerShift } from './worker_shift';
import { WorkersRecord } from './workers_record';

export {
  mapFromFirestore,
  mapToFirestore,
  kDocumentReferenceField,
  safeGet,
  serializedData,
  toFirestore,
} from './util/firestore_util';
export {
  DateTimeSerializer,
  DocumentReferenceSerializer,
  LatLngSerializer,
  RecordSerializer,
  SerializationError,
} from './util/record';

function buildSerializers() {
  // `satisfies` checks each entry while keeping its exact record type, so a lookup by name stays
  // typed. Each key must equal its serializer's own wire name; the compiler does not check that.
  const records = {
    AttendanceDetailsRecord: AttendanceDetailsRecord.serializer,
    BookingsRecord: BookingsRecord.serializer,
    CallsRecord: CallsRecord.serializer,
    CompaniesRecord: CompaniesRecord.serializer,
    DeletionRequest: DeletionRequest.serializer,
    PositionsRecord: PositionsRecord.serializer,
    ShiftWorkerList: ShiftWorkerList.serializer,
    ShiftsRecord: ShiftsRecord.serializer,
    UsersRecord: UsersRecord.serializer,
    WorkerShift: WorkerShift.serializer,
    WorkersRecord: WorkersRecord.serializer,
  } satisfies Record<string, RecordSerializer<unknown>>;
  // All callers share this object, so it is frozen. The pass-through serializers join here because
  // they are not RecordSerializer instances.
  return Object.freeze({
    ...records,
    DocumentReference: DocumentReferenceSerializer,
    DateTime: DateTimeSerializer,
    LatLng: LatLngSerializer,
  });
}

let registry: ReturnType<typeof buildSerializers> | undefined;

/** Every record serializer and the pass-through serializers, by wire name; built on first use. */
export function serializers(): ReturnType<typeof buildSerializers> {
  // Record classes are read at this point, not while the module loads.
  registry ??= buildSerializers();
  return registry;
}
