import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarEvent, CalendarService } from './calendar_types';

export type { CalendarEvent } from './calendar_types';

/** Opens the system's new-event screen filled with the event; the worker saves it there. */
export async function addCalendarEvent(event: CalendarEvent, _uid: string): Promise<void> {
  await createEventInCalendarAsync({
    title: event.title,
    notes: event.description,
    location: event.location,
    startDate: event.start,
    endDate: event.end,
    timeZone: event.timeZone === '' ? undefined : event.timeZone,
    allDay: event.allDay,
  });
}

/** The whole adapter, held to the interface that both twins share. */
export const calendarService = { addCalendarEvent } satisfies CalendarService;
