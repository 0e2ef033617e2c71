import type { DocumentReference } from '../../platform/firestore';
import {
  dateTimeField,
  integerField,
  ownReferenceField,
  recordBase,
  RecordSerializer,
  textField,
  type FieldTable,
} from './util/record';

export type AttendanceDetailsRecordValues = {
  reference: DocumentReference | undefined;
  clockInActual: Date | undefined;
  clockOutActual: Date | undefined;
  clockInManager: string | undefined;
  clockInManagerName: string | undefined;
  clockInTimeManager: Date | undefined;
  clockOutManager: string | undefined;
  clockOutManagerName: string | undefined;
  clockOutTimeManager: Date | undefined;
  managerNotes: string | undefined;
  unpaidTime: number | undefined;
  paidBreaks: number | undefined;
};

const fields: FieldTable<AttendanceDetailsRecordValues> = {
  reference: ownReferenceField(),
  clockInActual: dateTimeField(),
  clockOutActual: dateTimeField(),
  clockInManager: textField({ initial: '' }),
  clockInManagerName: textField({ initial: '' }),
  clockInTimeManager: dateTimeField(),
  clockOutManager: textField({ initial: '' }),
  clockOutManagerName: textField({ initial: '' }),
  clockOutTimeManager: dateTimeField(),
  managerNotes: textField({ initial: '' }),
  unpaidTime: integerField(),
  paidBreaks: integerField(),
};

/** The "details" document of a worker shift's "attendanceDetails". */
export class AttendanceDetailsRecord extends recordBase(fields) {
  static readonly serializer: RecordSerializer<AttendanceDetailsRecord> = RecordSerializer.of(
    'AttendanceDetailsRecord',
    AttendanceDetailsRecord,
  );
}
