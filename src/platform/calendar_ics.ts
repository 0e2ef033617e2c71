import moment from 'moment-timezone';

import type { CalendarEvent } from './calendar_types';
import { timeZoneOffsetAt, timeZoneTransitions } from './time_zones';

const YEAR_MS = 366 * 24 * 60 * 60 * 1000;

function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

// Lines longer than 75 octets continue on the next line after a space.
function fold(line: string): string {
  const bytes = new TextEncoder().encode(line);
  if (bytes.length <= 75) return line;
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const width = new TextEncoder().encode(character).length;
    if (size + width > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += character;
    size += width;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The wall clock of the instant at the offset, as an iCalendar local date-time. */
function localStamp(instant: Date, offsetMinutes: number): string {
  const shifted = new Date(instant.getTime() + offsetMinutes * 60_000);
  return (
    `${pad(shifted.getUTCFullYear(), 4)}${pad(shifted.getUTCMonth() + 1)}${pad(shifted.getUTCDate())}` +
    `T${pad(shifted.getUTCHours())}${pad(shifted.getUTCMinutes())}${pad(shifted.getUTCSeconds())}`
  );
}

const utcStamp = (instant: Date) => `${localStamp(instant, 0)}Z`;

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

/** The zone's rules around the event, so that a calendar reads its times as the zone's. */
function timeZoneLines(zoneName: string, start: Date, end: Date): string[] {
  const from = new Date(start.getTime() - YEAR_MS);
  const to = new Date(end.getTime() + YEAR_MS);
  const initial = timeZoneOffsetAt(zoneName, from);
  const lines = [
    'BEGIN:VTIMEZONE',
    `TZID:${zoneName}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offsetText(initial)}`,
    `TZOFFSETTO:${offsetText(initial)}`,
    `TZNAME:${moment.tz.zone(zoneName)?.abbr(from.getTime()) ?? zoneName}`,
    'END:STANDARD',
  ];
  for (const transition of timeZoneTransitions(zoneName, from, to)) {
    const kind = transition.offsetAfter > transition.offsetBefore ? 'DAYLIGHT' : 'STANDARD';
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${localStamp(transition.at, transition.offsetBefore)}`,
      `TZOFFSETFROM:${offsetText(transition.offsetBefore)}`,
      `TZOFFSETTO:${offsetText(transition.offsetAfter)}`,
      `TZNAME:${transition.abbreviation}`,
      `END:${kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/**
 * The event as an iCalendar file. With a known zone name the times are the zone's wall clock
 * under its rules; without one they are written in UTC and a calendar shows them in its own zone.
 */
export function icsOf(event: CalendarEvent, uid: string, now: Date = new Date()): string {
  const zoneName = event.timeZone !== '' && moment.tz.zone(event.timeZone) ? event.timeZone : '';
  const time = (name: 'DTSTART' | 'DTEND', instant: Date) =>
    zoneName === ''
      ? `${name}:${utcStamp(instant)}`
      : `${name};TZID=${zoneName}:${localStamp(instant, timeZoneOffsetAt(zoneName, instant))}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quelt//Shifts//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(zoneName === '' ? [] : timeZoneLines(zoneName, event.start, event.end)),
    'BEGIN:VEVENT',
    `UID:${escapeText(uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    time('DTSTART', event.start),
    time('DTEND', event.end),
    `SUMMARY:${escapeText(event.title)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `LOCATION:${escapeText(event.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}
