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
    color: ShiftStatusUtils.pillColor(status),
    icon: ShiftStatusUtils.shiftStatusIcon[status],
    label: filled ? 'filled' : ShiftStatusUtils.label(status),
  };
}

export interface CardZone {
  /** IANA name; empty when the shift has no place or its zone could not be found. */
  name: string;
  abbreviation: string;
}

/**
 * The card's time row: the start's date and time in the shift's zone with its abbreviation, or in
 * the device's zone without one when the shift has no zone. Only "-" while the zone is being looked
 * up (so no other zone's time flashes by) and when there is no start.
 */
export function timeRowText(start: Date | undefined, zone: CardZone | undefined): string {
  if (start === undefined || zone === undefined) return '-';
  const at = dateTimeWithTZ(start, zone.name);
  const abbreviation =
    zone.name !== '' && zone.abbreviation !== '' ? ` (${zone.abbreviation})` : '';
  return `${formatDate('yMMMd', at)} - ${formatDate('Hm', at)}${abbreviation}`;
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
