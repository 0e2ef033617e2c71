import type { WorkerShift } from '../backend/schema/worker_shift';
import { formatDate } from '../ff/date_format';
import { dateTimeWithTZ } from '../ff/ff_util';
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

/** The zone a card shows the start in; an empty name while it is unknown. */
export interface CardZone {
  name: string;
  abbreviation: string;
}

/**
 * What a screen reader says for a card, so that two shifts of one event can be told apart:
 * event, position, start date and time (in the shift's zone when known, else the device's) and
 * status, e.g. "Spring Gala at Pier 17, Bartender, Dec 29, 18:00 EST, Available".
 */
export function shiftCardLabel(shift: WorkerShift, zone: CardZone, hasChanges: boolean): string {
  const start = dateTimeWithTZ(shift.start, zone.name);
  const abbreviation = zone.name !== '' ? zone.abbreviation : '';
  const parts = [
    shift.callName || 'Shift',
    shift.positionName ?? '',
    start ? formatDate('MMM d', start) : '',
    start ? [formatDate('HH:mm', start), abbreviation].filter((part) => part !== '').join(' ') : '',
    statusTag(shift).label,
    hasChanges ? 'details changed' : '',
  ];
  return parts.filter((part) => part !== '').join(', ');
}
