/** An event to put into the device's calendar. */
export type CalendarEvent = {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly start: Date;
  readonly end: Date;
  /** An IANA zone name; "" for the device's zone. */
  readonly timeZone: string;
  readonly allDay: boolean;
};

/** Whether the event went to the calendar's own screen, or the worker refused the calendar. */
export type CalendarOutcome = 'offered' | 'refused';

/** Both twins export `calendarService`. */
export interface CalendarService {
  /** Offers the event to the device's calendar; `uid` identifies it where a file carries it. */
  addCalendarEvent(event: CalendarEvent, uid: string): Promise<CalendarOutcome>;
}
