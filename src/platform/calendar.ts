import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarEvent, CalendarOutcome, CalendarService } from './calendar_types';

export type { CalendarEvent, CalendarOutcome } from './calendar_types';

// Before iOS 17 the new-event screen opens only with access to the calendars; Android's insert
// screen and later iOS need none.
function needsCalendarAccess(): boolean {
  return Platform.OS === 'ios' && Number.parseInt(String(Platform.Version), 10) < 17;
}

/** Opens the system's new-event screen filled with the event; the worker saves it there. */
export async function addCalendarEvent(
  event: CalendarEvent,
  _uid: string,
): Promise<CalendarOutcome> {
  if (needsCalendarAccess() && !(await requestCalendarPermissionsAsync()).granted) {
    return 'refused';
  }
  await createEventInCalendarAsync({
    title: event.title,
    notes: event.description,
    location: event.location,
    startDate: event.start,
    endDate: event.end,
    timeZone: event.timeZone === '' ? undefined : event.timeZone,
    allDay: event.allDay,
  });
  return 'offered';
}

/** The whole adapter, held to the interface that both twins share. */
export const calendarService = { addCalendarEvent } satisfies CalendarService;
