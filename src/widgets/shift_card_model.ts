import type { WorkerShift } from '@/backend/schema/worker_shift';
import { formatDate } from '@/ff/date_format';
import { dateTimeWithTZ } from '@/ff/ff_util';
import type { ZonedDateTime } from '@/platform/time_zones';
import { ShiftStatusEnum, ShiftStatusUtils, type ShiftStatusIcon } from '@/utils/shift_status_enum';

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
 * What a screen reader says for a card, so that two shifts of one event can be told apart and
 * the worker hears where: event, position, place, start date (with its year when not this year's)
 * and time (in the shift's zone when known, else the device's) and status, e.g.
 * "Spring Gala at Pier 17, Bartender, Pier 17, Dec 29, 18:00 EST, Available".
 */
export function shiftCardLabel(
  shift: WorkerShift,
  zone: CardZone,
  hasChanges: boolean,
  now: Date = new Date(),
): string {
  const start = dateTimeWithTZ(shift.start, zone.name);
  const abbreviation = zone.name !== '' ? zone.abbreviation : '';
  const thisYear = formatDate('y', dateTimeWithTZ(now, zone.name));
  const day = (at: ZonedDateTime) =>
    formatDate(formatDate('y', at) === thisYear ? 'MMM d' : 'yMMMd', at);
  const parts = [
    shift.callName || 'Shift',
    shift.positionName ?? '',
    shift.locationName ?? '',
    start ? day(start) : '',
    start ? [formatDate('HH:mm', start), abbreviation].filter((part) => part !== '').join(' ') : '',
    statusTag(shift).label,
    hasChanges ? 'details changed' : '',
  ];
  return parts.filter((part) => part !== '').join(', ');
}
