import { icsOf } from './calendar_ics';
import type { CalendarEvent, CalendarOutcome, CalendarService } from './calendar_types';

export type { CalendarEvent, CalendarOutcome } from './calendar_types';

// Letters, digits, blanks and dashes only: the name is shown by the browser and the file system.
function fileName(title: string): string {
  const safe = title
    .replace(/[^A-Za-z0-9 _-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60);
  return `${safe || 'shift'}.ics`;
}

/** The browser has no calendar: the event downloads as an .ics file that any calendar opens. */
export async function addCalendarEvent(
  event: CalendarEvent,
  uid: string,
): Promise<CalendarOutcome> {
  const blob = new Blob([icsOf(event, uid)], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName(event.title);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return 'offered';
}

/** The whole adapter, held to the interface that both twins share. */
export const calendarService = { addCalendarEvent } satisfies CalendarService;
