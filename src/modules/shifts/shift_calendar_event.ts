import type { WorkerShift } from '@/backend/schema/worker_shift';
import type { CalendarEvent } from '@/platform/calendar_types';

/**
 * The calendar event of a booked shift, in its zone by IANA name on every system (calendars
 * cannot resolve abbreviations such as "EDT" or "+04"); without a start or an end there is no
 * event.
 */
export function shiftCalendarEvent(shift: WorkerShift, zoneName: string): CalendarEvent | null {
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
    timeZone: zoneName,
    allDay: false,
  };
}
