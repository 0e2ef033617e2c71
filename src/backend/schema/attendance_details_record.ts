/*
 * Builds a record class from a table of fields: `recordBase` turns the table into the base class,
 * and `RecordSerializer.of` binds a serializer to the finished class.
 */
import {
  dateTimeField,
  integerField,
  ownReferenceField,
  recordBase,
  RecordSerializer,
  textField,
} from './util/record';

/**
 * Texts start as the empty string; the times and both integers declare no initial value.
 */
const fields = {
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
