import type { AttendanceDetailsRecord } from '@/backend/schema/attendance_details_record';
import type { WorkerShift } from '@/backend/schema/worker_shift';
import { AttendanceStatus, ShiftStatusEnum, ShiftStatusUtils } from '@/utils/shift_status_enum';

/**
 * Leaves out the getter and the method, so only stored values have to be passed to the
 * constructor.
 */
type ShiftDetailModelFields = Omit<ShiftDetailModel, 'attendanceStatus' | 'withAttendanceDetails'>;

/** What the shift detail and its duration card show of one worker shift. */
export class ShiftDetailModel {
  readonly callName: string;
  readonly companyName: string;
  readonly companyId: string;
  readonly positionName: string;
  readonly shiftDescription: string;
  readonly status: ShiftStatusEnum;
  readonly isCancellationThatRequiresUserConsent: boolean;
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly attendance: string | undefined;
  readonly attendanceDetails: AttendanceDetailsRecord | undefined;

  private constructor(fields: ShiftDetailModelFields) {
    this.callName = fields.callName;
    this.companyName = fields.companyName;
    this.companyId = fields.companyId;
    this.positionName = fields.positionName;
    this.shiftDescription = fields.shiftDescription;
    this.status = fields.status;
    this.isCancellationThatRequiresUserConsent = fields.isCancellationThatRequiresUserConsent;
    this.start = fields.start;
    this.end = fields.end;
    this.attendance = fields.attendance;
    this.attendanceDetails = fields.attendanceDetails;
  }

  /** A shift opened to confirm its cancellation reads as cancelled, whatever it says itself. */
  static of(
    shift: WorkerShift,
    inputs: { cancellationId: string; isCancellationThatRequiresUserConsent: boolean },
  ): ShiftDetailModel {
    // The cancellation id decides the status, not the consent flag: with "alert-1" a quelt shift
    // reads as CANCELLED, with an empty id it keeps its own status.
    return new ShiftDetailModel({
      callName: shift.callName ?? '',
      companyName: shift.companyName ?? '',
      companyId: shift.companyRef?.id ?? '',
      positionName: shift.positionName ?? '',
      shiftDescription: shift.shiftDescription ?? '',
      status: inputs.cancellationId !== '' ? ShiftStatusEnum.CANCELLED : shift.statusEnum,
      isCancellationThatRequiresUserConsent: inputs.isCancellationThatRequiresUserConsent,
      start: shift.start,
      end: shift.end,
      attendance: shift.attendance,
      attendanceDetails: undefined,
    });
  }

  get attendanceStatus(): AttendanceStatus {
    return ShiftStatusUtils.attendanceStatusOf(this.attendance);
  }

  withAttendanceDetails(attendanceDetails: AttendanceDetailsRecord): ShiftDetailModel {
    // Spreading copies the instance's own fields but not the prototype's getter, so
    // attendanceStatus is worked out again from the copied attendance. The details come last in
    // order to replace the old ones.
    return new ShiftDetailModel({ ...this, attendanceDetails });
  }
}
