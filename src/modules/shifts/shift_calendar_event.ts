import type { WorkerShift } from '../../backend/schema/worker_shift';
import type { CalendarEvent } from '../../platform/calendar_types';

/**
 * The calendar event of a booked shift. iOS takes the zone by its abbreviation, other systems by
 * its IANA name; without a start or an end there is no event.
 */
export function shiftCalendarEvent(
  shift: WorkerShift,
  zone: { name: string; abbreviation: string },
  os: string,
): CalendarEvent | null {
  if (!shift.start || !shift.end) return null;
  const shiftDescription = shift.shiftDescription
    ? `\n Shift Description: ${shift.shiftDescription}`
    : '';
  return {
    title: `${shift.callName ?? ''} - ${shift.positionName ?? ''} - ${shift.companyName ?? ''}`,
    description: `Call Description: ${shift.callDescription ?? ''} ${shiftDescription}`,
    location: shift.locationName ?? '',
    start: shift.start,
    end: shift.end,
    timeZone: os === 'ios' ? zone.abbreviation : zone.name,
    allDay: false,
  };
}
