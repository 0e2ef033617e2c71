import type { WorkerShift } from '../backend/schema/worker_shift';
import {
  ShiftStatusEnum,
  ShiftStatusUtils,
  type ShiftStatusIcon,
} from '../utils/shift_status_enum';

export interface CardPill {
  color: string;
  icon: ShiftStatusIcon;
  label: string;
}

/**
 * The card's pill: the colour and icon of the display status, and "filled" for an active shift
 * without openings that is not held for the worker.
 */
export function statusTag(shift: WorkerShift): CardPill {
  const status = shift.statusEnum;
  const filled =
    shift.hasAvailableOpenings === false &&
    shift.shiftStatus === 'active' &&
    status !== ShiftStatusEnum.RESERVED;
  return {
    color: ShiftStatusUtils.cssColor(status),
    icon: ShiftStatusUtils.shiftStatusIcon[status],
    label: filled ? 'filled' : ShiftStatusUtils.label(status),
  };
}
