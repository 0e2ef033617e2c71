import { ShiftStatusUtils, type ShiftStatusEnum } from '@/utils/shift_status_enum';

import {
  boolField,
  dateTimeField,
  latLngField,
  recordBase,
  referenceField,
  RecordSerializer,
  textField,
} from './util/record';

const fields = {
  shiftReference: referenceField(),
  shiftReferenceId: textField(),
  callName: textField({ initial: '' }),
  callRef: referenceField(),
  companyName: textField({ initial: '' }),
  companyRef: referenceField(),
  start: dateTimeField(),
  shiftDescription: textField(),
  end: dateTimeField(),
  location: latLngField(),
  locationName: textField(),
  positionName: textField(),
  positionRef: referenceField(),
  shiftStatus: textField(),
  cancellationRefId: textField(),
  status: textField(),
  hasAvailableOpenings: boolField(),
  callDescription: textField(),
  statusDate: dateTimeField(),
  workerRef: referenceField(),
  attendance: textField(),
};

/**
 * A document of a worker's "workerShifts" (its id is the shift's id), of "workerShiftPrevious"
 * or of "userAlerts"; it carries no reference of its own.
 */
export class WorkerShift extends recordBase(fields) {
  static readonly serializer = RecordSerializer.of('WorkerShift', WorkerShift);

  /** Earliest start first, or latest first; a shift without start counts as the earliest. */
  static byStart(descending: boolean): (a: WorkerShift, b: WorkerShift) => number {
    return (a, b) => {
      const order = (a.start?.getTime() ?? -8.64e15) - (b.start?.getTime() ?? -8.64e15);
      return descending ? -order : order;
    };
  }

  /** What the lists, cards and detail show as this shift's status. */
  get statusEnum(): ShiftStatusEnum {
    return ShiftStatusUtils.displayStatus(this.status, this.shiftStatus);
  }
}
